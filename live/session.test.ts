/*
 * Drives live sessions from end to end against a real server: several client copies create, join,
 * lock, leave and destroy sessions, and the checks read both the database and what each copy's
 * session emits. One copy usually hosts and passes its code to the guests, which open the same
 * record over their own connections. Local calls and their echoes from the server arrive at
 * different times, so the tests wait on conditions before they check. Most of the session's
 * streams do not replay, so subscriptions are made before the action that should fire them. The
 * copies are closed after each test.
 */
import { firstValueFrom } from 'rxjs';
import { Storage } from '../core/storage/storage';
import { generateSessionCode } from '../realtime/client';
import { SessionError, SessionMessage, SessionPeerRecord, SessionRequest } from './session-records';
import { Copy, closeCopies, newCopy, until } from './testing/copies';

type Stored = Record<string, unknown>;

/**
 * The value is non-null here because create puts the record into the current holder before it
 * returns, and otherwise throws.
 */
async function hosted(): Promise<{ host: Copy; code: string }> {
  const host = newCopy();
  const current = await host.session.create(host.uid);
  return { host, code: current.value!.id };
}

/**
 * Turns a rejection into a plain value. The session throws bare SessionError values, so callers
 * can compare them with toBe. A promise that resolves gives 'opened', which equals no error and
 * makes the check fail.
 */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'opened',
    (e: unknown) => e,
  );
}

