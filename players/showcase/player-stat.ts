import { GameKey } from '../../core/league/league-settings';
import { Player } from '../../core/players/player';
import { PlayersValueType } from '../../core/options/option-types';

export interface PlayerStat {
  value: number;
  type: PlayersValueType;
}

function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The statistic a player view shows under the bids option: the quotation for the game, or the
 * market value for the game scaled to the league budget (`scale`, which turns 0 into 1); null when hidden.
 */
export function playerStat(
  player: Player | null | undefined,
  type: PlayersValueType | null | undefined,
  game: GameKey | null,
  scale: (value: number) => number,
): PlayerStat | null {
  if (!player || !game) return null;
  if (type === PlayersValueType.Quotation) return { type, value: finiteOrZero(player.stats?.quotation?.[game]) };
  if (type === PlayersValueType.ZMV) return { type, value: scale(finiteOrZero(player.stats?.zmv?.[game])) };
  return null;
}
