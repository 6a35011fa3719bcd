// The host's checks of a mirror's request, against the host's own market. Each check gives the
// refusal's reason in Italian (the sender is told), or null when the request may be applied.
import { OFFER_REFUSALS, checkOffer, hasLeader, isClosed } from '../core/draft/offer-rules';
import { PICK_ERRORS, type CurrentBid, type PickError } from '../core/draft/pick';
import { MarketType } from '../core/market-type';
import type { BidsOptions } from '../core/options/option-types';
import type { Player } from '../core/players/player';
import type { Team } from '../core/teams/team';
import type { SessionRequest } from './session-records';

/** The gavel's beats when an open bid does not say how many it counts. */
const GAVEL_BEATS = 3;

export const REFUSALS = {
  expired: 'Richiesta superata da una modifica più recente del mercato.',
  notAPeer: 'Non fai parte della sessione.',
  noOffersInDraft: 'Nel draft non si fanno offerte.',
  noPicksInBids: 'Nel mercato a rilanci il calciatore si acquista con le offerte.',
  unknownPlayer: 'Calciatore sconosciuto.',
  bidRunning: 'Un’asta è in corso: il calciatore non si può cambiare.',
  ...OFFER_REFUSALS,
} as const;

/** The host's market as the checks read it. */
export interface RequestMarket {
  marketType: MarketType;
  /** The sender has a peer record in the session (a user the host removed has none). */
  senderIsPeer: boolean;
  turnTeam: Team | null;
  /** The team paired with the request's sender. */
  senderTeam: Team | undefined;
  openBid: CurrentBid | null;
  selectedPlayer: Player | null;
  bids: BidsOptions;
  minimumBid: number;
  /** The player of that id in the host's list; undefined when the list has none. */
  player(id: number): Player | undefined;
  team(id: number): Team | undefined;
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
}

function pickRefusal(error: PickError | null): string | null {
  return error === null ? null : PICK_ERRORS[error];
}

function fromTurnUser(request: SessionRequest, market: RequestMarket): boolean {
  const uid = market.turnTeam?.connection ? market.turnTeam.connection.uid : undefined;
  return !!uid && uid === request.from;
}

function selectionRefusal(id: number | string, market: RequestMarket): string | null {
  if (id === '') return null;
  return typeof id === 'number' && market.player(id) ? null : REFUSALS.unknownPlayer;
}

/** The refusal of a request, or null; the request's kind is one of the three (the parser saw to it). */
export function requestRefusal(request: SessionRequest, market: RequestMarket): string | null {
  const what = request.what;
  if (!market.senderIsPeer) return REFUSALS.notAPeer;
  if (market.marketType === MarketType.Draft) {
    if (!fromTurnUser(request, market)) return REFUSALS.notYourTurn;
    if ('currentBid' in what) return REFUSALS.noOffersInDraft;
    if ('selectedPlayerId' in what) return selectionRefusal(what.selectedPlayerId, market);
    return willPickRefusal(what.willPick.playerId, market.turnTeam, market);
  }
  if (market.marketType !== MarketType.Bids) return null;
  if ('willPick' in what) return REFUSALS.noPicksInBids;
  if ('selectedPlayerId' in what) {
    if (!fromTurnUser(request, market)) return REFUSALS.notYourTurn;
    const open = market.openBid;
    if (hasLeader(open) && !isClosed(open) && open.playerId !== what.selectedPlayerId) return REFUSALS.bidRunning;
    return selectionRefusal(what.selectedPlayerId, market);
  }
  return offerRefusal(what.currentBid === '' ? null : (what.currentBid as CurrentBid), request, market);
}

/** A pick for the team on turn: the player known and free, the pick within the league's rules. */
export function willPickRefusal(
  playerId: number,
  team: Team | null,
  market: Pick<RequestMarket, 'player' | 'validatePick'>,
): string | null {
  const player = market.player(playerId);
  if (!player) return REFUSALS.unknownPlayer;
  return pickRefusal(market.validatePick(player, team));
}

/** An offer gets the auction page's checks, measured at the request's server time. */
export function offerRefusal(offer: CurrentBid | null, request: SessionRequest, market: RequestMarket): string | null {
  const player = market.selectedPlayer;
  // An open bid of another player is none for this offer.
  const open = player && market.openBid?.playerId === player.id ? market.openBid : null;
  const outcome = checkOffer('host', offer && { team: market.senderTeam, value: offer.value ?? 0, named: offer }, {
    now: request._lastUpdate,
    open,
    leaderId: hasLeader(open) ? open.teamId : null,
    player,
    bids: market.bids,
    turnTeamId: market.turnTeam?.id,
    minimumBid: market.minimumBid,
    timerStart: open?.timestamp ?? 0,
    beats: open?.beating?.beats ?? GAVEL_BEATS,
    validatePick: market.validatePick,
  });
  return outcome.ok ? null : outcome.message;
}

/**
 * The offer as the host applies it: only what an offer request carries (player, team, value), timed
 * by the request's server time. The gavel state is the host's own: an open bid that counts beats
 * goes on counting the host's number of them, and a sender's `beating` is never taken.
 */
export function stampedOffer(offer: CurrentBid, request: SessionRequest, open: CurrentBid | null, beats: number): CurrentBid {
  const bid: CurrentBid = { playerId: offer.playerId, teamId: offer.teamId, value: offer.value, timestamp: request._lastUpdate };
  bid.beating = open && open.playerId === offer.playerId && open.beating?.beats !== undefined ? { beats } : null;
  return bid;
}
