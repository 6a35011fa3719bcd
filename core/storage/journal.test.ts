/*
 * Checks that storage writes survive a browser that dies before local storage reaches the disk.
 * Each test writes through Storage, which also records its changes in a journal, then may roll
 * local storage back to an earlier snapshot while the journal keeps everything. A second start on
 * the same store and journal runs the recovery, and the test compares the resulting entry,
 * sequence number and notice. The remaining tests cover a journal that is slow, refuses or never
 * opens, and the wording of the notice.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { FakeNotifications } from '../testing/fake-dialogs';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { Logger } from '../util/logger';
import { STORAGE_JOURNAL } from './journal';
import { recoveryText } from './journal-recovery';
import { MemoryJournal } from './memory-journal';
import { JOURNAL_FAILED_MESSAGE, STORAGE_RECOVERED_TITLE, Storage, StorageWriteFailure } from './storage';

const KEY = 'GAVELLON-2025-DEFAULT';
/**
 * Holds the sequence number of the stored entry; recovery lays over it only journal changes with a
 * higher one.
 */
const SEQUENCE = KEY + '.sequence';

interface Copy {
  storage: Storage;
  shown: FakeNotifications['shown'];
}

/** A start of the application on the given local storage and journal, recovery included. */
async function start(store: MemoryStore, journal: MemoryJournal): Promise<Copy> {
  // Discards the previous Storage instance, so a second start shares nothing with the first but
  // the store and journal passed in.
  TestBed.resetTestingModule();
  const notifications = new FakeNotifications();
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(store).providers,
      { provide: STORAGE_JOURNAL, useValue: journal },
      { provide: ENVIRONMENT, useValue: environment },
      { provide: NzNotificationService, useValue: notifications },
    ],
  });
  const storage = TestBed.inject(Storage);
  await storage.recover();
  // Gives callbacks queued by the recovery a turn before the notices are handed out.
  await Promise.resolve();
  return { storage, shown: notifications.shown };
}

/** What the disk holds of local storage now; `crash` puts it back, as a killed browser loses the rest. */
function snapshot(store: MemoryStore): { crash: () => void } {
  // Copying the map is enough, as the items are strings. The journal is left out on purpose: it is
  // what outlives the crash.
  const items = new Map(store.items);
  return {
    crash: () => {
      store.items.clear();
      for (const [k, v] of items) store.items.set(k, v);
    },
  };
}

/**
 * The position becomes the pick index: picks(7, 9) gives player 7 at index 0 and player 9 at index
 * 1.
 */
const picks = (...ids: number[]) => ids.map((playerId, index) => ({ index, playerId, teamId: 0, cost: 1 }));

