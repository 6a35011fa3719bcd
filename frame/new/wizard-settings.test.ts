/*
 * Checks the pure functions behind the wizard without creating a component: building the starting
 * record, reading the address, mapping a choice to a market, and editing. Role changes are mostly
 * checked through the chip texts, so these tests cover roleChips as well as the sums behind it.
 */
import { defaultLeagueSettings } from '../../core/league/league-settings';
import { GameType } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { BuzzerKit, DEFAULT_BIDS_OPTIONS, PlayerStackType } from '../../core/options/option-types';
import { PlayerListType, Zone } from '../../core/players/player';
import { roleChips } from './roles-settings';
import {
  WizardSettings,
  applyEdit,
  buildWizardSettings,
  editOptions,
  mainAddress,
  marketOfChoice,
  parseParticipants,
  withGameType,
} from './wizard-settings';

/**
 * An override replaces a whole source, not single fields within it. The Draft market type and the
 * 7 seconds are there so that the first test can find them again in the record.
 */
function wizard(overrides: Partial<Parameters<typeof buildWizardSettings>[0]> = {}) {
  return buildWizardSettings({
    league: defaultLeagueSettings(),
    general: { marketType: MarketType.Draft },
    bids: { ...DEFAULT_BIDS_OPTIONS, countdownSeconds: 7 },
    isMobile: false,
    participants: null,
    ...overrides,
  });
}

/**
 * Writes the chips as the template shows them, total last. The `!` relies on the record having a
 * known game; otherwise roleChips gives null.
 */
const chipsText = (s: ReturnType<typeof wizard>) => {
  const view = roleChips(s)!;
  const text = (c: { min: number; max: number | null }) => (c.max === null ? `${c.min}` : `${c.min} ↣ ${c.max}`);
  return [...view.chips.map((c) => `${c.badge} ${text(c)}`), `TOT ${text(view.total)}`];
};

describe('the wizard record', () => {
  it('starts from the league, then the general record, then the bids options, then its own choices', () => {
    const s = wizard();
    expect(s).toMatchObject({ game: GameType.Classic, budget: 1000, marketType: MarketType.Draft, countdownSeconds: 7 });
    expect(s).toMatchObject({ style: 'desktop', participants: 10, type: PlayerStackType.Default, listType: PlayerListType.Default });
    expect(s.buzzerKit).toBe(BuzzerKit.Blue);
    expect(wizard({ isMobile: true }).style).toBe('live');
    // A null league falls back to the default one, whose roster is 25 with equal ends.
    expect(wizard({ league: null }).roles.size).toEqual([25, 25]);
  });

  // The first four rows fall back to 10: Number('tanti') is NaN, and an empty text counts as
  // missing. 32 passes because parsing sets no upper limit.
  it.each([
    [null, 10],
    ['', 10],
    ['0', 10],
    ['tanti', 10],
    ['8', 8],
    ['32', 32],
  ])('participants %j from the address give %j', (value, count) => {
    expect(parseParticipants(value)).toBe(count);
  });

  // Draft is the only choice that changes the market type, and it comes with the default call
  // order.
  it.each<[WizardSettings['type'], MarketType, PlayerStackType]>([
    [PlayerStackType.Default, MarketType.Bids, PlayerStackType.Default],
    [PlayerStackType.Name, MarketType.Bids, PlayerStackType.Name],
    [PlayerStackType.Random, MarketType.Bids, PlayerStackType.Random],
    [MarketType.Draft, MarketType.Draft, PlayerStackType.Default],
  ])('"Tipologia Asta" %j runs the market type %j with the call order %j', (type, market, order) => {
    expect(marketOfChoice(type)).toEqual({ marketType: market, playersCallConfig: { type: order } });
  });

  it('sends the default edition to the main page with its style and participants', () => {
    expect(mainAddress({ style: 'live', participants: 8 })).toBe('/main?style=live&participants=8');
  });

  it('switching the game type gives the game its roles and sums the roster size again', () => {
    const varnel = withGameType(wizard(), GameType.Varnel);
    expect(chipsText(varnel)).toEqual(['Por 3', 'Mov 22', 'TOT 25']);
    const edited = applyEdit(varnel, Zone.Mov, [20, 26]);
    // The goalkeepers' 3 is added to both ends: 3 + 20 = 23 and 3 + 26 = 29.
    expect(edited.roles.size).toEqual([23, 29]);
    // Going back to Classic brings that game's own ranges; the edited Mov range no longer counts
    // in the total.
    expect(chipsText(withGameType(edited, GameType.Classic))).toEqual(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
  });

  it('an edited zone range shows as "min ↣ max", and the total follows', () => {
    const s = applyEdit(wizard(), Zone.Def, [6, 10]);
    // Only the defenders vary: 3 + 6 + 8 + 6 = 23 and 3 + 10 + 8 + 6 = 27.
    expect(chipsText(s)).toEqual(['P 3', 'D 6 ↣ 10', 'C 8', 'A 6', 'TOT 23 ↣ 27']);
  });

  it('edits the budget, the participants and the zones within their bounds, on a copy', () => {
    const s = wizard();
    expect(editOptions(s, 'budget', 20)).toEqual({ label: 'Budget', min: 100, max: 9999, value: 1000 });
    expect(editOptions(s, 'participants', 14)).toEqual({ label: 'Partecipanti', min: 2, max: 14, value: 10 });
    // A zone starts from a pair, even with equal ends, and the team limit of 20 has no effect on
    // it.
    expect(editOptions(s, Zone.Gk, 20)).toEqual({ label: 'Portieri', min: 1, max: 15, value: [3, 3] });
    const edited = applyEdit(s, 'budget', 750);
    // The original still holds 1000, which shows that the edit was made on a copy.
    expect([edited.budget, s.budget]).toEqual([750, 1000]);
  });
});
