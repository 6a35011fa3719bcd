import { InjectionToken, inject } from '@angular/core';
import { Connectivity } from '../connectivity/connectivity';

/**
 * The session commands that the market actions use. The session layer can
 * serve them with its `Network`, which carries these names; until then the
 * machine's network state counts and no session is ever open to close.
 */
export interface SessionCommands {
  /** The network state that the page reports. */
  readonly isOnline: { readonly value: boolean };
  /** Closes the live session, if any, and forgets the stored session footprint. */
  clear(): Promise<unknown>;
}

export const SESSION_COMMANDS = new InjectionToken<SessionCommands>('SESSION_COMMANDS', {
  providedIn: 'root',
  factory: () => {
    const connectivity = inject(Connectivity);
    return {
      isOnline: {
        get value() {
          return connectivity.isOnline();
        },
      },
      clear: () => Promise.resolve(),
    };
  },
});
