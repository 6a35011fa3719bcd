// One machine: the data lives in memory and every commit is written through to a SQLite file
// (none for a throw-away server). JavaScript's single thread makes each transaction atomic.
import Database from 'better-sqlite3';
import type { Json } from './protocol';
import type { Backend, Commit, Needs, Plan, Snapshot } from './backend';
import { getAt, isObject, setAt } from './tree';

interface ScopeState {
  data: Json;
  seq: number;
  time: number;
}

export class EmbeddedBackend implements Backend {
  private readonly scopesByKey = new Map<string, ScopeState>();
  private readonly identities = new Map<string, string>();
  private readonly listeners: ((c: Commit) => void)[] = [];
  private readonly db: Database.Database | null;
  private readonly persist: ((commits: Commit[]) => void) | null = null;
  private batch: { commits: Commit[]; done: { resolve: () => void; reject: (e: unknown) => void }[] } | null = null;

  constructor(
    file: string | null,
    private readonly now: () => number = Date.now,
  ) {
    this.db = file ? new Database(file) : null;
    if (!this.db) return;
    const db = this.db;
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE IF NOT EXISTS nodes (scope TEXT NOT NULL, child TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (scope, child));
      CREATE TABLE IF NOT EXISTS scopes (scope TEXT PRIMARY KEY, seq INTEGER NOT NULL, time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS identities (uid TEXT PRIMARY KEY, hash TEXT NOT NULL);`);
    for (const row of db.prepare('SELECT scope, seq, time FROM scopes').all() as { scope: string; seq: number; time: number }[]) {
      this.scopesByKey.set(row.scope, { data: null, seq: row.seq, time: row.time });
    }
    const whole: { scope: string; child: string }[] = [];
    for (const row of db.prepare('SELECT scope, child, json FROM nodes').all() as { scope: string; child: string; json: string }[]) {
      const s = this.scopesByKey.get(row.scope) ?? { data: null, seq: 0, time: 0 };
      const value = JSON.parse(row.json) as Json;
      s.data = setAt(s.data, row.child.split('/'), value);
      this.scopesByKey.set(row.scope, s);
      if (!row.child.includes('/') && isObject(value)) whole.push(row);
    }
    for (const row of db.prepare('SELECT uid, hash FROM identities').all() as { uid: string; hash: string }[]) {
      this.identities.set(row.uid, row.hash);
    }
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
    if (known !== undefined) return known === hash;
    this.identities.set(uid, hash);
    this.db?.prepare('INSERT OR REPLACE INTO identities (uid, hash) VALUES (?, ?)').run(uid, hash);
    return true;
  }

  async close(): Promise<void> {
    if (this.batch) await new Promise<void>((resolve) => this.batch!.done.push({ resolve, reject: () => resolve() }));
    this.db?.close();
  }
}
