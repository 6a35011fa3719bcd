/*
 * Tests the two roster summaries against a small classic league whose goalkeeper range is set to
 * [3, 3], so that reaching and passing a limit are easy to stage. The team summary is fed through
 * the draft's picks and answers on the next change detection. The roles info is fed through slots
 * and settles only after its refresh delay, which the tests step over with fake time. Shared
 * helpers build picks and slots, render a component with inputs and reduce the page to short
 * tuples for comparison.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzTooltipDirective } from 'ng-zorro-antd/tooltip';
import { Draft } from '../../core/draft/draft';
import { Pick } from '../../core/draft/pick';
import { LeagueSettings } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { setupMarket } from '../../core/testing/market-setup';
import { fixturePlayers } from '../../core/testing/player-fixture';
import { teamFixture } from '../../core/testing/team-fixtures';
import { ROLES_INFO_REFRESH_MS, RolesInfoSlot, UiRolesInfoComponent } from './roles-info';
import { UiTeamRosterSummaryComponent } from './team-roster-summary';

const players = fixturePlayers();
/**
 * The non-null assertion only quiets the compiler; an id absent from the fixture would still yield
 * undefined.
 */
const byId = (id: number) => players.find((p) => p.id === id)!;

/** Three goalkeepers of the fixture list (101 and two copies made keepers). */
const keepers = [101, 102, 103, 105].map((id) => ({ ...byId(id), zone: { classic: 'gk', varnel: 'gk' } }) as (typeof players)[number]);

/**
 * Builds a pick of team 0 whose timestamp equals its index. The released key is added only for a
 * released pick and is otherwise absent, not undefined.
 */
function pick(index: number, playerId: number, released = false): Pick {
  return {
    index,
    teamId: 0,
    playerId,
    value: 10,
    cost: 10,
    timestamp: index,
    ...(released ? { released: { index: 9, earn: 0, timestamp: 9 } } : {}),
  };
}

/** The text a user sees: hidden labels (the other game's goalkeeper label) left out. */
function visibleText(el: Element): string {
  // Collects text depth first and cuts off a whole branch once an element is computed as display
  // none, which textContent would still include.
  const walk = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node instanceof Element && getComputedStyle(node).display === 'none') return '';
    return Array.from(node.childNodes).map(walk).join('');
  };
  // Removes all whitespace, so a role badge and its count read as one token such as "P4".
  return walk(el).replace(/\s+/g, '');
}

/**
 * Inputs are set before the first change detection, so the component's first render and effects
 * already see them.
 */
function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

function league(gk: [number, number]): LeagueSettings {
  const settings = smallClassicLeague();
  settings.roles.gk = gk;
  return settings;
}

// Restores real timers so that fake ones do not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('ui-team-roster-summary', () => {
  // Sets the picks before rendering, so the first render already counts them. The keepers replace
  // the fixture players up to id 105.
  function summary(type: string, picks: Pick[]) {
    setupMarket({
      league: league([3, 3]),
      players: [...keepers, ...players.filter((p) => p.id > 105)],
      providers: [provideNoopAnimations()],
    });
    TestBed.inject(Draft).setPicks(picks);
    return render(UiTeamRosterSummaryComponent, { type, team: teamFixture(0) });
  }
  // Reduces each item to its text, its role class and its completed and full flags.
  const items = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.item')).map((i) => [
      i.textContent?.trim(),
      ['role-gk', 'role-def', 'role-mid', 'role-atk'].find((c) => i.classList.contains(c)),
      i.classList.contains('completed'),
      i.classList.contains('full'),
    ]);

  it('counts held players per zone: three keepers of [3, 3] are completed and full, a released one does not count', () => {
    // Four keepers are picked and 105 is released. Counting it would show 4 instead of 3, while
    // both flags would stay true, so the text is what catches the mistake.
    const { el } = summary('circles', [pick(4, 105, true), pick(3, 103), pick(2, 102), pick(1, 101), pick(0, 106)]);
    expect(items(el)).toEqual([
      ['3', 'role-gk', true, true],
      ['0', 'role-def', false, false],
      ['0', 'role-mid', false, false],
      ['1', 'role-atk', false, false],
    ]);
  });

  it('badges and pills show the count over the maximum; pills carry the zone badge', () => {
    const { el, fixture } = summary('badges', [pick(1, 101), pick(0, 106)]);
    // The text is count over maximum: one keeper of three and one attacker of two.
    expect(items(el).map((i) => i[0])).toEqual(['1/3', '0/3', '0/3', '1/2']);
    // Switching the type on the living component must swap the markup without a new instance.
    fixture.componentRef.setInput('type', 'pills');
    fixture.detectChanges();
    expect(Array.from(el.querySelectorAll('.item ui-role')).map(visibleText)).toEqual(['P', 'D', 'C', 'A']);
  });

  it('follows new picks; without a team it shows nothing', () => {
    const { el, fixture } = summary('badges', []);
    // Nothing is set on the component here; the change has to arrive through the picks signal.
    TestBed.inject(Draft).setPicks([pick(0, 106)]);
    fixture.detectChanges();
    expect(items(el).map((i) => i[0])).toEqual(['0/3', '0/3', '0/3', '1/2']);
    fixture.componentRef.setInput('team', null);
    fixture.detectChanges();
    expect(el.querySelectorAll('.item').length).toBe(0);
  });
});

