import { getByPath } from './paths';

/** Where to look: one path, paths in order of rank, or a function giving the texts of an item. */
export type SearchFields<T> = string | readonly string[] | ((item: T) => readonly string[]);

function position(text: unknown, needle: string): number {
  if (text === null || text === undefined) return -1;
  return String(text).toLowerCase().indexOf(needle);
}

/**
 * The items whose fields contain the query (plain text, case-insensitive),
 * best match first: an earlier position ranks higher, and with several paths
 * a match in an earlier path ranks before any match in a later one.
 */
export function textSearch<T>(
  list: readonly T[] | null | undefined,
  query: string | null | undefined,
  idField = 'id',
  fields: SearchFields<T> = 'name',
): T[] {
  const items = list ?? [];
  if (!query) return [...items];
  const needle = query.toLowerCase();
  const matches = new Map<unknown, number>();
  for (const item of items) {
    let found = -1;
    if (typeof fields === 'string') {
      found = position(getByPath(item, fields), needle);
    } else if (Array.isArray(fields)) {
      for (let i = 0; i < fields.length; i++) {
        const at = position(getByPath(item, fields[i]), needle);
        if (at >= 0) {
          found = at + i * items.length;
          break;
        }
      }
    } else if (typeof fields === 'function') {
      for (const text of (fields as (item: T) => readonly string[])(item) ?? []) {
        const at = position(text, needle);
        if (at >= 0 && (found < 0 || at < found)) found = at;
      }
    }
    const id = getByPath(item, idField);
    if (found >= 0) matches.set(id, found);
    else matches.delete(id);
  }
  return items
    .filter((item) => matches.has(getByPath(item, idField)))
    .sort((a, b) => matches.get(getByPath(a, idField))! - matches.get(getByPath(b, idField))!);
}
