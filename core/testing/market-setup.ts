// The one start-up of the market for the unit suites: a test bed on a memory store with the
// kit's dialogs faked and HTTP stubbed, then the league, the players, the teams and the market
// type put on the services as the new-league wizard does.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BidsLog } from '../bids-log/bids-log';
import { Draft } from '../draft/draft';
import { General } from '../general/general';
import type { LeagueSettings } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import { Options } from '../options/options';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { ENVIRONMENT } from '../environments/environment-token';
import { Storage } from '../storage/storage';
import { jsonText } from '../util/copies';
import { Teams } from '../teams/teams';
import { provideFakeDialogs } from './fake-dialogs';
import { smallClassicLeague } from './league-fixture';
import { MemoryStore, StoredJson, provideMemoryStore } from './memory-store';
import { fixturePlayers } from './player-fixture';

export interface MarketTestBed {
  store: MemoryStore;
  dialogs: ReturnType<typeof provideFakeDialogs>;
}

/**
 * A fresh test bed over the store (a new one by default): memory storage, fake dialogs,
 * notifications and toasts, HTTP testing, then the given providers (which win over those).
 */
export function configureMarketTestBed(
  setup: { store?: MemoryStore; providers?: (Provider | EnvironmentProviders)[] } = {},
): MarketTestBed {
  const store = setup.store ?? new MemoryStore();
  const dialogs = provideFakeDialogs();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(store).providers,
      ...dialogs.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(setup.providers ?? []),
    ],
  });
  return { store, dialogs };
}

/** A test bed over the store with the market services started as the application starts them. */
export function bootMarket(store: MemoryStore): void {
  configureMarketTestBed({ store });
  TestBed.inject(MyLeague).fetch();
  TestBed.inject(Players).fetch();
  TestBed.inject(Teams).fetch();
  TestBed.inject(Draft).fetch();
  TestBed.inject(BidsLog).open();
}

export interface MarketContent {
  market?: MarketType;
  league?: LeagueSettings;
  /** Team names, ids from 0; ignored when the stored keys hold teams. */
  teams?: string[];
  players?: Player[];
}

export interface MarketServices {
  general: General;
  league: MyLeague;
  players: Players;
  teams: Teams;
  options: Options;
  storage: Storage;
}

/**
 * Puts the market on the services of the configured test bed: by default the small classic
 * league (budget 500, size 9), the fixture players, teams "A", "B", "C" (ids 0, 1, 2), the draft market.
 */
export function fillMarket(content: MarketContent = {}, keepStoredTeams = false): MarketServices {
  const services: MarketServices = {
    general: TestBed.inject(General),
    league: TestBed.inject(MyLeague),
    players: TestBed.inject(Players),
    teams: TestBed.inject(Teams),
    options: TestBed.inject(Options),
    storage: TestBed.inject(Storage),
  };
  services.general.setMarketType(content.market ?? MarketType.Draft);
  services.league.saveSettings(content.league ?? smallClassicLeague());
  services.players.onImportSuccess(content.players ?? fixturePlayers());
  services.teams.fetch();
  if (!keepStoredTeams) services.teams.reset(content.teams ?? ['A', 'B', 'C']);
  return services;
}

export interface MarketSetup extends MarketContent {
  /** Per-user keys stored before the services start. */
  stored?: Record<string, unknown>;
  /** Further providers (another edition's record, say). */
  providers?: Provider[];
  store?: MemoryStore;
}

export type Market = MarketTestBed & MarketServices;

/**
 * The whole start-up with fake timers and the services' step-by-step logging muted: test bed,
 * stored keys, market content, and the 100 ms of the market type's debounce run out.
 */
export function setupMarket(setup: MarketSetup = {}): Market {
  vi.useFakeTimers();
  quietLogs();
  const bed = configureMarketTestBed(setup);
  if (setup.stored) storeStartKeys(bed.store, setup.stored);
  const services = fillMarket(setup, !!setup.stored?.['teams']);
  vi.advanceTimersByTime(100);
  return { ...bed, ...services };
}

/**
 * Puts per-user keys into the stored entry as an earlier start left them: written straight to
 * the store, so that the entry the services find at start holds them.
 */
export function storeStartKeys(store: MemoryStore, keys: Record<string, unknown>): void {
  const storage = TestBed.inject(Storage);
  const entry = (store.json(storage.key) ?? { version: TestBed.inject(ENVIRONMENT).localStorageVersion }) as StoredJson;
  entry._users ??= {};
  const id = String(storage.currentUserId);
  entry._users[id] = { ...(entry._users[id] ?? {}), ...keys };
  store.setItem(storage.key, jsonText(entry)!);
}

/** The services log every step; keep the test report readable. */
export function quietLogs(): void {
  for (const level of ['groupCollapsed', 'groupEnd', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
}
