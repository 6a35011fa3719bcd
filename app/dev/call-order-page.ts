/*
 * Shows the call-order controls at work on a sample market that belongs to this page alone. The
 * component provides its own set of market services, so the controls inside it share these
 * instances and not the application's. On init it fills them, sets the call order and only then
 * lets the template render. From there the controls and the page meet through the draft service:
 * its selected player is what the cards show, and confirming the assignation panel records a pick
 * in it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { UiPlayerAssignationComponent } from '../../auction';
import { Buzzers } from '../../core/buzzers/buzzers';
import { defaultPlayerStackConfig } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Options } from '../../core/options/options';
import { PlayerStackType } from '../../core/options/option-types';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Teams } from '../../core/teams/teams';
import {
  UiCurrentPlayerSelectorComponent,
  UiLockedListControlsComponent,
  UiPlayerAutocompleteComponent,
  UiPlayerOverviewComponent,
} from '../../players';
import { fillGalleryMarket, provideGalleryMarket } from './gallery-market';

/**
 * The call-order controls over a bids market of their own whose call order is locked, in
 * alphabetical order: the same services as a real auction, kept in memory.
 */
@Component({
  selector: 'page-call-order-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideGalleryMarket(),
  imports: [
    NzButtonModule,
    UiCurrentPlayerSelectorComponent,
    UiLockedListControlsComponent,
    UiPlayerAutocompleteComponent,
    UiPlayerOverviewComponent,
    UiPlayerAssignationComponent,
  ],
  host: { class: 'game-type-classic' },
  template: `
    @if (ready()) {
      <section class="gallery-block" data-view="ui-current-player-selector">
        <h3>ui-current-player-selector</h3>
        <ng-template #hostActions>
          <button nz-button nzType="primary" nzShape="round" type="button" class="assign-open" (click)="assigning.set(!assigning())">
            Assegna
          </button>
        </ng-template>
        <ui-current-player-selector class="selector" layout="horizontal" [actions]="hostActions" />
      </section>

      @if (assigning()) {
        <section class="gallery-block" data-view="ui-player-assignation">
          <h3>ui-player-assignation</h3>
          <ui-player-assignation #assignation [defaultCost]="proposedCost()" />
          <div class="gallery-line">
            <button nz-button nzType="primary" type="button" class="assign-confirm" (click)="confirm()">Conferma</button>
            <button nz-button type="button" (click)="assigning.set(false)">Annulla</button>
          </div>
        </section>
      }

      <section class="gallery-block" data-view="ui-locked-list-controls">
        <h3>ui-locked-list-controls</h3>
        <div class="locked-card">
          <ui-player-overview [player]="called()" [footer]="false" />
          <ui-locked-list-controls [selectedPlayer]="called()" [showProgress]="true" [showSearch]="true" />
        </div>
      </section>

      <section class="gallery-block" data-view="ui-player-autocomplete">
        <h3>ui-player-autocomplete</h3>
        <div class="gallery-line">
          <ui-player-autocomplete class="free-search" size="large" [clearable]="true" (selectedChange)="searched.set($event)" />
          <span class="searched">{{ searched()?.name ?? '-' }}</span>
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 24px;
      background: #f5f5f5;
      min-height: 100%;
      box-sizing: border-box;
    }
    .gallery-block {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px 24px;
      background: #fff;
      border-radius: 12px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
    }
    h3 {
      margin: 0;
      font-size: 12px;
      font-family: monospace;
      color: rgba(0, 0, 0, 0.45);
    }
    .gallery-line {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .locked-card {
      position: relative;
      width: 320px;
      min-height: 360px;
      padding: 56px 56px 16px;
      border-radius: 12px;
      background: #fafafa;
    }
    .free-search {
      width: 520px;
    }
  `,
})
export class CallOrderGalleryPageComponent implements OnInit {
  /**
   * These injections resolve to the instances from the component's own providers, the same ones
   * its child controls receive. Dropping provideGalleryMarket from the decorator would point the
   * page at the user's market.
   */
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly draft = inject(Draft);
  private readonly league = inject(MyLeague);
  private readonly general = inject(General);
  private readonly buzzers = inject(Buzzers);
  private readonly options = inject(Options);
  private readonly session = inject(LIVE_SESSION);

  /**
   * Holds back the whole template until the market is filled, so that no control is created over
   * empty services.
   */
  readonly ready = signal(false);
  readonly assigning = signal(false);
  /**
   * The player chosen in the free search. It is only echoed beside the field and doesn't touch the
   * draft.
   */
  readonly searched = signal<Player | null>(null);
  /**
   * The draft's own signal, not a copy: a new call shows here without any wiring.
   */
  readonly called = this.draft.selectedPlayer.signal;
  /**
   * Undefined while the panel is closed, since the template creates it only when `assigning` is
   * true.
   */
  readonly assignation = viewChild<UiPlayerAssignationComponent>('assignation');
  /**
   * The `||` also turns a bid of 0 into null, so the panel gets no proposed cost: a bid of 12
   * proposes 12, while 0 or no bid proposes nothing.
   */
  readonly proposedCost = computed(() => this.draft.currentBid.signal()?.value || null);

  ngOnInit(): void {
    // Sets the bids market, league settings, teams, buzzers and sample picks, in that order. The
    // session's uid is attached to the team with id 1, which makes this client the owner of one
    // team.
    fillGalleryMarket(
      GameType.Classic,
      {
        general: this.general,
        league: this.league,
        teams: this.teams,
        buzzers: this.buzzers,
        draft: this.draft,
        players: this.players,
      },
      this.session.clientUid,
    );
    // Comes after the fill, so that the draft reads the sample market and not an empty store.
    this.draft.fetch();
    // Starts from the default call-order settings and changes just the type, to order by name. The
    // buzzer is switched on as well.
    this.options.setBidsOptions({ buzzer: true, playersCallConfig: { ...defaultPlayerStackConfig(), type: PlayerStackType.Name } });
    // Last on purpose: from here the template creates the controls, which find teams, picks and
    // options in place.
    this.ready.set(true);
  }

  /** Records the pick the panel describes, as the bid panel does. */
  confirm(): void {
    // Taken once into a constant, so that the checks, the cost and the final reset all concern the
    // same panel.
    const panel = this.assignation();
    const team = panel?.selectedTeam();
    // With the panel closed or no team chosen nothing is recorded, and an open panel stays as it
    // is.
    if (!panel || !team) return;
    // A typed cost wins over the proposed one, and 0 is the last resort. Because `??` skips only
    // null and undefined, a typed 0 stays 0 even when 12 is proposed; with nothing typed the cost
    // is 12.
    const cost = panel.customCost() ?? panel.defaultCost() ?? 0;
    // Null means that the pick is allowed. Any other result stops here with the panel still open,
    // so the user can change team or cost.
    if (this.draft.validatePick(this.called(), team, cost) !== null) return;
    // Must receive the same player, team and cost that were just validated.
    this.draft.pick(this.called(), team, cost);
    // Cleared before closing, while the panel still exists: setting `assigning` to false makes the
    // template remove it.
    panel.reset();
    this.assigning.set(false);
  }
}
