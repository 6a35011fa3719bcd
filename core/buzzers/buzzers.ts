import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, map } from 'rxjs';
import { BuzzerKit } from '../options/option-types';
import { Options } from '../options/options';
import { Storage } from '../storage/storage';
import type { Team } from '../teams/team';
import { ownEntry } from '../util/own-entries';
import { isTextField } from '../util/text-field';
import { ValueHolder } from '../util/value-holder';

/** Letters typed by each kit's buzzers, in buzzer-index order; "z" is always the last. */
export const KIT_CODES: Readonly<Record<BuzzerKit, readonly string[]>> = {
  [BuzzerKit.Blue]: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n', 'z'],
  [BuzzerKit.Red]: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'l', 'm', 'n', 'z'],
};

/** Most teams that get a buzzer when added: the last buzzer is never handed out automatically. */
export const KIT_LIMITS: Readonly<Record<BuzzerKit, number>> = {
  [BuzzerKit.Blue]: 14,
  [BuzzerKit.Red]: 12,
};

/** The colour buzzer marks are drawn in. */
export const KIT_COLORS: Readonly<Record<BuzzerKit, string>> = {
  [BuzzerKit.Blue]: '#2E6BE6',
  [BuzzerKit.Red]: '#eb2f43',
};

/** Team id to buzzer index; null once the buzzer was taken away. */
export type BuzzerMap = Record<number, number | null>;

/** How long a pressed buzzer stays lit. */
export const BUZZ_HIGHLIGHT_MS = 300;

const STORAGE_KEY = 'buzzers';

/**
 * Assigns the buzzers of the chosen kit to teams and turns typed letters into
 * teams. The offers themselves come from the auction screen's own key
 * handling; the listener here only lights pressed buzzers up.
 */
@Injectable({ providedIn: 'root' })
export class Buzzers {
  private readonly storage = inject(Storage);
  private readonly options = inject(Options);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  private readonly kitSignal = signal<BuzzerKit | null>(null);
  private readonly kitColorSignal = signal<string | null>(null);
  private readonly pressedSignal = signal<(number | null)[]>([]);
  private readonly buzzers$ = new BehaviorSubject<number[]>([]);
  private readonly availables$ = new BehaviorSubject<number[]>([]);

  /** The kit in use: `buzzerKit` of the bids options; null until those are known. */
  readonly kit = this.kitSignal.asReadonly();
  /** The colour of the kit in use. */
  readonly kitColor = this.kitColorSignal.asReadonly();
  /** Teams whose buzzer was pressed within the last 300 ms (null for a letter no team holds). */
  readonly pressedBuzzers = this.pressedSignal.asReadonly();
  /** The kit's buzzer indexes; empty until a kit is known. */
  readonly buzzers = new ValueHolder(this.buzzers$);
  /** Buzzer indexes of the kit that no team holds, ascending. */
  readonly availables = new ValueHolder(this.availables$);

  /** Letters of the kit in use. */
  codes: readonly string[] = [];
  /** Most teams that get a buzzer when added. */
  limit = 0;
  /** The assignment: team id to buzzer index. */
  hash: BuzzerMap = {};

  buzzingTeams = new Set<number | null>();
  buzzTimeoutId = new Map<number | null, ReturnType<typeof setTimeout>>();
  initialized = false;
  /** Screens that hand the keys on themselves: the window's own listener waits meanwhile. */
  private screenKeys = 0;

  constructor() {
    this.options.bids
      .pipe(
        map((bids) => bids?.buzzerKit ?? null),
        distinctUntilChanged(),
      )
      .subscribe((kit) => {
        this.kitSignal.set(kit);
        this.setKit(kit);
        // Last: loading the options from here emits the kit again, re-entrantly.
        this.init();
      });
  }

