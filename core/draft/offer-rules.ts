// The rules an offer on the open bid follows wherever it is checked: the buzzer presses of the
// auction page, the auctioneer's raise buttons, the live session's bid panels and, on a session's
// host, an offer a mirror sent. One book, one chain per place: each place runs the steps it needs,
// in its own order, and the first that fails refuses the offer with a console line and a reason in
// Italian (shown by the places that tell their user, the host's answer to a mirror).
import { BuzzActionType, CountdownType, type BidsOptions } from '../options/option-types';
import type { Player } from '../players/player';
import type { Team } from '../teams/team';
import { PICK_ERRORS, PickError, type CurrentBid } from './pick';

/** The slack of the out-of-time limit: a press on its way when the timer ends still counts. */
export const OUT_OF_TIME_SLACK = 500;

export function isClosed(bid: CurrentBid | null | undefined): boolean {
  return bid?.beating?.closed === true;
}

export function hasTeam(bid: CurrentBid | null | undefined): bid is CurrentBid & { teamId: number } {
  return Number.isInteger(bid?.teamId);
}

/** A leader exists once an offer with a team and a value is on the bid. */
export function hasLeader(bid: CurrentBid | null | undefined): bid is CurrentBid & { teamId: number } {
  return hasTeam(bid) && !!bid.value;
}

/** How long after the timer's start an offer on a led bid still counts, in ms. */
export function offerTimeLimit(
  options: Pick<Partial<BidsOptions>, 'countdownType'> & Pick<BidsOptions, 'countdownInterval' | 'countdownSeconds'>,
  beats: number,
): number {
  return options.countdownType !== CountdownType.Default
    ? options.countdownInterval * beats + OUT_OF_TIME_SLACK
    : options.countdownSeconds * 1000 + OUT_OF_TIME_SLACK;
}

/** The lowest acceptable offer: the base bid, or one credit over the open offer. */
export function minRaiseOf(minimumBid: number | null | undefined, bid: CurrentBid | null | undefined): number {
  return Math.max(Number(minimumBid) || 0, (Number(bid?.value) || 0) + 1);
}

/** The reasons an offer is refused, as its sender is told them. */
export const OFFER_REFUSALS = {
  emptyOffer: 'Offerta vuota.',
  noPlayer: PICK_ERRORS[PickError.undefinedPlayer],
  noTeam: PICK_ERRORS[PickError.undefinedTeam],
  notYourTeam: 'L’offerta non è per la tua squadra.',
  notCalled: 'Il calciatore dell’offerta non è quello chiamato.',
  closed: 'L’asta è chiusa.',
  timeOver: 'Tempo scaduto.',
  outOfTime: 'Tempo scaduto.',
  concurrent: 'Offerta contemporanea a un’altra.',
  selfRaise: 'La tua squadra ha già l’offerta migliore.',
  notYourTurn: 'Non è il turno della tua squadra.',
  overMaxOffer: PICK_ERRORS[PickError.overBudget],
  belowRaise: 'Offerta troppo bassa!',
  noValue: 'Offerta senza valore.',
  belowMinimum: 'Offerta sotto la base d’asta.',
  notAbove: 'L’offerta deve superare quella in corso.',
} as const;

export type OfferRefusalReason = keyof typeof OFFER_REFUSALS | 'pick';

/** Where an offer is checked. */
export type OfferContext =
  /** A buzzer press on the auction page. */
  | 'buzzer'
  /** A raise button of the auctioneer's dialog. */
  | 'auctioneer'
  /** The quick and typed raises of the current-bid controls. */
  | 'bidControls'
  /** The live session's bid panel, before its offer goes out. */
  | 'livePanel'
  /** The host, for an offer a mirror sent. */
  | 'host';

type Step =
  | 'emptyOffer'
  | 'noPlayer'
  | 'noTeam'
  | 'notYourTeam'
  | 'notCalled'
  | 'timeOver'
  | 'closed'
  | 'concurrent'
  | 'selfRaise'
  | 'notYourTurn'
  | 'outOfTime'
  | 'maxOffer'
  | 'belowRaise'
  | 'noValue'
  | 'belowMinimum'
  /** Above the leader's offer; an offer on a bid nobody leads passes. */
  | 'notAbove'
  /** Above whatever the open bid holds, 0 without one. */
  | 'notAboveOpen'
  | 'pick';

interface Chain {
  /** The console line's tag. */
  tag: string;
  steps: readonly Step[];
  /** The `selfRaise` option refuses the leader's own raise (Call mode always does). */
  selfRaiseOption?: boolean;
  /** The timer's end refuses only a raise over an offer (the opening press still opens). */
  timeOverNeedsOffer?: boolean;
  /** Above the maximum offer: lowered to it rather than refused. */
  lowerToMaxOffer?: boolean;
  /** The accepted offer names the called player (else it keeps the bid's). */
  namesPlayer?: boolean;
}

