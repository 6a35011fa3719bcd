import { Routes } from '@angular/router';

/** The pages of the live-session layer that load on demand. */
export const ADMIN_ROUTES: Routes = [{ path: '', loadComponent: () => import('./admin/admin-page').then((m) => m.AdminComponent) }];
