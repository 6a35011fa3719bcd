// Seeded random sequences of an organiser's actions: after each one the screen the user is on must
// read as it reads after a reload, and every team's budget and maximum offer must follow from the
// stored picks. A failing sequence is shrunk to its shortest failing form, printed in the output.
import { Browser, Page, expect, test, tolerated } from './console-guard';
import { encodeSavedText } from '../core/globals/saved-file-codec';
import { Edition, SAMPLE_TEAMS, SMALL_CLASSIC_SETTINGS, STORAGE_KEYS, marketRecord } from './league-fixture';
import { menuEntry } from './main-helpers';
import { declineListUpdates, seedStoredRecord } from './start-helpers';

/** Sequences per market type and run; a longer run: GAVELLON_E2E_SEQUENCES=N. */
const SEQUENCES = Number(process.env['GAVELLON_E2E_SEQUENCES']) || 2;
const STEPS = Number(process.env['GAVELLON_E2E_STEPS']) || 6;
const BASE_SEED = Number(process.env['GAVELLON_E2E_SEED']) || 20251015;
/** Runs a shrink may take, each from a fresh page. */
const SHRINK_RUNS = Number(process.env['GAVELLON_E2E_SHRINK_RUNS']) || 6;

type Screen = 'main' | 'rosters' | 'tv' | 'auction';

export type Action =
  | { kind: 'screen'; screen: Screen }
  | { kind: 'start' }
  | { kind: 'stop' }
  | { kind: 'call'; player: string }
  | { kind: 'assign'; player: string; team: number; cost: number }
  | { kind: 'offers'; player: string; teams: number[] }
  | { kind: 'release'; team: number; earn: number }
  | { kind: 'delete'; team: number }
  | { kind: 'undo' }
  /** `holder` picks among the teams holding players, whichever they are when it runs. */
  | { kind: 'editPick'; holder: number; to: number; cost: number; dropLater: boolean }
  | { kind: 'removeTeam'; team: number }
  | { kind: 'editTeam'; team: number; bonus: number }
  | { kind: 'league'; budget: number; defMax: number }
  | { kind: 'loadRosters' }
  | { kind: 'loadSaved' }
  | { kind: 'tvPanel'; panel: 'Calciatore' | 'Squadre' | 'Mista' };

/** Surnames of the built-in list as its directory finds them. */
const PLAYERS = ['Balo', 'Bassa', 'Belante', 'Caano', 'Paone', 'Vusky', 'Zanucci', 'Rević'];

/** A small deterministic generator (mulberry32). */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The actions of one sequence; which apply is decided when they run, so any part of it can run alone. */
export function sequence(seed: number, edition: Edition, steps = STEPS): Action[] {
  const next = generator(seed);
  const int = (n: number) => Math.floor(next() * n);
  const one = <T>(list: readonly T[]): T => list[int(list.length)];
  const screens: Screen[] = edition === 'klaxo' ? ['main', 'rosters', 'tv', 'auction'] : ['main', 'rosters', 'tv'];
  const makers: (() => Action)[] = [
    () => ({ kind: 'screen', screen: one(screens) }),
    () => ({ kind: 'start' }),
    () => ({ kind: 'stop' }),
    () => ({ kind: 'call', player: one(PLAYERS) }),
    () => ({ kind: 'assign', player: one(PLAYERS), team: int(4), cost: 1 + int(60) }),
    () => ({ kind: 'assign', player: one(PLAYERS), team: int(4), cost: 1 + int(60) }),
    () => ({ kind: 'assign', player: one(PLAYERS), team: int(4), cost: 1 + int(60) }),
    () => ({ kind: 'offers', player: one(PLAYERS), teams: Array.from({ length: 1 + int(3) }, () => int(4)) }),
    () => ({ kind: 'offers', player: one(PLAYERS), teams: Array.from({ length: 1 + int(3) }, () => int(4)) }),
    () => ({ kind: 'release', team: int(4), earn: int(10) }),
    () => ({ kind: 'delete', team: int(4) }),
    () => ({ kind: 'undo' }),
    () => ({ kind: 'editPick', holder: int(12), to: int(4), cost: 1 + int(60), dropLater: next() < 0.5 }),
    () => ({ kind: 'removeTeam', team: int(4) }),
    () => ({ kind: 'editTeam', team: int(4), bonus: int(41) - 20 }),
    () => ({ kind: 'league', budget: one([300, 500, 700]), defMax: one([2, 3]) }),
    () => ({ kind: 'loadRosters' }),
    () => ({ kind: 'loadSaved' }),
    () => ({ kind: 'tvPanel', panel: one(['Calciatore', 'Squadre', 'Mista'] as const) }),
  ];
  // Most of what an organiser does happens while the market runs: the first action starts it.
  return [{ kind: 'start' }, ...Array.from({ length: steps - 1 }, () => one(makers)())];
}