  /**
   * Reads the stored assignment, starts listening to key presses and makes the
   * kit known by loading the bids options.
   */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.hash = parseBuzzerMap(this.storage.User.get(STORAGE_KEY));
    const listener = (event: KeyboardEvent) => {
      if (this.screenKeys === 0) this.onKeydown(event);
    };
    this.window?.addEventListener('keydown', listener);
    this.destroyRef.onDestroy(() => {
      this.window?.removeEventListener('keydown', listener);
      for (const timer of this.buzzTimeoutId.values()) clearTimeout(timer);
    });
    this.options.getBidsOptions();
  }

  /** A screen takes the key presses and hands them to `onKeydown`; the returned call gives them back. */
  takeKeys(): () => void {
    this.init();
    this.screenKeys++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.screenKeys--;
    };
  }

  get(): BuzzerMap {
    this.init();
    return { ...this.hash };
  }

  set(hash: BuzzerMap): void {
    this.init();
    this.hash = { ...hash };
    this.store();
  }

  /** Gives the team the lowest free buzzer; without one the team gets no entry. */
  add(teamId: number): void {
    this.init();
    const free = this.getAvailables();
    if (free.length) this.hash = { ...this.hash, [teamId]: free[0] };
    this.store();
  }

  /** Takes the team's buzzer away; the team keeps no buzzer until one is given by hand. */
  remove(teamId: number): void {
    this.init();
    this.hash = { ...this.hash, [teamId]: null };
    this.store();
  }

  /**
   * Brings the assignment in line with the team list: entries of teams that
   * are gone are dropped, teams without an entry get the lowest free buzzers in
   * list order (the kit's last one included). A buzzer taken away stays away.
   */
  sync(teams: readonly Team[]): void {
    this.init();
    const ids = new Set(teams.map((t) => t.id));
    const copy: BuzzerMap = {};
    for (const [id, index] of entries(this.hash)) if (ids.has(id)) copy[id] = index;
    const free = this.freeIndexes(copy);
    for (const team of teams) {
      if (hasEntry(copy, team.id) || !free.length) continue;
      copy[team.id] = free.shift()!;
    }
    this.set(copy);
  }

  clear(): void {
    this.init();
    this.hash = {};
    this.storage.User.delete(STORAGE_KEY);
    this.refreshAvailables();
  }

  getAvailables(): number[] {
    this.init();
    return this.freeIndexes(this.hash);
  }

  /** The team holding the letter's buzzer (the lowest team id when several do); null when none. */
  getIdByCode(letter: string): number | null {
    this.init();
    const index = this.codes.indexOf(String(letter).toLowerCase());
    if (index < 0) return null;
    const holders = entries(this.hash)
      .filter(([, held]) => held === index)
      .map(([id]) => id)
      .sort((a, b) => a - b);
    return holders.length ? holders[0] : null;
  }

  refreshAvailables(): void {
    this.availables$.next(this.getAvailables());
  }

  /** Follows a kit change; the assignment is left as it is. */
  setKit(kit: BuzzerKit | null): void {
    // The kit name may come from a file or a peer: only the kits themselves answer.
    const codes = ownEntry(KIT_CODES, kit);
    if (!codes) return;
    this.codes = codes;
    this.limit = KIT_LIMITS[kit as BuzzerKit];
    this.kitColorSignal.set(KIT_COLORS[kit as BuzzerKit]);
    this.buzzers$.next(this.codes.map((_, i) => i));
    this.refreshAvailables();
  }

  /**
   * Lights a buzzer for 300 ms from its first press; presses within that time
   * neither extend nor restart it.
   */
  onKeydown(event: KeyboardEvent): void {
    if (isTextField(event.target) || event.key === ' ' || event.key?.length !== 1) return;
    const team = this.getIdByCode(event.key.toLowerCase());
    if (this.buzzingTeams.has(team)) return;
    this.buzzingTeams.add(team);
    clearTimeout(this.buzzTimeoutId.get(team));
    this.buzzTimeoutId.set(
      team,
      setTimeout(() => {
        this.buzzingTeams.delete(team);
        this.buzzTimeoutId.delete(team);
        this.refreshPressedBuzzers();
      }, BUZZ_HIGHLIGHT_MS),
    );
    this.refreshPressedBuzzers();
  }

  refreshPressedBuzzers(): void {
    this.pressedSignal.set([...this.buzzingTeams]);
  }

  private freeIndexes(hash: BuzzerMap): number[] {
    const held = new Set(Object.values(hash));
    return this.codes.map((_, i) => i).filter((i) => !held.has(i));
  }

  private store(): void {
    this.storage.User.set(STORAGE_KEY, this.hash);
    this.refreshAvailables();
  }
}

function entries(hash: BuzzerMap): [number, number | null][] {
  return Object.entries(hash).map(([id, index]) => [Number(id), index]);
}

function hasEntry(hash: BuzzerMap, id: number): boolean {
  return Object.prototype.hasOwnProperty.call(hash, id);
}

/** A stored assignment keeps only entries of whole team ids holding a buzzer index or null. */
export function parseBuzzerMap(stored: unknown): BuzzerMap {
  const hash: BuzzerMap = {};
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return hash;
  for (const [key, index] of Object.entries(stored)) {
    const id = Number(key);
    if (key.trim() === '' || !Number.isInteger(id) || id < 0) continue;
    if (index === null || (Number.isInteger(index) && index >= 0)) hash[id] = index as number | null;
  }
  return hash;
}
