// Starting a program under its own X server, shared by the window test and the benchmarks that
// open Chromium. Plain Node: the benchmarks may import this folder of the shell.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export { findChromium } from '../chromium';

/** The screen of every X server started here: the window sizes in the tests are shares of it. */
export const XVFB_SCREEN = '-screen 0 1600x900x24';

export function findOnPath(name: string): string | null {
  for (const dir of (process.env['PATH'] ?? '').split(':')) if (dir && existsSync(join(dir, name))) return join(dir, name);
  return null;
}

/** A loopback port free at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((ok, ko) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
    probe.on('error', ko);
  });
}

/** The program and arguments that run `command` under xvfb-run on a free display; without xvfb-run, `command` itself. */
export function underXvfb(xvfbRun: string | null, command: readonly string[]): [string, string[]] {
  const [program, ...args] = xvfbRun ? [xvfbRun, '-a', '-s', XVFB_SCREEN, ...command] : command;
  return [program as string, args];
}