export function describeAction(a: Action): string {
  const { kind, ...rest } = a;
  const args = Object.values(rest).join(', ');
  return args ? `${kind}(${args})` : kind;
}

interface Run {
  page: Page;
  edition: Edition;
  marketType: 0 | 1;
  screen: Screen;
  errors: string[];
}

const SCREEN_URL: Record<Screen, string> = { main: '/#/main', rosters: '/#/rosters', tv: '/#/tv', auction: '/#/auction' };
const dialog = (page: Page, title: string | RegExp) => page.locator('.ant-modal').filter({ hasText: title });

/** The stored market of the run's start: four teams of a small league, releases allowed. */
function seedRecord(edition: Edition, marketType: 0 | 1) {
  const options: Record<string, unknown> = { ui: { releaseEnabled: true } };
  // The gavel's fastest beat: a buzzer sale closes in a few seconds.
  if (edition === 'klaxo') options['bids'] = { buzzer: true, buzzerKit: 'blue', countdownInterval: 1500 };
  return marketRecord({
    marketType,
    settings: { ...SMALL_CLASSIC_SETTINGS, roles: { gk: [1, 3], def: [2, 3], mid: [2, 3], atk: [1, 3], size: [6, 9] } },
    teams: SAMPLE_TEAMS,
    user: {
      options,
      'beat-countdown-interval': 1500,
      ...(edition === 'klaxo' ? { buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 } } : {}),
    },
    app: { 'completed-tutorials': ['whatsnew', 'main', 'rosters', 'auction', 'tv'] },
  });
}

/** A saved market of the run's type: three teams, the first two holding players. */
function savedFile(marketType: 0 | 1): Buffer {
  const teams = ['Leoni', 'Aquile', 'Tori'].map((name, id) => ({ id, name, color: '#1890ff', icon: 'heart', deltaBudget: 0 }));
  const text = encodeSavedText({
    timestamp: 1,
    appVersion: '1.8.6',
    version: 1,
    picks: [],
    bidslog: [],
    teams,
    settings: SMALL_CLASSIC_SETTINGS,
    type: marketType,
    fileVer: 1,
  });
  return Buffer.from(text ?? '', 'latin1');
}

/** The visible text of the application, toasts and the tour left out, once it stands still. */
async function screenText(page: Page): Promise<string> {
  const read = () =>
    page.evaluate(() => {
      const root = document.querySelector('app-root') as HTMLElement | null;
      return (root?.innerText ?? '')
        .replace(/[ \t]+/g, ' ')
        .replace(/\n\s*\n+/g, '\n')
        .trim();
    });
  let last = await read();
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(350);
    const now = await read();
    if (now === last && i >= 1) return now;
    last = now;
  }
  return last;
}

/** Opens the screen and waits for its content. */
async function open(run: Run, screen: Screen): Promise<void> {
  await run.page.goto(SCREEN_URL[screen]);
  run.screen = screen;
  await settleScreen(run);
}

async function settleScreen(run: Run): Promise<void> {
  const { page } = run;
  const ready: Record<Screen, string> = {
    main: 'ui-main-nav',
    rosters: 'ui-rosters-grid',
    tv: '.panel-toggle',
    // With no player called the auction screen is its search box alone.
    auction: 'ui-auction-bids, ui-auction-teams, ui-player-autocomplete input',
  };
  await expect(page.locator(ready[run.screen]).first()).toBeVisible();
}

/** Goes to a screen for an action that is done there. */
async function onScreen(run: Run, screen: Screen): Promise<void> {
  if (run.screen !== screen) await open(run, screen);
}

interface StoredUser {
  started?: boolean;
  /** Team id to the index of its buzzer in the kit. */
  buzzers?: Record<string, number | null>;
  picks?: { index?: number; teamId: number; playerId: number; cost?: number; released?: { earn?: number } }[];
  /** The index of the run's first pick: earlier picks came before the start (an import, a new start). */
  'first-picker-index'?: number;
  teams?: { id: number; name: string; deltaBudget?: number }[];
  settings?: { budget: number; roles: Record<string, [number, number]> };
}

