import { InjectionToken, inject } from '@angular/core';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import type { Team } from '../teams/team';
import type { ValueHolder } from '../util/value-holder';
import { Draft } from './draft';
import type { Members } from './draft-state';
import { type BidBeating, type CurrentBid, PICK_ERRORS, type WillPick } from './pick';

/** The market's word on a request: taken, or refused with the reason to show (none when nothing is shown). */
export type MarketOutcome = { readonly accepted: true } | { readonly accepted: false; readonly reason?: string };

/**
 * A request under way. `applied` says at once whether the market here shows it now: alone or on
 * the host when it was accepted, on a mirror while the host is asked (undone if it refuses).
 */
export type MarketRequest = Promise<MarketOutcome> & { readonly applied: boolean };

/**
 * What a user asks of the market. Alone or on the host it is applied at once with the market's own
 * checks; on a mirror it goes to the host and resolves with the host's answer.
 */
export interface MarketRequests {
  /** An offer laid over the open bid. */
  offer(change: Partial<CurrentBid>, beating?: BidBeating | null): MarketRequest;
  /** The pick of a player for the team on turn. */
  pick(request: WillPick): MarketRequest;
  /** The choice of the player to call; only while no countdown runs. */
  select(player: Player): MarketRequest;
}

export const ACCEPTED: MarketOutcome = { accepted: true };
export const REFUSED: MarketOutcome = { accepted: false };

/** A request whose outcome is known now. */
export function settledRequest(outcome: MarketOutcome, applied = outcome.accepted): MarketRequest {
  return Object.assign(Promise.resolve(outcome), { applied });
}

/** A request whose outcome comes later; `applied` is what the market here shows meanwhile. */
export function pendingRequest(outcome: Promise<MarketOutcome>, applied: boolean): MarketRequest {
  return Object.assign(outcome, { applied });
}

export type RequestDraft = Members<Draft, 'updateCurrentBid' | 'choosePlayer' | 'validatePick' | 'pick' | 'getPickerTeam'> & {
  readonly selectedPlayer: ValueHolder<Player | null>;
  readonly turnTeam: ValueHolder<Team | null>;
};

/** The market's own answer: what a copy alone, or the host, does with a request. */
export class LocalMarketRequests implements MarketRequests {
  constructor(
    private readonly draft: RequestDraft,
    private readonly players: Members<Players, 'getById'>,
  ) {}

  offer(change: Partial<CurrentBid>, beating?: BidBeating | null): MarketRequest {
    return settledRequest(this.draft.updateCurrentBid(change, beating) ? ACCEPTED : REFUSED);
  }

  pick(request: WillPick): MarketRequest {
    const player = this.players.getById(request.playerId) as Player | undefined;
    const team = this.draft.turnTeam.value ?? this.draft.getPickerTeam();
    const error = this.draft.validatePick(player, team);
    if (error !== null) return settledRequest({ accepted: false, reason: PICK_ERRORS[error] });
    return settledRequest(this.draft.pick(player, team) ? ACCEPTED : REFUSED);
  }

  select(player: Player): MarketRequest {
    this.draft.choosePlayer(player);
    return settledRequest(this.draft.selectedPlayer.value?.id === player.id ? ACCEPTED : REFUSED);
  }
}

export const MARKET_REQUESTS = new InjectionToken<MarketRequests>('MARKET_REQUESTS', {
  providedIn: 'root',
  factory: () => new LocalMarketRequests(inject(Draft), inject(Players)),
});
