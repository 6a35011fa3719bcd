// The offer half of the auction screen: a buzzer letter becomes an offer on the open bid, the
// offer restarts the auctioneer's timer, the timer's end closes the bid after the buzzer latency,
// and the operator's confirmation records the pick. Provided on the page with the screen's state;
// the tests provide fakes of the services and drive it with fake timers.
import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import type { AuctionAudioType } from '../../core/options/auction-options';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Options } from '../../core/options/options';
import { Sounds } from '../../core/sounds/sounds';
import { Storage } from '../../core/storage/storage';
import { Teams } from '../../core/teams/teams';
import { isTextField } from '../../core/util/text-field';
import { AuctionScreen } from '../page/auction-screen';
import { AutoSkip } from '../page/auto-skip';
import { OUT_OF_TIME_SLACK, checkOffer, hasLeader, hasTeam, isClosed } from '../../core/draft/offer-rules';
import type { CurrentBid } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import { PICK_ERRORS } from '../../core/draft/pick';
import { BuzzActionType, CountdownType } from '../../core/options/option-types';
import { SoundFile } from '../../core/sounds/sound-file';
import type { Team } from '../../core/teams/team';
import { Logger } from '../../core/util/logger';

/** Time a press may still be on its way when the timer ends. */
export const BUZZER_LATENCY = 350;
/** The gavel's wait before its first beat; also the slack of the out-of-time limit. */
export const GAVEL_DELAY = 500;
export { OUT_OF_TIME_SLACK, hasLeader, hasTeam, isClosed };

/** The voice of each count: index 0 is the end, 1 to 10 the numbers. */
export const COUNT_VOICES: readonly SoundFile[] = [
  SoundFile.COUNT_FINISH,
  SoundFile.COUNT_1,
  SoundFile.COUNT_2,
  SoundFile.COUNT_3,
  SoundFile.COUNT_4,
  SoundFile.COUNT_5,
  SoundFile.COUNT_6,
  SoundFile.COUNT_7,
  SoundFile.COUNT_8,
  SoundFile.COUNT_9,
  SoundFile.COUNT_10,
];

export type { AuctionAudioType };

/** What the offers need of the auctioneer's timer the page shows. */
export interface AuctionTimer {
  restart(timestamp: number): void;
  reset(time?: number): void;
  getStartTime(): number;
}

function sameBid(a: CurrentBid | null, b: CurrentBid | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.playerId === b.playerId &&
    a.teamId === b.teamId &&
    a.value === b.value &&
    a.timestamp === b.timestamp &&
    a.beating?.beats === b.beating?.beats &&
    a.beating?.closed === b.beating?.closed
  );
}

/** A sale as it was confirmed: the player and the closed bid. */
export interface HeldSale {
  player: Player | null;
  bid: CurrentBid | null;
}

@Injectable()
export class BuzzerOffers implements OnDestroy {
  private readonly draft = inject(Draft);
  private readonly playerStack = inject(PlayerStack);
  private readonly teams = inject(Teams);
  private readonly buzzers = inject(Buzzers);
  private readonly options = inject(Options);
  private readonly general = inject(General);
  private readonly sounds = inject(Sounds);
  private readonly bidsLog = inject(BidsLog);
  private readonly globals = inject(Globals);
  private readonly storage = inject(Storage);
  private readonly screen = inject(AuctionScreen);
  private readonly skip = inject(AutoSkip);

