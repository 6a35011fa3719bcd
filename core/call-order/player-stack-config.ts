import { PlayerStackType } from '../options/option-types';
import { Zone } from '../players/player';

/** Role numbers of the league's game (`ClassicRole` or `VarnelRole`). */
export interface RolesFilter {
  roles: number[];
}

/** The key carries its dot: it is the path of the compared member. */
export interface ZoneFilter {
  'zone.varnel': Zone;
}

export type PlayerStackFilters = RolesFilter | ZoneFilter | null;

/** The call order of players: what survives a restart and travels to files and peers. */
export interface PlayerStackConfig {
  /** Position of the current player in the filtered list, from 0. */
  cursor: number;
  filters: PlayerStackFilters;
  type: PlayerStackType;
  inverted: boolean;
  randomSeed: number | null;
  /** Players in the filtered list. */
  count: number;
  /** Players of the order left out of the filtered list (held or filtered), gone ones excluded. */
  assigneds: number;
}

/** A partial configuration waiting in the change queue. */
export interface PlayerStackChanges extends Partial<PlayerStackConfig> {
  /** Asks for a refilter even when nothing else changed. */
  invalidateList?: boolean;
}

export function defaultPlayerStackConfig(): PlayerStackConfig {
  return {
    cursor: 0,
    filters: null,
    type: PlayerStackType.Default,
    inverted: false,
    randomSeed: null,
    count: 0,
    assigneds: 0,
  };
}

const TYPES = new Set<string>(Object.values(PlayerStackType));
const ZONES = new Set<string>([Zone.Gk, Zone.Mov]);

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function checkedFilters(value: unknown): PlayerStackFilters | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && Array.isArray(record['roles']) && record['roles'].every(isInteger)) {
    // A filter that passes nobody is no filter.
    return record['roles'].length ? { roles: [...record['roles']] } : null;
  }
  const zone = record['zone.varnel'];
  if (keys.length === 1 && typeof zone === 'string' && ZONES.has(zone)) return { 'zone.varnel': zone as Zone };
  return undefined;
}

/**
 * The entries of an outside configuration (stored options, a saved market, a host) that have
 * the right shape; `rejected` names the others, which are left out.
 */
export function checkedConfig(value: unknown): { changes: PlayerStackChanges; rejected: string[] } {
  const changes: PlayerStackChanges = {};
  const rejected: string[] = [];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { changes, rejected: value === undefined || value === null ? [] : ['playersCallConfig'] };
  }
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    switch (key) {
      case 'cursor':
      case 'count':
      case 'assigneds':
        if (isInteger(entry)) changes[key] = entry;
        else rejected.push(key);
        break;
      case 'filters': {
        const filters = checkedFilters(entry);
        if (filters === undefined) rejected.push(key);
        else changes.filters = filters;
        break;
      }
      case 'type':
        if (typeof entry === 'string' && TYPES.has(entry)) changes.type = entry as PlayerStackType;
        else rejected.push(key);
        break;
      case 'inverted':
        if (typeof entry === 'boolean') changes.inverted = entry;
        else rejected.push(key);
        break;
      case 'randomSeed':
        if (entry === null || isInteger(entry)) changes.randomSeed = entry;
        else rejected.push(key);
        break;
      default:
        // Members this version does not know are ignored.
        break;
    }
  }
  return { changes, rejected };
}