async function storedUser(run: Run): Promise<StoredUser> {
  return run.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users?.['-1'] ?? {}, STORAGE_KEYS[run.edition]);
}

/** Selects a player in the main screen's directory: the board shows it. */
async function callInDirectory(page: Page, name: string): Promise<boolean> {
  const search = page.getByRole('searchbox', { name: 'Cerca calciatore' });
  await search.fill(name);
  const item = page.locator('ui-player-directory .player-item', { hasText: name }).first();
  if (!(await item.count())) return false;
  await item.click();
  await search.fill('');
  return true;
}

/** The player-pick dialog: the cost, then the team; false when the team cannot take the player. */
async function assignInDialog(page: Page, a: { team: number; cost: number }): Promise<boolean> {
  const pickDialog = page.locator('modal-player-pick');
  await expect(pickDialog).toBeVisible();
  await page.locator('#costInput').fill(String(a.cost));
  const choice = pickDialog.locator('.team-choice', { hasText: SAMPLE_TEAMS[a.team].name });
  if (!(await choice.count()) || (await choice.first().getAttribute('class'))?.includes('disabled')) {
    await page.keyboard.press('Escape');
    await expect(pickDialog).toBeHidden();
    return false;
  }
  await choice.first().click();
  // A cost the team cannot pay keeps the dialog open with its reason.
  if (await pickDialog.isVisible().catch(() => false)) {
    await page.waitForTimeout(300);
    if (await pickDialog.isVisible()) {
      await page.keyboard.press('Escape');
      await expect(pickDialog).toBeHidden();
      return false;
    }
  }
  return true;
}

/** Calls a player through a screen's search box. */
async function callInSearch(page: Page, name: string): Promise<boolean> {
  // With a player called the auction screen has a second box, in the call order's controls.
  const search = page.getByRole('textbox', { name: 'Cerca calciatore' }).first();
  if (!(await search.isVisible())) return false;
  await search.fill(name);
  const option = page.locator('.player-autocomplete-panel nz-auto-option').first();
  if (!(await option.count())) return false;
  await option.click();
  return true;
}

/** Letters of the blue kit's buzzers, in buzzer-index order. */
const BUZZER_KEYS = 'abcdefghijklmn';

/**
 * Offers of the teams in turn on the buzzer edition's auction screen: each team's buzzer key,
 * then the gavel's close and "Conferma". False when no press made an offer.
 */
async function buzzerOffers(run: Run, user: StoredUser, a: { player: string; teams: number[] }): Promise<boolean> {
  const { page } = run;
  await onScreen(run, 'auction');
  if (!(await callInSearch(page, a.player))) return false;
  const bids = page.locator('ui-auction-bids');
  await expect(bids).toContainText("Base d'asta");
  // The search box gives the keys up, so that they reach the window as buzzer presses.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  const offer = () =>
    bids
      .locator('.bid-value')
      .innerText()
      .catch(() => '');
  let offered = false;
  for (const team of a.teams) {
    const index = user.buzzers?.[team];
    if (index === null || index === undefined || !(user.teams ?? []).some((t) => t.id === team)) continue;
    const before = await offer();
    await page.keyboard.press(BUZZER_KEYS[index]);
    // Presses closer than the concurrency limit count as one.
    await page.waitForTimeout(250);
    if ((await offer()) !== before) offered = true;
  }
  if (!offered) return false;
  await expect(bids.getByText('Vincitore')).toBeVisible({ timeout: 15_000 });
  const win = page.locator('.win-animation-modal');
  await win
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => win.locator('.ant-modal-close').click())
    .catch(() => undefined);
  const count = (await storedUser(run)).picks?.length ?? 0;
  await bids.getByRole('button', { name: 'Conferma' }).click();
  await expect.poll(async () => (await storedUser(run)).picks?.length ?? 0).toBe(count + 1);
  return true;
}

/**
 * Raises of the teams in turn in the auctioneer's dialog of the main screen, then the gavel's fall
 * and "CONFERMA". False when no raise was taken.
 */
