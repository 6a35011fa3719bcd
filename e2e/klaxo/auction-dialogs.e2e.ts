import { Page, expect, test } from '../console-guard';
import { seedMarket } from '../league-fixture';
import { shot } from '../start-helpers';

test.use({ viewport: { width: 1440, height: 900 } });

const dialogs = (page: Page) => page.locator('.ant-modal-wrap:visible .ant-modal');

/**
 * A locked call order (by name) and a list never downloaded: the auction screen has two things to
 * ask, the call order's advice and the list update. They come one at a time.
 */
for (const way of ['opened directly', 'reached from the rosters screen']) {
  test(`klaxo: the auction screen ${way} asks one thing at a time, the second after the first is closed`, async ({ page }) => {
    await seedMarket(page, { edition: 'klaxo', marketType: 0, user: { options: { bids: { playersCallConfig: { type: 'name' } } } } });
    if (way === 'opened directly') await page.goto('/#/auction');
    else {
      await page.goto('/#/rosters');
      await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(4);
      await page.getByRole('button', { name: 'ASTA' }).click();
    }
    // Opened directly, the screen may learn of the lock after the list update has asked: either
    // comes first, and stands alone until it is closed.
    const advice = dialogs(page).filter({ hasText: 'Prima di cominciare' });
    const update = dialogs(page).filter({ hasText: 'Aggiornamento lista calciatori' });
    await expect(dialogs(page)).toHaveCount(1);
    const adviceFirst = (await advice.count()) === 1;
    if (way === 'reached from the rosters screen') expect(adviceFirst).toBe(true);
    // Past the freshness check's wait, the first still stands alone.
    await page.waitForTimeout(1500);
    await expect(dialogs(page)).toHaveCount(1);
    await shot(page, 'klaxo-auction-first-dialog');
    const [first, second] = adviceFirst ? [advice, update] : [update, advice];
    await first.getByRole('button', { name: adviceFirst ? 'OK' : 'Ignora' }).click();

    await expect(second).toBeVisible();
    await expect(dialogs(page)).toHaveCount(1);
    if (adviceFirst) await expect(update).toBeVisible();
    else await expect(advice.locator('.ant-modal-title')).toHaveText('Ordina e filtra');
    await second.getByRole('button', { name: adviceFirst ? 'Ignora' : 'OK' }).click();
    await expect(dialogs(page)).toHaveCount(0);
  });
}
