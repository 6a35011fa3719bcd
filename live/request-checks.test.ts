/*
 * Runs the host's request checks over tables of rows, each pairing a request with a patch to a
 * default market and the expected refusal, where null means the request may be applied. The first
 * table covers the bids market and the second the draft; the remaining tests look at what the pick
 * validation receives and at how an accepted offer is rebuilt. Expected texts come from the
 * constants the checks themselves return, so rewording a message breaks no row. No clock is read:
 * ages are offsets from one fixed instant.
 */
import { PICK_ERRORS, PickError, type CurrentBid } from '../core/draft/pick';
import { MarketType } from '../core/market-type';
import { BuzzActionType, CountdownType, DEFAULT_BIDS_OPTIONS } from '../core/options/option-types';
import type { Player } from '../core/players/player';
import { fixturePlayers } from '../core/testing/player-fixture';
import { teamFixture } from '../core/testing/team-fixtures';
import type { Team } from '../core/teams/team';
import { REFUSALS, RequestMarket, requestRefusal, stampedOffer } from './request-checks';
import type { SessionRequest, SessionRequestWhat } from './session-records';

/**
 * The default server time of a request, in milliseconds. The checks take the request's own time as
 * now, so an open bid stamped T - 1000 is one second old.
 */
const T = 1_000_000;
const players = fixturePlayers();
const called = players[0];
/**
 * Index, team id and uid run in step: user u1 is connected to team 1. The turn check compares this
 * uid with the request's sender, and the lookup by id below simply indexes the array.
 */
const teams: Team[] = [0, 1, 2].map((id) => teamFixture(id, { connection: { uid: 'u' + id } }));

/**
 * By default team 0 is on turn while the sender is paired with team 1, whatever the request's
 * `from` says. The patch is spread last and replaces whole fields, so a row that changes one bid
 * option has to spread the other options in again.
 */
function market(patch: Partial<RequestMarket> = {}): RequestMarket {
  return {
    marketType: MarketType.Bids,
    senderIsPeer: true,
    turnTeam: teams[0],
    senderTeam: teams[1],
    openBid: null,
    selectedPlayer: called,
    bids: { ...DEFAULT_BIDS_OPTIONS, countdownType: CountdownType.Default, countdownSeconds: 10, concurrencyTimeLimit: 100 },
    minimumBid: 5,
    // An id outside the fixture, such as 9999, gives undefined, which the checks turn into the
    // unknown player refusal.
    player: (id) => players.find((p) => p.id === id),
    team: (id) => teams[id],
    validatePick: () => null,
    ...patch,
  };
}

/**
 * The default sender u1 is not on turn, so rows that must get past the turn check pass 'u0'.
 */
const request = (what: SessionRequestWhat, from = 'u1', time = T): SessionRequest => ({ id: 'k', from, what, _lastUpdate: time });
const offer = (value: number, teamId = 1, playerId = called.id): SessionRequestWhat => ({ currentBid: { playerId, teamId, value } });
/**
 * The timestamp is where the countdown starts. With 10 seconds set, an offer 10,499 ms later still
 * passes and one 10,501 ms later is refused, so the rows pin the limit to about half a second past
 * the countdown.
 */
const open = (value: number, teamId: number, timestamp: number, beating: CurrentBid['beating'] = { beats: 3 }): CurrentBid => ({
  playerId: called.id,
  teamId,
  value,
  timestamp,
  beating,
});

