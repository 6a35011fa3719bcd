// Numbers read from files and storage, checked before use: JSON reads "1e999" as Infinity,
// and a text such as "25" would be joined, not added, by the first sum it enters.

/**
 * The largest credit amount taken from outside: far above any league budget and any bonus
 * yet asked for, small enough that sums over a whole market stay exact.
 */
export const MAX_CREDITS = 1_000_000;

/** The largest roster limit taken from outside. */
export const MAX_ROSTER_SIZE = 1000;

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A player id: a positive safe integer. */
export function isPositiveId(value: unknown): value is number {
  return isWhole(value) && value > 0;
}

/** A pick index or a team id: a safe integer from 0. */
export function isIndex(value: unknown): value is number {
  return isWhole(value) && value >= 0;
}

/** A cost, earning or value in credits: a whole number from 0 to `MAX_CREDITS`. */
export function isCredits(value: unknown): value is number {
  return isWhole(value) && value >= 0 && value <= MAX_CREDITS;
}

/** A bonus or malus in credits: a whole number of at most `MAX_CREDITS` either way. */
export function isSignedCredits(value: unknown): value is number {
  return isWhole(value) && Math.abs(value) <= MAX_CREDITS;
}

/** A roster size or limit: a whole number from 0 to `MAX_ROSTER_SIZE`. */
export function isRosterSize(value: unknown): value is number {
  return isWhole(value) && value >= 0 && value <= MAX_ROSTER_SIZE;
}

/** A time in epoch ms, or another count that is only required to be a real number from 0. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
