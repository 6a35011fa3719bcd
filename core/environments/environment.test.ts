import { TestBed } from '@angular/core/testing';
import { environment as base } from './environment';
import { environment as klaxo } from './environment.klaxo';
import { BASE_ENVIRONMENT } from './environment-record';
import { ENVIRONMENT } from './environment-token';
import { SETTINGS } from './settings.generated';

describe('editions', () => {
  it('klaxo is the base record with six fields replaced', () => {
    const changed = Object.keys(BASE_ENVIRONMENT).filter(
      (k) => k !== 'helpLink' && JSON.stringify((klaxo as any)[k]) !== JSON.stringify((BASE_ENVIRONMENT as any)[k]),
    );
    expect(changed.sort()).toEqual(['maxTeams', 'name', 'production', 'sponsorEnabled', 'version'].sort());
    // the sixth is the kit guide's address, a setting
    expect(klaxo.helpLink).toBe(SETTINGS.helpLink || null);
    expect(klaxo).toMatchObject({ name: 'klaxo', production: true, version: '1.8.6-klaxo', sponsorEnabled: false, maxTeams: 14 });
    expect(Object.keys(klaxo).sort()).toEqual(Object.keys(BASE_ENVIRONMENT).sort());
  });

  it('the base edition holds the documented values', () => {
    expect(base).toMatchObject({
      origin: null,
      productName: 'gavellon',
      production: false,
      name: 'default',
      version: '1.8.6',
      localStorageVersion: 1,
      minLocalStorageVersion: 1,
      playersNameFolder: 'assets/sounds/players/',
      sponsorEnabled: true,
      sponsorLink: null,
      maxTeams: 20,
      maintenance: false,
      euroLeaguesEnabled: true,
      debug: false,
      helpLink: null,
    });
  });

  it('is injected as the compiled-in record', () => {
    expect(TestBed.inject(ENVIRONMENT)).toBe(base);
  });
});
