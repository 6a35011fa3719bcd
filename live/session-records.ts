// The records of a live session as they are stored under "sessions/<code>", and the checks that
// turn what the database sends into them: the database is written by other copies, so nothing
// it holds is taken on trust.
import { isRecord } from '../core/util/copies';
import type { Json } from '../realtime/client';

/** The failures of opening a session. */
export enum SessionError {
  SessionNotFound = 1,
  JoinNotAllowed = 2,
  NotAuthorized = 3,
}

export interface SessionPeerRecord {
  id: string;
  nick?: string;
  isHost?: boolean;
  connected?: boolean;
  joinTime?: number;
  _lastUpdate?: number;
}

/** The shared market state; the host alone writes it, the session layer applies its keys one by one. */
export interface SessionState {
  hostId?: string;
  locked?: boolean;
  _lastUpdate?: number;
  [key: string]: unknown;
}

export interface SessionRecord {
  id: string;
  appVer?: string;
  firebaseProject?: string;
  creationTime: number;
  state: SessionState;
  peers: Record<string, SessionPeerRecord>;
}

export interface HeartbeatRecord {
  heartbeat: number;
  _lastUpdate: number;
}

export interface MessageSender {
  id: string;
  nick?: string;
}

export type SessionMessageType = 'message' | 'notification';

export interface SessionMessage {
  /** The push key. */
  id: string;
  from: MessageSender;
  /** The one addressee, or false (or absent) for everybody. */
  to?: string | false;
  what: string;
  type: SessionMessageType;
  _lastUpdate?: number;
}

/** The host's answer to one request, addressed to its sender. */
export interface SessionAnswer {
  /** The request's push key. */
  request: string;
  accepted: boolean;
  /** Why a refused request was refused, in Italian. */
  reason?: string;
}

/** An answer from the host; null for anything else (a chat message, a forged answer). */
export function parseAnswer(value: Json | unknown, hostId: string | undefined): SessionAnswer | null {
  if (!isRecord(value) || value['type'] !== 'answer') return null;
  const from = value['from'];
  if (!isRecord(from) || from['id'] !== hostId || !isText(value['what']) || typeof value['accepted'] !== 'boolean') return null;
  const answer: SessionAnswer = { request: value['what'], accepted: value['accepted'] };
  if (isText(value['reason'])) answer.reason = value['reason'];
  return answer;
}

export interface CurrentBidRequest {
  playerId?: number;
  teamId?: number | null;
  value?: number;
  timestamp?: number;
  comment?: string;
  beating?: { beats?: number; closed?: boolean } | null;
}

export type SessionRequestWhat =
  { selectedPlayerId: number | string } | { currentBid: CurrentBidRequest | '' } | { willPick: { playerId: number } };

