/*
 * Exercises the player directory on a seeded draft market, as a panel in a wide window and inside
 * a drawer in a narrow one. The wide test is a single story: it imports a list, filters and sorts
 * it, makes a pick, exports the free players and reloads, and each step relies on the state the
 * earlier ones left. Expected names and ids come straight from the LIST rows, so a change there
 * moves many assertions. Stored values are read back through userKey to check what a reload will
 * find.
 */
import { Locator, Page, expect, test } from './console-guard';
import { userKey, watchErrors } from './start-helpers';
import { SAMPLE_TEAMS, seedMarket } from './league-fixture';

/**
 * Names the folder for screenshots; when it is unset, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env['DIRECTORY_SHOTS'];

/** A stored draft market as the wizard leaves it: a small classic league and three teams. */
function seed(page: Page) {
  // The order of the teams matters: the first one, Leoni, is on turn when the draft starts and has
  // id 0 in the stored pick.
  return seedMarket(page, { marketType: 1, teams: SAMPLE_TEAMS.slice(0, 3) });
}

/** Eight players of two championships (21 and 8), in the player-list CSV format. */
const LIST = [
  '201,Zanardi,Paolo Zanardi,P,Por,10,10,10,10,Acquaviva,30,30,destro,Italia,01/01/1998 00:00:00,,0,6.0,6.0,20,0,21',
  '202,Abbate,Luca Abbate,D,Dc,9,9,9,9,Borgoleone,28,28,destro,Italia,01/01/1997 00:00:00,,0,6.0,6.0,20,0,21',
  '203,Marrone,Dario Marrone,D,Dd,8,8,8,8,Ashbridge,26,26,destro,Italia,01/01/1996 00:00:00,,0,6.0,6.0,20,0,8',
  '204,Bright,Tom Bright,C,C,7,7,7,7,Ashbridge,24,24,destro,Inghilterra,01/01/1995 00:00:00,,0,6.0,6.0,20,0,8',
  '205,Romano,Ugo Romano,C,M,6,6,6,6,Castelrupe,22,22,destro,Italia,01/01/1999 00:00:00,,0,6.0,6.0,20,0,21',
  '206,Hale,Jack Hale,A,Pc,5,5,5,5,Kingsmoor,20,20,destro,Inghilterra,01/01/2000 00:00:00,,0,6.0,6.0,20,0,8',
  '207,Corti,Enzo Corti,A,A,4,4,4,4,Dorsena,18,18,destro,Italia,01/01/2001 00:00:00,,0,6.0,6.0,20,0,21',
  '208,Ferri,Aldo Ferri,C,C,3,3,3,3,Dorsena,2,2,destro,Italia,01/01/2002 00:00:00,,1,6.0,6.0,20,0,21',
].join('\n');

const directory = (page: Page) => page.locator('ui-player-directory');
const rows = (page: Page) => directory(page).locator('.player-item');
const rowNames = (page: Page) => rows(page).locator('.row-name');
/**
 * hasText looks for the name anywhere in the row, ignoring case, so it has to be a text that no
 * other row contains.
 */
const row = (page: Page, name: string): Locator => rows(page).filter({ hasText: name });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waits for the menu to go before returning, so that a following call does not meet the old one
 * still closing.
 */
async function moreMenu(page: Page, entry: string) {
  await directory(page).locator('.more-control').click();
  const menu = page.locator('.directory-menu');
  await expect(menu).toBeVisible();
  await menu.getByText(entry, { exact: true }).click();
  await expect(menu).toBeHidden();
}

