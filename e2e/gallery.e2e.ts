/*
 * Checks the gallery page, which shows the same set of player and team views once for each game
 * type. The first test walks through GAMES and compares the market at the same position view by
 * view, with samples addressed by their place inside a block, so the order of the samples on the
 * page is part of what it relies on. It ends by making sure that none of the sample data reached
 * local storage. The second test works the player selector alone.
 */
import { Locator, expect, test } from './console-guard';

/**
 * The order has to follow the markets on the page, because an entry is paired with a market by
 * index. filterChips lists every chip from left to right.
 */
const GAMES = [
  { name: 'classico', title: 'Gioco classico', keeper: 'P', filterChips: ['P', 'D', 'C', 'A'] },
  {
    name: 'Varnel',
    title: 'Gioco Varnel',
    keeper: 'Por',
    filterChips: ['Por', 'Dc', 'B', 'Dd', 'Ds', 'E', 'M', 'C', 'W', 'T', 'A', 'Pc', 'Mov'],
  },
];

/**
 * Keys are the data-group values of the badges. The colours are written as rgb() because that is
 * how the browser reports a computed colour.
 */
const ROLE_COLOURS: Record<string, string> = {
  gk: 'rgb(248, 171, 17)',
  def: 'rgb(18, 158, 15)',
  mid: 'rgb(17, 105, 247)',
  wng: 'rgb(188, 31, 250)',
  atk: 'rgb(242, 26, 59)',
};

/**
 * Searching inside one market keeps the two copies of a view apart.
 */
const block = (market: Locator, view: string) => market.locator(`[data-view="${view}"]`);

