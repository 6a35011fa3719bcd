/*
 * Shows one team's name, roles and figures, and dims the tile when the team could not make the
 * next offer on the selected player. The draft, options and layout services supply signals, and
 * computed values turn them into what the template and host bindings read. The central path runs
 * from the current bid through nextOffer to the draft's validatePick, whose result becomes
 * raiseError. That one value drives the dimming, the aria-disabled attribute and the tooltip text,
 * so the three agree.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Draft } from '../../core/draft/draft';
import { PICK_ERRORS, type PickError } from '../../core/draft/pick';
import { Layout } from '../../core/layout/layout';
import { Options } from '../../core/options/options';
import type { Team } from '../../core/teams/team';
import { teamDisplayName } from '../../core/teams/team';
import { AppIconsModule } from '../../frame';
import { UiTeamRosterSummaryComponent } from '../../rosters';
import { hasTeam } from '../offers/buzzer-offers';

/** The offer a team would have to make next on the called player: one over a team's offer, else the base bid. */
export function nextOffer(bidValue: number | null | undefined, bidHasTeam: boolean, minimumBid: number): number {
  // A team's bid of 12 gives 13, and a missing or non-numeric value counts as 0 and gives 1.
  // Without a team on the bid its value is ignored and the minimum is returned unchanged, since
  // nobody has to be outbid.
  return bidHasTeam ? (Number(bidValue) || 0) + 1 : minimumBid;
}

/** One team on the room's display: name, roles, budget and maximum offer; dimmed when it cannot raise. */
@Component({
  selector: 'ui-team-grid-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, NzTooltipModule, AppIconsModule, UiTeamRosterSummaryComponent],
  host: {
    '[class.small]': "size() === 'small'",
    '[class.mobile]': 'isMobile()',
    '[class.dimmed]': 'raiseError() !== false',
    '[attr.data-team]': 'team().id',
    '[attr.aria-disabled]': 'raiseError() !== false',
  },
  template: `
    <div class="team-name" [nz-tooltip]="reason()">{{ name() }}</div>
    @if (showRoles()) {
      <ui-team-roster-summary class="team-roles" type="badges" [size]="size()" [team]="team()" />
    }
    @if (showBudget()) {
      <div class="team-figures">
        <div class="figure budget">
          <span class="caption">Budget</span>
          <span class="amount">{{ team().currentBudget ?? 0 }}</span>
        </div>
        @if (showMaxOffer()) {
          <div class="figure max">
            <span class="caption">Max</span>
            <span class="amount">{{ team().maxOffer ?? 0 }}</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-height: 0;
      padding: 12px 16px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      container-type: size;
      cursor: pointer;
      transition: opacity 0.3s;
    }
    :host(.dimmed) {
      opacity: 0.3;
    }
    .team-name {
      font-size: 2rem;
      font-weight: 700;
      line-height: 1.1;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    :host(.small) .team-name {
      font-size: 1.4rem;
    }
    :host(.small) .team-roles {
      margin-top: auto;
    }
    @media (min-width: 768px) {
      @container (max-height: 50px) {
        .team-roles {
          display: none;
        }
      }
    }
    .team-figures {
      display: flex;
      gap: 24px;
      align-items: baseline;
    }
    .figure {
      display: flex;
      align-items: baseline;
      gap: 8px;
    }
    .caption {
      font-size: 1rem;
      opacity: 0.65;
      text-transform: uppercase;
    }
    .amount {
      font-size: 1.8rem;
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .max .amount,
    .max .caption {
      color: var(--status-primary);
    }
    :host(.mobile) .figure {
      flex-direction: column;
      gap: 0;
    }
    :host(.mobile) .caption {
      font-size: 0.7rem;
    }
    :host(.mobile) .amount {
      font-size: 1rem;
    }
  `,
})
export class UiTeamGridItemComponent {
  private readonly draft = inject(Draft);
  private readonly options = inject(Options);

  readonly team = input.required<Team>();
  /**
   * Only 'small' switches the host class; the value is also handed on to the roster summary.
   */
  readonly size = input<string | null>(null);

  readonly isMobile = inject(Layout).isMobile.signal;
  private readonly ui = this.options.ui.signal;
  private readonly player = this.draft.selectedPlayer.signal;
  private readonly bid = this.draft.currentBid.signal;
  private readonly minimumBid = this.draft.minimumBid.signal;
  private readonly status = this.draft.status.signal;
  private readonly picks = this.draft.picks.signal;

  readonly name = computed(() => teamDisplayName(this.team()));
  /**
   * Compared with false so that the roles also show while the options are not there or leave the
   * setting out. The two settings below work the same way.
   */
  readonly showRoles = computed(() => this.ui()?.showRolesInRoster !== false);
  readonly showBudget = computed(() => this.ui()?.showBudgetInRoster !== false);
  /**
   * Takes effect only while the budget is shown, because the template nests the maximum inside the
   * budget block.
   */
  readonly showMaxOffer = computed(() => this.ui()?.showMaxOffer !== false);
  /** Why the team could not make the next offer on the called player; false while it can, or once the market runs. */
  readonly raiseError = computed<PickError | false>(() => {
    // These three reads register dependencies and their values are dropped. The code below asks
    // the draft service itself through started, getMinimumBid and validatePick, so the reads
    // ensure a new result when status, picks or minimum bid change. They stand before the early
    // return because a computed tracks just the signals read in its latest run; placed after it, a
    // run that returned early would not track them.
    this.status();
    this.picks();
    this.minimumBid();
    const player = this.player();
    // With no player selected there is nothing to raise on, so the tile stays undimmed.
    if (this.draft.started || !player) return false;
    // Read after the early return, as the bid has no influence on the result until then.
    const bid = this.bid();
    // Validates the amount this team would have to offer next, not the bid now standing. With a
    // team's bid at 20 the check is made for 21, so a team that could match 20 but not go above it
    // is the case this catches.
    const error = this.draft.validatePick(player, this.team(), nextOffer(bid?.value, hasTeam(bid), this.draft.getMinimumBid()));
    // Turns the validator's null into false, the one value that means no error. The host bindings
    // and reason compare strictly with false, so keep that value if this result changes.
    return error === null ? false : error;
  });
  /**
   * Null leaves the tooltip without text while the team can still raise; otherwise the error is
   * the key to its message in PICK_ERRORS.
   */
  readonly reason = computed(() => {
    const error = this.raiseError();
    return error === false ? null : PICK_ERRORS[error];
  });
}
