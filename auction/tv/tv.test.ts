/*
 * Exercises the TV page and its team grid against a real market set up in the test bed, with
 * timers faked. Two table tests cover the pure helpers; the others build the page through openTv,
 * or by hand when a bid must exist before the page does. Changes go in through the page's buttons,
 * its methods or the Draft service, then timers are advanced and the view is redrawn before
 * anything is read. That order matters: an expectation made without a redraw would see the
 * previous DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { Draft } from '../../core/draft/draft';
import { PICK_ERRORS, PickError } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { MinimumBidType } from '../../core/options/option-types';
import { Players } from '../../core/players/players';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { configureMarketTestBed, fillMarket, quietLogs, type MarketSetup } from '../../core/testing/market-setup';
import { storedUserKey } from '../../core/testing/team-fixtures';
import { UiTeamGridComponent } from './team-grid';
import { nextOffer } from './team-grid-item';
import { TV_STORAGE_KEYS, TvComponent, storedPanels } from './tv-page';

// setupMarket switches to fake timers; without this, the faked clock would leak into the tests
// that follow.
afterEach(() => vi.useRealTimers());

/** The market start-up of the unit suites, with the application's router (the general menu follows its events). */
function setupMarket(setup: MarketSetup) {
  // Faked before the test bed is configured, so that timers started while the services are created
  // and filled already run on the test's clock.
  vi.useFakeTimers();
  quietLogs();
  const bed = configureMarketTestBed({ providers: [provideNoopAnimations(), provideRouter([])] });
  const services = fillMarket(setup);
  // Written before any component exists, because TvComponent reads its panel keys just once, in
  // its constructor.
  for (const [key, value] of Object.entries(setup.stored ?? {})) services.storage.User.set(key, value);
  vi.advanceTimersByTime(100);
  return { ...bed, ...services };
}

// Only an exact false turns the player panel off and only an exact true turns the teams panel on.
// The last row shows it: 'no' is not false, so the player panel stays on, and 1 is not true, so
// the teams panel stays off.
it.each<[unknown, unknown, boolean, boolean]>([
  [undefined, undefined, true, false],
  [false, true, false, true],
  [true, true, true, true],
  ['no', 1, true, false],
])('stored panels %o and %o: player %s, teams %s', (player, teams, displayPlayer, displayTeams) => {
  expect(storedPanels(player, teams)).toEqual({ displayPlayer, displayTeams });
});

// The base bid is 7 throughout. Without a team on the bid the next offer is that base, even with
// 20 open; with a team it is the open value plus one, so 0 gives 1, although that is below the
// base.
it.each<[number | undefined, boolean, number]>([
  [undefined, false, 7],
  [0, true, 1],
  [20, true, 21],
  [20, false, 7],
])('open value %s, team %s: the next offer is %s', (value, team, next) => expect(nextOffer(value, team, 7)).toBe(next));

function openTv(stored: Record<string, unknown> = {}) {
  const league = smallClassicLeague();
  // Each team may hold exactly one forward, which lets the tests below fill the role with a single
  // pick. It has to be set before the league is handed to setupMarket.
  league.roles.atk = [1, 1];
  const m = setupMarket({ market: MarketType.Bids, league, stored });
  // A fixed base bid of 4 is the cost an assignment gets when no bid is open and none is typed.
  m.options.setBidsOptions({ minimumBid: { type: MinimumBidType.Fixed, value: 4 } });
  const fixture = TestBed.createComponent(TvComponent);
  const draft = TestBed.inject(Draft);
  const players = TestBed.inject(Players);
  const el = fixture.nativeElement as HTMLElement;
  // Timers advance first, so that what they change is already in place when the view is drawn.
  const redraw = (ms = 600) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  redraw();
  const toggle = (label: string) =>
    Array.from(el.querySelectorAll<HTMLButtonElement>('.panel-toggle button')).find((b) => b.textContent?.includes(label))!;
  const call = (id: number) => {
    draft.selectPlayer(players.getById(id));
    redraw();
  };
  return { m, fixture, view: fixture.componentInstance, draft, players, el, redraw, toggle, call };
}

