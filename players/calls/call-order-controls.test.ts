/*
 * Drives the call-order controls, their menu and the search box through real components over a
 * bids market fixture, checking which player ends up called. The usual path is lockedMarket(),
 * which stores an order and lets the debounces run out, then render(), then a call on the
 * component, then a look at the draft's selected player and the stack's cursor. Time is faked, so
 * an effect that waits on a timer shows up only after vi.advanceTimersByTime(SETTLE), whereas a
 * selection made by the commands themselves can be checked at once.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { PlayerStack, PlayerStackConfig, defaultPlayerStackConfig } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { MarketType } from '../../core/market-type';
import { PlayerStackType } from '../../core/options/option-types';
import { Players } from '../../core/players/players';
import { Market, setupMarket } from '../../core/testing/market-setup';
import { UiCallOrderMenuComponent } from './call-order-menu';
import { UiLockedListControlsComponent } from './locked-list-controls';
import { UiPlayerAutocompleteComponent } from './player-autocomplete';
import { UiPlayerSequenceControlsComponent } from './player-sequence-controls';

/** Longer than the stack's chain of debounces and the core's follow-up of the stored order. */
const SETTLE = 800;

interface Locked extends Market {
  stack: PlayerStack;
  draft: Draft;
}

/** A bids market whose call order is locked in the given order (the fixture: 7 players to call, 108 gone). */
function lockedMarket(type = PlayerStackType.Name, roles: number[] | null = null): Locked {
  const market = setupMarket({ market: MarketType.Bids, providers: [provideNoopAnimations()] });
  const draft = TestBed.inject(Draft);
  draft.fetch();
  const config: PlayerStackConfig = { ...defaultPlayerStackConfig(), type, filters: roles ? { roles } : null };
  // Storing a playersCallConfig is what locks the order; a market set up without this step keeps
  // an open one, as the first search box test does.
  market.options.setBidsOptions({ playersCallConfig: config });
  vi.advanceTimersByTime(SETTLE);
  return { ...market, stack: TestBed.inject(PlayerStack), draft };
}

function render<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first detectChanges because the menu has required inputs, and
  // reading one of those before it is set throws.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, view: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * Falls back to null when nobody is called, so toBe can compare it with a plain id.
 */
const calledId = (m: Locked) => m.draft.selectedPlayer.value?.id ?? null;

afterEach(() => vi.useRealTimers());

describe('letter jump of the sequence controls: falls through to the next initial', () => {
  it.each([
    ['b', 102],
    ['d', 103],
    ['n', 101],
    // no later initial: the first of the order
    ['t', 102],
  ])('letter %s calls %s', (letter, expected) => {
    const m = lockedMarket();
    const { view } = render(UiPlayerSequenceControlsComponent);
    // Starts from the far end, so that landing on 102, the first of the order, proves a move and
    // not just the starting position.
    m.stack.goToLast();
    view.goToLetter(letter);
    expect(calledId(m)).toBe(expected);
    expect(m.stack.getCurrent()?.id).toBe(expected);
  });
});

describe('letter jump of the locked-list controls: no player of that initial changes nothing', () => {
  it.each([
    ['k', 107, 3],
    ['d', 105, 6],
    // Sannino is gone
    ['s', 105, 6],
  ])('letter %s: called %s at %s', (letter, expected, cursor) => {
    const m = lockedMarket();
    const { view } = render(UiLockedListControlsComponent, { selectedPlayer: null });
    view.goToLast();
    // Seven players put the last one, 105, at cursor 6; a letter without a match must leave both
    // values as they are, while "k" moves to 107 at cursor 3.
    view.goToLetter(letter);
    expect(calledId(m)).toBe(expected);
    expect(m.stack.config.cursor).toBe(cursor);
  });

  it('a player the role filter keeps out calls the first of the filtered order', () => {
    const m = lockedMarket(PlayerStackType.Name, [4]);
    const { view } = render(UiLockedListControlsComponent);
    view.goToLast();
    // The letter is looked up among the available players whatever their role, so it can find one
    // the filter [4] keeps out. The stack does not hold that player and goes to its first one,
    // 107.
    view.goToLetter('p');
    expect(calledId(m)).toBe(107);
  });
});

