import { Provider } from '@angular/core';
import { LIVE_SESSION } from '../core/session/live-session';
import { LiveSessionState } from './live-session-state';

// What the other folders may use of the live-session layer.
export { LiveSessionState } from './live-session-state';

/** The session state core reads; the session layer's `Network` takes this place once it exists. */
export function provideLiveSession(): Provider[] {
  return [{ provide: LIVE_SESSION, useExisting: LiveSessionState }];
}
