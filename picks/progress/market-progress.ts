import type { Pick } from '../../core/draft/pick';
import type { Team } from '../../core/teams/team';
import { Logger } from '../../core/util/logger';

/** Average times from one hour up read " 1h+". */
export const AVG_PLAYER_TIME_LIMIT = 3600000;
/** Remaining times from 24 hours up read " 24h+". */
export const ENDING_TIME_LIMIT = 86400000;

/** Picks needed before any forecast is made. */
const MIN_PICKS = 10;
/** Stamps kept for the average, and gaps dropped at each end. */
const KEPT_STAMPS = 21;
const DROPPED_GAPS = 3;

export interface ProgressFigures {
  avgPlayerTime: number;
  missingPlayers: number;
  missingTime: number;
  endingTime: number;
}

/** A message in place of the figures, or the figures. */
export type Progress = { message: string } | ({ message: null } & ProgressFigures);

/** "HH:mm:ss" of a duration, with no time-zone shift. */
export function durationText(ms: number, withHours = true): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return withHours ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(Math.floor(total / 60))}:${two(seconds)}`;
}

/**
 * The mean gap between the last 21 stamped picks, with the 3 smallest and 3 largest gaps
 * dropped so that a pause (or a burst) does not move it; 0 when no gap is left.
 */
export function averagePlayerTime(picks: readonly Pick[]): number {
  const stamps = picks
    .map((p) => p.timestamp)
    .filter((t) => typeof t === 'number' && Number.isFinite(t) && t > 0)
    .sort((a, b) => a - b)
    .slice(-KEPT_STAMPS);
  const gaps: number[] = [];
  for (let i = 1; i < stamps.length; i++) gaps.push(stamps[i] - stamps[i - 1]);
  gaps.sort((a, b) => a - b);
  const kept = gaps.slice(DROPPED_GAPS, Math.max(DROPPED_GAPS, gaps.length - DROPPED_GAPS));
  kept.forEach((gap, i) => Logger.log(`[DELTA ${String(i).padStart(3, '0')}] ${gap}ms --> ${durationText(gap)}`));
  const average = kept.length ? kept.reduce((sum, gap) => sum + gap, 0) / kept.length : 0;
  Logger.log(`[DELTA AVG] ${average}ms --> ${durationText(average)}`);
  return average;
}

/** Players still to take over every team, to each zone's minimum. */
export function missingPlayersOf(teams: readonly Team[]): number {
  let missing = 0;
  for (const team of teams) {
    for (const count of Object.values(team.missingPlayers ?? {})) {
      if (typeof count === 'number' && Number.isFinite(count)) missing += count;
    }
  }
  return missing;
}

/** How much of the market is left and when it should end; a message while too little is known. */
export function marketProgress(picks: readonly Pick[] | null | undefined, teams: readonly Team[], isBids: boolean, now: number): Progress {
  const n = picks?.length ?? 0;
  if (n < MIN_PICKS) {
    const left = MIN_PICKS - n;
    return {
      message: isBids
        ? `Completa ancora ${left} acquisti per visualizzare le informazioni sulla fine del mercato`
        : `Servono almeno ${left} assegnazioni per visualizzare le informazioni sulla fine del draft`,
    };
  }
  if (teams.length < 2) return { message: 'Inserisci tutte le squadre per visualizzare le informazioni sulla fine del draft' };
  const avgPlayerTime = averagePlayerTime(picks ?? []);
  const missingPlayers = missingPlayersOf(teams);
  if (missingPlayers < 1) return { message: isBids ? 'Asta completata!' : 'Draft completato!' };
  const missingTime = missingPlayers * avgPlayerTime;
  return { message: null, avgPlayerTime, missingPlayers, missingTime, endingTime: now + missingTime };
}
