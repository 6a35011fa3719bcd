/*
 * Checks the pick ledger inside a whole draft market: how picks are numbered, revived, refused,
 * valued and stored, and which team counters follow from them. Each case sets up its own market,
 * acts through `m.draft`, then compares the ledger, the events and the team records. Two
 * boundaries recur: the whole history decides the budget, while `firstPickIndex` decides what
 * belongs to the current run. Turn changes arrive on a timer, so cases that watch them must step
 * the clock.
 */
import { defaultLeagueSettings, GameType, LeagueSettings } from '../league/league-settings';
import { MarketType } from '../market-type';
import { RosterValueType } from '../options/option-types';
import { aPick, DraftMarket, ledger, settle, setupDraftMarket } from '../testing/draft-fixture';
import { fixturePlayers } from '../testing/player-fixture';
import { sumMissing } from './draft-ledger';
import type { MarkupUpdate, Pick, PicksChange } from './pick';

// Fixture players: 101 gk (value 40), 102 and 103 def, 104 and 105 mid, 106 and 107 atk, 108 mid (gone).
// Small league: budget 500, gk [1,1], def [3,3], mid [3,3], atk [2,2], size [9,9].

function tinyLeague(): LeagueSettings {
  // Minimum equals maximum throughout, so one gk, one def and one mid fill the roster exactly and
  // make a team both completed and fullfilled.
  return {
    game: GameType.Classic,
    budget: 500,
    roles: { gk: [1, 1], def: [1, 1], mid: [1, 1], atk: [0, 0], size: [3, 3] },
    ageGroup: null,
  };
}

