import { getByPath } from './paths';

/** List and map building. A `field` may be a dotted path; null reads the element itself. */

type Field = string | null;

function valueAt(item: unknown, field: Field): unknown {
  return field === null ? item : getByPath(item, field);
}

/** The value as a member name, converted as an object's key converts it. */
function keyAt(item: unknown, field: Field): string {
  return valueAt(item, field) as string;
}

/** Removes and returns the first element identical to the value (or satisfying the predicate); null when none. */
export function removeFirst<T>(list: T[], match: T | ((item: T) => boolean)): T | null {
  const test = typeof match === 'function' ? (match as (item: T) => boolean) : (item: T) => item === match;
  const i = list.findIndex(test);
  return i < 0 ? null : list.splice(i, 1)[0];
}

/**
 * A new list: the list followed by each value that is not among the list's
 * elements (compared as text, so 5 and "5" are the same). Repeated values are
 * appended each time.
 */
export function appendMissing<T>(list: readonly T[] | null | undefined, values: readonly T[]): T[] {
  const base = [...(list ?? [])];
  const present = new Set(base.map((item) => String(item)));
  return [...base, ...values.filter((value) => !present.has(String(value)))];
}

/** Objects by their field's value; plain elements to their position. A later key wins. */
export function keyBy<T extends object>(list: readonly T[] | null | undefined, field?: Field): Record<string, T>;
export function keyBy<T extends string | number>(list: readonly T[] | null | undefined, field?: Field): Record<string, number>;
export function keyBy(list: readonly unknown[] | null | undefined, field: Field = 'id'): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  (list ?? []).forEach((item, i) => {
    if (typeof item === 'object' && item !== null) map[keyAt(item, field)] = item;
    else map[String(item)] = i;
  });
  return map;
}

/** The elements grouped by their field's value, in list order. */
export function groupBy<T>(list: readonly T[] | null | undefined, field: Field = 'id'): Record<string, T[]> {
  const map: Record<string, T[]> = {};
  for (const item of list ?? []) (map[keyAt(item, field)] ??= []).push(item);
  return map;
}

/** The first element for each field value; false-like elements are dropped. */
export function uniqueBy<T>(list: readonly T[] | null | undefined, field: Field = 'id'): T[] {
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const item of list ?? []) {
    if (!item) continue;
    const key = valueAt(item, field);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(item);
  }
  return result;
}

/** A copy of each member value with the member's name added under `keyField`. */
export function entriesWithKey<T extends object, K extends string = 'key'>(
  obj: Record<string, T> | null | undefined,
  keyField: K = 'key' as K,
): Array<T & Record<K, string>> {
  return Object.entries(obj ?? {}).map(([name, value]) => ({ ...value, [keyField]: name }) as T & Record<K, string>);
}

/** The largest field value: minus infinity for no elements, not-a-number when one lacks the field. */
export function maxOf(list: readonly unknown[] | null | undefined, field: Field = 'id'): number {
  let max = -Infinity;
  for (const item of list ?? []) {
    const n = Number(valueAt(item, field));
    if (Number.isNaN(n)) return NaN;
    if (n > max) max = n;
  }
  return max;
}

/** The sum of the elements (or of their field); null, absent and not-a-number count as 0. */
export function sumOf(list: readonly unknown[] | null | undefined, field: Field = null): number {
  let sum = 0;
  for (const item of list ?? []) {
    const n = Number(valueAt(item, field));
    if (!Number.isNaN(n)) sum += n;
  }
  return sum;
}

/** `sumOf` over the length; 0 for no elements. */
export function averageOf(list: readonly unknown[] | null | undefined, field: Field = null): number {
  return list?.length ? sumOf(list, field) / list.length : 0;
}

/** 0, 1, … n − 1. */
export function range(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
}

/** A uniformly drawn element, optionally removed from the list; undefined for an empty list. */
export function randomItem<T>(list: T[], remove = false): T | undefined {
  if (!list.length) return undefined;
  const i = Math.floor(Math.random() * list.length);
  const item = list[i];
  if (remove) list.splice(i, 1);
  return item;
}

/** A new map with the entries for which the predicate of (value, key) holds, in order. */
export function filterMap<K, V>(map: Map<K, V>, predicate: (value: V, key: K) => boolean): Map<K, V>;
export function filterMap<V>(map: Record<string, V>, predicate: (value: V, key: string) => boolean): Record<string, V>;
export function filterMap<K, V>(
  map: Map<K, V> | Record<string, V>,
  predicate: (value: V, key: K | string) => boolean,
): Map<K, V> | Record<string, V> {
  if (map instanceof Map) return new Map([...map].filter(([key, value]) => predicate(value, key)));
  return Object.fromEntries(Object.entries(map ?? {}).filter(([key, value]) => predicate(value, key)));
}

/** The numeric member values of a two-way numeric enumeration, in declaration order. */
export function enumValues(enumeration: Record<string, string | number>): number[] {
  return Object.values(enumeration).filter((value): value is number => typeof value === 'number');
}
