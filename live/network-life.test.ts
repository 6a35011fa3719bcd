// Network's timers and start-up on fake timers, over a session service double; the protocol
// itself runs against the real server in network-session.test.ts.
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { Connectivity } from '../core/connectivity/connectivity';
import { Draft } from '../core/draft/draft';
import { General } from '../core/general/general';
import { MarketType } from '../core/market-type';
import { configureMarketTestBed, fillMarket, quietLogs } from '../core/testing/market-setup';
import { MemoryStore } from '../core/testing/memory-store';
import { storeUserKeys, storedUserKey } from '../core/testing/team-fixtures';
import { Teams } from '../core/teams/teams';
import { ValueHolder } from '../core/util/value-holder';
import { DB } from './db';
import { Director } from './director';
import { provideLiveSession } from './index';
import { HEARTBEAT_INTERVAL, HEARTBEAT_TIMEOUT, NICK_PATTERN, Network } from './network';
import { Session } from './session';
import { SessionError, SessionPeerRecord, SessionRecord } from './session-records';

/**
 * `create` gives every session this code, while `join` and `restore` open whatever code they are
 * handed.
 */
const CODE = 'GV-abc-def';

/** The session service as Network drives it; every write is recorded. */
class FakeSession {
  /**
   * Null means no session is open. `open` and `release` both go through this subject, so
   * `current`, `getPeer` and `getState` agree on whether there is one.
   */
  readonly currentSubject = new BehaviorSubject<SessionRecord | null>(null);
  readonly current = new ValueHolder(this.currentSubject);
  readonly peers = new Subject<SessionPeerRecord[]>();
  readonly changes = new Subject<Record<string, unknown>>();
  /**
   * Typed `never` because no test here answers a request; a mirror only needs the stream to exist
   * so that it can subscribe.
   */
  readonly answers = new Subject<never>();
  readonly closed = new Subject<void>();
  lastState = null;
  hostId = '';
  beats: Record<string, { heartbeat: number; _lastUpdate: number }> = {};
  readonly heartbeat = vi.fn(() => Promise.resolve());
  readonly updatePeerState = vi.fn(() => Promise.resolve());
  /**
   * The arrow reads `this.beats` at each call, and the default empty record gives the host no peer
   * to judge.
   */
  readonly getHeartbeats = vi.fn(() => Promise.resolve(this.beats));
  readonly restore = vi.fn(async (code: string, uid: string) => this.open(code, uid));
  readonly reconnect = vi.fn();

  serverDelta = 0;
  async join(code: string, uid: string) {
    return this.open(code, uid);
  }
  async create(uid: string) {
    // The creator is passed as host explicitly, so `create` ignores the `hostId` field; `join` and
    // `restore` leave the argument out and take the field's value.
    return this.open(CODE, uid, uid);
  }
  /**
   * The default for `hostId` is evaluated at each call, so a value assigned to the field after
   * construction still counts. The session starts with one connected peer, the caller.
   */
  open(code: string, uid: string, hostId = this.hostId) {
    this.currentSubject.next({ id: code, creationTime: 1, state: { hostId }, peers: { [uid]: { id: uid, nick: 'me', connected: true } } });
    return this.current;
  }
  disconnect() {
    this.release();
  }
  release() {
    // The session becomes null before `closed` fires, so whoever reacts to `closed` already finds
    // no session open.
    this.currentSubject.next(null);
    this.closed.next();
  }
  getPeer(uid: string) {
    return this.currentSubject.value?.peers[uid] ?? null;
  }
  updatePeer() {
    return null;
  }
  getState() {
    return Promise.resolve(this.currentSubject.value?.state ?? null);
  }
  getServerTime() {
    // `Date.now()` is faked too, so this clock advances with the fake timers and stays exactly
    // `serverDelta` ms ahead of the local one.
    return Promise.resolve(Date.now() + this.serverDelta);
  }
  onStateChanged() {
    return null;
  }
  updateState() {
    return Promise.resolve();
  }
  onEnvChanged() {
    return Promise.resolve(null);
  }
  onSessionRequest() {}
  onStateTimestampUpdate() {}
  onMessage() {}
  readTimebook() {
    return 0;
  }
}

