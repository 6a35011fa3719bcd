/*
 * Exercises the pairing of session users with teams, running the injected Pairs and Teams over an
 * in-memory store and a hand-driven network. Each test builds a rig, publishes peer lists, lets
 * fake time pass the debounce, and then reads the team records, the lists of Pairs or the stored
 * keys. A restart is played by building a second rig on the first one's store. Calls such as swap
 * or clearAt act at once, so their results are checked before time moves; some tests then let a
 * refresh run to see that it agrees.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Teams } from '../core/teams/teams';
import { provideFakeDialogs } from '../core/testing/fake-dialogs';
import { MemoryStore, provideMemoryStore } from '../core/testing/memory-store';
import { storedUserKey, teamFixture } from '../core/testing/team-fixtures';
import { ValueHolder } from '../core/util/value-holder';
import { Network, SessionPeer } from './network';
import { PAIRS_REFRESH_MS, Pairs } from './pairs';

const HOST = 'u-host';

/**
 * The nick drops the first two characters of the uid, so 'u-anna' is labelled 'anna'. The patch is
 * spread last and wins over the defaults.
 */
function peer(uid: string, patch: Partial<SessionPeer> = {}): SessionPeer {
  return { uid, id: uid, clientUid: uid, nick: uid.slice(2), host: uid === HOST, active: true, joinTimestamp: 0, ...patch };
}

class FakeNetwork {
  readonly peersSubject = new BehaviorSubject<SessionPeer[]>([]);
  /**
   * Closed at first, so the refresh that ends init shows the stored pairs instead of matching
   * peers.
   */
  readonly isOpenSubject = new BehaviorSubject(false);
  readonly peers = new ValueHolder(this.peersSubject);
  readonly isOpen = new ValueHolder(this.isOpenSubject);
  readonly clientUid = HOST;
  mirroring = false;
}

interface Rig {
  pairs: Pairs;
  teams: Teams;
  network: FakeNetwork;
  store: MemoryStore;
  /** Sets the peers and lets the pairing settle. */
  peers(...list: SessionPeer[]): Promise<void>;
  uids(): (string | null)[];
}

/**
 * With keepTeams no fixtures are saved and teamCount is ignored, so a rig on an earlier store
 * finds the teams that store holds.
 */
async function rig(store?: MemoryStore, teamCount = 3, mirroring = false, keepTeams = false): Promise<Rig> {
  const memory = provideMemoryStore(store);
  const network = new FakeNetwork();
  network.mirroring = mirroring;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...memory.providers, ...provideFakeDialogs().providers, { provide: Network, useValue: network }],
  });
  const teams = TestBed.inject(Teams);
  if (!keepTeams) teams.save(Array.from({ length: teamCount }, (_, i) => teamFixture(i)));
  const pairs = TestBed.inject(Pairs);
  // Three debounce windows, 1500 ms: a refresh may write to the teams, which Pairs also follows,
  // and that can start another 500 ms wait.
  const settle = () => vi.advanceTimersByTimeAsync(PAIRS_REFRESH_MS * 3);
  // Not awaited yet, because init waits for a debounced value that arrives only once settle moves
  // the fake clock.
  const started = pairs.init();
  await settle();
  await started;
  return {
    pairs,
    teams,
    network,
    store: memory.store,
    async peers(...list) {
      // Both values fall into one debounce window, so a single refresh sees the open session
      // together with the new peers.
      network.isOpenSubject.next(true);
      network.peersSubject.next(list);
      await settle();
    },
    // A connection of null and one of false both read as null here; tests that need the difference
    // look at the connection itself.
    uids: () => teams.get().map((t) => (t.connection ? (t.connection.uid ?? null) : null)),
  };
}

