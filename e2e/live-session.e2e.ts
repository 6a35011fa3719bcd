import { randomUUID } from 'node:crypto';
import { expect, test } from './console-guard';
import { SETTINGS } from '../core/environments/settings.generated';
import { RealtimeClient, SERVER_TIME, type Json } from '../realtime/client';
import { leaveTutorial } from './main-helpers';
import { STORAGE_KEY, copyPage, declineListUpdate, hostRecord, identity, mirrorRecord, shot } from './live-fixture';

/** The realtime server the test run started (playwright.config.ts), which the build under test reaches. */
function serverUrl(): string {
  const expected = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4399) + 2}`;
  if (SETTINGS.realtimeUrl !== expected)
    throw new Error(`the build reaches ${SETTINGS.realtimeUrl || 'no realtime server'}, not ${expected} (npm test builds it so)`);
  return expected;
}

test.describe('a live session between two copies', () => {
  const url = serverUrl();

  test('a host runs a bids market, a mirror joins by code and offers, and both see the assignment', async ({ browser }) => {
    test.setTimeout(90_000);
    const host = identity();
    const mirror = identity();
    // The host's session as a copy that created it and then restarted finds it: it takes it back at start.
    const code = `GV-${randomUUID().slice(0, 3)}-${randomUUID().slice(0, 3)}`;
    const maker = new RealtimeClient({ url, uid: host.uid, secret: host.secret });
    expect(await maker.signIn()).toBe(true);
    await maker.set(`sessions/${code}`, {
      id: code,
      appVer: '1.8.6',
      creationTime: Date.now(),
      state: { hostId: host.uid, locked: false },
      peers: { [host.uid]: { id: host.uid, nick: 'host', isHost: true, connected: true, joinTime: Date.now() } },
    });
    maker.close();

    const hosting = await copyPage(browser, hostRecord(host, mirror, code, { countdownInterval: 800 }));
    const mirroring = await copyPage(browser, mirrorRecord(mirror));
    const [hp, mp] = [hosting.page, mirroring.page];

    await hp.goto('/#/main');
    await declineListUpdate(hp).catch(() => undefined);
    await leaveTutorial(hp);
    // The host marks the session in its frame.
    await expect(hp.locator('.window-frame[data-status="danger"]')).toBeAttached({ timeout: 15_000 });

    // The mirror follows the join address: the host's teams arrive.
    await mp.goto(`/#/join/${code}`);
    await expect(mp.locator('.window-frame[data-status="primary"]')).toBeAttached({ timeout: 15_000 });
    const storedTeams = () => mp.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users?.['-1']?.teams ?? [], STORAGE_KEY);
    await expect
      .poll(async () => (await storedTeams()).map((t: { name: string }) => t.name), { timeout: 15_000 })
      .toEqual(['Leoni', 'Aquile', 'Tori', 'Lupi']);
    await leaveTutorial(mp);
    await shot(mp, 'live-mirror-joined');

    // The host calls a player on its auction screen (leaving the main screen asks first).
    await hp.evaluate(() => (location.hash = '#/auction'));
    const leave = hp.locator('.ant-modal').filter({ hasText: 'Stai abbandonando una sessione in corso' });
    await leave.getByRole('button', { name: /OK|Sì|Conferma/ }).click();
    await declineListUpdate(hp).catch(() => undefined);
    const search = hp.getByRole('textbox', { name: 'Cerca calciatore' });
    await search.fill('Balo');
    await hp.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const bids = hp.locator('ui-auction-bids');
    await expect(bids).toContainText("Base d'asta");
    const player = (await hp.locator('ui-player-overview').first().innerText()).split('\n')[0];

    // The mirror's user offers for its team: a request to the host, checked there.
    const offerer = new RealtimeClient({ url, uid: mirror.uid, secret: mirror.secret });
    expect(await offerer.signIn()).toBe(true);
    // The called player reaches the published state once the host's earlier writes (the pairing of its own user) are out.
    let state: { selectedPlayerId?: number } = {};
    await expect
      .poll(async () => typeof (state = (await offerer.get(`sessions/${code}/state`)) as { selectedPlayerId?: number }).selectedPlayerId)
      .toBe('number');
    await offerer.push(`sessions/${code}/requests`, {
      from: mirror.uid,
      what: { currentBid: { playerId: state.selectedPlayerId!, teamId: 1, value: 7, beating: { beats: 3 } } },
      _lastUpdate: SERVER_TIME as unknown as Json,
    });
    offerer.close();
    await expect(bids.locator('.bid-team')).toHaveText('Aquile', { timeout: 10_000 });
    await expect(bids.locator('.bid-value')).toContainText('7');
    await shot(hp, 'live-host-offer');

    // The gavel ends; the host confirms; the mirror sees the pick for its team.
    await expect(bids.getByText('Vincitore')).toBeVisible({ timeout: 15_000 });
    await expect(hp.locator('.win-animation-modal')).toBeVisible({ timeout: 5000 });
    await hp.locator('.win-animation-modal .ant-modal-close').click();
    await bids.getByRole('button', { name: 'Conferma' }).click();
    const storedPicks = () => mp.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')._users?.['-1']?.picks ?? [], STORAGE_KEY);
    await expect
      .poll(storedPicks, { timeout: 15_000 })
      .toEqual([expect.objectContaining({ teamId: 1, cost: 7, playerId: state.selectedPlayerId })]);
    const surname = player.split(' ').at(-1) ?? player;
    await mp.locator('aside.right .ant-tabs-tab').filter({ hasText: 'Assegnazioni' }).click();
    await expect(mp.locator('aside.right').getByText(surname).first()).toBeVisible({ timeout: 10_000 });
    await shot(mp, 'live-mirror-assigned');

    expect(hosting.errors).toEqual([]);
    expect(mirroring.errors).toEqual([]);
    await hosting.context.close();
    await mirroring.context.close();
  });
});
