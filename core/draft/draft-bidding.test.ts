/*
 * These tests check bidding through the complete Draft service, set up with a fixture market,
 * league and stored user data. They follow a player from selection and validation to the open bid
 * and its raises, and finally the minimum bid computed from the options. Picks, releases and
 * market switches go through the public methods, so the ledger, teams and call order react as they
 * do together. Time is mocked: bid stamps are compared exactly, and delayed updates appear only
 * when a test advances the clock or settles it.
 */
import { GameType, LeagueSettings } from '../league/league-settings';
import { MarketType } from '../market-type';
import { MinimumBidType, PlayersValueType, PlayerStackType } from '../options/option-types';
import type { Player } from '../players/player';
import { DraftMarket, settle, setupDraftMarket } from '../testing/draft-fixture';
import { formatBidTime } from './draft-bidding';
import { PickError } from './pick';

// Fixture players: 101 gk (value 40, quotation 16), 102 and 103 def, 104 (60) and 105 mid,
// 106 and 107 atk, 108 mid (gone).

function league(roles: Partial<LeagueSettings['roles']>, budget = 500): LeagueSettings {
  // The second number of each pair is the maximum. An override replaces a whole pair and leaves
  // the other roles as they are.
  return {
    game: GameType.Classic,
    budget,
    roles: { gk: [1, 1], def: [1, 2], mid: [1, 3], atk: [1, 2], size: [4, 4], ...roles },
    ageGroup: null,
  };
}

describe('Draft pick validation', () => {
  let m: DraftMarket;
  const team = (id: number) => m.teams.getById(id)!;
  afterEach(() => vi.useRealTimers());

  it('tests the player first, then the team, then the holding (undefinedTeam is 0, not null)', () => {
    m = setupDraftMarket({ market: MarketType.Bids, league: league({}) });
    m.draft.pick(m.player(101), team(1));
    // A player whose role index is not a number is treated as no player at all, even when a team
    // is given.
    const noRole: Player = { ...m.player(102), roleIndex: NaN };
    const cases: [Player | null, number | null, PickError | null][] = [
      [null, null, PickError.undefinedPlayer],
      [noRole, null, PickError.undefinedPlayer],
      [noRole, 0, PickError.undefinedPlayer],
      [m.player(101), null, PickError.undefinedTeam],
      [m.player(101), 0, PickError.alreadyTaken],
      [m.player(102), 0, null],
    ];
    for (const [player, teamId, expected] of cases) {
      expect(m.draft.validatePick(player, teamId === null ? null : team(teamId))).toBe(expected);
    }
    // Success is null while `undefinedTeam` is 0, so a result must be compared with null: a
    // truthiness test would take this refusal for an acceptance.
    expect(m.draft.validatePick(m.player(101), null)).not.toBeNull();
  });

  it('refuses a full roster at the maximum and accepts one place below it', () => {
    m = setupDraftMarket({ league: league({ size: [3, 3] }) });
    m.draft.pick(m.player(102), team(0));
    m.draft.pick(m.player(104), team(0));
    expect(m.draft.validatePick(m.player(106), team(0))).toBeNull();
    m.draft.pick(m.player(106), team(0));
    // Team 0 has one attacker of the two allowed, so only the roster size of 3 can refuse 107.
    expect(m.draft.validatePick(m.player(107), team(0))).toBe(PickError.overMaxRosterSize);
  });

  it('refuses a full zone; a release frees both the place and the zone', () => {
    m = setupDraftMarket({ league: league({ def: [1, 1], size: [2, 2] }) });
    const first = m.draft.pick(m.player(102), team(0))!;
    m.draft.pick(m.player(104), team(0));
    // The roster (2 of 2) and the defence (1 of 1) are both full here; the roster size is tested
    // first and is the error reported.
    expect(m.draft.validatePick(m.player(103), team(0))).toBe(PickError.overMaxRosterSize);
    // Removes the pick of 104. One place is free again, but 102 still fills the defence, so the
    // error changes to the role range.
    m.draft.deletePick(m.draft.getPickAt(1)!);
    expect(m.draft.validatePick(m.player(103), team(0))).toBe(PickError.overMaxRoleRange);
    // Releasing 102 empties the defence; with 104 picked again, 103 takes the second and last
    // place.
    m.draft.releasePick(first);
    m.draft.pick(m.player(104), team(0));
    expect(m.draft.validatePick(m.player(103), team(0))).toBeNull();
  });

  it('checks the cost against the maximum offer in the bids market only', () => {
    // Budget 500, nothing held, 4 missing: 3 credits stay reserved.
    m = setupDraftMarket({ market: MarketType.Bids, league: league({}) });
    // One credit is kept for each of the 3 places left after this purchase: 500 - 3 = 497.
    expect(team(0).maxOffer).toBe(497);
    expect(m.draft.validatePick(m.player(102), team(0), 497)).toBeNull();
    expect(m.draft.validatePick(m.player(102), team(0), 498)).toBe(PickError.overBudget);
    // Without a cost the budget is not tested.
    expect(m.draft.validatePick(m.player(102), team(0))).toBeNull();
    m.teams.updateById(0, { deltaBudget: 10 });
    // The extra 10 credits raise the limit from 497 to 507.
    expect(m.draft.validatePick(m.player(102), team(0), 507)).toBeNull();
    m.general.setMarketType(MarketType.Draft);
    // The change of market must settle before the next validation; after it even 5000 passes.
    settle(100);
    expect(m.draft.validatePick(m.player(102), team(0), 5000)).toBeNull();
  });
});

