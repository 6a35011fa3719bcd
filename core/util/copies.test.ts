/*
 * Tests the JSON copies, comparisons, diffs and the realtime reader, first on small values and
 * then on records thousands of levels deep, where a walk that recursed on the data could run out
 * of stack. `releaseChain` builds such records and `chainEnd` steps to their innermost pick in a
 * loop, so a test can check the far end without giving the whole chain to a matcher.
 */
import { changedEntries, cleanCopy, deepCopy, deepDiff, deepEqual, jsonEquals, jsonText, parseRealtimeJson } from './copies';

/** A pick whose freed slot was taken by a pick that had itself taken one, `depth` times over. */
function releaseChain(depth: number, last = 0): Record<string, unknown> {
  // Built from the inside out: depth 3 gives index 2 holding 1 holding 0. Only the innermost pick
  // has a cost, so `last` makes two chains differ at the very end.
  let pick: Record<string, unknown> = { index: 0, teamId: 0, playerId: 1, cost: last };
  for (let i = 1; i < depth; i++) pick = { index: i, teamId: i % 8, playerId: i + 1, release: pick };
  return pick;
}

function chainEnd(pick: Record<string, unknown>): Record<string, unknown> {
  let link = pick;
  while (link['release']) link = link['release'] as Record<string, unknown>;
  return link;
}

