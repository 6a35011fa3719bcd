/*
 * Drives the pick list component over a fixture market with a stepped clock, so the 100 ms rebuild
 * delay is part of what is checked. One test follows search, role filter and sort through the
 * user's stored state into a second market on the same store; the other counts on the debounce
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MarketType } from '../../core/market-type';
import { DraftMarket, setupDraftMarket } from '../../core/testing/draft-fixture';
import { MemoryStore } from '../../core/testing/memory-store';
import { storedUserKey } from '../../core/testing/team-fixtures';
import { UiPickListComponent } from './pick-list';

// Gives the real clock back, since the tests step a faked one by hand.
afterEach(() => vi.useRealTimers());

/**
 * The first detectChanges runs ngOnInit, which requests a rebuild; the 100 ms step lets it finish,
 * so callers start from a filled list.
 */
function list(market: DraftMarket) {
  const fixture = TestBed.createComponent(UiPickListComponent);
  fixture.componentRef.setInput('listId', 'picks');
  fixture.detectChanges();
  vi.advanceTimersByTime(100);
  const ids = () => fixture.componentInstance.list().map((p) => p.playerId);
  return { view: fixture.componentInstance, ids, market };
}

describe('ui-pick-list', () => {
  it('keeps its search, roles and sort through new picks and a restart', () => {
    const store = new MemoryStore();
    const m = setupDraftMarket({ market: MarketType.Bids, store, providers: [provideNoopAnimations()] });
    for (const id of [101, 102, 103, 104]) m.draft.pick(m.player(id), m.teams.getById(0), 5);
    const { view, ids } = list(m);
    expect(ids()).toEqual([104, 103, 102, 101]);

    // Both calls change the state at once but fall in one delay, so a single rebuild applies them.
    view.search('e');
    view.filterRoles([2]);
    vi.advanceTimersByTime(100);
    // Bellotti and Ferrante: defenders with an "e" in the name.
    expect(ids()).toEqual([103, 102]);
    view.sortBy({ label: 'Nome', key: 'player.name', type: 'strings', reverse: false });
    vi.advanceTimersByTime(100);
    expect(ids()).toEqual([102, 103]);
    expect(storedUserKey(store, 'pick-list-order-picks')).toEqual({
      reverse: false,
      key: 'player.name',
      type: 'strings',
      filters: { roles: [2], keywords: 'e' },
    });

    // Player 105 fails the stored filters, so the new pick leaves the list as it was.
    m.draft.pick(m.player(105), m.teams.getById(1), 5);
    vi.advanceTimersByTime(100);
    expect(ids()).toEqual([102, 103]);

    // A new start on the same store: the list comes back as it was left.
    const again = setupDraftMarket({ market: MarketType.Bids, store, providers: [provideNoopAnimations()] });
    const restarted = list(again);
    expect(restarted.ids()).toEqual([102, 103]);
    // Only the keyword goes; role 2 alone still leaves these two.
    restarted.view.clearSearch();
    vi.advanceTimersByTime(100);
    expect(restarted.ids()).toEqual([102, 103]);
    // An empty role array filters nothing, so all five picks return.
    restarted.view.filterRoles([]);
    restarted.view.invert();
    vi.advanceTimersByTime(100);
    // Still by name, now descending.
    expect(restarted.ids()).toEqual([105, 101, 103, 104, 102]);
  });

  it('a burst of changes costs one rebuild, 100 ms after the last', () => {
    const m = setupDraftMarket({ providers: [provideNoopAnimations()] });
    const { view, ids } = list(m);
    m.draft.pick(m.player(101), m.teams.getById(0));
    vi.advanceTimersByTime(60);
    m.draft.pick(m.player(102), m.teams.getById(1));
    vi.advanceTimersByTime(60);
    // At 120 ms only 60 have passed since the second pick, which restarted the wait.
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(ids()).toEqual([102, 101]);
    expect(view.picks()).toHaveLength(2);
  });
});
