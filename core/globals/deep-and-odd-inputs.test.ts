// Files and stored entries that nest without bound or hold a whole key of the wrong kind:
// each input is a small file of fixtures/, where "@@DEEP n@@" stands for a member n levels deep.
import { TestBed } from '@angular/core/testing';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { AdminLog } from '../admin-log/admin-log';
import { BidsLog } from '../bids-log/bids-log';
import { Notices } from '../dialogs/notices';
import { readLeagueSettings } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import { DEFAULT_BIDS_OPTIONS } from '../options/option-types';
import { Options } from '../options/options';
import { MarketType } from '../market-type';
import { MyUser } from '../storage/my-user';
import { STORED_DAMAGE_TITLE, Storage } from '../storage/storage';
import { aPick, setupDraftMarket } from '../testing/draft-fixture';
import { FakeNotifications, FakeToasts } from '../testing/fake-dialogs';
import { configureMarketTestBed } from '../testing/market-setup';
import { MemoryStore } from '../testing/memory-store';
import { Tracking } from '../tracking/tracking';
import { jsonText } from '../util/copies';
import { Logger } from '../util/logger';
import deepOptionsEntry from './fixtures/entry-deep-options-settings.json';
import unreadableUserEntry from './fixtures/entry-unreadable-user.json';
import wrongKinds from './fixtures/entry-wrong-kinds.json';
import deepPicksFile from './fixtures/picks-deep-member.json';
import deepBeatingSav from './fixtures/sav-deep-beating.json';
import offersWithoutPicks from './fixtures/sav-offers-without-picks.json';
import oddRoleSettings from './fixtures/settings-odd-role.json';
import { SavedFiles } from './saved-files';

/**
 * The store key of the whole entry. The tests seed and read it directly, so it must be the one
 * `Storage` uses under the test environment.
 */
const KEY = 'GAVELLON-2025-DEFAULT';

/** The fixture with each "@@DEEP n@@" text replaced by a member nested n levels deep. */
function expanded<T>(fixture: T): T {
  // Going through text gives a fresh copy, so the imported fixture stays unchanged for other
  // tests. The callback's result is not visited again by `JSON.parse`, so the deep member it
  // returns is never walked here.
  return JSON.parse(JSON.stringify(fixture), (_, value) => {
    const depth = typeof value === 'string' ? /^@@DEEP (\d+)@@$/.exec(value)?.[1] : undefined;
    if (depth === undefined) return value;
    let deep: unknown = 'fondo';
    // Builds from the inside out: a depth of 2 gives { next: { next: 'fondo' } }. A loop needs no
    // call stack, whatever the depth.
    for (let i = 0; i < Number(depth); i++) deep = { next: deep };
    return deep;
  }) as T;
}

function market(store?: MemoryStore) {
  const m = setupDraftMarket({ market: MarketType.Bids, store });
  // Answers yes to every confirmation, so an import that asks goes on without a dialog.
  vi.spyOn(TestBed.inject(Notices), 'confirm').mockResolvedValue(true);
  return {
    ...m,
    files: TestBed.inject(SavedFiles),
    toasts: TestBed.inject(NzMessageService) as unknown as FakeToasts,
    notices: () => (TestBed.inject(NzNotificationService) as unknown as FakeNotifications).shown,
  };
}

/** The downloads started while `run` runs. */
function downloads(run: () => void): string[] {
  const saved: string[] = [];
  // Records the file name instead of starting a download. It has to be a `function`, since `this`
  // is the clicked link. A later call puts in a new implementation, so each call fills its own
  // list.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  // The list is handed back as soon as `run` returns, so `run` has to start its downloads
  // synchronously to be counted.
  run();
  return saved;
}

/** A test bed over the store whose services have not started: each reads its key when asked. */
function bed(store: MemoryStore) {
  configureMarketTestBed({ store });
  return { notices: () => (TestBed.inject(NzNotificationService) as unknown as FakeNotifications).shown };
}

/** A stored entry holding `keys` for the user, as an earlier start left it. */
function storeWith(keys: Record<string, unknown>): MemoryStore {
  const store = new MemoryStore();
  // The keys lie under user -1, the id in force while no stored user has been taken up.
  store.setItem(KEY, jsonText({ version: 1, _users: { '-1': keys } })!);
  return store;
}

