import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, NgZone, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideAnimations } from '@angular/platform-browser/animations';
import { provideRouter, withHashLocation } from '@angular/router';
import { it_IT, provideNzI18n } from 'ng-zorro-antd/i18n';
import { Storage } from '../core/storage/storage';
import { Logger } from '../core/util/logger';
import { routes } from './app.routes';
import { APP_PROVIDERS } from './providers';

registerLocaleData(localeIt);

/** Console prints wait until the frame is drawn (a hidden window draws none: a timer stands in). */
function deferConsolePrints(): void {
  const zone = inject(NgZone);
  Logger.deferTo((flush) =>
    zone.runOutsideAngular(() => {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        setTimeout(flush);
      };
      requestAnimationFrame(run);
      setTimeout(run, 100);
    }),
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(),
    provideAnimations(),
    provideAppInitializer(deferConsolePrints),
    // Before any service reads the market: what a crash kept from the disk is laid over it first.
    provideAppInitializer(() => inject(Storage).recover()),
    provideNzI18n(it_IT),
    { provide: LOCALE_ID, useValue: 'it' },
    ...APP_PROVIDERS,
  ],
};
