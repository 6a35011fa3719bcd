// A whole small market driven through the services alone: set-up, an auction in the bids
// market with its offers filed in the bids log, a draft round, then a restart from storage.
import { TestBed } from '@angular/core/testing';
import { BidsLog } from '../bids-log/bids-log';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import { Options } from '../options/options';
import { PickOrderType } from '../options/option-types';
import { Players } from '../players/players';
import { Storage } from '../storage/storage';
import { Teams } from '../teams/teams';
import { bootMarket, fillMarket, quietLogs } from '../testing/market-setup';
import { MemoryStore } from '../testing/memory-store';
import { Draft, DraftStatus } from './draft';

interface App {
  draft: Draft;
  teams: Teams;
  players: Players;
  league: MyLeague;
  general: General;
  options: Options;
  bidsLog: BidsLog;
  storage: Storage;
}

/** Starts the services on the store as the application does, and lets their debounces run out. */
function boot(store: MemoryStore): App {
  bootMarket(store);
  return {
    draft: TestBed.inject(Draft),
    teams: TestBed.inject(Teams),
    players: TestBed.inject(Players),
    league: TestBed.inject(MyLeague),
    general: TestBed.inject(General),
    options: TestBed.inject(Options),
    bidsLog: TestBed.inject(BidsLog),
    storage: TestBed.inject(Storage),
  };
}

const settle = (ms = 1000) => vi.advanceTimersByTime(ms);

/** Everything a restart must bring back. */
function snapshot(app: App) {
  const { draft } = app;
  return {
    marketType: app.general.marketType.value,
    league: app.league.get(),
    players: app.players.get().map((p) => p.id),
    teams: app.teams.get().map((t) => ({ ...t })),
    picks: draft.getPicks(),
    pickOrder: draft.pickOrder.value,
    pickerIndex: draft.pickerIndex.value,
    turnTeam: draft.turnTeam.value?.id,
    firstPickIndex: draft.firstPickIndex,
    firstRoundOrder: draft.firstRoundOrder,
    started: draft.started,
    status: draft.status.value,
    selected: draft.selectedPlayer.value?.id,
    bidsLog: app.bidsLog.get(),
    runId: app.storage.get('draft-uid'),
  };
}

describe('A market run through the services, restored after a restart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    quietLogs();
  });
  afterEach(() => vi.useRealTimers());

  it('runs an auction and a draft round, and comes back whole from storage', async () => {
    const store = new MemoryStore();
    let app = boot(store);
    const { draft, teams, players, bidsLog } = app;
    const player = (id: number) => players.getById(id);
    const team = (id: number) => teams.getById(id)!;
    const turn = () => draft.turnTeam.value?.id;

    // Set-up as the new-league wizard does it: league, player list, teams, the bids market, a fresh run.
    fillMarket({ market: MarketType.Bids });
    settle();
    await draft.reset();
    settle();
    expect(draft.status.value).toBe(DraftStatus.Idle);

    // Bids market: two auctions, each closed by a pick at the last offer.
    expect(draft.start()).toBeNull();
    settle();
    expect(draft.status.value).toBe(DraftStatus.Started);
    expect(turn()).toBe(0);

    draft.setSelectedPlayer(player(106));
    for (const [teamId, value] of [
      [0, 10],
      [1, 12],
      [0, 15],
    ]) {
      expect(draft.validatePick(player(106), team(teamId), value)).toBeNull();
      expect(draft.updateCurrentBid({ playerId: 106, teamId, value })).toBe(true);
      settle(300);
    }
    expect(draft.updateCurrentBid({ playerId: 107, teamId: 1, value: 1 })).toBe(false);
    expect(bidsLog.pendings.map((e) => [e.teamId, e.value])).toEqual([
      [0, 10],
      [1, 12],
      [0, 15],
    ]);
    const bid = draft.currentBid.value!;
    draft.pick(player(bid.playerId!), team(bid.teamId!), bid.value);
    draft.clearCurrentBid();
    settle();
    expect(bidsLog.getBidsByPickIndex(0).map((e) => e.value)).toEqual([10, 12, 15]);
    expect(bidsLog.pendings).toEqual([]);
    expect(turn()).toBe(1);
    expect(app.storage.get('draft-uid')).not.toBeNull();
    expect(team(0)).toMatchObject({ picksCount: 1, currentBudget: 485 });
    expect(draft.updateCurrentBid({ playerId: 106, teamId: 2, value: 20 })).toBe(false);

    draft.setSelectedPlayer(player(107));
    draft.updateCurrentBid({ playerId: 107, teamId: 2, value: 8 });
    settle(300);
    draft.pick(player(107), team(2), 8);
    draft.clearCurrentBid();
    settle();
    expect(bidsLog.getBidsByPickIndex(1)).toEqual([expect.objectContaining({ playerId: 107, teamId: 2, value: 8, pickIndex: 1 })]);
    expect(turn()).toBe(2);

    // The draft market, as the configuration dialog leaves it, and a further run over the rosters.
    draft.stop();
    app.general.setMarketType(MarketType.Draft);
    app.options.setDraftOptions({ pickOrderType: PickOrderType.Fixed });
    settle();
    expect(draft.status.value).toBe(DraftStatus.Idle);
    // B has no pick yet; A and C follow the first round.
    expect(draft.pickOrder.value).toEqual([1, 0, 2]);
    expect(draft.start()).toBe('Annulla tutte le assegnazioni prima di cominciare!');
    expect(draft.start(false)).toBeNull();
    expect(draft.firstPickIndex).toBe(2);
    expect(draft.firstRoundOrder).toEqual([1, 0, 2]);
    settle();

    // One round: each pick goes to the team on turn and the order moves on.
    const turns: (number | undefined)[] = [];
    for (const id of [104, 101, 105]) {
      turns.push(turn());
      draft.setSelectedPlayer(player(id));
      expect(draft.validatePick(player(id), draft.getPickerTeam())).toBeNull();
      draft.pick(player(id));
      settle();
    }
    expect(turns).toEqual([1, 0, 2]);
    expect(draft.getPicks().map((p) => [p.index, p.teamId, p.playerId])).toEqual([
      [4, 2, 105],
      [3, 0, 101],
      [2, 1, 104],
      [1, 2, 107],
      [0, 0, 106],
    ]);
    expect(turn()).toBe(1);
    for (const id of [0, 1, 2]) expect(team(id).picksCount).toBe(1);
    expect(team(0).currentBudget).toBe(500 - 15 - draft.getPickAt(3)!.cost!);
    draft.setSelectedPlayer(player(102));
    settle();
    expect(draft.status.value).toBe(DraftStatus.Started);

    // A restart: the same storage, new services.
    const before = snapshot(app);
    app = boot(store);
    // The draft market's turn position is the head of the order, set again by the reordering that
    // follows the start-up; everything else is back at once.
    const { pickerIndex: _position, turnTeam: _turn, ...atOnce } = before;
    expect(snapshot(app)).toMatchObject(atOnce);
    settle();
    expect(snapshot(app)).toEqual(before);

    // The run goes on where it stopped.
    app.draft.pick(app.players.getById(102));
    settle();
    expect(app.draft.getPicks()[0]).toMatchObject({ index: 5, teamId: 1, playerId: 102 });
    expect(app.draft.turnTeam.value?.id).toBe(0);
  });
});
