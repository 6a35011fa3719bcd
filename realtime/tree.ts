// The data is one tree of JSON values. Changes copy the path they touch and share the rest, so
// an untouched subtree keeps its identity and listeners can skip it cheaply.
import type { Json } from './protocol';

export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function getAt(root: Json, keys: readonly string[]): Json {
  let node: Json = root;
  for (const k of keys) {
    if (!isObject(node) || !Object.hasOwn(node, k)) return null;
    node = node[k];
  }
  return node ?? null;
}

/** Drops null members and empty objects, the way the store never keeps them. */
export function normalize(value: Json): Json {
  if (Array.isArray(value)) return value.map((v) => normalize(v));
  if (!isObject(value)) return value;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) {
    const n = normalize(v);
    if (n !== null) out[k] = n;
  }
  return Object.keys(out).length ? out : null;
}

/** A new root with `value` at `keys` (null deletes); emptied parents disappear. */
export function setAt(root: Json, keys: readonly string[], value: Json): Json {
  if (keys.length === 0) return normalize(value);
  const node: JsonObject = isObject(root) ? { ...root } : {};
  const [head, ...rest] = keys;
  const child = setAt(Object.hasOwn(node, head) ? node[head] : null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

export function deepEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  const ao = a as JsonObject;
  const bo = b as JsonObject;
  const ak = Object.keys(ao);
  if (ak.length !== Object.keys(bo).length) return false;
  return ak.every((k) => Object.hasOwn(bo, k) && deepEqual(ao[k], bo[k]));
}

/** True when one path lies on the other (equal, ancestor or descendant). */
export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isServerTime(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '.sv' && (value as JsonObject)['.sv'] === 'timestamp';
}

/** Replaces every server-time placeholder by `time`. */
export function resolveServerTime(value: Json, time: number): Json {
  if (Array.isArray(value)) return value.map((v) => resolveServerTime(v, time));
  if (!isObject(value)) return value;
  if (isServerTime(value)) return time;
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolveServerTime(v, time);
  return out;
}

// Path separators and the characters the database keeps for itself, and control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what a key may not hold
const KEY_BAD = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Keys must be usable as path segments; values must be plain JSON. Gives the first fault or null. */
export function checkValue(value: unknown, depth = 0): string | null {
  if (depth > 32) return 'too deep';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'not a finite number';
  if (Array.isArray(value)) {
    for (const v of value) {
      const e = checkValue(v, depth + 1);
      if (e) return e;
    }
    return null;
  }
  if (typeof value !== 'object') return 'not JSON';
  if (isServerTime(value)) return null;
  for (const [k, v] of Object.entries(value as object)) {
    if (!checkKey(k)) return `bad key "${k.slice(0, 40)}"`;
    const e = checkValue(v, depth + 1);
    if (e) return e;
  }
  return null;
}

export function checkKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !KEY_BAD.test(key);
}

export { pushKey } from './protocol';