describe('the host’s checks of a request', () => {
  // Rows are built so that only the named rule can refuse. An offer of 20 arriving 50 ms after a
  // bid of 10 is high enough and in time, yet falls inside the 100 ms concurrency limit; the offer
  // of 0 lowers the minimum to 0, so the minimum cannot be the reason.
  it.each<[string, SessionRequest, Partial<RequestMarket>, string | null]>([
    ['an offer equal to the open bid', request(offer(10)), { openBid: open(10, 2, T - 1000) }, REFUSALS.notAbove],
    ['an offer one above it', request(offer(11)), { openBid: open(10, 2, T - 1000) }, null],
    [
      'the same offer from a user the host removed',
      request(offer(11)),
      { openBid: open(10, 2, T - 1000), senderIsPeer: false },
      REFUSALS.notAPeer,
    ],
    ['an offer below the minimum with no open bid', request(offer(4)), {}, REFUSALS.belowMinimum],
    ['the minimum itself', request(offer(5)), {}, null],
    ['an offer for a team the sender is not paired with', request(offer(20, 2)), {}, REFUSALS.notYourTeam],
    ['a sender paired with no team', request(offer(20)), { senderTeam: undefined }, REFUSALS.notYourTeam],
    ['an offer for another player', request(offer(20, 1, players[1].id)), {}, REFUSALS.notCalled],
    ['an offer while no player is called', request(offer(20)), { selectedPlayer: null }, REFUSALS.notCalled],
    ['an empty offer', request({ currentBid: '' }), {}, REFUSALS.emptyOffer],
    ['an offer on a closed bid', request(offer(20)), { openBid: open(10, 2, T - 1000, { closed: true }) }, REFUSALS.closed],
    ['an offer after the seconds ran out', request(offer(20)), { openBid: open(10, 2, T - 10_501) }, REFUSALS.timeOver],
    ['an offer just inside them', request(offer(20)), { openBid: open(10, 2, T - 10_499) }, null],
    ['an offer on a stopped bid', request(offer(20)), { openBid: open(10, 2, 0) }, REFUSALS.timeOver],
    [
      'an offer after the gavel’s beats',
      request(offer(20)),
      { openBid: open(10, 2, T - 6_600), bids: { ...DEFAULT_BIDS_OPTIONS, countdownType: CountdownType.Auction, countdownInterval: 2000 } },
      REFUSALS.timeOver,
    ],
    ['an offer within the concurrency limit', request(offer(20)), { openBid: open(10, 2, T - 50) }, REFUSALS.concurrent],
    [
      'a raise of the leader itself with self-raise off',
      request(offer(20)),
      { openBid: open(10, 1, T - 1000), bids: { ...market().bids, selfRaise: false } },
      REFUSALS.selfRaise,
    ],
    [
      'a raise of the leader itself in Call mode',
      request(offer(20)),
      { openBid: open(10, 1, T - 1000), bids: { ...market().bids, buzzAction: BuzzActionType.Call } },
      REFUSALS.selfRaise,
    ],
    ['a raise of the leader itself with self-raise on', request(offer(20)), { openBid: open(10, 1, T - 1000) }, null],
    ['an offer of 0 from a team not on turn', request(offer(0)), { minimumBid: 0 }, REFUSALS.noValue],
    [
      'an offer beyond the league’s rules',
      request(offer(20)),
      { validatePick: () => PickError.overBudget },
      PICK_ERRORS[PickError.overBudget],
    ],
    ['a pick request in the bids market', request({ willPick: { playerId: called.id } }, 'u0'), {}, REFUSALS.noPicksInBids],
    ['a selection from the turn team’s user', request({ selectedPlayerId: players[2].id }, 'u0'), {}, null],
    ['a selection from another user', request({ selectedPlayerId: players[2].id }), {}, REFUSALS.notYourTurn],
    ['a selection of an unknown player', request({ selectedPlayerId: 9999 }, 'u0'), {}, REFUSALS.unknownPlayer],
    [
      'a selection while another player’s bid runs',
      request({ selectedPlayerId: players[2].id }, 'u0'),
      { openBid: open(10, 2, T - 1000) },
      REFUSALS.bidRunning,
    ],
  ])('bids market: %s', (_, req, patch, refusal) => {
    expect(requestRefusal(req, market(patch))).toBe(refusal);
  });

  // In the draft the turn is checked before the kind of request. The offer row therefore comes
  // from u0: sent by u1, it would be refused for the turn and never reach the offer rule.
  it.each<[string, SessionRequest, Partial<RequestMarket>, string | null]>([
    ['a pick from the turn team’s user', request({ willPick: { playerId: called.id } }, 'u0'), {}, null],
    ['a pick from another user', request({ willPick: { playerId: called.id } }, 'u1'), {}, REFUSALS.notYourTurn],
    ['any request while no team is on turn', request({ selectedPlayerId: called.id }, 'u0'), { turnTeam: null }, REFUSALS.notYourTurn],
    ['a pick of a player the list lacks', request({ willPick: { playerId: 9999 } }, 'u0'), {}, REFUSALS.unknownPlayer],
    [
      'a pick the league’s rules refuse',
      request({ willPick: { playerId: called.id } }, 'u0'),
      { validatePick: () => PickError.alreadyTaken },
      PICK_ERRORS[PickError.alreadyTaken],
    ],
    ['an offer', request(offer(20, 0), 'u0'), {}, REFUSALS.noOffersInDraft],
  ])('draft: %s', (_, req, patch, refusal) => {
    expect(requestRefusal(req, market({ marketType: MarketType.Draft, ...patch }))).toBe(refusal);
  });

  it('checks a pick for the team on turn, and stamps an accepted offer with the request’s server time', () => {
    const validatePick = vi.fn((_p: Player | null | undefined, _t: Team | null | undefined) => null);
    requestRefusal(request({ willPick: { playerId: called.id } }, 'u0'), market({ marketType: MarketType.Draft, validatePick }));
    // The sender's team is still team 1 here, so seeing team 0 proves that the team comes from the
    // turn and not from the sender's pairing. The match also demands exactly two arguments, with
    // no cost passed.
    expect(validatePick).toHaveBeenCalledWith(called, teams[0]);
  });

  // The second row's open bid counts 10 beats while the host's number passed in is 3; expecting 3
  // shows that the open bid only decides whether beats are counted, not how many.
  it.each([
    [
      'keeps only player, team and value, timed by the server',
      null,
      { playerId: called.id, teamId: 1, value: 12, timestamp: T, beating: null },
    ],
    [
      'counts the host’s own beats while its open bid counts them',
      open(10, 0, 1, { beats: 10 }),
      { playerId: called.id, teamId: 1, value: 12, timestamp: T, beating: { beats: 3 } },
    ],
    [
      'takes no gavel state from a bid without one',
      open(10, 0, 1, null),
      { playerId: called.id, teamId: 1, value: 12, timestamp: T, beating: null },
    ],
  ])('stamps an accepted offer: %s', (_, openBid, expected) => {
    // A forged gavel state (a huge count of beats) would keep the host's confirmation away for good.
    const bid = { playerId: called.id, teamId: 1, value: 12, timestamp: 5, comment: 'x'.repeat(50), beating: { beats: 1e9, closed: true } };
    // The whole result is compared, so a comment carried over from the offer, or its own timestamp
    // of 5 in place of T, would fail every row.
    expect(stampedOffer(bid, request({ currentBid: bid }), openBid, 3)).toEqual(expected);
  });
});
