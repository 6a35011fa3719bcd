/*
 * Pins down how dotted paths read, write and delete, above all when a step on the way is null or
 * absent: a read gives back that step's value, a write throws, and a delete leaves the object as
 * it was.
 */
import { deleteByPath, getByPath, setByPath } from './paths';

describe('dotted paths', () => {
  const player = { stats: { zmv: { 1: 30 } }, gone: null as null | { x: number } };

  it('getByPath follows names and stops at a null or absent step', () => {
    expect(getByPath(player, 'stats.zmv.1')).toBe(30);
    expect(getByPath(player, 'gone.x.y')).toBeNull();
    expect(getByPath(player, 'nope.x')).toBeUndefined();
    expect(getByPath(player)).toBe(player);
    expect(getByPath(player, '')).toBe(player);
    expect(getByPath(null, 'a')).toBeNull();
  });

  it('setByPath and deleteByPath change the object reached', () => {
    const obj: { a: { b?: number; c?: number }; d?: number } = { a: { b: 1 } };
    expect(setByPath(obj, 'a.c', 2)).toBe(obj);
    expect(setByPath(obj, 'd', 3)).toEqual({ a: { b: 1, c: 2 }, d: 3 });
    // `x` is absent, so the target reached is undefined and assigning its `y` throws.
    expect(() => setByPath(obj, 'x.y', 1)).toThrow();
    deleteByPath(obj, 'a.b');
    deleteByPath(obj, 'x.y');
    expect(obj).toEqual({ a: { c: 2 }, d: 3 });
    expect(deleteByPath(null, 'a')).toBeNull();
  });
});