async function auctioneerOffers(run: Run, a: { player: string; teams: number[] }): Promise<boolean> {
  const { page } = run;
  await onScreen(run, 'main');
  if (!(await callInDirectory(page, a.player))) return false;
  await menuEntry(page, 'Banditore', 'Asta');
  const beat = page.locator('modal-beat-player');
  await expect(beat.locator('.beat-team').first()).toBeVisible();
  const close = async () => {
    await beat.locator('.beat-close').click();
    await expect(beat).toHaveCount(0);
  };
  let offered = false;
  for (const team of a.teams) {
    const raise = beat.locator(`#beating-team-${team} .raise-button`);
    if (!(await raise.count()) || !(await raise.isEnabled())) continue;
    await raise.click();
    offered = true;
    // Raises closer than the concurrency limit count as one.
    await page.waitForTimeout(250);
  }
  if (!offered) {
    await close();
    return false;
  }
  const action = (label: string) => beat.locator('ui-button-menu', { hasText: label }).locator('button');
  await expect(action('RIAPRI')).toBeVisible({ timeout: 15_000 });
  const count = (await storedUser(run)).picks?.length ?? 0;
  await action('CONFERMA').click();
  await expect.poll(async () => (await storedUser(run)).picks?.length ?? 0).toBe(count + 1);
  await close();
  return true;
}

/**
 * The pick dialog opened from a roster slot of the main screen: in the draft the later picks may go
 * first; then another team and, in the bids market, another cost.
 */
async function editPick(run: Run, user: StoredUser, team: number, a: Extract<Action, { kind: 'editPick' }>): Promise<boolean> {
  const { page } = run;
  await onScreen(run, 'main');
  const slot = page
    .locator(`#roster-grid-card-${team} ui-roster .roster-slot.filled, #roster-grid-card-${team} ui-roster .slot-player`)
    .first();
  if (!(await slot.count())) return false;
  await slot.click();
  const slotDialog = page.locator('.selected-slot-modal');
  await expect(slotDialog).toBeVisible();
  await slotDialog.locator('.edit-pick').click();
  const editor = page.locator('.ant-modal').filter({ has: page.locator('edit-pick-modal') });
  await expect(editor).toBeVisible();
  let changed = false;
  const dropLater = editor.locator('.delete-later-button');
  if (a.dropLater && (await dropLater.count())) {
    await dropLater.click();
    await dialog(page, /Stai per eliminare/)
      .getByRole('button', { name: 'Elimina successivi' })
      .click();
    await expect(dropLater).toHaveCount(0);
    changed = true;
  }
  const target = (user.teams ?? []).find((t) => t.id === a.to);
  if (target && a.to !== team) {
    await editor.locator('.team-select').click();
    await page.locator('nz-option-item').filter({ hasText: target.name }).first().click();
  }
  if (run.marketType === 0) {
    const cost = editor.locator('#editCost');
    await cost.fill(String(a.cost));
    await cost.blur();
  }
  await editor.getByRole('button', { name: 'APPLICA' }).click();
  // A change the market refuses leaves the dialog open with its reason.
  await page.waitForTimeout(300);
  const applied = !(await editor.isVisible());
  if (!applied) await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  if (await slotDialog.locator('.ant-modal-content').count()) await page.keyboard.press('Escape');
  await expect(page.locator('.selected-slot-modal .ant-modal-content')).toHaveCount(0);
  return applied || changed;
}

/** The team menu of the rosters screen; a team holding picks of the run asks first. */
async function removeTeam(run: Run, user: StoredUser, team: number): Promise<boolean> {
  const { page } = run;
  // Two teams are kept, so that what follows still has a market of offers between teams.
  if ((user.teams ?? []).length <= 2 || !(user.teams ?? []).some((t) => t.id === team)) return false;
  await onScreen(run, 'rosters');
  await page.locator(`#roster-grid-card-${team} .card-roster`).hover();
  const remove = page.locator(`#roster-grid-card-${team} .team-menu .team-remove`);
  if (!(await remove.count())) return false;
  await remove.click();
  const ask = dialog(page, /^Elimina squadra/);
  const count = (user.teams ?? []).length;
  // Only the picks of the run go with the team, and only they are asked about; earlier ones (an
  // imported roster's) stay in the ledger.
  const first = user['first-picker-index'] ?? 0;
  if ((user.picks ?? []).some((p) => p.teamId === team && (p.index ?? 0) >= first))
    await ask.getByRole('button', { name: 'Confermo' }).click();
  await expect.poll(async () => (await storedUser(run)).teams?.length ?? 0).toBe(count - 1);
  await expect(page.locator(`#roster-grid-card-${team}`)).toHaveCount(0);
  return true;
}

