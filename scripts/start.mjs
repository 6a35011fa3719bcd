// Starts Gavellon: checks first that the data folder and the port are free (a running copy is
// asked for its window instead), builds only what is missing or older than its sources, then
// runs the shell, which opens the window. GAVELLON_EDITION=klaxo starts the klaxo edition;
// GAVELLON_DEBUG=1 shows the build's and the shell's developer lines.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fingerprint, uiSources } from './build-sources.mjs';
import { buildShell } from './build-shell.mjs';
import { writeSettingsFile } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const debug = /^(1|true|yes|on)$/i.test(process.env.GAVELLON_DEBUG ?? '');
const edition = process.env.GAVELLON_EDITION === 'klaxo' ? 'klaxo' : 'default';
const uiFolder = process.env.GAVELLON_UI_DIR || join(root, 'dist', edition);
const shellMain = join(root, 'dist', 'shell', 'main.js');
/** The shell's exit code for a data folder that a running copy holds. */
const ALREADY_OPEN = 3;

/** Sources of the shell's build: what is not listed here cannot make it out of date. */
const SHELL_SOURCES = ['shell', 'scripts/build-shell.mjs', 'package-lock.json'];
const STAMP = '.gavellon-sources';

function current(outputFolder, print) {
  try {
    return readFileSync(join(outputFolder, STAMP), 'utf8') === print;
  } catch {
    return false;
  }
}

const settings = writeSettingsFile();

const shellPrint = fingerprint(root, SHELL_SOURCES, process.version);
if (!existsSync(shellMain) || !current(dirname(shellMain), shellPrint)) {
  await buildShell();
  writeFileSync(join(dirname(shellMain), STAMP), shellPrint);
}

const env = {
  ...process.env,
  GAVELLON_UI_DIR: uiFolder,
  // The sound-pack address that the user interface is built with is the one the shell downloads.
  GAVELLON_PLAYERS_AUDIO_ZIP: settings.playersAudioZip,
};

const check = spawnSync(process.execPath, [shellMain, '--check'], { stdio: 'inherit', env });
if (check.status === ALREADY_OPEN) process.exit(0);
if (check.status !== 0) process.exit(check.status ?? 1);

if (!process.env.GAVELLON_UI_DIR) {
  const configuration = edition === 'klaxo' ? 'klaxo' : 'production';
  const uiPrint = fingerprint(root, uiSources(root, configuration), edition);
  if (!existsSync(join(uiFolder, 'index.html')) || !current(uiFolder, uiPrint)) {
    console.log("Preparo l'interfaccia di Gavellon (serve solo dopo un cambiamento)…");
    const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const build = spawnSync(process.execPath, [ng, 'build', '--configuration', configuration], {
      cwd: root,
      stdio: debug ? 'inherit' : 'pipe',
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (build.status !== 0) {
      if (!debug) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
      console.error("La preparazione dell'interfaccia non è riuscita: Gavellon non si avvia.");
      process.exit(1);
    }
    writeFileSync(join(uiFolder, STAMP), uiPrint);
  }
}

const shell = spawn(process.execPath, [shellMain], { stdio: 'inherit', env });
// Ctrl+C reaches the shell too: it closes the window and ends.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => shell.kill('SIGTERM'));
shell.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
