import { dialogViewToken } from '../dialogs/dialog-view';
import { AdminLogItem } from './admin-log-types';

/** Data of the dialog view: the items, oldest first. */
export interface AdminLogViewData {
  logs: AdminLogItem[];
}

/** The dialog view that lists the log; the frame provides it. */
export const ADMIN_LOG_VIEW = dialogViewToken<AdminLogViewData, void>('modal-admin-log');
