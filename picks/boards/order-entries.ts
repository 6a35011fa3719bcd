import type { Pick, TeamMostExpansivePick } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';

/** One chip of the picking-order board: the team with its place in the order. */
export interface OrderEntry extends Team {
  /** Position in the pick order; the number of teams when missing from it. */
  order: number;
  prevOrder: number;
  /** The number shown on the chip, counted within the current round. */
  turn: number;
  /** Picks made in this round ahead of the team on turn. */
  aheadPicks: number;
  mostExpansive?: TeamMostExpansivePick;
  lastPick?: Player;
}

export interface EntrySources {
  pickOrder: readonly number[];
  /** The team on turn, or null when none is. */
  turnTeam: Team | null | undefined;
  /** The previous order of each team, by id; null when the team list itself changed. */
  previous: ReadonlyMap<number, number> | null;
  mostExpansive(team: Team): TeamMostExpansivePick | undefined;
  lastPick(team: Team): Player | undefined;
}

/**
 * The board's entries in pick order. The teams that already picked in this round are
 * numbered first, then the others continue after them, so the chips count the round.
 */
export function orderEntries(teams: readonly Team[], s: EntrySources): OrderEntry[] {
  const turnPicks = s.turnTeam?.picksCount ?? 0;
  const entries = teams.map((team): OrderEntry => {
    const at = s.pickOrder.indexOf(team.id);
    const order = at < 0 ? teams.length : at;
    const entry: OrderEntry = {
      ...team,
      order,
      prevOrder: s.previous?.get(team.id) ?? order,
      turn: order + 1,
      aheadPicks: Math.max(0, (team.picksCount ?? 0) - turnPicks),
    };
    const best = s.mostExpansive(team);
    if (best) entry.mostExpansive = best;
    const last = s.lastPick(team);
    if (last) entry.lastPick = last;
    return entry;
  });
  entries.sort((a, b) => a.order - b.order);
  correctTurns(entries);
  return entries;
}

/** Renumbers the unlocked teams for the current round (see `orderEntries`). */
export function correctTurns(entries: OrderEntry[]): void {
  const unlocked = entries.filter((e) => !e.locked);
  const ahead = unlocked.filter((e) => e.aheadPicks > 0).length;
  if (ahead === 0) return;
  for (const e of unlocked) e.turn += e.aheadPicks > 0 ? ahead - unlocked.length : ahead;
}

/** The player of the team's newest pick in the whole list, released or not. */
export function lastPickOf(picks: readonly Pick[], teamId: number, playerOf: (id: number) => Player | undefined): Player | undefined {
  // The list is newest first.
  const pick = picks.find((p) => p.teamId === teamId);
  return pick ? playerOf(pick.playerId) : undefined;
}

export interface ValuedPick {
  player: Player | undefined;
  value: number;
}

export const MOST_EXPANSIVE_ROWS = 10;

/** Row n holds each team's n-th most valuable pick of the run; rows where no team has one are dropped. */
export function mostExpansivePickRows(
  teams: readonly Team[],
  picksOf: (team: Team) => readonly Pick[],
  playerOf: (id: number) => Player | undefined,
): (ValuedPick | null)[][] {
  const columns = teams.map((team) => [...picksOf(team)].sort((a, b) => b.value - a.value));
  const rows: (ValuedPick | null)[][] = [];
  for (let n = 0; n < MOST_EXPANSIVE_ROWS; n++) {
    const row = columns.map((picks) => (n < picks.length ? { player: playerOf(picks[n].playerId), value: picks[n].value } : null));
    if (row.some((cell) => cell !== null)) rows.push(row);
  }
  return rows;
}
