import { environment } from '../environments/environment';
import { storageKey } from '../storage/storage';
import { Team } from '../teams/team';
import { MemoryStore, StoredJson } from './memory-store';

/** A small team record; the looks are fixed so that tests can compare whole records. */
export function teamFixture(id: number, patch: Partial<Team> = {}): Team {
  return { id, name: `Squadra ${id}`, color: '#FF2C2C', icon: 'coffee', ...patch };
}

/** Writes per-user keys of the current edition's entry, as an earlier run would have stored them. */
export function storeUserKeys(store: MemoryStore, keys: Record<string, unknown>): void {
  const key = storageKey(environment.name);
  const record = store.json(key) ?? { version: 1 };
  record._users = { ...record._users, '-1': { ...record._users?.['-1'], ...keys } };
  store.setItem(key, JSON.stringify(record));
}

/** A per-user key of the current edition's entry, as stored. */
export function storedUserKey(store: MemoryStore, key: string): StoredJson {
  return store.json(storageKey(environment.name))?._users?.['-1']?.[key] ?? null;
}
