// What the live-session browser tests share: the copies' identities, the host's stored market,
// a copy's page on a stored record, and the list update each copy is asked about.
import { randomUUID } from 'node:crypto';
import { Browser, BrowserContext, Page, expect } from './console-guard';
import { generateSecret } from '../realtime/client';
import { SHOTS, seedStoredRecord, watchErrors } from './start-helpers';

export const STORAGE_KEY = 'GAVELLON-2025-DEFAULT';

export interface Identity {
  uid: string;
  secret: string;
}

export const identity = (): Identity => ({ uid: randomUUID(), secret: generateSecret() });

/** The host's stored bids market: four teams with buzzers "a" to "d", the second paired with the mirror's user. */
export function hostRecord(host: Identity, mirror: Identity, code: string, bids: Record<string, unknown>) {
  return {
    version: 1,
    _users: {
      '-1': {
        'client-uid': host.uid,
        'realtime-secret': host.secret,
        'session-footprint': { id: code, clientUid: host.uid },
        general: { marketType: 0 },
        settings: { game: 1, budget: 500, roles: { gk: [1, 1], def: [2, 2], mid: [2, 2], atk: [1, 1], size: [6, 6] }, ageGroup: null },
        teams: [
          { id: 0, name: 'Leoni', color: '#FF2C2C', icon: 'coffee' },
          { id: 1, name: 'Aquile', color: '#2E6BE6', icon: 'rocket', connection: { uid: mirror.uid, label: 'Mario' } },
          { id: 2, name: 'Tori', color: '#12A150', icon: 'fire' },
          { id: 3, name: 'Lupi', color: '#8E44AD', icon: 'heart' },
        ],
        buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 },
        options: { bids: { buzzer: true, selfRaise: false, ...bids } },
        'auction-display-teams': true,
        started: true,
        'pick-order': [0, 1, 2, 3],
      },
    },
  };
}

/** The mirror's stored record: only who it is. */
export const mirrorRecord = (mirror: Identity) => ({
  version: 1,
  _users: { '-1': { 'client-uid': mirror.uid, 'realtime-secret': mirror.secret, nick: 'Mario' } },
});

/** A copy in a browser context of its own, on a stored record; `prepare` sets the context up first. */
export async function copyPage(
  browser: Browser,
  record: unknown,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await prepare?.(context);
  const page = await context.newPage();
  await seedStoredRecord(page, STORAGE_KEY, record);
  return { context, page, errors: watchErrors(page) };
}

export async function declineListUpdate(page: Page): Promise<void> {
  const ask = page.locator('.ant-modal').filter({ hasText: 'Aggiornamento lista calciatori' });
  await ask.getByRole('button', { name: 'Ignora' }).click({ timeout: 5000 });
  await expect(ask).toBeHidden();
}

/** A screenshot at once, when screenshots are asked for. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
