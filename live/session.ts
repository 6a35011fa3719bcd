import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, takeUntil } from 'rxjs';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { Storage } from '../core/storage/storage';
import { cleanCopy, deepEqual, isRecord } from '../core/util/copies';
import { Logger } from '../core/util/logger';
import { ValueHolder } from '../core/util/value-holder';
import { AdminLogin, AdminResult, ChangeBatch, DB, DbRecord } from './db';
import { Json, generateSessionCode } from '../realtime/client';
import {
  HeartbeatRecord,
  MessageSender,
  SessionError,
  SessionMessage,
  SessionPeerRecord,
  SessionAnswer,
  SessionRecord,
  SessionRequest,
  SessionRequestWhat,
  SessionState,
  newestChild,
  parseAnswer,
  parseHeartbeats,
  parseMessage,
  parsePeers,
  parseRequest,
  parseState,
} from './session-records';

const ROOT = 'sessions';
const SESSION_ENV_KEY = 'session-env';
const TIMEBOOK_KEY = 'env_timebook_key';
const CODE_PATTERN = /^GV-[0-9a-z]{3}-[0-9a-z]{3}$/;
/** Codes tried before a creation gives up: a taken code is met about once in two billion. */
const CODE_ATTEMPTS = 8;
const REFUSED = 'permission_denied';

type Timebook = Record<string, Record<string, number>>;

function refused(e: unknown): boolean {
  return e instanceof Error && e.message === REFUSED;
}