describe('the crash journal of Storage', () => {
  let store: MemoryStore;
  let journal: MemoryJournal;

  beforeEach(() => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    store = new MemoryStore();
    journal = new MemoryJournal();
  });
  afterEach(() => vi.restoreAllMocks());

  it("records each write's changed member with a rising sequence number, which the entry's sequence key follows", async () => {
    const { storage } = await start(store, journal);
    storage.User.set('teams', [{ id: 0, name: 'Leoni' }]);
    storage.User.set('picks', picks(7));
    storage.set('draft-uid', 'u1');
    // Values set through `User` are recorded under '_users' and '-1', while a plain `set` is
    // recorded at the top level.
    expect(journal.at('_users', '-1', 'teams')).toEqual({ path: ['_users', '-1', 'teams'], text: '[{"id":0,"name":"Leoni"}]', seq: 1 });
    expect(journal.at('_users', '-1', 'picks')).toMatchObject({ text: JSON.stringify(picks(7)), seq: 2 });
    expect(journal.at('draft-uid')).toMatchObject({ text: '"u1"', seq: 3 });
    expect(store.getItem(SEQUENCE)).toBe('3');
    storage.User.delete('picks');
    // A deletion is recorded as a null text, which recovery replays by deleting the member.
    expect(journal.at('_users', '-1', 'picks')).toMatchObject({ text: null, seq: 4 });
  });

  it('lays the changes a crash kept from the disk over the stored entry, and names them', async () => {
    const first = await start(store, journal);
    first.storage.User.set('teams', [{ id: 0, name: 'Leoni' }]);
    first.storage.User.set('picks', picks(7));
    // The disk stops at sequence 2, after teams and the first picks; the three writes that follow
    // take 3, 4 and 5.
    const disk = snapshot(store);
    first.storage.User.set('picks', picks(7, 9));
    first.storage.User.set('bids-log', [{ teamId: 0, value: 1, pickIndex: 1 }]);
    first.storage.set('draft-uid', 'u2');
    const entry = store.getItem(KEY);
    disk.crash();

    const again = await start(store, journal);
    // The recovered entry must match the lost one as text, not just in its values.
    expect(store.getItem(KEY)).toBe(entry);
    expect(again.storage.User.get('picks')).toEqual(picks(7, 9));
    expect(store.getItem(SEQUENCE)).toBe('5');
    // Teams is not named, because its change, number 1, was already in the stored entry.
    expect(again.shown).toEqual([
      {
        kind: 'warning',
        title: STORAGE_RECOVERED_TITLE,
        content: recoveryText([['_users', '-1', 'picks'], ['_users', '-1', 'bids-log'], ['draft-uid']]),
      },
    ]);
    // Recovered once: the next start finds nothing newer.
    expect((await start(store, journal)).shown).toEqual([]);
  });

  it('leaves a stored entry newer than the journal as it is: another copy wrote it', async () => {
    const first = await start(store, journal);
    first.storage.User.set('picks', picks(7));
    // Another copy's writes, whose journal records were not yet on disk.
    journal.refuse = true;
    // The refused writes still take numbers 2 and 3 in the stored entry, while the journal stays
    // at 1, so nothing in it counts as newer.
    first.storage.User.set('picks', picks(8));
    first.storage.User.set('teams', []);
    const entry = store.getItem(KEY);
    journal.refuse = false;

    const again = await start(store, journal);
    expect(store.getItem(KEY)).toBe(entry);
    expect(again.storage.User.get('picks')).toEqual(picks(8));
    expect(again.shown).toEqual([]);
    // And its next write goes past both.
    again.storage.User.set('picks', picks(9));
    // Numbering goes on from the higher of the two sides: a 2 here would rank below the stored 3
    // and be ignored by a later recovery.
    expect(journal.at('_users', '-1', 'picks')?.seq).toBe(4);
  });

  it('puts back, after a crash, an entry that a refused load restored, byte for byte', async () => {
    const first = await start(store, journal);
    first.storage.User.set('picks', picks(1, 0));
    const before = first.storage.entryText();
    const disk = snapshot(store);
    // A load writes, is refused, and puts the entry back; then a crash loses all of it on disk.
    first.storage.User.set('picks', picks(0, 1, 2));
    first.storage.User.set('teams', [{ id: 5 }]);
    // Recorded as a whole entry with an empty path, which replaces the two changes before it.
    expect(first.storage.restoreEntry(before)).toBe(true);
    disk.crash();
    // Puts a different entry on the disk, so the expected text can only come from the journal.
    store.items.set(KEY, '{"version":1,"_users":{"-1":{"picks":[]}}}');

    await start(store, journal);
    // No member change follows the whole entry, so its text is returned as it was, without being
    // parsed and written again.
    expect(store.getItem(KEY)).toBe(before);
  });

  it('keeps the changes after a restored entry, over it', async () => {
    const first = await start(store, journal);
    first.storage.User.set('picks', picks(1));
    const before = first.storage.entryText();
    const disk = snapshot(store);
    first.storage.User.set('picks', picks(2));
    first.storage.restoreEntry(before);
    // Comes after the whole entry and is therefore laid over it, while picks(2) came before it and
    // is dropped.
    first.storage.User.set('teams', [{ id: 3 }]);
    const entry = store.getItem(KEY);
    disk.crash();

    const again = await start(store, journal);
    expect(store.getItem(KEY)).toBe(entry);
    expect(again.storage.User.get('picks')).toEqual(picks(1));
  });

  it('copies an unreadable stored entry aside before laying the journal over it', async () => {
    const first = await start(store, journal);
    first.storage.User.set('picks', picks(4));
    store.items.set(KEY, '{broken');
    // With the stored sequence at 0, the journal's picks, number 1, count as newer and recovery
    // has something to lay over the broken text.
    store.items.set(SEQUENCE, '0');

    const again = await start(store, journal);
    expect(again.storage.User.get('picks')).toEqual(picks(4));
    const copies = again.storage.copies();
    expect(copies).toHaveLength(1);
    // The picks were laid over an empty record, so this copy is all that remains of the unreadable
    // text.
    expect(store.getItem(copies[0].key)).toBe('{broken');
  });

  it('says a change is done only once the journal holds it, and tells once when the journal refuses', async () => {
    const { storage } = await start(store, journal);
    const failures: StorageWriteFailure[] = [];
    storage.writeFailed.subscribe((f) => failures.push(f));
    journal.hold = true;
    storage.User.set('picks', picks(1));
    let durable: boolean | undefined;
    // Not awaited, since the promise stays pending until the held journal is settled below.
    void storage.durable().then((ok) => (durable = ok));
    await Promise.resolve();
    expect(durable).toBeUndefined();
    journal.settle();
    await new Promise((r) => setTimeout(r));
    expect(durable).toBe(true);

    journal.hold = false;
    journal.refuse = true;
    storage.User.set('picks', picks(2));
    storage.User.set('picks', picks(3));
    expect(await storage.durable()).toBe(false);
    // A refusal by the journal does not undo the write: the new value is still read back.
    expect(storage.User.get('picks')).toEqual(picks(3));
    // Two writes were refused, yet only one message was sent.
    expect(failures.map((f) => f.message)).toEqual([JOURNAL_FAILED_MESSAGE]);
  });

  it('starts without recovering when the journal does not open, and writes past whatever it may hold', async () => {
    vi.useFakeTimers();
    // Its `open` never settles, so only a time limit can let the start go on.
    const stuck = Object.assign(new MemoryJournal(), { open: () => new Promise<never>(() => {}) });
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStore(store).providers,
        { provide: STORAGE_JOURNAL, useValue: stuck },
        { provide: ENVIRONMENT, useValue: environment },
      ],
    });
    const storage = TestBed.inject(Storage);
    // Started without awaiting, because it can finish only once the fake clock has moved; `start`
    // would hang here.
    const recovered = storage.recover();
    await vi.advanceTimersByTimeAsync(5000);
    await recovered;
    vi.useRealTimers();
    storage.User.set('picks', picks(1));
    // What the unopened journal holds is unknown, so numbering jumps far ahead instead of starting
    // at 1, where older records could outrank new writes.
    expect(stuck.at('_users', '-1', 'picks')!.seq).toBeGreaterThan(2 ** 40);
    expect(storage.User.get('picks')).toEqual(picks(1));
  });

  it('settles once no write has begun for the quiet time and all are in the journal', async () => {
    const { storage } = await start(store, journal);
    vi.useFakeTimers();
    storage.User.set('picks', picks(1));
    let settled = false;
    void storage.settled(200).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    // A write at 100 ms restarts the quiet time, moving its end from 200 to 300 ms.
    storage.User.set('picker-index', 1);
    await vi.advanceTimersByTimeAsync(150);
    // At 250 ms only 150 ms have passed since the last write; the next step reaches 500 ms, well
    // past the limit.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });

  it.each([
    [
      [
        ['_users', '-1', 'picks'],
        ['_users', '-1', 'teams'],
        ['_users', '-1', 'picks'],
      ],
      'le assegnazioni, le squadre',
    ],
    [[[]], "l'intero mercato"],
    [[['_sessions', 's1'], ['zoom']], 'la sessione condivisa, i dati "zoom"'],
    [[['_users', '-1', '__proto__']], 'i dati "__proto__"'],
  ])('names what it recovered: %j', (paths, names) => {
    // Repeated names appear once, in order of first appearance. '__proto__' is quoted as a plain
    // key because the name table is asked for own properties only.
    expect(recoveryText(paths)).toBe(
      "L'applicazione si è chiusa prima che il browser salvasse le ultime modifiche: sono state recuperate dal registro di sicurezza. " +
        `Recuperati: ${names}.`,
    );
  });
});
