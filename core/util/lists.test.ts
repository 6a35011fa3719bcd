/*
 * Covers the list and map helpers on small literals whose results can be traced by hand. The cases
 * dwell on the edges: repeated keys, null lists and elements, missing fields, empty input, and
 * whether the list passed in is changed.
 */
import {
  appendMissing,
  averageOf,
  entriesWithKey,
  enumValues,
  filterMap,
  groupBy,
  keyBy,
  maxOf,
  randomItem,
  range,
  removeFirst,
  sumOf,
  uniqueBy,
} from './lists';

enum Kind {
  A = 0,
  B = 5,
  C = 2,
}

describe('lists', () => {
  it('keyBy maps objects by field and plain elements to their last position', () => {
    // "a" stands at 0 and 2, and the later position overwrites the earlier.
    expect(keyBy(['a', 'b', 'a'])).toEqual({ a: 2, b: 1 });
    const a = { id: 1, n: 'x' };
    const b = { id: 1, n: 'y' };
    expect(keyBy([a, b])).toEqual({ 1: b });
    expect(keyBy([{ k: { id: 3 } }], 'k.id')).toEqual({ 3: { k: { id: 3 } } });
  });

  it('appendMissing compares by text and appends repeats', () => {
    // 1 is already in the list; both 2s are added because new values are compared with the
    // original list, not with each other.
    expect(appendMissing([3, 1], [1, 2, 2])).toEqual([3, 1, 2, 2]);
    expect(appendMissing(null, [1])).toEqual([1]);
    expect(appendMissing<number | string>([5], ['5', 6])).toEqual([5, 6]);
  });

  it('removeFirst takes out the first match by value or predicate', () => {
    const list = [1, 2, 3, 2];
    expect(removeFirst(list, 2)).toBe(2);
    expect(list).toEqual([1, 3, 2]);
    // The list is now [1, 3, 2], so the first element above 1 is 3.
    expect(removeFirst(list, (x) => x > 1)).toBe(3);
    expect(removeFirst(list, 9)).toBeNull();
  });

  it('groupBy and uniqueBy keep list order', () => {
    const list = [
      { id: 1, t: 'a' },
      { id: 2, t: 'b' },
      { id: 1, t: 'c' },
    ];
    expect(groupBy(list)).toEqual({ 1: [list[0], list[2]], 2: [list[1]] });
    // The leading null is dropped before its `id` would be read.
    expect(uniqueBy([null, ...list] as typeof list)).toEqual([list[0], list[1]]);
  });

  it('entriesWithKey adds the member name to a copy', () => {
    const src = { a: { x: 1, key: 'old' }, b: { x: 2 } };
    const entries = entriesWithKey(src);
    expect(entries).toEqual([
      { x: 1, key: 'a' },
      { x: 2, key: 'b' },
    ]);
    expect(src.a.key).toBe('old');
    expect(entriesWithKey({ a: { x: 1 } }, 'name')).toEqual([{ x: 1, name: 'a' }]);
  });

  it('maxOf, sumOf and averageOf handle empty lists and gaps', () => {
    expect(maxOf([])).toBe(-Infinity);
    expect(maxOf([{ id: 3 }, { id: 9 }, { id: 4 }])).toBe(9);
    // The missing `id` converts to NaN, which ends the search at once.
    expect(maxOf([{ id: 3 }, {}])).toBeNaN();
    expect(sumOf([1, null, NaN, 2, undefined])).toBe(3);
    expect(sumOf([{ v: 2 }, { v: 3 }, {}], 'v')).toBe(5);
    expect(averageOf([])).toBe(0);
    expect(averageOf([2, 4])).toBe(3);
  });

  it('range, randomItem, filterMap and enumValues', () => {
    expect(range(0)).toEqual([]);
    expect(range(3)).toEqual([0, 1, 2]);
    // 0.5 × 3 = 1.5, floored to position 1, hence "b".
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const list = ['a', 'b', 'c'];
    expect(randomItem(list)).toBe('b');
    expect(randomItem(list, true)).toBe('b');
    expect(list).toEqual(['a', 'c']);
    expect(randomItem([])).toBeUndefined();
    vi.restoreAllMocks();
    expect(filterMap({ a: 1, b: 2, c: 3 }, (v) => v !== 2)).toEqual({ a: 1, c: 3 });
    const map = new Map([
      [1, 'x'],
      [2, 'y'],
    ]);
    expect([...filterMap(map, (_v, k) => k === 2)]).toEqual([[2, 'y']]);
    // A numeric enum object also maps numbers back to names; only the numbers are kept, in
    // declaration order rather than sorted.
    expect(enumValues(Kind)).toEqual([0, 5, 2]);
  });
});
