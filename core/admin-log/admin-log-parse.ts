/*
 * Turns stored audit-log entries into the lines shown to the user. `parseAdminLogEntry` checks the
 * entry and hands its `from` and `to` to the parser for its type, which picks a label by comparing
 * the two sides. Descriptions are built by the `describe` tag, which makes the escaped markup and
 * the plain text in one pass so that they cannot drift apart. Stored data is taken as unknown and
 * narrowed at each step; what does not fit gives null, and so no line.
 */
import { Team, teamDisplayName } from '../teams/team';
import { deepEqual, jsonText } from '../util/copies';
import { escapeHtml } from '../util/escape';
import { ARROW, AdminLogItem, AdminLogType, CREDITS, CROSSED_ARROW } from './admin-log-types';

/** Name lookups, made when the log is shown. */
export interface AdminLogNames {
  player(id: number): string;
  team(id: number): string;
}

/**
 * `Pick` here is TypeScript's utility type, not a pick of the draft.
 */
type Described = Pick<AdminLogItem, 'description' | 'text'>;
type Parsed = Pick<AdminLogItem, 'label'> & Described;
type Rec = Record<string, unknown>;

/**
 * Arrays are refused, because the callers read named members.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything that is not a record counts as empty too, so null and a damaged value take the same
 * path.
 */
function isEmpty(value: unknown): boolean {
  return !isRecord(value) || Object.keys(value).length === 0;
}

/**
 * Integer-like keys come in ascending order, so for positions 5 and 2 this gives the element at 2.
 * Callers make sure that the record is not empty.
 */
function firstValue(changes: Rec): unknown {
  return changes[Object.keys(changes)[0]];
}

/** A number that may be missing from an old or damaged record: missing counts as 0. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  // A stored change may nest past what the native writer's stack takes.
  return typeof value === 'object' ? (jsonText(value) ?? '-') : String(value);
}

/**
 * A description from fixed text and data: the markup form escapes the data,
 * the plain form keeps it as it is.
 */
function describe(strings: TemplateStringsArray, ...data: unknown[]): Described {
  // A template has one more fixed part than it has values, so `strings[i + 1]` always exists.
  let description = strings[0];
  let text = strings[0];
  data.forEach((value, i) => {
    description += escapeHtml(value) + strings[i + 1];
    text += String(value) + strings[i + 1];
  });
  return { description, text };
}

/**
 * Joins each form separately; the separator goes in unescaped, so it must be fixed text.
 */
function joined(parts: Described[], separator: string): Described {
  return {
    description: parts.map((part) => part.description).join(separator),
    text: parts.map((part) => part.text).join(separator),
  };
}

type StoredPick = Rec & { playerId: number; teamId: number };

/**
 * Checks just the two ids needed for the names; other fields, such as the cost, are checked where
 * they are read.
 */
function isPick(value: unknown): value is StoredPick {
  return isRecord(value) && typeof value['playerId'] === 'number' && typeof value['teamId'] === 'number';
}

/**
 * The case follows from which sides are present: two picks mean a release, its cancelling or an
 * edit; a missing `from` means a new pick; a missing `to` means a deletion.
 */
