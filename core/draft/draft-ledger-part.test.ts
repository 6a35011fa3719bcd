/*
 * Runs `DraftLedger` against doubles of its services, so that the results depend on the ledger's
 * own steps. Each case builds a fresh ledger, feeds it through `pick` or `setPicks`, and reads the
 * effects from the ledger's streams, from the team records and stored keys in the doubles, and
 * from the hook calls gathered in `asked`. Timers are faked because the ledger asks for the next
 * turn 100 ms after a pick, not during it.
 */
import { aPick, ledger } from '../testing/draft-fixture';
import { DraftDoubles, draftDoubles } from '../testing/draft-doubles';
import { DraftLedger } from './draft-ledger';
import type { MarkupUpdate, Pick, PicksChange } from './pick';

// The ledger alone: a state, doubles of the services, and hooks that record what it asks for.
function build(d: DraftDoubles = draftDoubles()) {
  const asked = { next: 0, signals: 0, counts: [] as number[] };
  // Kept as an id and looked up on every call: installing counters replaces team records, so a
  // kept record would go stale.
  let picker: number | null = null;
  const part = new DraftLedger(d.state, d, {
    pickerTeam: () => (picker === null ? null : (d.teams.getById(picker) ?? null)),
    next: () => asked.next++,
    signalStatus: () => asked.signals++,
    picksCounted: (count) => asked.counts.push(count),
  });
  // The ledger does not follow its own list. Without this subscription `onPicks` would not run,
  // and a pick would reach neither `lastPick`, the call order nor `counts`.
  part.picks.subscribe((picks) => part.onPicks(picks));
  return { d, part, asked, setPicker: (id: number | null) => (picker = id) };
}

describe('DraftLedger built alone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records a pick for the picker team at its market value, stores it and asks for the next turn 100 ms later', () => {
    const { d, part, asked, setPicker } = build();
    const order: string[] = [];
    part.pickMade.subscribe(() => order.push('made'));
    part.assignPlayer.subscribe(() => order.push('assign'));
    part.afterPick.subscribe(() => order.push('after:' + (d.userKeys.get('picks') as Pick[]).length));

    // With no team and no picker, `makePick` stops before it builds a pick, so this call leaves no
    // event, stored pick or timer to disturb the counts below.
    expect(part.pick(d.player(101))).toBeNull();
    setPicker(1);
    const pick = part.pick(d.player(101))!;

    expect(pick).toEqual({ index: 0, teamId: 1, playerId: 101, value: 40, cost: 40, timestamp: 1000 });
    // The 1 is the stored length when `afterPick` fires: `setPicks` has already run by then, after
    // `assignPlayer`.
    expect(order).toEqual(['made', 'assign', 'after:1']);
    expect(d.userKeys.get('picks')).toEqual([pick]);
    expect(d.playerStack.pickedIds).toEqual([101]);
    expect(part.lastPick.value).toBe(pick);
    expect(asked.counts.at(-1)).toBe(1);
    expect(asked.next).toBe(0);
    vi.advanceTimersByTime(100);
    expect(asked.next).toBe(1);
  });

  it('gives a team whose counters changed a new record in a new list, and signals the status', () => {
    const { d, part, asked } = build();
    const before = d.teams.getById(0);
    const untouched = d.teams.getById(2);
    part.setPicks(ledger(aPick(0, 0, 101, { cost: 100 }), aPick(1, 0, 102, { cost: 50, released: { index: 1, earn: 20, timestamp: 0 } })));
    // Spent is 100 + 50 − 20 = 130, which leaves 370. The released defender still counts as a pick
    // and a cost but fills no place, so all 3 def stay missing.
    expect(d.teams.getById(0)).toMatchObject({
      picksCount: 2,
      currentBudget: 370,
      missingPlayers: { gk: 0, def: 3, mid: 3, atk: 2 },
      // 8 missing: 7 credits kept back for the others.
      maxOffer: 500 - 130 - 7,
      completed: false,
    });
    expect(d.teams.getById(1)).toMatchObject({ picksCount: 0, currentBudget: 500 });
    expect(asked.signals).toBeGreaterThan(0);
    // A view holding the old record sees a new one: the old is never changed.
    expect(d.teams.getById(0)).not.toBe(before);
    expect(before?.maxOffer).toBeUndefined();
    // Counters already right keep their record, and nothing is installed again.
    const third = d.teams.getById(2);
    // Team 2 has no picks, but filling in its counters for the first time is a change too.
    expect(third).not.toBe(untouched);
    part.updateRosterValues();
    expect(d.teams.getById(2)).toBe(third);
  });

  it('counts the run from the shared firstPickIndex, the budget from the whole history', () => {
    const { d, part } = build();
    part.setPicks(ledger(aPick(0, 0, 101), aPick(1, 0, 102), aPick(2, 0, 104)));
    // Writing to the shared state notifies nobody, so counters and last pick are refreshed by
    // hand. Only index 2 is in the run, yet all three costs of 10 leave the budget: 500 − 30 =
    // 470.
    d.state.firstPickIndex = 2;
    part.updateRosterValues();
    part.refreshLastPick();
    expect(d.teams.getById(0)).toMatchObject({ picksCount: 1, currentBudget: 470 });
    expect(part.getTeamPicks(0).map((p) => p.index)).toEqual([2]);
    expect(part.lastPick.value?.index).toBe(2);
    // Index 3 lies past the newest pick, so the run has no last pick yet.
    d.state.firstPickIndex = 3;
    part.refreshLastPick();
    expect(part.lastPick.value).toBeNull();
  });

  it("revives the same team's release with its markup instead of a new pick", () => {
    const { d, part, asked } = build();
    const markups: MarkupUpdate[] = [];
    part.markupUpdate.subscribe((m) => markups.push(m));
    part.releasePick(part.pick(d.player(101), d.teams.getById(0), 20)!, 5);
    vi.advanceTimersByTime(100);

    // Null here means that no new pick was made, not that the call was refused: index 0 is revived
    // with markup 5 − 20 = −15, and the turn change is still scheduled.
    expect(part.pick(d.player(101), d.teams.getById(0), 12)).toBeNull();

    expect(part.getPicks()).toHaveLength(1);
    expect(part.getPickAt(0)).toMatchObject({ cost: 12 });
    expect('released' in part.getPickAt(0)!).toBe(false);
    expect(markups).toEqual([{ pick: part.getPickAt(0), markup: -15 }]);
    expect(d.teams.getById(0)!.deltaBudget).toBe(-15);
    vi.advanceTimersByTime(100);
    expect(asked.next).toBe(2);
  });

  it('announces each edit before storing it', () => {
    const { d, part } = build();
    part.setPicks(ledger(aPick(0, 0, 101), aPick(1, 1, 102)));
    const seen: [PicksChange, number][] = [];
    part.picksChanges.subscribe((c) => seen.push([c, (d.userKeys.get('picks') as Pick[]).length]));
    part.deletePick(part.getPickAt(1)!);
    part.deletePicksFrom(0);
    expect(seen).toEqual([
      [{ removed: [expect.objectContaining({ index: 1 })] }, 2],
      [{ reset: [] }, 1],
    ]);
    // Index 0 went with the cut, and an update never adds a pick.
    expect(part.updatePick(aPick(0, 0, 101))).toBe(false);
  });
});
