/*
 * Draws one large player view from an input player plus two shared sources, the league settings
 * and the bids options. Both sources are loaded in the constructor and then read as signals, so a
 * saved change of either redraws the view without a new input. The computed values turn them into
 * the game for the badges and the statistic for the chip, with playerStat deciding whether there
 * is a chip at all. Without a player the template falls back to an empty state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { GAME_TYPE_KEY } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Player, noPlayerImageSrc } from '../../core/players/player';
import { ownEntry } from '../../core/util/own-entries';
import { AppIconsModule, UiChipComponent, UiImageFaderComponent } from '../../frame';
import { UiPlayerRolesComponent } from '../badges/player-roles';
import { playerStat } from './player-stat';

/**
 * 'vertical' puts the picture above the details and caps it at 40vh; 'horizontal' sets the two
 * side by side in a grid, with equal columns when the type is "fullscreen".
 */
export type PlayerOverviewLayout = 'vertical' | 'horizontal';

/** The big card of the called or selected player: picture, name, club, statistic and badges. */
@Component({
  selector: 'ui-player-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiImageFaderComponent, UiChipComponent, UiPlayerRolesComponent, AppIconsModule],
  host: {
    '[attr.data-type]': 'type()',
    '[attr.data-layout]': "layout() ?? 'none'",
    '[class.fullscreen]': "type() === 'fullscreen'",
  },
  template: `
    @if (player(); as p) {
      <div class="player-card">
        <div class="player">
          <ui-image-fader class="player-image" [src]="p.image || noPlayerImageSrc" [fallback]="noPlayerImageSrc" />
          <ng-content />
        </div>
      </div>
      <section class="player-section">
        @if (p.id !== null && p.id !== undefined) {
          <div class="player-heading">
            <h2 class="player-name">{{ p.name }}</h2>
            <div class="player-team">{{ p.team }}</div>
          </div>
        }
        @if (footer() !== false) {
          <footer class="player-footer">
            @if (stat(); as s) {
              <ui-chip class="player-stat" type="primary">
                <span class="stat-value">{{ s.value }}</span>
                <small class="stat-label">{{ s.type === PlayersValueType.Quotation ? 'Quot.' : 'ZVMp' }}</small>
              </ui-chip>
              <span class="divider"></span>
            }
            <ui-player-roles class="player-roles" [player]="p" [game]="game()" size="auto" />
          </footer>
        }
      </section>
    } @else {
      <div class="player-empty">
        <nz-icon class="empty-icon" nzType="gv:no-selected-player" />
        <span class="empty-text"> Nessun calciatore selezionato </span>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
      flex: 1;
      min-height: 0;
    }
    :host([data-layout='horizontal']) {
      display: grid;
      grid-template-columns: minmax(200px, auto) 1fr;
      align-items: center;
      gap: 32px;
    }
    :host([data-layout='horizontal'].fullscreen) {
      grid-template-columns: 1fr 1fr;
    }
    .player-card {
      display: flex;
      justify-content: center;
      min-height: 0;
    }
    :host(:not(.fullscreen)) .player-card {
      max-width: 20rem;
    }
    :host([data-layout='vertical']) .player-card {
      max-height: 40vh;
    }
    .player {
      position: relative;
      display: flex;
      justify-content: center;
      width: 100%;
      border-radius: 12px;
      overflow: hidden;
      background: linear-gradient(#eef1f5, #d9dee6);
    }
    .player-image {
      width: 100%;
    }
    .player-heading {
      min-width: 0;
    }
    .player-name {
      margin: 0;
      font-size: 2.2rem;
      font-weight: 700;
      line-height: 1.1;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .player-team {
      font-size: 1.3rem;
      color: rgba(0, 0, 0, 0.45);
    }
    .player-footer {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-top: 12px;
    }
    ui-chip.player-stat {
      border-radius: 999px;
      padding: 4px 16px;
      font-size: 1.6rem;
      font-weight: 700;
      background: color-mix(in srgb, var(--status-primary) 20%, transparent);
      color: var(--status-primary);
    }
    .stat-label {
      font-size: 0.7rem;
      font-weight: 500;
      margin-left: 4px;
    }
    .divider {
      align-self: stretch;
      width: 1px;
      background: rgba(0, 0, 0, 0.12);
    }
    .player-roles {
      --size: 74px;
      --font-size: 40px;
      gap: 6px;
    }
    :host(.fullscreen) .player-heading,
    :host(.fullscreen) .player-footer {
      text-align: center;
      justify-content: center;
    }
    :host(.fullscreen) .player-name {
      font-size: 6vw;
    }
    :host(.fullscreen) .player-team {
      font-size: 3vw;
    }
    :host(.fullscreen) .player-footer {
      gap: 3vw;
    }
    :host(.fullscreen) ui-chip.player-stat {
      font-size: 4vw;
    }
    :host(.fullscreen) .player-roles {
      --size: 7vw;
      --font-size: 4vw;
    }
    .player-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      flex: 1;
      padding: 24px;
      opacity: 0.35;
      font-size: 1.1rem;
    }
    .empty-icon {
      font-size: 96px;
    }
  `,
})
export class UiPlayerOverviewComponent {
  private readonly league = inject(MyLeague);
  /**
   * The signal is held, not its value: reading it inside a computed is what makes that computed
   * follow later changes of the settings.
   */
  private readonly settings = this.league.settings.signal;
  private readonly options = inject(Options);
  private readonly bids = this.options.bids.signal;

  /** "fullscreen" for the TV view. */
  readonly type = input<string | null>(null);
  /**
   * Null or undefined gives the empty state. A player object without an id still gets its picture
   * and badges but no name or club; the template compares with null and undefined, so an id of 0
   * keeps its heading.
   */
  readonly player = input<Player | null | undefined>(null);
  /** False hides the statistic and the badges. */
  readonly footer = input<boolean | null>(null);
  /** Null stacks like "vertical" without the picture's height cap. */
  readonly layout = input<PlayerOverviewLayout | null>('vertical');

  /**
   * A template sees only members of its class, so the imported enum and the picture path are
   * repeated as fields.
   */
  readonly PlayersValueType = PlayersValueType;
  readonly noPlayerImageSrc = noPlayerImageSrc;

  /**
   * The fields below are initialised before this body runs, though they are written after it. That
   * does no harm, because a computed is lazy: its function first runs when the template reads it,
   * after both loads.
   */
  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.league.fetch();
    this.options.getBidsOptions();
  }

  /**
   * Null while there are no settings; the badges receive that null as it is, with no fallback
   * game.
   */
  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * Settings are read here directly, so the statistic is worked out again when the budget changes,
   * whatever the scaling function reads itself. With footer false the template never asks for this
   * value and it is not computed.
   */
  readonly stat = computed(() => {
    const settings = this.settings();
    // Turns the league's game into the key under which a player's statistics are stored. Without
    // settings or a matching entry the key is null, playerStat returns null, and both chip and
    // divider disappear.
    const game = settings ? (ownEntry(GAME_TYPE_KEY, settings.game) ?? null) : null;
    // Only the market value passes through the scaling function; a quotation is shown unscaled. A
    // market value that is missing or NaN becomes 0 and then 1 by the scaling, so the chip reads 1
    // and not 0.
    return playerStat(this.player(), this.bids()?.playerValueType, game, (v) => this.league.normalizeZMV(v));
  });
}
