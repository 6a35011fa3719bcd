import { Provider } from '@angular/core';
import { ADMIN_LOG_VIEW } from '../core/admin-log/admin-log-view';
import { BIDS_LOG_VIEW } from '../core/bids-log/bids-log';
import { provideDialogView } from '../core/dialogs/dialog-view';
import { DIALOG_OPENERS } from '../core/globals/dialog-openers';
import { ModalBidsLogComponent } from './bids-log/modal-bids-log';
import { ModalAdminLogComponent } from './dialogs/admin-log/modal-admin-log';
import { provideControlKit } from './dialogs/control-kit';
import { GenericDialogs } from './dialogs/generic-dialogs';
import { provideIcons } from './icons/icons';

/**
 * What the frame serves: the icon registry in the kit's place, the control kit behind core's dialogs
 * and notices, and to core's tokens the generic dialogs and the log dialogs.
 */
export function provideFrameViews(): Provider[] {
  return [
    ...provideIcons(),
    ...provideControlKit(),
    { provide: DIALOG_OPENERS, useExisting: GenericDialogs },
    provideDialogView(ADMIN_LOG_VIEW, ModalAdminLogComponent),
    provideDialogView(BIDS_LOG_VIEW, ModalBidsLogComponent),
  ];
}
