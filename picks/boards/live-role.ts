/*
 * Combines the session's open state with its host and mirror flags, and follows the browser's
 * online and offline events, to give a board three signals. `liveRole` has to be called in an
 * injection context, because it uses `inject` and `toSignal`.
 */
import { DOCUMENT } from '@angular/common';
import { Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { fromEvent, map, merge } from 'rxjs';
import { Connectivity } from '../../core/connectivity/connectivity';
import { LIVE_SESSION } from '../../core/session/live-session';

export interface LiveRole {
  hosting: Signal<boolean>;
  mirroring: Signal<boolean>;
  online: Signal<boolean>;
}

/** This copy's part in a live session as signals, read again whenever a session opens or closes. */
export function liveRole(): LiveRole {
  const session = inject(LIVE_SESSION);
  const connectivity = inject(Connectivity);
  const win = inject(DOCUMENT).defaultView;
  const isOpen = toSignal(session.isOpen, { initialValue: session.isOpen.value });
  // Without a window the empty `merge()` completes at once, and `online` keeps its initial value.
  const changes = win ? merge(fromEvent(win, 'online'), fromEvent(win, 'offline')) : merge();
  const online = toSignal(changes.pipe(map(() => connectivity.isOnline())), { initialValue: connectivity.isOnline() });
  return {
    hosting: computed(() => isOpen() && session.hosting),
    mirroring: computed(() => isOpen() && session.mirroring),
    online,
  };
}
