/*
 * Shows one pick with its player and passes the user's actions on to the market commands. The
 * displayed pick lives in a signal that is refreshed from two sides: the result of an edit, and a
 * fresh read of the ledger after each announced change. An edit keeps the dialog open, while a
 * deletion or an undone release closes it. When the session is mirroring, the template leaves out
 * the action buttons and the dialog only displays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { BidsLog } from '../../core/bids-log/bids-log';
import { DialogContent } from '../../core/dialogs/dialog-view';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import type { PickData } from '../../core/globals/market-dialogs';
import { MarketType } from '../../core/market-type';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { AppIconsModule } from '../../frame';
import { UiPlayerShowcaseComponent } from '../../players';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

/** One pick: its player, and the edit, delete and release-undo actions. */
@Component({
  selector: 'modal-pick-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule, UiPlayerShowcaseComponent],
  template: `
    @if (isBids() && !mirroring && hasIndex()) {
      <div class="detail-header">
        <button nz-button nzType="default" nzShape="round" class="history-button" (click)="showLog()">
          <nz-icon nzType="history" /> Storico offerte
        </button>
      </div>
    }
    <ui-player-showcase class="detail-showcase" roleSize="large" [player]="player()" [showStats]="!isBids()">
      @if (isBids()) {
        <div class="cost-stat">
          <div class="stat-value">{{ pick().cost ?? 0 }}</div>
          <div class="stat-title">COSTO</div>
        </div>
      }
    </ui-player-showcase>
    @if (!mirroring) {
      <div class="detail-footer">
        @if (pick().released) {
          <button nz-button nzDanger class="cancel-release-button" (click)="willCancelRelease()">
            <nz-icon nzType="delete" /> Annulla Svincolo
          </button>
        } @else {
          <button nz-button class="edit-button" (click)="willEdit()"><nz-icon nzType="tool" /> Modifica</button>
          <button nz-button nzDanger class="delete-button" (click)="willDelete()"><nz-icon nzType="delete" /> Cancella Assegnazione</button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .detail-header {
      display: flex;
      justify-content: flex-end;
      margin-bottom: 8px;
    }
    .cost-stat .stat-value {
      font-size: 1.6rem;
      font-weight: 700;
      line-height: 1;
      color: var(--status-primary);
    }
    .cost-stat .stat-title {
      font-size: 11px;
      color: rgba(0, 0, 0, 0.45);
    }
    .detail-footer {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 16px;
      padding-top: 12px;
      border-top: 1px solid #f0f0f0;
    }
  `,
})
export class ModalPickDetailComponent implements DialogContent<PickData, void> {
  readonly data = inject<PickData>(NZ_MODAL_DATA);
  private readonly ref = inject(NzModalRef);
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly players = inject(Players);
  private readonly globals = inject(Globals);
  private readonly bidsLog = inject(BidsLog);
  private readonly marketType = inject(General).marketType.signal;

  /**
   * Read once when the dialog is created, so the choice between showing and hiding the buttons
   * holds for as long as it stays open.
   */
  readonly mirroring = inject(LIVE_SESSION).mirroring;
  /**
   * Starts with the very object passed in, not a copy. Code here must replace the signal's value
   * and never write into it, or the caller's pick would change too.
   */
  readonly pick = signal<Pick>(this.data.pick);
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  /**
   * Tests the type and not the truth of the index, because 0 is a valid index: the first pick must
   * keep its log button.
   */
  readonly hasIndex = computed(() => typeof this.pick().index === 'number');
  readonly player = computed(() => {
    // Read only to register the dependency: the player is looked up again when the list is
    // replaced, even if `getById` reads no signal.
    this.players.list.signal();
    return this.players.getById(this.pick().playerId);
  });

  /**
   * The subscription belongs in the constructor because `takeUntilDestroyed` without an argument
   * needs an injection context; it ends the subscription with the dialog.
   */
  constructor() {
    // A change is announced before it is stored: read the pick once it is.
    this.draft.picksChanges.pipe(takeUntilDestroyed()).subscribe(() =>
      setTimeout(() => {
        // Runs in a later task because of the timeout. A pick no longer found at this index leaves
        // the last known one on display, so the template never has to deal with a missing pick.
        const stored = this.draft.getPickAt(this.pick().index);
        if (stored) this.pick.set(stored);
      }),
    );
  }

  showLog(): void {
    // The log is looked up by index, which is why the button is shown only for a pick that has
    // one.
    this.bidsLog.displayPickLog(this.pick().index);
  }

  async willEdit(): Promise<void> {
    // A falsy result means there is no edited pick, and the current one stays. Otherwise the
    // edited pick is shown at once, without waiting for the ledger's announcement.
    const edited = await this.globals.editPick(this.pick());
    if (edited) this.pick.set(edited);
  }

  async willDelete(): Promise<void> {
    // The close waits for the command to resolve and does not look at its result; a rejection
    // would skip it.
    await this.globals.deletePick(this.pick());
    this.ref.close();
  }

  async willCancelRelease(): Promise<void> {
    try {
      // A refusal arrives as a rejection, so the close has to stay inside the `try`, after the
      // await: that is what keeps the dialog open when the undo fails.
      await this.globals.cancelReleasePick(this.pick());
      this.ref.close();
    } catch {
      // Refused: another team holds the player; the refusal was shown and the dialog stays.
    }
  }
}
