import { Locator, Page, expect, test } from '@playwright/test';
import { seedStoredRecord } from './start-helpers';

const STORAGE_KEY = 'GAVELLON-2025-DEFAULT';
const SHOTS = process.env['DRAFT_SHOTS'];

/** A stored draft market: one goalkeeper per roster, four teams, no order drawn yet. */
function seed(page: Page) {
  return seedStoredRecord(page, STORAGE_KEY, {
    version: 1,
    _users: {
      '-1': {
        general: { marketType: 1 },
        settings: {
          game: 1,
          budget: 500,
          roles: { gk: [1, 1], def: [1, 4], mid: [1, 4], atk: [1, 4], size: [6, 10] },
          ageGroup: null,
        },
        teams: [
          { id: 0, name: 'Leoni', color: '#FF2C2C', icon: 'coffee' },
          { id: 1, name: 'Aquile', color: '#2E6BE6', icon: 'rocket' },
          { id: 2, name: 'Tori', color: '#12A150', icon: 'fire' },
          { id: 3, name: 'Lupi', color: '#8A2BE2', icon: 'heart' },
        ],
      },
    },
  });
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const board = (page: Page) => page.locator('ui-user-board');
const orderBoard = (page: Page) => page.locator('ui-picking-order-board');
const dialog = (page: Page, title: string | RegExp): Locator => page.locator('.ant-modal').filter({ hasText: title });

test.describe('the draft boards', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1500, height: 1000 });
  });

  test('look', async ({ page }) => {
    await seed(page);
    await page.goto('/#/main');
    await expect(board(page)).toBeVisible();
    await page.waitForTimeout(2000);
    await shot(page, 'main');
  });
});