describe('deep and odd inputs', () => {
  beforeEach(() => {
    // Keeps the messages these damaged inputs cause out of the test output.
    for (const level of ['warn', 'error', 'success'] as const) vi.spyOn(Logger, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a picks file with members 10,000 deep: installed without them, and the log, exports and saves work', async () => {
    const m = market();
    // `market` leaves the clock faked; on real timers the import can be awaited without advancing
    // anything.
    vi.useRealTimers();
    const text = jsonText(expanded(deepPicksFile))!;
    // Stands in for the user's choice in the file picker: the input gets a file and fires
    // `change`. `files` takes only a FileList, so an own property is defined over it. The
    // replacement serves a single click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [new File([text], 'picks.json')] });
      this.dispatchEvent(new Event('change'));
    });
    await m.files.importAllPicks();
    expect(m.draft.getPicks()).toEqual([
      aPick(1, 1, 104, { cost: 12, timestamp: 2 }),
      aPick(0, 0, 101, { timestamp: 1, released: { index: 1, earn: 5 } as never }),
    ]);
    // "fondo" is the innermost text of each expanded member, so its absence shows that none of
    // them reached the store.
    expect(m.store.getItem(KEY)).not.toContain('fondo');
    expect(() => TestBed.inject(AdminLog).getItems()).not.toThrow();
    expect(downloads(() => m.files.exportAllPicks(true))).toHaveLength(1);
    expect(downloads(() => m.files.exportAll())).toHaveLength(1);
    // An empty list means that neither the import nor the exports reported anything, failures
    // included.
    expect(m.toasts.texts()).toEqual([]);
  });

  it('a saved market whose offer has a gavel 5,000 deep: loaded with the gavel alone, and saved again', async () => {
    const m = market();
    // Skips the file picker: `browse` yields the encoded text of the saved market directly.
    vi.spyOn(m.files, 'browse').mockResolvedValue(m.files.encode(expanded(deepBeatingSav))!);
    await expect(m.files.importAll()).resolves.toBe(true);
    // Only the member that nests is dropped; the offer and the rest of its gavel stay.
    expect(TestBed.inject(BidsLog).get()[0].beating).toEqual({ beats: 2 });
    expect(downloads(() => m.files.exportAll())).toHaveLength(1);
    expect(m.toasts.texts()).toEqual(['Importazione completata!']);
  });

  it('a saved market with offers and no picks: its offers are checked against the picks the market holds', async () => {
    const m = market();
    // The file brings no picks of its own, so this one is what its offers are measured against.
    m.draft.setPicks([aPick(0, 0, 101)]);
    // A copy of the map, since the store's own would change along with any write. Equality at the
    // end shows that the refused import wrote nothing.
    const before = new Map(m.store.items);
    vi.spyOn(m.files, 'browse').mockResolvedValue(m.files.encode(offersWithoutPicks)!);
    await expect(m.files.importAll()).resolves.toBe(false);
    expect(m.toasts.texts()).toEqual(['Il file non è valido: dati corrotti!']);
    expect(m.store.items).toEqual(before);
  });

  it('options and settings 10,000 deep in storage: the deep option is dropped with a copy and a notice, a pick is tracked', async () => {
    const store = new MemoryStore();
    const entry = expanded(deepOptionsEntry);
    // Written before the services exist, because each of them reads its key on first use.
    store.setItem(KEY, jsonText(entry)!);
    const m = bed(store);
    const options = TestBed.inject(Options);
    const league = TestBed.inject(MyLeague);
    league.fetch();
    // Damage is handled option by option: the readable countdown keeps its stored 12, while the
    // deep minimum bid falls back to its default.
    expect(options.getBidsOptions('countdownSeconds')).toBe(12);
    expect(options.getBidsOptions('minimumBid')).toEqual(DEFAULT_BIDS_OPTIONS.minimumBid);
    expect(league.get()).not.toHaveProperty('extra');
    expect(() => TestBed.inject(Tracking).payload()).not.toThrow();
    // Gives pending microtasks a turn before the notices are looked at; nothing earlier in this
    // test awaits.
    await Promise.resolve();
    const [notice] = m.notices().filter((n) => n.title === STORED_DAMAGE_TITLE);
    expect(notice.content).toContain('Opzioni: bids.minimumBid non leggibili');
    const [copy] = TestBed.inject(Storage).copies();
    // The copy is the entry's full text as it was, deep members included, and the notice names its
    // key so that the user can find it.
    expect(store.getItem(copy.key)).toBe(jsonText(entry));
    expect(notice.content).toContain(copy.key);
  });

  it('whole keys of the wrong kind: copied aside before anything is written, and each one told', async () => {
    const store = storeWith(wrongKinds);
    // Taken before `market` starts the services, which may write to the entry. The copy must equal
    // this text, which proves it was made ahead of the first write.
    const before = store.getItem(KEY);
    const m = market(store);
    // Asks for the log so that its stored key is read too, and its damage can appear in the
    // notice.
    TestBed.inject(AdminLog).get();
    // Advancing by 0 ms runs the timers already due and the pending microtasks; the clock is still
    // faked here.
    await vi.advanceTimersByTimeAsync(0);
    const [copy] = TestBed.inject(Storage).copies();
    expect(store.getItem(copy.key)).toBe(before);
    const [notice] = m.notices().filter((n) => n.title === STORED_DAMAGE_TITLE);
    // One notice gathers the damage of all these keys, so each part is sought in the same text.
    for (const part of ['Operazioni:', 'Offerte registrate:', 'Ordine di chiamata', 'Registro delle modifiche:', 'Opzioni: tutte']) {
      expect(notice.content).toContain(part);
    }
  });

  it('an unreadable user record: the one stored user is taken up again; among several, the user is told', async () => {
    const store = new MemoryStore();
    store.setItem(KEY, JSON.stringify(unreadableUserEntry));
    const m = bed(store);
    TestBed.inject(MyUser).fetch();
    // User 4 is the only one stored, so the choice is unambiguous although the user record cannot
    // be read. Since nothing is lost, no damage notice appears.
    expect(TestBed.inject(Storage).currentUserId).toBe(4);
    expect(TestBed.inject(Storage).User.get('picks')).toEqual(unreadableUserEntry._users['4'].picks);
    expect(m.notices().filter((n) => n.title === STORED_DAMAGE_TITLE)).toEqual([]);

    const several = new MemoryStore();
    // With users 4 and 7 there is no telling which was current, so the id stays at -1 and the
    // notice gives the number of stored markets.
    several.setItem(KEY, JSON.stringify({ ...unreadableUserEntry, _users: { 4: {}, 7: {} } }));
    const other = bed(several);
    TestBed.inject(MyUser).fetch();
    await Promise.resolve();
    expect(TestBed.inject(Storage).currentUserId).toBe(-1);
    const [notice] = other.notices().filter((n) => n.title === STORED_DAMAGE_TITLE);
    expect(notice.content).toContain('2 mercati salvati');
    // Not being taken up does not cost user 4 its record: it is still in the store afterwards.
    expect(JSON.parse(several.getItem(KEY)!)._users).toHaveProperty('4');
  });

  it('one odd member of the roles: what can be read is kept, the rest named', () => {
    const { settings, unreadable } = readLeagueSettings(oddRoleSettings);
    // `mid` is reported as unreadable and still has a range here, so the settings remain complete
    // for whoever uses them.
    expect(settings).toEqual({
      game: 1,
      budget: 700,
      roles: { gk: [2, 3], def: [5, 7], mid: [8, 8], atk: [4, 6], size: [19, 24] },
      ageGroup: 23,
    });
    expect(settings.roles.size).toEqual([19, 24]);
    // "constructor" is also a name that plain objects inherit, so a careless lookup would find
    // something under it; it must be reported, not taken for a role.
    expect(unreadable).toEqual(['ruoli.mid', 'ruoli.constructor']);
  });

  it('one odd member of the stored roles: copied aside and told, the rest in use', async () => {
    const store = storeWith({ settings: oddRoleSettings });
    const before = store.getItem(KEY);
    const m = bed(store);
    const league = TestBed.inject(MyLeague);
    league.fetch();
    // The budget next to the odd roles is used as stored, so one bad member does not discard the
    // whole settings.
    expect(league.get()!.budget).toBe(700);
    await Promise.resolve();
    const [copy] = TestBed.inject(Storage).copies();
    expect(store.getItem(copy.key)).toBe(before);
    const [notice] = m.notices().filter((n) => n.title === STORED_DAMAGE_TITLE);
    // The names are those that `readLeagueSettings` returns for the same fixture, joined into one
    // message under the league's heading.
    expect(notice.content).toContain('Impostazioni della lega: ruoli.mid, ruoli.constructor non leggibili');
  });
});
