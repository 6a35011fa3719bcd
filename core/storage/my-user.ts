import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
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
    if (!isUserRecord(user)) return;
    this.dataSubject.next(user);
    this.storage.User.init(user.id);
  }

  /** Stores a user record and makes it current. */
  save(user: UserRecord): boolean {
    const stored = this.storage.set('user', user);
    this.dataSubject.next(user);
    this.storage.User.init(user.id);
    return stored;
  }
}
