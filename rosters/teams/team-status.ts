/*
 * Looks up one team by id and shows its remaining budget, maximum offer and role pills beside a
 * menu of roster options. The lookup is a computed signal that depends on both the id input and
 * the shared team list, so it follows a change of either. Without a matching team the budget
 * blocks and the pills are left out, while the title and the options menu stay.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { Teams } from '../../core/teams/teams';
import { UiTeamsMenuComponent } from '../roster/teams-menu';
import { UiTeamRosterSummaryComponent } from '../summaries/team-roster-summary';

/** One team's budget header: remaining budget, maximum offer, roster options and role pills. */
@Component({
  selector: 'ui-team-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzDropDownModule, NzIconModule, NzMenuModule, UiTeamsMenuComponent, UiTeamRosterSummaryComponent],
  template: `
    <div class="status-header">
      <span class="status-title">Stato rosa</span>
      @if (team(); as t) {
        <span class="status-block budget">
          <span class="status-value"
            ><b>{{ t.currentBudget }}</b> <nz-icon nzType="gv:kr"
          /></span>
          <small>Budget</small>
        </span>
        <span class="status-block max">
          <span class="status-value">{{ t.maxOffer }} <nz-icon nzType="gv:kr" /></span>
          <small>Max</small>
        </span>
      }
      <button
        nz-button
        nzShape="circle"
        class="status-more"
        aria-label="Opzioni rosa"
        nz-dropdown
        nzTrigger="click"
        [nzDropdownMenu]="menu"
      >
        <nz-icon nzType="more" />
      </button>
      <nz-dropdown-menu #menu="nzDropdownMenu">
        <ul nz-menu nzSelectable="false" class="rosters-grid-menu">
          <ui-teams-menu />
        </ul>
      </nz-dropdown-menu>
    </div>
    @if (team(); as t) {
      <ui-team-roster-summary type="pills" [team]="t" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .status-header {
      display: flex;
      align-items: center;
      gap: 14px;
    }
    .status-title {
      flex: 1;
      font-weight: 500;
    }
    .status-block {
      display: flex;
      flex-direction: column;
      align-items: center;
      line-height: 1.1;
    }
    .status-block.budget {
      opacity: 0.7;
    }
    .status-block.max {
      color: var(--status-primary, #1890ff);
    }
    small {
      font-size: 10px;
    }
  `,
})
export class UiTeamStatusComponent {
  private readonly teams = inject(Teams);
  /**
   * Held for its change signal only; the team itself comes from the service's lookup by id.
   */
  private readonly list = this.teams.data.signal;

  /**
   * May be left unset, in which case the header has no team to show.
   */
  readonly teamId = input<number | null | undefined>(null);
  readonly team = computed(() => {
    // Makes the lookup run again when the list changes, whatever getById itself reads. Without it,
    // a header created before the teams arrive could keep its null.
    this.list();
    const id = this.teamId();
    // Null and undefined are tested explicitly because 0 is a usable team id, which a plain
    // truthiness test would reject. An id the service doesn't know also ends as null.
    return id === null || id === undefined ? null : (this.teams.getById(id) ?? null);
  });

  constructor() {
    // The header asks for the teams itself, so it doesn't rely on a parent having done so.
    this.teams.fetch();
  }
}
