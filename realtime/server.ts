// The realtime database server: Socket.IO over HTTP, one engine per node, the session rules.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ClientToServer, DisconnectOp, HandshakeAuth, Json, Reply, ServerToClient, WriteOp } from './protocol';
import {
  INVALID,
  MAX_MESSAGE_BYTES,
  REFUSED,
  SESSION_CODE_PATTERN,
  splitPath,
  TOO_MANY_FAILURES,
  TOO_MANY_LISTENERS,
  TOO_MANY_OPERATIONS,
  TOO_MANY_SESSIONS,
  UNAVAILABLE,
} from './protocol';
import type { Backend } from './backend';
import { EmbeddedBackend } from './embedded-backend';
import { RedisBackend } from './redis-backend';
import { Engine, LIMITS, RealtimeError, type Who } from './engine';
import { ADMIN_KEY_MIN, DEFAULT_LIMITS, Failures, isLoopback, lastActivity, Rate, uidsOf, type ServerLimits } from './limits';
import { SESSION_RULES } from './session-rules';
import { isObject } from './tree';

export type StorageOptions = { kind: 'embedded'; file?: string | null } | { kind: 'redis'; url: string };

export interface RealtimeServerOptions {
  /** 0 takes any free port. */
  port?: number;
  /** 127.0.0.1 unless the server must be reached from the local network. */
  host?: string;
  storage?: StorageOptions;
  /** The credential for the "sessions" root; empty: nobody may use it. */
  adminKey?: string;
  /** How often the server pings and how long it waits: a client that stops answering is gone. */
  pingInterval?: number;
  pingTimeout?: number;
  now?: () => number;
  log?: (line: string) => void;
  /** The limits of one client and of the stored data; the defaults suit the application. */
  limits?: Partial<ServerLimits>;
}

export interface RealtimeServer {
  readonly url: string;
  readonly port: number;
  readonly host: string;
  /**
   * What the server found wrong at start, in Italian: what it set aside of a damaged file, an
   * administration credential too short to use; empty when nothing.
   */
  readonly notices: readonly string[];
  /** Removes expired sessions and forgotten identities now (it also runs on its own). */
  sweep(): Promise<void>;
  close(): Promise<void>;
}

/** Who the server itself acts as when it removes what expired. */
const SWEEPER: Who = { uid: 'realtime-server', admin: true };
const ROOT = 'sessions';

const UID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

