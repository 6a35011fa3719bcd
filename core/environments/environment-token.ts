import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import { Environment } from './environment-record';

/**
 * The edition's record, injectable so that unit tests can run a service as
 * another edition would; the application always gets the compiled-in record.
 */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
