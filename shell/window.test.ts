/*
 * Bundles the probe program, runs it under a virtual X server and checks the findings it prints.
 * Two runs share one data folder and port: the first exercises the window and stores a value, the
 * second shows that the value survived the restart. The suite is skipped when Chromium or xvfb-run
 * is absent, but fails when the user interface has not been built.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from './testing/temp';
import { findChromium, findOnPath, freePort, underXvfb } from './testing/xvfb';

const ROOT = resolve(__dirname, '..');
const UI = join(ROOT, 'dist', 'default');
const chromium = findChromium();
const xvfbRun = findOnPath('xvfb-run');
/**
 * Empty when both programs are found, which is what lets the suite run.
 */
const missing = [!chromium && 'Chromium', !xvfbRun && 'xvfb-run'].filter(Boolean).join(' and ');
if (missing) console.warn(`window test skipped: ${missing} not installed (.ci/run installs them)`);

type Findings = Record<string, unknown>;
/**
 * Describes parsed JSON that is cast to this shape; nothing checks it at run time beyond the
 * expectations below.
 */
interface SecondStart {
  code: number | null;
  output: string;
  browser: boolean;
  targetsKept: boolean;
}
/**
 * The page's inner width at zoom 1, at zoom 2 and after returning to 1.
 */
interface Zoom {
  before: number;
  zoomed: number;
  back: number;
}

describe.skipIf(!!missing)('the desktop window under Xvfb', () => {
  let temp: ReturnType<typeof tempFolder>;
  let probe: string;
  let port: number;

  beforeAll(async () => {
    if (!existsSync(join(UI, 'index.html'))) throw new Error(`${UI} is missing: build the user interface first (npx ng build)`);
    temp = tempFolder();
    probe = join(temp.path, 'probe', 'probe.js');
    // Bundling gives one CommonJS file that Node can run directly, outside the test runner and
    // without a TypeScript loader.
    await build({
      entryPoints: [join(__dirname, 'testing', 'window-probe.ts')],
      outfile: probe,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      logLevel: 'warning',
    });
    // Chosen once for both runs: local storage belongs to an origin, port included, so another
    // port would hide what the first run stored.
    port = await freePort();
  });
  // The folder is unset when the set-up fails before creating it, hence the optional call.
  afterAll(() => temp?.remove());

  /** One run of the shell under its own X server; resolves with what the probe found. */
  function run(phase: string): Promise<{ findings: Findings; output: string; code: number | null }> {
    // Does not reject when the probe fails: the caller sees that in the findings, the output and
    // the exit code, which is null after a kill by signal.
    return new Promise((ok) => {
      const [program, args] = underXvfb(xvfbRun, [process.execPath, probe, phase]);
      // `detached` gives the child its own process group, which the timeout below needs to reach
      // the programs started under it.
      const child = spawn(program, args, {
        env: {
          ...process.env,
          GAVELLON_PORT: String(port),
          GAVELLON_APP_DATA: join(temp.path, 'data'),
          GAVELLON_UI_DIR: UI,
          CHROMIUM_PATH: chromium as string,
          GAVELLON_DEBUG: '1',
        },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c) => (output += c));
      child.stderr.on('data', (c) => (output += c));
      // A negative id signals the whole group, so the wrapper's children go with it instead of
      // lingering. Two runs of at most 60 s fit within the test's 150 s.
      const timer = setTimeout(() => process.kill(-(child.pid as number), 'SIGKILL'), 60_000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        const findings: Findings = {};
        // Other output, such as the shell's log, is skipped. 6 is the length of "PROBE ", and a
        // later finding replaces an earlier one of the same name.
        for (const line of output.split('\n')) {
          if (!line.startsWith('PROBE ')) continue;
          const { name, value } = JSON.parse(line.slice(6));
          findings[name] = value;
        }
        ok({ findings, output, code });
      });
    });
  }

  it('opens on the user interface, answers the bridge, zooms, reloads and keeps what the page stored', async () => {
    const first = await run('first');
    // Checked first, with the full output as the message, because a probe that stopped early would
    // otherwise show up only as missing findings.
    expect(first.findings['error'], first.output).toBeUndefined();
    const origin = `http://127.0.0.1:${port}`;
    // The page's root: read before the router has run, or once the empty address has become the splash screen's.
    expect(first.findings['page']).toMatchObject({ href: expect.stringMatching(new RegExp(`^${origin}/(#/(splash)?)?$`)), root: true });
    expect(first.findings['said']).toEqual([expect.stringMatching(/^Gavellon è aperto all'indirizzo http:\/\/127\.0\.0\.1:\d+\/ /)]);
    // A desktop dock labels and groups the window by these.
    expect(first.findings['xwindows']).toEqual([{ name: 'Gavellon', instance: 'Gavellon', class: 'Gavellon' }]);
    // The second start's output travels as a JSON string inside this finding, so its own PROBE
    // line is not mistaken for one of the first run's and has to be parsed separately.
    const again = first.findings['second start'] as SecondStart;
    expect(again.code).toBe(0);
    expect(again.output).toContain('PROBE');
    const answer = again.output.split('\n').find((l: string) => l.startsWith('PROBE '));
    expect(JSON.parse(answer!.slice(6)).value).toEqual({
      kind: 'already-open',
      said: [
        expect.stringMatching(/^Gavellon è già aperto con questa cartella dei dati .*: la sua finestra è stata portata in primo piano\.$/),
      ],
    });
    expect(again.browser).toBe(false);
    expect(again.targetsKept).toBe(true);
    expect(first.output).toContain('[MAIN] BRING TO FRONT');
    // 80 % and 75 % of Xvfb's 1600 × 900 screen, which has no task bar.
    expect(first.findings['size']).toEqual({ outer: [1280, 675], avail: [1600, 900] });
    // The page's content policy allows scripts from its own origin only; the bridge is there all the same.
    expect(readFileSync(join(UI, 'index.html'), 'utf8')).toMatch(/Content-Security-Policy[^>]*script-src 'self';/);
    expect(first.findings['bridge']).toBe('object');
    expect(first.findings['folder']).toBe(join(temp.path, 'data', 'downloads'));
    expect(first.findings['sound']).toEqual({ status: 200, type: 'audio/mpeg', body: 'ID3 probe' });
    expect(first.findings['unknown']).toBe("rejected: No handler registered for 'nothing'");
    const zoom = first.findings['zoom'] as Zoom;
    // Zero digits demands a difference below 0.5.
    expect(zoom.zoomed).toBeCloseTo(zoom.before / 2, 0);
    expect(zoom.back).toBe(zoom.before);
    expect(first.findings['devtools']).toEqual({ opened: true, closedAgain: true });
    // The navigation type tells a true reload from an ordinary navigation to the same address.
    expect(first.findings['reload']).toMatchObject({ marker: false, url: `${origin}/#/probe`, type: 'reload' });
    expect(first.output).toContain('[MAIN] RELOAD origin:' + origin + '/ | hash:#/probe');
    expect(first.findings['stopped']).toBe(true);
    expect(first.code).toBe(0);

    // Must follow the first run's end, since it takes over the same port and data folder.
    const second = await run('second');
    expect(second.findings['error'], second.output).toBeUndefined();
    expect(second.findings['stored']).toBe('kept');
    expect(second.code).toBe(0);
  }, 150_000);
});
