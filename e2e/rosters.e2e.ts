/*
 * Drives the rosters development page through one long browser story: a sample market is loaded, a
 * team edited, its detail opened, the rosters exported as CSV and workbook, the market emptied and
 * the CSV imported back. The steps depend on their order, because the name set in the editor is
 * looked for in the detail, in both exports and in the imported teams. Checks go through the
 * visible page, the downloaded files and the market kept in localStorage. Page errors pile up in
 * one array from before the first load and are compared with an empty list at the end.
 */
import { Page, expect, test } from './console-guard';
import { readFileSync } from 'node:fs';

/** The stored market's entry of the default edition. */
const ENTRY = 'GAVELLON-2025-DEFAULT';

/**
 * The listener is attached before the page is opened, so errors thrown while loading count too.
 * The returned array stays live: later errors are pushed into it, and the caller has to check it
 * after its last step.
 */
async function openPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.setViewportSize({ width: 1500, height: 950 });
  await page.goto('/#/dev/rosters');
  await expect(page.locator('h1')).toHaveText('Sviluppo: rose');
  return errors;
}

/** A per-user key of the stored market, as the page wrote it. */
async function storedKey(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser and cannot see this file's constants, so the entry name and
  // the key travel as its argument. A missing entry, user or key gives null instead of an
  // exception.
  return page.evaluate(
    ([entry, name]) => {
      const record = JSON.parse(localStorage.getItem(entry) ?? '{}');
      return record?._users?.['-1']?.[name] ?? null;
    },
    [ENTRY, key],
  );
}

const teamLine = (page: Page, id: number) => page.locator(`ui-team-list .team-line[data-team-id="${id}"]`);

/**
 * Opens the submenu just when the entry is not showing yet, since an earlier call may have left it
 * open and a second click on the title could fold it again. isVisible answers at once, without
 * waiting.
 */
async function rostersMenu(page: Page, entry: string) {
  const submenu = page.locator('.menu-rosters');
  if (!(await submenu.getByText(entry).isVisible())) await submenu.locator('.ant-menu-submenu-title').click();
  await submenu.getByText(entry).click();
}

