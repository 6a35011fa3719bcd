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
}

/** Error texts the server answers with; the client passes them on unchanged. */
export const REFUSED = 'permission_denied';
export const INVALID = 'invalid_request';
/** The server cannot store anything now: the client keeps the write and sends it again. */
export const UNAVAILABLE = 'unavailable';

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

/** Splits a slash path into keys; empty keys (leading, trailing, doubled slashes) are dropped. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((k) => k.length > 0);
}
