/*
 * Checks the filtering, the sorting and the restored state of the pick list, without rendering a
 * component. One fixed list of picks serves the filter and sort tests, and most expectations
 * compare just the player ids, in order. The list includes a pick whose player is unknown, so the
 * tests also settle where such a pick ends up.
 */
import type { Pick } from '../../core/draft/pick';
import type { PlayerHash } from '../../core/players/player';
import { fixturePlayers } from '../../core/testing/player-fixture';
import { filterPicks, initialSort, sortEntries, sortPicks } from './pick-list-state';

/**
 * Keyed by id, the form in which the functions under test look up a player.
 */
const players: PlayerHash = Object.fromEntries(fixturePlayers().map((p) => [p.id, p]));
/**
 * Odd indexes belong to team 1 and even ones to team 0, which the `teamId` row of the filter table
 * relies on. `extra` is spread last, so it can override any default.
 */
const pick = (index: number, playerId: number, extra: Partial<Pick> = {}): Pick => ({
  index,
  teamId: index % 2,
  playerId,
  value: 10,
  cost: 10,
  timestamp: 1000 + index,
  ...extra,
});
// Newest first, as the ledger keeps them; 999 is a player the list does not hold.
const PICKS = [
  pick(6, 999),
  pick(5, 107),
  pick(4, 105, { released: { index: 5, earn: 3, timestamp: 1 } }),
  pick(3, 103),
  pick(2, 102),
  pick(1, 106),
  pick(0, 101),
];
const ids = (list: Pick[]) => list.map((p) => p.playerId);

describe('the pick list filters', () => {
  // Each row holds a title, the filters and the expected ids. The unknown player 999 passes the
  // keyword and role filters, since there is nothing to test them against, but not the filters on
  // the pick itself: with index 6 it belongs to team 0 and drops out for `teamId: 1`. `released:
  // null` also matches picks that have no such member.
  it.each([
    ['no filters', {}, [999, 107, 105, 103, 102, 106, 101]],
    ['empty keywords and roles', { keywords: '', roles: [] }, [999, 107, 105, 103, 102, 106, 101]],
    ['a name, ignoring case', { keywords: 'BEL' }, [999, 102]],
    ['a club', { keywords: 'acquaviva' }, [999, 102, 101]],
    ['classic roles: defenders and keepers', { roles: [1, 2] }, [999, 103, 102, 101]],
    ['roles not of the game count for nothing', { roles: [7, 12] }, [999, 107, 105, 103, 102, 106, 101]],
    ['both together', { keywords: 'o', roles: [2] }, [999, 103, 102]],
    ['a path equal to a value', { teamId: 1 }, [107, 103, 106]],
    ['"!released": null keeps the released only', { '!released': null }, [105]],
    ['"released": null keeps the held only', { released: null }, [999, 107, 103, 102, 106, 101]],
  ])('%s', (_, filters, expected) => {
    expect(ids(filterPicks(PICKS, filters, players, 'classic'))).toEqual(expected);
  });

  it('take the search text literally', () => {
    // Read as a regular expression, "." would match any name and "(" would throw. Only 999 is
    // left, because it passes any keyword.
    expect(ids(filterPicks(PICKS, { keywords: '.' }, players, 'classic'))).toEqual([999]);
    expect(ids(filterPicks(PICKS, { keywords: '(' }, players, 'classic'))).toEqual([999]);
  });

  // Code 12, which the classic game ignores in the table above, counts here: the valid role codes
  // depend on the game.
  it('in the Varnel game match any of the player’s role codes', () => {
    // 9 is "w": Rivaldo (E;W) and Montesi (W;T;A); 12 is "pc": Kovic.
    expect(ids(filterPicks(PICKS, { roles: [9, 12] }, players, 'varnel'))).toEqual([999, 107, 105, 106]);
  });
});

describe('the pick list sorts', () => {
  // Finds the entry by its visible label, so renaming a label breaks these tests. The `!` only
  // quiets the compiler: a wrong label gives undefined and fails at first use.
  const entry = (label: string) => sortEntries('classic').find((e) => e.label === label)!;

  it('without a key keep the ledger order, newest first', () => {
    expect(ids(sortPicks(PICKS, { reverse: false }, players))).toEqual(ids(PICKS));
  });

  it('"Turno di assegnazione" goes up by index, and "Inverti " turns it', () => {
    const e = entry('Turno di assegnazione');
    // Ascending by index is the ledger order turned round, so index 0 with player 101 comes first;
    // `reverse` then brings back newest first.
    expect(ids(sortPicks(PICKS, e, players))).toEqual([101, 106, 102, 103, 105, 107, 999]);
    expect(ids(sortPicks(PICKS, { ...e, reverse: true }, players))).toEqual([999, 107, 105, 103, 102, 106, 101]);
  });

  it('"Nome" sorts by name, unknown players first as an empty name', () => {
    expect(ids(sortPicks(PICKS, entry('Nome'), players))).toEqual([999, 102, 103, 107, 106, 101, 105]);
  });

  it('"Ruolo" shows the highest role index first; equal ones follow the player list', () => {
    // The picks are mapped to their players, and `filter(Boolean)` drops the undefined left by
    // 999, which has no role to compare.
    const sorted = sortPicks(PICKS, entry('Ruolo'), players)
      .map((p) => players[p.playerId])
      .filter(Boolean);
    // Comparing neighbours is enough to prove the whole order. The role index must fall, or stay
    // equal while the position in the player list rises.
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      expect(a.roleIndex > b.roleIndex || (a.roleIndex === b.roleIndex && a.index < b.index)).toBe(true);
    }
  });

  it('"ZVM" reads the game’s market value, highest first, ties by list position', () => {
    const e = entry('ZVM');
    // The key is a path that ends in the game's name, which is how one label reads a different
    // value in each game.
    expect(e.key).toBe('player.stats.zmv.classic');
    // Classic values: 106 180, 107 120, 102 25 and 105 25 (102 first in the list), 101 40, 103 8.
    expect(ids(sortPicks(PICKS, e, players))).toEqual([106, 107, 101, 102, 105, 103, 999]);
    expect(sortEntries('varnel').find((x) => x.label === 'ZVM')!.key).toBe('player.stats.zmv.varnel');
  });
});

describe('the stored state of a list', () => {
  it('starts from the input filters when nothing is stored', () => {
    // Null and undefined both count as nothing stored. Given input filters are kept as they are,
    // with no `roles` added; only missing ones are replaced by `roles: null`.
    expect(initialSort({ '!released': null }, null)).toEqual({ reverse: false, filters: { '!released': null } });
    expect(initialSort(undefined, undefined)).toEqual({ reverse: false, filters: { roles: null } });
  });

  it('lays the stored sort and filters over the input, the stored filters in place of the input’s', () => {
    const stored = { key: 'player.name', type: 'strings', reverse: true, filters: { keywords: 'ros', roles: [2] } };
    // The result equals the stored state alone, which shows that its filters replace the input's
    // as a whole.
    expect(initialSort({ roles: null }, stored)).toEqual(stored);
  });

  it('leaves out stored members of the wrong shape', () => {
    // Each member is judged by itself: the numeric key, the type "dates", the numeric keywords and
    // the object under `teamId` are dropped, and "yes" falls back to false. Of the roles only the
    // whole number 2 survives, and `index: 4` is kept.
    const stored = { key: 3, type: 'dates', reverse: 'yes', filters: { keywords: 7, roles: [2, 'x', 3.5], teamId: { a: 1 }, index: 4 } };
    expect(initialSort({ roles: null }, stored)).toEqual({ reverse: false, filters: { roles: [2], index: 4 } });
  });
});
