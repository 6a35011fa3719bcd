import { Routes } from '@angular/router';

/** The rosters screen, loaded on demand. */
export const ROSTERS_ROUTES: Routes = [{ path: '', loadComponent: () => import('./page/rosters-page').then((m) => m.RostersComponent) }];

/** The pages of the roster views that load on demand. */
export const ROSTERS_VIEWS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./dev/rosters-views-page').then((m) => m.RostersViewsPageComponent) },
];
