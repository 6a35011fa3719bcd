import { InjectionToken } from '@angular/core';

/**
 * What the main screen starts when it opens: the market and, where the session layer is there,
 * the live session (a stored one restored) with who may act. Only the first call acts.
 */
export interface MarketDirector {
  init(): Promise<void>;
}

export const MARKET_DIRECTOR = new InjectionToken<MarketDirector>('MARKET_DIRECTOR', {
  providedIn: 'root',
  factory: () => ({ init: () => Promise.resolve() }),
});