/** Runs one action; false when it does not apply to the market as it stands. */
async function perform(run: Run, a: Action): Promise<boolean> {
  const { page } = run;
  const user = await storedUser(run);
  const held = (user.picks ?? []).filter((p) => !p.released);
  switch (a.kind) {
    case 'screen':
      if (run.screen === a.screen) return false;
      await open(run, a.screen);
      return true;
    case 'start': {
      // With no team the market does not start.
      if (user.started || !(user.teams ?? []).length) return false;
      await onScreen(run, 'main');
      const button = page.locator('ui-main-nav').getByRole('button', { name: /INIZIA|RIPRENDI/ });
      if (!(await button.count())) return false;
      const resuming = /RIPRENDI/.test(await button.first().innerText());
      await button.first().click();
      // With picks made the market resumes from its menu, where it was stopped.
      if (resuming) await page.locator('.ant-dropdown-menu-item').filter({ hasText: 'Continua precedente' }).click();
      await expect(page.locator('ui-main-nav').getByRole('button', { name: 'Sospendi' })).toBeVisible();
      return true;
    }
    case 'stop':
      if (!user.started) return false;
      await onScreen(run, 'main');
      await page.locator('ui-main-nav').getByRole('button', { name: 'Sospendi' }).click();
      await expect(
        page
          .locator('ui-main-nav')
          .getByRole('button', { name: /INIZIA|RIPRENDI/ })
          .first(),
      ).toBeVisible();
      return true;
    case 'call':
      // A load of an idle market calls nobody, so a call made while it is idle reads otherwise after
      // a reload on the screens that show it; the main screen's board shows the pause instead.
      if (run.screen !== 'main') return !!user.started && callInSearch(page, a.player);
      await onScreen(run, 'main');
      return callInDirectory(page, a.player);
    case 'assign': {
      if (!user.started) return false;
      if (run.edition === 'klaxo') {
        // The buzzer edition sells on the auction screen: the call, "Assegna", a team and a cost, "Conferma".
        await onScreen(run, 'auction');
        if (!(await callInSearch(page, a.player))) return false;
        const bids = page.locator('ui-auction-bids');
        const assign = bids.getByRole('button', { name: 'Assegna' });
        if (!(await assign.count())) return false;
        await assign.click();
        const panel = page.locator('ui-player-assignation');
        const option = panel.getByRole('option').filter({ hasText: SAMPLE_TEAMS[a.team].name });
        if (!(await option.count()) || (await option.first().getAttribute('aria-disabled')) === 'true') {
          await bids.getByRole('button', { name: 'Ricomincia' }).click();
          await expect(panel).toHaveCount(0);
          return false;
        }
        await option.first().click();
        const cost = panel.locator('.cost-input input');
        await cost.fill(String(a.cost));
        await cost.blur();
        const before = (user.picks ?? []).length;
        await bids.getByRole('button', { name: 'Conferma' }).click();
        await expect.poll(async () => (await storedUser(run)).picks?.length ?? 0).toBe(before + 1);
        return true;
      }
      await onScreen(run, 'main');
      if (!(await callInDirectory(page, a.player))) return false;
      const board = page.locator('ui-user-board');
      if (run.marketType === 1) {
        const pick = board.getByRole('button', { name: 'PICK' });
        if (!(await pick.isEnabled())) return false;
        await pick.click();
        await expect(board.locator('.turn-placeholder')).toBeVisible();
        return true;
      }
      await page.getByRole('button', { name: 'ASSEGNA' }).first().click();
      return assignInDialog(page, a);
    }
    case 'offers':
      if (!user.started || run.marketType !== 0) return false;
      return run.edition === 'klaxo' ? buzzerOffers(run, user, a) : auctioneerOffers(run, a);
    case 'editPick': {
      const holders = [...new Set(held.map((p) => p.teamId))]
        .filter((id) => (user.teams ?? []).some((t) => t.id === id))
        .sort((x, y) => x - y);
      if (!holders.length) return false;
      return editPick(run, user, holders[a.holder % holders.length], a);
    }
    case 'removeTeam':
      return removeTeam(run, user, a.team);
    case 'release':
    case 'delete': {
      if (!held.some((p) => p.teamId === a.team)) return false;
      await onScreen(run, 'main');
      const slot = page
        .locator(`#roster-grid-card-${a.team} ui-roster .roster-slot.filled, #roster-grid-card-${a.team} ui-roster .slot-player`)
        .first();
      if (!(await slot.count())) return false;
      await slot.click();
      const slotDialog = page.locator('.selected-slot-modal');
      await expect(slotDialog).toBeVisible();
      if (a.kind === 'release') {
        const release = slotDialog.locator('.release-pick');
        if (!(await release.count())) {
          await page.keyboard.press('Escape');
          return false;
        }
        await release.click();
        const confirm = dialog(page, /^Svincola/);
        const earn = confirm.locator('#earnInput');
        if (await earn.count()) await earn.fill(String(a.earn));
        await confirm.getByRole('button', { name: 'CONFERMA' }).click();
        await expect(confirm).toBeHidden();
      } else {
        await slotDialog.locator('.delete-pick').click();
        const question = page
          .locator('.ant-modal-confirm, .ant-modal')
          .filter({ hasText: /Elimina scelta|Annulla ultima|Elimina calciatore dalla rosa/ })
          .last();
        await question
          .getByRole('button', { name: /Elimina solo questa|Confermo/ })
          .first()
          .click();
      }
      await expect(page.locator('.selected-slot-modal .ant-modal-content')).toHaveCount(0);
      return true;
    }
    case 'undo': {
      if (!(user.picks ?? []).length) return false;
      await onScreen(run, 'main');
      await menuEntry(page, 'Annulla ultima assegnazione');
      const question = page.locator('.ant-modal-confirm').last();
      await question.getByRole('button', { name: 'Confermo' }).click();
      await expect(page.locator('.ant-modal-confirm')).toHaveCount(0);
      return true;
    }
    case 'editTeam': {
      if (!(user.teams ?? []).some((t) => t.id === a.team)) return false;
      await onScreen(run, 'rosters');
      await page.locator(`#roster-grid-card-${a.team} .card-roster`).hover();
      await page.getByRole('button', { name: 'Modifica squadra' }).click();
      const editor = page.locator('.ant-modal').filter({ has: page.locator('edit-team-modal') });
      await editor.locator('.delta-budget input').fill(String(a.bonus));
      await editor.locator('.delta-budget input').blur();
      await editor
        .getByRole('button', { name: /OK|Salva|Applica/i })
        .last()
        .click();
      await expect(editor).toHaveCount(0);
      return true;
    }
    case 'league': {
      if (run.screen !== 'main' && run.screen !== 'rosters') await open(run, 'main');
      await menuEntry(page, 'Opzioni di Lega');
      const league = page.locator('.league-settings-modal .ant-modal');
      await league.locator('.budget-input input').fill(String(a.budget));
      const max = league.locator('.zone-row[data-zone="def"] .max-input input');
      await max.fill(String(a.defMax));
      await max.blur();
      await league.getByRole('button', { name: 'Salva' }).click();
      await expect(league).toBeHidden();
      return true;
    }
    case 'loadRosters': {
      if (user.started) return false;
      if (run.screen !== 'main' && run.screen !== 'rosters') await open(run, 'main');
      const chooser = page.waitForEvent('filechooser');
      chooser.catch(() => undefined);
      await menuEntry(page, 'Importa CSV (di Lumora Pallaris)', 'Rose');
      const csv = '$,$,$\nTigri,5461,35\nTigri,3461,1\n$,$,$\nOrsi,2819,12\n$,$,$\nLupi,,\n';
      await (await chooser).setFiles({ name: 'rose.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      const ask = dialog(page, 'Importa rose');
      await ask
        .getByRole('button', { name: /Confermo|Prosegui|OK/ })
        .first()
        .click();
      // The notices of each corner have their own container: the one that tells of the import.
      await expect(page.locator('.ant-notification-notice').filter({ hasText: /Importazione/ })).toBeVisible();
      return true;
    }
    case 'loadSaved': {
      if (run.screen !== 'main' && run.screen !== 'rosters') await open(run, 'main');
      const chooser = page.waitForEvent('filechooser');
      // A menu that fails must report itself, not the chooser's later timeout.
      chooser.catch(() => undefined);
      await menuEntry(page, 'Carica da file', 'Asta');
      // With picks made the load asks first, and the file chooser opens after the answer.
      const ask = dialog(page, 'Importa dati');
      await Promise.race([chooser, ask.waitFor({ state: 'visible' })]);
      if (await ask.isVisible())
        await ask
          .getByRole('button', { name: /Confermo|OK/ })
          .first()
          .click();
      const file = await chooser;
      await file.setFiles({ name: 'gavellon-data-1.sav', mimeType: 'application/octet-stream', buffer: savedFile(run.marketType) });
      await expect(page.locator('.ant-message')).toContainText('Importazione completata!');
      return true;
    }
    case 'tvPanel': {
      await onScreen(run, 'tv');
      const toggle = page.locator('.panel-toggle button').filter({ hasText: a.panel });
      if (!(await toggle.isEnabled()) || (await toggle.getAttribute('aria-pressed')) === 'true') return false;
      await toggle.click();
      return true;
    }
  }
}

/** Budget and maximum offer of each team, as the rosters grid shows them and as the picks give them. */
async function checkFigures(run: Run, step: string): Promise<string[]> {
  if (run.screen !== 'main' && run.screen !== 'rosters') return [];
  const user = await storedUser(run);
  const settings = user.settings;
  if (!settings) return [];
  const problems: string[] = [];
  for (const team of user.teams ?? []) {
    const info = run.page.locator(`#roster-grid-card-${team.id} ui-roles-info`).first();
    if (!(await info.count())) continue;
    const picks = (user.picks ?? []).filter((p) => p.teamId === team.id);
    const spent = picks.reduce((sum, p) => sum + (p.cost ?? 0) - (p.released?.earn ?? 0), 0);
    const budget = settings.budget + (team.deltaBudget ?? 0) - spent;
    const zoneCounts = await info.locator('.roles-header .info-chip:not(.total) .chip-value').allInnerTexts();
    const zones = Object.keys(settings.roles).filter((z) => z !== 'size');
    const missing = zones.reduce((sum, z, i) => sum + Math.max(0, settings.roles[z][0] - Number(zoneCounts[i] ?? 0)), 0);
    const max = Math.max(0, budget - Math.max(0, missing - 1));
    // The draft market shows no credits.
    if (!(await info.locator('.budget .chip-value').count())) continue;
    const shownBudget = (await info.locator('.budget .chip-value').innerText()).trim();
    const shownMax = (await info.locator('.max .chip-value').innerText()).trim();
    if (shownBudget !== String(budget)) problems.push(`${step}: ${team.name} BUDGET ${shownBudget}, by the picks ${budget}`);
    if (shownMax !== String(max) && !(max <= 0 && shownMax === '-'))
      problems.push(`${step}: ${team.name} MAX ${shownMax}, by the picks ${max}`);
  }
  return problems;
}

/** First lines where two texts differ, for the report. */
function difference(before: string, after: string): string {
  const a = before.split('\n');
  const b = after.split('\n');
  const out: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length) && out.length < 6; i++) {
    if (a[i] === b[i]) continue;
    // The lines above name what differs (a team, a chip's label).
    if (!out.length) out.push(`  after "${a.slice(Math.max(0, i - 3), i).join(' | ')}"`);
    out.push(`  line ${i + 1}: shown "${a[i] ?? ''}" / after reload "${b[i] ?? ''}"`);
  }
  return out.join('\n');
}

