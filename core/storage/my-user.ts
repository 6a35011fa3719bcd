import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { isRecord } from '../util/copies';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { Storage } from './storage';

/** The local user record stored under the application key "user". */
export interface UserRecord {
  id: number | string;
  [key: string]: unknown;
}

function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as Record<string, unknown>)['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The local user: selects which per-user record of `Storage` is in use. */
@Injectable({ providedIn: 'root' })
export class MyUser {
  private readonly storage = inject(Storage);
  private readonly dataSubject = new BehaviorSubject<UserRecord | null>(null);

  /** The stored user record; null until one with an id is found. */
  readonly data = new ValueHolder(this.dataSubject);

  get id(): number | string | null {
    return this.dataSubject.value?.id ?? null;
  }

  fetch(): void {
    const user = this.storage.get<unknown>('user');
    if (isUserRecord(user)) {
      this.dataSubject.next(user);
      this.storage.User.init(user.id);
      return;
    }
    if (user !== null) this.recover(user);
  }

  /**
   * An unreadable user record: the market is still stored under the user's id. The one user
   * the entry holds is taken up again; among several, none is guessed and the user is told.
   */
  private recover(user: unknown): void {
    const ids = this.storage.storedUserIds();
    Logger.warn('[USER] the stored user record is unreadable; users stored: ' + ids.join(', '), user);
    if (ids.length === 1) {
      const id = /^-?\d+$/.test(ids[0]) ? Number(ids[0]) : ids[0];
      this.dataSubject.next({ ...(isRecord(user) ? user : {}), id });
      this.storage.User.init(id);
      return;
    }
    if (ids.length > 1) {
      this.storage.reportDamage(
        `Utente: i dati dell'utente non sono leggibili e non è possibile sapere quale dei ${ids.length} mercati salvati sia il suo; il mercato è ripartito vuoto e quelli salvati restano in memoria.`,
      );
    }
  }

  /** Stores a user record and makes it current. */
  save(user: UserRecord): boolean {
    const stored = this.storage.set('user', user);
    this.dataSubject.next(user);
    this.storage.User.init(user.id);
    return stored;
  }
}
