/*
 * Exercises a running realtime server through client connections, once over embedded storage and
 * once over Redis, then checks clock, ping and code generation on their own. The first block
 * shares one server and one proxy among its tests, and openSession gives each test a separate
 * session with a host and optional mirrors. Tests record what listeners receive and wait for an
 * expected number of events before asserting, because commits reach clients asynchronously.
 * Clients that must lose their network connect through the proxy, while the observing host
 * connects directly and keeps seeing what the server does.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimeClient } from './client';
import { generateSessionCode, SERVER_TIME, SESSION_CODE_PATTERN, type Json } from './protocol';
import { startServer, type RealtimeServer, type StorageOptions } from './server';
import { Clients, record, until } from './testing/clients';
import { startProxy, type Proxy } from './testing/proxy';
import { startRedis, type RedisProcess } from './testing/redis';

/**
 * The cast lets the marker sit in plain Json records. The server puts a number in its place, as
 * the on-disconnect test checks on _lastUpdate.
 */
const NOW = SERVER_TIME as unknown as Json;
/**
 * Must have at least ADMIN_KEY_MIN characters: with a shorter key startServer leaves the
 * administration closed and refuses even a matching credential.
 */
const ADMIN_KEY = 'test-admin-credential-0123456789';
/**
 * Shared by both storage runs, so a code is not reused between them. Count 0 under pid 35 gives
 * GV-t00-00z; from count 100 on, the middle group would grow to four characters.
 */
let codeCount = 0;
/** A fresh session code per test, so the tests share one server without meeting. */
const nextCode = () => `GV-t${String(codeCount++).padStart(2, '0')}-${process.pid.toString(36).slice(-3).padStart(3, '0')}`;

/**
 * The smallest session the tests create: unlocked, with the host as its one peer. Tests count on
 * that single peer, for example when they expect two child_added events after one mirror joins.
 */
function sessionRecord(code: string, host: string): Json {
  return {
    id: code,
    appVer: '1.8.6',
    firebaseProject: 'gavellon',
    creationTime: NOW,
    state: { hostId: host, locked: false },
    peers: { [host]: { id: host, nick: 'host', isHost: true, connected: true, joinTime: NOW } },
    _lastUpdate: NOW,
  };
}

/**
 * The record a user writes to join under its own uid. isHost stays false because the rules refuse
 * a peer that makes itself host.
 */
const peerRecord = (uid: string, nick: string): Json => ({ id: uid, nick, isHost: false, connected: true, joinTime: NOW });

