import { Routes } from '@angular/router';

/** The auction screen, loaded on demand. */
export const AUCTION_ROUTES: Routes = [{ path: '', loadComponent: () => import('./page/auction-page').then((m) => m.AuctionComponent) }];

/** The rosters screen with the bid controls beside the grid, loaded on demand. */
export const ROSTERS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./rosters-page/rosters-page').then((m) => m.RostersComponent) },
];

/** The room's big display, loaded on demand. */
export const TV_ROUTES: Routes = [{ path: '', loadComponent: () => import('./tv/tv-page').then((m) => m.TvComponent) }];
