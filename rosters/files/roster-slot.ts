import type { PickRelease } from '../../core/draft/pick';
import type { RosterSlot as DialogRosterSlot } from '../../core/globals/market-dialogs';
import type { Player, Zone } from '../../core/players/player';

/** One line of a team's roster, built fresh on every call and owned by the caller. */
export interface RosterSlot extends DialogRosterSlot {
  zone: Zone | null;
  pickIndex: number;
  /** The list's player with the pick's id; a record holding only the id when the list lacks him. */
  player: Player;
  /** The pick's market value, else the player's current one. */
  value: number | undefined;
  cost: number | undefined;
  /** Present once the player was released. */
  released?: PickRelease;
}
