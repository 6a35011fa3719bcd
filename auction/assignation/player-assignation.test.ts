/*
 * Checks the manual assignation panel together with the two plain functions it relies on, the list
 * merge and the cost bound. The functions are tested with tables of cases. The panel tests run
 * against real Draft, Teams and Players services in a small bids market with fake timers, change
 * those services, and then look at both the component's signals and the drawn cards.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Draft } from '../../core/draft/draft';
import { PickError } from '../../core/draft/pick';
import { MarketType } from '../../core/market-type';
import { Players } from '../../core/players/players';
import { setupMarket } from '../../core/testing/market-setup';
import { teamFixture } from '../../core/testing/team-fixtures';
import { completeWith } from './complete-with';
import { NO_TEAM_MAX_COST, UiPlayerAssignationComponent, maxCostFor } from './player-assignation';

// The panel tests move a fake clock, which would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('completeWith', () => {
  // The cases cover a partial order completed in the order of the full list, an absent list, an
  // item the full list does not know, duplicates that are kept, and nothing on either side.
  it.each([
    [
      [2, 0],
      [0, 1, 2, 3],
      [2, 0, 1, 3],
    ],
    [null, [0, 1], [0, 1]],
    [[5], [0], [5, 0]],
    [
      [1, 1],
      [0, 1],
      [1, 1, 0],
    ],
    [[], null, []],
  ])('%o with %o gives %o', (list, all, expected) => {
    expect(completeWith(list, all)).toEqual(expected);
  });
});

describe('maxCost', () => {
  // Disabled wins over a team with an offer of 80, and a negative offer is raised to 0 instead of
  // becoming a negative bound.
  it.each([
    [true, teamFixture(0, { maxOffer: 80 }), 0],
    [false, null, NO_TEAM_MAX_COST],
    [false, teamFixture(0, { maxOffer: 80 }), 80],
    [false, teamFixture(0, { maxOffer: -5 }), 0],
  ])('disabled %s, team %o: %s', (disabled, team, expected) => {
    expect(maxCostFor(disabled, team)).toBe(expected);
  });
});

describe('ui-player-assignation', () => {
  // Builds the market before the component is created, so the first drawing already has teams and
  // a draft, and returns the handles the tests need to change state and look at the result.
  function panel() {
    const m = setupMarket({ market: MarketType.Bids, teams: ['A', 'B', 'C'], providers: [provideNoopAnimations()] });
    const draft = TestBed.inject(Draft);
    draft.fetch();
    const players = TestBed.inject(Players);
    vi.advanceTimersByTime(200);
    const fixture = TestBed.createComponent(UiPlayerAssignationComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries again on each call, because the set of dimmed cards changes between drawings.
    const dimmed = () => Array.from(el.querySelectorAll('.team-option.dimmed')).map((c) => c.textContent?.trim());
    // Lets pending timers run before drawing. Signals can be read without it, but the cards in the
    // DOM change only on change detection.
    const redraw = () => {
      vi.advanceTimersByTime(600);
      fixture.detectChanges();
    };
    return { m, draft, players, fixture, view: fixture.componentInstance, el, dimmed, redraw };
  }

  it('dims the teams that cannot take the player at the open bid value, and ignores their clicks', () => {
    const { m, draft, players, view, el, dimmed, redraw } = panel();
    draft.selectPlayer(players.getById(104));
    redraw();
    expect(dimmed()).toEqual([]);
    const budget = m.teams.get()[0].maxOffer!;
    // Takes away all but 10 of a maximum offer: if the offer were 500, the change would be -490.
    // That leaves the second team well below the bid of 50 used next.
    m.teams.updateById(1, { deltaBudget: -budget + 10 });
    draft.updateRosterValues();
    // Saves copies because signals compare objects by reference, and a team changed in place would
    // look the same as before.
    m.teams.save(m.teams.get().map((t) => ({ ...t })));
    // The bid belongs to team 0, but its value is what the other teams are measured against as
    // well.
    draft.updateCurrentBid({ playerId: 104, teamId: 0, value: 50 });
    redraw();
    expect(view.cantPick()[1]).toBe(PickError.overBudget);
    expect(dimmed()).toEqual(['B']);
    (el.querySelectorAll('.team-option')[1] as HTMLElement).click();
    expect(view.selectedTeam()).toBeNull();
    (el.querySelectorAll('.team-option')[2] as HTMLElement).click();
    expect(view.selectedTeam()?.name).toBe('C');
    expect(view.maxCost()).toBe(m.teams.get()[2].maxOffer);
  });

  it('dims a team whose role is full even without a bid value', () => {
    const { m, draft, players, dimmed, redraw } = panel();
    draft.pick(players.getById(101), m.teams.get()[0], 1);
    redraw();
    draft.selectPlayer(players.getById(102));
    redraw();
    expect(dimmed()).toEqual([]);
    // The small league keeps one goalkeeper: a second is refused.
    draft.selectPlayer({ ...players.getById(101), id: 999 });
    redraw();
    // The copy has an id of its own, so the refusal comes from the filled role and not from the
    // player being taken already.
    expect(dimmed()).toEqual(['A']);
  });

  it('while disabled dims nothing, bounds the cost at 0 and does not take the proposed team', () => {
    const { m, draft, players, fixture, view, dimmed, redraw } = panel();
    draft.selectPlayer(players.getById(104));
    fixture.componentRef.setInput('disabled', true);
    fixture.componentRef.setInput('defaultSelectedTeam', m.teams.get()[1]);
    redraw();
    // The proposed team arrives while the panel is disabled, so the earlier choice, null, is kept.
    expect([view.selectedTeam(), view.maxCost(), dimmed()]).toEqual([null, 0, []]);
    fixture.componentRef.setInput('disabled', false);
    redraw();
    // Enabling the panel counts as a change of its own and takes over the proposal that was
    // waiting.
    expect(view.selectedTeam()?.id).toBe(1);
  });

  it('shows the teams in the operator order, without ids that name no team; reset clears the choice and the bid', () => {
    const { m, draft, fixture, view, el, redraw } = panel();
    // The order has no stream of its own: it is read again with every change of the teams.
    draft.teamOrder = [2, 7, 0];
    m.teams.save(m.teams.get());
    fixture.componentRef.setInput('defaultCost', 25);
    redraw();
    fixture.componentRef.setInput('defaultCost', 26);
    fixture.detectChanges();
    // Id 7 names no team and drops out, and team 1, missing from the stored order, goes to the
    // end.
    expect(Array.from(el.querySelectorAll('.team-option')).map((c) => c.textContent?.trim())).toEqual(['C', 'A', 'B']);
    expect(view.shownCost()).toBe(26);
    view.setCustomCost(30);
    // A typed cost hides the proposed 26 until it is cleared.
    expect(view.shownCost()).toBe(30);
    view.onSelect(view.teams()[0]);
    view.reset();
    expect([view.selectedTeam(), view.customCost(), draft.currentBid.value]).toEqual([null, null, null]);
  });
});
