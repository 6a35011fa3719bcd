/*
 * Damages a stored SQLite file in several ways and checks that the embedded storage still starts,
 * serves what it could read and reports what it set aside. Each test builds a healthy file through
 * the engine, closes it, damages it on disk and opens it again. The notices are checked against
 * the files actually found in the folder, so message and disk have to agree.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { EmbeddedBackend } from './embedded-backend';
import { Engine } from './engine';
import { startServer } from './server';

const dirs: string[] = [];
// `splice(0)` empties the list while giving its contents, so a folder is removed once, after the
// test that made it.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A file holding `count` sessions, each with a state and a player list, closed cleanly. */
async function storedFile(count: number): Promise<{ dir: string; file: string }> {
  // A folder per file keeps the listings exact: whatever else appears in it was put there by the
  // storage under test.
  const dir = mkdtempSync(join(tmpdir(), 'rt-damage-'));
  dirs.push(dir);
  const file = join(dir, 'realtime.sqlite');
  const backend = new EmbeddedBackend(file);
  const a = new Engine(backend).connect({ uid: 'a', admin: false }, () => undefined);
  for (let i = 0; i < count; i++) {
    // The number is padded to three digits, so 7 gives GV-000-007. The 2000-character text makes
    // the file large: 40 sessions hold over 80,000 characters, so that cutting the file loses some
    // sessions and leaves others.
    await a.write({
      kind: 'set',
      path: `sessions/GV-000-${String(i).padStart(3, '0')}`,
      value: { state: { n: i }, env: { list: 'x'.repeat(2000) } },
    });
  }
  await backend.bindIdentity('u1', 'hash-1');
  await backend.close();
  return { dir, file };
}

const files = (dir: string) => readdirSync(dir).sort();

describe('embedded storage with a damaged file', () => {
  it('sets a row that does not parse aside in a file of its own and loads the rest', async () => {
    const { dir, file } = await storedFile(3);
    const db = new Database(file);
    // Breaks a single row, the leaf `state/n` of one session; its `env` data and the other
    // sessions stay valid.
    db.prepare("UPDATE nodes SET json = '{broken' WHERE scope = 'sessions/GV-000-001' AND child = 'state/n'").run();
    db.close();

    const backend = new EmbeddedBackend(file);
    expect(backend.notices).toHaveLength(1);
    expect(backend.notices[0]).toContain('sessions/GV-000-001');
    expect(await backend.read('sessions/GV-000-000')).toMatchObject({ state: { n: 0 } });
    // `state` is gone altogether, since its only child was the broken row, while the rest of the
    // same session is still loaded.
    expect(await backend.read('sessions/GV-000-001')).toEqual({ env: { list: 'x'.repeat(2000) } });
    expect(await backend.bindIdentity('u1', 'hash-1')).toBe(true);
    await backend.close();
    const aside = files(dir).filter((f) => f.includes('righe-danneggiate'));
    expect(aside).toHaveLength(1);
    expect(backend.notices[0]).toContain(aside[0]);
    // The broken text is kept exactly as it was stored, with the scope and child it belonged to,
    // so it can be repaired by hand.
    expect(JSON.parse(readFileSync(join(dir, aside[0]), 'utf8'))).toEqual([
      { scope: 'sessions/GV-000-001', child: 'state/n', json: '{broken' },
    ]);

    // Started again, the file is whole: nothing more to say.
    const again = new EmbeddedBackend(file);
    expect(again.notices).toEqual([]);
    await again.close();
  });

  // The last column says whether something must be recovered: nothing from a file overwritten with
  // text, part of the sessions from one cut to a third of its size.
  it.each([
    ['garbage', (file: string) => writeFileSync(file, 'this is not a database at all '.repeat(200)), false],
    ['truncated', (file: string) => truncateSync(file, Math.floor(statSync(file).size / 3)), true],
  ])('renames a %s file aside, never over an earlier copy, and starts with what it could read', async (_kind, damage, readable) => {
    const { dir, file } = await storedFile(40);
    damage(file);
    const first = new EmbeddedBackend(file);
    expect(first.notices).toHaveLength(1);
    const read = (await first.scopes('sessions')).length;
    // With 40 sessions stored, a truncated file must give between 1 and 39: at least one saved and
    // at least one lost.
    expect(readable ? read > 0 && read < 40 : read === 0).toBe(true);
    expect(first.notices[0]).toContain(`partito con le ${read} sessioni`);
    if (readable) expect(await first.read('sessions/GV-000-000')).toMatchObject({ state: { n: 0 } });
    // SQLite may keep `-wal` and `-shm` files beside a database; they are left out so that one
    // damaged copy counts once.
    const aside = files(dir).filter((f) => f.includes('danneggiato') && !f.endsWith('-wal') && !f.endsWith('-shm'));
    expect(aside).toHaveLength(1);
    expect(first.notices[0]).toContain(aside[0]);
    // Whatever could be read is served, and new writes are kept.
    const a = new Engine(first).connect({ uid: 'a', admin: false }, () => undefined);
    await a.write({ kind: 'set', path: 'sessions/GV-new-000/state', value: { n: 'new' } });
    await first.close();
    // The bytes of the first copy are kept to show that the second damage, done to the file the
    // storage made anew, gets a copy of its own and leaves this one unchanged.
    const before = readFileSync(join(dir, aside[0]));

    damage(file);
    const second = new EmbeddedBackend(file);
    const asideNow = files(dir).filter((f) => f.includes('danneggiato') && !f.endsWith('-wal') && !f.endsWith('-shm'));
    expect(asideNow).toHaveLength(2);
    expect(readFileSync(join(dir, aside[0]))).toEqual(before);
    await second.close();
  });

  it('starts the server on a damaged file and says which file and what was set aside', async () => {
    const { file } = await storedFile(2);
    writeFileSync(file, 'garbage');
    const lines: string[] = [];
    const server = await startServer({ port: 0, storage: { kind: 'embedded', file }, log: (l) => lines.push(l) });
    try {
      expect(server.notices).toHaveLength(1);
      // The pattern wants the damaged file's name first and then the name of the copy, in that
      // order.
      expect(server.notices[0]).toMatch(/realtime\.sqlite era danneggiato.*messo da parte come .*realtime\.sqlite\.danneggiato-/);
      expect(lines).toContain(`[REALTIME] ${server.notices[0]}`);
    } finally {
      // Closed even when a check fails, so the server no longer uses the file when its folder is
      // removed.
      await server.close();
    }
  });
});
