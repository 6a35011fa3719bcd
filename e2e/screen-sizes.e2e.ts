import { Locator, Page, expect, test } from './console-guard';
import { SampleTeam, seedMarket } from './league-fixture';

const SHOTS = process.env['SIZES_SHOTS'];

const COLORS = ['#FF2C2C', '#2E6BE6', '#12A150', '#8E44AD', '#F39C12', '#16A085', '#7F8C8D', '#C0392B'];

/** The usual league of eight teams; two names of the length an import brings. */
const TEAMS: SampleTeam[] = [
  'Leoni',
  'Aquile Reali di Borgoleone',
  'Tori',
  'Lupi',
  'Sporting Fantacalcio Club',
  'Delfini',
  'Orsi',
  'Falchi',
].map((name, id) => ({ id, name, color: COLORS[id], icon: 'heart' }));

/** Players of the built-in list, six to a team. */
const PLAYER_IDS = [
  2070, 1879, 1330, 593, 7334, 3060, 4990, 7808, 7753, 6780, 8701, 5996, 2478, 1701, 3733, 2057, 3159, 220, 2409, 9938, 1004, 4255, 3308,
  4226, 3548, 4615, 2267, 1719, 9943, 3045, 4139, 586, 9177, 2816, 4235, 3040, 5940, 7796, 1151, 4040, 8163, 8768, 9178, 5452, 4625, 4085,
  6928, 8397,
];

const CLASSIC_25 = { game: 1, budget: 500, roles: { gk: [3, 3], def: [8, 8], mid: [8, 8], atk: [6, 6], size: [25, 25] }, ageGroup: null };

/** A bids market of eight teams under way: six players each, the teams shown beside the called player. */
function seedBids(page: Page, started = true, settings: object = CLASSIC_25) {
  const now = Date.now();
  return seedMarket(page, {
    marketType: 0,
    settings,
    teams: TEAMS,
    user: {
      started,
      'auction-display-teams': true,
      'pick-order': TEAMS.map((t) => t.id),
      picks: started
        ? PLAYER_IDS.map((playerId, index) => ({
            index,
            teamId: index % 8,
            playerId,
            value: 10,
            cost: 5 + index,
            timestamp: now - 1000 * (60 - index),
          }))
        : [],
    },
    app: { 'completed-tutorials': ['whatsnew', 'shared_sessions'] },
  });
}

function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The element found at the centre of the locator's box is the element itself (or inside it): nothing lies over it. */
async function expectHitTestable(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  const hit = await locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { ok: !!top && (top === el || el.contains(top)), over: top ? top.outerHTML.slice(0, 100) : 'nothing' };
  });
  expect(hit.ok, `${await locator.evaluate((el) => el.outerHTML.slice(0, 80))} lies under ${hit.over}`).toBe(true);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The list-update question of a stale built-in list, answered when it shows. */
async function ignoreListUpdate(page: Page) {
  const ask = page.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' });
  await ask.getByRole('button', { name: 'Ignora' }).click({ timeout: 5000 });
  await expect(ask).toHaveCount(0);
}

/** The league summary in the top bar shows whole, beside the run controls and over nothing. */
async function expectWholeSummary(page: Page) {
  const summary = page.locator('ui-main-nav ui-league-settings');
  await expect(summary.locator('.role-chip.total')).toBeVisible();
  const cut = await summary.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
  expect(cut, 'the summary is cut').toBe(false);
  const inner = await summary
    .locator('.summary')
    .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
  expect(inner, 'the summary chips are cut').toBe(false);
  expect(overlap(await box(summary), await box(page.locator('ui-main-nav .run-controls button').first()))).toBe(false);
  expect((await box(summary)).bottom).toBeLessThanOrEqual((await box(page.locator('ui-main-nav'))).bottom);
  await expectHitTestable(summary.getByRole('button', { name: 'Imposta opzioni di Lega' }));
  await expectHitTestable(summary.locator('.role-chip.total'));
}

/** Every team's budget and maximum offer on the rosters grid can be reached, scrolling the row for the rest. */
async function expectGridFigures(page: Page) {
  const cards = page.locator('ui-rosters-grid .grid-card');
  await expect(cards).toHaveCount(8);
  for (let i = 0; i < 8; i++) {
    await expectHitTestable(cards.nth(i).locator('.info-chip.budget'));
    await expectHitTestable(cards.nth(i).locator('.info-chip.max'));
  }
}

