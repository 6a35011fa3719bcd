/*
 * Gathers what the rest of the program may import from the pick views, and registers those views
 * with the application. Components reach their users in two ways: through the exports, for code
 * that names them directly, and through `providePicksViews`, for code that only knows a slot. The
 * second way lets core open these dialogs without importing them.
 */
import { Provider } from '@angular/core';
import { provideDialogView } from '../core/dialogs/dialog-view';
import { EDIT_PICK_VIEW, PICK_DETAIL_VIEW, PLAYER_PICK_VIEW, RELEASE_PICK_VIEW, SHUFFLE_TEAMS_VIEW } from '../core/globals/market-dialogs';
import { EditPickModalComponent } from './dialogs/edit-pick-modal';
import { ModalPickDetailComponent } from './dialogs/modal-pick-detail';
import { ModalPlayerPickComponent } from './dialogs/modal-player-pick';
import { ReleasePickModalComponent } from './dialogs/release-pick-modal';
import { provideMainScreenView } from '../frame';
import { UiPickListComponent } from './lists/pick-list';
import { UiReleaseListComponent } from './lists/release-list';
import { UiInfoComponent } from './progress/info';
import { UiDraftControlsComponent } from './status/draft-controls';
import { UiStatusBarComponent } from './status/status-bar';
import { UiPickingOrderBoardComponent } from './boards/picking-order-board';
import { UiShuffleTeamsComponent } from './boards/shuffle-teams';
import { UiUserBoardComponent } from './boards/user-board';

// What the other folders may use of the pick views.
export { ModalPlayerPickComponent, ModalPickDetailComponent, EditPickModalComponent, ReleasePickModalComponent };
/**
 * These classes are imported first and exported from the local names because `providePicksViews`
 * binds them too. Names it does not bind, such as the action menu, pass straight through with
 * `export ... from`.
 */
export { UiDraftControlsComponent, UiStatusBarComponent, UiInfoComponent, UiPickListComponent, UiReleaseListComponent };
export { UiActionMenuComponent } from './status/action-menu';
export { UiUserBoardComponent, UiPickingOrderBoardComponent, UiShuffleTeamsComponent };
export { AVG_PLAYER_TIME_LIMIT, ENDING_TIME_LIMIT } from './progress/market-progress';
export { type PickRowContext } from './lists/pick-list';
export { type PickListFilters, type PickListSort, pickListKey } from './lists/pick-list-state';

/**
 * The pick dialogs and the calling-order draw, in the slots through which core's market actions
 * open them, and the pick views and draft boards in their places of the main screen.
 */
export function providePicksViews(): Provider[] {
  // Screen places are matched by a string and dialogs by an imported token, so a slot name must
  // agree with what the frame expects. The team shuffle is bound as a dialog although it sits
  // among the boards. The bindings take effect only where the returned array is registered.
  return [
    provideMainScreenView('statusBar', UiStatusBarComponent),
    provideMainScreenView('userBoard', UiUserBoardComponent),
    provideMainScreenView('pickingOrderBoard', UiPickingOrderBoardComponent),
    provideMainScreenView('draftControls', UiDraftControlsComponent),
    provideMainScreenView('info', UiInfoComponent),
    provideMainScreenView('pickList', UiPickListComponent),
    provideMainScreenView('releaseList', UiReleaseListComponent),
    provideDialogView(PLAYER_PICK_VIEW, ModalPlayerPickComponent),
    provideDialogView(PICK_DETAIL_VIEW, ModalPickDetailComponent),
    provideDialogView(EDIT_PICK_VIEW, EditPickModalComponent),
    provideDialogView(RELEASE_PICK_VIEW, ReleasePickModalComponent),
    provideDialogView(SHUFFLE_TEAMS_VIEW, UiShuffleTeamsComponent),
  ];
}
