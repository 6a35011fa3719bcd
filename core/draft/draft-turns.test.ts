/*
 * Runs the turn order through the assembled `Draft`, with storage, league, options, call order and
 * session taken from the fixture. The draft-market cases mostly set team counters or picks,
 * trigger a reordering and read order, position and turn team; the bids-market cases make or load
 * picks and follow the call from team to team. The last group builds a market over stored keys and
 * checks what loading restores. Where a case leaves out `settle` after a change, it expects the
 * effect at once.
 */
import { GameType, LeagueSettings } from '../league/league-settings';
import { MarketType } from '../market-type';
import { PickOrderType, PlayerStackType } from '../options/option-types';
import type { Team } from '../teams/team';
import { aPick, DraftMarket, ledger, settle, setupDraftMarket } from '../testing/draft-fixture';
import { TestSession } from '../testing/test-session';

// Teams "A", "B", "C" have ids 0, 1, 2.

function roomy(size = 9): LeagueSettings {
  // Zone minimums are 0 and maximums 9, so a small `size` is what limits a roster: with size 1 a
  // single pick fills it.
  return {
    game: GameType.Classic,
    budget: 500,
    roles: { gk: [0, 9], def: [0, 9], mid: [0, 9], atk: [0, 9], size: [0, size] },
    ageGroup: null,
  };
}

