/*
 * Exercises the data folder's lock and what a second start does when it finds one, using real
 * files, processes and loopback sockets. Tests share the folder variables, which are set afresh
 * before each one. The first group calls `acquireLock` directly; the second goes through
 * `openOrFocus` and `checkStart`, with a real `ShellServer` as the running copy and the lock file
 * carrying its port and key. The test process's own pid serves as a live holder.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALREADY_OPEN, checkStart, openOrFocus } from './launch';
import { ShellServer } from './server';
import { readShellSettings } from './settings';
import { acquireLock, LOCK_NAME } from './single-instance';
import { memoryLog, tempFolder, writeFiles } from './testing/temp';

let temp: ReturnType<typeof tempFolder>;
let data: string;
let lockPath: string;
beforeEach(() => {
  temp = tempFolder();
  data = join(temp.path, 'data');
  lockPath = join(data, LOCK_NAME);
});
afterEach(() => temp.remove());

/** The number of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns only after the child has exited, so the pid no longer belongs to that
  // child.
  return spawnSync(process.execPath, ['-e', '']).pid as number;
}

/**
 * Both outputs share one list, so an exact match on `said` also proves that nothing was reported
 * through `fail`.
 */
function terminal() {
  const said: string[] = [];
  return { said, say: (t: string) => said.push(t), fail: (t: string) => said.push('ERR ' + t) };
}

describe('acquireLock', () => {
  it('writes the lock for this process and port, refuses a second taker, and removes it on release', () => {
    const first = acquireLock(data, 4317);
    if (!first.held) throw new Error('not held');
    expect(JSON.parse(readFileSync(lockPath, 'utf8'))).toEqual({ pid: process.pid, port: 4317, key: first.lock.holder.key });
    expect(statSync(lockPath).mode & 0o777).toBe(0o600);
    // The same process is refused too: its pid is alive, and the answer reports the holder's port
    // 4317, not the requested 4400.
    expect(acquireLock(data, 4400)).toMatchObject({ held: false, holder: { pid: process.pid, port: 4317 } });
    first.lock.release();
    expect(existsSync(lockPath)).toBe(false);
  });

  // The first key has 24 hex digits, within the 16 to 128 that `readLock` accepts, so only the
  // ended pid makes that lock stale. The second text fails to parse.
  it.each([
    ['whose process is gone', () => JSON.stringify({ pid: endedPid(), port: 4317, key: 'ab'.repeat(12) })],
    ['that is not a lock', () => '{"pid": "me"'],
  ])('takes over a lock %s', (_, text) => {
    writeFiles(data, { [LOCK_NAME]: text() });
    const taken = acquireLock(data, 4318);
    expect(taken.held).toBe(true);
    expect(JSON.parse(readFileSync(lockPath, 'utf8'))).toMatchObject({ pid: process.pid, port: 4318 });
  });

  it('leaves a lock that another copy took over in place on release', () => {
    const first = acquireLock(data, 4317);
    if (!first.held) throw new Error('not held');
    // The pid stays the same on purpose: `releaseLock` compares the whole text, so another port
    // and key are enough to keep the file.
    writeFileSync(lockPath, JSON.stringify({ pid: process.pid, port: 4319, key: 'cd'.repeat(12) }));
    first.lock.release();
    expect(existsSync(lockPath)).toBe(true);
  });
});

describe('a second start with the same data folder', () => {
  function settingsFor(port: number) {
    const chromium = join(temp.path, 'fake-chromium');
    writeFileSync(chromium, `#!/bin/sh\ntouch "${join(temp.path, 'browser-started')}"\n`);
    chmodSync(chromium, 0o755);
    writeFiles(temp.path, { 'ui/index.html': '<html></html>' });
    return readShellSettings(temp.path, {
      GAVELLON_PORT: String(port),
      GAVELLON_APP_DATA: data,
      GAVELLON_UI_DIR: join(temp.path, 'ui'),
      CHROMIUM_PATH: chromium,
    });
  }

  it('says in Italian that Gavellon is open, asks the running copy for its window and starts no browser', async () => {
    // Port 0 is only a placeholder that `readLock` would reject; the loop below writes the real
    // port while keeping the key.
    const first = acquireLock(data, 0);
    if (!first.held) throw new Error('not held');
    const focus = vi.fn(async () => undefined);
    let running: ShellServer | null = null;
    let port = 0;
    for (let attempt = 0; !running; attempt++) {
      port = 20000 + Math.floor(Math.random() * 20000);
      const holder = { ...first.lock.holder, port };
      writeFileSync(lockPath, JSON.stringify(holder));
      running = await ShellServer.listen({
        port,
        uiFolder: temp.path,
        soundsFolder: temp.path,
        token: 'a'.repeat(64),
        invoke: async () => undefined,
        log: memoryLog(),
        focusKey: holder.key,
        focus,
      }).catch((err) => {
        // Attempts 0 to 10 may fail and pick another port; a failure on attempt 11, the twelfth,
        // is thrown.
        if (attempt > 10) throw err;
        return null;
      });
    }
    const lockText = readFileSync(lockPath, 'utf8');
    try {
      // The second start may ask for the same port or another; the message must name the port from
      // the lock either way.
      for (const otherPort of [port, port + 1]) {
        const out = terminal();
        expect(await openOrFocus(settingsFor(otherPort), out)).toMatchObject({ kind: 'already-open', holder: { port } });
        expect(out.said).toEqual([
          `Gavellon è già aperto con questa cartella dei dati (${data}), all'indirizzo http://127.0.0.1:${port}/: ` +
            'la sua finestra è stata portata in primo piano.',
        ]);
      }
      expect(await checkStart(settingsFor(port + 2), terminal())).toBe(ALREADY_OPEN);
      // Two calls from the loop and one from `checkStart`; the server awaits `focus` before it
      // answers.
      expect(focus).toHaveBeenCalledTimes(3);
      expect(existsSync(join(temp.path, 'browser-started'))).toBe(false);
      expect(readFileSync(lockPath, 'utf8')).toBe(lockText);
    } finally {
      await running.close();
    }
  });

  it("takes over the lock of a process that reuses a gone copy's number and does not answer", async () => {
    writeFiles(data, { [LOCK_NAME]: JSON.stringify({ pid: process.pid, port: 1, key: 'ef'.repeat(12) }) });
    const out = terminal();
    // A copy that has just started may not listen yet: it is left alone.
    expect(await checkStart(settingsFor(await unusedPort()), out)).toBe(ALREADY_OPEN);
    // Backdating the file by two minutes ages the lock without waiting, since `lockAge` reads the
    // modification time.
    const old = new Date(Date.now() - 120_000);
    utimesSync(lockPath, old, old);
    // The collected output is the failure message, and the next check shows that `checkStart`
    // leaves no lock behind.
    expect(await checkStart(settingsFor(await unusedPort()), out), out.said.join('\n')).toBe(0);
    expect(existsSync(lockPath)).toBe(false);
  });
});

/** A port nothing listens on: one the system just handed out and took back (a random pick could land on a busy ephemeral port). */
function unusedPort(): Promise<number> {
  return new Promise((ok, ko) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only once the probe has closed, so the port is no longer held by it.
      probe.close(() => ok(port));
    });
    probe.on('error', ko);
  });
}
