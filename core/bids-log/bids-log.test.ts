/*
 * Checks how the bids log collects, files, prunes, stores and shows offers, driven by hand through
 * a fake draft. Setup stores any earlier log first, then creates and opens the log under test.
 * Cases then select a player, emit bids and announce a pick, which moves the pending offers under
 * the pick's index. The results are read from the log, from user storage and from the fake
 * dialogs.
 */
import { TestBed } from '@angular/core/testing';
import { NzMessageService } from 'ng-zorro-antd/message';
import { ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { BehaviorSubject, Subject } from 'rxjs';
import { Draft } from '../draft/draft';
import type { CurrentBid, Pick, PicksChange } from '../draft/pick';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { MyUser } from '../storage/my-user';
import { Storage } from '../storage/storage';
import { FakeModal, FakeToasts } from '../testing/fake-dialogs';
import { configureMarketTestBed } from '../testing/market-setup';
import { Logger } from '../util/logger';
import { BIDS_LOG_VIEW, BidLogEntry, BidsLog } from './bids-log';

/**
 * Stands in for the draft with bare subjects, so a case decides the order of events itself.
 * Emitting on one subject changes nothing on the others: a pick made here leaves the selected
 * player and the open bid as they were.
 */
class FakeDraft {
  readonly selectedPlayer = new BehaviorSubject<Player | null>(null);
  readonly currentBid = new BehaviorSubject<CurrentBid | null>(null);
  readonly picksChanges = new Subject<PicksChange>();
  readonly pickMade = new Subject<Pick>();
}

/**
 * Keeps info boxes apart from opened dialogs, so a case can tell the notice for missing offers
 * from the real view.
 */
class InfoModal extends FakeModal {
  readonly infos: ModalOptions[] = [];
  info(config: ModalOptions): void {
    this.infos.push(config);
  }
}

class BidsView {}

const player = (id: number, name = 'P' + id) => ({ id, name }) as Player;
const pick = (index: number, playerId: number): Pick => ({ index, playerId, teamId: 0, value: 1, cost: 1, timestamp: 1 });
/**
 * Player 9 and timestamp 1 are fixed, so two calls with the same index give equal entries.
 */
const entry = (pickIndex: number, teamId = 0, value = 1): BidLogEntry => ({ playerId: 9, teamId, value, timestamp: 1, pickIndex });

/**
 * The stored value may be malformed on purpose; leaving it out keeps the key unset. With view
 * false the dialog view has no provider.
 */
function setup(stored?: unknown, view = true) {
  const toasts = new FakeToasts();
  const draft = new FakeDraft();
  const modal = new InfoModal();
  configureMarketTestBed({
    providers: [
      { provide: Draft, useValue: draft },
      { provide: NzModalService, useValue: modal },
      ...(view ? [{ provide: BIDS_LOG_VIEW, useValue: { component: BidsView } }] : []),
      { provide: NzMessageService, useValue: toasts },
      { provide: Players, useValue: { getById: (id: number) => player(id, id === 7 ? '<b>Rossi</b>' : '[#' + id + ']') } },
    ],
  });
  const storage = TestBed.inject(Storage);
  // Written before the log is created, so the log finds it as data of an earlier run.
  if (stored !== undefined) storage.User.set('bids-log', stored);
  const log = TestBed.inject(BidsLog);
  log.open();
  let t = 100;
  // Each call takes a new timestamp, from 101 up, because equal stamps alone make two bids the
  // same offer. The extras are spread last and can override any field, the player id included.
  const bid = (teamId: number | null, value: number, extra: Partial<CurrentBid> = {}) =>
    draft.currentBid.next({
      playerId: draft.selectedPlayer.value?.id,
      teamId,
      value,
      timestamp: ++t,
      comment: 'c',
      beating: null,
      ...extra,
    });
  return { log, draft, modal, storage, bid, toasts };
}

describe('BidsLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it('files the offers on a player under the pick that ends the auction, in offer order', () => {
    const { log, draft, storage, bid } = setup();
    draft.selectedPlayer.next(player(7));
    bid(0, 10);
    bid(2, 11);
    bid(0, 12);
    expect(log.pendings.map((e) => e.value)).toEqual([10, 11, 12]);
    draft.pickMade.next(pick(4, 7));
    expect(log.pendings).toEqual([]);
    const filed = log.getBidsByPickIndex(4);
    expect(filed.map((e) => [e.teamId, e.value, e.playerId, e.pickIndex])).toEqual([
      [0, 10, 7, 4],
      [2, 11, 7, 4],
      [0, 12, 7, 4],
    ]);
    // Filing also writes to storage, so the offers outlast this instance.
    expect(storage.User.get('bids-log')).toEqual(filed);
  });

  it('records each offer once and skips openings without a team', () => {
    const { log, draft, bid } = setup();
    draft.selectedPlayer.next(player(7));
    bid(null, 0);
    bid(1, 10);
    const same = draft.currentBid.value!;
    draft.currentBid.next({ ...same });
    draft.currentBid.next({ ...same, beating: { beats: 2 } });
    // The stamp moves from 102 to 152, but value, player and team are unchanged, so this is still
    // the same offer. The next bid has the same value of 10 from team 3 and counts as new.
    draft.currentBid.next({ ...same, timestamp: same.timestamp! + 50 });
    bid(3, 10);
    expect(log.pendings.map((e) => [e.teamId, e.value])).toEqual([
      [1, 10],
      [3, 10],
    ]);
  });

  it('takes the selected player for the entry and drops offers while none is selected', () => {
    const { log, draft, bid } = setup();
    bid(1, 10, { playerId: 99 });
    expect(log.pendings).toEqual([]);
    draft.selectedPlayer.next(player(7));
    // The bid names player 99, but the entry takes id 7 from the selection.
    bid(1, 11, { playerId: 99 });
    expect(log.pendings[0]).toMatchObject({ playerId: 7, teamId: 1, value: 11, comment: 'c', beating: null });
  });

  it('forgets the pending offers when another player is selected; the log is unchanged', () => {
    const { log, draft, bid } = setup([entry(0)]);
    draft.selectedPlayer.next(player(7));
    bid(1, 10);
    // This is a new object with the same id, so the selection is compared by id and the pending
    // offer stays.
    draft.selectedPlayer.next(player(7));
    expect(log.pendings).toHaveLength(1);
    draft.selectedPlayer.next(player(8));
    expect(log.pendings).toEqual([]);
    expect(log.get()).toEqual([entry(0)]);
  });

  it('keeps the pending offers when the pick is of another player', () => {
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const { log, draft, bid } = setup();
    draft.selectedPlayer.next(player(7));
    bid(1, 10);
    // The offers are on player 7 and the pick is of 8: filing them would put them under the wrong
    // auction, so an error is logged and they stay pending.
    draft.pickMade.next(pick(0, 8));
    expect(error).toHaveBeenCalledWith("[BIDS-LOG] write PLAYER-ID doesn't match!", expect.anything());
    expect(log.pendings).toHaveLength(1);
    expect(log.get()).toEqual([]);
  });

  it('a pick without offers writes nothing', () => {
    const { log, draft, storage } = setup();
    draft.pickMade.next(pick(0, 7));
    expect(log.get()).toEqual([]);
    // Null shows that the key was never written, not even with an empty list.
    expect(storage.User.get('bids-log')).toBeNull();
  });

  it('prunes with the pick list: removed picks take their offers, a reset keeps only the listed picks', () => {
    const { log, draft, storage } = setup([entry(2), entry(3), entry(4), entry(4), entry(5)]);
    // Both entries under index 4 go, since one pick can hold several offers.
    draft.picksChanges.next({ removed: [pick(4, 9)] });
    expect(log.get().map((e) => e.pickIndex)).toEqual([2, 3, 5]);
    draft.picksChanges.next({ updated: [pick(2, 9)] });
    expect(log.get().map((e) => e.pickIndex)).toEqual([2, 3, 5]);
    // The reset lists picks 2 and 1, so entries 3 and 5 go; pick 1 has no offers and adds none.
    draft.picksChanges.next({ reset: [pick(2, 9), pick(1, 8)] });
    expect(log.get().map((e) => e.pickIndex)).toEqual([2]);
    expect(storage.User.get('bids-log')).toEqual([entry(2)]);
  });

  it('a loaded log replaces the one a reset pruned', () => {
    const { log, draft, storage } = setup([entry(1)]);
    draft.picksChanges.next({ reset: [] });
    // The pick list is empty here, yet both entries stay: a loaded log is not matched against the
    // picks, only stripped of items that are no entries.
    log.set([entry(1), entry(2), { bogus: true }, null]);
    expect(log.get()).toEqual([entry(1), entry(2)]);
    expect(storage.User.get('bids-log')).toEqual([entry(1), entry(2)]);
  });

  it('reads back only entries that are offers; a stored value that is no list reads as empty', () => {
    expect(setup([entry(1), { teamId: 'x' }, 3]).log.get()).toEqual([entry(1)]);
    // The second setup configures the test bed again, which needs a fresh module once services
    // have been injected.
    TestBed.resetTestingModule();
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    expect(setup({ not: 'a list' }).log.get()).toEqual([]);
  });

  it('get returns a copy; clear deletes the key', () => {
    const { log, storage } = setup([entry(1)]);
    // Changing the returned entry must not reach the log, so the copy has to go deeper than the
    // array.
    log.get()[0].value = 999;
    expect(log.get()[0].value).toBe(1);
    log.clear();
    expect(log.get()).toEqual([]);
    expect(storage.User.get('bids-log')).toBeNull();
  });

  it('shows the offers of a pick under the escaped player name', () => {
    // Id 7 is the one the players stub names with markup, which the title must show escaped.
    const { log, modal } = setup([{ ...entry(3), playerId: 7 }]);
    log.displayPickLog(3);
    const config = modal.last!.config;
    expect(config.nzTitle).toBe('Lista offerte per &lt;b&gt;Rossi&lt;/b&gt;');
    expect(config.nzContent).toBe(BidsView);
    expect(config.nzFooter).toBeNull();
    expect((config.nzData as { bids: BidLogEntry[] }).bids).toHaveLength(1);
  });

  it('without its view says so in the one way of every dialog view, and opens nothing', () => {
    const { log, modal, toasts } = setup([{ ...entry(3), playerId: 7 }], false);
    log.displayPickLog(3);
    expect(modal.opened).toHaveLength(0);
    expect(modal.infos).toHaveLength(0);
    expect(toasts.shown).toEqual([{ kind: 'error', text: 'Finestra non ancora disponibile: modal-bids-log' }]);
  });

  it('without offers shows that no log is available', () => {
    const { log, modal } = setup();
    log.displayPickLog(3);
    log.displayPendings();
    expect(modal.opened).toHaveLength(0);
    expect(modal.infos.map((c) => [c.nzTitle, c.nzContent])).toEqual([
      ['Log non disponibile', 'Nessuna offerta trovata per questa operazione.'],
      ['Log non disponibile', 'Nessuna offerta trovata per questa operazione.'],
    ]);
  });

  it('close ends the recording, never the filing', () => {
    const { log, draft, bid } = setup();
    draft.selectedPlayer.next(player(7));
    bid(1, 10);
    log.close();
    // The offer of team 2 comes after close and is not recorded, while the one already pending is
    // still filed by the pick below.
    bid(2, 11);
    expect(log.pendings).toHaveLength(1);
    draft.pickMade.next(pick(0, 7));
    expect(log.getBidsByPickIndex(0)).toHaveLength(1);
  });

  describe('for the current local user', () => {
    // Users -1, 5 and 6 each have their own log, and the one instance must follow every switch.
    it('holds the log of the user selected after its creation, and of each user made current later', () => {
      const draft = new FakeDraft();
      configureMarketTestBed({
        providers: [
          { provide: Draft, useValue: draft },
          { provide: NzModalService, useValue: new InfoModal() },
          { provide: Players, useValue: { getById: (id: number) => player(id) } },
        ],
      });
      const storage = TestBed.inject(Storage);
      storage.User.set('bids-log', [entry(1)]);
      storage.set('user', { id: 5 });
      storage.User.init(5);
      storage.User.set('bids-log', [entry(2)]);
      // Back to user -1 before the log is created, so its first user is not the one that fetch
      // makes current.
      storage.User.init(-1);
      const log = TestBed.inject(BidsLog);
      const myUser = TestBed.inject(MyUser);
      myUser.fetch();
      log.open();
      expect(log.get()).toEqual([entry(2)]);
      draft.selectedPlayer.next(player(9));
      draft.currentBid.next({ playerId: 9, teamId: 1, value: 3, timestamp: 7, comment: 'c', beating: null });
      draft.pickMade.next(pick(3, 9));
      expect(storage.User.get<BidLogEntry[]>('bids-log')!.map((e: BidLogEntry) => e.pickIndex)).toEqual([2, 3]);

      myUser.save({ id: 6 });
      expect(log.getBidsByPickIndex(2)).toEqual([]);
      // This empty reset prunes the log of user 6 only; user 5 still has entries 2 and 3 on
      // return.
      draft.picksChanges.next({ reset: [] });
      myUser.save({ id: 5 });
      expect(log.get().map((e) => e.pickIndex)).toEqual([2, 3]);
      // Switching the storage directly, without MyUser, must also be noticed; the entry of user -1
      // is untouched by all that was filed for user 5.
      storage.User.init(-1);
      expect(log.get()).toEqual([entry(1)]);
    });
  });
});
