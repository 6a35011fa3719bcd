import { Routes } from '@angular/router';

/** The pick pages that load on demand. */
export const PICKS_ROUTES: Routes = [{ path: '', loadComponent: () => import('./page/picks-page').then((m) => m.PicksPageComponent) }];
