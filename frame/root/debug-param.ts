/** The query of an address, as far as the debug flag needs it. */
export interface QueryLike {
  has(name: string): boolean;
  get(name: string): string | null;
}

/**
 * The debug flag after an address: on for any value of "debug" but the empty one and "false"
 * in any letter case; an address without "debug" keeps the flag as it was.
 */
export function debugFlag(query: QueryLike, current: boolean): boolean {
  if (!query.has('debug')) return current;
  const value = query.get('debug') ?? '';
  return value !== '' && value.toLowerCase() !== 'false';
}
