/*
 * Drives the splash page through its ways into a market: the new-league wizard, a saved file, a
 * session code and a rosters file. Each test first calls watchErrors, whose listeners catch only
 * what happens after they are attached, then acts on the page and finally compares the collected
 * list with an empty one. The outcome is checked on the screen and, where a market is created or
 * imported, also in localStorage through userKey.
 */
import { expect, test } from './console-guard';
import { editValue, loadSavedMarket, openSplash, shot, userKey, watchErrors } from './start-helpers';

test.use({ viewport: { width: 1280, height: 800 } });

test('an empty profile opens on the splash: a new market can start, nothing can be resumed', async ({ page }) => {
  const errors = watchErrors(page);
  // No route has this address, so the catch-all route has to redirect it to the splash.
  await page.goto('/#/nowhere');
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.getByRole('button', { name: 'Avvia' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Riprendi' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Collegati' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guida' })).toHaveCount(0);
  await expect(page.getByText('staging 1.8.6')).toBeVisible();
  await shot(page, 'default-splash');
  // watchErrors only collects; this comparison is what fails the test, so it belongs after the
  // last step.
  expect(errors).toEqual([]);
});

test('the wizard sets up a Classic league of 8 teams on the default list; Back cannot re-enter it and a reload resumes it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await page.getByRole('button', { name: 'Avvia' }).click();
  await expect(page).toHaveURL(/#\/new$/);

  await expect(page.getByRole('heading', { name: 'Modalità' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Desktop' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'A Chiamata' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'INDIETRO' })).toHaveCount(0);
  await shot(page, 'default-new-1');
  await page.getByRole('button', { name: 'AVANTI' }).click();

  await expect(page.getByRole('heading', { name: 'Sistema di Gioco' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Classic' })).toHaveAttribute('aria-pressed', 'true');
  // An array makes toHaveText check the number of chips and their order as well as their text. The
  // roles add up to the last chip: 3 + 8 + 8 + 6 = 25, the number stored further down as the
  // roster size.
  await expect(page.locator('ui-roles-settings .role-chip')).toHaveText(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
  await shot(page, 'default-new-2');
  await page.getByRole('button', { name: 'AVANTI' }).click();

  await expect(page.getByRole('heading', { name: 'Partecipanti' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Serie A' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '10' }).click();
  // editValue returns once the dialog has gone, so the chips read next already show the new count.
  await editValue(page, 8);
  await expect(page.locator('.wizard-chip')).toHaveText(['1000', '8']);
  await shot(page, 'default-new-3');
  await page.getByRole('button', { name: 'INIZIA' }).click();

  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('ui-main-nav ui-league-settings .role-chip')).toHaveText(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
  // userKey reads storage once, without retrying; waiting for the address and the chips above
  // gives the application time to write.
  expect(await userKey<unknown[]>(page, 'default', 'teams')).toHaveLength(8);
  expect(await userKey(page, 'default', 'settings')).toMatchObject({ game: 1, budget: 1000, roles: { size: [25, 25] } });
  // The player list may be stored later than the teams, hence the poll. A missing key counts as an
  // empty list, so the poll goes on instead of throwing.
  await expect.poll(async () => ((await userKey<unknown[]>(page, 'default', 'players')) ?? []).length).toBeGreaterThan(100);
  await shot(page, 'default-main');

  // The wizard's address was replaced: Back leaves the market screen for the splash, never the wizard.
  await page.goBack();
  // The pattern has no end anchor, so a wizard address with query parameters would be caught too.
  await expect(page).not.toHaveURL(/#\/new/);

  await page.goto('/');
  // The reload drops everything held in memory; what "Riprendi" opens has to come from storage.
  await page.reload();
  const resume = page.getByRole('button', { name: 'Riprendi' });
  await expect(resume).toBeEnabled();
  await resume.click();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('ui-main-nav ui-league-settings .role-chip')).toHaveText(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
  expect(await userKey<unknown[]>(page, 'default', 'teams')).toHaveLength(8);
  expect(errors).toEqual([]);
});

test('a market saved earlier loads from the splash and opens the market screen', async ({ page }) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await loadSavedMarket(page);
  await expect(page).toHaveURL(/#\/main$/);
  // The file's budget is 500 while the wizard starts from 1000, so this number shows that the
  // file's settings are in use.
  await expect(page.locator('ui-main-nav .budget-chip')).toHaveText('500');
  const teams = await userKey<{ name: string }[]>(page, 'default', 'teams');
  expect(teams?.map((t) => t.name)).toEqual(['Leoni', 'Aquile', 'Tori', 'Lupi']);
  expect(await userKey(page, 'default', 'settings')).toMatchObject({ budget: 500 });
  expect(errors).toEqual([]);
});

test('joining by code checks the code and asks for a nick; an unknown session is refused', async ({ page }) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await page.getByRole('button', { name: 'Collegati' }).click();
  const modal = page.locator('.ant-modal').filter({ has: page.locator('modal-prompt') });
  await expect(modal).toContainText('CODICE SESSIONE');
  const input = modal.locator('input');
  await expect(input).toHaveAttribute('placeholder', 'GV-xxx-xxx');
  // Its form differs from the code accepted below in the lower-case prefix, and that is enough to
  // be refused.
  await input.fill('gv-abc-123');
  await input.blur();
  await expect(modal.locator('.prompt-error')).toHaveText(['Codice non valido']);
  await expect(modal.getByRole('button', { name: 'Conferma' })).toBeDisabled();
  // An emptied field has its own message. The one-element array also requires that the earlier
  // error has gone.
  await input.fill('');
  await expect(modal.locator('.prompt-error')).toHaveText(['Inserisci il codice sessione']);
  await shot(page, 'default-join');

  // A whole pasted message is accepted: the code is picked out of the text around it, and only
  // GV-a1b-2c3 reaches the live drawer.
  await input.fill('Entra: http://host/#/join/GV-a1b-2c3 grazie');
  await modal.getByRole('button', { name: 'Conferma' }).click();
  // No nick is known yet: the live drawer asks for one, with the code filled in.
  const join = page
    .locator('.ant-modal')
    .filter({ hasText: 'Sessione live' })
    .filter({ has: page.locator('form') });
  await expect(join.getByPlaceholder('Codice sessione...')).toHaveValue('GV-a1b-2c3');
  await join.getByPlaceholder('Nick...').fill('Anna');
  await join.getByRole('button', { name: 'Connettiti' }).click();
  // The join is refused: no server answers at the sign-in, or the one that does holds no such session.
  await expect(page.locator('.ant-notification-notice')).toContainText(/Autorizzazione fallita!|Sessione non trovata!/, {
    timeout: 20_000,
  });
  await expect(page).toHaveURL(/#\/splash$/);

  // A code in the address is checked before anything uses it.
  await page.goto('/#/join/GV-<b>-x');
  await expect(page.locator('.ant-message')).toContainText('Codice non valido');
  // A bad code in the address ends on the main screen, not on the splash as the refused dialog
  // join does: the join route loads the main page.
  await expect(page).toHaveURL(/#\/main$/);
  expect(errors).toEqual([]);
});

test('a rosters file loads from the splash and opens the wizard with its teams', async ({ page }) => {
  const errors = watchErrors(page);
  await openSplash(page);
  await page.getByRole('button', { name: 'Carica' }).click();
  // The wait starts before the click that opens the chooser; awaiting it here would block, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Carica rose (.csv)').click();
  // A row of "$" stands before each team's rows, and each row begins with the team's name. Three
  // player rows under two names give two teams, the participants=2 of the address below.
  const csv = '$,$,$\nTigri,101,35\nTigri,102,1\n$,$,$\nLupi,103,12\n';
  await (await chooser).setFiles({ name: 'rose.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page).toHaveURL(/#\/new\?imported=true&participants=2$/);
  // The teams are already stored when the wizard opens, before any of its steps is confirmed.
  const teams = await userKey<{ name: string }[]>(page, 'default', 'teams');
  expect(teams?.map((t) => t.name)).toEqual(['Tigri', 'Lupi']);
  expect(errors).toEqual([]);
});