// The callback runs once per row, so each storage kind gets its own variables, server and proxy,
// and the same tests must pass on both.
describe.each([['embedded' as const], ['redis' as const]])('realtime server (%s storage)', (kind) => {
  // Stays null in the embedded run, which turns the optional stop call in afterAll into a no-op.
  let redis: RedisProcess | null = null;
  let server: RealtimeServer;
  let proxy: Proxy;
  const clients = new Clients();

  beforeAll(async () => {
    let storage: StorageOptions = { kind: 'embedded', file: null };
    if (kind === 'redis') {
      redis = await startRedis();
      storage = { kind: 'redis', url: redis.url };
    }
    // Port 0 takes a free port, so the proxy can be started only afterwards, with the port the
    // server reports.
    server = await startServer({ port: 0, storage, adminKey: ADMIN_KEY, log: () => undefined });
    proxy = await startProxy([server.port]);
  });
  // Tests empty the proxy's targets to keep a client offline. Without restoring them, the next
  // test that connects through the proxy would find no server behind it.
  afterEach(() => {
    clients.closeAll();
    proxy.setTargets([server.port]);
  });
  // Shuts down in the reverse order of the start: the server still holds Redis connections until
  // its close has finished, so Redis stops last.
  afterAll(async () => {
    await proxy.close();
    await server.close();
    await redis?.stop();
  });

  // The host writes the session record before any mirror joins, since a peer record needs an
  // existing session. Names become uids by appending the code, so 'm' in session GV-t00-00z is
  // m-GV-t00-00z, and the same short name never meets its namesake in another test.
  async function openSession(extra: string[] = []) {
    const code = nextCode();
    const base = `sessions/${code}`;
    const host = await clients.open(server.url, `host-${code}`);
    await host.set(base, sessionRecord(code, `host-${code}`));
    const mirrors: RealtimeClient[] = [];
    for (const name of extra) {
      const m = await clients.open(server.url, `${name}-${code}`);
      await m.set(`${base}/peers/${name}-${code}`, peerRecord(`${name}-${code}`, name));
      mirrors.push(m);
    }
    // uid also builds ids for users not opened here, such as a latecomer or an outsider that a
    // test connects by itself.
    return { code, base, host, hostId: `host-${code}`, mirrors, uid: (name: string) => `${name}-${code}` };
  }

  it('serves every operation, each commit reaching every listener in commit order, the writer included', async () => {
    const { base, host, hostId, mirrors } = await openSession(['m']);
    const [m] = mirrors;
    const hostSeen = record(host, `${base}/state`);
    const mirrorSeen = record(m, `${base}/state`);
    const peerEvents: string[] = [];
    // The key is cut at its first hyphen, so host-GV-t00-00z is recorded as plain host and the
    // expectation does not depend on the code.
    m.listenChildren(`${base}/peers`, (e) => peerEvents.push(`${e.type}:${e.key.split('-')[0]}`));
    // Waits for the initial snapshots: one value per state listener and one child_added for each
    // of the two peers. From here on, each further entry in the state records is a commit.
    await until(() => mirrorSeen.length === 1 && hostSeen.length === 1 && peerEvents.length === 2);
    expect(mirrorSeen[0]).toMatchObject({ hostId: expect.any(String), locked: false });

    await host.set(`${base}/state/a`, 1);
    // Three effects in one commit: null deletes a, b is set, and the key 'c/d' reaches down a
    // level and creates c with d inside it.
    await host.update(`${base}/state`, { a: null, b: 2, 'c/d': 3 });
    // Sent together without waiting for one another. The server chains a connection's operations,
    // so they must still commit as 0, 1, 2, 3, 4.
    await Promise.all([0, 1, 2, 3, 4].map((n) => host.update(`${base}/state`, { n })));
    // One snapshot plus seven commits: the set, the mixed update and the five numbered updates.
    await until(() => mirrorSeen.length === 8);
    for (const seen of [hostSeen, mirrorSeen]) {
      // Each value is reduced to n, or to a when n is absent. The first commit gives 1 from a, the
      // second gives undefined because a is gone, and the rest give n. The operator ?? keeps n =
      // 0, where || would have skipped it.
      expect(seen.slice(1).map((v) => (v as { n?: number; a?: number }).n ?? (v as { a?: number }).a)).toEqual([
        1,
        undefined,
        0,
        1,
        2,
        3,
        4,
      ]);
      // Index 0 is the snapshot and 1 the set of a, so index 2 is the mixed update.
      expect(seen[2]).toMatchObject({ b: 2, c: { d: 3 } });
      expect(seen[2]).not.toHaveProperty('a');
    }
    expect(await m.get(`${base}/state/c`)).toEqual({ d: 3 });

    // One multi-path update: one event holding both parts.
    const whole = record(m, base);
    // The snapshot has to arrive before the update, or the count of two below could not tell the
    // update's event from it.
    await until(() => whole.length === 1);
    await host.update(base, { 'state/x': 'y', 'env/list': [1, 2] });
    // If the two paths were committed separately, the second entry would hold just one of them and
    // the next assertion would fail.
    await until(() => whole.length === 2);
    expect(whole[1]).toMatchObject({ state: { x: 'y' }, env: { list: [1, 2] } });

    const message = { from: { id: hostId, nick: 'host' }, to: false, what: 'ciao', type: 'message', _lastUpdate: NOW };
    const messageEvents: string[] = [];
    m.listenChildren(`${base}/messages`, (e) => messageEvents.push(`${e.type}:${e.key}`));
    const key = await host.push(`${base}/messages`, message);
    await host.remove(`${base}/messages/${key}`);
    // Adding and removing must show up as two events in commit order, not cancel each other out.
    await until(() => messageEvents.length === 2);
    expect(messageEvents).toEqual([`child_added:${key}`, `child_removed:${key}`]);
    expect(await host.get(`${base}/messages/${key}`)).toBeNull();
    // Sorted because the order of the two initial children is not part of what is tested. Equality
    // also rules out stray child events caused by the writes to state, env and messages.
    expect(peerEvents.sort()).toEqual(['child_added:host', 'child_added:m']);
  });

  it('runs on-disconnect writes when a client drops abruptly, except cancelled ones', async () => {
    const { base, host, uid } = await openSession();
    // Only this client goes through the proxy, so cutting it leaves the host's direct connection
    // watching.
    const m = await clients.open(proxy.url, uid('m'));
    await m.set(`${base}/peers/${uid('m')}`, peerRecord(uid('m'), 'mario'));
    await m.onDisconnect({ kind: 'update', path: `${base}/peers/${uid('m')}`, value: { connected: false, _lastUpdate: NOW } });
    // Registered under the same peer as the update above and then cancelled by its own path. The
    // cancellation must not take the parent's update with it.
    await m.onDisconnect({ kind: 'set', path: `${base}/peers/${uid('m')}/nick`, value: 'x' });
    await m.cancelOnDisconnect(`${base}/peers/${uid('m')}/nick`);
    const seen = record(host, `${base}/peers/${uid('m')}`);
    await until(() => seen.length === 1);
    // Targets are emptied before the cut. In the opposite order the client could reconnect at once
    // and blur what the disconnection did.
    proxy.setTargets([]);
    proxy.cut();
    await until(() => seen.length === 2);
    // The nick still being mario shows that the cancelled set did not run, and the numeric
    // _lastUpdate shows that the time marker was resolved for a deferred write too.
    expect(seen[1]).toMatchObject({ connected: false, nick: 'mario', _lastUpdate: expect.any(Number) });
  });

  it('replays queued writes in order on reconnection, with listeners and on-disconnect writes registered again', async () => {
    const { base, host, uid } = await openSession();
    const me = uid('m');
    const m = await clients.open(proxy.url, me);
    await m.set(`${base}/peers/${me}`, peerRecord(me, 'mario'));
    await m.onDisconnect({ kind: 'update', path: `${base}/peers/${me}`, value: { connected: false } });
    const stateSeen = record(m, `${base}/state`);
    const beats = record(host, `${base}/heartbeats/${me}`);
    const peer = record(host, `${base}/peers/${me}/connected`);
    // All three listeners need their first value before the cut, because the later counts and
    // slices treat index 0 as the snapshot.
    await until(() => stateSeen.length === 1 && beats.length === 1 && peer.length === 1);

    proxy.setTargets([]);
    proxy.cut();
    // Waits for both sides: the client knows it is offline, and the server has run the
    // on-disconnect write, which takes peer from true to false. Writes issued earlier might not be
    // queued at all.
    await until(() => !m.connected && peer.length === 2);
    // Committed while the mirror is away, so the mirror can learn of it only if its listener is
    // registered again.
    await host.update(`${base}/state`, { round: 2 });
    // These promises are collected, not awaited here: they cannot settle while the proxy has no
    // target, so awaiting them before setTargets would hang the test.
    const queued = [1, 2, 3].map((n) => m.update(`${base}/heartbeats/${me}`, { heartbeat: n, _lastUpdate: NOW }));
    // Queued last, so the peer is shown as connected again after its heartbeats have been
    // replayed.
    queued.push(m.update(`${base}/peers/${me}`, { connected: true }));
    proxy.setTargets([server.port]);
    await Promise.all(queued);
    await until(() => peer.length === 3 && stateSeen.length === 2);
    // The first entry is the snapshot taken before any heartbeat. Exactly 1, 2, 3 afterwards means
    // nothing was lost, repeated or reordered.
    expect(beats.slice(1).map((b) => (b as { heartbeat: number }).heartbeat)).toEqual([1, 2, 3]);
    expect(stateSeen[1]).toMatchObject({ round: 2 });
    expect(peer).toEqual([true, false, true]);

    // The test registered its on-disconnect write once, and the first cut used it up. A second
    // false can come only from the client registering it again on the new connection. Targets stay
    // in place, since nothing writes connected back to true.
    proxy.cut();
    await until(() => peer.length === 4);
    expect(peer[3]).toBe(false);
  });

  it('refuses another secret for a known uid, and bad credentials', async () => {
    const { hostId } = await openSession();
    // The first connection bound this uid to a digest of uid and secret, so a well-formed but
    // different secret is turned away.
    expect(await clients.attempt(server.url, hostId, 'another-secret-0123456789')).toBe(false);
    // The space and the exclamation mark fall outside the allowed uid characters.
    expect(await clients.attempt(server.url, 'bad uid!', 'some-secret-0123456789')).toBe(false);
    // Five characters, under the minimum of sixteen for a secret.
    expect(await clients.attempt(server.url, 'fresh-uid', 'short')).toBe(false);
    // A wrong admin credential refuses the whole connection; it does not fall back to an ordinary
    // one. The check comes before the identity is bound.
    expect(await clients.attempt(server.url, 'fresh-uid', 'some-secret-0123456789', 'wrong-admin')).toBe(false);
    // The right secret still works, although the refusals above were counted against this same
    // address.
    expect(await clients.attempt(server.url, hostId, clients.secrets.get(hostId)!)).toBe(true);
  });

  it('enforces the session rules', async () => {
    const { code, base, host, hostId, mirrors, uid } = await openSession(['m', 'n']);
    const [m, n] = mirrors;
    // Turns either outcome into text, so a write that slips through fails with its own
    // description. Another error, such as a rate limit, fails as well and cannot pass for a rule's
    // refusal.
    const refused = async (what: string, p: Promise<unknown>) => {
      const outcome = await p.then(
        () => `allowed: ${what}`,
        (e: Error) => e.message,
      );
      expect(outcome, what).toBe('permission_denied');
    };
    const request = (from: string, what: Json): Json => ({ from, what, _lastUpdate: NOW });

    // The record: created only when absent, by its host; removed only by the host.
    await refused('overwrite an existing session', m.set(base, sessionRecord(code, uid('m'))));
    // An unused code, so the refusal has to come from the foreign hostId and not from a session
    // already being there.
    const other = nextCode();
    await refused('create for another host', m.set(`sessions/${other}`, sessionRecord(other, hostId)));
    await refused('create with a bad code', m.set('sessions/XX-000-000', sessionRecord('XX-000-000', uid('m'))));
    await refused('remove a session not hosted', m.remove(base));
    await refused('write outside the sessions', m.set('elsewhere/x/y', 1));

    // State and env: the host's only.
    await refused('a mirror writing state', m.update(`${base}/state`, { status: 2 }));
    await refused('a mirror writing env', m.set(`${base}/env/playerList`, { 1: { id: 1 } }));
    await refused('the host changing hostId', host.update(`${base}/state`, { hostId: uid('m') }));
    // The counterpart of the refusal above: the host may change state as long as hostId is left
    // alone.
    await host.update(`${base}/state`, { status: 2, from: uid('m') });

    // Peers.
    await refused('a peer marking the host disconnected', m.update(`${base}/peers/${hostId}`, { connected: false }));
    await refused('a peer writing another peer', m.update(`${base}/peers/${uid('n')}`, { nick: 'x' }));
    await refused('a peer making itself host', m.update(`${base}/peers/${uid('m')}`, { isHost: true }));
    await refused('the host renaming a peer', host.update(`${base}/peers/${uid('m')}`, { nick: 'x' }));
    // The host may change a peer's connection flag but not its nick, and the peer may then mark
    // itself connected again.
    await host.update(`${base}/peers/${uid('m')}`, { connected: false, _lastUpdate: NOW });
    await m.update(`${base}/peers/${uid('m')}`, { connected: true });

    // Heartbeats.
    await m.update(`${base}/heartbeats/${uid('m')}`, { heartbeat: 1, _lastUpdate: NOW });
    await refused('a heartbeat for someone else', m.update(`${base}/heartbeats/${uid('n')}`, { heartbeat: 1 }));
    await refused('a heartbeat of the wrong type', m.update(`${base}/heartbeats/${uid('m')}`, { heartbeat: 'x' }));
    // A plausible number is still refused: the time must be the server's marker, not a value
    // chosen by the client.
    await refused('a heartbeat stamped by the client', m.update(`${base}/heartbeats/${uid('m')}`, { heartbeat: 2, _lastUpdate: 9e12 }));
    await refused('a peer removing another heartbeat', n.remove(`${base}/heartbeats/${uid('m')}`));
    await host.remove(`${base}/heartbeats/${uid('m')}`);

    // Requests: pushed, from the sender, one typed kind; read by the host only.
    const bid = { playerId: 3, teamId: 1, value: 11, timestamp: 5, comment: '10:00:00.00', beating: { beats: 1 } };
    // One accepted request for each entry; the count of four stored requests further down depends
    // on this list's length.
    const right: Json[] = [{ selectedPlayerId: 3 }, { currentBid: bid }, { currentBid: '' }, { willPick: { playerId: 3 } }];
    for (const what of right) {
      await m.push(`${base}/requests`, request(uid('m'), what));
    }
    await refused('a forged request sender', m.push(`${base}/requests`, request(hostId, { selectedPlayerId: 3 })));
    // Each entry breaks one thing: two kinds at once, an unknown kind, a string where a number
    // belongs, an extra field, a wrong id type, a missing id, no kind at all.
    const wrong: Json[] = [
      { selectedPlayerId: 3, willPick: { playerId: 3 } },
      { dropTable: 1 },
      { currentBid: { ...bid, value: '11' } },
      { currentBid: { ...bid, extra: 1 } },
      { willPick: { playerId: 'x' } },
      { willPick: {} },
      {},
    ];
    for (const what of wrong) await refused(`request ${JSON.stringify(what)}`, m.push(`${base}/requests`, request(uid('m'), what)));
    await refused(
      'a request with extra fields',
      m.push(`${base}/requests`, { ...(request(uid('m'), { selectedPlayerId: 1 }) as object), x: 1 }),
    );
    // The body is valid, so what is refused is the key picked by the client.
    await refused('a request not pushed', m.set(`${base}/requests/abc`, request(uid('m'), { selectedPlayerId: 1 })));
    await refused('a mirror reading requests', m.get(`${base}/requests`));
    // A refused listen reports through the third callback, which the promise turns into something
    // to await.
    const listenError = new Promise<Error>((resolve) => m.listen(`${base}/requests`, () => undefined, resolve));
    expect((await listenError).message).toBe('permission_denied');
    // Only the four valid requests were stored; none of the refused ones left a trace.
    expect(Object.keys(((await host.get(`${base}/requests`)) as object) ?? {})).toHaveLength(4);
    // Reading the whole session is allowed to a mirror, but the part it may not read is left out
    // of the result.
    expect(await m.get(base)).not.toHaveProperty('requests');

    // Messages: pushed from the sender; only the addressee reads one.
    await refused(
      'a forged message sender',
      m.push(`${base}/messages`, { from: { id: hostId, nick: 'host' }, to: false, what: 'x', type: 'message', _lastUpdate: NOW }),
    );
    // Answers to requests: the host's only, addressed to one sender.
    const answer = (from: string, to: Json, extra: object = {}): Json => ({
      from: { id: from },
      to,
      what: 'k1',
      type: 'answer',
      accepted: false,
      _lastUpdate: NOW,
      ...extra,
    });
    // The inner push resolves to the key that remove needs. Taking the answer away also matters
    // later: addressed to m, it would otherwise appear among the messages m counts.
    await host.remove(`${base}/messages/${await host.push(`${base}/messages`, answer(hostId, uid('m'), { reason: 'no' }))}`);
    await refused('a mirror answering', m.push(`${base}/messages`, answer(uid('m'), uid('n'))));
    await refused('an answer to everybody', host.push(`${base}/messages`, answer(hostId, false)));
    await refused('an answer without its outcome', host.push(`${base}/messages`, answer(hostId, uid('m'), { accepted: 'yes' })));
    await refused(
      'a message with an outcome',
      host.push(`${base}/messages`, { from: { id: hostId }, to: false, what: 'x', type: 'message', accepted: true, _lastUpdate: NOW }),
    );
    const nSees: Json[] = [];
    n.listenChildren(`${base}/messages`, (e) => e.type === 'child_added' && nSees.push(e.value));
    const mSees: Json[] = [];
    m.listenChildren(`${base}/messages`, (e) => e.type === 'child_added' && mSees.push(e.value));
    // The private message goes first on purpose of order: once n has received the public one sent
    // after it, a leaked private one would already have arrived, so the check on n needs no extra
    // delay.
    await host.push(`${base}/messages`, {
      from: { id: hostId, nick: 'host' },
      to: uid('m'),
      what: 'solo a te',
      type: 'message',
      _lastUpdate: NOW,
    });
    await host.push(`${base}/messages`, {
      from: { id: hostId, nick: 'host' },
      to: false,
      what: 'a tutti',
      type: 'message',
      _lastUpdate: NOW,
    });
    await until(() => mSees.length === 2 && nSees.length === 1);
    expect(nSees.map((v) => (v as { what: string }).what)).toEqual(['a tutti']);

    // A locked session admits its host and known users only.
    await host.update(`${base}/state`, { locked: true });
    // Connecting succeeds; the lock applies when the newcomer tries to write its peer record.
    const late = await clients.open(server.url, uid('late'));
    await refused('a new user in a locked session', late.set(`${base}/peers/${uid('late')}`, peerRecord(uid('late'), 'late')));
    await m.set(`${base}/peers/${uid('m')}`, peerRecord(uid('m'), 'mario'));
    await host.update(`${base}/peers/${hostId}`, { connected: true });
    // Unlocked before the next step, so that the refusal there is due to the kick and not to the
    // lock.
    await host.update(`${base}/state`, { locked: false });

    // A kicked user stays out until the host lets it back.
    await host.remove(`${base}/peers/${uid('n')}`);
    // The host's removal of the peer left a mark under kicked, which blocks joining until the host
    // removes that mark too.
    await refused('a kicked user', n.set(`${base}/peers/${uid('n')}`, peerRecord(uid('n'), 'nino')));
    await refused('a kicked user letting itself back', n.remove(`${base}/kicked/${uid('n')}`));
    await host.remove(`${base}/kicked/${uid('n')}`);
    await n.set(`${base}/peers/${uid('n')}`, peerRecord(uid('n'), 'nino'));

    // On-disconnect writes are judged like any other write.
    await refused('an on-disconnect write to state', m.onDisconnect({ kind: 'update', path: `${base}/state`, value: { x: 1 } }));

    // The root of all sessions needs the admin credential.
    await refused('reading the sessions root', m.get('sessions'));
    await refused('bulk removal without the credential', m.update('sessions', { [code]: null }));
    const admin = await clients.open(server.url, 'admin-page', { admin: ADMIN_KEY });
    // Checks for containment, because other tests' sessions live in the same store.
    expect(Object.keys((await admin.get('sessions')) as object)).toContain(code);
    await admin.update('sessions', { [code]: null });
    expect(await host.get(base)).toBeNull();
  });

  it('lets only members speak, the host alone notify, each under its own nick, within the fields the records define', async () => {
    const { base, host, hostId, mirrors, uid } = await openSession(['m', 'k']);
    const [m, k] = mirrors;
    // Connected with a valid identity but without a peer record, which separates being
    // authenticated from being a member.
    const outsider = await clients.open(server.url, uid('out'));
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'allowed',
        (e: Error) => e.message,
      );
    // extra is spread last, so a case can override any default, such as type or what. An undefined
    // nick leaves the field out entirely.
    const message = (from: string, nick: string | undefined, extra: object = {}): Json => ({
      from: nick === undefined ? { id: from } : { id: from, nick },
      to: false,
      what: 'ciao',
      type: 'message',
      _lastUpdate: NOW,
      ...extra,
    });
    const request = (from: string): Json => ({ from, what: { selectedPlayerId: 3 }, _lastUpdate: NOW });
    const beat = { heartbeat: 1, _lastUpdate: NOW };
    // Kicks k while its connection stays open, so the cases below test the rules and not a lost
    // socket.
    await host.remove(`${base}/peers/${uid('k')}`);

    // The writes are wrapped in functions so that none starts while the table is being built.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['a member requests', () => m.push(`${base}/requests`, request(uid('m'))), 'allowed'],
      ['a never-joined uid requests', () => outsider.push(`${base}/requests`, request(uid('out'))), 'permission_denied'],
      ['a kicked uid requests', () => k.push(`${base}/requests`, request(uid('k'))), 'permission_denied'],
      ['a member beats', () => m.update(`${base}/heartbeats/${uid('m')}`, beat), 'allowed'],
      ['a never-joined uid beats', () => outsider.update(`${base}/heartbeats/${uid('out')}`, beat), 'permission_denied'],
      ['a kicked uid beats', () => k.update(`${base}/heartbeats/${uid('k')}`, beat), 'permission_denied'],
      ['a kicked uid removes its own beat', () => k.remove(`${base}/heartbeats/${uid('k')}`), 'allowed'],
      ['a member writes under its nick', () => m.push(`${base}/messages`, message(uid('m'), 'm')), 'allowed'],
      ['a member writes without a nick', () => m.push(`${base}/messages`, message(uid('m'), undefined)), 'allowed'],
      ['a member writes under the host nick', () => m.push(`${base}/messages`, message(uid('m'), 'host')), 'permission_denied'],
      ['a never-joined uid writes', () => outsider.push(`${base}/messages`, message(uid('out'), uid('out'))), 'permission_denied'],
      ['a kicked uid writes', () => k.push(`${base}/messages`, message(uid('k'), 'k')), 'permission_denied'],
      [
        'a never-joined uid notifies',
        () => outsider.push(`${base}/messages`, message(uid('out'), undefined, { type: 'notification', to: undefined })),
        'permission_denied',
      ],
      [
        'a member notifies',
        () => m.push(`${base}/messages`, message(uid('m'), 'm', { type: 'notification', to: undefined })),
        'permission_denied',
      ],
      ['the host notifies', () => host.push(`${base}/messages`, message(hostId, 'host', { type: 'notification' })), 'allowed'],
      [
        'a chat line over its length',
        () => m.push(`${base}/messages`, message(uid('m'), 'm', { what: 'x'.repeat(65) })),
        'permission_denied',
      ],
      ['a nick over its length', () => m.update(`${base}/peers/${uid('m')}`, { nick: 'x'.repeat(16) }), 'permission_denied'],
      ['a field no peer record has', () => m.update(`${base}/peers/${uid('m')}`, { blob: 'x' }), 'permission_denied'],
      [
        'a team name over its length',
        () => host.update(`${base}/state`, { teams: [{ id: 1, name: 'x'.repeat(65) }] }),
        'permission_denied',
      ],
      ['a team name within it', () => host.update(`${base}/state`, { teams: [{ id: 1, name: 'x'.repeat(15) }] }), 'allowed'],
      [
        'a player list no market needs',
        () => host.set(`${base}/env/playerList`, Object.fromEntries([...Array(3001).keys()].map((i) => [`p${i}`, i]))),
        'permission_denied',
      ],
    ];
    const got: string[] = [];
    // Run one at a time in table order, and compared as whole lists, so one failure shows every
    // mismatch.
    for (const [, run] of cases) got.push(await outcome(run()));
    expect(got).toEqual(cases.map(([, , want]) => want));
  });
});

