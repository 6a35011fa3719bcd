/*
 * Walks the tour of the klaxo main screen on a seeded bids market, with window size, declined list
 * updates and stored record prepared before the page opens.
 */
import { test } from '../console-guard';
import { seedMarket } from '../league-fixture';
import { declineListUpdates } from '../start-helpers';
import { walkTour } from '../tutorial-helpers';

test("klaxo: the main screen's tour points at a visible element at every card", async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await declineListUpdates(page);
  await seedMarket(page, { edition: 'klaxo', marketType: 0 });
  await page.goto('/#/main');
  await walkTour(page, 'whatsnew', 'tour-klaxo-main');
});
