import { Routes } from '@angular/router';
import { adminGuard, leaveSessionGuard } from './routing/guards';

// One fetch for the four addresses of the main page.
const mainPage = () => import('./pages/main-page').then((m) => m.MainComponent);
const leave = [leaveSessionGuard];

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'splash' },
  { path: 'splash', loadComponent: () => import('./splash/splash-page').then((m) => m.SplashComponent) },
  { path: 'new', loadComponent: () => import('./new/new-page').then((m) => m.NewComponent) },
  { path: 'session/:code', loadComponent: mainPage, canDeactivate: leave },
  { path: 'join/:code', loadComponent: mainPage, canDeactivate: leave },
  { path: 'join', loadComponent: mainPage, canDeactivate: leave },
  { path: 'main', loadComponent: mainPage, canDeactivate: leave },
  { path: 'rosters', loadChildren: () => import('../rosters/routes').then((m) => m.ROSTERS_ROUTES), canDeactivate: leave },
  { path: 'auction', loadChildren: () => import('../auction/routes').then((m) => m.AUCTION_ROUTES), canDeactivate: leave },
  { path: 'tv', loadChildren: () => import('../auction/routes').then((m) => m.TV_ROUTES) },
  // Sample sheet of the button styles; nothing links to it.
  { path: 'theme', loadComponent: () => import('./theme/theme-page').then((m) => m.ThemeComponent) },
  // Gallery of the player and team views in their states; nothing links to it.
  { path: 'gallery', loadChildren: () => import('../players/routes').then((m) => m.GALLERY_ROUTES) },
  { path: 'admin', loadChildren: () => import('../live/routes').then((m) => m.ADMIN_ROUTES), canActivate: [adminGuard] },
  // The pick views over the stored market, until the main screen hosts them; nothing links to it.
  { path: 'picks', loadChildren: () => import('../picks/routes').then((m) => m.PICKS_ROUTES) },
  // The roster views over the stored market; reached by address only.
  { path: 'dev/rosters', loadChildren: () => import('../rosters/routes').then((m) => m.ROSTERS_VIEWS_ROUTES) },
  // Developer page, reached by address only.
  { path: 'dev/dialogs', loadComponent: () => import('./dialogs/dev-dialogs-page').then((m) => m.DevDialogsPageComponent) },
  { path: '**', redirectTo: 'splash' },
];
