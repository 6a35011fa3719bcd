/*
 * Turns the state held by Bids into raise buttons, an amount field and the host's confirmation
 * dialog. Apart from the amount field, it keeps no bid state of its own: its signals are those of
 * Bids or are computed from them, and each button hands its action back to that service, which
 * checks the offer. The dialog's visibility is computed too, so no handler opens or closes it; it
 * goes away when a reset, a reopening or a new offer changes the open bid.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { Layout } from '../../core/layout/layout';
import { AppIconsModule } from '../../frame';
import { UiPlayerCardComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { NO_TEAM_MAX_COST } from '../assignation/player-assignation';
import { Bids } from './bids';
import { UiCurrentBidOverviewComponent } from './current-bid-overview';

/** The open offer with a quick and a typed raise for my team; the host confirms, cancels or reopens it when time is over. */
@Component({
  selector: 'ui-current-bid-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    NzButtonModule,
    NzIconModule,
    NzInputNumberModule,
    NzModalModule,
    NzSpinModule,
    AppIconsModule,
    UiPlayerCardComponent,
    UiTeamCardComponent,
    UiCurrentBidOverviewComponent,
  ],
  template: `
    <nz-spin class="session-spin" nzSimple nzSize="small" [nzSpinning]="loading()" />
    <ui-current-bid-overview />
    <button nz-button nzType="primary" nzSize="large" nzBlock class="quick-raise" [disabled]="!canAct()" (click)="quickRaise()">
      Rilancio veloce +1
    </button>
    <div class="custom-raise">
      <nz-input-number
        class="custom-offer"
        aria-label="Offerta"
        [formControl]="customOfferControl"
        [nzPlaceHolder]="placeholder()"
        [nzMin]="minRaise()"
        [nzMax]="maxOffer()"
        [nzStep]="1"
        [nzPrecision]="0"
      />
      <button nz-button class="raise-button" [nzLoading]="loading()" [disabled]="!canAct()" (click)="customRaise()">Rilancio</button>
    </div>
    <nz-modal
      nzTitle="Conferma Assegnazione"
      nzDraggable
      nzClassName="bid-confirm-modal"
      [nzVisible]="confirmVisible()"
      [nzMaskClosable]="false"
      [nzKeyboard]="false"
      [nzClosable]="false"
      [nzFooter]="null"
    >
      <ng-container *nzModalContent>
        <div class="confirm-body" [class.mobile]="isMobile()">
          <ui-player-card type="small" [showTeam]="true" [player]="currentPlayer()" />
          <div class="confirm-value">
            <span>{{ currentBid()?.value }}</span>
            <nz-icon nzType="gv:kr" />
            <nz-icon class="confirm-arrow" nzType="gv:forward" />
          </div>
          <ui-team-card [teamId]="currentBid()?.teamId" />
        </div>
        <div class="confirm-buttons">
          <button nz-button nzDanger class="confirm-cancel" (click)="reset()"><nz-icon nzType="delete" />Annulla</button>
          <button nz-button class="confirm-reopen" (click)="reopen()"><nz-icon nzType="reload" />Riapri</button>
          <button nz-button nzType="primary" class="confirm-ok" (click)="confirm()"><nz-icon nzType="check" />Conferma</button>
        </div>
      </ng-container>
    </nz-modal>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
      min-width: 240px;
    }
    .session-spin {
      align-self: flex-end;
      min-height: 20px;
    }
    .custom-raise {
      display: flex;
      gap: 8px;
    }
    .custom-offer {
      flex: 1 1 auto;
    }
    .confirm-body {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
    }
    .confirm-body.mobile {
      flex-direction: column;
      font-size: 1.25em;
    }
    .confirm-body.mobile .confirm-arrow {
      transform: rotate(90deg);
    }
    .confirm-value {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 1.8rem;
      font-weight: 700;
    }
    .confirm-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 24px;
    }
  `,
})
export class UiCurrentBidControlsComponent {
  private readonly bids = inject(Bids);
  private readonly layout = inject(Layout);

  /**
   * Starts empty, which `customRaise` takes as the lowest offer. The validators set the control's
   * status, but the raise does not consult it; acceptance is decided in `Bids.raise`.
   */
  readonly customOfferControl = new FormControl<number | null>(null, [Validators.required, Validators.min(1)]);
  readonly currentBid = this.bids.currentBid;
  readonly currentPlayer = this.bids.currentPlayer;
  readonly minRaise = this.bids.minRaise;
  readonly canRaise = this.bids.canRaise;
  readonly isMobile = this.layout.isMobile.signal;
  /** A raise is for my team: without one (no paired team on this copy) it could only be refused. */
  readonly canAct = computed(() => this.canRaise() && !!this.bids.myTeam());
  /** The controls serve a live session; until one is open they wait for it. */
  readonly loading = computed(() => this.bids.isOpen() !== true);
  /**
   * Shows the amount that an empty field would send, since `customRaise` falls back to the same
   * `minRaise`.
   */
  readonly placeholder = computed(() => String(this.minRaise()));
  /**
   * Upper bound of the amount field. Without a paired team, `Number(undefined)` is NaN and fails
   * the comparison, so the general limit applies; a maximum of 0 takes the same way. This bounds
   * the input alone, and the team's own maximum is checked again when the offer is made.
   */
  readonly maxOffer = computed(() => {
    const max = Number(this.bids.myTeam()?.maxOffer);
    return max > 0 ? max : NO_TEAM_MAX_COST;
  });
  /** On the host, once the timer in use is over for an offer with a team and a value. */
  readonly confirmVisible = computed(() => this.bids.canConfirm() && this.bids.confirmable() && this.bids.timerOver());

  constructor() {
    // The field is open while a player is called.
    effect(() => {
      // Read outside `untracked` so that the effect runs again when a player is called or
      // dismissed.
      const enabled = this.canRaise();
      // Signals read while the form control is being switched must not become dependencies of the
      // effect.
      untracked(() => this.syncField(enabled));
    });
  }

  /**
   * Switches the control through the forms API, which keeps the typed amount. `emitEvent: false`
   * stops the switch from being announced on `valueChanges` and `statusChanges` as if the user had
   * edited the field.
   */
  private syncField(enabled: boolean): void {
    if (enabled) this.customOfferControl.enable({ emitEvent: false });
    else this.customOfferControl.disable({ emitEvent: false });
  }

  /**
   * Passing no value leaves the amount to Bids: the open offer plus the step from the options, but
   * at least `minRaise`. An open 20 with a step of 5 becomes 25.
   */
  quickRaise(): void {
    this.bids.raise();
  }

  customRaise(): void {
    const value = this.customOfferControl.value;
    // Both null and 0 fall back to the lowest offer. Another typed amount goes out unchanged and
    // may be refused, in which case the open offer stays as it is.
    this.bids.raise(value ? value : this.minRaise());
  }

  /**
   * Drops the open offer. With no team and value left to confirm, `confirmVisible` turns false and
   * the dialog closes.
   */
  reset(): void {
    this.bids.reset();
  }

  /**
   * Keeps team and value but renews the stamp, so `timerOver` turns false, the dialog closes and
   * others can bid again.
   */
  reopen(): void {
    this.bids.reopen();
  }

  /**
   * Returns before the assignment has finished; the dialog stays up until the open offer is
   * cleared or changed.
   */
  confirm(): void {
    this.bids.confirm();
  }
}
