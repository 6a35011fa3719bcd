// Who may read and write what in the live sessions under "sessions/<code>". Every write is judged
// on the data before the commit and the data it would leave; anything not named here is refused.
import type { Json } from './protocol';
import { REFUSED, SESSION_CODE_PATTERN } from './protocol';
import type { Write } from './backend';
import type { AccessRules, PlannedWrite, Who } from './engine';
import { deepEqual, getAt, isObject, type JsonObject } from './tree';

const ROOT = 'sessions';
/** What a creator may put in a new session record. */
const CREATION_KEYS = new Set(['id', 'appVer', 'firebaseProject', 'creationTime', 'state', 'peers', '_lastUpdate']);
const HOST_KEYS = new Set(['state', 'env', 'id', 'appVer', 'firebaseProject', 'creationTime', '_lastUpdate']);
const PEER_KEYS = ['id', 'nick', 'isHost', 'connected', 'joinTime', '_lastUpdate'];

/** The lengths the application's own fields allow: a nick or a team name, a chat line. */
export const NICK_MAX = 15;
// Wider than the team editor allows: imported rosters and saved markets bring longer names, and a refused teams write would stall the session.
export const TEAM_NAME_MAX = 64;
export const MESSAGE_MAX = 64;
const NOTIFICATION_MAX = 512;
/** Well above the largest real player list (about 940 players). */
export const PLAYER_LIST_MAX = 3000;

function codeOf(scope: string): string | null {
  const [first, code] = scope.split('/');
  return first === ROOT && SESSION_CODE_PATTERN.test(code) ? code : null;
}

function hostOf(data: Json): string | null {
  const id = getAt(data, ['state', 'hostId']);
  return typeof id === 'string' ? id : null;
}

function obj(v: Json): JsonObject {
  return isObject(v) ? v : {};
}

const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown, max = 256) => typeof v === 'string' && v.length <= max;

function onlyKeys(v: JsonObject, allowed: string[]): boolean {
  return Object.keys(v).every((k) => allowed.includes(k));
}

function validBid(bid: Json): boolean {
  if (bid === '') return true;
  if (!isObject(bid) || !onlyKeys(bid, ['playerId', 'teamId', 'value', 'timestamp', 'comment', 'beating'])) return false;
  if (bid['playerId'] !== undefined && !isNum(bid['playerId'])) return false;
  if (bid['teamId'] !== undefined && bid['teamId'] !== null && !isNum(bid['teamId'])) return false;
  if (bid['value'] !== undefined && !isNum(bid['value'])) return false;
  if (bid['timestamp'] !== undefined && !isNum(bid['timestamp'])) return false;
  if (bid['comment'] !== undefined && !isText(bid['comment'], 64)) return false;
  const beating = bid['beating'];
  if (beating !== undefined && beating !== null) {
    if (!isObject(beating) || !onlyKeys(beating, ['beats', 'closed'])) return false;
    if (beating['beats'] !== undefined && !isNum(beating['beats'])) return false;
    if (beating['closed'] !== undefined && typeof beating['closed'] !== 'boolean') return false;
  }
  return true;
}

/** A request: from its sender, with exactly one of the three kinds and typed fields. */
export function validRequest(v: Json, uid: string, time: number): boolean {
  if (!isObject(v) || !onlyKeys(v, ['from', 'what', '_lastUpdate'])) return false;
  // The host orders requests by this stamp: only the server's clock may set it.
  if (v['from'] !== uid || v['_lastUpdate'] !== time) return false;
  const what = v['what'];
  if (!isObject(what) || Object.keys(what).length !== 1) return false;
  const [kind] = Object.keys(what);
  const body = what[kind];
  switch (kind) {
    case 'selectedPlayerId':
      return isNum(body) || isText(body, 64);
    case 'currentBid':
      return validBid(body);
    case 'willPick':
      return isObject(body) && onlyKeys(body, ['playerId']) && isNum(body['playerId']);
    default:
      return false;
  }
}

