/*
 * Drives the dialogs of the /dev/dialogs route in a browser and checks what each one hands back.
 * The page writes each result into #esito, so a test opens a dialog with a button, acts on it and
 * then reads that element. openPage comes first in each test: it starts collecting page errors and
 * native dialogs, and the test ends by expecting that collection to be empty. An alert fired by
 * the hostile name would therefore fail the run even if the visible texts were right.
 */
import { expect, Page, test } from './console-guard';

/**
 * If this were parsed as HTML, the broken image would fail to load and call alert. The expected
 * texts embed it, so it has to equal the name the page puts into its dialogs.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The returned array stays live: the listeners go on pushing into it after the return, so it is
 * worth reading only at the end of a test.
 */
async function openPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised while the page loads are caught too.
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('dialog', (dialog) => {
    errors.push('native dialog: ' + dialog.message());
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page.
    void dialog.dismiss();
  });
  await page.goto('/#/dev/dialogs');
  await expect(page.locator('h1')).toHaveText('Sviluppo: finestre di dialogo');
  return errors;
}

/**
 * The locator is looked up again at each use, so one helper serves every dialog opened in a test.
 */
const outcome = (page: Page) => page.locator('#esito');

test('the prompt shows its texts, validates, confirms the text and closes by its icon but not by Escape', async ({ page }) => {
  const errors = await openPage(page);
  await page.click('#apri-prompt');
  const modal = page.locator('.ant-modal');
  await expect(modal.locator('.ant-modal-title')).toHaveText('Codice sessione');
  await expect(modal.locator('.prompt-text')).toHaveText(`Codice per ${HOSTILE}:`);
  // Parsed as markup, the name would leave an img element here and vanish from the text above.
  await expect(modal.locator('img')).toHaveCount(0);

  const input = modal.locator('modal-prompt input');
  const confirm = modal.getByRole('button', { name: 'Conferma' });
  await expect(input).toHaveAttribute('placeholder', '...');
  await input.fill('ab');
  await input.blur();
  // The array form demands exactly one message, so 'ab' must break the character rule and report
  // nothing else.
  await expect(modal.locator('.prompt-error')).toHaveText(['Solo lettere maiuscole e cifre.']);
  await expect(confirm).toBeDisabled();

  await input.press('Escape');
  // toBeVisible would pass at once, even while a dialog was on its way out. The pause gives a
  // wrong closing time to show.
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();
  await expect(input).toHaveValue('ab');
  await expect(outcome(page)).toHaveText('nessuno');

  await input.fill('AB12CD9');
  // Seven characters go in and six stay: the final 9 is dropped and the rest is valid.
  await expect(input).toHaveValue('AB12CD');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  // The quotes belong to the result: a string is shown with them, while true, 250 or [3,4] stand
  // bare in the other tests.
  await expect(outcome(page)).toHaveText('"AB12CD"');
  await expect(modal).toHaveCount(0);

  // Without `closable` a click on the mask closes it, and so does its icon.
  await page.click('#apri-prompt');
  await expect(modal).toBeVisible();
  // The corner at 5,5 lies on the mask, away from the dialog box.
  await page.mouse.click(5, 5);
  await expect(outcome(page)).toHaveText('chiusa senza risultato');
  await expect(modal).toHaveCount(0);

  await page.click('#apri-prompt');
  await page.locator('.ant-modal-close').click();
  await expect(modal).toHaveCount(0);
  await expect(outcome(page)).toHaveText('chiusa senza risultato');
  expect(errors).toEqual([]);
});

