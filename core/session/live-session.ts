import { InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { General } from '../general/general';
import { ValueHolder } from '../util/value-holder';

/** The kinds of request a mirror sends the host. */
export type PendingRequestKind = 'selection' | 'offer' | 'pick';

/**
 * The live-session state that core and the views read. The session layer serves it; its
 * `Network` service can later be given through the same token, since these are
 * the names it carries. A copy mirrors a session while `mirroring` is true (the
 * `isMirror` flags of core follow it), and its own user is `clientUid` (the
 * default user of the own-turn test, `myUid`).
 */
export interface LiveSession {
  /** True from the opening of a session on this copy until its close; read now or followed. */
  readonly isOpen: Observable<boolean> & { readonly value: boolean };
  /** This copy hosts the open session. */
  readonly hosting: boolean;
  /** This copy takes part in a session that another copy hosts. */
  readonly mirroring: boolean;
  /** This copy's client id: the uid that a team's pairing carries. */
  readonly clientUid: string;
  /** Id of the team paired with this copy; null while none is. */
  readonly myTeamId: number | null;
}

/** How this copy's link to the session fares, as the views that take offers show it. */
export interface LiveConnection {
  /** The browser says it is online. */
  readonly isOnline: ValueHolder<boolean>;
  /** The open session's server answers this copy; true while no session is open. */
  readonly serverConnected: ValueHolder<boolean>;
  /** What this copy asked of the host and has had no answer for yet, in the order asked. */
  readonly pendingRequests: ValueHolder<readonly PendingRequestKind[]>;
}

/** The state of a copy on which no session is open: everything local may act. */
export function closedSession(clientUid: string): LiveSession {
  return {
    isOpen: new ValueHolder(new BehaviorSubject(false)),
    hosting: false,
    mirroring: false,
    clientUid,
    myTeamId: null,
  };
}

export const LIVE_SESSION = new InjectionToken<LiveSession>('LIVE_SESSION', {
  providedIn: 'root',
  factory: () => closedSession(inject(General).getUid()),
});

export const LIVE_CONNECTION = new InjectionToken<LiveConnection>('LIVE_CONNECTION', {
  providedIn: 'root',
  factory: () => ({
    isOnline: new ValueHolder(new BehaviorSubject(true)),
    serverConnected: new ValueHolder(new BehaviorSubject(true)),
    pendingRequests: new ValueHolder(new BehaviorSubject<readonly PendingRequestKind[]>([])),
  }),
});
