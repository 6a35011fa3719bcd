/*
 * Tests the `AdminLog` service on an in-memory store, with its pick and offer sources replaced by
 * a ledger object that the tests feed by hand. The first group emits pick lists, settings and
 * teams and checks which changes become stored entries, including around mirroring, clock steps
 * and a switch of user. The second group starts from a stored log and checks the dialog, the
 * confirmed clearing and the CSV download. `setup` only builds the services, while `started` also
 * opens the log and loads the market, the state most recording tests need.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { BidLogEntry } from '../bids-log/bids-log';
import { BidsLog } from '../bids-log/bids-log';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { defaultLeagueSettings } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import { Players } from '../players/players';
import { LIVE_SESSION, LiveSession, closedSession } from '../session/live-session';
import { Storage } from '../storage/storage';
import { configureMarketTestBed } from '../testing/market-setup';
import { MemoryStore } from '../testing/memory-store';
import { storeUserKeys, storedUserKey, teamFixture } from '../testing/team-fixtures';
import { Teams } from '../teams/teams';
import { AdminLog } from './admin-log';
import { ADMIN_LOG_VIEW } from './admin-log-view';

@Component({ selector: 'test-log-view', template: '' })
class TestViewComponent {}

/**
 * Value and cost are both 10 unless overridden, and the timestamp repeats the index.
 */
const pick = (index: number, playerId: number, extra: Partial<Pick> = {}): Pick => ({
  index,
  teamId: 0,
  playerId,
  value: 10,
  cost: 10,
  timestamp: index,
  ...extra,
});

const bid = (playerId: number, value: number, pickIndex?: number): BidLogEntry => ({
  playerId,
  teamId: 0,
  value,
  timestamp: value,
  pickIndex,
});

/**
 * Leaves the log closed, so that a test can choose what the sources hold when it opens.
 */
function setup(options: { view?: boolean; keys?: Record<string, unknown> } = {}) {
  const store = new MemoryStore();
  if (options.keys) storeUserKeys(store, options.keys);
  // The mapped type strips `readonly`, so that a test can switch `mirroring` on and off.
  const session: { -readonly [K in keyof LiveSession]: LiveSession[K] } = closedSession('me');
  // The ledger and the bids log, reduced to what the audit log reads of them.
  const ledger = {
    picks: new BehaviorSubject<Pick[] | null>(null),
    pendings: [] as BidLogEntry[],
    getBidsByPickIndex: vi.fn((index: number): BidLogEntry[] => (index === 7 ? [bid(107, 20, 7)] : [])),
  };
  // `BidsLog` is the ledger object itself, so assigning `ledger.pendings` in a test changes what
  // the log reads at the next pick. The view is provided only on request, which lets one test
  // cover its absence.
  const { dialogs } = configureMarketTestBed({
    store,
    providers: [
      { provide: LIVE_SESSION, useValue: session },
      { provide: Draft, useValue: { picks: ledger.picks } },
      { provide: BidsLog, useValue: ledger },
      { provide: Players, useValue: { getNameById: (id: number) => ({ 101: 'Portalupi', 107: 'Kovic' })[id] ?? `[#${id}]` } },
      ...(options.view ? [{ provide: ADMIN_LOG_VIEW, useValue: { component: TestViewComponent } }] : []),
    ],
  });
  const log = TestBed.inject(AdminLog);
  const league = TestBed.inject(MyLeague);
  const teams = TestBed.inject(Teams);
  return { store, dialogs, session, ledger, log, league, teams };
}

/** Opens the log at start, then loads the market as the services do. */
function started(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  // The log opens while the pick list is still null. The empty list emitted at the end then
  // becomes the value to compare with, so the next list a test emits is the first one recorded.
  context.log.open();
  context.league.fetch();
  context.teams.fetch();
  context.ledger.picks.next([]);
  return context;
}

const lines = (log: AdminLog) => log.getItems().map((item) => `${item.label}: ${item.text}`);

