import { TeamConnection } from '../session/team-connection';

/** One team taking part in the market. */
export interface Team {
  /** Unique, from 0; never renumbered by adding or removing teams. */
  id: number;
  /** None until the user names the team. */
  name?: string | null;
  /** Hex text #RRGGBB in upper case (`Color.toHex`). */
  color: string;
  /** One of `ICONS`. */
  icon: string;
  /** Credit bonus (positive) or malus (negative) on the league budget. */
  deltaBudget?: number;
  locked?: boolean;
  /** Pairing with a live-session user; none or false when unpaired. */
  connection?: TeamConnection | false | null;
  // Counters kept on the record by the pick ledger.
  picksCount?: number;
  rosterValue?: number;
  currentBudget?: number;
  maxOffer?: number;
  /** Zone to players still needed. */
  missingPlayers?: { [zone: string]: number };
  completed?: boolean;
  fullfilled?: boolean;
}

/** The fields of a team record that the pick ledger derives from the picks. */
export const TEAM_COUNTER_KEYS = [
  'picksCount',
  'rosterValue',
  'currentBudget',
  'maxOffer',
  'missingPlayers',
  'completed',
  'fullfilled',
] as const;
export type TeamCounters = Required<Pick<Team, (typeof TEAM_COUNTER_KEYS)[number]>>;

/** The record without the counters the ledger keeps on it: what the user made of the team. */
export function withoutCounters(team: Team): Team {
  const own = { ...team };
  for (const key of TEAM_COUNTER_KEYS) delete own[key];
  return own;
}

/** Two lists of the same teams that differ in the ledger's counters alone (a list given again unchanged does not). */
export function onlyCountersChanged(previous: readonly Team[], current: readonly Team[]): boolean {
  if (previous.length !== current.length || JSON.stringify(previous) === JSON.stringify(current)) return false;
  return JSON.stringify(previous.map(withoutCounters)) === JSON.stringify(current.map(withoutCounters));
}

/** An RGB colour with an optional alpha byte. */
export class Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha?: number;
  /** "#RRGGBB", or "#RRGGBBAA" with an alpha, upper-case digits. */
  readonly hex: string;
  /** The hex digits read as one number; equal values are the same colour. */
  readonly value: number;

  constructor(red: number, green: number, blue: number, alpha?: number | null) {
    this.red = toByte(red);
    this.green = toByte(green);
    this.blue = toByte(blue);
    if (alpha != null) this.alpha = toByte(alpha);
    const bytes = [this.red, this.green, this.blue];
    if (this.alpha !== undefined) bytes.push(this.alpha);
    this.hex = '#' + bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
    this.value = parseInt(this.hex.slice(1), 16);
  }

  /**
   * Reads the first run of hex digits: pairs 1-3 are red, green and blue (a
   * missing pair is 0, a lone digit is read as it stands: there is no short
   * form), pair 4 the alpha when the run is at least eight digits long.
   */
  static fromHex(text: string): Color {
    const run = /[0-9a-f]+/i.exec(String(text ?? ''))?.[0] ?? '';
    const pair = (i: number) => {
      const n = parseInt(run.slice(i * 2, i * 2 + 2), 16);
      return Number.isNaN(n) ? 0 : n;
    };
    return new Color(pair(0), pair(1), pair(2), run.length >= 8 ? pair(3) : undefined);
  }

  static fromValue(value: number): Color {
    return Color.fromHex(Math.trunc(value).toString(16).padStart(6, '0'));
  }

  static parse(value: unknown): Color {
    if (value instanceof Color) return value;
    if (typeof value === 'number') return Color.fromValue(value);
    return Color.fromHex(String(value ?? ''));
  }

  toValue(): number {
    return this.value;
  }

  toHex(): string {
    return this.hex;
  }

  toString(): string {
    return this.hex;
  }
}

function toByte(n: number): number {
  const v = Math.trunc(Number(n));
  return Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
}

/** Team colours, in the order the colour picker offers them. */
export const PALETTE: readonly Color[] = [
  '#ff2c2c',
  '#ff502c',
  '#ff772c',
  '#ffad33',
  '#46b134',
  '#219961',
  '#2c56ff',
  '#0f37db',
  '#5c2cff',
  '#dc41df',
  '#ff6286',
  '#80746a',
  '#6c4f39',
  '#272727',
].map((hex) => Color.fromHex(hex));

/** Team icons (names in the control kit's icon set), in the order the icon picker offers them. */
export const ICONS: readonly string[] = [
  'coffee',
  'dollar',
  'car',
  'like',
  'rocket',
  'skin',
  'trophy',
  'smile',
  'thunderbolt',
  'heart',
  'fire',
  'bug',
  'build',
  'crown',
];

/** The name shown for a team id when the team has no name. */
export function unnamedTeam(id: number): string {
  return `[Squadra #${id + 1}]`;
}

/** The team's name; a placeholder with its number when unnamed, or when there is no team. */
export function teamDisplayName(team: Pick<Team, 'id' | 'name'> | null | undefined): string {
  if (!team) return '[Squadra N/D]';
  return team.name ? team.name : unnamedTeam(team.id);
}
