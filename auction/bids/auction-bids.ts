/*
 * Shows the state of the current sale and lets the operator correct or complete it. The card
 * displays the open bid, the winner, an editable base bid or the manual assignment panel,
 * depending on the bid, the buzz mode and displayAssignation. Buttons delegate to the BuzzerOffers
 * passed in as input, while the draft supplies the open bid and the minimum bid. Edited amounts
 * flow one way, from minimum bid to starting bid to custom cost, so a change upstream replaces
 * what was typed further down.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { Draft } from '../../core/draft/draft';
import { BuzzActionType, MinimumBidType, PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import { Teams } from '../../core/teams/teams';
import { teamDisplayName } from '../../core/teams/team';
import { AppIconsModule, UiChipComponent, zoomInOut } from '../../frame';
import { UiPlayerAssignationComponent } from '../assignation/player-assignation';
import { UiBuzzerBadgeComponent } from '../buzzers/buzzer-badge';
import { BuzzerOffers, hasTeam, isClosed } from '../offers/buzzer-offers';

/** The bid card of the auction screen: the open offer and the operator's "Ricomincia", "Assegna" and "Conferma". */
@Component({
  selector: 'ui-auction-bids',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [zoomInOut],
  imports: [
    FormsModule,
    NzButtonModule,
    NzIconModule,
    NzInputNumberModule,
    AppIconsModule,
    UiChipComponent,
    UiBuzzerBadgeComponent,
    UiPlayerAssignationComponent,
  ],
  template: `
    <section class="bid-upper" [class.completed]="closedWithWinner()">
      @if (displayAssignation()) {
        <ui-player-assignation [defaultCost]="bid()?.value || customCost()" [defaultSelectedTeam]="winningTeam()" [disabled]="disabled()" />
      } @else if (bid()?.value) {
        @if (!isCall()) {
          <ui-chip class="bid-value" size="large" type="primary">{{ bid()?.value }} <nz-icon nzType="gv:kr" /></ui-chip>
        } @else if (closedWithWinner()) {
          <nz-input-number
            class="custom-cost"
            nzSize="large"
            [nzMin]="0"
            [nzMax]="9999"
            [nzStep]="1"
            nzPlaceHolder="..."
            [ngModel]="customCost()"
            (ngModelChange)="customCost.set($event)"
          />
          <nz-icon nzType="gv:kr" />
        }
        <div class="bid-leader">
          <span class="bid-caption">{{ closedWithWinner() ? 'Vincitore' : 'Offerta corrente' }}</span>
          <span class="bid-team">{{ leaderName() }}</span>
          <ui-buzzer-badge [teamId]="bid()?.teamId" />
        </div>
      } @else if (isCall()) {
        <div class="bid-leader">
          <span class="bid-caption">Offerta corrente</span>
          <span class="bid-team">Nessun offerente</span>
        </div>
      } @else {
        <div class="base-bid">
          <nz-input-number
            class="starting-bid"
            nzSize="large"
            [nzMin]="0"
            [nzMax]="9999"
            [nzStep]="1"
            [nzParser]="parseCost"
            [ngModel]="startingBid()"
            (ngModelChange)="onBaseChange($event)"
            [nzDisabled]="disabled()"
          />
          <nz-icon nzType="gv:kr" />
        </div>
        <button type="button" class="base-rule" (click)="resetStartingBid()" [disabled]="disabled()">
          <span>Base d'asta</span>
          <small
            >{{ ruleText() }}
            @if (ruleIsFixed()) {
              <nz-icon nzType="gv:kr" />
            }
          </small>
        </button>
      }
    </section>
    <hr />
    <div class="bid-buttons">
      @if (!disabled() && (bid()?.timestamp || displayAssignation())) {
        <button @zoomInOut nz-button nzShape="round" data-status="danger" class="reset-button" (click)="reset()">
          <nz-icon nzType="undo" />Ricomincia
        </button>
      }
      @if (!disabled() && !displayAssignation()) {
        <button @zoomInOut nz-button nzShape="round" data-status="info" class="assign-button" (click)="assign()">
          <nz-icon nzType="user-add" />{{ closedWithWinner() ? 'Modifica' : 'Assegna' }}
        </button>
      }
      @if (!disabled() && (closedWithWinner() || displayAssignation())) {
        <button
          @zoomInOut
          nz-button
          nzType="primary"
          nzShape="round"
          class="confirm-button"
          [nzLoading]="saving()"
          [disabled]="displayAssignation() && !playerAssignation()?.selectedTeam()"
          (click)="confirm()"
        >
          <nz-icon nzType="check" />Conferma
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .bid-upper {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 0;
    }
    .bid-value {
      font-size: 2.6rem;
    }
    .bid-leader {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .bid-caption {
      text-transform: uppercase;
      font-size: 0.8rem;
      opacity: 0.7;
    }
    .bid-team {
      font-size: 1.5rem;
      font-weight: 600;
    }
    .base-bid {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 1.6rem;
    }
    .base-rule {
      display: flex;
      flex-direction: column;
      align-items: center;
      border: 0;
      background: none;
      cursor: pointer;
      color: inherit;
    }
    hr {
      width: 100%;
      border: 0;
      border-top: 1px solid rgba(0, 0, 0, 0.08);
    }
    .bid-buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      min-height: 40px;
    }
  `,
})
export class UiAuctionBidsComponent {
  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly options = inject(Options);
  private readonly players = inject(Players);

