/*
 * Checks how a locked call order moves on when players leave it or come back, driving a whole bids
 * market rather than the stack alone. Picks and releases go through m.draft, and their effect is
 * read from the stack's config, its availables map and the selected player. A settle stands
 * between a change and the reading of its effect, because the stack debounces its work.
 */
import { MarketType } from '../market-type';
import { PlayerStackType } from '../options/option-types';
import { DraftMarket, settle, setupDraftMarket } from '../testing/draft-fixture';
import { Logger } from '../util/logger';

// The bids market with a locked call order: each pick brings up the next player to call.
describe('call order after a pick', () => {
  let m: DraftMarket;

  beforeEach(() => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    m = setupDraftMarket({ market: MarketType.Bids });
    settle();
    m.stack.changeOrder(PlayerStackType.Name);
    settle();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the cursor number, so the player that followed is called next', () => {
    // By name: Bellotti 102, Casazza 104, Ferrante 103, Kovic 107, Montesi 106, Portalupi 101, Rivaldo 105.
    expect(m.stack.isLockedList.value).toBe(true);
    expect(m.draft.selectedPlayer.value?.id).toBe(102);
    m.stack.goTo(5);
    settle();
    expect(m.draft.selectedPlayer.value?.id).toBe(101);

    // Without 101 the name order is 102, 104, 103, 107, 106, 105, so position 5, which held 101,
    // now holds 105.
    expect(m.draft.pick(m.player(101), m.teams.getById(0), 10)).not.toBeNull();
    settle();
    expect(m.stack.config).toMatchObject({ cursor: 5, count: 6, assigneds: 1 });
    expect(m.stack.getCurrent()?.id).toBe(105);
    expect(m.draft.selectedPlayer.value?.id).toBe(105);
  });

  it('starts again from the first player once the last one is picked', () => {
    m.stack.goToLast();
    settle();
    expect(m.draft.selectedPlayer.value?.id).toBe(105);
    // 105 stood at position 6. With six players left that position lies past the end, so the call
    // goes back to position 0.
    m.draft.pick(m.player(105), m.teams.getById(1), 10);
    settle();
    expect(m.stack.config).toMatchObject({ cursor: 0, count: 6 });
    expect(m.draft.selectedPlayer.value?.id).toBe(102);
  });

  it('calls a released player again', () => {
    const pick = m.draft.pick(m.player(102), m.teams.getById(0), 10)!;
    settle();
    expect(m.stack.availables.has(102)).toBe(false);
    // Once free again, 102 returns to the head of the name order, hence the position 0 in
    // availables.
    m.draft.releasePick(pick, 5);
    settle();
    expect(m.stack.availables.get(102)).toBe(0);
    expect(m.stack.config.count).toBe(7);
  });
});
