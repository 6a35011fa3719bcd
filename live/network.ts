import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import {
  BehaviorSubject,
  NEVER,
  Observable,
  Subject,
  debounceTime,
  distinctUntilChanged,
  filter,
  fromEvent,
  interval,
  map,
  merge,
  skip,
  startWith,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import { Connectivity } from '../core/connectivity/connectivity';
import { General } from '../core/general/general';
import { LiveConnection, LiveSession, PendingRequestKind } from '../core/session/live-session';
import { JOIN_FAILED_MESSAGE, JOIN_FAILED_TITLE, SessionCommands } from '../core/globals/session-commands';
import { Notices } from '../core/dialogs/notices';
import { ERROR_TEXTS, errorText } from '../realtime/protocol';
import { Storage } from '../core/storage/storage';
import { Team } from '../core/teams/team';
import { isRecord } from '../core/util/copies';
import { escapeHtml } from '../core/util/escape';
import { Logger } from '../core/util/logger';
import { ValueHolder } from '../core/util/value-holder';
import { DB } from './db';
import { StateApplier } from './network-apply';
import { HostPorts, NetworkHost, currentState } from './network-host';
import { MarketServices, marketServices } from './network-market';
import { HOST_AWAY_TEXT, MirrorPorts, NetworkMirror } from './network-mirror';
import { HEARTBEAT_INTERVAL, REF_TIME_INTERVAL } from './network-times';

export { HEARTBEAT_INTERVAL, HEARTBEAT_TIMEOUT, REF_TIME_INTERVAL } from './network-times';
import { Session } from './session';
import { MessageSender, SessionError, SessionPeerRecord, SessionRecord, SessionRequest } from './session-records';

export const SESSION_FOOTPRINT_KEY = 'session-footprint';

/** What lets a copy return to its session after a restart. */
export interface SessionFootprint {
  id?: string;
  clientUid?: string;
  /** The user closed or left the session. */
  closed?: boolean;
}

/** One entry of the open session's peers, this copy included. */
export interface SessionPeer {
  uid: string;
  id: string;
  clientUid: string;
  nick?: string;
  host: boolean;
  active: boolean;
  joinTimestamp: number;
}

export type NetworkMessageType = 'success' | 'error' | 'info' | 'message' | 'notification';

/** A notice for the user raised by the live session. */
export interface NetworkMessage {
  title?: string;
  message: string;
  type: NetworkMessageType;
  duration?: number;
}

/** The session as the views follow it: the peers map follows every change of the peers. */
export interface NetworkSession extends Partial<Omit<SessionRecord, 'peers'>> {
  peers: Record<string, SessionPeerRecord>;
}

export function parseFootprint(value: unknown): SessionFootprint | null {
  if (!isRecord(value)) return null;
  const footprint: SessionFootprint = {};
  if (typeof value['id'] === 'string') footprint.id = value['id'];
  if (typeof value['clientUid'] === 'string') footprint.clientUid = value['clientUid'];
  if (value['closed'] === true) footprint.closed = true;
  return footprint;
}

/** A peer record as the views show it. */
export function toSessionPeer(record: SessionPeerRecord): SessionPeer {
  return {
    uid: record.id,
    id: record.id,
    clientUid: record.id,
    nick: record.nick,
    host: record.isHost === true,
    active: record.connected === true,
    joinTimestamp: Number(record.joinTime ?? 0),
  };
}

/** The nick a join without one takes. */
export const DEFAULT_NICK = 'Ospite';
/** The nick the connection panel last used, kept per user. */
export const NICK_KEY = 'nick';
const NICK_ATTEMPTS = 30;

export const SERVER_LOST_TITLE = 'Connessione al server persa';
export const SERVER_LOST_TEXT = 'Il server delle sessioni non risponde: le offerte e le richieste riprendono quando torna raggiungibile.';
export const SERVER_BACK = 'Connessione al server ripristinata.';

/** At least one character on one line, and not the word "host" alone. */
export const NICK_PATTERN = /^(?!\s*host\s*$)[^\r\n]+$/i;

/** The address that joins a session: the edition's origin (or the page's) and the code. */
export function joinLinkBase(origin: string | null | undefined, pageOrigin: string): string {
  return (origin || pageOrigin) + '/#/join/';
}

const SESSION_ERRORS: Record<SessionError, [string, string]> = {
  [SessionError.NotAuthorized]: ['Autorizzazione fallita!', 'Non hai i permessi per partecipare ad una sessione!'],
  [SessionError.JoinNotAllowed]: ['Connessione non riuscita!', "L'host ha bloccato le nuove connessioni!"],
  [SessionError.SessionNotFound]: [JOIN_FAILED_TITLE, JOIN_FAILED_MESSAGE],
};
const OTHER_FAILURE: [string, string] = ['Connessione non riuscita!', 'Il server delle sessioni non ha risposto come previsto. Riprova.'];

/**
 * The live session on this copy: its life from the opening to the close, the peers and their
 * notices, the heartbeats, the shared clock and the messages, and the public state the views read.
 * The role of the copy, the host's publication or the mirror's application, runs in its own class
 * from the opening to the close. Without a session every flag is false, so every view lets the
 * local operator act.
 */
@Injectable({ providedIn: 'root' })
export class Network implements LiveSession, LiveConnection, SessionCommands {
  private readonly sessions = inject(Session);
  private readonly storage = inject(Storage);
  private readonly notices = inject(Notices);
  private readonly general = inject(General);
  private readonly injector = inject(Injector);
  readonly document = inject(DOCUMENT);
  private readonly connectivity = inject(Connectivity);
  private readonly dbConnection = inject(DB);

  private readonly sessionSubject = new BehaviorSubject<NetworkSession | null>(null);
  private readonly isOnlineSubject = new BehaviorSubject(false);
  private readonly isOpenSubject = new BehaviorSubject(false);
  private readonly loadingSubject = new BehaviorSubject(false);
  private readonly peersSubject = new BehaviorSubject<SessionPeer[]>([]);
  private readonly serverConnectedSubject = new BehaviorSubject(true);
  private readonly pendingSubject = new BehaviorSubject<readonly PendingRequestKind[]>([]);
  private readonly messageSubject = new Subject<NetworkMessage>();
  private readonly closedSubject = new Subject<void>();

  /** This copy's uid: the peer id in every session and the uid of a team's pairing. */
  readonly clientUid = inject(General).getUid();
  sessionFootprint: SessionFootprint | null = parseFootprint(this.storage.User.get<unknown>(SESSION_FOOTPRINT_KEY));

  readonly session = new ValueHolder(this.sessionSubject);
  readonly isOnline = new ValueHolder(this.isOnlineSubject);
  readonly isOpen = new ValueHolder(this.isOpenSubject);
  readonly loading = new ValueHolder(this.loadingSubject);
  readonly peers = new ValueHolder(this.peersSubject);
  /** The open session's server answers this copy; true while no session is open. */
  readonly serverConnected = new ValueHolder(this.serverConnectedSubject);
  /** What this copy asked of the host and has had no answer for yet, in the order asked. */
  readonly pendingRequests = new ValueHolder(this.pendingSubject);
  hosting = false;
  mirroring = false;
  myNick = '';
  myTeamId: number | null = null;
  turnTeam: Team | null = null;
  joined = false;
  /** `_lastUpdate` of the last state applied; kept across the sessions of one run. */
  sessionStateTimestamp: number | undefined = undefined;

  readonly onMessage: Observable<NetworkMessage> = this.messageSubject.asObservable();
  readonly closed: Observable<void> = this.closedSubject.asObservable();

  // Followed by the views; nothing feeds them.
  readonly idle = new ValueHolder(new BehaviorSubject(false));
  readonly waiting = new ValueHolder(new BehaviorSubject<null>(null));
  readonly onError: Observable<never> = NEVER;
  readonly onHanging: Observable<never> = NEVER;
  readonly kicked: Observable<never> = NEVER;

  private initialized = false;
  private marketServices: MarketServices | null = null;
  private stateApplier: StateApplier | null = null;
  private role: NetworkHost | NetworkMirror | null = null;

  constructor() {
    // Followed from the start, not only once a session layer starts: the market's own checks
    // (a fresher player list before a start) read it too.
    this.isOnlineSubject.next(this.connectivity.isOnline());
    const view = this.document.defaultView;
    if (!view) {
      inject(DestroyRef).onDestroy(() => this.closedSubject.next());
      return;
    }
    const changes = merge(fromEvent(view, 'online'), fromEvent(view, 'offline'))
      .pipe(debounceTime(100))
      .subscribe(() => this.setOnline(this.connectivity.isOnline()));
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      // Whatever a session started stops with the application.
      this.closedSubject.next();
    });
  }

  /** The market core, reached once a session needs it (it reads this service at its own construction). */
  get market(): MarketServices {
    return (this.marketServices ??= marketServices(this.injector));
  }

  get applier(): StateApplier {
    return (this.stateApplier ??= new StateApplier(this.market, this.sessions, this));
  }

  // ---- start ----

  /** Restores the footprint's session and starts following the session record; once. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    merge(
      this.sessions.current.pipe(map(() => this.latestPeers)),
      this.sessions.peers.pipe(startWith([] as SessionPeerRecord[])),
    ).subscribe((peers) => {
      this.latestPeers = peers;
      this.sessionSubject.next(this.combinedSession());
    });
    const footprint = this.sessionFootprint;
    const hash = this.document.defaultView?.location.hash ?? '';
    const viaJoin = hash.split('/').includes('join');
    if (this.connectivity.isOnline() && footprint?.id && !footprint.closed && !viaJoin) await this.restoreSession(footprint.id);
  }

  private latestPeers: SessionPeerRecord[] = [];

  private combinedSession(): NetworkSession {
    const current = this.sessions.current.value;
    const peers: Record<string, SessionPeerRecord> = {};
    for (const peer of this.latestPeers) peers[peer.id] = peer;
    if (!current) return { peers: Object.keys(peers).length ? peers : (this.sessionSubject.value?.peers ?? {}) };
    return { ...current, peers: this.latestPeers.length ? peers : current.peers };
  }

  // ---- opening ----

  async createSession(): Promise<SessionRecord | undefined> {
    if (this.sessions.current.value) await this.closeSession();
    const record = (await this.whileLoading(() => this.sessions.create(this.clientUid)))?.value;
    if (!record) return undefined;
    this.onSessionOpen(true);
    return record;
  }

  /** Joins another copy's session; the code already open does nothing, another one is left first. */
  async joinToSession(code: string, nick?: string): Promise<SessionRecord | undefined> {
    const open = this.sessions.current.value;
    if (open && open.id === code) return open;
    if (open) await this.closeSession();
    const name = this.joinNick(nick);
    const record = (await this.whileLoading(() => this.sessions.join(code, this.clientUid, name)))?.value;
    if (!record) return undefined;
    this.myNick = name;
    this.sessions.updatePeer(this.clientUid, { nick: name });
    this.onSessionOpen();
    return record;
  }

  async restoreSession(code: string): Promise<SessionRecord | undefined> {
    this.loadingSubject.next(true);
    let record: SessionRecord | null = null;
    try {
      record = (await this.sessions.restore(code, this.clientUid)).value;
      if (record) this.onSessionOpen();
    } catch (e) {
      this.onSessionError(e);
    }
    this.loadingSubject.next(false);
    this.storeSession();
    return record ?? undefined;
  }

  /** Runs a session call with the loading flag up; a failure is reported and gives undefined. */
  private async whileLoading<T>(task: () => Promise<T>): Promise<T | undefined> {
    this.loadingSubject.next(true);
    let result: T;
    try {
      result = await task();
    } catch (e) {
      this.loadingSubject.next(false);
      this.onSessionError(e);
      return undefined;
    }
    this.loadingSubject.next(false);
    return result;
  }

  private joinNick(nick: string | undefined): string {
    const stored = this.storage.User.get<unknown>(NICK_KEY);
    for (const candidate of [nick, stored]) if (typeof candidate === 'string' && NICK_PATTERN.test(candidate)) return candidate.trim();
    return DEFAULT_NICK;
  }

  private onSessionOpen(isNew = false): void {
    const record = this.sessions.current.value;
    if (!record) return;
    const until = <T>() => takeUntil<T>(this.closed);
    this.hosting = record.state.hostId === this.clientUid;
    this.mirroring = !this.hosting;
    this.initPeers();
    this.applier.forgetTurn();
    this.role = this.hosting ? new NetworkHost(this.hostPorts()) : new NetworkMirror(this.mirrorPorts());
    this.role.start();
    this.showWelcome(isNew, record.id);
    this.initSessionMessages();
    this.storeSession();
    this.isOpenSubject.next(true);
    this.storage.openSession(record.id);
    this.sessions.closed.pipe(take(1), until()).subscribe(() => this.onSessionClosed());
    this.updateTracking();
    this.market.tracking.onEvent('session-open', { category: 'session', label: 'open' });
    timer(0, REF_TIME_INTERVAL)
      .pipe(until())
      .subscribe(() => void this.refreshRefTime());
    // The first tick carries 0: it removes a record an earlier run may have left.
    let counter = 0;
    interval(HEARTBEAT_INTERVAL)
      .pipe(until())
      .subscribe(() => this.beat(counter++));
    this.followServerConnection();
    // Back from a lost connection: connected again at once, with a fresh heartbeat.
    this.reconnections().subscribe(() => {
      Logger.info('[NETWORK] DATABASE RECONNECTED');
      this.sessions.reconnect(this.clientUid);
      this.beat(Math.max(1, counter++));
    });
  }

  /** The host's part reads the flags and the clock this service keeps, and writes the clock. */
  private hostPorts(): HostPorts {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below read this service's own fields
    const network = this;
    return {
      market: this.market,
      sessionService: this.sessions,
      clientUid: this.clientUid,
      closed: this.closed,
      get hosting() {
        return network.hosting;
      },
      get sessionStateTimestamp() {
        return network.sessionStateTimestamp;
      },
      set sessionStateTimestamp(time) {
        network.sessionStateTimestamp = time;
      },
      peers: this.peers,
      applySessionChanges: (batch) => this.applySessionChanges(batch),
      applyingRequest: (key) => this.applier.applyingRequest(key),
      setLoading: (loading) => this.setLoading(loading),
    };
  }

  private mirrorPorts(): MirrorPorts {
    return {
      market: this.market,
      sessionService: this.sessions,
      clientUid: this.clientUid,
      document: this.document,
      closed: this.closed,
      isOnline: this.isOnline,
      serverConnected: this.serverConnected,
      applySessionChanges: (batch) => this.applySessionChanges(batch),
      checkHostConnection: () => this.checkHostConnection(),
      setPendingRequests: (kinds) => this.setPendingRequests(kinds),
      notify: (message) => this.notify(message),
    };
  }

  /** A heartbeat; a copy the host marked down while it was away marks itself connected again. */
  private beat(counter: number): void {
    void this.sessions.heartbeat(this.clientUid, counter)?.catch((e) => Logger.error('[NETWORK] HEARTBEAT', e));
    const me = this.peersSubject.value.find((p) => p.uid === this.clientUid);
    if (counter > 0 && me && !me.active) this.sessions.reconnect(this.clientUid);
  }

  /** The badge and the bid panel show a lost server; a mirror's market controls wait for it. */
  private followServerConnection(): void {
    let known = true;
    this.dbConnection
      .listen('.info/connected')
      .pipe(
        map((v) => v === true),
        distinctUntilChanged(),
        takeUntil(this.closed),
      )
      .subscribe((connected) => {
        this.serverConnectedSubject.next(connected);
        if (connected === known) return;
        known = connected;
        if (connected) this.notify({ message: SERVER_BACK, type: 'success' });
        else this.notify({ title: SERVER_LOST_TITLE, message: SERVER_LOST_TEXT, type: 'error' });
      });
  }

  /** Set by the mirror as its requests go out and come back. */
  setPendingRequests(kinds: readonly PendingRequestKind[]): void {
    this.pendingSubject.next(kinds);
  }

  /** Every reconnection of the database while the session is open. */
  private reconnections(): Observable<boolean> {
    return this.dbConnection.listen('.info/connected').pipe(
      map((v) => v === true),
      distinctUntilChanged(),
      skip(1),
      filter((connected) => connected),
      takeUntil(this.closed),
    );
  }

  private showWelcome(isNew: boolean, code: string): void {
    const bold = '<b>' + escapeHtml(code) + '</b>';
    if (this.hosting && isNew) {
      this.notify({
        title: 'Sessione creata!',
        message: 'Sessione ' + bold + ' creata correttamente! Non ti resta che invitare i tuoi amici e associarli alle squadre!',
        type: 'success',
      });
    } else if (this.hosting) {
      this.notify({ title: 'Sessione aperta!', message: 'Sessione ' + bold + ' ripristinata!', type: 'success' });
    } else {
      this.notify({ title: 'Connessione riuscita!', message: 'Ti sei unito alla sessione ' + bold + '!', type: 'success' });
    }
  }

  // ---- peers ----

  private initPeers(): void {
    let known: SessionPeer[] | null = null;
    this.sessions.peers.pipe(takeUntil(this.closed)).subscribe((records) => {
      const entries = records.map(toSessionPeer);
      if (known !== null) this.announcePeers(known, entries);
      known = entries;
      this.peersSubject.next(entries);
      this.refreshMyNick();
    });
  }

  private announcePeers(before: SessionPeer[], after: SessionPeer[]): void {
    const others = (list: SessionPeer[]) => new Map(list.filter((p) => p.uid !== this.clientUid).map((p) => [p.uid, p]));
    const was = others(before);
    const now = others(after);
    const locked = this.hosting && this.sessions.current.value?.state.locked === true;
    for (const [uid, peer] of now) {
      const old = was.get(uid);
      if (!old) {
        // Only the host keeps the lock, from its own state: a new user is let out again.
        if (locked) {
          void this.kick(uid, 'Nuovi accessi bloccati!');
          continue;
        }
        if (peer.active) this.peerNotice(peer, true);
      } else if (old.active !== peer.active) this.peerNotice(peer, peer.active);
    }
    for (const [uid, peer] of was) if (!now.has(uid)) this.peerNotice(peer, false);
  }

  private peerNotice(peer: SessionPeer, connected: boolean): void {
    const nick = escapeHtml(peer.nick || (connected ? '' : 'Qualcuno'));
    if (connected) this.notify({ message: '<b>' + nick + '</b> si è unito alla sessione!', type: 'success' });
    else this.notify({ message: '<b>' + nick + '</b> si è disconnesso alla sessione!', type: 'error' });
  }

  private refreshMyNick(attempt = 0): void {
    const peer = this.getMyPeer();
    if (peer) {
      this.myNick = peer.nick ?? this.myNick;
      this.myTeamId = this.market.teams.getByUid(this.clientUid)?.id ?? null;
      return;
    }
    if (attempt > NICK_ATTEMPTS) return;
    timer(1000)
      .pipe(takeUntil(this.closed))
      .subscribe(() => this.refreshMyNick(attempt + 1));
  }

  getMyPeer(): SessionPeerRecord | null {
    return this.sessions.getPeer(this.clientUid);
  }

  /** The nick of the peer of that uid in the open session. */
  nickOf(uid: string | undefined): string | undefined {
    if (!uid) return undefined;
    return this.peersSubject.value.find((p) => p.uid === uid)?.nick;
  }

  // ---- messages ----

  /** Shows a notice in the session's message stream (the user board raises its own too). */
  notify(message: NetworkMessage): void {
    this.messageSubject.next(message);
  }

  private initSessionMessages(): void {
    this.sessions.onMessage((record) => {
      // Written by another user: shown as text, whatever it holds.
      const text = escapeHtml(record.what);
      if (record.type === 'notification') this.notify({ message: text, type: 'notification' });
      else
        this.notify({
          title: 'Messaggio da <b>' + escapeHtml(record.from.nick || record.from.id) + '</b>!',
          message: text,
          type: 'message',
        });
    });
  }

  private sender(): MessageSender {
    return { id: this.clientUid, nick: this.getMyPeer()?.nick || this.clientUid };
  }

  async sendMessage(text: string): Promise<void> {
    if (!text) return;
    const to = this.hosting ? false : (this.sessions.current.value?.state.hostId ?? false);
    await this.sessions.sendMessage(text, this.sender(), to);
  }

  async sendNotification(text: string): Promise<void> {
    if (!text) return;
    await this.sessions.sendNotification(text, this.sender());
  }

  // ---- the host's presence, the clock, tracking ----

  /** True when the host's peer is active; otherwise the user is told to wait. */
  checkHostConnection(): boolean {
    const hostId = this.sessions.current.value?.state.hostId;
    if (this.peersSubject.value.some((p) => p.uid === hostId && p.active)) return true;
    this.notify({ title: 'Host disconnesso', message: HOST_AWAY_TEXT, type: 'error' });
    return false;
  }

  async refreshRefTime(): Promise<true> {
    try {
      const server = await this.sessions.getServerTime();
      this.general.deltaTime = server - Date.now();
      Logger.info('[NETWORK] refreshing reference time... (delta: ' + this.general.deltaTime + 'ms)');
    } catch (e) {
      Logger.error('[NETWORK] REFERENCE TIME', e);
    }
    return true;
  }

  /** The session part of the analytics data; the session's code stays out of it. */
  updateTracking(): void {
    const tracking = this.market.tracking;
    tracking.data.uid = this.clientUid;
    tracking.data.session = {
      peerId: this.clientUid,
      id: null,
      nick: this.myNick || null,
      open: this.isOpenSubject.value,
      hosting: this.hosting,
      mirroring: this.mirroring,
    };
    Logger.info('UPDATE TRACKING INFO');
  }

  getSession(): NetworkSession | null {
    return this.sessionSubject.value;
  }

  /** Delegated to the role: the state keys in order, checked first. */
  applySessionChanges(batch: Record<string, unknown> | null | undefined): Promise<boolean> {
    return this.applier.applySessionChanges(batch);
  }

  /** The host's market as the session's state carries it. */
  getCurrentState(): Record<string, unknown> {
    return currentState(this.market);
  }

  /** The host's checks of a mirror's request (only while hosting). */
  validateSessionRequest(request: SessionRequest): Promise<void> {
    return this.role instanceof NetworkHost ? this.role.validateSessionRequest(request) : Promise.resolve();
  }

  /** The mirror's side of the open session; null alone or hosting. */
  get mirror(): NetworkMirror | null {
    return this.role instanceof NetworkMirror ? this.role : null;
  }

  /** The host's pick for a user whose request asked for it. */
  pickForUser(playerId: number): void {
    if (this.role instanceof NetworkHost) this.role.pickForUser(playerId);
  }

  setLoading(loading: boolean): void {
    this.loadingSubject.next(loading);
  }

  // ---- closing ----

  async closeSession(): Promise<void> {
    const open = this.sessions.current.value !== null;
    if (open) this.sessions.disconnect(this.clientUid);
    this.markFootprintClosed();
  }

  leaveSession(): Promise<void> {
    return this.closeSession();
  }

  async destroySession(): Promise<void> {
    const code = await this.sessions.destroy(this.clientUid);
    if (code === null) return;
    this.clearFootprint();
  }

  /** Leaves the open session, if any, and forgets the stored footprint (a new market starts). */
  async clear(): Promise<void> {
    await this.closeSession();
    this.clearFootprint();
  }

  clearFootprint(): void {
    this.sessionFootprint = null;
    this.storage.User.delete(SESSION_FOOTPRINT_KEY);
  }

  storeSession(): void {
    Logger.info('[NETWORK] STORE SESSION');
    const current = this.sessions.current.value;
    if (current) {
      this.sessionFootprint = { id: current.id, clientUid: this.clientUid };
      this.storage.User.set(SESSION_FOOTPRINT_KEY, this.sessionFootprint);
    } else {
      this.sessionFootprint = null;
      this.storage.User.delete(SESSION_FOOTPRINT_KEY);
    }
  }

  private markFootprintClosed(): void {
    if (this.sessionFootprint) this.sessionFootprint = { ...this.sessionFootprint, closed: true };
    this.storage.User.set(SESSION_FOOTPRINT_KEY, this.sessionFootprint);
  }

  /** Removes the user's peer record and its heartbeat; its copy then releases the session. */
  async kick(uid: string, reason: string): Promise<void> {
    await Promise.all([this.sessions.kickPeer(uid, reason), this.sessions.heartbeat(uid, 0)]).catch((e) =>
      Logger.error('[NETWORK] KICK', e),
    );
  }

  async toggleIgnoreNewMirror(): Promise<void> {
    this.loadingSubject.next(true);
    try {
      await this.sessions.toggleLockNewPeers();
    } finally {
      this.loadingSubject.next(false);
    }
  }

  emptySession(): void {
    // Offered by the connection list; a session is emptied by leaving it.
  }

  /** The end of the session on this copy, whatever ended it. */
  onSessionClosed(store = false): void {
    if (!this.isOpenSubject.value) return;
    this.notify({ title: 'Connessione chiusa!', message: 'La sessione è stata cancellata!', type: 'error' });
    Logger.info('[NETWORK] CLOSE SESSION');
    this.hosting = false;
    this.mirroring = false;
    this.role = null;
    this.updateTracking();
    this.market.tracking.onEvent('session-close', { category: 'session', label: 'close' });
    if (store) this.storeSession();
    this.serverConnectedSubject.next(true);
    this.pendingSubject.next([]);
    this.isOpenSubject.next(false);
    this.storage.closeSession();
    this.closedSubject.next();
  }

  onSessionError(error: unknown): void {
    const known = typeof error === 'number' && error in SESSION_ERRORS;
    if (!known) Logger.error('[NETWORK] SESSION ERROR', error);
    // A refusal the server explains (past a limit, too many attempts) is told in its own words.
    const server = error instanceof Error && Object.hasOwn(ERROR_TEXTS, error.message) ? errorText(error.message) : null;
    const [title, message] = known ? SESSION_ERRORS[error as SessionError] : server ? [OTHER_FAILURE[0], server] : OTHER_FAILURE;
    // Shown as a toast: the return to the splash screen takes the session's own notices away.
    this.notices.notify('error', title, message);
    void this.general.goToSplash();
  }

  private setOnline(online: boolean): void {
    Logger.info(online ? '[NETWORK] ONLINE' : '[NETWORK] OFFLINE');
    this.isOnlineSubject.next(online);
  }
}