describe('Draft turn order, draft market', () => {
  let m: DraftMarket;
  // Looked up at each call, because `m` is assigned only inside the cases.
  const team = (id: number) => m.teams.getById(id)!;
  const counters = (values: Partial<Team>[]) => values.forEach((v, id) => Object.assign(team(id), v));
  // Puts the real clock back after each case, so that faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('puts the teams behind in picks first, then the lowest roster value (A 2/0, B 1/50, C 1/40 → C, B, A)', () => {
    m = setupDraftMarket();
    settle();
    counters([
      { picksCount: 2, rosterValue: 0 },
      { picksCount: 1, rosterValue: 50 },
      { picksCount: 1, rosterValue: 40 },
    ]);
    m.draft.updateOrder();
    expect(m.draft.pickOrder.value).toEqual([2, 1, 0]);
    // The index is a position in `pickOrder`, not a team id: position 0 holds team 2.
    expect(m.draft.pickerIndex.value).toBe(0);
    expect(m.draft.turnTeam.value?.id).toBe(2);
  });

  it('before a first start keeps the order set by hand through a load and league changes, locked teams last', () => {
    m = setupDraftMarket({ stored: { 'pick-order': [2, 0, 1] } });
    settle();
    expect(m.draft.pickOrder.value).toEqual([2, 0, 1]);
    expect(m.draft.turnTeam.value?.id).toBe(2);
    m.draft.setPickOrder([1, 2, 0]);
    m.teams.updateById(1, { locked: true });
    m.league.saveSettings(roomy());
    settle();
    // These are the numbers of the stored order again, but reached another way: the hand-set [1,
    // 2, 0] with the locked team 1 moved to the end.
    expect(m.draft.pickOrder.value).toEqual([2, 0, 1]);
    expect([m.draft.pickerIndex.value, m.draft.turnTeam.value?.id]).toEqual([0, 2]);
    // null means the start was not refused; it then takes the normalized pick order as the first
    // round.
    expect(m.draft.start()).toBeNull();
    expect(m.draft.firstRoundOrder).toEqual([2, 0, 1]);
  });

  // Values are compared in pairs from the highest down and the first difference is returned, a
  // missing pick counting as 0: 30 equals 30, then 20 - 10 = 10, while [30] against [30, 10] gives
  // 0 - 10 = -10.
  it.each([
    [[30, 20], [30, 10], 10],
    [[30], [30, 10], -10],
    [[30, 10], [30, 10], 0],
    [[], [], 0],
  ])('compareMostExpansivePick %j against %j is %i', (a, b, expected) => {
    m = setupDraftMarket();
    const picks = [...a.map((value) => ({ teamId: 0, value })), ...b.map((value) => ({ teamId: 1, value }))];
    m.draft.setPicks(ledger(...picks.map((p, i) => aPick(i, p.teamId, 101 + i, { value: p.value }))));
    expect(m.draft.compareMostExpansivePick(team(0), team(1))).toBe(expected);
  });

  it('breaks ties by the most valuable differing pick, then the first round, then the team list', () => {
    m = setupDraftMarket();
    settle();
    m.draft.setPicks(
      ledger(
        aPick(0, 0, 101, { value: 30 }),
        aPick(1, 1, 102, { value: 30 }),
        aPick(2, 0, 103, { value: 20 }),
        aPick(3, 1, 104, { value: 10 }),
      ),
    );
    // The picks add up to 50, 40 and 0, which would settle the order by roster value. Equal
    // counters, written after `setPicks`, force the comparison on to the single picks.
    counters([
      { picksCount: 2, rosterValue: 50 },
      { picksCount: 2, rosterValue: 50 },
      { picksCount: 2, rosterValue: 50 },
    ]);
    m.draft.updateOrder();
    // C has no picks: its next value is 0, below both.
    expect(m.draft.pickOrder.value).toEqual([2, 1, 0]);

    m.draft.setPicks([]);
    counters([
      { picksCount: 0, rosterValue: 0 },
      { picksCount: 0, rosterValue: 0 },
      { picksCount: 0, rosterValue: 0 },
    ]);
    // Team 0 is not in this first round, so it follows the two that are. With the empty list
    // further down nothing separates the teams, and the team list decides.
    m.draft.firstRoundOrder = [1, 2];
    m.draft.updateOrder();
    expect(m.draft.pickOrder.value).toEqual([1, 2, 0]);
    m.draft.firstRoundOrder = [];
    m.draft.updateOrder();
    expect(m.draft.pickOrder.value).toEqual([0, 1, 2]);
  });

  it('puts a locked team last and reorders at once on lock and unlock', () => {
    m = setupDraftMarket();
    settle();
    m.draft.lockTeam(team(0));
    expect(team(0).locked).toBe(true);
    expect(m.draft.pickOrder.value).toEqual([1, 2, 0]);
    expect(m.draft.turnTeam.value?.id).toBe(1);
    m.draft.unlockTeam(team(0));
    expect(m.draft.pickOrder.value).toEqual([0, 1, 2]);
  });

  it('repeats a fixed first round; a team with an extra pick waits for the others', () => {
    m = setupDraftMarket({ league: roomy() });
    m.options.setDraftOptions({ pickOrderType: PickOrderType.Fixed });
    m.draft.firstRoundOrder = [1, 0, 2];
    settle();
    // The extra pick puts team 1 at one pick against none for teams 0 and 2. Those two catch up
    // first, then the round repeats as 1, 0, 2, which gives 0, 2, 1, 0, 2 in the loop.
    m.draft.pick(m.player(108), team(1));
    settle();
    const turns: number[] = [];
    for (const id of [101, 102, 103, 104, 105]) {
      // Read before the pick, which names no team and therefore falls to the one on turn.
      turns.push(m.draft.turnTeam.value!.id);
      m.draft.pick(m.player(id));
      settle(100);
    }
    expect(turns).toEqual([0, 2, 1, 0, 2]);
    expect(m.draft.selectedPlayer.value).toBeNull();
  });

  it('ignores a difference in picks below maxAheadPicks', () => {
    m = setupDraftMarket();
    m.options.setDraftOptions({ maxAheadPicks: 2 });
    settle();
    // The counts 1, 0 and 1 differ by less than 2, so the roster values 10, 20 and 0 decide: C, A,
    // B.
    counters([
      { picksCount: 1, rosterValue: 10 },
      { picksCount: 0, rosterValue: 20 },
      { picksCount: 1, rosterValue: 0 },
    ]);
    m.draft.updateOrder();
    // With maxAheadPicks 1, B (no pick) would come first.
    expect(m.draft.pickOrder.value).toEqual([2, 0, 1]);
  });

  it('applies setPickerAt until the next reordering', () => {
    m = setupDraftMarket();
    settle();
    m.draft.setPickerAt(2);
    expect(m.draft.turnTeam.value?.id).toBe(2);
    expect(m.storage.User.get('picker-index')).toBe(2);
    // In the draft market a reordering puts the head of the order on turn again, so the hand-set
    // position is lost.
    m.draft.updateOrder();
    expect(m.draft.turnTeam.value?.id).toBe(0);
  });

  it('leaves order and turn to the host on a mirror', () => {
    m = setupDraftMarket();
    settle();
    (m.session as TestSession).play({ mirroring: true });
    m.draft.lockTeam(team(0));
    expect(m.draft.pickOrder.value).toEqual([0, 1, 2]);
    m.draft.setTurnTeamById(2);
    // `DraftRun.next` calls `setupTurn` on a mirror too, yet the turn must stay with the team set
    // by id.
    m.draft.next();
    expect(m.draft.turnTeam.value?.id).toBe(2);
    // No team has id 9: an unknown id leaves nobody on turn instead of keeping team 2.
    m.draft.setTurnTeamById(9);
    expect(m.draft.turnTeam.value).toBeNull();
  });

  it('normalizes a pick order that names removed teams and misses new ones', () => {
    m = setupDraftMarket();
    m.draft.setPickOrder([5, 2, 2, 0]);
    expect(m.draft.getNormalizedPickingOrder()).toEqual([2, 0, 1]);
    m.draft.teamOrder = [1, 7];
    expect(m.draft.getTeamOrder()).toEqual([1, 0, 2]);
  });

  it('gives the most valuable pick of the run, the newest among equals', () => {
    m = setupDraftMarket();
    // Picks 0 and 2 share the top value of 50; the later one, index 2, wins.
    m.draft.setPicks(ledger(aPick(0, 0, 101, { value: 50 }), aPick(1, 0, 102, { value: 30 }), aPick(2, 0, 104, { value: 50 })));
    expect(m.draft.getTeamMostExpansivePick(team(0))).toEqual({ pick: m.draft.getPickAt(2), player: m.player(104) });
    expect(m.draft.getTeamMostExpansivePick(team(1))).toBeUndefined();
  });

  it('tells whose turn it is by the paired client', () => {
    m = setupDraftMarket();
    settle();
    m.draft.setPickerAt(0);
    (m.session as TestSession).play({ clientUid: '' });
    expect(m.draft.isMyTurn()).toBe(false);
    m.teams.updateById(0, { connection: { uid: 'u-1', label: 'Ada', host: false, myself: false } });
    m.draft.updateTurnTeam();
    expect(m.draft.isMyTurn('u-1')).toBe(true);
    expect(m.draft.isMyTurn('u-2')).toBe(false);
    (m.session as TestSession).play({ clientUid: 'u-1' });
    expect(m.draft.isMyTurn()).toBe(true);
  });
});

