/*
 * Renders the two big player views against a test market and checks what reaches the DOM: texts,
 * chips, badges and the placeholder. One helper sets up market, options and inputs in the order
 * the components need, and the tests then change league or player data to see that the views
 * follow. The card copy is tested on bare elements, without a component.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { PlayersValueType } from '../../core/options/option-types';
import { varnelLeague } from '../../core/testing/league-fixture';
import { MarketSetup, setupMarket } from '../../core/testing/market-setup';
import { fixturePlayers } from '../../core/testing/player-fixture';
import { UiPlayerOverviewComponent } from './player-overview';
import { UiPlayerShowcaseComponent, createCardFront } from './player-showcase';

/**
 * Shared by all tests, which spread records into new objects instead of changing them.
 */
const players = fixturePlayers();
/**
 * The assertion hides a miss: an id absent from the fixture returns undefined and fails only where
 * it is used.
 */
const byId = (id: number) => players.find((p) => p.id === id)!;

// Fake timers switched on during a test must not carry over into the next.
afterEach(() => vi.useRealTimers());

/**
 * The animation provider is required because the showcase template uses an animation trigger. It
 * is written after the spread, so providers given in setup are replaced, not added to.
 */
function render<T>(type: Type<T>, inputs: Record<string, unknown>, setup: MarketSetup = {}, valueType = PlayersValueType.ZMV) {
  const market = setupMarket({ ...setup, providers: [provideNoopAnimations()] });
  // Set before the component is created, so that its first computation already sees this value
  // type.
  market.options.setBidsOptions({ playerValueType: valueType });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, market };
}

describe('ui-player-overview', () => {
  // The exact match also proves that nothing else on the view renders text; the outer spaces come
  // from the template's span.
  it('without a player shows only the empty state', () => {
    const { el } = render(UiPlayerOverviewComponent, {});
    expect(el.textContent).toBe(' Nessun calciatore selezionato ');
  });

  // NaN counts as 0: the market value is then scaled up to 1, while the quotation stays 0. The
  // empty object keeps the fixture's own quotation of 16, and Hidden removes the chip with its
  // divider but leaves the badges.
  it.each([
    [PlayersValueType.ZMV, { zmv: { classic: NaN, varnel: NaN } }, '1ZVMp'],
    [PlayersValueType.Quotation, { quotation: { classic: NaN, varnel: NaN } }, '0Quot.'],
    [PlayersValueType.Quotation, {}, '16Quot.'],
    [PlayersValueType.Hidden, {}, null],
  ])('with %s and stats %o the chip reads %s', (valueType, stats, chip) => {
    // Each case replaces a whole statistic for both games, so the result does not depend on which
    // game the league plays.
    const player = { ...byId(101), stats: { ...byId(101).stats, ...stats } };
    const { el } = render(UiPlayerOverviewComponent, { player }, {}, valueType);
    expect(el.querySelector('.player-stat')?.textContent?.replace(/\s+/g, '') ?? null).toBe(chip);
    expect(!!el.querySelector('.divider')).toBe(chip !== null);
    expect(el.querySelector('.player-roles')).not.toBeNull();
  });

  it('with footer false shows picture, name and club only', () => {
    const { el } = render(UiPlayerOverviewComponent, { player: byId(104), footer: false });
    expect(el.querySelector('.player-name')?.textContent).toBe('Casazza');
    expect(el.querySelector('.player-team')?.textContent).toBe('Borgoleone');
    expect(el.querySelector('.player-footer')).toBeNull();
  });
});

describe('ui-player-showcase', () => {
  // The given object carries a false name next to a real id; seeing the list's name proves that
  // only the id is used.
  it('shows the current list record for the id, not the object given', () => {
    const { el } = render(UiPlayerShowcaseComponent, { player: { ...byId(104), fullName: 'Vecchio Nome' } });
    expect(el.querySelector('.full-name')?.textContent).toBe('Andrea Casazza');
    expect(el.querySelector('.stat-title')?.textContent).toBe('ZVM');
    expect(el.querySelectorAll('.classic-role ui-role').length).toBe(1);
    expect(el.querySelectorAll('.varnel-role ui-role[data-size="small"]').length).toBe(2);
  });

  it.each([
    [101, 'U21'],
    [108, 'U21'],
    [102, null],
  ])('in a league with age group 21 the player %i gets the chip %s', (id, chip) => {
    const player = byId(id);
    // Covers the limit itself, a value below it and one above it: 21, 20 and 22.
    const ageGroup = id === 101 ? 21 : id === 108 ? 20 : 22;
    const { el, market } = render(UiPlayerShowcaseComponent, { player }, { league: varnelLeague() });
    // The import comes after the first render, so the chip is right only if the record follows the
    // list signal.
    market.players.onImportSuccess(players.map((p) => (p.id === id ? { ...p, ageGroup } : p)));
    TestBed.tick();
    expect(el.querySelector('.age-group')?.textContent?.trim() ?? null).toBe(chip);
  });

  it.each<[string, Type<unknown>]>([
    ['ui-player-showcase', UiPlayerShowcaseComponent],
    ['ui-player-overview', UiPlayerOverviewComponent],
  ])('%s scales the market value to the league budget, following a change of it', (_, view) => {
    const { el, market, fixture } = render(view, { player: byId(104) });
    // Keeps the digits only, because the overview's chip holds its label as well: "30ZVMp" becomes
    // "30".
    const shown = () => (el.querySelector('.stat-value, .player-stat')?.textContent ?? '').replace(/\D+/g, '');
    expect(shown()).toBe('30');
    // Saves a new settings object; with a budget of 1000 the shown 30 must become 60.
    market.league.saveSettings({ ...market.league.get()!, budget: 1000 });
    fixture.detectChanges();
    expect(shown()).toBe('60');
  });

  it('with the large role size shows only the badges of the league game, at the default size', () => {
    const { el } = render(UiPlayerShowcaseComponent, { player: byId(106), roleSize: 'large' }, { league: varnelLeague() });
    expect(Array.from(el.querySelectorAll('.role ui-role')).map((r) => [r.textContent?.trim(), r.getAttribute('data-size')])).toEqual([
      ['W', 'default'],
      ['T', 'default'],
      ['A', 'default'],
    ]);
    expect(el.querySelector('.role-divider')).toBeNull();
  });

  // No own entry for 999 means a null record, from which both the placeholder source and the
  // "empty" class follow.
  it('an id outside the list leaves the placeholder picture and the information collapsed', () => {
    const { el } = render(UiPlayerShowcaseComponent, { player: { id: 999 } });
    expect(el.querySelector('.player-image')?.getAttribute('src')).toBe('assets/images/player-card-placeholder.png');
    expect(el.querySelector('.player-info')?.classList).toContain('empty');
  });

  it('the front card is a copy laid over the bound picture, which becomes the back card', () => {
    const frame = document.createElement('div');
    const image = document.createElement('img');
    image.className = 'player-image';
    image.src = 'a.png';
    frame.append(image);
    createCardFront(image);
    // The second call is the point of the test: only then is there an earlier copy to drop and a
    // "card-back" class to take off the clone.
    const front = createCardFront(image);
    expect(frame.querySelectorAll('.card-front')).toHaveLength(1);
    expect(front.classList.contains('card-back')).toBe(false);
    expect([image.classList.contains('card-back'), front.getAttribute('src')]).toEqual([true, 'a.png']);
  });
});
