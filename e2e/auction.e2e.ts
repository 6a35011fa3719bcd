import { Locator, Page, expect, test } from './console-guard';
import { seedMarket, storedMember as stored } from './league-fixture';

const SHOTS = process.env['AUCTION_SHOTS'];

/** A bids market as the wizard leaves it: four teams, each with a buzzer ("a" to "d"), self-raise off. */
function seed(page: Page) {
  return seedMarket(page, {
    marketType: 0,
    user: {
      buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 },
      options: { bids: { buzzer: true, selfRaise: false, countdownInterval: 1500 } },
      'auction-display-teams': true,
      started: true,
      'pick-order': [0, 1, 2, 3],
    },
  });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The freshness check of the built-in list asks once; the update is declined. */
async function declineListUpdate(page: Page) {
  const ask = page.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' });
  await ask.getByRole('button', { name: 'Ignora' }).click({ timeout: 5000 });
  await expect(ask).toBeHidden();
}

const teamCard = (page: Page, id: number): Locator => page.locator(`ui-auction-teams .auction-team[data-team="${id}"]`);

test.describe('the auction screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 950 });
  });

  test('an organiser runs a player with keyboard buzzers to the pick, and a reload keeps the market', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await seed(page);
    await page.goto('/#/auction');
    await declineListUpdate(page);

    // No player called: the search box; a chosen player opens the grid.
    const search = page.getByRole('textbox', { name: 'Cerca calciatore' });
    await search.fill('Balo');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    await expect(page.locator('ui-auction-bids')).toContainText("Base d'asta");
    await expect(page.locator('ui-auction-teams .auction-team')).toHaveCount(4);
    const player = (await page.locator('ui-player-overview').first().innerText()).split('\n')[0];
    await shot(page, 'auction-called');

    const bids = page.locator('ui-auction-bids');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    // "a" opens, and "b" in the same task lands inside the concurrency limit: refused. Both keys
    // go in one page task, so a busy machine cannot stretch the gap past the limit.
    await page.evaluate(() => {
      for (const key of ['a', 'b']) window.dispatchEvent(new KeyboardEvent('keydown', { key, code: `Key${key.toUpperCase()}` }));
    });
    await expect(bids.locator('.bid-value')).toContainText('1');
    await expect(bids.locator('.bid-team')).toHaveText('Leoni');
    await expect.poll(() => logs.some((l) => l.includes('Contemporary offers'))).toBe(true);
    await expect(bids.locator('.bid-team')).toHaveText('Leoni');
    // Aquile raise; Aquile again is a self-raise, refused; Tori raise.
    await page.waitForTimeout(200);
    await page.keyboard.press('b');
    await expect(bids.locator('.bid-team')).toHaveText('Aquile');
    await expect(bids.locator('.bid-value')).toContainText('2');
    await page.waitForTimeout(200);
    await page.keyboard.press('b');
    await expect.poll(() => logs.some((l) => l.includes('Rejected self raise'))).toBe(true);
    await expect(bids.locator('.bid-value')).toContainText('2');
    await page.keyboard.press('c');
    await expect(bids.locator('.bid-team')).toHaveText('Tori');
    await expect(bids.locator('.bid-value')).toContainText('3');
    await expect(teamCard(page, 0).locator('.offer-chip')).toHaveText('1');
    await expect(teamCard(page, 1).locator('.offer-chip')).toHaveText('2');
    await expect(teamCard(page, 2)).toHaveClass(/leading/);
    // While a team leads the general menu is out of reach, and looks it.
    const menu = page.locator('page-auction header').getByRole('button', { name: 'Menu' });
    await expect(menu).toBeDisabled();
    await expect(menu).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await shot(page, 'auction-running');

    // The gavel counts 1-2-3, then the bid closes for Tori: "Vincitore" and "Conferma".
    await expect(bids.getByText('Vincitore')).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.bids-card')).toHaveClass(/outlined/);
    await page.keyboard.press('d');
    await expect.poll(() => logs.some((l) => l.includes('TIME OVER'))).toBe(true);
    await expect(page.locator('.win-animation-modal')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.win-animation-modal')).toContainText('Assegnato a');
    await expect(page.locator('.win-animation-modal')).toContainText('Tori');
    await shot(page, 'auction-win');
    await page.locator('.win-animation-modal .ant-modal-close').click();
    await bids.getByRole('button', { name: 'Conferma' }).click();

    // The pick is stored, Tori's budget drops by 3, the chips go and the search is back for the next player.
    await expect(page.getByRole('textbox', { name: 'Cerca calciatore' })).toBeVisible();
    await expect(menu).toBeEnabled();
    const picks = await stored<{ teamId: number; cost: number; playerId: number; index: number }[]>(page, 'picks');
    expect(picks).toHaveLength(1);
    expect(picks[0]).toMatchObject({ teamId: 2, cost: 3 });
    // The offers are filed under the pick before the panel's reset forgets them.
    const bidslog = await stored<{ teamId: number; value: number; pickIndex: number }[]>(page, 'bids-log');
    const offers = [...new Set((bidslog ?? []).map((entry) => `${entry.teamId}:${entry.value}:${entry.pickIndex}`))];
    expect(offers).toEqual(['0:1:' + picks[0].index, '1:2:' + picks[0].index, '2:3:' + picks[0].index]);

    // The next player: a fresh bid at the base.
    // The search box flies in: it is used once it stands still.
    await page.waitForTimeout(600);
    await page.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Bassa');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    await expect(page.locator('ui-player-overview').first()).toContainText('Bassa');
    await expect(bids).toContainText("Base d'asta");
    await expect(page.locator('ui-auction-teams .offer-chip')).toHaveCount(0);
    await teamCard(page, 2).click();
    await expect(page.locator('ui-team-roster')).toContainText(player.split(' ').at(-1) ?? player);
    await page.locator('ui-team-roster .back-button').click();
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('d');
    await expect(bids.locator('.bid-team')).toHaveText('Lupi');

    // A reload: the pick, the roster and the called player come back; the open bid lived in memory only.
    await page.reload();
    await declineListUpdate(page).catch(() => undefined);
    await expect(bids).toContainText("Base d'asta");
    await expect(page.locator('ui-player-overview').first()).toContainText('Bassa');
    await expect(teamCard(page, 2)).toContainText('Max 493');
    await teamCard(page, 2).click();
    await expect(page.locator('ui-team-roster .back-button')).toBeInViewport();
    await expect(page.locator('ui-team-roster ui-player-list')).toContainText(player.split(' ').at(-1) ?? player);
    await expect(page.locator('ui-team-roster ui-player-list .player-cost')).toHaveText(['3']);
    await page.waitForTimeout(600);
    await shot(page, 'auction-reloaded');
    expect(errors).toEqual([]);
  });

  test('an organiser drags the teams into a new order, which a reload keeps, and puts the list order back', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await seed(page);
    await page.goto('/#/auction');
    await declineListUpdate(page);
    await page.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Balo');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const cards = page.locator('ui-auction-teams .auction-team');
    await expect(cards).toHaveCount(4);
    const order = () => cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-team'))));

    // Lupi, last, is dragged above Leoni.
    await drag(page, teamCard(page, 3), teamCard(page, 0));
    await expect.poll(order).toEqual([3, 0, 1, 2]);
    expect(await stored(page, 'grid-teams-order')).toEqual([3, 0, 1, 2]);
    // A plain click still opens the team's roster.
    await teamCard(page, 1).click();
    await expect(page.locator('ui-team-roster .back-button')).toBeInViewport();
    await page.locator('ui-team-roster .back-button').click();

    await page.reload();
    await declineListUpdate(page).catch(() => undefined);
    await expect.poll(order).toEqual([3, 0, 1, 2]);
    await page.waitForTimeout(600);
    await shot(page, 'auction-reordered');

    // While a team leads the cards stay where they are.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('b');
    await expect(page.locator('ui-auction-bids .bid-team')).toHaveText('Aquile');
    await drag(page, teamCard(page, 2), teamCard(page, 3));
    await page.waitForTimeout(300);
    expect(await order()).toEqual([3, 0, 1, 2]);

    await page.locator('ui-auction-teams .teams-menu-button').click();
    await page.locator('.ant-dropdown-menu').getByText('Reimposta ordine squadre').click();
    await expect.poll(order).toEqual([0, 1, 2, 3]);
    expect(await stored(page, 'grid-teams-order')).toBeNull();
    expect(errors).toEqual([]);
  });
});

/** Where an element stands once it has stopped moving (the panels fly in). */
async function restingBox(element: Locator) {
  let last = await element.boundingBox();
  for (let i = 0; i < 40; i++) {
    await element.page().waitForTimeout(50);
    const now = await element.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the element keeps moving');
}

/** Drags one element onto another with the mouse, in small steps, as a hand would. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = await restingBox(from);
  const b = await restingBox(to);
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 10, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 4, { steps: 12 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}
