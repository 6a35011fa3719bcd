import { Page, expect } from '@playwright/test';
import { encodeSavedText } from '../core/globals/saved-file-codec';
import { defaultLeagueSettings } from '../core/league/league-settings';
import { MarketType } from '../core/market-type';

export const SHOTS = process.env['E2E_SHOTS'] ?? '';

/** A member of the local user's record in the edition's stored entry. */
export async function userKey<T = unknown>(page: Page, edition: 'default' | 'klaxo', key: string): Promise<T | undefined> {
  return page.evaluate(
    ([entry, member]) => {
      const record = JSON.parse(localStorage.getItem(entry) ?? '{}') as { _users?: Record<string, Record<string, unknown>> };
      const user = Object.values(record._users ?? {})[0] ?? {};
      return user[member] as never;
    },
    [`GAVELLON-2025-${edition.toUpperCase()}`, key] as const,
  );
}

/** Fails the test on any page error or native dialog. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('dialog', (dialog) => {
    errors.push('native dialog: ' + dialog.message());
    void dialog.dismiss();
  });
  return errors;
}

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The splash after its entrance: the buttons can be clicked. */
export async function openSplash(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.getByRole('button', { name: 'Avvia' })).toBeVisible();
}

/** Sets a number in the value editor and confirms it. */
export async function editValue(page: Page, value: number): Promise<void> {
  const modal = page.locator('.ant-modal').filter({ has: page.locator('modal-edit-value') });
  await modal.locator('.edit-single input').fill(String(value));
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toHaveCount(0);
}

/** A saved market in the application's own ".sav" format: four named teams, a 500-credit Classic league. */
export function savedMarket(): Buffer {
  const settings = defaultLeagueSettings();
  settings.budget = 500;
  const names = ['Leoni', 'Aquile', 'Tori', 'Lupi'];
  const teams = names.map((name, id) => ({ id, name, color: '#1890ff', icon: 'heart', deltaBudget: 0 }));
  const text = encodeSavedText({
    timestamp: Date.now(),
    appVersion: '1.8.6',
    version: 1,
    picks: [],
    bidslog: [],
    teams,
    settings,
    type: MarketType.Bids,
    fileVer: 1,
  });
  return Buffer.from(text ?? '', 'latin1');
}

/** Loads a ".sav" through the splash's "Carica" menu. */
export async function loadSavedMarket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Carica' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Carica asta precedente (.sav)').click();
  await (await chooser).setFiles({ name: 'gavellon-default-data-1.sav', mimeType: 'application/octet-stream', buffer: savedMarket() });
  await expect(page.locator('.ant-message')).toContainText('Importazione completata!');
}

/**
 * Puts a stored record in place before the first load of the page; a reload then finds what the
 * application stored, not the seed again.
 */
export async function seedStoredRecord(page: Page, key: string, record: unknown): Promise<void> {
  await page.addInitScript(
    ([entry, text]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(entry, text);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [key, JSON.stringify(record)],
  );
}

/** The freshness check of the built-in list asks whenever it likes; the update is declined. */
export async function declineListUpdates(page: Page): Promise<void> {
  const ask = page.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' });
  await page.addLocatorHandler(ask, () => ask.getByRole('button', { name: 'Ignora' }).click());
}