test.describe('the gallery of the player and team views', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 1000 });
    // Every test starts from a newly opened gallery, so choices made in one do not reach the next.
    await page.goto('/#/gallery');
  });

  test('shows each view in its states for both game types, without touching the stored market', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    const markets = page.locator('ui-gallery-market');
    // Waits until both markets are there before they are addressed by position.
    await expect(markets).toHaveCount(2);

    for (const [i, game] of GAMES.entries()) {
      const market = markets.nth(i);
      await expect(market.locator('.gallery-title')).toHaveText(game.title);

      // Role badges: the goalkeeper's zone reads after the game, every group in its colour.
      const roles = block(market, 'ui-role').locator('ui-role');
      // useInnerText compares the text as rendered, which follows CSS such as a change of letter
      // case.
      await expect(roles.first()).toHaveText(game.keeper, { useInnerText: true });
      for (const [group, colour] of Object.entries(ROLE_COLOURS)) {
        // Outline badges are left out, since the check is on the background colour. Several badges
        // may share a group, hence first().
        await expect(block(market, 'ui-role').locator(`ui-role[data-group="${group}"]:not([data-type="outline"])`).first()).toHaveCSS(
          'background-color',
          colour,
        );
      }
      // Without first(), this also requires that the block holds a single large badge; the small
      // one below works the same way.
      await expect(block(market, 'ui-role').locator('ui-role[data-size="large"]')).toHaveCSS('width', '32px');
      await expect(block(market, 'ui-role').locator('ui-role[data-size="small"]')).toHaveCSS('width', '14px');
      // A badge without a group falls back to grey.
      await expect(block(market, 'ui-role').locator('ui-role:not([data-group])')).toHaveCSS('background-color', 'rgb(191, 191, 191)');

      // Rows: the fallbacks, the age mark, the gone mark and the owning team.
      const rows = block(market, 'ui-player-row').locator('ui-player-row');
      await expect(rows.nth(0).locator('.row-owner')).toHaveText('Leoni di Brera');
      await expect(rows.nth(1)).toContainText('U21');
      await expect(rows.nth(1).locator('.row-gone')).toHaveText('*');
      // A team without a name is shown by its number.
      await expect(rows.nth(1).locator('.row-owner')).toHaveText('[Squadra #3]');
      // A player without a name is shown by a number in the same way; the pattern accepts any.
      await expect(rows.nth(2).locator('.row-name')).toHaveText(/^\[#\d+\]$/);
      await expect(rows.nth(3).locator('.row-name')).toHaveText('Calciatore non in lista');
      await expect(rows.nth(5).locator('ui-role').first()).toHaveCSS('width', '6px');

      // Player cards: a picture that fails shows the placeholder; no player, the faded stop icon.
      const cards = block(market, 'ui-player-card').locator('ui-player-card');
      // The assertion retries, which leaves time for the first picture to fail and be replaced.
      await expect(cards.nth(2).locator('img')).toHaveAttribute('src', 'assets/images/player-card-placeholder.png');
      await expect(cards.nth(3).locator('.card-none')).toBeVisible();

      // Roles filter: the chips of the game; in Varnel "mov" chooses every outfield role, then the keeper alone.
      const filter = block(market, 'ui-roles-filter');
      await expect(filter.locator('.role-chip')).toHaveText(game.filterChips);
      const value = filter.locator('.filter-value');
      if (game.name === 'Varnel') {
        await filter.getByRole('button', { name: 'Mov' }).click();
        // Values count the chips from 1, so Por is 1, Dc is 2 and Pc is 12. Mov stands for a group
        // and adds no value of its own: it selects 2 to 12.
        await expect(value).toHaveText('[2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]');
        await filter.getByRole('button', { name: 'Mov' }).click();
        // The second click does not empty the filter but switches to the goalkeeper, so Azzera is
        // needed to reach [].
        await expect(value).toHaveText('[1]');
        await filter.getByRole('button', { name: 'Azzera' }).click();
        await expect(value).toHaveText('[]');
      } else {
        // Without exact, a single letter would match any button whose name contains it.
        await filter.getByRole('button', { name: 'D', exact: true }).click();
        await filter.getByRole('button', { name: 'C', exact: true }).click();
        await expect(value).toHaveText('[2, 3]');
        // The classic filter has no reset button.
        await expect(filter.getByRole('button', { name: 'Azzera' })).toHaveCount(0);
      }

      // Overview: the statistic chip and the badges; without a player the empty state.
      const overview = block(market, 'ui-player-overview');
      await expect(overview.locator('.overview-vertical .player-stat')).toContainText('ZVMp');
      await expect(overview.locator('.overview-vertical ui-role').first()).toHaveCSS('width', '74px');
      await expect(overview.locator('.overview-empty')).toHaveText('Nessun calciatore selezionato');

      // Showcase: the next player turns the card; the empty one keeps the placeholder.
      const showcase = block(market, 'ui-player-showcase');
      const name = showcase.locator('.showcase-main .full-name');
      // The starting name and flip count are read from the page, so the checks below compare with
      // them and do not depend on which sample comes first.
      const before = await name.textContent();
      const flips = Number(await showcase.locator('.flip-count').textContent());
      await showcase.getByRole('button', { name: 'Calciatore successivo' }).click();
      await expect(name).not.toHaveText(before ?? '');
      await expect(showcase.locator('.flip-count')).toHaveText(String(flips + 1));
      // After the turn exactly one front face may remain.
      await expect(showcase.locator('.showcase-main .card-front')).toHaveCount(1);
      await expect(showcase.locator('.showcase-empty .player-image.card-back')).toHaveAttribute(
        'src',
        'assets/images/player-card-placeholder.png',
      );

      // Team cards: the own team, an unnamed team, the placeholder and the markup line.
      const teamCards = block(market, 'ui-team-card');
      await expect(teamCards.locator('ui-team-card.myself').first()).toContainText('Aquile');
      await expect(teamCards.locator('.team-name.unnamed').first()).toHaveText('[Squadra #3]');
      await expect(teamCards.getByText('Nessuna squadra')).toBeVisible();
      await expect(teamCards.locator('ui-team-card').first().locator('.team-info b')).toHaveText(/^\d+$/);

      // Roster summaries and chips: the first team's keeper is in, so its zone is completed.
      const summary = block(market, 'ui-team-roster-summary').locator('ui-team-roster-summary').nth(1);
      // Index 1 is the second summary of the block; one of three goalkeeper places is filled in
      // it.
      await expect(summary.locator('.item.role-gk')).toHaveText('1/3');
      const info = block(market, 'ui-roles-info').locator('ui-roles-info').first();
      await expect(info.getByText('BUDGET')).toBeVisible();
      await expect(info.getByText('MAX')).toBeVisible();
      await expect(info.getByText('TOT')).toBeVisible();

      // Buzzer badges: the number, the kit's last buzzer, none.
      const badges = block(market, 'ui-buzzer-badge').locator('.buzzer-chip');
      // The fourth badge has no text but still counts: the array form would fail if it were
      // missing.
      await expect(badges).toHaveText(['1', '⇄', '7', '']);
      await expect(badges.first()).toHaveCSS('background-color', 'rgb(46, 107, 230)');
    }

    // Taken on each run that gets this far, so after both markets have passed their checks.
    await page.screenshot({ path: 'reports/gallery.png', fullPage: true });
    // The samples live in memory: the stored market is still empty.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));
    // Every stored value is joined and searched, so the check needs no storage key. The name
    // looked for is the owner shown in the first player row.
    expect(stored.join('')).not.toContain('Leoni di Brera');
    expect(errors).toEqual([]);
  });

  test('the selector searches the players and shows the choice as a card', async ({ page }) => {
    const selector = page.locator('ui-gallery-market').first().locator('ui-player-selector').nth(1);
    await selector.locator('nz-select').click();
    const options = page.locator('.ant-select-item-option');
    await expect(options.first()).toBeVisible();
    // The name is taken from the second option and then typed as the search, so the test holds for
    // whatever players the gallery shows.
    const picked = (await options.nth(1).locator('.card-name').textContent())?.trim() ?? '';
    // The keys go to whatever has the focus, here the select opened above.
    await page.keyboard.type(picked);
    // The list must shrink to one option before the click, or first() could still take an
    // unfiltered one. This also needs a name that matches no other player.
    await expect(options).toHaveCount(1);
    await options.first().click();
    await expect(selector.locator('.chosen-card .card-name')).toHaveText(picked);
  });
});
