import { chromium } from '@playwright/test';
import { Browser, Page, expect, test } from './console-guard';
import { build } from 'esbuild';
import { ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { STORAGE_KEYS, marketRecord } from './league-fixture';
import { seedStoredRecord, shot } from './start-helpers';

// A confirmed pick survives a browser killed right after it: the browser is started on a profile
// of its own, a pick confirmed, the browser killed (SIGKILL) 0, 100 or 500 ms later, and the
// next start must show every confirmed pick and the market otherwise as it was.

const KEY = STORAGE_KEYS.default;
const PORT = Number(process.env['E2E_PORT'] ?? 4399);
const DELAYS = [0, 100, 500];
const ROUNDS = 5;
const CHROMIUM = process.env['CHROMIUM_PATH'] || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
const ROOT = resolve(__dirname, '..');
/** The shell as `npm start` builds it, in a folder of each test's own; its packages load from node_modules. */
const shellEntry = (n: number) => join(ROOT, 'dist', `shell-crash-${n}`, 'main.js');
const XVFB_RUN = onPath('xvfb-run');

function onPath(name: string): string | null {
  const dir = (process.env['PATH'] ?? '').split(':').find((d) => d && existsSync(join(d, name)));
  return dir ? join(dir, name) : null;
}

/** A bids market with a buzzer per team and a short gavel; the list update is not asked for. */
const SEED = marketRecord({
  marketType: 0,
  user: {
    buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 },
    options: { bids: { buzzer: true, selfRaise: false, countdownInterval: 300 } },
    'auction-display-teams': true,
    started: true,
    'pick-order': [0, 1, 2, 3],
    'ignore-last-player-list-update-since': Date.now() + 30 * 86_400_000,
  },
});

/** A player of the built-in list per round, with the buzzer of a team that has room for his role. */
const CALLS: [string, string][] = [
  ['Terett', 'a'],
  ['Toroni', 'a'],
  ['Grioni', 'a'],
  ['Belott', 'a'],
  ['Lomucc', 'a'],
  ['Marone', 'b'],
  ['Ricard', 'b'],
  ['Zanucc', 'a'],
  ['Nenen', 'b'],
  ['Torizz', 'b'],
  ['Ferard', 'b'],
  ['Drasky', 'c'],
  ['Ludas', 'c'],
  ['Basky', 'c'],
  ['Bruard', 'c'],
  ['Caotti', 'c'],
];

interface Running {
  page: Page;
  /** SIGKILL to the browser (and the shell, when there is one), and their end. */
  kill(): Promise<void>;
  /** A clean close: the browser writes what it holds. */
  close(): Promise<void>;
}

/** What a failed test leaves running, ended by the test's end. */
const running = new Set<() => Promise<void>>();

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((ok) => child.once('exit', () => ok()));
}

