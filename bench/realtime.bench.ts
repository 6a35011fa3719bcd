// The realtime server on loopback: how long a host's write takes to reach its listeners, and how
// many live sessions of 10 clients one embedded node (SQLite file) carries with that time under 100 ms at p95.
// The server runs in a child process of its own; the clients share this one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { RealtimeClient, generateSecret } from '../live/realtime-client';
import { SERVER_TIME, type Json } from '../realtime/protocol';
import { startServer } from '../realtime/server';

const NOW = SERVER_TIME as unknown as Json;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
}

async function client(url: string, uid: string): Promise<RealtimeClient> {
  const c = new RealtimeClient({ url, uid, secret: generateSecret() });
  if (!(await c.signIn())) throw new Error('sign-in refused');
  return c;
}

interface Session {
  host: RealtimeClient;
  base: string;
  listeners: RealtimeClient[];
  arrivals: Map<number, number>;
}

async function openSession(url: string, index: number, listeners: number, samples: number[]): Promise<Session> {
  const code = `GV-${index.toString(36).padStart(3, '0')}-${(index * 7).toString(36).slice(-3).padStart(3, '0')}`;
  const base = `sessions/${code}`;
  const hostId = `h${index}`;
  const host = await client(url, hostId);
  await host.set(base, {
    id: code,
    creationTime: NOW,
    state: { hostId, locked: false },
    peers: { [hostId]: { id: hostId, nick: 'host', isHost: true, connected: true, joinTime: NOW } },
  });
  const session: Session = { host, base, listeners: [], arrivals: new Map() };
  await Promise.all(
    Array.from({ length: listeners }, async (_, i) => {
      const uid = `m${index}x${i}`;
      const c = await client(url, uid);
      await c.set(`${base}/peers/${uid}`, { id: uid, nick: uid, isHost: false, connected: true, joinTime: NOW });
      c.listen(`${base}/state/sent`, (v) => {
        if (typeof v === 'number' && v > 0) samples.push(performance.now() - v);
      });
      session.listeners.push(c);
    }),
  );
  return session;
}

if (process.env['RT_BENCH_SERVE']) {
  const dir = mkdtempSync(join(tmpdir(), 'rt-bench-'));
  const server = await startServer({ port: 0, storage: { kind: 'embedded', file: join(dir, 'bench.sqlite') }, log: () => undefined });
  console.log(`port ${server.port}`);
  // Ends with the benchmark, however that ends.
  process.stdin.on('end', () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  process.stdin.resume();
  await new Promise(() => undefined);
}

const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
  env: { ...process.env, RT_BENCH_SERVE: '1' },
  stdio: ['pipe', 'pipe', 'inherit'],
});
const port = await new Promise<number>((resolve) => {
  let out = '';
  child.stdout.on('data', (d: Buffer) => {
    out += d.toString();
    const m = /port (\d+)/.exec(out);
    if (m) resolve(Number(m[1]));
  });
});
const server = { url: `http://127.0.0.1:${port}` };

// One session, a host and 20 listeners: 200 writes, one at a time.
{
  const samples: number[] = [];
  const s = await openSession(server.url, 0, 20, samples);
  await new Promise((r) => setTimeout(r, 200));
  samples.length = 0;
  for (let i = 0; i < 200; i++) {
    const expected = samples.length + 20;
    await s.host.update(`${s.base}/state`, { sent: performance.now() });
    while (samples.length < expected) await new Promise((r) => setImmediate(r));
  }
  console.log(`write to 20 listeners: p95 ${p95(samples).toFixed(2)} ms over ${samples.length} arrivals  (target: under 50 ms)`);
  for (const c of [s.host, ...s.listeners]) c.close();
}

// Sessions of 10 clients (a host and 9 listeners), each host writing once a second.
let held = 0;
let opened = 1;
for (const count of [100, 250, 500, 1000]) {
  const samples: number[] = [];
  const sessions: Session[] = [];
  const started = performance.now();
  for (let i = 0; i < count; i += 50) {
    sessions.push(
      ...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => openSession(server.url, opened++, 9, samples)))),
    );
  }
  const setup = (performance.now() - started) / 1000;
  samples.length = 0;
  const timers = sessions.map((s, i) =>
    setTimeout(
      () => {
        const tick = () => void s.host.update(`${s.base}/state`, { sent: performance.now() }).catch(() => undefined);
        tick();
        timers.push(setInterval(tick, 1000) as unknown as ReturnType<typeof setTimeout>);
      },
      (i * 1000) / sessions.length,
    ),
  );
  await new Promise((r) => setTimeout(r, 5000));
  for (const t of timers) {
    clearTimeout(t);
    clearInterval(t);
  }
  const p = p95(samples);
  console.log(`${count} sessions of 10 clients: p95 ${p.toFixed(1)} ms over ${samples.length} arrivals (set-up ${setup.toFixed(1)} s)`);
  for (const s of sessions) for (const c of [s.host, ...s.listeners]) c.close();
  await new Promise((r) => setTimeout(r, 500));
  if (!(p < 100)) break;
  held = count;
}
console.log(`sessions of 10 clients held by one embedded node at p95 under 100 ms: ${held}  (target: 1000)`);
child.stdin.end();
await new Promise((r) => child.once('exit', r));
process.exit(0);
