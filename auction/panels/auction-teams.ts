/*
 * Draws the auction's team column, with cards that can be reordered by dragging and a roster that
 * slides in when one is clicked. Most of what the cards show is derived from signals of the draft,
 * the options, the teams and the buzzers. An effect on the open bid collects each leading team's
 * latest value and clears the collection when the bid goes away. The card order lives in three
 * places that change together: user storage, the draft's teamOrder and a local signal that makes
 * the list recompute.
 */
import { CdkDrag, CdkDragDrop, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzSegmentedModule } from 'ng-zorro-antd/segmented';
import { Buzzers } from '../../core/buzzers/buzzers';
import { Draft } from '../../core/draft/draft';
import { MyLeague } from '../../core/league/my-league';
import { BuzzActionType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, UiChipComponent, UiSlideViewComponent, UiStatusPlaceholderComponent, zoomBlink } from '../../frame';
import { UiTeamCardComponent, UiTeamRosterSummaryComponent } from '../../rosters';
import { completeWith } from '../assignation/complete-with';
import { UiBuzzerBadgeComponent } from '../buzzers/buzzer-badge';
import { hasLeader } from '../offers/buzzer-offers';
import { UiTeamRosterComponent } from './team-roster';

const TEAMS_ORDER_KEY = 'grid-teams-order';
const DRAG_START_DELAY = 10;
export type TeamsViewType = 'Offerte' | 'Stato rosa';

/** A stored team order: whole ids that name a team, once each. */
export function parseTeamOrder(stored: unknown, known: (id: number) => boolean): number[] {
  // Storage may hold nothing, null after a reset, or another shape; whatever is not an array
  // counts as no saved order.
  if (!Array.isArray(stored)) return [];
  const seen = new Set<number>();
  // The integer test comes first, so known is never called with a string or null. With teams 1 and
  // 2, a stored [2, 2, 'x', 9, 1] gives [2, 1], since a Set keeps the order of insertion.
  for (const id of stored) if (Number.isInteger(id) && known(id) && !seen.has(id)) seen.add(id);
  return [...seen];
}

/** The auction screen's team column: every team with its last offer, maximum offer and buzzer. */
@Component({
  selector: 'ui-auction-teams',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [zoomBlink],
  host: { '[style.--buzzer-color]': 'kitColor()' },
  imports: [
    CdkDrag,
    CdkDropList,
    FormsModule,
    NzButtonModule,
    NzDropDownModule,
    NzIconModule,
    NzSegmentedModule,
    AppIconsModule,
    UiChipComponent,
    UiSlideViewComponent,
    UiStatusPlaceholderComponent,
    UiTeamCardComponent,
    UiTeamRosterSummaryComponent,
    UiBuzzerBadgeComponent,
    UiTeamRosterComponent,
  ],
  template: `
    <ui-slide-view [selectedIndex]="selectedTeam() ? 1 : 0">
      <div class="team-list">
        <header class="teams-header">
          <nz-segmented nzBlock nzSize="large" [nzOptions]="viewTypes" [ngModel]="viewType()" (ngModelChange)="viewType.set($event)" />
          <button nz-button nzType="text" nzShape="circle" nz-dropdown [nzDropdownMenu]="teamsMenu" class="teams-menu-button">
            <nz-icon nzType="more" />
          </button>
        </header>
        <nz-dropdown-menu #teamsMenu="nzDropdownMenu">
          <ul nz-menu>
            <li nz-submenu nzTitle="Offerta massima">
              <ul>
                <li nz-menu-item [nzSelected]="showMaxOffer()" (click)="setShowMaxOffer(true)">Mostra</li>
                <li nz-menu-item [nzSelected]="!showMaxOffer()" (click)="setShowMaxOffer(false)">Nascondi</li>
              </ul>
            </li>
            <li nz-menu-item (click)="resetTeamsOrder()">Reimposta ordine squadre</li>
          </ul>
        </nz-dropdown-menu>
        <div
          class="team-cards"
          cdkDropList
          cdkDropListLockAxis="y"
          [cdkDropListDisabled]="leaderId() !== null"
          (cdkDropListDropped)="onSort($event)"
        >
          @for (team of orderedTeams(); track team.id) {
            <ui-team-card
              cdkDrag
              [cdkDragStartDelay]="dragStartDelay"
              class="auction-team"
              [attr.data-team]="team.id"
              [class.leading]="leaderId() === team.id"
              [class.buzzer]="buzzer()"
              [team]="team"
              [info]="showMaxOffer() ? 'Max ' + (team.maxOffer ?? 0) : null"
              [avatar]="buzzer() ? badge : null"
              (click)="selectTeam(team)"
            >
              @if (viewType() === 'Offerte') {
                @if (!isCall() && lastOffers()[team.id] !== undefined) {
                  <ui-chip
                    class="offer-chip"
                    [@zoomBlink]="lastOffers()[team.id]"
                    [type]="leaderId() === team.id ? 'primary' : 'default'"
                    [attr.data-status]="leaderId() === team.id ? 'default' : null"
                    >{{ lastOffers()[team.id] }}</ui-chip
                  >
                }
              } @else {
                <ui-team-roster-summary [team]="team" />
              }
            </ui-team-card>
            <ng-template #badge>
              <ui-buzzer-badge
                [teamId]="team.id"
                [class.buzzer-valid]="validBuzzers()[team.id] === 'valid'"
                [class.buzzer-invalid]="validBuzzers()[team.id] === 'invalid'"
              />
            </ng-template>
          } @empty {
            <ui-status-placeholder icon="gv:no-teams" message="Nessuna squadra presente" />
          }
        </div>
      </div>
      <ui-team-roster class="team-detail" [team]="selectedTeam()" (back)="deselectTeam()" />
    </ui-slide-view>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: hidden;
    }
    .team-list,
    .team-detail {
      display: flex;
      flex-direction: column;
      gap: 6px;
      height: 100%;
      overflow-y: auto;
      padding: 2px;
    }
    .teams-header {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .teams-header nz-segmented {
      flex: 1;
    }
    .team-cards {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .auction-team {
      cursor: pointer;
      border-radius: 10px;
    }
    .auction-team.cdk-drag-preview {
      box-shadow: 0 6px 16px rgba(0, 0, 0, 0.2);
    }
    .auction-team.cdk-drag-placeholder {
      opacity: 0.3;
    }
    .team-cards.cdk-drop-list-dragging .auction-team:not(.cdk-drag-placeholder),
    .auction-team.cdk-drag-animating {
      transition: transform 200ms ease;
    }
    .auction-team.leading {
      outline: 3px solid var(--status-primary);
      outline-offset: -3px;
    }
    .offer-chip {
      float: right;
    }
    .buzzer-valid {
      --buzzer-color: var(--status-primary);
      color: #fff;
    }
    .buzzer-invalid {
      --buzzer-color: var(--status-danger, #ff4d4f);
    }
  `,
})
export class UiAuctionTeamsComponent {
  private readonly draft = inject(Draft);
  private readonly teamsService = inject(Teams);
  private readonly buzzersService = inject(Buzzers);
  private readonly options = inject(Options);
  private readonly storage = inject(Storage);

