/*
 * Starts real servers and drives them over the network, to check that a client past its limits is
 * refused or dropped while a well-behaved one in another session goes on. Clients from
 * `clients.open` queue and check what they send; `raw` and `call` use a bare socket instead, for
 * floods, bad credentials and oversized messages. `outcome` turns refusals into strings to
 * compare, and `bystander` gives a session whose writes can be counted. Servers, sockets and stop
 * functions go into shared lists that are emptied after each test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { generateSecret, type RealtimeClient } from './client';
import { LIMITS } from './engine';
import { PUSH_KEY_PATTERN, SERVER_TIME, type Json, type Reply } from './protocol';
import { startServer, type RealtimeServer, type RealtimeServerOptions } from './server';
import { Clients, record, until } from './testing/clients';
import { startRedis } from './testing/redis';

const NOW = SERVER_TIME as unknown as Json;
const ADMIN_KEY = 'limits-admin-credential-0123456789';

/**
 * The host is named both in `state.hostId` and as a key of `peers`, two of the places `uidsOf`
 * reads. There is no `_lastUpdate`, so `lastActivity` finds just `creationTime`, which the server
 * fills from its own clock at the commit.
 */
function sessionRecord(code: string, host: string): Json {
  return {
    id: code,
    creationTime: NOW,
    state: { hostId: host, locked: false },
    peers: { [host]: { id: host, nick: 'host', isHost: true, connected: true, joinTime: NOW } },
  };
}

/** A bare Socket.IO client, as an abuser would use: no queue, no retries. */
function raw(url: string, auth: object): Promise<{ socket: Socket; error?: string }> {
  // `forceNew` keeps two identities on one URL from sharing a connection. Without reconnection a
  // dropped socket stays dropped, so a wait for `disconnected` cannot miss it.
  const socket = io(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket }));
    socket.once('connect_error', (e) => resolve({ socket, error: e.message }));
  });
}

/**
 * `resolve` goes last, where Socket.IO expects the acknowledgement callback. There is no timeout:
 * if the connection drops before the answer, the promise can stay pending.
 */
function call<T>(socket: Socket, event: string, ...args: unknown[]): Promise<Reply<T>> {
  return new Promise((resolve) => socket.emit(event, ...args, resolve));
}

