/*
 * Lets the operator choose a team and a cost for the called player. It has no output: the host
 * reads the chosen team and cost from the public signals and calls `reset` when done. The draft
 * supplies the player, the open bid and the check of who may take the player; teams and options
 * come from their services. A choice flows from a card click through `pickTeam` into
 * `selectedTeam`, which sets the bound of the cost field. Cards and cost are derived from signals,
 * so a change in the services redraws the panel.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { Draft } from '../../core/draft/draft';
import { PickError } from '../../core/draft/pick';
import { Options } from '../../core/options/options';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, UiChipComponent, UiStatusPlaceholderComponent } from '../../frame';
import { UiTeamCardComponent } from '../../rosters';
import { UiBuzzerBadgeComponent } from '../buzzers/buzzer-badge';
import { completeWith } from './complete-with';

/** The cost bound while no team is chosen. */
export const NO_TEAM_MAX_COST = 9999;
/** From this many cards, in a wide enough panel, the grid stands in two columns. */
const TWO_COLUMNS_CARDS = 12;
/**
 * Measured in CSS pixels on the panel itself and not on the window, so the layout also fits when
 * the panel sits in a narrow place.
 */
const TWO_COLUMNS_WIDTH = 620;

/** The cost bound: none while disabled, the chosen team's maximum offer (never below 0), else open. */
export function maxCostFor(disabled: boolean, team: Team | null | undefined): number {
  // Comes before the team check, so a disabled panel has the bound 0 even with a team chosen.
  if (disabled) return 0;
  if (!team) return NO_TEAM_MAX_COST;
  // A missing or unreadable offer becomes 0 through `|| 0`, since NaN would pass through Math.max.
  // An offer of 80 stays 80 and -5 gives 0.
  return Math.max(0, Number(team.maxOffer) || 0);
}

/** Gives the called player to a team by hand, at a typed cost; the host records the pick. */
@Component({
  selector: 'ui-player-assignation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NzInputNumberModule,
    AppIconsModule,
    UiChipComponent,
    UiStatusPlaceholderComponent,
    UiTeamCardComponent,
    UiBuzzerBadgeComponent,
  ],
  host: { '[class.two-columns]': 'twoColumns()', '[attr.disabled]': "disabled() ? '' : null" },
  template: `
    <div class="custom-cost">
      <nz-input-number
        class="cost-input"
        aria-label="Costo"
        [nzMin]="0"
        [nzMax]="maxCost()"
        [nzStep]="1"
        [nzPrecision]="0"
        [nzDisabled]="disabled()"
        [ngModel]="shownCost()"
        (ngModelChange)="setCustomCost($event)"
      />
      <ui-chip class="cost-chip" type="primary"><nz-icon nzType="gv:kr" /></ui-chip>
      @if (selectedTeam() && showMaxOffer()) {
        <div class="max-offer">Offerta massima {{ maxCost() }} <nz-icon nzType="gv:kr" /></div>
      }
    </div>
    <nz-icon class="arrow" nzType="gv:forward" />
    <div class="team-grid" role="listbox" aria-label="Squadre">
      @for (team of orderedTeams(); track team.id) {
        <ng-template #buzzerAvatar><ui-buzzer-badge class="card-buzzer" [teamId]="team.id" /></ng-template>
        <ui-team-card
          class="team-option"
          role="option"
          [team]="team"
          [avatar]="buzzer() ? buzzerAvatar : null"
          [class.selected]="selectedTeam()?.id === team.id"
          [class.dimmed]="cantPick()[team.id] !== null && cantPick()[team.id] !== undefined"
          [attr.aria-selected]="selectedTeam()?.id === team.id"
          [attr.aria-disabled]="cantPick()[team.id] !== null && cantPick()[team.id] !== undefined"
          (click)="pickTeam(team)"
        />
      } @empty {
        <ui-status-placeholder class="no-teams" icon="gv:no-teams" message="Nessuna squadra presente" />
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 16px;
      min-width: 0;
    }
    .custom-cost {
      flex: none;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
      border-radius: 16px;
      background: rgba(0, 0, 0, 0.06);
    }
    .cost-input {
      width: 180px;
      font-size: 3.5rem;
      font-weight: 700;
    }
    .cost-input ::ng-deep input {
      height: 1.5em;
      text-align: center;
    }
    .cost-chip {
      font-size: 1.6rem;
      padding: 2px 28px;
      border-radius: 999px;
    }
    .max-offer {
      font-size: 12px;
      color: rgba(0, 0, 0, 0.65);
    }
    .arrow {
      flex: none;
      font-size: 28px;
      opacity: 0.5;
    }
    .team-grid {
      flex: 1 1 auto;
      display: grid;
      grid-template-columns: 1fr;
      gap: 4px;
      max-height: 480px;
      overflow-y: auto;
      min-width: 0;
    }
    :host(.two-columns) .team-grid {
      grid-template-columns: 1fr 1fr;
      grid-template-rows: repeat(10, auto);
      grid-auto-flow: column;
      overflow-y: visible;
      max-height: none;
    }
    .team-option {
      padding: 4px 10px;
      border-radius: 8px;
      cursor: pointer;
      transition:
        background 0.15s,
        opacity 0.15s;
    }
    .team-option:hover {
      background: rgba(0, 0, 0, 0.04);
    }
    .team-option.selected {
      background: var(--status-primary);
      color: var(--status-primary-text);
      --team-name-color: var(--status-primary-text);
    }
    .team-option.dimmed {
      opacity: 0.3;
      cursor: not-allowed;
    }
    .card-buzzer {
      display: inline-flex;
      height: 28px;
    }
  `,
})
export class UiPlayerAssignationComponent {
  private readonly draft = inject(Draft);
  private readonly teamsService = inject(Teams);
  private readonly options = inject(Options);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly disabled = input(false);
  /**
   * A cost proposed by the host. It gives way to a typed cost and goes before the value of the
   * open bid.
   */
  readonly defaultCost = input<number | null>(null);
  readonly defaultSelectedTeam = input<Team | null>(null);