test('edits a team, opens its detail, exports the rosters as CSV and workbook and imports them into an empty market', async ({
  page,
}, info) => {
  const errors = await openPage(page);
  // Later figures rest on this sample: three teams, the first of them with four filled slots.
  await page.click('#mercato-prova');
  await expect(page.locator('ui-team-list ui-team-card .team-name')).toHaveText(['Tigri', 'Leoni', '[Squadra #3]']);
  await expect(page.locator('.dev-column[data-team-id="0"] .slot')).toHaveCount(4);

  // The editor: name stops at 15 characters, colour and icon from their pickers, the bonus in range.
  await teamLine(page, 0).locator('.team-more').click();
  await page.locator('.team-menu').getByText('Modifica').click();
  const modal = page.locator('.ant-modal').filter({ has: page.locator('edit-team-modal') });
  await expect(modal.locator('.ant-modal-title')).toHaveText('Modifica squadra #1');
  const name = modal.getByPlaceholder('Nome squadra...');
  await expect(name).toHaveValue('Tigri');
  // Once open, the dialog hands the focus to the name, so typing never lands on its close button.
  await expect(name).toBeFocused();
  // The old name is cleared first, then the new one is typed key by key, so that the field's
  // length limit acts as it would for a user. Of "Tigri della Bassa Padana" the first 15
  // characters remain: "Tigri della Bas".
  await name.fill('');
  await name.pressSequentially('Tigri della Bassa Padana');
  await expect(name).toHaveValue('Tigri della Bas');
  await modal.locator('ui-color-picker .swatch[title="#2C56FF"]').click();
  await expect(modal.locator('ui-color-picker .swatch.active')).toHaveAttribute('title', '#2C56FF');
  await modal.locator('ui-icon-picker button[aria-label="rocket"]').click();
  const bonus = modal.locator('.delta-budget input');
  // The value is corrected when the field loses focus: 10000 becomes 9999. The 50 entered
  // afterwards is the bonus that gets stored.
  await bonus.fill('10000');
  await bonus.blur();
  await expect(bonus).toHaveValue('9999');
  await bonus.fill('50');
  await bonus.blur();
  await page.screenshot({ path: info.outputPath('edit-team.png') });
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toHaveCount(0);
  const card = teamLine(page, 0).locator('ui-team-card');
  await expect(card.locator('.team-name')).toHaveText('Tigri della Bas');
  // The browser reports computed colours in decimal: #2C56FF is 44, 86, 255.
  await expect(card.locator('.team-avatar')).toHaveCSS('background-color', 'rgb(44, 86, 255)');
  await expect(card.locator('.team-icon')).toHaveAttribute('aria-label', 'rocket');
  // Read from localStorage after the dialog has closed, which shows that the edit was saved and
  // not merely drawn.
  const stored = (await storedKey(page, 'teams')) as { name: string; color: string; icon: string; deltaBudget: number }[];
  expect(stored[0]).toMatchObject({ name: 'Tigri della Bas', color: '#2C56FF', icon: 'rocket', deltaBudget: 50 });

  // The detail: the team's card, its roster sorted by role, the released tab, no footer in the bids market.
  await card.click();
  const detail = page.locator('modal-team-detail');
  await expect(detail.locator('ui-team-card .team-name')).toHaveText('Tigri della Bas');
  await expect(detail.locator('.ant-tabs-tab')).toHaveText(['Rosa', 'Svincolati']);
  await expect(detail.locator('.detail-headers').first().locator('.header')).toHaveText(['Turno', 'R', 'Nome', 'Costo']);
  await expect(detail.locator('ui-roster').first().locator('.slot')).toHaveCount(4);
  await expect(detail.locator('.detail-footer')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('team-detail.png') });
  // A slot opens its pick's dialog, titled by its number.
  await detail.locator('ui-roster').first().locator('.slot').first().click();
  const slotDialog = page.locator('.selected-slot-modal');
  await expect(slotDialog.locator('.ant-modal-title')).toHaveText(/^Assegnazione #\d+$/);
  await expect(slotDialog.locator('.slot-assigned')).toContainText('Assegnato a Tigri della Bas per');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('slot-dialog.png') });
  await slotDialog.locator('.ant-modal-close').click();
  await expect(slotDialog).toBeHidden();
  // The slot dialog may still be in the DOM while hidden, so the close button is looked up inside
  // the wrapper that holds the team detail.
  await page.locator('.ant-modal-wrap').filter({ has: detail }).locator('.ant-modal-close').click();
  await expect(detail).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('roster-view.png'), fullPage: true });

  // The roster CSV, after its options dialog.
  await rostersMenu(page, 'Esporta CSV (per Lumora pallaris)');
  const exportDialog = page.locator('.ant-modal').filter({ has: page.locator('export-roster-modal') });
  await expect(exportDialog.locator('.ant-modal-title')).toHaveText('Esportazione rose');
  // Waiting for the download starts together with the click; awaited after it, a quick download
  // could be missed.
  const [csvDownload] = await Promise.all([page.waitForEvent('download'), exportDialog.getByRole('button', { name: 'Esporta' }).click()]);
  expect(csvDownload.suggestedFilename()).toMatch(/^gavellon-default-rosters-\d+\.csv$/);
  const csvPath = info.outputPath('rosters.csv');
  await csvDownload.saveAs(csvPath);
  const csv = readFileSync(csvPath, 'utf8');
  const lines = csv.split('\n');
  // One separator line stands for each of the three teams, the first team's picks start right
  // below the first separator, and the file ends with a line break, hence the empty last element.
  expect(lines.filter((l) => l === '$,$,$')).toHaveLength(3);
  expect(lines[1]).toMatch(/^Tigri della Bas,\d+,\d+$/);
  expect(lines.at(-1)).toBe('');
  await expect(page.locator('.ant-message')).toContainText('3 rose esportate nel file');

  // The workbook, read back with the spreadsheet library.
  const [xlsxDownload] = await Promise.all([page.waitForEvent('download'), rostersMenu(page, 'Esporta XLSX')]);
  expect(xlsxDownload.suggestedFilename()).toMatch(/^rosters-\d+\.xlsx$/);
  const xlsxPath = info.outputPath('rosters.xlsx');
  await xlsxDownload.saveAs(xlsxPath);
  const excel = await import('exceljs');
  // Depending on how the module is loaded, the library sits under default or directly on the
  // imported object.
  const workbook = new (excel.default ?? excel).Workbook();
  await workbook.xlsx.readFile(xlsxPath);
  const sheet = workbook.getWorksheet('default')!;
  // Teams stand side by side, three columns apart, with their names in row 1. The first team's
  // four picks fill rows 2 to 5, so its total falls in row 6 and must equal the sum of the costs
  // above it.
  expect([1, 4, 7].map((c) => sheet.getCell(1, c).value)).toEqual(['Tigri della Bas', 'Leoni', '[Squadra #3]']);
  expect(sheet.getCell(1, 2).value).toBe('costo');
  expect(sheet.getCell(6, 1).value).toBe('totale');
  const costs = [2, 3, 4, 5].map((r) => Number(sheet.getCell(r, 2).value));
  expect(sheet.getCell(6, 2).value).toBe(costs.reduce((a, b) => a + b, 0));

  // An empty market, then the exported file imported back.
  await rostersMenu(page, 'Rimuovi tutte le squadre');
  await page.locator('.ant-modal-confirm').getByRole('button', { name: 'Confermo' }).click();
  await expect(page.locator('ui-team-list .no-teams')).toContainText('Nessuna squadra presente');
  // Removing the teams must empty the picks as well, otherwise the import would not start from a
  // blank market.
  expect(await storedKey(page, 'picks')).toEqual([]);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importa da file' }).click()]);
  await chooser.setFiles(csvPath);
  await expect(page.locator('.ant-notification-notice')).toContainText('Importazione completata!');
  await expect(page.locator('ui-team-list ui-team-card .team-name')).toHaveText(['Tigri della Bas', 'Leoni', 'Squadra #2']);

  // What was imported is the stored market: it is there after a reload.
  await page.reload();
  await expect(page.locator('ui-team-list ui-team-card .team-name')).toHaveText(['Tigri della Bas', 'Leoni', 'Squadra #2']);
  await expect(page.locator('.dev-column[data-team-id="0"] .slot')).toHaveCount(4);
  expect(await storedKey(page, 'first-picker-index')).toBe(12);
  // The listener outlives the reload, so this covers errors from both page loads.
  expect(errors).toEqual([]);
});
