/*
 * Exercises PickRemovals against an in-memory ledger and fake dialogs, so that the outcome of a
 * dialog can be read straight from the remaining picks and the toasts. Setup builds the doubles,
 * hands them to the injector and returns them beside the part under test. A test starts an
 * operation without awaiting it, answers its dialog, moves the fake clock when a delayed notice
 * matters, and then awaits the promise. Awaiting first would block, since the promise waits for
 * the answer.
 */
import { TestBed } from '@angular/core/testing';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { Players } from '../players/players';
import { Teams } from '../teams/teams';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { MarketDialogs } from './market-dialogs';
import { PickRemovals } from './pick-removals';
import { SavedFiles } from './saved-files';

const aPick = (index: number, playerId: number, extra: Partial<Pick> = {}): Pick =>
  ({ index, playerId, teamId: 0, cost: 1, timestamp: 1, ...extra }) as Pick;

/** A ledger in miniature, newest pick first, as the part reads and changes it. */
class LedgerDouble {
  picks: Pick[] = [];
  started = true;
  firstPickIndex = 0;
  getPicks = () => this.picks;
  /**
   * Relies on the newest pick being first: picks 3, 2, 1, 0 give 4, and an empty ledger gives 0.
   */
  getNextPickIndex = () => (this.picks[0]?.index ?? -1) + 1;
  deletePick = (pick: Pick) => void (this.picks = this.picks.filter((p) => p.index !== pick.index));
  deletePicksFrom = (index: number) => void (this.picks = this.picks.filter((p) => p.index < index));
  /**
   * Swaps in a copy, so the pick object passed by the caller stays without its release.
   */
  releasePick = (pick: Pick, earn: number) => {
    const released = { ...pick, released: { index: pick.index, earn, timestamp: 2 } };
    this.picks = this.picks.map((p) => (p.index === pick.index ? released : p));
    return released;
  };
  updateOrder = () => undefined;
}

/**
 * Leaving out releaseEarn acts as a dismissed release dialog: the earn is undefined, and
 * releasePick then stays pending.
 */
function setup(picks: Pick[], releaseEarn?: number) {
  vi.useFakeTimers();
  const fakes = provideFakeDialogs();
  const ledger = new LedgerDouble();
  ledger.picks = picks;
  const exportAll = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: Draft, useValue: ledger },
      {
        provide: Players,
        useValue: { getNameById: (id: number) => 'P' + id, getById: (id: number) => ({ id, name: 'P' + id, fullName: 'Player ' + id }) },
      },
      { provide: Teams, useValue: { getNameById: (id: number) => 'T' + id } },
      { provide: MarketDialogs, useValue: { releasePick: async () => releaseEarn } },
      { provide: SavedFiles, useValue: { exportAll } },
    ],
  });
  return { removals: TestBed.inject(PickRemovals), ledger, exportAll, ...fakes };
}

describe('PickRemovals, built alone', () => {
  afterEach(() => vi.useRealTimers());

  it('undoLastPick removes the newest pick and tells it 100 ms later', async () => {
    const t = setup([aPick(1, 11), aPick(0, 10)]);
    const undo = t.removals.undoLastPick();
    await t.modal.ok();
    await undo;
    expect(t.ledger.picks.map((p) => p.index)).toEqual([0]);
    // The undo promise resolves before its toast, which waits on a 100 ms timer.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toasts.texts('warning')).toEqual(['Annullata assegnazione di <b>P11</b>']);
  });

  it('deleteFrom offers the backup without closing, then removes the pick and every later one', async () => {
    const t = setup([aPick(3, 13), aPick(2, 12), aPick(1, 11), aPick(0, 10)]);
    const done = t.removals.deleteFrom(2);
    // The next index is 4, so the highest is 3 and the count is 3 - 2 + 1 = 2.
    expect(t.modal.last!.config.nzContent).toBe(
      'Stai per eliminare 2 operazioni, ti consigliamo di eseguire un backup prima di procedere.',
    );
    t.modal.press('Esegui BACKUP');
    expect(t.exportAll).toHaveBeenCalledTimes(1);
    expect(t.modal.last!.ref.closed).toBe(false);
    t.modal.press('Elimina successivi');
    expect(await done).toBe(true);
    expect(t.ledger.picks.map((p) => p.index)).toEqual([1, 0]);
  });

  it('releasePick gives the credits back and resolves with the released pick once told', async () => {
    const t = setup([aPick(0, 10)], 4);
    const released = t.removals.releasePick(t.ledger.picks[0]);
    // The clock must move before the await: the release resolves inside the delayed notice, and
    // fake time does not advance by itself.
    await vi.advanceTimersByTimeAsync(100);
    expect(await released).toMatchObject({ index: 0, released: { earn: 4 } });
    expect(t.toasts.texts('warning')).toEqual(['<b>P10</b> svincolato per <b>4</b>']);
  });

  it('cancelReleasePick is refused with a warning when a later pick holds the player', async () => {
    // Released at index 0, so the pick at index 1 for the same player counts as a later holder.
    const held = aPick(0, 10, { released: { index: 0, earn: 1, timestamp: 2 } });
    const t = setup([aPick(1, 10, { teamId: 2 }), held]);
    await expect(t.removals.cancelReleasePick(held)).rejects.toBeUndefined();
    expect(t.modal.last!.config).toMatchObject({ nzTitle: 'Annulla svincolo non riuscito', nzOkText: null });
    expect(String(t.modal.last!.config.nzContent)).toContain('preso dalla squadra <b>T2</b>');
  });
});
