import { Provider } from '@angular/core';

/**
 * Implementations that the upper folders give to core's injection tokens
 * (dialogs, session state). One line each; the bootstrap installs them all.
 */
export const APP_PROVIDERS: Provider[] = [];