async function connect(port: number, alive: () => boolean): Promise<Browser> {
  const end = Date.now() + 30_000;
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 5000 });
    } catch (error) {
      if (!alive() || Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

async function pageOf(browser: Browser, url: string): Promise<Page> {
  const context = browser.contexts()[0];
  const end = Date.now() + 20_000;
  for (;;) {
    const page = context.pages().find((p) => p.url().startsWith(url));
    if (page) return page;
    if (Date.now() > end) throw new Error('no page at ' + url);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The system Chromium, headless, on the profile, with its debugging port on loopback. */
async function startBrowser(profile: string, port: number, url: string): Promise<Running> {
  const child = spawn(
    CHROMIUM as string,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=1500,950',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      url,
    ],
    { stdio: 'ignore' },
  );
  const end = async () => {
    child.kill('SIGKILL');
    await exited(child);
  };
  running.add(end);
  const browser = await connect(port, () => child.exitCode === null);
  const page = await pageOf(browser, url);
  return {
    page,
    kill: end,
    close: async () => {
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send('Browser.close').catch(() => undefined);
      await exited(child);
    },
  };
}

interface ShellRun {
  entry: string;
  /** The shell's own port; its realtime server takes the next one. */
  port: number;
  /** The browser's debugging port. */
  debugPort: number;
  /** SIGKILL to the browser alone (the shell then ends by itself), or to the shell and the browser together. */
  killBrowserOnly: boolean;
}

/** The desktop shell under its own X server; its browser reached on a debugging port it is given. */
async function startShell(folder: string, run: ShellRun, url: string): Promise<Running> {
  const pidFile = join(folder, 'browser.pid');
  rmSync(pidFile, { force: true });
  const port = run.debugPort;
  const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1600x900x24', process.execPath, run.entry], {
    env: {
      ...process.env,
      GAVELLON_PORT: String(run.port),
      GAVELLON_REALTIME_PORT: String(run.port + 1),
      GAVELLON_APP_DATA: join(folder, 'data'),
      GAVELLON_UI_DIR: join(ROOT, 'dist', 'default'),
      CHROMIUM_PATH: join(folder, 'chromium'),
      GAVELLON_CHROMIUM_FLAGS: `--remote-debugging-port=${port} --remote-debugging-address=127.0.0.1 --disable-gpu`,
    },
    detached: true,
    stdio: 'ignore',
  });
  running.add(async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid!, 'SIGKILL');
    await exited(child);
  });
  const browser = await connect(port, () => child.exitCode === null);
  const page = await pageOf(browser, url);
  const browserPid = Number(readFileSync(pidFile, 'utf8'));
  const gone = (pid: number) => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  };
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
  };
  return {
    page,
    kill: async () => {
      if (run.killBrowserOnly) {
        process.kill(browserPid, 'SIGKILL');
        await until(() => gone(browserPid));
        // The shell sees its window gone and quits; one that did not would hold the data folder's lock.
        await Promise.race([exited(child), new Promise((r) => setTimeout(r, 10_000))]);
        if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
      } else {
        // The shell, its browser and their X server: one signal to the whole process group.
        process.kill(-child.pid!, 'SIGKILL');
        await until(() => gone(browserPid));
      }
      await exited(child);
    },
    close: async () => {
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send('Browser.close').catch(() => undefined);
      await until(() => gone(browserPid));
      await exited(child);
    },
  };
}

type Entry = { _users: Record<string, Record<string, unknown>> } & Record<string, unknown>;

/** The players picked, in the order of the picks. */
function pickedPlayers(entry: Entry | null): number[] {
  const picks = (entry?._users['-1']['picks'] as { index: number; playerId: number }[] | undefined) ?? [];
  return [...picks].sort((a, b) => a.index - b.index).map((p) => p.playerId);
}

const storedEntry = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

/** Calls a player, lets a team's buzzer win the gavel, presses "Conferma"; the entry's text once the sale shows done. */
async function confirmPick(
  page: Page,
  [call, buzzer]: [string, string],
  picksBefore: number,
): Promise<{ entry: string; playerId: number }> {
  const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
  // Beside a called player the search is folded to its icon: a click opens it.
  if (!(await search.isVisible())) await page.locator('ui-player-autocomplete').first().click();
  await search.fill(call);
  await page.locator('.player-autocomplete-panel nz-auto-option').first().click({ timeout: 10_000 });
  const bids = page.locator('ui-auction-bids');
  await expect(bids).toContainText("Base d'asta");
  // The team's buzzer, dispatched in the page: a window without the focus gets no keys.
  await page.evaluate((key) => window.dispatchEvent(new KeyboardEvent('keydown', { key, code: 'Key' + key.toUpperCase() })), buzzer);
  await expect(bids.locator('.bid-team')).not.toHaveText('Nessun offerente');
  await expect(page.locator('.win-animation-modal')).toBeVisible({ timeout: 8000 });
  await page.locator('.win-animation-modal .ant-modal-close').click({ timeout: 10_000 });
  await bids.getByRole('button', { name: 'Conferma' }).click({ timeout: 10_000 });
  // Done: the sale's buttons are gone and the search is back.
  const done = await page.waitForFunction(
    ([key, count]) => {
      if (document.querySelector('ui-auction-bids .confirm-button') || !document.querySelector('.player-autocomplete, input')) return null;
      const text = localStorage.getItem(key);
      const picks = text ? JSON.parse(text)._users['-1'].picks : [];
      return picks?.length === count ? text : null;
    },
    [KEY, picksBefore + 1] as const,
    { polling: 'raf', timeout: 15_000 },
  );
  const entry = (await done.jsonValue()) as string;
  return { entry, playerId: pickedPlayers(JSON.parse(entry) as Entry).at(-1)! };
}

