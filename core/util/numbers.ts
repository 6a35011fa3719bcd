/** Numeric rules; several are part of the market's arithmetic, so their edges are exact. */

/** The value raised to the minimum, then lowered to the maximum. */
export function clamp(min: number, value: number, max = Infinity): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The nearest whole number to `percent` per cent of x, halves rounded down,
 * never below 1. x × percent is taken before dividing, and the quotient is
 * cleared of floating-point noise, so a true half stays a half.
 */
export function percentOf(x: number, percent = 100): number {
  const exact = Math.round(((x * percent) / 100) * 1e9) / 1e9;
  return Math.max(1, Math.ceil(exact - 0.5));
}

/** A random multiple of `step` in [min, max). */
export function randomBetween(min = 0, max = 1, step = 0.000000001): number {
  return Math.floor((Math.random() * (max - min) + min) / step) * step;
}

/** A number in [0, 1) that depends on the seed alone: one 32-bit SplitMix step. */
export function seededRandom(seed: number): number {
  let x = Math.trunc(seed) | 0;
  x = (x + 0x9e3779b9) | 0;
  let t = x ^ (x >>> 16);
  t = Math.imul(t, 0x21f0aaad);
  t = t ^ (t >>> 15);
  t = Math.imul(t, 0x735a2d97);
  t = t ^ (t >>> 15);
  return (t >>> 0) / 4294967296;
}

export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Its first argument; as a row tracking function it yields the row's position. */
export function identity<T>(value: T, ..._rest: unknown[]): T {
  return value;
}

/** The position before the first number above the value (at least 0); the last position when none is above. */
export function breakpointIndex(ascending: readonly number[], value: number): number {
  const above = ascending.findIndex((n) => n > value);
  return above < 0 ? ascending.length - 1 : Math.max(0, above - 1);
}
