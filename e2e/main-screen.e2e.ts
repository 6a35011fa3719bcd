/*
 * Drives the main screen in a real browser, through its menu, dialogs, drawers and tour, and
 * compares what the page shows with what localStorage holds. Each test makes a new league with the
 * wizard, acts on it, reloads, and ends by asking that no page error was collected. The
 * configuration helpers all go through row, which searches inside the configuration dialog, so
 * that dialog must be open before they are called. Wide and narrow windows are tested apart
 * because the layout moves the same controls into different containers.
 */
import { Page, expect, test } from './console-guard';
import { leagueFromWizard, leaveTutorial, menuEntry } from './main-helpers';
import { shot, userKey, watchErrors } from './start-helpers';

/** An app-level member of the edition's stored record. */
async function appKey(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see this scope, so the key is passed as an
  // argument. With no stored record the result is undefined.
  return page.evaluate((k) => (JSON.parse(localStorage.getItem('GAVELLON-2025-DEFAULT') ?? '{}') as Record<string, unknown>)[k], key);
}

/**
 * Locators are looked up again at each use, so one taken now still works after the dialog closes
 * and reopens or the page reloads.
 */
const configModal = (page: Page) => page.locator('.general-settings-modal .ant-modal');
const leagueModal = (page: Page) => page.locator('.league-settings-modal .ant-modal');

/** Picks an option of the select in the configuration row with this label. */
async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).locator('nz-select').click();
  // The option list is not inside the row, so it is searched from the page; visible=true skips
  // lists that are in the DOM but not shown.
  await page.locator(`.ant-select-dropdown nz-option-item[title="${option}"] >> visible=true`).click();
}

/** The configuration row whose label is exactly this text. */
function row(page: Page, label: string) {
  // The anchors keep a label from matching a longer one that contains it. The label enters the
  // pattern unescaped, so it must hold no regex special characters.
  return configModal(page)
    .locator('nz-form-item')
    .filter({ has: page.locator('nz-form-label', { hasText: new RegExp('^\\s*' + label + '\\s*$') }) });
}

