/*
 * Derives what the offer box shows from the signals of Bids: the time left, the amount, the
 * bidder, the bar's width and the danger colour. It only reads, so the figures follow each clock
 * sample and each new offer without any handler here. `leaderId` decides between the two faces of
 * the box, an offer with its team and a shrinking bar, or the base bid with a full one.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { AppIconsModule } from '../../frame';
import { UiTeamCardComponent } from '../../rosters';
import { hasTeam } from '../offers/buzzer-offers';
import { Bids } from './bids';

/** From this many ms left the box turns to the danger colour. */
export const DANGER_LIMIT = 5000;

/** Seconds left as the box shows them: at least two digits, "05s". */
export function remainingSecondsText(remainingMs: number): string {
  // The added 0.2 moves the rounding point from .5 down to .3 of a second: 4500 ms gives 4.7 and
  // shows "05s", 4250 ms gives 4.45 and shows "04s". Padding does not cut longer numbers, so 100 s
  // stays "100s".
  return String(Math.max(0, Math.round(remainingMs / 1000 + 0.2))).padStart(2, '0') + 's';
}

/** The open offer, or the base bid while nobody has bid, over a bar that shrinks as the countdown runs. */
@Component({
  selector: 'ui-current-bid-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, AppIconsModule, UiTeamCardComponent],
  host: { '[attr.data-status]': "danger() ? 'danger' : 'primary'", '[class.danger]': 'danger()' },
  template: `
    <div class="bar" [style.transform]="'scaleX(' + barScale() / 100 + ')'"></div>
    <span class="remaining">{{ remainingText() }}</span>
    <div class="figure">
      <span class="value">{{ shownValue() }}</span>
      <nz-icon class="credits" nzType="gv:kr" />
    </div>
    @if (leaderId(); as leader) {
      <ui-team-card class="leader" type="ghost" size="small" [teamId]="leader.id" />
    } @else {
      <span class="base-label">Base d'asta</span>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 12px 16px;
      overflow: hidden;
      border: 2px solid var(--status);
      border-radius: 12px;
      color: rgba(0, 0, 0, 0.85);
      transition: border-color 0.25s;
    }
    .bar {
      position: absolute;
      inset: 0;
      background: var(--status);
      opacity: 0.15;
      transform-origin: left center;
      transition: transform 0.25s linear;
      pointer-events: none;
    }
    .remaining {
      align-self: flex-start;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    :host(:not(.danger)) .remaining,
    :host(:not(.danger)) .base-label {
      color: var(--status-primary);
    }
    :host(.danger) .remaining {
      color: var(--status-danger);
    }
    .figure {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 3rem;
      font-weight: 700;
      line-height: 1.1;
    }
    .credits {
      font-size: 0.6em;
    }
    .base-label {
      text-transform: uppercase;
      font-weight: 600;
    }
    .remaining,
    .figure,
    .leader,
    .base-label {
      position: relative;
    }
  `,
})
export class UiCurrentBidOverviewComponent {
  private readonly bidsService = inject(Bids);

  readonly currentBid = this.bidsService.currentBid;
  readonly options = this.bidsService.options;
  readonly dangerLimit = DANGER_LIMIT;

  /**
   * Share of the countdown already used, from 0 to 100: 7000 ms left of 10000 gives 30. A
   * countdown of 0 counts as fully used, which also avoids dividing by zero.
   */
  readonly progress = computed(() => {
    const countdown = this.bidsService.countdown();
    if (countdown <= 0) return 100;
    return ((countdown - this.bidsService.remainingTime()) / countdown) * 100;
  });
  /**
   * The comparison is strict, so exactly 5000 ms is not yet danger. With no countdown running the
   * whole duration is compared, and a countdown set under 5 s shows danger from the start.
   */
  readonly danger = computed(() => this.bidsService.remainingTime() < DANGER_LIMIT);
  readonly remainingText = computed(() => remainingSecondsText(this.bidsService.remainingTime()));
  /** The bidder (team id 0 included); null while nobody holds the offer. */
  readonly leaderId = computed(() => {
    // The id is wrapped in an object because the template tests this result for truth: a bare 0
    // would show team 0's offer as the base bid.
    const bid = this.currentBid();
    return hasTeam(bid) ? { id: bid.teamId } : null;
  });
  /**
   * A missing or non-numeric amount shows as 0 on either side.
   */
  readonly shownValue = computed(() =>
    this.leaderId() ? Number(this.currentBid()?.value) || 0 : Number(this.bidsService.minimumBid()) || 0,
  );
  /**
   * Percentage that the template divides by 100 for `scaleX`: 30 used gives 70, a scale of 0.7.
   * Without a bidder the bar stays full, whatever the clock says.
   */
  readonly barScale = computed(() => (this.leaderId() ? 100 - this.progress() : 100));
}
