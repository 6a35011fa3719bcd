import { InjectionToken, inject } from '@angular/core';
import { Notices } from '../dialogs/notices';

/** The rosters file of the teams-and-rosters screens, as the start screen loads it. */
export interface RosterFiles {
  /**
   * Asks for one ".csv" rosters file and replaces the teams and picks with its content;
   * resolves with every team name read. Rejects, after telling the user why, when no file was
   * chosen or the file could not be used.
   */
  import(): Promise<string[]>;
}

export const ROSTERS_NOT_AVAILABLE = 'Importazione delle rose non ancora disponibile.';

/** Until the rosters folder serves it, loading a rosters file says so and loads nothing. */
export const ROSTER_FILES = new InjectionToken<RosterFiles>('ROSTER_FILES', {
  providedIn: 'root',
  factory: () => {
    const notices = inject(Notices);
    return {
      import: () => {
        notices.error(ROSTERS_NOT_AVAILABLE);
        return Promise.reject(new Error('rosters import not available'));
      },
    };
  },
});
