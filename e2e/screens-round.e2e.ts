/*
 * Walks a seeded market of eight teams through the main, TV, auction, rosters and administration
 * screens and back to the main one, once for each of two window sizes. The market is written
 * before the first load, and from then on the moves are button clicks or changes of the address
 * hash. After each move a shared helper waits for the new screen before the next step starts.
 */
import { Page, expect, test } from './console-guard';
import { defaultLeagueSettings } from '../core/league/league-settings';
import { SampleTeam, seedMarket } from './league-fixture';
import { SHOTS, declineListUpdates } from './start-helpers';

const COLOURS = ['#FF2C2C', '#2E6BE6', '#12A150', '#8E44AD', '#F39C12', '#16A085', '#D35400', '#2C3E50'];
const TEAMS: SampleTeam[] = COLOURS.map((color, id) => ({ id, name: `Squadra ${id + 1}`, color, icon: 'heart' }));

/**
 * The address alone may change before the screen is drawn, so an element of the new screen must
 * show too. The pattern is anchored at its end: "main" accepts an address ending in #/main and
 * nothing longer.
 */
async function arrive(page: Page, screen: string, size: { width: number }, ready: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/${screen}$`));
  await expect(page.locator(ready).first()).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/round-${screen}-${size.width}.png` });
}

/** In-app moves between the screens, each one left as an organiser leaves it; the console guard watches every step. */
for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width} × ${size.height} an organiser of eight teams goes through main, TV, auction, rosters and admin and back, with a clean console`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await declineListUpdates(page);
    await seedMarket(page, {
      marketType: 0,
      settings: defaultLeagueSettings(),
      teams: TEAMS,
      app: { 'completed-tutorials': ['whatsnew', 'shared_sessions'] },
    });
    await page.goto('/#/main');
    await arrive(page, 'main', size, 'layout-main ui-rosters-grid .grid-card');
    await expect(page.locator('layout-main ui-rosters-grid .grid-card')).toHaveCount(TEAMS.length);

    await page.locator('ui-main-nav .tv-control').click();
    await arrive(page, 'tv', size, 'ui-player-autocomplete');
    await page.getByRole('button', { name: /GESTIONE/ }).click();
    await arrive(page, 'main', size, 'layout-main ui-rosters-grid');

    // The auction screen, the rosters screen and the administration page have no button on this
    // main screen: their addresses.
    await page.evaluate(() => (location.hash = '#/auction'));
    await arrive(page, 'auction', size, 'page-auction .back-button');
    await page.getByRole('button', { name: /GESTIONE/ }).click();
    await arrive(page, 'main', size, 'layout-main ui-rosters-grid');

    // A new hash does not load the document again, so the running app itself has to switch
    // screens.
    await page.evaluate(() => (location.hash = '#/rosters'));
    await arrive(page, 'rosters', size, 'ui-rosters-grid .grid-card');
    await page.evaluate(() => (location.hash = '#/admin'));
    await arrive(page, 'admin', size, 'section[aria-label="Sessioni"]');
    await page.evaluate(() => (location.hash = '#/main'));
    await arrive(page, 'main', size, 'layout-main ui-rosters-grid .grid-card');
  });
}
