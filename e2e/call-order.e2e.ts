import { Locator, Page, expect, test } from './console-guard';

// The call-order controls over a bids market whose call order is locked in alphabetical order.
const selector = (page: Page) => page.locator('ui-current-player-selector');
const calledName = (page: Page) => selector(page).locator('.player-name');
const progress = (page: Page) => selector(page).locator('ui-player-sequence-controls ui-progress-bar');

const filtersButton = (page: Page) => page.getByRole('button', { name: 'Ordina e filtra' });

/** Opens the "sort and filter" menu; it counts as open once the button shows it open and one menu is on screen. */
async function openMenu(page: Page): Promise<Locator> {
  await filtersButton(page).click();
  const menu = page.locator('.ant-dropdown ui-call-order-menu');
  await expect(filtersButton(page)).toHaveClass(/\bactive\b/);
  await expect(menu).toHaveCount(1);
  await expect(menu).toBeVisible();
  return menu;
}

async function total(page: Page): Promise<number> {
  const label = (await progress(page).innerText()).trim();
  return Number(/di (\d+)/.exec(label)![1]);
}

test.describe('the controls of a locked call order', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1300, height: 1000 });
    await page.goto('/#/gallery/call-order');
    await expect(progress(page)).toContainText(/^1 di \d+$/);
  });

  test('search, next, previous, letter, order change and role filter move the called player', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const count = await total(page);
    const first = await calledName(page).innerText();

    // Next and previous, and previous from the first wraps to the last.
    await selector(page).getByRole('button', { name: 'Calciatore successivo' }).click();
    await expect(progress(page)).toHaveText(`2 di ${count}`);
    const second = await calledName(page).innerText();
    expect(second.localeCompare(first)).toBeGreaterThanOrEqual(0);
    await selector(page).getByRole('button', { name: 'Calciatore precedente' }).click();
    await expect(calledName(page)).toHaveText(first);
    await selector(page).getByRole('button', { name: 'Calciatore precedente' }).click();
    await expect(progress(page)).toHaveText(`${count} di ${count}`);

    // Search: the typed text finds a player by name; choosing calls it, the cursor stays.
    const search = selector(page).getByRole('textbox', { name: 'Cerca calciatore' });
    await search.fill(second.slice(0, 4));
    const option = page.locator('nz-auto-option').first();
    await expect(option).toBeVisible();
    // Enter takes the highlighted suggestion: the first one, once the panel has highlighted it.
    await expect(option).toHaveClass(/ant-select-item-option-active/);
    expect(await page.locator('nz-auto-option').count()).toBeLessThanOrEqual(10);
    const suggested = (await option.locator('.row-name').innerText()).trim();
    await search.press('Enter');
    await expect(calledName(page)).toHaveText(suggested);
    await expect(search).not.toBeFocused();
    await expect(progress(page)).toHaveText(`${count} di ${count}`);

    // A letter: the first player of that initial in the order.
    let menu = await openMenu(page);
    await menu.getByText('Vai alla lettera').hover();
    await page.locator('.letters').getByRole('button', { name: 'M', exact: true }).click();
    await expect(calledName(page)).toHaveText(/^M/);
    const atM = Number(/^(\d+)/.exec(await progress(page).innerText())![1]);
    expect(atM).toBeGreaterThan(1);

    // Order by value: the order starts again at its first player, the badge names the order.
    menu = await openMenu(page);
    await menu.getByText('Ordinamento per valore').click();
    await expect(progress(page)).toHaveText(`1 di ${count}`);
    const badge = page.locator('ui-locked-list-controls .status-badge');
    await expect(badge.locator('.order-icon')).toHaveAttribute('aria-label', 'Ordine: VALORE');
    // No letters outside the name order.
    menu = await openMenu(page);
    await expect(menu.getByText('Vai alla lettera')).toHaveCount(0);
    await expect(menu.getByText('Rimescola calciatori')).toHaveCount(0);

    // Role filter: goalkeepers only; the dot marks the filter, the count shrinks; off again restores it.
    await menu.locator('.roles-row').getByRole('button', { name: 'P', exact: true }).click();
    await expect(menu).toBeVisible();
    await expect(page.locator('ui-player-sequence-controls .ant-badge-dot')).toBeVisible();
    await expect(progress(page)).not.toHaveText(`1 di ${count}`);
    const keepers = await total(page);
    expect(keepers).toBeLessThan(count);
    await expect(selector(page).locator('ui-player-roles ui-role')).toHaveText(['P'], { useInnerText: true });
    await expect(badge.locator('.role-mark ui-role')).toHaveText(['P'], { useInnerText: true });
    await page.screenshot({ path: 'test-results/call-order-filtered.png' });
    await menu.locator('.roles-row').getByRole('button', { name: 'P', exact: true }).click();
    await expect(page.locator('ui-player-sequence-controls .ant-badge-dot')).toHaveCount(0);
    await expect.poll(() => total(page)).toBe(count);
    expect(errors).toEqual([]);
  });

  // A menu reopened while the last one is still closing (asked to close, or animating out) opens and stays usable.
  for (const moment of ['asked', 'leaving'] as const) {
    test(`the menu opened again while the last one is closing (${moment}) stays open`, async ({ page }) => {
      const menu = await openMenu(page);
      const reopened = page.evaluate(
        (leaving) =>
          new Promise<void>((resolve) => {
            if (!leaving) return resolve();
            // Clicks the button the moment the closing panel starts animating out.
            const observer = new MutationObserver(() => {
              if (!document.querySelector('.ant-dropdown[class*="-leave"]')) return;
              observer.disconnect();
              document.querySelector<HTMLElement>('.filters-button')?.click();
              resolve();
            });
            observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
          }),
        moment === 'leaving',
      );
      await menu.getByText('Inverti ordine').click();
      if (moment === 'asked') await filtersButton(page).click();
      await reopened;
      // Once the closing panel has gone, the menu is open, and the button says so.
      await expect(page.locator('.ant-dropdown[class*="-leave"]')).toHaveCount(0);
      await expect(menu).toBeVisible();
      await expect(filtersButton(page)).toHaveClass(/\bactive\b/);
      await menu.locator('.roles-row').getByRole('button', { name: 'P', exact: true }).click();
      await expect(page.locator('ui-player-sequence-controls .ant-badge-dot')).toBeVisible();
      await expect(menu).toBeVisible();
    });
  }

  test('the compact controls move, search and jump; an assignment takes the player out of the order', async ({ page }) => {
    const count = await total(page);
    const compact = page.locator('ui-locked-list-controls');
    const badge = compact.locator('.status-badge');
    await expect(compact.getByRole('button', { name: 'Calciatore precedente' })).toBeDisabled();
    await expect(badge.locator('.status-position')).toContainText(`1°`);
    await compact.getByRole('button', { name: 'Calciatore successivo' }).click();
    await expect(badge.locator('.status-position')).toContainText('2°');
    await expect(compact.getByRole('button', { name: 'Calciatore precedente' })).toBeEnabled();

    await compact.getByRole('button', { name: 'Opzioni' }).click();
    await page.locator('.ant-dropdown').getByText('Vai alla fine').click();
    await expect(badge.locator('.status-position')).toContainText(`${count}°`);
    await expect(compact.getByRole('button', { name: 'Calciatore successivo' })).toBeDisabled();

    // Assign the called player by hand: it leaves the call order and the next one is called.
    const called = await calledName(page).innerText();
    await page.getByRole('button', { name: 'Assegna' }).click();
    const panel = page.locator('ui-player-assignation');
    await expect(panel.locator('ui-team-card')).toHaveCount(4);
    await panel.getByRole('option', { name: /Aquile/ }).click();
    await expect(panel.locator('.team-option.selected')).toContainText('Aquile');
    await expect(panel.locator('.max-offer')).toContainText('Offerta massima');
    await panel.locator('.cost-input input').fill('12');
    await page.screenshot({ path: 'test-results/call-order-assignation.png', fullPage: true });
    await page.getByRole('button', { name: 'Conferma' }).click();
    await expect(panel).toHaveCount(0);
    await expect(calledName(page)).not.toHaveText(called);
    await expect.poll(() => total(page)).toBe(count - 1);
  });
});
