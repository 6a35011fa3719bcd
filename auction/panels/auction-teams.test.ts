// The auction screen's team cards over the real market: the maximum offer on each card follows
// every sale and undo, which change neither the open bid nor the list of teams' names.
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Draft } from '../../core/draft/draft';
import { MarketType } from '../../core/market-type';
import { setupMarket } from '../../core/testing/market-setup';
import { UiAuctionTeamsComponent } from './auction-teams';

afterEach(() => vi.useRealTimers());

describe('ui-auction-teams', () => {
  it('shows on each card the maximum offer the formula gives, after a sale and after its undo', () => {
    const m = setupMarket({ market: MarketType.Bids, providers: [provideNoopAnimations()] });
    const draft = TestBed.inject(Draft);
    draft.fetch();
    expect(draft.start()).toBeNull();
    const fixture = TestBed.createComponent(UiAuctionTeamsComponent);
    const redraw = () => {
      vi.advanceTimersByTime(600);
      fixture.detectChanges();
    };
    redraw();
    const max = (teamId: number) =>
      (fixture.nativeElement as Element).querySelector(`.auction-team[data-team="${teamId}"] .team-info`)?.textContent?.trim();
    // 500 credits, 9 players missing: 8 kept back.
    expect([max(0), max(1)]).toEqual(['Max 492', 'Max 492']);

    draft.selectPlayer(m.players.getById(104));
    draft.updateCurrentBid({ playerId: 104, teamId: 0, value: 30 });
    redraw();
    draft.pick(m.players.getById(104), m.teams.getById(0), 30);
    redraw();
    expect([max(0), max(1)]).toEqual([`Max ${500 - 30 - 7}`, 'Max 492']);

    // The undo of the sale: the open bid is gone already and the teams stay the same.
    draft.deletePick(draft.getPicks()[0]);
    redraw();
    expect([max(0), max(1)]).toEqual(['Max 492', 'Max 492']);
  });
});
