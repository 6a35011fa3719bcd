/*
 * Runs each comparator factory through small sorts, with false-like values, ties, non-dates and
 * reversal as the cases that matter.
 */
import { Comparators } from './comparators';

/**
 * A numeric enum maps both ways, which `enums` relies on: 2 gives 'Started', and 'Started' gives 2
 * again.
 */
enum Status {
  Loading = 0,
  Idle = 1,
  Started = 2,
}

describe('Comparators', () => {
  it('numbers count false-like values as 0 and fall back to the tie-break', () => {
    const list = [
      { v: 3, n: 'b' },
      { v: null, n: 'z' },
      { v: 3, n: 'a' },
      { v: 1, n: 'c' },
    ];
    const byName = Comparators.strings('n');
    expect([...list].sort(Comparators.numbers('v', false, byName)).map((x) => x.n)).toEqual(['z', 'c', 'a', 'b']);
    // Reversal does not reach the tie-break: the two 3s come first but still as 'a', 'b', and
    // null, counted as 0, goes last.
    expect([...list].sort(Comparators.numbers('v', true, byName)).map((x) => x.n)).toEqual(['a', 'b', 'c', 'z']);
    expect([5, 2, 9].sort(Comparators.numbers())).toEqual([2, 5, 9]);
  });

  it('strings compare by locale, false-like as empty', () => {
    expect(['b', null, 'a', 'è'].sort(Comparators.strings())).toEqual([null, 'a', 'b', 'è']);
    expect(['a', 'b'].sort(Comparators.strings(null, true))).toEqual(['b', 'a']);
  });

  it('dates put non-dates after every date', () => {
    const list = [{ d: 'x' }, { d: new Date(2000, 1) }, { d: new Date(1990, 1) }];
    expect(list.sort(Comparators.dates('d')).map((x) => x.d)).toEqual([list[0].d, list[1].d, 'x']);
    // Both sides count as Infinity, and Infinity minus Infinity is not a number.
    expect(Comparators.dates()('x', null)).toBeNaN();
  });

  it('enums and consts rank by their tables', () => {
    expect([2, 0, 1].sort(Comparators.enums(null, Status))).toEqual([0, 1, 2]);
    expect([2, 0, 1].sort(Comparators.enums(null, Status, true))).toEqual([2, 1, 0]);
    const ranks = { gk: 0, def: 1, mid: 2, atk: 3 };
    expect(['atk', 'gk', 'mid'].sort(Comparators.consts(null, ranks))).toEqual(['gk', 'mid', 'atk']);
  });
});
