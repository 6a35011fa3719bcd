/*
 * Exercises the buzzer assignment from the stored entry to the lit buttons, over an in-memory
 * store. Tests seed the store first, because the service reads the assignment from it once, then
 * change the kit through the options or the assignment through the service, and compare its state
 * with what was written back. The key tests dispatch keydown events that bubble up to the listener
 * on the window, with fake timers to step through the 300 ms.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { MyLeague } from '../league/my-league';
import { ICONS } from '../teams/team';
import { Teams } from '../teams/teams';
import { BuzzerKit } from '../options/option-types';
import { Options } from '../options/options';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { storeUserKeys, storedUserKey, teamFixture } from '../testing/team-fixtures';
import { Buzzers, KIT_CODES, KIT_LIMITS } from './buzzers';

function setup(keys: Record<string, unknown> = {}, store = new MemoryStore()) {
  storeUserKeys(store, keys);
  // Resetting first lets one test call this twice: the second call builds new services over the
  // same store, as a restart would.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideMemoryStore(store).providers });
  const buzzers = TestBed.inject(Buzzers);
  const options = TestBed.inject(Options);
  return { store, buzzers, options };
}

function press(key: string, target: EventTarget = document.body) {
  // The listener sits on the window, so the event must bubble to get there; its target remains the
  // element, which the text field check looks at.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

describe('a stored kit that is not one of the kits', () => {
  // Plain objects inherit these names from Object.prototype, so a simple lookup such as
  // KIT_CODES['constructor'] would find something instead of undefined.
  it.each(['constructor', 'toString', '__proto__', 'valueOf'])('"%s": the services start with the blue kit and a notice', (kit) => {
    const store = new MemoryStore();
    storeUserKeys(store, { options: { bids: { buzzerKit: kit } }, teams: [teamFixture(0), teamFixture(1, { icon: kit })] });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideMemoryStore(store).providers });
    // Spied on before Teams and Buzzers are created, so that a notice given while they start is
    // counted too.
    const warning = vi.spyOn(TestBed.inject(NzNotificationService), 'warning');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const teams = TestBed.inject(Teams);
    expect(() => {
      TestBed.inject(MyLeague).fetch();
      teams.fetch();
    }).not.toThrow();
    const buzzers = TestBed.inject(Buzzers);
    expect(buzzers.kit()).toBe(BuzzerKit.Blue);
    expect(buzzers.buzzers.value).toHaveLength(15);
    // No assignment was stored, so the two teams hold the lowest free indexes, 0 and 1.
    expect(buzzers.get()).toEqual({ 0: 0, 1: 1 });
    expect(teams.getById(1)?.icon).toBe(ICONS[1]);
    expect(warning.mock.calls.map((call) => call[0])).toEqual(['Opzioni non valide!', 'Icone delle squadre non valide!']);
  });

  it('a kit name given directly changes nothing', () => {
    const { buzzers } = setup();
    // setKit returns before it touches any state when the name is not a kit's own key, so the blue
    // letters stay.
    buzzers.setKit('constructor' as BuzzerKit);
    expect(buzzers.codes).toEqual(KIT_CODES[BuzzerKit.Blue]);
  });
});

describe('kits', () => {
  it.each([
    [BuzzerKit.Blue, 'abcdefghijklmnz'],
    [BuzzerKit.Red, 'abcdefghilmnz'],
  ])('%s kit: only its buttons reach a team, each its own, the last one at the limit', (kit, buttons) => {
    // Enough teams for the largest kit: team 100 + i holds buzzer i.
    const hash = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [100 + i, i]));
    const { buzzers, options } = setup({ buzzers: hash });
    options.setBidsOptions({ buzzerKit: kit });
    const reached = [...'abcdefghijklmnopqrstuvwxyz']
      .map((letter) => [letter, buzzers.getIdByCode(letter)] as const)
      .filter(([, id]) => id !== null);
    expect(reached.map(([letter]) => letter).join('')).toBe(buttons);
    // A team id minus 100 is its buzzer index, so this also proves the order: in the red kit "l"
    // follows "i" and must give 9.
    expect(reached.map(([, id]) => id! - 100)).toEqual([...buttons].map((_, i) => i));
    // The limit is the index of the last button, "z": 15 buttons give 14 and 13 give 12.
    expect(buzzers.limit).toBe(buttons.length - 1);
    expect(buzzers.limit).toBe(KIT_LIMITS[kit]);
    expect(KIT_CODES[kit]).toHaveLength(buttons.length);
  });

  it('start from the bids options: blue by default', () => {
    const { buzzers } = setup();
    expect(buzzers.kit()).toBe(BuzzerKit.Blue);
    expect(buzzers.kitColor()).toBe('#2E6BE6');
    expect(buzzers.buzzers.value).toHaveLength(15);
    expect(buzzers.limit).toBe(14);
  });

  // The red kit has no "j" and "k", so later letters move down two places: "l" from 11 to 9, "z"
  // from 14 to 12. Capitals count as small letters, and a character outside the kit gives null.
  it.each([
    [BuzzerKit.Blue, 'z', 14],
    [BuzzerKit.Blue, 'j', 9],
    [BuzzerKit.Blue, 'A', 0],
    [BuzzerKit.Blue, 'a', 0],
    [BuzzerKit.Red, 'j', null],
    [BuzzerKit.Red, 'k', null],
    [BuzzerKit.Red, 'l', 9],
    [BuzzerKit.Red, 'z', 12],
    [BuzzerKit.Blue, '1', null],
  ])('%s kit: "%s" reaches the team on buzzer %s', (kit, letter, index) => {
    // Team id 100 + buzzer index holds each buzzer.
    const hash = Object.fromEntries(KIT_CODES[BuzzerKit.Blue].map((_, i) => [100 + i, i]));
    const { buzzers, options } = setup({ buzzers: hash });
    options.setBidsOptions({ buzzerKit: kit });
    expect(buzzers.getIdByCode(letter)).toBe(index === null ? null : 100 + index);
  });

  it('answers the lowest team id when two teams hold one buzzer', () => {
    const { buzzers } = setup({ buzzers: { 7: 3, 2: 3 } });
    expect(buzzers.getIdByCode('d')).toBe(2);
    expect(buzzers.getIdByCode('e')).toBeNull();
  });

  it('leave the assignment alone on a kit change', () => {
    // Index 12 is "m" in the blue kit and "z" in the red one, so team 2 changes its letter without
    // a change of its entry. Index 14 lies beyond the red kit: team 1 keeps it but no red letter
    // reaches it.
    const { buzzers, options, store } = setup({ buzzers: { 1: 14, 2: 12, 3: 0 } });
    options.setBidsOptions({ buzzerKit: BuzzerKit.Red });
    expect(buzzers.kitColor()).toBe('#eb2f43');
    expect(buzzers.getIdByCode('z')).toBe(2);
    expect(buzzers.get()).toEqual({ 1: 14, 2: 12, 3: 0 });
    // The red indexes run from 0 to 12; 0 and 12 are held, which leaves 1 to 11.
    expect(buzzers.availables.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(storedUserKey(store, 'buzzers')).toEqual({ 1: 14, 2: 12, 3: 0 });
  });
});

describe('assignment', () => {
  it('gives the lowest free buzzer and frees a removed one', () => {
    const { buzzers, store } = setup({ buzzers: { 0: 0, 1: 2 } });
    buzzers.add(5);
    expect(buzzers.get()).toEqual({ 0: 0, 1: 2, 5: 1 });
    // Removing writes null instead of deleting the entry. Null matches no index, so 0 is free
    // again, while the entry itself tells sync to give this team nothing.
    buzzers.remove(0);
    expect(buzzers.get()).toEqual({ 0: null, 1: 2, 5: 1 });
    expect(buzzers.availables.value.slice(0, 2)).toEqual([0, 3]);
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: null, 1: 2, 5: 1 });
  });

  it('leaves a team without a buzzer when every one is held', () => {
    const all = Object.fromEntries(KIT_CODES[BuzzerKit.Blue].map((_, i) => [i, i]));
    const { buzzers } = setup({ buzzers: all });
    // With no free index the entry is not written at all, so the team reads as undefined and not
    // as null.
    buzzers.add(20);
    expect(buzzers.get()[20]).toBeUndefined();
    expect(buzzers.availables.value).toEqual([]);
  });

  it('hands out copies: changing one does not change the assignment', () => {
    const { buzzers } = setup({ buzzers: { 0: 0 } });
    const copy = buzzers.get();
    copy[0] = 9;
    expect(buzzers.hash[0]).toBe(0);
  });

  it('set replaces the assignment and stores it', () => {
    const { buzzers, store } = setup({ buzzers: { 0: 0 } });
    buzzers.set({ 3: 1 });
    expect(buzzers.getIdByCode('b')).toBe(3);
    expect(buzzers.availables.value[0]).toBe(0);
    expect(storedUserKey(store, 'buzzers')).toEqual({ 3: 1 });
  });

  it('clear forgets the assignment and its stored key', () => {
    const { buzzers, store } = setup({ buzzers: { 0: 0 } });
    buzzers.clear();
    expect(buzzers.get()).toEqual({});
    expect(buzzers.availables.value).toHaveLength(15);
    expect(storedUserKey(store, 'buzzers')).toBeNull();
  });

  it('keeps a taken buzzer away across restarts', () => {
    const first = setup({ buzzers: { 0: 0, 1: 1 } });
    first.buzzers.remove(0);
    const { buzzers } = setup({}, first.store);
    // Team 0 still has its null entry from the store, so sync passes it over although index 0 is
    // free.
    buzzers.sync([teamFixture(0), teamFixture(1)]);
    expect(buzzers.get()).toEqual({ 0: null, 1: 1 });
  });

  it('drops stored entries that are not team ids holding an index', () => {
    // Only 0 and 3 survive: "x" is no number, -1 is negative, and "a" and 1.5 are not whole
    // indexes. Null is kept, as it marks a buzzer taken away.
    const { buzzers } = setup({ buzzers: { 0: 1, x: 2, '-1': 3, 2: 'a', 3: null, 4: 1.5 } });
    expect(buzzers.get()).toEqual({ 0: 1, 3: null });
  });

  // A list needs its own refusal: read as an object, [1, 2] would give team 0 buzzer 1 and team 1
  // buzzer 2.
  it.each([['a list'], [[1, 2]], [42]])('reads a stored %j as no assignment', (stored) => {
    expect(setup({ buzzers: stored }).buzzers.get()).toEqual({});
  });
});

describe('sync', () => {
  it('drops gone teams and gives new ones the freed buzzers', () => {
    const { buzzers, store } = setup({ buzzers: { 0: 0, 1: 1, 2: 2 } });
    // Team 0 is dropped before the free indexes are worked out, so its index 0 is the lowest one
    // when team 3 is served.
    buzzers.sync([1, 2, 3].map((id) => teamFixture(id)));
    expect(buzzers.get()).toEqual({ 1: 1, 2: 2, 3: 0 });
    expect(storedUserKey(store, 'buzzers')).toEqual({ 1: 1, 2: 2, 3: 0 });
  });

  it('keeps a taken buzzer away', () => {
    const { buzzers } = setup({ buzzers: { 0: null } });
    buzzers.sync([teamFixture(0), teamFixture(1)]);
    expect(buzzers.get()).toEqual({ 0: null, 1: 0 });
  });

  it('may hand out the last buzzer and then leaves teams without', () => {
    const { buzzers } = setup();
    // The blue kit has 15 buzzers for these 16 teams. Sync does not look at the limit of 14, so
    // team 14 gets index 14 and only team 15 goes without.
    const teams = Array.from({ length: 16 }, (_, id) => teamFixture(id));
    buzzers.sync(teams);
    expect(buzzers.get()[14]).toBe(14);
    expect(buzzers.get()[15]).toBeUndefined();
  });
});

describe('pressed buzzers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('light from the first press for 300 ms; presses within neither extend nor restart it', () => {
    const { buzzers } = setup({ buzzers: { 4: 0 } });
    press('a');
    expect(buzzers.pressedBuzzers()).toEqual([4]);
    vi.advanceTimersByTime(200);
    // This press at 200 ms falls in the lit window and is dropped. The light still goes out at 300
    // ms; a restarted timer would have kept it on until 500.
    press('a');
    vi.advanceTimersByTime(99);
    expect(buzzers.pressedBuzzers()).toEqual([4]);
    vi.advanceTimersByTime(1);
    expect(buzzers.pressedBuzzers()).toEqual([]);
    vi.advanceTimersByTime(50);
    press('A');
    expect(buzzers.pressedBuzzers()).toEqual([4]);
  });

  it('light two teams pressing within the same window, and a press of no team as null', () => {
    const { buzzers } = setup({ buzzers: { 4: 0, 7: 1 } });
    press('a');
    vi.advanceTimersByTime(100);
    press('b');
    press('x');
    // No blue button types "x", so it is lit as null. The order is that of the first presses, and
    // each entry has its own timer: team 4 ends at 300 ms, the others at 400.
    expect(buzzers.pressedBuzzers()).toEqual([4, 7, null]);
    vi.advanceTimersByTime(200);
    expect(buzzers.pressedBuzzers()).toEqual([7, null]);
    vi.advanceTimersByTime(100);
    expect(buzzers.pressedBuzzers()).toEqual([]);
  });

  it.each([
    ['a text field', 'a', () => document.createElement('input')],
    ['a text area', 'a', () => document.createElement('textarea')],
    [
      'an editable element',
      'a',
      () => {
        const div = document.createElement('div');
        div.setAttribute('contenteditable', 'true');
        return div;
      },
    ],
    ['the page', ' ', () => document.body],
    ['the page', 'Shift', () => document.body],
    ['the page', 'ArrowLeft', () => document.body],
  ])('ignore a press in %s of %j', (_, key, element) => {
    const { buzzers } = setup({ buzzers: { 4: 0 } });
    const target: HTMLElement = element();
    // A detached element's event would never reach the window, and the test would pass without
    // trying the filter.
    if (target !== document.body) document.body.appendChild(target);
    press(key, target);
    // Team 4 holds "a", so an unfiltered press in a field would give [4]; an unfiltered space or
    // named key would give [null].
    expect(buzzers.pressedBuzzers()).toEqual([]);
    if (target !== document.body) target.remove();
  });
});