  /** The offers of the page; the panel's buttons act through them. */
  readonly offers = input<BuzzerOffers | null>(null);
  /** A mirror of a live session does not change the market from here. */
  readonly disabled = input(false);

  readonly playerAssignation = viewChild(UiPlayerAssignationComponent);
  private readonly openBid = this.draft.currentBid.signal;
  /** The open bid, or the sale just confirmed while it goes to disk. */
  readonly bid = computed(() => {
    // While a sale is being saved its own bid wins over the draft's, so the card keeps showing the
    // winner even if the open bid changes meanwhile.
    const held = this.offers()?.sale();
    return held ? held.bid : this.openBid();
  });
  /**
   * Follows the same held sale as the bid above, so the loading mark on the confirm button ends
   * when the sale is released.
   */
  readonly saving = computed(() => !!this.offers()?.sale());
  readonly minimumBid = this.draft.minimumBid.signal;
  private readonly bids = this.options.bids.signal;
  /**
   * The operator can overwrite this, but a new minimum bid replaces the typed value. With a
   * minimum of 10 and 15 typed in it holds 15; when the minimum becomes 12 it holds 12.
   */
  readonly startingBid = linkedSignal(() => this.minimumBid());
  /**
   * Starts from the starting bid and is editable in its turn. It may be null when the field is
   * emptied, and any change of the starting bid discards a typed cost.
   */
  readonly customCost = linkedSignal<number | null>(() => this.startingBid());
  /**
   * Opened by assign() and closed by resetPanel(); neither confirm() nor reset() changes it
   * directly.
   */
  readonly displayAssignation = signal(false);

  readonly isCall = computed(() => this.bids()?.buzzAction === BuzzActionType.Call);
  private readonly teamList = this.teams.data.signal;
  readonly winningTeam = computed(() => {
    // Read for tracking only: the winner is looked up again when the team data changes, not just
    // when the bid does.
    this.teamList();
    const bid = this.bid();
    return hasTeam(bid) ? (this.teams.getById(bid.teamId) ?? null) : null;
  });
  /**
   * Both conditions are needed, because a bid can be closed without naming a team and that is not
   * a win.
   */
  readonly closedWithWinner = computed(() => isClosed(this.bid()) && hasTeam(this.bid()));
  readonly leaderName = computed(() => {
    this.teamList();
    const bid = this.bid();
    return teamDisplayName(hasTeam(bid) ? (this.teams.getById(bid.teamId) ?? null) : null);
  });
  /**
   * Only the two percentage types are excluded, so a missing type, as before the options arrive,
   * counts as a fixed amount.
   */
  readonly ruleIsFixed = computed(() => {
    const type = this.bids()?.minimumBid?.type;
    return type !== MinimumBidType.ZMV && type !== MinimumBidType.Market;
  });
  /**
   * A fixed value of 5 gives '5', and the template adds the credit icon. A percentage of 50 gives
   * '50% ZVMp' when player values are of the ZMV type and '50% Quot.' otherwise.
   */
  readonly ruleText = computed(() => {
    const bids = this.bids();
    const value = bids?.minimumBid?.value ?? 0;
    if (this.ruleIsFixed()) return String(value);
    return `${value}% ${bids?.playerValueType === PlayersValueType.ZMV ? 'ZVMp' : 'Quot.'}`;
  });

  /**
   * An arrow function because the template hands it over as a value; a plain method would lose its
   * this when the input calls it.
   */
  readonly parseCost = (text: string): number => this.players.costRounder(text);

  onBaseChange(value: number | null): void {
    // An emptied field gives null, which becomes 0 here, as do NaN and infinite values, so the
    // starting bid stays a finite number.
    this.startingBid.set(typeof value === 'number' && Number.isFinite(value) ? value : 0);
  }

  resetStartingBid(): void {
    // Drops the operator's edit. If the value really changes, the custom cost follows it; if it
    // already equals the minimum, a typed cost stays.
    this.startingBid.set(this.minimumBid());
  }

  assign(): void {
    // Bidding is stopped before the panel opens, so the choice by hand does not begin with the bid
    // still running. Without offers the panel opens all the same.
    this.offers()?.stopBid();
    this.displayAssignation.set(true);
  }

  confirm(): void {
    // Takes no team or cost from the panel itself; assignation() is where the manual choice can be
    // read.
    this.offers()?.confirm();
  }

  reset(): void {
    this.offers()?.reset();
  }

  /** The manual choice while the assignment panel is open. */
  assignation(): { team: ReturnType<UiPlayerAssignationComponent['selectedTeam']>; cost: number } | null {
    // Null says that no manual choice is in progress, which differs from an open panel with no
    // team selected.
    if (!this.displayAssignation()) return null;
    const panel = this.playerAssignation();
    // The panel is drawn only after displayAssignation turns true, so right after assign() the
    // query can still be empty; the answer is then no team and cost 0.
    if (!panel) return { team: null, cost: 0 };
    return { team: panel.selectedTeam(), cost: panel.shownCost() };
  }

  /** After a pick or "Ricomincia": the Call-mode cost back to the base bid, the assignment closed. */
  resetPanel(): void {
    // Set explicitly because the linked value resets itself only when the starting bid changes.
    // With a starting bid of 10 and a typed cost of 25, the next sale would otherwise still begin
    // at 25.
    this.customCost.set(this.startingBid());
    this.displayAssignation.set(false);
  }
}
