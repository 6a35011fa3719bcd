import { Page, expect, test } from './console-guard';
import { declineListUpdates, shot, userKey, watchErrors } from './start-helpers';
import { seedMarket } from './league-fixture';

/** A bids market of four named teams, not started. */
function seed(page: Page) {
  return seedMarket(page, { marketType: 0 });
}

test.use({ viewport: { width: 1440, height: 900 } });

test('the rosters screen: the turn by a double click, a team edited from its hover menu, a team added; the main screen shows the same grid', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await declineListUpdates(page);
  await seed(page);
  await page.goto('/#/rosters');
  const grid = page.locator('ui-rosters-grid');
  await expect(grid.locator('.grid-card')).toHaveCount(4);
  await expect(page.locator('ui-current-player-selector')).toBeVisible();
  await expect(page.locator('ui-current-bid-controls')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Assegnazioni' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Svincoli' })).toHaveCount(0);
  // Outside the buzzer edition the columns have no buzzer areas.
  await expect(grid.locator('.buzzer-area')).toHaveCount(0);

  // A double click gives Tori the turn of the bids market.
  await grid.locator('#roster-grid-card-2 .card-header').dblclick();
  await expect(grid.locator('#roster-grid-card-2')).toHaveClass(/active/);
  expect(await userKey(page, 'default', 'picker-index')).toBe(2);

  // The hover menu's "Modifica squadra" opens the team editor.
  await grid.locator('#roster-grid-card-1 .card-roster').hover();
  await page.getByRole('button', { name: 'Modifica squadra' }).click();
  const editor = page.locator('.ant-modal').filter({ has: page.locator('edit-team-modal') });
  await expect(editor.locator('.ant-modal-title')).toHaveText('Modifica squadra #2');
  await shot(page, 'rosters-page-editor');
  await editor.locator('.ant-modal-close').click();
  await expect(editor).toHaveCount(0);

  // "Aggiungi" at the end of the row: a fifth column.
  await grid.getByRole('button', { name: 'Aggiungi' }).click();
  await expect(grid.locator('.grid-card')).toHaveCount(5);
  // The row scrolls to its new end; the screen itself stays where it is.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeInViewport({ ratio: 1 });
  await page.getByRole('tab', { name: 'Listone' }).click();
  await shot(page, 'rosters-page');

  await page.reload();
  await expect(grid.locator('.grid-card')).toHaveCount(5);
  expect(await userKey(page, 'default', 'picker-index')).toBe(2);

  await page.goto('/#/main');
  await expect(page.locator('layout-main ui-rosters-grid .grid-card')).toHaveCount(5);
  expect(errors).toEqual([]);
});

test('outside a live session the rosters screen offers no raise: this copy has no team to raise for', async ({ page }) => {
  await declineListUpdates(page);
  await seed(page);
  await page.goto('/#/rosters');
  const quick = page.getByRole('button', { name: 'Rilancio veloce +1' });
  await expect(quick).toBeDisabled();
  // A called player is not enough: the raise would be my team's, and no team is this copy's.
  const search = page.locator('ui-current-player-selector').getByRole('textbox', { name: 'Cerca calciatore' });
  await search.click();
  await page.keyboard.type('Bal', { delay: 60 });
  await page.locator('.player-autocomplete-panel nz-auto-option').filter({ hasText: 'Balo' }).click();
  await expect(page.locator('ui-current-player-selector')).toContainText('Balo');
  await expect(quick).toBeDisabled();
  await expect(page.locator('ui-current-bid-controls .raise-button')).toBeDisabled();
  await shot(page, 'rosters-page-called');
});
