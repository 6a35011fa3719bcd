/*
 * Runs the add-button rule as a plain function, without creating the component. Each row overrides
 * a few facts of a base that allows adding, so the label names what makes the difference.
 */
import { MarketType } from '../../core/market-type';
import { canAddTeam } from './team-list';

describe('ui-team-list rules', () => {
  const base = { count: 3, maxTeams: 20, mirroring: false, hosting: false, market: MarketType.Draft, started: false };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['draft market before the start', {}, true],
    ['draft market once started', { started: true }, false],
    ['draft market without teams (the empty state offers it instead)', { count: 0 }, false],
    ['bids market without a session', { market: MarketType.Bids }, false],
    ['bids market while hosting, even started', { market: MarketType.Bids, hosting: true, started: true }, true],
    ['at the maximum of teams', { count: 20 }, false],
    ['on a mirror', { mirroring: true }, false],
  ])('"Aggiungi": %s', (_, patch, shown) => {
    // The patch is spread last and wins; count 20, for instance, meets the base maximum of 20.
    expect(canAddTeam({ ...base, ...patch })).toBe(shown);
  });
});
