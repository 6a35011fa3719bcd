/*
 * Drives the main screen in a browser to check that the rosters grid recalculates as soon as its
 * inputs change. Each test attaches the error collector and seeds the stored market before opening
 * the page, then makes one change through the interface. The new figures must appear without a
 * reload, and a reload, which rebuilds the screen from storage, must show the same ones. The
 * collected errors are compared last, so they cover both page loads.
 */
import { expect, test } from './console-guard';
import { SAMPLE_TEAMS, seedMarket } from './league-fixture';
import { figures, formula, watchConsole } from './max-offer-helpers';
import { declineListUpdates, userKey } from './start-helpers';

test.use({ viewport: { width: 1440, height: 900 } });

test('main screen, bids market: each team’s BUDGET and MAX follow a sale at once, as a reload shows them', async ({ page }) => {
  const errors = watchConsole(page);
  await declineListUpdates(page);
  await seedMarket(page, { marketType: 0, teams: SAMPLE_TEAMS.slice(0, 3) });
  await page.goto('/#/main');
  await expect(page.locator('#roster-grid-card-0 ui-roles-info .max')).toBeVisible();
  // Nothing spent and six places missing: BUDGET 500, MAX 500 − 5 = 495.
  expect(await figures(page, 0)).toEqual(formula(0, 6));

  await page.getByRole('button', { name: 'INIZIA' }).click();
  await expect(page.getByRole('button', { name: 'Sospendi' })).toBeVisible();
  // The player called from the directory beside the grid.
  await page.getByRole('searchbox', { name: 'Cerca calciatore' }).fill('Balo');
  await page.getByRole('button', { name: /Balo/ }).first().click();
  await page.getByRole('button', { name: 'ASSEGNA' }).click();
  const pick = page.locator('modal-player-pick');
  await page.locator('#costInput').fill('25');
  await pick.locator('.team-choice', { hasText: 'Leoni' }).click();
  await expect(pick).toBeHidden();
  await expect.poll(async () => ((await userKey<unknown[]>(page, 'default', 'picks')) ?? []).length).toBe(1);

  // The sale at 25 leaves five places: BUDGET 475, MAX 475 − 4 = 471. The read is polled because
  // the grid may redraw after the pick is stored.
  await expect.poll(() => figures(page, 0)).toEqual(formula(25, 5));
  // The team that bought nothing must keep 500 and 495.
  expect(await figures(page, 1)).toEqual(formula(0, 6));
  await page.screenshot({ path: `/tmp/a1/main-max-after-sale-${test.info().project.name}.png` });

  await page.reload();
  await expect(page.locator('#roster-grid-card-0 ui-roles-info .max')).toBeVisible();
  expect(await figures(page, 0)).toEqual(formula(25, 5));
  expect(errors).toEqual([]);
});

test('main screen, draft market: the rosters’ market values follow a change of the league budget at once', async ({ page }) => {
  const errors = watchConsole(page);
  await declineListUpdates(page);
  const pick = { index: 0, teamId: 0, playerId: 8150, value: 20, cost: 20, timestamp: 1 };
  await seedMarket(page, { marketType: 1, teams: SAMPLE_TEAMS.slice(0, 3), user: { picks: [pick] } });
  await page.goto('/#/main');
  const value = page.locator('#roster-grid-card-0 ui-roster .slot-value').first();
  // Balo's 20 of the 1000-credit list in a 500-credit league.
  await expect(value).toHaveText('10');

  await page.getByRole('button', { name: 'Imposta opzioni di Lega' }).click();
  const league = page.locator('.league-settings-modal .ant-modal');
  await league.locator('.budget-input input').fill('1000');
  await league.getByRole('button', { name: 'Salva' }).click();
  await expect(league).toBeHidden();
  // The value is scaled by budget / 1000, so 20 goes from 10 to 20. The locator is resolved again
  // at each check, so it also serves after the reload.
  await expect(value).toHaveText('20');
  await page.screenshot({ path: '/tmp/a1/main-zvm-after-budget.png' });
  await page.reload();
  await expect(value).toHaveText('20');
  expect(errors).toEqual([]);
});
