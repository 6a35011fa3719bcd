/*
 * Plays the TV view as an organiser uses it: call a player, show the teams, assign the player,
 * reload. The tests start from a market put in storage by seedMarket, so no wizard is needed, and
 * read the result both from the screen and from the stored record. Two more scenarios cover the
 * search when the view is reached from the main screen, and a window too small for it.
 */
import { Page, expect, test } from './console-guard';
import { declineListUpdates, watchErrors } from './start-helpers';
import { seedMarket, storedMember as stored } from './league-fixture';

/**
 * A variable of its own, apart from the E2E_SHOTS of the shared helpers; without it shot returns
 * at once and skips its wait.
 */
const SHOTS = process.env['TV_SHOTS'];

/** A bids market before its start: four teams of a 500-credit league, nothing bought yet. */
function seed(page: Page) {
  // The pick order holds the ids of the four teams, 0 to 3; Aquile is team 1 in the checks below.
  return seedMarket(page, { marketType: 0, user: { 'pick-order': [0, 1, 2, 3] } });
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const toggle = (page: Page, name: string) => page.locator('.panel-toggle button').filter({ hasText: name });
/**
 * Finds a card by team id, so the checks do not depend on the order of the grid.
 */
const gridCard = (page: Page, id: number) => page.locator(`ui-team-grid ui-team-grid-item[data-team="${id}"]`);

test.describe('the TV view', () => {
  test('an organiser calls a player, shows the teams, assigns the player by hand and finds it all after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 1600, height: 900 });
    await seed(page);
    await page.goto('/#/tv');

    // First opening: the player panel, and only the search while nobody is called.
    await expect(toggle(page, 'Calciatore')).toHaveAttribute('aria-pressed', 'true');
    // The teams cannot be shown alone until a player is called; the same button is enabled after
    // the choice below.
    await expect(toggle(page, 'Squadre')).toBeDisabled();
    const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
    await expect(search).toBeVisible();
    await shot(page, 'tv-search');
    await page.waitForTimeout(600);
    await search.fill('Balo');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const card = page.locator('ui-current-player-selector ui-player-overview');
    await expect(card).toBeVisible();
    // The first line of the card's text, taken while the card is on screen.
    const player = (await card.innerText()).split('\n')[0];
    await expect(toggle(page, 'Squadre')).toBeEnabled();
    await shot(page, 'tv-player');

    // "Mista": the player beside the teams, each with its budget and maximum offer.
    await toggle(page, 'Mista').click();
    await expect(page.locator('ui-team-grid ui-team-grid-item')).toHaveCount(4);
    await expect(gridCard(page, 1)).toContainText('Aquile');
    await expect(gridCard(page, 1)).toContainText('Budget');
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('500');
    // Even with nothing bought the maximum offer stays below the budget: 495 against 500.
    await expect(gridCard(page, 1).locator('.max .amount')).toHaveText('495');
    expect(await stored(page, 'auction-display-teams')).toBe(true);
    await shot(page, 'tv-mixed');

    // ASSEGNA: the panel takes the teams' place; Aquile for 25 credits.
    await page.getByRole('button', { name: 'ASSEGNA' }).click();
    const panel = page.locator('ui-player-assignation');
    // The teams' column is collapsed, not removed, while the assignment panel is open.
    await expect(page.locator('.teams-column')).toHaveClass(/collapsed/);
    // Neither team nor cost is chosen yet; both are given before the button is clicked.
    await expect(page.getByRole('button', { name: 'CONFERMA' })).toBeDisabled();
    await panel.getByRole('option').filter({ hasText: 'Aquile' }).click();
    await panel.locator('.cost-input input').fill('25');
    await shot(page, 'tv-assignation');
    await page.getByRole('button', { name: 'CONFERMA' }).click();

    // The pick is stored and the teams come back with Aquile's budget lowered.
    await expect(page.locator('ui-team-grid ui-team-grid-item')).toHaveCount(4);
    // 500 - 25 = 475. This check retries until the budget has changed, so the single read of the
    // picks below comes after the assignment.
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('475');
    const picks = await stored<{ teamId: number; cost: number }[]>(page, 'picks');
    expect(picks).toHaveLength(1);
    expect(picks[0]).toMatchObject({ teamId: 1, cost: 25 });
    await shot(page, 'tv-assigned');

    // A reload keeps the panel choice and the budgets.
    await page.reload();
    await expect(toggle(page, 'Mista')).toHaveAttribute('aria-pressed', 'true');
    // Still 475 and not 500: the pick is counted again from what was stored.
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('475');
    expect(player).not.toBe('');
    expect(errors).toEqual([]);
  });

  for (const size of [
    { width: 1366, height: 768 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${size.width} × ${size.height}, reached from the main screen, the very first keys typed in the search show suggestions`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Registered before the page opens, because the update prompt may come up during any later
      // step.
      await declineListUpdates(page);
      // Both tours are marked as completed, so no tour card comes up over the main screen when the
      // TV button is clicked.
      await seedMarket(page, { marketType: 0, app: { 'completed-tutorials': ['whatsnew', 'shared_sessions'] } });
      await page.goto('/#/main');
      await page.locator('ui-main-nav .tv-control').click();
      await expect(page).toHaveURL(/#\/tv$/);
      const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
      // As an organiser does: a click into the field, then the name typed at once.
      await search.click();
      // Sends real key presses, 60 ms apart, to whatever has the focus, unlike fill, which sets
      // the whole text at once. The click above has to have focused the field, or the letters go
      // elsewhere.
      await page.keyboard.type('Bal', { delay: 60 });
      const suggestion = page.locator('.player-autocomplete-panel nz-auto-option').filter({ hasText: 'Balo' });
      await expect(suggestion).toBeVisible();
      await shot(page, `tv-first-search-${size.width}`);
      await suggestion.click();
      await expect(page.locator('ui-current-player-selector ui-player-overview')).toContainText('Balo');
    });
  }

  test('a small window shows only the notice', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 900, height: 700 });
    // A market is stored here too, so the missing search field comes from the window size and not
    // from an empty profile.
    await seed(page);
    await page.goto('/#/tv');
    await expect(page.getByText('Risoluzione non supportata')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Cerca calciatore' })).toHaveCount(0);
    await shot(page, 'tv-small');
    expect(errors).toEqual([]);
  });
});
