import { Browser, Locator, Page, expect, test } from './console-guard';
import { SETTINGS } from '../core/environments/settings.generated';
import { seedStoredRecord, shot, watchErrors } from './start-helpers';

const STORAGE_KEY = 'GAVELLON-2025-DEFAULT';

// A host and its guests on one machine, each copy in its own browser context, all reaching the
// realtime server that the test run started (playwright.config.ts) and the builds under test name.
test.beforeAll(() => {
  const expected = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4399) + 2}`;
  if (SETTINGS.realtimeUrl !== expected)
    throw new Error(`the build reaches ${SETTINGS.realtimeUrl || 'no realtime server'}, not ${expected} (npm test builds it so)`);
});

test.use({ viewport: { width: 1400, height: 900 } });

const TOURS_SEEN = { 'completed-tutorials': ['whatsnew', 'shared_sessions'] };

async function copy(browser: Browser, seeded = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  // Every copy has been through the tours already.
  if (!seeded) await seedStoredRecord(page, STORAGE_KEY, { version: 1, ...TOURS_SEEN });
  return page;
}

/** A bids market of three teams whose call order goes by name, so the order calls each player. */
function seedHost(page: Page) {
  return seedStoredRecord(page, STORAGE_KEY, {
    version: 1,
    ...TOURS_SEEN,
    _users: {
      '-1': {
        general: { marketType: 0 },
        settings: {
          game: 1,
          budget: 500,
          roles: { gk: [1, 1], def: [2, 2], mid: [2, 2], atk: [1, 1], size: [6, 6] },
          ageGroup: null,
        },
        options: { bids: { playersCallConfig: { type: 'name' }, countdownType: 'countdown', countdownSeconds: 3 } },
        teams: [
          { id: 0, name: 'Leoni', color: '#FF2C2C', icon: 'coffee' },
          { id: 1, name: 'Aquile', color: '#2E6BE6', icon: 'rocket' },
          { id: 2, name: 'Tori', color: '#12A150', icon: 'fire' },
        ],
      },
    },
  });
}

const drawer = (page: Page) => page.locator('.ant-drawer-content');
const slot = (page: Page, position: number) => drawer(page).locator(`#item-${position}`);
const guests = (page: Page) => drawer(page).locator('#guestList');

/** Drags the user's item by its handle onto the drop area, as a pointer does. */
async function drag(page: Page, item: Locator, target: Locator): Promise<void> {
  const from = (await item.locator('.drag-handle').boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.move(from.x + 10, from.y + 10, { steps: 5 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 15 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

async function join(page: Page, code: string, nick: string): Promise<void> {
  await page.goto('/#/join/' + code);
  const dialog = page
    .locator('.ant-modal')
    .filter({ hasText: 'Sessione live' })
    .filter({ has: page.locator('form') });
  await expect(dialog.getByPlaceholder('Codice sessione...')).toHaveValue(code);
  await dialog.getByPlaceholder('Nick...').fill(nick);
  await dialog.getByRole('button', { name: 'Connettiti' }).click();
  await expect(page.locator('.ant-notification-notice').filter({ hasText: 'Connessione riuscita!' })).toBeVisible();
  await expect(page.locator('ui-connection-badge')).toContainText(code);
}

async function hostPicks(page: Page): Promise<{ teamId: number; cost: number }[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users['-1'].picks ?? [], STORAGE_KEY);
}

test('a host pairs two guests by dragging, both bid from the live panel, the host confirms; a third guest only watches', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const host = await copy(browser, true);
  const errors = watchErrors(host);
  await seedHost(host);
  await host.goto('/#/main');
  await host.getByRole('button', { name: 'INIZIA' }).click();
  await host.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' }).getByRole('button', { name: 'Ignora' }).click();

  // The host opens the session from the badge's drawer.
  await host.locator('ui-connection-badge').click();
  await drawer(host).getByRole('button', { name: 'NUOVA SESSIONE' }).click();
  await expect(host.locator('.ant-notification-notice').filter({ hasText: 'Sessione creata!' })).toBeVisible();
  const code = (await drawer(host).locator('.session-code').innerText()).trim();
  expect(code).toMatch(/^GV-\w{3}-\w{3}$/);
  await expect(slot(host, 0)).toContainText('host');

  const anna = await copy(browser);
  const bruno = await copy(browser);
  await join(anna, code, 'Anna');
  await join(bruno, code, 'Bruno');
  // Each newcomer takes the next free team.
  await expect(slot(host, 1)).toContainText('Anna');
  await expect(slot(host, 2)).toContainText('Bruno');
  await shot(host, 'live-connection-list');

  // Bruno onto Anna's team: they change places; Anna to the guests and back onto the last team.
  await drag(host, slot(host, 2).locator('.user-item'), slot(host, 1));
  await expect(slot(host, 1)).toContainText('Bruno');
  await expect(slot(host, 2)).toContainText('Anna');
  await drag(host, slot(host, 2).locator('.user-item'), guests(host));
  await expect(guests(host)).toContainText('Anna');
  await expect(slot(host, 2)).toContainText('NESSUN UTENTE');
  await drag(host, guests(host).locator('.user-item'), slot(host, 2));
  await expect(slot(host, 2)).toContainText('Anna');
  await expect(guests(host)).toContainText('NESSUN OSPITE');
  await expect(bruno.locator('ui-connection-badge')).toContainText('Aquile');
  await expect(anna.locator('ui-connection-badge')).toContainText('Tori');
  await host.locator('.ant-drawer-close').click();

  // The locked call order calls a player; Anna opens with the base bid, Bruno raises.
  const annaPanel = anna.locator('ui-bid-control');
  const brunoPanel = bruno.locator('ui-bid-control');
  await expect(annaPanel.getByRole('button', { name: 'CHIAMA' })).toBeEnabled({ timeout: 15_000 });
  await shot(anna, 'live-bid-panel');
  await annaPanel.getByRole('button', { name: 'CHIAMA' }).click();
  await expect(brunoPanel.locator('.open-offer')).toContainText('Offerta corrente');
  await expect(brunoPanel.getByRole('button', { name: '+1', exact: true })).toBeEnabled();
  const base = Number((await brunoPanel.locator('.open-offer .offer-value').innerText()).trim());
  await brunoPanel.getByRole('button', { name: '+1', exact: true }).click();
  await expect(host.locator('ui-bid-control .open-offer .offer-value')).toHaveText(String(base + 1));
  await expect(brunoPanel.locator('.quick-offer')).toHaveClass(/winning/);

  // The time runs out: the guests wait, the host confirms the assignment to Bruno's team.
  await expect(annaPanel).toContainText('In attesa di conferma....', { timeout: 15_000 });
  const confirm = host.locator('.confirm-dialog');
  await expect(confirm).toBeVisible();
  await shot(host, 'live-confirm');
  await confirm.getByRole('button', { name: 'CONFERMA' }).click();
  await expect.poll(() => hostPicks(host)).toEqual([expect.objectContaining({ teamId: 1, cost: base + 1 })]);

  // A third guest finds no free team: a spectator.
  const carlo = await copy(browser);
  await join(carlo, code, 'Carlo');
  await expect(carlo.locator('ui-bid-control')).toContainText('Sei uno spettatore', { timeout: 15_000 });
  await shot(carlo, 'live-spectator');
  expect(errors).toEqual([]);
});
