/*
 * Runs the bids log on the draft market fixture, with offers and picks going through the draft's
 * own calls instead of hand-made events. Cases place offers on a selected player, turn them into a
 * pick, then read the log by that pick's index. Pick deletions check that entries go with their
 * picks.
 */
import { TestBed } from '@angular/core/testing';
import { MarketType } from '../market-type';
import { setupDraftMarket, settle } from '../testing/draft-fixture';
import { BidsLog } from './bids-log';

// The bids log against the real market: the offers of one auction end up under its pick.
describe('BidsLog in the bids market', () => {
  afterEach(() => vi.useRealTimers());

  function auction() {
    const m = setupDraftMarket({ market: MarketType.Bids });
    settle();
    return m;
  }

  it('keeps the offers even when a view resets the open bid and its pendings as soon as the pick is announced', () => {
    const m = auction();
    // Subscribed before the log exists, as a bid panel opened first would be.
    m.draft.assignPlayer.subscribe(() => {
      m.draft.resetCurrentBid();
      TestBed.inject(BidsLog).clearPendings();
    });
    const log = TestBed.inject(BidsLog);
    log.open();
    const rossi = m.player(104);
    m.draft.setSelectedPlayer(rossi);
    settle();
    m.draft.updateCurrentBid({ playerId: rossi.id, teamId: 0, value: 10 });
    settle(10);
    m.draft.updateCurrentBid({ teamId: 2, value: 11 });
    settle(10);
    // Neither the beat count nor the closing flag is an offer: the open bid still reads team 2 at
    // 11, so the expected list goes from 11 straight to 12.
    m.draft.updateCurrentBid({ beating: { beats: 1 } } as never);
    m.draft.updateCurrentBid(undefined, { closed: true });
    settle(10);
    // Nothing settles between this offer and the pick, yet the offer of 12 must be filed with the
    // others.
    m.draft.updateCurrentBid({ teamId: 0, value: 12 });
    const pick = m.draft.pick(rossi, m.teams.getById(0), 12)!;
    expect(log.getBidsByPickIndex(pick.index).map((e) => [e.teamId, e.value, e.playerId])).toEqual([
      [0, 10, 104],
      [2, 11, 104],
      [0, 12, 104],
    ]);
  });

  it('a deleted pick takes its offers along, so its reused index starts clean', () => {
    const m = auction();
    const log = TestBed.inject(BidsLog);
    log.open();
    const first = m.player(104);
    m.draft.setSelectedPlayer(first);
    settle();
    m.draft.updateCurrentBid({ playerId: first.id, teamId: 1, value: 5 });
    const pick = m.draft.pick(first, m.teams.getById(1), 5)!;
    expect(log.getBidsByPickIndex(pick.index)).toHaveLength(1);
    m.draft.deletePick(pick);
    expect(log.get()).toEqual([]);
    expect(m.draft.getNextPickIndex()).toBe(pick.index);
  });

  it('prunes a reset of the pick list even before any auction screen opened the log', () => {
    // The log is created but open() is not called, so pruning cannot depend on it.
    const m = auction();
    const log = TestBed.inject(BidsLog);
    log.set([
      { playerId: 104, teamId: 0, value: 3, timestamp: 1, pickIndex: 0 },
      { playerId: 105, teamId: 0, value: 3, timestamp: 1, pickIndex: 7 },
    ]);
    m.draft.pick(m.player(104), m.teams.getById(0), 3);
    // Only the pick at index 0 stays listed, so the entry filed under 7 has no pick left and goes.
    m.draft.deletePicksFrom(1);
    expect(log.get().map((e) => e.pickIndex)).toEqual([0]);
  });
});
