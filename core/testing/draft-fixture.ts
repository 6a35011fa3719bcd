// A small market for the suites of the draft core: league, players, teams, market type.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PlayerStack } from '../call-order/player-stack';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { General } from '../general/general';
import { LeagueSettings } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import { Options } from '../options/options';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { Storage } from '../storage/storage';
import { Teams } from '../teams/teams';
import { smallClassicLeague } from './league-fixture';
import { provideFakeDialogs } from './fake-dialogs';
import { MemoryStore, provideMemoryStore } from './memory-store';
import { fixturePlayers } from './player-fixture';

export interface DraftMarket {
  draft: Draft;
  teams: Teams;
  players: Players;
  league: MyLeague;
  general: General;
  options: Options;
  stack: PlayerStack;
  store: MemoryStore;
  storage: Storage;
  /** A player of the fixture list by id. */
  player(id: number): Player;
}

export interface DraftMarketSetup {
  market?: MarketType;
  league?: LeagueSettings;
  teams?: string[];
  players?: Player[];
  /** Stored before the services start (per-user keys of the market). */
  stored?: Record<string, unknown>;
  /** Run `fetch` of `Draft` (default true). */
  fetch?: boolean;
  /** Further providers (another edition's record, say). */
  providers?: Provider[];
}

/**
 * Starts the services on a memory store with fake timers: by default the small classic league
 * (budget 500, size 9), the fixture players, teams "A", "B", "C" (ids 0, 1, 2), the draft market.
 */
export function setupDraftMarket(setup: DraftMarketSetup = {}): DraftMarket {
  vi.useFakeTimers();
  // The services log every step; keep the test report readable.
  for (const level of ['groupCollapsed', 'groupEnd', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const { store, providers } = provideMemoryStore();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...provideFakeDialogs().providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(setup.providers ?? []),
    ],
  });
  const inject = <T>(token: new (...args: never[]) => T) => TestBed.inject(token);
  const storage = inject(Storage);
  for (const [key, value] of Object.entries(setup.stored ?? {})) storage.User.set(key, value);
  const general = inject(General);
  const league = inject(MyLeague);
  const players = inject(Players);
  const teams = inject(Teams);
  const options = inject(Options);
  general.setMarketType(setup.market ?? MarketType.Draft);
  league.saveSettings(setup.league ?? smallClassicLeague());
  players.onImportSuccess(setup.players ?? fixturePlayers());
  teams.fetch();
  if (!setup.stored?.['teams']) teams.reset(setup.teams ?? ['A', 'B', 'C']);
  vi.advanceTimersByTime(100);
  const draft = inject(Draft);
  if (setup.fetch !== false) draft.fetch();
  const stack = inject(PlayerStack);
  return { draft, teams, players, league, general, options, stack, store, storage, player: (id) => players.getById(id) };
}

/** Lets every debounce of the services run out. */
export function settle(ms = 1000): void {
  vi.advanceTimersByTime(ms);
}

/** A pick record for ledgers built by hand. */
export function aPick(index: number, teamId: number, playerId: number, fields: Partial<Pick> = {}): Pick {
  return { index, teamId, playerId, value: 10, cost: 10, timestamp: 1000 + index, ...fields };
}

/** Newest first, as the ledger keeps them. */
export function ledger(...picks: Pick[]): Pick[] {
  return [...picks].sort((a, b) => b.index - a.index);
}
