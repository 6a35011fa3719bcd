/*
 * Runs the search over four small records and compares ids in result order, so filtering and
 * ranking are checked together.
 */
import { textSearch } from './text-search';

const players = [
  { id: 1, name: 'Rossi', team: 'Inter' },
  { id: 2, name: 'Bianchi', team: 'Roma' },
  { id: 3, name: 'Verdi', team: 'Milan' },
  { id: 4, name: 'Neri (b)', team: 'Lazio?' },
];

describe('textSearch', () => {
  it('returns a copy of the list without a query', () => {
    const result = textSearch(players, '');
    expect(result).toEqual(players);
    expect(result).not.toBe(players);
    expect(textSearch(null, 'x')).toEqual([]);
  });

  // The query is lowered to "i", found at 1 in Bianchi, at 3 in Neri (b) and at 4 in both Rossi
  // and Verdi.
  it('ranks by match position, case-insensitively', () => {
    // equal positions keep the list's order
    expect(textSearch(players, 'I').map((p) => p.id)).toEqual([2, 4, 1, 3]);
  });

  it('ranks a later field after every earlier-field match', () => {
    // "ro": Rossi by name at 0, Roma by club at 0 + n
    expect(textSearch(players, 'ro', 'id', ['name', 'team']).map((p) => p.id)).toEqual([1, 2]);
    expect(textSearch(players, 'mil', 'id', ['name', 'team']).map((p) => p.id)).toEqual([3]);
  });

  it('takes the query as plain text', () => {
    expect(textSearch(players, '(b)').map((p) => p.id)).toEqual([4]);
    expect(textSearch(players, 'o?', 'id', 'team').map((p) => p.id)).toEqual([4]);
    expect(textSearch(players, '.*')).toEqual([]);
  });

  it('with a function takes the lowest position among its texts', () => {
    // Lazio? has its "a" at 1, Bianchi at 2 (ahead of Roma's 3) and Milan at 3; Rossi and Inter
    // have none.
    const result = textSearch(players, 'a', 'id', (p) => [p.name, p.team]);
    expect(result.map((p) => p.id)).toEqual([4, 2, 3]);
  });

  it('matches nothing with other kinds of fields', () => {
    // The cast gets a number past the types; no branch handles it, so each item stays unmatched.
    expect(textSearch(players, 'a', 'id', 5 as never)).toEqual([]);
  });
});
