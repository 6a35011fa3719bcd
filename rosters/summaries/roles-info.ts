/*
 * Shows a team's roster chips: held players per zone, their total and, in a bids market, the
 * budget and the maximum offer. Zone counts and total are worked out in one debounced refresh,
 * triggered by an effect that watches the inputs and the league settings. Budget and maximum offer
 * come straight from the team input and follow it without that delay. The pure functions next to
 * the component hold the rules for marking a chip and for wording and judging the maximum offer.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Subject, debounceTime, takeUntil } from 'rxjs';
import { General } from '../../core/general/general';
import { GAME_TYPE_KEY } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { PickRelease } from '../../core/draft/pick';
import { Player } from '../../core/players/player';
import { Team } from '../../core/teams/team';
import { ownEntry } from '../../core/util/own-entries';
import { BaseComponent, DeltaPipe } from '../../frame';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { UiRoleComponent } from '../../players';
import { ZoneCount, zoneCounts } from './zone-counts';

/** What the roles info reads of a roster slot: its player, and its release once released. */
export interface RolesInfoSlot {
  /**
   * A slot without a player is empty and is left out of the counts.
   */
  player?: Player | null;
  released?: PickRelease | null;
}

/** The total of held slots against the roster size. */
export interface RosterSize {
  /**
   * Below this count the roster still lacks players, which is what lets a missing maximum offer be
   * marked as a fault.
   */
  min: number;
  max: number;
  /**
   * Held slots, not distinct players: the same player in two slots counts twice.
   */
  count: number;
}

/** Refreshes wait for the inputs and the settings to settle. */
export const ROLES_INFO_REFRESH_MS = 200;

/** A chip reaching its minimum is completed; one above its maximum is invalid, which prevails. */
export function chipClasses(entry: { min: number; max: number; count: number }): { completed: boolean; invalid: boolean } {
  // Both flags can be true at once: 4 players against [3, 3] give completed and invalid. The
  // invalid colours win because their style rule comes later with equal specificity. Exactly 3 is
  // completed only.
  return { completed: entry.count >= entry.min, invalid: entry.count > entry.max };
}

/** The maximum offer as shown: "-" for none. */
export function maxOfferText(maxOffer: number | null | undefined): string {
  // Zero counts as no offer and gives "-", just like null, while 35 gives "35".
  return maxOffer ? String(maxOffer) : '-';
}

/** The maximum offer is a fault while the roster still lacks players and no credit is left for one. */
export function maxOfferInvalid(size: RosterSize | null, maxOffer: number | null | undefined): boolean {
  // Written as a negated comparison so that NaN also counts as no credit. An unknown size gives
  // false, and so does a roster that has reached its minimum, since it needs no further player.
  return !!size && size.count < size.min && !((maxOffer ?? 0) >= 1);
}

/** The roster chips above and below a roster list: held players per zone, total, budget and maximum offer. */
@Component({
  selector: 'ui-roles-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiRoleComponent, NzTooltipModule, DeltaPipe],
  host: { '[class]': "'game-type-' + (gameKey() ?? 'classic')" },
  template: `
    @if (uiOptions()?.showRolesInRoster) {
      <div class="roles-header">
        @for (entry of zones(); track entry.zone) {
          <span class="info-chip" [class.completed]="entry.completed" [class.invalid]="entry.invalid">
            <ui-role [role]="entry.zone" size="small" />
            <span class="chip-value">{{ entry.count }}</span>
          </span>
        }
        @if (size(); as total) {
          <span class="info-chip total" [class.completed]="total.completed" [class.invalid]="total.invalid">
            <span class="chip-label">TOT</span>
            <span class="chip-value">{{ total.count || 0 }}</span>
          </span>
        }
      </div>
    }
    @if (isBids() && uiOptions()?.showBudgetInRoster) {
      <div class="roles-footer">
        <span
          class="info-chip budget"
          nz-tooltip
          [nzTooltipTitle]="deltaBudget() ? 'Budget personalizzato: ' + (deltaBudget() | delta) + ' crediti' : null"
        >
          <span class="chip-label" [class.invalid]="(team()?.currentBudget ?? 0) < 0" [class.dotted]="!!deltaBudget()">BUDGET</span>
          <span class="chip-value">{{ team()?.currentBudget }}</span>
        </span>
        @if (size()) {
          <span class="info-chip max">
            <span class="chip-label" [class.invalid]="maxInvalid()">MAX</span>
            <span class="chip-value">{{ maxText() }}</span>
          </span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
      font-size: 10px;
    }
    .roles-header,
    .roles-footer {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
    .info-chip {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 6px 2px 2px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.05);
      font-size: 10px;
      font-weight: 600;
      line-height: 1.2;
    }
    .info-chip.total {
      padding-left: 6px;
    }
    .info-chip.completed {
      background: var(--status-primary);
      color: var(--status-primary-text);
    }
    .info-chip.invalid {
      background: var(--status-danger);
      color: var(--status-danger-text);
    }
    .roles-footer .info-chip {
      flex-direction: column;
      gap: 0;
      padding: 2px 8px;
      border-radius: 6px;
    }
    .chip-label {
      position: relative;
      font-size: 10px;
      opacity: 0.7;
    }
    .chip-label.invalid {
      color: var(--status-danger);
      opacity: 1;
    }
    .chip-label.dotted::after {
      content: '';
      position: absolute;
      top: 0;
      right: -5px;
      width: 4px;
      height: 4px;
      border-radius: 50%;
      background: var(--status-primary);
    }
    .chip-value {
      font-size: 10px;
    }
  `,
})
export class UiRolesInfoComponent extends BaseComponent {
  private readonly league = inject(MyLeague);
  private readonly settings = this.league.settings.signal;
  private readonly marketType = inject(General).marketType.signal;
  private readonly options = inject(Options);
  /**
   * Carries no value, only the request to refresh; the handler reads the current inputs itself
   * when the quiet time is over.
   */
  private readonly refreshes = new Subject<void>();

