/*
 * Drives the engine through its connections on top of the real EmbeddedBackend, with a clock the
 * tests move by hand. Writes travel from a connection through the engine to the backend, which
 * stores a batch, calls its commit listeners and only then answers. The tests rely on that order
 * when they look at the received events right after an awaited write. Each test builds its own
 * setup, so no data is shared, save where one file is reopened on purpose. The size and listener
 * limits are the exception: they are one module-wide object, and the test that lowers them must
 * put them back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { EmbeddedBackend } from './embedded-backend';
import { Engine, LIMITS, type Connection } from './engine';
import { SERVER_TIME, type EventsMessage, type Json } from './protocol';

/** A frozen clock: every commit time must still come out strictly increasing. */
function setup(file: string | null = null) {
  // The backend reads this object through a closure at every call, so assigning `clock.now` in a
  // test moves time at once.
  const clock = { now: 1_000 };
  // Without a file everything stays in memory. With one, the constructor loads it synchronously,
  // so a second setup on the same path starts from the stored data.
  const backend = new EmbeddedBackend(file, () => clock.now);
  const engine = new Engine(backend);
  // All connections log into this one array, so it shows the order of delivery across connections
  // as well as within each.
  const received: { conn: string; msg: EventsMessage }[] = [];
  const connect = (name: string): Connection => engine.connect({ uid: name, admin: false }, (msg) => received.push({ conn: name, msg }));
  return { clock, backend, engine, received, connect };
}

