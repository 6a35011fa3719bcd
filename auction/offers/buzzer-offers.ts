// The offer half of the auction screen as plain code: a buzzer letter becomes an offer on the
// open bid, the offer restarts the auctioneer's timer, the timer's end closes the bid after the
// buzzer latency, and the operator's confirmation records the pick. The page wires it to the
// services and to whichever timer it shows; the tests drive it with fakes and fake timers.
import { signal } from '@angular/core';
import type { AuctionAudioType } from '../../core/options/auction-options';
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { OUT_OF_TIME_SLACK, checkOffer, hasLeader, hasTeam, isClosed } from '../../core/draft/offer-rules';
import type { BidBeating, CurrentBid } from '../../core/draft/pick';
import { PICK_ERRORS, type PickError } from '../../core/draft/pick';
import { BuzzActionType, CountdownType, type BidsOptions } from '../../core/options/option-types';
import type { Player } from '../../core/players/player';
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

/** The market core as the offers use it (`Draft`, `Teams`, `Buzzers`, `PlayerStack`, ...). */
export interface OfferServices {
  currentBid: Observable<CurrentBid | null> & { readonly value: CurrentBid | null };
  selectedPlayer: { readonly value: Player | null };
  turnTeam: { readonly value: Team | null };
  isLockedList: { readonly value: boolean | null };
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
  updateCurrentBid(change?: Partial<CurrentBid> | null, beating?: BidBeating | null): boolean;
  setCurrentBid(bid: CurrentBid | null): void;
  pick(player: Player | null | undefined, team?: Team | null, cost?: number | null): unknown;
  /** Resolves once a pick and what follows it (the turn's move) would survive a crash. */
  durable?(): Promise<unknown>;
  /** Resolves once every change made so far would survive a crash. */
  written?(): Promise<unknown>;
  getMinimumBid(): number;
  getPickerTeam(): Team | null;
  getTeam(id: number): Team | undefined;
  getTeamIdByLetter(letter: string): number | null;
  bids(): BidsOptions;
  /** The shared clock: every time in the bids path is measured on it. */
  now(): number;
  playSound(file: SoundFile): void;
  stopSounds(): void;
  clearPendingOffers(): void;
  errorNotice(text: string): void;
}