  /** The timer has ended and the bid was closed (or is being closed). */
  readonly timeover = signal(false);
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A confirmed sale on its way to the disk, as it was when confirmed: the page keeps showing it
   * until a crash can no longer undo it or what follows it (the turn's move, the cleared call).
   */
  readonly sale = signal<HeldSale | null>(null);
  private closeArmedFor: number | null = null;
  private watch: Subscription | null = null;

  /** Follows the open bid; `stop` ends it and the pending close. */
  start(): void {
    this.watch?.unsubscribe();
    this.watch = this.draft.currentBid.pipe(distinctUntilChanged(sameBid)).subscribe((bid) => this.onBid(bid));
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.cancelClose();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  get winningTeam(): Team | null {
    const bid = this.draft.currentBid.value;
    return hasLeader(bid) ? (this.teams.getById(bid.teamId) ?? null) : null;
  }

  private get isCall(): boolean {
    return this.options.getBidsOptions().buzzAction === BuzzActionType.Call;
  }

  private get isGavel(): boolean {
    return this.options.getBidsOptions().countdownType !== CountdownType.Default;
  }

  /** A key press of the window; returns the team that offered, when one did. */
  onKeydown(event: Pick<KeyboardEvent, 'key' | 'code' | 'target'>): Team | null {
    if (isTextField(event.target)) {
      Logger.log('[AUCTION] BLOCKED KEYDOWN!');
      return null;
    }
    let team: Team | null = null;
    if (event.code !== 'Space') {
      if (event.key?.length !== 1 || !this.options.getBidsOptions().buzzer) return null;
      const id = this.buzzers.getIdByCode(event.key);
      team = id === null ? null : (this.teams.getById(id) ?? null);
    }
    Logger.log('[AUCTION] (' + event.key + ') OFFER team:', team);
    if (!team) return null;
    return this.willRaise(team) ? team : null;
  }

  willRaise(team: Team): { bid: CurrentBid } | null {
    if (this.screen.assigning()) return null;
    return this.raise(team);
  }

  getNewBid(): CurrentBid {
    return {
      teamId: this.draft.getPickerTeam()?.id,
      playerId: this.draft.selectedPlayer.value?.id,
      value: 0,
      timestamp: 0,
    };
  }

  getCurrentBid(): CurrentBid {
    const open = this.draft.currentBid.value;
    return open ? { ...open, beating: open.beating ? { ...open.beating } : open.beating } : this.getNewBid();
  }

  getNextBid(): number {
    if (this.isCall) return 1;
    const open = this.draft.currentBid.value;
    if (hasLeader(open)) return (open.value ?? 0) + (this.options.getBidsOptions().beatRaise || 1);
    return this.screen.startingBid() || this.draft.getMinimumBid();
  }

  /** Checks one offer; the first failing test refuses it and changes nothing. */
  raise(team: Team): { bid: CurrentBid } | null {
    const beats = this.screen.beats();
    const outcome = checkOffer(
      'buzzer',
      { team, value: this.getNextBid() },
      {
        now: this.general.getTimestamp(),
        open: this.getCurrentBid(),
        leaderId: this.winningTeam?.id ?? null,
        player: this.draft.selectedPlayer.value,
        bids: this.options.getBidsOptions(),
        turnTeamId: this.draft.turnTeam.value?.id,
        lockedList: !!this.playerStack.isLockedList.value,
        ignoreTurn: this.screen.ignoreTurn(),
        timeover: this.timeover(),
        timerStart: this.screen.timer()?.getStartTime() ?? 0,
        beats,
        validatePick: (player, bidder, cost) => this.draft.validatePick(player, bidder, cost),
      },
    );
    if (!outcome.ok) {
      Logger.log(outcome.log);
      return null;
    }
    if (!this.draft.updateCurrentBid(outcome.bid, { beats })) return null;
    Logger.log('[AUCTION] Valid offer! ');
    this.sounds.stop();
    this.skip.cancel();
    this.cancelClose();
    return { bid: this.draft.currentBid.value ?? outcome.bid };
  }

  /** Every change of the open bid's content. */
  onBid(bid: CurrentBid | null): void {
    const timer = this.screen.timer();
    if (!bid) {
      this.cancelClose();
      if (this.draft.selectedPlayer.value) this.skip.resetIfStarted();
      timer?.reset(0);
      this.timeover.set(false);
      return;
    }
    if (!bid.timestamp || bid.timestamp <= 0) {
      this.cancelClose();
      timer?.reset(0);
      return;
    }
    if (isClosed(bid)) return;
    this.timeover.set(false);
    this.playSound(SoundFile.CLICK);
    timer?.restart(bid.timestamp);
    this.skip.sync();
  }

  /** The count sound of a tick (remaining ms for seconds, beat × interval for the gavel). */
  onTick(time: number): SoundFile | null {
    const gavel = this.isGavel;
    const count = Math.round(time / (gavel ? this.options.getBidsOptions().countdownInterval : 1000));
    const left = gavel ? this.screen.beats() - count : count - 1;
    let sound: SoundFile | null = null;
    if (this.screen.audioType() === 'bip') {
      if (left >= 0 && left <= 2) sound = SoundFile.TICK;
    } else if (count >= 1 && count <= 10) {
      sound = COUNT_VOICES[count];
    }
    if (sound) this.playSound(sound);
    return sound;
  }

  onCountdownFinish(): void {
    this.cancelClose();
    this.closeArmedFor = this.draft.currentBid.value?.timestamp ?? 0;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.assignPlayer();
    }, BUZZER_LATENCY);
  }

