/*
 * Routes the user's offers, picks and selections to one of two implementations of the same
 * interface: the network's mirror when there is one, otherwise the local market. Callers get the
 * chosen implementation's request back unchanged.
 */
import { Injectable, inject } from '@angular/core';
import { Draft } from '../core/draft/draft';
import { LocalMarketRequests, MarketRequest, MarketRequests } from '../core/draft/market-requests';
import type { BidBeating, CurrentBid, WillPick } from '../core/draft/pick';
import type { Player } from '../core/players/player';
import { Players } from '../core/players/players';
import { Network } from './network';

/** The user's requests in a live session: a mirror asks its host; alone or hosting the market answers here. */
@Injectable({ providedIn: 'root' })
export class LiveMarketRequests implements MarketRequests {
  private readonly network = inject(Network);
  private readonly local = new LocalMarketRequests(inject(Draft), inject(Players));

  /**
   * Read again for each request, so a mirror that appears or goes after this service was created
   * is taken into account.
   */
  private get here(): MarketRequests {
    return this.network.mirror ?? this.local;
  }

  offer(change: Partial<CurrentBid>, beating?: BidBeating | null): MarketRequest {
    return this.here.offer(change, beating);
  }

  pick(request: WillPick): MarketRequest {
    return this.here.pick(request);
  }

  select(player: Player): MarketRequest {
    return this.here.select(player);
  }
}
