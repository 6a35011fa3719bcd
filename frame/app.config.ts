import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideZoneChangeDetection } from '@angular/core';
import { provideAnimations } from '@angular/platform-browser/animations';
import { provideRouter, withHashLocation } from '@angular/router';
import { it_IT, provideNzI18n } from 'ng-zorro-antd/i18n';
import { routes } from './app.routes';
import { providePicksViews } from '../picks';
import { APP_PROVIDERS } from './providers';

registerLocaleData(localeIt);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(),
    provideAnimations(),
    provideNzI18n(it_IT),
    { provide: LOCALE_ID, useValue: 'it' },
    ...APP_PROVIDERS,
    // Here rather than among APP_PROVIDERS: the frame's own tests take those, and bundling the pick
    // views into them leaves an enum of core undefined in the player showcase of another suite.
    ...providePicksViews(),
  ],
};
