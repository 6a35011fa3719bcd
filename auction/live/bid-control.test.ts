/*
 * Runs the live bid panel in a Bids market where a rival offer is already open when the panel is
 * created. Each test picks the team paired with this device, if there is one, lets the fake clock
 * pass through render and then reads the text or presses buttons found by their label. Offers are
 * checked in the draft itself, not just on screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarketType } from '../../core/market-type';
import { setupDraftMarket } from '../../core/testing/draft-fixture';
import { provideIcons } from '../../frame';
import { TestSession } from '../../core/testing/test-session';
import { UiBidControlComponent } from './bid-control';

afterEach(() => vi.useRealTimers());

/**
 * The argument paired is the id of the team tied to this device's uid, and null leaves the device
 * a spectator. It is compared with null because team 0 is a valid choice.
 */
function panel(paired: number | null, hosting = false) {
  const m = setupDraftMarket({ market: MarketType.Bids, providers: [provideNoopAnimations(), ...provideIcons()] });
  const session = m.session as TestSession;
  session.hosting = hosting;
  if (paired !== null) m.teams.updateById(paired, { connection: { uid: session.clientUid, label: 'io' } });
  // The panel refuses raises while the draft is not started.
  m.draft.started = true;
  const player = m.draft.getAvailablePlayers()[0];
  m.draft.setSelectedPlayer(player);
  // Another team opens the auction.
  m.draft.updateCurrentBid({ playerId: player.id, teamId: 2, value: 10 });
  const fixture = TestBed.createComponent(UiBidControlComponent);
  // The first detection creates the view and its subscriptions, the async wait lets the debounced
  // refreshes of 100 to 500 ms run, and the second detection draws their result.
  const render = async (ms = 1000) => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // The label must match exactly after trimming. A missing button comes back as undefined in spite
  // of the cast, which the spectator test relies on.
  const button = (label: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLButtonElement;
  return { ...m, fixture, render, button, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
}

describe('ui-bid-control', () => {
  it('tells a device paired with no team that it only watches', async () => {
    const p = panel(null);
    await p.render();
    expect(p.text()).toContain('Sei uno spettatore');
    expect(p.text()).toContain('Se vuoi partecipare devi essere associato ad una squadra....');
    expect(p.button('+5')).toBeUndefined();
    expect(p.text()).toContain('Offerta corrente');
  });

  it('raises the open offer for my team, once for two quick presses', async () => {
    const p = panel(0);
    await p.render();
    expect(p.text()).toContain('Rilancio veloce (max:');
    // Both presses fall in the same instant. Only the first counts, so the open 10 becomes 11 and
    // not 12.
    p.button('+1').click();
    p.button('+1').click();
    await p.render(50);
    expect(p.draft.currentBid.value).toMatchObject({ teamId: 0, value: 11 });
    // The wait lets the busy state after the first raise end; then 11 + 5 gives 16.
    await p.render(1000);
    p.button('+5').click();
    expect(p.draft.currentBid.value).toMatchObject({ teamId: 0, value: 16 });
  });

  it('shows a guest device waiting for the host once the time is over, and no confirmation', async () => {
    const p = panel(0);
    // Long enough for the countdown to run out. The device does not host, so it is told to wait
    // and its raise buttons are locked.
    await p.render(20_000);
    expect(p.text()).toContain('In attesa di conferma....');
    expect(p.button('+1').disabled).toBe(true);
  });
});