/** Runs the actions on a fresh page; the first failure, or null. */
async function runSequence(
  browser: Browser,
  edition: Edition,
  marketType: 0 | 1,
  actions: Action[],
  log?: string[],
): Promise<string | null> {
  const context = await browser.newContext({ viewport: { width: 1500, height: 950 } });
  const page = await context.newPage();
  const errors: string[] = [];
  let step = 'opening';
  const note = (text: string) => {
    const line = `${step}: ${text.split('\n')[0]}`;
    if (!errors.includes(line)) errors.push(line);
  };
  page.on('pageerror', (err) => note('page error: ' + String(err)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !tolerated(message)) note(`console error: ${message.text()} (${message.location().url})`);
  });
  try {
    await declineListUpdates(page);
    await seedStoredRecord(page, STORAGE_KEYS[edition], seedRecord(edition, marketType));
    // The buzzer edition runs the bids market whatever the stored type: the organiser acts on that.
    const run: Run = { page, edition, marketType: edition === 'klaxo' ? 0 : marketType, screen: 'main', errors };
    await open(run, 'main');
    for (let i = 0; i < actions.length; i++) {
      step = `#${i + 1} ${describeAction(actions[i])}`;
      let done: boolean;
      try {
        done = await perform(run, actions[i]);
      } catch (err) {
        if (process.env['GAVELLON_E2E_SHOTS'])
          await page.screenshot({ path: `${process.env['GAVELLON_E2E_SHOTS']}/failed-${describeAction(actions[i])}.png` });
        if (process.env['GAVELLON_E2E_VERBOSE']) console.log(`${step}: ${String(err)}`);
        return `${step}: the action could not be carried out: ${String(err).split('\n')[0]}`;
      }
      log?.push(done ? step : `${step} (does not apply)`);
      if (!done) continue;
      const shown = await screenText(page);
      const figures = await checkFigures(run, step);
      await page.reload();
      await settleScreen(run);
      const reloaded = await screenText(page);
      if (shown !== reloaded && process.env['GAVELLON_E2E_SHOTS'])
        await page.screenshot({ path: `${process.env['GAVELLON_E2E_SHOTS']}/reloaded-${run.screen}.png` });
      if (shown !== reloaded) return `${step}: the ${run.screen} screen differs from its reload\n${difference(shown, reloaded)}`;
      if (figures.length) return figures.join('\n');
    }
    // After the screens: an error that every sequence meets must not hide what differs.
    return errors.length ? errors.join('\n') : null;
  } finally {
    await context.close();
  }
}