function hashOf(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export async function startServer(options: RealtimeServerOptions = {}): Promise<RealtimeServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const storage = options.storage ?? { kind: 'embedded', file: null };
  let backend: Backend;
  const notices: string[] = [];
  let adapterClients: Redis[] = [];
  if (storage.kind === 'redis') {
    const redis = new RedisBackend(storage.url, options.now, log);
    await redis.ready();
    backend = redis;
    adapterClients = [new Redis(storage.url), new Redis(storage.url)];
    // The backend reports Redis going away; the adapter's clients reconnect on their own.
    for (const c of adapterClients) c.on('error', () => undefined);
  } else {
    const embedded = new EmbeddedBackend(storage.file ?? null, options.now);
    notices.push(...embedded.notices);
    backend = embedded;
  }
  for (const line of notices) log(`[REALTIME] ${line}`);
  const engine = new Engine(backend, SESSION_RULES);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  let adminHash: Buffer | null = null;
  if (options.adminKey && options.adminKey.length < ADMIN_KEY_MIN) {
    const line = `La credenziale di amministrazione (GAVELLON_REALTIME_ADMIN_KEY) è più corta di ${ADMIN_KEY_MIN} caratteri: l'amministrazione resta chiusa finché non ne viene configurata una più lunga.`;
    notices.push(line);
    log(`[REALTIME] ${line}`);
  } else if (options.adminKey) adminHash = hashOf(options.adminKey);
  const failures = new Failures(limits.failuresPerConnection, limits.failureMemoryMs, now);
  const byAddress = new Failures(limits.failuresPerAddress, limits.failureMemoryMs, now);
  const counted = (address: string) => !(limits.trustLoopback && isLoopback(address));
  const addressFailures = {
    blocked: (address: string) => counted(address) && byAddress.blocked(address),
    fail: (address: string) => counted(address) && byAddress.fail(address),
  };
  let stopping = false;

  const http: HttpServer = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  const sockets = new Set<NetSocket>();
  http.on('connection', (s: NetSocket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const io = new Server<ClientToServer, ServerToClient>(http, {
    // Clients prove who they are with their secret, not with cookies: any page may connect.
    cors: { origin: true, credentials: false },
    // The largest real write, a whole player list, is a few hundred kB.
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    pingInterval: options.pingInterval ?? 10_000,
    pingTimeout: options.pingTimeout ?? 10_000,
    serveClient: false,
  });
  // Rooms and server-side emits span every node; the commits travel on their own ordered channel.
  if (adapterClients.length) io.adapter(createAdapter(adapterClients[0], adapterClients[1]));
  // A commit's events go to this node's own sockets, encoded once for all that get the same.
  engine.sendMany = (conns, msg) => io.local.to(conns.map((c) => c.room!)).emit('events', msg);

  io.use((socket, next) => {
    const address = socket.handshake.address;
    if (stopping) return next(new Error(UNAVAILABLE));
    // A wrong credential counts for every address, the loopback included: nobody legitimate repeats one.
    if (byAddress.blocked(address)) return next(new Error(TOO_MANY_FAILURES));
    const refuse = () => {
      byAddress.fail(address);
      next(new Error(REFUSED));
    };
    const auth = socket.handshake.auth as Partial<HandshakeAuth>;
    const uid = auth?.uid;
    const secret = auth?.secret;
    if (typeof uid !== 'string' || !UID_PATTERN.test(uid) || typeof secret !== 'string' || secret.length < 16 || secret.length > 512) {
      return refuse();
    }
    let admin = false;
    if (auth.admin !== undefined) {
      if (typeof auth.admin !== 'string' || adminHash === null || !timingSafeEqual(hashOf(auth.admin), adminHash)) return refuse();
      admin = true;
    }
    // The secret is long and random: a plain digest is enough, and only the digest is kept.
    backend.bindIdentity(uid, hashOf(`${uid}:${secret}`).toString('hex')).then(
      (ok) => {
        if (!ok) return refuse();
        socket.data = { uid, admin } satisfies Who;
        next();
      },
      () => next(new Error(UNAVAILABLE)),
    );
  });

  /** The session a path names, when it names one. */
  const sessionOf = (path: string): string | null => {
    const [first, code] = splitPath(path);
    return first === ROOT && typeof code === 'string' && SESSION_CODE_PATTERN.test(code) ? `${ROOT}/${code}` : null;
  };
  const exists = async (scope: string) => (await engine.get(SWEEPER, `${scope}/creationTime`)) !== null;

  // The sessions each identity created through this node: checking these few, never every stored
  // session, keeps a creation cheap on a large store.
  const created = new Map<string, Set<string>>();
  const hostedBy = async (uid: string): Promise<Set<string>> => {
    const mine = created.get(uid) ?? new Set<string>();
    for (const scope of [...mine]) if ((await engine.get(SWEEPER, `${scope}/state/hostId`)) !== uid) mine.delete(scope);
    if (mine.size) created.set(uid, mine);
    else created.delete(uid);
    return mine;
  };

  const closing = new Set<Promise<void>>();
  io.on('connection', (socket: Socket<ClientToServer, ServerToClient>) => {
    const who = socket.data as Who;
    const address = socket.handshake.address;
    const conn = engine.connect(who, (msg) => socket.emit('events', msg));
    conn.room = socket.id;
    const drop = (error: string) => {
      if (!socket.connected) return;
      log(`[REALTIME] ${who.uid} (${address}): ${error}, connessione chiusa`);
      socket.emit('refused', error);
      socket.disconnect(true);
    };

    // Every packet spends from the connection's rate; a client that keeps sending past it is dropped.
    const rate = new Rate(limits.opsPerSecond, limits.opsBurst, now);
    let refusals = { count: 0, since: now() };
    socket.use((packet, next) => {
      if (rate.take()) return next();
      const ack = packet[packet.length - 1];
      if (typeof ack === 'function') (ack as (r: Reply<never>) => void)({ ok: false, error: TOO_MANY_OPERATIONS });
      if (now() - refusals.since > 1000) refusals = { count: 0, since: now() };
      if (++refusals.count > limits.opsBurst) drop(TOO_MANY_OPERATIONS);
    });

    // A client's operations run in the order it sent them, each in its own turn of the event loop.
    let chain: Promise<unknown> = Promise.resolve();
    let pending = 0;
    // Once the storage could not take one operation, none after it runs on this connection: the
    // client sends them all again, in order, when it is connected again.
    let stalled = false;
    const serve = <T>(ack: unknown, work: () => Promise<T>) => {
      if (typeof ack !== 'function') return;
      const reply = ack as (r: Reply<T>) => void;
      if (stopping) return reply({ ok: false, error: UNAVAILABLE });
      if (pending >= limits.pendingOps) return reply({ ok: false, error: TOO_MANY_OPERATIONS });
      pending += 1;
      chain = chain
        .then(async () => {
          if (stopping || stalled) return reply({ ok: false, error: UNAVAILABLE });
          await work().then(
            (value) => reply({ ok: true, value }),
            (e: unknown) => {
              if (!(e instanceof RealtimeError)) log(`[REALTIME] ${String(e)}`);
              const error = e instanceof RealtimeError ? e.message : 'internal_error';
              reply({ ok: false, error });
              if (error === TOO_MANY_LISTENERS && conn.listeners.size >= LIMITS.listenersPerConnection) drop(error);
              if (error === UNAVAILABLE && !stalled && !stopping) {
                stalled = true;
                socket.disconnect();
              }
            },
          );
        })
        .catch(() => undefined)
        .then(() => {
          pending -= 1;
          return new Promise((r) => setImmediate(r));
        });
    };
    const bad = () => Promise.reject(new RealtimeError(INVALID));

    /** A read of a session that does not exist counts as a guess; past the free ones, guesses wait. */
    const guarded = async <T>(path: string, read: () => Promise<T>, found: (value: T) => boolean): Promise<T> => {
      const scope = who.admin ? null : sessionOf(path);
      if (scope === null) return read();
      const key = socket.id;
      if (failures.blocked(key) || addressFailures.blocked(address)) throw new RealtimeError(TOO_MANY_FAILURES);
      const value = await read();
      if (!found(value) && !(await exists(scope))) {
        failures.fail(key);
        addressFailures.fail(address);
      }
      return value;
    };

    const writeOne = async (op: WriteOp) => {
      const keys = splitPath(op.path);
      // A new session record: one identity hosts a bounded number at once.
      const scope = sessionOf(op.path);
      if (who.admin || op.kind !== 'set' || keys.length !== 2 || scope === null || (await exists(scope)))
        return { key: await conn.write(op) };
      const mine = await hostedBy(who.uid);
      if (mine.size >= limits.sessionsPerIdentity) throw new RealtimeError(TOO_MANY_SESSIONS);
      const key = await conn.write(op);
      created.set(who.uid, mine.add(scope));
      return { key };
    };

    socket.on('write', (op, ack) => serve(ack, () => (validWrite(op) ? writeOne(op) : bad())));
    socket.on('get', (path, ack) =>
      serve(ack, () =>
        typeof path === 'string'
          ? guarded(
              path,
              () => conn.get(path),
              (v: Json) => v !== null,
            )
          : bad(),
      ),
    );
    socket.on('listen', (req, ack) =>
      serve(ack, () =>
        isObject(req) && Number.isInteger(req.lid) && typeof req.path === 'string' && (req.kind === 'value' || req.kind === 'child')
          ? guarded(
              req.path,
              () => conn.listen({ lid: req.lid, path: req.path, kind: req.kind }),
              (v: Json) => v !== null,
            ).then(() => null)
          : bad(),
      ),
    );
    socket.on('unlisten', (lid, ack) => serve(ack, async () => (conn.unlisten(lid), null)));
    socket.on('onDisconnect', (op, ack) =>
      serve(ack, async () =>
        validWrite(op) && (op as WriteOp).kind !== 'push' ? (await conn.onDisconnect(op as DisconnectOp), null) : bad(),
      ),
    );
    socket.on('cancelOnDisconnect', (path, ack) =>
      serve(ack, async () => (typeof path === 'string' ? (await conn.cancelOnDisconnect(path), null) : bad())),
    );
    socket.on('time', (ack) => serve(ack, async () => now()));
    socket.on('disconnect', () => {
      failures.forget(socket.id);
      const done = chain.then(() => conn.close());
      closing.add(done);
      void done.finally(() => closing.delete(done));
    });
  });

  /** Removes the sessions nobody acted in for the time-out, then the identities no session knows. */
  let sweeping: Promise<void> | null = null;
  const sweep = () =>
    (sweeping ??= (async () => {
      const known = new Set<string>();
      const limit = now() - limits.sessionTtlMs;
      for (const scope of await backend.scopes(ROOT)) {
        const data = await backend.read(scope);
        const last = lastActivity(data);
        if (last === null || last < limit) {
          await engine.write(SWEEPER, { kind: 'remove', path: scope }).catch((e: unknown) => log(`[REALTIME] ${String(e)}`));
          continue;
        }
        for (const uid of uidsOf(data)) known.add(uid);
      }
      const forgotten = (await backend.forgetIdentities?.(known, now() - limits.identityTtlMs)) ?? 0;
      if (forgotten) log(`[REALTIME] ${forgotten} identità mai entrate in una sessione dimenticate`);
    })().finally(() => (sweeping = null)));
  const sweeper = setInterval(() => void sweep().catch((e: unknown) => log(`[REALTIME] ${String(e)}`)), limits.sweepMs);
  sweeper.unref();

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    host,
    notices,
    sweep,
    async close() {
      stopping = true;
      clearInterval(sweeper);
      io.disconnectSockets(true);
      for (const s of sockets) s.destroy();
      await new Promise((r) => setTimeout(r, 0));
      // The operations queued behind the one under way are answered "unavailable" at once.
      await Promise.race([Promise.all([...closing]), new Promise((r) => setTimeout(r, limits.stopMs).unref())]);
      await sweeping?.catch(() => undefined);
      await new Promise<void>((r) => io.close(() => r()));
      engine.stop();
      await backend.close();
      for (const c of adapterClients) c.disconnect();
    },
  };
}

function validWrite(op: unknown): op is WriteOp {
  return (
    isObject(op as never) &&
    typeof (op as WriteOp).path === 'string' &&
    (op as WriteOp).path.length <= 2048 &&
    ['set', 'update', 'push', 'remove'].includes((op as WriteOp).kind)
  );
}

export interface EmbeddedServerOptions {
  port?: number;
  /** Reachable from the local network (all interfaces) instead of this machine only. */
  lan?: boolean;
  /** The SQLite file; none keeps the data in memory only. */
  file?: string | null;
  adminKey?: string;
  log?: (line: string) => void;
}

/** The server the desktop shell runs inside itself when this copy hosts a session. */
export function startEmbeddedServer(options: EmbeddedServerOptions = {}): Promise<RealtimeServer> {
  return startServer({
    port: options.port,
    host: options.lan ? '0.0.0.0' : '127.0.0.1',
    storage: { kind: 'embedded', file: options.file ?? null },
    adminKey: options.adminKey,
    log: options.log,
  });
}