const CHAINS: Record<OfferContext, Chain> = {
  buzzer: {
    tag: '[AUCTION] ',
    steps: ['timeOver', 'closed', 'concurrent', 'selfRaise', 'notYourTurn', 'outOfTime', 'pick'],
    selfRaiseOption: true,
    timeOverNeedsOffer: true,
  },
  // The pick rules are not checked here: the raise button of a team that breaks one is disabled.
  auctioneer: {
    tag: '[BEAT] ',
    steps: ['timeOver', 'concurrent', 'selfRaise', 'notYourTurn', 'outOfTime', 'maxOffer'],
    timeOverNeedsOffer: true,
    namesPlayer: true,
  },
  bidControls: {
    tag: '[BIDS] ',
    steps: ['noPlayer', 'noTeam', 'belowRaise', 'concurrent', 'maxOffer', 'pick'],
    namesPlayer: true,
  },
  // The host checks the rest when the offer arrives.
  livePanel: {
    tag: '[LIVE] ',
    steps: ['timeOver', 'noTeam', 'noPlayer', 'maxOffer', 'notAboveOpen'],
    lowerToMaxOffer: true,
    namesPlayer: true,
  },
  host: {
    tag: '[NETWORK] ',
    steps: [
      'emptyOffer',
      'notYourTeam',
      'notCalled',
      'closed',
      'outOfTime',
      'concurrent',
      'selfRaise',
      'noValue',
      'belowMinimum',
      'notAbove',
      'pick',
    ],
    selfRaiseOption: true,
    namesPlayer: true,
  },
};

/** One offer as asked. */
export interface Offer {
  /** The team the offer is for: the pressed one, my team, the request's sender's. */
  team: Team | null | undefined;
  value: number;
  /** A request's own offer: it must name the team above and the called player. */
  named?: Pick<CurrentBid, 'teamId' | 'playerId'>;
}

