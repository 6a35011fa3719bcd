/*
 * Drives the auctioneer dialog against a filled test market with fake timers, covering how it
 * opens with and without an offer, how a click on the card starts the search, and what closing
 * leaves behind. A case first calls open(), which prepares storage, market and draft, then sets
 * the called player and the bid, and only then calls render(). That order matters because the
 * dialog reacts to the state it finds when it is drawn. Each case destroys its fixture, and the
 * teardown restores the real timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Draft } from '../../core/draft/draft';
import { Globals } from '../../core/globals/globals';
import { MarketType } from '../../core/market-type';
import { Storage } from '../../core/storage/storage';
import { configureMarketTestBed, fillMarket, quietLogs } from '../../core/testing/market-setup';
import { ModalBeatPlayerComponent } from './modal-beat-player';

/**
 * Entries in stored are spread last, so a case can override the defaults as well as add keys such
 * as the sound setting.
 */
function open(stored: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  quietLogs();
  configureMarketTestBed({ providers: [provideNoopAnimations(), provideRouter([])] });
  const running = { started: true, 'pick-order': [0, 1, 2], ...stored };
  for (const [key, value] of Object.entries(running)) TestBed.inject(Storage).User.set(key, value);
  const market = fillMarket({ market: MarketType.Bids }, false);
  vi.advanceTimersByTime(100);
  const draft = TestBed.inject(Draft);
  draft.fetch();
  vi.advanceTimersByTime(1000);
  // Stubbed before render(), because the dialog may announce the player as soon as its view is
  // ready.
  const announce = vi.spyOn(TestBed.inject(Globals), 'announcePlayer').mockImplementation(() => undefined);
  const player = market.players.get()[0];
  return {
    ...market,
    draft,
    announce,
    player,
    render() {
      const fixture = TestBed.createComponent(ModalBeatPlayerComponent);
      fixture.detectChanges();
      // Advancing by 0 ms fires the zero-delay timer that re-stamps the bid after the view is
      // ready; the second detectChanges() then draws the result.
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
      return { fixture, host: fixture.nativeElement as HTMLElement, view: fixture.componentInstance };
    },
  };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('modal-beat-player opening', () => {
  it('without an offer opens a bid that holds only the turn team, shows the base bid, and announces the called player once', () => {
    const m = open();
    m.draft.selectPlayer(m.player);
    const { host, fixture } = m.render();
    const bid = m.draft.currentBid.value;
    expect(m.draft.turnTeam.value?.id).toBe(0);
    expect(bid?.teamId).toBe(0);
    expect(bid?.value ?? 0).toBe(0);
    expect(bid?.beating).toEqual({ beats: 3 });
    expect(host.querySelector('.base-chip')?.textContent).toContain("BASE D'ASTA");
    expect(host.querySelectorAll('.beat-team')).toHaveLength(3);
    expect(m.announce).toHaveBeenCalledTimes(1);
    // The same player id comes again, so the dialog's distinct-by-id filter drops it and the count
    // stays at 1.
    m.draft.selectPlayer(m.player);
    fixture.detectChanges();
    expect(m.announce).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });

  it('with an offer of 12 re-stamps it, so its countdown starts again, and shows the leader', () => {
    const m = open({ 'beat-new-player-sound': false });
    m.draft.selectPlayer(m.player);
    m.draft.setCurrentBid({ playerId: m.player.id, teamId: 1, value: 12, timestamp: 1000 });
    vi.advanceTimersByTime(5000);
    const { host, view, fixture } = m.render();
    // Exact equality works because the fake clock stands still unless advanced, and render()
    // advances it by 0.
    expect(m.draft.currentBid.value?.timestamp).toBe(Date.now());
    expect(view.auctioneer.winningTeam()?.id).toBe(1);
    expect(view.auctioneer.controlDisabled()).toBe(true);
    expect(host.querySelector('.offer-chip')?.textContent).toContain('OFFERTA CORRENTE 12');
    expect(host.querySelector('#beating-team-1')?.classList).toContain('winning');
    expect(m.announce).not.toHaveBeenCalled();
    fixture.destroy();
  });

  it('with no player called, a click on the card opens the search once', () => {
    const m = open();
    const { host, view, fixture } = m.render();
    const controls = view.lockedControls()!;
    const search = vi.spyOn(controls, 'search');
    (host.querySelector('.player-card') as HTMLElement).click();
    expect(search).toHaveBeenCalledTimes(1);
    // This click bubbles up to the card, whose handler must ignore clicks that come from the
    // controls; otherwise the count would reach 2.
    (host.querySelector('ui-locked-list-controls .search-button') as HTMLElement).click();
    expect(search).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });

  it('closing clears the open bid', () => {
    const m = open();
    m.draft.selectPlayer(m.player);
    const { view, fixture } = m.render();
    view.close();
    expect(m.draft.currentBid.value).toBeNull();
    fixture.destroy();
  });
});
