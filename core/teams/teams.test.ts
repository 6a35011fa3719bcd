/*
 * Runs `Teams` on an in-memory store, checking the emitted list, the id lookup, the stored copy
 * and the buzzers after each kind of change. Each test seeds user keys through `setup`, and the
 * first call that needs the list loads them, so tests that count emissions or compare list
 * identity load it first. New looks are drawn at random, so assertions on them check membership
 * and distinctness instead of exact values. Ids get their own group because records elsewhere can
 * outlive a removed team.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { Buzzers } from '../buzzers/buzzers';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from '../environments/environment-token';
import { STORED_DAMAGE_TITLE, Storage } from '../storage/storage';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { storeUserKeys, storedUserKey, teamFixture } from '../testing/team-fixtures';
import { Logger } from '../util/logger';
import { Color, ICONS, PALETTE, Team } from './team';
import { TeamIdClaims } from './team-id-claims';
import { Teams } from './teams';

/**
 * The keys are written before the services are created, and creating `Teams` loads nothing, so a
 * test can still attach spies or subscriptions before the first fetch. `maxTeams` is overridden
 * here because `Teams` reads it once, at construction.
 */
function setup(keys: Record<string, unknown> = {}, maxTeams = 20) {
  const store = new MemoryStore();
  storeUserKeys(store, keys);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideMemoryStore(store).providers, { provide: ENVIRONMENT, useValue: { ...environment, maxTeams } }],
  });
  return { store, teams: TestBed.inject(Teams), buzzers: TestBed.inject(Buzzers), claims: TestBed.inject(TeamIdClaims) };
}

const ids = (list: Team[]) => list.map((t) => t.id);
/**
 * Reads the store itself, not the service, so a change that was emitted but not saved shows up as
 * a difference.
 */
const storedIds = (store: MemoryStore) => ids(storedUserKey(store, 'teams') ?? []);

describe('Teams fetch', () => {
  // Of the five entries only ids 0 and 3 survive; for a repeated id the first record wins, so
  // 'doppia' is dropped. Buzzer entry 9 has no team and goes, while team 3 receives the free
  // buzzer 0.
  it('reads the stored list once, dropping entries without an id, and brings buzzers in line', () => {
    const log = vi.spyOn(Logger, 'log');
    const { teams, buzzers } = setup({
      teams: [teamFixture(0), null, { name: 'senza id' }, teamFixture(3), teamFixture(0, { name: 'doppia' })],
      buzzers: { 0: 1, 9: 0 },
    });
    expect(ids(teams.fetch())).toEqual([0, 3]);
    expect(teams.count.value).toBe(2);
    expect(teams.getById(3)?.name).toBe('Squadra 3');
    expect(buzzers.get()).toEqual({ 0: 1, 3: 0 });
    expect(log).toHaveBeenCalledWith('[TEAMS] (from storage)', teams.get());
    // The `fetched` flag makes this second call return the held list, so the load is logged once.
    teams.fetch();
    expect(log.mock.calls.filter(([text]) => text === '[TEAMS] (from storage)')).toHaveLength(1);
  });

  it('starts without teams when none are stored', () => {
    const { teams } = setup();
    const error = vi.spyOn(TestBed.inject(NzNotificationService), 'error');
    expect(teams.get()).toEqual([]);
    expect(teams.getCount()).toBe(0);
    expect(error).not.toHaveBeenCalled();
  });

  // Each value is wrapped in its own row so that it arrives as a single argument. An object keyed
  // like a list still fails the array check and is treated as damage.
  it.each([[{ 0: teamFixture(0) }], ['squadre']])('reads a stored %j as no teams, says so and keeps it in a copy', async (stored) => {
    const { teams, store } = setup({ teams: stored });
    const warning = vi.spyOn(TestBed.inject(NzNotificationService), 'warning');
    expect(teams.get()).toEqual([]);
    // Gives a notice deferred by one microtask the time to appear before the spy is checked.
    await Promise.resolve();
    expect(warning).toHaveBeenCalledWith(STORED_DAMAGE_TITLE, expect.stringContaining("Squadre: l'elenco salvato non è leggibile"));
    // Loading does not write the list back, so the unreadable value stays under its key as well as
    // in the copy.
    expect(storedUserKey(store, 'teams')).toEqual(stored);
    const [copy] = TestBed.inject(Storage).copies();
    expect(JSON.parse(store.getItem(copy.key)!)._users['-1'].teams).toEqual(stored);
  });

  // Null tells "not loaded yet" apart from a market with 0 teams.
  it('has no count before it runs', () => {
    expect(setup().teams.count.value).toBeNull();
  });
});

