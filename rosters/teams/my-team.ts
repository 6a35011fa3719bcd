/*
 * Finds the local user's team by the session's client uid and shows it with the sort order and
 * filters stored in the UI options. The constructor reads both sources once straight away, then
 * again after each burst of changes has settled. The results go into signals that the template
 * passes to the status header and the roster; while no team matches, nothing is rendered.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { debounceTime, takeUntil } from 'rxjs';
import { UIOptions } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { deepCopy, deepEqual } from '../../core/util/copies';
import { BaseComponent } from '../../frame';
import { UiRosterComponent } from '../roster/roster';
import { RosterFilters, splitRosterOrder } from '../roster/roster-lines';
import { UiTeamStatusComponent } from './team-status';

/** Options and teams are read again this long after their last change. */
export const MY_TEAM_REFRESH_MS = 100;

/** On small screens, the local user's own team: its status header and full roster. */
@Component({
  selector: 'ui-my-team',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiTeamStatusComponent, UiRosterComponent],
  template: `
    @if (myTeam(); as team) {
      <ui-team-status class="my-team-status" [teamId]="team.id" />
      <ui-roster
        [fullHeight]="true"
        [sort]="sortBy()"
        [invert]="invertSort()"
        [teamId]="team.id"
        [filters]="filters()"
        [hideReleaseds]="true"
        [compactRoles]="false"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
})
export class UiMyTeamComponent extends BaseComponent {
  private readonly teams = inject(Teams);
  private readonly options = inject(Options);
  private readonly session = inject(LIVE_SESSION);

  readonly myTeam = signal<Team | null>(null);
  readonly sortBy = signal<string | null>(null);
  readonly invertSort = signal(false);
  readonly filters = signal<RosterFilters | null>(null);

  constructor() {
    super();
    this.teams.fetch();
    this.readOptions(this.options.getUIOptions());
    this.findTeam();
    // The debounce turns a burst of option changes into one read of the last value, and takeUntil,
    // placed after it, also drops a read still waiting when the component is destroyed.
    this.options.ui.pipe(debounceTime(MY_TEAM_REFRESH_MS), takeUntil(this.destroyed)).subscribe((ui) => this.readOptions(ui));
    this.teams.data.pipe(debounceTime(MY_TEAM_REFRESH_MS), takeUntil(this.destroyed)).subscribe(() => this.findTeam());
  }

  private findTeam(): void {
    // A uid without a team gives null, which empties the view.
    this.myTeam.set(this.teams.getByUid(this.session.clientUid) ?? null);
  }

  private readOptions(ui: UIOptions | null | undefined): void {
    if (!ui) return;
    // Without a stored order the previous sort and inversion stay in force.
    if (ui.rosterOrder) {
      const { sort, invert } = splitRosterOrder(ui.rosterOrder);
      this.sortBy.set(sort);
      this.invertSort.set(invert);
    }
    const filters = (ui.rosterFilters as RosterFilters | null) ?? null;
    // Equal filters keep the old object, so the roster's input doesn't change for nothing. The
    // copy matters to the comparison: if the signal held the options' own object, an edit made in
    // place would compare as equal and be missed.
    if (!deepEqual(filters, this.filters())) this.filters.set(deepCopy(filters));
  }
}