describe('ui-roles-info', () => {
  // The given inputs are spread after the default team, so a test can replace it. Its default
  // maximum offer of 0 stands for no credit.
  function info(inputs: Record<string, unknown>, market = MarketType.Bids, gk: [number, number] = [3, 3]) {
    setupMarket({ market, league: league(gk), providers: [provideNoopAnimations()] });
    const view = render(UiRolesInfoComponent, { team: teamFixture(0, { currentBudget: 120, maxOffer: 0 }), ...inputs });
    // Steps over the debounce exactly, then renders, because the refresh only sets signals.
    // Advancing time this way works only with fake timers on.
    const settle = () => {
      vi.advanceTimersByTime(ROLES_INFO_REFRESH_MS);
      view.fixture.detectChanges();
    };
    return { ...view, settle };
  }
  // Looks among the keepers first, since the plain fixture player of the same id may belong to
  // another zone. A second entry of true marks the slot as released.
  const slots = (...entries: [number, boolean?][]): RolesInfoSlot[] =>
    entries.map(([id, released]) => ({
      player: keepers.find((k) => k.id === id) ?? byId(id),
      released: released ? { index: 1, earn: 0, timestamp: 0 } : undefined,
    }));
  // Returns the first chip in document order whose text contains the label, hidden labels
  // included, so a label must not occur in an earlier chip.
  const chip = (el: HTMLElement, label: string) =>
    Array.from(el.querySelectorAll('.info-chip')).find((c) => c.textContent?.includes(label)) as HTMLElement | undefined;

  it('refreshes 200 ms after the slots change: per zone the held count; above the maximum completed and invalid', () => {
    const { el, settle, fixture } = info({ slots: slots([101], [102], [103], [105], [106, true]) });
    // Nothing is counted before the delay has passed, not even the total.
    expect(el.querySelectorAll('.roles-header .info-chip').length).toBe(0);
    settle();
    const header = Array.from(el.querySelectorAll('.roles-header .info-chip')).map((c) => [
      visibleText(c),
      c.classList.contains('completed'),
      c.classList.contains('invalid'),
    ]);
    // Four keepers against [3, 3] are completed and invalid. The released 106 leaves the attackers
    // at 0, and a total of 4 is still below the roster's minimum.
    expect(header).toEqual([
      ['P4', true, true],
      ['D0', false, false],
      ['C0', false, false],
      ['A0', false, false],
      ['TOT4', false, false],
    ]);
    // Three keepers hit the maximum exactly, which clears invalid and keeps completed.
    fixture.componentRef.setInput('slots', slots([101], [102], [103]));
    fixture.detectChanges();
    settle();
    expect(chip(el, 'P')?.classList.contains('invalid')).toBe(false);
    expect(chip(el, 'P')?.classList.contains('completed')).toBe(true);
  });

  // The last case fills nine slots by using 101 twice, which works because slots are counted, not
  // distinct players.
  it.each([
    ['short of the roster size with no credit left: "-", invalid', [[101]], 0, '-', true],
    ['short of the roster size with credit: the offer', [[101]], 35, '35', false],
    ['a full roster with no credit left: "-", not invalid', [[101], [102], [103], [104], [105], [106], [107], [108], [101]], 0, '-', false],
  ] as [string, [number][], number, string, boolean][])('MAX %s', (_, held, maxOffer, text, invalid) => {
    const { el, settle } = info({ slots: slots(...held), team: teamFixture(0, { currentBudget: 10, maxOffer }) });
    // The MAX chip needs the size, which is null until the first refresh.
    expect(chip(el, 'MAX')).toBeUndefined();
    settle();
    const max = chip(el, 'MAX')!;
    expect(max.querySelector('.chip-value')?.textContent).toBe(text);
    expect(max.querySelector('.chip-label')?.classList.contains('invalid')).toBe(invalid);
  });

  // With no bonus there is neither dot nor tooltip; a malus of -20 still shows the dot, and -5
  // credits turn the label invalid.
  it.each([
    [0, 120, false, false, null],
    [50, 120, true, false, 'Budget personalizzato: +50 crediti'],
    [-20, -5, true, true, 'Budget personalizzato: -20 crediti'],
  ])(
    'BUDGET with a bonus of %i and %i credits left: dot %s, invalid %s, tooltip %s',
    (deltaBudget, currentBudget, dot, invalid, tooltip) => {
      // No settling is needed, as the budget chip reads the team and the bonus directly.
      const { el, fixture } = info({ slots: slots([101]), deltaBudget, team: teamFixture(0, { currentBudget, maxOffer: 3 }) });
      const budget = chip(el, 'BUDGET')!;
      const label = budget.querySelector('.chip-label')!;
      expect(budget.querySelector('.chip-value')?.textContent).toBe(String(currentBudget));
      expect([label.classList.contains('dotted'), label.classList.contains('invalid')]).toEqual([dot, invalid]);
      // Finds the debug element by identity with the DOM node, because the tooltip directive can
      // only be reached through that element's injector.
      const directive = fixture.debugElement.query((d) => d.nativeElement === budget);
      expect(directive.injector.get(NzTooltipDirective).title ?? null).toBe(tooltip);
    },
  );

  it('the draft market shows no footer; the host names the game', () => {
    const { el, settle } = info({ slots: slots([101]) }, MarketType.Draft);
    // The delay is passed first, so the missing footer is due to the market and not to a refresh
    // still waiting.
    settle();
    expect(el.querySelector('.roles-footer')).toBeNull();
    expect(el.classList).toContain('game-type-classic');
  });
});