export function validMessage(v: Json, uid: string, time: number, host: string | null = null, peer: Json = null): boolean {
  if (!isObject(v) || !onlyKeys(v, ['from', 'to', 'what', 'type', 'accepted', 'reason', '_lastUpdate'])) return false;
  const from = v['from'];
  if (!isObject(from) || !onlyKeys(from, ['id', 'nick']) || from['id'] !== uid) return false;
  // The sender speaks under its own peer nick (its uid when the record has none).
  const nick = getAt(peer, ['nick']);
  const own = typeof nick === 'string' && nick !== '' ? nick : uid;
  if (from['nick'] !== undefined && from['nick'] !== own) return false;
  const to = v['to'];
  if (to !== undefined && to !== false && !isText(to)) return false;
  if (v['_lastUpdate'] !== time) return false;
  // The host's answer to one request: addressed to its sender, naming the request by its key.
  if (v['type'] === 'answer') {
    if (uid !== host || !isText(to) || !isText(v['what'], 64) || typeof v['accepted'] !== 'boolean') return false;
    return v['reason'] === undefined || isText(v['reason']);
  }
  if (v['accepted'] !== undefined || v['reason'] !== undefined) return false;
  // A notification is shown as the host's official word: only the host sends one.
  if (v['type'] === 'notification') return uid === host && isText(v['what'], NOTIFICATION_MAX);
  return v['type'] === 'message' && isText(v['what'], MESSAGE_MAX);
}

/** A uid that has a peer record and is not kicked: only such a uid speaks in the session. */
function isMember(data: Json, uid: string): boolean {
  return getAt(data, ['peers', uid]) !== null && getAt(data, ['kicked', uid]) === null;
}

function messageVisible(m: Json, uid: string): boolean {
  if (!isObject(m)) return false;
  const to = m['to'];
  return to === undefined || to === false || to === uid || getAt(m, ['from', 'id']) === uid;
}

/** True when the write sets the field (directly, or inside the record it writes). */
function touches(w: PlannedWrite, field: string): boolean {
  if (w.keys.length === 3) return w.keys[2] === field;
  return w.keys.length === 2 && isObject(w.value) && Object.hasOwn(w.value, field);
}

function checkPeer(who: Who, peer: string, host: string, before: Json, after: Json): boolean {
  const was = getAt(before, ['peers', peer]);
  const now = getAt(after, ['peers', peer]);
  if (who.uid === peer) {
    if (now === null) return true;
    if (!isObject(now) || (now['id'] !== undefined && now['id'] !== peer)) return false;
    if (!validPeerFields(now)) return false;
    if (now['isHost'] === true && peer !== host) return false;
    if (getAt(before, ['kicked', peer]) !== null) return false;
    if (getAt(before, ['state', 'locked']) === true && peer !== host && was === null) return false;
    return true;
  }
  if (who.uid !== host) return false;
  if (now === null) return true;
  if (!isObject(was) || !isObject(now) || now['connected'] !== false) return false;
  const rest = (r: JsonObject) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'connected' && k !== '_lastUpdate'));
  return deepEqual(rest(was), rest(now));
}

function validPeerFields(r: JsonObject): boolean {
  if (!onlyKeys(r, PEER_KEYS)) return false;
  if (r['nick'] !== undefined && !isText(r['nick'], NICK_MAX)) return false;
  if (r['isHost'] !== undefined && typeof r['isHost'] !== 'boolean') return false;
  if (r['connected'] !== undefined && typeof r['connected'] !== 'boolean') return false;
  return (r['joinTime'] === undefined || isNum(r['joinTime'])) && (r['_lastUpdate'] === undefined || isNum(r['_lastUpdate']));
}

/** The host's state and env within the sizes a real market needs. */
function validHostData(w: PlannedWrite, after: Json): boolean {
  const [top, child] = w.keys;
  if (top === 'state' || top === undefined) {
    if (child === undefined || child === 'teams') {
      const teams = getAt(after, ['state', 'teams']);
      if (Array.isArray(teams) && !teams.every((t) => !isObject(t) || t['name'] === undefined || isText(t['name'], TEAM_NAME_MAX)))
        return false;
    }
  }
  if (top === 'env' || top === undefined) {
    const list = getAt(after, ['env', 'playerList']);
    const size = Array.isArray(list) ? list.length : isObject(list) ? Object.keys(list).length : 0;
    if (size > PLAYER_LIST_MAX) return false;
  }
  return true;
}

