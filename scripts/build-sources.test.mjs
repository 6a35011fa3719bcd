/*
 * Runs uiSources and fingerprint against a temporary copy of the repository's real build
 * configuration, so the expectations follow that configuration as it stands. Each test calls
 * configurationCopy first: it sets the shared `copy` directory, which the test may edit and
 * afterEach deletes, and returns the folder names to expect. The staleness tests take one digest,
 * write a file and expect another digest.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { fingerprint, uiSources } from './build-sources.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
let copy = '';

afterEach(() => rmSync(copy, { recursive: true, force: true }));

/** A copy of the repository's build configuration, with one source file in every folder its TypeScript configuration includes. */
function configurationCopy() {
  copy = mkdtempSync(join(tmpdir(), 'build-sources-'));
  for (const file of ['angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'])
    copyFileSync(join(repo, file), join(copy, file));
  // Plain JSON.parse, unlike the module's own reader, so the repository's tsconfig.app.json has to
  // stay free of comments and trailing commas for these tests.
  const include = JSON.parse(readFileSync(join(repo, 'tsconfig.app.json'), 'utf8')).include;
  const folders = [...new Set(include.filter((p) => p.includes('/')).map((p) => p.split('/')[0]))];
  // `assets` is added by hand because uiSources leaves out paths named by the build options that
  // do not exist on disk.
  for (const folder of [...folders, 'assets']) {
    mkdirSync(join(copy, folder), { recursive: true });
    writeFileSync(join(copy, folder, 'index.ts'), 'export {};\n');
  }
  return folders;
}

describe('the sources of the user-interface build', () => {
  it('names every folder the build compiles, in both editions', () => {
    const folders = configurationCopy();
    expect(folders).toEqual(expect.arrayContaining(['app', 'core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live', 'realtime']));
    for (const configuration of ['production', 'klaxo']) {
      expect(uiSources(copy, configuration)).toEqual(
        expect.arrayContaining([...folders, 'assets', 'angular.json', 'tsconfig.app.json', 'tsconfig.json']),
      );
    }
  });

  it('goes out of date when a file is added to any compiled folder', () => {
    const folders = configurationCopy();
    for (const folder of folders) {
      // Taken afresh for each folder, since the files added in earlier rounds stay in the copy.
      const before = fingerprint(copy, uiSources(copy, 'production'), 'default');
      writeFileSync(join(copy, folder, 'feature.ts'), 'export const added = 1;\n');
      expect(fingerprint(copy, uiSources(copy, 'production'), 'default'), folder).not.toBe(before);
    }
  });

  it('follows a folder added to the TypeScript configuration', () => {
    configurationCopy();
    const config = JSON.parse(readFileSync(join(copy, 'tsconfig.app.json'), 'utf8'));
    config.include.push('boards/**/*.ts');
    // The leading comment makes the file invalid as strict JSON, so uiSources succeeds only if its
    // reader strips comments.
    writeFileSync(join(copy, 'tsconfig.app.json'), '// with a comment, as the compiler allows\n' + JSON.stringify(config, null, 2));
    mkdirSync(join(copy, 'boards'));
    expect(uiSources(copy, 'production')).toContain('boards');
    const before = fingerprint(copy, uiSources(copy, 'production'), 'default');
    writeFileSync(join(copy, 'boards', 'board.ts'), 'export {};\n');
    expect(fingerprint(copy, uiSources(copy, 'production'), 'default')).not.toBe(before);
  });
});
