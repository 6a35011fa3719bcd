/** Copies and comparisons of JSON-like records. */

/** Null, absent, false, 0, not-a-number or the empty text. */
export function isFalseLike(value: unknown): boolean {
  return !value;
}

// Records from files, storage or peers may nest without bound (a chain of releases as long as
// the market), so nothing here recurses on the data: every walk keeps its own stack.

/** A copy through JSON text; a false-like value comes back unchanged. */
export function deepCopy<T>(value: T): T {
  if (!value) return value;
  return JSON.parse(jsonText(value) as string);
}

/** What `JSON.stringify` gives, at any depth. */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // The native writer recurses: past a few thousand levels it runs out of stack.
    if (!(error instanceof RangeError)) throw error;
  }
  return deepJsonText(value);
}

interface TextFrame {
  value: object;
  /** Member names of an object; null for a list. */
  names: string[] | null;
  length: number;
  next: number;
  empty: boolean;
}

/** JSON text of a value prepared for writing, or undefined for one JSON leaves out. */
function leafText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object':
      return 'null';
    default:
      return undefined;
  }
}

function prepared(value: unknown, key: string): unknown {
  let v = value;
  if (isObject(v) && typeof (v as { toJSON?: unknown }).toJSON === 'function') v = (v as { toJSON(key: string): unknown }).toJSON(key);
  if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  return v;
}

function deepJsonText(root: unknown): string | undefined {
  const out: string[] = [];
  const stack: TextFrame[] = [];
  const open = new Set<object>();
  // Writes the value, or opens its frame; false when JSON leaves it out.
  const write = (raw: unknown, key: string): boolean => {
    const value = prepared(raw, key);
    if (!isObject(value)) {
      const text = leafText(value);
      if (text !== undefined) out.push(text);
      return text !== undefined;
    }
    if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
    open.add(value);
    const names = Array.isArray(value) ? null : Object.keys(value);
    out.push(names ? '{' : '[');
    stack.push({ value, names, length: names ? names.length : (value as unknown[]).length, next: 0, empty: true });
    return true;
  };
  if (!write(root, '')) return undefined;
  while (stack.length) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.length) {
      out.push(frame.names ? '}' : ']');
      open.delete(frame.value);
      stack.pop();
      continue;
    }
    const i = frame.next++;
    if (!frame.names) {
      if (i > 0) out.push(',');
      if (!write((frame.value as unknown[])[i], String(i))) out.push('null');
      continue;
    }
    const name = frame.names[i];
    const mark = out.length;
    out.push(frame.empty ? '' : ',', JSON.stringify(name), ':');
    if (write((frame.value as Record<string, unknown>)[name], name)) frame.empty = false;
    else out.length = mark;
  }
  return out.join('');
}

/** Sets a member, "__proto__" included, without touching the prototype. */
function setMember(target: Record<string, unknown>, name: string, value: unknown): void {
  if (name === '__proto__') Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
  else target[name] = value;
}

/** Rebuilds objects and lists from their own members, dropping absent ones (or nulling them). */
export function cleanCopy<T>(value: T, keepNulls = false): T {
  if (value === null || typeof value !== 'object') return value;
  const emptyLike = (source: object): object => (Array.isArray(source) ? [] : {});
  const root = emptyLike(value);
  // An entry without a target closes its source: the sources open are the ancestors.
  const stack: { source: object; target?: object }[] = [{ source: value, target: root }];
  const open = new Set<object>();
  while (stack.length) {
    const { source, target } = stack.pop()!;
    if (!target) {
      open.delete(source);
      continue;
    }
    if (open.has(source)) throw new TypeError('Converting circular structure');
    open.add(source);
    stack.push({ source });
    const copyOf = (member: unknown): unknown => {
      if (!isObject(member)) return member;
      const child = emptyLike(member);
      stack.push({ source: member, target: child });
      return child;
    };
    if (Array.isArray(source)) {
      const list = target as unknown[];
      for (const item of source) {
        if (item === undefined) {
          if (keepNulls) list.push(null);
        } else list.push(copyOf(item));
      }
    } else {
      for (const [name, member] of Object.entries(source)) {
        if (member === undefined) {
          if (keepNulls) setMember(target as Record<string, unknown>, name, null);
        } else setMember(target as Record<string, unknown>, name, copyOf(member));
      }
    }
  }
  return root as T;
}

/** Equal JSON texts (member order counts). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  return jsonText(a) === jsonText(b);
}

/** Structural equality; member order does not count. */
export function deepEqual(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  // Pairs already taken apart: a cycle, or a part shared by both sides, is compared once.
  let compared: Map<object, Set<object>> | null = null;
  while (pending.length) {
    const [x, y] = pending.pop()!;
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') {
      if (Number.isNaN(x) && Number.isNaN(y)) continue;
      return false;
    }
    if (!isObject(x) || !isObject(y)) return false;
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    if (x instanceof Date || y instanceof Date) {
      if (x instanceof Date && y instanceof Date && x.getTime() === y.getTime()) continue;
      return false;
    }
    compared ??= new Map();
    let seen = compared.get(x);
    if (!seen) compared.set(x, (seen = new Set()));
    if (seen.has(y)) continue;
    seen.add(y);
    if (Array.isArray(x)) {
      const other = y as unknown[];
      if (x.length !== other.length) return false;
      for (let i = x.length - 1; i >= 0; i--) pending.push([x[i], other[i]]);
      continue;
    }
    const rx = x as Record<string, unknown>;
    const ry = y as Record<string, unknown>;
    const names = Object.keys(rx);
    if (names.length !== Object.keys(ry).length) return false;
    for (let i = names.length - 1; i >= 0; i--) {
      const name = names[i];
      if (!Object.prototype.hasOwnProperty.call(ry, name)) return false;
      pending.push([rx[name], ry[name]]);
    }
  }
  return true;
}

