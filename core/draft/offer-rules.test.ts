/*
 * Runs checkOffer over a table in which each row names the place an offer comes from, the offer
 * itself, the changes to a default market and the outcome expected. The default market has team 2
 * leading at 10 and the clock at a fixed instant, so a row states only what differs from an
 * ordinary raise. The small builders below make the offers and the expected results, and the
 * shared test body also checks that the open bid is left untouched. A separate test looks at the
 * arguments given to the market's pick check, which the stubs in the table ignore.
 */
import { describe, expect, it } from 'vitest';
import { BuzzActionType, CountdownType, DEFAULT_BIDS_OPTIONS } from '../options/option-types';
import type { Player } from '../players/player';
import { teamFixture } from '../testing/team-fixtures';
import type { Team } from '../teams/team';
import { OFFER_REFUSALS, checkOffer, type Offer, type OfferContext, type OfferMarket } from './offer-rules';
import { PICK_ERRORS, PickError, type CurrentBid } from './pick';

/**
 * The market's clock in milliseconds, fixed so that elapsed times are exact: a timerStart of T -
 * 6501 means 6501 ms have run, one more than the 6500 still accepted with 3 beats of 2000 ms. It
 * is large enough that a timerStart of 0 lies far outside that window.
 */
const T = 1_000_000;
/**
 * The called player, with the same id as the open bid's player. Rows that put playerId 8 on the
 * bid separate the two: the buzzer keeps the bid's 8, while the auctioneer's raise takes 7 from
 * here. The cast is needed because only id and name are filled in.
 */
const PLAYER = { id: 7, name: 'Rossi' } as Player;
/**
 * Each id equals its index, so TEAMS[id] also works as a lookup by id. The maximum of 40 is the
 * edge for several rows: the bid controls accept 40 and refuse 41, while the live panel lowers 45
 * to 40, and refuses it when the open offer is already 40.
 */
const TEAMS: Team[] = [0, 1, 2].map((id) => teamFixture(id, { maxOffer: 40 }));
/** Team 2 leads at 10, offered a second ago on a gavel of 3 beats of 2000 ms. */
const LED: CurrentBid = { playerId: 7, teamId: 2, value: 10, timestamp: T - 1000, beating: { beats: 3 } };
/**
 * A bid nobody has raised yet. Its teamId of 0 does not make team 0 the leader, since leaderId
 * says who leads. A timestamp of 0 counts as no stamp: with the clock at 50 the offer still
 * passes, although 50 ms after a real stamp is refused as concurrent.
 */
const FRESH: CurrentBid = { playerId: 7, teamId: 0, value: 0, timestamp: 0 };

/**
 * Builds the market a row is checked against. The patch is merged one level deep and wins over the
 * defaults, so a row changing one field of the open bid or of the bids options must spread the
 * rest back in.
 */
function market(patch: Partial<OfferMarket> = {}): OfferMarket {
  // These defaults let team 1 raise to 11. Turns are ignored, so turnTeamId 0 matters to the
  // off-turn rule only once a row sets ignoreTurn to false. No team lookup is given here; the row
  // about a team's present maximum supplies its own.
  return {
    now: T,
    open: LED,
    leaderId: 2,
    player: PLAYER,
    bids: { ...DEFAULT_BIDS_OPTIONS },
    turnTeamId: 0,
    lockedList: false,
    ignoreTurn: true,
    minimumBid: 5,
    timeover: false,
    timerStart: T - 1000,
    beats: 3,
    // Null means the market has no objection to the pick; rows replace this with a function
    // returning a PickError. The auctioneer row does so and still expects acceptance, which shows
    // that this place does not refuse on the pick check.
    validatePick: () => null,
    ...patch,
  };
}

/**
 * Team 1 is the default because it is not the leader. A default parameter replaces only undefined,
 * so the rows passing null really do send an offer without a team.
 */
const offer = (value: number, team: Team | null = TEAMS[1], named?: Offer['named']): Offer => ({ team, value, named });
/**
 * An offer as the host receives it, with the team and player it names. The sender stays team 1
 * whatever teamId is given, so request(11, 2) is team 1 asking in the name of team 2 and is
 * refused. The row where the leader raises itself needs offer directly for that reason.
 */
const request = (value: number, teamId = 1, playerId = 7): Offer => offer(value, TEAMS[1], { teamId, playerId });
/**
 * Both fields have to change together: with the fresh bid alone, leaderId would still say that
 * team 2 leads.
 */
