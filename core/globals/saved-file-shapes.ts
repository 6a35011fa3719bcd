// Shape checks of what a saved-market or picks file carries, run before anything is applied:
// a file that fails one of them changes nothing.
import { isBidLogEntry } from '../bids-log/bids-log';
import { isPickShape, pickListProblem } from '../draft/pick-checks';
import { isSoundLeagueSettings } from '../league/league-settings';
import { MarketType } from '../market-type';
import {
  DEFAULT_ADVICES_OPTIONS,
  DEFAULT_BIDS_OPTIONS,
  DEFAULT_DRAFT_OPTIONS,
  DEFAULT_UI_OPTIONS,
  OPTION_DEPTH,
  OptionGroup,
  unknownOptionValues,
} from '../options/option-types';
import { isTeamIcon, parseStoredTeams } from '../teams/teams';
import { isSignedCredits } from '../util/checked-numbers';
import { isRecord, nestsWithin } from '../util/copies';

type Loose = Record<string, unknown>;

function optional(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

/** A list of picks each sound, with no index twice and release chains no longer than the list. */
export function isPickList(value: unknown): value is Loose[] {
  if (!Array.isArray(value) || !value.every((p) => isPickShape(p, value.length))) return false;
  return new Set(value.map((p: Loose) => p['index'])).size === value.length;
}

/** Logged offers: each one the log itself would keep. */
export function isBidsLog(value: unknown): boolean {
  return Array.isArray(value) && value.every((entry) => isBidLogEntry(entry));
}

/** Every entry a team the team list would keep, with a text name where it has one. */
export function isTeamList(value: unknown): boolean {
  if (!Array.isArray(value) || parseStoredTeams(value).length !== value.length) return false;
  return value.every(
    (t: Loose) =>
      typeof t['color'] === 'string' &&
      isTeamIcon(t['icon']) &&
      optional(t['name'], (n) => n === null || typeof n === 'string') &&
      optional(t['deltaBudget'], (d) => d === null || isSignedCredits(d)),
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
  if (!Object.values(value).every((member) => nestsWithin(member, OPTION_DEPTH))) return false;
  return Object.entries(defaults).every(([key, base]) => {
    const member = value[key];
    if (member === undefined || base === null) return true;
    // JSON reads 1e999 as Infinity, which no option can hold and no export could write.
    return kind(member) === kind(base) && (typeof member !== 'number' || Number.isFinite(member));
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

export function isMarketType(value: unknown): value is MarketType {
  return value === MarketType.Bids || value === MarketType.Draft;
}

/** Check of each part a saved market may hold; the parts a record lacks are not checked. */
const SAVED_PARTS: Record<string, (value: unknown) => boolean> = {
  picks: isPickList,
  bidslog: isBidsLog,
  teams: isTeamList,
  options: isStoredOptions,
  settings: isSoundLeagueSettings,
  type: isMarketType,
};

/** The parts of the record that fail their check; empty for a sound record. */
export function unsoundSavedParts(record: Loose): string[] {
  return Object.entries(SAVED_PARTS)
    .filter(([key, check]) => record[key] !== undefined && !check(record[key]))
    .map(([key]) => key);
}

/**
 * Why sound parts of a saved market contradict each other, or null: the picks as a ledger
 * (see `pickListProblem`), and each logged offer filed under a pick of the same player, of
 * the file's picks or, when it has none, of `heldPicks`.
 */
export function savedRecordProblem(record: Loose, heldPicks: readonly Loose[] = []): string | null {
  // Without picks of its own, the file's offers go under the picks the market holds.
  const picks = Array.isArray(record['picks']) ? record['picks'] : heldPicks;
  const problem = pickListProblem(picks as Loose[]);
  if (problem) return problem;
  const log = record['bidslog'];
  if (!Array.isArray(log)) return null;
  const playerAt = new Map((picks as Loose[]).map((p) => [p['index'], p['playerId']]));
  const stray = (log as Loose[]).find((entry) => playerAt.get(entry['pickIndex']) !== entry['playerId']);
  return stray ? 'an offer on player ' + String(stray['playerId']) + ' filed under pick ' + String(stray['pickIndex']) : null;
}