describe('Pairs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pairs the host with the first team and each newcomer with the next free one, and stores the order', async () => {
    const r = await rig();
    await r.peers(peer(HOST));
    await r.peers(peer(HOST), peer('u-anna'));
    await r.peers(peer(HOST), peer('u-anna'), peer('u-bruno'));
    expect(r.uids()).toEqual([HOST, 'u-anna', 'u-bruno']);
    expect(r.teams.getById(0)?.connection).toMatchObject({ uid: HOST, host: true, myself: true, label: 'host' });
    expect(r.teams.getById(1)?.connection).toMatchObject({ uid: 'u-anna', host: false, myself: false, label: 'anna' });
    expect(r.pairs.list.value.map((e) => e?.label)).toEqual(['host', 'anna', 'bruno']);
    expect(storedUserKey(r.store, 'pairs-order')).toEqual([HOST, 'u-anna', 'u-bruno']);
    expect(r.pairs.initialized).toBe(true);
  });

  it('keeps a user without a free team as a guest, and does not pair it when a team is freed later', async () => {
    const r = await rig(undefined, 2);
    await r.peers(peer(HOST), peer('u-anna'));
    await r.peers(peer(HOST), peer('u-anna'), peer('u-carlo'));
    expect(r.pairs.guests.value.map((g) => g.uid)).toEqual(['u-carlo']);
    expect(r.pairs.guests.value[0].guest).toBe(true);
    // Anna's copy is gone from the peers: her team is freed, and the guest stays a guest.
    await r.peers(peer(HOST), peer('u-carlo'));
    // The refresh that frees team 1 lists the free teams before freeing it. By the next one carlo
    // is in the hash of known users and is passed over.
    expect(r.uids()).toEqual([HOST, null]);
    // A refresh writes null when the paired user has gone, while clearAt and remove write false.
    expect(r.teams.getById(1)?.connection).toBeNull();
    expect(r.pairs.list.value[1]).toMatchObject({ uid: null, label: null });
    expect(r.pairs.guests.value.map((g) => g.uid)).toEqual(['u-carlo']);
  });

  it('keeps a disconnected user on the team and counts it as hanging', async () => {
    const r = await rig();
    await r.peers(peer(HOST), peer('u-anna'));
    await r.peers(peer(HOST), peer('u-anna', { active: false }));
    expect(r.uids()).toEqual([HOST, 'u-anna', null]);
    // An inactive peer is still in the peer list, so it keeps its slot; its peerId together with
    // active false makes it hanging.
    expect(r.pairs.hanging.value.map((e) => e.uid)).toEqual(['u-anna']);
  });

  it('moves a user to the guests, and the user stays a guest after the host restarts', async () => {
    const r = await rig();
    await r.peers(peer(HOST), peer('u-anna'));
    r.pairs.clearAt(1);
    expect(r.teams.getById(1)?.connection).toBe(false);
    expect(r.pairs.guests.value.map((g) => g.uid)).toEqual(['u-anna']);
    expect(storedUserKey(r.store, 'pairs-guests')).toEqual(['u-anna']);

    const again = await rig(r.store, 3, false, true);
    expect(again.uids()).toEqual([HOST, null, null]);
    // The restored hash holds only uids from the stored order, so anna looks new here. The stored
    // guest list alone keeps her off the free teams.
    await again.peers(peer(HOST), peer('u-anna'));
    expect(again.uids()).toEqual([HOST, null, null]);
    expect(again.pairs.guests.value.map((g) => g.uid)).toEqual(['u-anna']);
  });

  it('gives a restarted host the same users on the same teams, whatever order they come back in', async () => {
    const r = await rig();
    await r.peers(peer(HOST), peer('u-anna'), peer('u-bruno'));
    r.pairs.swap(1, 2);
    const again = await rig(r.store, 3, false, true);
    // Before the session is back the pairings stand on the teams.
    expect(again.uids()).toEqual([HOST, 'u-bruno', 'u-anna']);
    // The restored teams already carry all three uids, so nobody counts as a guest and arrival
    // order decides nothing.
    await again.peers(peer('u-anna'), peer(HOST), peer('u-bruno'));
    expect(again.uids()).toEqual([HOST, 'u-bruno', 'u-anna']);
  });

  // Both cases start from host, anna, empty. The third column is the expected uid per position
  // after the swap.
  it.each([
    ['a paired position with an empty one', 1, 2, [HOST, null, 'u-anna']],
    ['two paired positions', 0, 1, ['u-anna', HOST, null]],
  ])('swaps %s, and the stored order follows', async (_, a, b, expected) => {
    const r = await rig();
    await r.peers(peer(HOST), peer('u-anna'));
    r.pairs.swap(a, b);
    expect(r.uids()).toEqual(expected);
    expect(r.pairs.list.value.map((e) => e?.uid ?? null)).toEqual(expected);
    expect(storedUserKey(r.store, 'pairs-order')).toEqual(expected);
    // A refresh rebuilds the list from the team records, so the swap survives only if it was
    // written there too.
    await vi.advanceTimersByTimeAsync(PAIRS_REFRESH_MS * 3);
    expect(r.uids()).toEqual(expected);
  });

  it('assigns a guest to an occupied slot and sends the previous user to the front of the guests', async () => {
    const r = await rig(undefined, 2);
    await r.peers(peer(HOST), peer('u-anna'));
    await r.peers(peer(HOST), peer('u-anna'), peer('u-carlo'), peer('u-dino'));
    const dino = r.pairs.guests.value.find((g) => g.uid === 'u-dino')!;
    r.pairs.assignAt(1, dino);
    expect(r.uids()).toEqual([HOST, 'u-dino']);
    // Clearing the slot first gives anna, carlo, dino; taking out the newly assigned dino leaves
    // anna, carlo.
    expect(r.pairs.guests.value.map((g) => g.uid)).toEqual(['u-anna', 'u-carlo']);
    await vi.advanceTimersByTimeAsync(PAIRS_REFRESH_MS * 3);
    expect(r.uids()).toEqual([HOST, 'u-dino']);
    // A refresh lists guests in peer order, so only membership is compared.
    expect(r.pairs.guests.value.map((g) => g.uid).sort()).toEqual(['u-anna', 'u-carlo']);
  });

  it('removes an excluded user, and reset forgets every pairing', async () => {
    const r = await rig();
    await r.peers(peer(HOST), peer('u-anna'));
    r.pairs.remove(r.pairs.list.value[1]!);
    expect(r.teams.getById(1)?.connection).toBe(false);
    // A removed user leaves undefined in the list, not an empty entry, until the next refresh
    // rebuilds it.
    expect(r.pairs.list.value[1]).toBeUndefined();
    r.pairs.reset();
    // Read before time moves: the session is still open and the hash is empty, so a refresh would
    // pair the peers again.
    expect(r.uids()).toEqual([null, null, null]);
    expect(r.pairs.list.value).toEqual([]);
    expect(storedUserKey(r.store, 'pairs-order')).toBeNull();
    expect(storedUserKey(r.store, 'pairs-guests')).toBeNull();
  });

  it('on a mirror only reads the pairing that the host put on the teams', async () => {
    const r = await rig(undefined, 2, true);
    r.teams.save([teamFixture(0, { connection: { uid: 'u-other', label: 'other' } }), teamFixture(1)]);
    const before = JSON.stringify(r.teams.get());
    // Team 1 is free, yet the local user stays a guest, since a mirroring copy hands out no teams.
    await r.peers(peer('u-other', { host: true }), peer(HOST, { host: false }));
    expect(JSON.stringify(r.teams.get())).toBe(before);
    expect(r.pairs.list.value.map((e) => e?.uid ?? null)).toEqual(['u-other', null]);
    expect(r.pairs.guests.value.map((g) => g.uid)).toEqual([HOST]);
    // Both calls return early on a mirror, so the serialized teams must match the earlier snapshot
    // exactly.
    r.pairs.swap(0, 1);
    r.pairs.reset();
    expect(JSON.stringify(r.teams.get())).toBe(before);
    expect(storedUserKey(r.store, 'pairs-order')).toBeNull();
  });
});
