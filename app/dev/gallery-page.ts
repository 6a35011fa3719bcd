/*
 * Draws the display components of players, teams and auction side by side, once for each of two
 * game types, with sample data and edge cases such as a null player or a picture that fails to
 * load. The page component only places two market components; the work is in
 * GalleryMarketComponent, which brings its own providers, so each instance resolves those services
 * for itself. On init it fills the services for its game type, puts pictures on a few players, and
 * only then sets `ready`, which lets the template draw. From there the views read computed signals
 * derived from the services' lists, with a few altered copies of players for the unusual states.
 * Buttons and two-way bindings write to local signals only.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { UiBuzzerBadgeComponent } from '../../auction';
import { Buzzers } from '../../core/buzzers/buzzers';
import { General } from '../../core/general/general';
import { GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Teams } from '../../core/teams/teams';
import { escapeHtml } from '../../core/util/escape';
import { UiRolesInfoComponent, UiTeamCardComponent, UiTeamRosterSummaryComponent } from '../../rosters';
import {
  UiPlayerCardComponent,
  UiPlayerRolesComponent,
  UiPlayerRowComponent,
  UiPlayerSelectorComponent,
  UiRoleComponent,
  UiRolesFilterComponent,
  UiPlayerOverviewComponent,
  UiPlayerShowcaseComponent,
} from '../../players';
import { fillGalleryMarket, provideGalleryMarket } from './gallery-market';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

/** A sample portrait: a shirt in the colour on a light ground. */
function portrait(color: string): string {
  // The colour goes into the markup as it is given, so it must be a plain CSS colour such as
  // '#1565c0'. The picture is built as text so that the gallery needs no image files.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400"><rect width="300" height="400" fill="#eef1f5"/>` +
    `<circle cx="150" cy="140" r="60" fill="#c9a27e"/><path d="M30 400 C40 280 90 235 150 235 C210 235 260 280 270 400 Z" fill="${color}"/></svg>`;
  // Encoding is needed because the markup holds '#' in its colours, and a raw '#' in a URL starts
  // the fragment and would cut the picture off there.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A picture that cannot be decoded: it fails like a missing file, without a request that fails. */
const BROKEN_PICTURE = 'data:image/png;base64,AAAA';
/**
 * Each code is both the role passed to a ui-role and the track key of the loop that draws it, so a
 * code must not be listed twice. The template adds one ui-role without a role after them.
 */
const ROLE_CODES = ['gk', 'def', 'mid', 'atk', 'mov', 'p', 'd', 'c', 'a', 'por', 'dc', 'b', 'dd', 'ds', 'e', 'm', 'w', 't', 'pc'];

/** Every display view of one game type, in its states, over a sample market of its own. */
@Component({
  selector: 'ui-gallery-market',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideGalleryMarket(),
  imports: [
    UiRoleComponent,
    UiPlayerRolesComponent,
    UiPlayerRowComponent,
    UiPlayerCardComponent,
    UiPlayerSelectorComponent,
    UiRolesFilterComponent,
    UiPlayerOverviewComponent,
    UiPlayerShowcaseComponent,
    UiTeamCardComponent,
    UiTeamRosterSummaryComponent,
    UiRolesInfoComponent,
    UiBuzzerBadgeComponent,
  ],
  host: { '[attr.data-game]': 'game()', '[class]': "'game-type-' + gameKey()" },
  template: `
    @if (ready()) {
      <h2 class="gallery-title">{{ game() === GameType.Varnel ? 'Gioco Varnel' : 'Gioco classico' }}</h2>

      <section class="gallery-block" data-view="ui-role">
        <h3>ui-role</h3>
        <div class="gallery-line">
          @for (code of roleCodes; track code) {
            <ui-role [role]="code" />
          }
          <ui-role />
        </div>
        <div class="gallery-line">
          @for (size of roleSizes; track size) {
            <ui-role [role]="'dc'" [size]="size" [attr.title]="size" />
          }
          @for (code of ['gk', 'def', 'mid', 'w', 'atk']; track code) {
            <ui-role type="outline" [role]="code" />
          }
        </div>
      </section>

      <section class="gallery-block" data-view="ui-player-roles">
        <h3>ui-player-roles</h3>
        <div class="gallery-line">
          @for (p of top(); track p.id) {
            <ui-player-roles [player]="p" [game]="game()" />
          }
          <ui-player-roles [player]="null" size="large" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-player-row">
        <h3>ui-player-row</h3>
        <ui-player-row [player]="top()[0]" [game]="game()" [zeffoTeam]="teams()[0]" [leagueAgeGroup]="ageGroup()" />
        <ui-player-row [player]="gonePlayer()" [game]="game()" [zeffoTeam]="teams()[2]" [leagueAgeGroup]="21" />
        <ui-player-row [player]="namelessPlayer()" [game]="game()" />
        <ui-player-row [defaults]="{ id: 7001, name: 'Calciatore non in lista', team: 'Ospiti' }" [game]="game()" />
        <ui-player-row [player]="top()[2]" [game]="game()" roleSize="compact" [showTeam]="false" />
        <ui-player-row class="narrow-row" [player]="top()[3]" [game]="game()" />
      </section>

      <section class="gallery-block" data-view="ui-player-card">
        <h3>ui-player-card</h3>
        <div class="gallery-line">
          <ui-player-card [player]="top()[0]" [game]="game()" [showTeam]="true" />
          <ui-player-card type="small" [player]="top()[1]" [game]="game()" [showTeam]="true">Extra</ui-player-card>
          <ui-player-card [player]="brokenPicture()" [game]="game()" [showTeam]="true" />
          <ui-player-card [player]="null" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-player-selector">
        <h3>ui-player-selector</h3>
        <ui-player-selector class="gallery-selector" [players]="top()" [(selected)]="selectedId" />
        <ui-player-selector class="gallery-selector" [players]="top()" />
      </section>

      <section class="gallery-block" data-view="ui-roles-filter">
        <h3>ui-roles-filter</h3>
        <ui-roles-filter [(selecteds)]="roleFilter" />
        <span class="filter-value">[{{ roleFilter().join(', ') }}]</span>
      </section>

      <section class="gallery-block" data-view="ui-player-overview">
        <h3>ui-player-overview</h3>
        <div class="gallery-line overview-line">
          <ui-player-overview class="overview-vertical" [player]="top()[0]" />
          <ui-player-overview class="overview-horizontal" layout="horizontal" [player]="top()[1]" />
          <ui-player-overview class="overview-empty" [player]="null" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-player-showcase">
        <h3>ui-player-showcase</h3>
        <ui-player-showcase class="showcase-main" [player]="showcased()" (ready)="flips.set(flips() + 1)" />
        <button type="button" class="next-showcase" (click)="nextShowcase()">Calciatore successivo</button>
        <span class="flip-count">{{ flips() }}</span>
        <ui-player-showcase class="showcase-large" roleSize="large" [player]="top()[2]" />
        <ui-player-showcase class="showcase-empty" [player]="null" />
      </section>

      <section class="gallery-block" data-view="ui-team-card">
        <h3>ui-team-card</h3>
        <div class="gallery-line">
          @for (team of teams(); track team.id) {
            <ui-team-card [team]="team" [info]="teamInfo()[team.id]" />
          }
          <ui-team-card placeholder="Nessuna squadra" />
        </div>
        <div class="gallery-line">
          <ui-team-card [teamId]="1" size="small" />
          <ui-team-card [teamId]="0" size="small" />
          <ui-team-card [teamId]="0" size="mini" />
          <ui-team-card [teamId]="1" type="ghost" />
          <ui-team-card [teamId]="3" type="ghost" />
          <ui-team-card [teamId]="3" [loading]="true" />
          <ui-team-card [teamId]="0" [hideName]="true" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-team-roster-summary">
        <h3>ui-team-roster-summary</h3>
        <div class="gallery-line">
          <ui-team-roster-summary [team]="teams()[0]" type="circles" />
          <ui-team-roster-summary [team]="teams()[0]" type="badges" />
          <ui-team-roster-summary [team]="teams()[0]" type="badges" size="small" />
          <ui-team-roster-summary [team]="teams()[0]" type="pills" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-roles-info">
        <h3>ui-roles-info</h3>
        <div class="gallery-line">
          <ui-roles-info [slots]="slots()" [team]="teams()[0]" />
          <ui-roles-info [slots]="[]" [deltaBudget]="50" [team]="teams()[3]" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-buzzer-badge">
        <h3>ui-buzzer-badge</h3>
        <div class="gallery-line">
          @for (team of teams(); track team.id) {
            <span class="buzzer-sample"><ui-buzzer-badge [teamId]="team.id" /></span>
          }
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 16px 24px;
      background: #fff;
      border-radius: 12px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
    }
    .gallery-title {
      margin: 0 0 8px;
    }
    .gallery-block {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 12px 0;
      border-top: 1px solid #f0f0f0;
    }
    h3 {
      margin: 0;
      font-size: 12px;
      font-family: monospace;
      color: rgba(0, 0, 0, 0.45);
    }
    .gallery-line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 12px;
    }
    .narrow-row {
      width: 90px;
    }
    .gallery-selector {
      width: 320px;
    }
    .overview-line {
      align-items: stretch;
    }
    .overview-vertical,
    .overview-empty {
      flex: 0 0 220px;
      height: 420px;
    }
    .overview-horizontal {
      flex: 1 1 100%;
    }
    .buzzer-sample {
      display: inline-flex;
      height: 24px;
    }
  `,
})
export class GalleryMarketComponent implements OnInit {
  /**
   * These fields come first because the initializers further down read signals from them, and
   * class fields are initialized in the order they are written. Injection looks at this
   * component's own providers before those of its parents, which is how two galleries can stand on
   * one page with different game types.
   */
  private readonly players = inject(Players);
  private readonly teamsService = inject(Teams);
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly league = inject(MyLeague);
  private readonly general = inject(General);
  private readonly buzzers = inject(Buzzers);
  /**
   * Only `clientUid` is used, passed on when the market is filled.
   */
  private readonly session = inject(LIVE_SESSION);

  /**
   * A required input has no value while the class is being constructed, and reading it then
   * throws. That is why filling the market waits for ngOnInit, and why the signals below read it
   * only inside computed functions.
   */
  readonly game = input.required<GameType>();

  /**
   * Templates see only class members, so the enum is repeated here for the comparison in the
   * title.
   */
  readonly GameType = GameType;
  readonly roleCodes = ROLE_CODES;
  readonly roleSizes = ['mini', 'small', 'default', 'large'];
  /**
   * Holds back the whole template until the market is filled. The views take players and teams by
   * fixed position, such as `top()[0]` or `teams()[3]`, and would otherwise be created over empty
   * lists.
   */
  readonly ready = signal(false);
  /**
   * Shared with the first player selector in both directions. The second selector has no binding,
   * so it shows the state with nothing chosen.
   */
  readonly selectedId = signal<number | null>(null);
  /**
   * Bound both ways to the roles filter and printed next to it, so a change in the filter can be
   * read on the page.
   */
  readonly roleFilter = signal<readonly number[]>([]);
  /**
   * Counts the `ready` events of the main showcase, not the clicks on the button; the two can
   * differ.
   */
  readonly flips = signal(0);
  /**
   * Grows by one with each click and is never wrapped here; `showcased` brings it back into range.
   */
  private readonly showcaseIndex = signal(0);

  /**
   * The service's own signal, not a copy, so the computed values below follow a later import of
   * players.
   */
  private readonly list = this.players.list.signal;
  readonly teams = this.teamsService.data.signal;
  /**
   * Becomes the host class, `game-type-varnel` or `game-type-classic`. A game type other than
   * Varnel falls to the classic one.
   */
  readonly gameKey = computed(() => (this.game() === GameType.Varnel ? 'varnel' : 'classic'));
  /**
   * Null while there are no settings or they carry no age group, so the row gets one kind of empty
   * value.
   */
  readonly ageGroup = computed(() => this.league.settings.signal()?.ageGroup ?? null);
  /** The best player of each classic zone, then the next best two: every colour shows. */
  readonly top = computed(() => {
    // Works by list order: the first player found in a zone counts as its best. With zones atk,
    // atk, gk, def, mid, gk in the list, the result is the third, fourth, fifth and first player,
    // then the second and the sixth. A zone without players is dropped instead of leaving a hole,
    // so the result can be shorter than six and later positions then move up.
    const list = this.list();
    const firsts = ['gk', 'def', 'mid', 'atk'].map((zone) => list.find((p) => p.zone.classic === zone)).filter((p): p is Player => !!p);
    return [...firsts, ...list.filter((p) => !firsts.includes(p)).slice(0, 2)];
  });
  /**
   * The fifth player, the first one after the zone leaders, as a copy so that the list keeps its
   * own object. Spreading a missing player adds nothing, so a short list gives an object with just
   * these two fields. The age matches the league age group of 21 that its row is given.
   */
  readonly gonePlayer = computed(() => ({ ...this.top()[4], gone: true, ageGroup: 21 }) as Player);
  /**
   * The sixth player without name and team, to show what the row falls back to. It uses another
   * player than the gone one, so the two states stay apart.
   */
  readonly namelessPlayer = computed(() => ({ ...this.top()[5], name: null, team: null }) as Player);
  /**
   * The third player also gets a portrait during init; the later `image` key wins over the spread
   * one, so this copy fails to load while the original keeps its picture.
   */
  readonly brokenPicture = computed(() => ({ ...this.top()[2], image: BROKEN_PICTURE }) as Player);
  /**
   * Cycles through the first three players: index 0, 1, 2, then 3 gives position 0 again. These
   * are among the players that receive a portrait.
   */
  readonly showcased = computed(() => this.top()[this.showcaseIndex() % 3]);
  readonly slots = computed(() => {
    // The value is not used. Reading the signal ties this computed to the picks, so the slots are
    // worked out again when they change, whatever getTeamPicks reads by itself.
    this.draft.picks.signal();
    // Uses team 0, to go with the first team that the same view receives. A pick holds only a
    // player id, so the player is looked up in this market's list and the released mark is carried
    // over beside it.
    return this.draft.getTeamPicks(0, 0).map((pick) => ({ player: this.players.getById(pick.playerId), released: pick.released }));
  });
  /** The info lines: markup with the team's own data escaped into it. */
  readonly teamInfo = computed(() =>
    Object.fromEntries(
      this.teams().map((team) => [
        team.id,
        `<b>${escapeHtml(team.currentBudget ?? 0)}</b> crediti · max ${escapeHtml(team.maxOffer ?? 0)}`,
      ]),
    ),
  );

  /**
   * The order matters: the market is filled first, the portraits are chosen from the list that
   * filling produced, and `ready` comes last so that the views start from the finished state.
   */
  ngOnInit(): void {
    const game = this.game();
    fillGalleryMarket(
      game,
      {
        general: this.general,
        league: this.league,
        teams: this.teamsService,
        buzzers: this.buzzers,
        draft: this.draft,
        players: this.players,
      },
      this.session.clientUid,
    );
    // Pictures for the first players: the built-in lists carry none.
    const colors = ['#1565c0', '#c62828', '#2e7d32', '#6a1b9a'];
    // The ids are collected before the list is replaced, because `top` is computed from that list.
    // At most four players are taken, one for each colour.
    const pictured = new Set(
      this.top()
        .slice(0, colors.length)
        .map((p) => p.id),
    );
    // Colours are given out in list order, not in the order of `top`: a forward standing first in
    // the list gets the first colour though forwards come fourth in `top`. With unique ids the
    // counter stays within the four colours, since it moves only for a pictured player.
    let next = 0;
    // Pictured players are replaced by copies and the others pass through as the same objects, so
    // the order and length of the list stay as they were.
    const list = this.players.get().map((p) => (pictured.has(p.id) ? { ...p, image: portrait(colors[next++]) } : p));
    // Hands the new list over through the service's import path instead of changing players in
    // place, since a signal does not notice a change inside an object it already holds.
    this.players.onImportSuccess(list);
    // The eleventh player of the full list, not of the few in `top`. A list of ten or fewer leaves
    // the selector empty.
    this.selectedId.set(list[10]?.id ?? null);
    this.ready.set(true);
  }

  /**
   * Only moves the index; the showcase gets its next player through `showcased` and reports back
   * through its own event, which raises `flips`.
   */
  nextShowcase(): void {
    this.showcaseIndex.set(this.showcaseIndex() + 1);
  }
}

/** Every display view of players and teams, in its states, for both game types. Reached by address only. */
@Component({
  selector: 'page-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GalleryMarketComponent],
  template: `
    <ui-gallery-market [game]="GameType.Classic" />
    <ui-gallery-market [game]="GameType.Varnel" />
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(640px, 1fr));
      gap: 24px;
      padding: 24px;
      background: #f5f5f5;
      min-height: 100%;
      box-sizing: border-box;
    }
  `,
})
export class GalleryPageComponent {
  /**
   * Lets the template name the two game types it passes to the two markets.
   */
  readonly GameType = GameType;
}
