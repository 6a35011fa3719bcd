/*
 * Tests the automatic bidder without Angular: plain closures over one state object take the place
 * of the market, and arrays record what the bidder calls or sends. Suggestions are fixed, while
 * the step from a suggestion to an offer runs through the real AI code. A test sets the state,
 * runs one think step and compares the two arrays, so it also proves that a step does not both
 * call and offer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Pick } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import { teamFixture } from '../../core/testing/team-fixtures';
import { AI, type SuggestedBid } from '../suggestions/ai';
import { AutoBidder, type AutoBidServices } from './auto-bid';

const player = (id: number): Player => ({ id, name: `P${id}` }) as Player;
/**
 * The three bid figures are equal, so an expected offer can be worked out from a single number.
 */
const suggestion = (id: number, finalBid: number): SuggestedBid => ({
  id,
  name: `P${id}`,
  role: 'mid',
  zvm: finalBid,
  baseBid: finalBid,
  finalBid,
  scarcity: 1,
  similars: 0,
});

/**
 * The levers of a test. The services read them at call time, not when the rig is built.
 */
interface RigState {
  called: Player | null;
  open: { teamId: number; value: number } | null;
  myTurn: boolean;
  locked: boolean;
  accepts: boolean;
  mine: Team | undefined;
}

function rig(state: Partial<RigState> = {}) {
  // The spread comes last, so an explicit mine: undefined replaces the default team, as the case
  // without a team needs.
  const s: RigState = {
    called: null,
    open: null,
    myTurn: true,
    locked: false,
    accepts: true,
    mine: teamFixture(1, { currentBudget: 300, missingPlayers: { gk: 1, mid: 2 } }),
    ...state,
  };
  const ai = new AI();
  // Only the suggestions are stubbed; evaluateOffer stays real, and the offers expected below are
  // its results.
  vi.spyOn(ai, 'getSuggestedBids').mockReturnValue([suggestion(7, 30), suggestion(8, 12)]);
  vi.spyOn(ai, 'suggestPlayerToAuction').mockReturnValue(player(8));
  const chosen: Player[] = [];
  const sent: number[] = [];
  // Both picks belong to team 1, but the second was released and must not count on the roster.
  const picks: Pick[] = [
    { index: 0, teamId: 1, playerId: 3, value: 10, cost: 14, timestamp: 1 },
    { index: 1, teamId: 1, playerId: 4, value: 10, cost: 9, timestamp: 2, released: { index: 2, earn: 9, timestamp: 3 } },
  ];
  const services: AutoBidServices = {
    // The filter drops my team when it is undefined, so the list then holds team 0 alone.
    teams: () => [s.mine!, teamFixture(0, { missingPlayers: { gk: 1, atk: 3 } })].filter(Boolean),
    myTeam: () => s.mine,
    leagueBudget: () => 500,
    teamPicks: (id) => picks.filter((p) => p.teamId === id),
    playerById: (id) => player(id),
    selectablePlayers: () => [player(7), player(8)],
    calledPlayer: () => s.called,
    openOffer: () => s.open,
    isMyTurn: () => s.myTurn,
    lockedList: () => s.locked,
    acceptsOffer: () => s.accepts,
    choosePlayer: (p) => chosen.push(p),
    send: (v) => sent.push(v),
  };
  return { bidder: new AutoBidder(ai, services), chosen, sent };
}

describe('the live bid panel’s automatic mode', () => {
  it('builds the context of my team: credits, slots summed over every team, the roster with its costs', () => {
    const context = rig().bidder.getAuctionContext()!;
    // My own team is part of otherTeamsSlots: gk is 1 + 1 = 2, mid is 2 from my team alone and atk
    // is 3 from team 0 alone.
    expect(context).toMatchObject({
      participantCount: 2,
      initialBudget: 500,
      remainingCredits: 300,
      remainingSlots: { gk: 1, mid: 2 },
      otherTeamsSlots: { gk: 2, mid: 2, atk: 3 },
    });
    // The released pick is no longer on the roster.
    expect(context.myTeam.map((p) => [p.id, p.cost])).toEqual([[3, 14]]);
    expect(context.availablePlayers.map((p) => p.id)).toEqual([7, 8]);
  });

  it.each([
    ['my turn, list free: calls the suggested player', {}, [8]],
    ['not my turn', { myTurn: false }, []],
    ['the call order is locked', { locked: true }, []],
    ['no team of mine', { mine: undefined }, []],
  ] as const)('with no player called, %s', (_, state, chosen) => {
    const r = rig(state);
    r.bidder.think();
    expect(r.chosen.map((p) => p.id)).toEqual(chosen);
    expect(r.sent).toEqual([]);
  });

  // With a suggestion of 30, an open 20 gives 20 + 10 / 2 = 25 and no offer gives 15. From 29 the
  // half credit left becomes a whole one, so 30 is still offered; at 30 nothing is left to add.
  it.each([
    ['another team leads at 20: half way to the suggested 30', { teamId: 0, value: 20 }, {}, [25]],
    ['nobody has offered: half of the suggestion', null, {}, [15]],
    ['29 against 30: one more credit', { teamId: 0, value: 29 }, {}, [30]],
    ['the open offer reaches the suggestion', { teamId: 0, value: 30 }, {}, []],
    ['my team leads', { teamId: 1, value: 20 }, {}, []],
    ['the pick rules refuse the offer', { teamId: 0, value: 20 }, { accepts: false }, []],
  ] as const)('for a called player, %s', (_, open, state, sent) => {
    const r = rig({ called: player(7), open, ...state });
    r.bidder.think();
    expect(r.sent).toEqual(sent);
    expect(r.chosen).toEqual([]);
  });

  it('offers nothing for a called player without a suggestion', () => {
    // Player 99 is in neither stubbed suggestion, so the lookup finds undefined, and even an open
    // offer of 1 is not raised.
    const r = rig({ called: player(99), open: { teamId: 0, value: 1 } });
    r.bidder.think();
    expect(r.sent).toEqual([]);
  });
});