describe('engine', () => {
  it('sets, updates with null deleting, removes and reads back', async () => {
    const { connect } = setup();
    const a = connect('a');
    await a.write({ kind: 'set', path: 's/1/state', value: { x: 1, y: { z: 2 } } });
    // A null deletes its key, and a key with a slash is a path below the target: `y/q` adds to `y`
    // and leaves `z` in place, where a plain `y` would have replaced it.
    await a.write({ kind: 'update', path: 's/1/state', value: { x: null, w: 3, 'y/q': 4 } });
    expect(await a.get('s/1/state')).toEqual({ w: 3, y: { z: 2, q: 4 } });
    await a.write({ kind: 'remove', path: 's/1/state/y' });
    expect(await a.get('s/1/state')).toEqual({ w: 3 });
    // An empty object counts as no data, and a parent left with nothing goes too, so `state` reads
    // as null just like a path never written.
    await a.write({ kind: 'set', path: 's/1/state', value: { only: {} } });
    expect(await a.get('s/1/state')).toBeNull();
    expect(await a.get('s/1/nothing')).toBeNull();
  });

  it('resolves the server time at commit, strictly increasing under a frozen clock', async () => {
    const { connect, clock } = setup();
    const a = connect('a');
    // The clock stands at 1000 throughout. The backend takes the scope's last time plus one
    // whenever the clock is not past it, which gives 1000, 1001 and 1002.
    for (let i = 0; i < 3; i++)
      await a.write({ kind: 'update', path: 's/1/n', value: { [`k${i}`]: { t: SERVER_TIME } as unknown as Json } });
    expect(await a.get('s/1/n')).toEqual({ k0: { t: 1000 }, k1: { t: 1001 }, k2: { t: 1002 } });
    // Once the clock is ahead of the last commit (5000 against 1002) its own reading is used
    // unchanged.
    clock.now = 5000;
    await a.write({ kind: 'set', path: 's/1/m', value: SERVER_TIME as unknown as Json });
    expect(await a.get('s/1/m')).toBe(5000);
  });

  it('makes push keys that sort in creation order', async () => {
    const { connect, clock } = setup();
    const a = connect('a');
    const keys: string[] = [];
    for (let i = 0; i < 70; i++) {
      // Seven pushes in a row share one clock reading, so keys must sort correctly both within a
      // standing clock and across a jump.
      if (i % 7 === 0) clock.now += 64 ** 2;
      keys.push((await a.write({ kind: 'push', path: 's/1/list', value: { i } }))!);
    }
    // The copy matters: `sort` works in place, and sorting `keys` itself would compare the array
    // with itself.
    expect([...keys].sort()).toEqual(keys);
    const stored = (await a.get('s/1/list')) as Record<string, { i: number }>;
    expect(
      Object.keys(stored)
        .sort()
        .map((k) => stored[k].i),
    ).toEqual([...Array(70).keys()]);
  });

  it('applies a multi-path update atomically and refuses overlapping paths', async () => {
    const { connect, received } = setup();
    const a = connect('a');
    await a.listen({ lid: 1, path: 's/1', kind: 'value' });
    await a.write({ kind: 'update', path: 's/1', value: { 'a/b': 1, 'c/d': 2, e: 3 } });
    // Three paths in one update give one event holding all of them; the leading null is the value
    // sent when the listener was added.
    expect(received.map((r) => r.msg.events[0].value)).toEqual([null, { a: { b: 1 }, c: { d: 2 }, e: 3 }]);
    // `a` and `a/b` overlap, so the result would depend on which is applied first. The whole
    // update is refused and `a` keeps its earlier value.
    await expect(a.write({ kind: 'update', path: 's/1', value: { a: 1, 'a/b': 2 } })).rejects.toThrow('invalid_request');
    expect(await a.get('s/1/a')).toEqual({ b: 1 });
  });

  it('gives listeners their value first, then one event batch per commit, in commit order, writer included', async () => {
    const { connect, received } = setup();
    const a = connect('a');
    const b = connect('b');
    await a.write({ kind: 'set', path: 's/1/peers', value: { p1: { n: 1 }, p2: { n: 2 } } });
    await a.listen({ lid: 1, path: 's/1/peers', kind: 'value' });
    await b.listen({ lid: 7, path: 's/1/peers', kind: 'child' });
    // No write below touches this path, so any event with lid 8 would fail the exact comparison at
    // the end.
    await b.listen({ lid: 8, path: 's/1/other', kind: 'value' });
    // Drops the first values sent by `listen`, leaving only what the following writes cause.
    received.length = 0;
    await b.write({ kind: 'update', path: 's/1/peers', value: { p1: null, p2: { n: 20 }, p3: { n: 3 } } });
    await a.write({ kind: 'set', path: 's/1/peers/p3/n', value: 30 });
    // Repeats the value already stored, which must send nothing; the next write is in another
    // scope and must be just as silent here.
    await a.write({ kind: 'set', path: 's/1/peers/p3/n', value: 30 });
    await a.write({ kind: 'set', path: 's/9/peers', value: 1 });
    expect(received).toEqual([
      { conn: 'a', msg: { events: [{ lid: 1, type: 'value', value: { p2: { n: 20 }, p3: { n: 3 } } }] } },
      {
        conn: 'b',
        msg: {
          events: [
            { lid: 7, type: 'child_removed', key: 'p1', value: { n: 1 } },
            { lid: 7, type: 'child_changed', key: 'p2', value: { n: 20 } },
            { lid: 7, type: 'child_added', key: 'p3', value: { n: 3 } },
          ],
        },
      },
      { conn: 'a', msg: { events: [{ lid: 1, type: 'value', value: { p2: { n: 20 }, p3: { n: 30 } } }] } },
      { conn: 'b', msg: { events: [{ lid: 7, type: 'child_changed', key: 'p3', value: { n: 30 } }] } },
    ]);
  });

  it('runs on-disconnect writes when the connection closes, except those cancelled', async () => {
    const { connect } = setup();
    const a = connect('a');
    const b = connect('b');
    await a.write({ kind: 'set', path: 's/1/peers/a', value: { connected: true, nick: 'x' } });
    await a.onDisconnect({ kind: 'update', path: 's/1/peers/a', value: { connected: false, at: SERVER_TIME as unknown as Json } });
    await a.onDisconnect({ kind: 'remove', path: 's/1/heartbeats/a' });
    await a.onDisconnect({ kind: 'set', path: 's/1/gone/a', value: true });
    // Cancelling a path also cancels what was registered below it, here the write to `s/1/gone/a`.
    a.cancelOnDisconnect('s/1/gone');
    // Written after the removal was registered, so its absence at the end shows the removal ran at
    // close and not at registration.
    await a.write({ kind: 'set', path: 's/1/heartbeats/a', value: 4 });
    await a.close();
    expect(await b.get('s/1')).toEqual({ peers: { a: { connected: false, nick: 'x', at: expect.any(Number) } } });
  });

  it('keeps the data in its SQLite file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rt-engine-'));
    try {
      const file = join(dir, 'db.sqlite');
      const first = setup(file);
      const a = first.connect('a');
      await a.write({ kind: 'set', path: 's/1', value: { state: { h: 'a' }, env: { big: [1, 2, 3] } } });
      await a.write({ kind: 'push', path: 's/1/requests', value: { q: 1 } });
      await a.write({ kind: 'remove', path: 's/1/env' });
      expect(await first.backend.bindIdentity('u1', 'hash-1')).toBe(true);
      // Waits for a pending batch and then closes the database, so the second backend opens a file
      // nobody else holds.
      await first.backend.close();
      const second = setup(file);
      const b = second.connect('b');
      expect(await b.get('s/1/state')).toEqual({ h: 'a' });
      expect(await b.get('s/1/env')).toBeNull();
      expect(Object.values((await b.get('s/1/requests')) as object)).toEqual([{ q: 1 }]);
      // The first hash bound to a uid stays: another hash gets false and does not replace it, as
      // the next line confirms.
      expect(await second.backend.bindIdentity('u1', 'hash-2')).toBe(false);
      expect(await second.backend.bindIdentity('u1', 'hash-1')).toBe(true);
      // Commit times stay above those stored before the restart.
      second.clock.now = 0;
      // The clock now reads 0, but the three earlier writes took 1000 to 1002 and that last time
      // was loaded with the scope, so this commit gets 1003.
      await b.write({ kind: 'set', path: 's/1/t', value: SERVER_TIME as unknown as Json });
      expect(await b.get('s/1/t')).toBeGreaterThan(1000);
      await second.backend.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stores every change of shape row by row, and reads a file of whole-child rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rt-engine-'));
    try {
      const file = join(dir, 'db.sqlite');
      // The steps share one file and each starts from the shape the previous one left, so their
      // order matters. For example, `n` is stored as a plain row 5 by the first step; setting
      // `n/k` must delete that row and add one for `n/k`.
      const steps: [string, Parameters<Connection['write']>[0]][] = [
        ['whole scope', { kind: 'set', path: 's/1', value: { id: 'x', state: { a: 1, b: { c: 2 } }, n: 5 } }],
        ['a deep key', { kind: 'update', path: 's/1/state/b', value: { d: 3 } }],
        ['a plain child gets children', { kind: 'set', path: 's/1/n/k', value: 1 }],
        ['children give way to a plain value', { kind: 'set', path: 's/1/state', value: 7 }],
        ['several in one update', { kind: 'update', path: 's/1', value: { 'state/x': 1, 'n/k': null, id: null } }],
        ['a child emptied', { kind: 'remove', path: 's/1/state/x' }],
      ];
      // Every step reopens the file, and `beat` gains one key per step. In the first step the
      // batch mixes a whole-scope set with a `beat` row, so the scope has to be rewritten from the
      // data as it stands after both.
      for (const [step, op] of steps) {
        const open = setup(file);
        const a = open.connect('a');
        // Two writes in one turn go to disk in one batch.
        await Promise.all([a.write(op), a.write({ kind: 'update', path: 's/1/beat', value: { [step.replace(/ /g, '-')]: 1 } })]);
        const expected = await a.get('s/1');
        await open.backend.close();
        const again = setup(file);
        // Compares what the rows rebuild with what memory held before closing; the step name
        // labels a failure.
        expect(await again.connect('b').get('s/1'), step).toEqual(expected);
        await again.backend.close();
      }

      // A file whose rows hold whole children, as files were written before.
      const db = new Database(file);
      // A child name without a slash holding an object is what the loader recognises as a
      // whole-child row. The scope has no row in `scopes`, so it starts from sequence and time 0.
      db.prepare('INSERT OR REPLACE INTO nodes (scope, child, json) VALUES (?, ?, ?)').run(
        's/2',
        'state',
        JSON.stringify({ p: 1, q: { r: 2 } }),
      );
      db.close();
      const third = setup(file);
      const c = third.connect('c');
      // Storing `state/p` deletes the row `state`. Had the constructor not already split that row
      // into `state/p` and `state/q`, `q` would be lost at the next start.
      await c.write({ kind: 'set', path: 's/2/state/p', value: 9 });
      await third.backend.close();
      expect(await setup(file).connect('d').get('s/2')).toEqual({ state: { p: 9, q: { r: 2 } } });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses malformed writes', async () => {
    const { connect } = setup();
    const a = connect('a');
    // In turn: an empty path, a dot in a key, a dollar sign in a key inside the value, a push to a
    // path of one segment, and an update whose value is not an object.
    for (const op of [
      { kind: 'set', path: '', value: 1 },
      { kind: 'set', path: 's/1/a.b', value: 1 },
      { kind: 'set', path: 's/1/a', value: { x$: 1 } },
      { kind: 'push', path: 's', value: 1 },
      { kind: 'update', path: 's/1', value: 5 },
    ] as const) {
      await expect(a.write(op)).rejects.toThrow('invalid_request');
    }
  });

  it('stores a push sent again under the same key once, even after it was removed, and forgets the key in time', async () => {
    const { connect, clock, received } = setup();
    const a = connect('a');
    await a.listen({ lid: 1, path: 's/1', kind: 'value' });
    const push = { kind: 'push', path: 's/1/requests', value: { q: 1 }, key: '-0000000abcdefghijkl' } as const;
    expect(await a.write(push)).toBe(push.key);
    expect(await a.write(push)).toBe(push.key);
    expect(await a.get('s/1/requests')).toEqual({ [push.key]: { q: 1 } });
    // With the entry gone, the data can no longer reveal the repeat, so the engine has to remember
    // the key apart from it. The repeat is answered with the key and stores nothing.
    await a.write({ kind: 'remove', path: `s/1/requests/${push.key}` });
    expect(await a.write(push)).toBe(push.key);
    expect(await a.get('s/1/requests')).toBeNull();
    // Readers never see what is kept to know the repeats.
    expect(received.map((r) => r.msg.events[0].value)).toEqual([null, { requests: { [push.key]: { q: 1 } } }, null]);
    // One millisecond past the memory span: the old key is then taken as new, and its entry comes
    // back.
    clock.now += LIMITS.pushMemoryMs + 1;
    await a.write({ ...push, key: '-0000001abcdefghijkl' });
    await a.write(push);
    expect(Object.keys((await a.get('s/1/requests')) as object).sort()).toEqual([push.key, '-0000001abcdefghijkl']);
    for (const key of ['short', 'a/b/c/d/e/f/g/h', 'x'.repeat(41)])
      await expect(a.write({ ...push, key })).rejects.toThrow('invalid_request');
  });

  it('refuses a listener past the per-connection and per-scope limits, and a scope grown past its size', async () => {
    const { connect } = setup();
    const a = connect('a');
    for (let lid = 1; lid <= LIMITS.listenersPerConnection; lid++) await a.listen({ lid, path: 's/1/state', kind: 'value' });
    // Aimed at another scope, so only the per-connection limit can be what refuses it.
    await expect(a.listen({ lid: 9999, path: 's/2/state', kind: 'value' })).rejects.toThrow('too_many_listeners');
    // The engine reads this same object, so the limits are changed in place and copied back in
    // `finally`; otherwise the low values would leak into later tests.
    const saved = { ...LIMITS };
    try {
      // Connection `a` already fills its own limit on `s/1`, which leaves room for exactly five
      // from `b`. The sixth is refused there but accepted on `s/3`.
      LIMITS.listenersPerScope = LIMITS.listenersPerConnection + 5;
      const b = connect('b');
      for (let lid = 1; lid <= 5; lid++) await b.listen({ lid, path: 's/1/env', kind: 'value' });
      await expect(b.listen({ lid: 6, path: 's/1/other', kind: 'value' })).rejects.toThrow('too_many_listeners');
      await b.listen({ lid: 6, path: 's/3/state', kind: 'value' });

      LIMITS.childChars = 1000;
      LIMITS.scopeChars = 1500;
      await a.write({ kind: 'set', path: 's/4/state', value: { a: 'x'.repeat(900) } });
      // 900 and 200 characters in one child pass its limit of 1000.
      await expect(a.write({ kind: 'set', path: 's/4/state/more', value: 'x'.repeat(200) })).rejects.toThrow('too_large');
      // 700 fits a child, but with the 900 already in `state` the scope would pass 1500; the 500
      // on the next line still fits.
      await expect(a.write({ kind: 'set', path: 's/4/env', value: 'x'.repeat(700) })).rejects.toThrow('too_large');
      await a.write({ kind: 'set', path: 's/4/env', value: 'x'.repeat(500) });
      // Shrinking is always let through.
      await a.write({ kind: 'set', path: 's/4/state', value: 'x' });
      // Writing the same key again and again never counts more than it holds.
      for (let i = 0; i < 30; i++) await a.write({ kind: 'set', path: 's/5/state/a', value: `${i}`.padEnd(100, 'x') });
      // Thirty writes of 100 characters add up to 3000, past both limits, so this value is only
      // reached if each write replaces the size of the one before.
      expect(await a.get('s/5/state/a')).toBe('29'.padEnd(100, 'x'));
    } finally {
      Object.assign(LIMITS, saved);
    }
  });
});
