/*
 * Offers the one action that fits the state of the market: suspend while it runs, start when there
 * are no picks yet, or a menu with two ways to go on when picks exist. The choice comes from
 * computed values over the Draft's signals. Suspending and plain resuming go straight to the
 * Draft, while a first start and a repair go through the market commands.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Draft, DraftStatus } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION } from '../../core/session/live-session';
import { AppIconsModule } from '../../frame';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** Start, pause and resume of the market, for the local operator or the host of a session. */
@Component({
  selector: 'ui-draft-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzDropDownModule, NzTooltipModule, AppIconsModule],
  template: `
    @if (visible()) {
      @if (running()) {
        <button
          nz-button
          nzShape="round"
          class="stop-button"
          nz-tooltip
          nzTooltipTitle="Interrompi l'asta per modificare le opzioni o esportare le rose per riprenderla in un secondo momento"
          [disabled]="countdownRuns()"
          (click)="stop()"
        >
          <nz-icon nzType="pause" /> Sospendi
        </button>
      } @else if (!hasPicks()) {
        <button nz-button nzType="primary" nzShape="round" class="start-button" (click)="start()">
          <nz-icon nzType="play-circle" /> INIZIA
        </button>
      } @else {
        <button
          nz-button
          nzType="primary"
          nzShape="round"
          class="resume-button"
          nz-dropdown
          nzTrigger="click"
          [nzDropdownMenu]="resumeMenu"
        >
          <nz-icon nzType="play-circle" /> RIPRENDI
        </button>
        <nz-dropdown-menu #resumeMenu="nzDropdownMenu">
          <ul nz-menu>
            <li
              nz-menu-item
              nz-tooltip
              nzTooltipPlacement="right"
              nzTooltipTitle="Continua l'asta da dove era stata interrotta."
              (click)="resume()"
            >
              <nz-icon nzType="play-square" /> Continua precedente
            </li>
            <li nz-menu-item nz-tooltip nzTooltipPlacement="right" [nzTooltipTitle]="repairTooltip()" (click)="repair()">
              <nz-icon nzType="subnode" /> Riparazione
            </li>
          </ul>
        </nz-dropdown-menu>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class UiDraftControlsComponent {
  private readonly draft = inject(Draft);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly session = inject(LIVE_SESSION);
  private readonly marketType = inject(General).marketType.signal;
  private readonly status = this.draft.status.signal;
  private readonly picks = this.draft.picks.signal;
  private readonly currentBid = this.draft.currentBid.signal;
  /**
   * The holder's current value seeds the signal, so the first render already knows whether a
   * session is open and never meets undefined.
   */
  private readonly isOpen = toSignal(this.session.isOpen, { initialValue: this.session.isOpen.value });

  /**
   * Without an open session the controls show to whoever uses this copy; in an open one only the
   * host gets them. A terminated market hides them in both cases.
   */
  readonly visible = computed(() => (!this.isOpen() || this.session.hosting) && this.status() !== DraftStatus.Terminated);
  /** `started` is a plain flag: it changes together with the status, which is followed. */
  readonly running = computed(() => {
    this.status();
    // The pick list is followed too, so the flag is read again after a change of picks even when
    // the status stays the same.
    this.picks();
    return this.draft.started;
  });
  /**
   * A null list counts as empty, which leads to INIZIA rather than RIPRENDI.
   */
  readonly hasPicks = computed(() => (this.picks() ?? []).length > 0);
  /**
   * A timestamp on the current bid counts as a running countdown and disables Sospendi. With no
   * bid, or a bid without a timestamp, the button stays enabled.
   */
  readonly countdownRuns = computed(() => !!this.currentBid()?.timestamp);
  readonly repairTooltip = computed(() =>
    this.marketType() === MarketType.Draft
      ? "Inizia una nuova draft conservando le rose ma senza tener conto delle scelte precedenti per calcolare l'ordine di chiamata."
      : 'Inizia una nuova asta evidenziando le nuove operazioni e bloccando la modifica di quelle precedenti.',
  );

  start(): void {
    void this.globals.start();
  }

  stop(): void {
    this.draft.stop();
  }

  resume(): void {
    // Continues on the Draft itself, without passing through the start command that the other menu
    // entry uses.
    this.draft.resume();
  }

  repair(): void {
    // Uses the same command as a first start, told apart only by the `false` argument; the tooltip
    // describes the effect for each market type.
    void this.globals.start(false);
  }
}
