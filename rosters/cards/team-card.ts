/*
 * Resolves which team record to show and draws it as an avatar with a name, an optional second
 * line or a placeholder. The caller hands over a record or just an id; one computed turns either
 * into the store's current record, another finds the record paired with the session's uid, and a
 * third compares the two ids to mark the host element. The computeds that query the store read its
 * data signal first, which ties them to every later change. The store is fetched in the
 * constructor, before any of them runs.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, input } from '@angular/core';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, TeamNamePipe } from '../../frame';

/**
 * The size reaches the styles through the `data-size` attribute; "mini" also makes the template
 * drop the icon, leaving a bare coloured dot.
 */
export type TeamCardSize = 'default' | 'small' | 'mini';
export type TeamCardType = 'default' | 'ghost';

/**
 * The chip that stands for a team: avatar in the team's colour with its icon, and its name.
 * The `info` line is markup: Angular's sanitiser cleans it, and callers escape the data they
 * compose into it (`escapeHtml`).
 */
@Component({
  selector: 'ui-team-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, AppIconsModule, TeamNamePipe],
  host: {
    '[attr.data-size]': 'size()',
    '[attr.data-type]': 'type()',
    '[class.myself]': 'myself()',
    '[class.no-team]': '!shown()',
    '[class.avatar-only]': 'hideName()',
  },
  template: `
    @if (avatar(); as custom) {
      <ng-container [ngTemplateOutlet]="custom" />
    } @else {
      <span class="team-avatar" [style.--team-color]="shown()?.color || null">
        @if (size() !== 'mini') {
          @if (loading()) {
            <nz-icon class="team-icon" nzType="loading" nzSpin />
          } @else {
            <nz-icon class="team-icon" [nzType]="shown()?.icon || 'team'" />
          }
        }
      </span>
    }
    @if (!hideName()) {
      @if (shown(); as team) {
        <span class="team-text">
          <span class="team-name" [class.unnamed]="!team.name">{{ team | teamName }}</span>
          @if (info()) {
            <span class="team-info" [innerHTML]="info()"></span>
          }
        </span>
      } @else {
        <span class="team-placeholder">{{ placeholder() }}</span>
      }
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
      max-width: 100%;
      padding: 4px 12px 4px 4px;
      border-radius: 20px;
      background: rgba(0, 0, 0, 0.04);
      line-height: 1.2;
      vertical-align: middle;
    }
    :host(.avatar-only) {
      padding: 4px;
    }
    .team-avatar {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      border-radius: 50%;
      background: var(--team-color, #f0f0f0);
      color: #fff;
      font-size: 15px;
      box-shadow: inset 0 0 0 1px rgba(0, 0, 0, 0.08);
    }
    .team-text {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .team-name,
    .team-info,
    .team-placeholder {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .team-name.unnamed {
      opacity: 0.5;
    }
    .team-info {
      font-size: 85%;
      opacity: 0.5;
    }
    .team-placeholder {
      flex: 1;
      text-align: center;
      opacity: 0.5;
    }
    :host(.myself) {
      font-weight: 700;
      background: rgba(24, 144, 255, 0.08);
    }
    :host([data-size='small']) {
      padding: 0 10px 0 0;
      font-size: 14px;
    }
    :host([data-size='small']) .team-avatar {
      height: 100%;
      min-height: 24px;
      width: auto;
      aspect-ratio: 1;
    }
    :host([data-size='small'].myself) {
      background: color-mix(in srgb, var(--status-primary) 18%, transparent);
    }
    :host([data-size='mini']) {
      gap: 4px;
      padding: 0 6px 0 2px;
      font-size: 12px;
    }
    :host([data-size='mini']) .team-avatar {
      width: 8px;
      height: 8px;
      box-shadow: none;
    }
    :host([data-type='ghost']) {
      gap: 6px;
      padding: 2px 10px 2px 2px;
      background: rgba(0, 0, 0, 0.04);
      color: inherit;
    }
    :host([data-type='ghost']) .team-avatar {
      background: none;
      color: inherit;
      box-shadow: inset 0 0 0 1px currentColor;
    }
    :host([data-type='ghost'].myself) {
      background: color-mix(in srgb, var(--status-primary) 15%, transparent);
      color: var(--status-primary);
    }
  `,
})
export class UiTeamCardComponent {
  private readonly teams = inject(Teams);
  private readonly session = inject(LIVE_SESSION);
  /**
   * Read for its dependency alone: the computeds below call it and ignore the value, then ask the
   * store by id or uid.
   */
  private readonly list = this.teams.data.signal;

  /**
   * Wins over `teamId` when both are given. Mostly its id counts: the record itself is shown only
   * if the store has none under that id.
   */
  readonly team = input<Team | null | undefined>(null);
  /**
   * 0 is a valid id, so absence is tested as null or undefined and not by truthiness.
   */
  readonly teamId = input<number | null | undefined>(null);
  /**
   * Null removes the `data-size` attribute, and a string without a style rule of its own falls
   * back to the base look.
   */
  readonly size = input<TeamCardSize | string | null>(null);
  readonly type = input<TeamCardType | string>('default');
  /** Shown when there is no team at all. */
  readonly placeholder = input<string | null>(null);
  /** A second line under the name, as markup. */
  readonly info = input<string | null | undefined>(null);
  /**
   * Hides the placeholder and the info line along with the name, so a card without a team keeps
   * just its avatar and projected content.
   */
  readonly hideName = input(false);
  /**
   * Swaps the team's icon for a spinner. It has no visible effect at size "mini" or with a custom
   * avatar, since neither draws the icon.
   */
  readonly loading = input(false);
  /** Replaces the avatar. */
  readonly avatar = input<TemplateRef<unknown> | null>(null);

  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.teams.fetch();
  }

  /** The given team, else the one with the id; always the current record of that team. */
  readonly shown = computed<Team | null>(() => {
    // Without this read a card given only an id might not be recomputed when that team's record is
    // replaced.
    this.list();
    const given = this.team();
    // With a team of id 3 and a `teamId` of 5, the id is 3 and the second input is ignored.
    const id = given ? given.id : this.teamId();
    if (id === null || id === undefined) return given ?? null;
    // A given record missing from the store is still shown as it was handed over; an id alone that
    // finds nothing yields null, and the placeholder appears.
    return this.teams.getById(id) ?? given ?? null;
  });
  /** The team paired with this copy's user: the pairings live in the team records. */
  private readonly myTeamId = computed(() => {
    // A pairing changes inside a team record, so the list is the signal to follow here; the uid is
    // read anew on each run.
    this.list();
    return this.teams.getByUid(this.session.clientUid)?.id ?? null;
  });
  /**
   * Compares ids and not objects, because a given record and the store's record of one team may be
   * different objects. The explicit null check lets team 0 count as the own one: shown id 0 and
   * own id 0 give true, while no pairing gives false whatever is shown.
   */
  readonly myself = computed(() => {
    const shown = this.shown();
    const mine = this.myTeamId();
    return !!shown && mine !== null && shown.id === mine;
  });
}
