// The market services outside Angular's test bed, for benchmarks run by Node.
import '@angular/compiler';
import { DOCUMENT, Injector, type Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import euroList from '../assets/db/player-list-euro.csv';
import { environment } from '../core/environments/environment';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { Layout } from '../core/layout/layout';
import type { Player } from '../core/players/player';
import { parseCSVPlayers } from '../core/players/player-csv';
import { Players } from '../core/players/players';
import { LOCAL_STORE } from '../core/storage/storage';
import { MemoryStore } from '../core/testing/memory-store';
import { ValueHolder } from '../core/util/value-holder';

/** The built-in European list. */
export const EURO_LIST: Player[] = parseCSVPlayers(euroList)!;

/** The player list as `Draft` and the call order read it (the service itself needs the UI's dialogs and HTTP). */
function playersOf(players: Player[]): Partial<Players> {
  const hash: Record<number, Player> = {};
  for (const p of players) hash[p.id] = p;
  return {
    list: new ValueHolder(new BehaviorSubject(players)),
    update: new Subject<void>(),
    get: () => players,
    getById: (id: number) => hash[id],
    get hash() {
      return hash;
    },
  } as Partial<Players>;
}

/** A root injector over the given store, with the player list and no window; `extra` providers go last. */
export function marketInjector(store: MemoryStore, players: Player[] = EURO_LIST, extra: Provider[] = []): Injector {
  return Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: LOCAL_STORE, useValue: store },
      { provide: ENVIRONMENT, useValue: environment },
      // No window in Node: nothing listens for buzzer keys, and the analytics see no size.
      { provide: DOCUMENT, useValue: { defaultView: null } },
      { provide: Layout, useValue: { size: new ValueHolder(new BehaviorSubject({ width: 0, height: 0 })) } },
      { provide: Players, useValue: playersOf(players) },
      ...extra,
    ],
  });
}
