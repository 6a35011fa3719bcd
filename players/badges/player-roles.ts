import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GameType } from '../../core/league/league-settings';
import { Player } from '../../core/players/player';
import { RoleBadgeSize, UiRoleComponent } from './role';

/**
 * The role badges of one player under a game type: every Varnel role code in order, or the
 * classic zone; one empty badge without a player.
 */
@Component({
  selector: 'ui-player-roles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiRoleComponent],
  host: { '[attr.data-game]': 'game()', '[attr.data-size]': 'size()' },
  template: `
    @for (code of codes(); track $index) {
      <ui-role [role]="code" [size]="size()" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      align-items: center;
      gap: var(--roles-gap, 2px);
      vertical-align: middle;
    }
  `,
})
export class UiPlayerRolesComponent {
  readonly player = input<Player | null | undefined>(null);
  readonly game = input<GameType | null | undefined>(GameType.Classic);
  readonly size = input<RoleBadgeSize | string>('default');

  /** Codes to draw; a null entry is the empty badge. */
  readonly codes = computed<(string | null)[]>(() => {
    const player = this.player();
    if (!player) return [null];
    if (this.game() === GameType.Varnel) return [...(player.roles ?? [])];
    return [player.zone?.classic ?? null];
  });
}
