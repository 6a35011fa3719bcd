import { Page } from '@playwright/test';

/** Page errors and console errors (an NG0600 among them): the screens log none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (message) => {
    // Not the application's faults: the browser's own request for a site icon, and the players'
    // name sounds, a pack downloaded on demand that a fresh profile does not hold.
    const url = message.location().url;
    if (message.type() !== 'error' || url.endsWith('/favicon.ico') || url.includes('/assets/sounds/players/')) return;
    errors.push(`${message.text()} ${url}`);
  });
  return errors;
}

/** BUDGET and MAX of a team's column in the rosters grid. */
export async function figures(page: Page, teamId: number): Promise<[string, string]> {
  const info = page.locator(`#roster-grid-card-${teamId} ui-roles-info`);
  const budget = (await info.locator('.budget .chip-value').innerText()).trim();
  const max = (await info.locator('.max .chip-value').innerText()).trim();
  return [budget, max];
}

/** The small classic league (500 credits, rosters of six): maximum offer = budget − spent − max(0, missing − 1). */
export function formula(spent: number, missing: number): [string, string] {
  return [String(500 - spent), String(500 - spent - Math.max(0, missing - 1))];
}
