/*
 * Drives the administration page in a browser against a realtime server started for the test. A
 * client signed in with the administration key plants sessions on that server and later reads them
 * back, so what the page shows and what the server holds are checked separately. The page takes
 * its list from a file, and its clear dialog is given the server's address and credential. The
 * steps build on one another: load, export, filter, a refused clear, then an accepted one.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from './console-guard';
import { RealtimeClient, generateSecret } from '../realtime/client';
import { startServer, type RealtimeServer } from '../realtime/server';
import { SHOTS, watchErrors } from './start-helpers';

const MIN = 60_000;

/** A stored session of ten teams, `missing` players short of full rosters of 25, last written `age` ms ago. */
function storedSession(code: string, age: number, missing: number, peers = 2) {
  // One clock reading serves every time in the record, so the gaps are exact: the newest pick,
  // index 0, is one minute before the last write, index 29 is 30 minutes before it, and the
  // creation is 90 minutes before it.
  const now = Date.now();
  return {
    id: code,
    appVer: '1.8.6',
    creationTime: now - age - 90 * MIN,
    peers: Object.fromEntries(Array.from({ length: peers }, (_, i) => [`u${i}`, { id: `u${i}`, connected: i === 0 }])),
    state: {
      hostId: 'u0',
      marketType: 0,
      settings: { game: 1, budget: 500, roles: { size: [25, 25] }, playersCallConfig: { type: 'default' } },
      teams: Array.from({ length: 10 }, (_, id) => ({ id, missingPlayers: { gk: id === 0 ? missing : 0 } })),
      picks: Array.from({ length: 30 }, (_, i) => ({ index: i, playerId: i + 1, cost: 10, timestamp: now - age - (i + 1) * MIN })),
      _lastUpdate: now - age,
    },
  };
}

test.describe('the administration page', () => {
  let server: RealtimeServer;
  let admin: RealtimeClient;
  // Random rather than fixed, and kept at hand because the test types it into the dialog and
  // finally searches the browser's storage for it.
  const adminKey = randomBytes(24).toString('hex');

  test.beforeAll(async () => {
    server = await startServer({ port: 0, adminKey, log: () => undefined });
    admin = new RealtimeClient({ url: server.url, uid: 'e2e-admin', secret: generateSecret(), admin: adminKey });
    // Without this sign-in the planting below would fail later and less clearly, so it is asserted
    // here.
    expect(await admin.signIn()).toBe(true);
  });

  test.afterAll(async () => {
    admin.close();
    await server.close();
  });

  test('loads a sessions file, exports it as it was, and clears the shown sessions on the server with its credential', async ({
    page,
  }, info) => {
    // Set up before the first navigation, so that errors during loading count too; the list must
    // still be empty at the end.
    const errors = watchErrors(page);
    const stored = {
      'GV-e2e-001': storedSession('GV-e2e-001', 2 * MIN, 0),
      'GV-e2e-002': storedSession('GV-e2e-002', 26 * 60 * MIN, 50, 3),
      'GV-e2e-003': storedSession('GV-e2e-003', 20 * MIN, 0, 1),
    };
    for (const [code, record] of Object.entries(stored)) await admin.set(`sessions/${code}`, record);
    // The file holds the first two; the third stays on the server.
    const file = info.outputPath('sessions.json');
    writeFileSync(file, JSON.stringify({ sessions: { 'GV-e2e-001': stored['GV-e2e-001'], 'GV-e2e-002': stored['GV-e2e-002'] } }));

    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto('/#/admin');
    const clear = page.getByRole('button', { name: 'Clear' });
    await expect(clear).toBeDisabled();

    // The wait begins before the click, since the event could otherwise fire with nobody
    // listening; the download is caught the same way.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Load JSON/ }).click();
    await (await chooser).setFiles(file);

    const rows = page.locator('section[aria-label="Sessioni"] tbody tr');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('GV-e2e-001');
    // Only the first peer of a stored session is connected, hence 1 of 2.
    await expect(rows.nth(0)).toContainText('1 / 2');
    await expect(rows.nth(0)).toContainText('100%');
    // Ten teams of 25 make 250 places; 50 missing leave 200 filled, which is 80%.
    await expect(rows.nth(1)).toContainText('80%');
    await expect(rows.nth(1)).toContainText('Classic / Bids / default');
    // One connected peer in each of the two loaded sessions makes 2; the third session is not in
    // the file.
    await expect(page.getByText('connecteds: 2 | drafts: 0 (0%) | varnel: 0 (0%) | euros: 0 (0%)')).toBeVisible();
    // The second session was last written 26 hours ago, the first only 2 minutes ago, so one
    // counts as expired.
    await expect(page.getByRole('button', { name: /Expireds/ })).toContainText('1');

    // Export: the file loads again as it was.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export JSON/ }).click();
    const saved = await (await download).path();
    const exported = JSON.parse(readFileSync(saved, 'utf8')) as { sessions: Record<string, Record<string, unknown>> };
    expect(Object.keys(exported.sessions)).toEqual(['GV-e2e-001', 'GV-e2e-002']);
    // The page adds `_key` and `progress` to a record, so the match checks those two along with
    // the stored fields instead of asking for strict equality.
    expect(exported.sessions['GV-e2e-002']).toMatchObject({ ...stored['GV-e2e-002'], _key: 'GV-e2e-002', progress: 80 });

    // Only the expired one is shown, then cleared.
    await page.getByRole('button', { name: /Expireds/ }).click();
    await expect(rows).toHaveCount(1);
    await clear.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Clear displayed sessions');
    await expect(dialog).toContainText('Are you sure to clear 1 sessions?');
    await dialog.getByLabel('Indirizzo del server').fill(server.url);
    // A wrong credential goes first: the dialog must stay open with the message, and the session
    // must survive on the server. The address stays filled in for the second try.
    await dialog.getByLabel('Credenziale di amministrazione').fill('not-the-credential');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/admin-clear.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Il server non ha accettato la credenziale di amministrazione.');
    expect(await admin.get('sessions/GV-e2e-002')).not.toBeNull();

    await dialog.getByLabel('Credenziale di amministrazione').fill(adminKey);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('1 sessione eliminata dal server.')).toBeVisible();
    // Of the three planted sessions only the displayed one may go: the first was loaded but
    // filtered out of view, and the third was never loaded.
    expect(await admin.get('sessions/GV-e2e-002')).toBeNull();
    expect(await admin.get('sessions/GV-e2e-001')).not.toBeNull();
    expect(await admin.get('sessions/GV-e2e-003')).not.toBeNull();
    // The page's lists stay as they were.
    await expect(rows).toHaveCount(1);

    await page.getByRole('button', { name: /All/ }).click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/admin.png`, fullPage: true });
    // Nothing of the credential is kept by the page.
    const storedText = await page.evaluate(() => JSON.stringify(localStorage));
    expect(storedText).not.toContain(adminKey);
    expect(errors).toEqual([]);
  });
});