describe('page-tv', () => {
  it('opens on the player panel with nothing stored, and stores the panel choice', () => {
    const { m, view, el, toggle, redraw, call } = openTv();
    expect(toggle('Calciatore').getAttribute('aria-pressed')).toBe('true');
    expect(toggle('Squadre').disabled).toBe(true);
    // Nobody has pressed a button yet: the page's storing effect also writes on its first run, so
    // the defaults are saved on opening.
    expect(storedUserKey(m.store, TV_STORAGE_KEYS.displayPlayer)).toBe(true);
    expect(storedUserKey(m.store, TV_STORAGE_KEYS.displayTeams)).toBe(false);
    // Nothing called, order free: only the search.
    expect(el.querySelector('ui-player-autocomplete')).not.toBeNull();
    expect(el.querySelector('.tv-grid')).toBeNull();

    call(104);
    expect(toggle('Squadre').disabled).toBe(false);
    toggle('Mista').click();
    redraw();
    // Mixed panels: the player track drops to 0.5 because the teams show, the closed assignment
    // gets 0 and the teams get 1.
    expect(view.columns()).toBe('minmax(0, 0.5fr) minmax(0, 0fr) minmax(0, 1fr)');
    expect(el.querySelectorAll('ui-team-grid-item')).toHaveLength(3);
    expect(storedUserKey(m.store, TV_STORAGE_KEYS.displayTeams)).toBe(true);
    // Pressing the button already on keeps it on.
    toggle('Mista').click();
    redraw();
    expect(toggle('Mista').getAttribute('aria-pressed')).toBe('true');
    toggle('Squadre').click();
    redraw();
    expect(view.columns()).toBe('minmax(0, 0fr) minmax(0, 0fr) minmax(0, 1fr)');
    expect(storedUserKey(m.store, TV_STORAGE_KEYS.displayPlayer)).toBe(false);
    // Replaced by a stub, since the test router has no routes to navigate to.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    (el.querySelector('.back-button') as HTMLButtonElement).click();
    expect(navigate).toHaveBeenLastCalledWith('/main');
    // The buzzer edition's management screen is the rosters.
    Object.defineProperty(TestBed.inject(General), 'isKlaxo', { value: true });
    // goBack reads isKlaxo on each call, so overriding it on the injected service takes effect
    // without rebuilding the page.
    view.goBack();
    expect(navigate).toHaveBeenLastCalledWith('/rosters');
  });

  it('reads the stored choice: the teams panel shows even before a player is called', () => {
    const { el, toggle } = openTv({ [TV_STORAGE_KEYS.displayPlayer]: false, [TV_STORAGE_KEYS.displayTeams]: true });
    expect(toggle('Squadre').getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelector('ui-team-grid')).not.toBeNull();
  });

  it('assigns the called player to the chosen team at the cost shown, after the league checks', () => {
    const { m, view, draft, el, redraw, call } = openTv();
    call(106);
    (el.querySelector('.assign-button') as HTMLButtonElement).click();
    redraw();
    // With the teams panel off, opening the assignment leaves the player track at 1 and gives the
    // second track 1 as well.
    expect(view.columns()).toBe('minmax(0, 1fr) minmax(0, 1fr) minmax(0, 0fr)');
    const confirm = () => el.querySelector('.confirm-button') as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    (el.querySelectorAll('.team-option')[1] as HTMLElement).click();
    redraw();
    expect(confirm().disabled).toBe(false);
    confirm().click();
    redraw();
    // No cost typed: the base bid the panel shows.
    expect(draft.getPicks()[0]).toMatchObject({ playerId: 106, teamId: 1, cost: 4 });
    expect(view.displayAssignation()).toBe(false);

    // Team 1's only forward place is taken: refused with the reason, nothing recorded.
    call(107);
    // Calls assign directly, without the panel. validatePick refuses before draft.pick is reached,
    // so the list still holds just the first pick.
    expect(view.assign(m.teams.getById(1)!, 5)).toBe(false);
    expect(m.dialogs.toasts.texts('error')).toEqual(['[AUCTION-BID] Impossibile procedere: ' + PICK_ERRORS[PickError.overMaxRoleRange]]);
    expect(draft.getPicks()).toHaveLength(1);
  });

  it('empties the panel for a newly called player, and never drops a bid that a team holds', () => {
    const { draft, view, el, redraw, call } = openTv();
    call(104);
    (el.querySelector('.assign-button') as HTMLButtonElement).click();
    redraw();
    (el.querySelectorAll('.team-option')[2] as HTMLElement).click();
    view.playerAssignation()!.setCustomCost(12);
    // A bid with a null team is held by nobody, so the next call may clear it along with the
    // chosen team and the typed cost of 12.
    draft.setCurrentBid({ playerId: 104, teamId: null, value: 0 });
    call(105);
    expect(view.playerAssignation()!.selectedTeam()).toBeNull();
    expect(view.playerAssignation()!.customCost()).toBeNull();
    expect(draft.currentBid.value).toBeNull();
  });

  it('keeps a bid that a team holds when the screen opens', () => {
    const league = smallClassicLeague();
    const m = setupMarket({ market: MarketType.Bids, league });
    const draft = TestBed.inject(Draft);
    draft.fetch();
    draft.selectPlayer(TestBed.inject(Players).getById(104));
    vi.advanceTimersByTime(600);
    // Set before the page is created, which is why openTv is not used here. Team id 0 matters too:
    // it is a real team, so the page must compare with null and undefined; a truthiness check
    // would take this bid as leaderless and leave the back button enabled.
    draft.setCurrentBid({ playerId: 104, teamId: 0, value: 9 });
    const fixture = TestBed.createComponent(TvComponent);
    fixture.detectChanges();
    vi.advanceTimersByTime(600);
    fixture.detectChanges();
    expect(draft.currentBid.value).toMatchObject({ teamId: 0, value: 9 });
    const back = (fixture.nativeElement as HTMLElement).querySelector('.back-button') as HTMLButtonElement;
    expect(back.disabled).toBe(true);
    expect(m.teams.getCount()).toBe(3);
  });
});

