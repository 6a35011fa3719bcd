import { expect, test } from '../console-guard';
import { declineListUpdates, editValue, openSplash, shot, userKey, watchErrors } from '../start-helpers';

test.use({ viewport: { width: 1440, height: 900 } });

interface StoredPick {
  teamId: number;
  playerId: number;
  cost: number;
}

test('klaxo: the organiser sets up the league, runs a player on the auction screen with keyboard buzzers, and a reload resumes the market', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await declineListUpdates(page);

  // The wizard of the buzzer edition: four teams with the red kit, then the rosters screen.
  await openSplash(page);
  await page.getByRole('button', { name: 'Avvia' }).click();
  await page.getByRole('button', { name: 'AVANTI' }).click();
  await page.getByRole('button', { name: 'AVANTI' }).click();
  await page.getByRole('button', { name: 'Rosso' }).click();
  await page.getByRole('button', { name: '10' }).click();
  await editValue(page, 4);
  await page.getByRole('button', { name: 'INIZIA' }).click();
  await expect(page).toHaveURL(/#\/rosters$/);
  const grid = page.locator('ui-rosters-grid');
  await expect(grid.locator('.grid-card')).toHaveCount(4);
  await expect(grid.locator('#roster-grid-card-0 .buzzer-control')).toContainText('1');
  await shot(page, 'klaxo-run-rosters');

  // " ASTA " leads to the full-screen auction; a player is called from the search box.
  await page.getByRole('button', { name: 'ASTA' }).click();
  await expect(page).toHaveURL(/#\/auction$/);
  const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
  await search.fill('Balo');
  await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
  const bids = page.locator('ui-auction-bids');
  await expect(bids).toContainText("Base d'asta");
  const player = (await page.locator('ui-player-overview').first().innerText()).split('\n')[0];

  // The list's freshness question comes a second after the screen opens: declined before the
  // buzzers, it takes no key press away from them.
  await expect(async () => {
    await expect(page.locator('body')).toBeVisible();
    expect(await userKey(page, 'klaxo', 'ignore-last-player-list-update-since')).toBeTruthy();
  }).toPass();

  // Buzzers are key presses: "a" (team 1) opens, "c" (team 3) raises, "a" raises again.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('a');
  await expect(bids.locator('.bid-team')).toHaveText('[Squadra #1]');
  await page.waitForTimeout(250);
  await page.keyboard.press('c');
  await expect(bids.locator('.bid-team')).toHaveText('[Squadra #3]');
  await page.waitForTimeout(250);
  await page.keyboard.press('a');
  await expect(bids.locator('.bid-team')).toHaveText('[Squadra #1]');
  await expect(bids.locator('.bid-value')).toContainText('3');
  await shot(page, 'klaxo-run-auction');

  // The gavel closes the bid for team 1; the organiser confirms it.
  await expect(bids.getByText('Vincitore')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.win-animation-modal')).toBeVisible({ timeout: 5000 });
  await page.locator('.win-animation-modal .ant-modal-close').click();
  await bids.getByRole('button', { name: 'Conferma' }).click();
  await expect.poll(async () => (await userKey<StoredPick[]>(page, 'klaxo', 'picks'))?.length ?? 0).toBe(1);
  const [bought] = (await userKey<StoredPick[]>(page, 'klaxo', 'picks'))!;
  expect(bought).toMatchObject({ teamId: 0, cost: 3 });

  // A reload on the auction screen resumes the market: the pick stands, the next player can be called.
  await page.reload();
  await expect(page).toHaveURL(/#\/auction$/);
  await expect(page.getByRole('textbox', { name: 'Cerca calciatore' })).toBeVisible();
  expect(await userKey<StoredPick[]>(page, 'klaxo', 'picks')).toHaveLength(1);

  // Back to the rosters screen: the bought player in team 1's column, its budget of 1000 lowered by 3.
  await page.getByRole('button', { name: 'GESTIONE' }).click();
  await expect(page).toHaveURL(/#\/rosters$/);
  const first = grid.locator('#roster-grid-card-0');
  await expect(first.locator('ui-roster')).toContainText(player.split(' ').at(-1) ?? player);
  await expect(first.locator('ui-roles-info .budget')).toContainText('997');
  await shot(page, 'klaxo-run-resumed');
  expect(errors).toEqual([]);
});
