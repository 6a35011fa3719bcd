/*
 * Exercises the market type, the settings record, the client id, the clock and the navigation of
 * `General` over an in-memory store. Each test calls `setUp`, which can write to the store before
 * the service exists, because `General` reads its record once, while its fields are initialised.
 * The clock is faked throughout, so the debounce behind `isBids` and `isDraft` moves only when a
 * test advances it. A test that needs a second service resets the TestBed first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { MarketType } from '../market-type';
import { Storage } from '../storage/storage';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { Logger } from '../util/logger';
import { General } from './general';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setUp(name = 'default', before?: (storage: Storage) => void): { general: General; storage: Storage; store: MemoryStore } {
  const { store, providers } = provideMemoryStore();
  // The spread keeps the default environment and replaces the edition name alone, from which
  // `isKlaxo` is worked out.
  TestBed.configureTestingModule({ providers: [...providers, { provide: ENVIRONMENT, useValue: { ...environment, name } }] });
  const storage = TestBed.inject(Storage);
  // Must run before `General` is injected: a record written later would go unread.
  before?.(storage);
  return { general: TestBed.inject(General), storage, store };
}

describe('General', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts on the draft market without a stored record and stores the chosen type', () => {
    const { general, storage } = setUp();
    expect(general.marketType.value).toBe(MarketType.Draft);
    // Reading the missing record writes nothing; the first write comes from `setMarketType`.
    expect(storage.User.get('general')).toBeNull();
    general.setMarketType(MarketType.Bids);
    expect(storage.User.get('general')).toEqual({ marketType: 0 });
  });

  it('starts from the stored market type, ignoring one that is not a market type', () => {
    // Bids is 0, so this also shows that a falsy stored type is accepted and not replaced by the
    // draft default.
    expect(setUp('default', (s) => s.User.set('general', { marketType: 0 })).general.marketType.value).toBe(MarketType.Bids);
    // An injected TestBed can no longer be configured, so the second `setUp` needs a fresh one.
    TestBed.resetTestingModule();
    expect(setUp('default', (s) => s.User.set('general', { marketType: 7 })).general.marketType.value).toBe(MarketType.Draft);
  });

  it('refreshes isBids and isDraft 100 ms after the last change', () => {
    const { general } = setUp();
    // The subject emits on subscription, but the debounce holds that value back, so for the first
    // 100 ms neither flag is set.
    expect([general.isBids, general.isDraft]).toEqual([false, false]);
    vi.advanceTimersByTime(100);
    expect([general.isBids, general.isDraft]).toEqual([false, true]);
    general.setMarketType(MarketType.Bids);
    expect(general.marketType.value).toBe(MarketType.Bids);
    expect(general.isBids).toBe(false);
    // At 60 ms the pending refresh is still waiting; the two changes that follow restart the wait.
    // The flags therefore turn 100 ms after the last change, 160 ms after the first, and the draft
    // type in between never reaches them.
    vi.advanceTimersByTime(60);
    general.setMarketType(MarketType.Draft);
    general.setMarketType(MarketType.Bids);
    vi.advanceTimersByTime(99);
    expect(general.isBids).toBe(false);
    vi.advanceTimersByTime(1);
    expect([general.isBids, general.isDraft]).toEqual([true, false]);
  });

  it('emits the market type also when it is unchanged', () => {
    const { general } = setUp();
    const seen: MarketType[] = [];
    general.marketType.subscribe((t) => seen.push(t));
    general.setMarketType(MarketType.Draft);
    // The first value arrives on subscribing, the second from the call: no filter drops repeats.
    expect(seen).toEqual([MarketType.Draft, MarketType.Draft]);
  });

  it('updateSettings logs the record and takes its market type', () => {
    const info = vi.spyOn(Logger, 'info').mockImplementation(() => {});
    const { general } = setUp();
    // A record without a market type is logged and otherwise leaves the service as it was.
    general.updateSettings({ budget: 500 });
    expect(general.marketType.value).toBe(MarketType.Draft);
    general.updateSettings({ marketType: MarketType.Bids, budget: 500 });
    expect(general.marketType.value).toBe(MarketType.Bids);
    expect(info).toHaveBeenCalledWith('[GENERAL] updateSettings', { budget: 500 });
  });

  it('reports the bids market in the klaxo edition, the current type otherwise', () => {
    const klaxo = setUp('klaxo').general;
    expect(klaxo.isKlaxo).toBe(true);
    klaxo.reset();
    // The klaxo edition overrides the type only in what `getAllSettings` returns; the subject
    // still holds the draft market.
    expect(klaxo.marketType.value).toBe(MarketType.Draft);
    expect(klaxo.getAllSettings()).toEqual({ marketType: MarketType.Bids });
    TestBed.resetTestingModule();
    // The edition name must match exactly: "klaxo.dev" counts as another edition.
    const base = setUp('klaxo.dev').general;
    expect(base.isKlaxo).toBe(false);
    expect(base.getAllSettings()).toEqual({ marketType: MarketType.Draft });
  });

  it('reset stores the draft market again', () => {
    const { general, storage } = setUp('default', (s) => s.User.set('general', { marketType: 0, extra: 1 }));
    general.reset();
    // `reset` empties the record in memory as well, otherwise `extra` would be written back with
    // the new type.
    expect(storage.User.get('general')).toEqual({ marketType: MarketType.Draft });
    expect(general.marketType.value).toBe(MarketType.Draft);
  });

  it('keeps one client id until the per-user record is lost', () => {
    const { general, storage } = setUp();
    const uid = general.getUid();
    expect(uid).toMatch(UUID_V4);
    expect(general.getUid()).toBe(uid);
    expect(storage.User.get('client-uid')).toBe(uid);
    storage.User.clear();
    storage.User.delete('client-uid');
    // `getUid` keeps no copy in memory, so with the stored id gone it makes and stores another.
    const next = general.getUid();
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(uid);
  });

  it('stamps on the shared clock', () => {
    vi.setSystemTime(1_000_000);
    const { general } = setUp();
    expect(general.getTimestamp()).toBe(1_000_000);
    general.deltaTime = -1500;
    // A negative difference means the server is behind: 1,000,000 - 1,500 = 998,500.
    expect(general.getTimestamp()).toBe(998_500);
  });

  it('counts other open copies', () => {
    const { general } = setUp();
    general.changeMultiTab(1);
    general.changeMultiTab(1);
    general.changeMultiTab(-1);
    expect(general.multiTab.value).toBe(1);
  });

  it('goes to the start screen even from there', async () => {
    const { general } = setUp();
    const router = TestBed.inject(Router);
    // Stubbed so that nothing navigates; `goToSplash` asks the injector for this same router when
    // it is called.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    await general.goToSplash();
    // Without "reload" the router ignores, by default, a navigation to the address it is already
    // on.
    expect(navigate).toHaveBeenCalledWith('/', { onSameUrlNavigation: 'reload' });
  });
});
