/*
 * Drives `Storage` through its public calls over an in-memory store, and compares what the calls
 * return with the raw text left under the entry's key. That entry holds the application keys at
 * the top, the per-user records under `_users` by user id, and the live session records under
 * `_sessions` by session id. The first group covers reading, writing, routing and versions; the
 * second covers damage, copies set aside and what the user is told. Notices to the user are
 * gathered and shown in a microtask, so those tests await a resolved promise before they look at
 * what was shown.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { Environment } from '../environments/environment-record';
import { MemoryStore, provideMemoryStore, type StoredJson } from '../testing/memory-store';
import { Logger } from '../util/logger';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { FakeNotifications } from '../testing/fake-dialogs';
import {
  LOCAL_STORE,
  MAX_STORED_COPIES,
  STORAGE_DAMAGE_UNCOPIED_MESSAGE,
  STORAGE_SERIALISE_FAILED_MESSAGE,
  STORAGE_WRITE_FAILED_MESSAGE,
  STORED_DAMAGE_TITLE,
  Storage,
  StorageWriteFailure,
  storageKey,
  storedDamageText,
} from './storage';

/**
 * Written out in full, so that a change in how the key is derived fails here instead of moving
 * along unnoticed; entries already stored under the old key would no longer be found.
 */
const KEY = 'GAVELLON-2025-DEFAULT';

/**
 * Lays the given settings over the real environment, so a test names just what it changes. Call it
 * before anything is injected: TestBed takes no more providers after the first `inject`.
 */
function setUp(env: Partial<Environment> = {}): { storage: Storage; store: MemoryStore } {
  const { store, providers } = provideMemoryStore();
  TestBed.configureTestingModule({ providers: [...providers, { provide: ENVIRONMENT, useValue: { ...environment, ...env } }] });
  return { storage: TestBed.inject(Storage), store };
}