describe('Draft selected player', () => {
  let m: DraftMarket;
  afterEach(() => vi.useRealTimers());

  it('emits and stores a new selection once', () => {
    m = setupDraftMarket();
    const seen: (Player | null)[] = [];
    m.draft.selectedPlayer.subscribe((p) => seen.push(p));
    m.draft.setSelectedPlayer(m.player(101));
    m.draft.setSelectedPlayer(m.player(101));
    m.draft.selectPlayer(m.player(101));
    // Null is the value emitted on subscribing; the three calls with the same player add a single
    // emission.
    expect(seen.map((p) => p?.id ?? null)).toEqual([null, 101]);
    expect(m.storage.User.get('selected-player-id')).toBe(101);
    m.draft.setSelectedPlayerById(null);
    expect(m.storage.User.get('selected-player-id')).toBeNull();
    m.draft.setSelectedPlayerById(104);
    expect(m.draft.selectedPlayer.value?.id).toBe(104);
    m.draft.clearSelectedPlayer();
    expect(m.draft.selectedPlayer.value).toBeNull();
    expect(m.draft.currentBid.value).toBeNull();
  });

  it('re-issues the open bid on a new selection in the bids market', () => {
    m = setupDraftMarket({ market: MarketType.Bids });
    m.draft.setSelectedPlayer(m.player(101));
    // With no bid open, the re-issue yields an object without player, team or value, not null.
    expect(m.draft.currentBid.value).toEqual({ beating: null });
  });

  it('confirms a choice only while no countdown runs', () => {
    m = setupDraftMarket({ market: MarketType.Bids });
    const chosen: number[] = [];
    m.draft.chosenPlayer.subscribe((p) => chosen.push(p.id));
    m.draft.setCurrentBid({ playerId: 101, teamId: 0, value: 5, timestamp: 1000 });
    m.draft.choosePlayer(m.player(102));
    expect(chosen).toEqual([]);
    // A timestamp of 0 means that no countdown runs, even though the bid has a player, a team and
    // a value.
    m.draft.setCurrentBid({ playerId: 101, teamId: 0, value: 5, timestamp: 0 });
    m.draft.choosePlayer(m.player(102));
    expect(chosen).toEqual([102]);
    expect(m.draft.selectedPlayer.value?.id).toBe(102);
  });

  it('offers the players nobody holds, and with a locked call order those still to call', () => {
    m = setupDraftMarket({ market: MarketType.Bids });
    m.draft.pick(m.player(101), m.teams.getById(0));
    // A released player counts as held by nobody, so 102 appears in both lists below.
    m.draft.releasePick(m.draft.pick(m.player(102), m.teams.getById(1))!);
    // Sorted because only membership matters here. The default sort compares as text, which is the
    // right order for ids of three digits each.
    const ids = (players: Player[]) => players.map((p) => p.id).sort();
    expect(ids(m.draft.getAvailablePlayers())).toEqual([102, 103, 104, 105, 106, 107, 108]);
    expect(ids(m.draft.getSelectablePlayers())).toEqual([102, 103, 104, 105, 106, 107, 108]);
    m.stack.changeOrder(PlayerStackType.Name);
    // The new order reaches the call list, and locks it, only after the pending updates have run.
    settle();
    expect(m.stack.isLockedList.value).toBe(true);
    // The call order also leaves out the player who left the league.
    expect(ids(m.draft.getSelectablePlayers())).toEqual([102, 103, 104, 105, 106, 107]);
  });

  it("lists a team roster from the run's first pick, or from a given index", () => {
    m = setupDraftMarket();
    m.draft.pick(m.player(101), m.teams.getById(0));
    m.draft.releasePick(m.draft.pick(m.player(102), m.teams.getById(0))!);
    m.draft.pick(m.player(104), m.teams.getById(0));
    // The run now starts at the second pick, which leaves out 101 at index 0; 102 at index 1 was
    // released, so only 104 remains.
    m.draft.setFirstPickIndex(1);
    expect(m.draft.getTeamRoster(0).map((p) => p.id)).toEqual([104]);
    // An explicit index of 0 overrides the run's start; the roster comes newest first.
    expect(m.draft.getTeamRoster(0, 0).map((p) => p.id)).toEqual([104, 101]);
  });
});

