import { Routes } from '@angular/router';

export const routes: Routes = [
  // Sample sheet of the button styles; nothing links to it.
  { path: 'theme', loadComponent: () => import('./theme/theme-page').then((m) => m.ThemeComponent) },
  // Gallery of the player and team views in their states; nothing links to it.
  { path: 'gallery', loadChildren: () => import('../players/routes').then((m) => m.GALLERY_ROUTES) },
  // The roster views over the stored market; reached by address only.
  { path: 'dev/rosters', loadChildren: () => import('../rosters/routes').then((m) => m.ROSTERS_VIEWS_ROUTES) },
  // Developer page, reached by address only.
  { path: 'dev/dialogs', loadComponent: () => import('./dialogs/dev-dialogs-page').then((m) => m.DevDialogsPageComponent) },
];