test.describe('the player directory', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });

  test('loads a list, filters and sorts it, picks a player in the draft from it; a reload keeps it all', async ({ page }, info) => {
    const errors = watchErrors(page);
    await seed(page);
    await page.goto('/#/main');
    const exitTour = page.getByRole('button', { name: 'Esci dal tutorial' });
    // isVisible answers at once and does not fail when the tour is absent.
    if (await exitTour.isVisible()) await exitTour.click();

    // The built-in list at first, in list order; one championship only: no championship filter.
    await expect(rows(page).first()).toBeVisible();
    await expect(directory(page).locator('ui-championship-filter')).toHaveCount(0);
    await expect(directory(page).locator('.list-header')).toContainText('ZVMp');
    await shot(page, 'directory-built-in');

    // A list of two championships from a file.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started above, before this click opens it, and is awaited
    // only afterwards. Started later, it could miss the event.
    await moreMenu(page, 'Aggiorna lista da file');
    await (await chooser).setFiles({ name: 'lista.csv', mimeType: 'text/csv', buffer: Buffer.from(LIST, 'utf8') });
    // Ferri counts among the eight loaded players although the rows below leave him out.
    await expect(page.locator('.ant-notification-notice')).toContainText('Caricati 8 calciatori!');
    // Ferri has left the league: hidden.
    await expect(rowNames(page)).toHaveText(['Zanardi', 'Abbate', 'Marrone', 'Bright', 'Romano', 'Hale', 'Corti']);

    const championships = directory(page).locator('ui-championship-filter button');
    await expect(championships).toHaveCount(2);
    await directory(page).getByRole('button', { name: 'Premier' }).click();
    // These are the three rows whose last column is 8, still in list order.
    await expect(rowNames(page)).toHaveText(['Marrone', 'Bright', 'Hale']);
    // A second click on the same button lifts the filter again.
    await directory(page).getByRole('button', { name: 'Premier' }).click();

    // The search ranks a name match before a club match.
    const search = directory(page).getByPlaceholder('Cerca...');
    await search.fill('ro');
    // Both names contain "ro", but Romano begins with it and so comes first, although Marrone
    // stands earlier in the list.
    await expect(rowNames(page)).toHaveText(['Romano', 'Marrone']);
    await directory(page).locator('.reset-control').click();
    await expect(search).toHaveValue('');

    // Midfielders and forwards, by name, then the other way round.
    await directory(page).locator('ui-roles-filter .role-chip').nth(2).click();
    // Positions count from 0, so chips 2 and 3 are the third and fourth, stored below as roles 3
    // and 4. Ferri has a matching role but stays hidden.
    await directory(page).locator('ui-roles-filter .role-chip').nth(3).click();
    await moreMenu(page, 'Ordina per nome');
    await expect(rowNames(page)).toHaveText(['Bright', 'Corti', 'Hale', 'Romano']);
    await moreMenu(page, 'Inverti');
    await expect(rowNames(page)).toHaveText(['Romano', 'Hale', 'Corti', 'Bright']);
    // The empty keywords and championships show that the reset and the second click on Premier
    // were stored too, not just shown.
    expect(await userKey(page, 'default', 'player-directory-order')).toEqual({
      key: 'name',
      type: 'strings',
      reverse: true,
      filters: { keywords: '', roles: [3, 4], championships: [] },
    });

    // The draft runs: a click selects, " PICK! " picks for the team on turn.
    await page.getByRole('button', { name: 'INIZIA' }).click();
    const update = page.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' });
    const started = page.getByRole('button', { name: 'Sospendi' });
    // Starting either asks about a list update or goes straight into the draft. Waiting for
    // whichever comes makes the isVisible below reliable, as that call does not wait.
    await expect(update.or(started)).toBeVisible();
    if (await update.isVisible()) await update.getByRole('button', { name: 'Ignora' }).click();
    await expect(started).toBeVisible();
    // The pick button belongs to the selected row, so before a selection there is none, and
    // afterwards exactly one.
    await expect(directory(page).locator('.pick-control')).toHaveCount(0);
    await row(page, 'Hale').click();
    await expect(row(page, 'Hale')).toHaveClass(/selected/);
    const pick = row(page, 'Hale').locator('.pick-control');
    await expect(pick).toHaveText('PICK!');
    await expect(directory(page).locator('.pick-control')).toHaveCount(1);
    await pick.hover();
    // The tooltip names the team that would receive the player.
    await expect(page.locator('.ant-tooltip')).toContainText('Leoni');
    await shot(page, 'directory-pick');
    await pick.click();
    await expect(row(page, 'Hale')).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['Romano', 'Corti', 'Bright']);
    const picks = await userKey<{ playerId: number; teamId: number }[]>(page, 'default', 'picks');
    // Hale is 206 in the list and Leoni is team 0.
    expect(picks?.map((p) => [p.playerId, p.teamId])).toEqual([[206, 0]]);

    // The free players' sheet: everyone no team holds, the one who left included, whatever the filters.
    const [download] = await Promise.all([page.waitForEvent('download'), moreMenu(page, 'Scarica lista svincolati')]);
    expect(download.suggestedFilename()).toMatch(/^players-\d+\.xlsx$/);
    const path = info.outputPath('players.xlsx');
    await download.saveAs(path);
    const excel = await import('exceljs');
    // Depending on how the CommonJS module is imported, its exports sit under default or on the
    // namespace itself.
    const workbook = new (excel.default ?? excel).Workbook();
    await workbook.xlsx.readFile(path);
    const sheet = workbook.getWorksheet('default')!;
    // Reads eight rows from row 2 on. Eight players less Hale make seven names, so the last cell
    // must be null, which proves that the sheet ends there. The names follow list order, not the
    // reversed order on screen.
    const names = [2, 3, 4, 5, 6, 7, 8, 9].map((r) => sheet.getCell(r, 2).value);
    expect(names).toEqual(['Zanardi', 'Abbate', 'Marrone', 'Bright', 'Romano', 'Corti', 'Ferri', null]);

    // After a reload: the same order and filters, and the pick; the held player shows on request.
    await page.reload();
    await expect(rowNames(page)).toHaveText(['Romano', 'Corti', 'Bright']);
    await moreMenu(page, 'Mostra non selezionabili');
    await expect(row(page, 'Hale')).toHaveClass(/unavailable/);
    // A held player cannot be chosen.
    await row(page, 'Romano').click();
    await expect(row(page, 'Romano')).toHaveClass(/selected/);
    // force skips Playwright's own checks on whether the row can take a click, so it is the
    // directory that has to refuse it. Romano was selected first so that a wrongly accepted click
    // would show.
    await row(page, 'Hale').click({ force: true });
    await expect(row(page, 'Hale')).not.toHaveClass(/selected/);
    await expect(row(page, 'Romano')).toHaveClass(/selected/);
    await page.getByRole('tab', { name: 'Assegnazioni' }).click();
    await expect(page.locator('ui-pick-list .pick-row').first()).toContainText('Hale');
    await page.getByRole('tab', { name: 'Lista Calciatori' }).click();
    await shot(page, 'directory-main');
    expect(errors).toEqual([]);
  });
});

