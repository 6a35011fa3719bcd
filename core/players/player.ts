/** Where a player plays: the four zones of the classic game, or keeper/outfield in the Varnel game. */
export enum Zone {
  Gk = 'gk',
  Def = 'def',
  Mid = 'mid',
  Atk = 'atk',
  Mov = 'mov',
}

/** Position of each classic zone; `ClassicRole[ZoneIndex.gk]` is that zone's letter. */
export enum ZoneIndex {
  gk = 1,
  def = 2,
  mid = 3,
  atk = 4,
}

/** Classic role letters (two-way: number to letter and back). */
export enum ClassicRole {
  p = 1,
  d = 2,
  c = 3,
  a = 4,
}

/** Varnel role codes in their sort order (two-way: number to code and back). */
export enum VarnelRole {
  por = 1,
  dc = 2,
  b = 3,
  dd = 4,
  ds = 5,
  e = 6,
  m = 7,
  c = 8,
  w = 9,
  t = 10,
  a = 11,
  pc = 12,
}

export enum PlayerListType {
  Default = 'default',
  Euro = 'euro',
}

export const noPlayerImageSrc = 'assets/images/player-card-placeholder.png';

export interface Championship {
  id: number;
  label: string;
  /** Picture name under assets/images/championships/, without the extension. */
  image: string;
}

/** A player's championship; the placeholder player carries one with every member null. */
export interface PlayerChampionship {
  id: number | null;
  label: string | null;
  image?: string | null;
}

export const CHAMPIONSHIPS: readonly Championship[] = [
  { id: 8, label: 'Premier', image: 'premier_d' },
  { id: 21, label: 'Serie A', image: 'serie-a_d' },
  { id: 22, label: 'Bundes', image: 'bundes_d' },
  { id: 23, label: 'Liga 1', image: 'liga_d' },
  { id: 24, label: 'League 1', image: 'ligue-1_d' },
];

/** One value per game type, keyed by the game key ("classic", "varnel"). */
export interface PerGame<T> {
  classic: T;
  varnel: T;
}

export interface PlayerStats {
  playeds: number;
  avgZeffoGrade: number;
  avgGrade: number;
  /** Market value on the 1000-credit scale of the list. */
  zmv: PerGame<number>;
  quotation: PerGame<number>;
}

/**
 * One footballer of the player list. Number fields that the list leaves unreadable hold NaN
 * (never null), so that checks like `isNaN(roleIndex)` and `ageGroup <= limit` stay sound.
 */
export interface Player {
  /** Position among the kept lines of the text it came from, in text order. */
  index: number;
  id: number;
  name: string | null;
  fullName: string | null;
  zone: PerGame<Zone | null>;
  /** Sort key of the player's set of Varnel roles; NaN for an unknown or empty set. */
  roleIndex: number;
  /** Varnel role codes, lower case, in `VarnelRole` order. */
  roles: string[];
  prices: number[];
  price: number;
  marketValues: number[];
  /** The player's club. */
  team: string | null;
  championship: PlayerChampionship | null;
  foot: string | null;
  birthplace: string | null;
  birthYear: number | null;
  /** A date when parsed; its ISO text once it has been through storage. */
  birthday: Date | string | null;
  ageGroup: number;
  image: string | null;
  gone: boolean;
  stats: PlayerStats;
}

/** Player id to player, over the installed list. */
export type PlayerHash = Record<number, Player>;

/** The stand-in for an id the installed list lacks: named "[#id]" everywhere. */
export function missingPlayer(id: number): Player {
  const label = `[#${id}]`;
  return {
    index: NaN,
    id,
    name: label,
    fullName: label,
    zone: { classic: null, varnel: null },
    roleIndex: NaN,
    roles: [],
    prices: [],
    price: NaN,
    marketValues: [],
    team: null,
    championship: { id: null, label: null },
    foot: null,
    birthplace: null,
    birthYear: null,
    birthday: null,
    ageGroup: NaN,
    image: null,
    gone: false,
    stats: {
      playeds: NaN,
      avgZeffoGrade: NaN,
      avgGrade: NaN,
      zmv: { classic: NaN, varnel: NaN },
      quotation: { classic: NaN, varnel: NaN },
    },
  };
}