/**
 * What of `a` differs from `b`, keyed by member name (or list position); null when nothing does.
 * A list element counts as unchanged when `b` holds one of the same JSON text anywhere.
 */
export function changedEntries(a: unknown, b: unknown): Record<string, unknown> | null {
  let result: Record<string, unknown> | null = null;
  if (Array.isArray(a) && Array.isArray(b)) {
    const texts = new Set(b.map((item) => jsonText(item)));
    a.forEach((item, i) => {
      if (!texts.has(jsonText(item))) (result ??= {})[i] = item;
    });
    return result;
  }
  const ra = (a ?? {}) as Record<string, unknown>;
  const rb = (b ?? undefined) as Record<string, unknown> | undefined;
  for (const name of Object.keys(ra)) {
    const other = rb && Object.prototype.hasOwnProperty.call(rb, name) ? rb[name] : undefined;
    if (!deepEqual(ra[name], other)) setMember((result ??= {}), name, ra[name]);
  }
  return result;
}

export interface DiffEntry {
  key: string;
  prev: unknown;
  value: unknown;
}

type DiffStep = { a: unknown; b: unknown; path: string; close?: false } | { entry: DiffEntry } | { close: object };

/** The changed leaves between two records, by dotted path; lists compare whole. */
export function deepDiff(a: unknown, b: unknown, prefix = ''): DiffEntry[] {
  const changes: DiffEntry[] = [];
  // Steps are taken last in, first out: a record's members go in reversed, to come out in order.
  const steps: DiffStep[] = [{ a, b, path: prefix }];
  const open = new Set<object>();
  while (steps.length) {
    const step = steps.pop()!;
    if ('entry' in step) {
      changes.push(step.entry);
      continue;
    }
    if ('close' in step && step.close) {
      open.delete(step.close);
      continue;
    }
    const { a: sa, b: sb, path: base } = step as { a: unknown; b: unknown; path: string };
    const ra = (isObject(sa) ? sa : {}) as Record<string, unknown>;
    const rb = (isObject(sb) ? sb : {}) as Record<string, unknown>;
    if (open.has(ra)) throw new TypeError('Converting circular structure');
    open.add(ra);
    steps.push({ close: ra });
    const names = Object.keys(ra);
    const known = new Set(names);
    for (const name of Object.keys(rb)) if (!known.has(name)) names.push(name);
    const members: DiffStep[] = [];
    for (const name of names) {
      const path = base ? base + '.' + name : name;
      const va = Object.prototype.hasOwnProperty.call(ra, name) ? ra[name] : undefined;
      const vb = Object.prototype.hasOwnProperty.call(rb, name) ? rb[name] : undefined;
      if (isPlainObject(va) && isPlainObject(vb)) members.push({ a: va, b: vb, path });
      else if (jsonText(va) !== jsonText(vb)) {
        members.push({ entry: { key: path, prev: va === undefined ? null : va, value: vb === undefined ? null : vb } });
      }
    }
    for (let i = members.length - 1; i >= 0; i--) steps.push(members[i]);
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
  const root: Record<string, unknown> = { value: JSON.parse(text) };
  // Inner objects first, as a reviver would take them, but without recursion.
  const stack: { holder: Record<string, unknown>; name: string; entered: boolean }[] = [{ holder: root, name: 'value', entered: false }];
  while (stack.length) {
    const top = stack[stack.length - 1];
    const value = top.holder[top.name];
    if (!isObject(value)) {
      stack.pop();
      continue;
    }
    if (!top.entered) {
      top.entered = true;
      for (const name of Object.keys(value)) stack.push({ holder: value as Record<string, unknown>, name, entered: false });
      continue;
    }
    stack.pop();
    if (!isPlainObject(value)) continue;
    const names = Object.keys(value);
    if (!names.every((name) => /^\d+$/.test(name))) continue;
    setMember(
      top.holder,
      top.name,
      names.sort((x, y) => Number(x) - Number(y)).map((name) => value[name]),
    );
  }
  return root['value'] as T;
}

/**
 * Whether the value nests no deeper than `levels` records or lists (a leaf is 0 deep, `{}` and
 * `[1]` are 1 deep). It stops at the first level too many, so a deep value costs little.
 */
export function nestsWithin(value: unknown, levels: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (!isObject(node)) continue;
    if (depth >= levels) return false;
    for (const member of Object.values(node)) if (isObject(member)) stack.push([member, depth + 1]);
  }
  return true;
}

/** A JSON-like object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
