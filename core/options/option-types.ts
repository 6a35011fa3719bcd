/** The option groups of the market, their defaults and the enumerations their values come from. */
import { isRecord } from '../util/copies';
import { isEnumValue, ownEntry } from '../util/own-entries';

export enum PickOrderType {
  RosterValue = 'default',
  Fixed = 'fixed',
  PingPong = 'pingpong',
}

export enum RosterValueType {
  /** The players' present market values. */
  Current = 'current',
  /** The values at the time of each pick. */
  AtPickTime = 'atpicktime',
}

export enum PlayerStackType {
  /** List order. */
  Default = 'default',
  Random = 'random',
  Value = 'value',
  Name = 'name',
}

export enum PlayersValueType {
  ZMV = 'zmv',
  Quotation = 'quotation',
  Hidden = 'hidden',
}

export enum MinimumBidType {
  Fixed = 'fixed',
  Market = 'market',
  ZMV = 'zmv',
}

export enum BuzzActionType {
  Call = 'call',
  Raise = 'raise',
}

export enum BuzzerKit {
  Red = 'red',
  Blue = 'blue',
}

export enum CountdownType {
  /** A seconds countdown. */
  Default = 'countdown',
  /** Gavel beats 1-2-3. */
  Auction = 'auction',
}

export enum RosterOrderType {
  Index = 'index',
  Name = 'name',
  Role = 'role',
  ZMV = 'zmv',
  Cost = 'cost',
  Earn = 'earn',
}

export enum RosterFilterType {
  Role = 'role',
  OnlyNew = 'onlyNew',
  ShowReleaseds = 'showReleaseds',
}

/** Gavel-beat intervals in ms and their labels. */
export const BEATS_INTERVALS: Readonly<Record<number, string>> = {
  1500: 'MOLTO VELOCE',
  2000: 'VELOCE',
  2500: 'DEFAULT',
  3000: 'LENTA',
  3500: 'MOLTO LENTA',
};

export interface MinimumBid {
  type: MinimumBidType;
  value: number;
}

/**
 * The call order's state as the bids group carries it. The call-order service
 * owns the full record; the settings forms write one holding only `type`.
 */
export interface PlayersCallConfig {
  type: PlayerStackType;
}

export interface BidsOptions {
  countdownSeconds: number;
  countdownType: CountdownType;
  countdownInterval: number;
  PlayerStack: PlayerStackType;
  playerValueType: PlayersValueType;
  minimumBid: MinimumBid;
  beatRaise: number;
  buzzer: boolean;
  buzzAction: BuzzActionType;
  buzzerKit: BuzzerKit;
  concurrencyTimeLimit: number;
  selfRaise: boolean;
  playersCallConfig?: PlayersCallConfig;
  /** Settings forms save their other fields with the group. */
  [key: string]: unknown;
}

export interface DraftOptions {
  firstPickIndex: number;
  pickOrderType: PickOrderType;
  maxAheadPicks: number;
  rosterValueType: RosterValueType;
  /** Saved by the configuration dialog with the rest of its draft form. */
  firstPickRound?: number;
  [key: string]: unknown;
}

export interface UIOptions {
  showPlayerTeamInRoster: boolean;
  showZMVInRoster: boolean;
  showBudgetInRoster: boolean;
  showRolesInRoster: boolean;
  showTeamReleaseds: boolean;
  compactRolesRoster: boolean;
  /** A `RosterOrderType`, preceded by "!" for the reverse order. */
  rosterOrder: string;
  rosterFilters: Partial<Record<RosterFilterType, unknown>> | null;
  countdownSeconds: number;
  beatRaise: number;
  buzzer: boolean;
  concurrencyTimeLimit: number;
  muted: boolean;
  showLastPick: boolean;
  showPicksCount: boolean;
  showRosterValue: boolean;
  showMaxOffer: boolean;
  releaseEnabled: boolean;
  /** Keys toggled by views start absent, which reads as false. */
  [key: string]: unknown;
}

/** True means the warning is no longer shown. */
export interface SuppressedAdvices {
  firstFinish: boolean;
  ignoreDraftFinish: boolean;
  ignorePickValidation: boolean;
  ignoreCompletion: boolean;
  [key: string]: unknown;
}

