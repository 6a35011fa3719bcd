// The realtime server on loopback, loaded the way the application loads it: how many live sessions
// of 10 clients one embedded node (SQLite file) holds with a write reaching its listeners in under
// 100 ms at p95. Every client attaches the application's listeners (a child listener on `state`,
// value listeners on `peers`, `messages` and `state/_lastUpdate`) and an on-disconnect write; a
// session holds a state of about 30 kB and a player list of about 150 kB in `env`; each host writes
// once a second. The server runs in a process of its own, the clients in a few worker processes.
// Port: GAVELLON_BENCH_PORT, else E2E_PORT + 3, else any free port. Bounded: levels (BENCH_LEVELS,
// sessions, comma-separated) stop once p95 passes 2 s, and everything stops after BENCH_LIMIT_S
// seconds (150 unless told). The figures depend on what else the machine runs: they are as measured.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { RealtimeClient, generateSecret } from '../realtime/client';
import { SERVER_TIME, type Json } from '../realtime/protocol';
import { startServer } from '../realtime/server';

/**
 * Runs as three kinds of process from one module: the main process forks it again with
 * RT_BENCH_ROLE set, once for the server and five times for client workers. The main process first
 * times a single session itself, then raises the number of open sessions level by level and steers
 * the workers with ToWorker messages. Workers open sessions, write as hosts, and collect arrival
 * and acknowledgement times, which come back as FromWorker messages. Sessions stay open from one
 * level to the next, so each level adds only the difference.
 */
const NOW = SERVER_TIME as unknown as Json;
const SELF = fileURLToPath(import.meta.url);
const CLIENTS_PER_SESSION = 10;
const WINDOW_MS = 6000;
const WARMUP_MS = 1500;
/** The server needs one descriptor per client socket, and a few of its own. */
const DESCRIPTORS = 20_000;

/**
 * The key present tells the messages apart. In `open`, `from` is included and `to` is not.
 */
type ToWorker = { open: { from: number; to: number } } | { writing: boolean } | { samples: true } | { stop: true };
type FromWorker = { opened: number; failed: number } | { samples: number[]; acks: number[]; unanswered: number } | { ready: true };

/**
 * Expects ascending input: 200 values at q 0.95 give index 190. The cap keeps q = 1 inside the
 * array, and an empty array gives NaN, which fails every comparison made with it later.
 */
function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : NaN;
}

/**
 * Distinct session numbers give distinct codes: 1000 is `rs` in base 36, padded to `0000rs`, so
 * the code is GV-000-0rs.
 */
function sessionCode(i: number): string {
  const t = i.toString(36).padStart(6, '0');
  return `GV-${t.slice(0, 3)}-${t.slice(3)}`;
}

/** A state of about 30 kB: eight rosters of 25 bought players with their prices and notes. */
function bigState(hostId: string): Json {
  const rosters: Record<string, Json> = {};
  for (let t = 1; t <= 8; t++) {
    // Player ids stay unique across rosters because 25 is below the step of 100: team 8 holds 800
    // to 824.
    rosters[`t${t}`] = Array.from({ length: 25 }, (_, i) => ({
      playerId: t * 100 + i,
      price: (i * 7) % 60,
      role: 'PDCA'[i % 4],
      at: 1_700_000_000_000 + i,
    }));
  }
  return { hostId, locked: false, currentBid: '', selectedPlayerId: '', rosters, _lastUpdate: NOW };
}

/** A player list of about 150 kB, as a league's list file gives it. */
function playerList(): Json {
  return Array.from({ length: 940 }, (_, i) => ({
    id: i + 1,
    name: `Giocatore Numero ${i + 1}`,
    team: ['Atalanta', 'Bologna', 'Cagliari', 'Empoli', 'Fiorentina', 'Genoa', 'Inter', 'Juventus', 'Lazio', 'Milan'][i % 10],
    role: 'PDCA'[i % 4],
    quotation: (i * 13) % 40,
  }));
}

