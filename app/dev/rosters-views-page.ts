/*
 * Puts the roster views next to each other over live services: a side menu and team list on the
 * left, and one column per team with its card, status and roster. The constructor asks the
 * services to load, and the template then follows their signals, so the page holds no state of its
 * own. Display options are read from the stored UI options and handed to the rosters as inputs.
 * The header buttons write to the same services, either switching the market type or building a
 * small sample market, and the columns follow from there.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { defaultLeagueSettings } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import {
  UiTeamCardComponent,
  UiHorizontalScrollDirective,
  UiRostersMenuComponent,
  UiRosterComponent,
  RosterFilters,
  splitRosterOrder,
  UiTeamsMenuComponent,
  UiRolesInfoComponent,
  UiTeamListComponent,
  UiTeamStatusComponent,
} from '../../rosters';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/**
 * Developer page (address only): the roster views over the market stored on this machine, with
 * the general menu's team and roster sections, until the rosters screen hosts them.
 */
@Component({
  selector: 'page-dev-rosters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzButtonModule,
    NzMenuModule,
    UiTeamCardComponent,
    UiHorizontalScrollDirective,
    UiRostersMenuComponent,
    UiRosterComponent,
    UiTeamsMenuComponent,
    UiRolesInfoComponent,
    UiTeamListComponent,
    UiTeamStatusComponent,
  ],
  template: `
    <main class="dev-page">
      <header class="dev-header">
        <h1>Sviluppo: rose</h1>
        <button nz-button id="mercato-prova" (click)="sampleMarket()">Crea mercato di prova</button>
        <button nz-button id="tipo-mercato" (click)="switchMarket()">{{ isBids() ? 'Passa al Draft' : 'Passa ai Rilanci' }}</button>
      </header>
      <div class="dev-body">
        <aside class="dev-side">
          <ul nz-menu nzMode="inline" nzSelectable="false" class="dev-menu">
            <li nz-submenu nzTitle="Squadre" nzIcon="skin" class="menu-teams">
              <ul>
                <ui-teams-menu />
              </ul>
            </li>
            <li nz-submenu nzTitle="Rose" nzIcon="table" class="menu-rosters">
              <ul>
                <ui-rosters-menu />
              </ul>
            </li>
          </ul>
          <ui-team-list (teamSelect)="showTeam($event)" />
        </aside>
        <section class="dev-grid" ui-horizontal-scroll>
          @for (team of teams(); track team.id) {
            <div class="dev-column" [attr.data-team-id]="team.id">
              <ui-team-card [team]="team" size="small" (click)="showTeam(team)" />
              <ui-team-status [teamId]="team.id" />
              <ui-roster
                [teamId]="team.id"
                [sort]="order().sort"
                [invert]="order().invert"
                [filters]="filters()"
                [showPlayersTeam]="!!ui()?.showPlayerTeamInRoster"
                [showZMVInRoster]="!!ui()?.showZMVInRoster"
                [showCostInRoster]="!!ui()?.showCostInRoster"
                [compactRoles]="!!ui()?.compactRolesRoster"
              />
            </div>
          }
        </section>
      </div>
    </main>
  `,
  styles: `
    .dev-page {
      padding: 16px 24px;
    }
    .dev-header {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .dev-header h1 {
      margin: 0 12px 0 0;
    }
    .dev-body {
      display: flex;
      gap: 16px;
      margin-top: 12px;
    }
    .dev-side {
      flex: none;
      width: 340px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .dev-grid {
      flex: 1;
      display: flex;
      gap: 12px;
      overflow-x: auto;
      min-width: 0;
      align-items: flex-start;
    }
    .dev-column {
      flex: none;
      width: 240px;
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px;
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.02);
      --roster-max-height: 520px;
    }
  `,
})
export class RostersViewsPageComponent {
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly general = inject(General);
  private readonly league = inject(MyLeague);
  private readonly players = inject(Players);
  private readonly teamsService = inject(Teams);
  private readonly draft = inject(Draft);
  private readonly options = inject(Options);
  /**
   * Kept as a field so that `isBids` can track it. It has to stand below the `general` field it
   * reads from, as initializers run from top to bottom.
   */
  private readonly marketType = this.general.marketType.signal;

  readonly teams = this.teamsService.data.signal;
  /**
   * May be empty before the options have loaded, which is why the template reads it with `?.` and
   * turns each flag into a plain boolean with `!!`.
   */
  readonly ui = this.options.ui.signal;
  /**
   * Decides both the label of the switch button and the direction switchMarket takes, so the two
   * cannot disagree.
   */
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  /**
   * The stored order is one value, while the roster takes a sort and an invert input; splitting it
   * here once serves the columns together. Without options the function receives undefined.
   */
  readonly order = computed(() => splitRosterOrder(this.ui()?.rosterOrder));
  /**
   * Missing options and missing filters both become null, so the roster sees a single empty value.
   * The cast tells the compiler the shape and checks nothing at run time.
   */
  readonly filters = computed(() => (this.ui()?.rosterFilters as RosterFilters | null) ?? null);

  /**
   * Nothing is awaited here: the signals above can be drawn before the loads have finished, and
   * the page fills in as they change.
   */
  constructor() {
    this.league.fetch();
    this.teamsService.fetch();
    this.draft.fetch();
    this.options.getUIOptions();
  }

  /**
   * Shared by the team list and the cards in the grid. The page only passes the team on to the
   * market commands and opens nothing itself.
   */
  showTeam(team: Team): void {
    this.globals.showTeam(team);
  }

  /**
   * A type other than Bids leads to Bids, so two clicks always alternate between the two types.
   */
  switchMarket(): void {
    this.general.setMarketType(this.isBids() ? MarketType.Draft : MarketType.Bids);
  }

  /** A bids market of three teams, each holding a few players of the built-in list. */
  sampleMarket(): void {
    // The type is set before the settings, teams and picks are written, so the sample is built
    // while the bids market is the current one. Running it again starts from fresh settings and
    // teams.
    this.general.setMarketType(MarketType.Bids);
    this.league.saveSettings(defaultLeagueSettings());
    // The null stands for a team without a given name. The picks below use the team ids 0, 1 and
    // 2, so they rely on these three teams being numbered from 0 in this order.
    this.teamsService.reset(['Tigri', 'Leoni', null]);
    const list = this.players.get();
    // Declared outside the callbacks so that it runs on across the teams: with twelve players the
    // picks are numbered 0 to 11 without a gap.
    let index = 0;
    // Team n takes four players starting at position n * 4, so no player lands in two teams; team
    // 1 gets positions 4 to 7. A short list gives shorter or empty slices and the numbering still
    // has no gaps. Costs only need to vary: the third player of team 1 costs 5 + 2 * 3 + 1 = 12,
    // and the range is 5 to 16. A missing or zero classic value becomes -1.
    const picks = [0, 1, 2].flatMap((teamId) =>
      list.slice(teamId * 4, teamId * 4 + 4).map((player, i) => ({
        index: index++,
        teamId,
        playerId: player.id,
        value: player.stats.zmv.classic || -1,
        cost: 5 + i * 3 + teamId,
        timestamp: Date.now(),
      })),
    );
    // The picks are built from oldest to newest and handed over the other way round, so the
    // highest index comes first. Reversing in place is harmless as the array is used nowhere else.
    this.draft.setPicks(picks.reverse());
    // Matches the numbering above, where the first pick received index 0.
    this.draft.setFirstPickIndex(0);
  }
}
