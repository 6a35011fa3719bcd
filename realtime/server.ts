// The realtime database server: Socket.IO over HTTP, one engine per node, the session rules.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { ClientToServer, DisconnectOp, HandshakeAuth, Reply, ServerToClient, WriteOp } from './protocol';
import { INVALID, REFUSED, UNAVAILABLE } from './protocol';
import type { Backend } from './backend';
import { EmbeddedBackend } from './embedded-backend';
import { RedisBackend } from './redis-backend';
import { Engine, RealtimeError, type Who } from './engine';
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
}

export interface RealtimeServer {
  readonly url: string;
  readonly port: number;
  readonly host: string;
  close(): Promise<void>;
}

const UID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

function hashOf(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export async function startServer(options: RealtimeServerOptions = {}): Promise<RealtimeServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const storage = options.storage ?? { kind: 'embedded', file: null };
  let backend: Backend;
  let adapterClients: Redis[] = [];
  if (storage.kind === 'redis') {
    const redis = new RedisBackend(storage.url, options.now, log);
    await redis.ready();
    backend = redis;
    adapterClients = [new Redis(storage.url), new Redis(storage.url)];
    // The backend reports Redis going away; the adapter's clients reconnect on their own.
    for (const c of adapterClients) c.on('error', () => undefined);
  } else {
    backend = new EmbeddedBackend(storage.file ?? null, options.now);
  }
  const engine = new Engine(backend, SESSION_RULES);
  const adminHash = options.adminKey ? hashOf(options.adminKey) : null;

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
    maxHttpBufferSize: 8 * 1024 * 1024,
    pingInterval: options.pingInterval ?? 10_000,
    pingTimeout: options.pingTimeout ?? 10_000,
    serveClient: false,
  });
  // Rooms and server-side emits span every node; the commits travel on their own ordered channel.
  if (adapterClients.length) io.adapter(createAdapter(adapterClients[0], adapterClients[1]));
  // A commit's events go to this node's own sockets, encoded once for all that get the same.
  engine.sendMany = (conns, msg) => io.local.to(conns.map((c) => c.room!)).emit('events', msg);

  io.use((socket, next) => {
    const auth = socket.handshake.auth as Partial<HandshakeAuth>;
    const uid = auth?.uid;
    const secret = auth?.secret;
    if (typeof uid !== 'string' || !UID_PATTERN.test(uid) || typeof secret !== 'string' || secret.length < 16 || secret.length > 512) {
      next(new Error(REFUSED));
      return;
    }
    let admin = false;
    if (auth.admin !== undefined) {
      if (typeof auth.admin !== 'string' || adminHash === null || !timingSafeEqual(hashOf(auth.admin), adminHash)) {
        next(new Error(REFUSED));
        return;
      }
      admin = true;
    }
    // The secret is long and random: a plain digest is enough, and only the digest is kept.
    backend.bindIdentity(uid, hashOf(`${uid}:${secret}`).toString('hex')).then(
      (ok) => {
        if (!ok) return next(new Error(REFUSED));
        socket.data = { uid, admin } satisfies Who;
        next();
      },
      () => next(new Error(UNAVAILABLE)),
    );
  });

  const closing = new Set<Promise<void>>();
  io.on('connection', (socket: Socket<ClientToServer, ServerToClient>) => {
    const who = socket.data as Who;
    const conn = engine.connect(who, (msg) => socket.emit('events', msg));
    conn.room = socket.id;
    // A client's operations run in the order it sent them.
    let chain: Promise<unknown> = Promise.resolve();
    // Once the storage could not take one operation, none after it runs on this connection: the
    // client sends them all again, in order, when it is connected again.
    let stalled = false;
    const serve = <T>(ack: unknown, work: () => Promise<T>) => {
      if (typeof ack !== 'function') return;
      const reply = ack as (r: Reply<T>) => void;
      chain = chain.then(
        () =>
          stalled
            ? reply({ ok: false, error: UNAVAILABLE })
            : work().then(
                (value) => reply({ ok: true, value }),
                (e: unknown) => {
                  if (!(e instanceof RealtimeError)) log(`[REALTIME] ${String(e)}`);
                  const error = e instanceof RealtimeError ? e.message : 'internal_error';
                  reply({ ok: false, error });
                  if (error === UNAVAILABLE && !stalled) {
                    stalled = true;
                    socket.disconnect();
                  }
                },
              ),
        () => undefined,
      );
    };
    const bad = () => Promise.reject(new RealtimeError(INVALID));
    socket.on('write', (op, ack) => serve(ack, async () => (validWrite(op) ? { key: await conn.write(op) } : bad())));
    socket.on('get', (path, ack) => serve(ack, () => (typeof path === 'string' ? conn.get(path) : bad())));
    socket.on('listen', (req, ack) =>
      serve(ack, () =>
        isObject(req) && Number.isInteger(req.lid) && typeof req.path === 'string' && (req.kind === 'value' || req.kind === 'child')
          ? conn.listen({ lid: req.lid, path: req.path, kind: req.kind }).then(() => null)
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
    socket.on('time', (ack) => serve(ack, async () => (options.now ?? Date.now)()));
    socket.on('disconnect', () => {
      const done = chain.then(() => conn.close());
      closing.add(done);
      void done.finally(() => closing.delete(done));
    });
  });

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
    async close() {
      io.disconnectSockets(true);
      for (const s of sockets) s.destroy();
      await new Promise((r) => setTimeout(r, 0));
      await Promise.all([...closing]);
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