describe('the TV teams panel follows the market', () => {
  it("shows each team's budget and maximum offer as the formulas give them after an assignment on the TV and its undo", () => {
    const { m, view, draft, el, redraw, toggle, call } = openTv();
    expect(draft.start()).toBeNull();
    call(104);
    toggle('Mista').click();
    redraw();
    // Cards are looked up by their team id, so the order of the grid plays no part.
    const figures = (teamId: number) => {
      const item = el.querySelector(`ui-team-grid-item[data-team="${teamId}"]`)!;
      return [item.querySelector('.budget .amount')?.textContent, item.querySelector('.max .amount')?.textContent];
    };
    // 500 credits, 8 players missing: 7 credits kept back.
    expect(figures(1)).toEqual(['500', '493']);

    expect(view.assign(m.teams.getById(1)!, 20)).toBe(true);
    redraw();
    // budget − spent; budget − spent − (missing − 1), 7 missing after a midfielder.
    expect(figures(1)).toEqual(['480', String(480 - 6)]);
    // Team 0 bought nothing, so its figures must not move with team 1's purchase.
    expect(figures(0)).toEqual(['500', '493']);

    draft.deletePick(draft.getPicks()[0]);
    redraw();
    expect(figures(1)).toEqual(['500', '493']);
  });
});

describe('ui-team-grid', () => {
  it('dims, before the market starts, the teams that could not make the next offer', () => {
    const { m, draft, players, call } = openTv();
    // The grid is mounted on its own, beside the page from openTv; both share the same injected
    // services, so picks and bids made through draft reach it.
    const fixture = TestBed.createComponent(UiTeamGridComponent);
    const el = fixture.nativeElement as HTMLElement;
    const dimmed = () => {
      vi.advanceTimersByTime(600);
      fixture.detectChanges();
      return Array.from(el.querySelectorAll('ui-team-grid-item.dimmed')).map((c) => c.getAttribute('data-team'));
    };
    expect(dimmed()).toEqual([]);
    // Player 106 takes team 0's only forward place, so once 107, also a forward, is called, team 0
    // cannot bid and is the one dimmed.
    draft.pick(players.getById(106), m.teams.getById(0), 10);
    vi.advanceTimersByTime(1000);
    call(107);
    expect(dimmed()).toEqual(['0']);
    // Team 2 could offer the base bid, not one over an offer of its whole budget.
    const max = m.teams.getById(2)!.maxOffer!;
    draft.setCurrentBid({ playerId: 107, teamId: 1, value: max });
    expect(dimmed()).toEqual(['0', '1', '2']);
    // After the start no card is dimmed, even with an open bid one above the maximum that dimmed
    // all three before.
    draft.started = true;
    draft.setCurrentBid({ playerId: 107, teamId: 1, value: max + 1 });
    expect(dimmed()).toEqual([]);
    expect(el.querySelector('ui-team-grid-item')?.textContent).toContain('Budget');
  });
});
