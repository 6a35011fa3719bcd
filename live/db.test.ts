/*
 * Checks `DB` end to end: server stamps, byte metering, listeners, sliced removal, disconnect
 * updates and sign-in. Cases that need stored data sign a copy in and write a session through
 * `ownSession` under a fresh code, then read back what the server holds, because `set` and `push`
 * return the caller's data without the stamp. Cases on sizes and formats need no sign-in.
 * Connections and spies are undone after each case, while the code counter runs on across them.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DesktopBridge } from '../core/bridge/desktop-bridge';
import { Notices } from '../core/dialogs/notices';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { General } from '../core/general/general';
import { LOCAL_STORE, Storage } from '../core/storage/storage';
import { Logger } from '../core/util/logger';
import { ChangeBatch, DB, formatBytes } from './db';
import { Copy, MemoryStore, closeCopies, liveEnvironment, newCopy, until } from './testing/copies';

/** A session record of the copy's own, so that the server's rules let it write under it. */
async function ownSession(copy: Copy, code: string): Promise<string> {
  // Sign-in comes first because `DB` throws on reads and writes while it has no client.
  expect(await copy.db.authorize()).toBe(true);
  const path = `sessions/${code}`;
  await copy.db.set(path, { id: code, creationTime: 1, state: { hostId: copy.uid }, peers: { [copy.uid]: { id: copy.uid } } });
  return path;
}

let n = 0;
/**
 * The counter digit sets apart up to 36 codes made in the same millisecond: 10 gives "a", and 36
 * wraps to "0". The three clock digits repeat only after 36 × 36 × 36 = 46,656 ms.
 */
const freshCode = () => `GV-db${(n++ % 36).toString(36)}-${Date.now().toString(36).slice(-3)}`;