describe('Draft open bid', () => {
  let m: DraftMarket;
  afterEach(() => vi.useRealTimers());

  beforeEach(() => {
    m = setupDraftMarket({ market: MarketType.Bids });
    // Set after the market is built, so bid stamps start from this known local time.
    vi.setSystemTime(new Date(2025, 9, 15, 21, 30, 5, 678));
  });

  it('refuses a held player even with no bid open', () => {
    m.draft.pick(m.player(101), m.teams.getById(0));
    expect(m.draft.updateCurrentBid({ playerId: 101, teamId: 1, value: 3 })).toBe(false);
    expect(m.draft.currentBid.value).toBeNull();
  });

  it('stamps a raise, keeps the gavel state unless given, and refuses another player', () => {
    expect(m.draft.updateCurrentBid({ playerId: 101, teamId: 0, value: 1 }, { beats: 3 })).toBe(true);
    const opened = m.draft.currentBid.value!;
    expect(opened).toEqual({ playerId: 101, teamId: 0, value: 1, timestamp: Date.now(), comment: '21:30:05.67', beating: { beats: 3 } });

    vi.advanceTimersByTime(1500);
    // The `beating` inside the change is ignored: the gavel state changes only through the second
    // argument, so `beats: 3` survives.
    expect(m.draft.updateCurrentBid({ playerId: 101, teamId: 1, value: 2, beating: { closed: true } })).toBe(true);
    const raised = m.draft.currentBid.value!;
    // 5.678 s plus 1.5 s is 7.178 s, cut to 07.17.
    expect(raised).toMatchObject({ teamId: 1, value: 2, comment: '21:30:07.17', beating: { beats: 3 } });
    // A raise emits a new object, so a reference to the earlier bid keeps its old values.
    expect(raised).not.toBe(opened);

    expect(m.draft.updateCurrentBid({ playerId: 102, value: 3 })).toBe(false);
    // An explicit undefined counts as another player, unlike leaving the key out.
    expect(m.draft.updateCurrentBid({ playerId: undefined, value: 3 })).toBe(false);
    // A refused offer leaves the very same bid object in place.
    expect(m.draft.currentBid.value).toBe(raised);
  });

  it('re-emits the open bid unchanged in time when called without a change', () => {
    expect(m.draft.updateCurrentBid(null, { closed: true })).toBe(true);
    expect(m.draft.currentBid.value).toEqual({ beating: { closed: true } });
    m.draft.setCurrentBid({ playerId: 101, teamId: 0, value: 4, timestamp: 50, beating: { beats: 2 } });
    m.draft.updateCurrentBid(null, { closed: false });
    // The timestamp stays 50, and the given state replaces `beats: 2` as a whole, without merging.
    expect(m.draft.currentBid.value).toEqual({ playerId: 101, teamId: 0, value: 4, timestamp: 50, beating: { closed: false } });
  });

  it('restores, refreshes and resets the open bid', () => {
    m.draft.refreshCurrentBid();
    expect(m.draft.currentBid.value).toBeNull();
    m.draft.setCurrentBid({ playerId: 101, teamId: 2, value: 9, timestamp: 100 });
    m.draft.refreshCurrentBid();
    // A refresh moves the stamp on by one, from 100 to 101, which makes the bid differ without
    // restarting it at the current time.
    expect(m.draft.currentBid.value).toMatchObject({ value: 9, timestamp: 101 });
    m.draft.restoreCurrentBid();
    // A restore keeps the offer but stamps it with the current time.
    expect(m.draft.currentBid.value).toMatchObject({ value: 9, timestamp: Date.now() });
    m.draft.setPickerAt(1);
    m.draft.resetCurrentBid();
    // The picker at index 1 makes team 1 the one on turn; the reset keeps player 101 and drops the
    // value 9 to 0.
    expect(m.draft.currentBid.value).toEqual({ playerId: 101, teamId: 1, value: 0, timestamp: Date.now() });
    m.draft.clearCurrentBid();
    m.draft.restoreCurrentBid();
    // Restoring after a clear leaves a bid that holds nothing but its stamp.
    expect(m.draft.currentBid.value).toEqual({ timestamp: Date.now() });
  });

  it('formats the time in hundredths, truncated', () => {
    // Rounding 999 ms would give 100 hundredths, which does not fit two digits; cutting gives 99.
    expect(formatBidTime(new Date(2025, 0, 1, 7, 5, 9, 999))).toBe('07:05:09.99');
  });
});

