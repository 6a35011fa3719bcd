// Reader of the player-list CSV: 22 comma-separated columns, no header, no quoting.
// Plain functions, so the list can be parsed (and benchmarked) without the service.
import { ownEntry } from '../util/own-entries';
import { CHAMPIONSHIPS, Player, VarnelRole, Zone } from './player';

/** A kept line needs at least this many fields, or the whole text is unreadable. */
export const MIN_PLAYER_FIELDS = 5;

const BIRTH_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s|$)/;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 13 || code === 10 || code === 0xa0 || code === 0xfeff;
}

/**
 * Decimal text (blanks around it ignored) as a number; NaN for anything else, so that
 * "", "0x1F", "1e3" or "Infinity" never pass for numbers. Hand-rolled: it runs ~15 times a line.
 */
export function readNumber(text: string | undefined): number {
  if (text === undefined) return NaN;
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  let i = start;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++;
  let digits = 0;
  let points = 0;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits++;
    else if (code === 46 && points === 0) points++;
    else return NaN;
  }
  if (digits === 0) return NaN;
  return Number(start === 0 && end === text.length ? text : text.slice(start, end));
}

/** Calls `keep` with the fields and the line number (from 1) of each line whose first field reads as a number above 0. */
function forEachKeptLine(text: string, keep: (fields: string[], line: number) => void): void {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let start = 0;
  let line = 0;
  while (start < body.length) {
    line++;
    let end = body.indexOf('\n', start);
    if (end < 0) end = body.length;
    const next = end + 1;
    // A CRLF text reads like an LF one, text fields included.
    if (end > start && body.charCodeAt(end - 1) === 13) end--;
    const comma = body.indexOf(',', start);
    const firstEnd = comma < 0 || comma > end ? end : comma;
    if (readNumber(body.slice(start, firstEnd)) > 0) keep(body.slice(start, end).split(','), line);
    start = next;
  }
}

/** The field lists of the kept lines: those whose first field reads as a number above 0. */
export function parseCSV(text: string): string[][] {
  const kept: string[][] = [];
  forEachKeptLine(text, (fields) => kept.push(fields));
  return kept;
}

/** Where a text stops being a player list: a line number and the first column it lacks (both from 1). */
export interface UnreadablePlace {
  line: number;
  column: number;
}

/** The first kept line with too few fields, or null when every kept line can be read. */
export function unreadablePlace(text: string): UnreadablePlace | null {
  let place: UnreadablePlace | null = null;
  forEachKeptLine(text, (fields, line) => {
    if (!place && fields.length < MIN_PLAYER_FIELDS) place = { line, column: fields.length + 1 };
  });
  return place;
}

/** The Italian explanation of an unreadable list. */
export function unreadableListText(place: UnreadablePlace): string {
  return (
    `La lista calciatori non si può leggere: alla riga ${place.line} manca la colonna ${place.column} ` +
    `(ogni riga ha almeno ${MIN_PLAYER_FIELDS} colonne separate da virgole). Nessun calciatore è stato caricato.`
  );
}

export function toModelClassicZone(letter: string | null | undefined): Zone | null {
  switch (letter?.trim().toLowerCase()) {
    case 'p':
      return Zone.Gk;
    case 'd':
      return Zone.Def;
    case 'c':
      return Zone.Mid;
    case 'a':
      return Zone.Atk;
    default:
      return null;
  }
}

export function toModelVarnelZone(letter: string | null | undefined): Zone {
  return letter?.trim().toLowerCase() === 'p' ? Zone.Gk : Zone.Mov;
}

function roleNumber(code: string): number {
  const n = ownEntry(VarnelRole as unknown as Record<string, number | string>, code);
  return typeof n === 'number' ? n : -1;
}

/** Lower-cased role codes in `VarnelRole` order; unknown codes go last. */
export function toRoles(column: string | undefined): string[] {
  if (!column) return [];
  const codes = column
    .toLowerCase()
    .split(';')
    .map((code) => code.trim())
    .filter((code) => code !== '');
  return codes.sort((a, b) => (roleNumber(a) < 0 ? 99 : roleNumber(a)) - (roleNumber(b) < 0 ? 99 : roleNumber(b)));
}

/**
 * Sort key of a set of Varnel roles: highest role number, then the second and third highest
 * as two-digit decimals (a single role counts twice). NaN for an empty set or an unknown code.
 */
