import { BehaviorSubject, Observable, debounceTime } from 'rxjs';
import type { PlayerStack } from '../call-order/player-stack';
import { newUid } from '../general/general';
import { BuzzActionType } from '../options/option-types';
import type { Options } from '../options/options';
import type { Tracking, TrackingEventName } from '../tracking/tracking';
import { clamp } from '../util/helpers';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import type { DraftBidding } from './draft-bidding';
import { DraftLedger, sumMissing } from './draft-ledger';
import { DRAFT_KEYS, Members, DraftLeague, DraftState, DraftTeams, MarketFacts, UserKeys } from './draft-state';
import type { DraftTurns } from './draft-turns';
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

/** The services the market run reads and writes. */
export interface RunDeps {
  readonly teams: Members<DraftTeams, 'get'> & { getCount(): number };
  readonly league: Members<DraftLeague, 'get'>;
  readonly userKeys: UserKeys;
  /** The application-level keys, shared by every user of this copy. */
  readonly appKeys: UserKeys & { delete(key: string): unknown };
  readonly tracking: Members<Tracking, 'onEvent' | 'data'>;
  readonly options: Members<Options, 'getBidsOptions' | 'changeOption'>;
  readonly playerStack: Members<PlayerStack, 'reset' | 'shuffle' | 'getCurrent'>;
  readonly market: MarketFacts;
  /** The klaxo edition lets the buzzer action be chosen. */
  readonly isKlaxo: boolean;
}

/** The parts that a run drives. */
export interface RunParts {
  readonly ledger: Members<DraftLedger, 'getPicks' | 'getNextPickIndex' | 'resetPicks' | 'updateRosterValues' | 'refreshLastPick'>;
  readonly bidding: Members<DraftBidding, 'selectPlayer' | 'clearSelectedPlayer' | 'clearCurrentBid'>;
  readonly turns: Members<
    DraftTurns,
    'getNormalizedPickingOrder' | 'setupTurn' | 'updateOrder' | 'setPickerIndexValue' | 'restorePickerIndex' | 'updateTurnTeam'
  >;
}

/** The market run: start, stop, resume and reset, the derived status, progress and the run's analytics. */
export class DraftRun {
  private readonly statusSubject = new BehaviorSubject<DraftStatus>(DraftStatus.Loading);

  /** The market status; changed only by `setStatus`. */
  readonly status = new ValueHolder(this.statusSubject);

  private readonly teams: RunDeps['teams'];
  private readonly ledger: RunParts['ledger'];
  private readonly bidding: RunParts['bidding'];
  private readonly turns: RunParts['turns'];

  /** `signalStatus` queues a derivation of the status; `getPicks` reads the ledger, loading it first. */
  constructor(
    private readonly state: DraftState,
    private readonly deps: RunDeps,
    parts: RunParts,
    private readonly hooks: { signalStatus(): void; getPicks(): Pick[] },
  ) {
    this.teams = deps.teams;
    ({ ledger: this.ledger, bidding: this.bidding, turns: this.turns } = parts);
  }

  private get started(): boolean {
    return this.state.started;
  }

  private set started(started: boolean) {
    this.state.started = started;
  }

  /**
   * Starts a run: from scratch on an empty ledger, or (not from scratch) as a further run over
   * the rosters already made. The refusal's text, or null.
   */
  start(fromScratch = true): string | null {
    if (fromScratch && this.hooks.getPicks().length) return START_WITH_PICKS_ERROR;
    if (this.teams.getCount() === 0) return START_WITHOUT_TEAMS_ERROR;

    this.state.firstRoundOrder = this.turns.getNormalizedPickingOrder();
    // Within the debounce after a stop or reset the status still reads Started, and setting it
    // again would leave `started` false: the queue would then turn the new run Idle.
    this.setStarted(true);
    this.setStatus(DraftStatus.Started);
    this.setFirstPickIndex(this.ledger.getNextPickIndex());
    this.deps.userKeys.set(DRAFT_KEYS.firstRoundOrder, this.state.firstRoundOrder);
    this.track('status-start', fromScratch ? 'start-from-scratch' : 'new-start');

    if (this.deps.market.isBids) {
      if (this.deps.market.isLockedList) {
        // The queued changes apply later; the call-order selection then brings up their player.
        if (fromScratch) {
          this.deps.playerStack.reset();
          this.deps.playerStack.shuffle();
        }
        this.bidding.selectPlayer(this.deps.playerStack.getCurrent());
      }
      this.turns.restorePickerIndex();
      this.turns.setupTurn();
    }
    return null;
  }

  /** Moves the turn on after a pick or on the host's request. */
  next(): void {
    if (!this.state.isMirror) {
      if (this.state.nextCalls % 10 === 0) this.trackNextTurn();
      if (this.ledger.getPicks().length === 1) this.onFirstPick();
      this.updateProgress();
    }
    this.turns.setupTurn(true);
    this.state.nextCalls++;
  }

  stop(): void {
    this.setStarted(false);
    this.hooks.signalStatus();
    this.track('status-stop', 'stop');
  }

  resume(): void {
    this.setStarted(true);
    this.turns.updateOrder();
  }

