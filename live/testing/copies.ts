// Copies of the application for the session tests: each its own storage, client id, database
// connection and session service, all signed in at the unit tests' realtime server.
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { BASE_ENVIRONMENT, Environment } from '../../core/environments/environment-record';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { KeyValueStore, LOCAL_STORE, Storage } from '../../core/storage/storage';
import { DB, REALTIME_CONNECT, RealtimeConnection } from '../db';
import { RealtimeClient, RealtimeClientOptions } from '../../realtime/client';
import { Session } from '../session';

/** A copy's local storage, in memory. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The test environment: the default edition at the unit tests' realtime server. */
export function liveEnvironment(): Environment {
  return { ...BASE_ENVIRONMENT, realtimeUrl: provided('realtimeUrl') };
}

export interface Copy {
  injector: EnvironmentInjector;
  store: MemoryStore;
  uid: string;
  db: DB;
  session: Session;
  /** The connections this copy opened, as the server sees them. */
  connections: RealtimeConnection[];
}

const open: EnvironmentInjector[] = [];

/** A new copy; `closeCopies` ends them all. */
export function newCopy(store = new MemoryStore(), env: Partial<Environment> = {}): Copy {
  const connections: RealtimeConnection[] = [];
  const injector = createEnvironmentInjector(
    [
      { provide: LOCAL_STORE, useValue: store },
      { provide: ENVIRONMENT, useValue: { ...liveEnvironment(), ...env } },
      {
        provide: REALTIME_CONNECT,
        useValue: (options: RealtimeClientOptions) => {
          const client = new RealtimeClient(options);
          connections.push(client);
          return client;
        },
      },
      Storage,
      General,
      DB,
      Session,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  open.push(injector);
  return {
    injector,
    store,
    uid: injector.get(General).getUid(),
    db: injector.get(DB),
    session: injector.get(Session),
    connections,
  };
}

export function closeCopies(): void {
  for (const injector of open.splice(0)) {
    injector.get(DB).disconnectClient();
    injector.destroy();
  }
}

/** Resolves once the condition holds, polling every 10 ms; fails after the time limit. */
export async function until(condition: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
