import type { PlayerStack } from '../call-order/player-stack';
import type { MyLeague } from '../league/my-league';
import type { Options } from '../options/options';
import type { Players } from '../players/players';
import type { Teams } from '../teams/teams';

/** Per-user storage keys of the market state. */
export const DRAFT_KEYS = {
  picks: 'picks',
  pickOrder: 'pick-order',
  pickerIndex: 'picker-index',
  firstRoundOrder: 'first-round-order',
  firstPickIndex: 'first-picker-index',
  started: 'started',
  selectedPlayerId: 'selected-player-id',
} as const;

/**
 * The plain fields that the parts of `Draft` share: each part reads and writes them here,
 * and `Draft` exposes them under their own names. Streams stay with the part that emits them.
 */
export class DraftState {
  /** `fetch` has read the stored market once. */
  fetched = false;
  /** Index of the first pick of the current run. */
  firstPickIndex = 0;
  /** The market run is going on. */
  started = false;
  /** This copy mirrors a host's session. */
  isMirror = false;
  /** This copy's client id, the default of the own-turn test. */
  myUid: string | null = null;
  /** The first round of the current run; the last tie-break of the draft order. */
  firstRoundOrder: number[] = [];
  /** Team ids in display order, written by the views that show the teams. */
  teamOrder: number[] | null | undefined = undefined;
  /** Calls of `next` so far: the analytics report the first and every tenth. */
  nextCalls = 0;
}

/** What the parts need to know of the market type, the call order and the shared clock. */
export interface MarketFacts {
  readonly isDraft: boolean;
  readonly isBids: boolean;
  /** The call order is locked: the players come from it, not from the turn team. */
  readonly isLockedList: boolean;
  now(): number;
}

/** The per-user keys of the storage, as the parts use them. */
export interface UserKeys {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** The services the parts read, reduced to the members they use (tests give small doubles). */
export type DraftTeams = Members<Teams, 'get' | 'getById' | 'updateById'>;
export type DraftLeague = Members<MyLeague, 'get' | 'game' | 'normalizeZMV'>;
export type DraftPlayers = Members<Players, 'get' | 'getById'>;
export type DraftOptionReader = Members<Options, 'getDraftOptions' | 'getBidsOptions'>;
export type DraftStack = Members<PlayerStack, 'updatePickedIds' | 'hash'>;

/** The members of T named by K (the `Pick` of TypeScript, which the pick record's name shadows here). */
export type Members<T, K extends keyof T> = { [P in K]: T[P] };
