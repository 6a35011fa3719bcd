// Seeded mutations of valid inputs: a saved market, a picks file, a player list and a stored
// entry. Whatever the damage, nothing may throw; a refused load leaves the entry byte for byte
// as it was; an accepted one exports a file that loads back the same.
import { TestBed } from '@angular/core/testing';
import { BidsLog } from '../bids-log/bids-log';
import { Notices } from '../dialogs/notices';
import { Draft } from '../draft/draft';
import { MarketType } from '../market-type';
import { PlayerStackType } from '../options/option-types';
import { readCSVPlayers } from '../players/player-csv';
import { Storage } from '../storage/storage';
import { aPick, ledger, setupDraftMarket } from '../testing/draft-fixture';
import { MemoryStore } from '../testing/memory-store';
import { PLAYERS_CSV } from '../testing/player-fixture';
import { Logger } from '../util/logger';
import { cleanCopy, isRecord, jsonText } from '../util/copies';
import { definedPick } from '../draft/pick-checks';
import { SavedFiles } from './saved-files';

/** A small fast generator, so that a failing input can be made again from its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A record nested `levels` deep, past what the native JSON writer's stack takes. */
function nested(levels: number): unknown {
  let deep: unknown = 1;
  for (let i = 0; i < levels; i++) deep = { index: deep };
  return deep;
}

/** Values a damaged file or entry may hold where something else belongs; Infinity is written as 1e999. */
const ODD_VALUES: unknown[] = [
  null,
  -1,
  0,
  1.5,
  2e6,
  Infinity,
  '25',
  '',
  'constructor',
  '__proto__',
  'toString',
  'prototype',
  true,
  [],
  {},
  [1, 2],
  { index: 0 },
  nested(10_000),
  [nested(10_000)],
];

/** Member names that an object's prototype already answers to. */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

type Random = () => number;
const choice = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** The containers of a JSON value with the member names or positions they hold. */
function slots(value: unknown): [Record<string, unknown> | unknown[], string | number][] {
  const found: [Record<string, unknown> | unknown[], string | number][] = [];
  const stack = [value];
  while (stack.length) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        found.push([node, i]);
        stack.push(child);
      });
    } else if (isRecord(node)) {
      for (const key of Object.keys(node)) {
        found.push([node, key]);
        stack.push(node[key]);
      }
    }
  }
  return found;
}

/**
 * One to three changes: a member replaced by an odd value, removed, an element doubled, or a
 * member named after a prototype's member added to a record.
 */
function mutate<T>(value: T, random: Random): T {
  const copy = cleanCopy(value);
  const count = 1 + Math.floor(random() * 3);
  for (let n = 0; n < count; n++) {
    const all = slots(copy);
    if (!all.length) break;
    const [holder, at] = choice(random, all);
    const kind = random();
    if (kind < 0.6) (holder as Record<string, unknown>)[at as string] = cleanCopy(choice(random, ODD_VALUES));
    else if (kind < 0.7 && !Array.isArray(holder)) {
      // An own member, as JSON.parse makes it: assigning "__proto__" would change the prototype.
      const odd = { value: cleanCopy(choice(random, ODD_VALUES)), enumerable: true, writable: true, configurable: true };
      Object.defineProperty(holder, choice(random, PROTOTYPE_NAMES), odd);
    } else if (kind < 0.85) {
      if (Array.isArray(holder)) holder.splice(at as number, 1);
      else delete holder[at as string];
    } else if (Array.isArray(holder)) holder.push(cleanCopy(holder[at as number] ?? null));
  }
  return copy;
}

/** JSON text where the number 1e999 stands for Infinity, as a file written by hand may hold it; at any depth. */
function textOf(value: unknown): string {
  const copy = cleanCopy(value);
  for (const [holder, at] of slots(copy)) {
    if ((holder as Record<string, unknown>)[at as string] === Infinity) (holder as Record<string, unknown>)[at as string] = '@@INF@@';
  }
  return jsonText(copy)!.replaceAll('"@@INF@@"', '1e999');
}

function market() {
  const m = setupDraftMarket({ market: MarketType.Bids });
  const files = TestBed.inject(SavedFiles);
  vi.spyOn(TestBed.inject(Notices), 'confirm').mockResolvedValue(true);
  return { ...m, files, bidsLog: TestBed.inject(BidsLog) };
}

/** The parts of a saved market that a load applies, without the run's counters on the teams. */
function applied(record: Record<string, unknown>): unknown {
  const teams = (record['teams'] as Record<string, unknown>[]).map(({ id, name, color, icon, deltaBudget }) => ({
    id,
    name,
    color,
    icon,
    deltaBudget,
  }));
  return {
    picks: record['picks'],
    bidslog: record['bidslog'],
    teams,
    options: record['options'],
    settings: record['settings'],
    type: record['type'],
  };
}

