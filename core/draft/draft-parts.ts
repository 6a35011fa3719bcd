import { InjectionToken, Provider, inject } from '@angular/core';
import { Draft } from './draft';

// Each part of the market seen alone, for the callers that use that part only. The tokens hold
// the facade itself, seen through the part's members: the first read still loads the market, and
// what the facade routes through itself (a mirror's director in place of `next`, a test's spy)
// stays routed. A test may provide a token with a small fake of that part alone.

/** Loading the stored market, which any part's reader may need first. */
type Loading = 'fetch';

/** The pick ledger and the team counters derived from it. */
export type DraftLedgerPart = Pick<
  Draft,
  | Loading
  | 'picks'
  | 'lastPick'
  | 'picksChanges'
  | 'pickMade'
  | 'assignPlayer'
  | 'afterPick'
  | 'markupUpdate'
  | 'firstPickIndex'
  | 'getPicks'
  | 'getPickAt'
  | 'getNextPickIndex'
  | 'getPickeds'
  | 'getTeamPicks'
  | 'getTotalCost'
  | 'getMissingPlayers'
  | 'getFullfillingPlayers'
  | 'getMaxOffer'
  | 'getPicksValue'
  | 'getPicksCost'
  | 'pick'
  | 'doPick'
  | 'releasePick'
  | 'cancelReleasePick'
  | 'updatePick'
  | 'deletePick'
  | 'deletePicksFrom'
  | 'resetPicks'
  | 'setPicks'
  | 'updateRosterValues'
>;

/** The validation of a pick, the selected player and the open bid. */
export type DraftBiddingPart = Pick<
  Draft,
  | Loading
  | 'selectedPlayer'
  | 'currentBid'
  | 'minimumBid'
  | 'chosenPlayer'
  | 'validatePick'
  | 'setSelectedPlayer'
  | 'selectPlayer'
  | 'setSelectedPlayerById'
  | 'clearSelectedPlayer'
  | 'choosePlayer'
  | 'getAvailablePlayers'
  | 'getSelectablePlayers'
  | 'getTeamRoster'
  | 'setCurrentBid'
  | 'clearCurrentBid'
  | 'updateCurrentBid'
  | 'restoreCurrentBid'
  | 'refreshCurrentBid'
  | 'resetCurrentBid'
  | 'getMinimumBid'
>;

/** The turn order: who picks, in which order. */
export type DraftTurnsPart = Pick<
  Draft,
  | Loading
  | 'pickOrder'
  | 'pickerIndex'
  | 'turnTeam'
  | 'teamOrder'
  | 'firstRoundOrder'
  | 'setPickOrder'
  | 'getNormalizedPickingOrder'
  | 'getTeamOrder'
  | 'getPickerTeam'
  | 'setPickerAt'
  | 'updateTurnTeam'
  | 'setTurnTeamById'
  | 'isMyTurn'
  | 'getNextTeam'
  | 'updateOrder'
  | 'compare'
  | 'compareFirstRoundOrder'
  | 'compareMostExpansivePick'
  | 'getTeamMostExpansivePick'
  | 'setupTurn'
  | 'lockTeam'
  | 'unlockTeam'
>;

/** The market run: its status, start, stop and progress. */
export type DraftRunPart = Pick<
  Draft,
  | Loading
  | 'status'
  | 'DraftStatus'
  | 'updateStatusQueue'
  | 'started'
  | 'next'
  | 'start'
  | 'stop'
  | 'resume'
  | 'reset'
  | 'setFirstPickIndex'
  | 'setStatus'
  | 'updateStatus'
  | 'isCompleted'
  | 'isTerminated'
  | 'updateProgress'
  | 'onFirstPick'
>;

export const DRAFT_LEDGER = new InjectionToken<DraftLedgerPart>('DRAFT_LEDGER', {
  providedIn: 'root',
  factory: () => inject(Draft),
});
export const DRAFT_BIDDING = new InjectionToken<DraftBiddingPart>('DRAFT_BIDDING', {
  providedIn: 'root',
  factory: () => inject(Draft),
});
export const DRAFT_TURNS = new InjectionToken<DraftTurnsPart>('DRAFT_TURNS', {
  providedIn: 'root',
  factory: () => inject(Draft),
});
export const DRAFT_RUN = new InjectionToken<DraftRunPart>('DRAFT_RUN', {
  providedIn: 'root',
  factory: () => inject(Draft),
});

/** For an injector that provides a Draft of its own: the parts then are that Draft's. */
export function provideDraftParts(): Provider[] {
  return [DRAFT_LEDGER, DRAFT_BIDDING, DRAFT_TURNS, DRAFT_RUN].map((token) => ({ provide: token, useExisting: Draft }));
}
