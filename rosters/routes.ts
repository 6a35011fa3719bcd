import { Routes } from '@angular/router';

/** The pages of the roster views that load on demand. */
export const ROSTERS_VIEWS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./dev/rosters-views-page').then((m) => m.RostersViewsPageComponent) },
];
