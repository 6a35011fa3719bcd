/*
 * Follows the auctioneer's dialog from opening to closing through `Globals`, with fake modals and
 * toasts in a bids market. A test starts an opener without awaiting it, inspects the flags and the
 * window's configuration, closes the fake window and only then awaits the opener. Awaiting earlier
 * would hang, since the promise settles on closing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Draft } from '../draft/draft';
import { MarketType } from '../market-type';
import { FakeModalRef } from '../testing/fake-dialogs';
import { setupMarket } from '../testing/market-setup';
import { BEAT_PLAYER_VIEW } from './auctioneer-dialogs';
import { Globals } from './globals';
import type { PlayerPickResult } from './market-dialogs';

@Component({ selector: 'test-beat-view', template: '' })
class FakeBeatView {}

function setup(provided = true) {
  // With `provided` false the view's token is left without a component, which leads the opener to
  // its error toast.
  const market = setupMarket({
    market: MarketType.Bids,
    providers: provided ? [{ provide: BEAT_PLAYER_VIEW, useValue: { component: FakeBeatView } }] : [],
  });
  const draft = TestBed.inject(Draft);
  draft.fetch();
  vi.advanceTimersByTime(1000);
  return { ...market, draft, globals: TestBed.inject(Globals) };
}

afterEach(() => vi.useRealTimers());

describe('the auctioneer dialog openers', () => {
  it('hammerDown fills the window, closes only from inside, and is flagged until it closes', async () => {
    const { globals, dialogs } = setup();
    const closed = globals.hammerDown();
    // The flag is set before the opener's first await, so it can be read straight after the call.
    expect(globals.hammeringDown).toBe(true);
    expect(globals.beatingPlayer).toBe(false);
    expect(dialogs.modal.last!.config).toMatchObject({
      nzClassName: 'beat-player-modal',
      nzWidth: 900,
      nzTitle: undefined,
      nzFooter: null,
      nzClosable: false,
      nzKeyboard: false,
      nzMaskClosable: false,
      nzCloseOnNavigation: false,
      nzContent: FakeBeatView,
    });
    // A second opening while it is open shows nothing more.
    void globals.hammerDown();
    // Both openers test the two flags together, so either kind of open dialog blocks the other.
    void globals.beatSelectedPlayer();
    expect(dialogs.modal.opened).toHaveLength(1);
    dialogs.modal.last!.ref.close();
    await closed;
    // The flag is cleared in a `finally`, so it also falls when the dialog closes without a
    // result, as here.
    expect(globals.hammeringDown).toBe(false);
  });

  it('beatSelectedPlayer is 1920 wide, flagged while open, and picks the called player with a returned team and cost', async () => {
    const { globals, dialogs, draft, teams, players } = setup();
    // The result carries only team and cost; the player comes from the draft's selection, read
    // once the dialog has closed.
    draft.selectPlayer(players.get()[0]);
    const done = globals.beatSelectedPlayer();
    expect(globals.beatingPlayer).toBe(true);
    expect(globals.hammeringDown).toBe(false);
    expect(dialogs.modal.last!.config).toMatchObject({ nzWidth: 1920, nzClassName: 'beat-player-modal', nzMaskClosable: false });
    // `hammerDown` alone sets this option to false; here it is left to the kit's default.
    expect(dialogs.modal.last!.config.nzCloseOnNavigation).toBeUndefined();
    (dialogs.modal.last!.ref as FakeModalRef<PlayerPickResult>).close({ team: teams.get()[1], cost: 7 });
    const pick = await done;
    expect(globals.beatingPlayer).toBe(false);
    // The returned team and cost of 7 are joined with the player selected above, and the pick is
    // recorded once.
    expect(pick).toMatchObject({ teamId: 1, cost: 7, playerId: players.get()[0].id });
    expect(draft.getPicks()).toHaveLength(1);
  });

  it('a dialog closed without a result records nothing', async () => {
    const { globals, dialogs, draft, players } = setup();
    draft.selectPlayer(players.get()[0]);
    const done = globals.beatSelectedPlayer();
    dialogs.modal.last!.ref.close();
    // An empty result ends the opener before it reaches `draft.pick`, although a player is
    // selected.
    expect(await done).toBeNull();
    expect(draft.getPicks()).toHaveLength(0);
  });

  it('with no view provided, the toast names it and neither flag stays set', async () => {
    const { globals, dialogs } = setup(false);
    // The promise settles even though no window was opened, so awaiting it directly does not hang.
    await globals.hammerDown();
    expect(globals.hammeringDown).toBe(false);
    expect(dialogs.toasts.texts('error')).toEqual(['Finestra non ancora disponibile: modal-beat-player']);
  });
});
