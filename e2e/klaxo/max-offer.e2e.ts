/*
 * Follows a team's maximum offer through a sale and a league budget change, and checks that both
 * screens show the new figures without a reload. Three sample teams are seeded with 500 credits
 * and nobody bought. One manual sale of 25 to Leoni gives the spent amount and the missing places
 * for every later figure. Up to the budget change the expected values come from the imported
 * formula; after it they are worked out here from the settings the dialog stored. The last step
 * reloads, so the same figures must also come out of storage.
 */
import { expect, test } from '../console-guard';
import { SAMPLE_TEAMS, seedMarket } from '../league-fixture';
import { figures, formula, watchConsole } from '../max-offer-helpers';
import { declineListUpdates, userKey } from '../start-helpers';

test.use({ viewport: { width: 1440, height: 900 } });

test('klaxo: a sale on the auction screen shows on the team cards and on the rosters screen at once; a league budget change on the rosters screen too', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await declineListUpdates(page);
  await seedMarket(page, { edition: 'klaxo', marketType: 0, teams: SAMPLE_TEAMS.slice(0, 3) });
  await page.goto('/#/auction');
  await page.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Balo');
  await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
  await expect(page.locator('ui-auction-bids')).toContainText("Base d'asta");
  // A locator is resolved again at each check, so the same call reads the card before the sale and
  // after the next player is called.
  const maxOn = (teamId: number) => page.locator(`ui-auction-teams .auction-team[data-team="${teamId}"] .team-info`);
  // The arguments are the credits spent and the places still to fill: the seeded minimums are 1 +
  // 2 + 2 + 1 = 6. After the sale the call becomes formula(25, 5).
  await expect(maxOn(0)).toHaveText(`Max ${formula(0, 6)[1]}`);

  // The manual assignment of the bid card: a cost, a team, " Conferma ".
  const card = page.locator('ui-auction-bids');
  await card.getByRole('button', { name: 'Assegna' }).click();
  await card.locator('.team-option', { hasText: 'Leoni' }).click();
  await card.getByRole('spinbutton').last().fill('25');
  await card.getByRole('button', { name: 'Conferma' }).click();
  // The sale has to be in storage before the next player is called, so the stored picks are polled
  // until there is one.
  await expect.poll(async () => ((await userKey<unknown[]>(page, 'klaxo', 'picks')) ?? []).length).toBe(1);
  // The next player called: the cards stand again, with the maximum offers after the sale.
  await page.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Bassa');
  await page.locator('.player-autocomplete-panel nz-auto-option').first().click();
  await expect(maxOn(0)).toHaveText(`Max ${formula(25, 5)[1]}`);
  await expect(maxOn(1)).toHaveText(`Max ${formula(0, 6)[1]}`);
  await page.screenshot({ path: '/tmp/a1/auction-max-after-sale-klaxo.png' });

  await page.getByRole('button', { name: 'GESTIONE' }).click();
  await expect(page).toHaveURL(/#\/rosters$/);
  await expect.poll(() => figures(page, 0)).toEqual(formula(25, 5));

  // The league dialog alone: 600 credits for every team, shown at once.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.main-dropdown-menu').getByText('Opzioni di Lega', { exact: true }).click();
  const league = page.locator('.league-settings-modal .ant-modal');
  await league.locator('.budget-input input').fill('600');
  await league.getByRole('button', { name: 'Salva' }).click();
  // The settings below are read once, without a retry, so the dialog must have closed first.
  await expect(league).toBeHidden();
  // The figures of the rules as the dialog stored them, Leoni holding one midfielder.
  const settings = (await userKey<{ budget: number; roles: Record<string, [number, number]> }>(page, 'klaxo', 'settings'))!;
  expect(settings.budget).toBe(600);
  // Adds up the role minimums still unfilled. "size" is the range of the whole roster, so counting
  // it would count places twice. Only "mid" subtracts what is held, because the one player sold is
  // a midfielder: with the seeded minimums, 1 + 2 + 1 + 1 = 5.
  const missing = (held: number) =>
    Object.entries(settings.roles)
      .filter(([zone]) => zone !== 'size')
      .reduce((n, [zone, [min]]) => n + Math.max(0, min - (zone === 'mid' ? held : 0)), 0);
  // Gives the credits left, then the maximum offer, which keeps one credit for each missing place
  // except the one being bid for. With five missing, Leoni has 600 - 25 = 575 and a maximum of 575
  // - 4 = 571; an untouched team with six missing has 600 and 595.
  const expected = (spent: number, held: number): [string, string] => [
    String(600 - spent),
    String(600 - spent - Math.max(0, missing(held) - 1)),
  ];
  await expect.poll(() => figures(page, 0)).toEqual(expected(25, 1));
  expect(await figures(page, 1)).toEqual(expected(0, 0));
  await page.screenshot({ path: '/tmp/a1/rosters-max-after-budget-klaxo.png' });

  await page.reload();
  // The figures after the reload are read once, so the maximum must be on screen before that.
  await expect(page.locator('#roster-grid-card-0 ui-roles-info .max')).toBeVisible();
  expect(await figures(page, 0)).toEqual(expected(25, 1));
  expect(errors).toEqual([]);
});
