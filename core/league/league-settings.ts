import { ClassicRole, VarnelRole, Zone } from '../players/player';
import { isEnumValue, ownEntry } from '../util/own-entries';
import { isCredits, isRosterSize } from '../util/checked-numbers';
import { isRecord } from '../util/copies';

export enum GameType {
  Classic = 1,
  Varnel = 2,
}

/** Text key of a game type: selects the per-game member of a player's records. */
export type GameKey = 'classic' | 'varnel';

export const GAME_TYPE_KEY: Record<GameType, GameKey> = {
  [GameType.Classic]: 'classic',
  [GameType.Varnel]: 'varnel',
};

/** Zones of each game, in display and summing order. */
export const ROLES: Record<GameType, readonly Zone[]> = {
  [GameType.Classic]: [Zone.Gk, Zone.Def, Zone.Mid, Zone.Atk],
  [GameType.Varnel]: [Zone.Gk, Zone.Mov],
};

/** Lowest per-team minimum an editor accepts for a zone. */
export const ROLES_MIN: Record<GameType, Partial<Record<Zone, number>>> = {
  [GameType.Classic]: { [Zone.Gk]: 1, [Zone.Def]: 6, [Zone.Mid]: 6, [Zone.Atk]: 4 },
  [GameType.Varnel]: { [Zone.Gk]: 2, [Zone.Mov]: 21 },
};

/** Highest per-team maximum an editor accepts for a zone. */
export const ROLES_MAX: Record<GameType, Partial<Record<Zone, number>>> = {
  [GameType.Classic]: { [Zone.Gk]: 15, [Zone.Def]: 25, [Zone.Mid]: 25, [Zone.Atk]: 25 },
  [GameType.Varnel]: { [Zone.Gk]: 15, [Zone.Mov]: 75 },
};

export const ROLES_SIZE_MIN: Record<GameType, number> = { [GameType.Classic]: 15, [GameType.Varnel]: 23 };
export const ROLES_SIZE_MAX: Record<GameType, number> = { [GameType.Classic]: 90, [GameType.Varnel]: 90 };

/** Role enumeration of each game, by game key. */
export const ROLE_ENUM = {
  classic: ClassicRole,
  varnel: VarnelRole,
} as const;

export const ROLE_LABEL: Record<Zone, string> = {
  [Zone.Gk]: 'Portieri',
  [Zone.Def]: 'Difensori',
  [Zone.Mid]: 'Centrocampisti',
  [Zone.Atk]: 'Attaccanti',
  [Zone.Mov]: 'Giocatori di movimento',
};

/** [minimum, maximum] players. */
export type RoleRange = [number, number];

/** Per-team limits of each zone of the game, plus the roster size as [least total, most total]. */
export type LeagueRoles = Partial<Record<Zone, RoleRange>> & { size: RoleRange };

export interface LeagueSettings {
  game: GameType;
  /** Starting budget of every team, in credits; also the scale of `normalizeZMV`. */
  budget: number;
  roles: LeagueRoles;
  /** When set, views mark the players whose age group is at most this value. */
  ageGroup: number | null;
  /** Written by the league settings dialog; the audit log reads it. */
  gameIndex?: number;
}

export const DEFAULT_LEAGUE_SETTINGS: LeagueSettings = {
  game: GameType.Classic,
  budget: 1000,
  roles: {
    [Zone.Gk]: [3, 3],
    [Zone.Def]: [8, 8],
    [Zone.Mid]: [8, 8],
    [Zone.Atk]: [6, 6],
    size: [25, 25],
  },
  ageGroup: null,
};

/** A fresh copy of the defaults, safe to edit. */
export function defaultLeagueSettings(): LeagueSettings {
  return JSON.parse(JSON.stringify(DEFAULT_LEAGUE_SETTINGS)) as LeagueSettings;
}

function copyRoles(roles: LeagueRoles): LeagueRoles {
  const copy = {} as LeagueRoles;
  for (const [zone, range] of Object.entries(roles) as [keyof LeagueRoles, RoleRange | undefined][]) {
    // Stored roles may name anything: only the zones and the size are copied.
    if (zone !== 'size' && !isEnumValue(Zone, zone)) continue;
    if (Array.isArray(range)) copy[zone] = [...range] as RoleRange;
  }
  return copy;
}

/**
 * The roles of `settings` ready for its game type: for Varnel the outfield zone takes the sum
 * of the classic outfield limits. The record is left untouched.
 */
