import { DestroyRef, Injectable, NgZone, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Draft } from '../../core/draft/draft';
import { MARKET_REQUESTS } from '../../core/draft/market-requests';
import type { CurrentBid } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { CountdownType, type BidsOptions } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { LIVE_SESSION } from '../../core/session/live-session';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { Logger } from '../../core/util/logger';
import { checkOffer, hasTeam, isClosed, minRaiseOf } from '../../core/draft/offer-rules';

/** Sampling period of the shared clock, in ms. */
export const BIDS_CLOCK_PERIOD = 250;
/** The gavel's wait before its first beat, as the auction screen runs it. */
export const GAVEL_DELAY = 500;
const DEFAULT_GAVEL_BEATS = 3;
const DEFAULT_GAVEL_INTERVAL = 2000;

export { minRaiseOf };

/** Time left on the seconds countdown of the open offer, in ms; the whole countdown while none runs. */
export function remainingTimeOf(bid: CurrentBid | null | undefined, countdownSeconds: number, now: number): number {
  const countdown = countdownSeconds * 1000;
  const stamp = bid?.timestamp;
  if (!stamp) return countdown;
  return Math.max(0, countdown - Math.max(0, now - stamp));
}

/** The gavel's whole run: the wait, then one interval between each two beats. */
export function gavelDuration(bid: CurrentBid | null | undefined, interval: number | null | undefined): number {
  const beats = bid?.beating?.beats;
  const count = Number.isInteger(beats) && beats! > 0 ? beats! : DEFAULT_GAVEL_BEATS;
  return GAVEL_DELAY + (Number(interval) || DEFAULT_GAVEL_INTERVAL) * (count - 1);
}

/**
 * The open offer's time is over for the timer in use: the seconds countdown, or the gavel (its last
 * beat struck, or the bid closed by the screen that runs it).
 */
export function timeIsOver(bid: CurrentBid | null | undefined, bids: BidsOptions | null | undefined, now: number): boolean {
  if (!bid?.timestamp) return false;
  if (bids?.countdownType === CountdownType.Auction) {
    return isClosed(bid) || now - bid.timestamp >= gavelDuration(bid, bids.countdownInterval);
  }
  return remainingTimeOf(bid, bids?.countdownSeconds ?? 0, now) <= 0;
}

export interface RaiseResult {
  bid: CurrentBid;
}

/** What the bid views know of the open offer, and the four things they can do with it. */
@Injectable({ providedIn: 'root' })
export class Bids {
  private readonly draft = inject(Draft);
  private readonly session = inject(LIVE_SESSION);
  private readonly requests = inject(MARKET_REQUESTS);
  private readonly teamsService = inject(Teams);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly optionsService = inject(Options);

  readonly dt = BIDS_CLOCK_PERIOD;
  private readonly clock = signal(this.general.getTimestamp());
  /** The shared clock, sampled every `dt` ms. */
  readonly now = this.clock.asReadonly();

  readonly isOpen = toSignal(this.session.isOpen, { initialValue: this.session.isOpen.value });
  readonly minimumBid = this.draft.minimumBid.signal;
  readonly currentBid = this.draft.currentBid.signal;
  readonly currentPlayer = this.draft.selectedPlayer.signal;
  readonly options = { bids: this.optionsService.bids.signal };
  readonly teams = this.teamsService.onChange().signal;
  /** The team paired with this copy; undefined while none is. */
  readonly myTeam = computed<Team | undefined>(() =>
    this.teams().find((t) => !!t.connection && t.connection.uid === this.session.clientUid),
  );

  readonly minRaise = computed(() => minRaiseOf(this.minimumBid(), this.currentBid()));
  readonly canRaise = computed(() => !!this.currentPlayer());
  /** Only the session's host confirms. */
  readonly canConfirm = computed(() => this.isOpen() === true && this.session.hosting);
  readonly countdown = computed(() => (this.options.bids()?.countdownSeconds ?? 0) * 1000);
  readonly remainingTime = computed(() => remainingTimeOf(this.currentBid(), this.options.bids()?.countdownSeconds ?? 0, this.now()));
  /** Over on the seconds countdown, whatever timer the market uses. */
  readonly timeover = computed(() => (this.currentBid()?.timestamp ?? 0) > 0 && this.remainingTime() <= 0);
  /** Over on the timer the market uses: the moment the host is asked to confirm. */
  readonly timerOver = computed(() => timeIsOver(this.currentBid(), this.options.bids(), this.now()));
  /** An offer worth confirming: a team and a value. */
  readonly confirmable = computed(() => {
    const bid = this.currentBid();
    return hasTeam(bid) && (Number(bid.value) || 0) > 0;
  });

  constructor() {
    this.optionsService.getBidsOptions();
    // The samples change only the views that read the clock; the rest of the screen is left alone.
    const timer = inject(NgZone).runOutsideAngular(() => setInterval(() => this.clock.set(this.general.getTimestamp()), this.dt));
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /**
   * An offer for the called player: by default for my team, at the next step over the open offer.
   * Refused (null, logged) without a player or a team, below the lowest acceptable offer, too close
   * to the last offer, above the team's maximum offer, or against the league's limits.
   */
  raise(value?: number | null, team?: Team | null): RaiseResult | null {
    const open = this.currentBid();
    const bids = this.optionsService.getBidsOptions();
    const outcome = checkOffer(
      'bidControls',
      {
        team: team ?? this.teamsService.getByUid(this.session.clientUid),
        value: value ?? Math.max(this.minRaise(), (Number(open?.value) || 0) + (Number(bids.beatRaise) || 1)),
      },
      {
        now: this.general.getTimestamp(),
        open: { ...(open ?? {}) },
        leaderId: null,
        player: this.currentPlayer(),
        bids,
        minimumBid: this.minimumBid(),
        validatePick: (player, bidder, cost) => this.draft.validatePick(player, bidder, cost),
      },
    );
    if (!outcome.ok) {
      Logger.warn(outcome.log);
      return null;
    }
    const record = outcome.bid;
    // A mirror's offer travels to the host, which checks it again before it counts.
    return this.requests.offer(record).applied ? { bid: record } : null;
  }

  reset(): void {
    Logger.log('[BIDS] RESET...');
    this.draft.clearCurrentBid();
  }

  /** The open offer's team gets the player at the offered value; an offer without both is left alone. */
  confirm(): void {
    Logger.log('[BIDS] CONFIRM...');
    const bid = this.currentBid();
    if (!bid || !this.confirmable()) return;
    void this.globals.assignBid(bid);
  }

  /** The same offer with a fresh stamp: the countdown runs again from the start. */
  reopen(): void {
    this.draft.restoreCurrentBid();
  }
}
