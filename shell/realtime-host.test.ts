/*
 * Exercises RealtimeHost with real sockets and a temporary data folder: repeated starts, a taken
 * port, a damaged file and a final close. A socket.io client confirms that the server really lets
 * someone in, beyond what start() reports. The last tests read the realtime settings from an
 * environment passed in by hand.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { RealtimeHost } from './realtime-host';
import { readShellSettings } from './settings';
import { tempFolder } from './testing/temp';

const quiet = { info: () => undefined, error: () => undefined };
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Runs in reverse order of registration, so a host closes before the folder holding its file is
  // removed. splice empties the list, so the next test starts with none.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Port 0 lets the system pick a free port; the listener stays open, which keeps that port taken
 * until the caller closes it.
 */
function occupied(): Promise<Server> {
  return new Promise((ok, ko) => {
    const s = createServer().listen(0, '127.0.0.1', () => ok(s));
    s.on('error', ko);
  });
}

function freePort(): Promise<number> {
  return occupied().then((s) => {
    const { port } = s.address() as AddressInfo;
    // The number is handed out only after the listener has closed, since a port still bound would
    // make the host's start fail.
    return new Promise((ok) => s.close(() => ok(port)));
  });
}

function host(port: number): { host: RealtimeHost; folder: string } {
  const folder = tempFolder();
  const realtime = new RealtimeHost({ port, lan: false, dataFolder: folder.path, adminKey: '', log: quiet });
  cleanups.push(folder.remove, () => realtime.close());
  return { host: realtime, folder: folder.path };
}

/** True when a client with this uid and secret is let in. */
function signsIn(url: string): Promise<boolean> {
  return new Promise((ok) => {
    // With reconnection off, a refused connection is reported once and not retried behind the
    // test's back.
    const socket = io(url, { auth: { uid: 'u1', secret: 'x'.repeat(32) }, transports: ['websocket'], reconnection: false });
    socket.on('connect', () => (socket.close(), ok(true)));
    socket.on('connect_error', () => (socket.close(), ok(false)));
  });
}

describe('the realtime server in the shell', () => {
  it('starts once, on loopback at the set port with its file in the data folder, and stops with the shell', async () => {
    const port = await freePort();
    const { host: realtime, folder } = host(port);
    const first = await realtime.start();
    expect(first).toEqual({ ok: true, url: `http://127.0.0.1:${port}` });
    // The second call awaits the promise kept from the first. A second server on the same port
    // would fail with EADDRINUSE instead.
    expect(await realtime.start()).toEqual(first);
    expect(await signsIn(`http://127.0.0.1:${port}`)).toBe(true);
    expect(existsSync(join(folder, 'realtime.sqlite'))).toBe(true);
    await realtime.close();
    expect(await signsIn(`http://127.0.0.1:${port}`)).toBe(false);
    // Closing is final: start() now answers a failure without trying to listen, even though the
    // port is free again.
    expect(await realtime.start()).toMatchObject({ ok: false });
  });

  it('says in Italian that the port is taken, and starts once it is free', async () => {
    const blocker = await occupied();
    const { port } = blocker.address() as AddressInfo;
    const { host: realtime } = host(port);
    expect(await realtime.start()).toEqual({
      ok: false,
      error: `La porta ${port} del server per le sessioni LIVE è già in uso: chiudi il programma che la occupa o scegli un'altra porta (GAVELLON_REALTIME_PORT).`,
    });
    await new Promise((ok) => blocker.close(ok));
    // The failed attempt cleared the kept promise, so this call makes a new one on the same host;
    // otherwise it would repeat the old error.
    expect(await realtime.start()).toEqual({ ok: true, url: `http://127.0.0.1:${port}` });
  });

  it('starts on a damaged file and tells the page once which file and what was set aside', async () => {
    const port = await freePort();
    const { host: realtime, folder } = host(port);
    // Written before the first start, so the server meets a file it cannot open as a database.
    writeFileSync(join(folder, 'realtime.sqlite'), 'not a database');
    const first = await realtime.start();
    const aside = readdirSync(folder).find((f) => f.startsWith('realtime.sqlite.danneggiato-'));
    expect(aside).toBeDefined();
    expect(first).toEqual({ ok: true, url: `http://127.0.0.1:${port}`, notice: expect.stringContaining(join(folder, aside!)) });
    expect((first as { notice: string }).notice).toContain(`${join(folder, 'realtime.sqlite')} era danneggiato`);
    // The notice belongs to the first answer only. toEqual would fail here if the second one still
    // carried its text.
    expect(await realtime.start()).toEqual({ ok: true, url: `http://127.0.0.1:${port}` });
    expect(await signsIn(`http://127.0.0.1:${port}`)).toBe(true);
  });

  // The empty environment shows the defaults: port 4318, this machine only, no administration key.
  // Both '1' and 'true' open the server to the local network.
  it.each([
    [{}, 4318, false, ''],
    [{ GAVELLON_REALTIME_PORT: '5000', GAVELLON_REALTIME_LAN: '1', GAVELLON_REALTIME_ADMIN_KEY: 'k' }, 5000, true, 'k'],
    [{ GAVELLON_REALTIME_LAN: 'true' }, 4318, true, ''],
  ])('reads its settings from the environment (%j)', (env, port, lan, adminKey) => {
    const settings = readShellSettings('/app', env);
    expect([settings.realtimePort, settings.realtimeLan, settings.realtimeAdminKey]).toEqual([port, lan, adminKey]);
  });

  it.each(['0', 'abc', '4317'])('refuses the port "%s"', (value) => {
    expect(() => readShellSettings('/app', { GAVELLON_REALTIME_PORT: value })).toThrow(/GAVELLON_REALTIME_PORT non valido/);
  });
});
