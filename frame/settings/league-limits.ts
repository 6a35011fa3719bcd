import {
  GameType,
  LeagueSettings,
  ROLES,
  ROLES_MAX,
  ROLES_MIN,
  ROLES_SIZE_MAX,
  ROLES_SIZE_MIN,
  RoleRange,
} from '../../core/league/league-settings';
import { ownEntry } from '../../core/util/own-entries';

/** Bounds of the total roster size in the league editor. */
export interface LeagueLimits {
  size: { min: number; max: number };
}

export const GAME_TYPE_OPTIONS: readonly { label: string; value: GameType }[] = [
  { label: 'Classic', value: GameType.Classic },
  { label: 'Varnel', value: GameType.Varnel },
];

export const BUDGET_MIN = 100;
export const BUDGET_MAX = 9999;

/** A cleared number input gives null: it counts as nothing entered. */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Clamps the edited ranges in place: each zone of the game within its table bounds and
 * never upside down, the total within the zones' sums and the game's size bounds. Zones
 * that the game does not use are carried along untouched.
 */
export function updateLimits(settings: LeagueSettings): LeagueLimits {
  const game = settings.game;
  const zones = ownEntry(ROLES, game) ?? [];
  let sumMin = 0;
  let sumMax = 0;
  for (const zone of zones) {
    const [lo, hi] = settings.roles[zone] ?? [0, 0];
    const floor = ownEntry(ROLES_MIN, game)?.[zone] ?? 0;
    const ceiling = ownEntry(ROLES_MAX, game)?.[zone] ?? Infinity;
    const min = Math.max(num(lo, floor), floor);
    const max = Math.max(min, Math.min(num(hi, min), ceiling));
    settings.roles[zone] = [min, max];
    sumMin += min;
    sumMax += max;
  }
  const limits: LeagueLimits = {
    size: { min: Math.max(sumMin, ownEntry(ROLES_SIZE_MIN, game) ?? 0), max: Math.min(sumMax, ownEntry(ROLES_SIZE_MAX, game) ?? Infinity) },
  };
  const [, presentMax] = settings.roles.size ?? [0, 0];
  const totalMin = Math.max(sumMin, limits.size.min);
  const totalMax = Math.min(Math.max(num(presentMax, totalMin), totalMin), sumMax, limits.size.max);
  settings.roles.size = [totalMin, totalMax] as RoleRange;
  return limits;
}

/** The budget to store: a cleared or out-of-range entry keeps the one the league had. */
export function checkedBudget(value: unknown, previous: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= BUDGET_MIN && value <= BUDGET_MAX ? value : previous;
}
