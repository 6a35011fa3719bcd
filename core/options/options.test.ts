/*
 * Drives the options service against an in-memory store: setUp seeds it and hands back the service
 * with its collaborators, and storedOptions reads the saved record. The tests follow a group from
 * loading, where stored members are laid over the defaults, through the setters, to what
 * subscribers receive and storage holds. Loading waits for the first getter or setter, so a test
 * can spy and subscribe after setUp and still see it happen. A last block covers the interval
 * labels and the roster order parser.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { General } from '../general/general';
import { MarketType } from '../market-type';
import { Storage } from '../storage/storage';
import { MemoryStore, provideMemoryStore, type StoredJson } from '../testing/memory-store';
import {
  BEATS_INTERVALS,
  BidsOptions,
  BuzzActionType,
  DEFAULT_ADVICES_OPTIONS,
  DEFAULT_BIDS_OPTIONS,
  DEFAULT_DRAFT_OPTIONS,
  DEFAULT_UI_OPTIONS,
  MinimumBidType,
  PlayersValueType,
  RosterOrderType,
  parseRosterOrder,
} from './option-types';
import { Options } from './options';

/**
 * The record is seeded before the spy is installed, so `writes` counts what the service itself
 * stores and not the seeding. `name` replaces the environment's name, which decides whether the
 * klaxo rules apply.
 */
function setUp(name = 'default', stored?: unknown) {
  const { store, providers } = provideMemoryStore();
  TestBed.configureTestingModule({ providers: [...providers, { provide: ENVIRONMENT, useValue: { ...environment, name } }] });
  const storage = TestBed.inject(Storage);
  if (stored !== undefined) storage.User.set('options', stored);
  const writes = vi.spyOn(storage.User, 'set');
  return { options: TestBed.inject(Options), general: TestBed.inject(General), storage, store, writes };
}

/**
 * Reads the store's own JSON rather than the service's copy, so it shows what was really saved;
 * null when no options were written.
 */
function storedOptions(store: MemoryStore) {
  return store.json('GAVELLON-2025-DEFAULT')?._users?.['-1']?.options ?? null;
}