// ---- the server process ------------------------------------------------------------------------

async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'rt-bench-'));
  const port = Number(process.env['RT_BENCH_PORT'] || 0);
  const server = await startServer({ port, storage: { kind: 'embedded', file: join(dir, 'bench.sqlite') }, log: () => undefined });
  const end = () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  // Any message counts as a request for usage. The CPU total and the clock reading come from the
  // same process, so two replies can be subtracted to get the load between them.
  process.on('message', () => {
    const cpu = process.cpuUsage();
    const mem = process.memoryUsage();
    process.send!({ cpu: cpu.user + cpu.system, at: performance.now(), rss: mem.rss, heap: mem.heapUsed });
  });
  // Ends with the benchmark, however that ends.
  process.on('disconnect', end);
  // Sent only once the server is up, since the parent builds the clients' URL from this port.
  process.send!({ port: server.port });
}

// ---- a worker process of clients ---------------------------------------------------------------

interface Session {
  host: RealtimeClient;
  base: string;
  clients: RealtimeClient[];
  timer: ReturnType<typeof setInterval> | null;
}

async function client(url: string, uid: string): Promise<RealtimeClient> {
  const c = new RealtimeClient({ url, uid, secret: generateSecret() });
  if (!(await c.signIn())) throw new Error('sign-in refused');
  return c;
}

