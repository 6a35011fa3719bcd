import { Locator, Page, expect, test } from './console-guard';
import { menuEntry } from './main-helpers';
import { seedMarket, storedMember as stored } from './league-fixture';

const SHOTS = process.env['BEAT_SHOTS'];
/** The first player of the built-in list. */
const PLAYER_ID = 2070;

/** A running bids market of four teams with a called player; the gavel beats every 1.5 s. */
function seed(page: Page) {
  return seedMarket(page, {
    marketType: 0,
    // The tour of the main screen was seen: nothing covers the menu.
    app: { 'completed-tutorials': ['whatsnew'] },
    user: {
      started: true,
      'pick-order': [0, 1, 2, 3],
      'selected-player-id': PLAYER_ID,
      'beat-countdown-interval': 1500,
      'beat-hide-team-turn': true,
    },
  });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The main screen is up: its general menu can be opened. */
async function mainScreen(page: Page) {
  await expect(page.locator('ui-main-nav .more-control')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Esci dal tutorial' })).toHaveCount(0);
}

const teamCard = (dialog: Locator, id: number) => dialog.locator(`#beating-team-${id}`);
const raise = (dialog: Locator, id: number) => teamCard(dialog, id).locator('.raise-button');
const action = (dialog: Locator, label: string) => dialog.locator('ui-button-menu', { hasText: label }).locator('button');

test.describe("the auctioneer's dialog", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 950 });
  });

  test('an organiser opens it from the general menu, takes two raises, lets the gavel fall and confirms the pick', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await seed(page);
    await page.goto('/#/main');
    await mainScreen(page);

    await menuEntry(page, 'Banditore', 'Asta');
    const dialog = page.locator('modal-beat-player');
    await expect(dialog).toBeVisible();
    await expect(page.locator('layout-main')).toHaveClass(/hammering/);
    await expect(dialog.locator('ui-player-showcase')).toContainText('Valetti');
    await expect(dialog.locator('.base-chip')).toContainText("BASE D'ASTA 1");
    await expect(dialog.locator('.beat-team')).toHaveCount(4);
    await expect(teamCard(dialog, 0)).toContainText('Offerta massima MAX 495');
    await shot(page, 'beat-open');

    // Leoni open at the base bid, Aquile raise by one.
    await raise(dialog, 0).click();
    await expect(dialog.locator('.offer-chip')).toContainText('OFFERTA CORRENTE 1');
    await expect(dialog.locator('.leader-card')).toContainText('Leoni');
    await expect(raise(dialog, 1)).toContainText('+1');
    await page.waitForTimeout(200);
    await raise(dialog, 1).click();
    await expect(dialog.locator('.offer-chip')).toContainText('OFFERTA CORRENTE 2');
    await expect(teamCard(dialog, 1)).toHaveClass(/winning/);
    await expect(teamCard(dialog, 0).locator('.last-offer')).toHaveText('1');
    await expect(teamCard(dialog, 1).locator('.last-offer')).toHaveText('2');
    await expect(dialog.locator('.auctioneer-menu')).toBeDisabled();
    await expect(dialog.locator('.log-row nz-badge')).toContainText('2');
    await shot(page, 'beat-running');

    // Three beats of 1.5 s: the time is over, the raises stop, RIAPRI and CONFERMA are offered.
    await expect(action(dialog, 'RIAPRI')).toBeVisible({ timeout: 10_000 });
    await expect(raise(dialog, 2)).toBeDisabled();
    await expect(dialog.locator('.auctioneer-menu')).toBeEnabled();
    await shot(page, 'beat-time-over');
    await action(dialog, 'CONFERMA').click();

    // The pick is stored for Aquile at 2, and the dialog is back at rest.
    await expect.poll(() => stored<unknown[]>(page, 'picks').then((p) => p?.length ?? 0)).toBe(1);
    const picks = await stored<{ teamId: number; cost: number; playerId: number }[]>(page, 'picks');
    expect(picks[0]).toMatchObject({ teamId: 1, cost: 2, playerId: PLAYER_ID });
    await expect(dialog.locator('.offer-chip')).toHaveCount(0);
    await expect(teamCard(dialog, 1)).toContainText('Offerta massima MAX 494');

    // At rest the menus work again: the seconds countdown replaces the gavel, and the choice is stored.
    await dialog.locator('.auctioneer-menu').click();
    await page.locator('.beat-options').getByText('COUNTDOWN').click();
    await expect(dialog.locator('ui-countdown-control')).toBeVisible();
    await expect(page.locator('.beat-options')).toContainText('Audio banditore');
    await expect
      .poll(() => stored<{ bids: { countdownType: string } }>(page, 'options').then((o) => o.bids.countdownType))
      .toBe('countdown');
    await page.keyboard.press('Escape');

    // The close button leaves the main screen as it was, the pick kept across a reload.
    await dialog.locator('.beat-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('layout-main')).not.toHaveClass(/hammering/);
    await page.reload();
    await mainScreen(page);
    expect(await stored<unknown[]>(page, 'picks')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
