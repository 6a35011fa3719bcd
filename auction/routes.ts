import { Routes } from '@angular/router';

/** The auction screen, loaded on demand. */
export const AUCTION_ROUTES: Routes = [{ path: '', loadComponent: () => import('./page/auction-page').then((m) => m.AuctionComponent) }];