async function work(): Promise<void> {
  const url = process.env['RT_BENCH_URL']!;
  const env = { players: playerList() };
  const sessions: Session[] = [];
  let samples: number[] = [];
  let acks: number[] = [];
  let unanswered = 0;
  let measuring = false;
  let round = 0;

  // `mirror` is false for the host, so its own copy of a write is never counted as an arrival.
  const attach = (c: RealtimeClient, base: string, uid: string, mirror: boolean) => {
    c.listenChildren(`${base}/state`, (e) => {
      if (!mirror || !measuring || e.key !== 'currentBid') return;
      const sent = (e.value as { timestamp?: number } | null)?.timestamp;
      // Host and members of a session live in the same worker, so both readings share one clock.
      // The initial empty `currentBid` has no timestamp and is skipped.
      if (typeof sent === 'number') samples.push(performance.now() - sent);
    });
    c.listen(`${base}/peers`, () => undefined);
    c.listen(`${base}/messages`, () => undefined);
    c.listen(`${base}/state/_lastUpdate`, () => undefined);
    return c.onDisconnect({ kind: 'update', path: `${base}/peers/${uid}`, value: { connected: false, _lastUpdate: NOW } });
  };

  // The host stores the whole session and its `env` before the members join, because its `set` on
  // the base path would otherwise cover their peer entries. A failure in any client rejects the
  // whole session.
  const open = async (i: number): Promise<Session> => {
    const code = sessionCode(i);
    const base = `sessions/${code}`;
    const hostId = `h${i}`;
    const host = await client(url, hostId);
    await host.set(base, {
      id: code,
      creationTime: NOW,
      state: bigState(hostId),
      peers: { [hostId]: { id: hostId, nick: 'host', isHost: true, connected: true, joinTime: NOW } },
    });
    await host.set(`${base}/env`, env);
    await attach(host, base, hostId, false);
    const clients = await Promise.all(
      Array.from({ length: CLIENTS_PER_SESSION - 1 }, async (_, k) => {
        const uid = `m${i}x${k}`;
        const c = await client(url, uid);
        await c.set(`${base}/peers/${uid}`, { id: uid, nick: uid, isHost: false, connected: true, joinTime: NOW });
        await attach(c, base, uid, true);
        return c;
      }),
    );
    return { host, base, clients: [host, ...clients], timer: null };
  };

  const write = (s: Session, n: number) => {
    const sent = performance.now();
    const bid = { playerId: n % 940, teamId: n % 8, value: n, timestamp: sent };
    let done = false;
    // A write counts as unanswered when 5 s pass without success. A rejected write leaves `done`
    // false and its timer running, so it is counted too.
    const late = setTimeout(() => !done && (unanswered += 1), 5000);
    s.host.update(`${s.base}/state`, { currentBid: bid, _lastUpdate: NOW }).then(
      () => {
        done = true;
        clearTimeout(late);
        if (measuring) acks.push(performance.now() - sent);
      },
      () => undefined,
    );
  };

  process.on('message', (msg: ToWorker) => {
    if ('open' in msg) {
      void (async () => {
        let failed = 0;
        // Opens at most 25 sessions at a time in this worker, to spread the sign-ins: a range of
        // 30 becomes batches of 25 and 5.
        for (let i = msg.open.from; i < msg.open.to; i += 25) {
          const batch = Array.from({ length: Math.min(25, msg.open.to - i) }, (_, k) => i + k);
          for (const r of await Promise.allSettled(batch.map(open))) {
            if (r.status === 'fulfilled') sessions.push(r.value);
            else failed += 1;
          }
        }
        // `opened` is the worker's running total over all levels, while `failed` covers this range
        // alone.
        process.send!({ opened: sessions.length, failed } satisfies FromWorker);
      })();
    } else if ('writing' in msg) {
      // Starting and stopping both begin by clearing the old timers and figures, so a level never
      // inherits samples gathered before it.
      for (const s of sessions) {
        if (s.timer) clearInterval(s.timer);
        s.timer = null;
      }
      measuring = false;
      round += 1;
      samples = [];
      acks = [];
      unanswered = 0;
      if (!msg.writing) return;
      // Timeouts remember the round they were set in. If another `writing` message arrives first,
      // the numbers differ and the stale timeout does nothing.
      const mine = round;
      setTimeout(() => mine === round && (measuring = true), WARMUP_MS);
      // Spread over the second, each host once a second.
      sessions.forEach((s, i) => {
        let n = 0;
        // With 100 sessions the first writes start 10 ms apart, so session 50 begins at 500 ms and
        // keeps that offset.
        setTimeout(
          () => {
            if (mine !== round) return;
            write(s, n++);
            s.timer = setInterval(() => write(s, n++), 1000);
          },
          (i * 1000) / sessions.length,
        );
      });
    } else if ('samples' in msg) {
      process.send!({ samples, acks, unanswered } satisfies FromWorker);
    } else if ('stop' in msg) {
      for (const s of sessions) for (const c of s.clients) c.close();
      setTimeout(() => process.exit(0), 200);
    }
  });
  process.on('disconnect', () => process.exit(0));
  process.send!({ ready: true } satisfies FromWorker);
}

// ---- the benchmark -----------------------------------------------------------------------------

type Message = Record<string, unknown>;

/**
 * Listens before sending, so the reply can't be missed, and ignores messages that `accept`
 * refuses. A null `msg` just waits. Replies carry no request id, so two pending calls to one child
 * with the same test would both take the first reply.
 */
function ask<T>(child: ChildProcess, msg: unknown, accept: (m: Message) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: Message) => {
      if (!accept(m)) return;
      child.off('message', on);
      resolve(m as T);
    };
    child.on('message', on);
    if (msg !== null) child.send(msg as never);
  });
}

