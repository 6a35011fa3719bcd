import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { DesktopBridge } from '../core/bridge/desktop-bridge';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { General } from '../core/general/general';
import { Storage } from '../core/storage/storage';
import { Notices } from '../core/dialogs/notices';
import { escapeHtml } from '../core/util/escape';
import { Logger } from '../core/util/logger';
import { ChildEvent, Json, RealtimeClient, RealtimeClientOptions, SERVER_TIME, generateSecret } from '../realtime/client';

/** What `DB` needs of a connection; the browser client is the one the application uses. */
export type RealtimeConnection = Pick<
  RealtimeClient,
  'signIn' | 'get' | 'set' | 'update' | 'push' | 'remove' | 'listen' | 'listenChildren' | 'onDisconnect' | 'cancelOnDisconnect' | 'close'
>;

/** Opens a connection; tests may count or wrap the connections a `DB` makes. */
export const REALTIME_CONNECT = new InjectionToken<(options: RealtimeClientOptions) => RealtimeConnection>('REALTIME_CONNECT', {
  providedIn: 'root',
  factory: () => (options) => new RealtimeClient(options),
});

/** How long a sign-in may wait for an unreachable server before it counts as refused. */
export const SIGN_IN_TIMEOUT = new InjectionToken<number>('SIGN_IN_TIMEOUT', { providedIn: 'root', factory: () => 10_000 });

/** Kept with the client id: the server accepts this copy's uid only with it. */
const SECRET_KEY = 'realtime-secret';
const BULK_SLICE = 100;
const CHANGE_WINDOW = 100;
const LARGE_SNAPSHOT = 100 * 1024;

export type DbRecord = { [key: string]: Json };
export type ChangeBatch = { [key: string]: Json };

/** What the administration page types: the server's credential and, when not the configured one, its address. */
export interface AdminLogin {
  credential: string;
  address?: string;
}

/** The reads and writes of an administration connection. */
export interface AdminConnection {
  get(path: string): Promise<Json>;
  bulkRemove(path: string, keys: readonly string[]): Promise<void>;
}

/** An administration task's value, or why it did not run, in Italian. */
export type AdminResult<T> = { ok: true; value: T } | { ok: false; error: string };

const NO_SERVER = 'Nessun server per le sessioni LIVE configurato.';

interface Attached {
  detach(): void;
}

/** A byte count as the download log writes it. */
export function formatBytes(size: number): string {
  if (size > 1_048_576) return (size / 1_048_576).toFixed(2) + ' Mb';
  if (size > 1024) return Math.round(size / 1024) + ' kb';
  return size + ' bytes';
}

/**
 * The one door to the realtime database: paths in, promises and streams out. Every record it
 * writes carries `_lastUpdate`, stamped by the server's clock; every snapshot it reads is metered.
 */
@Injectable({ providedIn: 'root' })
export class DB {
  private readonly env = inject(ENVIRONMENT);
  private readonly general = inject(General);
  private readonly storage = inject(Storage);
  private readonly bridge = inject(DesktopBridge);
  private readonly connect = inject(REALTIME_CONNECT);
  private readonly signInTimeout = inject(SIGN_IN_TIMEOUT);
  private readonly notices = inject(Notices);

  private client: RealtimeConnection | null = null;
  private clientAddress: string | null = null;
  private readonly attached = new Map<string, Set<Attached>>();

  totalBytes = 0;
  debug = !this.env.production;
  /** Why the last `authorize` found no server to sign in at, in Italian; null when it did. */
  failure: string | null = null;

