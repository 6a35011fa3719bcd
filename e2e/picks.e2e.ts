/*
 * Walks through the picks page in two long scenarios, one for each market type, from an empty list
 * through picks, edits, releases and deletions. Each step works on what the earlier ones left, so
 * the order of the steps matters. Small helpers seed the market, start it, choose a player and
 * find dialogs or rows, while the checks compare the lists on screen and, at the end, the picks
 * held in localStorage. Errors thrown in the page are gathered from before the first navigation
 * and must be none.
 */
import { Locator, Page, expect, test } from './console-guard';
import { SAMPLE_TEAMS, STORAGE_KEYS, seedMarket } from './league-fixture';

/**
 * The folder for screenshots; when the variable is unset, shot() does nothing and the scenarios
 * run the same.
 */
const SHOTS = process.env['PICKS_SHOTS'];

/** A stored market as the wizard leaves it: a small classic league, three teams, the given market. */
function seed(page: Page, marketType: 0 | 1) {
  return seedMarket(page, { marketType, teams: SAMPLE_TEAMS.slice(0, 3) });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Starts the market; the built-in player list is never fresh, so its update is declined. */
async function start(page: Page) {
  await page.getByRole('button', { name: 'INIZIA' }).click();
  // The question has to be answered before the market runs; the Sospendi button on the next line
  // shows that it has started.
  await dialog(page, 'Aggiornamento lista calciatori').getByRole('button', { name: 'Ignora' }).click();
  await expect(page.getByRole('button', { name: 'Sospendi' })).toBeVisible();
}

/**
 * Picks a player through the search box of the page. The click comes first because the typed text
 * goes to whatever has the focus. The last check waits until the choice is shown, so the caller's
 * next click acts on this player.
 */
async function choosePlayer(page: Page, name: string) {
  await page.locator('.player-choice nz-select').click();
  await page.keyboard.type(name);
  await page.locator('nz-option-item', { hasText: name }).first().click();
  await expect(page.locator('.player-choice')).toContainText(name);
}

/**
 * A string title matches as a substring anywhere in the modal, whatever its case. Locators are
 * looked up at each use, so one can be kept while its dialog closes and opens again.
 */
const dialog = (page: Page, title: string | RegExp): Locator => page.locator('.ant-modal').filter({ hasText: title });
/**
 * Pick rows and release rows share the .pick-row class, so each locator is tied to its own list
 * element.
 */
const pickRows = (page: Page) => page.locator('ui-pick-list').first().locator('.pick-row');
const releaseRows = (page: Page) => page.locator('ui-release-list .pick-row');

/**
 * Reads the picks as stored, not as displayed. The key is passed as an argument because the
 * function runs in the browser, where this module's constants don't exist. A missing picks member
 * counts as an empty list, but the entry itself must have been seeded, since an empty object has
 * no _users to read.
 */
async function storedPicks(page: Page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users['-1'].picks ?? [], STORAGE_KEYS.default);
}

