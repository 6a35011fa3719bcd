/*
 * Pins the text that `duration` makes of a span and the items that `filterTruthy` keeps, calling
 * both functions directly, without Angular or the pipe classes.
 */
import { duration, filterTruthy } from './admin-pipes';

describe('duration', () => {
  // 90_061_000 is a day, an hour, a minute and one second; the second is dropped.
  it.each([
    [90_061_000, '1d 1h 1m'],
    [3_600_000, '1h'],
    [86_400_000 + 120_000, '1d 2m'],
    [59_999, ''],
    [0, ''],
    [-3_660_000, '1h 1m'],
    [null, ''],
    [undefined, ''],
    ['3600000', ''],
    [Number.NaN, ''],
  ])('of %j is "%s"', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

describe('filter', () => {
  it('keeps the items, of a list or of an object, whose value at the path is truthy', () => {
    const peers = { a: { connected: true }, b: { connected: false }, c: {}, d: { connected: 1 } };
    expect(filterTruthy(peers, 'connected')).toEqual([{ connected: true }, { connected: 1 }]);
    expect(filterTruthy([{ s: { on: true } }, { s: null }], 's.on')).toEqual([{ s: { on: true } }]);
    expect(filterTruthy(null, 'connected')).toEqual([]);
  });
});
