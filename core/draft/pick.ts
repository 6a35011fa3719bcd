import type { Player } from '../players/player';

/** The release of a pick: the player is free again, the pick stays in the ledger. */
export interface PickRelease {
  /** Highest pick index of the ledger when the release was made. */
  index: number;
  /** Credits given back to the team. */
  earn: number;
  timestamp: number;
}

/** One assignment of a player to a team. */
export interface Pick {
  /** Sequence number: highest index of the ledger + 1; never renumbered. */
  index: number;
  teamId: number;
  playerId: number;
  /** Market value (1000-credit list scale) at pick time; -1 when the player had none. */
  value: number;
  /** Credits paid; unset when no cost was given and the player had no market value. */
  cost?: number;
  timestamp: number;
  released?: PickRelease;
  /** On a pick that took the place of a released one: that released pick. */
  release?: Pick;
}

/** A change of the ledger other than a new pick: exactly one member. */
export type PicksChange =
  | { updated: Pick[]; removed?: never; reset?: never }
  | { removed: Pick[]; updated?: never; reset?: never }
  | { reset: Pick[]; updated?: never; removed?: never };

export interface MarkupUpdate {
  pick: Pick;
  markup: number;
}

/** A mirror's request to the host for a pick. */
export interface WillPick {
  playerId: number;
  teamId: number;
}

export interface TeamMostExpansivePick {
  pick: Pick;
  player: Player;
}

/** Result of pick validation. `undefinedTeam` is 0: always compare the result with null. */
export enum PickError {
  undefinedTeam = 0,
  undefinedPlayer = 1,
  alreadyTaken = 2,
  overMaxRosterSize = 3,
  overMaxRoleRange = 4,
  overBudget = 5,
}

export const PICK_ERRORS: Record<PickError, string> = {
  [PickError.undefinedTeam]: 'Nessuna squadra selezionata',
  [PickError.undefinedPlayer]: 'Nessun calciatore selezionato',
  [PickError.alreadyTaken]: "Il calciatore è presente già in un'altra rosa!",
  [PickError.overMaxRosterSize]: 'Non hai spazio in rosa per prendere altri calciatori!',
  [PickError.overMaxRoleRange]: 'Non hai spazio libero in rosa per questo RUOLO!',
  [PickError.overBudget]: 'Il costo è troppo alto e non ti permetterebbe di completare la squadra!',
};

/** Gavel state written by the auction page. */
export interface BidBeating {
  beats?: number;
  closed?: boolean;
}

/** The open offer of the bids market; held in memory only. */
export interface CurrentBid {
  playerId?: number;
  /** Team of the best offer; null when the auction opened without an offer. */
  teamId?: number | null;
  value?: number;
  /** Shared-clock time of the last change; 0 or absent: the countdown is stopped. */
  timestamp?: number;
  /** Local time of the last offer, "HH:mm:ss.SS". */
  comment?: string;
  beating?: BidBeating | null;
}