async function killRounds(start: () => Promise<Running>): Promise<Record<number, string>> {
  const origin = `http://127.0.0.1:${PORT}/`;
  // The market is stored, and the browser closed cleanly so that it is on disk.
  let run = await start();
  await seedStoredRecord(run.page, KEY, SEED);
  await run.page.goto(origin + '#/auction');
  await run.page.reload();
  await expect(run.page.getByRole('textbox', { name: 'Cerca calciatore' })).toBeVisible({ timeout: 15_000 });
  expect(JSON.parse((await storedEntry(run.page)) ?? '{}')._users['-1'].teams).toHaveLength(4);
  await run.close();

  const confirmed: number[] = [];
  let expected: Entry | null = null;
  const kept: Record<number, number> = Object.fromEntries(DELAYS.map((d) => [d, 0]));
  const recovered: Record<number, number> = Object.fromEntries(DELAYS.map((d) => [d, 0]));
  const check = async (page: Page, delay: number | null) => {
    if (!page.url().includes('#/auction')) await page.goto(origin + '#/auction');
    // The search, whole or folded beside a called player.
    await expect(page.locator('ui-player-autocomplete').first()).toBeAttached({ timeout: 15_000 });
    const entry = JSON.parse((await storedEntry(page)) ?? 'null') as Entry;
    const picks = pickedPlayers(entry);
    const notice = await page.getByText('Ultime modifiche recuperate').count();
    const same = isDeepStrictEqual(picks, confirmed) && (!expected || isDeepStrictEqual(entry, expected));
    if (delay !== null) {
      if (same) kept[delay]++;
      if (notice) recovered[delay]++;
    }
    expect(picks, 'every confirmed pick is there').toEqual(confirmed);
    if (expected) expect(entry, 'the market is otherwise as it was').toEqual(expected);
  };

  let last: number | null = null;
  let call = 0;
  for (const delay of DELAYS) {
    for (let round = 0; round < ROUNDS; round++) {
      run = await start();
      await check(run.page, last);
      const { entry, playerId } = await confirmPick(run.page, CALLS[call++], confirmed.length);
      if (delay) await new Promise((r) => setTimeout(r, delay));
      await run.kill();
      confirmed.push(playerId);
      expected = JSON.parse(entry) as Entry;
      last = delay;
    }
  }
  run = await start();
  await check(run.page, last);
  await shot(run.page, 'crash-recovered');
  await run.close();
  return Object.fromEntries(DELAYS.map((d) => [d, `kept ${kept[d]} of ${ROUNDS} (journal laid over ${recovered[d]})`]));
}

test.describe('a confirmed pick and a killed browser', () => {
  test.skip(!CHROMIUM, 'Chromium is not installed');
  test.describe.configure({ mode: 'parallel' });

  let folder: string;
  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'gavellon-crash-'));
  });
  test.afterEach(async () => {
    for (const end of running) await end();
    running.clear();
    rmSync(folder, { recursive: true, force: true });
  });

  test('in a plain browser: every pick confirmed before a SIGKILL is there after the restart', async () => {
    test.setTimeout(240_000);
    const url = `http://127.0.0.1:${PORT}/`;
    const figures = await killRounds(() => startBrowser(join(folder, 'profile'), PORT + 20, url));
    console.log('plain browser, SIGKILL after "Conferma":', JSON.stringify(figures));
  });

  for (const [n, killBrowserOnly, what] of [
    [0, false, 'the shell killed together with its browser'],
    [1, true, 'its browser killed alone'],
  ] as const) {
    test(`in the desktop shell, ${what}`, async () => {
      test.skip(!XVFB_RUN, 'xvfb-run is not installed');
      // Fifteen shell starts under Xvfb: a loaded machine needs the margin.
      test.setTimeout(600_000);
      const entry = shellEntry(n);
      await build({
        entryPoints: [join(ROOT, 'shell', 'main.ts')],
        outfile: entry,
        bundle: true,
        platform: 'node',
        target: 'node20',
        format: 'cjs',
        external: ['better-sqlite3', 'socket.io', 'ioredis', '@socket.io/redis-adapter'],
        logLevel: 'warning',
      });
      // The shell starts the browser through this script, which leaves the browser's process id.
      writeFileSync(join(folder, 'chromium'), `#!/bin/sh\necho $$ > "${join(folder, 'browser.pid')}"\nexec "${CHROMIUM}" "$@"\n`);
      chmodSync(join(folder, 'chromium'), 0o755);
      const run: ShellRun = { entry, port: PORT + 30 + 2 * n, debugPort: PORT + 21 + n, killBrowserOnly };
      const figures = await killRounds(() => startShell(folder, run, `http://127.0.0.1:${run.port}/`));
      console.log(`desktop shell, ${what}, SIGKILL after "Conferma":`, JSON.stringify(figures));
    });
  }
});