async function exported(m: ReturnType<typeof market>): Promise<Record<string, unknown>> {
  let text = '';
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementationOnce(function (this: HTMLAnchorElement) {
    text = decodeURIComponent(this.href.slice('data:text;charset=utf-8,'.length));
  });
  m.files.exportAll();
  return m.files.decode(text) as Record<string, unknown>;
}

const RUNS = 300;

// Hundreds of whole loads per case: a loaded machine needs more than the default five seconds.
describe('mutated inputs', { timeout: 60_000 }, () => {
  beforeEach(() => {
    for (const level of ['warn', 'error', 'success'] as const) vi.spyOn(Logger, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a saved market: refused without a change, or accepted and loaded back the same', async () => {
    const m = market();
    m.draft.setPicks(
      ledger(aPick(0, 0, 101), aPick(1, 1, 104, { cost: 30, released: { index: 2, earn: 5, timestamp: 9 } }), aPick(2, 2, 102)),
    );
    m.bidsLog.set([{ playerId: 101, teamId: 0, value: 3, timestamp: 1, pickIndex: 0 }]);
    const valid = await exported(m);
    let accepted = 0;
    for (let seed = 1; seed <= RUNS; seed++) {
      const input = mutate(valid, generator(seed));
      const before = new Map(m.store.items);
      vi.spyOn(m.files, 'browse').mockResolvedValueOnce(btoa(textOf(input).replace(/[\u0100-\uffff]/g, '?')));
      const ok = await m.files.importAll();
      if (!ok) {
        expect(m.store.items, 'seed ' + seed).toEqual(before);
        continue;
      }
      accepted++;
      const first = await exported(m);
      vi.spyOn(m.files, 'browse').mockResolvedValueOnce(m.files.encode(first)!);
      expect(await m.files.importAll(), 'seed ' + seed).toBe(true);
      expect(applied(await exported(m)), 'seed ' + seed).toEqual(applied(first));
    }
    expect(accepted).toBeGreaterThan(0);
  });

  it('a saved market whose load storage refuses at any one of its writes: nothing changes, then or later', async () => {
    const m = market();
    m.draft.setPicks(ledger(aPick(0, 1, 101), aPick(1, 1, 104)));
    m.bidsLog.set([{ playerId: 101, teamId: 1, value: 3, timestamp: 1, pickIndex: 0 }]);
    const file = m.files.encode(await exported(m))!;
    m.draft.setPicks([aPick(0, 0, 102)]);
    m.draft.setPickOrder([2, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    const write = m.store.setItem.bind(m.store);
    let writes = 0;
    let refuseAt = 0;
    vi.spyOn(m.store, 'setItem').mockImplementation((key, value) => {
      if (key === m.storage.key && ++writes === refuseAt) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });
    for (refuseAt = 1; ; refuseAt++) {
      const before = new Map(m.store.items);
      const order = m.draft.pickOrder.value;
      writes = 0;
      vi.spyOn(m.files, 'browse').mockResolvedValueOnce(file);
      const ok = await m.files.importAll();
      if (ok) break;
      expect(m.store.items, 'write ' + refuseAt).toEqual(before);
      await vi.advanceTimersByTimeAsync(2000);
      expect(m.store.items, 'write ' + refuseAt + ', later').toEqual(before);
      expect(m.draft.pickOrder.value, 'write ' + refuseAt).toEqual(order);
    }
    expect(refuseAt).toBeGreaterThan(3);
  });

  // What the load and its undoing scheduled must not run over the market put back: the
  // criteria would re-sort an order set by hand over picks made, and a locked call would
  // call its player.
  it.each([
    ['a draft whose order was set by hand', MarketType.Draft],
    ['a locked bids call with nobody called', MarketType.Bids],
  ])('%s: a load refused at any one of its writes rewrites nothing later', async (_, type) => {
    const m = { ...setupDraftMarket({ market: type }), files: TestBed.inject(SavedFiles) };
    vi.spyOn(TestBed.inject(Notices), 'confirm').mockResolvedValue(true);
    m.draft.setPicks(ledger(aPick(0, 1, 101, { value: 40 }), aPick(1, 2, 104, { value: 1 })));
    const file = m.files.encode(await exported(m as ReturnType<typeof market>))!;
    m.draft.setPicks([aPick(0, 0, 102)]);
    if (type === MarketType.Bids) m.stack.changeOrder(PlayerStackType.Value);
    await vi.advanceTimersByTimeAsync(1000);
    const write = m.store.setItem.bind(m.store);
    let writes = 0;
    let refuseAt = 0;
    vi.spyOn(m.store, 'setItem').mockImplementation((key, value) => {
      if (key === m.storage.key && ++writes === refuseAt) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });
    const held = () => ({
      store: new Map(m.store.items),
      order: m.draft.pickOrder.value,
      called: m.draft.selectedPlayer.value,
      counters: m.teams.get().map((t) => [t.picksCount, t.rosterValue, t.currentBudget]),
    });
    for (refuseAt = 1; ; refuseAt++) {
      m.draft.setPickOrder([1, 0, 2]);
      m.draft.setSelectedPlayer(null);
      await vi.advanceTimersByTimeAsync(1000);
      const before = held();
      writes = 0;
      vi.spyOn(m.files, 'browse').mockResolvedValueOnce(file);
      if (await m.files.importAll()) break;
      await vi.advanceTimersByTimeAsync(2000);
      expect(held(), 'write ' + refuseAt).toEqual(before);
    }
    expect(refuseAt).toBeGreaterThan(3);
    if (type === MarketType.Bids) expect(m.stack.isLockedList.value).toBe(true);
  });

  it('a picks file: refused without a change, or installed as given', async () => {
    const m = market();
    // The file is read by the browser's reader, which answers on real time.
    vi.useRealTimers();
    const valid = { timestamp: 1, appVersion: '1.8.6', version: 1, picks: ledger(aPick(0, 0, 101), aPick(1, 1, 104), aPick(2, 2, 102)) };
    const draft = TestBed.inject(Draft);
    for (let seed = 1; seed <= RUNS; seed++) {
      const input = mutate(valid, generator(1000 + seed));
      // The call order of an earlier install may still be writing its own state, on real time.
      const marketKeys = () => {
        const user = m.store.json(m.storage.key)?._users?.['-1'] ?? {};
        return [user['picks'], user['bids-log'], user['teams']];
      };
      const before = marketKeys();
      const text = textOf(input);
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
        Object.defineProperty(this, 'files', { value: [new File([text], 'picks.json')] });
        this.dispatchEvent(new Event('change'));
      });
      const refusals = vi.spyOn(TestBed.inject(Notices), 'error');
      await m.files.importAllPicks();
      const picks = draft.getPicks();
      const refused = refusals.mock.calls.length > 0;
      refusals.mockRestore();
      if (refused) expect(marketKeys(), 'seed ' + seed).toEqual(before);
      // Installed as given, but for the members a pick does not have.
      else expect(JSON.parse(JSON.stringify(picks)), 'seed ' + seed).toEqual(JSON.parse(text).picks.map(definedPick));
    }
  });

  it('a player list: read without throwing, only with whole positive ids, each once', () => {
    const lines = PLAYERS_CSV.split('\n').map((line) => line.split(','));
    for (let seed = 1; seed <= RUNS; seed++) {
      const random = generator(2000 + seed);
      const fields = mutate(lines, random).map((line) => (Array.isArray(line) ? line.map((f) => String(f)).join(',') : String(line)));
      const read = readCSVPlayers(fields.join(random() < 0.5 ? '\n' : '\r\n'));
      if (!read) continue;
      const ids = read.players.map((p) => p.id);
      expect(
        ids.every((id) => Number.isSafeInteger(id) && id > 0),
        'seed ' + seed,
      ).toBe(true);
      expect(new Set(ids).size, 'seed ' + seed).toBe(ids.length);
    }
  });

  it('a stored entry: the market starts, and what it leaves out is in a copy', async () => {
    const key = 'GAVELLON-2025-DEFAULT';
    const valid = {
      picks: ledger(aPick(0, 0, 101), aPick(1, 1, 104), aPick(2, 2, 102)),
      teams: [0, 1, 2].map((id) => ({ id, name: 'S' + id, color: '#6C4F39', icon: 'coffee' })),
      'bids-log': [{ playerId: 101, teamId: 0, value: 3, timestamp: 1, pickIndex: 0 }],
      options: { bids: { buzzerKit: 'blue', countdownSeconds: 10 } },
    };
    for (let seed = 1; seed <= 100; seed++) {
      const user = mutate(valid, generator(3000 + seed));
      const store = new MemoryStore();
      store.setItem(key, `{"version":1,"_users":{"-1":${textOf(user)}}}`);
      const m = setupDraftMarket({ store, stored: {} });
      await vi.advanceTimersByTimeAsync(0);
      const stored = isRecord(user) && Array.isArray(user['picks']) ? user['picks'] : null;
      if (stored && m.draft.getPicks().length < stored.length) {
        const copies = TestBed.inject(Storage).copies();
        expect(copies.length, 'seed ' + seed).toBeGreaterThan(0);
      }
      vi.useRealTimers();
    }
  });
});
