import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DialogLook, DialogViews, dialogViewToken } from '../dialogs/dialog-view';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import type { PlayerPickResult } from './market-dialogs';

/** The auctioneer's dialog opens on the shared market state: it needs nothing more. */
export type BeatPlayerData = Record<string, never>;

/**
 * The auctioneer's full-window bidding dialog. It records its own assignments and closes
 * without a result; an opener that is given {team, cost} picks the called player with it.
 */
export const BEAT_PLAYER_VIEW = dialogViewToken<BeatPlayerData, PlayerPickResult>('modal-beat-player');

/** Fills the window (the class does it), no chrome of the kit: the dialog has its own close button. */
const BEAT_LOOK: DialogLook = {
  className: 'beat-player-modal',
  footer: null,
  closable: false,
  keyboard: false,
  maskClosable: false,
};

/**
 * Opens the auctioneer's dialog from the two places that may: the general menu's full-window
 * auction (`hammerDown`) and the user board (`beatSelectedPlayer`). One dialog at a time: a
 * second opening while one is open does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AuctioneerDialogs {
  private readonly views = inject(DialogViews);
  private readonly draft = inject(Draft);

  private readonly hammering = signal(false);
  private readonly beating = signal(false);

  /** True while the dialog opened by `hammerDown` is open; views that read it follow it. */
  get hammeringDown(): boolean {
    return this.hammering();
  }

  /** True while the dialog opened by `beatSelectedPlayer` is open. */
  get beatingPlayer(): boolean {
    return this.beating();
  }

  private get open(): boolean {
    return this.hammering() || this.beating();
  }

  /** Settles when the dialog has closed. */
  async hammerDown(): Promise<void> {
    if (this.open) return;
    this.hammering.set(true);
    try {
      await this.show({ ...BEAT_LOOK, width: 900, closeOnNavigation: false });
    } finally {
      this.hammering.set(false);
    }
  }

  /** The pick made with the result the dialog closed with, or null. */
  async beatSelectedPlayer(): Promise<Pick | null> {
    if (this.open) return null;
    this.beating.set(true);
    let result: PlayerPickResult | undefined;
    try {
      result = await this.show({ ...BEAT_LOOK, width: 1920 });
    } finally {
      this.beating.set(false);
    }
    if (!result?.team) return null;
    return this.draft.pick(this.draft.selectedPlayer.value, result.team, result.cost);
  }

  private show(look: DialogLook): Promise<PlayerPickResult | undefined> {
    const handle = this.views.open(BEAT_PLAYER_VIEW, {}, look);
    return firstValueFrom(handle.afterClose, { defaultValue: undefined });
  }
}