/**
 * A fulfilled promise gives 'ok' whatever its value, so reading a session that does not exist
 * counts as 'ok' too.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: Error) => e.message,
  );

describe('realtime server limits', () => {
  const clients = new Clients();
  const servers: RealtimeServer[] = [];
  const sockets: Socket[] = [];
  const stops: (() => Promise<void>)[] = [];
  // Clients go first, then servers, then Redis, because a closing server may still use its
  // storage. `splice(0)` empties each list as it is read, so the next test begins with none.
  afterEach(async () => {
    clients.closeAll();
    for (const s of sockets.splice(0)) s.close();
    for (const s of servers.splice(0)) await s.close();
    for (const stop of stops.splice(0)) await stop();
  });

  async function server(extra: Partial<RealtimeServerOptions> = {}) {
    // Port 0 lets the system pick a free port. `extra` is spread last, so a test can replace the
    // admin key or the log.
    const s = await startServer({ port: 0, adminKey: ADMIN_KEY, log: () => undefined, ...extra });
    servers.push(s);
    return s;
  }

  /** A session with a host and one mirror following its state, and a way to see that its writes still arrive. */
  async function bystander(url: string, code: string) {
    const base = `sessions/${code}`;
    const host = await clients.open(url, `host-${code}`);
    await host.set(base, sessionRecord(code, `host-${code}`));
    const mirror = await clients.open(url, `mirror-${code}`);
    const seen = record(mirror, `${base}/state/n`);
    // The listener's first event brings the current value; waiting for it means that later events
    // in `seen` come from writes.
    await until(() => seen.length === 1);
    return {
      host,
      /** Twenty writes, each acknowledged and each seen by the mirror. */
      async writesArrive() {
        const start = seen.length;
        // `seen.length` does not shrink and `n` grows, so within one call no write repeats the
        // value before it.
        for (let n = 1; n <= 20; n++) await host.update(`${base}/state`, { n: seen.length + n });
        await until(() => seen.length === start + 20);
      },
    };
  }

  it('drops a client past its listeners, with the reason, while another session keeps its writes', async () => {
    const s = await server();
    const other = await bystander(s.url, 'GV-oth-001');
    const victim = await bystander(s.url, 'GV-vic-001');
    void victim;
    const abuser = await clients.open(s.url, 'abuser');
    const errors: string[] = [];
    for (let i = 0; i < LIMITS.listenersPerConnection + 1; i++)
      abuser.listen(
        'sessions/GV-vic-001/state',
        () => undefined,
        (e) => errors.push(e.message),
      );
    await until(() => errors.length > 0);
    expect(errors[0]).toBe('too_many_listeners');
    await until(() => !abuser.connected);
    // Nothing more goes out from a client the server dropped.
    expect(await outcome(abuser.set('sessions/GV-vic-001/peers/abuser', 1))).toBe('too_many_listeners');
    await other.writesArrive();
  });

  it('refuses operations past the rate and the queue, drops a client that keeps on, and stops at once with a backlog', async () => {
    // The 90 calls below fit the burst of 100 but not the queue of 50; the later 400 go past both.
    const s = await server({ limits: { opsPerSecond: 20, opsBurst: 100, pendingOps: 50 } });
    const other = await bystander(s.url, 'GV-oth-002');
    const { socket } = await raw(s.url, { uid: 'flooder', secret: generateSecret() });
    sockets.push(socket);
    const beat = { kind: 'update', path: 'sessions/GV-oth-002/heartbeats/flooder', value: { heartbeat: 1 } };
    // Sent without waiting for answers, so that they pile up behind one another; one at a time
    // they would not fill the queue.
    const first = await Promise.all([...Array(90).keys()].map(() => call(socket, 'write', beat)));
    const errors = new Set(first.map((r) => (r.ok ? 'ok' : r.error)));
    // Refused by the rules (not a member), by the full queue; none left unanswered.
    expect([...errors].sort()).toEqual(['permission_denied', 'too_many_operations']);
    await other.writesArrive();

    // Listening starts before the flood, since the reason comes just before the drop and would be
    // missed later.
    const refused = new Promise<string>((resolve) => socket.once('refused', resolve));
    const flood = [...Array(400).keys()].map(() => call(socket, 'write', beat));
    expect(await refused).toBe('too_many_operations');
    await until(() => socket.disconnected);
    void flood;
    await other.writesArrive();

    // A backlog is not worked through on stop: what waits is answered "unavailable".
    const patient = await raw(s.url, { uid: 'patient', secret: generateSecret() });
    sockets.push(patient.socket);
    const backlog = [...Array(50).keys()].map(() => call(patient.socket, 'time'));
    const stopped = s.close();
    // Out of the list, or the teardown would close it a second time.
    servers.splice(servers.indexOf(s), 1);
    await stopped;
    // Calls left without an answer would keep `Promise.all` pending; after a second the empty list
    // ends the wait.
    const answers = await Promise.race([Promise.all(backlog), new Promise<Reply<number>[]>((r) => setTimeout(() => r([]), 1000))]);
    for (const a of answers) expect(a.ok || a.error === 'unavailable').toBe(true);
  });

  it('slows down session-code guesses per connection and per address, not other clients', async () => {
    // The tests connect from loopback, where wrong session codes do not count against the address
    // unless `trustLoopback` is off.
    const s = await server({ limits: { failuresPerConnection: 3, failuresPerAddress: 6, trustLoopback: false } });
    const other = await bystander(s.url, 'GV-oth-003');
    const guesser = await clients.open(s.url, 'guesser');
    const guesses: string[] = [];
    // Codes that name nothing read as 'ok' (a null value) but count as failures. With 3 free, the
    // fourth sets a wait of 250 * 2 ** 1 = 500 ms, and the fifth and sixth fall inside it.
    for (let i = 0; i < 6; i++) guesses.push(await outcome(guesser.get(`sessions/GV-zz${i}-000/creationTime`)));
    expect(guesses.slice(0, 4)).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(guesses.slice(4)).toEqual(['too_many_failures', 'too_many_failures']);
    // Even a right code waits now, on that connection.
    expect(await outcome(guesser.get('sessions/GV-oth-003/creationTime'))).toBe('too_many_failures');
    // Another connection from the same address has its own count until the address's runs out.
    const second = await clients.open(s.url, 'guesser-2');
    expect(await outcome(second.get('sessions/GV-oth-003/creationTime'))).toBe('ok');
    // The address had 4 failures from the first guesser; these 3 make 7, one past its 6 free ones.
    // This connection has 3 of its own, still within its count, so the refusal that follows comes
    // from the address.
    for (let i = 0; i < 3; i++) await outcome(second.get(`sessions/GV-yy${i}-000/creationTime`));
    expect(await outcome(second.get('sessions/GV-oth-003/creationTime'))).toBe('too_many_failures');
    await other.writesArrive();
  });

  it('slows down admin-key guesses per address and opens no administration with a short key', async () => {
    // `trustLoopback` is not turned off here: admin-key guesses count against a loopback address
    // as well.
    const s = await server({ limits: { failuresPerAddress: 3 } });
    const tries: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await raw(s.url, { uid: `admin-try-${i}`, secret: generateSecret(), admin: `wrong-key-${i}-0123456789` });
      sockets.push(r.socket);
      tries.push(r.error);
    }
    // The fourth failure is the first past the 3 free ones and starts a 500 ms wait, which the
    // fifth try meets. The right key below meets it too.
    expect(tries).toEqual(['permission_denied', 'permission_denied', 'permission_denied', 'permission_denied', 'too_many_failures']);
    const right = await raw(s.url, { uid: 'admin-right', secret: generateSecret(), admin: ADMIN_KEY });
    sockets.push(right.socket);
    expect(right.error).toBe('too_many_failures');

    const lines: string[] = [];
    // 9 characters against a minimum of 16. The server still starts and reports it in its log and
    // `notices`, but refuses the key even when it is given exactly.
    const short = await server({ adminKey: 'short-key', log: (l) => lines.push(l) });
    expect(lines.join('\n')).toContain('più corta di 16 caratteri');
    expect(short.notices).toEqual([expect.stringContaining('più corta di 16 caratteri')]);
    const admin = await raw(short.url, { uid: 'admin-short', secret: generateSecret(), admin: 'short-key' });
    sockets.push(admin.socket);
    expect(admin.error).toBe('permission_denied');
  });

  it('caps the sessions one identity hosts', async () => {
    const s = await server({ limits: { sessionsPerIdentity: 2 } });
    const host = await clients.open(s.url, 'busy-host');
    const made: string[] = [];
    for (const code of ['GV-bus-001', 'GV-bus-002', 'GV-bus-003'])
      made.push(await outcome(host.set(`sessions/${code}`, sessionRecord(code, 'busy-host'))));
    expect(made).toEqual(['ok', 'ok', 'too_many_sessions']);
    // The cap counts sessions that exist now, so removing one makes room for the code refused
    // before.
    await host.remove('sessions/GV-bus-001');
    expect(await outcome(host.set('sessions/GV-bus-003', sessionRecord('GV-bus-003', 'busy-host')))).toBe('ok');
  });

  it.each(['embedded', 'redis'])(
    'removes sessions nobody acted in for a day, and forgets identities no session knows (%s)',
    async (kind) => {
      const clock = { now: Date.UTC(2030, 0, 1) };
      const redis = kind === 'redis' ? await startRedis() : null;
      if (redis) stops.push(() => redis.stop());
      const s = await server({ now: () => clock.now, storage: redis ? { kind: 'redis', url: redis.url } : undefined });
      const stale = await clients.open(s.url, 'stale-host');
      await stale.set('sessions/GV-old-001', sessionRecord('GV-old-001', 'stale-host'));
      await clients.open(s.url, 'loner');
      // A day and a minute: past the session limit of 86,400,000 ms and the identity limit of an
      // hour. What is made after this line counts as new.
      clock.now += 86_400_000 + 60_000;
      const fresh = await clients.open(s.url, 'fresh-host');
      await fresh.set('sessions/GV-new-001', sessionRecord('GV-new-001', 'fresh-host'));
      const admin = await clients.open(s.url, 'admin-sweep', { admin: ADMIN_KEY });
      // Called by hand, not left to a timer. Removing the old session leaves 'stale-host' in none,
      // so the same sweep can forget that identity as well.
      await s.sweep();
      expect(Object.keys(((await admin.get('sessions')) as object) ?? {})).toEqual(['GV-new-001']);
      // A forgotten uid may be taken with another secret; a uid a session knows may not.
      expect(await clients.attempt(s.url, 'loner', generateSecret())).toBe(true);
      expect(await clients.attempt(s.url, 'stale-host', generateSecret())).toBe(true);
      expect(await clients.attempt(s.url, 'fresh-host', generateSecret())).toBe(false);
    },
  );

  it('refuses a message above its size before sending it, and stores a repeated push once', async () => {
    const s = await server();
    const code = 'GV-big-001';
    const host = await clients.open(s.url, 'big-host');
    await host.set(`sessions/${code}`, sessionRecord(code, 'big-host'));
    // 1,100,000 characters are over `MAX_MESSAGE_BYTES` (1,048,576). The client refuses them
    // itself, so the connection stays and the next update goes through.
    expect(await outcome(host.set(`sessions/${code}/env/playerList`, { blob: 'x'.repeat(1_100_000) }))).toBe('too_large');
    expect(await outcome(host.update(`sessions/${code}/state`, { ok: true }))).toBe('ok');
    // A bare client sending it anyway is cut off by the server.
    const big = await raw(s.url, { uid: 'big-raw', secret: generateSecret() });
    sockets.push(big.socket);
    big.socket.emit('write', { kind: 'set', path: `sessions/${code}/env/x`, value: 'x'.repeat(1_200_000) }, () => undefined);
    await until(() => big.socket.disconnected);

    // A second connection for the same uid, let in because it shows the same secret. Through it
    // the identical push can be sent again by hand.
    const { socket } = await raw(s.url, { uid: 'big-host', secret: clients.secrets.get('big-host')! });
    sockets.push(socket);
    const seen: string[] = [];
    host.listenChildren(`sessions/${code}/requests`, (e) => e.type === 'child_added' && seen.push(e.key));
    const push = {
      kind: 'push',
      path: `sessions/${code}/requests`,
      key: '-0000000repeatedkey1',
      value: { from: 'big-host', what: { selectedPlayerId: 3 }, _lastUpdate: NOW },
    };
    const answers = [await call(socket, 'write', push), await call(socket, 'write', push)];
    // The third send comes after the record is gone: the server still answers with the key but
    // must not store it again, as the null read below shows.
    await host.remove(`sessions/${code}/requests/${push.key}`);
    answers.push(await call(socket, 'write', push));
    expect(answers).toEqual([0, 1, 2].map(() => ({ ok: true, value: { key: push.key } })));
    expect(seen).toEqual([push.key]);
    expect(await host.get(`sessions/${code}/requests`)).toBeNull();

    // The browser client makes its push keys itself, in creation order.
    const request = { from: 'big-host', what: { selectedPlayerId: 4 }, _lastUpdate: NOW };
    const keys = [await host.push(`sessions/${code}/requests`, request), await host.push(`sessions/${code}/requests`, request)];
    for (const k of keys) expect(k).toMatch(PUSH_KEY_PATTERN);
    expect(keys[0] < keys[1]).toBe(true);
    await until(() => seen.length === 3);
    expect(seen.slice(1)).toEqual(keys);
  });
});

export type { RealtimeClient };
