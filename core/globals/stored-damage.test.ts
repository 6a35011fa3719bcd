/*
 * Starts a market on stored lists with one unreadable element each, and follows what becomes of
 * the rest. The sound elements must load, the entry as it stood must survive in a separate copy,
 * and the user must get a single notice covering all three lists. A later write then shows that
 * the copies stay independent of the live entry.
 */
import { TestBed } from '@angular/core/testing';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { FakeNotifications } from '../testing/fake-dialogs';
import { BidsLog } from '../bids-log/bids-log';
import { STORED_DAMAGE_TITLE, Storage } from '../storage/storage';
import { aPick, setupDraftMarket } from '../testing/draft-fixture';
import { MemoryStore } from '../testing/memory-store';
import { Logger } from '../util/logger';

const KEY = 'GAVELLON-2025-DEFAULT';

/** Stored lists holding one damaged element each, as a market left them. */
function damagedParts(): Record<string, unknown> {
  const team = (id: number, name: string) => ({ id, name, color: '#6C4F39', icon: 'coffee' });
  const offer = (pickIndex: number, playerId: number, value: unknown) => ({ playerId, teamId: 0, value, timestamp: 1, pickIndex });
  // The damage is a text `cost` on pick 1, a text `deltaBudget` on team 2 and a null `value` on
  // the offer for pick 2.
  return {
    picks: [aPick(2, 0, 103), { ...aPick(1, 0, 102), cost: '25' }, aPick(0, 1, 101)],
    teams: [team(0, 'A'), team(1, 'B'), { ...team(2, 'C'), deltaBudget: 'molti' }],
    'bids-log': [offer(0, 101, 3), offer(2, 103, null)],
  };
}

describe('stored elements that cannot be read', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('are left out with one notice, after a copy of the whole entry that later writes leave alone', async () => {
    const store = new MemoryStore();
    // An earlier copy with its index record, so that the new copy has to be added beside it
    // without replacing it.
    store.setItem(KEY + '.copy-1', 'an earlier copy');
    store.setItem(KEY + '.copies', JSON.stringify([{ key: KEY + '.copy-1', time: 1, reason: 'earlier' }]));
    const parts = damagedParts();
    const m = setupDraftMarket({ store, stored: parts });
    const log = TestBed.inject(BidsLog);
    // Pick 1 goes and the others keep their indexes: the gap is not renumbered, since offers refer
    // to picks by `pickIndex`.
    expect(m.draft.getPicks().map((p) => p.index)).toEqual([2, 0]);
    expect(m.teams.get().map((t) => t.name)).toEqual(['A', 'B']);
    // Pick 2 itself survived, so its offer is dropped for the null value alone.
    expect(log.get().map((e) => e.pickIndex)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(0);

    const copies = TestBed.inject(Storage).copies();
    expect(copies.map((c) => c.key)).toEqual([KEY + '.copy-1', expect.stringContaining(KEY + '.copy-')]);
    const text = store.getItem(copies[1].key);
    // The copy still holds the damaged elements, unlike the lists read above.
    expect(JSON.parse(text!)._users['-1']).toMatchObject(parts);
    const shown = (TestBed.inject(NzNotificationService) as unknown as FakeNotifications).shown;
    const notices = shown.filter((n) => n.title === STORED_DAMAGE_TITLE);
    expect(notices).toHaveLength(1);
    // Each count reads dropped out of stored: one pick of three, one team of three, one offer of
    // two.
    for (const part of ['Operazioni: 1 su 3', 'Squadre: 1 su 3', 'Offerte registrate: 1 su 2', copies[1].key]) {
      expect(notices[0].content).toContain(part);
    }

    m.draft.setPicks([aPick(0, 1, 101)]);
    expect(store.getItem(copies[1].key)).toBe(text);
    expect(store.getItem(KEY + '.copy-1')).toBe('an earlier copy');
  });
});
