import type { BuzzerMap } from '../../core/buzzers/buzzers';
import type { Team } from '../../core/teams/team';

/** One place of the grid's row: a team, or null for a stored id whose team no longer exists. */
export type GridEntry = Team | null;

/** The stored display order as ids, whole numbers only; empty places and anything else are dropped. */
export function parseGridOrder(stored: unknown): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is number => Number.isSafeInteger(id) && id >= 0);
}

/**
 * The grid's row: a place for each stored id (empty when its team is gone; a repeated id keeps
 * only its first place), then the teams the order lacks, in list order.
 */
export function displayOrder(storedIds: readonly number[], teams: readonly Team[]): GridEntry[] {
  const left = new Map(teams.map((t) => [t.id, t] as const));
  const entries: GridEntry[] = [];
  const seen = new Set<number>();
  for (const id of storedIds) {
    if (seen.has(id)) continue;
    seen.add(id);
    entries.push(left.get(id) ?? null);
    left.delete(id);
  }
  for (const team of teams) if (left.has(team.id)) entries.push(team);
  return entries;
}

/** The ids of the teams shown, in order: the league's display order. */
export function teamOrderOf(entries: readonly GridEntry[]): number[] {
  return entries.filter((e): e is Team => e !== null).map((t) => t.id);
}

/** What is stored after a reorder: the ids in order, an empty place for a team that is gone. */
export function storedOrderOf(entries: readonly GridEntry[]): (number | null)[] {
  return entries.map((e) => (e === null ? null : e.id));
}

/**
 * Moves the card at `from` to `to`, both counted among the cards shown; the empty places stay
 * where they are, so a stale id keeps its place in the stored list.
 */
export function moveCard(entries: readonly GridEntry[], from: number, to: number): GridEntry[] {
  const shown = entries.filter((e): e is Team => e !== null);
  if (from === to || from < 0 || to < 0 || from >= shown.length || to >= shown.length) return [...entries];
  const [moved] = shown.splice(from, 1);
  shown.splice(to, 0, moved);
  let next = 0;
  return entries.map((e) => (e === null ? null : shown[next++]));
}

/** The team id named by the digits at the end of a drop area's id ("buzzer-area-12" is 12). */
export function areaTeamId(areaId: string): number | null {
  const digits = /(\d+)$/.exec(areaId)?.[1];
  if (digits === undefined) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The assignment after a buzzer is dropped from one team's area on another's: the two teams'
 * entries change places; a team that had none gives none, so the buzzer simply moves and the
 * giver keeps no buzzer (null, not missing: a missing entry would be filled again on its own).
 * Null when nothing changes.
 */
export function exchangeBuzzers(map: BuzzerMap, fromTeam: number, toTeam: number): BuzzerMap | null {
  if (fromTeam === toTeam) return null;
  const copy: BuzzerMap = { ...map };
  const given = copy[fromTeam] ?? null;
  const taken = copy[toTeam] ?? null;
  copy[toTeam] = given;
  copy[fromTeam] = taken;
  return copy;
}

/** The assignment with the team holding `index`; its previous buzzer becomes free. */
export function assignBuzzer(map: BuzzerMap, teamId: number, index: number): BuzzerMap {
  return { ...map, [teamId]: index };
}

/** The text of a free buzzer in the menu: its number, or " ⇄ " for the kit's last buzzer. */
export function buzzerChoiceLabel(index: number, kitSize: number): string {
  return index === kitSize - 1 ? ' ⇄ ' : ` Buzzer ${index + 1}`;
}