export function toRoleIndex(roles: readonly string[]): number {
  if (!roles.length) return NaN;
  const numbers = roles.map(roleNumber);
  if (numbers.some((n) => n < 0)) return NaN;
  numbers.sort((a, b) => b - a);
  const first = numbers[0];
  const second = numbers.length > 1 ? numbers[1] : first;
  const third = numbers.length > 2 ? numbers[2] : 0;
  return first + second / 100 + third / 10000;
}

/** Birth date from "dd/MM/yyyy HH:mm:ss", day first, time ignored; null when not a real date. */
export function toBirthday(text: string | undefined): Date | null {
  const m = text?.trim().match(BIRTH_DATE);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  const valid = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : null;
}

/** The first calendar year of the season running at `now`: seasons start in August. */
export function seasonFirstYear(now: Date): number {
  return now.getMonth() >= 7 ? now.getFullYear() : now.getFullYear() - 1;
}

function text(fields: string[], column: number): string | null {
  const value = fields[column];
  if (value === undefined) return null;
  // A spreadsheet writes a line break inside a cell as a bare CR.
  return value.includes('\r') ? value.replaceAll('\r', ' ') : value;
}

/** One kept line as a Player; `now` fixes the season for the age computed from the birth date. */
export function toModel(fields: string[], index: number, now: Date = new Date()): Player {
  const num = (column: number) => readNumber(fields[column]);
  const roles = toRoles(fields[4]);
  const birthday = toBirthday(fields[14]);
  const birthYear = birthday ? birthday.getFullYear() : null;
  const declaredAge = num(20);
  const ageGroup = !isNaN(declaredAge) && declaredAge !== 0 ? declaredAge : birthYear === null ? 99 : seasonFirstYear(now) - birthYear;
  const championshipId = num(21);
  const classicValue = num(10);
  const varnelValue = num(11);
  return {
    index,
    id: num(0),
    name: text(fields, 1),
    fullName: text(fields, 2),
    zone: { classic: toModelClassicZone(fields[3]), varnel: toModelVarnelZone(fields[3]) },
    roleIndex: toRoleIndex(roles),
    roles,
    prices: [num(5), num(6), num(7), num(8)],
    price: num(5),
    marketValues: [classicValue, classicValue, varnelValue, varnelValue],
    team: text(fields, 9),
    championship: CHAMPIONSHIPS.find((c) => c.id === championshipId) ?? null,
    foot: text(fields, 12),
    birthplace: text(fields, 13),
    birthYear,
    birthday,
    ageGroup,
    image: text(fields, 15),
    gone: num(16) === 1,
    stats: {
      playeds: num(19),
      avgZeffoGrade: num(18),
      avgGrade: num(17),
      zmv: { classic: classicValue, varnel: varnelValue },
      quotation: { classic: num(5), varnel: num(7) },
    },
  };
}

function classicValueOf(player: Player): number {
  const value = player.stats.zmv.classic;
  return isNaN(value) ? 0 : value;
}

/** The players of a list and the number of its kept lines that were left out. */
export interface PlayerListRead {
  players: Player[];
  /** Lines whose id is not a whole number from 1 up, or repeats the id of an earlier line. */
  leftOut: number;
}

/**
 * The players of a CSV text, highest classic market value first (equal values in reverse text
 * order), with the count of lines left out. Of two lines with one id the first counts; a
 * line whose id is no whole number within the safe range ("101.5", 400 nines) is left out.
 * Null when the text is unreadable: a kept line with fewer than five fields.
 */
export function readCSVPlayers(text: string, now: Date = new Date()): PlayerListRead | null {
  const lines = parseCSV(text);
  if (lines.some((fields) => fields.length < MIN_PLAYER_FIELDS)) return null;
  const seen = new Set<number>();
  const players: Player[] = [];
  let leftOut = 0;
  lines.forEach((fields, index) => {
    const id = readNumber(fields[0]);
    if (!Number.isSafeInteger(id) || id <= 0 || seen.has(id)) {
      leftOut++;
      return;
    }
    seen.add(id);
    players.push(toModel(fields, index, now));
  });
  players.sort((a, b) => classicValueOf(b) - classicValueOf(a) || b.index - a.index);
  return { players, leftOut };
}

/** The players of `readCSVPlayers`, without the count. */
export function parseCSVPlayers(text: string, now: Date = new Date()): Player[] | null {
  return readCSVPlayers(text, now)?.players ?? null;
}
