import { getByPath } from './paths';

/** A sort comparison: negative, zero or positive. */
export type Comparison<T = unknown> = (a: T, b: T) => number;

function dateTime(value: unknown): number {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? Infinity : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Infinity;
  if (typeof value === 'string' && value !== '') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? Infinity : time;
  }
  return Infinity;
}

/** Sorter factories; each reads the compared value at a path of the item (no path: the item). */
export const Comparators = {
  /** By number, false-like values as 0; ties (or not-a-number) go to the tie-break. */
  numbers<T = unknown>(path?: string | null, reverse = false, tieBreak?: Comparison<T>): Comparison<T> {
    return (a, b) => {
      const va = Number(getByPath(a, path) || 0);
      const vb = Number(getByPath(b, path) || 0);
      const diff = (reverse ? -1 : 1) * (va - vb);
      if (diff === 0 || Number.isNaN(diff)) return tieBreak ? tieBreak(a, b) : 0;
      return diff;
    };
  },

  /** By text with the platform's default collation, false-like values as the empty text. */
  strings<T = unknown>(path?: string | null, reverse = false, tieBreak?: Comparison<T>): Comparison<T> {
    return (a, b) => {
      const va = String(getByPath(a, path) || '');
      const vb = String(getByPath(b, path) || '');
      const order = (reverse ? -1 : 1) * va.localeCompare(vb);
      if (order === 0) return tieBreak ? tieBreak(a, b) : 0;
      return order;
    };
  },

  /** By time; a value that is not a date sorts after every date. */
  dates<T = unknown>(path?: string | null, reverse = false): Comparison<T> {
    return (a, b) => (reverse ? -1 : 1) * (dateTime(getByPath(a, path)) - dateTime(getByPath(b, path)));
  },

  /** By member number in a two-way numeric enumeration. */
  enums<T = unknown>(path: string | null | undefined, table: Record<string | number, string | number>, reverse = false): Comparison<T> {
    const rank = (value: unknown) => Number(table[table[value as string | number] as string]);
    return (a, b) => (reverse ? -1 : 1) * (rank(getByPath(a, path)) - rank(getByPath(b, path)));
  },

  /** By the rank that a table gives each value. */
  consts<T = unknown>(path: string | null | undefined, ranks: Record<string | number, number>, reverse = false): Comparison<T> {
    return (a, b) => (reverse ? -1 : 1) * (ranks[getByPath<string | number>(a, path)] - ranks[getByPath<string | number>(b, path)]);
  },
};