describe('Options', () => {
  it('yields the defaults without a stored record and stores nothing on load', () => {
    const { options, writes } = setUp();
    // Asked before any getter, since the getters below load the options and turn this into an
    // empty record: the defaults live in the emitted groups, not in the stored one.
    expect(options.get()).toBeUndefined();
    expect(options.bids.value).toBeNull();
    expect(options.getBidsOptions()).toEqual(DEFAULT_BIDS_OPTIONS);
    expect(options.getDraftOptions()).toEqual(DEFAULT_DRAFT_OPTIONS);
    expect(options.getUIOptions()).toEqual(DEFAULT_UI_OPTIONS);
    expect(options.getAdvicesOptions()).toEqual(DEFAULT_ADVICES_OPTIONS);
    expect(options.getBidsOptions('countdownInterval')).toBe(2000);
    expect(options.getUIOptions('concurrencyTimeLimit')).toBe(500);
    expect(options.get()).toEqual({});
    expect(writes).not.toHaveBeenCalled();
  });

  it('forces the buzzers on in the klaxo edition, reaching storage with the next bids write', () => {
    const { options, writes } = setUp('klaxo', { bids: { buzzer: false } });
    expect(options.getBidsOptions('buzzer')).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    // Raising beatRaise from 1 to 2 is a real change, so the whole bids group is saved, and the
    // forced buzzer goes with it.
    options.setBidsOptions({ beatRaise: 2 });
    expect(TestBed.inject(Storage).User.get<StoredJson>('options').bids.buzzer).toBe(true);
  });

  it('lays stored members over the defaults, leaving out members of the wrong kind', () => {
    // The text in beatRaise differs in kind from the default number 1 and is dropped.
    // playersCallConfig and showCostInRoster have no default and rosterFilters defaults to null,
    // so there is no kind to compare and they are kept as stored.
    const { options } = setUp('default', {
      bids: { countdownSeconds: 20, beatRaise: 'lots', playersCallConfig: { type: 'random', cursor: 3 } },
      ui: { showCostInRoster: true, rosterFilters: { role: 'gk' } },
    });
    expect(options.getBidsOptions()).toMatchObject({
      countdownSeconds: 20,
      beatRaise: 1,
      playersCallConfig: { type: 'random', cursor: 3 },
    });
    expect(options.getUIOptions()).toMatchObject({ showCostInRoster: true, rosterFilters: { role: 'gk' } });
  });

  // All but "green" are names that plain objects inherit, so a lookup that reached the prototype
  // would wrongly accept them.
  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'green'])(
    'puts the default back in place of a stored choice "%s" that is not among its values, with a notice',
    (name) => {
      const { options } = setUp('default', {
        bids: { buzzerKit: name, countdownType: name, minimumBid: { type: name, value: 5 }, beatRaise: 3 },
        draft: { pickOrderType: name, maxAheadPicks: 2 },
      });
      const warning = vi.spyOn(TestBed.inject(NzNotificationService), 'warning');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A bad nested type discards its whole record: minimumBid returns to fixed with value 1, and
      // the stored 5 is lost, while the valid beatRaise of 3 stays.
      expect(options.getBidsOptions()).toEqual({ ...DEFAULT_BIDS_OPTIONS, beatRaise: 3 });
      expect(options.getDraftOptions()).toEqual({ ...DEFAULT_DRAFT_OPTIONS, maxAheadPicks: 2 });
      // One load checks the groups together, so bad values in both bids and draft still give a
      // single notice.
      expect(warning).toHaveBeenCalledTimes(1);
      expect(warning.mock.calls[0][0]).toBe('Opzioni non valide!');
    },
  );

  it('leaves out the choices of a record laid over it that are not among their values', () => {
    const { options } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // JSON.parse makes "__proto__" an ordinary own member, which an object literal would not.
    // Copying it by assignment would swap the group's prototype, hence the check on the prototype
    // below.
    options.set({ bids: { buzzerKit: 'constructor', beatRaise: 4 } as unknown as BidsOptions, draft: JSON.parse('{"__proto__":{"x":1}}') });
    expect(options.getBidsOptions()).toEqual({ ...DEFAULT_BIDS_OPTIONS, beatRaise: 4 });
    expect(Object.getPrototypeOf(options.getDraftOptions())).toBe(Object.prototype);
  });

  it('treats a stored value that is not a record as none', () => {
    const { options } = setUp('default', 'garbage');
    expect(options.getBidsOptions()).toEqual(DEFAULT_BIDS_OPTIONS);
  });

  it('setBidsOptions publishes only a change, one level deep', () => {
    const { options, store } = setUp();
    const seen: (BidsOptions | null)[] = [];
    options.bids.subscribe((b) => seen.push(b));
    // Both values equal the defaults, so this call loads the group but publishes and stores
    // nothing.
    options.setBidsOptions({ countdownSeconds: 10, selfRaise: true });
    expect(seen).toHaveLength(2); // null, then the loaded group
    expect(storedOptions(store)).toBeNull();
    options.setBidsOptions({ minimumBid: { type: MinimumBidType.ZMV, value: 10 } });
    expect(seen).toHaveLength(3);
    expect(options.getBidsOptions('minimumBid')).toEqual({ type: 'zmv', value: 10 });
    // The same minimum bid with its members in another order counts as equal, so there is no third
    // emission after the null and the loaded group.
    options.setBidsOptions({ minimumBid: { value: 10, type: MinimumBidType.ZMV } });
    expect(seen).toHaveLength(3);
    expect(storedOptions(store)).toEqual({ bids: { ...DEFAULT_BIDS_OPTIONS, minimumBid: { type: 'zmv', value: 10 } } });
  });

  it('setUIOptions emits and stores every time', () => {
    const { options, writes } = setUp();
    const seen: unknown[] = [];
    options.ui.subscribe((u) => seen.push(u));
    options.setUIOptions({ muted: false });
    options.setUIOptions({ muted: false });
    // Four emissions: null on subscription, the loaded group, then one for each call, although
    // muted was false from the start.
    expect(seen).toHaveLength(4);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('setDraftOptions in the draft market sets the bids value type to the market value', () => {
    vi.useFakeTimers();
    const { options, general } = setUp('default', { bids: { playerValueType: 'quotation' } });
    vi.advanceTimersByTime(100);
    expect(general.isDraft).toBe(true);
    // One ahead pick is already the default, so the draft group is neither changed nor stored; the
    // bids value type still moves from quotation to zmv because that step comes before the
    // comparison.
    options.setDraftOptions({ maxAheadPicks: 1 });
    expect(options.getBidsOptions('playerValueType')).toBe(PlayersValueType.ZMV);
    expect(options.get()?.draft).toBeUndefined();
    options.setDraftOptions({ maxAheadPicks: 2, firstPickRound: 3 });
    expect(options.get()?.draft).toMatchObject({ maxAheadPicks: 2, firstPickRound: 3 });
    general.setMarketType(MarketType.Bids);
    vi.advanceTimersByTime(100);
    // Outside the draft market a later draft change must leave this choice alone.
    options.setBidsOptions({ playerValueType: PlayersValueType.Hidden });
    options.setDraftOptions({ maxAheadPicks: 3 });
    expect(options.getBidsOptions('playerValueType')).toBe(PlayersValueType.Hidden);
    vi.useRealTimers();
  });

  it('changeOption changes the held record in place and emits it', () => {
    const { options, store } = setUp();
    const held = options.getBidsOptions();
    const seen: unknown[] = [];
    options.bids.subscribe((b) => seen.push(b));
    // Raise is the value already held, yet it is emitted and stored: changeOption makes no
    // comparison. Both emissions are the same object, so a subscriber that compares references
    // sees no difference.
    options.changeOption('bids', 'buzzAction', BuzzActionType.Raise);
    expect(seen).toEqual([held, held]);
    expect(options.getBidsOptions()).toBe(held);
    expect(storedOptions(store).bids.buzzAction).toBe('raise');
  });

  it('toggleUIOptions flips a member, absent counting as false', () => {
    const { options } = setUp();
    expect(options.toggleUIOptions('showCostInRoster')).toBe(true);
    expect(options.toggleUIOptions('muted')).toBe(true);
    expect(options.toggleUIOptions('muted')).toBe(false);
    expect(options.getUIOptions()).toMatchObject({ showCostInRoster: true, muted: false });
  });

  it('keeps and restores the suppressed warnings', () => {
    const { options, store } = setUp();
    options.setAdvicesOptions({ ...options.getAdvicesOptions(), ignorePickValidation: true });
    expect(storedOptions(store).advices.ignorePickValidation).toBe(true);
    options.restoreAdvicesOptions();
    expect(options.getAdvicesOptions()).toEqual(DEFAULT_ADVICES_OPTIONS);
    // Restoring must publish a copy; handing out the shared constant would let a later
    // changeOption alter the defaults themselves.
    expect(options.getAdvicesOptions()).not.toBe(DEFAULT_ADVICES_OPTIONS);
  });

  it('set applies only the groups it is given', () => {
    const { options } = setUp();
    // Reading the groups first also loads them, so the identity check on bids below shows that the
    // group was not even rebuilt.
    const before = { bids: options.getBidsOptions(), draft: options.getDraftOptions(), advices: options.getAdvicesOptions() };
    options.set({ ui: { ...DEFAULT_UI_OPTIONS, muted: true } });
    expect(options.getUIOptions('muted')).toBe(true);
    expect({ bids: options.bids.value, draft: options.draft.value, advices: options.advices.value }).toEqual(before);
    expect(options.bids.value).toBe(before.bids);
    // Neither null nor a group that is not a record is applied, and neither raises an error.
    options.set(null);
    options.set({ bids: 'x' } as never);
    expect(options.bids.value).toBe(before.bids);
  });

  it('all carries the latest draft, bids and ui groups', () => {
    const { options } = setUp();
    const seen: unknown[] = [];
    options.all.subscribe((a) => seen.push(a));
    expect(seen).toEqual([{ draft: null, bids: null, ui: null }]);
    options.setUIOptions({ muted: true });
    // Loading emits bids, draft and ui one after another, which gives subscribers partly filled
    // combinations on the way; the last one is complete.
    expect(seen.at(-1)).toEqual({ draft: DEFAULT_DRAFT_OPTIONS, bids: DEFAULT_BIDS_OPTIONS, ui: { ...DEFAULT_UI_OPTIONS, muted: true } });
  });

  it('keeps the defaults untouched by changes', () => {
    const { options } = setUp();
    options.changeOption('bids', 'beatRaise', 5);
    // Writes into the nested record the service holds. With a shallow copy of the defaults this 9
    // would end up in DEFAULT_BIDS_OPTIONS as well.
    options.getBidsOptions('minimumBid').value = 9;
    expect(DEFAULT_BIDS_OPTIONS.beatRaise).toBe(1);
    expect(DEFAULT_BIDS_OPTIONS.minimumBid.value).toBe(1);
  });
});

describe('option tables', () => {
  it('labels the gavel intervals and reads roster orders', () => {
    expect(BEATS_INTERVALS).toEqual({ 1500: 'MOLTO VELOCE', 2000: 'VELOCE', 2500: 'DEFAULT', 3000: 'LENTA', 3500: 'MOLTO LENTA' });
    expect(parseRosterOrder('!name')).toEqual({ type: RosterOrderType.Name, reverse: true });
    expect(parseRosterOrder('cost')).toEqual({ type: RosterOrderType.Cost, reverse: false });
    // Null is read as an empty text, which is no known order and so falls back to the index order.
    expect(parseRosterOrder(null)).toEqual({ type: RosterOrderType.Index, reverse: false });
  });
});