const opening: Partial<OfferMarket> = { open: FRESH, leaderId: null };
/**
 * The message key is left out when none is given, because toMatchObject would compare a key
 * holding undefined and fail on a result that carries a message. Rows without a message therefore
 * leave it unchecked.
 */
const refused = (reason: string, log: string, message?: string) => ({ ok: false, reason, log, ...(message ? { message } : {}) });
/**
 * Rows spread LED into the bid, so they also require the accepted bid to keep the open bid's
 * timestamp and beating; the new offer is not stamped at this point.
 */
const accepted = (bid: CurrentBid) => ({ ok: true, bid });

// Each row breaks one rule of one place's chain (or shows a rule that place does not have); a row
// breaking two shows which comes first.
describe('the offer rules', () => {
  // The first two columns fill the test's title. Rows breaking two rules fix their order: on the
  // buzzer, 50 ms after the last offer with the timer over gives timeOver, not concurrent, and on
  // the host an elapsed 6501 ms wins over a stamp 50 ms old. An offer of 0 with a minimum of 0 is
  // refused by the host for team 1 while team 0 is on turn, and accepted once team 1 is.
  it.each<[OfferContext, string, Offer | null, Partial<OfferMarket>, Record<string, unknown>]>([
    ['buzzer', 'a raise over the leader', offer(11), {}, accepted({ ...LED, teamId: 1, value: 11 })],
    ['buzzer', 'a raise after the timer ended', offer(11), { timeover: true }, refused('timeOver', '[AUCTION] TIME OVER!')],
    ['buzzer', 'the opening press after the timer ended', offer(5), { ...opening, timeover: true }, { ok: true }],
    ['buzzer', 'a closed bid', offer(11), { open: { ...LED, beating: { closed: true } } }, refused('closed', '[AUCTION] TIME OVER!')],
    [
      'buzzer',
      'time over before the concurrency limit',
      offer(11),
      { timeover: true, now: LED.timestamp! + 50 },
      refused('timeOver', '[AUCTION] TIME OVER!'),
    ],
    [
      'buzzer',
      'within the concurrency limit',
      offer(11),
      { now: LED.timestamp! + 50, timerStart: LED.timestamp },
      refused('concurrent', '[AUCTION] Contemporary offers: offer cancelled! '),
    ],
    ['buzzer', 'a bid without a stamp, at any time', offer(5), { ...opening, now: 50 }, { ok: true }],
    [
      'buzzer',
      'the leader itself with self-raise off',
      offer(11, TEAMS[2]),
      { bids: { ...DEFAULT_BIDS_OPTIONS, selfRaise: false } },
      refused('selfRaise', '[AUCTION] Rejected self raise! '),
    ],
    ['buzzer', 'the leader itself with self-raise on', offer(11, TEAMS[2]), {}, { ok: true }],
    [
      'buzzer',
      'the leader itself in Call mode',
      offer(1, TEAMS[2]),
      { bids: { ...DEFAULT_BIDS_OPTIONS, buzzAction: BuzzActionType.Call } },
      refused('selfRaise', '[AUCTION] Rejected self raise! '),
    ],
    [
      'buzzer',
      'an opening off turn while turns count',
      offer(5),
      { ...opening, ignoreTurn: false },
      refused('notYourTurn', '[AUCTION] Invalid offer! Is not your turn!'),
    ],
    ['buzzer', 'an opening off turn with a locked call order', offer(5), { ...opening, ignoreTurn: false, lockedList: true }, { ok: true }],
    ['buzzer', 'a raise off turn once a team leads', offer(11), { ignoreTurn: false }, { ok: true }],
    [
      'buzzer',
      'past the gavel window',
      offer(11),
      { timerStart: T - 6501 },
      refused('outOfTime', '[AUCTION] Invalid offer! Out of time! 6501 > 6500', OFFER_REFUSALS.timeOver),
    ],
    ['buzzer', 'at the gavel window’s end', offer(11), { timerStart: T - 6500 }, { ok: true }],
    [
      'buzzer',
      'past the seconds window',
      offer(11),
      { timerStart: T - 10_501, bids: { ...DEFAULT_BIDS_OPTIONS, countdownType: CountdownType.Default } },
      refused('outOfTime', '[AUCTION] Invalid offer! Out of time! 10501 > 10500'),
    ],
    [
      'buzzer',
      'a pick the market refuses',
      offer(11),
      { validatePick: () => PickError.overBudget },
      { ...refused('pick', '[AUCTION] Invalid offer! overBudget', PICK_ERRORS[PickError.overBudget]), error: PickError.overBudget },
    ],
    [
      'buzzer',
      'a raise keeping the bid’s player',
      offer(11),
      { open: { ...LED, playerId: 8 } },
      accepted({ ...LED, playerId: 8, teamId: 1, value: 11 }),
    ],

    [
      'auctioneer',
      'a raise naming the called player',
      offer(11),
      { open: { ...LED, playerId: 8 } },
      accepted({ ...LED, teamId: 1, value: 11 }),
    ],
    ['auctioneer', 'a raise after the timer ended', offer(11), { timeover: true }, refused('timeOver', '[BEAT] TIME OVER!')],
    ['auctioneer', 'a closed bid, which its timer alone ends', offer(11), { open: { ...LED, beating: { closed: true } } }, { ok: true }],
    [
      'auctioneer',
      'the leader itself, self-raise off outside Call mode',
      offer(11, TEAMS[2]),
      { bids: { ...DEFAULT_BIDS_OPTIONS, selfRaise: false } },
      { ok: true },
    ],
    [
      'auctioneer',
      'the leader itself in Call mode',
      offer(1, TEAMS[2]),
      { bids: { ...DEFAULT_BIDS_OPTIONS, buzzAction: BuzzActionType.Call } },
      refused('selfRaise', '[BEAT] Rejected self raise! '),
    ],
    [
      'auctioneer',
      'over the team’s present maximum offer',
      offer(11),
      { team: (id) => ({ ...TEAMS[id], maxOffer: 3 }) },
      refused('overMaxOffer', '[BEAT] Invalid offer! Max offer:3', PICK_ERRORS[PickError.overBudget]),
    ],
    ['auctioneer', 'a pick the market would refuse', offer(11), { validatePick: () => PickError.overBudget }, { ok: true }],

    ['bidControls', 'a raise for my team', offer(11), {}, accepted({ ...LED, teamId: 1, value: 11 })],
    ['bidControls', 'no called player', offer(11), { player: null }, refused('noPlayer', '[BIDS] No player called! ')],
    ['bidControls', 'no team of mine', offer(11, null), {}, refused('noTeam', '[BIDS] My team not found! ')],
    [
      'bidControls',
      'not above the open offer',
      offer(10),
      {},
      refused('belowRaise', '[BIDS] Invalid offer! Min raise:11', 'Offerta troppo bassa!'),
    ],
    [
      'bidControls',
      'below the base bid',
      offer(4),
      { open: null, leaderId: null },
      refused('belowRaise', '[BIDS] Invalid offer! Min raise:5'),
    ],
    ['bidControls', 'not a whole number', offer(11.5), {}, refused('belowRaise', '[BIDS] Invalid offer! Min raise:11')],
    [
      'bidControls',
      'within the concurrency limit',
      offer(11),
      { now: LED.timestamp! + 99 },
      refused('concurrent', '[BIDS] Contemporary offers: offer cancelled! '),
    ],
    ['bidControls', 'above the maximum offer', offer(41), {}, refused('overMaxOffer', '[BIDS] Invalid offer! Max offer:40')],
    ['bidControls', 'the maximum offer itself', offer(40), {}, { ok: true }],
    ['bidControls', 'after the timer ended, which the host decides', offer(11), { timeover: true, timerStart: 0 }, { ok: true }],
    [
      'bidControls',
      'a pick the market refuses',
      offer(11),
      { validatePick: () => PickError.alreadyTaken },
      refused('pick', '[BIDS] Invalid offer! alreadyTaken', PICK_ERRORS[PickError.alreadyTaken]),
    ],

    ['livePanel', 'an offer above the maximum, lowered to it', offer(45), {}, accepted({ ...LED, teamId: 1, value: 40 })],
    [
      'livePanel',
      'a maximum not above the open offer',
      offer(45),
      { open: { ...LED, value: 40 } },
      refused('notAbove', '[LIVE] CHECK BID: INVALID VALUE'),
    ],
    ['livePanel', 'an offer equal to the open one', offer(10), {}, refused('notAbove', '[LIVE] CHECK BID: INVALID VALUE')],
    ['livePanel', 'any offer after time over', offer(5), { open: null, timeover: true }, refused('timeOver', '[LIVE] TIME OVER!')],
    ['livePanel', 'a spectator', offer(11, null), {}, refused('noTeam', '[LIVE] My team not found! ')],
    ['livePanel', 'no called player', offer(11), { player: null }, refused('noPlayer', '[LIVE] No player called! ')],
    [
      'livePanel',
      'the base bid before any offer',
      offer(5),
      { open: null, leaderId: null },
      accepted({ teamId: 1, value: 5, playerId: 7 }),
    ],

    ['host', 'a raise one above the leader', request(11), {}, accepted({ ...LED, teamId: 1, value: 11 })],
    ['host', 'an empty offer', null, {}, refused('emptyOffer', '[NETWORK] Empty offer!', OFFER_REFUSALS.emptyOffer)],
    ['host', 'an offer for another team', request(11, 2), {}, { reason: 'notYourTeam', message: OFFER_REFUSALS.notYourTeam }],
    ['host', 'an offer for another player', request(11, 1, 8), {}, { reason: 'notCalled', message: OFFER_REFUSALS.notCalled }],
    [
      'host',
      'a closed bid',
      request(11),
      { open: { ...LED, beating: { closed: true } } },
      { reason: 'closed', message: OFFER_REFUSALS.closed },
    ],
    ['host', 'past the gavel window', request(11), { timerStart: T - 6501 }, { reason: 'outOfTime', message: 'Tempo scaduto.' }],
    ['host', 'a led bid that was stopped', request(11), { timerStart: 0 }, { reason: 'outOfTime', message: 'Tempo scaduto.' }],
    [
      'host',
      'out of time before the concurrency limit',
      request(11),
      { now: T, timerStart: T - 6501, open: { ...LED, timestamp: T - 50 } },
      { reason: 'outOfTime' },
    ],
    [
      'host',
      'within the concurrency limit',
      request(11),
      { now: LED.timestamp! + 50 },
      { reason: 'concurrent', message: OFFER_REFUSALS.concurrent },
    ],
    [
      'host',
      'the leader itself with self-raise off',
      offer(11, TEAMS[2], { teamId: 2, playerId: 7 }),
      { bids: { ...DEFAULT_BIDS_OPTIONS, selfRaise: false } },
      { reason: 'selfRaise', message: OFFER_REFUSALS.selfRaise },
    ],
    [
      'host',
      'an offer of 0 off turn',
      request(0),
      { ...opening, minimumBid: 0 },
      refused('noValue', '[NETWORK] CHECK BID: NO VALUE', OFFER_REFUSALS.noValue),
    ],
    ['host', 'an offer of 0 from the turn team', request(0), { ...opening, minimumBid: 0, turnTeamId: 1 }, { ok: true }],
    [
      'host',
      'below the base bid',
      request(4),
      { open: null, leaderId: null },
      { reason: 'belowMinimum', log: '[NETWORK] CHECK BID: LOWER THAN BASE BASIS' },
    ],
    ['host', 'equal to the leader’s offer', request(10), {}, { reason: 'notAbove', message: OFFER_REFUSALS.notAbove }],
    [
      'host',
      'a pick the market refuses',
      request(11),
      { validatePick: () => PickError.overMaxRoleRange },
      { reason: 'pick', message: PICK_ERRORS[PickError.overMaxRoleRange] },
    ],
  ])('%s: %s', (context, _name, asked, patch, expected) => {
    const m = market(patch);
    // Rows share the same LED and FRESH objects, so a write by checkOffer would leak into later
    // rows. The copy must be deep to catch a change inside beating as well; a null bid stays null.
    const open = m.open && structuredClone(m.open);
    // Only the keys a row lists are compared: a row expecting just ok true says nothing about the
    // resulting bid, and host rows without a log leave the log text free.
    expect(checkOffer(context, asked, m)).toMatchObject(expected);
    // Pure: the bid it was given is left as it was.
    expect(m.open).toEqual(open);
  });

  it('hands the market’s pick check the called player, the team and the value', () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments and then returns null. Returning the result of
    // push would hand back the new length, a number, where null is what stands for a valid pick.
    checkOffer('buzzer', offer(11), market({ validatePick: (...args) => (calls.push(args), null) }));
    // The single inner array also requires that the check is asked exactly once for an offer.
    expect(calls).toEqual([[PLAYER, TEAMS[1], 11]]);
  });
});
