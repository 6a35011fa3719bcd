/*
 * Draws one player as picture, role badges, name and optional club, or a stop icon when there is
 * no player. The `type` input drives the host attribute that the styles select on, the badge size
 * and the two computed font sizes. The badges come from `ui-player-roles`, which gets the player
 * and the game. A picture that fails to load goes through the error handler, which swaps its
 * source in place on the image element.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GameType } from '../../core/league/league-settings';
import { Player, noPlayerImageSrc } from '../../core/players/player';
import { AppIconsModule } from '../../frame';
import { UiPlayerRolesComponent } from './player-roles';

/**
 * Only 'small' changes the layout, the badges and the font sizes; any other string is drawn like
 * 'default'.
 */
export type PlayerCardType = 'default' | 'small';

/** Font size in px that steps down from `max` to `min` as a text grows past 8 characters. */
export function shrinkingFontSize(text: string | null | undefined, max: number, min: number): number {
  // The first 8 characters are free, and a missing text counts as empty, so it gets `max`.
  const extra = Math.max(0, (text?.length ?? 0) - 8);
  // Each started pair of extra characters costs 1px: 13 characters with a maximum of 18 give 5
  // extra, rounded up to 3, so 15px.
  return Math.max(min, max - Math.ceil(extra / 2));
}

/** A picture that fails shows the placeholder, once: a failing placeholder must not loop. */
export function showPlaceholderPicture(event: Event): void {
  const img = event.target as HTMLImageElement;
  // `src` reads back as a resolved absolute URL, so the constant is compared with its end.
  if (!img.src.endsWith(noPlayerImageSrc)) img.src = noPlayerImageSrc;
}

/** One player as a compact card: picture, badges, name and club. */
@Component({
  selector: 'ui-player-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiPlayerRolesComponent, AppIconsModule],
  host: { '[attr.data-type]': 'type()' },
  template: `
    @if (player(); as p) {
      <img class="card-picture" [src]="p.image || placeholder" alt="" (error)="onPictureError($event)" />
      <ui-player-roles class="card-roles" [player]="p" [game]="game()" [size]="type() === 'small' ? 'small' : 'default'" />
      <div class="card-names">
        <div class="card-name" [style.font-size.px]="nameSize()">
          {{ p.name }}
          @if (p.gone) {
            <b class="card-gone">*</b>
          }
        </div>
        @if (showTeam()) {
          <div class="card-club" [style.font-size.px]="clubSize()">{{ p.team }}</div>
        }
      </div>
    } @else {
      <nz-icon class="card-none" nzType="stop" />
    }
    <div class="card-extra"><ng-content /></div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
      line-height: 1.2;
    }
    .card-picture {
      flex: none;
      width: var(--card-picture-size, 32px);
      height: var(--card-picture-size, 32px);
      border-radius: 50%;
      object-fit: cover;
      object-position: top;
      background: #f0f0f0;
    }
    .card-roles {
      flex: none;
    }
    .card-names {
      min-width: 0;
      flex: 1;
    }
    .card-name,
    .card-club {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .card-name {
      font-weight: 500;
    }
    .card-club {
      font-size: 12px;
      color: rgba(0, 0, 0, 0.45);
    }
    .card-none {
      font-size: 24px;
      opacity: 0.25;
    }
    .card-extra:empty {
      display: none;
    }
    :host([data-type='small']) {
      display: grid;
      grid-template-columns: auto auto 1fr auto;
      gap: 6px;
    }
    :host([data-type='small']) .card-roles {
      flex-direction: column;
    }
    :host([data-type='small']) .card-picture {
      width: 40px;
      height: 40px;
      border-radius: 4px;
    }
  `,
})
export class UiPlayerCardComponent {
  readonly type = input<PlayerCardType | string>('default');
  /**
   * Null draws the classic zone, as for any game other than Varnel.
   */
  readonly game = input<GameType | null | undefined>(GameType.Classic);
  readonly player = input<Player | null | undefined>(null);
  readonly showTeam = input(false);

  /**
   * The template reaches only members of the class, so the imported constant is exposed here.
   */
  readonly placeholder = noPlayerImageSrc;
  /** Only the small card steps its sizes down with the name's length. */
  readonly nameSize = computed(() => (this.type() === 'small' ? shrinkingFontSize(this.player()?.name, 18, 12) : null));
  /**
   * Follows the name's length, not the club's, so both lines step down together: a 12-character
   * name gives 16px and 14px. Null removes the inline size and leaves the stylesheet's.
   */
  readonly clubSize = computed(() => (this.type() === 'small' ? shrinkingFontSize(this.player()?.name, 16, 11) : null));

  onPictureError(event: Event): void {
    showPlaceholderPicture(event);
  }
}
