import type { Team } from '../../core/teams/team';

/** Per-user key of the rosters grid's team order. */
export const GRID_TEAMS_ORDER = 'grid-teams-order';

/** The teams in the stored order, then those it lacks in list order; ids of gone teams are skipped. */
export function sortTeams(teams: readonly Team[], order: unknown): Team[] {
  const byId = new Map(teams.map((t) => [t.id, t]));
  const sorted: Team[] = [];
  if (Array.isArray(order)) {
    for (const id of order) {
      const team = byId.get(id as number);
      if (team && !sorted.includes(team)) sorted.push(team);
    }
  }
  for (const team of teams) if (!sorted.includes(team)) sorted.push(team);
  return sorted;
}
