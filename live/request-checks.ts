// The host's checks of a mirror's request, against the host's own market. Each check gives the
// refusal's reason in Italian (the sender is told), or null when the request may be applied.
import { hasLeader, isClosed, offerTimeLimit } from '../core/draft/offer-rules';
import { PICK_ERRORS, type CurrentBid, type PickError } from '../core/draft/pick';
import { MarketType } from '../core/market-type';
import { BuzzActionType, type BidsOptions } from '../core/options/option-types';
import type { Player } from '../core/players/player';
import type { Team } from '../core/teams/team';
import type { SessionRequest } from './session-records';

/** The gavel's beats when an open bid does not say how many it counts. */
const GAVEL_BEATS = 3;

export const REFUSALS = {
  expired: 'Richiesta superata da una modifica più recente del mercato.',
  notAPeer: 'Non fai parte della sessione.',
  notYourTurn: 'Non è il turno della tua squadra.',
  noOffersInDraft: 'Nel draft non si fanno offerte.',
  noPicksInBids: 'Nel mercato a rilanci il calciatore si acquista con le offerte.',
  unknownPlayer: 'Calciatore sconosciuto.',
  bidRunning: 'Un’asta è in corso: il calciatore non si può cambiare.',
  emptyOffer: 'Offerta vuota.',
  notYourTeam: 'L’offerta non è per la tua squadra.',
  notCalled: 'Il calciatore dell’offerta non è quello chiamato.',
  closed: 'L’asta è chiusa.',
  timeOver: 'Tempo scaduto.',
  concurrent: 'Offerta contemporanea a un’altra.',
  selfRaise: 'La tua squadra ha già l’offerta migliore.',
  noValue: 'Offerta senza valore.',
  belowMinimum: 'Offerta sotto la base d’asta.',
  notAbove: 'L’offerta deve superare quella in corso.',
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
  if (!offer) return REFUSALS.emptyOffer;
  const team = market.senderTeam;
  if (!team || offer.teamId !== team.id) return REFUSALS.notYourTeam;
  const player = market.selectedPlayer;
  if (!player || offer.playerId !== player.id) return REFUSALS.notCalled;
  const open = market.openBid && market.openBid.playerId === player.id ? market.openBid : null;
  if (isClosed(open)) return REFUSALS.closed;
  const options = market.bids;
  const time = request._lastUpdate;
  if (hasLeader(open)) {
    const started = open.timestamp ?? 0;
    if (!started || time - started > offerTimeLimit(options, open.beating?.beats ?? GAVEL_BEATS)) return REFUSALS.timeOver;
  }
  if (time - (open?.timestamp || 0) < (options.concurrencyTimeLimit ?? 0)) return REFUSALS.concurrent;
  if (hasLeader(open) && open.teamId === team.id && (options.buzzAction === BuzzActionType.Call || !options.selfRaise)) {
    return REFUSALS.selfRaise;
  }
  const value = offer.value ?? 0;
  if (!value && market.turnTeam?.id !== team.id) return REFUSALS.noValue;
  if (value < market.minimumBid) return REFUSALS.belowMinimum;
  if (hasLeader(open) && value <= (open.value ?? 0)) return REFUSALS.notAbove;
  return pickRefusal(market.validatePick(player, team, value));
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
