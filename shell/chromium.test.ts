/*
 * Checks the command line built for the browser and the search for its executable. The search runs
 * against a temporary folder, with the environment and platform passed in, so the result does not
 * depend on what is installed on the machine running it.
 */
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './chromium';
import { tempFolder, writeFiles } from './testing/temp';

describe('chromiumArgs', () => {
  const launch = { startUrl: 'data:text/html,', profileFolder: '/data/profile', width: 1092, height: 546 };

  it.each([
    [true, true],
    [false, false],
  ])('running as root %s passes --no-sandbox: %s', (asRoot, sandboxOff) => {
    const args = chromiumArgs({ ...launch, asRoot });
    expect(args.includes('--no-sandbox')).toBe(sandboxOff);
    expect(args).toContain('--remote-debugging-pipe');
    // The protocol goes over the pipe alone; a debugging port would also be open to other local
    // programs.
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).toContain('--window-size=1092,546');
  });

  it('opens a desktop window of class Gavellon, in Italian, that offers no translation and fetches nothing in the background', () => {
    const args = chromiumArgs({ ...launch, asRoot: false });
    expect(args).toEqual(
      expect.arrayContaining([
        '--class=Gavellon',
        '--lang=it',
        '--disable-features=Translate',
        '--disable-background-networking',
        '--disable-component-update',
        '--app=data:text/html,',
        '--user-data-dir=/data/profile',
      ]),
    );
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH when it names a program, else looks on PATH', () => {
    const temp = tempFolder();
    try {
      writeFiles(temp.path, { 'bin/chromium': '#!/bin/sh\n' });
      const program = join(temp.path, 'bin', 'chromium');
      // The search accepts only a regular file with execute permission, so the script needs its
      // mode set.
      chmodSync(program, 0o755);
      expect(findChromium({ CHROMIUM_PATH: program }, 'linux')).toBe(program);
      // A configured path that fails gives null at once, without a search of PATH.
      expect(findChromium({ CHROMIUM_PATH: join(temp.path, 'missing') }, 'linux')).toBeNull();
      expect(findChromium({ PATH: join(temp.path, 'bin') }, 'linux')).toBe(program);
      // The program lies in bin, one level below: PATH folders are not searched in depth.
      expect(findChromium({ PATH: temp.path }, 'linux')).toBeNull();
    } finally {
      temp.remove();
    }
  });
});
