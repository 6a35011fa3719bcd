/*
 * Checks the layout of the klaxo rosters screen at two window sizes, with eight teams and some
 * very long names. The market is seeded with picks already made, so the cards and the pick list
 * are filled at the first load. The measurements are then taken inside the page from the elements'
 * rectangles. Screenshots are written only when the SIZES_SHOTS variable names a folder.
 */
import { expect, test } from '../console-guard';
import { declineListUpdates, watchErrors } from '../start-helpers';
import { seedMarket } from '../league-fixture';

const SHOTS = process.env['SIZES_SHOTS'];

/** Eight teams, some named at the length a rosters file brings, with two picks each. */
const NAMES = [
  'Leoni',
  'Associazione Sportiva Aquile Reali di Borgoleone',
  'Tori',
  'Lupi',
  'Sporting Fantacalcio Club',
  'Delfini',
  'Orsi',
  'Falchi',
];
/**
 * Sixteen ids for eight teams: the index modulo 8 deals them out in two rounds, so the long-named
 * team 1 gets picks 1 and 9.
 */
const PLAYER_IDS = [2070, 1879, 1330, 593, 7334, 3060, 4990, 7808, 7753, 6780, 8701, 5996, 2478, 1701, 3733, 2057];

for (const size of [
  { width: 1366, height: 768 },
  { width: 1093, height: 560 },
]) {
  test(`klaxo rosters screen at ${size.width} x ${size.height}: each buzzer within its card; in "Assegnazioni" a long team name gives way to the player's name`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.setViewportSize(size);
    await declineListUpdates(page);
    const now = Date.now();
    // Costs run from 5 to 20. Timestamps are a second apart, from 30 to 15 seconds before one
    // shared reading of the clock, so they rise with the index.
    await seedMarket(page, {
      edition: 'klaxo',
      marketType: 0,
      teams: NAMES.map((name, id) => ({ id, name, color: '#2E6BE6', icon: 'heart' })),
      user: {
        picks: PLAYER_IDS.map((playerId, index) => ({
          index,
          teamId: index % 8,
          playerId,
          value: 10,
          cost: 5 + index,
          timestamp: now - 1000 * (30 - index),
        })),
      },
      app: { 'completed-tutorials': ['whatsnew'] },
    });
    await page.goto('/#/rosters');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
    const cards = page.locator('ui-rosters-grid .grid-card');
    // The loop below takes the cards present at that moment without waiting, so the count must be
    // reached first or some could be skipped.
    await expect(cards).toHaveCount(8);
    for (const card of await cards.all()) {
      const inside = await card.evaluate((el) => {
        // Only the left and right edges are compared; a button reaching above or below its card
        // would still pass. A card without a buzzer control throws.
        const edge = el.getBoundingClientRect();
        const button = el.querySelector('.buzzer-control')!.getBoundingClientRect();
        return button.left >= edge.left && button.right <= edge.right;
      });
      expect(inside, 'the buzzer button leaves its card').toBe(true);
    }
    // Both picks of the long-named team match this filter, and one row is enough for the
    // measurement.
    const long = page.locator('ui-pick-list .pick-row').filter({ hasText: 'Associazione Sportiva' }).first();
    await expect(long).toBeVisible();
    // The text's own width against its box: an ellipsis shows for a cut of a fraction of a pixel.
    const cut = await long.locator('.row-name').evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      // The margin absorbs rounding: text 120.3 pixels wide in a box of 120 counts as cut, while
      // 120.005 does not.
      return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
    });
    expect(cut, 'the player name is cut').toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/klaxo-rosters-${size.width}.png` });
    expect(errors).toEqual([]);
  });
}
