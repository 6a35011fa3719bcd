import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment-token';
import { Logger } from '../util/logger';
import { isRecord } from '../util/copies';

/** The part of the browser's local storage that `Storage` uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The backing store of `Storage`; unit tests provide an in-memory one. */
export const LOCAL_STORE = new InjectionToken<KeyValueStore>('LOCAL_STORE', {
  providedIn: 'root',
  factory: () => window.localStorage,
});

/** A per-user or per-session record: its members are the keys. */
export type KeyRecord = Record<string, unknown>;

/** The single persisted record. */
export interface StorageRecord {
  version?: number;
  _users?: Record<string, KeyRecord>;
  _sessions?: Record<string, KeyRecord | null>;
  [key: string]: unknown;
}

/** A write the browser refused (most often: storage full). */
export interface StorageWriteFailure {
  /** The key whose change was not kept. */
  key: string;
  /** What to tell the user. */
  message: string;
  error: unknown;
}

export const STORAGE_WRITE_FAILED_MESSAGE =
  'Impossibile salvare i dati: lo spazio di archiviazione del browser è esaurito. Le ultime modifiche andranno perse alla chiusura.';

const RESERVED = new Set(['version', '_users', '_sessions']);

/** The entry's key for an edition name. */
export function storageKey(editionName: string): string {
  return 'GAVELLON-2025-' + editionName.toUpperCase();
}

function own(record: KeyRecord | null | undefined, key: string): boolean {
  return !!record && Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Owner of the one stored entry. Every operation reads the entry afresh, so
 * other open copies of the application see each other's completed writes.
 * A refused write returns false and is announced on `writeFailed`.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private readonly store = inject(LOCAL_STORE);
  private readonly env = inject(ENVIRONMENT);
  private readonly failures = new Subject<StorageWriteFailure>();

  readonly key = storageKey(this.env.name);
  readonly backupKey = this.key + '.backup';

  /** Refused writes; the frame shows their message. */
  readonly writeFailed: Observable<StorageWriteFailure> = this.failures.asObservable();

  private userId = -1 as number | string;
  private sessionId: string | null = null;
  /** Set by a read whose unreadable entry could not be backed up: writing would destroy it. */
  private entryPinned = false;

  /** The current user's keys (and, while a session is open, the keys its record holds). */
  readonly User = {
    init: (id: number | string): void => {
      this.userId = id;
    },
    get: <T = any>(key: string): T | null => this.userValue(this.read(), key) as T | null,
    /** Several keys in one read of the entry (a large record costs one parse, not one per key). */
    getMany: <K extends string>(keys: readonly K[]): Record<K, unknown> => {
      const record = this.read();
      const values = {} as Record<K, unknown>;
      for (const key of keys) values[key] = this.userValue(record, key);
      return values;
    },
    set: (key: string, value: unknown): boolean => this.changeUserKey(key, (target) => (target[key] = value)),
    delete: (key: string): boolean => this.changeUserKey(key, (target) => delete target[key]),
    /** Removes every per-user key except the client id and the session. */
    clear: (): boolean => {
      const record = this.read();
      const user = this.userRecord(record);
      for (const key of Object.keys(user)) if (key !== 'client-uid' && key !== 'session') delete user[key];
      return this.write(record, '_users');
    },
  };

  get currentUserId(): number | string {
    return this.userId;
  }

  get openSessionId(): string | null {
    return this.sessionId;
  }

  get<T = any>(key: string): T | null {
    const record = this.read();
    return !RESERVED.has(key) && own(record, key) ? (record[key] as T) : null;
  }

  set(key: string, value: unknown): boolean {
    if (RESERVED.has(key)) return false;
    const record = this.read();
    record[key] = value;
    return this.write(record, key);
  }

  delete(key: string): boolean {
    if (RESERVED.has(key)) return false;
    const record = this.read();
    delete record[key];
    return this.write(record, key);
  }

  /** Opens a session and stores `data` (null when not given) as its record. */
  openSession(id: string, data: KeyRecord | null = null): boolean {
    this.sessionId = id;
    const record = this.read();
    record._sessions = isRecord(record._sessions) ? record._sessions : {};
    record._sessions[id] = data;
    return this.write(record, '_sessions');
  }

  /** Removes the open session's record and leaves the session; nothing when none is open. */
  closeSession(): boolean {
    if (this.sessionId === null) return true;
    const record = this.read();
    if (isRecord(record._sessions)) delete record._sessions[this.sessionId];
    this.sessionId = null;
    return this.write(record, '_sessions');
  }

  /** The key as the current user sees it: the open session's record first. */
  private userValue(record: StorageRecord, key: string): unknown {
    const session = this.openSessionRecord(record);
    if (own(session, key)) return session![key];
    const user = record._users?.[String(this.userId)];
    return own(user, key) ? user![key] : null;
  }

  private changeUserKey(key: string, change: (target: KeyRecord) => void): boolean {
    const record = this.read();
    const session = this.openSessionRecord(record);
    change(own(session, key) ? session! : this.userRecord(record));
    return this.write(record, key);
  }

  private userRecord(record: StorageRecord): KeyRecord {
    const users = (record._users = isRecord(record._users) ? record._users : {});
    const id = String(this.userId);
    return (users[id] = isRecord(users[id]) ? users[id] : {});
  }

  private openSessionRecord(record: StorageRecord): KeyRecord | null {
    if (this.sessionId === null) return null;
    const session = record._sessions?.[this.sessionId];
    return isRecord(session) ? session : null;
  }

  private read(): StorageRecord {
    this.entryPinned = false;
    const text = this.store.getItem(this.key);
    if (text === null) return {};
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    if (!isRecord(record)) {
      Logger.warn('CORRUPTED STORED USER DATA! the record is set aside under ' + this.backupKey);
      this.setAside(text);
      return {};
    }
    const version = typeof record['version'] === 'number' ? record['version'] : 0;
    const min = this.env.minLocalStorageVersion;
    if (version > 0 && version < min) {
      Logger.warn('DEPRECATED STORED USER DATA! current version: ' + version + ' | min version: ' + min);
      this.setAside(text);
      return {};
    }
    return record as StorageRecord;
  }

  /**
   * Moves the entry's text to the backup key. When the backup cannot be written
   * the entry stays where it is and no write may replace it.
   */
  private setAside(text: string): void {
    try {
      this.store.setItem(this.backupKey, text);
      this.store.removeItem(this.key);
      return;
    } catch {
      // Perhaps no room for a second copy: free the entry's room and try again.
    }
    try {
      this.store.removeItem(this.key);
      this.store.setItem(this.backupKey, text);
    } catch (error) {
      try {
        this.store.setItem(this.key, text);
      } catch {
        // It was only just removed, so it fits again.
      }
      this.entryPinned = true;
      this.report(this.backupKey, error);
    }
  }

  private write(record: StorageRecord, key: string): boolean {
    if (this.entryPinned) {
      this.report(key, new Error('the unreadable stored entry could not be backed up'));
      return false;
    }
    record.version = this.env.localStorageVersion;
    try {
      this.store.setItem(this.key, JSON.stringify(record));
      return true;
    } catch (error) {
      this.report(key, error);
      return false;
    }
  }

  private report(key: string, error: unknown): void {
    Logger.error('[STORAGE] write refused for ' + key, error);
    this.failures.next({ key, message: STORAGE_WRITE_FAILED_MESSAGE, error });
  }
}
