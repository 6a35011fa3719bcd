import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Teams } from '../../core/teams/teams';
import { UiScreenPendingComponent } from './screen-pending';

// The rosters screen, until its folder serves it.

@Component({
  selector: 'page-rosters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiScreenPendingComponent],
  template: `<ui-screen-pending title="Rose" [info]="teamsInfo()" />`,
})
export class RostersComponent {
  private readonly teams = inject(Teams);
  private readonly count = this.teams.count.signal;
  readonly teamsInfo = computed(() => teamsLine(this.count()));

  constructor() {
    this.teams.fetch();
  }
}

/** "8 squadre in lega", "1 squadra in lega", nothing without teams. */
export function teamsLine(count: number | null): string | null {
  if (!count) return null;
  return count === 1 ? '1 squadra in lega' : `${count} squadre in lega`;
}