function checkOne(who: Who, code: string, host: string | null, w: PlannedWrite, before: Json, after: Json, time: number): boolean {
  const [top, child] = w.keys;
  if (top === undefined) {
    if (w.value === null) return host !== null && who.uid === host;
    // Created only when absent, by its host, holding nothing but the creator's own peer.
    if (before !== null || !isObject(w.value)) return false;
    const v = w.value;
    if (!Object.keys(v).every((k) => CREATION_KEYS.has(k))) return false;
    if (v['id'] !== undefined && v['id'] !== code) return false;
    if (getAt(v, ['state', 'hostId']) !== who.uid) return false;
    if (!validHostData(w, w.value)) return false;
    return Object.entries(obj(v['peers'])).every(([p, r]) => p === who.uid && isObject(r) && validPeerFields(r));
  }
  if (host === null) return false;
  if (HOST_KEYS.has(top)) return who.uid === host && hostOf(after) === host && validHostData(w, after);
  switch (top) {
    case 'peers':
      return child !== undefined;
    case 'heartbeats': {
      if (child === undefined) return false;
      const now = getAt(after, ['heartbeats', child]);
      if (who.uid === child) {
        if (now === null) return true;
        if (!isMember(before, who.uid)) return false;
        if (!isObject(now) || !onlyKeys(now, ['heartbeat', '_lastUpdate']) || !isNum(now['heartbeat'])) return false;
        // The host times peers out by the stamp: only the server's clock may set it.
        return !touches(w, '_lastUpdate') || now['_lastUpdate'] === time;
      }
      return who.uid === host && now === null;
    }
    case 'requests':
    case 'messages': {
      if (child === undefined || w.keys.length !== 2) return false;
      if (w.value === null) {
        const was = getAt(before, [top, child]);
        const sender = top === 'requests' ? getAt(was, ['from']) : getAt(was, ['from', 'id']);
        return was === null || who.uid === host || sender === who.uid;
      }
      if (!w.push || !isMember(before, who.uid)) return false;
      return top === 'requests'
        ? validRequest(w.value, who.uid, time)
        : validMessage(w.value, who.uid, time, host, getAt(before, ['peers', who.uid]));
    }
    case 'kicked':
      return child !== undefined && w.keys.length === 2 && w.value === null && who.uid === host;
    default:
      return false;
  }
}

export const SESSION_RULES: AccessRules = {
  needs: ['state', 'peers', 'kicked'],

  checkWrite(who, scope, before, after, writes, time) {
    if (who.admin) return null;
    const code = codeOf(scope);
    if (code === null) return REFUSED;
    const host = hostOf(before) ?? (before === null ? hostOf(after) : null);
    for (const w of writes) if (!checkOne(who, code, host, w, before, after, time)) return REFUSED;
    const peers = new Set(writes.filter((w) => w.keys[0] === 'peers' && w.keys[1]).map((w) => w.keys[1]));
    for (const p of peers) if (host === null || !checkPeer(who, p, host, before, after)) return REFUSED;
    return null;
  },

  consequences(who, _scope, before, after, writes) {
    // A peer the host removes stays out until the host removes its "kicked" mark.
    const host = hostOf(before);
    if (host === null || who.uid !== host) return [];
    const out: Write[] = [];
    for (const w of writes) {
      const p = w.keys[1];
      if (w.keys[0] !== 'peers' || !p || p === host) continue;
      if (getAt(before, ['peers', p]) !== null && getAt(after, ['peers', p]) === null) out.push({ keys: ['kicked', p], value: true });
    }
    return out;
  },

  filterRead(who, scope, rel, value, data) {
    if (who.admin) return value;
    if (codeOf(scope) === null) return REFUSED;
    const isHost = hostOf(data) === who.uid;
    const [top, child] = rel;
    if (top === 'requests') return isHost ? value : REFUSED;
    if (top === 'messages') {
      if (child !== undefined) return messageVisible(getAt(data, ['messages', child]), who.uid) ? value : null;
      return filterMessages(value, who.uid);
    }
    if (top === undefined && isObject(value)) {
      const out: JsonObject = { ...value };
      if (!isHost) delete out['requests'];
      const messages = filterMessages(out['messages'] ?? null, who.uid);
      if (messages === null) delete out['messages'];
      else out['messages'] = messages;
      return out;
    }
    return value;
  },

  mayUseRoot(who) {
    return who.admin;
  },
};

function filterMessages(value: Json, uid: string): Json {
  if (!isObject(value)) return value;
  const entries = Object.entries(value).filter(([, m]) => messageVisible(m, uid));
  if (entries.length === Object.keys(value).length) return value;
  return entries.length ? Object.fromEntries(entries) : null;
}
