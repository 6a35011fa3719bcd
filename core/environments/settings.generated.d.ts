// The shape of the settings module that scripts/settings.mjs writes beside this file (git-ignored),
// so that a type check needs no generated file; where the module is written, it is the one read.
export declare const SETTINGS: {
  readonly apiBaseUrlDefault: string;
  readonly apiBaseUrlEuro: string;
  readonly playerListToken: string;
  readonly playersAudioZip: string;
  readonly helpLink: string;
  readonly leagueServiceLink: string;
  readonly euroLeagueServiceLink: string;
  readonly trackingUrl: string;
  readonly realtimeUrl: string;
  readonly devPages: string;
  readonly cloudApiKey: string;
  readonly cloudAuthDomain: string;
  readonly cloudDatabaseURL: string;
  readonly cloudProjectId: string;
  readonly cloudStorageBucket: string;
  readonly cloudMessagingSenderId: string;
  readonly cloudAppId: string;
  readonly cloudMeasurementId: string;
};
