// The stored live sessions as the administration page reads them from a sessions file: the fields
// it computes for each record, the classes it sorts them into, the counts and the price statistics
// of the players. The file comes from outside: every value is read through a checked accessor, so a
// record with missing or odd parts is classed with the defaults instead of breaking the page.
import { GameType } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { PlayerHash, PlayerListType, Zone, ZoneIndex } from '../../core/players/player';
import { isRecord, parseRealtimeJson } from '../../core/util/copies';

export const ONE_DAY = 86_400_000;
export const FIFTEEN_MINUTES = 900_000;

/** One record of the file as read, with its key and the fields the page adds. */
export interface AdminSession {
  [field: string]: unknown;
  _key: string;
  playersToBuy?: number;
  missingPlayers?: number;
  progress?: number;
  firstPickTime?: number | null;
  lastPickTime?: number | null;
  duration?: number | null;
  playerListType?: PlayerListType;
}

export interface SessionClasses {
  expireds: AdminSession[];
  invalids: AdminSession[];
  actives: AdminSession[];
  inactives: AdminSession[];
  completeds: AdminSession[];
}

export interface SessionStats {
  connecteds: number;
  drafts: number;
  varnel: number;
  euros: number;
}

export interface PlayerStatistic {
  id: number;
  name: string;
  team: string | null;
  zone: Zone | null;
  roles: string[];
  count: number;
  values: number[];
  max: number | null;
  min: number | null;
  avg: number;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const rec = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null);
/** The members of a list, or of a map the database kept as an object. */
const members = (v: unknown): unknown[] => (Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : []);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const stateOf = (s: AdminSession) => rec(s['state']);
const settingsOf = (s: AdminSession) => rec(stateOf(s)?.['settings']);
export const teamsOf = (s: AdminSession) => list(stateOf(s)?.['teams']);
export const picksOf = (s: AdminSession) => list(stateOf(s)?.['picks']);
export const peersOf = (s: AdminSession) => members(s['peers']);
export const lastUpdateOf = (s: AdminSession) => num(stateOf(s)?.['_lastUpdate']);
export const creationTimeOf = (s: AdminSession) => num(s['creationTime']);
export const gameOf = (s: AdminSession) => num(settingsOf(s)?.['game']);
export const marketTypeOf = (s: AdminSession) => num(stateOf(s)?.['marketType']);
export const callOrderTypeOf = (s: AdminSession): string => {
  const type = rec(settingsOf(s)?.['playersCallConfig'])?.['type'];
  return typeof type === 'string' ? type : '';
};
const rolesOf = (s: AdminSession) => rec(settingsOf(s)?.['roles']);
const rangeOf = (s: AdminSession, name: string): [number | null, number | null] => {
  const range = list(rolesOf(s)?.[name]);
  return [num(range[0]), num(range[1])];
};

/**
 * The file's records, each with `_key`; null when the text is not a sessions file (not JSON, no
 * `sessions` object). Members that are not records are left out.
 */
export function parseSessionsFile(text: string): AdminSession[] | null {
  let parsed: unknown;
  try {
    parsed = parseRealtimeJson(text);
  } catch {
    return null;
  }
  const sessions = rec(rec(parsed)?.['sessions']);
  if (!sessions) return null;
  const out: AdminSession[] = [];
  for (const [key, value] of Object.entries(sessions)) {
    if (isRecord(value)) out.push({ ...value, _key: key });
  }
  return out;
}

/** The file text of the records: {sessions: {key: record}}, computed fields included. */
export function sessionsFileText(sessions: readonly AdminSession[]): string {
  // fromEntries defines the members, so a key such as "__proto__" stays a plain member.
  return JSON.stringify({ sessions: Object.fromEntries(sessions.map((s) => [s._key, s])) });
}

/** Adds the computed fields to a record that has a state; returns the record. */
export function addComputedFields(session: AdminSession): AdminSession {
  const state = stateOf(session);
  if (!state) return session;
  const teams = teamsOf(session);
  const size = rangeOf(session, 'size')[0] ?? 0;
  const playersToBuy = size * teams.length;
  let missing = 0;
  for (const team of teams) for (const v of members(rec(team)?.['missingPlayers'])) missing += num(v) ?? 0;
  // No players to buy (no roster size) counts as no progress rather than a division by zero.
  const progress = teams.length < 2 || playersToBuy <= 0 ? 0 : (1 - missing / playersToBuy) * 100;

  const from = creationTimeOf(session);
  const to = num(state['_lastUpdate']);
  let first: number | null = null;
  let last: number | null = null;
  for (const pick of picksOf(session)) {
    const t = num(rec(pick)?.['timestamp']);
    if (t === null || t <= 0 || (from !== null && t < from) || (to !== null && t > to)) continue;
    first = first === null ? t : Math.min(first, t);
    last = last === null ? t : Math.max(last, t);
  }

  session.playersToBuy = playersToBuy;
  session.missingPlayers = missing;
  session.progress = progress;
  session.firstPickTime = first;
  session.lastPickTime = last;
  session.duration = first === null || last === null ? null : last - first;
  session.playerListType = isEuro(session) ? PlayerListType.Euro : PlayerListType.Default;
  return session;
}

