import { InjectionToken } from '@angular/core';
import { Logger } from '../util/logger';

/** A member of the stored record by its path from the top; the empty path is the whole entry. */
export type JournalPath = readonly string[];

/** A member's text after one write of the entry (null: removed), with the write's sequence number. */
export interface JournalChange {
  path: JournalPath;
  text: string | null;
  seq: number;
}

/**
 * The crash journal beside the stored entry. The browser writes local storage to disk on a
 * timer, so a crash loses its last seconds; the journal is on disk once `record` resolves
 * true. It keeps the last change of each member, so its size follows the record's, not the
 * number of writes.
 */
export interface StorageJournal {
  /** False when there is no journal (no IndexedDB): nothing is recorded and nothing recovered. */
  readonly active: boolean;
  /** Opens the journal named `name` and reads what it holds. */
  open(name: string): Promise<JournalChange[]>;
  /** Records the changes; started in the caller's task, true once they are on disk. */
  record(changes: readonly JournalChange[]): Promise<boolean>;
}

/** Where IndexedDB is missing: the market lives in local storage alone, as it always has. */
export const NO_JOURNAL: StorageJournal = {
  active: false,
  open: () => Promise.resolve([]),
  record: () => Promise.resolve(true),
};

const STORE = 'changes';

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((ok, ko) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => ko(request.error);
  });
}

/** The journal in IndexedDB: each member's last text under its path, committed with strict durability. */
export class IndexedDbJournal implements StorageJournal {
  readonly active = true;
  private db: IDBDatabase | null = null;
  private opening: Promise<IDBDatabase | null> | null = null;
  /** The changes of the current task, written together in one transaction at its end. */
  private batch: { changes: Map<string, JournalChange>; result: Promise<boolean> } | null = null;

  constructor(private readonly factory: IDBFactory) {}

  open(name: string): Promise<JournalChange[]> {
    this.opening ??= new Promise<IDBDatabase | null>((ok) => {
      const request = this.factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        this.db = request.result;
        // Another copy upgrading the journal: this one lets go and records nothing more.
        this.db.onversionchange = () => this.db?.close();
        ok(this.db);
      };
      request.onerror = () => {
        Logger.error('[STORAGE] the crash journal could not be opened', request.error);
        ok(null);
      };
      request.onblocked = () => Logger.warn('[STORAGE] the crash journal waits for another copy to close it');
    });
    return this.opening.then(async (db) => {
      if (!db) return [];
      try {
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        const changes: JournalChange[] = [];
        (keys as IDBValidKey[]).forEach((key, i) => {
          const value = (values as unknown[])[i] as { seq?: unknown; text?: unknown } | null;
          const path = Array.isArray(key) && key.every((k) => typeof k === 'string') ? (key as string[]) : null;
          if (!path || !value || typeof value.seq !== 'number' || !(typeof value.text === 'string' || value.text === null)) return;
          changes.push({ path, text: value.text, seq: value.seq });
        });
        return changes;
      } catch (error) {
        Logger.error('[STORAGE] the crash journal could not be read', error);
        return [];
      }
    });
  }

  record(changes: readonly JournalChange[]): Promise<boolean> {
    if (!this.batch) {
      const batch = { changes: new Map<string, JournalChange>(), result: Promise.resolve(false) };
      // A microtask still runs in the writer's task, before anything is drawn.
      batch.result = new Promise<void>((ok) => queueMicrotask(ok)).then(() => {
        this.batch = null;
        return this.commit([...batch.changes.values()]);
      });
      this.batch = batch;
    }
    for (const change of changes) this.batch.changes.set(JSON.stringify(change.path), change);
    return this.batch.result;
  }

  private async commit(changes: JournalChange[]): Promise<boolean> {
    const db = this.db ?? (await this.opening);
    if (!db) return false;
    return new Promise<boolean>((ok) => {
      try {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        const store = tx.objectStore(STORE);
        for (const { path, text, seq } of changes) store.put({ seq, text }, [...path]);
        tx.oncomplete = () => ok(true);
        tx.onabort = () => {
          Logger.error('[STORAGE] the crash journal refused a write', tx.error);
          ok(false);
        };
      } catch (error) {
        Logger.error('[STORAGE] the crash journal refused a write', error);
        ok(false);
      }
    });
  }
}

/** The crash journal of `Storage`; unit tests provide an in-memory one. */
export const STORAGE_JOURNAL = new InjectionToken<StorageJournal>('STORAGE_JOURNAL', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? NO_JOURNAL : new IndexedDbJournal(indexedDB)),
});
