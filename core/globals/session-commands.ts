import { InjectionToken, inject } from '@angular/core';
import { Connectivity } from '../connectivity/connectivity';
import { Notices } from '../dialogs/notices';
import { General } from '../general/general';
import { Storage } from '../storage/storage';
import { Logger } from '../util/logger';

/** Per-user key of the session a copy would restore at its next start. */
export const SESSION_FOOTPRINT_KEY = 'session-footprint';

/** What a failed join shows: the same words the session layer gives for a session it cannot find. */
export const JOIN_FAILED_TITLE = 'Connessione non riuscita!';
export const JOIN_FAILED_MESSAGE = 'Sessione non trovata!';

/**
 * The session commands that the market actions and the start screens use. The session layer
 * can serve them with its `Network`, which carries these names; until then the machine's
 * network state counts, no session is ever open to close, and no session can be joined.
 */
export interface SessionCommands {
  /** The network state that the page reports. */
  readonly isOnline: { readonly value: boolean };
  /** Closes the live session, if any, and forgets the stored session footprint. */
  clear(): Promise<unknown>;
  /** Forgets the stored session footprint, so that no earlier session is restored at the next start. */
  clearFootprint(): void;
  /**
   * Joins the session of a checked code. A failure is reported to the user here, and leads
   * back to the start screen; the promise settles either way.
   */
  joinToSession(code: string, nick?: string): Promise<unknown>;
  /** Leaves the session this copy takes part in; absent while the session layer offers no leaving. */
  leaveSession?(): Promise<unknown>;
  /** The page is going (closed or reloaded): the session layer says goodbye to its peers. */
  onSessionClosed?(): void;
  /** Sends a notice to every other user of the open session; absent while the session layer sends none. */
  sendNotification?(text: string): Promise<unknown>;
}

export const SESSION_COMMANDS = new InjectionToken<SessionCommands>('SESSION_COMMANDS', {
  providedIn: 'root',
  factory: () => {
    const connectivity = inject(Connectivity);
    const storage = inject(Storage);
    const notices = inject(Notices);
    const general = inject(General);
    return {
      isOnline: {
        get value() {
          return connectivity.isOnline();
        },
      },
      clear: () => Promise.resolve(),
      clearFootprint: () => {
        storage.User.delete(SESSION_FOOTPRINT_KEY);
      },
      joinToSession: async (code: string) => {
        // No realtime database on this copy: no session can be found.
        Logger.warn('[SESSION] join refused, no session service: ' + code);
        notices.notify('error', JOIN_FAILED_TITLE, JOIN_FAILED_MESSAGE);
        await general.goToSplash();
      },
    };
  },
});
