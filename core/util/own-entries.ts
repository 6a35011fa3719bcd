// Lookups by names that came from outside (files, storage, peers): only a table's own entries
// answer, so "constructor", "toString" or "__proto__" never reach an inherited member.

const hasOwn = (table: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** Whether the name is one of the table's own entries. */
export function isOwnKey<T extends object>(table: T, key: unknown): key is keyof T & (string | number) {
  return (typeof key === 'string' || typeof key === 'number') && hasOwn(table, key);
}

/** The table's own entry under the name; undefined for any other name. */
export function ownEntry<V>(table: Readonly<Record<string | number, V>>, key: unknown): V | undefined {
  return isOwnKey(table, key) ? table[key] : undefined;
}

/** Whether the value is one of the enumeration's values (not one of its names). */
export function isEnumValue<E extends Record<string, string | number>>(enumeration: E, value: unknown): value is E[keyof E] {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  // Numeric enumerations also map each value back to its name: only the forward entries count.
  return Object.keys(enumeration).some((name) => Number.isNaN(Number(name)) && enumeration[name] === value);
}