  /**
   * Signs in at the server: in the desktop shell, a copy about to host a session asks the shell
   * for the server it runs; otherwise the configured address (`realtimeUrl`) is used, and in the
   * shell without one, the shell's own server. Resolves false when no server accepts this copy
   * within the sign-in time.
   */
  async authorize(options: { hosting?: boolean } = {}): Promise<boolean> {
    this.failure = null;
    const address = await this.serverAddress(options.hosting === true);
    if (!address) {
      this.failure ??= NO_SERVER;
      Logger.danger('[REAL-TIME-DB] no realtime server address (setting GAVELLON_REALTIME_URL)');
      return false;
    }
    if (this.client && this.clientAddress !== address) this.disconnectClient();
    if (!this.client) {
      this.client = this.connect({ url: address, uid: this.general.getUid(), secret: this.secret() });
      this.clientAddress = address;
    }
    const client = this.client;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), this.signInTimeout)));
    const ok = await Promise.race([client.signIn(), timeout]);
    clearTimeout(timer);
    // A refused or unanswered sign-in starts afresh next time.
    if (!ok && this.client === client) this.disconnectClient();
    return ok;
  }

  /** The address signed in at, or null. */
  get address(): string | null {
    return this.clientAddress;
  }

  async get(path: string): Promise<Json> {
    const value = await this.db().get(path);
    this.onDownload(value);
    return value ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.get(path)) !== null;
  }

  async set<T extends DbRecord>(path: string, data: T): Promise<T> {
    await this.db().set(path, stamped(data));
    return data;
  }

  async push<T extends DbRecord>(path: string, data: T): Promise<T & { key: string }> {
    const key = await this.db().push(path, stamped(data));
    return { ...data, key };
  }

  async update(path: string, patch: DbRecord): Promise<void> {
    Logger.info('[REAL-TIME-DB] update ' + path, patch);
    await this.db().update(path, stamped(patch));
  }

  remove(path: string): Promise<void> {
    return this.db().remove(path);
  }

  /** Deletes children of the path, at most a hundred per write, each write after the last. */
  async bulkRemove(path: string, keys: readonly string[]): Promise<void> {
    await removeInSlices(this.db(), path, keys);
  }

  /**
   * Runs `work` over a connection of its own that carries the administration credential, the only
   * way to the root of all sessions; the connection closes when the work ends and nothing of the
   * credential is kept. The address typed with it wins over the configured one.
   */
  async asAdmin<T>(login: AdminLogin, work: (admin: AdminConnection) => Promise<T>): Promise<AdminResult<T>> {
    this.failure = null;
    const address = login.address?.trim() || (await this.serverAddress(false));
    if (!address) return { ok: false, error: this.failure ?? NO_SERVER };
    // A one-off identity: nothing of this copy's own goes to a server named for one task.
    const client = this.connect({
      url: address,
      uid: 'admin-' + generateSecret().slice(0, 24),
      secret: generateSecret(),
      admin: login.credential,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this.signInTimeout)));
      const signedIn = await Promise.race([client.signIn(), timeout]);
      if (signedIn === null) return { ok: false, error: `Il server ${address} non risponde.` };
      if (!signedIn) return { ok: false, error: 'Il server non ha accettato la credenziale di amministrazione.' };
      const value = await work({
        get: async (path) => {
          const value = await client.get(path);
          this.onDownload(value);
          return value ?? null;
        },
        bulkRemove: (path, keys) => removeInSlices(client, path, keys),
      });
      return { ok: true, value };
    } catch (e) {
      Logger.danger('[REAL-TIME-DB] admin operation failed: ' + (e instanceof Error ? e.message : String(e)));
      return { ok: false, error: 'Il server ha rifiutato l’operazione.' };
    } finally {
      clearTimeout(timer);
      client.close();
    }
  }

  /** The value at the path now and after every change below it; ends at `unlisten` of the path. */
  listen(path: string): Observable<Json> {
    return this.attach(path, (subscriber, client) =>
      client.listen(
        path,
        (value) => {
          this.onDownload(value);
          subscriber.next(value ?? null);
        },
        (e) => subscriber.error(e),
      ),
    );
  }

  /** Each change of a child of the path, one by one in commit order; the first events add every child already there. */
  listenChildren(path: string): Observable<ChildEvent> {
    return this.attach(path, (subscriber, client) =>
      client.listenChildren(
        path,
        (e) => {
          if (e.type !== 'child_removed') this.onDownload(e.value);
          subscriber.next(e);
        },
        (e) => subscriber.error(e),
      ),
    );
  }

  /**
   * The children of the path as batches {key: value}, a removed child as null: the events of each
   * 100 ms window merged in arrival order. The first batch holds every child already there.
   */
  observeChanges(path: string): Observable<ChangeBatch> {
    return this.attach(path, (subscriber, client) => {
      let batch: ChangeBatch | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const flush = () => {
        const out = batch;
        batch = null;
        timer = undefined;
        if (out) subscriber.next(out);
      };
      const off = client.listenChildren(
        path,
        (e: ChildEvent) => {
          const value = e.type === 'child_removed' ? null : e.value;
          if (e.type !== 'child_removed') this.onDownload(value);
          const label = e.type === 'child_added' ? 'ADDED' : e.type === 'child_changed' ? 'CHANGED' : 'REMOVED';
          Logger.accent(`[DB] ${label} ${e.key}`, { [e.key]: value });
          batch ??= {};
          batch[e.key] = value;
          timer ??= setTimeout(flush, CHANGE_WINDOW);
        },
        (e) => subscriber.error(e),
      );
      return () => {
        off();
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }

  /** Detaches every listener attached at the path; their streams complete. */
  unlisten(path: string): void {
    const set = this.attached.get(path);
    if (!set) return;
    this.attached.delete(path);
    for (const a of set) a.detach();
  }

  /** Registers on the server an update to run when this connection is lost. */
  disconnectionUpdate(path: string, patch: DbRecord): Promise<void> {
    return this.db().onDisconnect({ kind: 'update', path, value: stamped(patch) });
  }

  cancelDisconnectionUpdate(path: string): Promise<void> {
    return this.db().cancelOnDisconnect(path);
  }

  /** The local clock plus the server-clock offset, read anew at every call. */
  getServerTime(): Promise<number> {
    const client = this.db();
    return new Promise((resolve, reject) => {
      let off: (() => void) | null = null;
      let done = false;
      off = client.listen(
        '.info/serverTimeOffset',
        (value) => {
          if (done) return;
          done = true;
          off?.();
          this.onDownload(value);
          resolve(Date.now() + (typeof value === 'number' ? value : 0));
        },
        reject,
      );
      if (done) off();
    });
  }

  /** Counts a snapshot's bytes (its JSON text in UTF-8) and, in debug builds, logs them. */
  onDownload(value: Json | undefined): number {
    const text = JSON.stringify(value ?? null);
    const size = new TextEncoder().encode(text).length;
    this.totalBytes += size;
    if (this.debug) {
      const line = `[REAL-TIME-DB] downloaded ${formatBytes(size)} - total: ${formatBytes(this.totalBytes)}`;
      if (size > LARGE_SNAPSHOT) Logger.danger(line, value ?? null);
      else Logger.info(line, value ?? null);
    }
    return size;
  }

  /** Closes the connection; the next `authorize` opens a new one. */
  disconnectClient(): void {
    for (const path of [...this.attached.keys()]) this.unlisten(path);
    this.client?.close();
    this.client = null;
    this.clientAddress = null;
  }

  private db(): RealtimeConnection {
    if (!this.client) throw new Error('realtime database: not signed in');
    return this.client;
  }

  private attach<T>(path: string, start: (subscriber: Subscriber<T>, client: RealtimeConnection) => () => void): Observable<T> {
    return new Observable<T>((subscriber) => {
      const detachClient = start(subscriber, this.db());
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        detachClient();
      };
      const entry: Attached = {
        detach: () => {
          stop();
          subscriber.complete();
        },
      };
      let set = this.attached.get(path);
      if (!set) this.attached.set(path, (set = new Set()));
      set.add(entry);
      return () => {
        stop();
        this.attached.get(path)?.delete(entry);
      };
    });
  }

  private async serverAddress(hosting: boolean): Promise<string> {
    const configured = this.env.realtimeUrl.trim();
    if (this.bridge.isReady() && (hosting || !configured)) {
      const answer = await this.bridge.invoke('realtimeServer').catch(() => ({
        ok: false as const,
        error: 'Il server per le sessioni LIVE non si è avviato.',
      }));
      if (answer.ok) {
        if (answer.notice) {
          Logger.danger('[REAL-TIME-DB] ' + answer.notice);
          this.notices.notify('warning', 'Server per le sessioni LIVE', escapeHtml(answer.notice).replace(/\n/g, '<br>'));
        }
        return answer.url;
      }
      this.failure = answer.error;
      Logger.danger('[REAL-TIME-DB] ' + answer.error);
      return '';
    }
    return configured;
  }

  private secret(): string {
    const stored = this.storage.User.get<unknown>(SECRET_KEY);
    if (typeof stored === 'string' && stored.length >= 32) return stored;
    const secret = generateSecret();
    this.storage.User.set(SECRET_KEY, secret);
    return secret;
  }
}

async function removeInSlices(client: Pick<RealtimeConnection, 'update'>, path: string, keys: readonly string[]): Promise<void> {
  Logger.info('[REAL-TIME-DB] BULK REMOVE: ', keys);
  for (let start = 0; start < keys.length; start += BULK_SLICE) {
    const patch: DbRecord = {};
    for (const key of keys.slice(start, start + BULK_SLICE)) patch[key] = null;
    await client.update(path, patch);
  }
}

function stamped(data: DbRecord): DbRecord {
  return { ...data, _lastUpdate: SERVER_TIME as unknown as Json };
}
