import { Provider } from '@angular/core';
import { provideDialogView } from '../core/dialogs/dialog-view';
import { EDIT_PICK_VIEW, PICK_DETAIL_VIEW, PLAYER_PICK_VIEW, RELEASE_PICK_VIEW } from '../core/globals/market-dialogs';
import { EditPickModalComponent } from './dialogs/edit-pick-modal';
import { ModalPickDetailComponent } from './dialogs/modal-pick-detail';
import { ModalPlayerPickComponent } from './dialogs/modal-player-pick';
import { ReleasePickModalComponent } from './dialogs/release-pick-modal';

// What the other folders may use of the pick views.
export { ModalPlayerPickComponent, ModalPickDetailComponent, EditPickModalComponent, ReleasePickModalComponent };
export { UiDraftControlsComponent } from './status/draft-controls';
export { UiStatusBarComponent } from './status/status-bar';
export { UiActionMenuComponent } from './status/action-menu';
export { UiInfoComponent } from './progress/info';
export { AVG_PLAYER_TIME_LIMIT, ENDING_TIME_LIMIT } from './progress/market-progress';
export { UiPickListComponent, type PickRowContext } from './lists/pick-list';
export { UiReleaseListComponent } from './lists/release-list';
export { type PickListFilters, type PickListSort, pickListKey } from './lists/pick-list-state';

/** The pick dialogs, in the slots through which core's market actions open them. */
export function providePicksViews(): Provider[] {
  return [
    provideDialogView(PLAYER_PICK_VIEW, ModalPlayerPickComponent),
    provideDialogView(PICK_DETAIL_VIEW, ModalPickDetailComponent),
    provideDialogView(EDIT_PICK_VIEW, EditPickModalComponent),
    provideDialogView(RELEASE_PICK_VIEW, ReleasePickModalComponent),
  ];
}
