import { Routes } from '@angular/router';
import { adminGuard, leaveSessionGuard } from '../frame/routing/guards';
import { environment } from '../core/environments/environment';
import { DEV_ROUTES } from './dev/routes';

// One fetch for the four addresses of the main page.
const mainPage = () => import('../frame/pages/main-page').then((m) => m.MainComponent);
const leave = [leaveSessionGuard];

/** The screens of the application. */
const SCREEN_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'splash' },
  { path: 'splash', loadComponent: () => import('../frame/splash/splash-page').then((m) => m.SplashComponent) },
  { path: 'new', loadComponent: () => import('../frame/new/new-page').then((m) => m.NewComponent) },
  { path: 'session/:code', loadComponent: mainPage, canDeactivate: leave },
  { path: 'join/:code', loadComponent: mainPage, canDeactivate: leave },
  { path: 'join', loadComponent: mainPage, canDeactivate: leave },
  { path: 'main', loadComponent: mainPage, canDeactivate: leave },
  { path: 'rosters', loadChildren: () => import('../auction/routes').then((m) => m.ROSTERS_ROUTES), canDeactivate: leave },
  { path: 'auction', loadChildren: () => import('../auction/routes').then((m) => m.AUCTION_ROUTES), canDeactivate: leave },
  { path: 'tv', loadChildren: () => import('../auction/routes').then((m) => m.TV_ROUTES) },
  { path: 'admin', loadChildren: () => import('../live/routes').then((m) => m.ADMIN_ROUTES), canActivate: [adminGuard] },
];

/** The screens, and the development pages only in a build for the tests (they open them in the built application). */
export function appRoutes(devPages: boolean): Routes {
  return [...SCREEN_ROUTES, ...(devPages ? DEV_ROUTES : []), { path: '**', redirectTo: 'splash' }];
}

export const routes: Routes = appRoutes(environment.devPages);