async function setNumber(page: Page, label: string, value: number): Promise<void> {
  const input = row(page, label).locator('input');
  await input.fill(String(value));
  // Leaving the field ends the edit, so what follows sees the settled value.
  await input.blur();
}

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('from a new league the menu changes the configuration and the league settings; a reload keeps them', async ({ page }) => {
    const errors = watchErrors(page);
    await leagueFromWizard(page);
    await leaveTutorial(page);
    await expect(page.locator('ui-main-tab-bar')).toHaveCount(0);
    await expect(page.locator('aside.right')).toContainText('Lista Calciatori');
    // Only two tabs while releases are off; the third, Svincoli, is expected once the
    // configuration enables them.
    await expect(page.locator('aside.right .ant-tabs-tab')).toHaveText(['Lista Calciatori', 'Assegnazioni']);
    // The total is the sum of the roles: 3 + 8 + 8 + 6 = 25.
    await expect(page.locator('ui-main-nav ui-league-settings .role-chip')).toHaveText(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
    await shot(page, 'main-wide');

    await page.locator('ui-main-nav .more-control').click();
    const menu = page.locator('.main-dropdown-menu');
    await expect(menu).toContainText('Nuova Asta');
    await expect(menu).toContainText('Suoni attivi');
    // An absence check passes at once on a menu not yet drawn, so it comes after the checks that
    // wait for the menu's text.
    await expect(menu.getByText('Inizia', { exact: true })).toHaveCount(0);
    await shot(page, 'main-wide-menu');
    await menu.getByText('Configurazione', { exact: true }).click();

    const config = configModal(page);
    await expect(config).toContainText('Configurazione');
    await config.getByText('COUNTDOWN', { exact: true }).click();
    await setNumber(page, 'Countdown', 4);
    // A countdown of 4 must block saving; the 30 entered next must let it through again.
    await expect(config.getByRole('button', { name: 'Salva' })).toBeDisabled();
    await setNumber(page, 'Countdown', 30);
    await setNumber(page, 'Rilancio banditore', 5);
    await chooseOption(page, 'Abilita svincoli', 'Attiva');
    await expect(config.getByRole('button', { name: 'Salva' })).toBeEnabled();
    await shot(page, 'main-wide-configuration');
    await config.getByRole('button', { name: 'Salva' }).click();
    await expect(config).toBeHidden();
    // toMatchObject compares just the members named here, so other stored options may change
    // freely.
    expect(await userKey(page, 'default', 'options')).toMatchObject({
      bids: { countdownType: 'countdown', countdownSeconds: 30, beatRaise: 5 },
      ui: { releaseEnabled: true },
    });
    await expect(page.locator('aside.right .ant-tabs-tab')).toHaveText(['Lista Calciatori', 'Assegnazioni', 'Svincoli']);

    // Closing an edited dialog asks first.
    await menuEntry(page, 'Configurazione');
    // This 7 is discarded with the dialog; the 5 expected after the reload proves that it was
    // never saved.
    await setNumber(page, 'Rilancio banditore', 7);
    await config.locator('.ant-modal-close').click();
    const question = page.locator('.ant-modal-confirm').filter({ hasText: 'Modifiche non salvate' });
    await expect(question).toContainText('Ci sono delle modifiche non salvate, sei sicuro di voler continuare?');
    await question.getByRole('button', { name: 'Confermo' }).click();
    await expect(config).toBeHidden();

    await menuEntry(page, 'Opzioni di Lega');
    const league = leagueModal(page);
    await expect(league).toContainText('Imposta opzioni di Lega');
    await league.locator('.budget-input input').fill('500');
    await league.locator('.zone-row[data-zone="def"] .max-input input').fill('10');
    await league.locator('.zone-row[data-zone="def"] .max-input input').blur();
    // The total cannot exceed the sum of the role maximums: with defenders raised to 10 that is 3
    // + 10 + 8 + 6 = 27, so 30 falls back to 27. The defender field must be left first for its 10
    // to count.
    await league.locator('.total-max input').fill('30');
    await league.locator('.total-max input').blur();
    await expect(league.locator('.total-max input')).toHaveValue('27');
    await shot(page, 'main-wide-league');
    await league.getByRole('button', { name: 'Salva' }).click();
    await expect(league).toBeHidden();
    expect(await userKey(page, 'default', 'settings')).toMatchObject({
      budget: 500,
      roles: { def: [8, 10], size: [25, 27] },
      gameIndex: 0,
    });

    await page.reload();
    // A chip shows a range where minimum and maximum differ, as in 8 to 10, and a single number
    // where they are equal.
    await expect(page.locator('ui-main-nav ui-league-settings .role-chip')).toHaveText(['P 3', 'D 8 ↣ 10', 'C 8', 'A 6', 'TOT 25 ↣ 27']);
    await expect(page.locator('ui-main-nav .budget-chip')).toHaveText('500');
    await leaveTutorial(page);
    await menuEntry(page, 'Configurazione');
    await expect(row(page, 'Rilancio banditore').locator('input')).toHaveValue('5');
    await expect(row(page, 'Countdown').locator('input')).toHaveValue('30');
    expect(errors).toEqual([]);
  });

  test('the "whatsnew" tour runs once through its steps and not again after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await leagueFromWizard(page);
    const card = page.locator('.tutorial-card');
    await expect(card).toContainText('Benvenuto su Gavellon!');
    const titles: string[] = [];
    let message = '';
    // The tour must have exactly twelve steps: with fewer, the wait for a new message fails; with
    // more, the card is still there after the loop.
    for (let i = 0; i < 12; i++) {
      // Each step shows a new message; the card of the last one fades out as the next comes.
      await expect(card.locator('.tutorial-message')).not.toHaveText(message);
      message = (await card.locator('.tutorial-message').textContent()) ?? '';
      titles.push((await card.locator('.tutorial-title').textContent()) ?? '');
      if (i === 1) await shot(page, 'main-wide-tutorial');
      await card.getByRole('button', { name: 'Avanti' }).click();
    }
    await expect(card).toHaveCount(0);
    expect(titles[0]).toBe('Benvenuto su Gavellon!');
    expect(titles[1]).toBe('Opzioni Lega');
    expect(titles[11]).toBe('TUTORIAL COMPLETATO');
    // Polled, because the record may be written a little after the card has gone.
    await expect.poll(() => appKey(page, 'completed-tutorials')).toEqual(['whatsnew']);

    await page.reload();
    await expect(page.locator('ui-main-nav')).toBeVisible();
    // The absence check below would pass immediately, so the tour first gets time to appear if it
    // wrongly starts again.
    await page.waitForTimeout(1500);
    await expect(card).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('narrow window', () => {
  // A control that cannot be used fails at its own step after 8 seconds instead of using up the
  // test's time.
  test.use({ actionTimeout: 8000 });
  test('drawers and the bottom tab bar: the league drawer edits the league, the menu the configuration; a reload keeps them', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The league is made and the tour left in a wide window, then the window shrinks. The narrow
    // layout is thus reached by a live resize here and by a fresh load after the reload.
    await page.setViewportSize({ width: 1280, height: 800 });
    await leagueFromWizard(page);
    await leaveTutorial(page);
    await page.setViewportSize({ width: 800, height: 900 });

    const tabBar = page.locator('ui-main-tab-bar');
    await expect(tabBar.locator('button')).toHaveText(['Lega', 'Calciatori', 'Operazioni']);
    await expect(page.locator('aside.right')).toHaveCount(0);
    // toBeHidden also accepts an element that is in the DOM but not shown, while the count of 0
    // above demands that the column is gone.
    await expect(page.locator('ui-main-nav ui-league-settings')).toBeHidden();
    // The tour's scene left the players' flag off: no drawer is open, none has content.
    await expect(page.locator('ui-right-sidebar, ui-left-sidebar')).toHaveCount(0);
    await shot(page, 'main-narrow');

    const players = page.locator('.players-drawer');
    await tabBar.getByRole('button', { name: 'Calciatori' }).click();
    await expect(players.locator('ui-right-sidebar')).toBeVisible();
    await shot(page, 'main-narrow-players-drawer');
    await players.locator('ui-right-sidebar .close-control').click();
    await expect(players.locator('ui-right-sidebar')).toHaveCount(0);

    await tabBar.getByRole('button', { name: 'Operazioni' }).click();
    await expect(page.locator('.picks-drawer ui-left-sidebar')).toBeVisible();
    await page.locator('.picks-drawer ui-left-sidebar .close-control').click();
    await expect(page.locator('.picks-drawer ui-left-sidebar')).toHaveCount(0);

    await tabBar.getByRole('button', { name: 'Lega' }).click();
    const drawer = page.locator('.league-mobile-drawer');
    await expect(drawer.locator('.ant-drawer-title')).toHaveText('Lega');
    await expect(drawer.locator('ui-league-settings .role-chip')).toHaveText(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
    await shot(page, 'main-narrow-league-drawer');
    await drawer.getByRole('button', { name: 'Imposta opzioni di Lega' }).click();
    const league = leagueModal(page);
    await league.locator('nz-segmented').getByText('Varnel').click();
    // Waiting for the new zone's row ensures the game has switched before the budget is filled and
    // saved.
    await expect(league.locator('.zone-row[data-zone="mov"] .min-input input')).toHaveValue('22');
    await league.locator('.budget-input input').fill('700');
    await league.getByRole('button', { name: 'Salva' }).click();
    await expect(league).toBeHidden();
    await drawer.locator('.ant-drawer-close').click();
    await expect(drawer.locator('ui-league-settings')).toHaveCount(0);

    await page.locator('ui-main-nav .more-control').click();
    const menu = page.locator('.main-dropdown-menu');
    // The exact match keeps "Nuova Asta" out. Hovering opens the submenu, which is looked up from
    // the page, not inside the menu.
    await menu.getByText('Asta', { exact: true }).hover();
    await expect(page.locator('[nz-submenu-none-inline-child]')).toContainText('Inizia');
    await expect(menu).toContainText('Assegna');
    await shot(page, 'main-narrow-menu');
    await menu.getByText('Configurazione', { exact: true }).click();
    const config = configModal(page);
    await chooseOption(page, 'Tipologia asta', 'Draft');
    // The draft's own rows appear once the type changes, so this wait comes before one of them is
    // used.
    await expect(config).toContainText('Criterio ordinamento di scelta');
    await chooseOption(page, 'Divario massimo', '2');
    await config.getByRole('button', { name: 'Salva' }).click();
    await expect(config).toBeHidden();

    await page.reload();
    await expect(tabBar).toBeVisible();
    // The two dialogs write to three keys: the league dialog to settings, the configuration dialog
    // to both options and general, where Draft is stored as marketType 1.
    expect(await userKey(page, 'default', 'settings')).toMatchObject({ game: 2, budget: 700, roles: { mov: [22, 22] } });
    expect(await userKey(page, 'default', 'options')).toMatchObject({ draft: { maxAheadPicks: 2 } });
    expect(await userKey(page, 'default', 'general')).toMatchObject({ marketType: 1 });
    await leaveTutorial(page);
    await tabBar.getByRole('button', { name: 'Lega' }).click();
    await expect(drawer.locator('ui-league-settings .role-chip')).toHaveText(['Por 3', 'Mov 22', 'TOT 25']);
    expect(errors).toEqual([]);
  });
});
