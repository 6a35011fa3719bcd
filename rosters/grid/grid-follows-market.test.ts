// The rosters grid and the team detail over the real market: each team's BUDGET, MAX and MAX's
// fault mark follow every sale, release, deleted pick and change of the league's rules at once.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import type { LeagueSettings } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { Market, setupMarket } from '../../core/testing/market-setup';
import { ModalTeamDetailComponent } from '../detail/modal-team-detail';
import { ROLES_INFO_REFRESH_MS } from '../summaries/roles-info';
import { GRID_REFRESH_MS, UiRostersGridComponent } from './rosters-grid';

afterEach(() => vi.useRealTimers());

/** Long enough for every debounce between a change and the screen (market, grid, roster, chips). */
const SETTLE_MS = 100 + GRID_REFRESH_MS + ROLES_INFO_REFRESH_MS + 400;

/**
 * The figures as shown on screen, kept as text so that the dash of an impossible offer can be
 * compared too.
 */
interface Chips {
  budget: string;
  max: string;
  maxInvalid: boolean;
}

/**
 * A chip that is not found reads as an empty string, which matches no expected figure, so the
 * comparison fails with a readable difference.
 */
function chipsOf(root: Element): Chips {
  const info = root.querySelector('ui-roles-info')!;
  const label = info.querySelector('.info-chip.max .chip-label');
  return {
    budget: info.querySelector('.info-chip.budget .chip-value')?.textContent?.trim() ?? '',
    max: info.querySelector('.info-chip.max .chip-value')?.textContent?.trim() ?? '',
    maxInvalid: !!label?.classList.contains('invalid'),
  };
}

/** maximum offer = budget − spent − max(0, missing − 1), "-" when nothing can be offered. */
function expected(budget: number, spent: number, missing: number): Chips {
  // One credit is kept back for each missing player except the one being bought: 500 with 25 spent
  // and 8 missing gives 500 - 25 - 7 = 468.
  const max = budget - spent - Math.max(0, missing - 1);
  // The fault mark needs a missing player, so a full roster with nothing left to spend shows the
  // dash without the mark.
  return { budget: String(budget - spent), max: max > 0 ? String(max) : '-', maxInvalid: missing > 0 && max < 1 };
}

// Two whole views over the whole market: slower than one view on a busy machine.
describe('the rosters grid and the team detail follow the market', { timeout: 20_000 }, () => {
  let m: Market;
  let draft: Draft;
  // The open fixtures; settle refreshes each of them, so a view missing here would keep showing
  // old figures.
  const views: ComponentFixture<unknown>[] = [];

  function open<T>(type: Type<T>, providers: { provide: unknown; useValue: unknown }[] = []): ComponentFixture<T> {
    if (providers.length) TestBed.overrideProvider(providers[0].provide, { useValue: providers[0].useValue });
    const fixture = TestBed.createComponent(type);
    views.push(fixture as ComponentFixture<unknown>);
    settle();
    return fixture;
  }

  // Time moves in quarters with a render after each, because a render can start a further debounce
  // that has to run out in a later quarter. It depends on faked timers.
  function settle(): void {
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(SETTLE_MS / 4);
      for (const view of views) view.detectChanges();
    }
  }

  const gridCard = (fixture: ComponentFixture<unknown>, teamId: number) =>
    (fixture.nativeElement as Element).querySelector('#roster-grid-card-' + teamId)!;

  // The merge is shallow: a change of roles must bring the complete roles object, or the other
  // roles are lost.
  function league(change: Partial<LeagueSettings>): void {
    m.league.saveSettings({ ...m.league.get()!, ...change });
  }

  // The modal data names team 0, so the detail view shows the same team as the first grid card.
  // The draft must have started before a test can sell, and null from start is the expected
  // answer.
  beforeEach(() => {
    views.length = 0;
    m = setupMarket({
      market: MarketType.Bids,
      providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: { team: { id: 0 } } }],
    });
    draft = TestBed.inject(Draft);
    draft.fetch();
    expect(draft.start()).toBeNull();
  });

  it('shows each figure the formula gives after a sale, a release, a deleted pick and a change of budget or roster size', () => {
    const grid = open(UiRostersGridComponent);
    const detail = open(ModalTeamDetailComponent);
    // Team 1 buys nothing, so its card shows that sales of team 0 leave it alone while changes of
    // the league's rules reach it.
    const seen = () => ({ grid: chipsOf(gridCard(grid, 0)), detail: chipsOf(detail.nativeElement), other: chipsOf(gridCard(grid, 1)) });
    const both = (chips: Chips, other = expected(500, 0, 9)) => ({ grid: chips, detail: chips, other });

    expect(seen()).toEqual(both(expected(500, 0, 9)));

    const sold = draft.pick(m.players.getById(101), m.teams.getById(0), 25) as Pick;
    settle();
    expect(seen()).toEqual(both(expected(500, 25, 8)));

    const second = draft.pick(m.players.getById(104), m.teams.getById(0), 30) as Pick;
    settle();
    expect(seen()).toEqual(both(expected(500, 55, 7)));

    // The player cost 25 and brings back 5, so spending falls from 55 to 50 and the missing count
    // rises from 7 to 8.
    draft.releasePick(sold, 5);
    settle();
    expect(seen()).toEqual(both(expected(500, 50, 8)));

    // Deleting the pick undoes it entirely: its 30 credits return, leaving 20 spent, the part of
    // the released player's price that was not recovered.
    draft.deletePick(draft.getPickAt(second.index)!);
    settle();
    expect(seen()).toEqual(both(expected(500, 20, 9)));

    league({ budget: 600 });
    settle();
    expect(seen()).toEqual(both(expected(600, 20, 9), expected(600, 0, 9)));

    // Two places fewer: fewer credits kept back for the missing players.
    league({ roles: { ...smallClassicLeague().roles, def: [2, 2], mid: [2, 2], size: [7, 7] } });
    settle();
    // With 7 places missing, 6 credits are kept back instead of 8, so the maximum of team 0 rises
    // from 572 to 574.
    expect(seen()).toEqual(both(expected(600, 20, 7), expected(600, 0, 7)));
  });

  // With 10 credits and 9 missing the maximum is 10 - 8 = 2. After a purchase at 3 it is 10 - 3 -
  // 7 = 0, which shows the dash and the mark, and deleting that purchase brings back 2.
  it('marks MAX invalid the moment no credit is left for a missing player, and clears it when one is', () => {
    league({ budget: 10 });
    const grid = open(UiRostersGridComponent);
    const detail = open(ModalTeamDetailComponent);
    const seen = () => ({ grid: chipsOf(gridCard(grid, 0)), detail: chipsOf(detail.nativeElement) });

    expect(seen()).toEqual({ grid: expected(10, 0, 9), detail: expected(10, 0, 9) });
    const sold = draft.pick(m.players.getById(101), m.teams.getById(0), 3) as Pick;
    settle();
    expect(seen()).toEqual({ grid: expected(10, 3, 8), detail: expected(10, 3, 8) });
    expect(seen().grid).toMatchObject({ max: '-', maxInvalid: true });

    draft.deletePick(draft.getPickAt(sold.index)!);
    settle();
    expect(seen().grid).toMatchObject({ max: '2', maxInvalid: false });
  });
});
