import { Page, expect, test } from '@playwright/test';
import { seedStoredRecord, watchErrors } from './start-helpers';

const STORAGE_KEY = 'GAVELLON-2025-DEFAULT';
const SHOTS = process.env['TV_SHOTS'];

/** A bids market before its start: four teams of a 500-credit league, nothing bought yet. */
function seed(page: Page) {
  return seedStoredRecord(page, STORAGE_KEY, {
    version: 1,
    _users: {
      '-1': {
        general: { marketType: 0 },
        settings: {
          game: 1,
          budget: 500,
          roles: { gk: [1, 1], def: [2, 2], mid: [2, 2], atk: [1, 1], size: [6, 6] },
          ageGroup: null,
        },
        teams: [
          { id: 0, name: 'Leoni', color: '#FF2C2C', icon: 'coffee' },
          { id: 1, name: 'Aquile', color: '#2E6BE6', icon: 'rocket' },
          { id: 2, name: 'Tori', color: '#12A150', icon: 'fire' },
          { id: 3, name: 'Lupi', color: '#8E44AD', icon: 'heart' },
        ],
        'pick-order': [0, 1, 2, 3],
      },
    },
  });
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function stored<T>(page: Page, member: string): Promise<T> {
  return page.evaluate(([key, m]) => JSON.parse(localStorage.getItem(key) ?? '{}')._users['-1'][m], [STORAGE_KEY, member] as const);
}

const toggle = (page: Page, name: string) => page.locator('.panel-toggle button').filter({ hasText: name });
const gridCard = (page: Page, id: number) => page.locator(`ui-team-grid ui-team-grid-item[data-team="${id}"]`);

test.describe('the TV view', () => {
  test('an organiser calls a player, shows the teams, assigns the player by hand and finds it all after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 1600, height: 900 });
    await seed(page);
    await page.goto('/#/tv');

    // First opening: the player panel, and only the search while nobody is called.
    await expect(toggle(page, 'Calciatore')).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle(page, 'Squadre')).toBeDisabled();
    const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
    await expect(search).toBeVisible();
    await shot(page, 'tv-search');
    await page.waitForTimeout(600);
    await search.fill('Balo');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const card = page.locator('ui-current-player-selector ui-player-overview');
    await expect(card).toBeVisible();
    const player = (await card.innerText()).split('\n')[0];
    await expect(toggle(page, 'Squadre')).toBeEnabled();
    await shot(page, 'tv-player');

    // "Mista": the player beside the teams, each with its budget and maximum offer.
    await toggle(page, 'Mista').click();
    await expect(page.locator('ui-team-grid ui-team-grid-item')).toHaveCount(4);
    await expect(gridCard(page, 1)).toContainText('Aquile');
    await expect(gridCard(page, 1)).toContainText('Budget');
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('500');
    await expect(gridCard(page, 1).locator('.max .amount')).toHaveText('495');
    expect(await stored(page, 'auction-display-teams')).toBe(true);
    await shot(page, 'tv-mixed');

    // ASSEGNA: the panel takes the teams' place; Aquile for 25 credits.
    await page.getByRole('button', { name: 'ASSEGNA' }).click();
    const panel = page.locator('ui-player-assignation');
    await expect(page.locator('.teams-column')).toHaveClass(/collapsed/);
    await expect(page.getByRole('button', { name: 'CONFERMA' })).toBeDisabled();
    await panel.getByRole('option').filter({ hasText: 'Aquile' }).click();
    await panel.locator('.cost-input input').fill('25');
    await shot(page, 'tv-assignation');
    await page.getByRole('button', { name: 'CONFERMA' }).click();

    // The pick is stored and the teams come back with Aquile's budget lowered.
    await expect(page.locator('ui-team-grid ui-team-grid-item')).toHaveCount(4);
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('475');
    const picks = await stored<{ teamId: number; cost: number }[]>(page, 'picks');
    expect(picks).toHaveLength(1);
    expect(picks[0]).toMatchObject({ teamId: 1, cost: 25 });
    await shot(page, 'tv-assigned');

    // A reload keeps the panel choice and the budgets.
    await page.reload();
    await expect(toggle(page, 'Mista')).toHaveAttribute('aria-pressed', 'true');
    await expect(gridCard(page, 1).locator('.budget .amount')).toHaveText('475');
    expect(player).not.toBe('');
    expect(errors).toEqual([]);
  });

  test('a small window shows only the notice', async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 900, height: 700 });
    await seed(page);
    await page.goto('/#/tv');
    await expect(page.getByText('Risoluzione non supportata')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Cerca calciatore' })).toHaveCount(0);
    await shot(page, 'tv-small');
    expect(errors).toEqual([]);
  });
});