describe('AdminLog watching', () => {
  it('drops the value current at the start and records from the second change on', () => {
    const { log, ledger } = setup();
    ledger.picks.next([pick(0, 101)]);
    log.open();
    // The list held at opening was dropped, so this one only gives the comparison its starting
    // point; the pick at index 2 below is the first to be recorded.
    ledger.picks.next([pick(1, 107), pick(0, 101)]);
    expect(log.get()).toEqual([]);
    ledger.picks.next([pick(2, 101), pick(1, 107), pick(0, 101)]);
    expect(lines(log)).toEqual(['Assegnazione manuale: Portalupi ⇢ [Squadra #1] (10 crediti)']);
  });

  it('records the picks of one change (a loaded market) with one write of the log', () => {
    const { log, ledger } = started();
    // The spy is set after the start, and the calls are filtered by key, so that only writes of
    // the log itself are counted.
    const writes = vi.spyOn(TestBed.inject(Storage).User, 'set');
    // Indexes run from 49 down to 0, as the list is newest first. All 50 picks are new against the
    // empty list and share one timestamp.
    ledger.picks.next(Array.from({ length: 50 }, (_, i) => pick(49 - i, 1000 + i)));
    expect(writes.mock.calls.filter(([key]) => key === 'admin-log')).toHaveLength(1);
    expect(log.get()).toHaveLength(50);
    expect(new Set(log.get().map((entry) => entry.time)).size).toBe(1);
  });

  it('records nothing of the loaded state; a second open changes nothing', () => {
    const { log, ledger } = started({ keys: { 'admin-log': [] } });
    // Were this second call to subscribe again, the single pick below would be recorded twice.
    log.open();
    expect(log.get()).toEqual([]);
    ledger.picks.next([pick(0, 101)]);
    expect(log.get()).toHaveLength(1);
  });

  it('files the pending offers of the picked player with the new pick, else the offers filed under its index', () => {
    const { log, ledger, teams } = started();
    // Adding the team is itself recorded as the first entry, which the `slice(1)` calls below
    // skip.
    teams.add(teamFixture(0, { name: 'Rossi' }));
    ledger.pendings = [bid(101, 10), bid(101, 11)];
    ledger.picks.next([pick(0, 101, { cost: 11 })]);
    // The only pending offer is now for another player, so the log has to ask for the offers filed
    // under index 7, where the ledger holds one. Index 8 has none, which makes the third pick a
    // manual one.
    ledger.pendings = [bid(999, 1)];
    ledger.picks.next([pick(7, 107, { cost: 20 }), pick(0, 101, { cost: 11 })]);
    ledger.picks.next([pick(8, 101, { cost: 3 }), pick(7, 107, { cost: 20 }), pick(0, 101, { cost: 11 })]);
    const picks = log.get().slice(1);
    expect(picks.map((entry) => (entry.to as { bids: BidLogEntry[] }).bids.length)).toEqual([2, 1, 0]);
    expect(lines(log).slice(1)).toEqual([
      'Assegnazione: Portalupi ⇢ Rossi (11 crediti)',
      'Assegnazione: Kovic ⇢ Rossi (20 crediti)',
      'Assegnazione manuale: Portalupi ⇢ Rossi (3 crediti)',
    ]);
    expect(ledger.getBidsByPickIndex).toHaveBeenCalledWith(7);
  });

  it('records releases, their cancelling, changed costs and deletions by list position', () => {
    const { log, ledger } = started();
    const base = [pick(1, 107), pick(0, 101)];
    // The two picks loaded here give the first two entries, skipped by `slice(2)`; each later list
    // differs from the one before by a single step.
    ledger.picks.next(base);
    ledger.picks.next([pick(1, 107), pick(0, 101, { released: { index: 1, earn: 7, timestamp: 9 } })]);
    ledger.picks.next(base);
    ledger.picks.next([pick(1, 107, { cost: 12 }), pick(0, 101)]);
    // The deletion is taken from the previous list, where the cost was already 12, so the line
    // reads 12 crediti and not 10.
    ledger.picks.next([pick(0, 101)]);
    // A new array with equal content: no difference is found, yet an entry with null on both sides
    // is stored.
    ledger.picks.next([pick(0, 101)]);
    expect(lines(log).slice(2)).toEqual([
      'Calciatore svincolato: Portalupi ([Squadra #1]) ⇢ 7 crediti',
      'Svincolo annullato: Portalupi ([Squadra #1])',
      'Assegnazione modificata: cost 10⇢12',
      'Assegnazione annullata: Kovic ⇸ [Squadra #1] (12 crediti)',
    ]);
    // The re-emitted list is kept as an entry that shows no line.
    expect(log.get().at(-1)).toMatchObject({ type: 3, from: null, to: null });
  });

  it('records a budget change, keeps a roles change unshown and ignores other settings', () => {
    const { log, league } = started();
    const settings = defaultLeagueSettings();
    league.saveSettings({ ...settings, budget: 600 });
    // The budget stays at 600, so only the roles differ: this is stored but gives no line. The age
    // group changed next is not a watched setting and stores nothing, which leaves two entries and
    // one line.
    league.saveSettings({ ...settings, budget: 600, roles: { ...settings.roles, size: [24, 24] } });
    league.saveSettings({ ...settings, budget: 600, roles: { ...settings.roles, size: [24, 24] }, ageGroup: 21 });
    expect(log.get()).toHaveLength(2);
    expect(lines(log)).toEqual(['Cambio budget di lega: 1000 crediti ⇢ 600 crediti']);
  });

  it('records teams added, given a bonus and removed', () => {
    const { log, teams } = started();
    teams.add(teamFixture(0, { name: 'Rossi' }));
    teams.add(teamFixture(1, { name: 'Verdi' }));
    teams.updateById(0, { deltaBudget: 20 });
    // A rename alone gives no line, but the new name is in the stored record. The bonus line above
    // it keeps the name it was recorded with.
    teams.updateById(0, { name: 'Rossi FC' });
    teams.removeById(1);
    expect(lines(log)).toEqual([
      'Squadra aggiunta: Rossi',
      'Squadra aggiunta: Verdi',
      'Cambio bonus/malus crediti: Rossi (0 crediti ⇢ 20 crediti)',
      'Squadra rimossa: Verdi',
    ]);
  });

  it('records nothing on a mirror, and the first change after it only opens the pairing again', () => {
    const { log, ledger, session } = started();
    session.mirroring = true;
    ledger.picks.next([pick(0, 101)]);
    ledger.picks.next([pick(1, 107), pick(0, 101)]);
    session.mirroring = false;
    // The pairing starts afresh after mirroring: this list is only remembered, and the pick at
    // index 2 is then compared with it. Compared with the empty list from the start, it would have
    // been recorded as a new pick.
    ledger.picks.next([pick(0, 101)]);
    expect(log.get()).toEqual([]);
    ledger.picks.next([pick(2, 107), pick(0, 101)]);
    expect(lines(log)).toEqual(['Assegnazione manuale: Kovic ⇢ [Squadra #1] (10 crediti)']);
  });

  it('leaves out an entry older than the newest stored one', () => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { log, ledger } = started();
      vi.setSystemTime(5000);
      ledger.picks.next([pick(0, 101)]);
      vi.setSystemTime(4000);
      ledger.picks.next([pick(1, 107), pick(0, 101)]);
      // Back at 5000, equal to the newest stored time: an equal time is accepted, and only the
      // entry stamped 4000 is left out.
      vi.setSystemTime(5000);
      ledger.picks.next([pick(2, 107), pick(0, 101)]);
      expect(log.get().map((entry) => entry.time)).toEqual([5000, 5000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("writes to the current user's log, read afresh, keeping what it held", () => {
    const { ledger, store } = started();
    // The log was opened under the previous user; entries must follow the switch without opening
    // it again.
    TestBed.inject(Storage).User.init(5);
    const key = TestBed.inject(Storage).key;
    const record = store.json(key) ?? {};
    record._users = { ...record._users, 5: { 'admin-log': [{ type: 2, from: null, to: { 0: { id: 0 } }, time: 1 }] } };
    // Written straight to the store, past the `Storage` service. The count of two below holds only
    // if the log reads the stored list again before adding to it.
    store.setItem(key, JSON.stringify(record));
    ledger.picks.next([pick(0, 101)]);
    expect(store.json(key)._users['5']['admin-log']).toHaveLength(2);
    expect(storedUserKey(store, 'admin-log')).toBeNull();
  });

  it('stops at close', () => {
    const { log, ledger } = started();
    log.close();
    ledger.picks.next([pick(0, 101)]);
    expect(log.get()).toEqual([]);
  });
});

describe('AdminLog dialogs', () => {
  const time = new Date(2025, 2, 4, 5, 6, 7).getTime();
  // Three stored values but one visible line: the options entry is valid and shows nothing, and
  // the string is no entry at all.
  const stored = [
    { type: 3, from: null, to: { pick: pick(0, 101), bids: [] }, time },
    { type: 0, from: null, to: null, time: time + 1 },
    'broken',
  ];

  it('opens the dialog view with the items, oldest first', () => {
    const { log, dialogs } = setup({ view: true, keys: { 'admin-log': stored } });
    log.show();
    const config = dialogs.modal.last!.config;
    expect(config).toMatchObject({ nzTitle: 'Registro operazioni admin', nzWidth: 900, nzFooter: null, nzContent: TestViewComponent });
    expect((config.nzData as { logs: unknown[] }).logs).toEqual([
      {
        type: 3,
        time,
        label: 'Assegnazione manuale',
        description: 'Portalupi ⇢ [Squadra #1] (10 crediti)',
        text: 'Portalupi ⇢ [Squadra #1] (10 crediti)',
      },
    ]);
  });

  it('says so when no dialog view is provided', () => {
    const { log, dialogs } = setup();
    log.show();
    expect(dialogs.modal.opened).toEqual([]);
    // The toast names the view by the text its token was created with.
    expect(dialogs.toasts.shown).toEqual([{ kind: 'error', text: 'Finestra non ancora disponibile: modal-admin-log' }]);
    expect(dialogs.notifications.shown).toEqual([]);
  });

  it('clears only after a confirmed warning', async () => {
    const { log, dialogs, store } = setup({ keys: { 'admin-log': stored } });
    // Not awaited yet, because the promise settles only once the dialog is answered below.
    const declined = log.willClear();
    expect(dialogs.modal.last).toMatchObject({
      kind: 'confirm',
      config: {
        nzTitle: 'Cancella registro admin',
        nzContent: "Sei sicuro di voler eliminare tutte le voci dal registro? Attenzione! L'operazione è irreversibile!",
        nzOkDanger: true,
      },
    });
    dialogs.modal.cancel();
    await expect(declined).resolves.toBe(false);
    // Declining leaves the stored list untouched, unreadable value included.
    expect(storedUserKey(store, 'admin-log')).toHaveLength(3);
    const confirmed = log.willClear();
    dialogs.modal.ok();
    await expect(confirmed).resolves.toBe(true);
    expect(storedUserKey(store, 'admin-log')).toBeNull();
    expect(log.get()).toEqual([]);
  });

  it('downloads the CSV under the edition prefix and the time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Keeps the click from following the link, and records the anchor it was called on so that its
    // name and address can be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    try {
      // The clock is five seconds past the stored entry, so the file name carries the download
      // time while the row still reads 05:06:07.
      vi.setSystemTime(time + 5000);
      const { log } = setup({ keys: { 'admin-log': stored } });
      log.download();
      const link = click.mock.instances[0] as unknown as HTMLAnchorElement;
      expect(link.download).toBe(`gavellon-default-admin-logs-${Date.now()}.csv`);
      // The first comma ends the header of the data address; the rest is the percent-encoded file.
      const data = link.href.slice(link.href.indexOf(',') + 1);
      // The bytes of the file start with the UTF-8 byte-order mark.
      expect(data.startsWith('%EF%BB%BF')).toBe(true);
      const text = decodeURIComponent(data);
      expect(text.slice(1).split('\r\n')).toEqual([
        '#,Tipologia,Descrizione,Data',
        `1,Assegnazione manuale,Portalupi ⇢ [Squadra #1] (10 crediti),04/03/25 05:06:07`,
      ]);
    } finally {
      click.mockRestore();
      vi.useRealTimers();
    }
  });

  it('counts an unreadable stored log as empty', () => {
    // The stored value is an object with a position as its key, not a list, so it is not read as
    // one.
    const { log } = setup({ keys: { 'admin-log': { 0: 'x' } } });
    expect(log.get()).toEqual([]);
    expect(log.getItems()).toEqual([]);
  });
});
