import { Locator, Page, expect, test } from './console-guard';
import { SAMPLE_TEAMS, SMALL_CLASSIC_SETTINGS, STORAGE_KEYS, seedMarket } from './league-fixture';

const SHOTS = process.env['DRAFT_SHOTS'];

/** A stored draft market: one goalkeeper per roster, four teams, no order drawn yet. */
function seed(page: Page) {
  return seedMarket(page, {
    marketType: 1,
    settings: { ...SMALL_CLASSIC_SETTINGS, roles: { gk: [1, 1], def: [1, 4], mid: [1, 4], atk: [1, 4], size: [6, 10] } },
    teams: [...SAMPLE_TEAMS.slice(0, 3), { ...SAMPLE_TEAMS[3], color: '#8A2BE2' }],
  });
}

async function shot(page: Page, name: string, settle = 1500) {
  if (!SHOTS) return;
  await page.clock.runFor(settle);
  // The kit's entrance animations run on the real clock.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const board = (page: Page) => page.locator('ui-user-board');
const orderBoard = (page: Page) => page.locator('ui-picking-order-board');
const chips = (page: Page) => orderBoard(page).locator('.order-chip');
const dialog = (page: Page, title: string | RegExp): Locator => page.locator('.ant-modal').filter({ hasText: title });

async function storedUser(page: Page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users['-1'], STORAGE_KEYS.default);
}

/** The team on turn, as the user board's placeholder names it. */
async function turnTeam(page: Page): Promise<string> {
  const message = board(page).locator('.turn-placeholder .placeholder-message');
  await expect(message).toHaveText(/^É il turno di (?!\[Squadra N\/D\]).+\.\.\.$/);
  return (await message.textContent())!.replace('É il turno di ', '').replace('...', '').trim();
}

/** Finds a player in the directory and selects it: the user board shows it. */
async function selectInDirectory(page: Page, name: string, fullName: string) {
  const search = page.getByRole('searchbox', { name: 'Cerca calciatore' });
  await search.fill(name);
  await page.locator('ui-player-directory .player-item', { hasText: name }).first().click();
  await expect(board(page).locator('ui-player-showcase .full-name')).toHaveText(fullName);
}

/** Selects a player and picks it for the team on turn with the board's button; the turn moves on. */
async function pickFor(page: Page, name: string, fullName: string): Promise<string> {
  const team = await turnTeam(page);
  await selectInDirectory(page, name, fullName);
  await board(page).getByRole('button', { name: 'PICK' }).click();
  await expect(board(page).locator('.turn-placeholder')).toBeVisible();
  return team;
}

/** The welcome tour stands over the boards: out of the way. */
async function leaveTour(page: Page) {
  const exit = page.getByRole('button', { name: 'Esci dal tutorial' });
  await exit.click();
  await expect(exit).toHaveCount(0);
}

/** Runs one animated draw to its end. */
async function drawOne(page: Page, position: number) {
  const overlay = page.locator('ui-shuffle-teams .draw-overlay');
  await expect(overlay).toContainText(`Estrazione posizione ${position} di 4`);
  await page.clock.runFor(14_000);
  await expect(overlay).toHaveCount(0);
}

