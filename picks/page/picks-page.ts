/*
 * Puts the player selector, pick lists, progress figures and team rosters on one page over a
 * shared draft. Choosing a player stores the selection on the draft, from where it comes back
 * through a signal to the selector and the pick button. Picking and releasing are passed to the
 * globals service, and the page keeps no copy of the outcome: its computed values follow the
 * signals of draft, players and teams.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Players } from '../../core/players/players';
import { Teams } from '../../core/teams/teams';
import { ownEntry } from '../../core/util/own-entries';
import { UiPlayerRowComponent, UiPlayerSelectorComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { UiPickListComponent } from '../lists/pick-list';
import { UiReleaseListComponent } from '../lists/release-list';
import { UiInfoComponent } from '../progress/info';
import { UiActionMenuComponent } from '../status/action-menu';
import { UiDraftControlsComponent } from '../status/draft-controls';
import { UiStatusBarComponent } from '../status/status-bar';

/**
 * The pick views over the stored market, until the main screen hosts them: choose a player,
 * pick or assign it, follow the lists and progress, and release a roster's player. Reached by
 * address only.
 */
@Component({
  selector: 'page-picks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzButtonModule,
    UiPlayerRowComponent,
    UiPlayerSelectorComponent,
    UiTeamCardComponent,
    UiPickListComponent,
    UiReleaseListComponent,
    UiInfoComponent,
    UiActionMenuComponent,
    UiDraftControlsComponent,
    UiStatusBarComponent,
  ],
  template: `
    <main class="picks-page">
      <header class="page-bar">
        <h1>Scelte e svincoli</h1>
        <span class="market-label">{{ isBids() ? 'Rilanci' : 'Draft' }}</span>
        <ui-draft-controls />
      </header>
      <ui-status-bar />
      <section class="board">
        <div class="choose">
          <ui-player-selector
            class="player-choice"
            size="large"
            [players]="selectables()"
            [selected]="selectedId()"
            (selectedChange)="select($event)"
          />
          @if (isBids()) {
            <ui-action-menu />
          } @else {
            <button
              nz-button
              nzType="primary"
              nzShape="round"
              nzSize="large"
              class="draft-pick-button"
              [disabled]="!selectedId()"
              (click)="pick()"
            >
              SCEGLI
            </button>
          }
        </div>
        <ui-info class="page-info" />
      </section>
      <div class="columns">
        <section class="column">
          <h2>Assegnazioni</h2>
          <ui-pick-list class="list" listId="picks" />
        </section>
        <section class="column">
          <h2>Svincoli</h2>
          <ui-release-list class="list" />
        </section>
        <section class="column rosters">
          <h2>Rose</h2>
          @for (roster of rosters(); track roster.team.id) {
            <div class="roster" [attr.data-team]="roster.team.id">
              <ui-team-card [team]="roster.team" size="small" />
              @for (slot of roster.slots; track slot.pick.index) {
                <div class="slot">
                  <ui-player-row [player]="slot.player" [game]="game()" [showTeam]="false" />
                  <button nz-button nzSize="small" class="release-button" (click)="release(slot.pick)">Svincola</button>
                </div>
              }
            </div>
          }
        </section>
      </div>
    </main>
  `,
  styles: `
    .picks-page {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px 24px;
      min-height: 100vh;
      background: #f5f6f8;
    }
    .page-bar {
      display: flex;
      align-items: center;
      gap: 16px;
    }
    .page-bar h1 {
      margin: 0;
      font-size: 1.4rem;
    }
    .market-label {
      font-weight: 700;
      color: var(--status-primary);
    }
    .board {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 12px;
      border-radius: 10px;
      background: #fff;
    }
    .choose {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .player-choice {
      width: 420px;
    }
    .columns {
      display: grid;
      grid-template-columns: 1fr 1fr 1fr;
      gap: 12px;
    }
    .column {
      display: flex;
      flex-direction: column;
      padding: 8px;
      border-radius: 10px;
      background: #fff;
      min-width: 0;
    }
    .column h2 {
      margin: 0 0 4px;
      font-size: 1rem;
    }
    .list {
      height: 420px;
    }
    .rosters {
      gap: 8px;
    }
    .slot {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-left: 16px;
    }
    .slot ui-player-row {
      flex: 1;
      min-width: 0;
    }
  `,
})
export class PicksPageComponent {
  /**
   * Source of the picks and of the selection; changes to the picks themselves are asked of globals
   * instead.
   */
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly globals = inject(Globals);
  private readonly marketType = inject(General).marketType.signal;
  private readonly settings = inject(MyLeague).settings.signal;
  /**
   * Can hold null, which the rosters treat as no picks.
   */
  private readonly picks = this.draft.picks.signal;
  private readonly teams = inject(Teams).data.signal;
  /**
   * The selection lives on the draft and not in this page, so a change made elsewhere shows up
   * here as well.
   */
  private readonly selected = this.draft.selectedPlayer.signal;

  /**
   * Chooses the control beside the selector: the action menu in the bids market, the "SCEGLI"
   * button otherwise.
   */
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * Null without a selection, which also disables the pick button.
   */
  readonly selectedId = computed(() => this.selected()?.id ?? null);
  /**
   * The selectable players come from a plain method call, so the signals that should trigger a new
   * call are read first.
   */
  readonly selectables = computed(() => {
    // Both values are dropped; the reads register the dependencies. Without them the selector
    // could go on offering a player who has just been picked.
    this.picks();
    this.players.list.signal();
    return this.draft.getSelectablePlayers();
  });
  /** Each team's held players, newest first. */
  readonly rosters = computed(() => {
    // Released picks are taken out once, before the split by team. Filtering keeps the order of
    // the picks: with team ids 3, 1, 3, team 3 gets its two slots in that same order. A team
    // without picks still appears, with no slots, because the result is built from the teams. A
    // player that isn't in the hash gives a slot with a null player, not a missing slot.
    const picks = (this.picks() ?? []).filter((p) => !p.released);
    return this.teams().map((team) => ({
      team,
      slots: picks
        .filter((p) => p.teamId === team.id)
        .map((pick) => ({ pick, player: ownEntry(this.players.hash, pick.playerId) ?? null })),
    }));
  });

  /**
   * Nothing waits for the fetch: the template renders with what the signals hold and updates as
   * they change.
   */
  constructor() {
    this.draft.fetch();
  }

  /**
   * Hands the id on without keeping it; null is passed on as well. The selector shows the new
   * choice only once the draft's selected player has changed.
   */
  select(id: number | null): void {
    this.draft.setSelectedPlayerById(id);
  }

  /**
   * Passes no player, so select has to have put the choice on the draft first; the button's
   * disabled state keeps to that order. The result isn't awaited.
   */
  pick(): void {
    void this.globals.pick();
  }

  /**
   * Takes the pick and not the player, as the slot belongs to one particular assignment. The slot
   * disappears when the picks signal brings that pick with released set.
   */
  release(pick: Pick): void {
    void this.globals.releasePick(pick);
  }
}
