/*
 * Feeds whole, partial and damaged records to unsoundSavedParts and compares the list of part
 * names it returns. An empty list means a sound record, and each damaged one must name exactly the
 * part that was spoiled. The records are plain loose objects, as parsed JSON would be.
 */
import { defaultLeagueSettings, varnelLeague } from '../testing/league-fixture';
import { teamFixture } from '../testing/team-fixtures';
import { unsoundSavedParts } from './saved-file-shapes';

/**
 * The patch is spread last, so a case can add members such as cost or release, or overwrite a
 * sound field with a bad value.
 */
const pick = (index: number, patch: Record<string, unknown> = {}) => ({
  index,
  teamId: 0,
  playerId: 100 + index,
  value: 10,
  timestamp: 1,
  ...patch,
});

describe('saved-market shape checks', () => {
  it('accepts a full sound record, and a record holding only some parts', () => {
    const record = {
      picks: [
        pick(1, { cost: 5, release: pick(0, { released: { index: 0, earn: 5, timestamp: 2 } }) }),
        pick(0, { released: { index: 0, earn: 5, timestamp: 2 } }),
      ],
      bidslog: [{ playerId: 101, teamId: 0, value: 12, timestamp: 3, comment: '10:00:00.00', beating: null, pickIndex: 1 }],
      teams: [teamFixture(0, { name: 'Lupi 😀' }), teamFixture(2, { name: null, deltaBudget: -5 })],
      options: { bids: { countdownSeconds: 5, extra: 'kept' }, ui: { rosterFilters: { role: 'gk' } } },
      settings: varnelLeague(),
      type: 0,
    };
    expect(unsoundSavedParts(record)).toEqual([]);
    // Parts that are absent are skipped, so two of the six are enough for a sound record.
    expect(unsoundSavedParts({ picks: [], type: 1 })).toEqual([]);
    expect(unsoundSavedParts({ settings: defaultLeagueSettings(), options: {} })).toEqual([]);
  });

  it('accepts a chain of releases: a slot freed by a player who had himself taken a freed slot', () => {
    const released = (p: Record<string, unknown>, index: number) => ({ ...p, released: { index, earn: 3, timestamp: 2 } });
    const first = released(pick(0), 1);
    const second = released(pick(1, { release: first }), 2);
    // The third pick carries the second, which carries the first: two links in a list of three
    // picks, within the limit that the list's length sets on a chain.
    const third = pick(2, { release: second });
    expect(unsoundSavedParts({ picks: [third, second, first] })).toEqual([]);
  });

  // Each row gives the part expected to fail, a title and a record holding that part alone. Names
  // like "constructor" and "toString" are inherited by ordinary objects, so a plain lookup in a
  // table of allowed values would find them and wrongly accept them.
  it.each<[string, string, unknown]>([
    ['picks', 'not a list', { picks: { 0: pick(0) } }],
    ['picks', 'a pick without a whole index', { picks: [pick(1.5)] }],
    ['picks', 'a pick with a text value', { picks: [pick(0, { value: '10' })] }],
    ['picks', 'one index twice', { picks: [pick(1), pick(1)] }],
    ['bidslog', 'an offer without its pick', { bidslog: [{ playerId: 1, teamId: 0, value: 3 }] }],
    ['teams', 'a team without an id', { teams: [{ name: 'x', color: '#FFFFFF', icon: 'coffee' }] }],
    ['teams', 'two teams with one id', { teams: [teamFixture(1), teamFixture(1)] }],
    ['teams', 'a name that is not text', { teams: [teamFixture(1, { name: 7 as unknown as string })] }],
    ['options', 'a number of seconds as text', { options: { bids: { countdownSeconds: '5' } } }],
    ['options', 'a group that is a list', { options: { ui: [] } }],
    ...['constructor', 'toString', '__proto__', 'valueOf', 'green'].map((kit): [string, string, unknown] => [
      'options',
      `the kit "${kit}"`,
      { options: { bids: { buzzerKit: kit } } },
    ]),
    ['options', 'an unknown pick order', { options: { draft: { pickOrderType: 'hasOwnProperty' } } }],
    ['options', 'an unknown minimum-bid type', { options: { bids: { minimumBid: { type: 'constructor', value: 1 } } } }],
    ['teams', 'an icon not of the set', { teams: [teamFixture(1, { icon: 'constructor' })] }],
    ['settings', 'an unknown game', { settings: { ...defaultLeagueSettings(), game: 3 } }],
    ['settings', 'roles without a size', { settings: { ...defaultLeagueSettings(), roles: { gk: [3, 3] } } }],
    ['type', 'an unknown market', { type: 2 }],
  ])('refuses %s holding %s', (part, _, record) => {
    expect(unsoundSavedParts(record as Record<string, unknown>)).toEqual([part]);
  });
});
