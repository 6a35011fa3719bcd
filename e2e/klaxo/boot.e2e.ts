import { expect, test } from '../console-guard';

test('the klaxo edition boots in Chromium and keeps its market under its own stored entry', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page).toHaveTitle('GavellonKlaxo - Pallaris®');

  // A ticked advice is the first thing this build stores: it lands in the klaxo entry, not the default one.
  await page.goto('/#/dev/dialogs');
  await page.click('#apri-avviso');
  const modal = page.locator('.ant-modal');
  await modal.getByText('Non visualizzare più questo messaggio').click();
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#esito')).toHaveText('true');
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).toContain('GAVELLON-2025-KLAXO');
  expect(keys).not.toContain('GAVELLON-2025-DEFAULT');
  expect(errors).toEqual([]);
});
