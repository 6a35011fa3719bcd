import { inject } from '@angular/core';
import { BehaviorSubject, debounceTime } from 'rxjs';
import { newUid } from '../general/general';
import { BuzzActionType } from '../options/option-types';
import { Tracking, TrackingEventName } from '../tracking/tracking';
import { clamp } from '../util/helpers';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { DRAFT_KEYS } from './draft-base';
import { sumMissing } from './draft-ledger';
import { DraftTurns } from './draft-turns';
import type { Pick } from './pick';

/** Where a market run stands. */
export enum DraftStatus {
  /** Before `fetch` has derived a status. */
  Loading = 0,
  /** Not started. */
  Idle = 1,
  Started = 2,
  /** Running, and every team is locked or has all its zone minimums. */
  Completed = 3,
  /** Bids market only: every team is locked or has a full roster; the run stops. */
  Terminated = 4,
}

export const START_WITH_PICKS_ERROR = 'Annulla tutte le assegnazioni prima di cominciare!';
export const START_WITHOUT_TEAMS_ERROR = 'Aggiungi una squadra prima di cominciare!';

/** Application-level keys of the run, shared by every user of this copy. */
export const RUN_KEYS = {
  uid: 'draft-uid',
  completed: 'draft-completed',
} as const;

/** Quiet time after the last status signal before the status is derived again. */
export const STATUS_DEBOUNCE_MS = 100;
/** Progress, in percent, past which the market counts as completed for the analytics. */
const COMPLETED_PROGRESS = 90;

/** The market run: start, stop, resume and reset, the derived status, progress and the run's analytics. */
export abstract class DraftRun extends DraftTurns {
  private readonly tracking = inject(Tracking);
  private readonly statusSubject = new BehaviorSubject<DraftStatus>(DraftStatus.Loading);

  readonly DraftStatus = DraftStatus;
  /** The market status; changed only by `setStatus`. */
  readonly status = new ValueHolder(this.statusSubject);

  /**
   * Starts a run: from scratch on an empty ledger, or (not from scratch) as a further run over
   * the rosters already made. The refusal's text, or null.
   */
  start(fromScratch = true): string | null {
    if (fromScratch && this.getPicks().length) return START_WITH_PICKS_ERROR;
    if (this.teams.getCount() === 0) return START_WITHOUT_TEAMS_ERROR;

    this.firstRoundOrder = this.getNormalizedPickingOrder();
    // Within the debounce after a stop or reset the status still reads Started, and setting it
    // again would leave `started` false: the queue would then turn the new run Idle.
    this.setStarted(true);
    this.setStatus(DraftStatus.Started);
    this.setFirstPickIndex(this.getNextPickIndex());
    this.storage.User.set(DRAFT_KEYS.firstRoundOrder, this.firstRoundOrder);
    this.track('status-start', fromScratch ? 'start-from-scratch' : 'new-start');

    if (this.isBidsMarket) {
      if (this.isLockedList) {
        // The queued changes apply later; the call-order selection then brings up their player.
        if (fromScratch) {
          this.playerStack.reset();
          this.playerStack.shuffle();
        }
        this.selectPlayer(this.playerStack.getCurrent());
      }
      this.setupTurn();
    }
    return null;
  }

  stop(): void {
    this.setStarted(false);
    this.signalStatus();
    this.track('status-stop', 'stop');
  }

  resume(): void {
    this.setStarted(true);
    this.updateOrder();
  }

  /** Ends the run and forgets its id and completion; unless keepPicks the ledger is emptied too. */
  async reset(keepPicks = false): Promise<void> {
    this.setStarted(false);
    this.firstPickIndex = 0;
    this.storage.User.set(DRAFT_KEYS.firstPickIndex, 0);
    this.refreshLastPick();
    this.firstRoundOrder = this.getNormalizedPickingOrder();
    this.storage.User.set(DRAFT_KEYS.firstRoundOrder, this.firstRoundOrder);

    Logger.log('[DRAFT] RESET...');
    // The selection first: in the bids market clearing it re-issues the open bid.
    this.clearSelectedPlayer();
    this.storage.User.set(DRAFT_KEYS.selectedPlayerId, null);
    this.clearCurrentBid();
    // Not through setPickerAt: in the bids market it refuses a full roster, and the rosters
    // are not emptied yet, so a full first team would keep the old turn.
    Logger.log('[DRAFT] SET PICKER AT 0');
    this.setPickerIndexValue(0);
    this.storage.User.set(DRAFT_KEYS.pickerIndex, 0);
    this.updateTurnTeam();

    if (!keepPicks) this.resetPicks();
    else this.updateRosterValues();
    this.storage.delete(RUN_KEYS.uid);
    this.storage.delete(RUN_KEYS.completed);
    this.signalStatus();
  }

