import { Routes } from '@angular/router';

/** Pages for developers, over sample or stored markets; nothing links to them, they are reached by address. */
export const DEV_ROUTES: Routes = [
  // Sample sheet of the button styles.
  { path: 'theme', loadComponent: () => import('./theme-page').then((m) => m.ThemeComponent) },
  // Gallery of the player and team views in their states.
  { path: 'gallery', loadComponent: () => import('./gallery-page').then((m) => m.GalleryPageComponent) },
  { path: 'gallery/call-order', loadComponent: () => import('./call-order-page').then((m) => m.CallOrderGalleryPageComponent) },
  // The pick views over the stored market, until the main screen hosts them.
  { path: 'picks', loadChildren: () => import('../../picks/routes').then((m) => m.PICKS_ROUTES) },
  // The roster views over the stored market.
  { path: 'dev/rosters', loadComponent: () => import('./rosters-views-page').then((m) => m.RostersViewsPageComponent) },
  { path: 'dev/dialogs', loadComponent: () => import('./dev-dialogs-page').then((m) => m.DevDialogsPageComponent) },
];
