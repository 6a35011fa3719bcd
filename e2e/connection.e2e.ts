/*
 * Walks one page through the live-session drawer: a league is made, the first tutorial left, the
 * badge clicked, and the join dialog opened from the drawer. The dialog is given bad values, then
 * acceptable ones, and is cancelled rather than submitted, so no session is joined. The steps
 * share one page and build on each other, so their order matters.
 */
import { Page, expect, test } from './console-guard';
import { leagueFromWizard, leaveTutorial } from './main-helpers';
import { shot, userKey, watchErrors } from './start-helpers';

const drawer = (page: Page) => page.locator('.ant-drawer-content');
/**
 * Both filters must hold: the modal carries the title text and contains a form, so a message-only
 * modal with the same words does not match.
 */
const joinDialog = (page: Page) =>
  page
    .locator('.ant-modal')
    .filter({ hasText: 'Sessione live' })
    .filter({ has: page.locator('form') });

/**
 * The panel's first showing starts the live-session tour; the tour's card lies under the drawer,
 * so the organiser closes the drawer, leaves the tour and opens the drawer again.
 */
async function leaveSessionTour(page: Page): Promise<void> {
  const exit = page.getByRole('button', { name: 'Esci dal tutorial' });
  await expect(page.locator('.tutorial-card')).toContainText('Sessioni Condivise');
  await page.locator('.ant-drawer-close').click();
  await exit.click();
  await expect(page.locator('.tutorial-card')).toHaveCount(0);
  await page.locator('ui-connection-badge').click();
}

test.use({ viewport: { width: 1280, height: 800 } });

test('the session badge opens the live drawer, whose join dialog checks the nick and the code', async ({ page }) => {
  const errors = watchErrors(page);
  await leagueFromWizard(page);
  await leaveTutorial(page);
  const badge = page.locator('ui-connection-badge');
  await expect(badge).toContainText('LIVE');
  await badge.click();
  await expect(drawer(page)).toContainText('Sessione Live');
  await leaveSessionTour(page);
  await expect(drawer(page).getByRole('button', { name: 'NUOVA SESSIONE' })).toBeVisible();
  await expect(drawer(page)).toContainText('oppure');
  await shot(page, 'connection-panel');

  await drawer(page).getByRole('button', { name: 'UNISCITI AD UNA SESSIONE' }).click();
  const dialog = joinDialog(page);
  await expect(dialog).toBeVisible();
  const [nick, code] = [dialog.getByPlaceholder('Nick...'), dialog.getByPlaceholder('Codice sessione...')];
  await nick.fill(' HOST ');
  // The field drops the '!' and the space, leaving GV-ac12: 7 characters, under the minimum of 10.
  await code.fill('GV-a!c 12');
  await expect(code).toHaveValue('GV-ac12');
  await nick.blur();
  await code.blur();
  await expect(dialog).toContainText("I caratteri consentiti sono: lettere, numeri e '-'.");
  await expect(dialog).toContainText('Il valore inserito risulta troppo breve (min 10 caratteri).');
  await expect(dialog.getByRole('button', { name: 'Connettiti' })).toBeDisabled();
  await shot(page, 'connection-join-dialog');

  // Exactly 10 characters, hyphens included, so this sits on the lower limit and must be accepted.
  await code.fill('GV-abc-123');
  await nick.fill('Anna');
  await expect(dialog.getByRole('button', { name: 'Connettiti' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'Annulla' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#\/main$/);
  await page.locator('.ant-drawer-close').click();
  await expect(page.locator('.ant-drawer-open')).toHaveCount(0);
  // Closing the drawer must also reach the stored scene, where the panel is recorded as closed.
  expect(await userKey(page, 'default', 'scene')).toMatchObject({ sharedSessionsPanel: false });
  expect(errors).toEqual([]);
});