function setup(options: { stored?: Record<string, unknown>; online?: boolean; hostId?: string } = {}) {
  // A shared object rather than a plain boolean: the `isOnline` closure reads it at each call, so
  // a test can flip `online` midway through.
  const connection = { online: options.online ?? true };
  // Fake timers go in before any service is created, so that timers started during construction
  // are under the test's control too.
  vi.useFakeTimers();
  quietLogs();
  const store = new MemoryStore();
  if (options.stored) storeUserKeys(store, options.stored);
  const fake = new FakeSession();
  configureMarketTestBed({
    store,
    providers: [
      ...provideLiveSession(),
      { provide: Session, useValue: fake },
      { provide: DB, useValue: { listen: () => NEVER } },
      { provide: Connectivity, useValue: { isOnline: () => connection.online } },
    ],
  });
  fillMarket({ market: MarketType.Draft });
  const network = TestBed.inject(Network);
  // This can only be set after the injection, because the default is the network's own uid, which
  // makes this copy the host. A test that passes another id gets a mirror when it joins.
  fake.hostId = options.hostId ?? network.clientUid;
  return { fake, network, store, connection, director: TestBed.inject(Director), draft: TestBed.inject(Draft) };
}

describe('Network on fake timers', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The hash belongs to the window and outlives a test; a join address left there would reach
    // the next start-up.
    window.location.hash = '';
  });

  it('on the host publishes a sale as picks, and a team edit as teams: a mirror derives the counters itself', async () => {
    const { fake, network, draft } = setup();
    const published: string[][] = [];
    vi.spyOn(fake, 'onStateChanged').mockImplementation(((changes: Record<string, unknown>) => {
      published.push(Object.keys(changes));
      return null;
    }) as never);
    await network.createSession();
    await vi.advanceTimersByTimeAsync(2000);
    // Drops what opening the session published, so the checks below see only the effects of the
    // pick and the edit. The array is emptied in place because the spy holds this same one.
    published.length = 0;
    const teams = TestBed.inject(Teams);
    draft.pick(draft.getAvailablePlayers()[0], teams.getById(0), 10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(published.flat()).toContain('picks');
    expect(published.flat()).not.toContain('teams');
    teams.updateById(1, { name: 'Nuovo nome' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(published.flat()).toContain('teams');
  });

  it('beats every 15 s, the first tick removing the old record, and after a close and a reopen runs one timer', async () => {
    const { fake, network } = setup();
    await network.createSession();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL);
    // Exactly one call after a full interval: nothing is sent at the moment of opening, and the
    // counter starts from 0.
    expect(fake.heartbeat.mock.calls).toEqual([[network.clientUid, 0]]);
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL);
    expect(fake.heartbeat.mock.calls.map((c) => (c as unknown[])[1])).toEqual([0, 1, 2]);

    await network.closeSession();
    await network.createSession();
    fake.heartbeat.mockClear();
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL);
    // A timer surviving the close would add its own calls to these two; the counter starting at 0
    // again shows that the reopened session has a fresh one.
    expect(fake.heartbeat.mock.calls.map((c) => (c as unknown[])[1])).toEqual([0, 1]);
  });

  it('marks down, every 30 s on the host, a peer whose heartbeat is more than 30 s old on the server’s clock', async () => {
    const { fake, network } = setup();
    // Set before the session is created, so the clock reading taken at opening already includes
    // the 5 s offset.
    fake.serverDelta = 5000;
    await network.createSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(General).deltaTime).toBe(5000);
    const serverNow = () => Date.now() + 5000;
    // The ages are computed when the host asks, so they hold whatever time the check runs. On the
    // local clock, 5 s behind, "late" would look only 25,001 ms old and be missed: the test fails
    // unless the offset is applied.
    fake.getHeartbeats.mockImplementation(async () => ({
      late: { heartbeat: 3, _lastUpdate: serverNow() - HEARTBEAT_TIMEOUT - 1 },
      fresh: { heartbeat: 3, _lastUpdate: serverNow() - HEARTBEAT_TIMEOUT + 1 },
      [network.clientUid]: { heartbeat: 1, _lastUpdate: 0 },
    }));
    fake.heartbeat.mockClear();
    // The check reads the records at 30 s: "late" is then just over the time-out, "fresh" just under it.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT);
    // The whole list is compared, so the host must also leave itself alone, although its own
    // record dates from 0.
    expect(fake.updatePeerState.mock.calls).toEqual([['late', { connected: false }]]);
    expect(fake.heartbeat.mock.calls).toContainEqual(['late', 0]);
    expect(fake.heartbeat.mock.calls).not.toContainEqual(['fresh', 0]);
  });

  it('marks itself connected again with its next heartbeat when the host had marked it down', async () => {
    const { fake, network } = setup({ hostId: 'the-host' });
    await network.joinToSession(CODE, 'Mario');
    // The mirror's own reconnection at opening is not the point here.
    await vi.advanceTimersByTimeAsync(600);
    fake.reconnect.mockClear();
    fake.peers.next([{ id: network.clientUid, nick: 'Mario', connected: false }]);
    // With the 600 ms already spent, this lands on the first full interval after joining; the call
    // is expected only by the following one.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL - 600);
    expect(fake.reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL);
    expect(fake.reconnect).toHaveBeenCalledWith(network.clientUid);
  });

  it('tells a mirror that goes offline, and marks it connected once it is back online', async () => {
    const { fake, network, connection } = setup({ hostId: 'the-host' });
    const messages: string[] = [];
    network.onMessage.subscribe((m) => messages.push(m.title ?? m.message));
    await network.joinToSession(CODE, 'Mario');
    await vi.advanceTimersByTimeAsync(600);
    fake.reconnect.mockClear();
    connection.online = false;
    window.dispatchEvent(new Event('offline'));
    // Longer than the mirror's 500 ms debounce on the online state; checked any sooner, the notice
    // would not have been given yet.
    await vi.advanceTimersByTimeAsync(600);
    expect(messages).toContain('Sei offline');
    connection.online = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.reconnect).toHaveBeenCalledWith(network.clientUid);
  });

  // Each row holds a title, the stored footprint, the online state, the address hash and whether a
  // restore is expected. The last row differs from the first only in its hash, so the join address
  // alone must prevent the restore.
  it.each([
    ['an open footprint while online', { id: CODE, clientUid: 'x' }, true, '', true],
    ['a closed footprint', { id: CODE, clientUid: 'x', closed: true }, true, '', false],
    ['an open footprint while offline', { id: CODE, clientUid: 'x' }, false, '', false],
    ['a copy opened through a join address', { id: CODE, clientUid: 'x' }, true, '#/join/GV-zzz-zzz', false],
  ])('at start restores %s: %s', async (_, footprint, online, hash, restores) => {
    window.location.hash = hash;
    const { fake, director } = setup({ stored: { 'session-footprint': footprint }, online, hostId: 'someone-else' });
    await director.init();
    expect(fake.restore).toHaveBeenCalledTimes(restores ? 1 : 0);
  });

  it('forgets the code after a failed restore, so the next start does not try again', async () => {
    const { fake, director, store, network } = setup({ stored: { 'session-footprint': { id: CODE, clientUid: 'x' } } });
    // Only the next call rejects. `init` must absorb the failure itself, since a rejection passed
    // on would end the test at the `await`.
    fake.restore.mockRejectedValueOnce(SessionError.JoinNotAllowed);
    await director.init();
    expect(storedUserKey(store, 'session-footprint')).toBeNull();
    expect(network.isOpen.value).toBe(false);
  });

  it('keeps canAct: everything without a session, every turn on the host, only its team’s turn on a mirror', async () => {
    const { network, director, draft } = setup({ hostId: 'the-host' });
    const teams = TestBed.inject(Teams);
    const seen: (boolean | null)[] = [];
    // Subscribed before `init`, so that the initial null is recorded as the first value.
    director.canAct.subscribe((v) => seen.push(v));
    await director.init();
    // Team 2 becomes this copy's own team, which is why only turn 2 gives true in the mirror part
    // below.
    teams.updateById(2, { connection: { uid: network.clientUid } });
    for (const id of [0, 1, null]) draft.setTurnTeamById(id);
    expect(director.canAct.value).toBe(true);

    await network.joinToSession(CODE, 'Mario');
    expect(network.mirroring).toBe(true);
    expect(TestBed.inject(General).isMirror).toBe(true);
    const values: boolean[] = [];
    for (const id of [2, 2, 0, null, 2]) {
      draft.setTurnTeamById(id);
      values.push(director.canAct.value!);
    }
    expect(values).toEqual([true, true, false, false, true]);
    // Two identical values in a row emit once.
    expect(seen.slice(0, 2)).toEqual([null, true]);
    // Keeps each value equal to the one before it; an empty result means no repeat was emitted,
    // even though turn 2 was set twice running.
    expect(seen.filter((v, i) => i > 0 && v === seen[i - 1])).toEqual([]);

    await network.closeSession();
    // Team 0 is not this copy's team and gave false while mirroring; it gives true again once the
    // session is closed.
    draft.setTurnTeamById(0);
    expect(director.canAct.value).toBe(true);
    expect(TestBed.inject(General).isMirror).toBe(false);
  });

  // The word "host" is refused as a whole nick, whatever its case or surrounding spaces, but
  // allowed as the start of a longer one such as "hostess".
  it.each([
    ['Mario', true],
    ['hostess', true],
    ['host', false],
    [' HOST ', false],
    ['Host', false],
    ['', false],
    ['due\nrighe', false],
  ])('takes %j as a nick: %s', (nick, valid) => {
    expect(NICK_PATTERN.test(nick)).toBe(valid);
  });
});