// These tests start servers of their own, since each needs a different clock or ping setting.
describe('realtime server: clock and connection', () => {
  const clients = new Clients();
  afterEach(() => clients.closeAll());

  it('gives the offset to the server clock and a connected flag', async () => {
    const server = await startServer({ now: () => Date.now() + 60_000, log: () => undefined });
    const c = await clients.open(server.url, 'clock-user');
    // The server's clock runs 60 seconds ahead, so the client must measure an offset near 60000; a
    // second of tolerance absorbs travel time.
    await until(() => Math.abs(c.serverTimeOffset - 60_000) < 1000);
    expect(Math.abs(((await c.get('.info/serverTimeOffset')) as number) - 60_000)).toBeLessThan(1000);
    const flags: Json[] = [];
    c.listen('.info/connected', (v) => flags.push(v));
    await until(() => flags.length === 1);
    // Closing the server while the client listens is what produces the second flag, false.
    await server.close();
    await until(() => flags.length === 2);
    expect(flags).toEqual([true, false]);
  });

  it('runs on-disconnect writes for a client whose network went silent, once it stops answering pings', async () => {
    // With 200 ms between pings and 200 ms of waiting, silence is noticed after roughly 400 ms;
    // the 3000 ms allowed below leaves ample room.
    const server = await startServer({ pingInterval: 200, pingTimeout: 200, log: () => undefined });
    const proxy = await startProxy([server.port]);
    try {
      const code = 'GV-sil-ent';
      const base = `sessions/${code}`;
      const host = await clients.open(server.url, 'silent-host');
      await host.set(base, sessionRecord(code, 'silent-host'));
      const m = await clients.open(proxy.url, 'silent-mirror');
      await m.set(`${base}/peers/silent-mirror`, peerRecord('silent-mirror', 'mario'));
      await m.onDisconnect({ kind: 'update', path: `${base}/peers/silent-mirror`, value: { connected: false } });
      const seen = record(host, `${base}/peers/silent-mirror/connected`);
      await until(() => seen.length === 1);
      proxy.freeze();
      await until(() => seen.length === 2, 3000);
      expect(seen).toEqual([true, false]);
    } finally {
      clients.closeAll();
      await proxy.close();
      await server.close();
    }
  });

  it('makes session codes from a random source, padded to ten characters', () => {
    // Zero becomes a single digit in base 36, so this also checks the padding to three places in
    // both groups.
    expect(generateSessionCode(() => 0)).toBe('GV-000-000');
    // 46655 is 36 × 36 × 36 − 1, the largest number that fits three base-36 digits, hence zzz.
    expect(generateSessionCode(() => 46655)).toBe('GV-zzz-zzz');
    for (let i = 0; i < 50; i++) expect(generateSessionCode()).toMatch(SESSION_CODE_PATTERN);
  });
});