describe('the call-order menu', () => {
  it.each([
    [PlayerStackType.Name, ['Vai alla lettera'], ['Rimescola calciatori']],
    [PlayerStackType.Random, ['Rimescola calciatori'], ['Vai alla lettera']],
    [PlayerStackType.Value, [], ['Vai alla lettera', 'Rimescola calciatori']],
  ])('under the %s order', (type, present, absent) => {
    lockedMarket(type);
    const controls = render(UiLockedListControlsComponent).view;
    // The controls serve as the menu's actions and lend it their commands, the same wiring their
    // own template uses.
    const { el } = render(UiCallOrderMenuComponent, { commands: controls.commands, actions: controls });
    const text = el.textContent ?? '';
    for (const entry of [
      "Vai all'inizio",
      'Vai alla fine',
      'Ordinamento alfabetico',
      'Ordinamento casuale',
      'Ordinamento per valore',
      'Inverti ordine',
      'Filtro ruoli',
      ...present,
    ]) {
      expect(text).toContain(entry);
    }
    for (const entry of absent) expect(text).not.toContain(entry);
  });

  it('filters by role and selects at once; emptying the filter removes it and the dot', () => {
    const m = lockedMarket();
    const { fixture, view, el } = render(UiPlayerSequenceControlsComponent);
    view.filterByRoles([4]);
    // The filter is still queued here, so the selection comes from the unfiltered order and gives
    // 102; once time has advanced, 107 is called as the first of the two players left.
    expect(calledId(m)).toBe(102);
    vi.advanceTimersByTime(SETTLE);
    fixture.detectChanges();
    expect(m.stack.config.count).toBe(2);
    expect(calledId(m)).toBe(107);
    expect(el.querySelector('.ant-badge-dot')).not.toBeNull();
    expect(el.querySelector('ui-progress-bar')?.textContent?.trim()).toBe('1 di 2');
    // An empty role list must count as no filter: the count returns to 7 and the badge dot goes.
    view.filterByRoles([]);
    vi.advanceTimersByTime(SETTLE);
    fixture.detectChanges();
    expect(m.stack.config.count).toBe(7);
    expect(el.querySelector('.ant-badge-dot')).toBeNull();
  });
});

describe('search box candidates', () => {
  it('leave out, with an open order, a player released and picked again', () => {
    const m = setupMarket({ market: MarketType.Bids, providers: [provideNoopAnimations()] });
    const draft = TestBed.inject(Draft);
    draft.fetch();
    const players = TestBed.inject(Players);
    const [a, b] = m.teams.get();
    draft.pick(players.getById(106), a, 10);
    draft.releasePick(draft.getPicks()[0]);
    draft.pick(players.getById(106), b, 12);
    draft.pick(players.getById(107), a, 5);
    draft.releasePick(draft.getPicks()[0]);
    vi.advanceTimersByTime(SETTLE);
    const { view } = render(UiPlayerAutocompleteComponent);
    // 106 is missing because its second pick stands, while 107 is back after its release, so
    // getPicks()[0] was the newest pick. 108 stays although it is gone from the league: an open
    // order leaves out held players only.
    expect(view.availables().map((p) => p.id)).toEqual([107, 104, 101, 105, 102, 103, 108]);
  });

  it('take, with a locked order, only the players it still holds', () => {
    lockedMarket(PlayerStackType.Name, [1]);
    const { view } = render(UiPlayerAutocompleteComponent);
    expect(view.availables().map((p) => p.id)).toEqual([101]);
  });

  it.each([
    [false, ['typed text'], []],
    [true, ['typed text'], [null]],
  ])('clearable %s: typed text emits %o', (clearable, typed, emitted) => {
    lockedMarket();
    const { fixture, view } = render(UiPlayerAutocompleteComponent, { clearable });
    const seen: unknown[] = [];
    fixture.componentInstance.selectedChange.subscribe((p) => seen.push(p));
    for (const text of typed) view.onSelected(text);
    view.onSelected(TestBed.inject(Players).getById(104));
    // Typed text that emits shows up as null ahead of 104; without clearable, 104 is the sole
    // emission.
    expect(seen.map((p) => (p as { id?: number } | null)?.id ?? null)).toEqual([...emitted, 104]);
  });
});