  readonly teams = this.teamsService.data.signal;
  readonly teamIds = computed(() => this.teams().map((t) => t.id));
  readonly currentBid = this.draft.currentBid.signal;
  private readonly player = this.draft.selectedPlayer.signal;
  private readonly bids = this.options.bids.signal;
  private readonly ui = this.options.ui.signal;
  /**
   * Stays 0 until the observer reports for the first time, so the grid starts in one column and
   * remains so where there is no observer.
   */
  private readonly width = signal(0);

  /** Takes the proposed team whenever it or the disabled state changes, unless disabled. */
  readonly selectedTeam = linkedSignal<{ team: Team | null; disabled: boolean }, Team | null>({
    // Both inputs are read here so that a change in either one runs the computation. Between such
    // changes a team set by hand stays.
    source: () => ({ team: this.defaultSelectedTeam(), disabled: this.disabled() }),
    // Disabling keeps the present choice. Enabling takes the proposal, even over a team chosen by
    // hand: with C chosen and no proposal, C survives disabling and becomes null on enabling.
    computation: (source, previous) => (source.disabled ? (previous?.value ?? null) : source.team),
  });
  /**
   * Null means that nothing was typed. A typed 0 is a real cost and is kept apart from it.
   */
  readonly customCost = signal<number | null>(null);

