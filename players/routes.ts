import { Routes } from '@angular/router';

/** The pages of the player views that load on demand. */
export const GALLERY_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./gallery/gallery-page').then((m) => m.GalleryPageComponent) },
  { path: 'call-order', loadComponent: () => import('./gallery/call-order-page').then((m) => m.CallOrderGalleryPageComponent) },
];
