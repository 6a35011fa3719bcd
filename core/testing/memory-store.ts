import { Provider } from '@angular/core';
import { KeyValueStore, LOCAL_STORE } from '../storage/storage';

/** Stored JSON as a test reads it back: of whatever shape was written, navigated freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test asserts on stored JSON of any shape
export type StoredJson = any;

/** An in-memory stand-in for the browser's local storage. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  /** When set, every write throws as a full browser storage does. */
  refuseWrites = false;
  /** Keys whose writes throw, as above. */
  readonly refusedKeys = new Set<string>();

  getItem(key: string): string | null {
    return this.items.has(key) ? this.items.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The parsed JSON under a key, or null. */
  json(key: string): StoredJson {
    const text = this.items.get(key);
    return text === undefined ? null : JSON.parse(text);
  }
}

/** Providers that back `Storage` with a fresh memory store; returns the store too. */
export function provideMemoryStore(store = new MemoryStore()): { store: MemoryStore; providers: Provider[] } {
  return { store, providers: [{ provide: LOCAL_STORE, useValue: store }] };
}
