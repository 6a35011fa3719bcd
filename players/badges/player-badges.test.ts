/*
 * Checks the role badges, the player row, the roles filter and the player selector through what
 * they render and emit. Badges and rows are rendered from inputs alone, while the filter and the
 * selector component first need a market set up, since the league decides which roles are offered.
 * All suites share one list of fixture players, looked up by id; cases that need another shape
 * spread a player into a new object, so the shared one stays as it was.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { GameType } from '../../core/league/league-settings';
import { Player } from '../../core/players/player';
import { varnelLeague } from '../../core/testing/league-fixture';
import { setupMarket } from '../../core/testing/market-setup';
import { fixturePlayers } from '../../core/testing/player-fixture';
import { teamFixture } from '../../core/testing/team-fixtures';
import { UiPlayerRolesComponent } from './player-roles';
import { UiPlayerRowComponent } from './player-row';
import { UiPlayerSelectorComponent, playerOptions } from './player-selector';
import { UiRolesFilterComponent } from './roles-filter';

const players = fixturePlayers();
/**
 * The ids used in the cases must exist in the fixture: the non-null assertion would let undefined
 * through to the component.
 */
const byId = (id: number) => players.find((p) => p.id === id)!;

/**
 * Inputs are set by name before the first change detection, so the first render already sees them.
 */
function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Trimmed, because templates may leave spaces around the text.
 */
const texts = (el: Element, selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());

describe('ui-player-roles', () => {
  it.each([
    ['a classic league: the zone letter', byId(102), GameType.Classic, ['D']],
    ['a Varnel league: every role code in order', { ...byId(106), roles: ['dc', 'b', 'ds'] }, GameType.Varnel, ['Dc', 'B', 'Ds']],
    ['no player: one empty badge', null, GameType.Varnel, ['']],
  ])('%s', (_, player, game, labels) => {
    const { el } = render(UiPlayerRolesComponent, { player, game, size: 'small' });
    // Compares the whole array, so the number and order of the badges count along with their text.
    expect(texts(el, 'ui-role')).toEqual(labels);
    expect(el.dataset['game']).toBe(String(game));
    // `every` is true for an empty list; the label check above has already shown that at least one
    // badge exists.
    expect(Array.from(el.querySelectorAll('ui-role')).every((r) => r.getAttribute('data-size') === 'small')).toBe(true);
  });
});

describe('ui-player-row', () => {
  // The id stays 103, which is what the row falls back to when the defaults bring no name either.
  const nameless = { ...byId(103), name: null, team: null } as Player;
  it.each([
    ['the player', { player: byId(103) }, 'Ferrante', false, 'Borgoleone'],
    [
      'defaults stand in for missing fields',
      { player: nameless, defaults: { id: 9, name: 'Riserva', team: 'Ospiti' } },
      'Riserva',
      false,
      'Ospiti',
    ],
    ['neither has a name: the player id', { player: nameless, defaults: { id: 9 } }, '[#103]', true, null],
    ['no player: the default id', { defaults: { id: 9 } }, '[#9]', true, null],
    ['nothing at all: no name', {}, '', false, null],
  ])('%s', (_, inputs, name, placeholder, club) => {
    const { el } = render(UiPlayerRowComponent, inputs);
    const shown = el.querySelector('.row-name')!;
    // Compared untrimmed, so stray spaces around the name would fail the test.
    expect(shown.textContent).toBe(name);
    expect(shown.classList.contains('placeholder')).toBe(placeholder);
    // A missing element gives undefined, turned into null so that the table can say "no club" with
    // null.
    expect(el.querySelector('.row-club')?.textContent ?? null).toBe(club);
  });

  it.each([
    [21, 21, 'U21'],
    [21, 22, null],
    [null, 21, null],
  ])('league age group %s, player age group %s: chip %s', (leagueAgeGroup, ageGroup, chip) => {
    const { el } = render(UiPlayerRowComponent, { player: { ...byId(101), ageGroup }, leagueAgeGroup });
    // The chip needs a league age group equal to the player's: 21 with 21 shows U21, while 21 with
    // 22, or no league group, shows nothing.
    expect(el.querySelector('.row-age')?.textContent?.trim() ?? null).toBe(chip);
  });

  it('marks a gone player, hides the club on request and names the owning team, unnamed in the placeholder style', () => {
    const { fixture, el } = render(UiPlayerRowComponent, { player: byId(108), showTeam: false, zeffoTeam: teamFixture(2, { name: null }) });
    expect(el.querySelector('.row-gone')?.textContent).toBe('*');
    expect(el.querySelector('.row-club')).toBeNull();
    const owner = el.querySelector('.row-owner')!;
    // Team fixture 2 reads as #3 in the placeholder.
    expect([owner.textContent, owner.classList.contains('placeholder')]).toEqual(['[Squadra #3]', true]);
    // The same row gets a named team, which proves that the placeholder style is taken off again
    // and not merely absent at first.
    fixture.componentRef.setInput('zeffoTeam', teamFixture(2));
    fixture.detectChanges();
    expect(el.querySelector('.row-owner')?.classList.contains('placeholder')).toBe(false);
  });

  it.each([
    ['default', 'default', false],
    [null, 'small', false],
    ['compact', 'small', true],
  ])('role size %s: badges %s, compact %s', (roleSize, badge, compact) => {
    const { el } = render(UiPlayerRowComponent, { player: byId(101), roleSize });
    // An absent size and "compact" both give small badges; only "compact" also sets the class on
    // the host.
    expect(el.querySelector('ui-role')?.getAttribute('data-size')).toBe(badge);
    expect(el.classList.contains('compact')).toBe(compact);
  });
});