function isEuro(session: AdminSession): boolean {
  const env = rec(session['env']);
  if (!env) return false;
  return members(env['playerList']).some((player) => {
    const id = rec(rec(player)?.['championship'])?.['id'];
    return id !== undefined && id !== null && id !== 21;
  });
}

/** T of the class rules: the state's last update, else the creation time; null when neither. */
export function lastActivity(session: AdminSession): number | null {
  return lastUpdateOf(session) ?? creationTimeOf(session);
}

const olderThan = (t: number | null, now: number, limit: number) => t === null || now - t > limit;

export function isExpired(s: AdminSession, now: number): boolean {
  return olderThan(lastActivity(s), now, ONE_DAY);
}

export function isInactive(s: AdminSession, now: number): boolean {
  return olderThan(lastActivity(s), now, FIFTEEN_MINUTES);
}

export function isCompleted(s: AdminSession): boolean {
  return (s.progress ?? 0) >= 90;
}

export function isInvalid(s: AdminSession, now: number): boolean {
  const id = s['id'];
  if (id === undefined || id === null || id === '' || id !== s._key) return true;
  const t = lastActivity(s);
  const teams = teamsOf(s).length;
  const picks = picksOf(s).length;
  if (olderThan(t, now, 2 * FIFTEEN_MINUTES) && (teams < 3 || picks < 3 * teams || picks < 10)) return true;
  return olderThan(t, now, 2 * ONE_DAY) && (s.progress ?? 0) < 95;
}

export function classify(sessions: readonly AdminSession[], now: number): SessionClasses {
  return {
    expireds: sessions.filter((s) => isExpired(s, now)),
    invalids: sessions.filter((s) => isInvalid(s, now)),
    actives: sessions.filter((s) => !isInactive(s, now)),
    inactives: sessions.filter((s) => isInactive(s, now)),
    completeds: sessions.filter((s) => isCompleted(s)),
  };
}

export function countStats(sessions: readonly AdminSession[]): SessionStats {
  const stats: SessionStats = { connecteds: 0, drafts: 0, varnel: 0, euros: 0 };
  for (const s of sessions) {
    stats.connecteds += peersOf(s).filter((p) => rec(p)?.['connected'] === true).length;
    if (s.progress !== undefined && s.progress < 10) continue;
    if (s.playerListType === PlayerListType.Euro) stats.euros += 1;
    if (marketTypeOf(s) === MarketType.Draft) stats.drafts += 1;
    if (gameOf(s) === GameType.Varnel) stats.varnel += 1;
  }
  return stats;
}

/** Whether a session's prices speak for the usual league: a completed classic auction of ten teams. */
export function isValidForStats(s: AdminSession): boolean {
  if ((s.progress ?? 0) < 80 || !stateOf(s)) return false;
  if (gameOf(s) !== GameType.Classic || marketTypeOf(s) !== MarketType.Bids) return false;
  if (callOrderTypeOf(s) !== 'default' || teamsOf(s).length !== 10) return false;
  const budget = num(settingsOf(s)?.['budget']) ?? 0;
  if (budget < 200 || budget > 5000) return false;
  const [least, most] = rangeOf(s, 'size');
  if (!(least !== null && (least === most || least === 25))) return false;
  const minimums: [string, number][] = [
    ['gk', 3],
    ['def', 8],
    ['mid', 8],
    ['atk', 6],
  ];
  if (!minimums.every(([zone, min]) => rangeOf(s, zone)[0] === min)) return false;
  return picksOf(s).length > 0;
}

/** The values left once r are dropped at each end, r the 5 % of the count (halves up), at most 3. */
export function trimmedValues(values: readonly number[]): number[] {
  const r = Math.min(3, Math.round(values.length * 0.05));
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.slice(r, sorted.length - r);
}

