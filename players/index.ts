/*
 * Gathers the player views behind one entry point: other folders take the badges, selectors, cards
 * and calling controls from here instead of from their own files. It also hands the player
 * directory to the main screen through a provider, so this code depends on the frame for the place
 * it fills. The providers take effect only once the returned array is part of an injector's
 * configuration.
 */
import { Provider } from '@angular/core';
import { provideMainScreenView } from '../frame';
import { UiPlayerDirectoryComponent } from './directory/player-directory';

// What the other folders may use of the player views.
export {
  UiRoleComponent,
  ROLE_GROUPS,
  roleLabel,
  roleLabelShrink,
  type RoleBadgeSize,
  type RoleBadgeType,
  type RoleGroup,
} from './badges/role';
export { UiPlayerRolesComponent } from './badges/player-roles';
export { UiPlayerRowComponent, type PlayerRowDefaults } from './badges/player-row';
export { UiPlayerCardComponent, type PlayerCardType } from './badges/player-card';
export { UiPlayerSelectorComponent, playerOptions, type PlayerOption } from './badges/player-selector';
export { UiRolesFilterComponent, gameRoles, outfieldNumbers } from './badges/roles-filter';
export { UiPlayerOverviewComponent, type PlayerOverviewLayout } from './showcase/player-overview';
export { UiPlayerShowcaseComponent, createCardFront } from './showcase/player-showcase';
export { playerStat, type PlayerStat } from './showcase/player-stat';
export { UiPlayerAutocompleteComponent, type AutocompleteSize } from './calls/player-autocomplete';
export { UiPlayerSequenceControlsComponent } from './calls/player-sequence-controls';
export { UiCurrentPlayerSelectorComponent } from './calls/current-player-selector';
export { UiLockedListControlsComponent } from './calls/locked-list-controls';
export { UiChampionshipFilterComponent } from './directory/championship-filter';
export { UiPlayerDirectoryComponent } from './directory/player-directory';

/** The player views that stand in the main screen's places. */
export function providePlayersViews(): Provider[] {
  // The component class itself is passed, not an import() function, so the directory loads
  // together with this module.
  return [provideMainScreenView('playerDirectory', UiPlayerDirectoryComponent)];
}
