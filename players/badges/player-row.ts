/*
 * Draws one player on a single line: badges, name, age mark, club and owning team, with projected
 * content at the end. The name and the club are each resolved from the player first and from
 * `defaults` second, so a row can be drawn without a loaded player. When neither gives a name, the
 * id stands in for it and the name is styled as a placeholder. The computed values feed only the
 * template and hold no state of their own.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GameType } from '../../core/league/league-settings';
import { Player } from '../../core/players/player';
import { Team, teamDisplayName } from '../../core/teams/team';
import { UiChipComponent } from '../../frame';
import { UiPlayerRolesComponent } from './player-roles';

/** What stands in for the missing fields of a row's player. */
export interface PlayerRowDefaults {
  /**
   * Used only in the placeholder name, when the player gives no id.
   */
  id?: number | null;
  name?: string | null;
  team?: string | null;
}

/** One player as a line: badges, name, marks, club and owning team. */
@Component({
  selector: 'ui-player-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiPlayerRolesComponent, UiChipComponent],
  host: { '[class.compact]': "roleSize() === 'compact'", '[attr.data-role-size]': 'badgeSize()' },
  template: `
    <ui-player-roles class="row-roles" [player]="player()" [game]="game()" [size]="badgeSize()" />
    <span class="row-name" [class.placeholder]="nameIsPlaceholder()">{{ name() }}</span>
    @if (ageMark(); as mark) {
      <ui-chip class="row-age" type="primary" size="small">{{ mark }}</ui-chip>
    }
    @if (player()?.gone) {
      <b class="row-gone">*</b>
    }
    @if (showTeam() && club(); as club) {
      <small class="row-club">{{ club }}</small>
    }
    @if (zeffoTeam(); as owner) {
      <small class="row-owner" [class.placeholder]="!owner.name">{{ ownerName() }}</small>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      container-type: inline-size;
    }
    .row-roles {
      flex: none;
    }
    .row-roles[data-game='2'] {
      display: grid;
      grid-template-columns: repeat(3, min-content);
      gap: 1px 0;
      --roles-gap: 0;
    }
    .row-roles[data-game='2'] > * {
      margin-right: -3px;
    }
    .row-name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      font-weight: 500;
    }
    /* The club and the owner give up their width before the player's name does: the last of them
       takes only what the name leaves (a shrinking name, by however little, shows its ellipsis). */
    .row-club,
    .row-owner {
      flex: 0 1000 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      color: rgba(0, 0, 0, 0.45);
    }
    .row-club:last-child,
    .row-owner {
      flex: 1 1 0;
    }
    .placeholder {
      color: rgba(0, 0, 0, 0.35);
      font-style: italic;
    }
    .row-age {
      flex: none;
    }
    @container (max-width: 99.98px) {
      .row-roles {
        --role-forced-size: 6px;
        --role-label-display: none;
      }
      :host([data-role-size='mini']) .row-roles {
        --role-forced-size: 1px;
      }
    }
  `,
})
export class UiPlayerRowComponent {
  /** The badges' size; "compact" makes the whole row compact. */
  readonly roleSize = input<string | null | undefined>('default');
  /**
   * May be null: the row then shows one empty badge and whatever `defaults` offers.
   */
  readonly player = input<Player | null | undefined>(null);
  /**
   * Hides the club only; the owning team is shown whenever one is set.
   */
  readonly showTeam = input(true);
  /** The team holding the player. */
  readonly zeffoTeam = input<Team | null | undefined>(null);
  readonly game = input<GameType | null | undefined>(GameType.Classic);
  readonly defaults = input<PlayerRowDefaults | null | undefined>(null);
  /** The league's age limit (20 to 23), or null. */
  readonly leagueAgeGroup = input<number | null | undefined>(null);

  readonly badgeSize = computed(() => {
    const size = this.roleSize();
    // A null or empty size also gives small badges. The other sizes pass through unchanged, which
    // lets the container style recognise 'mini'.
    if (!size || size === 'compact') return 'small';
    return size;
  });

  /**
   * Uses `||` so that an empty name falls through to the default, as a null one does.
   */
  private readonly ownName = computed(() => this.player()?.name || this.defaults()?.name || null);
  /**
   * With neither a player nor defaults the row is simply blank, not a placeholder. A name taken
   * from the defaults counts as a real name.
   */
  readonly nameIsPlaceholder = computed(() => !this.ownName() && !!(this.player() || this.defaults()));
  readonly name = computed(() => {
    const name = this.ownName();
    if (name) return name;
    if (!this.nameIsPlaceholder()) return '';
    // Uses `??` so that an id of 0 is kept. A nameless player with id 57 reads "[#57]", and with
    // no id at all the text is "[#]".
    return `[#${this.player()?.id ?? this.defaults()?.id ?? ''}]`;
  });
  /**
   * Each field falls back by itself, so a player without a club can show the default club beside
   * their own name.
   */
  readonly club = computed(() => this.player()?.team || this.defaults()?.team || null);
  readonly ageMark = computed(() => {
    const limit = this.leagueAgeGroup();
    const age = this.player()?.ageGroup;
    // Written as a negated comparison so that NaN gives no mark either. A player exactly at the
    // limit is marked.
    if (limit === null || limit === undefined || typeof age !== 'number' || !(age <= limit)) return null;
    // Shows the league's limit, not the player's own group: limit 21 with age group 20 reads
    // "U21", while age group 22 gives no mark.
    return `U${limit}`;
  });
  /**
   * The template reads this only inside the owner block, so it is computed only once a team is
   * set.
   */
  readonly ownerName = computed(() => teamDisplayName(this.zeffoTeam()));
}
