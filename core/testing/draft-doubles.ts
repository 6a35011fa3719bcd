// Small stand-ins for the services that the parts of `Draft` read, so that a suite builds one
// part alone over a `DraftState`: teams, league, players, options, call order, storage, clock.
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { DraftState, type DraftLeague, type DraftOptionReader, type MarketFacts } from '../draft/draft-state';
import { GAME_TYPE_KEY, type LeagueSettings } from '../league/league-settings';
import { DEFAULT_BIDS_OPTIONS, DEFAULT_DRAFT_OPTIONS, type BidsOptions, type DraftOptions } from '../options/option-types';
import type { Player } from '../players/player';
import type { Team } from '../teams/team';
import { ValueHolder } from '../util/value-holder';
import { smallClassicLeague } from './league-fixture';
import { fixturePlayers } from './player-fixture';
import { teamFixture } from './team-fixtures';

/** A key-value map in place of the storage's per-user (or application) keys. */
export class KeysDouble {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  set(key: string, value: unknown): boolean {
    this.values.set(key, value);
    return true;
  }
  delete(key: string): boolean {
    return this.values.delete(key);
  }
}

export interface DraftDoubles {
  state: DraftState;
  teams: {
    list: Team[];
    get(): Team[];
    getById(id: number): Team | undefined;
    updateById(id: number, patch: Partial<Team>): void;
    /** Puts the records in place of the list's (the list object stays). */
    setCounters(teams: Team[]): void;
    getCount(): number;
  };
  league: DraftLeague;
  players: { list: Player[]; get(): Player[]; getById(id: number): Player };
  options: DraftOptionReader & { draft: DraftOptions; bids: BidsOptions };
  playerStack: {
    pickedIds: number[];
    hash: ValueHolder<Map<number, number> | null>;
    hashSubject: BehaviorSubject<Map<number, number> | null>;
    updatePickedIds(ids: readonly number[]): void;
  };
  userKeys: KeysDouble;
  market: { isDraft: boolean; isBids: boolean; isLockedList: boolean; time: number; now(): number } & MarketFacts;
  /** A player of the fixture list by id. */
  player(id: number): Player;
}

/**
 * Doubles over the small classic league (budget 500, size 9), the fixture players and teams
 * 0, 1, 2, in the draft market at time 1000.
 */
export function draftDoubles(league: LeagueSettings = smallClassicLeague(), teamCount = 3): DraftDoubles {
  // The parts log every step; keep the test report readable.
  for (const level of ['groupCollapsed', 'groupEnd', 'log', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const teamList = Array.from({ length: teamCount }, (_, id) => teamFixture(id));
  const playerList = fixturePlayers();
  const byId = new Map(playerList.map((p) => [p.id, p]));
  const hashSubject = new BehaviorSubject<Map<number, number> | null>(null);
  const options = {
    draft: { ...DEFAULT_DRAFT_OPTIONS },
    bids: { ...DEFAULT_BIDS_OPTIONS },
    getDraftOptions() {
      return this.draft;
    },
    getBidsOptions(key?: keyof BidsOptions) {
      return key === undefined ? this.bids : this.bids[key];
    },
  } as DraftDoubles['options'];
  const stack: DraftDoubles['playerStack'] = {
    pickedIds: [],
    hash: new ValueHolder(hashSubject),
    hashSubject,
    updatePickedIds(ids) {
      stack.pickedIds = [...ids];
    },
  };
  const market: DraftDoubles['market'] = {
    isDraft: true,
    isBids: false,
    isLockedList: false,
    time: 1000,
    now: () => market.time,
  };
  return {
    state: new DraftState(),
    teams: {
      list: teamList,
      get: () => teamList,
      getById: (id) => teamList.find((t) => t.id === id),
      updateById: (id, patch) => Object.assign(teamList.find((t) => t.id === id) ?? {}, patch),
      setCounters: (teams) => teamList.splice(0, teamList.length, ...teams),
      getCount: () => teamList.length,
    },
    league: {
      get: () => league,
      game: GAME_TYPE_KEY[league.game],
      // The list scale is the league's: a 500-credit league halves a value of the 1000-credit list.
      normalizeZMV: (value, fallback = 1) => Math.ceil((Number(value ?? NaN) * league.budget) / 1000 - 0.5) || fallback,
    },
    players: { list: playerList, get: () => playerList, getById: (id) => byId.get(id)! },
    options,
    playerStack: stack,
    userKeys: new KeysDouble(),
    market,
    player: (id) => byId.get(id)!,
  };
}