describe('Teams ids', () => {
  // With ids 0, 1 and 5 the next is 6: gaps are not filled. The search for the highest id starts
  // from -1, so an empty list gives 0.
  it('gives the highest id plus one, and 0 again once every team is gone', () => {
    const { teams, store } = setup({ teams: [0, 1, 5].map((id) => teamFixture(id)) });
    teams.createNew();
    expect(ids(teams.get())).toEqual([0, 1, 5, 6]);
    for (const id of [0, 1, 5, 6]) teams.removeById(id);
    expect(storedIds(store)).toEqual([]);
    teams.createNew();
    expect(ids(teams.get())).toEqual([0]);
  });

  // Removing 1 leaves 2 as the highest, so the new team is 3; removing 3 makes 2 the highest
  // again, and 3 is given a second time.
  it('reuses a removed id only when it was the highest', () => {
    const { teams } = setup({ teams: [0, 1, 2].map((id) => teamFixture(id)) });
    teams.removeById(1);
    teams.createNew();
    expect(ids(teams.get())).toEqual([0, 2, 3]);
    teams.removeById(3);
    teams.createNew();
    expect(ids(teams.get())).toEqual([0, 2, 3]);
  });

  it('never gives an id that picks still name', () => {
    const { teams, claims } = setup({ teams: [0, 1].map((id) => teamFixture(id)) });
    let named = [2, 3, 7];
    const release = claims.claim(() => named);
    // Teams 0 and 1 suggest 2; 2 and 3 are claimed, so the search stops at 4 and does not need to
    // pass 7.
    expect(teams.getNextId()).toBe(4);
    teams.createNew();
    teams.removeById(0);
    teams.removeById(1);
    teams.removeById(4);
    // The source is a closure called anew for each id, so the reassignment counts at once: with no
    // teams left, 0 and 1 are skipped and the new team is 2.
    named = [0, 1];
    teams.createNew();
    expect(ids(teams.get())).toEqual([2]);
    release();
    teams.removeById(2);
    expect(teams.getNextId()).toBe(0);
  });
});

describe('Teams add', () => {
  // The earlier array must keep its length, since holders of `before` may still be reading it. The
  // list, `hash`, `current` and the announcement share one and the same new record.
  it('appends the team, stores the list, gives a buzzer and announces it', () => {
    const { teams, store, buzzers } = setup({ teams: [teamFixture(0)], buzzers: { 0: 0 } });
    const before = teams.get();
    const added: Team[] = [];
    teams.onAdd.subscribe((t) => added.push(t));
    teams.add({ name: 'Nuova', color: '#46B134', icon: 'car' });
    expect(teams.get()).not.toBe(before);
    expect(before).toHaveLength(1);
    expect(teams.getAt(1)).toEqual({ id: 1, name: 'Nuova', color: '#46B134', icon: 'car' });
    expect(teams.hash[1]).toBe(teams.getAt(1));
    expect(teams.current()[1]).toBe(teams.getAt(1));
    expect(storedIds(store)).toEqual([0, 1]);
    expect(buzzers.get()[1]).toBe(1);
    expect(added).toEqual([teams.getAt(1)]);
  });

  // The list may grow past the buzzer limit: the 15th team is still added, only without a buzzer
  // entry.
  it('gives buzzers 0 to 13 of the blue kit to the first 14 teams and none to the 15th', () => {
    const { teams, buzzers } = setup();
    for (let i = 0; i < 15; i++) teams.createNew();
    const hash = buzzers.get();
    expect(ids(teams.get()).map((id) => hash[id])).toEqual([...Array(14).keys(), undefined]);
  });

  it('does nothing at the most teams allowed', () => {
    const { teams, store } = setup({ teams: [0, 1].map((id) => teamFixture(id)) }, 2);
    let emitted = 0;
    // Loading first keeps the load's own emission out of the count; the single one expected is the
    // current list replayed on subscribing.
    teams.get();
    teams.data.subscribe(() => emitted++);
    teams.onAdd.subscribe(() => emitted++);
    teams.createNew();
    expect(ids(teams.get())).toEqual([0, 1]);
    expect(emitted).toBe(1);
    expect(storedIds(store)).toEqual([0, 1]);
  });

  // The stored colour is lower case while the palette's hex is upper case, so matching has to go
  // by value. One team plus 13 created ones use up all 14 colours; the next two must repeat.
  it('gives each new team a colour no team wears while one is left, then any', () => {
    const { teams } = setup({ teams: [{ ...teamFixture(0), color: '#dc41df' }] }, 20);
    teams.bulkCreate(14);
    const colors = teams.get().map((t) => Color.parse(t.color).value);
    expect(new Set(colors).size).toBe(14);
    teams.bulkCreate(16);
    expect(new Set(teams.get().map((t) => Color.parse(t.color).value)).size).toBe(14);
  });

  it('draws looks from the palette and the icons', () => {
    const { teams } = setup();
    teams.bulkCreate(20);
    for (const team of teams.get()) {
      expect(team.name).toBeNull();
      expect(PALETTE.some((c) => c.value === Color.parse(team.color).value)).toBe(true);
      expect(ICONS).toContain(team.icon);
    }
  });

  // `n` is the total wanted, not the number to add: 3 teams and n = 5 create 2. A smaller n
  // removes nothing, NaN creates nothing, and 30 is cut to the maximum of 14.
  it.each([
    [3, 5, 20, 5],
    [3, 2, 20, 3],
    [0, 30, 14, 14],
    [0, Number.NaN, 20, 0],
  ])('bulkCreate with %i teams and n = %d (at most %i) leaves %i', (existing, n, max, count) => {
    const { teams } = setup({ teams: Array.from({ length: existing }, (_, id) => teamFixture(id)) }, max);
    teams.bulkCreate(n);
    expect(teams.getCount()).toBe(count);
  });

  it('emits the count only when it changes', () => {
    const { teams } = setup({ teams: [teamFixture(0)] });
    const counts: (number | null)[] = [];
    teams.count.subscribe((n) => counts.push(n));
    teams.get();
    teams.updateById(0, { name: 'x' });
    teams.save(teams.get());
    teams.createNew();
    teams.removeAt(1);
    // Null is replayed on subscribing and 1 comes from the load. The update and the save keep the
    // length and emit nothing; the creation gives 2 and the removal 1.
    expect(counts).toEqual([null, 1, 2, 1]);
  });
});

