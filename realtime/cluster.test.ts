/*
 * Runs server nodes over one Redis and checks that clients on different nodes end up with the same
 * data, seen in the same order. The first suite covers nodes that stop or are killed; the second
 * covers a Redis that drops its subscribers, goes back to an older copy or cannot be reached.
 * Clients write and record what their listeners report, while proxies placed before a node or
 * before Redis decide where connections lead. The steps of a test depend on each other: a
 * listener's first value is awaited before the next write, so that the exact lengths and indexes
 * checked later hold.
 */
import { spawn } from 'node:child_process';
import { buildSync } from 'esbuild';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SERVER_TIME, type Json } from './protocol';
import { startServer, type RealtimeServer } from './server';
import { Clients, record, until } from './testing/clients';
import { startProxy, type Proxy } from './testing/proxy';
import { startRedis, type RedisProcess } from './testing/redis';

const NOW = SERVER_TIME as unknown as Json;

/** A node in a process of its own, to be killed without a chance to close. */
async function spawnNode(redisUrl: string) {
  // Bundled on every call, so the child runs the current sources. Packages stay external and are
  // looked up from the output folder upwards when the child starts, so the bundle has to lie
  // inside the project.
  buildSync({
    entryPoints: ['realtime/main.ts'],
    outfile: 'out-tsc/realtime-test/main.js',
    bundle: true,
    platform: 'node',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  // Port 0 lets the system pick a free port, which is then known only from what the child prints:
  // stdout is piped for that, while stderr goes straight to the test's own output.
  const child = spawn(process.execPath, ['out-tsc/realtime-test/main.js'], {
    env: { ...process.env, GAVELLON_REALTIME_STORAGE: 'redis', GAVELLON_REALTIME_REDIS_URL: redisUrl, GAVELLON_REALTIME_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    // Output comes in chunks that may split a line, so it is gathered and the whole text is
    // searched again each time. The pattern wants " (" after the digits: a chunk ending in ":43"
    // does not match yet, and ":4318 (" gives 4318.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /:(\d+) \(/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // A child that ends before printing its port fails the test with its output instead of
    // hanging. Once the port is known the promise is settled, so the later kill has no effect
    // here.
    child.once('exit', () => reject(new Error('node did not start: ' + out)));
  });
  return { child, port };
}

describe('two server nodes over one Redis', () => {
  let redis: RedisProcess;
  let a: RealtimeServer;
  let b: RealtimeServer;
  let front: Proxy;
  const clients = new Clients();

  beforeAll(async () => {
    redis = await startRedis();
    // Both nodes live in this process, each on its own free port; what joins them is the Redis
    // address.
    const node = () => startServer({ port: 0, storage: { kind: 'redis', url: redis.url }, log: () => undefined });
    a = await node();
    b = await node();
    front = await startProxy([a.port, b.port]);
  });
  // Node a is not closed here because the first test closes it as part of its scenario. Redis
  // stops last, after the node that still uses it.
  afterAll(async () => {
    clients.closeAll();
    await front.close();
    await b.close();
    await redis.stop();
  });

  it('delivers writes across nodes in commit order, and moves a client to the other node without losing anything', async () => {
    const code = 'GV-clu-001';
    const base = `sessions/${code}`;
    // The host connects straight to b while the mirror goes through the proxy, so changing the
    // proxy's targets or cutting it moves only the mirror.
    const host = await clients.open(b.url, 'host');
    await host.set(base, {
      id: code,
      creationTime: NOW,
      state: { hostId: 'host', locked: false },
      peers: { host: { id: 'host', nick: 'host', isHost: true, connected: true, joinTime: NOW } },
    });

    // A client on node A sees every write made through node B, in order, as do B's own listeners.
    const mirror = await clients.open(front.url, 'mirror');
    await mirror.set(`${base}/peers/mirror`, { id: 'mirror', nick: 'mario', isHost: false, connected: true, joinTime: NOW });
    await mirror.onDisconnect({ kind: 'update', path: `${base}/peers/mirror`, value: { connected: false, _lastUpdate: NOW } });
    const onA = record(mirror, `${base}/state/n`);
    const onB = record(host, `${base}/state/n`);
    // Both listeners must have their first value, null as `n` does not exist yet, before the
    // writes start. Otherwise the first value could already contain some of them and the count of
    // nine would not be reached.
    await until(() => onA.length === 1 && onB.length === 1);
    // The eight updates are sent without waiting for each other's answer; the client's queue keeps
    // them in call order, so 1 to 8 must arrive in that order.
    await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => host.update(`${base}/state`, { n })));
    await until(() => onA.length === 9);
    expect(onA).toEqual([null, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(onB).toEqual(onA);

    // Writes made at the same time through both nodes: one order, the same on both.
    const peersOnA = record(mirror, `${base}/peers`);
    const peersOnB = record(host, `${base}/peers`);
    await until(() => peersOnA.length === 1 && peersOnB.length === 1);
    const rounds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    await Promise.all(
      rounds.flatMap((r) => [host.update(`${base}/peers/host`, { joinTime: r }), mirror.update(`${base}/peers/mirror`, { joinTime: r })]),
    );
    // 21 is the first value plus ten rounds of two writes. Which node's write comes first in a
    // round is left open; only the equality of both recordings is checked.
    await until(() => peersOnA.length === 21 && peersOnB.length === 21);
    expect(peersOnA).toEqual(peersOnB);

    // Node A stops: the client reconnects through B, its listeners and on-disconnect writes with it.
    const connected = record(host, `${base}/peers/mirror/connected`);
    const beats = record(host, `${base}/heartbeats/mirror`);
    await until(() => connected.length === 1 && beats.length === 1);
    // The proxy loses its targets before the node closes, so the mirror cannot reconnect at once
    // and stays offline for the steps below.
    front.setTargets([]);
    await a.close();
    // The second value is the mirror's on-disconnect write, which reaches the host through b after
    // a has closed.
    await until(() => !mirror.connected && connected.length === 2);
    expect(connected).toEqual([true, false]);
    // Made offline, these wait in the client's queue and settle only after a reconnection. They
    // are therefore awaited after the proxy gets a target again; awaiting them here would block
    // forever.
    const queued = [1, 2, 3].map((n) => mirror.update(`${base}/heartbeats/mirror`, { heartbeat: n, _lastUpdate: NOW }));
    queued.push(mirror.update(`${base}/peers/mirror`, { connected: true }));
    await host.update(`${base}/state`, { n: 9 });
    front.setTargets([b.port]);
    await Promise.all(queued);
    // The third `connected` value is the queued update to true. The tenth on the mirror is the 9
    // written while it was away: its listener is attached again and reports that one change,
    // without repeating the 8 it already had.
    await until(() => connected.length === 3 && onA.length === 10);
    // The first entry is the null from before any heartbeat. The three queued writes must show up
    // one by one, not merged into the last.
    expect(beats.slice(1).map((v) => (v as { heartbeat: number }).heartbeat)).toEqual([1, 2, 3]);
    expect(onA[9]).toBe(9);
    await host.update(`${base}/state`, { n: 10 });
    await until(() => onA.length === 11);
    expect(onA[10]).toBe(10);

    // The on-disconnect write was registered once by the test, on the connection to a. A fourth
    // value of false shows that the client registered it again on the connection to b.
    front.cut();
    await until(() => connected.length === 4);
    expect(connected[3]).toBe(false);
  });

  it('runs the on-disconnect writes of a node that died on another node', async () => {
    const { child, port } = await spawnNode(redis.url);
    const code = 'GV-cra-sh1';
    const base = `sessions/${code}`;
    const host = await clients.open(b.url, 'crash-host');
    await host.set(base, { id: code, creationTime: NOW, state: { hostId: 'crash-host', locked: false } });
    const doomed = await clients.open(`http://127.0.0.1:${port}`, 'crash-mirror');
    await doomed.set(`${base}/peers/crash-mirror`, { id: 'crash-mirror', nick: 'mario', connected: true });
    await doomed.onDisconnect({ kind: 'update', path: `${base}/peers/crash-mirror`, value: { connected: false } });
    const seen = record(host, `${base}/peers/crash-mirror/connected`);
    await until(() => seen.length === 1);
    // SIGKILL gives the process no chance to run its own closing steps, so the write can only come
    // from b taking over the held record. Noticing the death takes time, hence the longer limit.
    child.kill('SIGKILL');
    await until(() => seen.length === 2, 10_000);
    expect(seen).toEqual([true, false]);
  });

  it('skips the on-disconnect writes of a dead node for a client that has come back on another', async () => {
    const { child, port } = await spawnNode(redis.url);
    const code = 'GV-cra-sh2';
    const base = `sessions/${code}`;
    const host = await clients.open(b.url, 'back-host');
    await host.set(base, { id: code, creationTime: NOW, state: { hostId: 'back-host', locked: false } });
    const way = await startProxy([port]);
    try {
      const mirror = await clients.open(way.url, 'back-mirror');
      await mirror.set(`${base}/peers/back-mirror`, { id: 'back-mirror', nick: 'mario', connected: true });
      await mirror.onDisconnect({ kind: 'update', path: `${base}/peers/back-mirror`, value: { connected: false } });
      const seen = record(host, `${base}/peers/back-mirror/connected`);
      await until(() => seen.length === 1);
      child.kill('SIGKILL');
      // The new target is set before the cut, so the mirror's next attempt at the same address
      // already leads to b.
      way.setTargets([b.port]);
      way.cut();
      // Both waits are needed: right after the cut the client may still count as connected, and
      // the second wait alone would pass on the old connection.
      await until(() => !mirror.connected);
      await until(() => mirror.connected);
      // This repeats the value already stored, so it adds nothing to `seen`; a further entry would
      // come from the dead node's write setting it to false.
      await mirror.update(`${base}/peers/back-mirror`, { connected: true });
      // Long enough for the dead node to be noticed and its records taken over.
      await new Promise((r) => setTimeout(r, 5000));
      expect(seen).toEqual([true]);
    } finally {
      await way.close();
    }
  });
});

describe('two server nodes when Redis falters', () => {
  let redis: RedisProcess;
  let pipe: Proxy;
  let direct: Redis;
  let a: RealtimeServer;
  let b: RealtimeServer;
  const clients = new Clients();
  const logged: string[] = [];
  // The spy is set before the nodes start, so it also catches what ioredis prints while they
  // connect.
  const errors = vi.spyOn(console, 'error');

  beforeAll(async () => {
    redis = await startRedis();
    const port = Number(new URL(redis.url).port);
    // The nodes reach Redis through a proxy that can take it away.
    pipe = await startProxy([port]);
    // Connects past the proxy, so the tests can still change Redis while the nodes are cut off
    // from it.
    direct = new Redis(redis.url);
    const url = pipe.url.replace('http:', 'redis:');
    const node = () => startServer({ port: 0, storage: { kind: 'redis', url }, log: (l) => logged.push(l) });
    a = await node();
    b = await node();
  });
  afterAll(async () => {
    clients.closeAll();
    await a.close();
    await b.close();
    direct.disconnect();
    await pipe.close();
    await redis.stop();
    errors.mockRestore();
  });

  // Gives each test a session under its own code, with the host on b and the mirror on a, and
  // returns once both listeners have their first value.
  async function session(code: string) {
    const base = `sessions/${code}`;
    const host = await clients.open(b.url, `${code}-host`);
    await host.set(base, { id: code, creationTime: NOW, state: { hostId: `${code}-host`, locked: false } });
    const mirror = await clients.open(a.url, `${code}-mirror`);
    const onA = record(mirror, `${base}/state`);
    const onB = record(host, `${base}/state`);
    await until(() => onA.length === 1 && onB.length === 1);
    return { base, host, mirror, onA, onB };
  }

  // These tests compare the latest value rather than the whole recording, since a reload may skip
  // states in between.
  const last = (seen: Json[]) => seen[seen.length - 1] as Record<string, Json>;

  it('reloads what a node follows after its subscriber lost commits', async () => {
    const { base, host, mirror, onA, onB } = await session('GV-blp-001');
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 300; i++) {
      writes.push(host.update(`${base}/state`, { [`k${i}`]: i }));
      // Closes the subscriber connections only: writes are still stored, but commits published
      // before the nodes subscribe again do not reach them. The short pauses spread the writes
      // before, during and after that gap.
      if (i === 100) await direct.client('KILL', 'TYPE', 'pubsub');
      if (i % 20 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    await Promise.all(writes);
    const stored = await host.get(`${base}/state`);
    // The 300 keys plus `hostId` and `locked` from the session's creation.
    expect(Object.keys(stored as object)).toHaveLength(302);
    await until(() => JSON.stringify(last(onA)) === JSON.stringify(stored) && JSON.stringify(last(onB)) === JSON.stringify(stored));
    // A new client on either node is served what Redis holds.
    const late = await clients.open(a.url, 'GV-blp-001-late');
    const seen = record(late, `${base}/state`);
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual(stored);
    expect(await mirror.get(`${base}/state`)).toEqual(stored);
  });

  it('reloads what a node follows when Redis goes back to an older copy', async () => {
    const { base, host, onA, onB } = await session('GV-rol-001');
    for (let v = 1; v <= 60; v++) await host.update(`${base}/state`, { v });
    const keys = await direct.keys('rt:*');
    // DUMP gives binary data, so it is read as a Buffer; decoded as text it could not be restored.
    const copy = await Promise.all(keys.map(async (k) => [k, await direct.dumpBuffer(k)] as const));
    for (let v = 61; v <= 120; v++) await host.update(`${base}/state`, { v });
    await until(() => last(onA)['v'] === 120 && last(onB)['v'] === 120);
    // Redis restored from the copy taken at 60.
    const multi = direct.multi();
    // Done in one MULTI so that no node reads a half-restored state. REPLACE is needed as the keys
    // exist, and 0 means they do not expire.
    for (const [k, dump] of copy) multi.restore(k, 0, dump, 'REPLACE');
    await multi.exec();
    // The older copy tells: the next commit comes under a number already seen.
    await host.update(`${base}/state`, { w: 1 });
    await until(() => last(onA)['w'] === 1 && last(onB)['w'] === 1);
    // `v` is back at 60 although both nodes had already delivered 120: they dropped their newer
    // data and took over what Redis holds.
    expect(last(onA)).toEqual({ hostId: 'GV-rol-001-host', locked: false, v: 60, w: 1 });
    expect(last(onB)).toEqual(last(onA));
    // These commits also come under numbers used before the restore, and must be delivered rather
    // than taken for old ones.
    for (let v = 61; v <= 70; v++) await host.update(`${base}/state`, { v });
    await until(() => last(onA)['v'] === 70 && last(onB)['v'] === 70);
  });

  it('keeps every write made while Redis is away and stores it once Redis is back', async () => {
    const { base, host, mirror, onA } = await session('GV-dwn-001');
    await mirror.set(`${base}/peers/GV-dwn-001-mirror`, { id: 'GV-dwn-001-mirror', nick: 'mario', connected: true });
    await mirror.onDisconnect({ kind: 'update', path: `${base}/peers/GV-dwn-001-mirror`, value: { connected: false } });
    pipe.setTargets([]);
    pipe.cut();
    // What Redis lost while it was away: the nodes' registrations.
    await direct.del('rt:nodes');
    // No write is awaited yet: an answer of UNAVAILABLE leaves it in the client's queue, so its
    // promise stays open until a later connection stores it.
    const writes = Array.from({ length: 20 }, (_, i) => host.update(`${base}/state`, { [`d${i}`]: i }));
    await new Promise((r) => setTimeout(r, 1500));
    expect(host.connected).toBe(false);
    pipe.setTargets([Number(new URL(redis.url).port)]);
    await Promise.all(writes);
    const stored = (await host.get(`${base}/state`)) as Record<string, Json>;
    for (let i = 0; i < 20; i++) expect(stored[`d${i}`]).toBe(i);
    await until(() => JSON.stringify(last(onA)) === JSON.stringify(stored));
    // The mirror is back and connected: its connection lost to the outage does not mark it gone.
    await until(() => mirror.connected);
    // Leaves time for a late on-disconnect write to appear; without the wait the check could pass
    // before it ran.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await host.get(`${base}/peers/GV-dwn-001-mirror/connected`)).toBe(true);
    // Tries for about five seconds (50 times 100 ms) until both nodes have put back the
    // registrations deleted above.
    for (let i = 0; i < 50 && (await direct.scard('rt:nodes')) !== 2; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await direct.scard('rt:nodes')).toBe(2);
    expect(logged.some((l) => l.includes('Redis non raggiungibile'))).toBe(true);
    // ioredis prints errors under this prefix when a connection has no error listener, so the
    // nodes must handle the errors of their connections themselves.
    expect(errors.mock.calls.flat().some((m) => String(m).includes('[ioredis]'))).toBe(false);
  });
});