  /** The team's roster slots. */
  readonly slots = input<readonly RolesInfoSlot[] | null | undefined>(null);
  /** The team's credit bonus or malus. */
  readonly deltaBudget = input<number | null | undefined>(0);
  readonly team = input<Team | null | undefined>(null);

  readonly uiOptions = this.options.ui.signal;
  /**
   * Looks up the key under which the league's game is known. Without settings or a matching entry
   * it is null, and the host class then falls back to classic.
   */
  readonly gameKey = computed(() => {
    const settings = this.settings();
    return settings ? (ownEntry(GAME_TYPE_KEY, settings.game) ?? null) : null;
  });
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);

  /**
   * Starts empty and is filled by the first refresh, so no zone chips appear in the first render.
   */
  private readonly zonesState = signal<(ZoneCount & { completed: boolean; invalid: boolean })[]>([]);
  /**
   * Null until the first refresh, which hides both the TOT and the MAX chip until then.
   */
  private readonly sizeState = signal<(RosterSize & { completed: boolean; invalid: boolean }) | null>(null);
  readonly zones = this.zonesState.asReadonly();
  readonly size = this.sizeState.asReadonly();
  readonly maxText = computed(() => maxOfferText(this.team()?.maxOffer));
  /**
   * Mixes two timings: the offer follows the team at once, the size only after the debounced
   * refresh.
   */
  readonly maxInvalid = computed(() => maxOfferInvalid(this.size(), this.team()?.maxOffer));

  constructor() {
    super();
    this.league.fetch();
    this.options.getUIOptions();
    // A burst of changes ends in one refresh. With takeUntil after debounceTime, destroying the
    // component drops a pending refresh instead of flushing it.
    this.refreshes.pipe(debounceTime(ROLES_INFO_REFRESH_MS), takeUntil(this.destroyed)).subscribe(() => this.refresh());
    // The three reads exist only to register dependencies; any of them changing asks for a
    // refresh. The team is not among them because the computeds that use it track it on their own.
    effect(() => {
      this.slots();
      this.deltaBudget();
      this.settings();
      // Emitting runs subscribers synchronously, so untracked keeps signals read there from
      // becoming dependencies of this effect.
      untracked(() => this.refreshes.next());
    });
  }

  /**
   * Recounts zones and total from the same list of held players, so the two always agree on who
   * counts.
   */
  private refresh(): void {
    const slots = this.slots();
    // Missing slots leave the last chips in place; an empty array, by contrast, sets the counts to
    // zero.
    if (!slots) return;
    const settings = this.settings();
    // Released slots drop out here: five slots with one released leave four held.
    const held = slots.filter((slot) => slot.player && !slot.released).map((slot) => slot.player);
    this.zonesState.set(zoneCounts(settings, held).map((entry) => ({ ...entry, ...chipClasses(entry) })));
    // Without settings the limits are [0, 0] and the zone list is empty, so an empty roster counts
    // as completed and one held player already as invalid.
    const [min, max] = settings?.roles?.size ?? [0, 0];
    const total = { min, max, count: held.length };
    this.sizeState.set({ ...total, ...chipClasses(total) });
  }
}