  /** The chosen team as the list holds it now, with its current maximum offer. */
  private readonly chosen = computed(() => {
    // Compared with undefined because 0 is a valid team id. A chosen team that has left the list
    // is still used as it was when chosen.
    const id = this.selectedTeam()?.id;
    return id === undefined ? null : (this.teams().find((t) => t.id === id) ?? this.selectedTeam());
  });
  readonly maxCost = computed(() => maxCostFor(this.disabled(), this.chosen()));
  /** Team id to why the team cannot take the called player at the open bid's value. */
  readonly cantPick = computed<Record<number, PickError | null>>(() => {
    // The empty record makes each lookup give undefined, so nothing is dimmed. Readers therefore
    // have to accept undefined as well as null as meaning no objection.
    if (this.disabled()) return {};
    const player = this.player();
    // Undefined without an open bid. The check still runs then, so a team with a full role is
    // refused before there is a price.
    const value = this.currentBid()?.value;
    return Object.fromEntries(this.teams().map((team) => [team.id, this.draft.validatePick(player, team, value)]));
  });
  /** The operator's order; ids that name no team are left out. */
  readonly orderedTeams = computed(() => {
    const teams = this.teams();
    // Lookup by id, so that ids from the stored order can be turned into teams and unknown ones
    // show up as undefined.
    const byId = new Map(teams.map((t) => [t.id, t]));
    // `teamOrder` is a plain property and triggers nothing by itself; a new order shows once the
    // teams change. With the order 2, 7, 0 and teams 0, 1, 2 the merge gives 2, 7, 0, 1, and the
    // filter removes 7.
    return completeWith(this.draft.teamOrder, this.teamIds())
      .map((id) => byId.get(id))
      .filter((t): t is Team => !!t);
  });
  /**
   * The first value present wins: typed, proposed, open bid, then 0. `??` is used so that a cost
   * of 0 counts as present; with nothing typed and a proposal of 26, the field shows 26.
   */
  readonly shownCost = computed(() => this.customCost() ?? this.defaultCost() ?? this.currentBid()?.value ?? 0);
  /**
   * On unless switched off explicitly, so it also shows while the options are still missing.
   */
  readonly showMaxOffer = computed(() => this.ui()?.showMaxOffer !== false);
  /**
   * The opposite default: buzzer badges appear only after the options clearly ask for them.
   */
  readonly buzzer = computed(() => this.bids()?.buzzer === true);
  /**
   * Both conditions must hold: 12 teams at 620 pixels give two columns, 11 teams or 619 pixels
   * give one. The style fills ten rows first, so 12 cards stand as 10 and 2.
   */
  readonly twoColumns = computed(() => this.width() >= TWO_COLUMNS_WIDTH && this.orderedTeams().length >= TWO_COLUMNS_CARDS);

  constructor() {
    this.teamsService.fetch();
    this.options.getBidsOptions();
    // Some environments, such as a DOM simulated for tests, lack ResizeObserver, and naming it
    // there without this check would throw.
    if (typeof ResizeObserver !== 'undefined') {
      // One element is observed, so the first entry is enough. `contentRect` leaves out the
      // padding.
      const observer = new ResizeObserver(([entry]) => this.width.set(entry.contentRect.width));
      observer.observe(this.host.nativeElement);
      // `inject` works here because the constructor is an injection context. Disconnecting stops
      // the observer from writing to a component that is gone.
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
  }

  /**
   * Sets the team without asking whether it can take the player; the check belongs to pickTeam,
   * which card clicks go through. Null clears the choice.
   */
  onSelect(team: Team | null): void {
    this.selectedTeam.set(team);
  }

  /** A click on a card: a team that cannot take the player is not chosen. */
  pickTeam(team: Team): void {
    // Tested against null and undefined instead of by truth, so that an error whose value is 0
    // would still block the click.
    const error = this.cantPick()[team.id];
    if (error !== null && error !== undefined) return;
    this.onSelect(team);
  }

  setCustomCost(value: number | null): void {
    // An emptied field or NaN becomes null, which brings back the proposed cost or the bid value.
    // The upper bound is left to the input field and is not applied here.
    this.customCost.set(typeof value === 'number' && Number.isFinite(value) ? value : null);
  }

  reset(): void {
    // Clears the bid in the shared draft, so other readers of it see the change too. The proposals
    // of the host are inputs and stay: a proposed cost shows again at once, while a proposed team
    // returns only when it or the disabled state changes.
    this.draft.clearCurrentBid();
    this.selectedTeam.set(null);
    this.customCost.set(null);
  }
}