describe('Storage', () => {
  // Reading must leave the store without an entry; the version arrives together with the first
  // value written.
  it('starts empty and creates the entry with its version at the first write', () => {
    const { storage, store } = setUp();
    expect(storage.get('draft-uid')).toBeNull();
    expect(storage.User.get('teams')).toBeNull();
    expect(store.items.size).toBe(0);
    storage.set('draft-uid', 'x');
    expect(store.json(KEY)).toEqual({ version: 1, 'draft-uid': 'x' });
  });

  // Falsy and empty values must not be mistaken for absent ones. For null the check is weaker,
  // since an absent key reads as null too.
  it.each([false, 0, '', null, [], {}])('gives back a stored %j as stored', (value) => {
    const { storage } = setUp();
    storage.User.set('started', value);
    storage.set('draft-completed', value);
    expect(storage.User.get('started')).toEqual(value);
    expect(storage.get('draft-completed')).toEqual(value);
  });

  it('keeps per-user keys under the current user and the app keys at the top', () => {
    const { storage, store } = setUp();
    storage.User.set('teams', [1]);
    storage.set('completed-tutorials', ['a']);
    // Until `init` is called the per-user keys belong to user -1. Changing the user moves nothing:
    // `teams` of -1 stays stored as [1], and user 7 starts without it.
    storage.User.init(7);
    expect(storage.User.get('teams')).toBeNull();
    storage.User.set('teams', [2]);
    expect(store.json(KEY)).toEqual({
      version: 1,
      'completed-tutorials': ['a'],
      _users: { '-1': { teams: [1] }, '7': { teams: [2] } },
    });
    // The container of the user records is not an application key: it is in the entry, yet asking
    // for it by name gives null.
    expect(storage.get('_users')).toBeNull();
  });

  it('deletes keys, writing even when absent; a per-user get writes nothing', () => {
    const { storage, store } = setUp();
    storage.User.get('zoom');
    expect(store.items.size).toBe(0);
    // Deleting an absent key still writes: it creates the entry, its version and an empty record
    // for user -1.
    storage.User.delete('zoom');
    expect(store.json(KEY)).toEqual({ version: 1, _users: { '-1': {} } });
    storage.set('a', 1);
    storage.delete('a');
    storage.delete('a');
    expect(storage.get('a')).toBeNull();
  });

  it('sees writes that another copy made in between', () => {
    const { storage, store } = setUp();
    storage.User.set('zoom', 1);
    // The test changes the text directly and dispatches no storage event, so the read itself has
    // to notice that the entry is different.
    store.setItem(KEY, JSON.stringify({ version: 1, _users: { '-1': { zoom: 2 } } }));
    expect(storage.User.get('zoom')).toBe(2);
  });

  it('reads several per-user keys in one read, null for the absent ones', () => {
    const { storage, store } = setUp();
    storage.User.set('zoom', 2);
    // An application key of the same name, with another value: 9 turning up in the result would
    // mean that the two levels were mixed.
    storage.set('zoom', 9);
    const read = vi.spyOn(store, 'getItem');
    expect(storage.User.getMany(['zoom', 'scene'])).toEqual({ zoom: 2, scene: null });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('sees at the next read a write that another open copy completed', () => {
    const { storage, store } = setUp();
    // A child injector with its own provider builds a second `Storage`, while the store still
    // comes from the parent. The two instances stand for two open copies of the application over
    // one entry.
    const other = Injector.create({ providers: [{ provide: Storage, useClass: Storage }], parent: TestBed.inject(Injector) }).get(Storage);
    storage.User.set('zoom', 1);
    expect(other.User.get('zoom')).toBe(1);
    other.User.set('zoom', 2);
    other.set('draft-uid', 'u');
    // The browser tells every other copy of the change.
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    expect(storage.User.get('zoom')).toBe(2);
    // The write must build on the other copy's entry. Starting from an older record, it would
    // bring `zoom` back to 1 and lose `draft-uid`.
    storage.User.set('scene', 's');
    expect(store.json(KEY)).toEqual({ version: 1, 'draft-uid': 'u', _users: { '-1': { zoom: 2, scene: 's' } } });
    // Another copy's clearing of the whole store too.
    store.items.delete(KEY);
    // A null key is how the browser reports that the whole store was cleared, so comparing the
    // event's key with the entry's key alone would miss it.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(storage.User.get('scene')).toBeNull();
  });

  it('writes the entry as JSON.stringify writes the record the same changes make', () => {
    const { storage, store } = setUp();
    // Awkward on purpose for member order and shape: '10' is an index-like key, which a plain
    // object lists before `z`; user 3 holds a string where a record belongs; `_sessions` is an
    // array.
    store.setItem(KEY, JSON.stringify({ z: 1, '10': 'n', _users: { '-1': { teams: [1] }, '3': 'odd' }, _sessions: [] }));
    const model: StoredJson = { z: 1, '10': 'n', _users: { '-1': { teams: [1] }, '3': 'odd' }, _sessions: [] };
    // Each pair holds a call on the storage and the same change made by hand on the plain model.
    // The order matters, as later steps rely on the user and the session that earlier ones opened:
    // `teams` goes to user 3 at first, and to s1 once that session holds it.
    const steps: [() => void, () => void][] = [
      [() => storage.set('a', { b: [1, 'è', null] }), () => (model.a = { b: [1, 'è', null] })],
      [() => storage.set('2', 'index-like'), () => (model['2'] = 'index-like')],
      [() => storage.set('z', undefined), () => delete model.z],
      [() => storage.User.set('picks', [{ a: undefined, b: 2 }]), () => (model._users['-1'].picks = [{ a: undefined, b: 2 }])],
      [() => storage.User.init(3), () => {}],
      [() => storage.User.set('teams', []), () => (model._users['3'] = { teams: [] })],
      [() => storage.openSession('s1', { teams: ['x'], n: 1 }), () => (model._sessions = { s1: { teams: ['x'], n: 1 } })],
      [() => storage.User.set('teams', ['y']), () => (model._sessions.s1.teams = ['y'])],
      [() => storage.User.delete('n'), () => delete model._sessions.s1.n],
      [() => storage.User.clear(), () => (model._users['3'] = {})],
      [() => storage.closeSession(), () => delete model._sessions.s1],
      [() => storage.delete('a'), () => delete model.a],
      [() => storage.set('z', 5), () => (model.z = 5)],
    ];
    for (const [act, change] of steps) {
      act();
      change();
      // Set after the change, because the first write adds the version behind the new member: the
      // text then ends with `a` and `version`. Later rounds assign the same value and leave its
      // place alone.
      model.version = 1;
      // Compares text, not structure, so member order counts: '2' has to come before '10', and
      // `z`, removed and later stored again, has to come last.
      expect(store.getItem(KEY)).toBe(JSON.stringify(model));
    }
  });

  it('hands out copies: changing a value given or got changes nothing stored', () => {
    const { storage, store } = setUp();
    const teams = [{ id: 1 }];
    storage.User.set('teams', teams);
    // Changes the caller's own array after it was stored; the next line does the same to a value
    // that was read.
    teams[0].id = 9;
    storage.User.get<{ id: number }[]>('teams')![0].id = 8;
    // Writing another key puts the entry together again, which would carry either change into the
    // store if the objects were shared.
    storage.set('zoom', 1);
    expect(storage.User.get('teams')).toEqual([{ id: 1 }]);
    expect(store.json(KEY)._users['-1'].teams).toEqual([{ id: 1 }]);
  });

  describe('live sessions', () => {
    it('routes the keys that the session record holds to it, every other key to the user', () => {
      const { storage, store } = setUp();
      storage.User.set('teams', ['user']);
      storage.openSession('s1', { teams: ['session'] });
      expect(storage.User.get('teams')).toEqual(['session']);
      expect(storage.User.getMany(['teams'])).toEqual({ teams: ['session'] });
      // `teams` is in the session record, so the write lands there; `zoom` is not, so the next
      // write goes to the user even while the session is open.
      storage.User.set('teams', ['changed']);
      storage.User.set('zoom', 3);
      expect(store.json(KEY)._sessions).toEqual({ s1: { teams: ['changed'] } });
      expect(store.json(KEY)._users['-1']).toEqual({ teams: ['user'], zoom: 3 });
      // The delete takes `teams` out of the session record alone. From then on the key is no
      // longer routed there, and the user's own value, untouched all along, shows again.
      storage.User.delete('teams');
      expect(storage.User.get('teams')).toEqual(['user']);
    });

    it('with an empty session record reads and writes the user record', () => {
      const { storage, store } = setUp();
      storage.openSession('s1');
      // A session opened without a record is stored as null. It holds no keys, so nothing is
      // routed to it.
      expect(store.json(KEY)._sessions).toEqual({ s1: null });
      storage.User.set('nick', 'Ugo');
      expect(storage.User.get('nick')).toBe('Ugo');
      expect(store.json(KEY)._users['-1']).toEqual({ nick: 'Ugo' });
    });

    it('replaces an earlier record of the same id and removes it on close', () => {
      const { storage, store } = setUp();
      storage.openSession('s1', { a: 1 });
      // Opening the same id again without a record must not inherit `a` from the earlier one.
      storage.openSession('s1');
      expect(store.json(KEY)._sessions).toEqual({ s1: null });
      storage.closeSession();
      expect(store.json(KEY)._sessions).toEqual({});
      expect(storage.openSessionId).toBeNull();
    });

    it('closeSession with no session open changes nothing', () => {
      const { storage, store } = setUp();
      storage.set('a', 1);
      const before = store.getItem(KEY);
      // True, because there was nothing to do and nothing failed; the entry's text stays
      // identical.
      expect(storage.closeSession()).toBe(true);
      expect(store.getItem(KEY)).toBe(before);
    });
  });

  describe('stale and unreadable entries', () => {
    // Keeps the expected warnings out of the output and lets the tests below check them. The spies
    // are restored after each test, so this has to run before each one.
    beforeEach(() => vi.spyOn(Logger, 'warn').mockImplementation(() => {}));
    afterEach(() => vi.restoreAllMocks());

    // An old or missing version is no reason to set the entry aside as long as it is not below the
    // minimum, so no copy is made.
    it.each([{ version: 0, a: 1 }, { a: 1 }])('uses a record of version 0 or none unchanged: %j', (record) => {
      const { storage, store } = setUp();
      store.setItem(KEY, JSON.stringify(record));
      expect(storage.get('a')).toBe(1);
      expect(storage.copies()).toEqual([]);
    });

    it('sets a record below the minimum version aside and starts empty', () => {
      const { storage, store } = setUp({ minLocalStorageVersion: 3, localStorageVersion: 3 });
      const old = JSON.stringify({ version: 2, a: 1 });
      store.setItem(KEY, old);
      expect(storage.get('a')).toBeNull();
      // The "current version" in this message is that of the stored entry, 2, not the one the
      // application writes, which is 3 here. By now the read alone has moved the entry to a copy,
      // before any write.
      expect(Logger.warn).toHaveBeenCalledWith('DEPRECATED STORED USER DATA! current version: 2 | min version: 3');
      expect(storage.copies().map((c) => store.getItem(c.key))).toEqual([old]);
      expect(store.getItem(KEY)).toBeNull();
      storage.set('b', 2);
      expect(store.json(KEY)).toEqual({ version: 3, b: 2 });
    });

    // The first text does not parse. The other three are valid JSON, but an array, a string and
    // null cannot hold the keys, so they are treated the same way.
    it.each(['{not json', '[1,2]', '"text"', 'null'])('sets an unreadable entry %s aside', (text) => {
      const { storage, store } = setUp();
      store.setItem(KEY, text);
      expect(storage.User.get('teams')).toBeNull();
      expect(Logger.warn).toHaveBeenCalled();
      expect(storage.copies().map((c) => store.getItem(c.key))).toEqual([text]);
      storage.User.set('teams', []);
      expect(store.json(KEY)).toEqual({ version: 1, _users: { '-1': { teams: [] } } });
    });

    it('keeps an unreadable entry that cannot be backed up and refuses to overwrite it', () => {
      const { storage, store } = setUp();
      const failures: StorageWriteFailure[] = [];
      storage.writeFailed.subscribe((f) => failures.push(f));
      vi.spyOn(Logger, 'error').mockImplementation(() => {});
      store.setItem(KEY, '{broken');
      // Bound before the spy replaces the method, so that the mock can still reach the real write
      // without calling itself.
      const write = store.setItem.bind(store);
      let full = true;
      vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
        // Refuses the copies alone. A write of the entry itself would succeed, so it is `Storage`
        // that must hold back and keep the broken text, which has no copy yet.
        if (full && key.includes('.copy-')) throw new DOMException('full', 'QuotaExceededError');
        write(key, value);
      });
      expect(storage.set('a', 1)).toBe(false);
      expect(store.getItem(KEY)).toBe('{broken');
      expect(failures.at(-1)!.key).toBe('a');
      // The failure reported last names the key the caller wanted to store; those before it
      // concern the attempted copy.
      expect(failures.slice(0, -1).every((f) => f.key.startsWith(KEY + '.copy-'))).toBe(true);
      full = false;
      // The same call tries the copy again and goes through once there is room: a refusal does not
      // last for the rest of the run.
      expect(storage.set('a', 1)).toBe(true);
      expect(storage.copies().map((c) => store.getItem(c.key))).toEqual(['{broken']);
      expect(store.json(KEY)).toEqual({ version: 1, a: 1 });
    });
  });

  it('reports a write the browser refuses and returns false', () => {
    const { storage, store } = setUp();
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const failures: StorageWriteFailure[] = [];
    storage.writeFailed.subscribe((f) => failures.push(f));
    storage.User.set('teams', [1]);
    store.refuseWrites = true;
    expect(storage.User.set('players', ['big'])).toBe(false);
    // The failure names the key as the caller gave it, without the path through `_users`.
    expect(failures).toEqual([{ key: 'players', message: STORAGE_WRITE_FAILED_MESSAGE, error: expect.anything() }]);
    store.refuseWrites = false;
    // After a refused write the earlier value still reads back, and the next write is accepted.
    expect(storage.User.get('teams')).toEqual([1]);
    expect(storage.User.set('players', [])).toBe(true);
    vi.restoreAllMocks();
  });

  it('derives the key from the whole edition name', () => {
    expect(storageKey('default')).toBe('GAVELLON-2025-DEFAULT');
    expect(storageKey('klaxo')).toBe('GAVELLON-2025-KLAXO');
    // The part after the dot stays in the key. Were it cut off, 'klaxo' and 'klaxo.dev' would
    // share one entry and overwrite each other's data.
    expect(storageKey('klaxo.dev')).toBe('GAVELLON-2025-KLAXO.DEV');
    const { storage } = setUp({ name: 'klaxo' });
    expect(storage.key).toBe('GAVELLON-2025-KLAXO');
    expect(storage.copiesKey).toBe('GAVELLON-2025-KLAXO.copies');
  });

  it('clears every per-user key but the client id and the session', () => {
    const { storage } = setUp();
    for (const key of ['client-uid', 'session', 'teams']) storage.User.set(key, key);
    // Clearing goes by exception: a per-user key added later is wiped too unless it is among those
    // kept.
    storage.User.clear();
    expect([storage.User.get('client-uid'), storage.User.get('session'), storage.User.get('teams')]).toEqual([
      'client-uid',
      'session',
      null,
    ]);
  });

  it('uses the browser storage by default', () => {
    // No providers are given, so the token resolves to its own default and not to the in-memory
    // store.
    TestBed.configureTestingModule({});
    expect(TestBed.inject(LOCAL_STORE)).toBe(window.localStorage);
  });
});

