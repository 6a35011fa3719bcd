import { SETTINGS } from './settings.generated';

/** Web configuration of the cloud project behind the realtime database and analytics. */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Environment {
  origin: string | null;
  productName: string;
  production: boolean;
  name: string;
  version: string;
  localStorageVersion: number;
  minLocalStorageVersion: number;
  savedFileVersion: number;
  minSavedFileVersion: number;
  importFileVersion: number;
  minImportFileVersion: number;
  apiBaseUrl: { default: string; euro: string };
  playerListToken: string;
  playersNameFolder: string;
  playersAudioZip: string;
  sponsorEnabled: boolean;
  sponsorLink: string | null;
  maxTeams: number;
  maintenance: false | string;
  euroLeaguesEnabled: boolean;
  debug: boolean;
  firebase: CloudConfig;
  helpLink: string | null;
  /** Sites of the league-management services named by the roster export; null when not set. */
  leagueServiceLink: string | null;
  euroLeagueServiceLink: string | null;
  /** Where analytics events are posted; empty keeps them on this machine. */
  trackingUrl: string;
  /** Address of the realtime-database server for live sessions. */
  realtimeUrl: string;
  /** The development pages (gallery, samples) are in this build: only a build for the tests sets it. */
  devPages: boolean;
  projectId: string;
  maxMirrors: number;
}

export const APP_VERSION = '1.8.6';
export const PRODUCT_NAME = 'gavellon';

/** The base edition's record; other editions replace a few fields. */
export const BASE_ENVIRONMENT: Environment = {
  origin: null,
  productName: PRODUCT_NAME,
  production: false,
  name: 'default',
  version: APP_VERSION,
  localStorageVersion: 1,
  minLocalStorageVersion: 1,
  savedFileVersion: 1,
  minSavedFileVersion: 1,
  importFileVersion: 1,
  minImportFileVersion: 1,
  apiBaseUrl: { default: SETTINGS.apiBaseUrlDefault, euro: SETTINGS.apiBaseUrlEuro },
  playerListToken: SETTINGS.playerListToken,
  playersNameFolder: 'assets/sounds/players/',
  playersAudioZip: SETTINGS.playersAudioZip,
  sponsorEnabled: true,
  sponsorLink: null,
  maxTeams: 20,
  maintenance: false,
  euroLeaguesEnabled: true,
  debug: false,
  firebase: {
    apiKey: SETTINGS.cloudApiKey,
    authDomain: SETTINGS.cloudAuthDomain,
    databaseURL: SETTINGS.cloudDatabaseURL,
    projectId: SETTINGS.cloudProjectId,
    storageBucket: SETTINGS.cloudStorageBucket,
    messagingSenderId: SETTINGS.cloudMessagingSenderId,
    appId: SETTINGS.cloudAppId,
    measurementId: SETTINGS.cloudMeasurementId,
  },
  helpLink: null,
  leagueServiceLink: SETTINGS.leagueServiceLink || null,
  euroLeagueServiceLink: SETTINGS.euroLeagueServiceLink || null,
  trackingUrl: SETTINGS.trackingUrl,
  realtimeUrl: SETTINGS.realtimeUrl,
  devPages: (SETTINGS.devPages as string) !== '',
  projectId: PRODUCT_NAME,
  maxMirrors: 0,
};