/** The value of the per-user key "options"; a group never written is absent. */
export interface StoredOptions {
  bids?: BidsOptions;
  draft?: DraftOptions;
  ui?: UIOptions;
  advices?: SuppressedAdvices;
}

export type OptionGroup = keyof StoredOptions;

/** How deep an option's value may nest: a filter record of lists, at most. */
export const OPTION_DEPTH = 3;

export const DEFAULT_BIDS_OPTIONS: Readonly<BidsOptions> = {
  countdownSeconds: 10,
  countdownType: CountdownType.Auction,
  countdownInterval: 2000,
  PlayerStack: PlayerStackType.Default,
  playerValueType: PlayersValueType.ZMV,
  minimumBid: { type: MinimumBidType.Fixed, value: 1 },
  beatRaise: 1,
  buzzer: false,
  buzzAction: BuzzActionType.Raise,
  buzzerKit: BuzzerKit.Blue,
  concurrencyTimeLimit: 100,
  selfRaise: true,
};

export const DEFAULT_DRAFT_OPTIONS: Readonly<DraftOptions> = {
  firstPickIndex: 1,
  pickOrderType: PickOrderType.RosterValue,
  maxAheadPicks: 1,
  rosterValueType: RosterValueType.Current,
};

export const DEFAULT_UI_OPTIONS: Readonly<UIOptions> = {
  showPlayerTeamInRoster: false,
  showZMVInRoster: true,
  showBudgetInRoster: true,
  showRolesInRoster: true,
  showTeamReleaseds: true,
  compactRolesRoster: false,
  rosterOrder: RosterOrderType.Index,
  rosterFilters: null,
  countdownSeconds: 10,
  beatRaise: 1,
  buzzer: false,
  concurrencyTimeLimit: 500,
  muted: false,
  showLastPick: false,
  showPicksCount: true,
  showRosterValue: true,
  showMaxOffer: true,
  releaseEnabled: false,
};

export const DEFAULT_ADVICES_OPTIONS: Readonly<SuppressedAdvices> = {
  firstFinish: false,
  ignoreDraftFinish: false,
  ignorePickValidation: false,
  ignoreCompletion: false,
};

/** The members of each group that hold a value of an enumeration. */
export const OPTION_ENUMS: Readonly<Record<OptionGroup, Readonly<Record<string, Record<string, string>>>>> = {
  bids: {
    countdownType: CountdownType,
    PlayerStack: PlayerStackType,
    playerValueType: PlayersValueType,
    buzzAction: BuzzActionType,
    buzzerKit: BuzzerKit,
  },
  draft: { pickOrderType: PickOrderType, rosterValueType: RosterValueType },
  ui: {},
  advices: {},
};

/** Members one level down that hold such a value: the record member, then its enumerated one. */
const NESTED_OPTION_ENUMS: Readonly<Record<OptionGroup, readonly [string, string, Record<string, string>][]>> = {
  // The call order checks its own record.
  bids: [['minimumBid', 'type', MinimumBidType]],
  draft: [],
  ui: [],
  advices: [],
};

/**
 * The members of a group (read from a file, storage or a peer) whose value is not one
 * of their enumeration's own values; a nested one is named by its record member.
 */
export function unknownOptionValues(group: OptionGroup, record: Record<string, unknown>): string[] {
  const bad: string[] = [];
  for (const [key, enumeration] of Object.entries(ownEntry(OPTION_ENUMS, group) ?? {})) {
    if (record[key] !== undefined && !isEnumValue(enumeration, record[key])) bad.push(key);
  }
  for (const [key, member, enumeration] of ownEntry(NESTED_OPTION_ENUMS, group) ?? []) {
    const nested = record[key];
    if (nested === undefined || nested === null) continue;
    if (!isRecord(nested) || !isEnumValue(enumeration, nested[member])) bad.push(key);
  }
  return bad;
}

/** A roster order read apart: "!name" is by name, reversed. */
export function parseRosterOrder(order: string | null | undefined): { type: RosterOrderType; reverse: boolean } {
  const text = order ?? '';
  const reverse = text.startsWith('!');
  const name = reverse ? text.slice(1) : text;
  const type = (Object.values(RosterOrderType) as string[]).includes(name) ? (name as RosterOrderType) : RosterOrderType.Index;
  return { type, reverse };
}