/**
 * The record of the open live session under "sessions/<code>": creating, joining and following
 * it, and every read and write the session layer makes in it. It decides nothing about the market.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly db = inject(DB);
  private readonly storage = inject(Storage);
  private readonly env = inject(ENVIRONMENT);

  private readonly currentSubject = new BehaviorSubject<SessionRecord | null>(null);
  private readonly peersSubject = new Subject<SessionPeerRecord[]>();
  private readonly changesSubject = new Subject<ChangeBatch>();
  private readonly messagesSubject = new Subject<SessionMessage>();
  private readonly answersSubject = new Subject<SessionAnswer>();
  private readonly closedSubject = new Subject<void>();

  /** The open session as loaded when it was opened; null when none is open. */
  readonly current = new ValueHolder(this.currentSubject);
  /** The open session's peers, each with `id` set to its key, on every change below "peers". */
  readonly peers: Observable<SessionPeerRecord[]> = this.peersSubject.asObservable();
  /** The state's change batches. */
  readonly changes: Observable<ChangeBatch> = this.changesSubject.asObservable();
  /** Messages addressed to this client. */
  readonly messages: Observable<SessionMessage> = this.messagesSubject.asObservable();
  /** The host's answers to this client's requests. */
  readonly answers: Observable<SessionAnswer> = this.answersSubject.asObservable();
  /** Emitted whenever the open session is released. */
  readonly closed: Observable<void> = this.closedSubject.asObservable();

  /** Every batch received since the session was opened, merged; null before the first. */
  lastState: ChangeBatch | null = null;
  /**
   * What this copy wrote to the state since the session was opened, by key, written or not yet
   * echoed: the echo comes a while later, and a value put back before it comes must still go out.
   */
  private written: ChangeBatch = {};
  envTimebook: Timebook = this.readTimebookMap();

  /** The paths this session listens at, detached when it is released. */
  private listening: string[] = [];

  // ---- service-wide ----

  generateSessionId(): string {
    return generateSessionCode();
  }

  getServerTime(): Promise<number> {
    return this.db.getServerTime();
  }

  authorize(options: { hosting?: boolean } = {}): Promise<boolean> {
    return this.db.authorize(options);
  }

  /** Deletes stored sessions, in slices of a hundred, with the server's administration credential. */
  bulkRemove(codes: readonly string[], login: AdminLogin): Promise<AdminResult<void>> {
    return this.db.asAdmin(login, (admin) => admin.bulkRemove(ROOT, codes));
  }

  /** Every stored session as the server holds it, read with its administration credential. */
  readAll(login: AdminLogin): Promise<AdminResult<Json>> {
    return this.db.asAdmin(login, (admin) => admin.get(ROOT));
  }

  // ---- opening and closing ----

  /** Creates a session hosted by uid under a code that no session holds. */
  async create(uid: string): Promise<ValueHolder<SessionRecord | null>> {
    if (!(await this.authorize({ hosting: true }))) throw SessionError.NotAuthorized;
    const creationTime = await this.getServerTime();
    for (let attempt = 1; ; attempt++) {
      const code = this.generateSessionId();
      if (await this.db.exists(this.path(code))) continue;
      const record: SessionRecord = {
        id: code,
        appVer: this.env.version,
        firebaseProject: this.env.firebase.projectId || this.env.projectId,
        creationTime,
        state: { hostId: uid, locked: false },
        peers: { [uid]: { id: uid, nick: 'host', isHost: true, connected: true, joinTime: creationTime } },
      };
      try {
        // The server creates a session only where none is: a code taken meanwhile is refused.
        await this.db.set(this.path(code), record as unknown as DbRecord);
      } catch (e) {
        if (refused(e) && attempt < CODE_ATTEMPTS) continue;
        throw e;
      }
      await this.db.disconnectionUpdate(this.path(code, 'peers', uid), { connected: false });
      this.observe(record, uid);
      return this.current;
    }
  }

  join(code: string, uid: string, nick: string): Promise<ValueHolder<SessionRecord | null>> {
    return this.open(code, uid, nick);
  }

  /** Joins again without a nick: the peer record, or what is left of it, is marked connected. */
  restore(code: string, uid: string): Promise<ValueHolder<SessionRecord | null>> {
    return this.open(code, uid, null);
  }

  /** Marks this user not connected and releases the session. */
  disconnect(uid: string): void {
    const code = this.code();
    if (code === null) return;
    this.db.update(this.path(code, 'peers', uid), { connected: false }).catch((e) => Logger.error('[SESSION] DISCONNECT', e));
    this.release(uid);
  }

  /** Stops following the open session; the record in the database stays. */
  release(uid: string): void {
    const code = this.code();
    if (code !== null) {
      for (const path of this.listening) this.db.unlisten(path);
      this.listening = [];
      this.db.cancelDisconnectionUpdate(this.path(code, 'peers', uid)).catch(() => undefined);
    }
    this.currentSubject.next(null);
    this.closedSubject.next();
  }

  /** The host deletes the whole session; every other client then releases its own. */
  async destroy(uid: string): Promise<string | null> {
    const current = this.currentSubject.value;
    if (!current || current.state.hostId !== uid) return null;
    try {
      await this.db.remove(this.path(current.id));
    } catch (e) {
      Logger.error('[SESSION] DESTROY', e);
      return null;
    }
    // The peers listener may have seen the removal first and released already.
    if (this.code() === current.id) this.release(uid);
    return current.id;
  }

  // ---- the open session ----

  reconnect(uid: string): null | void {
    const code = this.code();
    if (code === null) return null;
    this.db.update(this.path(code, 'peers', uid), { connected: true }).catch((e) => Logger.error('[SESSION] RECONNECT', e));
  }

  /** Merges patch into the local copy's peer entry. */
  updatePeer(uid: string, patch: Partial<SessionPeerRecord>): SessionPeerRecord | null {
    const current = this.currentSubject.value;
    if (!current) return null;
    const peer = { ...(current.peers[uid] ?? { id: uid }), ...patch, id: uid };
    current.peers[uid] = peer;
    return peer;
  }

  updatePeerState(uid: string, patch: Partial<Omit<SessionPeerRecord, 'id'>>): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    return this.db.update(this.path(code, 'peers', uid), cleanCopy(patch) as DbRecord);
  }

  getPeer(uid: string): SessionPeerRecord | null {
    return this.currentSubject.value?.peers[uid] ?? null;
  }

  getState(): Promise<SessionState | null> {
    return Promise.resolve(this.currentSubject.value?.state ?? null);
  }

  /** Removes the user's peer record; the server keeps that user out until the host lets it back. */
  kickPeer(uid: string, reason: string): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    Logger.info('[SESSION] KICK ' + uid, reason);
    return this.db.remove(this.path(code, 'peers', uid));
  }

  toggleLockNewPeers(): Promise<void> | null {
    const current = this.currentSubject.value;
    if (!current) return null;
    current.state.locked = !current.state.locked;
    return this.writeState(current.id, { locked: current.state.locked });
  }

  /** A counter above 0 writes the heartbeat; 0 or null removes it. */
  heartbeat(uid: string, counter: number | null): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    const path = this.path(code, 'heartbeats', uid);
    return counter ? this.db.update(path, { heartbeat: counter }) : this.db.remove(path);
  }

  async getHeartbeats(): Promise<Record<string, HeartbeatRecord> | null> {
    const code = this.code();
    if (code === null) return null;
    return parseHeartbeats(await this.db.get(this.path(code, 'heartbeats')));
  }

  /**
   * Writes the changes unless every key already holds that value: the value this copy wrote last
   * for it, else the last known state.
   */
  onStateChanged(changes: Record<string, unknown>): Promise<void> | null {
    if (this.code() === null) return null;
    const last = this.lastState ?? {};
    const known = (key: string) =>
      Object.hasOwn(this.written, key) || Object.hasOwn(last, key)
        ? { value: Object.hasOwn(this.written, key) ? this.written[key] : last[key] }
        : null;
    const same = Object.keys(changes).every((key) => {
      const held = known(key);
      return held !== null && deepEqual(held.value, changes[key]);
    });
    if (same) {
      Logger.log('[SESSION] STATE: NOTHING IS CHANGED! ', { changes, lastState: last });
      return null;
    }
    return this.updateState(changes);
  }

  updateState(changes: Record<string, unknown>): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    const patch = cleanCopy(changes) as DbRecord;
    const options = patch['options'];
    if (isRecord(options) && 'ui' in options)
      patch['options'] = Object.fromEntries(Object.entries(options).filter(([k]) => k !== 'ui')) as Json;
    Logger.info('[SESSION] UPDATE STATE: ', patch);
    return this.writeState(code, patch);
  }

  clearStateProperty(key: string): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    return this.noteWritten({ [key]: null }, this.db.remove(this.path(code, 'state', key)));
  }

  private writeState(code: string, patch: DbRecord): Promise<void> {
    return this.noteWritten(patch, this.db.update(this.path(code, 'state'), patch));
  }

  /** Kept as written at once, in the order the writes go out; a refused write is forgotten. */
  private noteWritten(patch: ChangeBatch, write: Promise<void>): Promise<void> {
    const noted = { ...patch };
    Object.assign(this.written, noted);
    write.catch(() => {
      for (const key of Object.keys(noted)) if (this.written[key] === noted[key]) delete this.written[key];
    });
    return write;
  }

  /** Calls back with "state/_lastUpdate" on every change until the session closes. */
  onStateTimestampUpdate(callback: (time: number | null) => void): null | void {
    const code = this.code();
    if (code === null) return null;
    this.follow(this.path(code, 'state', '_lastUpdate')).subscribe((value) => callback(typeof value === 'number' ? value : null));
  }

  /**
   * Writes the changes into "env" unless they equal what this copy last wrote to this session;
   * what was written is kept (for this session only) once the write succeeded.
   */
  async onEnvChanged(changes: Record<string, unknown>): Promise<true | null> {
    const code = this.code();
    if (code === null) return null;
    const stored = this.storage.User.get<unknown>(SESSION_ENV_KEY);
    const entry = isRecord(stored) && isRecord(stored[code]) ? stored[code] : {};
    if (Object.keys(changes).every((key) => Object.hasOwn(entry, key) && deepEqual(entry[key], changes[key]))) {
      Logger.log('[SESSION] ENV: NOTHING IS CHANGED! ', Object.keys(changes));
      return null;
    }
    await this.updateEnv(changes);
    this.storage.User.set(SESSION_ENV_KEY, { [code]: { ...entry, ...cleanCopy(changes) } });
    return true;
  }

  async updateEnv(changes: Record<string, unknown>): Promise<true | null> {
    const code = this.code();
    if (code === null) return null;
    Logger.info('[SESSION] UPDATE ENV: ', Object.keys(changes));
    await this.db.update(this.path(code, 'env'), cleanCopy(changes) as DbRecord);
    return true;
  }

  async getEnvValue(key: string): Promise<Json | null> {
    const code = this.code();
    if (code === null) return null;
    return this.db.get(this.path(code, 'env', key));
  }

  readTimebook(key: string): number {
    const code = this.code();
    if (code === null) return 0;
    return this.envTimebook[code]?.[key] ?? 0;
  }

  writeTimebook(key: string, ms: number): null | void {
    const code = this.code();
    if (code === null) return null;
    this.envTimebook[code] = { ...(this.envTimebook[code] ?? {}), [key]: ms };
    this.storage.User.set(TIMEBOOK_KEY, this.envTimebook);
  }

  async sendMessage(what: string, from: MessageSender, to: string | false): Promise<void | null> {
    return this.pushAndRemove('messages', { from: cleanCopy(from) as unknown as Json, to: to || false, what, type: 'message' });
  }

  async sendNotification(what: string, from: MessageSender): Promise<void | null> {
    return this.pushAndRemove('messages', { from: cleanCopy(from) as unknown as Json, what, type: 'notification' });
  }

  onMessage(callback: (message: SessionMessage) => void): null | void {
    if (this.code() === null) return null;
    this.messages.pipe(takeUntil(this.closed)).subscribe(callback);
  }

  /**
   * Pushes a request for the host; the host removes it once handled and answers the sender.
   * Gives the request's key.
   */
  async sendSessionRequest(uid: string, what: SessionRequestWhat): Promise<string | null> {
    const code = this.code();
    if (code === null) return null;
    Logger.info('[SESSION] SEND SESSION REQUEST: ', what);
    const pushed = await this.db.push(this.path(code, 'requests'), { from: uid, what: what as unknown as Json });
    return pushed.key;
  }

  /**
   * Calls back with every request of "requests" (the host alone reads them), one by one in key
   * order, those already waiting first. One that is not a request of the three kinds goes to
   * `malformed` with its key and, when it names one, its sender.
   */
  onSessionRequest(callback: (request: SessionRequest) => void, malformed?: (key: string, from: string | null) => void): null | void {
    const code = this.code();
    if (code === null) return null;
    const path = this.path(code, 'requests');
    this.listening.push(path);
    const seen = new Set<string>();
    this.db
      .listenChildren(path)
      .pipe(takeUntil(this.closed))
      .subscribe({
        next: (e) => {
          if (e.type !== 'child_added' || seen.has(e.key)) return;
          seen.add(e.key);
          const request = parseRequest(e.key, e.value);
          if (request) {
            callback(request);
            return;
          }
          Logger.danger('[SESSION] INVALID SESSION REQUEST', e.value);
          const from = isRecord(e.value) && typeof e.value['from'] === 'string' ? e.value['from'] : null;
          malformed?.(e.key, from);
        },
        error: (e) => Logger.error('[SESSION] LISTENER ' + path, e),
      });
  }

  /** Removes a handled request. */
  removeRequest(key: string): Promise<void> | null {
    const code = this.code();
    if (code === null) return null;
    return this.db.remove(this.path(code, 'requests', key));
  }

  /** The host tells a request's sender whether it was accepted. */
  sendAnswer(from: string, to: string, request: string, accepted: boolean, reason?: string): Promise<void | null> {
    const answer: DbRecord = { from: { id: from }, to, what: request, type: 'answer', accepted };
    if (reason) answer['reason'] = reason;
    return this.pushAndRemove('messages', answer);
  }

  // ---- inside ----

  private async open(code: string, uid: string, nick: string | null): Promise<ValueHolder<SessionRecord | null>> {
    if (!(await this.authorize())) throw SessionError.NotAuthorized;
    if (!CODE_PATTERN.test(code)) throw SessionError.SessionNotFound;
    const creationTime = await this.db.get(this.path(code, 'creationTime'));
    if (typeof creationTime !== 'number' || !creationTime) throw SessionError.SessionNotFound;
    const [appVer, firebaseProject, state, peers] = await Promise.all(
      ['appVer', 'firebaseProject', 'state', 'peers'].map((key) => this.db.get(this.path(code, key))),
    );
    const record: SessionRecord = { id: code, creationTime, state: parseState(state), peers: parsePeers(peers) };
    if (typeof appVer === 'string') record.appVer = appVer;
    if (typeof firebaseProject === 'string') record.firebaseProject = firebaseProject;
    const isHost = record.state.hostId === uid;
    // A locked session still admits its host and every user it already knows.
    if (record.state.locked === true && !isHost && !record.peers[uid]) throw SessionError.JoinNotAllowed;
    const peerPath = this.path(code, 'peers', uid);
    try {
      if (nick === null) await this.db.update(peerPath, { connected: true });
      else {
        const joinTime = await this.getServerTime();
        await this.db.set(peerPath, { id: uid, nick, isHost: false, connected: true, joinTime });
      }
    } catch (e) {
      // The server keeps out a user the host removed, and a new user of a session locked meanwhile.
      if (refused(e)) throw SessionError.JoinNotAllowed;
      throw e;
    }
    await this.db.disconnectionUpdate(peerPath, { connected: false });
    this.observe(record, uid);
    return this.current;
  }

  private observe(record: SessionRecord, uid: string): void {
    const code = record.id;
    this.lastState = null;
    this.written = {};
    this.currentSubject.next(record);

    this.follow(this.path(code, 'peers')).subscribe((value) => {
      const peers = parsePeers(value);
      // Gone from the peers (removed by the host) or the whole session deleted.
      if (!peers[uid]) {
        this.release(uid);
        return;
      }
      this.peersSubject.next(Object.values(peers));
    });

    const statePath = this.path(code, 'state');
    this.listening.push(statePath);
    this.db
      .observeChanges(statePath)
      .pipe(takeUntil(this.closed))
      .subscribe({
        next: (batch) => {
          Logger.info('[SESSION] STATE CHANGES: ', batch);
          const keys = Object.keys(batch);
          if (keys.length === 1 && keys[0] === '_lastUpdate') return;
          this.lastState = { ...(this.lastState ?? {}), ...batch };
          this.changesSubject.next(batch);
        },
        error: (e) => Logger.error('[SESSION] STATE LISTENER', e),
      });

    let lastMessage = '';
    this.follow(this.path(code, 'messages')).subscribe((value) => {
      const newest = newestChild(value);
      // Each message is delivered once, even when a later event still holds it.
      if (!newest || newest[0] <= lastMessage) return;
      lastMessage = newest[0];
      const answer = parseAnswer(newest[1], record.state.hostId);
      if (answer) {
        if (isRecord(newest[1]) && newest[1]['to'] === uid) this.answersSubject.next(answer);
        return;
      }
      const message = parseMessage(newest[0], newest[1]);
      if (!message || message.from.id === uid) return;
      if (message.to === undefined || message.to === false || message.to === uid) this.messagesSubject.next(message);
    });
  }

  /** A value listener of the open session, until it is released. */
  private follow(path: string): Observable<Json> {
    this.listening.push(path);
    return new Observable<Json>((subscriber) =>
      this.db
        .listen(path)
        .pipe(takeUntil(this.closed))
        .subscribe({
          next: (value) => subscriber.next(value),
          complete: () => subscriber.complete(),
          error: (e) => {
            Logger.error('[SESSION] LISTENER ' + path, e);
            subscriber.complete();
          },
        }),
    );
  }

  private async pushAndRemove(kind: 'messages' | 'requests', data: DbRecord): Promise<void | null> {
    const code = this.code();
    if (code === null) return null;
    const pushed = await this.db.push(this.path(code, kind), data);
    await this.db.remove(this.path(code, kind, pushed.key));
  }

  private code(): string | null {
    return this.currentSubject.value?.id ?? null;
  }

  private path(code: string, ...keys: string[]): string {
    return [ROOT, code, ...keys].join('/');
  }

  private readTimebookMap(): Timebook {
    const stored = this.storage.User.get<unknown>(TIMEBOOK_KEY);
    const book: Timebook = {};
    if (!isRecord(stored)) return book;
    for (const [code, entry] of Object.entries(stored)) {
      if (!isRecord(entry)) continue;
      const times: Record<string, number> = {};
      for (const [key, ms] of Object.entries(entry)) if (typeof ms === 'number' && Number.isFinite(ms)) times[key] = ms;
      book[code] = times;
    }
    return book;
  }
}
