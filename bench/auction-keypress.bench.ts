// Key press to the new leader on screen on the auction page (20 teams with buzzers, 500 picks),
// against a bare page's key-to-frame time in the same browser and run. All are measured the same
// way: from the key event (captured first) to the first animation frame that shows the change,
// and in frames: how many frames after the key that one is (1: the very next).
// While offers come the auction page draws every display frame (its countdown runs), so a key
// waits for the next display frame. An idle page draws its first frame at once; the bare page
// compared is therefore one that also draws every frame (one CSS animation), and the idle bare
// page's figure is printed beside it.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, freePort } from '../shell/testing/xvfb';

const root = process.cwd();
const PRESSES = 60;
const TEAMS = 20;
const PICKS = 500;
const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n', 'z'];

function market(): string {
  const ids = readFileSync(join(root, 'assets/db/player-list-default.csv'), 'utf8')
    .split('\n')
    .map((line) => Number(line.split(',')[0]))
    .filter((id) => Number.isInteger(id) && id > 0);
  const now = Date.now();
  const picks = ids.slice(0, PICKS).map((playerId, i) => ({
    index: PICKS - 1 - i,
    teamId: i % TEAMS,
    playerId,
    value: 1,
    cost: 1,
    timestamp: now - i * 1000,
  }));
  const teams = Array.from({ length: TEAMS }, (_, id) => ({ id, name: `Squadra ${id + 1}`, color: '#1890ff', icon: 'heart' }));
  const buzzers = Object.fromEntries(teams.map((t) => [t.id, t.id < LETTERS.length - 1 ? t.id : null]));
  return JSON.stringify({
    version: 1,
    _users: {
      '-1': {
        general: { marketType: 0 },
        settings: {
          game: 1,
          budget: 1000,
          roles: { gk: [1, 8], def: [1, 12], mid: [1, 12], atk: [1, 10], size: [30, 30] },
          ageGroup: null,
        },
        teams,
        picks,
        buzzers,
        started: true,
        'pick-order': teams.map((t) => t.id),
        'selected-player-id': ids[PICKS],
        'auction-display-teams': true,
        options: { bids: { buzzer: true, countdownInterval: 3500 } },
      },
    },
  });
}

interface KeyFrame {
  ms: number;
  /** Frames drawn after the key up to and including the one that shows the change. */
  frames: number;
}

/** From the key event to the first frame on which `done` holds. */
async function keyToFrame(page: Page, key: string, done: string): Promise<KeyFrame> {
  const waiting = page.evaluate((check) => {
    const w = window as unknown as { __keyAt: number };
    const test = new Function(`return (${check})`) as () => boolean;
    const pressedBefore = w.__keyAt;
    let frames = 0;
    return new Promise<KeyFrame>((ok) => {
      // The callback's own time: the frame's start stamp may precede the key's handling.
      const frame = () => {
        if (w.__keyAt !== pressedBefore) frames += 1;
        if (test()) ok({ ms: performance.now() - w.__keyAt, frames });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, done);
  await page.keyboard.press(key);
  return waiting;
}

const captureKey = () =>
  window.addEventListener('keydown', () => ((window as unknown as { __keyAt: number }).__keyAt = performance.now()), { capture: true });

/** The page's prints reach no listener, as in the desktop window. */
const silenceConsole = () => {
  for (const name of ['log', 'info', 'warn', 'table', 'group', 'groupCollapsed', 'groupEnd'] as const) console[name] = () => undefined;
};

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), 'dist/default', String(port)], { cwd: root, stdio: 'ignore' });
  await new Promise((ok) => setTimeout(ok, 800));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // The desktop window has no console listener; this browser's driver listens to every print,
    // which costs a good part of a millisecond each (the default edition logs). The figure that
    // counts is the window's: prints go nowhere. The one beside it is with devtools listening.
    const auctionPage = async (prints: 'unheard' | 'heard'): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 1600, height: 950 } });
      const seed = market();
      await page.addInitScript(([text]) => localStorage.setItem('GAVELLON-2025-DEFAULT', text), [seed]);
      await page.addInitScript(captureKey);
      if (prints === 'unheard') await page.addInitScript(silenceConsole);
      await page.goto(`http://127.0.0.1:${port}/#/auction`);
      const ignore = page.locator('.ant-modal').getByRole('button', { name: 'Ignora' });
      await ignore.click({ timeout: 8000 }).catch(() => undefined);
      await page.locator('ui-auction-bids').waitFor();
      await page.mouse.click(5, 5);
      return page;
    };
    const page = await auctionPage('unheard');
    const heardPage = await auctionPage('heard');

    const barePage = async (drawing: boolean): Promise<Page> => {
      const bare = await browser.newPage({ viewport: { width: 1600, height: 950 } });
      const spinner = drawing
        ? '<style>@keyframes spin { to { transform: rotate(1turn) } }</style>' +
          '<i style="display: inline-block; width: 24px; height: 24px; background: #1890ff; animation: spin 1s linear infinite"></i>'
        : '';
      await bare.setContent(`<main>${spinner}<span id="leader">-</span></main>`);
      await bare.evaluate(captureKey);
      await bare.evaluate(() => window.addEventListener('keydown', (e) => (document.getElementById('leader')!.textContent = e.key)));
      return bare;
    };
    const drawingBare = await barePage(true);
    const idleBare = await barePage(false);

    const auction: KeyFrame[] = [];
    const heard: KeyFrame[] = [];
    const plain: KeyFrame[] = [];
    const idle: KeyFrame[] = [];
    for (let i = 0; i < PRESSES; i++) {
      const team = i % 2;
      const name = `Squadra ${team + 1}`;
      const leader = `document.querySelector('ui-auction-bids .bid-team')?.textContent?.trim() === ${JSON.stringify(name)}`;
      auction.push(await keyToFrame(page, LETTERS[team], leader));
      heard.push(await keyToFrame(heardPage, LETTERS[team], leader));
      const bareDone = `document.getElementById('leader').textContent === ${JSON.stringify(LETTERS[team])}`;
      plain.push(await keyToFrame(drawingBare, LETTERS[team], bareDone));
      idle.push(await keyToFrame(idleBare, LETTERS[team], bareDone));
      await page.waitForTimeout(150);
    }
    const ms = (v: KeyFrame[]) => v.map((k) => k.ms);
    const row = (label: string, v: KeyFrame[]) =>
      console.log(
        `${label.padEnd(40)} p50 ${quantile(ms(v), 0.5).toFixed(1)} ms   p95 ${quantile(ms(v), 0.95).toFixed(1)} ms` +
          `   frames p95 ${quantile(
            v.map((k) => k.frames),
            0.95,
          )}`,
      );
    row(`auction page (${TEAMS} teams, ${PICKS} picks)`, auction);
    row('the same, devtools listening', heard);
    row('bare page drawing every frame', plain);
    row('bare page, idle', idle);
    const ratio = quantile(ms(auction), 0.95) / quantile(ms(plain), 0.95);
    console.log(`p95 ratio to the bare page drawing every frame ${ratio.toFixed(2)} (target ≤ 1.1)`);
    const idleRatio = quantile(ms(auction), 0.95) / quantile(ms(idle), 0.95);
    console.log(`p95 ratio to the idle bare page ${idleRatio.toFixed(2)}`);
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
