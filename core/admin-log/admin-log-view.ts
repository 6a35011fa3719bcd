import { InjectionToken, Type } from '@angular/core';
import { AdminLogItem } from './admin-log-types';

/** Data of the dialog view: the items, oldest first. */
export interface AdminLogViewData {
  logs: AdminLogItem[];
}

/** The dialog view that lists the log (modal-admin-log); the frame provides it. */
export const ADMIN_LOG_VIEW = new InjectionToken<Type<unknown> | null>('ADMIN_LOG_VIEW', {
  providedIn: 'root',
  factory: () => null,
});