  /** Index from which the current run counts. */
  setFirstPickIndex(index: number): void {
    this.firstPickIndex = index;
    this.storage.User.set(DRAFT_KEYS.firstPickIndex, index);
    this.refreshLastPick();
    this.updateRosterValues();
  }

  setStatus(status: DraftStatus): void {
    Logger.log('[DRAFT] SET STATUS #' + status + ' ' + DraftStatus[status]);
    if (status === this.statusSubject.value) return;
    if (status === DraftStatus.Started || status === DraftStatus.Completed) this.started = true;
    else if (status === DraftStatus.Idle || status === DraftStatus.Terminated) this.started = false;
    this.storage.User.set(DRAFT_KEYS.started, this.started);
    this.statusSubject.next(status);
  }

  updateStatus(): void {
    Logger.log('[DRAFT] UPDATE STATUS...');
    this.setStatus(this.deriveStatus());
  }

  /** Teams exist and every one is locked or has all its zone minimums. */
  isCompleted(): boolean {
    const teams = this.teams.get();
    return teams.length > 0 && teams.every((t) => t.locked || t.completed);
  }

  /** Bids market only: teams exist and every one is locked or has a full roster. */
  isTerminated(): boolean {
    if (!this.isBidsMarket) return false;
    const teams = this.teams.get();
    return teams.length > 0 && teams.every((t) => t.locked || t.fullfilled);
  }

  /**
   * Measures the market's progress and reports, once per run, that it passed 90 %.
   * The progress in percent, or null without teams or roster minimum.
   */
  override updateProgress(): number | null {
    const teams = this.teams.get();
    const total = (this.league.get()?.roles?.size?.[0] ?? 0) * teams.length;
    if (!(total > 0)) return null;
    let missing = 0;
    for (const team of teams) missing += sumMissing(team.missingPlayers);
    const progress = clamp(0, (1 - missing / total) * 100, 100);
    Logger.log('[DRAFT] total:' + total + ' | missings:' + missing + ' | progress:' + progress.toFixed(2));
    if (progress > COMPLETED_PROGRESS && !this.storage.get(RUN_KEYS.completed)) {
      Logger.log('[DRAFT] DRAFT COMPLETED!');
      this.storage.set(RUN_KEYS.completed, true);
      const [firstPickAt, lastPickAt] = timeSpan(this.currentPicks);
      this.track('status-completed', 'completed', { firstPickAt, lastPickAt, total });
    }
    return progress;
  }

  /** The first pick of a run gives the run its anonymous id. */
  override onFirstPick(): void {
    if (this.storage.get(RUN_KEYS.uid)) return;
    // Stored first, so that the event already carries it.
    this.storage.set(RUN_KEYS.uid, newUid());
    this.track('status-new', 'new', {});
  }

  protected override trackPicksCount(count: number): void {
    this.tracking.data.picks = count;
  }

  protected override trackNextTurn(): void {
    const picks = this.currentPicks;
    this.track('status-next', 'next-turn', {
      firstPickAt: picks[picks.length - 1]?.timestamp ?? null,
      lastPickAt: picks[0]?.timestamp ?? null,
      currentPick: picks.length,
    });
  }

  /** Derives the status 100 ms after the last signal of the queue. */
  protected wireStatusQueue(): void {
    this.updateStatusQueue.pipe(debounceTime(STATUS_DEBOUNCE_MS)).subscribe(() => this.updateStatus());
  }

  /** Outside the klaxo edition a buzzer always raises. */
  protected forceBuzzAction(): void {
    if (this.general.isKlaxo) return;
    if (this.options.getBidsOptions('buzzAction') !== BuzzActionType.Raise) {
      this.options.changeOption('bids', 'buzzAction', BuzzActionType.Raise);
    }
  }

  private deriveStatus(): DraftStatus {
    // A bids market whose rosters are all full stops by itself.
    if (this.isTerminated()) return DraftStatus.Terminated;
    if (!this.started) return DraftStatus.Idle;
    if (this.isCompleted()) return DraftStatus.Completed;
    return DraftStatus.Started;
  }

  private setStarted(started: boolean): void {
    this.started = started;
    this.storage.User.set(DRAFT_KEYS.started, started);
  }

  private track(name: TrackingEventName, label: string, data?: Record<string, unknown>): void {
    if (this.isMirror) return;
    this.tracking.onEvent(name, { category: 'status', label, data });
  }
}

/** Smallest and largest pick time stamp; nulls for an empty ledger. */
function timeSpan(picks: readonly Pick[]): [number | null, number | null] {
  if (!picks.length) return [null, null];
  let min = Infinity;
  let max = -Infinity;
  for (const p of picks) {
    if (p.timestamp < min) min = p.timestamp;
    if (p.timestamp > max) max = p.timestamp;
  }
  return [min, max];
}
