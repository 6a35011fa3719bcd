import { signal } from '@angular/core';
import { checkOffer, type OfferMarket } from '../../core/draft/offer-rules';
import type { CurrentBid } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';

/** How long the offer controls stay busy after an offer went out. */
export const BID_BUSY_MS = 500;
/** The highest manual offer a team without a maximum offer may type. */
export const NO_MAX_OFFER_LIMIT = 9999;

/** The offer being prepared on this device. */
export interface PreparedBid {
  teamId: number | null;
  value: number;
  playerId: number | null;
}

/** An offer as it goes out: for a team and a player. */
export interface SentBid {
  teamId: number;
  value: number;
  playerId: number;
}

/** What the offer rules read and call; the live bid panel gives them the market's services. */
export interface LiveBidServices {
  /** The market runs. */
  started(): boolean;
  calledPlayer(): Player | null;
  /** The team paired with this device, refreshed before each offer. */
  refreshMyTeam(): Team | undefined;
  /** The open offer as the panel last saw it. */
  snapshot(): CurrentBid | null;
  /** The open offer of the market now. */
  openBid(): CurrentBid | null;
  minimumBid(): number;
  sendCurrentBid(change: SentBid): boolean;
}

/** The panel's checks time nothing: the host times the offer when it arrives. */
const NO_OPTIONS: OfferMarket['bids'] = { countdownInterval: 0, countdownSeconds: 0 };

/** The value of an offer, 0 when there is none. */
export function bidValue(bid: CurrentBid | null | undefined): number {
  return Number(bid?.value) || 0;
}

/** A team holds the offer when its id is set: ids start at 0, and 0 counts. */
export function hasBidder(bid: CurrentBid | null | undefined): boolean {
  return bid?.teamId !== undefined && bid?.teamId !== null;
}

/** The highest offer the team may make by hand. */
export function offerLimit(team: Team | null | undefined): number {
  return team?.maxOffer || NO_MAX_OFFER_LIMIT;
}

/**
 * The offer rules of a live session's bid panel: an offer never goes above the team's maximum
 * offer, goes out only above the open offer this device knows, and the controls rest for
 * `BID_BUSY_MS` after each one, so a double press sends once. The host's check decides the rest.
 */
export class LiveBidSender {
  readonly myBid: PreparedBid = { teamId: null, value: 0, playerId: null };
  readonly loading = signal(false);
  readonly timeover = signal(false);
  private busyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: LiveBidServices) {}

  /** The lowest manual offer that is accepted. */
  minRaise(): number {
    return Math.max(this.services.minimumBid() || 0, bidValue(this.services.snapshot()) + 1);
  }

  /** Raises the open offer by n. */
  add(n: number): boolean {
    if (this.loading()) return false;
    this.myBid.value = bidValue(this.services.snapshot()) + n;
    return this.send();
  }

  /** Opens a locked call order's auction at the base bid. */
  call(): boolean {
    if (this.loading()) return false;
    this.myBid.value = this.services.minimumBid();
    return this.send();
  }

  /** The typed offer, or the lowest accepted one when nothing is typed; 'low' when below it. */
  sendCustom(typed: number | null | undefined): boolean | 'low' {
    const value = typed === null || typed === undefined || Number.isNaN(Number(typed)) ? this.minRaise() : Number(typed);
    if (value < this.minRaise()) return 'low';
    return this.send(value);
  }

  /** Sends the prepared offer (with that value, when given); true when it went out. */
  send(value?: number): boolean {
    if (!this.services.started()) return false;
    const team = this.services.refreshMyTeam();
    if (value !== undefined) this.myBid.value = value;
    if (this.loading()) return false;
    const player = this.services.calledPlayer();
    const outcome = checkOffer(
      'livePanel',
      { team, value: this.myBid.value },
      { now: 0, open: this.services.snapshot(), leaderId: null, player, bids: NO_OPTIONS, timeover: this.timeover() },
    );
    // A spectator has no team to bid for, and no offer goes out without a called player.
    if (!outcome.ok || !team || !player) return false;
    const bid: SentBid = { teamId: team.id, value: outcome.bid.value ?? 0, playerId: player.id };
    Object.assign(this.myBid, bid);
    const sent = this.services.sendCurrentBid(bid);
    if (sent && this.services.openBid()) this.rest();
    return sent;
  }

  private rest(): void {
    this.loading.set(true);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.loading.set(false);
    }, BID_BUSY_MS);
  }

  dispose(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }
}