describe('Teams changes', () => {
  // Carries a nested pairing and ledger counters, so an update that lost or flattened fields
  // outside the patch would fail the comparison.
  const paired = teamFixture(2, {
    connection: { uid: 'u-2', label: 'Mario', host: false },
    picksCount: 3,
    currentBudget: 420,
    missingPlayers: { gk: 1 },
  });

  // The old list keeps its old name because the records are copied before patching. Two log lines
  // appear since `updateById` finds the position, here 1 for id 2, and hands over to `updateAt`.
  it('updateById writes the patch over the record and keeps the other fields', () => {
    const { teams, store } = setup({ teams: [teamFixture(0), paired] });
    const log = vi.spyOn(Logger, 'log');
    const before = teams.get();
    teams.updateById(2, { name: 'Rinominata' });
    expect(teams.getById(2)).toEqual({ ...paired, name: 'Rinominata' });
    expect(before[1].name).toBe('Squadra 2');
    expect(storedUserKey(store, 'teams')[1].name).toBe('Rinominata');
    expect(log).toHaveBeenCalledWith('[TEAMS] UPDATE BY ID:2', { name: 'Rinominata' });
    expect(log).toHaveBeenCalledWith('[TEAMS] UPDATE AT 1', { name: 'Rinominata' });
  });

  // An unknown id becomes position -1, which the range check refuses; without that check,
  // `splice(-1, 1)` would take away the last team. Getting the same array back shows that no new
  // list was built.
  it.each([
    ['updateById', (t: Teams) => t.updateById(9, { name: 'x' })],
    ['updateAt', (t: Teams) => t.updateAt(5, { name: 'x' })],
    ['removeById', (t: Teams) => t.removeById(9)],
    ['removeAt', (t: Teams) => t.removeAt(-1)],
  ])('%s of a team that does not exist changes nothing', (_, change) => {
    const { teams, store } = setup({ teams: [teamFixture(0), paired] });
    const before = teams.get();
    change(teams);
    expect(teams.get()).toBe(before);
    expect(storedUserKey(store, 'teams')).toEqual([teamFixture(0), paired]);
  });

  // A removal does not touch buzzers; an entry without a team stays until the next sync, as on a
  // load or a reset.
  it('removeAt takes the team out of the list, the lookup and storage, but leaves its buzzer', () => {
    const { teams, store, buzzers } = setup({ teams: [teamFixture(0), paired], buzzers: { 0: 0, 2: 1 } });
    teams.removeAt(0);
    expect(ids(teams.get())).toEqual([2]);
    expect(teams.getById(0)).toBeUndefined();
    expect(teams.current()[0]).toBeUndefined();
    expect(storedIds(store)).toEqual([2]);
    expect(buzzers.get()[0]).toBe(0);
  });

  it('save replaces the whole list without buzzers or announcements', () => {
    const { teams, store, buzzers } = setup({ teams: [teamFixture(0)], buzzers: { 0: 0 } });
    // The load has to come before `save`: otherwise the next `get` would read storage, replace the
    // saved array with a parsed one and sync the buzzers.
    teams.get();
    const added = vi.fn();
    teams.onAdd.subscribe(added);
    const list = [teamFixture(4), teamFixture(5)];
    teams.save(list);
    // `save` installs the caller's own array without copying it, so later writes to that array
    // would show in the service.
    expect(teams.get()).toBe(list);
    expect(teams.getById(5)).toBe(list[1]);
    expect(teams.getCount()).toBe(2);
    expect(storedIds(store)).toEqual([4, 5]);
    expect(buzzers.get()).toEqual({ 0: 0 });
    expect(added).not.toHaveBeenCalled();
  });

  it('counters written onto the records reach storage with the next write', () => {
    const { teams, store } = setup({ teams: [teamFixture(0)] });
    // Writing in place emits and stores nothing; `updateStorage` then writes the whole current
    // list, including the counter.
    teams.get()[0].maxOffer = 321;
    expect(storedUserKey(store, 'teams')[0].maxOffer).toBeUndefined();
    teams.updateStorage();
    expect(storedUserKey(store, 'teams')[0].maxOffer).toBe(321);
  });
});

