/*
 * Shows, zone by zone, how many players a team holds, as circles, badges or pills. One computed
 * joins the draft's picks, the player list and the league settings into ready-made entries, and
 * the template only chooses the markup for them. The constructor loads these three sources before
 * the template first reads the computed. Unlike the roles info chips, nothing is debounced here:
 * new picks, another team or new settings show on the next render.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MyLeague } from '../../core/league/my-league';
import { Players } from '../../core/players/players';
import { Team } from '../../core/teams/team';
import { zoomInOut } from '../../frame';
import { UiRoleComponent } from '../../players';
import { zoneCounts } from './zone-counts';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

/**
 * The component's input also accepts any other string. Such a value gets the plain count of the
 * default branch, but not the circle styles, which need "circles" or no type attribute at all.
 */
export type RosterSummaryType = 'circles' | 'badges' | 'pills';

/** Per zone of the league's game, how many players the team holds against the zone's limits. */
@Component({
  selector: 'ui-team-roster-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiRoleComponent],
  animations: [zoomInOut],
  host: { '[attr.data-type]': 'type()', '[attr.data-size]': 'size()' },
  template: `
    @for (entry of entries(); track entry.key) {
      @switch (type()) {
        @case ('badges') {
          <span class="item" [class]="entry.classes">{{ entry.count }}/{{ entry.max }}</span>
        }
        @case ('pills') {
          <span class="item" [class]="entry.classes"><ui-role [role]="entry.key" size="small" />{{ entry.count }}/{{ entry.max }}</span>
        }
        @default {
          <span class="item" [class]="entry.classes" @zoomInOut>{{ entry.count }}</span>
        }
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      height: 24px;
      vertical-align: middle;
    }
    .item {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      font-weight: 600;
      line-height: 1;
      white-space: nowrap;
    }
    :host([data-type='circles']) .item,
    :host(:not([data-type])) .item {
      height: 100%;
      aspect-ratio: 1;
      border: 2px solid var(--role-color);
      border-radius: 50%;
      color: var(--role-color);
      font-size: 12px;
    }
    :host([data-type='circles']) .item.full {
      opacity: 0.5;
    }
    :host([data-type='badges']) .item {
      padding: 3px 6px;
      border-radius: 4px;
      background: var(--role-color);
      color: #fff;
      font-size: 12px;
    }
    :host([data-type='badges'][data-size='small']) .item {
      padding: 1px 4px;
      border-radius: 3px;
      font-size: 10px;
    }
    :host([data-type='pills']) .item {
      gap: 4px;
      padding: 2px 8px 2px 2px;
      border-radius: 999px;
      background: #fff;
      box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.08);
      font-size: 12px;
    }
    :host([data-type='badges']) .item.full,
    :host([data-type='pills']) .item.full {
      opacity: 0.2;
    }
  `,
})
export class UiTeamRosterSummaryComponent {
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly settings = this.league.settings.signal;
  private readonly picks = this.draft.picks.signal;

  /**
   * Ends up as a host attribute that null removes. The styles react to "small", and only for
   * badges.
   */
  readonly size = input<string | null>(null);
  readonly type = input<RosterSummaryType | string>('circles');
  readonly team = input<Team | null | undefined>(null);

  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.league.fetch();
    this.players.fetch();
    this.draft.getPicks();
  }

  /**
   * Computeds are lazy, so this runs when the template first reads it, after the constructor has
   * done its loading.
   */
  readonly entries = computed(() => {
    // Read for the dependency alone: the picks used below come from a method call, and this read
    // makes new picks trigger a recount.
    this.picks();
    const team = this.team();
    // Without a team there are no entries, so the host stays empty instead of showing zeros.
    if (!team) return [];
    // The whole history counts, not only the current run.
    const held = this.draft
      .getTeamPicks(team.id, 0)
      .filter((pick) => !pick.released)
      .map((pick) => this.players.getById(pick.playerId));
    // Completed starts at the minimum and full at the maximum, so three keepers of [3, 3] get
    // "item role-gk completed full", while one attacker of at most two stays without full. A zone
    // limited to [0, 0] is both at once even when empty. Blank parts are filtered out before
    // joining.
    return zoneCounts(this.settings(), held).map(({ zone, min, max, count }) => ({
      key: zone,
      min,
      max,
      count,
      classes: ['item', `role-${zone}`, count >= min ? 'completed' : '', count >= max ? 'full' : ''].filter(Boolean).join(' '),
    }));
  });
}
