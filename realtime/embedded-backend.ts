// One machine: the data lives in memory and every commit is written through to a SQLite file
// (none for a throw-away server). JavaScript's single thread makes each transaction atomic.
import Database from 'better-sqlite3';
import type { Json } from './protocol';
import type { Backend, Commit, Needs, Plan, Snapshot } from './backend';
import { isObject, setAt } from './tree';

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
    for (const row of db.prepare('SELECT scope, child, json FROM nodes').all() as { scope: string; child: string; json: string }[]) {
      const s = this.scopesByKey.get(row.scope) ?? { data: null, seq: 0, time: 0 };
      s.data = setAt(s.data, [row.child], JSON.parse(row.json) as Json);
      this.scopesByKey.set(row.scope, s);
    }
    for (const row of db.prepare('SELECT uid, hash FROM identities').all() as { uid: string; hash: string }[]) {
      this.identities.set(row.uid, row.hash);
    }
    const putNode = db.prepare('INSERT OR REPLACE INTO nodes (scope, child, json) VALUES (?, ?, ?)');
    const delNode = db.prepare('DELETE FROM nodes WHERE scope = ? AND child = ?');
    const putScope = db.prepare('INSERT OR REPLACE INTO scopes (scope, seq, time) VALUES (?, ?, ?)');
    this.persist = db.transaction((commits: Commit[]) => {
      for (const c of commits) {
        const s = this.scopesByKey.get(c.scope)!;
        for (const child of new Set(c.writes.map((w) => w.keys[0]))) {
          if (child === undefined) {
            db.prepare('DELETE FROM nodes WHERE scope = ?').run(c.scope);
            if (isObject(s.data)) for (const [k, v] of Object.entries(s.data)) putNode.run(c.scope, k, JSON.stringify(v));
            continue;
          }
          const v = isObject(s.data) ? s.data[child] : undefined;
          if (v === undefined || v === null) delNode.run(c.scope, child);
          else putNode.run(c.scope, child, JSON.stringify(v));
        }
        putScope.run(c.scope, c.seq, c.time);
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
    this.persist?.(commits);
    for (const c of commits) for (const l of this.listeners) l(c);
    return commits;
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
    return { data: s?.data ?? null, seq: s?.seq ?? 0 };
  }

  async bindIdentity(uid: string, hash: string): Promise<boolean> {
    const known = this.identities.get(uid);
    if (known !== undefined) return known === hash;
    this.identities.set(uid, hash);
    this.db?.prepare('INSERT OR REPLACE INTO identities (uid, hash) VALUES (?, ?)').run(uid, hash);
    return true;
  }

  async close(): Promise<void> {
    this.db?.close();
  }
}