export function playerStatistics(sessions: readonly AdminSession[], hash: PlayerHash): PlayerStatistic[] {
  const byId = new Map<number, PlayerStatistic>();
  for (const s of sessions) {
    if (!isValidForStats(s)) continue;
    const budget = num(settingsOf(s)?.['budget']) ?? 0;
    for (const pick of picksOf(s)) {
      const id = num(rec(pick)?.['playerId']);
      const cost = num(rec(pick)?.['cost']);
      if (id === null || cost === null) continue;
      let stat = byId.get(id);
      if (!stat) {
        const player = Object.hasOwn(hash, id) ? hash[id] : undefined;
        stat = {
          id,
          name: player?.name ?? `[#${id}]`,
          team: player?.team ?? null,
          zone: player?.zone.classic ?? null,
          roles: player?.roles ?? [],
          count: 0,
          values: [],
          max: null,
          min: null,
          avg: 0,
        };
        byId.set(id, stat);
      }
      stat.count += 1;
      stat.values.push((cost * 1000) / budget);
    }
  }
  for (const stat of byId.values()) {
    const rest = trimmedValues(stat.values);
    stat.max = rest.length ? Math.max(...rest) : null;
    stat.min = rest.length ? Math.min(...rest) : null;
    stat.avg = rest.length ? rest.reduce((a, b) => a + b, 0) / rest.length : 0;
  }
  return [...byId.values()].filter((s) => s.count > 10).sort((a, b) => b.avg - a.avg);
}

export type SortOrder = 'ascend' | 'descend' | null;

export type SessionSortKey = 'id' | 'peers' | 'teams' | 'picks' | 'duration' | 'progress' | 'creationTime' | 'lastUpdate';
export type PlayerSortKey = 'id' | 'role' | 'name' | 'team' | 'count' | 'avg' | 'min' | 'max';

const SESSION_SORT: Record<SessionSortKey, (s: AdminSession) => number | string | null> = {
  id: (s) => (typeof s['id'] === 'string' ? s['id'] : s['id'] === undefined || s['id'] === null ? '' : String(s['id'])),
  peers: (s) => peersOf(s).length,
  teams: (s) => teamsOf(s).length,
  picks: (s) => picksOf(s).length,
  duration: (s) => s.duration ?? null,
  progress: (s) => s.progress ?? null,
  creationTime: creationTimeOf,
  lastUpdate: lastUpdateOf,
};

const PLAYER_SORT: Record<PlayerSortKey, (p: PlayerStatistic) => number | string | null> = {
  id: (p) => p.id,
  role: (p) => (p.zone !== null && p.zone in ZoneIndex ? ZoneIndex[p.zone as keyof typeof ZoneIndex] : null),
  name: (p) => p.name,
  team: (p) => p.team,
  count: (p) => p.count,
  avg: (p) => p.avg,
  min: (p) => p.min,
  max: (p) => p.max,
};

/** Numbers as numbers (missing as 0), texts in the locale's order (missing as empty). */
function compareValues(a: number | string | null, b: number | string | null, numeric: boolean): number {
  if (numeric) return (typeof a === 'number' ? a : 0) - (typeof b === 'number' ? b : 0);
  return (typeof a === 'string' ? a : '').localeCompare(typeof b === 'string' ? b : '');
}

const NUMERIC_SESSIONS = new Set<SessionSortKey>(['peers', 'teams', 'picks', 'duration', 'progress', 'creationTime', 'lastUpdate']);
const TEXT_PLAYERS = new Set<PlayerSortKey>(['name', 'team']);

function sortedBy<T>(items: readonly T[], value: (item: T) => number | string | null, numeric: boolean, order: SortOrder): T[] {
  const out = [...items].sort((a, b) => compareValues(value(a), value(b), numeric));
  return order === 'descend' ? out.reverse() : out;
}

/** A sorted copy; with no order, by ascending id. */
export function sortSessions(sessions: readonly AdminSession[], key: SessionSortKey | null, order: SortOrder): AdminSession[] {
  if (key === null || order === null) return sortedBy(sessions, SESSION_SORT.id, false, 'ascend');
  return sortedBy(sessions, SESSION_SORT[key], NUMERIC_SESSIONS.has(key), order);
}

export function sortPlayers(players: readonly PlayerStatistic[], key: PlayerSortKey | null, order: SortOrder): PlayerStatistic[] {
  if (key === null || order === null) return sortedBy(players, PLAYER_SORT.id, true, 'ascend');
  return sortedBy(players, PLAYER_SORT[key], !TEXT_PLAYERS.has(key), order);
}
