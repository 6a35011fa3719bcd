/*
 * Works through the klaxo rosters screen by mouse: cards reordered, buzzers exchanged, one chosen
 * from the menu and one removed. The steps form a chain, each starting from the order and buzzers
 * the previous one left, so they cannot be moved around freely. Changes are checked on screen and,
 * for the order and the buzzers, in the stored record too. A final reload shows that the screen
 * can be rebuilt from storage alone.
 */
import { Locator, Page, expect, test } from '../console-guard';
import { declineListUpdates, shot, userKey, watchErrors } from '../start-helpers';
import { seedMarket } from '../league-fixture';

/** A buzzer market of four teams holding buzzers 1 to 4 of the blue kit. */
function seed(page: Page) {
  // Stored buzzers map a team id to an index from zero, while the screen counts from one: team 3
  // with index 3 shows "4".
  return seedMarket(page, {
    edition: 'klaxo',
    marketType: 0,
    user: { buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 }, options: { bids: { buzzer: true, buzzerKit: 'blue' } } },
  });
}

/** Drags with the mouse as a hand would: press, a short pull to start, then on to the target. */
async function drag(page: Page, from: Locator, to: Locator) {
  // The box is null for an element that is not visible, and the drag then throws. Both boxes are
  // measured before the press, so the drop goes to where the target stood at the start, even if
  // the cards move meanwhile.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2 + 2, { steps: 5 });
  // The move is split into 20 steps so that the page gets pointer events along the way, not just
  // one at the target.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 20 });
  // The button is still held here, which gives the page time to react to the pointer over the
  // target before the drop.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/**
 * Reads the names in page order at once, without waiting for cards to appear, so callers first
 * wait for the card count or poll.
 */
const cardNames = (page: Page) => page.locator('ui-rosters-grid .grid-card .card-team').allInnerTexts();
/**
 * The id is the team's, not the card's place: after the reorder, card 0 is still Leoni, though it
 * stands third.
 */
const card = (page: Page, id: number) => page.locator(`#roster-grid-card-${id}`);

test.use({ viewport: { width: 1440, height: 900 } });

test('klaxo rosters screen: the teams are reordered and two buzzers exchanged by dragging, a buzzer chosen and one removed from the menu, and a reload keeps it all', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await declineListUpdates(page);
  await seed(page);
  await page.goto('/#/rosters');
  await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(4);
  expect((await cardNames(page)).map((t) => t.trim())).toEqual(['Leoni', 'Aquile', 'Tori', 'Lupi']);
  await expect(card(page, 0).locator('.buzzer-control')).toContainText('1');
  await shot(page, 'klaxo-rosters-grid');

  // Reorder mode: the cards move along the row; Leoni goes third.
  await page.getByRole('button', { name: 'Opzioni' }).click();
  await page.getByText('Riordina squadre').click();
  await expect(page.locator('ui-rosters-grid')).toHaveClass(/reorder/);
  await drag(page, card(page, 0).locator('.card-header'), card(page, 2).locator('.card-header'));
  await expect.poll(async () => (await cardNames(page)).map((t) => t.trim())).toEqual(['Aquile', 'Tori', 'Leoni', 'Lupi']);
  // The stored order lists team ids by place: moving team 0 to the third place turns 0, 1, 2, 3
  // into 1, 2, 0, 3.
  expect(await userKey(page, 'klaxo', 'grid-teams-order')).toEqual([1, 2, 0, 3]);
  await page.getByRole('button', { name: 'Termina riordino' }).click();
  await expect(page.locator('ui-rosters-grid')).not.toHaveClass(/reorder/);

  // Aquile's buzzer dropped on Lupi's area: the two teams exchange buzzers 2 and 4.
  await drag(page, card(page, 1).locator('.buzzer-button'), card(page, 3).locator('.buzzer-area'));
  // Only teams 1 and 3 trade their indexes, 1 and 3; the reorder before this left the buzzers with
  // their teams.
  await expect.poll(() => userKey(page, 'klaxo', 'buzzers')).toEqual({ 0: 0, 1: 3, 2: 2, 3: 1 });
  await expect(card(page, 1).locator('.buzzer-control')).toContainText('4');
  await expect(card(page, 3).locator('.buzzer-control')).toContainText('2');
  await shot(page, 'klaxo-rosters-dragged');

  // Leoni's buzzer menu: the free buzzers, the kit's last one as " ⇄ "; Leoni takes buzzer 5.
  await card(page, 0).locator('.buzzer-control').click();
  const menu = page.locator('.buzzer-menu');
  // A list of texts must match in number and order, so this also proves that buzzers 1 to 4, still
  // held by the teams, are not offered.
  await expect(menu.locator('.buzzer-choice')).toHaveText([
    'Buzzer 5',
    'Buzzer 6',
    'Buzzer 7',
    'Buzzer 8',
    'Buzzer 9',
    'Buzzer 10',
    'Buzzer 11',
    'Buzzer 12',
    'Buzzer 13',
    'Buzzer 14',
    '⇄',
  ]);
  await shot(page, 'klaxo-rosters-buzzer-menu');
  await menu.getByText('Buzzer 5', { exact: true }).click();
  // Buzzer 5 is stored as index 4. It replaces Leoni's index 0, which no team holds from here on.
  await expect.poll(() => userKey(page, 'klaxo', 'buzzers')).toEqual({ 0: 4, 1: 3, 2: 2, 3: 1 });
  await expect(card(page, 0).locator('.buzzer-control')).toContainText('5');
  // " RIMUOVI" takes Tori's buzzer away: the area offers "Aggiungi BUZZER" instead.
  await card(page, 2).locator('.buzzer-control').click();
  // Takes the last menu on the page, in case the one opened for Leoni is still there.
  await page.locator('.buzzer-menu').last().getByText('RIMUOVI').click();
  // A removed buzzer stays in the record as null; toEqual would not accept a missing key in its
  // place.
  await expect.poll(() => userKey(page, 'klaxo', 'buzzers')).toEqual({ 0: 4, 1: 3, 2: null, 3: 1 });
  await expect(card(page, 2).getByRole('button', { name: 'Aggiungi BUZZER' })).toBeVisible();

  await page.reload();
  await expect(page.locator('ui-rosters-grid .grid-card')).toHaveCount(4);
  expect((await cardNames(page)).map((t) => t.trim())).toEqual(['Aquile', 'Tori', 'Leoni', 'Lupi']);
  await expect(card(page, 1).locator('.buzzer-control')).toContainText('4');
  await expect(card(page, 3).locator('.buzzer-control')).toContainText('2');
  await expect(card(page, 0).locator('.buzzer-control')).toContainText('5');
  await expect(card(page, 2).getByRole('button', { name: 'Aggiungi BUZZER' })).toBeVisible();
  expect(errors).toEqual([]);
});
