/*
 * Fixes the edges of the numeric helpers: rounding, limits, seeds and positions. Random draws are
 * mocked where a range is tested, while the seeded generator is compared with a known value and
 * with itself.
 */
import { breakpointIndex, clamp, identity, isInteger, isPresent, percentOf, randomBetween, seededRandom } from './numbers';

describe('numbers', () => {
  it.each([
    [5, 50, 2],
    [7, 50, 3],
    [0, 50, 1],
    [7, 100, 7],
    [50, 7, 3],
    [30, 5, 1],
    [35, 10, 3],
    [1.15, 1000, 11],
    [200, 12.5, 25],
  ])('percentOf(%d, %d) is %d', (x, p, expected) => {
    // 7 at 50 % is 3.5 and a half goes down, giving 3; 0 at 50 % is raised to the least result, 1.
    expect(percentOf(x, p)).toBe(expected);
  });

  it('percentOf defaults to 100 %', () => {
    expect(percentOf(7)).toBe(7);
  });

  it.each([
    [0.5, 4, 3, 3],
    [5, 1, undefined, 5],
    [0, -2, 10, 0],
    [0, 4, 10, 4],
  ])('clamp(%d, %d, %s) is %d', (min, value, max, expected) => {
    // The maximum is applied last: 4 with limits 0.5 and 3 gives 3.
    expect(clamp(min, value, max)).toBe(expected);
  });

  it('seededRandom follows the 32-bit SplitMix step', () => {
    expect(seededRandom(0)).toBe(1684164658 / 2 ** 32);
    // Seeds lose their fraction and wrap at 32 bits, so 0.9 and 2 ** 32 both act as 0.
    expect(seededRandom(0.9)).toBe(seededRandom(0));
    expect(seededRandom(2 ** 32)).toBe(seededRandom(0));
    expect(seededRandom(-1.7)).toBe(seededRandom(-1));
    const values = [1, 2, 3, 123456789, -5].map(seededRandom);
    expect(new Set(values).size).toBe(5);
    for (const v of values) expect(v >= 0 && v < 1).toBe(true);
    expect(seededRandom(42)).toBe(seededRandom(42));
  });

  it('breakpointIndex finds the class of a width', () => {
    const points = [500, 575, 576, 768, 992, 1200, 1600];
    // For 575 the first larger point is 576 at position 2, so the answer is 1; 400 lies below them
    // all and is held at 0.
    expect([400, 575, 1000, 1600, 1700].map((w) => breakpointIndex(points, w))).toEqual([0, 1, 4, 6, 6]);
  });

  it('randomBetween stays in range on its step', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    // 0.999 × 10 + 10 = 19.99, floored to 19, so the upper bound is not reached.
    expect(randomBetween(10, 20, 1)).toBe(19);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(randomBetween(10, 20, 1)).toBe(10);
    vi.restoreAllMocks();
  });

  it('tells integers and present values', () => {
    expect([3, 3.5, Infinity, NaN, '3'].map(isInteger)).toEqual([true, false, false, false, false]);
    expect([0, '', false, null, undefined].map((v) => isPresent(v))).toEqual([true, true, true, false, false]);
    expect(identity(2, 'row')).toBe(2);
  });
});
