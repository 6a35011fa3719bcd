/*
 * Re-exports the names other folders may import from the live-session layer and builds the
 * provider list that plugs the layer into the application. Most of the tokens are declared under
 * `core` and answered by classes of this folder, so the dependency runs from this layer towards
 * core. The bindings take effect once a caller hands the list to an injector.
 */
import { Provider } from '@angular/core';
import { SESSION_COMMANDS } from '../core/globals/session-commands';
import { LIVE_CONNECTION, LIVE_SESSION } from '../core/session/live-session';
import { provideMainScreenView } from '../frame';
import { UiConnectionBadgeComponent } from './connection/connection-badge';
import { MARKET_DIRECTOR } from '../core/session/market-director';
import { Director } from './director';
import { MARKET_REQUESTS } from '../core/draft/market-requests';
import { LiveMarketRequests } from './market-requests';
import { Network } from './network';

// What the other folders may use of the live-session layer.
export { DB } from './db';
export type { AdminConnection, AdminLogin, AdminResult } from './db';
export { Director } from './director';
export { Flow } from './flow';
export { LiveMarketRequests } from './market-requests';
export { Pairs, emptyEntry } from './pairs';
export { UiConnectionBadgeComponent } from './connection/connection-badge';
export { UiConnectionPanelComponent } from './connection/connection-panel';
export { UiConnectionListComponent } from './connection/connection-list';
export type { PairEntry } from './pairs';
export { DEFAULT_NICK, HEARTBEAT_INTERVAL, HEARTBEAT_TIMEOUT, NICK_KEY, NICK_PATTERN, Network, joinLinkBase } from './network';
export type { NetworkMessage, NetworkMessageType, NetworkSession, SessionFootprint, SessionPeer } from './network';
export { Session, Session as Sessions } from './session';
export { SessionError } from './session-records';
export type {
  HeartbeatRecord,
  SessionAnswer,
  MessageSender,
  SessionMessage,
  SessionPeerRecord,
  SessionRecord,
  SessionRequest,
  SessionRequestWhat,
  SessionState,
} from './session-records';

/** The session state and commands core reads, served by `Network`, the user's market requests, and the session badge of the main screen. */
export function provideLiveSession(): Provider[] {
  // `useExisting` makes each token an alias of the instance injected by class. The three tokens
  // bound to `Network` therefore share one session state with `Director` and `Flow`; with
  // `useClass` each would build a `Network` of its own. The same holds for `Director`, whose
  // `initialized` flag guards against a second start only within one instance.
  return [
    { provide: LIVE_SESSION, useExisting: Network },
    { provide: LIVE_CONNECTION, useExisting: Network },
    { provide: SESSION_COMMANDS, useExisting: Network },
    { provide: MARKET_REQUESTS, useExisting: LiveMarketRequests },
    provideMainScreenView('connectionBadge', UiConnectionBadgeComponent),
    { provide: MARKET_DIRECTOR, useExisting: Director },
  ];
}