/** What failed, without the step: a shrink keeps a candidate only when it fails the same way. */
function failureKind(failure: string): string {
  const first = failure.split('\n')[0].replace(/^(#\d+ [^:]*|opening): /, '');
  if (first.includes('screen differs')) return first;
  const figure = / (BUDGET|MAX) /.exec(first);
  if (figure) return figure[1];
  return first;
}

/** The shortest failing subsequence found within the shrink budget (one action dropped at a time). */
async function shrink(
  browser: Browser,
  edition: Edition,
  marketType: 0 | 1,
  failing: Action[],
): Promise<{ actions: Action[]; failure: string }> {
  let actions = failing;
  let failure = (await runSequence(browser, edition, marketType, actions)) ?? '';
  const kind = failureKind(failure);
  let runs = 1;
  let progress = true;
  while (progress && runs < SHRINK_RUNS) {
    progress = false;
    for (let i = actions.length - 1; i >= 0 && runs < SHRINK_RUNS; i--) {
      const candidate = [...actions.slice(0, i), ...actions.slice(i + 1)];
      runs++;
      const result = await runSequence(browser, edition, marketType, candidate);
      if (result && failureKind(result) === kind) {
        actions = candidate;
        failure = result;
        progress = true;
      }
    }
  }
  return { actions, failure };
}

/** The failing step's number in a report (1-based), or the whole sequence. */
function failedStep(failure: string, length: number): number {
  const match = /^#(\d+) /.exec(failure);
  return match ? Number(match[1]) : length;
}

/** Sequence tests for one edition: bids and draft markets. */
export function defineSequenceTests(edition: Edition): void {
  test.describe(`${edition}: random action sequences, each screen as after a reload`, () => {
    test.use({ actionTimeout: 8000 });
    for (const [marketType, label] of [
      [0, 'bids'],
      [1, 'draft'],
    ] as const) {
      for (let n = 0; n < SEQUENCES; n++) {
        const seed = BASE_SEED + n * 7919 + marketType * 104729 + (edition === 'klaxo' ? 1 : 0);
        test(`${label} market, seed ${seed}`, async ({ browser }, info) => {
          test.setTimeout(60_000 + STEPS * 12_000 + SHRINK_RUNS * STEPS * 8_000);
          const actions = sequence(seed, edition);
          const log: string[] = [];
          const failure = await runSequence(browser, edition, marketType, actions, log);
          info.annotations.push({ type: 'sequence', description: log.join(' → ') });
          if (process.env['GAVELLON_E2E_VERBOSE']) console.log(`seed ${seed}: ${log.join(' → ')}`);
          if (!failure) return;
          const prefix = actions.slice(0, failedStep(failure, actions.length));
          const shortest = await shrink(browser, edition, marketType, prefix);
          const report = [
            `seed ${seed}, ${label} market, ${edition} edition`,
            `sequence: ${actions.map(describeAction).join(' → ')}`,
            `shortest failing sequence (${shortest.actions.length}): ${shortest.actions.map(describeAction).join(' → ')}`,
            shortest.failure || failure,
          ].join('\n');
          console.log(report);
          expect(failure, report).toBeNull();
        });
      }
    }
  });
}
