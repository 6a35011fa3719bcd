import { Page, expect, test } from './console-guard';
import { encodeSavedText } from '../core/globals/saved-file-codec';
import { SAMPLE_TEAMS, SMALL_CLASSIC_SETTINGS, STORAGE_KEYS, seedMarket, storedMember } from './league-fixture';
import { menuEntry } from './main-helpers';
import { declineListUpdates, watchErrors } from './start-helpers';

const ENTRY = STORAGE_KEYS.default;
const NOT_KEPT = "Impossibile salvare i dati caricati: importazione annullata, il mercato è rimasto com'era.";
/** Players of the built-in list. */
const PLAYERS = [2070, 2071];
const TEAMS = SAMPLE_TEAMS.slice(0, 2);

interface Case {
  name: string;
  marketType: 0 | 1;
  /** The market's own pick, for the first team: the criteria call the second team first. */
  heldPicks: boolean;
  /** The operator drags the order against the criteria before the load. */
  dragged?: boolean;
  /** The file's pick is the second team's: its criteria call the first team first. */
  filePicks: boolean;
  /** The writes of the load at which storage says no. */
  refusedAt: number[];
}

const CASES: Case[] = [
  { name: 'a draft before its start, a file with picks', marketType: 1, heldPicks: false, filePicks: true, refusedAt: [1, 2, 3, 5, 8] },
  {
    name: 'a draft with picks whose order was dragged by hand, a file with picks',
    marketType: 1,
    heldPicks: true,
    dragged: true,
    filePicks: true,
    refusedAt: [1, 3, 8],
  },
  { name: 'a bids market, a file without picks', marketType: 0, heldPicks: false, filePicks: false, refusedAt: [1, 2, 5] },
];

function pick(index: number, teamId: number, playerId: number) {
  return { index, teamId, playerId, value: 30, cost: 30, timestamp: 1_700_000_000_000 + index };
}

/** A draft saved with a pick of the second team: its criteria call the first team first. */
function savedDraft(withPicks: boolean): Buffer {
  const record: Record<string, unknown> = {
    timestamp: 1_700_000_000_000,
    appVersion: '1.8.6',
    version: 1,
    bidslog: [],
    teams: TEAMS.map((t) => ({ ...t, deltaBudget: 0 })),
    settings: SMALL_CLASSIC_SETTINGS,
    type: 1,
    fileVer: 1,
  };
  if (withPicks) record['picks'] = [pick(0, 1, PLAYERS[1])];
  return Buffer.from(encodeSavedText(record) ?? '', 'latin1');
}

function seed(page: Page, c: Case) {
  return seedMarket(page, {
    marketType: c.marketType,
    teams: TEAMS,
    app: { 'completed-tutorials': ['whatsnew'] },
    user: { 'pick-order': [1, 0], ...(c.heldPicks ? { picks: [pick(0, 0, PLAYERS[0])] } : {}) },
  });
}

/** From now on storage refuses the entry's `at`-th write (counted from here), as a full disk does. */
function refuseWrite(page: Page, at: number): Promise<void> {
  return page.evaluate(
    ([entry, n]) => {
      const w = window as unknown as { refusal?: { writes: number; at: number }; realSetItem?: Storage['setItem'] };
      w.realSetItem ??= Storage.prototype.setItem;
      const real = w.realSetItem;
      w.refusal = { writes: 0, at: n };
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const refusal = w.refusal!;
        if (this === localStorage && key === entry && ++refusal.writes === refusal.at) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        real.call(this, key, value);
      };
    },
    [ENTRY, at] as const,
  );
}

/** The entry's text and the pick order as stored and as the board shows it. */
async function marketNow(page: Page) {
  const text = await page.evaluate((entry) => localStorage.getItem(entry), ENTRY);
  const stored = JSON.parse(text ?? '{}')._users['-1']['pick-order'];
  const chips = page.locator('ui-picking-order-board .order-chip ui-team-card');
  const shown = (await chips.count()) ? (await chips.allTextContents()).map((t) => t.trim()) : null;
  return { text, stored, shown };
}

/** Drags the second chip of the order board before the first. */
async function dragSecondFirst(page: Page): Promise<void> {
  const handles = page.locator('ui-picking-order-board .order-chip .drag-handle');
  const from = (await handles.nth(1).boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The drag starts after a short hold.
  await page.waitForTimeout(300);
  await page.mouse.move(to.x - 20, to.y + to.height / 2, { steps: 20 });
  await page.mouse.up();
}

async function loadFile(page: Page, file: Buffer, confirm: boolean): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await menuEntry(page, 'Carica da file', 'Asta');
  if (confirm) {
    const ask = page.locator('.ant-modal').filter({ hasText: 'Importa dati' });
    await ask.getByRole('button', { name: 'Confermo' }).click();
    await expect(ask).toHaveCount(0);
  }
  await (await chooser).setFiles({ name: 'gavellon-default-data-1.sav', mimeType: 'application/octet-stream', buffer: file });
}

test.describe('a load that storage refuses', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 950 });
  });

  for (const c of CASES) {
    test(`${c.name}: at any of its writes, the market and its pick order stay as they were, then and later`, async ({ page }) => {
      test.setTimeout(90_000);
      const errors = watchErrors(page);
      await declineListUpdates(page);
      await seed(page, c);
      await page.goto('/#/main');
      await expect(page.locator('ui-main-nav .more-control')).toBeVisible();
      // The start's own recomputations have run.
      await page.waitForTimeout(1500);
      if (c.dragged) {
        await expect.poll(() => storedMember(page, 'pick-order')).toEqual([1, 0]);
        await dragSecondFirst(page);
        await expect.poll(() => storedMember(page, 'pick-order')).toEqual([0, 1]);
        await page.waitForTimeout(1000);
        expect((await marketNow(page)).shown).toEqual(['Leoni', 'Aquile']);
      }
      const file = savedDraft(c.filePicks);
      for (const at of c.refusedAt) {
        const before = await marketNow(page);
        await refuseWrite(page, at);
        await loadFile(page, file, c.heldPicks);
        await expect(page.locator('.ant-message').getByText(NOT_KEPT)).toBeVisible();
        await page.waitForTimeout(2000);
        expect(await marketNow(page), `refused at write ${at}`).toEqual(before);
        await page.evaluate(() => document.querySelectorAll('.ant-message-notice').forEach((n) => n.remove()));
      }
      expect(errors).toEqual([]);
    });
  }
});