describe('copies and comparisons', () => {
  it('deepCopy goes through JSON and leaves false-like values alone', () => {
    const date = new Date(0);
    // The function and the undefined member vanish, Infinity becomes null, and the date becomes
    // its ISO text.
    expect(deepCopy({ a: undefined, d: date, n: Infinity, f: () => 1, l: [1, { b: 2 }] })).toEqual({
      d: '1970-01-01T00:00:00.000Z',
      n: null,
      l: [1, { b: 2 }],
    });
    // `toBe` compares with `Object.is`, so NaN matches itself here.
    for (const v of [null, undefined, false, 0, NaN, '']) expect(deepCopy(v)).toBe(v);
    const src = { a: { b: 1 } };
    expect(deepCopy(src).a).not.toBe(src.a);
  });

  it('cleanCopy drops or nulls absent members', () => {
    const src = { a: undefined, b: { c: undefined, d: 1 }, e: [1, undefined] };
    expect(cleanCopy(src)).toEqual({ b: { d: 1 }, e: [1] });
    // `toEqual` treats an undefined member like an absent one, so the names are checked
    // separately.
    expect(Object.keys(cleanCopy(src, true))).toEqual(['a', 'b', 'e']);
    expect(cleanCopy(src, true)).toEqual({ a: null, b: { c: null, d: 1 }, e: [1, null] });
    expect(cleanCopy(5)).toBe(5);
  });

  it('jsonEquals minds member order, deepEqual does not', () => {
    expect(jsonEquals({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(deepEqual({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 })).toBe(true);
    expect(deepEqual([1, 2], [1, 2, 3])).toBe(false);
    expect(deepEqual({ a: 1 }, { a: 1, b: 2 })).toBe(false);
    // Neither side has members to compare, so only the list check tells them apart.
    expect(deepEqual([], {})).toBe(false);
    expect(deepEqual(null, {})).toBe(false);
    expect(deepEqual('1', 1)).toBe(false);
  });

  it('changedEntries reports what of a differs from b', () => {
    // List elements are looked up anywhere in `b`: 2 is found although it sits at position 0
    // there, which leaves positions 0 and 2.
    expect(changedEntries([1, 2, 3], [2])).toEqual({ 0: 1, 2: 3 });
    expect(changedEntries({ a: 1, b: { c: 2 } }, { b: { c: 2 }, a: 1 })).toBeNull();
    // Only the members of `a` are walked, so the extra `c` of `b` is not reported.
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
    // Lists are leaves: a changed order reports both lists whole, not element by element.
    expect(deepDiff({ l: [1, 2], x: 1 }, { l: [2, 1] }, 'root')).toEqual([
      { key: 'root.l', prev: [1, 2], value: [2, 1] },
      { key: 'root.x', prev: 1, value: null },
    ]);
  });

  it('parseRealtimeJson turns digit-keyed objects into lists, inner ones first', () => {
    expect(parseRealtimeJson('{"0":"a","2":"c","1":"b"}')).toEqual(['a', 'b', 'c']);
    expect(parseRealtimeJson('{}')).toEqual([]);
    // Positions close up: `{"1":5}` becomes `[5]`, not a list with a hole at 0.
    expect(parseRealtimeJson('{"x":{"0":{"1":5}},"y":[{}]}')).toEqual({ x: [[5]], y: [[]] });
    // One name that is not all digits keeps the whole record an object.
    expect(parseRealtimeJson('{"0":1,"a":2}')).toEqual({ 0: 1, a: 2 });
  });

  describe('a release chain 10,000 levels deep', () => {
    const DEPTH = 10_000;

    it('is copied and written whole', () => {
      const chain = releaseChain(DEPTH);
      const copy = deepCopy(chain);
      // Compared outside the matcher, which then handles a boolean instead of two deep chains.
      expect(copy['release'] === chain['release']).toBe(false);
      expect(chainEnd(copy)).toEqual({ index: 0, teamId: 0, playerId: 1, cost: 0 });
      expect(JSON.parse(jsonText(chain)!).index).toBe(DEPTH - 1);
      expect(chainEnd(cleanCopy(chain))).toEqual(chainEnd(chain));
    });

    it('compares equal to its copy and unequal to a chain differing at its far end', () => {
      const chain = releaseChain(DEPTH);
      // Differs only in the innermost cost, so the comparison must reach the far end to see it.
      const other = releaseChain(DEPTH, 1);
      expect(deepEqual(chain, deepCopy(chain))).toBe(true);
      expect(deepEqual(chain, other)).toBe(false);
      expect(jsonEquals(chain, other)).toBe(false);
      expect(changedEntries([chain], [other])).toEqual({ 0: chain });
      expect(changedEntries({ p: chain }, { p: deepCopy(chain) })).toBeNull();
    });

    it('comes through the realtime reader, digit-keyed records turned into lists', () => {
      // Each of the outer levels is `{"0":…}` and becomes a list of one; the loop below unwraps
      // them to reach the record inside.
      const text = '{"0":'.repeat(DEPTH) + '{"x":{"1":"b","0":"a"}}' + '}'.repeat(DEPTH);
      let value = parseRealtimeJson<unknown[]>(text);
      for (let i = 0; i < DEPTH; i++) value = value[0] as unknown[];
      expect(value).toEqual({ x: ['a', 'b'] });
      // The inner record becomes a list and is written back under "__proto__"; a plain assignment
      // would make that list the prototype.
      expect(Object.getPrototypeOf(parseRealtimeJson('{"__proto__":{"0":1}}'))).toBe(Object.prototype);
    });

    it('is taken apart leaf by leaf by deepDiff', () => {
      let a: Record<string, unknown> = { v: 1 };
      let b: Record<string, unknown> = { v: 2 };
      // `k` is equal on both sides at every level, so `v` is the one changed leaf. Its path is
      // DEPTH times 'n' and then 'v', hence DEPTH + 1 parts.
      for (let i = 0; i < DEPTH; i++)
        [a, b] = [
          { n: a, k: i },
          { n: b, k: i },
        ];
      const diff = deepDiff(a, b);
      expect(diff).toHaveLength(1);
      expect(diff[0]).toMatchObject({ prev: 1, value: 2 });
      expect(diff[0].key.split('.')).toHaveLength(DEPTH + 1);
    });
  });

  it('writes as JSON does, at any depth', () => {
    const value = { a: undefined, f: () => 1, d: new Date(0), l: [undefined, NaN, -0, 'x"y'], n: new Number(3), e: {}, z: [] };
    // The long chain is there to push `jsonText` past the native writer, so that its own writer
    // also handles the small value, which is then checked against `JSON.stringify`.
    const deep = { inner: value, chain: releaseChain(6000) };
    expect(JSON.parse(jsonText(deep)!).inner).toEqual(JSON.parse(JSON.stringify(value)));
    expect(jsonText(undefined)).toBeUndefined();
    const cycle: Record<string, unknown> = { chain: releaseChain(6000) };
    // Closes the cycle at the far end, so it is met only after the whole chain has been opened.
    chainEnd(cycle['chain'] as Record<string, unknown>)['back'] = cycle;
    expect(() => jsonText(cycle)).toThrow(TypeError);
  });

  it('deepEqual and cleanCopy end on a cycle, and cleanCopy keeps "__proto__" a member', () => {
    const a: Record<string, unknown> = { x: 1 };
    a['self'] = a;
    const b: Record<string, unknown> = { x: 1 };
    b['self'] = b;
    // The pair of `self` members is the pair already taken apart, so it is skipped and the walk
    // ends.
    expect(deepEqual(a, b)).toBe(true);
    expect(() => cleanCopy(a)).toThrow(TypeError);
    // `JSON.parse` makes "__proto__" an own member; the copy must keep it as one and leave its
    // prototype alone.
    const copy = cleanCopy(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });
});