test.describe('the player directory in a narrow window', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  // No file is loaded here, so the search runs on the built-in list.
  test('stands in the players drawer, which a choice closes', async ({ page }) => {
    const errors = watchErrors(page);
    await seed(page);
    await page.goto('/#/main');
    const exitTour = page.getByRole('button', { name: 'Esci dal tutorial' });
    if (await exitTour.isVisible()) await exitTour.click();

    await page.locator('ui-main-tab-bar').getByRole('button', { name: 'Calciatori' }).click();
    const drawer = page.locator('.players-drawer');
    await expect(drawer.locator('ui-player-directory .player-item').first()).toBeVisible();
    await drawer.getByPlaceholder('Cerca...').fill('Falcona');
    const first = drawer.locator('.player-item').first();
    await expect(first).toContainText('Falcona');
    // The name is read from the row instead of being fixed, so the test does not depend on which
    // player heads the result.
    const name = (await first.locator('.row-name').textContent())!.trim();
    await shot(page, 'directory-drawer');
    await first.click();
    // The choice removes the directory from the drawer rather than hiding it. The search text and
    // the selection checked next must therefore survive outside it.
    await expect(drawer.locator('ui-player-directory')).toHaveCount(0);

    await page.locator('ui-main-tab-bar').getByRole('button', { name: 'Calciatori' }).click();
    await expect(drawer.getByPlaceholder('Cerca...')).toHaveValue('Falcona');
    // The choice is the market's selected player.
    await expect(drawer.locator('.player-item.selected .row-name')).toHaveText(name);
    expect(errors).toEqual([]);
  });
});
