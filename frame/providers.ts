import { Provider } from '@angular/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { DIALOG_OPENERS } from '../core/globals/dialog-openers';
import { ADMIN_LOG_VIEW } from '../core/admin-log/admin-log-view';
import { ModalAdminLogComponent } from './dialogs/admin-log/modal-admin-log';
import { BIDS_LOG_VIEW } from '../core/bids-log/bids-log';
import { ModalBidsLogComponent } from './bids-log/modal-bids-log';
import { LIVE_SESSION } from '../core/session/live-session';
import { LiveSessionState } from '../live/live-session-state';
import { GenericDialogs } from './dialogs/generic-dialogs';

/**
 * Implementations that the upper folders give to core's injection tokens
 * (dialogs, session state). One line each; the bootstrap installs them all.
 */
export const APP_PROVIDERS: Provider[] = [
  // Dialogs opened by root services (core's confirmations, the player-list update offer).
  NzModalService,
  { provide: LIVE_SESSION, useExisting: LiveSessionState },
  { provide: DIALOG_OPENERS, useExisting: GenericDialogs },
  { provide: ADMIN_LOG_VIEW, useValue: ModalAdminLogComponent },
  { provide: BIDS_LOG_VIEW, useValue: ModalBidsLogComponent },
];
