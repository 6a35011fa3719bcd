/*
 * Shows the current list record for a given player id and flips its picture whenever the picture
 * changes. The id leads to the record, and the record together with league settings and bids
 * options leads to badges, age chip and statistic. The flip works with two images: the bound one,
 * which Angular keeps up to date, and a copy made after each animation, which still holds the old
 * picture when the next change starts. The constructor loads the shared data before any computed
 * value reads it.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { GAME_TYPE_KEY, GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Layout } from '../../core/layout/layout';
import { PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Player, noPlayerImageSrc } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { ownEntry } from '../../core/util/own-entries';
import { UiChipComponent, cardAni } from '../../frame';
import { UiPlayerRolesComponent } from '../badges/player-roles';
import { showPlaceholderPicture } from '../badges/player-card';
import { playerStat } from './player-stat';

/**
 * Puts a copy of the bound picture over it as the front card ("card-front") and makes the
 * bound picture the back card ("card-back"), dropping earlier front cards. The flip turns the
 * front card (the old picture) away and the back card (the new one) in.
 */
export function createCardFront(image: HTMLImageElement): HTMLImageElement {
  // An image outside any element has no frame; the copy is then still made and returned, but
  // placed nowhere.
  const frame = image.parentElement;
  // A shallow clone takes over the attributes, among them src, the classes and the markers Angular
  // uses for component styles, so the same CSS applies. No binding reaches the clone, which is why
  // it keeps this picture when the bound image moves on to the next.
  const front = image.cloneNode(false) as HTMLImageElement;
  image.classList.add('card-back');
  front.classList.add('card-front');
  // Needed from the second call on: the bound image then already carries "card-back", and the
  // clone has copied it. On the first call the clone is made before that class is added.
  front.classList.remove('card-back');
  // Cloning does not copy event listeners, so the template's error handler has to be attached
  // again by hand.
  front.addEventListener('error', showPlaceholderPicture);
  if (frame) {
    // Runs before the append, so the new copy is not removed with the old ones; :scope limits the
    // search to direct children of the frame. At most one front card remains, however often this
    // is called.
    for (const old of Array.from(frame.querySelectorAll(':scope > .card-front'))) old.remove();
    frame.appendChild(front);
  }
  return front;
}

/** The player card of the boards and dialogs: a picture that flips on each change, names, badges and statistic. */
@Component({
  selector: 'ui-player-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, UiChipComponent, UiPlayerRolesComponent],
  animations: [cardAni],
  template: `
    <div class="player-figure" [@cardAni]="record()?.image || 'empty'" (@cardAni.done)="onFlipDone()">
      <img
        #picture
        class="player-image"
        loading="eager"
        alt=""
        [class.placeholder]="!hasId()"
        [src]="record()?.image || noPlayerImageSrc"
        (error)="onPictureError($event)"
      />
      @if (figureExtra(); as extra) {
        <ng-container [ngTemplateOutlet]="extra" />
      }
    </div>
    <div class="player-info" [class.empty]="!record()">
      <div class="info-name">
        <span class="full-name">{{ record()?.fullName || '-' }}</span>
        @if (record()?.gone) {
          <span class="gone">*</span>
        }
      </div>
      <div class="info-club">
        <span class="club">{{ record()?.team || '-' }}</span>
        @if (ageMark(); as mark) {
          <ui-chip class="age-group" type="primary" size="small" data-status="info">{{ mark }}</ui-chip>
        }
      </div>
      <div class="role">
        @if (roleSize() === 'large') {
          <ui-player-roles [class]="isVarnel() ? 'varnel-role' : 'classic-role'" [player]="record()" [game]="game()" />
        } @else {
          <ui-player-roles class="classic-role" [player]="record()" [game]="GameType.Classic" />
          <span class="role-divider"></span>
          <ui-player-roles class="varnel-role" [player]="record()" [game]="GameType.Varnel" size="small" />
        }
      </div>
      <div class="info-footer">
        @if (stat(); as s) {
          <div class="stat">
            <div class="stat-value">{{ s.value }}</div>
            <div class="stat-title">{{ s.type === PlayersValueType.Quotation ? 'Quot.' : 'ZVM' }}</div>
          </div>
        }
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 16px;
      min-width: 0;
    }
    .player-figure {
      position: relative;
      flex: none;
      width: 120px;
      max-width: 500px;
      aspect-ratio: 3 / 4;
      perspective: 300px;
    }
    .player-image {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: top;
      border-radius: 10px;
      background: #eef1f5;
      backface-visibility: hidden;
    }
    .player-figure > .card-front {
      position: absolute;
      inset: 0;
    }
    .player-figure > .card-front.placeholder {
      display: none;
    }
    .player-info {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
      flex: 1;
    }
    .player-info.empty > * {
      opacity: 0;
      height: 0;
      overflow: hidden;
    }
    .info-name {
      display: flex;
      gap: 4px;
      min-width: 0;
      font-size: 1.5rem;
      font-weight: 700;
      line-height: 1.2;
    }
    .full-name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .gone {
      color: var(--status-danger);
    }
    .info-club {
      display: flex;
      align-items: center;
      gap: 8px;
      color: rgba(0, 0, 0, 0.45);
    }
    .age-group {
      background: var(--status-info);
      color: var(--status-info-text);
    }
    .role {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .role-divider {
      align-self: stretch;
      width: 1px;
      background: rgba(0, 0, 0, 0.15);
    }
    .info-footer {
      display: flex;
      align-items: flex-end;
      gap: 12px;
    }
    .stat-value {
      font-size: 1.6rem;
      font-weight: 700;
      line-height: 1;
      color: var(--status-primary);
    }
    .stat-title {
      font-size: 11px;
      color: rgba(0, 0, 0, 0.45);
    }
  `,
})
export class UiPlayerShowcaseComponent {
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  /**
   * Read in record only for the dependency; the lookup itself goes through the hash.
   */
  private readonly list = this.players.list.signal;
  private readonly settings = this.league.settings.signal;
  private readonly options = inject(Options);
  private readonly bids = this.options.bids.signal;
  private readonly isMobile = inject(Layout).isMobile.signal;
  /**
   * Reading a required query before the view exists throws. It is read only in onFlipDone, which
   * the template's animation calls.
   */
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');

