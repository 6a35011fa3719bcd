/*
 * Copies the base record and overrides a few fields; the spread comes first so the overrides win.
 */
import { APP_VERSION, BASE_ENVIRONMENT, Environment } from './environment-record';
import { SETTINGS } from './settings.generated';

export const environment: Environment = {
  ...BASE_ENVIRONMENT,
  production: true,
  name: 'klaxo',
  version: APP_VERSION + '-klaxo',
  sponsorEnabled: false,
  maxTeams: 14,
  helpLink: SETTINGS.helpLink || null,
};
