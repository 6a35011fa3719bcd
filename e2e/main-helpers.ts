import { Page, expect } from '@playwright/test';
import { editValue, openSplash } from './start-helpers';

/** A Classic league of 8 teams made with the wizard, ending on the main screen. */
export async function leagueFromWizard(page: Page): Promise<void> {
  await openSplash(page);
  await page.getByRole('button', { name: 'Avvia' }).click();
  await expect(page.getByRole('heading', { name: 'Modalità' })).toBeVisible();
  await page.getByRole('button', { name: 'AVANTI' }).click();
  await expect(page.getByRole('heading', { name: 'Sistema di Gioco' })).toBeVisible();
  await page.getByRole('button', { name: 'AVANTI' }).click();
  await expect(page.getByRole('heading', { name: 'Partecipanti' })).toBeVisible();
  await page.getByRole('button', { name: '10' }).click();
  await editValue(page, 8);
  await page.getByRole('button', { name: 'INIZIA' }).click();
  await expect(page).toHaveURL(/#\/main$/);
}

/** Leaves the tour when it shows, so that it covers nothing. */
export async function leaveTutorial(page: Page): Promise<void> {
  const exit = page.getByRole('button', { name: 'Esci dal tutorial' });
  await expect(exit).toBeVisible();
  await exit.click();
  await expect(exit).toHaveCount(0);
}

/** Opens the general menu and clicks an entry, through its submenu when given. */
export async function menuEntry(page: Page, text: string, submenu?: string): Promise<void> {
  // The main screen's bar, or the rosters screen's own header (the buzzer edition's home).
  await page.locator('ui-main-nav .more-control, .rosters-header .more-control').filter({ visible: true }).first().click();
  const menu = page.locator('.main-dropdown-menu');
  if (submenu) {
    await menu.getByText(submenu, { exact: true }).hover();
    await page.locator('[nz-submenu-none-inline-child]').getByText(text, { exact: true }).click();
  } else {
    await menu.getByText(text, { exact: true }).click();
  }
}
