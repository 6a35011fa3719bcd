/*
 * Checks in the browser that four teams with long names don't break the layout of a draft market,
 * in the calling-order draw and in a team's detail dialog. Each test stores a ready-made market
 * through `seedMarket` before opening the main screen, so no setup wizard runs. Geometry is read
 * from the rendered boxes and compared edge by edge, while values and labels are compared as text.
 * Both tests collect uncaught page errors from before the page loads and end by requiring none.
 */
import { Locator, Page, expect, test } from './console-guard';
import { SampleTeam, seedMarket } from './league-fixture';

/**
 * Folder for the screenshots; when unset, `shot` does nothing and the assertions run unchanged.
 */
const SHOTS = process.env['SIZES_SHOTS'];

/** Names of the length a rosters file brings (the team editor stops at 15 characters). */
const TEAMS: SampleTeam[] = [
  'Associazione Calcio Leoni',
  'Aquile Reali di Borgoleone',
  'Sporting Fantacalcio Club',
  'Lupi Grigi della Montagna',
].map((name, id) => ({ id, name, color: ['#FF2C2C', '#2E6BE6', '#12A150', '#8E44AD'][id], icon: 'heart' }));

/**
 * The budget of 500 enters the expected roster value below: picks worth 592 on the 1000-credit
 * scale become 592 × 500 / 1000 = 296.
 */
const DRAFT_SETTINGS = {
  game: 1,
  budget: 500,
  roles: { gk: [1, 1], def: [1, 4], mid: [1, 4], atk: [1, 4], size: [6, 10] },
  ageGroup: null,
};
/**
 * Neither test dismisses a tour, so both seeds must mark these as completed.
 */
const TOURS_SEEN = { 'completed-tutorials': ['whatsnew', 'shared_sessions'] };

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function box(locator: Locator) {
  // Copies the edges into a plain object, since the result has to be serialised on its way out of
  // the page. They are viewport coordinates, so boxes of different elements compare directly.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
});

test('the draw of four long-named teams keeps its calling order inside the dialog', async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  // Installed before the page loads so that its timers run on the controlled clock; `runFor` then
  // passes 18 seconds of drawing without waiting for them.
  await page.clock.install();
  await seedMarket(page, { marketType: 1, settings: DRAFT_SETTINGS, teams: TEAMS, app: TOURS_SEEN });
  await page.goto('/#/main');
  await page.locator('ui-picking-order-board').getByRole('button', { name: 'Altre azioni ordine di chiamata' }).click();
  await page.locator('.board-menu li', { hasText: 'Sorteggia ordine' }).click();
  const draw = page.locator('ui-shuffle-teams');
  await draw.getByRole('button', { name: 'INIZIA' }).click();
  const overlay = draw.locator('.draw-overlay');
  const next = draw.getByRole('button', { name: 'PROSSIMO' });
  // INIZIA has already started the first draw, so PROSSIMO is clicked only from the second round
  // on. Each round must end with the overlay gone before the next click.
  for (let round = 0; round < 3; round++) {
    if (round) await next.click();
    await page.clock.runFor(18_000);
    await expect(overlay).toHaveCount(0);
  }
  await next.click();
  await expect(draw.locator('.last-box')).toContainText('PRIMO A CHIAMARE');
  await expect(draw.locator('.place ui-team-card')).toHaveCount(4);
  const dialog = await box(page.locator('.ant-modal-content').filter({ has: draw }));
  const order = await box(draw.locator('.order-box'));
  expect(order.right).toBeLessThanOrEqual(dialog.right);
  // Checks the right edges as a chain: each place ends within the order box, which ends within the
  // dialog. A name that widens its card past either fails here.
  for (const place of await draw.locator('.place').all()) expect((await box(place)).right).toBeLessThanOrEqual(order.right);
  await page.clock.runFor(1000);
  await shot(page, 'draw-long-names');
  await draw.getByRole('button', { name: 'CONFERMA' }).click();
  await expect(draw).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a draft under way: the team detail shows its headers apart and the roster value as the board does; a pick costs no credits', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  const now = Date.now();
  // Two picks a team, worth 300 and 292 on the list's 1000-credit scale.
  const picks = [2070, 1879, 1330, 593, 7334, 3060, 4990, 7808].map((playerId, index) => ({
    index,
    teamId: index % 4,
    playerId,
    value: index < 4 ? 300 : 292,
    cost: index < 4 ? 300 : 292,
    timestamp: now - 1000 * (20 - index),
  }));
  await seedMarket(page, {
    marketType: 1,
    settings: DRAFT_SETTINGS,
    teams: TEAMS,
    user: { started: true, 'pick-order': [0, 1, 2, 3], 'first-round-order': [0, 1, 2, 3], picks },
    app: TOURS_SEEN,
  });
  await page.goto('/#/main');
  const chip = page.locator('ui-picking-order-board .order-chip').filter({ hasText: 'Aquile Reali' });
  // 300 + 292 on a 500-credit league.
  const boardValue = '296';
  // Read from the title because the scrolling number can render a whole strip of digits per
  // position, which makes its text unreliable.
  await expect(chip.locator('.value-fact .ant-scroll-number')).toHaveAttribute('title', boardValue);

  const card = page.locator('ui-rosters-grid .grid-card[data-team="1"]');
  await card.hover();
  await card.getByRole('button', { name: 'Dettaglio rosa e svincoli' }).click();
  const detail = page.locator('modal-team-detail');
  const headers = detail.locator('.detail-headers').first().locator('.header');
  await expect(headers).toHaveText(['Turno', 'R', 'Nome', 'ZVM']);
  // Measures the text itself through a range: the header's own box can keep its column width while
  // the word spills over the next header.
  const turn = await headers.nth(0).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
  expect(turn).toBeLessThan((await box(headers.nth(1))).left);
  await expect(detail.locator('.roster-value b')).toHaveText(boardValue);
  await page.waitForTimeout(400);
  await shot(page, 'team-detail-draft');

  await detail.locator('ui-roster').first().locator('.slot').first().click();
  const slotDialog = page.locator('.selected-slot-modal');
  // Anchored at both ends, so a cost printed after the team name would fail the match.
  await expect(slotDialog.locator('.slot-assigned')).toHaveText(/^\s*Assegnato a Aquile Reali di Borgoleone\s*$/);
  expect(errors).toEqual([]);
});
