import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, expect, test } from './console-guard';
import { defaultLeagueSettings } from '../core/league/league-settings';
import { SampleTeam, seedMarket } from './league-fixture';
import { menuEntry } from './main-helpers';
import { declineListUpdates } from './start-helpers';

/** The classic zones of a full roster of the default league: 3 goalkeepers, 8 defenders, 8 midfielders, 6 forwards. */
const ROSTER = { P: 3, D: 8, C: 8, A: 6 } as const;
const ROSTER_SIZE = 25;
const COLOURS = ['#FF2C2C', '#2E6BE6', '#12A150', '#8E44AD', '#F39C12', '#16A085', '#D35400', '#2C3E50'];
const TEAMS: SampleTeam[] = COLOURS.map((color, id) => ({ id, name: `Squadra ${id + 1}`, color, icon: 'heart' }));

/** Eight full rosters of players from the built-in list, bought for 1 credit each. */
function fullRosters() {
  const text = readFileSync(join(__dirname, '..', 'assets', 'db', 'player-list-default.csv'), 'utf8');
  const byZone: Record<string, number[]> = { P: [], D: [], C: [], A: [] };
  for (const line of text.split(/\r?\n/)) {
    const [id, , , zone] = line.replace(/^\uFEFF/, '').split(',');
    if (zone in byZone && /^\d+$/.test(id)) byZone[zone].push(Number(id));
  }
  const picks: { index: number; teamId: number; playerId: number; cost: number; timestamp: number }[] = [];
  for (const team of TEAMS) {
    for (const [zone, count] of Object.entries(ROSTER)) {
      for (const playerId of byZone[zone].splice(0, count)) {
        picks.push({ index: picks.length, teamId: team.id, playerId, cost: 1, timestamp: 1_700_000_000_000 + picks.length });
      }
    }
  }
  return picks;
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function exportPicture(page: Page, file: string): Promise<{ width: number; height: number }> {
  const download = page.waitForEvent('download');
  await menuEntry(page, 'Esporta immagine', 'Rose');
  const picture = await download;
  expect(picture.suggestedFilename()).toMatch(/^rosters-\d+\.png$/);
  await picture.saveAs(file);
  // The copy of the grid is gone again and the loader with it.
  await expect(page.locator('ui-rosters-grid.exporting')).toHaveCount(0);
  return pngSize(readFileSync(file));
}

test('the rosters picture of eight full rosters shows every row of every team, whatever the window shows', async ({ page }, info) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await declineListUpdates(page);
  const picks = fullRosters();
  expect(picks).toHaveLength(TEAMS.length * ROSTER_SIZE);
  await seedMarket(page, {
    marketType: 0,
    settings: defaultLeagueSettings(),
    teams: TEAMS,
    user: { picks },
    app: { 'completed-tutorials': ['whatsnew', 'shared_sessions'] },
  });
  await page.goto('/#/main');
  const grid = page.locator('layout-main ui-rosters-grid');
  await expect(grid.locator('.grid-card')).toHaveCount(TEAMS.length);
  // On screen each roster scrolls in its own area, shorter than its rows.
  const viewport = grid.locator('#roster-grid-card-0 .roster-viewport');
  await expect(viewport.locator('.slot').first()).toBeVisible();
  expect(await viewport.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  // Each team's rows of the copy, counted while the picture is taken.
  const rowsInCopy = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen = new MutationObserver(() => {
          const copy = document.querySelector('ui-rosters-grid.exporting');
          if (!copy) return;
          seen.disconnect();
          resolve(Array.from(copy.querySelectorAll('.grid-card'), (card) => card.querySelectorAll('.slot').length));
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
  );
  const file = info.outputPath('rosters-picture.png');
  const size = await exportPicture(page, file);
  expect(await rowsInCopy).toEqual(TEAMS.map(() => ROSTER_SIZE));
  // Eight cards side by side, each as tall as its 25 rows of 20 px, plus the headers.
  expect(size.width).toBeGreaterThan(TEAMS.length * 100);
  expect(size.height).toBeGreaterThan(ROSTER_SIZE * 20 + 60);
  if (process.env['E2E_SHOTS']) await page.screenshot({ path: `${process.env['E2E_SHOTS']}/rosters-picture-screen.png` });
  if (process.env['E2E_SHOTS']) await picture(file, `${process.env['E2E_SHOTS']}/rosters-picture.png`);
});

async function picture(from: string, to: string): Promise<void> {
  const { copyFile } = await import('node:fs/promises');
  await copyFile(from, to);
}