for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`the four screens of an eight-team league at ${size.width} x ${size.height}: the controls and every team's figures lie over nothing`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchConsole(page);
    await page.setViewportSize(size);
    await seedBids(page);

    // Main screen: the whole summary with its edit button, and the teams' figures.
    await page.goto('/#/main');
    await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(8);
    await expectWholeSummary(page);
    await expectGridFigures(page);
    // The INFO toggle on the status line's lower edge lies over none of its chips.
    const toggle = page.locator('.info-toggle-control .toggle-control');
    for (const chip of await page.locator('ui-info ui-chip').all()) expect(overlap(await box(toggle), await box(chip))).toBe(false);
    await expectHitTestable(toggle);
    await shot(page, `main-${size.width}`);

    // Rosters screen: at full HD every column whole inside the row, and the lettering whole in its box.
    await page.goto('/#/rosters');
    await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(8);
    if (size.width >= 1920) {
      const row = page.locator('.rosters-main ui-rosters-grid .grid-row');
      const outside = () =>
        row.evaluate((el) => {
          const edge = el.getBoundingClientRect();
          const cards = [...el.querySelectorAll('.grid-card')].map((card) => card.getBoundingClientRect());
          return cards.filter((c) => c.left < edge.left || c.right > edge.right).length + (cards.length === 8 ? 0 : 100);
        });
      await expect.poll(outside).toBe(0);
    }
    const brand = await box(page.locator('.rosters-side ui-brand-box'));
    const lettering = await box(page.locator('.rosters-side ui-brand-box img'));
    expect(lettering.bottom).toBeLessThanOrEqual(brand.bottom + 0.5);
    expect(lettering.right).toBeLessThanOrEqual(brand.right + 0.5);
    await expectGridFigures(page);
    await shot(page, `rosters-${size.width}`);

    // TV view, mixed panels: the pressed toggle stands apart from the others; every team's figures.
    await page.goto('/#/tv');
    const toggles = page.locator('.panel-toggle button');
    const mixed = toggles.filter({ hasText: 'Mista' });
    await expect(mixed).toHaveAttribute('aria-pressed', 'true');
    const look = (l: Locator) => l.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color].join(' '));
    const pressedLook = await look(mixed);
    expect(pressedLook).not.toBe(await look(toggles.filter({ hasText: 'Calciatore' })));
    expect(pressedLook).not.toContain('rgb(255, 255, 255) ');
    const items = page.locator('ui-team-grid ui-team-grid-item');
    await expect(items).toHaveCount(8);
    for (let i = 0; i < 8; i++) {
      await expectHitTestable(items.nth(i).locator('.budget .amount'));
      await expectHitTestable(items.nth(i).locator('.max .amount'));
    }
    await shot(page, `tv-${size.width}`);

    // Auction screen with a called player: each team's maximum offer (its cards show no budget).
    await page.goto('/#/auction');
    await ignoreListUpdate(page);
    await page.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Balo');
    await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const teams = page.locator('ui-auction-teams .auction-team');
    await expect(teams).toHaveCount(8);
    for (let i = 0; i < 8; i++) {
      await expect(teams.nth(i).locator('.team-info')).toHaveText(/^Max \d+$/);
      await expectHitTestable(teams.nth(i).locator('.team-info'));
    }
    await shot(page, `auction-${size.width}`);

    expect(errors).toEqual([]);
  });
}

test("the laptop's default window (1093 x 560): the summary whole, every team's budget and maximum offer in reach", async ({ page }) => {
  const errors = watchConsole(page);
  await page.setViewportSize({ width: 1093, height: 560 });
  await seedBids(page);
  await page.goto('/#/main');
  await expectWholeSummary(page);
  await expectGridFigures(page);
  await shot(page, 'main-1093');
  expect(errors).toEqual([]);
});

/** The longest summary: every zone and the total with a range. */
const RANGES = { game: 1, budget: 1000, roles: { gk: [2, 3], def: [6, 8], mid: [6, 8], atk: [4, 6], size: [22, 25] }, ageGroup: null };

for (const [league, settings] of [
  ['fixed roster sizes', CLASSIC_25],
  ['ranged roster sizes', RANGES],
] as const) {
  test(`the summary of ${league} follows the window between 10 and 16 px and stays whole beside INIZIA at every supported width`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedBids(page, false, settings);
    await page.goto('/#/main');
    await expect(page.locator('ui-main-nav').getByRole('button', { name: 'INIZIA' })).toBeVisible();
    let previous = 0;
    for (const width of [993, 1024, 1093, 1152, 1200, 1280, 1366, 1400, 1440, 1600, 1680, 1920, 2560]) {
      await page.setViewportSize({ width, height: 800 });
      await expectWholeSummary(page);
      const font = await page.locator('ui-main-nav ui-league-settings').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(font).toBeGreaterThanOrEqual(10);
      expect(font).toBeLessThanOrEqual(16);
      expect(font).toBeGreaterThanOrEqual(previous);
      previous = font;
      if (width === 993 || width === 1280) await shot(page, `summary-${width}-${league.split(' ')[0]}`);
    }
    expect(previous).toBe(16);
    // Narrower, the summary leaves the bar; its editor stays reachable through the menu.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(page.locator('ui-main-nav ui-league-settings')).toBeHidden();
  });
}

test("the page's viewport takes no user scaling", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
});
