import { PlayerStackType, PlayersValueType } from '../options/option-types';
import { GameKey } from '../league/league-settings';
import { Player } from '../players/player';
import { Comparators, seededRandom } from '../util/helpers';

export interface SortSettings {
  type: PlayerStackType;
  inverted: boolean;
  randomSeed: number | null;
  /** Which value the Value order reads (`playerValueType` of the bids options). */
  valueType: PlayersValueType;
  /** The league's game key, "classic" or "varnel". */
  game: GameKey;
}

/** The random key of a player: the seed's digits followed by those of the id modulo 999999. */
export function randomKey(seed: number, id: number): number {
  return seededRandom(Number(`${seed}${id % 999999}`));
}

/**
 * The ids of `players` (in list order) in call order. The sort is stable, so players with equal
 * keys keep their list order.
 */
export function sortCallOrder(players: readonly Player[], settings: SortSettings): number[] {
  const d = settings.inverted ? -1 : 1;
  const sorted = [...players];
  switch (settings.type) {
    case PlayerStackType.Random: {
      const seed = settings.randomSeed;
      // Without a seed every key is the same and the list order stays.
      if (seed === null || seed === undefined) break;
      const keys = new Map<number, number>();
      for (const p of sorted) keys.set(p.id, randomKey(seed, p.id));
      sorted.sort((a, b) => (keys.get(a.id)! - keys.get(b.id)!) * d);
      break;
    }
    case PlayerStackType.Name:
      sorted.sort(Comparators.strings('name', settings.inverted, Comparators.strings('fullName', settings.inverted)));
      break;
    case PlayerStackType.Value:
      // Highest first; a missing value (Hidden included) counts as 0.
      sorted.sort(Comparators.numbers(`stats.${settings.valueType}.${settings.game}`, !settings.inverted));
      break;
    default:
      if (settings.inverted) sorted.reverse();
      break;
  }
  return sorted.map((p) => p.id);
}
