import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, NEVER, Observable, Subject, debounceTime, fromEvent, merge } from 'rxjs';
import { Connectivity } from '../core/connectivity/connectivity';
import { General } from '../core/general/general';
import { LiveSession } from '../core/session/live-session';
import { JOIN_FAILED_MESSAGE, JOIN_FAILED_TITLE, SessionCommands } from '../core/globals/session-commands';
import { Notices } from '../core/dialogs/notices';
import { Storage } from '../core/storage/storage';
import { Team } from '../core/teams/team';
import { isRecord } from '../core/util/copies';
import { Logger } from '../core/util/logger';
import { ValueHolder } from '../core/util/value-holder';
import { Session } from './session';
import { SessionPeerRecord, SessionRecord } from './session-records';

export const SESSION_FOOTPRINT_KEY = 'session-footprint';

/** The nick the connection panel last used, kept per user. */
export const NICK_KEY = 'nick';

/** At least one character on one line, and not the word "host" alone. */
export const NICK_PATTERN = /^(?!\s*host\s*$)[^\r\n]+$/i;

/** The address that joins a session: the edition's origin (or the page's) and the code. */
export function joinLinkBase(origin: string | null | undefined, pageOrigin: string): string {
  return (origin || pageOrigin) + '/#/join/';
}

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

/**
 * The live session's public state: whether one is open on this copy, its role, its user and its
 * peers. Without a session every flag is false, so every view lets the local operator act.
 */
@Injectable({ providedIn: 'root' })
export class Network implements LiveSession, SessionCommands {
  private readonly sessions = inject(Session);
  private readonly storage = inject(Storage);
  private readonly notices = inject(Notices);
  private readonly general = inject(General);

  private readonly sessionSubject = new BehaviorSubject<NetworkSession | null>(null);
  private readonly isOnlineSubject = new BehaviorSubject(false);
  private readonly isOpenSubject = new BehaviorSubject(false);
  private readonly loadingSubject = new BehaviorSubject(false);
  private readonly peersSubject = new BehaviorSubject<SessionPeer[]>([]);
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

  constructor() {
    // Followed from the start, not only once a session layer starts: the market's own checks
    // (a fresher player list before a start) read it too.
    const connectivity = inject(Connectivity);
    this.isOnlineSubject.next(connectivity.isOnline());
    const view = inject(DOCUMENT).defaultView;
    if (!view) return;
    const changes = merge(fromEvent(view, 'online'), fromEvent(view, 'offline'))
      .pipe(debounceTime(100))
      .subscribe(() => this.setOnline(connectivity.isOnline()));
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  /** Shows a notice in the session's message stream (the user board raises its own too). */
  notify(message: NetworkMessage): void {
    this.messageSubject.next(message);
  }

  getSession(): NetworkSession | null {
    return this.sessionSubject.value;
  }

  /** Leaves the open session, if any, and forgets the stored footprint (a new market starts). */
  async clear(): Promise<void> {
    if (this.sessions.current.value) this.sessions.disconnect(this.clientUid);
    this.clearFootprint();
  }

  clearFootprint(): void {
    this.sessionFootprint = null;
    this.storage.User.delete(SESSION_FOOTPRINT_KEY);
  }

  /** Joining a session comes with the session's life cycle; until then a join finds no session. */
  async joinToSession(code: string, nick?: string): Promise<SessionRecord | undefined> {
    Logger.warn('[NETWORK] join not available yet: ' + code + (nick ? ' as ' + nick : ''));
    this.notices.notify('error', JOIN_FAILED_TITLE, JOIN_FAILED_MESSAGE);
    await this.general.goToSplash();
    return undefined;
  }

  // The session's life cycle comes with its own change; until then these find no session.
  async createSession(): Promise<SessionRecord | undefined> {
    return undefined;
  }

  async closeSession(): Promise<void> {
    await this.clear();
  }

  leaveSession(): Promise<void> {
    return this.closeSession();
  }

  async destroySession(): Promise<void> {
    this.clearFootprint();
  }

  async kick(uid: string, reason: string): Promise<void> {
    Logger.warn('[NETWORK] kick not available yet: ' + uid + ' ' + reason);
  }

  async toggleIgnoreNewMirror(): Promise<void> {
    Logger.warn('[NETWORK] lock not available yet');
  }

  emptySession(): void {
    // Offered by the connection list; a session is emptied by leaving it.
  }

  async sendMessage(text: string): Promise<void> {
    if (text) Logger.warn('[NETWORK] messages not available yet');
  }

  private setOnline(online: boolean): void {
    Logger.info(online ? '[NETWORK] ONLINE' : '[NETWORK] OFFLINE');
    this.isOnlineSubject.next(online);
  }
}