  /** Closes the bid: the timer has ended and no offer came in the latency. */
  assignPlayer(): void {
    const armed = this.closeArmedFor;
    this.closeArmedFor = null;
    // An offer or a restart since the finish gave the bid a new stamp: it stays open.
    if (armed !== null && (this.draft.currentBid.value?.timestamp ?? 0) !== armed) return;
    this.timeover.set(true);
    const player = this.draft.selectedPlayer.value;
    if (!player) return;
    const bid = this.getCurrentBid();
    if (hasTeam(bid) && bid.timestamp) {
      this.playSound(this.screen.audioType() === 'bip' ? SoundFile.END : SoundFile.COUNT_FINISH);
      const team = this.teams.getById(bid.teamId);
      if (team) this.screen.announceWinner(player, team, bid.value ?? 0);
    }
    if (bid.timestamp) {
      this.draft.updateCurrentBid(null, { closed: true });
    } else {
      this.draft.updateCurrentBid(null, { closed: false });
      this.screen.timer()?.reset(0);
    }
  }

  /** "Avvia" / "Riparti". */
  restart(): void {
    this.cancelClose();
    if (this.screen.skipVisible()) {
      this.skip.sync();
      this.skip.startOver();
      return;
    }
    const open = this.draft.currentBid.value;
    if (open) {
      this.draft.updateCurrentBid({ ...open, beating: undefined }, { closed: false });
      return;
    }
    const player = this.draft.selectedPlayer.value;
    // Without any record one press starts the timer, with no leader yet.
    if (player) this.draft.updateCurrentBid({ playerId: player.id, teamId: null, value: 0 }, { closed: false });
  }

  /** "Conferma": the pick for the leader (or the manual choice) at its cost. */
  confirm(): boolean {
    // The pick is made, and its panel goes once it is safe on disk: a second press meanwhile is the same one.
    if (this.sale()) return false;
    const open = this.draft.currentBid.value;
    let team: Team | null = hasTeam(open) ? (this.teams.getById(open.teamId) ?? null) : null;
    let cost = 0;
    const manual = this.screen.assignation();
    if (manual) {
      team = manual.team;
      cost = manual.cost;
    } else {
      cost = (this.isCall ? this.screen.customCost() : open?.value) ?? 0;
    }
    const player = this.draft.selectedPlayer.value;
    const error = this.draft.validatePick(player, team, cost);
    if (error !== null) {
      this.globals.error('[AUCTION-BID] Impossibile procedere: ' + PICK_ERRORS[error]);
      return false;
    }
    this.skip.cancel();
    this.cancelClose();
    // The bids log files the pending offers inside the pick, before the reset forgets them.
    this.draft.pick(player, team, cost);
    const durable = this.globals.pickOnDisk();
    if (!durable) {
      this.reset();
      return true;
    }
    this.sale.set({ player, bid: open });
    void durable.then(async () => {
      // Whatever was called meanwhile, the sold player's offer must not stay on it.
      this.reset();
      await this.storage.durable();
      this.sale.set(null);
    });
    return true;
  }

  /** "Ricomincia": the offers forgotten, the panel closed, the bid cleared. */
  reset(): void {
    this.skip.cancel();
    this.cancelClose();
    this.bidsLog.clearPendings();
    this.screen.resetPanel();
    this.draft.setCurrentBid(null);
  }

  /** "Assegna" / "Modifica": a running bid stops; a closed one keeps its stamp. */
  stopBid(): void {
    this.skip.cancel();
    this.cancelClose();
    const open = this.draft.currentBid.value;
    if (isClosed(open)) return;
    this.draft.setCurrentBid(open ? { ...open, timestamp: 0 } : { timestamp: 0 });
  }

  get closePending(): boolean {
    return this.closeTimer !== null;
  }

  private playSound(file: SoundFile): void {
    void this.sounds.play(file);
  }

  private cancelClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.closeArmedFor = null;
  }
}