function parsePicks(from: unknown, to: unknown, names: AdminLogNames): Parsed | null {
  const player = (pick: StoredPick) => names.player(pick.playerId);
  const team = (pick: StoredPick) => names.team(pick.teamId);
  if (isPick(from) && isPick(to)) {
    // The release tests come before the field comparison, which would otherwise report `released`
    // as an ordinary edit.
    if (to['released'] && !from['released']) {
      const released = to['released'];
      const earn = amount(isRecord(released) ? released['earn'] : undefined);
      return { label: 'Calciatore svincolato', ...describe`${player(to)} (${team(to)}) ${ARROW} ${earn} ${CREDITS}` };
    }
    if (from['released'] && !to['released']) {
      return { label: 'Svincolo annullato', ...describe`${player(from)} (${team(from)})` };
    }
    // A cost going from 10 to 12 gives `cost 10⇢12`; several changed fields are joined with a bar,
    // in the key order of `to`.
    const changes = Object.keys(to)
      .filter((field) => !deepEqual(from[field], to[field]))
      .map((field) => describe`${field} ${shown(from[field])}${ARROW}${shown(to[field])}`);
    return changes.length ? { label: 'Assegnazione modificata', ...joined(changes, ' | ') } : null;
  }
  if (from === undefined || from === null) {
    // A new pick is wrapped with its offers as {pick, bids}; a bare pick on this side gives no
    // line.
    if (!isRecord(to) || !isPick(to['pick'])) return null;
    const pick = to['pick'];
    const bids = to['bids'];
    const label = Array.isArray(bids) && bids.length > 0 ? 'Assegnazione' : 'Assegnazione manuale';
    return { label, ...describe`${player(pick)} ${ARROW} ${team(pick)} (${amount(pick['cost'])} ${CREDITS})` };
  }
  if ((to === undefined || to === null) && isPick(from)) {
    return {
      label: 'Assegnazione annullata',
      ...describe`${player(from)} ${CROSSED_ARROW} ${team(from)} (${amount(from['cost'])} ${CREDITS})`,
    };
  }
  return null;
}

function parseSettings(from: unknown, to: unknown): Parsed | null {
  // A change of the role limits alone is stored without a budget, and shows no line.
  if (!isRecord(to) || !Object.prototype.hasOwnProperty.call(to, 'budget')) return null;
  const before = isRecord(from) ? from['budget'] : undefined;
  return { label: 'Cambio budget di lega', ...describe`${amount(before)} ${CREDITS} ${ARROW} ${amount(to['budget'])} ${CREDITS}` };
}

function teamName(value: unknown): string {
  return isRecord(value) ? teamDisplayName(value as Pick<Team, 'id' | 'name'>) : teamDisplayName(null);
}

function parseTeams(from: unknown, to: unknown): Parsed | null {
  const fromEmpty = isEmpty(from);
  const toEmpty = isEmpty(to);
  if (fromEmpty && toEmpty) return null;
  if (fromEmpty) return { label: 'Squadra aggiunta', ...describe`${teamName(firstValue(to as Rec))}` };
  if (toEmpty) return { label: 'Squadra rimossa', ...describe`${teamName(firstValue(from as Rec))}` };
  // Only the first changed position is described, and it must exist on both sides to be compared.
  const key = Object.keys(to as Rec)[0];
  const before = (from as Rec)[key];
  const after = (to as Rec)[key];
  if (!isRecord(before) || !isRecord(after)) return null;
  const oldDelta = amount(before['deltaBudget']);
  const newDelta = amount(after['deltaBudget']);
  // A rename leaves the bonus equal, so it ends here without a line.
  if (oldDelta === newDelta) return null;
  return {
    label: 'Cambio bonus/malus crediti',
    ...describe`${teamName(after)} (${oldDelta} ${CREDITS} ${ARROW} ${newDelta} ${CREDITS})`,
  };
}

/** The displayed line of a stored entry; null for an entry that shows nothing (or that cannot be read). */
export function parseAdminLogEntry(entry: unknown, names: AdminLogNames): AdminLogItem | null {
  // The time is required because the shown item carries it; an entry without a numeric one is
  // dropped.
  if (!isRecord(entry) || typeof entry['time'] !== 'number') return null;
  const { type, from, to, time } = entry;
  let parsed: Parsed | null = null;
  // Other types, Options among them, match no branch and leave `parsed` null.
  if (type === AdminLogType.Picks) parsed = parsePicks(from, to, names);
  else if (type === AdminLogType.Settings) parsed = parseSettings(from, to);
  else if (type === AdminLogType.Teams) parsed = parseTeams(from, to);
  return parsed ? { type: type as AdminLogType, time, ...parsed } : null;
}
