import { Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LIVE_SESSION } from '../../core/session/live-session';

export interface SessionSignals {
  isOpen: Signal<boolean>;
  hosting: Signal<boolean>;
  mirroring: Signal<boolean>;
}

/** The live session's role as signals for a view; the role flags are read again whenever a session opens or closes. */
export function sessionSignals(): SessionSignals {
  const session = inject(LIVE_SESSION);
  const isOpen = toSignal(session.isOpen, { initialValue: session.isOpen.value });
  return {
    isOpen,
    hosting: computed(() => isOpen() && session.hosting),
    mirroring: computed(() => isOpen() && session.mirroring),
  };
}
