// Shape checks of what a saved-market or picks file carries, run before anything is applied:
// a file that fails one of them changes nothing.
import { parseBidLogEntry } from '../bids-log/bids-log';
import { GameType } from '../league/league-settings';
import { MarketType } from '../market-type';
import {
  DEFAULT_ADVICES_OPTIONS,
  DEFAULT_BIDS_OPTIONS,
  DEFAULT_DRAFT_OPTIONS,
  DEFAULT_UI_OPTIONS,
  OptionGroup,
  unknownOptionValues,
} from '../options/option-types';
import { isTeamIcon, parseStoredTeams } from '../teams/teams';
import { isRecord } from '../util/copies';

type Loose = Record<string, unknown>;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optional(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

function isRelease(value: unknown): boolean {
  return isRecord(value) && isNumber(value['index']) && optional(value['earn'], isNumber) && optional(value['timestamp'], isNumber);
}

function isPickFields(value: unknown): value is Loose {
  if (!isRecord(value)) return false;
  if (![value['index'], value['teamId'], value['playerId']].every(Number.isInteger)) return false;
  const numberOrNull = (n: unknown) => n === null || isNumber(n);
  if (![value['value'], value['cost'], value['timestamp']].every((n) => optional(n, numberOrNull))) return false;
  return optional(value['released'], (r) => r === null || isRelease(r));
}

/** A pick as the ledger keeps it: whole index, team and player ids; numbers where numbers belong. */
export function isPickShape(value: unknown): boolean {
  // A pick that took a freed slot carries the released pick, which may itself have taken one:
  // the chain is walked without recursion, so a long one cannot exhaust the stack.
  let link: unknown = value;
  while (link !== undefined && link !== null) {
    if (!isPickFields(link)) return false;
    link = link['release'];
  }
  return isRecord(value);
}

/** A list of picks with no index twice. */
export function isPickList(value: unknown): boolean {
  if (!Array.isArray(value) || !value.every((p) => isPickShape(p))) return false;
  return new Set(value.map((p: Loose) => p['index'])).size === value.length;
}

/** Logged offers: each one the log itself would keep. */
export function isBidsLog(value: unknown): boolean {
  return Array.isArray(value) && value.every((entry) => parseBidLogEntry(entry) !== null);
}

/** Every entry a team the team list would keep, with a text name where it has one. */
export function isTeamList(value: unknown): boolean {
  if (!Array.isArray(value) || parseStoredTeams(value).length !== value.length) return false;
  return value.every(
    (t: Loose) =>
      typeof t['color'] === 'string' &&
      isTeamIcon(t['icon']) &&
      optional(t['name'], (n) => n === null || typeof n === 'string') &&
      optional(t['deltaBudget'], (d) => d === null || isNumber(d)),
  );
}

function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * A group whose known members hold the kind of value their defaults hold, and whose
 * enumerated members one of their enumeration's values.
 */
function isOptionGroup(group: OptionGroup, value: unknown, defaults: object): boolean {
  if (!isRecord(value) || unknownOptionValues(group, value).length) return false;
  return Object.entries(defaults).every(([key, base]) => {
    const member = value[key];
    return member === undefined || base === null || kind(member) === kind(base);
  });
}

const OPTION_DEFAULTS: Record<OptionGroup, object> = {
  bids: DEFAULT_BIDS_OPTIONS,
  draft: DEFAULT_DRAFT_OPTIONS,
  ui: DEFAULT_UI_OPTIONS,
  advices: DEFAULT_ADVICES_OPTIONS,
};

/** The stored option groups; a group may be absent, a present one must be sound. */
export function isStoredOptions(value: unknown): boolean {
  if (!isRecord(value)) return false;
  return (Object.entries(OPTION_DEFAULTS) as [OptionGroup, object][]).every(([group, defaults]) =>
    optional(value[group], (g) => isOptionGroup(group, g, defaults)),
  );
}

function isRange(value: unknown): boolean {
  return Array.isArray(value) && value.length === 2 && value.every(isNumber);
}

/** League settings a market can run on: a known game, a budget and a roles map of ranges with the size. */
export function isLeagueSettings(value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (value['game'] !== GameType.Classic && value['game'] !== GameType.Varnel) return false;
  if (!isNumber(value['budget']) || value['budget'] <= 0) return false;
  const roles = value['roles'];
  if (!isRecord(roles) || !isRange(roles['size']) || !Object.values(roles).every((r) => r === null || isRange(r))) return false;
  return optional(value['ageGroup'], (a) => a === null || isNumber(a));
}

export function isMarketType(value: unknown): value is MarketType {
  return value === MarketType.Bids || value === MarketType.Draft;
}

/** Check of each part a saved market may hold; the parts a record lacks are not checked. */
const SAVED_PARTS: Record<string, (value: unknown) => boolean> = {
  picks: isPickList,
  bidslog: isBidsLog,
  teams: isTeamList,
  options: isStoredOptions,
  settings: isLeagueSettings,
  type: isMarketType,
};

/** The parts of the record that fail their check; empty for a sound record. */
export function unsoundSavedParts(record: Loose): string[] {
  return Object.entries(SAVED_PARTS)
    .filter(([key, check]) => record[key] !== undefined && !check(record[key]))
    .map(([key]) => key);
}