  readonly viewTypes: TeamsViewType[] = ['Offerte', 'Stato rosa'];
  /** A short hold before a card moves, so a click still opens the roster. */
  readonly dragStartDelay = DRAG_START_DELAY;
  readonly teams = this.teamsService.data.signal;
  readonly teamIds = computed(() => this.teams().map((t) => t.id));
  readonly bid = this.draft.currentBid.signal;
  private readonly player = this.draft.selectedPlayer.signal;
  private readonly bids = this.options.bids.signal;
  private readonly ui = this.options.ui.signal;
  private readonly picks = this.draft.picks.signal;
  private readonly settings = inject(MyLeague).settings.signal;
  readonly kitColor = this.buzzersService.kitColor;
  readonly viewType = signal<TeamsViewType>('Offerte');
  /**
   * Doubles as the slide position: a team shows the roster, null shows the list.
   */
  readonly selectedTeam = signal<Team | null>(null);
  /**
   * Serves as a change notice for orderedTeams, which takes the ids from draft.teamOrder. Each
   * write to teamOrder in this class is therefore followed by a set here.
   */
  private readonly order = signal<number[] | null>(null);
  /** Team id to the value of its latest offer in the open bid. */
  readonly lastOffers = signal<Record<number, number>>({});

  /**
   * Null, not a falsy test, marks the absence of a leader, because 0 can be a team id. The
   * template also disables dragging while this is not null, so cards keep their places during a
   * led bid.
   */
  readonly leaderId = computed(() => {
    const bid = this.bid();
    return hasLeader(bid) ? bid.teamId : null;
  });
  readonly isCall = computed(() => this.bids()?.buzzAction === BuzzActionType.Call);
  readonly buzzer = computed(() => this.bids()?.buzzer === true);
  /**
   * Compared with false so that missing options or an unset flag still show the maximum; buzzer
   * above works the other way and needs an explicit true.
   */
  readonly showMaxOffer = computed(() => this.ui()?.showMaxOffer !== false);
  readonly orderedTeams = computed(() => {
    const byId = new Map(this.teams().map((t) => [t.id, t]));
    // Read for its dependency alone: the value is dropped, but a later order.set makes this
    // computation run again.
    this.order();
    // An id with no team behind it finds nothing in byId and is filtered out, so the template
    // receives real teams only.
    return completeWith(this.draft.teamOrder, this.teamIds())
      .map((id) => byId.get(id))
      .filter((t): t is Team => !!t);
  });
  /**
   * Holds an entry only for teams whose buzzer is pressed while a player is selected. A team
   * without an entry gets neither of the two badge classes.
   */
  readonly validBuzzers = computed<Record<number, 'valid' | 'invalid'>>(() => {
    const pressed = this.buzzersService.pressedBuzzers();
    const player = this.player();
    if (!player) return {};
    const bid = this.bid();
    // The checks read the counters, the picks and the rules: a sale or an undo can change the answer.
    this.teams();
    this.picks();
    this.settings();
    const result: Record<number, 'valid' | 'invalid'> = {};
    for (const id of pressed) {
      // A pressed entry can be null, or an id that names no team; both are passed over.
      const team = id === null ? undefined : this.teamsService.getById(id);
      if (!team) continue;
      // Before the first offer only a full roster or role refuses: the budget is not tested.
      const value = bid?.value ? bid.value + 1 : 0;
      // A null from validatePick means no objection. With the open bid at 30 the team is tested at
      // 31, the least that would raise it by one; with no bid, or a value of 0, it is tested at 0.
      result[team.id] = this.draft.validatePick(player, team, value) === null ? 'valid' : 'invalid';
    }
    return result;
  });

