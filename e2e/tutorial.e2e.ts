/*
 * Walks the guided tours in a real page, the main screen's at three window sizes and the live
 * session's on its panel. Each test brings the page to the state in which the tour opens, then
 * walkTour takes it from the first card to the last.
 */
import { expect, test } from './console-guard';
import { leagueFromWizard } from './main-helpers';
import { declineListUpdates } from './start-helpers';
import { walkTour } from './tutorial-helpers';
import { seedMarket } from './league-fixture';

const SIZES = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  // Below the desktop layout the main screen has its tab bar, which the tour points at instead.
  { width: 800, height: 900 },
];

for (const size of SIZES) {
  test(`the main screen's tour at ${size.width} × ${size.height}: every card points at a visible element, and a finished tour stays watched`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // 992 px is where the desktop layout begins, so 1366 and 1920 go through the wizard and 800
    // takes the stored market.
    if (size.width >= 992) await leagueFromWizard(page);
    else {
      // A stored market of four teams, opened straight on the main screen.
      await declineListUpdates(page);
      await seedMarket(page, { marketType: 0 });
      await page.goto('/#/main');
    }
    await walkTour(page, 'whatsnew', `tour-main-${size.width}`);
    // The reload shows that the finished state was stored, not just kept in memory.
    await page.reload();
    await expect(page.locator('layout-main')).toBeVisible();
    await expect(page.locator('.tutorial-card')).toHaveCount(0);
  });
}

test("the live-session tour runs on the session panel: every card points at one of the panel's buttons", async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await leagueFromWizard(page);
  // The main screen's tour comes up first and has to be finished before the session panel is
  // opened.
  await walkTour(page, 'whatsnew', 'tour-main-again');
  await page.locator('ui-connection-badge').click();
  await expect(page.locator('ui-connection-panel')).toBeVisible();
  await walkTour(page, 'shared_sessions', 'tour-session');
});
