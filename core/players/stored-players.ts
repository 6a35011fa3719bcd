// Players read back from JSON (storage, a live session's host): JSON has no NaN, so unreadable
// numbers come back as null; they are turned back into NaN so every list reads alike.
import { Player } from './player';
import { isRecord } from '../util/copies';

type Loose = Record<string, unknown>;

function num(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.map(num) : [];
}

function perGame(value: unknown): { classic: number; varnel: number } {
  const record = isRecord(value) ? value : {};
  return { classic: num(record['classic']), varnel: num(record['varnel']) };
}

/** Gives a player read from JSON its number fields back (NaN where JSON holds null); in place. */
export function revivePlayer(player: Player): Player {
  const p = player as unknown as Loose;
  for (const key of ['index', 'roleIndex', 'price', 'ageGroup']) p[key] = num(p[key]);
  p['prices'] = numbers(p['prices']);
  p['marketValues'] = numbers(p['marketValues']);
  p['roles'] = Array.isArray(p['roles']) ? p['roles'] : [];
  p['gone'] = p['gone'] === true;
  if (!isRecord(p['zone'])) p['zone'] = { classic: null, varnel: null };
  const stats = isRecord(p['stats']) ? p['stats'] : {};
  p['stats'] = {
    ...stats,
    playeds: num(stats['playeds']),
    avgZeffoGrade: num(stats['avgZeffoGrade']),
    avgGrade: num(stats['avgGrade']),
    zmv: perGame(stats['zmv']),
    quotation: perGame(stats['quotation']),
  };
  return player;
}

/**
 * A stored player list made usable again, or null when it is not a list of players
 * (each an object with an id above 0).
 */
export function revivePlayers(value: unknown): Player[] | null {
  if (!Array.isArray(value)) return null;
  if (!value.every((p) => isRecord(p) && typeof p['id'] === 'number' && p['id'] > 0)) return null;
  return (value as Player[]).map(revivePlayer);
}
