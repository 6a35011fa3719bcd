/** Access to nested members by dotted paths such as "stats.zmv.1". */

function steps(path: string): string[] {
  return path.split('.');
}

/** The value at the path; a null or absent step yields that step's value. No path: the object itself. */
export function getByPath<T = unknown>(obj: unknown, path?: string | null): T {
  if (path === undefined || path === null || path === '') return obj as T;
  let value = obj;
  for (const name of steps(path)) {
    if (value === null || value === undefined) return value as T;
    value = (value as Record<string, unknown>)[name];
  }
  return value as T;
}

/** Sets the value under the last name in the object reached by the others (which must exist). */
export function setByPath<T extends object>(obj: T, path: string, value: unknown): T {
  const names = steps(path);
  const last = names.pop()!;
  const target = (names.length ? getByPath(obj, names.join('.')) : obj) as Record<string, unknown>;
  target[last] = value;
  return obj;
}

/** Removes the member named by the last name, when the object holding it exists. */
export function deleteByPath<T>(obj: T, path: string): T {
  if (obj === null || obj === undefined) return obj;
  const names = steps(path);
  const last = names.pop()!;
  const target = names.length ? getByPath(obj, names.join('.')) : obj;
  if (target !== null && typeof target === 'object') delete (target as Record<string, unknown>)[last];
  return obj;
}
