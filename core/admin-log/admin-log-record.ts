import { changedEntries } from '../util/copies';
import { AdminLogEntry, AdminLogType } from './admin-log-types';

/** An entry before it is stamped with its time. */
export type UnstampedEntry = Omit<AdminLogEntry, 'time'>;

/** The offers behind a new pick: read while the change is being recorded. */
export type BidsOfPick = (pick: unknown) => unknown[];

const SETTINGS_KEYS = ['gameIndex', 'budget', 'roles'];

function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * The entries one change of a watched value gives: `previous` and `current`
 * are two consecutive values of a source of that kind.
 */
export function entriesOfChange(type: AdminLogType, previous: unknown, current: unknown, bidsOf: BidsOfPick): UnstampedEntry[] {
  if (previous === null || previous === undefined) return [];
  const removed = changedEntries(previous, current);
  const added = changedEntries(current, previous);
  switch (type) {
    case AdminLogType.Settings:
      return added && SETTINGS_KEYS.some((key) => isSet(added[key])) ? [{ type, from: removed, to: added }] : [];
    case AdminLogType.Teams:
      return [{ type, from: removed, to: added }];
    case AdminLogType.Picks:
      if (added && !removed) return Object.values(added).map((pick) => ({ type, from: null, to: { pick, bids: bidsOf(pick) } }));
      if (removed && !added) return Object.values(removed).map((pick) => ({ type, from: pick, to: null }));
      if (added && removed) return Object.keys(added).map((key) => ({ type, from: removed[key] ?? null, to: added[key] }));
      return [{ type, from: null, to: null }];
    default:
      return [];
  }
}
