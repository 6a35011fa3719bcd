/** Copies and comparisons of JSON-like records. */

/** Null, absent, false, 0, not-a-number or the empty text. */
export function isFalseLike(value: unknown): boolean {
  return !value;
}

/** A copy through JSON text; a false-like value comes back unchanged. */
export function deepCopy<T>(value: T): T {
  if (!value) return value;
  return JSON.parse(JSON.stringify(value));
}

/** Rebuilds objects and lists from their own members, dropping absent ones (or nulling them). */
export function cleanCopy<T>(value: T, keepNulls = false): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (const item of value) {
      if (item === undefined) {
        if (keepNulls) list.push(null);
      } else list.push(typeof item === 'object' && item !== null ? cleanCopy(item, keepNulls) : item);
    }
    return list as T;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (member === undefined) {
      if (keepNulls) copy[name] = null;
    } else copy[name] = typeof member === 'object' && member !== null ? cleanCopy(member, keepNulls) : member;
  }
  return copy as T;
}

/** Equal JSON texts (member order counts). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Structural equality; member order does not count. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const names = Object.keys(ra);
  if (names.length !== Object.keys(rb).length) return false;
  return names.every((name) => Object.prototype.hasOwnProperty.call(rb, name) && deepEqual(ra[name], rb[name]));
}

/**
 * What of `a` differs from `b`, keyed by member name (or list position); null when nothing does.
 * A list element counts as unchanged when `b` holds one of the same JSON text anywhere.
 */
export function changedEntries(a: unknown, b: unknown): Record<string, unknown> | null {
  let result: Record<string, unknown> | null = null;
  if (Array.isArray(a) && Array.isArray(b)) {
    const texts = new Set(b.map((item) => JSON.stringify(item)));
    a.forEach((item, i) => {
      if (!texts.has(JSON.stringify(item))) (result ??= {})[i] = item;
    });
    return result;
  }
  const ra = (a ?? {}) as Record<string, unknown>;
  const rb = (b ?? undefined) as Record<string, unknown> | undefined;
  for (const name of Object.keys(ra)) {
    if (!deepEqual(ra[name], rb?.[name])) (result ??= {})[name] = ra[name];
  }
  return result;
}

export interface DiffEntry {
  key: string;
  prev: unknown;
  value: unknown;
}

/** The changed leaves between two records, by dotted path; lists compare whole. */
export function deepDiff(a: unknown, b: unknown, prefix = ''): DiffEntry[] {
  const ra = (isObject(a) ? a : {}) as Record<string, unknown>;
  const rb = (isObject(b) ? b : {}) as Record<string, unknown>;
  const names = [...Object.keys(ra)];
  for (const name of Object.keys(rb)) if (!names.includes(name)) names.push(name);
  const changes: DiffEntry[] = [];
  for (const name of names) {
    const path = prefix ? prefix + '.' + name : name;
    const va = ra[name];
    const vb = rb[name];
    if (isPlainObject(va) && isPlainObject(vb)) changes.push(...deepDiff(va, vb, path));
    else if (JSON.stringify(va) !== JSON.stringify(vb)) {
      changes.push({ key: path, prev: va === undefined ? null : va, value: vb === undefined ? null : vb });
    }
  }
  return changes;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/**
 * Parses JSON from the realtime database, which sends lists as objects keyed
 * by position: every object whose member names are all digits becomes a list
 * ordered by those numbers (an empty object, an empty list).
 */
export function parseRealtimeJson<T = unknown>(text: string): T {
  return JSON.parse(text, (_name, value) => {
    if (!isPlainObject(value)) return value;
    const names = Object.keys(value);
    if (!names.every((name) => /^\d+$/.test(name))) return value;
    return names.sort((x, y) => Number(x) - Number(y)).map((name) => value[name]);
  });
}

/** A JSON-like object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
