import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Storage } from '../storage/storage';
import { Logger } from '../util/logger';
import { ownEntry } from '../util/own-entries';
import { ValueHolder } from '../util/value-holder';
import { isRecord } from '../util/copies';
import { GAME_TYPE_KEY, GameKey, GameType, LeagueSettings, defaultLeagueSettings, readLeagueSettings } from './league-settings';

const SETTINGS_KEY = 'settings';

/** The rules of the league being auctioned: game type, budget, roster limits, age mark. */
@Injectable({ providedIn: 'root' })
export class MyLeague {
  private readonly storage = inject(Storage);
  private readonly settings$ = new BehaviorSubject<LeagueSettings | null>(null);
  private fetched = false;

  readonly GameType = GameType;
  /** The league settings; null until `fetch`. */
  readonly settings = new ValueHolder(this.settings$);
  /** Key of the current game ("classic" or "varnel"); null until `fetch`. */
  game: GameKey | null = null;

  fetch(): void {
    if (this.fetched) return;
    this.fetched = true;
    const stored = this.storage.User.get<unknown>(SETTINGS_KEY);
    let settings = defaultLeagueSettings();
    if (stored !== null) {
      const read = readLeagueSettings(stored);
      settings = read.settings;
      if (read.unreadable.length) {
        // The stored record stays until the next save, and a copy of the entry keeps it after.
        Logger.warn('[LEAGUE] stored league settings read in part; defaults in place of: ' + read.unreadable.join(', '));
        this.storage.reportDamage(
          `Impostazioni della lega: ${isRecord(stored) ? read.unreadable.join(', ') : 'tutte'} non leggibili, al loro posto sono in uso quelle predefinite.`,
          { key: SETTINGS_KEY },
        );
      }
    }
    this.game = ownEntry(GAME_TYPE_KEY, settings.game) ?? null;
    this.settings$.next(settings);
  }

  /** The current settings; null before `fetch`. */
  get(): LeagueSettings | null {
    return this.settings$.value;
  }

  saveSettings(settings: LeagueSettings): void {
    this.storage.User.set(SETTINGS_KEY, settings);
    // The key first, so that listeners of `settings` read the new game.
    this.game = ownEntry(GAME_TYPE_KEY, settings.game) ?? null;
    this.settings$.next(settings);
  }

  reset(): void {
    this.saveSettings(defaultLeagueSettings());
  }

  /**
   * A market value of the list's 1000-credit scale in the league's credits, halves rounded
   * down; `fallback` when that gives 0 or the value is missing.
   */
  normalizeZMV(value: number | null | undefined, fallback = 1): number {
    // Read through the signal: a view's computation (or template) that scales a value follows the budget.
    const budget = this.settings.signal()?.budget ?? 1000;
    const result = Math.ceil((Number(value ?? NaN) * budget) / 1000 - 0.5);
    return result === 0 || Number.isNaN(result) ? fallback : result;
  }
}
