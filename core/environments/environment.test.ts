/*
 * Compares the two edition records with each other, with the base record and with the settings.
 * One walker flattens a record into path and text pairs, so a hard-coded address or key is found
 * at any depth. The last test checks that the injection token hands out the default edition's
 * record itself.
 */
import { TestBed } from '@angular/core/testing';
import { storageKey } from '../storage/storage';
import { environment as base } from './environment';
import { environment as klaxo } from './environment.klaxo';
import { BASE_ENVIRONMENT, Environment } from './environment-record';
import { ENVIRONMENT } from './environment-token';
import { SETTINGS } from './settings.generated';

/** Every text in the record with its dotted path. */
function texts(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  // Numbers, booleans and null hold no text; null needs its own test because its typeof is
  // 'object'.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([name, inner]) => texts(inner, path ? `${path}.${name}` : name));
}

const EDITIONS: [string, Environment][] = [
  ['default', base],
  ['klaxo', klaxo],
];
const SETTING_VALUES = new Set<string>(Object.values(SETTINGS));

describe('editions', () => {
  it('keep their stored markets apart', () => {
    expect(storageKey(klaxo.name)).not.toBe(storageKey(base.name));
    expect(klaxo.version).not.toBe(base.version);
    expect(klaxo.version.startsWith(base.version)).toBe(true);
  });

  it('read each other’s stored markets and saved files: klaxo changes only its identity, limits and sponsor', () => {
    const fields = Object.keys(BASE_ENVIRONMENT) as (keyof Environment)[];
    // Nested records are compared by content through JSON. helpLink is left out because it differs
    // from the base's null only when its setting is filled.
    const changed = fields.filter((k) => k !== 'helpLink' && JSON.stringify(klaxo[k]) !== JSON.stringify(BASE_ENVIRONMENT[k]));
    expect(changed.sort()).toEqual(['maxTeams', 'name', 'production', 'sponsorEnabled', 'version']);
    expect(Object.keys(klaxo).sort()).toEqual(fields.sort());
    expect(klaxo.maxTeams).toBeLessThan(base.maxTeams);
  });

  it.each(EDITIONS)('%s reads what it writes: every format version is within its own accepted range', (_name, env) => {
    expect(env.localStorageVersion).toBeGreaterThanOrEqual(env.minLocalStorageVersion);
    expect(env.savedFileVersion).toBeGreaterThanOrEqual(env.minSavedFileVersion);
    expect(env.importFileVersion).toBeGreaterThanOrEqual(env.minImportFileVersion);
  });

  it.each(EDITIONS)('%s commits no address, token or key: each comes from the settings', (_name, env) => {
    // Matches text containing "://" or made up wholly of 20 or more letters, digits, "_" or "-".
    // The 22-character 'assets/sounds/players/' passes because of its slashes.
    const addresses = texts(env).filter(([, text]) => /:\/\/|^[A-Za-z0-9_-]{20,}$/.test(text));
    // A failure lists each offending text with its path, such as firebase.apiKey.
    expect(addresses.filter(([, text]) => !SETTING_VALUES.has(text))).toEqual([]);
    expect(env.apiBaseUrl).toEqual({ default: SETTINGS.apiBaseUrlDefault, euro: SETTINGS.apiBaseUrlEuro });
    expect([env.playerListToken, env.playersAudioZip, env.trackingUrl, env.realtimeUrl]).toEqual([
      SETTINGS.playerListToken,
      SETTINGS.playersAudioZip,
      SETTINGS.trackingUrl,
      SETTINGS.realtimeUrl,
    ]);
    expect(env.firebase.apiKey).toBe(SETTINGS.cloudApiKey);
  });

  it('klaxo links its kit guide from the settings; no setting, no link', () => {
    expect(klaxo.helpLink).toBe(SETTINGS.helpLink === '' ? null : SETTINGS.helpLink);
  });

  it('is injected as the compiled-in record', () => {
    // Compares identity: an equal copy would fail, even BASE_ENVIRONMENT, which the default record
    // is spread from.
    expect(TestBed.inject(ENVIRONMENT)).toBe(base);
  });
});
