/*
 * Loads the root page, listening for uncaught errors beforehand so that startup failures count.
 */
import { expect, test } from './console-guard';

test('the application boots in Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  expect(errors).toEqual([]);
});