test.describe('the draft boards', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 1000 });
  });

  test('a draft of four teams over two rounds: the draw, picks from the directory, a release, the order and a reload', async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.clock.install();
    await seed(page);
    await page.goto('/#/main');
    await leaveTour(page);

    await expect(board(page)).toContainText("In attesa dell'inizio...");
    await expect(board(page)).toContainText('Carica la lista calciatori, imposta le squadre e clicca su INIZIA');
    await expect(chips(page)).toHaveText([/1°\s*Leoni/, /2°\s*Aquile/, /3°\s*Tori/, /4°\s*Lupi/]);

    // The draw: three spins, then the last team goes in at once.
    await orderBoard(page).getByRole('button', { name: 'Altre azioni ordine di chiamata' }).click();
    await page.locator('.board-menu li', { hasText: 'Sorteggia ordine' }).click();
    const draw = page.locator('ui-shuffle-teams');
    await expect(draw).toContainText('Sei pronto per iniziare il sorteggio?');
    await draw.getByRole('button', { name: 'INIZIA' }).click();
    await page.clock.runFor(4_000);
    await shot(page, 'draw-spinning', 0);
    await drawOne(page, 4);
    await expect(draw.locator('.last-box')).toContainText('ULTIMO ESTRATTO');
    await expect(draw.locator('.place').nth(3).locator('ui-team-card')).toHaveCount(1);
    const next = draw.getByRole('button', { name: 'PROSSIMO' });
    for (const position of [3, 2]) {
      await next.click();
      await expect(next).toBeDisabled();
      await drawOne(page, position);
    }
    await next.click();
    await expect(draw.locator('.last-box')).toContainText('PRIMO A CHIAMARE');
    await shot(page, 'draw-done');
    const drawn = (await draw.locator('.place ui-team-card').allTextContents()).map((t) => t.trim());
    expect([...drawn].sort()).toEqual(['Aquile', 'Leoni', 'Lupi', 'Tori']);
    await draw.getByRole('button', { name: 'CONFERMA' }).click();
    await expect(draw).toHaveCount(0);
    await expect(chips(page).locator('ui-team-card')).toHaveText(drawn);
    const ids = ['Leoni', 'Aquile', 'Tori', 'Lupi'];
    expect((await storedUser(page))['pick-order']).toEqual(drawn.map((name) => ids.indexOf(name)));

    // A reload before the start keeps the drawn order.
    await page.reload();
    await leaveTour(page);
    await expect(chips(page).locator('ui-team-card')).toHaveText(drawn);

    await page.locator('ui-main-nav').getByRole('button', { name: 'INIZIA' }).click();
    await dialog(page, 'Aggiornamento lista calciatori').getByRole('button', { name: 'Ignora' }).click();
    expect(await turnTeam(page)).toBe(drawn[0]);
    await expect(board(page)).toContainText('In attesa della scelta del calciatore...');
    await shot(page, 'main-started');

    // Round one: a goalkeeper each, in the drawn order. The team that picked is served for this
    // round: it moves to the end, keeps its number and the next one is on turn.
    const keepers: [string, string][] = [
      ['Paone F.', 'Filippo Paone'],
      ['Vusky L.', 'Lamine Vusky'],
      ['Rević E.', 'Emil Rević'],
      ['Zanucci', 'Stefano Zanucci'],
    ];
    expect(await pickFor(page, ...keepers[0])).toBe(drawn[0]);
    expect(await turnTeam(page)).toBe(drawn[1]);
    await expect(chips(page).last()).toContainText(`1°${drawn[0]}`);
    await expect(chips(page).last()).toHaveClass(/ahead/);
    await expect(chips(page).first()).toHaveClass(/active/);
    await expect(chips(page).first()).toContainText(`2°${drawn[1]}`);
    await shot(page, 'main-first-pick');
    for (let i = 1; i < 4; i++) expect(await pickFor(page, ...keepers[i])).toBe(drawn[i]);

    // A reload in the middle: the turn, the order and the picks are where they were.
    const secondFirst = await turnTeam(page);
    await page.reload();
    await leaveTour(page);
    expect(await turnTeam(page)).toBe(secondFirst);
    await expect(chips(page)).toHaveCount(4);
    await expect(chips(page).first()).toHaveClass(/active/);
    await expect(chips(page).first()).toContainText(`1°${secondFirst}`);
    expect((await storedUser(page)).picks).toHaveLength(4);

    // Round two opens with a second goalkeeper: the role is full, so the board's pick offers a
    // release; freeing the first goalkeeper lets the pick through.
    await selectInDirectory(page, 'Luvić', 'Viktor Luvić');
    await board(page).getByRole('button', { name: 'PICK' }).click();
    const team = page.locator('.ant-modal').filter({ hasText: 'non ha slot liberi per' });
    await expect(team).toContainText('Viktor Luvić');
    await shot(page, 'release-offer');
    const ownKeeper = keepers[drawn.indexOf(secondFirst)][0];
    await team.locator('.slot', { hasText: ownKeeper }).click();
    await dialog(page, /^Svincola/)
      .getByRole('button', { name: 'CONFERMA' })
      .click();
    await expect(team).toHaveCount(0);
    await expect(board(page).locator('.turn-placeholder')).toBeVisible();
    expect(await turnTeam(page)).not.toBe(secondFirst);

    const outfield: [string, string][] = [
      ['Paone', 'Pietro Paone'],
      ['Lomucci', 'Manuel Lomucci'],
      ['Komba L.', 'Lamine Komba'],
    ];
    const second = [secondFirst];
    for (const player of outfield) second.push(await pickFor(page, ...player));
    expect([...second].sort()).toEqual(['Aquile', 'Leoni', 'Lupi', 'Tori']);
    for (const chip of await chips(page).all()) await expect(chip.locator('.picks-fact .ant-scroll-number')).toHaveAttribute('title', '2');
    await shot(page, 'main-two-rounds');

    // The criteria: one row per team in board order, and the table of the most valuable picks.
    await orderBoard(page).getByRole('button', { name: 'Altre azioni ordine di chiamata' }).click();
    await page.locator('.board-menu li', { hasText: 'Mostra criteri ordine di chiamata' }).click();
    const criteria = page.locator('.order-criteria-modal');
    await expect(criteria).toContainText('Dettaglio criteri turno di chiamata');
    await expect(criteria.locator('tbody tr')).toHaveCount(4);
    await expect(criteria.locator('thead')).toContainText('Picks (max:1)');
    await expect(criteria.locator('tbody tr').first().locator('td').last()).toHaveText(
      String(drawn.indexOf(await chips(page).first().locator('ui-team-card').innerText()) + 1),
    );
    await shot(page, 'order-criteria');
    await criteria.getByRole('button', { name: 'Tabella MVP' }).click();
    const mvp = page.locator('.order-criteria-modal-detail');
    await expect(mvp.locator('tbody tr')).toHaveCount(2);
    await shot(page, 'order-mvp');
    await mvp.getByRole('button', { name: 'Close' }).click();
    await expect(mvp).toBeHidden();
    await criteria.getByRole('button', { name: 'Close' }).click();
    await expect(criteria).toBeHidden();

    // A team left out drops to the end without a number, and comes back when restored.
    const first = chips(page).first();
    const firstName = await first.locator('ui-team-card').innerText();
    await first.getByRole('button', { name: 'Menu squadra' }).click();
    await page.locator('.chip-menu li', { hasText: 'Escludi' }).click();
    await expect(chips(page).last()).toContainText(firstName);
    await expect(chips(page).last()).toHaveClass(/locked/);
    await expect(chips(page).last().locator('.turn')).toHaveCount(0);
    await chips(page).last().getByRole('button', { name: 'Menu squadra' }).click();
    await page.locator('.chip-menu li', { hasText: 'Ripristina' }).click();
    await expect(chips(page).first()).toContainText(firstName);
    await expect(chips(page).first()).not.toHaveClass(/locked/);

    const user = await storedUser(page);
    const picks = user.picks as { teamId: number; playerId: number; released?: unknown }[];
    expect(picks).toHaveLength(8);
    expect(picks.filter((p) => p.released)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