/** The market as the place that checks the offer sees it. */
export interface OfferMarket {
  /** On the clock the bid's stamps are compared with. */
  now: number;
  /** The bid the offer goes over (a copy of it, or a fresh record); null without one. */
  open: CurrentBid | null;
  /** The team leading the bid as this place knows it; null while none leads. */
  leaderId: number | null;
  /** The called player. */
  player: Player | null;
  bids: Pick<Partial<BidsOptions>, 'countdownType' | 'concurrencyTimeLimit' | 'selfRaise' | 'buzzAction'> &
    Pick<BidsOptions, 'countdownInterval' | 'countdownSeconds'>;
  turnTeamId?: number | null;
  lockedList?: boolean;
  ignoreTurn?: boolean;
  /** The base bid. */
  minimumBid?: number | null;
  /** The timer this place shows has ended. */
  timeover?: boolean;
  /** When the timer that measures the offer's window started (0: none runs), and its beats. */
  timerStart?: number;
  beats?: number;
  /** The team's present record, when this place reads the market's rather than the one it was given. */
  team?(id: number): Team | undefined;
  validatePick?(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
}

export interface OfferAccepted {
  ok: true;
  /** The bid with the offer on it: the open bid's copy with the team, the value and the player. */
  bid: CurrentBid;
}

export interface OfferRefusal {
  ok: false;
  reason: OfferRefusalReason;
  /** The console line, tagged by the place that checked. */
  log: string;
  /** The reason in Italian. */
  message: string;
  /** The market's own refusal, for `pick`. */
  error?: PickError;
}

export type OfferOutcome = OfferAccepted | OfferRefusal;

/** The part of a console line after the tag. */
const LOG_LINES: Record<keyof typeof OFFER_REFUSALS, string> = {
  emptyOffer: 'Empty offer!',
  noPlayer: 'No player called! ',
  noTeam: 'My team not found! ',
  notYourTeam: 'Invalid offer! Not the sender’s team!',
  notCalled: 'Invalid offer! Not the called player!',
  closed: 'TIME OVER!',
  timeOver: 'TIME OVER!',
  outOfTime: 'Invalid offer! Out of time! ',
  concurrent: 'Contemporary offers: offer cancelled! ',
  selfRaise: 'Rejected self raise! ',
  notYourTurn: 'Invalid offer! Is not your turn!',
  overMaxOffer: 'Invalid offer! Max offer:',
  belowRaise: 'Invalid offer! Min raise:',
  noValue: 'CHECK BID: NO VALUE',
  belowMinimum: 'CHECK BID: LOWER THAN BASE BASIS',
  notAbove: 'CHECK BID: INVALID VALUE',
};

function refusal(chain: Chain, reason: keyof typeof OFFER_REFUSALS, detail = '', message: string = OFFER_REFUSALS[reason]): OfferRefusal {
  return { ok: false, reason, log: chain.tag + LOG_LINES[reason] + detail, message };
}

/**
 * Checks one offer with the chain of the place that checks it. Pure: it reads the offer and the
 * market and changes neither; an accepted offer comes back as the bid to write.
 */
export function checkOffer(context: OfferContext, offer: Offer | null, market: OfferMarket): OfferOutcome {
  const chain = CHAINS[context];
  if (!offer) return refusal(chain, 'emptyOffer');
  const { open, player, bids } = market;
  const team = offer.team;
  let value = offer.value;
  const refuse = (step: Step): OfferRefusal | null => {
    switch (step) {
      case 'emptyOffer':
        return null;
      case 'noPlayer':
        return player ? null : refusal(chain, 'noPlayer');
      case 'noTeam':
        return team ? null : refusal(chain, 'noTeam');
      case 'notYourTeam':
        return team && offer.named?.teamId === team.id ? null : refusal(chain, 'notYourTeam');
      case 'notCalled':
        return player && offer.named?.playerId === player.id ? null : refusal(chain, 'notCalled');
      case 'timeOver':
        return market.timeover && (!chain.timeOverNeedsOffer || !!open?.value) ? refusal(chain, 'timeOver') : null;
      case 'closed':
        return isClosed(open) ? refusal(chain, 'closed') : null;
      case 'concurrent': {
        // A bid without a stamp (fresh, or stopped) never trips it.
        const stamp = open?.timestamp;
        return stamp && market.now - stamp < (Number(bids.concurrencyTimeLimit) || 0) ? refusal(chain, 'concurrent') : null;
      }
      case 'selfRaise': {
        const own = market.leaderId !== null && market.leaderId === team?.id;
        const refused = bids.buzzAction === BuzzActionType.Call || (!!chain.selfRaiseOption && !bids.selfRaise);
        return own && refused ? refusal(chain, 'selfRaise') : null;
      }
      case 'notYourTurn':
        // Only the opening offer, and only while turns count.
        return !market.lockedList && !market.ignoreTurn && market.leaderId === null && market.turnTeamId !== team?.id
          ? refusal(chain, 'notYourTurn')
          : null;
      case 'outOfTime': {
        if (market.leaderId === null) return null;
        const start = market.timerStart ?? 0;
        const elapsed = market.now - start;
        const limit = offerTimeLimit(bids, market.beats ?? 0);
        // A led bid without a running timer was stopped: nothing more counts on it.
        if (start && elapsed <= limit) return null;
        return refusal(chain, 'outOfTime', elapsed + ' > ' + limit);
      }
      case 'maxOffer': {
        const current = (team && market.team?.(team.id)) || team;
        const max = Number(current?.maxOffer) || 0;
        if (!(value > max)) return null;
        if (chain.lowerToMaxOffer) {
          value = max;
          return null;
        }
        return refusal(chain, 'overMaxOffer', String(current?.maxOffer));
      }
      case 'belowRaise': {
        const min = minRaiseOf(market.minimumBid, open);
        return Number.isInteger(value) && value >= min ? null : refusal(chain, 'belowRaise', String(min));
      }
      case 'noValue':
        return !value && market.turnTeamId !== team?.id ? refusal(chain, 'noValue') : null;
      case 'belowMinimum':
        return value < (market.minimumBid ?? 0) ? refusal(chain, 'belowMinimum') : null;
      case 'notAbove':
        return market.leaderId !== null && value <= (open?.value ?? 0) ? refusal(chain, 'notAbove') : null;
      case 'notAboveOpen':
        return value > (Number(open?.value) || 0) ? null : refusal(chain, 'notAbove');
      case 'pick': {
        const error = market.validatePick?.(player, team, value) ?? null;
        if (error === null) return null;
        return { ok: false, reason: 'pick', log: chain.tag + 'Invalid offer! ' + PickError[error], message: PICK_ERRORS[error], error };
      }
    }
  };
  for (const step of chain.steps) {
    const refused = refuse(step);
    if (refused) return refused;
  }
  const bid: CurrentBid = open ? { ...open, beating: open.beating ? { ...open.beating } : open.beating } : {};
  bid.value = value;
  bid.teamId = team?.id;
  if (chain.namesPlayer && player) bid.playerId = player.id;
  return { ok: true, bid };
}