describe('Storage: what it cannot keep or read whole', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Like `setUp`, with the notification service replaced by a fake whose record of what was shown
  // is handed back to the test.
  function withNotices(env: Partial<Environment> = {}): { storage: Storage; store: MemoryStore; shown: FakeNotifications['shown'] } {
    const { store, providers } = provideMemoryStore();
    const notifications = new FakeNotifications();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: ENVIRONMENT, useValue: { ...environment, ...env } },
        { provide: NzNotificationService, useValue: notifications },
      ],
    });
    return { storage: TestBed.inject(Storage), store, shown: notifications.shown };
  }

  it('writes a value nested 10,000 deep', () => {
    const { storage, store } = setUp();
    let deep: unknown = 0;
    // Each turn adds one level, and each level costs 12 characters, `{"release":` and the closing
    // brace. The text is thus over 120,000 characters long, above the 100,000 checked below.
    for (let i = 0; i < 10_000; i++) deep = { release: deep };
    expect(storage.User.set('picks', [deep])).toBe(true);
    expect(store.getItem(KEY)!.length).toBeGreaterThan(10_000 * 10);
  });

  it('says that a value could not be turned into text, not that storage is full', () => {
    const { storage, store } = setUp();
    const failures: StorageWriteFailure[] = [];
    storage.writeFailed.subscribe((f) => failures.push(f));
    // `JSON.stringify` throws on a BigInt, so this fails before the store is reached. The message
    // must tell it from a refused write, and no entry may be left behind.
    expect(storage.User.set('picks', [{ cost: BigInt(1) }])).toBe(false);
    expect(failures.map((f) => f.message)).toEqual([STORAGE_SERIALISE_FAILED_MESSAGE]);
    expect(store.getItem(KEY)).toBeNull();
  });

  it('copies the entry aside once per start before damage is dropped, and tells the user once', async () => {
    const { storage, store, shown } = withNotices();
    const text = JSON.stringify({ version: 1, _users: { '-1': { picks: [1, 2] } } });
    store.setItem(KEY, text);
    storage.reportDamage('Operazioni: 1 su 2 non leggibili, lasciate fuori.');
    storage.reportDamage('Squadre: 1 su 3 non leggibili, lasciate fuori.');
    // Both reports were made in one task. The notice waits for a microtask, which lets it list the
    // two together instead of appearing twice.
    await Promise.resolve();
    const copies = storage.copies();
    expect(copies).toHaveLength(1);
    expect(store.getItem(copies[0].key)).toBe(text);
    expect(shown).toEqual([
      {
        kind: 'warning',
        title: STORED_DAMAGE_TITLE,
        content: storedDamageText(
          ['Operazioni: 1 su 2 non leggibili, lasciate fuori.', 'Squadre: 1 su 3 non leggibili, lasciate fuori.'],
          copies[0].key,
        ),
      },
    ]);
    storage.User.set('picks', [1]);
    // Once the damaged list has been overwritten by the readable part, the copy is the one place
    // where the dropped items remain.
    expect(store.getItem(copies[0].key)).toBe(text);
  });

  it('never overwrites an earlier copy and keeps the last few, each with its time', () => {
    const { storage, store } = setUp();
    vi.useFakeTimers();
    // The clock stands still, so all the copies carry the same time. Keys made from the time alone
    // would collide, and a later copy would replace an earlier one.
    vi.setSystemTime(1000);
    const keys = Array.from({ length: MAX_STORED_COPIES + 2 }, (_, i) => storage.copyAside('test', 'text ' + i)!);
    vi.useRealTimers();
    expect(new Set(keys).size).toBe(keys.length);
    const kept = storage.copies();
    // Two more than the maximum were made, so the two oldest are gone and the rest keep the order
    // in which they were made.
    expect(kept.map((c) => c.key)).toEqual(keys.slice(2));
    expect(kept.every((c) => c.time === 1000)).toBe(true);
    // The index starts again from 0 after the slice, hence the 2 added back: the first copy kept
    // is 'text 2'.
    expect(kept.map((c) => store.getItem(c.key))).toEqual(keys.slice(2).map((_, i) => 'text ' + (i + 2)));
    // Dropping a copy removes its text from the store too, not just its line in the list;
    // otherwise the space would stay taken.
    expect(store.getItem(keys[0])).toBeNull();
  });

  it('tells the user of an entry it cannot parse and where its copy is', async () => {
    const { storage, store, shown } = withNotices();
    store.setItem(KEY, '{broken');
    expect(storage.User.get('teams')).toBeNull();
    await Promise.resolve();
    const [copy] = storage.copies();
    expect(store.getItem(copy.key)).toBe('{broken');
    expect(shown).toHaveLength(1);
    expect(shown[0].content).toContain(copy.key);
  });

  it('copies an entry of a newer version aside before writing it as the current one, and says so', async () => {
    const { storage, store, shown } = withNotices();
    const newer = JSON.stringify({ version: 2, _users: { '-1': { zoom: 2, future: { x: 1 } } } });
    store.setItem(KEY, newer);
    expect(storage.User.get('zoom')).toBe(2);
    // The newer entry was still read, giving 2 for `zoom`. This write turns it into version 1, so
    // its original text has to be in a copy, with the member `future` that this version does not
    // know.
    storage.User.set('zoom', 3);
    await Promise.resolve();
    const [copy] = storage.copies();
    expect(store.getItem(copy.key)).toBe(newer);
    expect(store.json(KEY).version).toBe(1);
    expect(shown).toHaveLength(1);
    expect(shown[0].content).toContain('versione più recente');
  });
  it('keeps every entry it sets aside in the rotation: a too old one, then an unreadable one', () => {
    const { storage, store } = setUp({ minLocalStorageVersion: 3, localStorageVersion: 3 });
    const old = JSON.stringify({ version: 2, a: 1 });
    store.setItem(KEY, old);
    expect(storage.get('a')).toBeNull();
    // A second bad entry within the same run needs a copy of its own. The list gives the older one
    // first.
    store.setItem(KEY, '{broken');
    expect(storage.get('a')).toBeNull();
    expect(storage.copies().map((c) => store.getItem(c.key))).toEqual([old, '{broken']);
  });

  it('copies the entry as it was found, before this copy wrote to it', async () => {
    const { storage, store } = withNotices();
    const text = JSON.stringify({ version: 1, _users: { '-1': { buzzers: { 1: 'x' }, picks: [1, 'x'] } } });
    store.setItem(KEY, text);
    // A write before the damage is reported. The copy must still show `buzzers` with its member,
    // so it cannot be taken from the entry as it stands at the report.
    storage.User.set('buzzers', {});
    storage.reportDamage('Operazioni: 1 su 2 non leggibili, lasciate fuori.', { key: 'picks' });
    expect(store.getItem(storage.copies()[0].key)).toBe(text);
  });

  it('with no room for the copy, says so and keeps the damaged key as stored until a copy can be made', async () => {
    const { storage, store, shown } = withNotices();
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const text = JSON.stringify({ version: 1, _users: { '-1': { picks: [1, 'x'] } } });
    store.setItem(KEY, text);
    const write = store.setItem.bind(store);
    let full = true;
    vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
      // Everything but the entry itself is refused, so the copy cannot be made while ordinary
      // writes still work.
      if (full && key !== KEY) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });
    const failures: StorageWriteFailure[] = [];
    storage.writeFailed.subscribe((f) => failures.push(f));
    // Naming the key ties the damage to `picks`: with no copy made, storing it would destroy the
    // unreadable item for good, so that key alone is held back.
    storage.reportDamage('Operazioni: 1 su 2 non leggibili, lasciate fuori.', { key: 'picks' });
    await Promise.resolve();
    expect(shown[0].content).toContain('Non è stato possibile conservarne una copia');
    expect(storage.User.set('picks', [1])).toBe(false);
    expect(failures.at(-1)!.message).toBe(STORAGE_DAMAGE_UNCOPIED_MESSAGE);
    expect(store.getItem(KEY)).toBe(text);
    // Other keys are not blocked by the damage, so the user can go on working meanwhile.
    expect(storage.User.set('zoom', 2)).toBe(true);
    full = false;
    expect(storage.User.set('picks', [1])).toBe(true);
    // The write of `picks` that succeeded made the copy first: the copy has the list with its
    // unreadable 'x', the entry the cleaned one.
    expect(store.json(storage.copies()[0].key)._users['-1'].picks).toEqual([1, 'x']);
    expect(store.json(KEY)._users['-1'].picks).toEqual([1]);
  });
});
