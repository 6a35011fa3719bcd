import { spawn } from 'node:child_process';
import { buildSync } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_TIME, type Json } from './protocol';
import { startServer, type RealtimeServer } from './server';
import { Clients, record, until } from './testing/clients';
import { startProxy, type Proxy } from './testing/proxy';
import { startRedis, type RedisProcess } from './testing/redis';

const NOW = SERVER_TIME as unknown as Json;

describe('two server nodes over one Redis', () => {
  let redis: RedisProcess;
  let a: RealtimeServer;
  let b: RealtimeServer;
  let front: Proxy;
  const clients = new Clients();

  beforeAll(async () => {
    redis = await startRedis();
    const node = () => startServer({ port: 0, storage: { kind: 'redis', url: redis.url }, log: () => undefined });
    a = await node();
    b = await node();
    front = await startProxy([a.port, b.port]);
  });
  afterAll(async () => {
    clients.closeAll();
    await front.close();
    await b.close();
    await redis.stop();
  });

  it('delivers writes across nodes in commit order, and moves a client to the other node without losing anything', async () => {
    const code = 'GV-clu-001';
    const base = `sessions/${code}`;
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
    await until(() => onA.length === 1 && onB.length === 1);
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
    await until(() => peersOnA.length === 21 && peersOnB.length === 21);
    expect(peersOnA).toEqual(peersOnB);

    // Node A stops: the client reconnects through B, its listeners and on-disconnect writes with it.
    const connected = record(host, `${base}/peers/mirror/connected`);
    const beats = record(host, `${base}/heartbeats/mirror`);
    await until(() => connected.length === 1 && beats.length === 1);
    front.setTargets([]);
    await a.close();
    await until(() => !mirror.connected && connected.length === 2);
    expect(connected).toEqual([true, false]);
    const queued = [1, 2, 3].map((n) => mirror.update(`${base}/heartbeats/mirror`, { heartbeat: n, _lastUpdate: NOW }));
    queued.push(mirror.update(`${base}/peers/mirror`, { connected: true }));
    await host.update(`${base}/state`, { n: 9 });
    front.setTargets([b.port]);
    await Promise.all(queued);
    await until(() => connected.length === 3 && onA.length === 10);
    expect(beats.slice(1).map((v) => (v as { heartbeat: number }).heartbeat)).toEqual([1, 2, 3]);
    expect(onA[9]).toBe(9);
    await host.update(`${base}/state`, { n: 10 });
    await until(() => onA.length === 11);
    expect(onA[10]).toBe(10);

    front.cut();
    await until(() => connected.length === 4);
    expect(connected[3]).toBe(false);
  });

  it('runs the on-disconnect writes of a node that died on another node', async () => {
    // A node in a process of its own, killed without a chance to close.
    buildSync({
      entryPoints: ['realtime/main.ts'],
      outfile: 'out-tsc/realtime-test/main.js',
      bundle: true,
      platform: 'node',
      target: 'node20',
      packages: 'external',
      logLevel: 'warning',
    });
    const child = spawn(process.execPath, ['out-tsc/realtime-test/main.js'], {
      env: { ...process.env, GAVELLON_REALTIME_STORAGE: 'redis', GAVELLON_REALTIME_REDIS_URL: redis.url, GAVELLON_REALTIME_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /:(\d+) \(/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      child.once('exit', () => reject(new Error('node did not start: ' + out)));
    });
    const code = 'GV-cra-sh1';
    const base = `sessions/${code}`;
    const host = await clients.open(b.url, 'crash-host');
    await host.set(base, { id: code, creationTime: NOW, state: { hostId: 'crash-host', locked: false } });
    const doomed = await clients.open(`http://127.0.0.1:${port}`, 'crash-mirror');
    await doomed.set(`${base}/peers/crash-mirror`, { id: 'crash-mirror', nick: 'mario', connected: true });
    await doomed.onDisconnect({ kind: 'update', path: `${base}/peers/crash-mirror`, value: { connected: false } });
    const seen = record(host, `${base}/peers/crash-mirror/connected`);
    await until(() => seen.length === 1);
    child.kill('SIGKILL');
    await until(() => seen.length === 2, 10_000);
    expect(seen).toEqual([true, false]);
  });
});
