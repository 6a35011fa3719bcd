/*
 * Pins down the arithmetic of the bid suggestions with small markets that can be worked out by
 * hand. A helper builds players with just the fields the estimate reads, and another builds a
 * default market that each case patches where it differs. The cases go from the full estimate to
 * its scaling, the size of the pool, the choice of the next player and finally the single offer.
 */
import { TestBed } from '@angular/core/testing';
import type { Player } from '../../core/players/player';
import { AI, type AuctionContext, type ClassicZone, type CostedPlayer } from './ai';

const player = (id: number, zone: ClassicZone, value: number): Player =>
  ({ id, name: `P${id}`, zone: { classic: zone, varnel: null }, stats: { zmv: { classic: value, varnel: 0 } } }) as unknown as Player;

/**
 * The patch is spread last and replaces whole properties: passing otherTeamsSlots drops the
 * default atk entry instead of merging with it.
 */
function context(patch: Partial<AuctionContext> = {}): AuctionContext {
  return {
    participantCount: 4,
    initialBudget: 1000,
    remainingCredits: 1000,
    remainingSlots: {},
    otherTeamsSlots: { atk: 3 },
    myTeam: [],
    availablePlayers: [player(1, 'atk', 10), player(2, 'atk', 30), player(3, 'atk', 20)],
    ...patch,
  };
}

describe('AI', () => {
  const ai = () => TestBed.inject(AI);

  it('figures each suggestion from the zone budget, the top of the zone and the scarcity', () => {
    // Only the 50 credits paid for the atk player reduce the zone budget; the 99 paid for the mid
    // player must not count.
    const mine = [{ ...player(9, 'atk', 40), cost: 50 } as CostedPlayer, { ...player(8, 'mid', 40), cost: 99 } as CostedPlayer];
    const bids = ai().getSuggestedBids(context({ remainingSlots: { atk: 2 }, myTeam: mine }));
    // Zone budget 1000 × 0.5 − 50 spent − (2 − 1); the top's average is 20.
    const base = (449 * 10) / 167;
    // Scarcity is open slots over similar players, capped at 1.1: 3 / 1 and 3 / 2 both hit the
    // cap, while 3 / 3 gives 1. A player below the top's average gets a negative bid, here 449 ×
    // (10 − 20) / 167, about −27.
    expect(bids).toEqual([
      { id: 2, name: 'P2', role: 'atk', zvm: 30, baseBid: 27, finalBid: base, scarcity: 1.1, similars: 1 },
      { id: 3, name: 'P3', role: 'atk', zvm: 20, baseBid: 0, finalBid: 0, scarcity: 1.1, similars: 2 },
      { id: 1, name: 'P1', role: 'atk', zvm: 10, baseBid: -27, finalBid: -base, scarcity: 1, similars: 3 },
    ]);
  });

  it('scales the market values to the league budget', () => {
    // The scale is 500 / 1000, so the value 30 becomes 15. That is also the average of a top of
    // one, which makes the final bid 0.
    const [best] = ai().getSuggestedBids(context({ initialBudget: 500, otherTeamsSlots: { atk: 1, gk: 0 } }));
    // One slot left: only the best player, alone at the top of its zone.
    expect(best).toMatchObject({ id: 2, zvm: 15, finalBid: 0, similars: 1, scarcity: 1 });
  });

  it('evaluates only as many of the most valuable players as the teams still need', () => {
    const available = [
      player(1, 'gk', 5),
      player(2, 'def', 50),
      player(3, 'mid', 8),
      player(4, 'atk', 70),
      player(5, 'mid', 60),
      player(6, 'def', 1),
    ];
    // The slots are summed to 4 across zones, not filled zone by zone: both mid players, worth 60
    // and 8, get in, and the goalkeeper worth 5 stays out despite the open gk slot.
    const bids = ai().getSuggestedBids(context({ availablePlayers: available, otherTeamsSlots: { gk: 1, def: 1, mid: 1, atk: 1 } }));
    expect(bids.map((b) => b.id).sort()).toEqual([2, 3, 4, 5]);
  });

  it('suggests the best or the second best by value and scarcity, and the only one when alone', () => {
    const c = context();
    // The scores are 30 × 1.1 = 33 for player 2, 20 × 1.1 = 22 for player 3 and 10 × 1 = 10 for
    // player 1.
    expect(ai().suggestPlayerToAuction(c, 0)?.id).toBe(2);
    expect(ai().suggestPlayerToAuction(c, 1)?.id).toBe(3);
    const alone = context({ availablePlayers: [player(7, 'gk', 3)], otherTeamsSlots: { gk: 1 } });
    // The rank wraps around the number of candidates, so with one player rank 1 becomes 1 % 1 = 0.
    expect([0, 1].map((rank) => ai().suggestPlayerToAuction(alone, rank)?.id)).toEqual([7, 7]);
    expect(ai().suggestPlayerToAuction(context({ otherTeamsSlots: {} }))).toBeNull();
  });

  it.each<[number | null, number, boolean, number | null]>([
    [20, 30, false, 25],
    [20, 20, false, null],
    [20, 20.4, false, 21],
    [null, 9, false, 5],
    [20, 30, true, null],
  ])('open offer %s, final bid %s, mine leads %s: offers %s', (open, finalBid, mine, offer) => {
    const suggestion = { id: 1, name: 'x', role: 'atk' as const, zvm: 1, baseBid: 0, finalBid, scarcity: 1, similars: 1 };
    // From 20 towards 30 the offer adds half the gap, 5. From 20 towards 20.4 the half rounds to 0
    // and the minimum step of 1 applies, giving 21. A missing open offer counts as 0, and half of
    // 9 rounds up to 5.
    expect(ai().evaluateOffer(suggestion, open, mine)).toBe(offer);
  });
});
