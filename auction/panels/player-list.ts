/*
 * Shows bought players as clickable rows with their cost, in an order chosen by the parent. The
 * parent passes the players and a compare function; a computed list filters, copies and sorts
 * them, and runs again when either input changes. A click on a row hands the index of its pick to
 * the bids log. The league settings only supply the game that each row is drawn for.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { BidsLog } from '../../core/bids-log/bids-log';
import type { Pick } from '../../core/draft/pick';
import { MyLeague } from '../../core/league/my-league';
import type { Player } from '../../core/players/player';
import { Comparators, type Comparison } from '../../core/util/comparators';
import { AppIconsModule, UiStatusPlaceholderComponent } from '../../frame';
import { UiPlayerRowComponent } from '../../players';

/** A roster line: the player with the pick that bought it. */
export type RosterPlayer = Player & { pick: Pick };

export const BY_ROLE: Comparison<RosterPlayer> = Comparators.numbers<RosterPlayer>('roleIndex');

/** The players of a roster with their cost; released ones are left out. */
@Component({
  selector: 'ui-player-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, AppIconsModule, UiPlayerRowComponent, UiStatusPlaceholderComponent],
  template: `
    @for (player of sortedPlayers(); track player.pick.index) {
      <div class="player-line" (click)="showLog(player)">
        <ui-player-row [player]="player" [game]="game()" [showTeam]="false" />
        <span class="player-cost">{{ player.pick.cost || 0 }} <nz-icon nzType="gv:kr" /></span>
      </div>
    } @empty {
      <ui-status-placeholder icon="gv:no-players" message="Nessun calciatore presente" />
    }
  `,
  styles: `
    .player-line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 4px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.06);
      cursor: pointer;
    }
    .player-line ui-player-row {
      flex: 1;
      min-width: 0;
    }
    .player-cost {
      color: var(--status-primary);
      font-weight: 600;
      white-space: nowrap;
    }
  `,
})
export class UiPlayerListComponent {
  private readonly bidsLog = inject(BidsLog);
  private readonly league = inject(MyLeague);

  readonly players = input<RosterPlayer[]>([]);
  /**
   * The value of this input is itself a function, so sorter() returns the comparison and does not
   * run it.
   */
  readonly sorter = input<Comparison<RosterPlayer>>(BY_ROLE);
  private readonly settings = this.league.settings.signal;
  /**
   * Stays null while there are no league settings, and the rows receive that null.
   */
  readonly game = computed(() => this.settings()?.game ?? null);

  /**
   * Filtering first yields a new array, so the in-place sort leaves the parent's array in its own
   * order. The copies are new objects on every run; the template tracks rows by pick.index, which
   * therefore has to be unique within the list.
   */
  readonly sortedPlayers = computed(() =>
    this.players()
      .filter((p) => !p.pick.released)
      .map((p) => ({ ...p, pick: { ...p.pick } }))
      .sort(this.sorter()),
  );

  showLog(player: RosterPlayer): void {
    this.bidsLog.displayPickLog(player.pick.index);
  }
}
