import { Routes } from '@angular/router';

export const routes: Routes = [
  // Developer page, reached by address only.
  { path: 'dev/dialogs', loadComponent: () => import('./dialogs/dev-dialogs-page').then((m) => m.DevDialogsPageComponent) },
];
