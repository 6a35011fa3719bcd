// What keeps one client from hurting the others: its rate, its repeated failures, and the sweep
// that keeps the stored data from growing without end.
import type { Json } from './protocol';
import { getAt, isObject } from './tree';

export interface ServerLimits {
  /** Operations a connection may send per second, and at once after a quiet time. */
  opsPerSecond: number;
  opsBurst: number;
  /** Operations of one connection waiting for the ones before them. */
  pendingOps: number;
  /** Failures (a wrong credential, a session code that names nothing) before they are slowed down. */
  failuresPerConnection: number;
  failuresPerAddress: number;
  /**
   * Loopback clients share the server's machine (the desktop copy's own server sees nothing else
   * unless it serves the local network): their address is no one client's, only their connection counts.
   */
  trustLoopback: boolean;
  /** A key's failures are forgotten after this quiet time. */
  failureMemoryMs: number;
  /** Sessions one identity may host at once. */
  sessionsPerIdentity: number;
  /** A session with no activity for this long is removed (the administration page's "expired"). */
  sessionTtlMs: number;
  /** An identity that is in no session this long after it was made is forgotten. */
  identityTtlMs: number;
  sweepMs: number;
  /** How long a stop waits for the operations under way. */
  stopMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  opsPerSecond: 200,
  opsBurst: 1000,
  pendingOps: 1000,
  failuresPerConnection: 20,
  failuresPerAddress: 30,
  trustLoopback: true,
  failureMemoryMs: 10 * 60_000,
  sessionsPerIdentity: 20,
  sessionTtlMs: 86_400_000,
  identityTtlMs: 3_600_000,
  sweepMs: 10 * 60_000,
  stopMs: 3000,
};

export function isLoopback(address: string): boolean {
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
}

/** The credential's shortest length: a short one is guessed. */
export const ADMIN_KEY_MIN = 16;

const MAX_TRACKED = 10_000;

/** Repeated failures per key (a connection, an address): past the free ones, each waits longer. */
export class Failures {
  private readonly byKey = new Map<string, { count: number; last: number; until: number }>();

  constructor(
    private readonly free: number,
    private readonly memoryMs: number,
    private readonly now: () => number,
  ) {}

  blocked(key: string): boolean {
    const e = this.byKey.get(key);
    if (!e) return false;
    if (this.now() - e.last > this.memoryMs) {
      this.byKey.delete(key);
      return false;
    }
    return this.now() < e.until;
  }

  fail(key: string): void {
    const now = this.now();
    let e = this.byKey.get(key);
    if (!e || now - e.last > this.memoryMs) e = { count: 0, last: now, until: 0 };
    e.count += 1;
    e.last = now;
    if (e.count > this.free) e.until = now + Math.min(60_000, 250 * 2 ** Math.min(8, e.count - this.free));
    this.byKey.delete(key);
    this.byKey.set(key, e);
    // The oldest keys go first: an attacker with many addresses cannot grow the table.
    while (this.byKey.size > MAX_TRACKED) this.byKey.delete(this.byKey.keys().next().value!);
  }

  forget(key: string): void {
    this.byKey.delete(key);
  }
}

/** A token bucket: `opsBurst` at once, refilled at `opsPerSecond`. */
export class Rate {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) * this.perSecond) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** The last time anybody acted in a session: its state, its creation, a peer's write or heartbeat. */
export function lastActivity(session: Json): number | null {
  let last: number | null = null;
  const see = (v: Json) => {
    if (typeof v === 'number' && Number.isFinite(v) && (last === null || v > last)) last = v;
  };
  see(getAt(session, ['state', '_lastUpdate']));
  see(getAt(session, ['creationTime']));
  for (const group of ['peers', 'heartbeats']) {
    const records = getAt(session, [group]);
    if (isObject(records)) for (const r of Object.values(records)) see(getAt(r, ['_lastUpdate']));
  }
  return last;
}

/** The uids a session knows: its host, its peers and the ones it keeps out. */
export function uidsOf(session: Json): string[] {
  const out: string[] = [];
  const host = getAt(session, ['state', 'hostId']);
  if (typeof host === 'string') out.push(host);
  for (const group of ['peers', 'kicked']) {
    const records = getAt(session, [group]);
    if (isObject(records)) out.push(...Object.keys(records));
  }
  return out;
}
