// The time from `npm start` to the window shown: once with no build (everything is built first),
// once with a current build. Runs under xvfb-run when it is installed, else on $DISPLAY.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath, freePort, underXvfb } from '../shell/testing/xvfb';

const root = process.cwd();
const OPEN_LINE = 'Gavellon è aperto';

/** Seconds from the start to the line that says the window is up; the copy is then closed. */
function timedStart(xvfb: string | null, env: NodeJS.ProcessEnv): Promise<number> {
  const command = [process.execPath, join(root, 'scripts', 'start.mjs')];
  const [program, args] = underXvfb(xvfb, command);
  const started = performance.now();
  return new Promise((ok, ko) => {
    const child = spawn(program, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let shownAt = 0;
    const stop = () => {
      try {
        process.kill(-(child.pid as number), 'SIGINT');
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(stop, 180_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      if (!shownAt && output.includes(OPEN_LINE)) {
        shownAt = performance.now();
        stop();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => {
      clearTimeout(timer);
      if (shownAt) ok((shownAt - started) / 1000);
      else ko(new Error(output.trim().split('\n').slice(-5).join('\n') || 'no window'));
    });
  });
}

async function main(): Promise<void> {
  const xvfb = findOnPath('xvfb-run');
  if (!xvfb && !process.env['DISPLAY']) {
    console.log('start: skipped (no display: install xvfb-run, Debian packages xvfb and xauth)');
    return;
  }
  const data = mkdtempSync(join(tmpdir(), 'gavellon-bench-'));
  try {
    const env: Record<string, string | undefined> = { ...process.env, GAVELLON_APP_DATA: data, GAVELLON_PORT: String(await freePort()) };
    delete env['GAVELLON_UI_DIR'];
    delete env['GAVELLON_DEBUG'];
    const edition = env['GAVELLON_EDITION'] === 'klaxo' ? 'klaxo' : 'default';
    rmSync(join(root, 'dist', edition), { recursive: true, force: true });
    rmSync(join(root, 'dist', 'shell'), { recursive: true, force: true });
    const cold = await timedStart(xvfb, env);
    const warm = await timedStart(xvfb, env);
    console.log(`start with no build:      ${cold.toFixed(2)} s to the window`);
    console.log(`start with a current build: ${warm.toFixed(2)} s to the window`);
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((err) => console.log('start: not measured: ' + (err instanceof Error ? err.message : String(err))));
