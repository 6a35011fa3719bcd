// What the market holds after an action equals what it holds after a reload of the same storage:
// the start of a bids market, the load of a saved draft market, a player called while idle.
import { TestBed } from '@angular/core/testing';
import { Buzzers } from '../buzzers/buzzers';
import { SavedFiles } from '../globals/saved-files';
import { MarketType } from '../market-type';
import { Players } from '../players/players';
import { Storage } from '../storage/storage';
import { Teams } from '../teams/teams';
import { aPick, ledger, settle } from '../testing/draft-fixture';
import { smallClassicLeague } from '../testing/league-fixture';
import { bootMarket, configureMarketTestBed, fillMarket, quietLogs } from '../testing/market-setup';
import { MemoryStore } from '../testing/memory-store';
import { Draft } from './draft';
import { DRAFT_KEYS } from './draft-state';

interface App {
  draft: Draft;
  teams: Teams;
  players: Players;
  storage: Storage;
  files: SavedFiles;
}

/** The services on the store, started as the application starts them. */
function boot(store: MemoryStore): App {
  bootMarket(store);
  const app: App = {
    draft: TestBed.inject(Draft),
    teams: TestBed.inject(Teams),
    players: TestBed.inject(Players),
    storage: TestBed.inject(Storage),
    files: TestBed.inject(SavedFiles),
  };
  settle();
  return app;
}

/** A market made as the new-league wizard makes it, then loaded afresh. */
function freshMarket(market: MarketType, names = ['Leoni', 'Aquile', 'Tori', 'Lupi']): { app: App; store: MemoryStore } {
  const store = new MemoryStore();
  configureMarketTestBed({ store });
  fillMarket({ market, teams: names });
  settle();
  return { app: boot(store), store };
}

/** What the screens show of the market: the turn, the order, the called player, each team's counters. */
function seen(app: App) {
  const { draft } = app;
  return {
    turnTeam: draft.turnTeam.value?.id ?? null,
    pickOrder: draft.getNormalizedPickingOrder(),
    selected: draft.selectedPlayer.value?.id ?? null,
    buzzers: TestBed.inject(Buzzers).get(),
    teams: app.teams
      .get()
      .map(({ id, picksCount, currentBudget, maxOffer, rosterValue }) => ({ id, picksCount, currentBudget, maxOffer, rosterValue })),
  };
}

/** The market after a reload of the store, as it stands now. */
function afterReload(store: MemoryStore): ReturnType<typeof seen> {
  const copy = new MemoryStore();
  for (const [key, value] of store.items) copy.items.set(key, value);
  return seen(boot(copy));
}

describe('The market after an action and after a reload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    quietLogs();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('bids market: the start puts the first team on turn, as a reload does', () => {
    const { app, store } = freshMarket(MarketType.Bids);
    expect(app.draft.start()).toBeNull();
    settle();
    expect(app.draft.turnTeam.value?.name).toBe('Leoni');
    expect(seen(app)).toEqual(afterReload(store));
  });

  it('draft market: a loaded saved market orders the teams by its own picks, as a reload does', async () => {
    const { app, store } = freshMarket(MarketType.Draft);
    // An edit first: the list in memory is no longer the one the start-up read.
    app.teams.updateById(1, { name: 'Aquile Reali' });
    settle();
    // Leoni hold two cheap players, Lupi one dear one, the others none: the fewest picks go first.
    const picks = ledger(
      aPick(0, 0, 108, { value: 1, cost: 1 }),
      aPick(1, 3, 106, { value: 180, cost: 40 }),
      aPick(2, 0, 103, { value: 8, cost: 5 }),
    );
    const teams = ['Leoni', 'Aquile', 'Tori', 'Lupi'].map((name, id) => ({ id, name, color: '#1890ff', icon: 'heart', deltaBudget: 0 }));
    const record = {
      timestamp: 1,
      appVersion: '1.8.6',
      version: 1,
      picks,
      bidslog: [],
      teams,
      settings: smallClassicLeague(),
      type: MarketType.Draft,
      fileVer: 1,
    };
    vi.spyOn(app.files, 'browse').mockResolvedValue(app.files.encode(record)!);
    await expect(app.files.importAll()).resolves.toBe(true);
    settle();
    const order = app.draft.getNormalizedPickingOrder();
    expect(order.indexOf(3)).toBeLessThan(order.indexOf(0));
    expect(app.teams.getById(0)).toMatchObject({ picksCount: 2 });
    expect(seen(app)).toEqual(afterReload(store));
  });

  it('bids market: a player called while idle is not called again by the start after a reload', () => {
    const { app: first, store } = freshMarket(MarketType.Bids);
    first.draft.setSelectedPlayer(first.players.getById(106));
    settle();
    // The reload of an idle market calls nobody; the storage must say so too.
    const app = boot(store);
    expect(app.draft.selectedPlayer.value).toBeNull();
    expect(app.storage.User.get(DRAFT_KEYS.selectedPlayerId)).toBeNull();
    expect(app.draft.start()).toBeNull();
    settle();
    expect(seen(app)).toEqual(afterReload(store));
    expect(afterReload(store).selected).toBeNull();
  });
});