  readonly showStats = input(true);
  /** Only its id is read: the shown record is the current list's. */
  readonly player = input<Pick<Player, 'id'> | null | undefined>(null);
  /** Drawn in the picture frame, after the picture. */
  readonly figureExtra = input<TemplateRef<unknown> | null>(null);
  /**
   * Only 'large' has a meaning of its own: one set of badges, for the league's game. Any other
   * string shows the classic and the small varnel badges side by side.
   */
  readonly roleSize = input<'default' | 'large' | string>('default');
  /** After each flip, once the new front card is in place. */
  readonly ready = output<HTMLImageElement>();

  readonly GameType = GameType;
  readonly PlayersValueType = PlayersValueType;
  readonly noPlayerImageSrc = noPlayerImageSrc;

  /**
   * The result of list() is dropped on purpose: the read ties this value to the list signal, so an
   * import looks the id up again even though the input has not changed.
   */
  readonly record = computed<Player | null>(() => {
    this.list();
    const id = this.player()?.id;
    if (id === null || id === undefined) return null;
    // Accepts own entries only, so an unknown id such as 999 gives null and nothing inherited from
    // Object.prototype can pass for a player.
    return Object.prototype.hasOwnProperty.call(this.players.hash, id) ? this.players.hash[id] : null;
  });
  /**
   * Judged by the record, not the input, so an unknown id counts as no player too. The
   * "placeholder" class it sets is copied to the front card, where the CSS hides it: coming from
   * an empty card, no old picture is turned away.
   */
  readonly hasId = computed(() => {
    const id = this.record()?.id;
    return id !== null && id !== undefined;
  });
  /**
   * Falls back to Classic while there are no settings, so badges and statistic have a game to work
   * with from the start.
   */
  readonly game = computed(() => this.settings()?.game ?? GameType.Classic);
  readonly isVarnel = computed(() => this.game() === GameType.Varnel);
  /**
   * The chip names the league's limit, not the player's own age group. With a limit of 21, age
   * groups 21 and 20 both give "U21" and 22 gives none; a missing limit, a missing age group or
   * NaN also gives none.
   */
  readonly ageMark = computed(() => {
    const limit = this.settings()?.ageGroup;
    const age = this.record()?.ageGroup;
    if (limit === null || limit === undefined || typeof age !== 'number' || !(age <= limit)) return null;
    return `U${limit}`;
  });
  /**
   * Hidden on mobile layouts as well as by showStats; both are signals, so the statistic returns
   * when either changes back.
   */
  readonly stat = computed(() => {
    if (!this.showStats() || this.isMobile()) return null;
    const game = ownEntry(GAME_TYPE_KEY, this.game()) ?? null;
    return playerStat(this.record(), this.bids()?.playerValueType, game, (v) => this.league.normalizeZMV(v));
  });

  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.players.fetch();
    this.league.fetch();
    this.options.getBidsOptions();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The card's leave animation ends after the view is gone, when nobody listens any more. */
  private destroyed = false;

  /**
   * Angular reports the end of the animation after the first render too, so the first picture
   * already gets its front card. The trigger's value is the picture path: two players with the
   * same picture, or both without one, cause no flip and no ready event.
   */
  onFlipDone(): void {
    // An output throws when it emits after its component is destroyed, so the late callback has to
    // stop here.
    if (this.destroyed) return;
    this.ready.emit(createCardFront(this.picture().nativeElement));
  }

  onPictureError(event: Event): void {
    showPlaceholderPicture(event);
  }
}
