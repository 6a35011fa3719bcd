import { getByPath } from '../../core/util/helpers';

/** Plain functions behind the display pipes, so that code outside templates can use them too. */

function isNaNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isNaN(value);
}

/** Empty as a whole value: absent, false, 0, empty text or not a number. */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '' || isNaNumber(value);
}

/** Blank as a member: like an empty value, except that 0 is filled; empty texts and lists are blank. */
function isBlankMember(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '' || isNaNumber(value)) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length === 0;
}

/** True when the value is empty, or when none of its own members is filled (hosts test filter records with it). */
export function isBlank(value: unknown): boolean {
  if (isEmptyValue(value)) return true;
  return Object.values(value as object).every(isBlankMember);
}

/** Type test by basic type name ("string", "number", …) or by class. */
export function isOfKind(value: unknown, kind: string | (abstract new (...args: never[]) => unknown)): boolean {
  if (typeof kind === 'string') return typeof value === kind;
  return typeof kind === 'function' && value instanceof kind;
}

/** A signed delta: "+5", "0", "-3"; anything that is not a number counts as 0. */
export function delta(value: unknown): string {
  const n = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  if (n > 0) return '+' + n;
  return n === 0 ? '0' : String(n);
}

export function isDefined(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function members(collection: object): unknown[] {
  return Array.isArray(collection) ? collection : Object.values(collection);
}

/**
 * Counts the items of a list (or the members of a record): with a dotted path
 * those whose value there is truthy, otherwise those equal to `value`.
 */
export function count(collection: unknown, path?: string | null, value: unknown = true): number {
  if (collection === null || collection === undefined) return 0;
  const items = members(collection as object);
  if (path) return items.filter((item) => !!getByPath(item, path)).length;
  return items.filter((item) => item === value).length;
}

export function size(collection: unknown): number {
  if (collection === null || collection === undefined) return 0;
  return members(collection as object).length;
}