// Real sockets to a real server: under a full parallel run a round trip can take seconds.
describe('Session', { timeout: 30_000 }, () => {
  afterEach(() => closeCopies());

  // Each group of three is a number in base 36, padded with zeros: 36 is written 010, and 46655,
  // which is 36 * 36 * 36 - 1, is the largest that fits, zzz. The fixed source gives both groups
  // the same number.
  it.each([
    [() => 0, 'GV-000-000'],
    [() => 46655, 'GV-zzz-zzz'],
    [() => 36, 'GV-010-010'],
  ])('writes every code in ten characters (%#)', (random, code) => {
    expect(generateSessionCode(random)).toBe(code);
    expect(newCopy().session.generateSessionId()).toMatch(/^GV-[0-9a-z]{3}-[0-9a-z]{3}$/);
  });

  it('creates the record whole under a free code, the host connected, and opens it', async () => {
    const first = await hosted();
    const host = newCopy();
    // The first code drawn is taken: the session goes under the next one.
    const codes = [first.code, 'GV-new-' + Date.now().toString(36).slice(-3)];
    // Each attempt of create takes one code from the list. The first is found to exist and
    // skipped, the second is used; a third attempt would get undefined.
    vi.spyOn(host.session, 'generateSessionId').mockImplementation(() => codes.shift()!);
    const current = await host.session.create(host.uid);
    const code = current.value!.id;
    expect(code).toMatch(/^GV-new-/);
    const stored = (await host.db.get(`sessions/${code}`)) as Stored;
    // The exact match also shows that no other field is written. joinTime must equal creationTime
    // because create reads the server time once and uses it for both.
    expect(stored).toEqual({
      id: code,
      appVer: '1.8.6',
      firebaseProject: 'gavellon',
      creationTime: expect.any(Number),
      state: { hostId: host.uid, locked: false },
      peers: { [host.uid]: { id: host.uid, nick: 'host', isHost: true, connected: true, joinTime: stored['creationTime'] } },
      _lastUpdate: expect.any(Number),
    });
    // The session that already held the first code still belongs to its own host, so the failed
    // attempt overwrote nothing.
    expect(((await host.db.get(`sessions/${first.code}/state`)) as Stored)['hostId']).toBe(first.host.uid);
    const changes = await firstValueFrom(host.session.changes);
    expect(changes).toEqual({ hostId: host.uid, locked: false });
  });

  it.each([
    ['an unknown code', async () => 'GV-und-' + Date.now().toString(36).slice(-3), SessionError.SessionNotFound],
    ['a malformed code', async () => 'sessions', SessionError.SessionNotFound],
    [
      'a record without creationTime',
      async () => {
        const maker = newCopy();
        await maker.db.authorize();
        const code = 'GV-noc-' + Date.now().toString(36).slice(-3);
        // State and peers are present, so only the absent creationTime can cause the refusal: open
        // reads that field first and stops before it looks at the others.
        await maker.db.set(`sessions/${code}`, { id: code, state: { hostId: maker.uid }, peers: { [maker.uid]: { id: maker.uid } } });
        return code;
      },
      SessionError.SessionNotFound,
    ],
    [
      'a locked session',
      async () => {
        const { host, code } = await hosted();
        // Awaited so that the lock is in the database before the guest reads the state; a join
        // that read it earlier would be let in.
        await host.session.toggleLockNewPeers();
        return code;
      },
      SessionError.JoinNotAllowed,
    ],
  ])('refuses a join of %s', async (_, makeCode, error) => {
    const code = await makeCode();
    const guest = newCopy();
    expect(await refusal(guest.session.join(code, guest.uid, 'Mario'))).toBe(error);
    expect(guest.session.current.value).toBeNull();
  });

  it('admits to a locked session its host and every user it knows', async () => {
    const { host, code } = await hosted();
    const known = newCopy();
    await known.session.join(code, known.uid, 'Mario');
    // Disconnecting sets connected to false but leaves the peer record in place. That record is
    // what later admits this user to the locked session.
    known.session.disconnect(known.uid);
    await host.session.toggleLockNewPeers();
    // Release only stops following. The stored session stays, and its state still names this user
    // as host, which is enough to pass the lock.
    host.session.release(host.uid);

    expect((await known.session.restore(code, known.uid)).value?.id).toBe(code);
    expect((await host.session.restore(code, host.uid)).value?.state.locked).toBe(true);
    const stranger = newCopy();
    expect(await refusal(stranger.session.restore(code, stranger.uid))).toBe(SessionError.JoinNotAllowed);
  });

  it('replaces the peer record on a join with a nick; a restore only marks it connected, and makes a partial one when gone', async () => {
    const { host, code } = await hosted();
    // Reads through the host's connection, so the checks see what the server holds and not the
    // guest's local copy.
    const peerOf = async (uid: string) => (await host.db.get(`sessions/${code}/peers/${uid}`)) as Stored;

    const guest = newCopy();
    const current = await guest.session.join(code, guest.uid, 'Mario');
    expect(current.value!.peers[host.uid]).toMatchObject({ nick: 'host', isHost: true });
    const joined = await peerOf(guest.uid);
    expect(joined).toEqual({
      id: guest.uid,
      nick: 'Mario',
      isHost: false,
      connected: true,
      joinTime: expect.any(Number),
      _lastUpdate: expect.any(Number),
    });
    guest.session.disconnect(guest.uid);
    await until(() => guest.session.current.value === null);
    // The disconnection write goes out after the session is released here: read until it has landed.
    let connected: unknown = true;
    // Reads up to 100 times with 20 ms between them, so a write that lands late is still seen. The
    // loop also ends when the tries run out, and the check after it decides.
    for (let i = 0; i < 100 && connected !== false; i++) {
      await new Promise((r) => setTimeout(r, 20));
      connected = (await peerOf(guest.uid))['connected'];
    }
    expect(connected).toBe(false);

    await guest.session.restore(code, guest.uid);
    // A restore updates the record instead of setting it, so nick, isHost and the old joinTime
    // survive and only the flag and the stamp change.
    expect(await peerOf(guest.uid)).toEqual({ ...joined, connected: true, _lastUpdate: expect.any(Number) });
    guest.session.release(guest.uid);

    // The check below wants a strictly greater joinTime, and two joins in the same millisecond
    // would get equal ones.
    await new Promise((r) => setTimeout(r, 5));
    await guest.session.join(code, guest.uid, 'Luigi');
    const again = await peerOf(guest.uid);
    expect(again).toMatchObject({ nick: 'Luigi', isHost: false });
    expect(again['joinTime']).toBeGreaterThan(joined['joinTime'] as number);

    // A user whose record is gone comes back with only the connection flag.
    await guest.db.remove(`sessions/${code}/peers/${guest.uid}`);
    // The guest's own peers listener finds its record gone and releases the session. Restoring
    // before that would leave the old listeners running, and their late event could release the
    // newly opened session.
    await until(() => guest.session.current.value === null);
    await guest.session.restore(code, guest.uid);
    // The update finds nothing to merge into, so the new record has no id, nick or joinTime.
    expect(await peerOf(guest.uid)).toEqual({ connected: true, _lastUpdate: expect.any(Number) });
  });

  it('releases a user the host kicked, and keeps it out', async () => {
    const { host, code } = await hosted();
    const guest = newCopy();
    await guest.session.join(code, guest.uid, 'Mario');
    let closed = 0;
    guest.session.closed.subscribe(() => closed++);
    await host.session.kickPeer(guest.uid, 'basta');
    await until(() => closed === 1);
    expect(guest.session.current.value).toBeNull();
    // The session is not locked, so this refusal does not come from the lock check in open: the
    // server denies the peer write, and open turns that denial into JoinNotAllowed.
    expect(await refusal(guest.session.restore(code, guest.uid))).toBe(SessionError.JoinNotAllowed);
  });

  it('delivers the messages addressed to this client only, never its own', async () => {
    const { host, code } = await hosted();
    const [a, b] = [newCopy(), newCopy()];
    await a.session.join(code, a.uid, 'A');
    await b.session.join(code, b.uid, 'B');
    const got = new Map<Copy, SessionMessage[]>([host, a, b].map((c) => [c, []]));
    // The callbacks must be in place before the first send, because a message is removed right
    // after it is pushed and the stream does not replay.
    for (const c of [host, a, b]) c.session.onMessage((m) => got.get(c)!.push(m));

    await host.session.sendMessage('solo per A', { id: host.uid, nick: 'host' }, a.uid);
    await host.session.sendMessage('a tutti', { id: host.uid, nick: 'host' }, false);
    await a.session.sendMessage("per l'host", { id: a.uid, nick: 'A' }, host.uid);
    await host.session.sendNotification("avviso dell'host", { id: host.uid, nick: 'host' });
    // A notification speaks for the host: nobody else may send one.
    await expect(a.session.sendNotification('avviso di A', { id: a.uid, nick: 'A' })).rejects.toThrow('permission_denied');
    await until(() => got.get(b)!.length === 2 && got.get(host)!.length === 1);
    // A wrongly delivered message gives no event to wait for, so this pause lets one arrive before
    // the lists are compared.
    await new Promise((r) => setTimeout(r, 100));

    const texts = (c: Copy) => got.get(c)!.map((m) => m.what);
    expect(texts(a)).toEqual(['solo per A', 'a tutti', "avviso dell'host"]);
    expect(texts(b)).toEqual(['a tutti', "avviso dell'host"]);
    expect(texts(host)).toEqual(["per l'host"]);
    expect(got.get(b)![1]).toEqual({
      id: expect.any(String),
      from: { id: host.uid, nick: 'host' },
      what: "avviso dell'host",
      type: 'notification',
      _lastUpdate: expect.any(Number),
    });
    // Each message is removed right after it was written.
    expect(await host.db.get(`sessions/${code}/messages`)).toBeNull();
  });

  it('brings every request to the host in key order, waiting ones first, until the host removes it; answers reach their sender alone', async () => {
    const { host, code } = await hosted();
    const guest = newCopy();
    const other = newCopy();
    await guest.session.join(code, guest.uid, 'Mario');
    await other.session.join(code, other.uid, 'Luigi');
    // Sent before the host listens: still delivered.
    const first = await guest.session.sendSessionRequest(guest.uid, { willPick: { playerId: 12 } });
    const requests: SessionRequest[] = [];
    host.session.onSessionRequest((r) => requests.push(r));
    const second = await guest.session.sendSessionRequest(guest.uid, { selectedPlayerId: 7 });
    await until(() => requests.length === 2);
    expect(requests.map((r) => r.id)).toEqual([first, second]);
    expect(requests[0]).toEqual({
      id: first,
      from: guest.uid,
      what: { willPick: { playerId: 12 } },
      _lastUpdate: expect.any(Number),
    });
    for (const r of requests) await host.session.removeRequest(r.id);
    expect(await host.db.get(`sessions/${code}/requests`)).toBeNull();

    const answers: unknown[] = [];
    const elsewhere: unknown[] = [];
    const chat: SessionMessage[] = [];
    guest.session.answers.subscribe((a) => answers.push(a));
    guest.session.messages.subscribe((m) => chat.push(m));
    other.session.answers.subscribe((a) => elsewhere.push(a));
    // Answers travel through the same messages node as chat. The receiver tries to parse an answer
    // first and stops there if it succeeds, which is why chat stays empty below.
    await host.session.sendAnswer(host.uid, guest.uid, first!, false, 'Offerta non valida');
    await until(() => answers.length === 1);
    expect(answers).toEqual([{ request: first, accepted: false, reason: 'Offerta non valida' }]);
    expect(elsewhere).toEqual([]);
    expect(chat).toEqual([]);
  });

  it('writes the state only when a key differs from the last known state, and every key given then', async () => {
    const { host, code } = await hosted();
    // Before the first batch there is no known value for locked, so the call below would write
    // instead of returning null.
    await until(() => host.session.lastState !== null);
    const update = vi.spyOn(host.db, 'update');
    expect(host.session.onStateChanged({ locked: false })).toBeNull();
    // Only status and options are new, yet locked goes out with them. The ui part of options is
    // stripped before the write, as the next check shows.
    await host.session.onStateChanged({ locked: false, status: 2, options: { bids: { a: 1 }, ui: { theme: 'x' } } });
    expect(update).toHaveBeenCalledWith(`sessions/${code}/state`, { locked: false, status: 2, options: { bids: { a: 1 } } });
    await until(() => host.session.lastState?.['status'] === 2);
    expect(host.session.onStateChanged({ status: 2, locked: false })).toBeNull();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('writes a value put back before the echo of the one it replaced has come, so the state ends as the host has it', async () => {
    const { host, code } = await hosted();
    await host.session.onStateChanged({ turnTeamId: 0 });
    await until(() => host.session.lastState?.['turnTeamId'] === 0);
    await host.session.onStateChanged({ turnTeamId: 1 });
    // The echo of 1 is still on its way: the last known state reads 0.
    expect(host.session.lastState?.['turnTeamId']).toBe(0);
    // Compared with the 1 this copy wrote last, not with the 0 in lastState. Going by lastState
    // alone, the call would return null and the database would stay at 1.
    await host.session.onStateChanged({ turnTeamId: 0 });
    expect(await host.db.get(`sessions/${code}/state/turnTeamId`)).toBe(0);
    // The last written value is now 0, so the same value is skipped whether or not its echo has
    // come.
    expect(host.session.onStateChanged({ turnTeamId: 0 })).toBeNull();
    // A lock toggled in between is known too: the value put back goes out.
    await host.session.toggleLockNewPeers();
    await host.session.onStateChanged({ locked: false });
    expect(await host.db.get(`sessions/${code}/state/locked`)).toBe(false);
  });

  it('passes on no batch that holds only the stamp', async () => {
    const { host, code } = await hosted();
    const guest = newCopy();
    await guest.session.join(code, guest.uid, 'Mario');
    const batches: object[] = [];
    guest.session.changes.subscribe((b) => batches.push(b));
    await until(() => batches.length === 1);
    // Calls updateState directly because onStateChanged would drop an empty change. The write then
    // alters nothing but the stamp.
    await host.session.updateState({});
    // A batch that is held back gives nothing to wait for, so the test allows time for one to
    // arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(guest.session.lastState).toEqual({ hostId: host.uid, locked: false });
    await host.session.toggleLockNewPeers();
    await until(() => batches.length === 2);
    expect(batches).toEqual([
      { hostId: host.uid, locked: false },
      { locked: true, _lastUpdate: expect.any(Number) },
    ]);
  });

  it('writes the env once per value and keeps only the current session’s entry, after the write', async () => {
    const { host, code } = await hosted();
    const key = () => host.injector.get(Storage).User.get('session-env');
    expect(await host.session.onEnvChanged({ playerList: { 1: { name: 'Rossi' } } })).toBe(true);
    expect(key()).toEqual({ [code]: { playerList: { 1: { name: 'Rossi' } } } });
    expect(await host.db.get(`sessions/${code}/env/playerList`)).toEqual({ 1: { name: 'Rossi' } });
    expect(await host.session.onEnvChanged({ playerList: { 1: { name: 'Rossi' } } })).toBeNull();

    host.session.release(host.uid);
    await host.session.create(host.uid);
    const next = host.session.current.value!.id;
    // Set after create so that the one rejected update is the env write that follows; later
    // updates go through again.
    vi.spyOn(host.db, 'update').mockRejectedValueOnce(new Error('offline'));
    await expect(host.session.onEnvChanged({ playerList: { 2: { name: 'Bianchi' } } })).rejects.toThrow('offline');
    // The entry is stored only after the write succeeds. Were it stored earlier, the retry below
    // would look like a repeat and never be sent.
    expect(key()).toEqual({ [code]: { playerList: { 1: { name: 'Rossi' } } } });
    expect(await host.session.onEnvChanged({ playerList: { 2: { name: 'Bianchi' } } })).toBe(true);
    expect(key()).toEqual({ [next]: { playerList: { 2: { name: 'Bianchi' } } } });
  });

  it('keeps the timebook per session in storage', async () => {
    const { host, code } = await hosted();
    expect(host.session.readTimebook('playerList')).toBe(0);
    host.session.writeTimebook('playerList', 123);
    expect(host.session.readTimebook('playerList')).toBe(123);
    // A second copy on the same store reads the timebook while it is constructed, so this shows
    // the value was saved and not just held in memory.
    const again = newCopy(host.store);
    expect(again.session.envTimebook).toEqual({ [code]: { playerList: 123 } });
  });

  it('writes and removes heartbeats, and follows the peers', async () => {
    const { host, code } = await hosted();
    const guest = newCopy();
    const lists: SessionPeerRecord[][] = [];
    host.session.peers.subscribe((p) => lists.push(p));
    await guest.session.join(code, guest.uid, 'Mario');
    await until(() => lists.some((l) => l.length === 2));
    await guest.session.heartbeat(guest.uid, 3);
    expect(await host.session.getHeartbeats()).toEqual({ [guest.uid]: { heartbeat: 3, _lastUpdate: expect.any(Number) } });
    // A counter of 0 removes the entry. The empty object that follows means no heartbeats, while
    // null would mean that no session is open.
    await guest.session.heartbeat(guest.uid, 0);
    expect(await host.session.getHeartbeats()).toEqual({});
    await host.session.updatePeerState(guest.uid, { connected: false });
    await until(() => lists.at(-1)!.find((p) => p.id === guest.uid)?.connected === false);
  });

  it('has every client release its session when the host destroys it; only the host can', async () => {
    const { host, code } = await hosted();
    const guests = [newCopy(), newCopy(), newCopy()];
    for (const [i, g] of guests.entries()) await g.session.join(code, g.uid, 'G' + i);
    const closings = new Map<Copy, number>([host, ...guests].map((c) => [c, 0]));
    for (const c of closings.keys()) c.session.closed.subscribe(() => closings.set(c, closings.get(c)! + 1));

    // The guest's uid is not the state's hostId, so destroy returns null before it tries to remove
    // anything.
    expect(await guests[0].session.destroy(guests[0].uid)).toBeNull();
    expect(await host.session.destroy(host.uid)).toBe(code);
    // The count must be exactly one. The host's peers listener may release the session before
    // destroy gets to it, and destroy then does not release again.
    await until(() => [...closings.values()].every((n) => n === 1));
    for (const c of closings.keys()) expect(c.session.current.value).toBeNull();
    expect(await host.db.exists(`sessions/${code}`)).toBe(false);
    // The host has no open session any more, so a second destroy finds nothing to act on.
    expect(await host.session.destroy(host.uid)).toBeNull();
    expect(await refusal(guests[1].session.restore(code, guests[1].uid))).toBe(SessionError.SessionNotFound);
  });

  it('fails with NotAuthorized when no server accepts this copy', async () => {
    const copy = newCopy(undefined, { realtimeUrl: '' });
    expect(await refusal(copy.session.create(copy.uid))).toBe(SessionError.NotAuthorized);
    // Authorization is checked before the code is looked at or read, so the result is the same
    // whether or not such a session exists.
    expect(await refusal(copy.session.join('GV-abc-def', copy.uid, 'Mario'))).toBe(SessionError.NotAuthorized);
  });
});
