import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

/** Where a second start asks the running copy to bring its window to the front. */
export const FOCUS_PATH = '/__gavellon/focus';
export const FOCUS_HEADER = 'x-gavellon-focus';
export const LOCK_NAME = 'gavellon.lock';

/** What the lock file of a data folder says about the copy that holds it. */
export interface LockHolder {
  pid: number;
  port: number;
  /** Proves to the running copy that a request comes from someone who can read the data folder. */
  key: string;
}

export interface InstanceLock {
  readonly path: string;
  readonly holder: LockHolder;
  release(): void;
}

export type LockAttempt = { held: true; lock: InstanceLock } | { held: false; holder: LockHolder; path: string };

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder's lock for this process and `port`. A lock whose process is gone, whose
 * text is not a lock, or that equals `stale` (a holder found not to answer) is taken over.
 */
export function acquireLock(dataFolder: string, port: number, stale?: LockHolder, alive = processAlive): LockAttempt {
  mkdirSync(dataFolder, { recursive: true });
  const path = join(dataFolder, LOCK_NAME);
  const holder: LockHolder = { pid: process.pid, port, key: randomBytes(24).toString('hex') };
  const text = JSON.stringify(holder);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(path, text, { flag: 'wx', mode: 0o600 });
      return { held: true, lock: { path, holder, release: () => releaseLock(path, text) } };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const found = readLock(path);
    const gone = !found || !alive(found.pid) || (stale !== undefined && found.pid === stale.pid && found.key === stale.key);
    if (!gone) return { held: false, holder: found, path };
    try {
      unlinkSync(path);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  throw new Error(`Impossibile prendere il blocco ${path}`);
}

function readLock(path: string): LockHolder | null {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!value || typeof value !== 'object') return null;
    const { pid, port, key } = value as Record<string, unknown>;
    if (!Number.isInteger(pid) || (pid as number) <= 0) return null;
    if (!Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535) return null;
    if (typeof key !== 'string' || !/^[0-9a-f]{16,128}$/.test(key)) return null;
    return { pid: pid as number, port: port as number, key };
  } catch {
    return null;
  }
}

/** Removes the lock only while it is still this copy's: a copy that took it over keeps it. */
function releaseLock(path: string, text: string): void {
  try {
    if (readFileSync(path, 'utf8') === text) unlinkSync(path);
  } catch {
    // already gone
  }
}

/** How old the lock file is, in milliseconds (Infinity when it is gone). */
export function lockAge(path: string, now = Date.now()): number {
  try {
    return now - statSync(path).mtimeMs;
  } catch {
    return Infinity;
  }
}

/**
 * Asks the copy that holds the lock to bring its window to the front: 'focused' when it did,
 * 'unreachable' when nothing answers on its port, 'refused' for any other answer.
 */
export function askToFront(holder: LockHolder, timeoutMs = 3000): Promise<'focused' | 'unreachable' | 'refused'> {
  return new Promise((ok) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: holder.port,
        method: 'POST',
        path: FOCUS_PATH,
        headers: { Host: `127.0.0.1:${holder.port}`, [FOCUS_HEADER]: holder.key, 'Content-Length': 0 },
        timeout: timeoutMs,
      },
      (res) => {
        res.resume();
        ok(res.statusCode === 204 ? 'focused' : 'refused');
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => ok((err as NodeJS.ErrnoException).code === 'ECONNREFUSED' ? 'unreachable' : 'refused'));
    req.end();
  });
}
