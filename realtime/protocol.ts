// The wire protocol between the realtime server and its browser client.
// Browser-safe: no Node imports, so live/ can import it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Placeholder that the server replaces by its own clock when it commits a write. */
export const SERVER_TIME = Object.freeze({ '.sv': 'timestamp' }) as unknown as { '.sv': 'timestamp' };

export type WriteKind = 'set' | 'update' | 'push' | 'remove';

/** One write as the client sends it; `update` at any path may carry slash paths as keys (multi-path). */
export interface WriteOp {
  kind: WriteKind;
  path: string;
  value?: Json;
  /**
   * A push's key, chosen by the client (`pushKey`): a push sent again after a lost answer is then
   * stored once. Without one the server makes the key.
   */
  key?: string;
}

export type ReadKind = 'value' | 'child';

export type EventType = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface ListenerEvent {
  /** The listener id the client gave when it attached. */
  lid: number;
  type: EventType;
  /** The child's key, for child events. */
  key?: string;
  value: Json;
}

/**
 * Every event one commit produced for one connection, in listener order. A listener's first
 * event is always 'value' with the whole current value, child listeners included.
 */
export interface EventsMessage {
  events: ListenerEvent[];
}

/** Handshake credentials: the client's own uid and the secret it generated for it. */
export interface HandshakeAuth {
  uid: string;
  secret: string;
  /** The administration credential, from the server's settings; only the admin page has it. */
  admin?: string;
}

export type Reply<T> = { ok: true; value: T } | { ok: false; error: string };

export interface ListenRequest {
  lid: number;
  path: string;
  kind: ReadKind;
}

export interface DisconnectOp {
  kind: 'set' | 'update' | 'remove';
  path: string;
  value?: Json;
}

/** Client to server events; every one is acknowledged with a `Reply`. */
export interface ClientToServer {
  write: (op: WriteOp, ack: (r: Reply<{ key?: string }>) => void) => void;
  get: (path: string, ack: (r: Reply<Json>) => void) => void;
  listen: (req: ListenRequest, ack: (r: Reply<null>) => void) => void;
  unlisten: (lid: number, ack: (r: Reply<null>) => void) => void;
  onDisconnect: (op: DisconnectOp, ack: (r: Reply<null>) => void) => void;
  cancelOnDisconnect: (path: string, ack: (r: Reply<null>) => void) => void;
  time: (ack: (r: Reply<number>) => void) => void;
}

export interface ServerToClient {
  events: (msg: EventsMessage) => void;
  /** Sent just before the server drops a connection that went past its limits. */
  refused: (error: string) => void;
}

/** Error texts the server answers with; the client passes them on unchanged. */
export const REFUSED = 'permission_denied';
export const INVALID = 'invalid_request';
/** Past a connection's limits: listeners, operations waiting or per second, repeated failures. */
export const TOO_MANY_LISTENERS = 'too_many_listeners';
export const TOO_MANY_OPERATIONS = 'too_many_operations';
export const TOO_MANY_FAILURES = 'too_many_failures';
/** The largest message the server takes (its Socket.IO buffer); a client refuses a write above it itself. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** One identity hosts this many sessions already. */
export const TOO_MANY_SESSIONS = 'too_many_sessions';
/** A value or a session over the size the server keeps. */
export const TOO_LARGE = 'too_large';
/** The server cannot serve the write now (it is stopping, or its storage is away): the client keeps it and sends it again. */
export const UNAVAILABLE = 'unavailable';

/** What a user is told of a refusal the server gave. */
export const ERROR_TEXTS: Readonly<Record<string, string>> = {
  [REFUSED]: 'Operazione non permessa dal server delle sessioni LIVE.',
  [INVALID]: 'Richiesta non valida per il server delle sessioni LIVE.',
  [TOO_MANY_LISTENERS]: 'Troppi ascolti aperti sul server delle sessioni LIVE: la connessione è stata chiusa.',
  [TOO_MANY_OPERATIONS]: 'Troppe operazioni inviate al server delle sessioni LIVE: riprova tra poco.',
  [TOO_MANY_FAILURES]: 'Troppi tentativi falliti: il server delle sessioni LIVE attende prima di rispondere ancora.',
  [TOO_MANY_SESSIONS]: 'Troppe sessioni aperte da questo utente sul server delle sessioni LIVE.',
  [TOO_LARGE]: 'Dati troppo grandi per il server delle sessioni LIVE.',
  [UNAVAILABLE]: 'Il server delle sessioni LIVE non è disponibile al momento.',
};

export function errorText(code: string): string {
  return Object.hasOwn(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : `Errore del server delle sessioni LIVE (${code.slice(0, 64)}).`;
}

const CODE_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const CODE_GROUP = 36 * 36 * 36;

/** A session code "GV-xxx-xxx" from a cryptographic random source. */
export function generateSessionCode(random: (n: number) => number = cryptoBelow): string {
  const group = () => {
    let n = random(CODE_GROUP);
    let text = '';
    for (let i = 0; i < 3; i++) {
      text = CODE_DIGITS[n % 36] + text;
      n = Math.floor(n / 36);
    }
    return text;
  };
  return `GV-${group()}-${group()}`;
}

export const SESSION_CODE_PATTERN = /^GV-[0-9a-z]{3}-[0-9a-z]{3}$/;

/** A uniform whole number below n (n at most 2^32), without modulo bias. */
function cryptoBelow(n: number): number {
  const buf = new Uint32Array(1);
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
}

// Ordered by character code, so keys compare in creation order as plain strings.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/** The form of a push key the client chooses. */
export const PUSH_KEY_PATTERN = /^[-0-9A-Za-z_]{8,40}$/;

/** A child key that sorts after every key made at an earlier time; the tail only spreads collisions. */
export function pushKey(time: number, random: (n: number) => number = cryptoBelow): string {
  let t = Math.max(0, Math.floor(time));
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS[t % 64] + head;
    t = Math.floor(t / 64);
  }
  let tail = '';
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS[random(64)];
  return head + tail;
}

/** Splits a slash path into keys; empty keys (leading, trailing, doubled slashes) are dropped. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((k) => k.length > 0);
}