async function main(): Promise<void> {
  const limitS = Number(process.env['BENCH_LIMIT_S'] || 150);
  const children: ChildProcess[] = [];
  const stopAll = () => {
    for (const c of children) c.kill('SIGKILL');
  };
  const deadline = setTimeout(() => {
    console.log(`stopped after ${limitS} s`);
    stopAll();
    process.exit(0);
  }, limitS * 1000);
  // Covers every normal exit of the main process, including the deadline's, so no child outlives
  // it.
  process.on('exit', stopAll);

  const e2e = Number(process.env['E2E_PORT'] || 0);
  const port = Number(process.env['GAVELLON_BENCH_PORT'] || (e2e ? e2e + 3 : 0));
  const server = fork(SELF, [], {
    execArgv: process.env['RT_BENCH_PROF'] ? ['--cpu-prof', '--cpu-prof-dir=' + process.env['RT_BENCH_PROF']] : [],
    env: { ...process.env, RT_BENCH_ROLE: 'server', RT_BENCH_PORT: String(port) },
  });
  children.push(server);
  const { port: bound } = await ask<{ port: number }>(server, null, (m) => m['port'] !== undefined);
  const url = `http://127.0.0.1:${bound}`;
  const stats = () => ask<{ cpu: number; at: number; rss: number; heap: number }>(server, 'stats', (m) => m['cpu'] !== undefined);

  // One session, a host and 20 listeners: 200 writes, one at a time.
  {
    const samples: number[] = [];
    const host = await client(url, 'solo-host');
    const base = 'sessions/GV-sol-o00';
    await host.set(base, { id: 'GV-sol-o00', creationTime: NOW, state: { hostId: 'solo-host', locked: false } });
    const listeners = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const c = await client(url, `solo${i}`);
        c.listen(`${base}/state/sent`, (v) => typeof v === 'number' && samples.push(performance.now() - v));
        return c;
      }),
    );
    // Gives the listeners time to receive their first values, which are then discarded.
    await new Promise((r) => setTimeout(r, 300));
    samples.length = 0;
    for (let i = 0; i < 200; i++) {
      // The next write waits until all 20 listeners have this one, so 200 writes give 4,000
      // arrivals. A lost arrival would hold the loop until the deadline.
      const expected = samples.length + 20;
      await host.update(`${base}/state`, { sent: performance.now() });
      while (samples.length < expected) await new Promise((r) => setImmediate(r));
    }
    console.log(
      `write to 20 listeners: p95 ${quantile(
        samples.sort((a, b) => a - b),
        0.95,
      ).toFixed(2)} ms over ${samples.length} arrivals  (target: under 50 ms)`,
    );
    for (const c of [host, ...listeners]) c.close();
  }

  const workerCount = 5;
  const workers = Array.from({ length: workerCount }, () => {
    const w = fork(SELF, [], { env: { ...process.env, RT_BENCH_ROLE: 'clients', RT_BENCH_URL: url } });
    children.push(w);
    return w;
  });
  // A worker reports ready after attaching its message handler, so `open` is sent only when it can
  // be handled.
  await Promise.all(workers.map((w) => ask(w, null, (m) => m['ready'] === true)));

  // Keeps 100 descriptors back: 19,900 over 10 clients gives a ceiling of 1990 sessions.
  const most = Math.floor((DESCRIPTORS - 100) / CLIENTS_PER_SESSION);
  const levels = (process.env['BENCH_LEVELS'] ? process.env['BENCH_LEVELS'].split(',').map(Number) : [500, 1000, 1500, 2000]).map((n) =>
    Math.min(n, most),
  );
  let opened = 0;
  let held = 0;
  for (const level of levels) {
    const t0 = performance.now();
    // Each worker opens its share of the new sessions.
    const add = level - opened;
    // The first workers take the remainder: 502 new sessions split into 101, 101, 100, 100 and
    // 100.
    const shares = workers.map((_, k) => Math.floor(add / workerCount) + (k < add % workerCount ? 1 : 0));
    let from = opened;
    const results = await Promise.all(
      workers.map((w, k) => {
        // The map callback runs synchronously, so `from` moves on before the next worker reads it
        // and the ranges neither overlap nor leave gaps.
        const range = { from, to: from + shares[k] };
        from += shares[k];
        return ask<{ opened: number; failed: number }>(w, { open: range }, (m) => m['opened'] !== undefined);
      }),
    );
    // Advances by the level even when some sessions failed, so their numbers are not used again;
    // `live` holds the real count.
    opened = level;
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const live = results.reduce((n, r) => n + r.opened, 0);
    const setup = (performance.now() - t0) / 1000;
    for (const w of workers) w.send({ writing: true } satisfies ToWorker);
    await new Promise((r) => setTimeout(r, WARMUP_MS));
    const before = await stats();
    await new Promise((r) => setTimeout(r, WINDOW_MS));
    const after = await stats();
    const parts = await Promise.all(
      workers.map((w) =>
        ask<{ samples: number[]; acks: number[]; unanswered: number }>(w, { samples: true }, (m) => m['samples'] !== undefined),
      ),
    );
    for (const w of workers) w.send({ writing: false } satisfies ToWorker);
    const samples = parts.flatMap((p) => p.samples).sort((a, b) => a - b);
    const acks = parts.flatMap((p) => p.acks).sort((a, b) => a - b);
    const unanswered = parts.reduce((n, p) => n + p.unanswered, 0);
    // CPU time is in microseconds and the clock in milliseconds: 3,000,000 µs over 6000 ms is 50
    // %. Several busy threads can take it past 100 %.
    const cpu = ((after.cpu - before.cpu) / 1000 / (after.at - before.at)) * 100;
    const p95 = quantile(samples, 0.95);
    // Nine listeners per session and one write a second: 1000 live sessions should give 54,000
    // arrivals in 6 s.
    const expected = live * (CLIENTS_PER_SESSION - 1) * (WINDOW_MS / 1000);
    console.log(
      `${live} sessions of ${CLIENTS_PER_SESSION} clients${failed ? ` (${failed} failed to open)` : ''}: ` +
        `write to listeners p50 ${quantile(samples, 0.5).toFixed(1)} / p95 ${p95.toFixed(1)} / p99 ${quantile(samples, 0.99).toFixed(1)} ms ` +
        `over ${samples.length} of about ${Math.round(expected)} arrivals; acknowledged p95 ${quantile(acks, 0.95).toFixed(1)} ms, ` +
        `${unanswered} writes unanswered within 5 s; server CPU ${cpu.toFixed(0)} %, ` +
        `memory ${(after.rss / 2 ** 20).toFixed(0)} MB (heap ${(after.heap / 2 ** 20).toFixed(0)} MB); set-up ${setup.toFixed(1)} s`,
    );
    // Settle before the next level: writes still queued count against it otherwise.
    await new Promise((r) => setTimeout(r, 1000));
    // A low p95 alone isn't enough: over 90 % of the expected arrivals must be in, since missing
    // ones leave no sample to raise the quantile.
    if (p95 < 100 && samples.length > expected * 0.9) held = live;
    // Written as a negation so that NaN, the result when nothing arrived, also ends the climb.
    if (!(p95 < 2000)) break;
  }
  if (most < 2000)
    console.log(
      `(2000 sessions need ${2000 * CLIENTS_PER_SESSION} sockets: one process may hold ${DESCRIPTORS} descriptors here, so the top level is ${most})`,
    );
  console.log(`sessions of ${CLIENTS_PER_SESSION} clients held by one embedded node at p95 under 100 ms: ${held}  (target: 1000)`);
  for (const w of workers) w.send({ stop: true } satisfies ToWorker);
  await new Promise((r) => setTimeout(r, 500));
  clearTimeout(deadline);
  // The exit listener is attached before disconnecting, so a quick exit is not missed.
  const exited = new Promise((r) => server.once('exit', r));
  // Disconnecting makes the server delete its temporary directory and exit by itself, which a kill
  // would prevent. Profiling gets a longer wait, as the profile is written at exit.
  server.disconnect();
  await Promise.race([exited, new Promise((r) => setTimeout(r, process.env['RT_BENCH_PROF'] ? 30_000 : 3000))]);
  stopAll();
}

/**
 * Forked children carry a role in their environment; a start without one runs the benchmark
 * itself.
 */
const role = process.env['RT_BENCH_ROLE'];
if (role === 'server') await serve();
else if (role === 'clients') await work();
else {
  await main();
  process.exit(0);
}
