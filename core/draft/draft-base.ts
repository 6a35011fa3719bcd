import { inject } from '@angular/core';
import { Subject } from 'rxjs';
import { PlayerStack } from '../call-order/player-stack';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { Options } from '../options/options';
import { Players } from '../players/players';
import { LIVE_SESSION } from '../session/live-session';
import { Storage } from '../storage/storage';
import type { Team } from '../teams/team';
import { Teams } from '../teams/teams';

/** Per-user storage keys of the market state. */
export const DRAFT_KEYS = {
  picks: 'picks',
  pickOrder: 'pick-order',
  pickerIndex: 'picker-index',
  firstRoundOrder: 'first-round-order',
  firstPickIndex: 'first-picker-index',
  started: 'started',
  selectedPlayerId: 'selected-player-id',
} as const;

/**
 * State and collaborators shared by the layers of `Draft` (ledger, bidding, turns, run).
 * Members a lower layer needs from a higher one are declared abstract here.
 */
export abstract class DraftBase {
  protected readonly storage = inject(Storage);
  protected readonly teams = inject(Teams);
  protected readonly league = inject(MyLeague);
  protected readonly players = inject(Players);
  protected readonly playerStack = inject(PlayerStack);
  protected readonly options = inject(Options);
  protected readonly general = inject(General);

  protected fetched = false;

  /** Index of the first pick of the current run. */
  firstPickIndex = 0;
  /** The market run is going on. */
  started = false;
  private readonly session = inject(LIVE_SESSION);
  /** Written by the live-session director: this copy mirrors a host's session. */
  isMirror = this.session.mirroring;
  /** Written by the live-session director: this copy's client id, the default of the own-turn test. */
  myUid: string | null = this.session.clientUid;

  /** Signalled whenever the market status may have changed; the market run derives the status from it. */
  readonly updateStatusQueue = new Subject<void>();

  abstract fetch(): void;
  abstract getPickerTeam(): Team | null;
  abstract next(): void;
  protected abstract get currentTurnTeam(): Team | null;

  /** Market progress after a turn. */
  abstract updateProgress(): void;
  /** First pick of a run. */
  abstract onFirstPick(): void;
  /** Analytics: the number of picks of the ledger. */
  protected abstract trackPicksCount(count: number): void;
  /** Analytics: a turn passed (first call of `next` and every tenth after it). */
  protected abstract trackNextTurn(): void;

  protected signalStatus(): void {
    this.updateStatusQueue.next();
  }

  protected get isDraftMarket(): boolean {
    return this.general.isDraft;
  }

  protected get isBidsMarket(): boolean {
    return this.general.isBids;
  }

  protected get isLockedList(): boolean {
    return this.playerStack.isLockedList.value === true;
  }

  protected now(): number {
    return this.general.getTimestamp();
  }
}
