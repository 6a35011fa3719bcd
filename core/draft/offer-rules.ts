// The rules an offer on the open bid follows wherever it is checked: on the auction page at the
// key press, and on a session's host for an offer a mirror sent.
import { CountdownType, type BidsOptions } from '../options/option-types';
import type { CurrentBid } from './pick';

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
  options: Pick<BidsOptions, 'countdownType' | 'countdownInterval' | 'countdownSeconds'>,
  beats: number,
): number {
  return options.countdownType !== CountdownType.Default
    ? options.countdownInterval * beats + OUT_OF_TIME_SLACK
    : options.countdownSeconds * 1000 + OUT_OF_TIME_SLACK;
}
