// The team counters over the whole market: a sale reaches every holder of a team record, the
// team on turn included, with the figures the formulas give.
import { MarketType } from '../market-type';
import { setupDraftMarket, settle } from '../testing/draft-fixture';
import { TestSession } from '../testing/test-session';

afterEach(() => vi.useRealTimers());

describe('Draft team counters', () => {
  it.each([
    ['the market', false],
    ['a mirror', true],
  ])('on %s, the turn team is the current record of its team after a sale', (_, mirror) => {
    const m = setupDraftMarket({ market: MarketType.Bids });
    settle();
    expect(m.draft.start()).toBeNull();
    m.draft.setPickerAt(0);
    settle();
    const turn = m.draft.turnTeam.value!;
    expect(turn.maxOffer).toBe(500 - 0 - 8);
    (m.session as TestSession).play({ mirroring: mirror });
    m.draft.pick(m.player(104), m.teams.getById(turn.id), 30);
    settle();
    // maximum offer = budget − spent − max(0, missing − 1)
    expect(m.teams.getById(turn.id)).toMatchObject({ currentBudget: 470, maxOffer: 470 - 7 });
    if (mirror) expect(m.draft.turnTeam.value).toBe(m.teams.getById(turn.id));
    else expect(m.draft.turnTeam.value).toBe(m.draft.getPickerTeam());
    // The record a view held before the sale is a record of then, never rewritten.
    expect(turn.maxOffer).toBe(492);
  });
});
