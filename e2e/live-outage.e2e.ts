// A live session whose realtime server dies in the middle of a bid: the copies say so, a mirror
// cannot offer meanwhile and its unanswered offer waits, and once the server is back every copy
// shows the same bid. The test runs a server of its own (killed with SIGKILL and started again on
// the same file) and routes the builds' realtime address to it.
import { ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketRoute } from '@playwright/test';
import { BrowserContext, expect, test } from './console-guard';
import { WebSocket } from 'ws';
import { RealtimeClient } from '../realtime/client';
import { leaveTutorial } from './main-helpers';
import { copyPage, declineListUpdate, hostRecord, identity, mirrorRecord, shot } from './live-fixture';

const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4399);
/** The address the builds under test reach, and the port of this test's own server. */
const BUILT_PORT = E2E_PORT + 2;
const OWN_PORT = E2E_PORT + 7;
const OWN_URL = `http://127.0.0.1:${OWN_PORT}`;

class OwnServer {
  private child: ChildProcess | null = null;
  /** Made at the first start: every worker collects the file, only one runs it. */
  private dir = '';

  async start(): Promise<void> {
    this.dir ||= mkdtempSync(join(tmpdir(), 'gavellon-outage-'));
    this.child = spawn(process.execPath, ['dist/realtime/main.js'], {
      env: { ...process.env, GAVELLON_REALTIME_PORT: String(OWN_PORT), GAVELLON_REALTIME_FILE: join(this.dir, 'realtime.sqlite') },
      stdio: 'ignore',
    });
    const until = Date.now() + 15_000;
    while (!(await listening(OWN_PORT))) {
      if (Date.now() > until) throw new Error('the realtime server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  kill(): void {
    this.child?.kill('SIGKILL');
    this.child = null;
  }

  close(): void {
    this.kill();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Carries a page's WebSocket to this test's server; `held` drops what the page sends, as a
 * connection that dies with a frame on its way would.
 */
function proxyTo(route: WebSocketRoute, held: () => boolean): void {
  const address = new URL(route.url());
  const upstream = new WebSocket(`ws://127.0.0.1:${OWN_PORT}${address.pathname}${address.search}`);
  const early: (string | Buffer)[] = [];
  upstream.on('open', () => {
    for (const message of early.splice(0)) upstream.send(message);
  });
  upstream.on('message', (data, binary) => route.send(binary ? (data as Buffer) : data.toString()));
  upstream.on('close', () => void route.close().catch(() => undefined));
  upstream.on('error', () => void route.close().catch(() => undefined));
  route.onMessage((message) => {
    if (held()) return;
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else early.push(message);
  });
  route.onClose(() => upstream.close());
}

/** The builds' realtime address routed to this test's server. */
const toOwnServer = (held: () => boolean) => (context: BrowserContext) =>
  context.routeWebSocket(new RegExp(`^ws://127\\.0\\.0\\.1:${BUILT_PORT}/`), (route) => proxyTo(route, held));

test.describe('a live session whose server dies during a bid', () => {
  const server = new OwnServer();
  test.beforeAll(() => server.start());
  test.afterAll(() => server.close());

  test('the copies show the loss, the mirror waits and cannot offer, and all agree once the server is back', async ({ browser }) => {
    test.setTimeout(120_000);
    const host = identity();
    const mirror = identity();
    const code = `GV-${randomUUID().slice(0, 3)}-${randomUUID().slice(0, 3)}`;
    const maker = new RealtimeClient({ url: OWN_URL, uid: host.uid, secret: host.secret });
    expect(await maker.signIn()).toBe(true);
    await maker.set(`sessions/${code}`, {
      id: code,
      appVer: '1.8.6',
      creationTime: Date.now(),
      state: { hostId: host.uid, locked: false },
      peers: { [host.uid]: { id: host.uid, nick: 'host', isHost: true, connected: true, joinTime: Date.now() } },
    });
    maker.close();

    let mirrorHeld = false;
    // A long countdown: the bid stays open through the outage.
    const record = hostRecord(host, mirror, code, { countdownType: 'countdown', countdownSeconds: 60 });
    const hosting = await copyPage(
      browser,
      record,
      toOwnServer(() => false),
    );
    const mirroring = await copyPage(
      browser,
      mirrorRecord(mirror),
      toOwnServer(() => mirrorHeld),
    );
    const [hp, mp] = [hosting.page, mirroring.page];

    await hp.goto('/#/main');
    await declineListUpdate(hp).catch(() => undefined);
    await leaveTutorial(hp);
    await expect(hp.locator('.window-frame[data-status="danger"]')).toBeAttached({ timeout: 15_000 });
    await mp.goto(`/#/join/${code}`);
    await expect(mp.locator('.window-frame[data-status="primary"]')).toBeAttached({ timeout: 15_000 });
    await leaveTutorial(mp);

    // The host calls a player on its auction screen.
    await hp.evaluate(() => (location.hash = '#/auction'));
    await hp
      .locator('.ant-modal')
      .filter({ hasText: 'Stai abbandonando una sessione in corso' })
      .getByRole('button', { name: /OK|Sì|Conferma/ })
      .click();
    await declineListUpdate(hp).catch(() => undefined);
    await hp.getByRole('textbox', { name: 'Cerca calciatore' }).fill('Balo');
    await hp.locator('.player-autocomplete-panel nz-auto-option').first().click();
    const hostBid = hp.locator('ui-auction-bids');
    await expect(hostBid).toContainText("Base d'asta");

    // The team on turn (the host's, by buzzer) opens, the mirror raises from its live bid panel, the host again.
    const panel = mp.locator('ui-bid-control');
    const raise = panel.getByRole('button', { name: '+1', exact: true });
    await hp.keyboard.press('a');
    await expect(hostBid.locator('.bid-team')).toHaveText('Leoni', { timeout: 10_000 });
    await expect(raise).toBeEnabled({ timeout: 15_000 });
    await raise.click();
    await expect(hostBid.locator('.bid-team')).toHaveText('Aquile', { timeout: 10_000 });
    // Offers closer together than the concurrency limit are refused by the screen.
    await hp.waitForTimeout(500);
    await hp.keyboard.press('c');
    await expect(hostBid.locator('.bid-team')).toHaveText('Tori', { timeout: 10_000 });
    await expect(panel.locator('.open-offer')).toContainText('3');
    await expect(raise).toBeEnabled({ timeout: 10_000 });

    // The mirror raises as the server dies: its offer never arrives and waits for an answer.
    mirrorHeld = true;
    await raise.click();
    await expect(panel.getByText('Offerta in attesa della risposta dell’host...')).toBeVisible();
    server.kill();
    const badge = mp.locator('ui-connection-badge');
    await expect(badge.getByText('connessione al server persa')).toBeVisible({ timeout: 10_000 });
    await expect(badge).toContainText('richieste in attesa: 1');
    await expect(panel.getByRole('status')).toContainText('Connessione al server persa');
    await expect(panel.getByRole('button', { name: '+5' })).toBeDisabled();
    await shot(mp, 'live-outage-mirror');

    await mp.waitForTimeout(3000);
    mirrorHeld = false;
    await server.start();

    // Back: the badge shows the session again and both copies show the same open bid.
    await expect(badge.getByText('connessione al server persa')).toHaveCount(0, { timeout: 20_000 });
    await expect(panel.getByRole('status')).toHaveCount(0);
    await expect(panel.getByText('Offerta in attesa della risposta dell’host...')).toHaveCount(0, { timeout: 15_000 });
    const hostSees = async () => [await hostBid.locator('.bid-team').innerText(), (await hostBid.locator('.bid-value').innerText()).trim()];
    const mirrorSees = async () => [
      await panel.locator('.open-offer ui-team-card').innerText(),
      (await panel.locator('.open-offer .offer-value').innerText()).trim(),
    ];
    await expect.poll(async () => JSON.stringify(await mirrorSees()), { timeout: 15_000 }).toBe(JSON.stringify(await hostSees()));
    await shot(mp, 'live-outage-mirror-back');

    expect(hosting.errors).toEqual([]);
    expect(mirroring.errors).toEqual([]);
    await hosting.context.close();
    await mirroring.context.close();
  });
});
