// Runs the shell as `npm start` does and exercises its window the way the page would,
// printing one "PROBE {json}" line per finding. Started by the window test under xvfb-run.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { openOrFocus } from '../launch';
import { readShellSettings } from '../settings';

/**
 * "first" runs the whole exercise, "again" is the second start that the first run spawns itself,
 * and another value only reads back what the page stored.
 */
const phase = process.argv[2] ?? 'first';

/**
 * JSON escapes line breaks, so even a value with several lines of text stays on one output line
 * and can be parsed after the prefix.
 */
function report(name: string, value: unknown): void {
  console.log('PROBE ' + JSON.stringify({ name, value }));
}

/**
 * Polls every 100 ms until `ok` accepts a value. A probe that throws counts as not ready yet. The
 * deadline is looked at only between probes, so it does not interrupt one that hangs; the final
 * error carries the last value read.
 */
async function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < end) {
    try {
      last = await probe();
      if (ok(last)) return last;
    } catch {
      // the page may be between two documents
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: still ${JSON.stringify(last)}`);
}

async function main(): Promise<void> {
  const settings = readShellSettings(resolve(dirname(process.argv[1] ?? '.')), process.env);
  const said: string[] = [];
  // Both kinds of message land in one list in the order they came; failures are told apart by
  // their "ERR " prefix.
  const opening = await openOrFocus(settings, { say: (t) => said.push(t), fail: (t) => said.push('ERR ' + t) });
  if (phase === 'again') {
    report('again', { kind: opening.kind, said });
    process.exit(0);
  }
  report('said', said);
  if (opening.kind !== 'opened') throw new Error('not opened: ' + said.join(' '));
  const { shell } = opening;
  const win = shell.window;
  if (!win) throw new Error('no window');
  const evaluate = <T>(expression: string) => win.evaluate<T>(expression);

  const page = await until(
    'the user interface',
    () =>
      evaluate<{ href: string; root: boolean; ready: string }>(
        '({ href: location.href, root: !!document.querySelector("app-root"), ready: document.readyState })',
      ),
    (p) => p.root && p.ready === 'complete',
  );
  report('page', page);

  if (phase === 'first') {
    await until(
      'the title',
      () => evaluate<string>('document.title'),
      (t) => t === 'Gavellon',
    );
    // The X server's own view of the window: its name and its class.
    const tree = execFileSync('xwininfo', ['-root', '-tree'], { encoding: 'utf8' });
    // A line such as `0x200003 "Gavellon": ("Gavellon" "Gavellon") 1280x675+0+0` yields name,
    // instance, class and width 1280. Windows 100 pixels wide or less are dropped, which leaves
    // out small helper windows.
    report(
      'xwindows',
      [...tree.matchAll(/^\s*0x[0-9a-f]+ "([^"]*)": \("([^"]*)" "([^"]*)"\)\s+(\d+)x(\d+)/gm)]
        .filter((m) => Number(m[4]) > 100)
        .map((m) => ({ name: m[1], instance: m[2], class: m[3] })),
    );

    // A second start with the same data folder, whose browser would leave a mark.
    const targets = await win.targets();
    const fake = join(settings.dataFolder, '..', 'fake-chromium');
    const mark = join(settings.dataFolder, '..', 'browser-started');
    writeFileSync(fake, `#!/bin/sh\ntouch "${mark}"\n`);
    chmodSync(fake, 0o755);
    // The child inherits this environment, and with it the same data folder, and differs only in
    // its browser path. It must run while this shell is still open, or there would be nothing to
    // find already running.
    const again = await new Promise<{ code: number | null; output: string }>((ok) => {
      const child = spawn(process.execPath, [process.argv[1] as string, 'again'], {
        env: { ...process.env, CHROMIUM_PATH: fake },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c) => (output += c));
      child.stderr.on('data', (c) => (output += c));
      child.on('exit', (code) => ok({ code, output }));
    });
    report('second start', {
      ...again,
      browser: existsSync(mark),
      // The same windows on the same pages; the page's own route may have moved on meanwhile.
      targetsKept: JSON.stringify(pages(await win.targets())) === JSON.stringify(pages(targets)),
    });

    report('size', await evaluate('({ outer: [outerWidth, outerHeight], avail: [screen.availWidth, screen.availHeight] })'));
    report('bridge', await evaluate('typeof window.gavellonShell'));
    const folder = await evaluate<string>("window.gavellonShell.invoke('getDownloadsFolder')");
    report('folder', folder);
    // The page plays a player's name from the folder's path followed by "/{id}.mp3".
    writeFileSync(join(folder, '42.mp3'), 'ID3 probe');
    report(
      'sound',
      await evaluate(
        `fetch(${JSON.stringify(folder + '/42.mp3')}).then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), body: await r.text() }))`,
      ),
    );
    // Both outcomes become a string, so a rejection inside the page is reported as a finding
    // instead of failing the probe.
    report('unknown', await evaluate("window.gavellonShell.invoke('nothing').then(() => 'answered', (e) => 'rejected: ' + e.message)"));

    const before = await evaluate<number>('innerWidth');
    await evaluate("window.gavellonShell.invoke('exec', { command: 'setZoom', params: 2 })");
    // Doubling the zoom halves the width in CSS pixels: 1280 becomes 640, and 639 to 641 is
    // accepted for rounding. The wait is needed because the layout may follow the command with a
    // delay.
    const zoomed = await until(
      'zoom 2',
      () => evaluate<number>('innerWidth'),
      (w) => Math.abs(w - before / 2) <= 1,
    );
    await evaluate("window.gavellonShell.invoke('exec', { command: 'setZoom', params: 1 })");
    const back = await until(
      'zoom 1',
      () => evaluate<number>('innerWidth'),
      (w) => w === before,
    );
    report('zoom', { before, zoomed, back });

    await evaluate("window.gavellonShell.invoke('exec', { command: 'showConsole' })");
    const opened = await until(
      'devtools',
      async () => win.devToolsOpen,
      (o) => o,
    );
    // A synthetic event reaches the page's own listeners but does not trigger the browser's
    // built-in shortcuts, so the tools must close through the page's handling of the key.
    await evaluate("dispatchEvent(new KeyboardEvent('keydown', { key: 'F11', ctrlKey: true }))");
    const toggled = await until(
      'devtools toggled',
      async () => win.devToolsOpen,
      (o) => !o,
    );
    report('devtools', { opened, closedAgain: !toggled });

    // Two marks with different lifetimes: the stored item outlives the process and is read in a
    // later run, while the window property disappears with the document and so proves the reload.
    await evaluate("localStorage.setItem('gavellon-probe', 'kept'); window.beforeReload = true");
    // `void` discards the promise, so the evaluation does not wait for an answer from a document
    // that the reload is about to replace.
    await evaluate(
      "void window.gavellonShell.invoke('exec', { command: 'reload', params: { origin: location.href.split('#')[0], hash: '#/probe' } })",
    );
    // The old document may still answer for a moment; only one without the marker and fully loaded
    // is accepted.
    const reloaded = await until(
      'reload',
      () =>
        evaluate<{ marker: boolean; hash: string; type: string; ready: string }>(
          "({ marker: !!window.beforeReload, url: performance.getEntriesByType('navigation')[0].name, type: performance.getEntriesByType('navigation')[0].type, ready: document.readyState })",
        ),
      (r) => !r.marker && r.ready === 'complete',
    );
    report('reload', reloaded);
  } else {
    report('stored', await evaluate("localStorage.getItem('gavellon-probe')"));
  }

  // Closing the window as a user would ends the shell.
  await win.closePage();
  // Reported only after the shell has ended, so the finding shows that closing the page was enough
  // to stop it.
  await shell.stopped;
  report('stopped', true);
  process.exit(0);
}

// A failure becomes a finding too, so the test can show its stack; the exit code is then 1.
main().catch((err) => {
  report('error', String(err instanceof Error ? err.stack : err));
  process.exit(1);
});

function pages(targets: { type: string; url: string }[]): { type: string; url: string }[] {
  return targets.map(({ type, url }) => ({ type, url: url.split('#')[0] }));
}
