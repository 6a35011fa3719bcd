// One machine: the data lives in memory and every commit is written through to a SQLite file
// (none for a throw-away server). JavaScript's single thread makes each transaction atomic.
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Json } from './protocol';
import type { Backend, Commit, Needs, Plan, Snapshot } from './backend';
import { checkValue, getAt, isObject, setAt } from './tree';

interface ScopeState {
  data: Json;
  seq: number;
  time: number;
}

interface Rows {
  nodes: { scope: string; child: string; json: string }[];
  scopes: { scope: string; seq: number; time: number }[];
  identities: { uid: string; hash: string; made?: number | null }[];
}

/** Opens the file with its tables, after SQLite's own check of every page. */
function openChecked(file: string): Database.Database {
  const db = new Database(file);
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE IF NOT EXISTS nodes (scope TEXT NOT NULL, child TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (scope, child));
      CREATE TABLE IF NOT EXISTS scopes (scope TEXT PRIMARY KEY, seq INTEGER NOT NULL, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS identities (uid TEXT PRIMARY KEY, hash TEXT NOT NULL);`);
    const columns = db.prepare('PRAGMA table_info(identities)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'made')) db.exec('ALTER TABLE identities ADD COLUMN made INTEGER');
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

function readAll(db: Database.Database): Rows {
  return {
    nodes: db.prepare('SELECT scope, child, json FROM nodes').all() as Rows['nodes'],
    scopes: db.prepare('SELECT scope, seq, time FROM scopes').all() as Rows['scopes'],
    identities: db.prepare('SELECT uid, hash, made FROM identities').all() as Rows['identities'],
  };
}

/** What can be read of a damaged file: each table row by row, up to the first unreadable page. */
function salvage(file: string): Rows {
  const direct = readRows(file);
  if (direct.complete) return direct.rows;
  // A file cut short still names its old length, and SQLite then reads nothing of it: a scratch
  // copy told its real length gives every page that is left.
  const scratch = mkdtempSync(join(tmpdir(), 'gavellon-rt-'));
  try {
    const bytes = readFileSync(file);
    if (bytes.length < 100 || bytes.subarray(0, 16).toString('latin1') !== 'SQLite format 3\u0000') return direct.rows;
    const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
    const pages = Math.floor(bytes.length / pageSize);
    const copy = Buffer.from(bytes.subarray(0, pages * pageSize));
    if (pages < 1) return direct.rows;
    copy.writeUInt32BE(pages, 28);
    copy[18] = 1;
    copy[19] = 1;
    const path = join(scratch, 'copy.sqlite');
    writeFileSync(path, copy);
    const patched = readRows(path).rows;
    const count = (r: Rows) => r.nodes.length + r.scopes.length + r.identities.length;
    return count(patched) > count(direct.rows) ? patched : direct.rows;
  } catch {
    return direct.rows;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function readRows(file: string): { rows: Rows; complete: boolean } {
  const rows: Rows = { nodes: [], scopes: [], identities: [] };
  let complete = true;
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return { rows, complete: false };
  }
  const take = <T>(sql: string, into: T[]) => {
    try {
      for (const row of db.prepare(sql).iterate() as IterableIterator<T>) into.push(row);
    } catch {
      // The rest of this table is past the damage.
      complete = false;
    }
  };
  take('SELECT scope, child, json FROM nodes', rows.nodes);
  take('SELECT scope, seq, time FROM scopes', rows.scopes);
  take('SELECT uid, hash, NULL AS made FROM identities', rows.identities);
  db.close();
  return { rows, complete };
}

/** A name next to `base` that no file has: an earlier copy set aside is never overwritten. */
function freeName(base: string, ext: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 0; ; n++) {
    const name = `${base}-${stamp}${n ? `-${n}` : ''}${ext}`;
    if (!existsSync(name) && !existsSync(name + '-wal')) return name;
  }
}

export class EmbeddedBackend implements Backend {
  private readonly scopesByKey = new Map<string, ScopeState>();
  private readonly identities = new Map<string, { hash: string; made: number }>();
  private readonly listeners: ((c: Commit) => void)[] = [];
  private readonly db: Database.Database | null;
  private readonly persist: ((commits: Commit[]) => void) | null = null;
  private batch: { commits: Commit[]; done: { resolve: () => void; reject: (e: unknown) => void }[] } | null = null;
  /** What was found damaged at start and set aside, in Italian, naming the files. */
  readonly notices: string[] = [];
  /** Rows loaded that hold a whole child, as files from before rows per child's child have. */
  private readonly wholeRows: { scope: string; child: string }[] = [];

  constructor(
    file: string | null,
    private readonly now: () => number = Date.now,
  ) {
    this.db = file ? this.open(file) : null;
    if (!this.db) return;
    const db = this.db;
    const whole = this.wholeRows;
    const putNode = db.prepare('INSERT OR REPLACE INTO nodes (scope, child, json) VALUES (?, ?, ?)');
    const delNode = db.prepare('DELETE FROM nodes WHERE scope = ? AND child = ?');
    // Keys hold no "/", and "0" follows it: the rows of one child's children form one key range.
    const delChild = db.prepare("DELETE FROM nodes WHERE scope = ? AND (child = ? OR (child >= ? || '/' AND child < ? || '0'))");
    const delScope = db.prepare('DELETE FROM nodes WHERE scope = ?');
    const putScope = db.prepare('INSERT OR REPLACE INTO scopes (scope, seq, time) VALUES (?, ?, ?)');
    const putRows = (scope: string, child: string, value: Json) => {
      if (isObject(value)) for (const [k, v] of Object.entries(value)) putNode.run(scope, `${child}/${k}`, JSON.stringify(v));
      else if (value !== null) putNode.run(scope, child, JSON.stringify(value));
    };
    // A file from before rows were kept per child's child: its objects are split once.
    db.transaction(() => {
      for (const { scope, child } of whole) {
        delChild.run(scope, child, child, child);
        putRows(scope, child, getAt(this.scopesByKey.get(scope)!.data, [child]));
      }
    })();
    this.persist = db.transaction((commits: Commit[]) => {
      // A batch stores each changed row once, from the data as it stands after the whole batch.
      const whole = new Set<string>();
      const children = new Map<string, Set<string>>();
      const rows = new Map<string, Map<string, string>>();
      const last = new Map<string, Commit>();
      for (const c of commits) {
        last.set(c.scope, c);
        for (const w of c.writes) {
          const [child, grand] = w.keys;
          if (child === undefined) whole.add(c.scope);
          else if (grand === undefined) children.set(c.scope, (children.get(c.scope) ?? new Set()).add(child));
          else {
            const of = rows.get(c.scope) ?? new Map<string, string>();
            of.set(`${child}/${grand}`, child);
            rows.set(c.scope, of);
          }
        }
      }
      for (const [scope, c] of last) {
        const data = this.scopesByKey.get(scope)?.data ?? null;
        const at = (k: string): Json => (isObject(data) && Object.hasOwn(data, k) ? data[k] : null);
        if (whole.has(scope)) {
          delScope.run(scope);
          if (isObject(data)) for (const [k, v] of Object.entries(data)) putRows(scope, k, v);
        } else {
          const done = children.get(scope) ?? new Set<string>();
          for (const child of done) {
            delChild.run(scope, child, child, child);
            putRows(scope, child, at(child));
          }
          for (const [row, child] of rows.get(scope) ?? []) {
            if (done.has(child)) continue;
            // The child may have been a plain value before it got children.
            delNode.run(scope, child);
            const v = getAt(data, row.split('/'));
            if (v === null) delNode.run(scope, row);
            else putNode.run(scope, row, JSON.stringify(v));
          }
        }
        putScope.run(scope, c.seq, c.time);
      }
    });
  }

  /**
   * Opens and loads the file. A file SQLite cannot read whole is renamed aside and a new one
   * started with what could be read of it; rows that do not parse are copied to a file of their
   * own and left out. Nothing is overwritten, and each step is told in `notices`.
   */
  private open(file: string): Database.Database {
    let opened: Database.Database | null = null;
    try {
      const db = (opened = openChecked(file));
      const bad = this.load(readAll(db));
      if (bad.length) {
        const aside = freeName(`${file}.righe-danneggiate`, '.json');
        writeFileSync(aside, JSON.stringify(bad, null, 1), { flag: 'wx' });
        const drop = db.prepare('DELETE FROM nodes WHERE scope = ? AND child = ?');
        db.transaction(() => bad.forEach((r) => drop.run(r.scope, r.child)))();
        const where = [...new Set(bad.map((r) => r.scope))].slice(0, 10).join(', ');
        this.notices.push(
          `Il file delle sessioni LIVE ${file} conteneva ${bad.length} dati illeggibili (${where}): sono stati copiati in ${aside} e il server è partito con il resto.`,
        );
      }
      return db;
    } catch (e) {
      opened?.close();
      this.scopesByKey.clear();
      this.identities.clear();
      const aside = freeName(`${file}.danneggiato`, '');
      renameSync(file, aside);
      for (const tail of ['-wal', '-shm']) if (existsSync(file + tail)) renameSync(file + tail, aside + tail);
      const saved = salvage(aside);
      const db = openChecked(file);
      const bad = this.load(saved);
      const put = {
        node: db.prepare('INSERT OR REPLACE INTO nodes (scope, child, json) VALUES (?, ?, ?)'),
        scope: db.prepare('INSERT OR REPLACE INTO scopes (scope, seq, time) VALUES (?, ?, ?)'),
        identity: db.prepare('INSERT OR REPLACE INTO identities (uid, hash, made) VALUES (?, ?, ?)'),
      };
      const kept = new Set(bad.map((r) => `${r.scope}\u0000${r.child}`));
      db.transaction(() => {
        for (const r of saved.nodes) if (!kept.has(`${r.scope}\u0000${r.child}`)) put.node.run(r.scope, r.child, r.json);
        for (const r of saved.scopes) put.scope.run(r.scope, r.seq, r.time);
        for (const [uid, i] of this.identities) put.identity.run(uid, i.hash, i.made);
      })();
      const reason = e instanceof Error ? e.message : String(e);
      this.notices.push(
        `Il file delle sessioni LIVE ${file} era danneggiato (${reason}): è stato messo da parte come ${aside} e il server è partito con le ${[...this.scopesByKey.values()].filter((v) => v.data !== null).length} sessioni che si sono potute leggere.`,
      );
      return db;
    }
  }

  /** Takes the rows into memory; gives the node rows that do not parse. */
  private load(rows: Rows): Rows['nodes'] {
    const bad: Rows['nodes'] = [];
    for (const row of rows.scopes) {
      if (typeof row.scope !== 'string' || !Number.isSafeInteger(row.seq) || !Number.isFinite(row.time)) continue;
      this.scopesByKey.set(row.scope, { data: null, seq: row.seq, time: row.time });
    }
    for (const row of rows.nodes) {
      let value: Json;
      try {
        value = JSON.parse(row.json) as Json;
        if (checkValue(value) !== null) throw new Error('not JSON');
      } catch {
        bad.push(row);
        continue;
      }
      const s = this.scopesByKey.get(row.scope) ?? { data: null, seq: 0, time: 0 };
      s.data = setAt(s.data, row.child.split('/'), value);
      this.scopesByKey.set(row.scope, s);
      if (!row.child.includes('/') && isObject(value)) this.wholeRows.push({ scope: row.scope, child: row.child });
    }
    const loaded = this.now();
    for (const row of rows.identities) {
      if (typeof row.uid !== 'string' || typeof row.hash !== 'string') continue;
      // A file from before identities had a time: they count from now.
      this.identities.set(row.uid, { hash: row.hash, made: typeof row.made === 'number' ? row.made : loaded });
    }
    return bad;
  }

  async transact(needs: Needs, plan: Plan): Promise<Commit[] | string> {
    const data = new Map<string, Json>();
    let time = this.now();
    for (const scope of needs.keys()) {
      const s = this.scopesByKey.get(scope);
      data.set(scope, s?.data ?? null);
      if (s && s.time >= time) time = s.time + 1;
    }
    const planned = plan(data, time);
    if (planned === null) return [];
    if (typeof planned === 'string') return planned;
    const commits: Commit[] = [];
    for (const [scope, writes] of planned) {
      if (!writes.length) continue;
      const s = this.scopesByKey.get(scope) ?? { data: null, seq: 0, time: 0 };
      for (const w of writes) s.data = setAt(s.data, w.keys, w.value);
      s.seq += 1;
      s.time = time;
      this.scopesByKey.set(scope, s);
      commits.push({ scope, seq: s.seq, time, writes });
    }
    if (commits.length) await this.stored(commits);
    return commits;
  }

  /**
   * Commits made in the same turn of the event loop are stored in one SQLite transaction, and only
   * then delivered and answered: nobody sees or is told of a write that is not on disk.
   */
  private stored(commits: Commit[]): Promise<void> {
    if (!this.batch) {
      const batch = { commits: [] as Commit[], done: [] as { resolve: () => void; reject: (e: unknown) => void }[] };
      this.batch = batch;
      setImmediate(() => {
        this.batch = null;
        try {
          this.persist?.(batch.commits);
        } catch (e) {
          for (const d of batch.done) d.reject(e);
          return;
        }
        for (const c of batch.commits) for (const l of this.listeners) l(c);
        for (const d of batch.done) d.resolve();
      });
    }
    const batch = this.batch;
    batch.commits.push(...commits);
    return new Promise((resolve, reject) => batch.done.push({ resolve, reject }));
  }

  async read(scope: string): Promise<Json> {
    return this.scopesByKey.get(scope)?.data ?? null;
  }

  async scopes(first: string): Promise<string[]> {
    return [...this.scopesByKey.entries()].filter(([k, s]) => k.startsWith(first + '/') && s.data !== null).map(([k]) => k);
  }

  onCommit(listener: (c: Commit) => void): void {
    this.listeners.push(listener);
  }

  async snapshot(scope: string): Promise<Snapshot> {
    const s = this.scopesByKey.get(scope);
    return { data: s?.data ?? null, seq: s?.seq ?? 0, time: s?.time ?? 0 };
  }

  async bindIdentity(uid: string, hash: string): Promise<boolean> {
    const known = this.identities.get(uid);
    if (known !== undefined) return known.hash === hash;
    const made = this.now();
    this.identities.set(uid, { hash, made });
    this.db?.prepare('INSERT OR REPLACE INTO identities (uid, hash, made) VALUES (?, ?, ?)').run(uid, hash, made);
    return true;
  }

  async forgetIdentities(keep: ReadonlySet<string>, madeBefore: number): Promise<number> {
    const gone = [...this.identities].filter(([uid, i]) => i.made < madeBefore && !keep.has(uid)).map(([uid]) => uid);
    for (const uid of gone) this.identities.delete(uid);
    if (this.db && gone.length) {
      const del = this.db.prepare('DELETE FROM identities WHERE uid = ?');
      this.db.transaction(() => gone.forEach((uid) => del.run(uid)))();
    }
    return gone.length;
  }

  async close(): Promise<void> {
    if (this.batch) await new Promise<void>((resolve) => this.batch!.done.push({ resolve, reject: () => resolve() }));
    this.db?.close();
  }
}
