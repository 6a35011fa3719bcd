// What the other folders may use of the roster views.
import { Provider } from '@angular/core';
import { provideDialogView } from '../core/dialogs/dialog-view';
import { EDIT_TEAM_VIEW, TEAM_DETAIL_VIEW } from '../core/globals/market-dialogs';
import { ROSTER_FILES } from '../core/globals/roster-files';
import { Rosters } from './files/rosters';
import { ModalTeamDetailComponent } from './detail/modal-team-detail';
import { EditTeamModalComponent } from './teams/edit-team-modal';
import { provideMainScreenView } from '../frame';
import { UiRostersMenuComponent } from './detail/rosters-menu';
import { UiTeamsMenuComponent } from './roster/teams-menu';
import { UiMyTeamComponent } from './teams/my-team';
import { UiTeamListComponent } from './teams/team-list';
import { UiRostersGridComponent } from './grid/rosters-grid';

export { UiTeamCardComponent, type TeamCardSize, type TeamCardType } from './cards/team-card';
export { UiTeamRosterSummaryComponent, type RosterSummaryType } from './summaries/team-roster-summary';
export { UiRolesInfoComponent, type RolesInfoSlot, type RosterSize } from './summaries/roles-info';
export { zoneCounts, type ZoneCount } from './summaries/zone-counts';
/**
 * A plain re-export of the binding imported above, because the class is also needed as a value in
 * the provider list below. An "export from" statement creates no local name, which is why the
 * components registered there appear twice in this file: once imported for the function, once
 * re-exported for other folders. Dropping either half breaks one of the two uses.
 */
export { Rosters };
export { type RosterSlot } from './files/roster-slot';
export { parseRosters, writeRostersCsv, type ParsedRosters } from './files/roster-csv';
export { ROSTERS_XLSX_STYLES } from './files/rosters-sheet';
export { ExportRosterModalComponent, type RosterExportOptions } from './files/export-roster-modal';
export { UiRosterComponent, SLOT_LARGE_HEIGHT, SLOT_SMALL_HEIGHT } from './roster/roster';
export { type RosterFilters, type RosterLine, getSorter, rosterLines, splitRosterOrder } from './roster/roster-lines';
export { UiTeamsMenuComponent } from './roster/teams-menu';
export { UiColorPickerComponent } from './teams/color-picker';
export { UiIconPickerComponent } from './teams/icon-picker';
export { EditTeamModalComponent } from './teams/edit-team-modal';
export { ModalTeamDetailComponent } from './detail/modal-team-detail';
export { UiRostersMenuComponent } from './detail/rosters-menu';
export { UiHorizontalScrollDirective } from './detail/horizontal-scroll';
export { UiTeamListComponent } from './teams/team-list';
export { UiTeamStatusComponent } from './teams/team-status';
export { UiMyTeamComponent } from './teams/my-team';
export { UiRostersGridComponent, GRID_BUZZER_BADGE, GRID_TEAMS_ORDER_KEY } from './grid/rosters-grid';

/** The team dialogs that core opens (the editor behind `editTeam`, the detail behind `showTeam`) and the team views in their places of the main screen. */
export function provideRostersViews(): Provider[] {
  // Calling this creates nothing; it only returns the records for an injector to register. The
  // file entry uses useExisting so that whoever asks for ROSTER_FILES gets the very Rosters
  // instance the roster components inject. With useClass there would be a second instance, with
  // its own copy of any state such as the picturing flag that the roster list reads. The alias
  // does not provide Rosters itself, so the injector must be able to resolve that class on its
  // own. Importing this barrel registers no view: the array has to be added to the application's
  // providers.
  return [
    provideDialogView(EDIT_TEAM_VIEW, EditTeamModalComponent),
    provideDialogView(TEAM_DETAIL_VIEW, ModalTeamDetailComponent),
    // The start screen's "Carica rose (.csv)".
    { provide: ROSTER_FILES, useExisting: Rosters },
    provideMainScreenView('teamList', UiTeamListComponent),
    provideMainScreenView('myTeam', UiMyTeamComponent),
    provideMainScreenView('teamsMenu', UiTeamsMenuComponent),
    provideMainScreenView('rostersMenu', UiRostersMenuComponent),
    provideMainScreenView('rostersGrid', UiRostersGridComponent),
  ];
}
