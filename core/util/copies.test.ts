import { changedEntries, cleanCopy, deepCopy, deepDiff, deepEqual, jsonEquals, parseRealtimeJson } from './copies';

describe('copies and comparisons', () => {
  it('deepCopy goes through JSON and leaves false-like values alone', () => {
    const date = new Date(0);
    expect(deepCopy({ a: undefined, d: date, n: Infinity, f: () => 1, l: [1, { b: 2 }] })).toEqual({
      d: '1970-01-01T00:00:00.000Z',
      n: null,
      l: [1, { b: 2 }],
    });
    for (const v of [null, undefined, false, 0, NaN, '']) expect(deepCopy(v)).toBe(v);
    const src = { a: { b: 1 } };
    expect(deepCopy(src).a).not.toBe(src.a);
  });

  it('cleanCopy drops or nulls absent members', () => {
    const src = { a: undefined, b: { c: undefined, d: 1 }, e: [1, undefined] };
    expect(cleanCopy(src)).toEqual({ b: { d: 1 }, e: [1] });
    expect(Object.keys(cleanCopy(src, true))).toEqual(['a', 'b', 'e']);
    expect(cleanCopy(src, true)).toEqual({ a: null, b: { c: null, d: 1 }, e: [1, null] });
    expect(cleanCopy(5)).toBe(5);
  });

  it('jsonEquals minds member order, deepEqual does not', () => {
    expect(jsonEquals({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(deepEqual({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 })).toBe(true);
    expect(deepEqual([1, 2], [1, 2, 3])).toBe(false);
    expect(deepEqual({ a: 1 }, { a: 1, b: 2 })).toBe(false);
    expect(deepEqual([], {})).toBe(false);
    expect(deepEqual(null, {})).toBe(false);
    expect(deepEqual('1', 1)).toBe(false);
  });

  it('changedEntries reports what of a differs from b', () => {
    expect(changedEntries([1, 2, 3], [2])).toEqual({ 0: 1, 2: 3 });
    expect(changedEntries({ a: 1, b: { c: 2 } }, { b: { c: 2 }, a: 1 })).toBeNull();
    expect(changedEntries({ a: 1, b: 2 }, { a: 1, b: 3, c: 4 })).toEqual({ b: 2 });
    expect(changedEntries({ a: 1 }, undefined)).toEqual({ a: 1 });
    expect(changedEntries(undefined, { a: 1 })).toBeNull();
  });

  it('deepDiff lists changed leaves by path', () => {
    expect(deepDiff({ a: { b: 1 } }, { a: { b: 2 }, c: 3 })).toEqual([
      { key: 'a.b', prev: 1, value: 2 },
      { key: 'c', prev: null, value: 3 },
    ]);
    expect(deepDiff({ l: [1, 2] }, { l: [1, 2] })).toEqual([]);
    expect(deepDiff({ l: [1, 2], x: 1 }, { l: [2, 1] }, 'root')).toEqual([
      { key: 'root.l', prev: [1, 2], value: [2, 1] },
      { key: 'root.x', prev: 1, value: null },
    ]);
  });

  it('parseRealtimeJson turns digit-keyed objects into lists, inner ones first', () => {
    expect(parseRealtimeJson('{"0":"a","2":"c","1":"b"}')).toEqual(['a', 'b', 'c']);
    expect(parseRealtimeJson('{}')).toEqual([]);
    expect(parseRealtimeJson('{"x":{"0":{"1":5}},"y":[{}]}')).toEqual({ x: [[5]], y: [[]] });
    expect(parseRealtimeJson('{"0":1,"a":2}')).toEqual({ 0: 1, a: 2 });
  });
});
