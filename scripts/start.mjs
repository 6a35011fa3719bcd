// Builds the user interface and the desktop shell, then runs the shell, which opens the window.
// GAVELLON_EDITION=klaxo starts the klaxo edition.
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildShell } from './build-shell.mjs';

const edition = process.env.GAVELLON_EDITION === 'klaxo' ? 'klaxo' : 'default';
execSync(`node scripts/settings.mjs && npx ng build --configuration ${edition === 'klaxo' ? 'klaxo' : 'production'}`, { stdio: 'inherit' });
await buildShell();

const shell = spawn(process.execPath, [join('dist', 'shell', 'main.js')], {
  stdio: 'inherit',
  env: { ...process.env, GAVELLON_UI_DIR: process.env.GAVELLON_UI_DIR || join('dist', edition) },
});
// Ctrl+C reaches the shell too: it closes the window and ends.
process.on('SIGINT', () => {});
shell.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
