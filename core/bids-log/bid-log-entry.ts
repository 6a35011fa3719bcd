import { dialogViewToken } from '../dialogs/dialog-view';
import type { BidBeating, CurrentBid } from '../draft/pick';
import type { Player } from '../players/player';
import { isCredits, isIndex, isPositiveId, isTime } from '../util/checked-numbers';
import { isRecord } from '../util/copies';

/** One recorded offer: the open bid as it stood, filed under the pick it led to. */
export interface BidLogEntry {
  /** The player under auction when the offer was recorded. */
  playerId: number;
  teamId: number;
  value: number;
  timestamp: number;
  comment?: string;
  beating?: BidBeating | null;
  /** Index of the pick the offers led to; absent while pending. */
  pickIndex?: number;
}

/** The view that lists the offers of one auction (modal-bids-log); frame/ provides it. */
export const BIDS_LOG_VIEW = dialogViewToken<BidsLogData, void>('modal-bids-log');

/** Data of the offers dialog. */
export interface BidsLogData {
  bids: BidLogEntry[];
  player: Player;
}

/** One entry read back from storage or a file, or null when it is not one. */
export function parseBidLogEntry(value: unknown): BidLogEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!isPositiveId(v['playerId']) || !isIndex(v['teamId']) || !isCredits(v['value'])) return null;
  if (!isIndex(v['pickIndex'])) return null;
  const entry: BidLogEntry = {
    playerId: v['playerId'],
    teamId: v['teamId'],
    value: v['value'],
    timestamp: isTime(v['timestamp']) ? v['timestamp'] : 0,
    pickIndex: v['pickIndex'],
  };
  if (typeof v['comment'] === 'string') entry.comment = v['comment'];
  const beating = v['beating'];
  if (beating === null) entry.beating = null;
  else if (isRecord(beating)) {
    // The gavel's two members, nothing deeper: a file may hang anything under them.
    const { beats, closed } = beating;
    if (beats !== undefined && !(typeof beats === 'number' && Number.isFinite(beats))) return null;
    if (closed !== undefined && typeof closed !== 'boolean') return null;
    entry.beating = {};
    if (beats !== undefined) entry.beating.beats = beats;
    if (closed !== undefined) entry.beating.closed = closed;
  }
  return entry;
}

/** Whether the value is an entry the log keeps as it is. */
export function isBidLogEntry(value: unknown): boolean {
  const timestamp = isRecord(value) ? value['timestamp'] : undefined;
  return parseBidLogEntry(value) !== null && (timestamp === undefined || isTime(timestamp));
}

/** The written entries of a stored or loaded log; null when it is not a list at all. */
export function parseBidsLog(value: unknown): BidLogEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries: BidLogEntry[] = [];
  for (const item of value) {
    const entry = parseBidLogEntry(item);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** A pending entry from an open bid: the selected player's id replaces the bid's own. */
export function entryOfBid(bid: CurrentBid, playerId: number): BidLogEntry {
  return { ...bid, playerId, beating: bid.beating ? { ...bid.beating } : (bid.beating ?? null) } as BidLogEntry;
}

/** Two bid records count as the same offer when stamped alike or equal in value, player and team. */
export function sameBid(a: CurrentBid | null, b: CurrentBid): boolean {
  if (!a) return false;
  if (a.timestamp === b.timestamp) return true;
  return a.value === b.value && a.playerId === b.playerId && a.teamId === b.teamId;
}