describe('Teams reset', () => {
  it('numbers one team per name with different looks', () => {
    const { teams, store } = setup({ teams: [teamFixture(7)] });
    teams.reset(['A', 'B', 'C']);
    const list = teams.get();
    expect(list.map((t) => [t.id, t.name])).toEqual([
      [0, 'A'],
      [1, 'B'],
      [2, 'C'],
    ]);
    expect(new Set(list.map((t) => t.color)).size).toBe(3);
    expect(new Set(list.map((t) => t.icon)).size).toBe(3);
    expect(storedIds(store)).toEqual([0, 1, 2]);
  });

  // The pools hold 14 entries each. Team 15 finds them empty and refills them, so its colour
  // repeats one of the first 14, while team 16 draws from the same refilled pool and must differ
  // from team 15.
  it('uses every colour and icon once before repeating any', () => {
    const { teams } = setup();
    teams.reset(Array.from({ length: 16 }, (_, i) => `T${i}`));
    const list = teams.get();
    const first = list.slice(0, 14);
    expect(new Set(first.map((t) => t.color))).toEqual(new Set(PALETTE.map((c) => c.hex)));
    expect(new Set(first.map((t) => t.icon))).toEqual(new Set(ICONS));
    expect(list[14].color).not.toBe(list[15].color);
    expect(first.map((t) => t.color)).toContain(list[14].color);
  });

  it('brings buzzers in line as a load of the new list does', () => {
    // Team 1 was removed and its entry dropped: the new team 1 must get a buzzer now, not at the next load.
    const { teams, store, buzzers } = setup({ teams: [teamFixture(0), teamFixture(2)], buzzers: { 0: 0, 2: 1 } });
    teams.reset(['A', 'B', 'C']);
    const now = buzzers.get();
    // Teams 0 and 2 keep their buzzers 0 and 1, and the new team 1 gets the free 2.
    expect(now).toEqual({ 0: 0, 1: 2, 2: 1 });
    // Copying the raw entries into a second store with fresh services imitates a reload; equal
    // buzzers show that the sync on load has nothing left to change.
    const reloaded = new MemoryStore();
    for (const [key, value] of store.items) reloaded.items.set(key, value);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideMemoryStore(reloaded).providers });
    TestBed.inject(Teams).fetch();
    expect(TestBed.inject(Buzzers).get()).toEqual(now);
  });

  it('with no names empties the list', () => {
    const { teams, store } = setup({ teams: [teamFixture(0)] });
    teams.reset();
    expect(teams.get()).toEqual([]);
    // An empty list is stored as such, so the old teams do not come back at the next load.
    expect(storedUserKey(store, 'teams')).toEqual([]);
  });
});

describe('Teams lookups', () => {
  const list = [
    teamFixture(0),
    teamFixture(1, { name: null, connection: false }),
    teamFixture(4, { name: null, connection: { uid: 'u-4' } }),
  ];

  // Labels count from 1, so id 1 shows as #2. An id without a team gets the same kind of label,
  // not an error.
  it.each([
    [0, 'Squadra 0'],
    [1, '[Squadra #2]'],
    [9, '[Squadra #10]'],
  ])('getNameById(%i) is %s', (id, name) => {
    expect(setup({ teams: list }).teams.getNameById(id)).toBe(name);
  });

  // Absent and empty uids are turned away before the search. Team 1, whose pairing is false,
  // checks that unpaired teams are passed over without reading a uid from them.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['u-9', undefined],
    ['u-4', 4],
  ])('getByUid(%j) finds team %s', (uid, id) => {
    expect(setup({ teams: list }).teams.getByUid(uid)?.id).toBe(id);
  });

  it('onChange is the list holder', () => {
    const { teams } = setup({ teams: list });
    expect(teams.onChange()).toBe(teams.data);
    // Taking the holder does not trigger a load, so it shows an empty list until something calls
    // `get`.
    expect(teams.onChange().value).toEqual([]);
    const current = teams.get();
    expect(teams.onChange().value).toBe(current);
  });
});
