import type { BidLogEntry } from '../bids-log/bids-log';
import type { Pick } from '../draft/pick';
import type { LeagueSettings } from '../league/league-settings';
import type { MarketType } from '../market-type';
import type { StoredOptions } from '../options/option-types';
import type { Team } from '../teams/team';

/** The picks file (".json"), and the first four fields of a saved market. */
export interface PicksFile {
  /** Export time, epoch ms: the same number as in the file name. */
  timestamp: number;
  appVersion: string;
  /** The picks file's format version; in a saved market, the app version text. */
  version: number | string;
  /** Newest first. */
  picks: Pick[];
}

/** The saved market (".sav"): the whole auction but its run state. */
export interface SavedAuctionFile extends PicksFile {
  bidslog: BidLogEntry[];
  teams: Team[];
  options: StoredOptions;
  settings: LeagueSettings;
  type: MarketType;
  fileVer: number;
  /** The browser engine's user-agent text; absent when there is none. */
  agent?: string;
}
