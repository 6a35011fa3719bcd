// Cost of one storage operation with a full market stored: what the operation reads or
// changes, not the whole record.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { environment } from '../core/environments/environment';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { STORAGE_JOURNAL } from '../core/storage/journal';
import { MemoryJournal } from '../core/storage/memory-journal';
import { LOCAL_STORE, Storage } from '../core/storage/storage';
import { FlatteningStore } from './flattening-store';
import { range } from '../core/util/lists';
import { report, time } from './harness';

const store = new FlatteningStore();
const storage = Injector.create({
  providers: [
    { provide: LOCAL_STORE, useValue: store },
    // Each write also goes to the crash journal: the in-memory one costs what the text of the change costs.
    { provide: STORAGE_JOURNAL, useValue: new MemoryJournal() },
    { provide: ENVIRONMENT, useValue: environment },
    { provide: Storage, useClass: Storage },
  ],
}).get(Storage);

const players = range(1200).map((id) => ({
  id,
  name: 'Giocatore ' + id,
  fullName: 'Nome Giocatore ' + id,
  team: 'Squadra',
  zone: { classic: 'mid', varnel: 'mov' },
  roles: ['C'],
  stats: { zmv: { 1: id % 90, 2: id % 70 }, quotation: { 1: 10, 2: 9 } },
}));
const picks = range(400).map((index) => ({ index, teamId: index % 12, playerId: index, value: 10, cost: 12, timestamp: 0 }));
storage.User.set('players', players);
storage.User.set('picks', picks);
const size = (store.getItem(storage.key)?.length ?? 0) / 1024;

report(
  `per-user get with a ${size.toFixed(0)} kB record`,
  time(() => storage.User.get('picker-index'), 50, 5),
  'at most 0.2 ms',
);
report(
  `per-user set with a ${size.toFixed(0)} kB record`,
  time(() => storage.User.set('picker-index', 3), 50, 5),
  'under 16 ms (one frame)',
);
