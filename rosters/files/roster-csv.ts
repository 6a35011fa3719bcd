// The roster CSV that league-management services read: "$,$,$" opens each team's block, then one
// "name,playerId,cost" line per pick. No quoting, no header, lines ended by a line feed.
import type { Pick as MarketPick } from '../../core/draft/pick';
import type { Team } from '../../core/teams/team';
import { neutraliseCsvText, restoreCsvText } from '../../core/util/csv';
import { Logger } from '../../core/util/logger';

export const BLOCK_SEPARATOR = '$,$,$';

/** How a pick list is written. */
export interface RosterCsvOptions {
  /** Every cost is written 0. */
  omitCosts?: boolean;
  /** Picks with a lower index are left out. */
  startIndex?: number;
}

/** A roster file read back: names by block number (null for a block without lines) and the picks. */
export interface ParsedRosters {
  teams: (string | null)[];
  picks: MarketPick[];
  /** Lines that were not a pick line and were left out. */
  failedLines: number;
}

/**
 * The name as the file holds it: "Squadra #" and the id for a team without one. The format has
 * no quoting, so commas and line breaks become blanks; a start that a spreadsheet reads as a
 * formula gets the leading apostrophe, which the import takes away again.
 */
export function csvTeamName(team: Partial<Pick<Team, 'name'>> | null | undefined, teamId: number): string {
  const name = team?.name ? team.name.replace(/[,\r\n]/g, ' ') : '';
  return name.trim() ? neutraliseCsvText(name) : `Squadra #${teamId}`;
}

/** The file's text: one block per team with exported picks, in ascending team id; picks in list order. */
export function writeRostersCsv(
  picks: readonly MarketPick[],
  teamById: (id: number) => Partial<Pick<Team, 'name'>> | null | undefined,
  options: RosterCsvOptions = {},
): { text: string; blocks: number } {
  const start = options.startIndex ?? 0;
  const byTeam = new Map<number, MarketPick[]>();
  for (const pick of picks) {
    if (pick.released || !(pick.index >= start)) continue;
    const list: MarketPick[] = byTeam.get(pick.teamId) ?? [];
    list.push(pick);
    byTeam.set(pick.teamId, list);
  }
  const ids = [...byTeam.keys()].sort((a, b) => a - b);
  let text = '';
  for (const id of ids) {
    const name = csvTeamName(teamById(id), id);
    text += BLOCK_SEPARATOR + '\n';
    for (const pick of byTeam.get(id)!) {
      const cost = !options.omitCosts && isWhole(pick.cost) ? pick.cost : 0;
      text += `${name},${pick.playerId},${cost}\n`;
    }
  }
  return { text, blocks: ids.length };
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const DIGITS = /^\d+$/;

/**
 * Reads a roster file: null when its first line is not exactly the separator. A line whose id or
 * cost is not a whole number is logged and left out. Blocks without lines keep their number
 * (a team without a name), except at the end of the file, where they add nothing.
 */
export function parseRosters(text: string): ParsedRosters | null {
  const lines = String(text ?? '').split('\n');
  if (lines[0] !== BLOCK_SEPARATOR) return null;
  const teams: (string | null)[] = [];
  const picks: MarketPick[] = [];
  let block = -1;
  let failedLines = 0;
  for (const line of lines) {
    if (line.trimStart().startsWith('$')) {
      block++;
      continue;
    }
    const fields = line.split(',');
    const name = fields[0].trim();
    if (!name) continue;
    const playerId = (fields[1] ?? '').trim();
    const cost = (fields[2] ?? '').trim();
    if (!DIGITS.test(playerId) || !DIGITS.test(cost) || !Number.isSafeInteger(Number(playerId)) || !Number.isSafeInteger(Number(cost))) {
      Logger.error('parseRosters ERROR!', line);
      failedLines++;
      continue;
    }
    while (teams.length <= block) teams.push(null);
    teams[block] = restoreCsvText(name);
    picks.push({ index: picks.length, teamId: block, playerId: Number(playerId), value: 0, cost: Number(cost), timestamp: 0 });
  }
  return { teams, picks, failedLines };
}