export function rolesForGameType(settings: LeagueSettings): LeagueRoles {
  const roles = copyRoles(settings.roles);
  if (settings.game === GameType.Varnel) {
    const outfield = [Zone.Def, Zone.Mid, Zone.Atk].map((zone) => roles[zone] ?? [0, 0]);
    roles[Zone.Mov] = [outfield.reduce((s, r) => s + r[0], 0), outfield.reduce((s, r) => s + r[1], 0)];
  }
  return roles;
}

/** Sets the roster size of `settings` in place from the zones its game uses; returns the record. */
export function updateRolesSize<T extends LeagueSettings | null | undefined>(settings: T): T | null {
  if (!settings) return null;
  const zones = ownEntry(ROLES, settings.game) ?? [];
  let min = 0;
  let max = 0;
  for (const zone of zones) {
    const range = settings.roles[zone];
    min += range?.[0] ?? 0;
    max += range?.[1] ?? 0;
  }
  settings.roles.size = [min, max];
  return settings;
}

function isRoleRange(value: unknown): boolean {
  return Array.isArray(value) && value.length === 2 && value.every(isRosterSize);
}

/**
 * League settings a market can run on: a known game, a budget of whole credits above 0, a
 * roles map of whole [minimum, maximum] ranges with the size, an age mark that is a number.
 */
export function isSoundLeagueSettings(value: unknown): value is LeagueSettings {
  if (!isRecord(value)) return false;
  if (value['game'] !== GameType.Classic && value['game'] !== GameType.Varnel) return false;
  if (!isCredits(value['budget']) || value['budget'] <= 0) return false;
  const roles = value['roles'];
  if (!isRecord(roles) || !isRoleRange(roles['size']) || !Object.values(roles).every((r) => r === null || isRoleRange(r))) return false;
  const age = value['ageGroup'];
  return age === undefined || age === null || (typeof age === 'number' && Number.isFinite(age));
}

/** Stored settings read member by member: what was readable, and the names of what was not. */
export interface ReadLeagueSettings {
  settings: LeagueSettings;
  unreadable: string[];
}

/**
 * Settings from storage or a file with only the members the record has, each read on its own:
 * an unreadable one (a zone's range, the budget) takes its default and is named in
 * `unreadable`; the roster size follows the zones when it is not a sound range.
 */
export function readLeagueSettings(value: unknown): ReadLeagueSettings {
  const settings = defaultLeagueSettings();
  if (!isRecord(value)) return { settings, unreadable: ['tutte'] };
  const unreadable: string[] = [];
  const game = value['game'];
  if (game === GameType.Classic || game === GameType.Varnel) settings.game = game;
  else unreadable.push('gioco');
  const budget = value['budget'];
  if (isCredits(budget) && budget > 0) settings.budget = budget;
  else unreadable.push('budget');
  const roles = value['roles'];
  if (isRecord(roles)) {
    const read = {} as Record<string, RoleRange | null>;
    let zoneReplaced = false;
    for (const name of Object.keys(roles)) {
      const range = roles[name];
      const known = name === 'size' || isEnumValue(Zone, name);
      if (known && (isRoleRange(range) || (range === null && name !== 'size'))) {
        read[name] = range === null ? null : ([...(range as RoleRange)] as RoleRange);
        continue;
      }
      unreadable.push('ruoli.' + name);
      const fallback = known ? ownEntry(DEFAULT_LEAGUE_SETTINGS.roles as Record<string, RoleRange>, name) : undefined;
      if (fallback && name !== 'size') {
        read[name] = [...fallback] as RoleRange;
        zoneReplaced = true;
      }
    }
    for (const zone of ownEntry(ROLES, settings.game) ?? []) {
      const fallback = ownEntry(DEFAULT_LEAGUE_SETTINGS.roles as Record<string, RoleRange>, zone);
      if (Object.prototype.hasOwnProperty.call(read, zone) || !fallback) continue;
      unreadable.push('ruoli.' + zone);
      read[zone] = [...fallback] as RoleRange;
      zoneReplaced = true;
    }
    settings.roles = read as unknown as LeagueRoles;
    if (zoneReplaced || !isRoleRange(read['size'])) updateRolesSize(settings);
  } else unreadable.push('ruoli');
  const age = value['ageGroup'];
  if (typeof age === 'number' && Number.isFinite(age)) settings.ageGroup = age;
  else if (age !== undefined && age !== null) unreadable.push('fascia di età');
  const index = value['gameIndex'];
  if (typeof index === 'number' && Number.isFinite(index)) settings.gameIndex = index;
  return { settings, unreadable };
}