  /** Ends the run and forgets its id and completion; unless keepPicks the ledger is emptied too. */
  async reset(keepPicks = false): Promise<void> {
    this.setStarted(false);
    this.state.firstPickIndex = 0;
    this.deps.userKeys.set(DRAFT_KEYS.firstPickIndex, 0);
    this.ledger.refreshLastPick();
    this.state.firstRoundOrder = this.turns.getNormalizedPickingOrder();
    this.deps.userKeys.set(DRAFT_KEYS.firstRoundOrder, this.state.firstRoundOrder);

    Logger.log('[DRAFT] RESET...');
    // The selection first: in the bids market clearing it re-issues the open bid.
    this.bidding.clearSelectedPlayer();
    this.deps.userKeys.set(DRAFT_KEYS.selectedPlayerId, null);
    this.bidding.clearCurrentBid();
    // Not through setPickerAt: in the bids market it refuses a full roster, and the rosters
    // are not emptied yet, so a full first team would keep the old turn.
    Logger.log('[DRAFT] SET PICKER AT 0');
    this.turns.setPickerIndexValue(0);
    this.deps.userKeys.set(DRAFT_KEYS.pickerIndex, 0);
    this.turns.updateTurnTeam();

    if (!keepPicks) this.ledger.resetPicks();
    else this.ledger.updateRosterValues();
    this.deps.appKeys.delete(RUN_KEYS.uid);
    this.deps.appKeys.delete(RUN_KEYS.completed);
    this.hooks.signalStatus();
  }

  /** Index from which the current run counts. */
  setFirstPickIndex(index: number): void {
    this.state.firstPickIndex = index;
    this.deps.userKeys.set(DRAFT_KEYS.firstPickIndex, index);
    this.ledger.refreshLastPick();
    this.ledger.updateRosterValues();
  }

  setStatus(status: DraftStatus): void {
    Logger.log('[DRAFT] SET STATUS #' + status + ' ' + DraftStatus[status]);
    if (status === this.statusSubject.value) return;
    if (status === DraftStatus.Started || status === DraftStatus.Completed) this.started = true;
    else if (status === DraftStatus.Idle || status === DraftStatus.Terminated) this.started = false;
    this.deps.userKeys.set(DRAFT_KEYS.started, this.started);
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
    if (!this.deps.market.isBids) return false;
    const teams = this.teams.get();
    return teams.length > 0 && teams.every((t) => t.locked || t.fullfilled);
  }

  /**
   * Measures the market's progress and reports, once per run, that it passed 90 %.
   * The progress in percent, or null without teams or roster minimum.
   */
  updateProgress(): number | null {
    const teams = this.teams.get();
    const total = (this.deps.league.get()?.roles?.size?.[0] ?? 0) * teams.length;
    if (!(total > 0)) return null;
    let missing = 0;
    for (const team of teams) missing += sumMissing(team.missingPlayers);
    const progress = clamp(0, (1 - missing / total) * 100, 100);
    Logger.log('[DRAFT] total:' + total + ' | missings:' + missing + ' | progress:' + progress.toFixed(2));
    if (progress > COMPLETED_PROGRESS && !this.deps.appKeys.get(RUN_KEYS.completed)) {
      Logger.log('[DRAFT] DRAFT COMPLETED!');
      this.deps.appKeys.set(RUN_KEYS.completed, true);
      const [firstPickAt, lastPickAt] = timeSpan(this.ledger.getPicks());
      this.track('status-completed', 'completed', { firstPickAt, lastPickAt, total });
    }
    return progress;
  }

  /** The first pick of a run gives the run its anonymous id. */
  onFirstPick(): void {
    if (this.deps.appKeys.get(RUN_KEYS.uid)) return;
    // Stored first, so that the event already carries it.
    this.deps.appKeys.set(RUN_KEYS.uid, newUid());
    this.track('status-new', 'new', {});
  }

  trackPicksCount(count: number): void {
    this.deps.tracking.data.picks = count;
  }

  private trackNextTurn(): void {
    const picks = this.ledger.getPicks();
    this.track('status-next', 'next-turn', {
      firstPickAt: picks[picks.length - 1]?.timestamp ?? null,
      lastPickAt: picks[0]?.timestamp ?? null,
      currentPick: picks.length,
    });
  }

  /** Derives the status 100 ms after the last signal of the queue. */
  wireStatusQueue(queue: Observable<void>): void {
    queue.pipe(debounceTime(STATUS_DEBOUNCE_MS)).subscribe(() => this.updateStatus());
  }

  /** Outside the klaxo edition a buzzer always raises. */
  forceBuzzAction(): void {
    if (this.deps.isKlaxo) return;
    if (this.deps.options.getBidsOptions('buzzAction') !== BuzzActionType.Raise) {
      this.deps.options.changeOption('bids', 'buzzAction', BuzzActionType.Raise);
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
    this.deps.userKeys.set(DRAFT_KEYS.started, started);
  }

  private track(name: TrackingEventName, label: string, data?: Record<string, unknown>): void {
    if (this.state.isMirror) return;
    this.deps.tracking.onEvent(name, { category: 'status', label, data });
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