describe('Draft turn order, bids market', () => {
  let m: DraftMarket;
  const team = (id: number) => m.teams.getById(id)!;
  afterEach(() => vi.useRealTimers());

  function bids(size = 9): DraftMarket {
    m = setupDraftMarket({ market: MarketType.Bids, league: roomy(size) });
    settle();
    // No run is started here, so the caller is put at position 0 explicitly.
    m.draft.setPickerAt(0);
    return m;
  }

  it('passes the call to the next team of the display order after a pick', () => {
    bids();
    m.draft.teamOrder = [0, 2, 1];
    m.draft.setSelectedPlayer(m.player(101));
    // Team 1 gets the player, but the turn moves on from the caller, team 0, along [0, 2, 1]; the
    // buyer plays no part in it.
    m.draft.pick(m.player(101), team(1), 5);
    settle(100);
    expect(m.draft.turnTeam.value?.id).toBe(2);
    expect(m.draft.pickOrder.value).toEqual([0, 1, 2]);
    expect(m.draft.selectedPlayer.value).toBeNull();
    m.draft.next();
    expect(m.draft.turnTeam.value?.id).toBe(1);
    m.draft.next();
    expect(m.draft.turnTeam.value?.id).toBe(0);
  });

  it('skips full rosters, and stays with the caller when every other roster is full', () => {
    bids(1);
    // With room for one player, this fills team 1, so the call passes from team 0 straight to team
    // 2.
    m.draft.pick(m.player(102), team(1), 5);
    settle(100);
    expect(m.draft.turnTeam.value?.id).toBe(2);
    m.draft.pick(m.player(103), team(2), 5);
    settle(100);
    expect(m.draft.turnTeam.value?.id).toBe(0);
    // Teams 1 and 2 are full by now, so the search comes round to the caller itself rather than to
    // null.
    m.draft.next();
    expect(m.draft.turnTeam.value?.id).toBe(0);
    expect(m.draft.getNextTeam()?.id).toBe(0);
  });

  it('ignores setPickerAt on a full roster', () => {
    bids(1);
    m.draft.setPicks(ledger(aPick(0, 1, 101)));
    m.draft.setPickerAt(1);
    expect(m.draft.pickerIndex.value).toBe(0);
    m.draft.setPickerAt(2);
    expect(m.draft.turnTeam.value?.id).toBe(2);
  });

  it('takes the stored position at reordering, or the first team with room', () => {
    bids(1);
    m.draft.setPickerAt(1);
    // Position 1 was accepted while team 1 had room; these picks fill teams 1 and 0, leaving
    // position 2 as the first with room.
    m.draft.setPicks(ledger(aPick(0, 1, 101), aPick(1, 0, 102)));
    m.draft.updateOrder();
    expect(m.draft.pickerIndex.value).toBe(2);
    expect(m.draft.turnTeam.value?.id).toBe(2);
    // The fallback moves only the live index; the stored position keeps its 1.
    expect(m.storage.User.get('picker-index')).toBe(1);
  });

  it('has nobody on turn while the call order is locked', () => {
    bids();
    m.stack.changeOrder(PlayerStackType.Name);
    settle();
    expect(m.stack.isLockedList.value).toBe(true);
    expect(m.draft.turnTeam.value).toBeNull();
    const selected = m.draft.selectedPlayer.value;
    expect(selected).not.toBeNull();
    // With an open call order this step would clear the selection; here the player comes from the
    // locked list and has to survive it.
    m.draft.setupTurn(true);
    expect(m.draft.turnTeam.value).toBeNull();
    expect(m.draft.selectedPlayer.value).toBe(selected);
  });

  it('has no next team without teams', () => {
    m = setupDraftMarket({ market: MarketType.Bids, teams: [] });
    expect(m.draft.getNextTeam()).toBeNull();
  });
});

