/*
 * Covers the two ways into a klaxo market from the splash: the wizard and a market saved earlier.
 * Both end on the rosters screen, where the number of cards tells which league was opened. The
 * first test also returns to the splash and resumes the market from storage. Each test collects
 * page errors from the start and expects none at the end.
 */
import { expect, test } from '../console-guard';
import { editValue, loadSavedMarket, openSplash, shot, userKey, watchErrors } from '../start-helpers';

test.use({ viewport: { width: 1280, height: 800 } });

test('klaxo: the splash has no join, the wizard sets up the buzzer market and opens the rosters; a reload resumes it', async ({ page }) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await expect(page).toHaveTitle('GavellonKlaxo - Pallaris®');
  // No market is stored yet, so there is nothing to resume; the end of this test clicks the same
  // button.
  await expect(page.getByRole('button', { name: 'Riprendi' })).toBeDisabled();
  // A check for absence passes at once on a page not yet drawn, so it comes after a button of the
  // splash has been found.
  await expect(page.getByRole('button', { name: 'Collegati' })).toHaveCount(0);
  await expect(page.getByText('staging')).toHaveCount(0);
  await shot(page, 'klaxo-splash');
  await page.getByRole('button', { name: 'Avvia' }).click();

  await expect(page.getByRole('button', { name: '+Uno' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Premi & Parla' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Draft' })).toHaveCount(0);
  await shot(page, 'klaxo-new-1');
  await page.getByRole('button', { name: 'AVANTI' }).click();
  await expect(page.getByRole('button', { name: 'Classic' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'klaxo-new-2');
  await page.getByRole('button', { name: 'AVANTI' }).click();

  await expect(page.getByRole('heading', { name: 'Kit Bellvox®' })).toBeVisible();
  await page.getByRole('button', { name: 'Rosso' }).click();
  // The button showing 10 holds the number of teams; changed to 8, it gives the eight cards and
  // eight stored teams expected below.
  await page.getByRole('button', { name: '10' }).click();
  await editValue(page, 8);
  await shot(page, 'klaxo-new-3');
  await page.getByRole('button', { name: 'INIZIA' }).click();

  await expect(page).toHaveURL(/#\/rosters$/);
  await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(8);
  expect(await userKey<unknown[]>(page, 'klaxo', 'teams')).toHaveLength(8);
  // Only the listed members are compared. The red kit was clicked above, while "raise" was never
  // chosen in this test and so comes from the wizard's defaults.
  expect(await userKey(page, 'klaxo', 'options')).toMatchObject({ bids: { buzzerKit: 'red', buzzAction: 'raise' } });
  await shot(page, 'klaxo-rosters');

  await page.goto('/');
  await page.reload();
  // The click waits until the button is enabled, so it also shows that the stored market was found
  // after the reload.
  await page.getByRole('button', { name: 'Riprendi' }).click();
  await expect(page).toHaveURL(/#\/rosters$/);
  expect(errors).toEqual([]);
});

test('klaxo: a market saved earlier loads from the splash and opens the rosters', async ({ page }) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await loadSavedMarket(page);
  await expect(page).toHaveURL(/#\/rosters$/);
  // Four cards, with Lupi as team 3, identify the loaded market; the wizard test ends with eight.
  await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(4);
  await expect(page.locator('#roster-grid-card-3')).toContainText('Lupi');
  expect(errors).toEqual([]);
});