export interface SessionRequest {
  /** The push key. */
  id: string;
  from: string;
  what: SessionRequestWhat;
  _lastUpdate: number;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A peer record with the fields of the wrong type left out; null when it is no record. */
export function parsePeer(key: string, value: Json | unknown): SessionPeerRecord | null {
  if (!isRecord(value)) return null;
  const peer: SessionPeerRecord = { id: key };
  if (isText(value['nick'])) peer.nick = value['nick'];
  if (typeof value['isHost'] === 'boolean') peer.isHost = value['isHost'];
  if (typeof value['connected'] === 'boolean') peer.connected = value['connected'];
  if (isNumber(value['joinTime'])) peer.joinTime = value['joinTime'];
  if (isNumber(value['_lastUpdate'])) peer._lastUpdate = value['_lastUpdate'];
  return peer;
}

/** The peers map, each entry with `id` set to its key. */
export function parsePeers(value: Json | unknown): Record<string, SessionPeerRecord> {
  const peers: Record<string, SessionPeerRecord> = {};
  if (!isRecord(value)) return peers;
  for (const [key, record] of Object.entries(value)) {
    const peer = parsePeer(key, record);
    if (peer) peers[key] = peer;
  }
  return peers;
}

export function parseState(value: Json | unknown): SessionState {
  if (!isRecord(value)) return {};
  const state: SessionState = { ...value };
  if (!isText(state.hostId)) delete state.hostId;
  if (typeof state.locked !== 'boolean') delete state.locked;
  return state;
}

export function parseHeartbeats(value: Json | unknown): Record<string, HeartbeatRecord> {
  const out: Record<string, HeartbeatRecord> = {};
  if (!isRecord(value)) return out;
  for (const [uid, record] of Object.entries(value)) {
    if (isRecord(record) && isNumber(record['heartbeat']) && isNumber(record['_lastUpdate'])) {
      out[uid] = { heartbeat: record['heartbeat'], _lastUpdate: record['_lastUpdate'] };
    }
  }
  return out;
}

export function parseMessage(key: string, value: Json | unknown): SessionMessage | null {
  if (!isRecord(value)) return null;
  const from = value['from'];
  if (!isRecord(from) || !isText(from['id'])) return null;
  const type = value['type'];
  if (type !== 'message' && type !== 'notification') return null;
  if (!isText(value['what'])) return null;
  const to = value['to'];
  if (to !== undefined && to !== null && to !== false && !isText(to)) return null;
  const message: SessionMessage = { id: key, from: { id: from['id'] }, what: value['what'], type };
  if (isText(from['nick'])) message.from.nick = from['nick'];
  if (isText(to) || to === false) message.to = to;
  if (isNumber(value['_lastUpdate'])) message._lastUpdate = value['_lastUpdate'];
  return message;
}

/** An open bid as written by another copy, with typed fields; the empty text is no bid, null not a bid. */
export function parseCurrentBid(value: unknown): CurrentBidRequest | '' | null {
  if (value === '') return '';
  if (!isRecord(value)) return null;
  const bid: CurrentBidRequest = {};
  for (const name of ['playerId', 'value', 'timestamp'] as const) {
    if (value[name] === undefined) continue;
    if (!isNumber(value[name])) return null;
    bid[name] = value[name];
  }
  if (value['teamId'] !== undefined) {
    if (value['teamId'] !== null && !isNumber(value['teamId'])) return null;
    bid.teamId = value['teamId'];
  }
  if (value['comment'] !== undefined) {
    if (!isText(value['comment'])) return null;
    bid.comment = value['comment'];
  }
  const beating = value['beating'];
  if (beating !== undefined && beating !== null) {
    if (!isRecord(beating)) return null;
    const checked: { beats?: number; closed?: boolean } = {};
    if (beating['beats'] !== undefined) {
      if (!isNumber(beating['beats'])) return null;
      checked.beats = beating['beats'];
    }
    if (beating['closed'] !== undefined) {
      if (typeof beating['closed'] !== 'boolean') return null;
      checked.closed = beating['closed'];
    }
    bid.beating = checked;
  } else if (beating === null) bid.beating = null;
  return bid;
}

/** A request of one of the three kinds with typed fields; null for anything else. */
export function parseRequest(key: string, value: Json | unknown): SessionRequest | null {
  if (!isRecord(value) || !isText(value['from']) || !isNumber(value['_lastUpdate'])) return null;
  const what = value['what'];
  if (!isRecord(what) || Object.keys(what).length !== 1) return null;
  const base = { id: key, from: value['from'], _lastUpdate: value['_lastUpdate'] };
  if ('selectedPlayerId' in what) {
    const id = what['selectedPlayerId'];
    return isNumber(id) || isText(id) ? { ...base, what: { selectedPlayerId: id } } : null;
  }
  if ('currentBid' in what) {
    const bid = parseCurrentBid(what['currentBid']);
    return bid === null ? null : { ...base, what: { currentBid: bid } };
  }
  if ('willPick' in what) {
    const pick = what['willPick'];
    return isRecord(pick) && isNumber(pick['playerId']) ? { ...base, what: { willPick: { playerId: pick['playerId'] } } } : null;
  }
  return null;
}

/** The child with the last key (the newest push), or null for an empty value. */
export function newestChild(value: Json | unknown): [string, unknown] | null {
  if (!isRecord(value)) return null;
  const keys = Object.keys(value).sort();
  if (!keys.length) return null;
  const key = keys[keys.length - 1];
  return [key, value[key]];
}