describe('Draft minimum bid', () => {
  let m: DraftMarket;
  afterEach(() => vi.useRealTimers());

  // The columns after the label are rule, rule value, selected player, value type, budget and
  // expected bid. A market value is scaled to the budget against 1000 credits: 40 becomes 20 at
  // 500, and 50 % of that is 10. The quotation is not scaled, so 16 gives 8 at the same budget.
  // Half of 1 still gives 1.
  it.each([
    ['fixed, whatever the selection', MinimumBidType.Fixed, 7, 101, PlayersValueType.ZMV, 1000, 7],
    ['zmv without a selection', MinimumBidType.ZMV, 100, null, PlayersValueType.ZMV, 1000, 0],
    ['zmv 50 % of 40', MinimumBidType.ZMV, 50, 101, PlayersValueType.ZMV, 1000, 20],
    ['market 50 % of 40 scaled to 500 credits', MinimumBidType.Market, 50, 101, PlayersValueType.ZMV, 500, 10],
    ['market 50 % of 1 is still 1', MinimumBidType.Market, 50, 108, PlayersValueType.ZMV, 1000, 1],
    ['zmv 50 % of the quotation 16', MinimumBidType.ZMV, 50, 101, PlayersValueType.Quotation, 500, 8],
  ])('%s', (_label, type, value, playerId, valueType, budget, expected) => {
    m = setupDraftMarket({ market: MarketType.Bids, league: league({}, budget as number) });
    m.options.setBidsOptions({
      minimumBid: { type: type as MinimumBidType, value: value as number },
      playerValueType: valueType as PlayersValueType,
    });
    // Without a selection a percentage has nothing to work on and gives 0, while the fixed rule
    // does not look at the selection.
    m.draft.setSelectedPlayerById(playerId as number | null);
    expect(m.draft.getMinimumBid()).toBe(expected);
  });

  it('follows the selection and the option 500 ms after their last change', () => {
    m = setupDraftMarket({ market: MarketType.Bids, league: league({}, 1000) });
    m.options.setBidsOptions({ minimumBid: { type: MinimumBidType.ZMV, value: 50 } });
    // Lets the delay started by the option change run out, so the 500 ms below count from the
    // selection alone.
    settle();
    m.draft.setSelectedPlayer(m.player(104));
    vi.advanceTimersByTime(499);
    expect(m.draft.minimumBid.value).toBe(0);
    vi.advanceTimersByTime(1);
    // Player 104 is worth 60 and the 1000-credit budget leaves that unscaled, so 50 % is 30.
    expect(m.draft.minimumBid.value).toBe(30);
    m.options.setBidsOptions({ minimumBid: { type: MinimumBidType.Fixed, value: 4 } });
    vi.advanceTimersByTime(500);
    expect(m.draft.minimumBid.value).toBe(4);
  });
});
