/*
 * Draws one card per team from the shared Teams signal and hands the clicked team to the parent
 * through an output. The Layout signal switches both the host class and the card size, so the grid
 * and the scrolling column always change together. Nothing is kept here: the teams and the mobile
 * flag belong to the injected services.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { Layout } from '../../core/layout/layout';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { UiStatusPlaceholderComponent } from '../../frame';
import { UiTeamGridItemComponent } from './team-grid-item';

/** Every team of the league as a large card, filling the screen. */
@Component({
  selector: 'ui-team-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiStatusPlaceholderComponent, UiTeamGridItemComponent],
  host: { '[class.mobile]': 'isMobile()' },
  template: `
    @for (team of teams(); track team.id) {
      <ui-team-grid-item [team]="team" [size]="isMobile() ? 'small' : null" (click)="teamSelected.emit(team)" />
    } @empty {
      <ui-status-placeholder class="no-teams" icon="gv:no-teams" message="Nessuna squadra presente" />
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(400px, 1fr));
      grid-auto-rows: 1fr;
      gap: 12px;
      height: 100%;
      min-height: 0;
      overflow: hidden;
    }
    :host(.mobile) {
      display: flex;
      flex-direction: column;
      overflow-y: auto;
      scrollbar-width: none;
      mask-image: linear-gradient(to bottom, transparent, #000 24px, #000 calc(100% - 24px), transparent);
    }
    :host(.mobile)::-webkit-scrollbar {
      display: none;
    }
    :host(.mobile) ui-team-grid-item {
      flex: none;
    }
    .no-teams {
      grid-column: 1 / -1;
      align-self: center;
    }
  `,
})
export class UiTeamGridComponent {
  private readonly teamsService = inject(Teams);
  readonly teams = this.teamsService.data.signal;
  readonly isMobile = inject(Layout).isMobile.signal;
  /**
   * Emits the whole Team object rather than its id, so a parent needs no lookup.
   */
  readonly teamSelected = output<Team>();

  constructor() {
    // Requested once per created grid; as long as the signal holds an empty list, the template
    // shows the placeholder.
    this.teamsService.fetch();
  }
}
