/** Kinds of audit-log entry. */
export enum AdminLogType {
  Options = 0,
  Settings = 1,
  Teams = 2,
  Picks = 3,
}

/** A change record: positions (or member names) to the elements that changed; null when nothing did. */
export type ChangedEntries = Record<string, unknown> | null;

/** One stored audit-log entry; the stored log is a list of them, oldest first. */
export interface AdminLogEntry {
  type: AdminLogType;
  /** What the change removed or replaced. */
  from: unknown;
  /** What the change added, or the new value; for a new pick {pick, bids}. */
  to: unknown;
  /** Local clock time of the recording, epoch ms. */
  time: number;
}

/** One displayed line of the log. */
export interface AdminLogItem {
  type: AdminLogType;
  time: number;
  label: string;
  /** Markup: data inside it is escaped. */
  description: string;
  /** The same description as plain text, for the CSV. */
  text: string;
}

/** Per-user storage key of the log. */
export const ADMIN_LOG_KEY = 'admin-log';

export const CREDITS = 'crediti';
/** Towards: a gain, an assignment, a new value. */
export const ARROW = '\u21E2';
/** Undone. */
export const CROSSED_ARROW = '\u21F8';
