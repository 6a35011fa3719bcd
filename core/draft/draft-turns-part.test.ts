/*
 * Checks the turn order of `DraftTurns` apart from the rest of the market. A real `DraftLedger`
 * works on the same state and doubles that `DraftTurns` gets, while selection calls are recorded
 * and status signals counted instead of acted on. Each case builds its own set, changes counters,
 * market flags or state fields directly, then calls the part and compares the results at once,
 * without waiting for timers.
 */
import { PickOrderType } from '../options/option-types';
import type { Player } from '../players/player';
import { aPick, ledger } from '../testing/draft-fixture';
import { draftDoubles } from '../testing/draft-doubles';
import { DraftLedger } from './draft-ledger';
import { DraftTurns } from './draft-turns';

// The turn order alone: a ledger built alone over the same state, a recorded selection.
function build(teamCount = 3) {
  const d = draftDoubles(undefined, teamCount);
  const book = new DraftLedger(d.state, d, { pickerTeam: () => null, next: () => {}, signalStatus: () => {}, picksCounted: () => {} });
  // A clearing is recorded as 'cleared' and a setting as the player or null, so a case can tell
  // which of the two callbacks ran.
  const selection: (Player | null | 'cleared')[] = [];
  let signals = 0;
  const part = new DraftTurns(
    d.state,
    d,
    book,
    { setSelectedPlayer: (p) => selection.push(p ?? null), clearSelectedPlayer: () => selection.push('cleared') },
    () => signals++,
  );
  // The array index is the team id; the values are written straight onto the teams, so they need
  // not match any picks.
  const counters = (values: { picksCount: number; rosterValue: number }[]) =>
    values.forEach((v, id) => Object.assign(d.teams.getById(id)!, v));
  // `signals` is a function because a destructured number would keep the count from the time of
  // building.
  return { d, book, part, selection, counters, signals: () => signals };
}

describe('DraftTurns built alone', () => {
  it('orders the draft market by picks, then roster value, and puts the head on turn', () => {
    const { d, part, selection, counters, signals } = build();
    counters([
      { picksCount: 2, rosterValue: 0 },
      { picksCount: 1, rosterValue: 50 },
      { picksCount: 1, rosterValue: 40 },
    ]);
    part.setupTurn();
    expect(part.pickOrder.value).toEqual([2, 1, 0]);
    expect(d.userKeys.get('pick-order')).toEqual([2, 1, 0]);
    expect(part.turnTeam.value?.id).toBe(2);
    expect(selection).toEqual([null]);
    expect(signals()).toBe(1);
  });

  it('breaks ties by the most valuable differing pick of the run, then the first round of the shared state', () => {
    const { d, book, part } = build();
    book.setPicks(ledger(aPick(0, 0, 101, { value: 30 }), aPick(1, 1, 102, { value: 20 })));
    expect(part.compareMostExpansivePick(d.teams.getById(0)!, d.teams.getById(1)!)).toBe(10);
    // Team 0 is missing from this first round and so ranks behind team 1; a positive result sorts
    // the first argument later.
    d.state.firstRoundOrder = [2, 1];
    expect(part.compare(PickOrderType.Fixed, d.teams.getById(0)!, d.teams.getById(1)!)).toBeGreaterThan(0);
    expect(part.getTeamMostExpansivePick(d.teams.getById(0)!)).toEqual({ pick: book.getPickAt(0), player: d.player(101) });
  });

  it('passes the bids-market call along the display order, skipping full rosters', () => {
    const { d, part, selection } = build();
    d.market.isDraft = false;
    d.market.isBids = true;
    d.state.teamOrder = [0, 2, 1];
    part.updateOrder();
    expect(part.turnTeam.value?.id).toBe(0);
    // From team 0 the display order leads to team 2, whose roster is now full, so the call goes on
    // to team 1.
    d.teams.getById(2)!.fullfilled = true;
    part.setupTurn(true);
    expect(part.turnTeam.value?.id).toBe(1);
    expect(selection).toEqual(['cleared']);
    part.setPickerAt(2);
    expect(part.pickerIndex.value).toBe(1);
  });

  it('leaves order and turn to the host on a mirror, and has nobody on turn with a locked call order', () => {
    const { d, part } = build();
    part.updateOrder();
    d.state.isMirror = true;
    // On the host this lock would move team 0 to the end, giving [1, 2, 0]; the mirror keeps [0,
    // 1, 2].
    d.teams.getById(0)!.locked = true;
    part.updateOrder();
    expect(part.pickOrder.value).toEqual([0, 1, 2]);
    part.setTurnTeamById(2);
    expect(part.turnTeam.value?.id).toBe(2);
    d.state.isMirror = false;
    d.market.isLockedList = true;
    part.updateTurnTeam();
    expect(part.turnTeam.value).toBeNull();
  });

  it('tells whose turn it is by the paired client, this client by default', () => {
    const { d, part } = build();
    part.updateOrder();
    d.teams.updateById(0, { connection: { uid: 'u-1', label: 'Ada', host: false, myself: false } });
    part.updateTurnTeam();
    expect(part.isMyTurn()).toBe(false);
    d.state.myUid = 'u-1';
    expect(part.isMyTurn()).toBe(true);
    expect(part.isMyTurn('u-2')).toBe(false);
  });

  it('normalizes stored orders that name removed teams and miss new ones', () => {
    const { d, part } = build();
    // 5 names no team and the second 2 is a repeat, so both drop out; the unnamed team 1 is
    // appended.
    part.setPickOrderValue([5, 2, 2, 0]);
    expect(part.getNormalizedPickingOrder()).toEqual([2, 0, 1]);
    d.state.teamOrder = [1, 7];
    expect(part.getTeamOrder()).toEqual([1, 0, 2]);
    expect(build(0).part.getNextTeam()).toBeNull();
  });
});