// Real sockets to a real server: under a full parallel run a round trip can take seconds.
describe('DB', { timeout: 30_000 }, () => {
  afterEach(() => {
    closeCopies();
    // `Logger` is shared between cases: calls left on its spies would spoil the checks that read
    // the first call or expect none.
    vi.restoreAllMocks();
  });

  it('stamps what set, push and update write with the server clock, on the node written; remove stamps nothing', async () => {
    const copy = newCopy();
    const before = Date.now();
    const path = await ownSession(copy, freshCode());
    const stored = (await copy.db.get(path)) as Record<string, unknown>;
    // The stamp is from the server's clock and `before` from the local one, hence a second of
    // slack on either side.
    expect(stored['_lastUpdate']).toBeGreaterThanOrEqual(before - 1000);
    expect(stored['_lastUpdate']).toBeLessThanOrEqual(Date.now() + 1000);

    const data = { from: { id: copy.uid }, what: 'ciao', type: 'notification' };
    const pushed = await copy.db.push(`${path}/messages`, data);
    expect(pushed).toEqual({ ...data, key: expect.any(String) });
    expect(pushed).not.toHaveProperty('_lastUpdate');
    const message = (await copy.db.get(`${path}/messages/${pushed.key}`)) as Record<string, unknown>;
    // The key is only the node's name: it is returned to the caller but not stored inside the
    // record.
    expect(message).toEqual({ ...data, _lastUpdate: expect.any(Number) });

    const rootStamp = ((await copy.db.get(path)) as Record<string, unknown>)['_lastUpdate'];
    // Stamps count milliseconds, so without a pause the next one could equal `rootStamp` and fail
    // the strict comparison.
    await new Promise((r) => setTimeout(r, 5));
    await copy.db.update(`${path}/state`, { locked: true, status: null });
    const state = (await copy.db.get(`${path}/state`)) as Record<string, unknown>;
    expect(state).toEqual({ hostId: copy.uid, locked: true, _lastUpdate: expect.any(Number) });
    expect(state['_lastUpdate']).toBeGreaterThan(rootStamp as number);
    // The update was stamped on `state`, the node it wrote; the parent session keeps the stamp
    // from its own `set`.
    expect(await copy.db.get(`${path}/_lastUpdate`)).toBe(rootStamp);

    await copy.db.remove(`${path}/messages/${pushed.key}`);
    // The stamp of `push` went on the message, not on `messages`, so removing the one message
    // leaves that node empty and thus nonexistent.
    expect(await copy.db.exists(`${path}/messages`)).toBe(false);
    expect(await copy.db.get(`${path}/_lastUpdate`)).toBe(rootStamp);
  });

  it('meters every snapshot: an empty location counts the 4 bytes of "null"', async () => {
    const copy = newCopy();
    await ownSession(copy, freshCode());
    const before = copy.db.totalBytes;
    expect(await copy.db.get('sessions/GV-zzz-zz0/state')).toBeNull();
    expect(copy.db.totalBytes - before).toBe(4);
    // `exists` reads through `get`, so it downloads and meters the value too: another 4 bytes, 8
    // in total.
    expect(await copy.db.exists('sessions/GV-zzz-zz0')).toBe(false);
    expect(copy.db.totalBytes - before).toBe(8);
  });

  it.each([
    [102_400, 'info'],
    [102_401, 'danger'],
  ] as const)('logs a snapshot of %i bytes at the %s level', (size, level) => {
    const copy = newCopy();
    const info = vi.spyOn(Logger, 'info');
    const danger = vi.spyOn(Logger, 'danger');
    copy.db.debug = true;
    // JSON adds two quotes, so 102,398 letters make 102,400 bytes. That equals the limit of 100 ×
    // 1024 and stays at info; one byte more is over it. Both sizes round to 100 kb, and the total
    // matches because a new `DB` starts at zero.
    expect(copy.db.onDownload('x'.repeat(size - 2))).toBe(size);
    expect((level === 'info' ? info : danger).mock.calls[0][0]).toMatch(/^\[REAL-TIME-DB\] downloaded 100 kb - total: 100 kb$/);
    expect((level === 'info' ? danger : info).mock.calls).toHaveLength(0);
  });

  // Both limits are strict: 1024 is still bytes and 1,048,576 still kb. Above them, 1025 / 1024
  // rounds to 1, and 1,058,577 / 1,048,576 is about 1.0095, written 1.01.
  it.each([
    [1024, '1024 bytes'],
    [1025, '1 kb'],
    [1_048_576, '1024 kb'],
    [1_048_577 + 10_000, '1.01 Mb'],
  ])('writes %i bytes as "%s"', (size, text) => expect(formatBytes(size)).toBe(text));

  it('batches the children of a node in 100 ms windows: the whole node first, a later write of a key wins, a removal is null', async () => {
    const host = newCopy();
    const path = await ownSession(host, freshCode());
    await host.db.update(`${path}/state`, { a: 1, b: 2 });
    const batches: ChangeBatch[] = [];
    const sub = host.db.observeChanges(`${path}/state`).subscribe((b) => batches.push(b));
    const attached = Date.now();
    await until(() => batches.length === 1);
    expect(Date.now() - attached).toBeLessThan(1000);
    expect(batches[0]).toEqual({ hostId: host.uid, a: 1, b: 2, _lastUpdate: expect.any(Number) });

    // The first two writes are not awaited, so all three go out back to back and their events can
    // share one window. There `a` becomes 10 and then 11, and the removal of `b` arrives as null.
    void host.db.update(`${path}/state`, { a: 10 });
    void host.db.update(`${path}/state`, { a: 11 });
    await host.db.update(`${path}/state`, { b: null });
    await until(() => batches.length >= 2);
    // Waiting longer than the 100 ms window lets a stray extra batch show up, which the comparison
    // below would then catch.
    await new Promise((r) => setTimeout(r, 150));
    expect(batches.slice(1)).toEqual([{ a: 11, b: null, _lastUpdate: expect.any(Number) }]);

    host.db.unlisten(`${path}/state`);
    // `unlisten` completes the stream, which closes the subscription without an `unsubscribe`
    // call.
    expect(sub.closed).toBe(true);
    await host.db.update(`${path}/state`, { a: 12 });
    await new Promise((r) => setTimeout(r, 150));
    expect(batches).toHaveLength(2);
  });

  it('listens to a value until unlisten, null when nothing is stored', async () => {
    const copy = newCopy();
    const path = await ownSession(copy, freshCode());
    const values: unknown[] = [];
    let completed = false;
    copy.db.listen(`${path}/state/selectedPlayerId`).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
    await until(() => values.length === 1);
    await copy.db.update(`${path}/state`, { selectedPlayerId: 7 });
    await until(() => values.length === 2);
    // The null is the first read of an empty path. The stamp of the update lands beside
    // `selectedPlayerId`, not below it, so it causes no third value.
    expect(values).toEqual([null, 7]);
    copy.db.unlisten(`${path}/state/selectedPlayerId`);
    expect(completed).toBe(true);
  });

  it.each([
    [250, [100, 100, 50]],
    [100, [100]],
    [0, []],
  ])('removes %i keys in slices %j, each after the one before was written', async (count, slices) => {
    const copy = newCopy();
    const path = await ownSession(copy, freshCode());
    const keys = Array.from({ length: count }, (_, i) => `k${i}`);
    if (count) await copy.db.update(`${path}/state`, Object.fromEntries(keys.map((k) => [k, 1])));
    // This is the connection `DB` itself holds, so a spy on it sees each slice as it is sent.
    const client = copy.connections[0];
    // Bound before the spy replaces the method; the mock still has to write for real, or the final
    // read would find the keys in place.
    const original = client.update.bind(client);
    const seen: number[] = [];
    let inFlight = 0;
    vi.spyOn(client, 'update').mockImplementation(async (p, patch) => {
      // The count drops back only after the real write has resolved, so slices sent in parallel
      // would find 1 here and fail.
      expect(inFlight).toBe(0);
      // `bulkRemove` calls the connection's `update` directly and so bypasses the stamping in
      // `DB.update`.
      expect(patch).not.toHaveProperty('_lastUpdate');
      inFlight += 1;
      seen.push(Object.keys(patch).length);
      await original(p, patch);
      inFlight -= 1;
    });
    await copy.db.bulkRemove(`${path}/state`, keys);
    expect(seen).toEqual(slices);
    const left = Object.keys((await copy.db.get(`${path}/state`)) as object).filter((k) => k !== '_lastUpdate');
    expect(left).toEqual(['hostId']);
  });

  it('has the server run the registered update when the connection is lost', async () => {
    const host = newCopy();
    const code = freshCode();
    const path = await ownSession(host, code);
    // The host's own connection is closed below, so a second signed-in copy has to read the
    // result.
    const watcher = newCopy();
    expect(await watcher.db.authorize()).toBe(true);
    await host.db.update(`${path}/peers/${host.uid}`, { connected: true });
    // Registration must finish while the connection is open; after `disconnectClient` there is no
    // client left to register with.
    await host.db.disconnectionUpdate(`${path}/peers/${host.uid}`, { connected: false });
    host.db.disconnectClient();
    let peer: Record<string, unknown> = {};
    const end = Date.now() + 3000;
    // The server acts some time after the socket closes, so the record is polled every 20 ms for
    // up to 3 seconds.
    while (Date.now() < end) {
      peer = (await watcher.db.get(`${path}/peers/${host.uid}`)) as Record<string, unknown>;
      if (peer['connected'] === false) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(peer).toEqual({ id: host.uid, connected: false, _lastUpdate: expect.any(Number) });
  });

  it('gives the server time as the local clock plus the measured offset', async () => {
    const copy = newCopy();
    await copy.db.authorize();
    const before = Date.now();
    const time = await copy.db.getServerTime();
    expect(Math.abs(time - before)).toBeLessThan(1000);
  });

  it('refuses to sign in when no server address is known', async () => {
    const copy = newCopy(undefined, { realtimeUrl: '' });
    // An empty address ends `authorize` before a connection is opened, so the answer does not wait
    // for the sign-in timeout.
    expect(await copy.db.authorize()).toBe(false);
    expect(copy.db.failure).toBe('Nessun server per le sessioni LIVE configurato.');
  });

  it("shows what the desktop shell's server set aside in a damaged file, as plain text", async () => {
    const notify = vi.fn();
    const url = liveEnvironment().realtimeUrl;
    const injector = createEnvironmentInjector(
      [
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        { provide: ENVIRONMENT, useValue: liveEnvironment() },
        {
          provide: DesktopBridge,
          useValue: { isReady: () => true, invoke: async () => ({ ok: true, url, notice: 'Il file <a> era danneggiato' }) },
        },
        { provide: Notices, useValue: { notify } },
        Storage,
        General,
        DB,
      ],
      TestBed.inject(EnvironmentInjector),
    );
    try {
      vi.spyOn(Logger, 'danger').mockReturnValue(undefined);
      // `hosting: true` makes `DB` ask the ready bridge for the address even though one is
      // configured; the notice comes with that answer.
      expect(await injector.get(DB).authorize({ hosting: true })).toBe(true);
      expect(notify).toHaveBeenCalledWith('warning', 'Server per le sessioni LIVE', 'Il file &lt;a&gt; era danneggiato');
    } finally {
      // This `DB` was built by hand, so the case closes its connection itself, and does so first
      // because a destroyed injector can no longer be asked for it.
      injector.get(DB).disconnectClient();
      injector.destroy();
    }
  });
});