/** The page's own state the offers read: its auction options and its panels. */
export interface OfferPage {
  beats(): number;
  audioType(): AuctionAudioType;
  ignoreTurn(): boolean;
  /** The timer the page shows; null while none is shown. */
  timer(): AuctionTimer | null;
  /** The manual-assignment panel is open: presses are ignored. */
  assigning(): boolean;
  /** The base bid typed in the bid panel (0 or missing: the market's minimum bid). */
  startingBid(): number | null | undefined;
  /** The cost typed in Call mode. */
  customCost(): number | null | undefined;
  /** The manual-assignment choice while its panel is open. */
  assignation(): { team: Team | null; cost: number } | null;
  /** Plays the winner's animation. */
  announceWinner(player: Player, team: Team, cost: number): void;
  /** Cancels the pending automatic skip. */
  cancelSkip(): void;
  /** The automatic skip reacts to a running bid (unforced). */
  syncSkip(): void;
  /** The open bid went away: the skip countdown starts over when it was started. */
  resetSkip(): void;
  /** The skip is visible: "Avvia" / "Riparti" restarts it instead of the bid. */
  skipVisible(): boolean;
  restartSkip(): void;
  /** Closes the manual-assignment panel and puts the Call-mode cost back. */
  resetPanel(): void;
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

export class BuzzerOffers {
  /** The timer has ended and the bid was closed (or is being closed). */
  timeover = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A confirmed sale on its way to the disk, as it was when confirmed: the page keeps showing it
   * until a crash can no longer undo it or what follows it (the turn's move, the cleared call).
   */
  readonly sale = signal<HeldSale | null>(null);
  private closeArmedFor: number | null = null;
  private watch: Subscription | null = null;

  constructor(
    private readonly core: OfferServices,
    private readonly page: OfferPage,
  ) {}

  /** Follows the open bid; `stop` ends it and the pending close. */
  start(): void {
    this.watch?.unsubscribe();
    this.watch = this.core.currentBid.pipe(distinctUntilChanged(sameBid)).subscribe((bid) => this.onBid(bid));
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.cancelClose();
  }

  get winningTeam(): Team | null {
    const bid = this.core.currentBid.value;
    return hasLeader(bid) ? (this.core.getTeam(bid.teamId) ?? null) : null;
  }

  private get isCall(): boolean {
    return this.core.bids().buzzAction === BuzzActionType.Call;
  }

  private get isGavel(): boolean {
    return this.core.bids().countdownType !== CountdownType.Default;
  }

  /** A key press of the window; returns the team that offered, when one did. */
  onKeydown(event: Pick<KeyboardEvent, 'key' | 'code' | 'target'>): Team | null {
    const target = event.target as HTMLInputElement | null;
    if (target && target.tagName === 'INPUT' && target.type === 'text') {
      Logger.log('[AUCTION] BLOCKED KEYDOWN!');
      return null;
    }
    let team: Team | null = null;
    if (event.code !== 'Space') {
      if (event.key?.length !== 1 || !this.core.bids().buzzer) return null;
      const id = this.core.getTeamIdByLetter(event.key);
      team = id === null ? null : (this.core.getTeam(id) ?? null);
    }
    Logger.log('[AUCTION] (' + event.key + ') OFFER team:', team);
    if (!team) return null;
    return this.willRaise(team) ? team : null;
  }

  willRaise(team: Team): { bid: CurrentBid } | null {
    if (this.page.assigning()) return null;
    return this.raise(team);
  }

  getNewBid(): CurrentBid {
    return {
      teamId: this.core.getPickerTeam()?.id,
      playerId: this.core.selectedPlayer.value?.id,
      value: 0,
      timestamp: 0,
    };
  }

  getCurrentBid(): CurrentBid {
    const open = this.core.currentBid.value;
    return open ? { ...open, beating: open.beating ? { ...open.beating } : open.beating } : this.getNewBid();
  }

  getNextBid(): number {
    if (this.isCall) return 1;
    const open = this.core.currentBid.value;
    if (hasLeader(open)) return (open.value ?? 0) + (this.core.bids().beatRaise || 1);
    return this.page.startingBid() || this.core.getMinimumBid();
  }

  /** Checks one offer; the first failing test refuses it and changes nothing. */
  raise(team: Team): { bid: CurrentBid } | null {
    const beats = this.page.beats();
    const outcome = checkOffer(
      'buzzer',
      { team, value: this.getNextBid() },
      {
        now: this.core.now(),
        open: this.getCurrentBid(),
        leaderId: this.winningTeam?.id ?? null,
        player: this.core.selectedPlayer.value,
        bids: this.core.bids(),
        turnTeamId: this.core.turnTeam.value?.id,
        lockedList: !!this.core.isLockedList.value,
        ignoreTurn: this.page.ignoreTurn(),
        timeover: this.timeover,
        timerStart: this.page.timer()?.getStartTime() ?? 0,
        beats,
        validatePick: (player, bidder, cost) => this.core.validatePick(player, bidder, cost),
      },
    );
    if (!outcome.ok) {
      Logger.log(outcome.log);
      return null;
    }
    if (!this.core.updateCurrentBid(outcome.bid, { beats })) return null;
    Logger.log('[AUCTION] Valid offer! ');
    this.core.stopSounds();
    this.page.cancelSkip();
    this.cancelClose();
    return { bid: this.core.currentBid.value ?? outcome.bid };
  }

  /** Every change of the open bid's content. */
  onBid(bid: CurrentBid | null): void {
    const timer = this.page.timer();
    if (!bid) {
      this.cancelClose();
      if (this.core.selectedPlayer.value) this.page.resetSkip();
      timer?.reset(0);
      this.timeover = false;
      return;
    }
    if (!bid.timestamp || bid.timestamp <= 0) {
      this.cancelClose();
      timer?.reset(0);
      return;
    }
    if (isClosed(bid)) return;
    this.timeover = false;
    this.core.playSound(SoundFile.CLICK);
    timer?.restart(bid.timestamp);
    this.page.syncSkip();
  }

  /** The count sound of a tick (remaining ms for seconds, beat × interval for the gavel). */
  onTick(time: number): SoundFile | null {
    const gavel = this.isGavel;
    const count = Math.round(time / (gavel ? this.core.bids().countdownInterval : 1000));
    const left = gavel ? this.page.beats() - count : count - 1;
    let sound: SoundFile | null = null;
    if (this.page.audioType() === 'bip') {
      if (left >= 0 && left <= 2) sound = SoundFile.TICK;
    } else if (count >= 1 && count <= 10) {
      sound = COUNT_VOICES[count];
    }
    if (sound) this.core.playSound(sound);
    return sound;
  }

  onCountdownFinish(): void {
    this.cancelClose();
    this.closeArmedFor = this.core.currentBid.value?.timestamp ?? 0;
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
    if (armed !== null && (this.core.currentBid.value?.timestamp ?? 0) !== armed) return;
    this.timeover = true;
    const player = this.core.selectedPlayer.value;
    if (!player) return;
    const bid = this.getCurrentBid();
    if (hasTeam(bid) && bid.timestamp) {
      this.core.playSound(this.page.audioType() === 'bip' ? SoundFile.END : SoundFile.COUNT_FINISH);
      const team = this.core.getTeam(bid.teamId);
      if (team) this.page.announceWinner(player, team, bid.value ?? 0);
    }
    if (bid.timestamp) {
      this.core.updateCurrentBid(null, { closed: true });
    } else {
      this.core.updateCurrentBid(null, { closed: false });
      this.page.timer()?.reset(0);
    }
  }

  /** "Avvia" / "Riparti". */
  restart(): void {
    this.cancelClose();
    if (this.page.skipVisible()) {
      this.page.syncSkip();
      this.page.restartSkip();
      return;
    }
    const open = this.core.currentBid.value;
    if (open) {
      this.core.updateCurrentBid({ ...open, beating: undefined }, { closed: false });
      return;
    }
    const player = this.core.selectedPlayer.value;
    // Without any record one press starts the timer, with no leader yet.
    if (player) this.core.updateCurrentBid({ playerId: player.id, teamId: null, value: 0 }, { closed: false });
  }

  /** "Conferma": the pick for the leader (or the manual choice) at its cost. */
  confirm(): boolean {
    // The pick is made, and its panel goes once it is safe on disk: a second press meanwhile is the same one.
    if (this.sale()) return false;
    const open = this.core.currentBid.value;
    let team: Team | null = hasTeam(open) ? (this.core.getTeam(open.teamId) ?? null) : null;
    let cost = 0;
    const manual = this.page.assignation();
    if (manual) {
      team = manual.team;
      cost = manual.cost;
    } else {
      cost = (this.isCall ? this.page.customCost() : open?.value) ?? 0;
    }
    const player = this.core.selectedPlayer.value;
    const error = this.core.validatePick(player, team, cost);
    if (error !== null) {
      this.core.errorNotice('[AUCTION-BID] Impossibile procedere: ' + PICK_ERRORS[error]);
      return false;
    }
    this.page.cancelSkip();
    this.cancelClose();
    // The bids log files the pending offers inside the pick, before the reset forgets them.
    this.core.pick(player, team, cost);
    const durable = this.core.durable?.();
    if (!durable) {
      this.reset();
      return true;
    }
    this.sale.set({ player, bid: open });
    void durable.then(async () => {
      // Whatever was called meanwhile, the sold player's offer must not stay on it.
      this.reset();
      await this.core.written?.();
      this.sale.set(null);
    });
    return true;
  }

  /** "Ricomincia": the offers forgotten, the panel closed, the bid cleared. */
  reset(): void {
    this.page.cancelSkip();
    this.cancelClose();
    this.core.clearPendingOffers();
    this.page.resetPanel();
    this.core.setCurrentBid(null);
  }

  /** "Assegna" / "Modifica": a running bid stops; a closed one keeps its stamp. */
  stopBid(): void {
    this.page.cancelSkip();
    this.cancelClose();
    const open = this.core.currentBid.value;
    if (isClosed(open)) return;
    this.core.setCurrentBid(open ? { ...open, timestamp: 0 } : { timestamp: 0 });
  }

  get closePending(): boolean {
    return this.closeTimer !== null;
  }

  private cancelClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.closeArmedFor = null;
  }
}