  constructor() {
    // Must come before the stored order is parsed: parseTeamOrder looks each id up through getById
    // and drops those it doesn't find.
    this.teamsService.fetch();
    const stored = this.storage.User.get(TEAMS_ORDER_KEY);
    const order = parseTeamOrder(stored, (id) => !!this.teamsService.getById(id));
    // With nothing stored this is an empty array, while resetTeamsOrder sets null. The cleaned
    // order is not written back to storage here.
    this.draft.teamOrder = order;
    this.order.set(order);
    effect(() => {
      const bid = this.bid();
      // Keeps the bid as the effect's sole dependency. reset reads lastOffers, and tracking that
      // read would run the effect again whenever an offer is recorded.
      untracked(() => {
        // A missing bid clears the offers. A bid that is open but has no leader falls through both
        // branches and leaves them as they are.
        if (!bid) {
          this.reset();
        } else if (hasLeader(bid)) {
          // Returning the same object for an unchanged value keeps the signal from notifying.
          // Otherwise a copy is made: with { 0: 30 }, team 1 leading at 31 gives { 0: 30, 1: 31 },
          // so the outbid team keeps its last offer on show.
          this.lastOffers.update((offers) => (offers[bid.teamId] === bid.value ? offers : { ...offers, [bid.teamId]: bid.value ?? 0 }));
        }
      });
    });
  }

  selectTeam(team: Team): void {
    // While a roster is open further card clicks are ignored; deselectTeam has to run before
    // another team can be chosen.
    if (this.selectedTeam()) return;
    this.selectedTeam.set(team);
  }

  deselectTeam(): void {
    this.selectedTeam.set(null);
  }

  /** A card dropped at a new place: the whole order, every team in it, is stored. */
  onSort(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    // A card put back where it was stores nothing, so a mere pick-up does not turn the default
    // order into a saved one.
    if (event.previousIndex === event.currentIndex) return;
    const order = this.draft.getTeamOrder();
    // Works in place on positions in the displayed list, so the array must run in the same
    // sequence as the cards. Moving index 0 to 2 in [0, 1, 2] gives [1, 2, 0].
    moveItemInArray(order, event.previousIndex, event.currentIndex);
    this.storage.User.set(TEAMS_ORDER_KEY, order);
    this.draft.teamOrder = order;
    // Comes after the teamOrder write, so the recomputation it triggers reads the new order.
    this.order.set(order);
  }

  resetTeamsOrder(): void {
    // The stored null is read back by parseTeamOrder as an empty order on the next visit.
    this.storage.User.set(TEAMS_ORDER_KEY, null);
    this.draft.teamOrder = null;
    this.order.set(null);
  }

  setShowMaxOffer(show: boolean): void {
    // Nothing is kept locally: showMaxOffer is derived from the options' ui signal, so the menu
    // and the cards read one source.
    this.options.setUIOptions({ showMaxOffer: show });
  }

  reset(): void {
    // A fresh empty object would count as a change and notify readers, so it is set only when
    // there is something to clear.
    if (Object.keys(this.lastOffers()).length) this.lastOffers.set({});
    // Runs even when no offers were recorded, including the effect's first run if no bid is open
    // then.
    this.draft.updateRosterValues();
  }
}