test('the advice warns with its default texts, closes only by its own buttons and, ticked, never shows again', async ({ page }) => {
  const errors = await openPage(page);
  const modal = page.locator('.ant-modal');
  await page.click('#apri-avviso');
  await expect(modal.locator('.ant-modal-title')).toHaveText('\u{1F62F} Attenzione!');
  // No space follows "piena." because a br stands there, and a line break adds nothing to the text
  // content. The next check counts that br.
  await expect(modal.locator('.advice-content')).toHaveText(`La rosa di ${HOSTILE} è piena.Sei sicuro di voler proseguire?`);
  await expect(modal.locator('.advice-content br')).toHaveCount(1);
  await expect(modal.locator('img')).toHaveCount(0);
  await expect(modal.locator('.advice-check')).toHaveText('Non visualizzare più questo messaggio');
  await expect(modal.locator('.ant-modal-close')).toHaveCount(0);
  // With no close icon, these two buttons are the whole choice; a third button would fail the
  // array match.
  await expect(modal.locator('button')).toHaveText(['ANNULLA', 'OK']);

  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  // One pause covers both attempts above, Escape and the click on the mask.
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();
  await expect(outcome(page)).toHaveText('nessuno');

  await modal.getByRole('button', { name: 'ANNULLA' }).click();
  // Cancelling answers false, which is a real result and not the "chiusa senza risultato" of a
  // closed prompt.
  await expect(outcome(page)).toHaveText('false');
  await expect(modal).toHaveCount(0);

  await page.click('#apri-avviso');
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('true');
  await expect(modal).toHaveCount(0);

  // Unticked, the warning comes back.
  await page.click('#apri-avviso');
  await modal.getByText('Non visualizzare più questo messaggio').click();
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('true');
  await expect(modal).toHaveCount(0);

  // Ticked, it is stored: the next time the action goes ahead at once, even after a reload.
  await page.reload();
  await page.click('#apri-avviso');
  await expect(outcome(page)).toHaveText('true');
  // An absent dialog passes the count at once, so one that opened late would be missed without
  // this wait.
  await page.waitForTimeout(300);
  await expect(modal).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the confirmation shows a hostile name as text and answers true on OK, false on cancel', async ({ page }) => {
  const errors = await openPage(page);
  const modal = page.locator('.ant-modal');
  await page.click('#apri-conferma');
  await expect(modal.locator('.ant-modal-confirm-title')).toHaveText(`Elimina squadra ${HOSTILE}`);
  await expect(modal.locator('.ant-modal-confirm-content')).toHaveText('Sei sicuro?');
  await expect(modal.locator('img')).toHaveCount(0);
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('true');

  await page.click('#apri-conferma');
  // Names match by substring and without regard to case unless exact is set.
  await modal.getByRole('button', { name: 'Annulla', exact: true }).click();
  await expect(outcome(page)).toHaveText('false');
  expect(errors).toEqual([]);
});

test('the value editor confirms a number within its bounds, with one slider mark for a bound of 0', async ({ page }) => {
  const errors = await openPage(page);
  await page.click('#apri-valore');
  const modal = page.locator('.ant-modal');
  await expect(modal.locator('.ant-modal-header')).toHaveCount(0);
  await expect(modal.locator('.edit-title')).toHaveText('Budget');
  await expect(modal.locator('.edit-label')).toHaveText('Crediti per squadra');
  // The lower bound of 0 gets no mark of its own, so the upper bound's is the only one.
  await expect(modal.locator('.ant-slider-mark-text')).toHaveText(['999']);
  const input = modal.locator('.edit-single input');
  await expect(input).toHaveValue('10');
  await input.fill('250');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();
  // Escape must neither close the editor nor undo the typing: the 250 still in the field is what
  // OK returns below.
  await expect(input).toHaveValue('250');
  await expect(outcome(page)).toHaveText('nessuno');
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('250');

  await page.click('#apri-valore');
  await page.locator('.edit-close').click();
  await expect(outcome(page)).toHaveText('chiusa senza risultato');
  expect(errors).toEqual([]);
});

test('the range editor moves equal ends apart when "Attiva range" is ticked', async ({ page }) => {
  const errors = await openPage(page);
  await page.click('#apri-range');
  const modal = page.locator('.ant-modal');
  await expect(modal.locator('.edit-high')).toHaveCount(0);
  await modal.getByText('Attiva range').click();
  await expect(modal.locator('.edit-arrow')).toHaveText('↣');
  // Both ends start at 3, so ticking the box pushes the upper one to 4 and OK gives [3,4].
  await expect(modal.locator('.edit-high input')).toHaveValue('4');
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('[3,4]');

  await page.click('#apri-range');
  await modal.getByText('Attiva range').click();
  await expect(modal.locator('.edit-high input')).toHaveValue('4');
  await modal.getByText('Attiva range').click();
  // Unticking drops the upper field together with its 4: the result falls back to equal ends,
  // [3,3].
  await expect(modal.locator('.edit-high')).toHaveCount(0);
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(outcome(page)).toHaveText('[3,3]');
  expect(errors).toEqual([]);
});

test('the loader shows one large spinner until it is hidden', async ({ page }) => {
  const errors = await openPage(page);
  await page.click('#apri-caricamento');
  // Nothing in the test hides the loader, the page does that itself, so the spinner has to be
  // checked right after the click.
  await expect(page.locator('.loading-modal .ant-spin-lg')).toBeVisible();
  await expect(page.locator('.loading-modal')).toHaveCount(1);
  await expect(outcome(page)).toHaveText('caricamento chiuso');
  await expect(page.locator('.loading-modal')).toHaveCount(0);
  expect(errors).toEqual([]);
});
