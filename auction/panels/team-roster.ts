/*
 * Joins one team's picks with the player directory and offers a menu to order the result. The team
 * input and the two store signals feed the roster, while the chosen key and the direction feed the
 * compare function; both go down to the player list, which does the actual sorting. Changing the
 * order therefore leaves the roster itself untouched. The back button only emits an event, so the
 * parent decides what to show next.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { Players } from '../../core/players/players';
import { teamDisplayName, type Team } from '../../core/teams/team';
import { Comparators, type Comparison } from '../../core/util/comparators';
import { AppIconsModule } from '../../frame';
import { UiPlayerListComponent, type RosterPlayer } from './player-list';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

export type RosterOrderKey = 'role' | 'name' | 'cost' | 'pick';

/** The compare function of an order; ties without a tie-break keep the roster order (the sort is stable). */
export function rosterSorter(key: RosterOrderKey, inverted: boolean): Comparison<RosterPlayer> {
  // Each case passes the direction to the comparator instead of reversing a sorted array, so
  // players that tie without a tie-break keep their relative order in both directions.
  switch (key) {
    case 'name':
      return Comparators.strings<RosterPlayer>('name', inverted);
    case 'cost':
      // The tie-break takes the same direction: with costs 10, 10 and 5, the inverted order puts
      // the two tens first and sorts them by name from Z to A.
      return Comparators.numbers<RosterPlayer>('pick.cost', inverted, Comparators.strings<RosterPlayer>('name', inverted));
    case 'pick':
      return Comparators.numbers<RosterPlayer>('pick.index', inverted);
    // Covers 'role', and gives an unexpected key at run time a valid order as well.
    default:
      return Comparators.numbers<RosterPlayer>('roleIndex', inverted);
  }
}

/**
 * The menu lists the entries in this order and marks the one whose key equals orderKey.
 */
const ORDERS: { key: RosterOrderKey; label: string; icon: string }[] = [
  { key: 'role', label: 'Ruolo', icon: 'unordered-list' },
  { key: 'name', label: 'Nome', icon: 'sort-descending' },
  { key: 'cost', label: 'Costo', icon: 'gv:kr' },
  { key: 'pick', label: "Ordine d'acquisto", icon: 'team' },
];

/** One team's bought players, sortable. */
@Component({
  selector: 'ui-team-roster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzDropDownModule, NzIconModule, AppIconsModule, UiPlayerListComponent],
  template: `
    <header class="roster-header">
      <button nz-button nzType="text" nzShape="circle" class="back-button" (click)="back.emit()"><nz-icon nzType="arrow-left" /></button>
      <span class="roster-team">{{ teamName() }}</span>
      @if (roster().length) {
        <button nz-button nzType="text" nzShape="circle" nz-dropdown [nzDropdownMenu]="sortMenu" class="sort-button">
          <nz-icon nzType="gv:filters" />
        </button>
      }
    </header>
    <nz-dropdown-menu #sortMenu="nzDropdownMenu">
      <ul nz-menu>
        @for (order of orders; track order.key) {
          <li nz-menu-item [nzSelected]="orderKey() === order.key" (click)="orderKey.set(order.key)">
            <nz-icon [nzType]="order.icon" />{{ order.label }}
          </li>
        }
        <li nz-menu-divider></li>
        <li nz-menu-item [nzSelected]="inverted()" (click)="invertOrder()"><nz-icon nzType="swap" nzRotate="90" />Inverti ordine</li>
      </ul>
    </nz-dropdown-menu>
    <ui-player-list [players]="roster()" [sorter]="sorter()" />
  `,
  styles: `
    .roster-header {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-bottom: 6px;
    }
    .roster-team {
      flex: 1;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class UiTeamRosterComponent {
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly players = inject(Players);
  private readonly picks = this.draft.picks.signal;
  private readonly playerList = this.players.list.signal;

  readonly team = input<Team | null>(null);
  readonly back = output<void>();

  readonly orders = ORDERS;
  readonly orderKey = signal<RosterOrderKey>('role');
  readonly inverted = signal(false);
  readonly sorter = computed(() => rosterSorter(this.orderKey(), this.inverted()));
  readonly teamName = computed(() => teamDisplayName(this.team()));
  /**
   * The two bare reads register the signals as dependencies, so the roster is rebuilt when picks
   * or players change even if the lookup methods below read no signal themselves.
   */
  readonly roster = computed<RosterPlayer[]>(() => {
    this.picks();
    this.playerList();
    const id = this.team()?.id;
    // An integer test rather than a truthiness test, because 0 can be a team id; with no team the
    // id is undefined and the roster is empty.
    if (!Number.isInteger(id)) return [];
    // Picks whose player is not in the directory must go before the spread, which would otherwise
    // yield a line holding nothing but the pick. The pick is written last, so it wins over a
    // player property of the same name. Released picks are left for the player list to filter out.
    return this.draft
      .getTeamPicks(id as number)
      .map((pick) => ({ player: this.players.getById(pick.playerId), pick }))
      .filter((entry) => !!entry.player)
      .map(({ player, pick }) => ({ ...player, pick }));
  });

  invertOrder(): void {
    this.inverted.update((v) => !v);
  }
}