test.describe('the pick dialogs and lists', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 1000 });
  });

  test('bids market: assign, edit, release and delete picks', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await seed(page, 0);
    await page.goto('/#/picks');
    await expect(page.locator('.market-label')).toHaveText('Rilanci');
    await expect(page.locator('ui-pick-list').first()).toContainText('Nessuna operazione effettuata');
    await start(page);

    // Assign: a cost, then a team; the cost input has the focus.
    await choosePlayer(page, 'Balo');
    await page.getByRole('button', { name: 'ASSEGNA' }).click();
    const pickDialog = page.locator('modal-player-pick');
    await expect(pickDialog).toBeVisible();
    await expect(page.locator('#costInput')).toBeFocused();
    await page.locator('#costInput').fill('25');
    await shot(page, 'bids-player-pick');
    // Choosing the team is what confirms the sale; the dialog then closes with no further button.
    await pickDialog.locator('.team-choice', { hasText: 'Leoni' }).click();
    await expect(pickDialog).toBeHidden();
    await expect(pickRows(page)).toHaveCount(1);
    await expect(pickRows(page).first()).toContainText('Balo');
    await expect(pickRows(page).first().locator('.row-info')).toHaveText('25');

    await choosePlayer(page, 'Bassa');
    await page.getByRole('button', { name: 'ASSEGNA' }).click();
    await page.locator('#costInput').fill('10');
    await pickDialog.locator('.team-choice', { hasText: 'Aquile' }).click();
    await expect(pickRows(page)).toHaveCount(2);
    // The newest pick comes first in the list, so Balo's is now the older one, which the edit
    // below needs for its warning.
    await expect(pickRows(page).first()).toContainText('Bassa');

    // Detail and edit of the older pick: the warning shows; the new cost is stored.
    await pickRows(page).filter({ hasText: 'Balo' }).click();
    const detail = dialog(page, 'Assegnazione #1');
    await expect(detail.locator('.cost-stat')).toContainText('25');
    await expect(detail.getByRole('button', { name: 'Storico offerte' })).toBeVisible();
    await shot(page, 'bids-pick-detail');
    await detail.getByRole('button', { name: 'Modifica' }).click();
    const editor = dialog(page, 'Modifica Assegnazione #1');
    await expect(editor.locator('.older-warning')).toContainText('Attenzione!');
    await editor.locator('#editCost').fill('30');
    await shot(page, 'bids-edit-pick');
    await editor.getByRole('button', { name: 'APPLICA' }).click();
    // The editor's title also contains "Assegnazione #1", so the detail locator could match both
    // dialogs while the editor is open. Waiting here leaves it just one.
    await expect(editor).toBeHidden();
    // The detail still open underneath takes the new cost without being reopened.
    await expect(detail.locator('.cost-stat')).toContainText('30');
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();
    await expect(pickRows(page).filter({ hasText: 'Balo' }).locator('.row-info')).toHaveText('30');

    // Release from the roster with 12 credits back.
    await page.locator('.roster[data-team="1"] .release-button').click();
    const release = dialog(page, 'Svincola Santiago Bassa');
    await expect(release.locator('.ant-modal-title b')).toHaveText('Santiago Bassa');
    // The sum returned is independent of the price: Bassa cost 10 and brings back 12.
    await release.locator('#earnInput').fill('12');
    await shot(page, 'bids-release');
    await release.getByRole('button', { name: 'CONFERMA' }).click();
    await expect(page.locator('.ant-message')).toContainText('Bassa svincolato per 12');
    await expect(releaseRows(page)).toHaveCount(1);
    await expect(page.locator('ui-release-list .column-header')).toContainText('V.Sv.');
    await expect(releaseRows(page).first().locator('.release-earn')).toHaveText('+12');
    // A release does not remove the pick; its row stays in the pick list with a mark, which is why
    // two picks remain until the deletion below.
    await expect(pickRows(page).filter({ hasText: 'Bassa' }).locator('.released-mark')).toBeVisible();
    await shot(page, 'bids-lists');

    // Delete the older pick alone.
    await pickRows(page).filter({ hasText: 'Balo' }).click();
    await dialog(page, 'Assegnazione #1').getByRole('button', { name: 'Cancella Assegnazione' }).click();
    // This title counts from zero and the detail's from one: #0 and #1 are the same pick. The
    // choice to delete it alone is offered while a later pick exists.
    await dialog(page, 'Elimina scelta #0').getByRole('button', { name: 'Elimina solo questa' }).click();
    await expect(pickRows(page)).toHaveCount(1);
    // The id left is that of Bassa, whose pick survives although the player was released.
    expect((await storedPicks(page)).map((p: { playerId: number }) => p.playerId)).toEqual([3461]);

    // What the lists show comes back after a reload.
    await page.reload();
    await expect(pickRows(page)).toHaveCount(1);
    await expect(releaseRows(page).first().locator('.release-earn')).toHaveText('+12');
    expect(errors).toEqual([]);
  });

  test('draft market: pick, edit with later picks removed, release, undo the release and delete', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await seed(page, 1);
    await page.goto('/#/picks');
    await expect(page.locator('.market-label')).toHaveText('Draft');
    await start(page);

    for (const name of ['Balo', 'Bassa', 'Belante']) {
      await choosePlayer(page, name);
      await page.getByRole('button', { name: 'SCEGLI' }).click();
      // Waiting for the new row on top makes sure one pick is recorded before the next player is
      // chosen.
      await expect(pickRows(page).first()).toContainText(name);
    }
    await expect(page.locator('ui-pick-list').first().locator('.column-header')).toContainText('ZVMp');

    // Edit the first pick: the later picks go after a danger confirmation; then another player.
    await pickRows(page).filter({ hasText: 'Balo' }).click();
    const detail = dialog(page, 'Assegnazione #1');
    // The offer history, present in the bids market, has no button here.
    await expect(detail.getByRole('button', { name: 'Storico offerte' })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Modifica' }).click();
    const editor = dialog(page, 'Modifica Pick #1');
    await expect(editor.locator('.older-warning')).toBeVisible();
    await shot(page, 'draft-edit-pick');
    await editor.getByRole('button', { name: 'Elimina operazioni successive' }).click();
    // Three picks were made and the first is being edited, so 3 − 1 = 2 later ones are to go.
    await dialog(page, 'Stai per eliminare 2 operazioni').getByRole('button', { name: 'Elimina successivi' }).click();
    // The editor stays open through the deletion and drops its warning, as no later pick is left.
    await expect(editor.locator('.older-warning')).toHaveCount(0);
    await expect(pickRows(page)).toHaveCount(1);
    // The editor has a player selector of its own; choosePlayer() works on the one in the page, so
    // the steps are repeated here.
    await editor.locator('ui-player-selector nz-select').click();
    await page.keyboard.type('Caano');
    await page.locator('nz-option-item', { hasText: 'Caano' }).first().click();
    await editor.getByRole('button', { name: 'APPLICA' }).click();
    await expect(editor).toBeHidden();
    await expect(detail).toContainText('Pietro Caano');
    await page.keyboard.press('Escape');
    await expect(pickRows(page).first()).toContainText('Caano');

    // Release: no credits field in the draft, and the toast has no "per".
    await page.locator('.roster .release-button').first().click();
    const release = dialog(page, 'Svincola Pietro Caano');
    await expect(release.locator('#earnInput')).toHaveCount(0);
    await shot(page, 'draft-release');
    await release.getByRole('button', { name: 'CONFERMA' }).click();
    await expect(page.locator('.ant-message')).toContainText('Caano svincolato');
    await expect(page.locator('.ant-message')).not.toContainText('per');
    await expect(releaseRows(page)).toHaveCount(1);
    await expect(page.locator('ui-release-list .column-header')).not.toContainText('V.Sv.');

    // Undo the release from the release list.
    await releaseRows(page).first().click();
    // A row of the release list opens the detail of the pick it came from, and the release is
    // undone there.
    const releasedDetail = dialog(page, 'Assegnazione #1');
    await releasedDetail.getByRole('button', { name: 'Annulla Svincolo' }).click();
    await dialog(page, 'Annulla svincolo calciatore').getByRole('button', { name: 'Confermo' }).click();
    await expect(releasedDetail).toBeHidden();
    await expect(page.locator('ui-release-list')).toContainText('Nessuna operazione effettuata');

    // Delete the one pick left: the newest, so the undo question.
    await pickRows(page).first().click();
    await dialog(page, 'Assegnazione #1').getByRole('button', { name: 'Cancella Assegnazione' }).click();
    await dialog(page, 'Annulla ultima scelta').getByRole('button', { name: 'Confermo' }).click();
    await expect(page.locator('ui-pick-list').first()).toContainText('Nessuna operazione effettuata');
    // Storage must agree with the empty list on screen.
    expect(await storedPicks(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