describe('ui-roles-filter', () => {
  function filter(varnel: boolean, selecteds: number[] | null = []) {
    // The market comes before the component, so that the filter is created with the chosen league
    // in place.
    setupMarket({ league: varnel ? varnelLeague() : undefined, providers: [provideNoopAnimations()] });
    const { fixture, el } = render(UiRolesFilterComponent, { selecteds });
    const emitted: (readonly number[] | null)[] = [];
    // Subscribed after the first render, so the list holds only what later clicks emit and not the
    // initial choice.
    fixture.componentInstance.selecteds.subscribe((list) => emitted.push(list));
    const click = (selector: string, index = 0) => {
      // The elements are queried again on each click, as the one before may have rendered the
      // chips anew.
      (el.querySelectorAll(selector)[index] as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, el, emitted, click, component: fixture.componentInstance };
  }

  afterEach(() => vi.useRealTimers());

  it('a classic league has four chips, neither "mov" nor the close button', () => {
    const { el } = filter(false);
    expect(texts(el, '.role-chip')).toEqual(['P', 'D', 'C', 'A']);
    expect(el.querySelector('.mov-chip')).toBeNull();
    expect(el.querySelector('.reset-button')).toBeNull();
  });

  it('each click emits a new list; the list given before is left as it was', () => {
    const { emitted, click, el } = filter(false);
    click('.role-chip', 1);
    click('.role-chip', 2);
    // Chip positions start at 0 and role ids at 1, so the chip at index 1 emits 2.
    expect(emitted).toEqual([[2], [2, 3]]);
    // The array holds references: had the second click pushed into the first list, this entry
    // would now read [2, 3].
    expect(emitted[0]).toEqual([2]);
    expect(Array.from(el.querySelectorAll('.role-chip.active')).length).toBe(2);
    click('.role-chip', 1);
    // Clicking a chosen role again removes it and leaves the others.
    expect(emitted[2]).toEqual([3]);
  });

  it('Varnel: "mov" chooses every outfield role, again the keeper alone; choosing them one by one turns it on', () => {
    const { el, emitted, click, component } = filter(true, null);
    expect(texts(el, '.role-chip:not(.mov-chip)')).toEqual(['Por', 'Dc', 'B', 'Dd', 'Ds', 'E', 'M', 'C', 'W', 'T', 'A', 'Pc']);
    // A null choice counts as nothing chosen, so there is nothing to reset.
    expect(el.querySelector('.reset-button')).toBeNull();
    click('.mov-chip');
    // Ids 2 to 12 are the eleven roles after the keeper, who has id 1.
    expect(emitted.at(-1)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(el.querySelector('.mov-chip')?.classList).toContain('active');
    click('.mov-chip');
    expect(emitted.at(-1)).toEqual([1]);
    expect(component.outfieldPlayers()).toBe(false);
    click('.reset-button');
    expect(emitted.at(-1)).toEqual([]);
    // Starts at index 1 to skip the keeper. The eleven clicks add ids 2 to 12 one at a time, after
    // the reset has emptied the choice.
    for (let i = 1; i < 12; i++) click('.role-chip', i);
    expect(component.outfieldPlayers()).toBe(true);
  });

  it('a choice given from outside leaves the "mov" state until the filter itself changes it', () => {
    const { fixture, component, click } = filter(true);
    fixture.componentRef.setInput('selecteds', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    fixture.detectChanges();
    // The choice is complete, yet the flag stays off: an input from outside does not recompute it.
    expect(component.outfieldPlayers()).toBe(false);
    // Adding the keeper and taking him away returns to the same eleven ids, but now by the
    // filter's own clicks, which do update the flag.
    click('.role-chip', 0);
    click('.role-chip', 0);
    expect(component.outfieldPlayers()).toBe(true);
  });
});

describe('ui-player-selector', () => {
  // Ids become string keys here; a lookup by number still finds them.
  const hash = Object.fromEntries(players.map((p) => [p.id, p]));

  it.each([
    ['an id outside the offered list', 104, 'Casazza Borgoleone'],
    ['an id the whole list lacks', 999, '[Calciatore #999]'],
  ])('with %s selected, that player is the first option', (_, selected, label) => {
    // 104 is missing from the offered list but found in the hash, so it gets its real label; 999
    // is in neither and gets the placeholder. The offered players follow in their own order.
    const options = playerOptions([byId(101), byId(102)], selected, hash);
    expect(options.map((o) => [o.id, o.label])).toEqual([
      [selected, label],
      [101, 'Portalupi Acquaviva'],
      [102, 'Bellotti Acquaviva'],
    ]);
  });

  it('without a choice offers the list as given', () => {
    // 102 before 101 shows that the options are not sorted.
    expect(playerOptions([byId(102), byId(101)], null, hash).map((o) => o.id)).toEqual([102, 101]);
  });

  it('the closed select shows the chosen player as a card, also when the offered list lacks it', async () => {
    setupMarket({ providers: [provideNoopAnimations()] });
    // whenStable waits for pending asynchronous work, which faked timers could hold back for good.
    vi.useRealTimers();
    const { fixture, el } = render(UiPlayerSelectorComponent, { players: [byId(101)], selected: 104 });
    // The card is read only after the fixture has settled and rendered once more.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.chosen-card .card-name')?.textContent?.trim()).toBe('Casazza');
    const chosen: (number | null)[] = [];
    fixture.componentInstance.selected.subscribe((id) => chosen.push(id));
    // Calls the handler directly, without opening the dropdown; the emitted id and the changed
    // card prove both directions.
    fixture.componentInstance.choose(101);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(chosen).toEqual([101]);
    expect(el.querySelector('.chosen-card .card-name')?.textContent?.trim()).toBe('Portalupi');
  });
});
