/*
 * Follows the league settings from the user storage into MyLeague and back: loaded once by fetch,
 * replaced by defaults where unreadable, written only by a save or a reset. The specs compare the
 * live record with the raw stored entry, and the last ones cover scaling a market value to the
 * league's budget.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { STORED_DAMAGE_TITLE, Storage } from '../storage/storage';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { smallClassicLeague, varnelLeague } from '../testing/league-fixture';
import { DEFAULT_LEAGUE_SETTINGS, LeagueSettings } from './league-settings';
import { MyLeague } from './my-league';

const KEY = 'GAVELLON-2025-DEFAULT';

function setUp(stored?: LeagueSettings): { league: MyLeague; store: MemoryStore } {
  const { store, providers } = provideMemoryStore();
  TestBed.configureTestingModule({ providers });
  // Has to happen before the spec calls fetch, which reads the storage a single time.
  if (stored) TestBed.inject(Storage).User.set('settings', stored);
  return { league: TestBed.inject(MyLeague), store };
}

/**
 * Reads the raw entry instead of asking Storage, and gives undefined when no settings were
 * written.
 */
const storedSettings = (store: MemoryStore) => store.json(KEY)?._users?.['-1']?.settings;

describe('MyLeague', () => {
  it('holds nothing before fetch and the defaults after it when nothing is stored', () => {
    const { league, store } = setUp();
    expect(league.get()).toBeNull();
    expect(league.game).toBeNull();
    league.fetch();
    expect(league.get()).toEqual(DEFAULT_LEAGUE_SETTINGS);
    expect(league.get()!.roles.size).toEqual([25, 25]);
    expect(league.game).toBe('classic');
    // Falling back to the defaults does not store them.
    expect(storedSettings(store)).toBeUndefined();
  });

  it('reads the stored record once, as stored', () => {
    const stored = { ...varnelLeague(), marketType: 0 } as LeagueSettings;
    const { league } = setUp(stored);
    league.fetch();
    // A member the settings do not have is left behind.
    expect(league.get()).toEqual(varnelLeague());
    expect(league.game).toBe('varnel');
    TestBed.inject(Storage).User.set('settings', smallClassicLeague());
    league.fetch();
    // The second fetch returns early, so the classic record stored in between is not picked up.
    expect(league.game).toBe('varnel');
  });

  // A non-record, an unknown game, a missing budget and missing roles. Members are read one by
  // one, but whatever is readable in these rows equals the default, so each ends as the full
  // defaults.
  it.each([['text'], [{ game: 3, budget: 1000, roles: {} }], [{ game: 1, roles: {} }], [{ game: 1, budget: 1000 }]])(
    'takes the defaults for an unreadable stored record %j, says so, copies it and keeps it stored',
    async (stored) => {
      const { league, store } = setUp(stored as unknown as LeagueSettings);
      const warning = vi.spyOn(TestBed.inject(NzNotificationService), 'warning').mockReturnValue(undefined as never);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      league.fetch();
      expect(league.get()).toEqual(DEFAULT_LEAGUE_SETTINGS);
      expect(league.game).toBe('classic');
      await Promise.resolve();
      expect(warning).toHaveBeenCalledWith(STORED_DAMAGE_TITLE, expect.stringContaining('Impostazioni della lega'));
      const [copy] = TestBed.inject(Storage).copies();
      // The copy holds the whole entry, so the damaged record sits at the same path inside it.
      expect(JSON.parse(store.getItem(copy.key)!)._users['-1'].settings).toEqual(stored);
      expect(storedSettings(store)).toEqual(stored);
      vi.restoreAllMocks();
    },
  );

  it('stores and emits saved settings, with the game key already set for listeners', () => {
    const { league, store } = setUp();
    league.fetch();
    const seen: [number, string | null][] = [];
    // Reads the game during the emission. If saveSettings emitted before setting the key, the
    // second pair would still say classic.
    league.settings.subscribe((s) => seen.push([s!.budget, league.game]));
    league.saveSettings(varnelLeague());
    expect(seen).toEqual([
      [1000, 'classic'],
      [1000, 'varnel'],
    ]);
    expect(storedSettings(store)).toEqual(varnelLeague());
    expect(league.settings.value).toEqual(varnelLeague());
  });

  it('reset stores the defaults and brings the game back to classic', () => {
    const { league, store } = setUp(varnelLeague());
    league.fetch();
    league.reset();
    expect(storedSettings(store)).toEqual(DEFAULT_LEAGUE_SETTINGS);
    expect(league.get()).toEqual(DEFAULT_LEAGUE_SETTINGS);
    expect(league.game).toBe('classic');
    // Editing the current record never touches the defaults.
    league.get()!.roles.gk![0] = 9;
    expect(DEFAULT_LEAGUE_SETTINGS.roles.gk).toEqual([3, 3]);
  });

  // The result is ceil(value * budget / 1000 - 0.5), so halves go down: 2.5 gives ceil(2) = 2 and
  // 2.6 gives ceil(2.1) = 3. With budget 500, 7 scales to 3.5 and gives 3, while 1 scales to 0.5,
  // gives 0 and so takes the fallback 1. A negative result is kept.
  it.each([
    [1000, 2.5, 2],
    [1000, 2.6, 3],
    [1000, 0, 1],
    [1000, null, 1],
    [1000, NaN, 1],
    [1000, -1, -1],
    [1000, 437, 437],
    [500, 5, 2],
    [500, 7, 3],
    [500, 8, 4],
    [500, 20, 10],
    [500, 3, 1],
    [500, 1, 1],
  ])('normalizeZMV with budget %d turns %s into %d', (budget, value, expected) => {
    const { league } = setUp({ ...smallClassicLeague(), budget });
    // Needed for the rows with budget 500, because before fetch the scale falls back to 1000.
    league.fetch();
    expect(league.normalizeZMV(value)).toBe(expected);
  });

  it('normalizeZMV gives the fallback asked for', () => {
    const { league } = setUp();
    league.fetch();
    expect(league.normalizeZMV(0, 5)).toBe(5);
    // A missing value becomes NaN and takes the fallback, which is returned as given, even when it
    // is 0.
    expect(league.normalizeZMV(undefined, 0)).toBe(0);
  });
});
