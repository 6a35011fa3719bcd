import { Routes } from '@angular/router';

/** Pages for developers, over sample or stored markets; nothing links to them, they are reached by address. */
export const DEV_ROUTES: Routes = [
  // Sample sheet of the button styles.
  { path: 'theme', loadComponent: () => import('../../frame/theme/theme-page').then((m) => m.ThemeComponent) },
  // Gallery of the player and team views in their states.
  { path: 'gallery', loadComponent: () => import('./gallery-page').then((m) => m.GalleryPageComponent) },
  { path: 'gallery/call-order', loadComponent: () => import('./call-order-page').then((m) => m.CallOrderGalleryPageComponent) },
  // The pick views over the stored market, until the main screen hosts them.
  { path: 'picks', loadChildren: () => import('../../picks/routes').then((m) => m.PICKS_ROUTES) },
  // The roster views over the stored market.
  { path: 'dev/rosters', loadChildren: () => import('../../rosters/routes').then((m) => m.ROSTERS_VIEWS_ROUTES) },
  { path: 'dev/dialogs', loadComponent: () => import('../../frame/dialogs/dev-dialogs-page').then((m) => m.DevDialogsPageComponent) },
];
