/*
 * Checks two pure calculations against tables: the window size for a work area, and the data
 * folder for a platform, environment and home folder passed in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { appDataFolder } from './app-data';
import { windowSize } from './window-size';

describe('windowSize', () => {
  // For 1001 × 533, 800.8 rounds down to 800, and 399.75 rounds down to 399 before the minimum
  // lifts it to 400.
  it.each([
    [1920, 1040, 1536, 780],
    [1366, 728, 1092, 546],
    [640, 480, 600, 400],
    [1001, 533, 800, 400],
  ])('a %i × %i work area opens a %i × %i window', (width, height, w, h) => {
    expect(windowSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('appDataFolder', () => {
  it.each([
    ['linux', {}, '/home/u/.config/gavellon'],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/gavellon'],
    ['darwin', {}, '/home/u/Library/Application Support/gavellon'],
  ] as const)('on %s with %j', (platform, env, expected) => {
    expect(appDataFolder('gavellon', platform, env, '/home/u')).toBe(expected);
  });
});