describe('Draft ledger', () => {
  let m: DraftMarket;
  // Reads the record afresh on each call, because a change of counters installs a new record and
  // leaves the old one as it was.
  const team = (id: number) => m.teams.getById(id)!;

  // Puts the real clock back after each case, so that faked timers don't carry over into the next.
  afterEach(() => vi.useRealTimers());

  // The next index is the highest one present plus 1, so deleting index 2 frees it for the next
  // pick. An index kept from before a delete may therefore name a different pick later.
  it('numbers picks from 0 and gives a deleted newest index out again', () => {
    m = setupDraftMarket();
    expect(m.draft.pick(m.player(101), team(0))!.index).toBe(0);
    m.draft.pick(m.player(102), team(1));
    m.draft.pick(m.player(104), team(2));
    m.draft.deletePick(m.draft.getPickAt(2)!);
    expect(m.draft.getNextPickIndex()).toBe(2);
    expect(m.draft.pick(m.player(105), team(1))!.index).toBe(2);
    expect(m.draft.getPicks().map((p) => p.index)).toEqual([2, 1, 0]);
  });

  it('derives budget and maximum offer from the whole history (500 credits, 130 spent, 23 missing)', () => {
    const league = defaultLeagueSettings();
    m = setupDraftMarket({ league: { ...league, budget: 500, roles: { ...league.roles, atk: [5, 6] } } });
    m.draft.setPicks(
      ledger(aPick(0, 0, 101, { cost: 100 }), aPick(1, 0, 102, { cost: 50, released: { index: 1, earn: 20, timestamp: 0 } })),
    );
    // The held gk fills one place and the released def none. With 23 missing, 22 credits are kept
    // back: 500 − 130 − 22 = 348.
    expect(sumMissing(team(0).missingPlayers)).toBe(23);
    expect(team(0).currentBudget).toBe(370);
    expect(team(0).maxOffer).toBe(348);
    expect(team(0).picksCount).toBe(2);
  });

  // The minimums add up to 1 + 3 + 3 + 2 = 9 places, and the offer itself pays for one of them, so
  // an empty roster reserves 8. Each listed pick costs 10: eight picks leave one def missing and
  // reserve nothing, seven leave two missing and reserve 1.
  it.each([
    ['every zone short by one or more', [], 0, 500 - 8],
    ['one player missing: nothing reserved', [101, 102, 103, 104, 105, 108, 106, 107], 0, 500 - 80],
    ['two missing: one credit reserved', [101, 102, 104, 105, 108, 106, 107], 0, 500 - 70 - 1],
    ['a malus', [], -10, 500 - 10 - 8],
  ])('getMaxOffer: %s', (_label, ids, delta, expected) => {
    m = setupDraftMarket();
    const picks = (ids as number[]).map((id, i) => aPick(i, 0, id, { cost: 10 }));
    expect(m.draft.getMaxOffer(picks, delta as number)).toBe(expected);
  });

  it('never offers below 0', () => {
    m = setupDraftMarket();
    // Unclamped this would be 500 − 600 − 7 = −107.
    expect(m.draft.getMaxOffer([aPick(0, 0, 101, { cost: 600 })])).toBe(0);
  });

  it("revives the same team's release: the markup goes into deltaBudget and the turn still moves on", () => {
    m = setupDraftMarket({ market: MarketType.Bids });
    const first = m.draft.pick(m.player(101), team(0), 20)!;
    m.draft.releasePick(first, 5);
    // Lets the turn change scheduled by the first pick go by before the spy is set, so that the
    // spy counts only the one from the revival.
    settle();
    const seen = { assigned: 0, after: 0, markups: [] as MarkupUpdate[] };
    m.draft.assignPlayer.subscribe(() => seen.assigned++);
    m.draft.afterPick.subscribe(() => seen.after++);
    m.draft.markupUpdate.subscribe((u) => seen.markups.push(u));
    const next = vi.spyOn(m.draft, 'next');

    // A revival returns null, so `pick` emits no `afterPick`, and `makePick` leaves before
    // `assignPlayer`. Followers learn of it through `markupUpdate` and the `updated` change.
    expect(m.draft.pick(m.player(101), team(0), 12)).toBeNull();

    const revived = m.draft.getPickAt(0)!;
    expect(m.draft.getPicks()).toHaveLength(1);
    expect(revived.cost).toBe(12);
    expect(revived.released).toBeUndefined();
    expect(seen).toEqual({ assigned: 0, after: 0, markups: [{ pick: revived, markup: -15 }] });
    expect(team(0).deltaBudget).toBe(-15);
    // The first purchase lost 20 − 5 = 15, now held in `deltaBudget`, and the pick costs 12 again:
    // 15 + 12 = 27.
    expect(team(0).currentBudget).toBe(500 - 27);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('makes a new pick when another team took and released the player since (one roster only)', () => {
    m = setupDraftMarket();
    const x = m.player(101);
    m.draft.releasePick(m.draft.pick(x, team(0))!);
    m.draft.releasePick(m.draft.pick(x, team(1))!);

    // Team 0's release at index 0 is no longer the player's latest pick, which is index 1 of team
    // 1, so it is not revived. The duplicate check lets the player through because that newest
    // pick is released.
    const again = m.draft.pick(x, team(0));

    expect(again).toMatchObject({ index: 2, teamId: 0, playerId: 101 });
    expect(m.draft.getPickAt(0)!.released).toBeDefined();
    expect(m.draft.getPickeds(true)[101].index).toBe(2);
    expect(m.draft.getTeamRoster(0).map((p) => p.id)).toEqual([101]);
    expect(m.draft.getTeamRoster(1)).toEqual([]);
  });

  it('makes a new pick for a player released before the run started', () => {
    m = setupDraftMarket();
    m.draft.releasePick(m.draft.pick(m.player(101), team(0))!);
    // The search for a release to revive starts at `firstPickIndex`, so index 0 is out of reach.
    // Reviving it would put the player back outside the current run.
    m.draft.setFirstPickIndex(1);
    expect(m.draft.pick(m.player(101), team(0))).toMatchObject({ index: 1, teamId: 0 });
  });

  it('refuses a duplicate of the newest pick only', () => {
    m = setupDraftMarket();
    const assigned: Pick[] = [];
    m.draft.assignPlayer.subscribe((p) => assigned.push(p));
    m.draft.pick(m.player(101), team(0));
    // The check compares players, not teams, and comes before any event, which is why `assigned`
    // stays at one.
    expect(m.draft.pick(m.player(101), team(1))).toBeNull();
    expect(assigned).toHaveLength(1);
    m.draft.pick(m.player(102), team(1));
    // A player held by an older pick is refused by validation, not here.
    expect(m.draft.doPick(m.player(101), team(2))).toMatchObject({ index: 2, teamId: 2 });
  });

  it('costs a draft pick at the market value; a player without one gets value -1 and no cost', () => {
    const players = fixturePlayers().map((p) => (p.id === 103 ? { ...p, stats: { ...p.stats, zmv: { classic: 0, varnel: 0 } } } : p));
    m = setupDraftMarket({ players });
    expect(m.draft.pick(m.player(101), team(0))).toMatchObject({ value: 40, cost: 40 });
    // A market value of 0 counts as none. The value becomes −1, and with no cost given either, the
    // `cost` key is left out altogether.
    const without = m.draft.pick(m.player(103), team(0))!;
    expect(without.value).toBe(-1);
    expect('cost' in without).toBe(false);
    // An explicit 0 is a real price: only null or undefined falls back to the market value.
    expect(m.draft.pick(m.player(102), team(0), 0)).toMatchObject({ cost: 0 });
  });

  it('falls back to the picker team, and does nothing without one or without a player id', () => {
    m = setupDraftMarket({ fetch: false });
    expect(m.draft.pick(m.player(101))).toBeNull();
    // A player id of 0 counts as missing, whereas team id 0 is valid, because the team is tested
    // as an object and not by its id.
    expect(m.draft.pick({ ...m.player(101), id: 0 }, team(0))).toBeNull();
    m.draft.setPickerAt(1);
    expect(m.draft.pick(m.player(101))).toMatchObject({ teamId: 1 });
  });

  it('attaches a given release to the new pick it announces after storing', () => {
    m = setupDraftMarket();
    const released = m.draft.releasePick(m.draft.pick(m.player(102), team(0))!) as Pick;
    let after: Pick | undefined;
    m.draft.afterPick.subscribe((p) => (after = p));
    // The null cost means the market value. `release` on the new pick carries the pick given up in
    // exchange, while `released` marks a pick as given up itself.
    const pick = m.draft.pick(m.player(104), team(0), null, released)!;
    expect(after).toBe(pick);
    expect(pick.release).toEqual(released);
    expect(m.storage.User.get<Pick[]>('picks')![0]).toEqual(pick);
  });

  it('separates the run from the history by firstPickIndex', () => {
    m = setupDraftMarket({ league: tinyLeague() });
    for (const id of [101, 102, 104]) m.draft.pick(m.player(id), team(0), 10);
    expect(team(0)).toMatchObject({ picksCount: 3, completed: true, fullfilled: true });
    m.draft.setFirstPickIndex(1);
    // The roster is still full, but both flags also require a run that starts at index 0. The
    // budget keeps all three costs: 500 − 30 = 470.
    expect(team(0)).toMatchObject({ picksCount: 2, currentBudget: 470, completed: false, fullfilled: false });
  });

  it.each([
    [RosterValueType.Current, 40 + 25],
    [RosterValueType.AtPickTime, 10 + 5],
  ])('counts the roster value %s', (type, expected) => {
    m = setupDraftMarket({ league: { ...tinyLeague(), budget: 250 } });
    m.options.setDraftOptions({ rosterValueType: type });
    m.draft.pick(m.player(101), team(0), 40);
    m.draft.pick(m.player(102), team(0), 20);
    // A released pick adds nothing to either total. The first type sums the picks' own values, 40
    // and 25; the second sums costs scaled to the budget of 250, where 40 becomes 10 and 20
    // becomes 5.
    m.draft.releasePick(m.draft.pick(m.player(104), team(0), 60)!);
    m.draft.updateRosterValues();
    expect(team(0).rosterValue).toBe(expected);
  });

  it('takes the present market value where a pick has none', () => {
    m = setupDraftMarket();
    // Only a value above 0 is used as it stands, so 0 and −1 give way to the market values 40 and
    // 60, while 7 stays.
    expect(m.draft.getPicksValue([aPick(0, 0, 101, { value: 0 }), aPick(1, 0, 104, { value: -1 }), aPick(2, 0, 102, { value: 7 })])).toBe(
      40 + 60 + 7,
    );
  });

  it("finds each player's latest pick by index, whatever the list order", () => {
    m = setupDraftMarket();
    // Given oldest first, unlike the ledger's usual order, so taking the first match per player
    // would wrongly find the released index 0.
    m.draft.setPicks([
      aPick(0, 0, 101, { released: { index: 0, earn: 0, timestamp: 0 } }),
      aPick(1, 1, 101),
      aPick(2, 1, 102, { released: { index: 2, earn: 0, timestamp: 0 } }),
    ]);
    expect(m.draft.getPickeds()[101].index).toBe(1);
    expect(Object.keys(m.draft.getPickeds(true))).toEqual(['101']);
    // Three costs of 10 with nothing earned back: a release without earnings still costs its full
    // price.
    expect(m.draft.getTotalCost(m.draft.getPicks())).toBe(30);
  });

  it('keeps the latest picks until the picks change, then reads the new list', () => {
    m = setupDraftMarket();
    m.draft.setPicks([aPick(0, 0, 101)]);
    const held = m.draft.getPickeds(true);
    // The maps are cached by the identity of the list, so changing a list in place would leave
    // them out of date. Every edit must install a new array.
    expect(m.draft.getPickeds(true)).toBe(held);
    m.draft.setPicks([...m.draft.getPicks(), aPick(1, 1, 102)]);
    expect(Object.keys(m.draft.getPickeds(true))).toEqual(['101', '102']);
    expect(Object.keys(held)).toEqual(['101']);
  });

  it('counts an unknown player in no zone', () => {
    m = setupDraftMarket();
    expect(m.draft.getMissingPlayers([aPick(0, 0, 999), aPick(1, 0, 101)])).toEqual({ gk: 0, def: 3, mid: 3, atk: 2 });
    // The unknown player fills no zone but does take a roster place: 9 − 2 = 7.
    expect(m.draft.getFullfillingPlayers([aPick(0, 0, 999), aPick(1, 0, 101)])).toBe(7);
  });

  it('announces edits before storing them', () => {
    m = setupDraftMarket();
    const pick = m.draft.pick(m.player(101), team(0))!;
    m.draft.pick(m.player(102), team(1));
    const changes: PicksChange[] = [];
    const storedAtEmission: unknown[] = [];
    m.draft.picksChanges.subscribe((c) => {
      changes.push(c);
      storedAtEmission.push(m.storage.User.get<Pick[]>('picks')!.length);
    });
    const released = m.draft.releasePick(pick, 3) as Pick;
    // The release records the newest index at that moment, 1, not the index of the pick being
    // released.
    expect(released.released).toMatchObject({ index: 1, earn: 3 });
    m.draft.deletePick(m.draft.getPickAt(1)!);
    m.draft.deletePicksFrom(0);
    m.draft.resetPicks();
    expect(changes).toEqual([{ updated: [released] }, { removed: [expect.objectContaining({ index: 1 })] }, { reset: [] }, { reset: [] }]);
    // Both edits see two stored picks, as the delete is not yet stored when announced. The last
    // event is left out of this check because `resetPicks` stores first and announces afterwards.
    expect(storedAtEmission.slice(0, 2)).toEqual([2, 2]);
    expect(m.draft.getPicks()).toEqual([]);
    expect(m.draft.updatePick(pick)).toBe(false);
  });

  it('hands the held players to the call order and keeps the last pick of the run', () => {
    m = setupDraftMarket();
    const pick = m.draft.pick(m.player(101), team(0))!;
    m.draft.releasePick(m.draft.pick(m.player(102), team(1))!);
    expect([...m.stack.pickeds]).toEqual([101]);
    // A released pick can still be the last pick, though it no longer counts among the held
    // players.
    expect(m.draft.lastPick.value).toMatchObject({ index: 1 });
    m.draft.setFirstPickIndex(2);
    m.draft.setPicks(m.draft.getPicks());
    expect(m.draft.lastPick.value).toBeNull();
    expect(pick.index).toBe(0);
  });

  it('restores the stored ledger at fetch, leaving out entries that are not picks', () => {
    m = setupDraftMarket({ stored: { picks: [aPick(1, 0, 102), { index: 'x' }, null, aPick(0, 1, 101)], 'first-picker-index': 1 } });
    expect(m.draft.getPicks().map((p) => p.index)).toEqual([1, 0]);
    expect(m.draft.firstPickIndex).toBe(1);
    // Index 0 precedes the restored start of the run, so team 1 counts no picks even though its
    // pick is in the ledger.
    expect(team(0).picksCount).toBe(1);
    expect(team(1).picksCount).toBe(0);
  });

  it("keeps a removed team's id from new teams while picks name it", () => {
    m = setupDraftMarket();
    m.draft.pick(m.player(101), team(2));
    m.teams.removeById(2);
    m.teams.createNew();
    // Picks refer to teams by id alone, so a new team given id 2 would inherit the removed team's
    // player and costs.
    expect(m.teams.get().map((t) => t.id)).toEqual([0, 1, 3]);
  });
});