describe('Draft fetch', () => {
  afterEach(() => vi.useRealTimers());

  it('restores turn and selection only for a started market', () => {
    const stored = { 'pick-order': [2, 0, 1], 'picker-index': 1, 'selected-player-id': 104, 'first-round-order': [2, 0, 1] };
    let m = setupDraftMarket({ market: MarketType.Bids, stored: { ...stored, started: true } });
    expect(m.draft.pickOrder.value).toEqual([2, 0, 1]);
    expect(m.draft.firstRoundOrder).toEqual([2, 0, 1]);
    // Position 1 of [2, 0, 1] is team 0, which is why the turn team below is not team 1.
    expect(m.draft.pickerIndex.value).toBe(1);
    expect(m.draft.turnTeam.value?.id).toBe(0);
    expect(m.draft.selectedPlayer.value?.id).toBe(104);
    // `afterEach` runs only once the whole case is over, so the clock is put back by hand before a
    // second market is built.
    vi.useRealTimers();

    m = setupDraftMarket({ market: MarketType.Bids, stored: { ...stored, started: false } });
    expect(m.draft.pickerIndex.value).toBeNull();
    expect(m.draft.selectedPlayer.value).toBeNull();
  });

  it('takes the team positions as the order without a stored one, and appends new teams to the first round', () => {
    const m = setupDraftMarket();
    expect(m.draft.pickOrder.value).toEqual([0, 1, 2]);
    // Nothing was stored for the first round, so it is empty before the new team, id 3, is
    // appended: [3], not [0, 1, 2, 3].
    m.teams.createNew();
    expect(m.draft.firstRoundOrder).toEqual([3]);
    expect(m.storage.User.get('first-round-order')).toEqual([3]);
  });
});
