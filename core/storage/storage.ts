import { DOCUMENT, DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment-token';
import { Notices } from '../dialogs/notices';
import { Logger } from '../util/logger';
import { isRecord } from '../util/copies';
import { MemberPath, NestRule, RecordTexts } from './record-texts';
import { STORAGE_JOURNAL } from './journal';
import { JournalRecovery, recoveryText } from './journal-recovery';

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

/** A value that could not be turned into text: nothing was written, whatever the room left. */
export const STORAGE_SERIALISE_FAILED_MESSAGE =
  'Impossibile salvare i dati: non è stato possibile convertirli in testo. Le ultime modifiche andranno perse alla chiusura.';

/** A write of a key whose unreadable parts are in no copy yet: writing would drop them. */
export const STORAGE_DAMAGE_UNCOPIED_MESSAGE =
  'Impossibile salvare i dati: lo spazio di archiviazione del browser è esaurito e i dati salvati non letti per intero non hanno ancora una copia. Le ultime modifiche andranno perse alla chiusura.';

/** How a reader tells which part of the entry it could not read. */
export interface DamageReport {
  /** The key read in part: until a copy exists, a write of it is refused. */
  key?: string;
  /** The entry's text to copy; by default, the entry as this copy last found it, before its own writes. */
  text?: string | null;
}

/** A copy of the entry set aside: under which key, since when, and why. */
export interface StoredCopy {
  key: string;
  time: number;
  reason: string;
}

/** How many copies set aside are kept; a new one beyond them removes the oldest. */
export const MAX_STORED_COPIES = 5;

export const STORED_DAMAGE_TITLE = 'Dati salvati non letti per intero!';

/** The notice of a start that found stored data it could not read whole. */
export function storedDamageText(what: readonly string[], copyKey: string | null): string {
  const where = copyKey
    ? `Una copia completa dei dati salvati, com'erano all'avvio, è conservata nella memoria del browser sotto la chiave "${copyKey}".`
    : 'Non è stato possibile conservarne una copia: lo spazio di archiviazione del browser è esaurito.';
  return `${what.join(' ')} ${where}`;
}

export const STORAGE_RECOVERED_TITLE = 'Ultime modifiche recuperate';

/** Told once a start: local storage still holds the change, a crash could lose it. */
export const JOURNAL_FAILED_MESSAGE =
  'Impossibile registrare le ultime modifiche nel registro di sicurezza: sono salvate, ma una chiusura improvvisa del browser potrebbe farle perdere.';

/** How long a start waits for the crash journal before it goes on without recovering. */
const JOURNAL_OPEN_WAIT_MS = 5000;
/** Beyond any sequence number a journal reached: more writes than one journal ever holds. */
const SEQUENCE_JUMP = 2 ** 40;

const RESERVED = new Set(['version', '_users', '_sessions']);
/** What clearing a user keeps: its identity, of which the realtime server knows the secret's digest. */
const KEPT_USER_KEYS = new Set(['client-uid', 'realtime-secret', 'session']);

/** The entry's key for an edition name. */
export function storageKey(editionName: string): string {
  return 'GAVELLON-2025-' + editionName.toUpperCase();
}

/** The records that the entry nests: the users', the sessions' and each of theirs. */
const nests: NestRule = (path) => (path.length === 1 || path.length === 2) && (path[0] === '_users' || path[0] === '_sessions');

/**
 * Owner of the one stored entry. It keeps the record as the texts of its members
 * (`RecordTexts`), so that an operation costs what it reads or changes, not the size of
 * the record: a write serialises only its member and puts the entry together from the
 * texts kept. Every write is in the store when it returns. Every operation first compares
 * the stored text with the one kept (the same string, so at once), and another copy's
 * `storage` event drops what is kept: other open copies of the application see each
 * other's completed writes. A refused write returns false and is announced on `writeFailed`.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private readonly store = inject(LOCAL_STORE);
  private readonly env = inject(ENVIRONMENT);
  private readonly failures = new Subject<StorageWriteFailure>();

  readonly key = storageKey(this.env.name);
  /** The list of the copies set aside (`StoredCopy`), oldest first. */
  readonly copiesKey = this.key + '.copies';
  /** The sequence number of the entry's last write, which the crash journal's changes carry too. */
  readonly sequenceKey = this.key + '.sequence';

  /** Refused writes; the frame shows their message. */
  readonly writeFailed: Observable<StorageWriteFailure> = this.failures.asObservable();

  private userId = -1 as number | string;
  private sessionId: string | null = null;
  /** Set by a read whose unreadable entry could not be backed up: writing would destroy it. */
  private entryPinned = false;
  /** The record as last read or written, and the entry's text it stands for (null: no entry). */
  private kept: { text: string | null; record: RecordTexts } | null = null;
  private readonly injector = inject(Injector);
  /** What this start found damaged, the copy made of the entry, and whether the user was told. */
  private readonly damage = {
    what: [] as string[],
    copyKey: null as string | null,
    copied: false,
    told: false,
    /** The text the copy that could not be made was to hold. */
    text: null as string | null,
  };
  /** Keys read in part while no copy of the entry could be made: their writes wait for one. */
  private readonly uncopied = new Set<string>();
  /** The entry as last found, before this copy's writes since: what a damage copy holds. */
  private found: string | null = null;
  private readonly journal = inject(STORAGE_JOURNAL);
  /** The highest write sequence number known to this copy. */
  private sequence = 0;
  /** Journal records not yet on disk. */
  private readonly journalling = new Set<Promise<boolean>>();
  private journalFailureTold = false;
  /** Journal records started so far. */
  private journalRecords = 0;

  constructor() {
    const view = inject(DOCUMENT, { optional: true })?.defaultView;
    if (!view) return;
    const onChange = (event: StorageEvent) => {
      if (event.key === null || event.key === this.key) this.kept = null;
    };
    view.addEventListener('storage', onChange);
    inject(DestroyRef).onDestroy(() => view.removeEventListener('storage', onChange));
  }

  /** The current user's keys (and, while a session is open, the keys its record holds). */
  readonly User = {
    init: (id: number | string): void => {
      this.userId = id;
    },
    get: <T = unknown>(key: string): T | null => this.userValue(this.read(), key) as T | null,
    /** Several keys in one read of the entry. */
    getMany: <K extends string>(keys: readonly K[]): Record<K, unknown> => {
      const record = this.read();
      const values = {} as Record<K, unknown>;
      for (const key of keys) values[key] = this.userValue(record, key);
      return values;
    },
    set: (key: string, value: unknown): boolean => this.changeUserKey(key, (record, path) => record.set(path, value)),
    delete: (key: string): boolean => this.changeUserKey(key, (record, path) => record.delete(path)),
    /** Removes every per-user key except the client id (with its realtime secret) and the session. */
    clear: (): boolean =>
      this.write('_users', (record) => {
        const user = this.userRecord(record);
        for (const key of record.keys(user)) if (!KEPT_USER_KEYS.has(key)) record.delete([...user, key]);
        return [user];
      }),
  };

  /** The ids of the users the entry holds a record of, as their keys are written. */
  storedUserIds(): string[] {
    return this.read().keys(['_users']);
  }

  get currentUserId(): number | string {
    return this.userId;
  }

  get openSessionId(): string | null {
    return this.sessionId;
  }

  get<T = unknown>(key: string): T | null {
    if (RESERVED.has(key)) return null;
    return (this.read().get([key]) ?? null) as T | null;
  }

  set(key: string, value: unknown): boolean {
    if (RESERVED.has(key)) return false;
    return this.write(key, (record) => {
      record.set([key], value);
      return [[key]];
    });
  }

  delete(key: string): boolean {
    if (RESERVED.has(key)) return false;
    return this.write(key, (record) => {
      record.delete([key]);
      return [[key]];
    });
  }

  /** Opens a session and stores `data` (null when not given) as its record. */
  openSession(id: string, data: KeyRecord | null = null): boolean {
    this.sessionId = id;
    return this.write('_sessions', (record) => {
      record.ensureRecord(['_sessions']);
      record.set(['_sessions', id], data);
      return [['_sessions', id]];
    });
  }

  /** Removes the open session's record and leaves the session; nothing when none is open. */
  closeSession(): boolean {
    if (this.sessionId === null) return true;
    const id = this.sessionId;
    this.sessionId = null;
    return this.write('_sessions', (record) => {
      if (record.isRecord(['_sessions'])) record.delete(['_sessions', id]);
      return [['_sessions', id]];
    });
  }

  /** The entry's text as stored now; null when there is none. */
  entryText(): string | null {
    return this.store.getItem(this.key);
  }

  /**
   * Puts back the entry's text taken with `entryText` before a change that could not be
   * completed; true when it is back. It fitted then, and the entry's room is freed first.
   */
  restoreEntry(text: string | null): boolean {
    this.kept = null;
    try {
      this.store.removeItem(this.key);
      if (text !== null) this.store.setItem(this.key, text);
      // The whole entry, so that no change of the write put back is recovered after a crash.
      this.journalize([{ path: [], text }]);
      return true;
    } catch (error) {
      this.report(this.key, error);
      return false;
    }
  }

  /** The copies set aside, oldest first. */
  copies(): StoredCopy[] {
    let list: unknown;
    try {
      list = JSON.parse(this.store.getItem(this.copiesKey) ?? '[]');
    } catch {
      list = [];
    }
    return Array.isArray(list) ? list.filter((c): c is StoredCopy => isRecord(c) && typeof c['key'] === 'string') : [];
  }

  /**
   * Sets a copy of the entry's text (the stored one when none is given) aside under a key of
   * its own, which it returns; null when there is nothing to copy or no room. An earlier copy
   * is never overwritten; beyond `MAX_STORED_COPIES` the oldest goes.
   */
  copyAside(reason: string, text: string | null = this.store.getItem(this.key)): string | null {
    if (text === null) return null;
    const time = Date.now();
    const earlier = this.copies();
    // A name once given is not given again, even after its copy went.
    const taken = (name: string) =>
      this.store.getItem(name) !== null || earlier.some((c) => c.key === name || c.key.startsWith(name + '-'));
    let key = `${this.key}.copy-${time}`;
    for (let n = 1; taken(key); n++) key = `${this.key}.copy-${time}-${n}`;
    try {
      this.store.setItem(key, text);
    } catch (error) {
      this.report(key, error);
      return null;
    }
    const list = [...earlier, { key, time, reason }];
    while (list.length > MAX_STORED_COPIES) this.store.removeItem(list.shift()!.key);
    try {
      this.store.setItem(this.copiesKey, JSON.stringify(list));
    } catch (error) {
      // The copy itself is kept: only its place in the list is missing.
      Logger.error('[STORAGE] the list of copies could not be written', error);
    }
    Logger.warn('[STORAGE] the stored entry was copied aside under ' + key + ': ' + reason);
    return key;
  }

  /**
   * Reports stored data read only in part (`what`, an Italian sentence). At the first report
   * of a start the entry is copied aside (the given text, else the entry as found before this
   * copy's own writes), so that the write that drops the damaged parts loses nothing; the user
   * is told once per start, with every report made meanwhile and where the copy is. With no
   * room for the copy, writes of the reported key are refused until one can be made.
   */
  reportDamage(what: string, report: DamageReport = {}): void {
    Logger.warn('[STORAGE] stored data read in part: ' + what);
    const text = report.text !== undefined ? report.text : this.untouchedText();
    // One copy a start: a reader reports before it writes, so the first copy still holds every
    // part reported later; another one each time would push out the copies of earlier starts.
    if (!this.damage.copied) {
      this.damage.copyKey = this.copyAside(what, text);
      this.damage.copied = true;
      if (this.damage.copyKey === null) this.damage.text = text;
    }
    if (this.damage.copyKey === null && text !== null && report.key !== undefined) this.uncopied.add(report.key);
    if (this.damage.told) return;
    this.damage.what.push(what);
    if (this.damage.what.length > 1) return;
    // The services read their keys one after the other at start: one notice for them all.
    queueMicrotask(() => {
      this.damage.told = true;
      this.injector.get(Notices).notify('warning', STORED_DAMAGE_TITLE, storedDamageText(this.damage.what, this.damage.copyKey));
    });
  }

  /** The entry as this copy last found it, before its own writes; else (none found) the stored text. */
  private untouchedText(): string | null {
    return this.kept && this.found !== null ? this.found : this.store.getItem(this.key);
  }

  /**
   * Before a write of a key read in part with no copy made: tries the copy once more; false
   * while there is still none, and the write must wait.
   */
  private damageCopied(key: string): boolean {
    if (!this.uncopied.has(key)) return true;
    const copyKey = this.copyAside(this.damage.what.join(' ') || key, this.damage.text);
    if (copyKey === null) return false;
    this.damage.copyKey = copyKey;
    this.uncopied.clear();
    return true;
  }

  /** The key as the current user sees it: the open session's record first. */
  private userValue(record: RecordTexts, key: string): unknown {
    const session = this.openSessionRecord(record);
    if (session && record.has([...session, key])) return record.get([...session, key]);
    return record.get(['_users', String(this.userId), key]) ?? null;
  }

  private changeUserKey(key: string, change: (record: RecordTexts, path: MemberPath) => void): boolean {
    return this.write(key, (record) => {
      const session = this.openSessionRecord(record);
      const target = session && record.has([...session, key]) ? session : this.userRecord(record);
      change(record, [...target, key]);
      return [[...target, key]];
    });
  }

  /** The current user's record, made when missing. */
  private userRecord(record: RecordTexts): MemberPath {
    const path = ['_users', String(this.userId)];
    record.ensureRecord(['_users']);
    record.ensureRecord(path);
    return path;
  }

  private openSessionRecord(record: RecordTexts): MemberPath | null {
    if (this.sessionId === null) return null;
    const path = ['_sessions', this.sessionId];
    return record.isRecord(path) ? path : null;
  }

  private read(): RecordTexts {
    const text = this.store.getItem(this.key);
    if (this.kept && this.kept.text === text) {
      // Equal, perhaps not the same string: the stored one makes the next comparison instant.
      this.kept.text = text;
      return this.kept.record;
    }
    this.kept = null;
    this.entryPinned = false;
    this.found = text;
    const record = this.parse(text);
    // A pinned entry is read again each time, so a backup that fits later is made then.
    if (!this.entryPinned) this.kept = { text: record ? text : null, record: record ?? RecordTexts.empty(nests) };
    return this.kept?.record ?? RecordTexts.empty(nests);
  }

  /** The stored record; null when there is none or it was set aside. */
  private parse(text: string | null): RecordTexts | null {
    if (text === null) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    if (!isRecord(record)) {
      const what = 'I dati salvati non erano leggibili: il mercato è ripartito vuoto.';
      Logger.warn('CORRUPTED STORED USER DATA! the record is set aside');
      const copyKey = this.setAside(text, what);
      // The copy set aside is the one the notice names.
      if (!this.damage.copied) {
        this.damage.copied = true;
        this.damage.copyKey = copyKey;
      }
      this.reportDamage(what, { text });
      return null;
    }
    const version = typeof record['version'] === 'number' ? record['version'] : 0;
    const min = this.env.minLocalStorageVersion;
    if (version > 0 && version < min) {
      Logger.warn('DEPRECATED STORED USER DATA! current version: ' + version + ' | min version: ' + min);
      this.setAside(text, 'stored record of version ' + version + ', below ' + min);
      return null;
    }
    if (version > this.env.localStorageVersion) {
      // The next write puts the current version on it: the newer one's record is kept apart first.
      this.reportDamage(
        "I dati salvati sono stati scritti da una versione più recente dell'applicazione: le informazioni che questa versione non conosce potrebbero non essere lette.",
        { text },
      );
    }
    return RecordTexts.fromParsed(record, nests);
  }

  /**
   * Moves the entry's text to a copy set aside (see `copyAside`), whose key it returns. When
   * no copy can be written the entry stays where it is and no write may replace it.
   */
  private setAside(text: string, reason: string): string | null {
    let copyKey = this.copyAside(reason, text);
    if (copyKey === null) {
      // Perhaps no room for a second copy: free the entry's room and try again.
      this.store.removeItem(this.key);
      copyKey = this.copyAside(reason, text);
    }
    if (copyKey !== null) {
      this.store.removeItem(this.key);
      this.journalize([{ path: [], text: null }]);
      return copyKey;
    }
    try {
      this.store.setItem(this.key, text);
    } catch {
      // It was only just removed, so it fits again.
    }
    this.entryPinned = true;
    return null;
  }

  /**
   * Reads the record, changes it and writes it whole. When the change or the write fails,
   * what is kept is dropped, so the next read takes the entry as it stayed.
   */
  private write(key: string, change: (record: RecordTexts) => MemberPath[]): boolean {
    const record = this.read();
    if (this.entryPinned) {
      this.report(key, new Error('the unreadable stored entry could not be backed up'));
      return false;
    }
    if (!this.damageCopied(key)) {
      this.report(key, new Error('the parts of ' + key + ' read in part are in no copy'), STORAGE_DAMAGE_UNCOPIED_MESSAGE);
      return false;
    }
    let text: string;
    let changed: MemberPath[];
    try {
      changed = change(record);
      record.set(['version'], this.env.localStorageVersion);
      text = record.text();
    } catch (error) {
      this.kept = null;
      this.report(key, error, STORAGE_SERIALISE_FAILED_MESSAGE);
      return false;
    }
    try {
      this.store.setItem(this.key, text);
      // The store's own string, not ours: the next read then compares a string with itself.
      this.kept = { text: this.store.getItem(this.key), record };
    } catch (error) {
      this.kept = null;
      this.report(key, error);
      return false;
    }
    this.journalize(changed.map((path) => ({ path, text: record.textAt(path) })));
    return true;
  }

  /**
   * Resolves once the crash journal holds every write made so far: a change is shown as done
   * only then. False when the journal refused one (local storage still has it).
   */
  durable(): Promise<boolean> {
    return Promise.all([...this.journalling]).then((results) => results.every(Boolean));
  }

  /**
   * Resolves once no write has begun for `quietMs` and the journal holds every write so far:
   * for a change whose consequences are written a moment later (the turn after a pick). Writes
   * that never stop are waited for two quiet times at most.
   */
  async settled(quietMs: number): Promise<boolean> {
    let ok = true;
    for (let round = 0; ; round++) {
      const started = this.journalRecords;
      await new Promise((r) => setTimeout(r, quietMs));
      ok = (await this.durable()) && ok;
      if (this.journalRecords === started || round === 1) return ok;
    }
  }

  /**
   * Lays over the stored entry the journal's changes that are newer than it: those of writes
   * that a crash kept from reaching the disk. Runs at start, before anything reads the entry.
   */
  async recover(): Promise<void> {
    if (!this.journal.active) return;
    // A journal that does not open (another copy holding it) must not keep the application from starting.
    const changes = await Promise.race([
      this.journal.open(this.key + '.journal'),
      new Promise<null>((ok) => setTimeout(() => ok(null), JOURNAL_OPEN_WAIT_MS)),
    ]);
    if (changes === null) {
      // Its changes are unknown: this start's go past any of them, so that none is later laid over them.
      Logger.error('[STORAGE] the crash journal did not open in time: nothing recovered');
      this.sequence = Math.max(this.sequence, this.storedSequence()) + SEQUENCE_JUMP;
      return;
    }
    const storedSequence = this.storedSequence();
    this.sequence = Math.max(this.sequence, storedSequence, ...changes.map((c) => c.seq));
    const recovery = new JournalRecovery(changes, storedSequence);
    if (recovery.empty) return;
    this.kept = null;
    const stored = this.store.getItem(this.key);
    const base = recovery.base(stored);
    if (base.unreadable && stored !== null) this.copyAside('recupero dal registro delle modifiche: dati salvati non leggibili', stored);
    let text: string | null;
    try {
      text = recovery.apply(base.record, nests, this.env.localStorageVersion);
    } catch (error) {
      this.report(this.key, error, STORAGE_SERIALISE_FAILED_MESSAGE);
      return;
    }
    try {
      if (text === null) this.store.removeItem(this.key);
      else this.store.setItem(this.key, text);
      this.store.setItem(this.sequenceKey, String(this.sequence));
    } catch (error) {
      // The journal keeps the changes: the next start tries again.
      this.report(this.key, error);
      return;
    }
    Logger.warn('[STORAGE] changes recovered from the crash journal: ' + recovery.paths.map((p) => p.join('.')).join(', '));
    const what = recoveryText(recovery.paths);
    queueMicrotask(() => this.injector.get(Notices).notify('warning', STORAGE_RECOVERED_TITLE, what));
  }

  /** Records changed members in the crash journal, with the write's sequence number, in the writer's task. */
  private journalize(changes: { path: MemberPath; text: string | null }[]): void {
    if (!this.journal.active || changes.length === 0) return;
    const seq = Math.max(this.sequence, this.storedSequence()) + 1;
    this.sequence = seq;
    try {
      this.store.setItem(this.sequenceKey, String(seq));
    } catch (error) {
      // The journal's change then looks newer than the entry that already holds it: laid over, it changes nothing.
      Logger.error('[STORAGE] the write sequence could not be stored', error);
    }
    this.journalRecords++;
    const result = this.journal.record(changes.map(({ path, text }) => ({ path, text, seq })));
    this.journalling.add(result);
    void result.then((ok) => {
      this.journalling.delete(result);
      if (ok || this.journalFailureTold) return;
      this.journalFailureTold = true;
      this.failures.next({ key: this.key, message: JOURNAL_FAILED_MESSAGE, error: new Error('journal write refused') });
    });
  }

  private storedSequence(): number {
    const value = Number(this.store.getItem(this.sequenceKey));
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  }

  private report(key: string, error: unknown, message = STORAGE_WRITE_FAILED_MESSAGE): void {
    Logger.error('[STORAGE] write refused for ' + key, error);
    this.failures.next({ key, message, error });
  }
}
