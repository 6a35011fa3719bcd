/*
 * Checks the button styles on the theme page against fixed colours. The page has one column per
 * button type and, in each, one button per status; the tables below give the expected colour by
 * status, and the nested loops compare it with the computed CSS.
 */
import { expect, test } from './console-guard';

/**
 * The order is that of the buttons on the page; the positions used below (0 for default, 2 for
 * success) depend on it.
 */
const STATUSES = ['default', 'primary', 'success', 'info', 'warning', 'danger'];

/** The colours frame/styles.css gives each status, and what the kit uses for "warning" (its own). */
const FILL: Record<string, string> = {
  default: 'rgb(255, 255, 255)',
  primary: 'rgb(24, 144, 255)',
  success: 'rgb(82, 196, 26)',
  info: 'rgb(19, 194, 194)',
  warning: 'rgb(24, 144, 255)',
  danger: 'rgb(255, 77, 79)',
};
const INK: Record<string, string> = { ...FILL, default: 'rgba(0, 0, 0, 0.85)', warning: 'rgba(0, 0, 0, 0.85)' };
/**
 * Only the exception is listed: a status missing here falls back to white in the loop.
 */
const TEXT_ON_FILL: Record<string, string> = { default: 'rgba(0, 0, 0, 0.85)' };

test('the theme page shows every button type in every status, in the status colours', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto('/#/theme');
  const columns = page.locator('app-theme .theme-column');
  await expect(columns).toHaveCount(3);

  for (const [index, type] of ['default', 'primary', 'text'].entries()) {
    const buttons = columns.nth(index).getByRole('button');
    // Matching all the texts in order first makes sure that position i below really is
    // STATUSES[i].
    await expect(buttons).toHaveText(STATUSES);
    for (const [i, status] of STATUSES.entries()) {
      const button = buttons.nth(i);
      await expect(button).toHaveAttribute('data-status', status);
      if (type === 'primary') {
        await expect(button).toHaveCSS('background-color', FILL[status]);
        await expect(button).toHaveCSS('color', TEXT_ON_FILL[status] ?? 'rgb(255, 255, 255)');
      } else if (type === 'default') {
        await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
        await expect(button).toHaveCSS('color', INK[status]);
      } else {
        await expect(button).toHaveCSS('color', INK[status]);
      }
    }
  }

  // A status button in the default type outlines itself in its colour; "default" keeps the soft grey edge.
  const defaults = columns.nth(0).getByRole('button');
  await expect(defaults.nth(2)).toHaveCSS('border-top-color', FILL['success']);
  await expect(defaults.nth(0)).toHaveCSS('border-top-color', 'rgb(217, 217, 217)');

  await page.screenshot({ path: 'reports/theme.png', fullPage: true });
  expect(errors).toEqual([]);
});
