import { GameKey } from '../league/league-settings';
import { Player, VarnelRole, ZoneIndex } from '../players/player';
import { PlayerStackFilters } from './player-stack-config';

export interface FilterResult {
  /** The ids still to be called, in call order. */
  list: number[];
  /** Players of the order left out because they left the championship. */
  gone: number;
}

/** The role numbers a player answers to in the league's game. */
export function playerRoleNumbers(player: Player, game: GameKey): number[] {
  if (game === 'varnel') {
    const numbers: number[] = [];
    for (const code of player.roles ?? []) {
      const n = (VarnelRole as unknown as Record<string, number | undefined>)[code];
      if (typeof n === 'number') numbers.push(n);
    }
    return numbers;
  }
  // The classic role number is the zone's index: ClassicRole at ZoneIndex gives its letter.
  const zone = player.zone?.classic;
  const n = zone ? (ZoneIndex as unknown as Record<string, number | undefined>)[zone] : undefined;
  return typeof n === 'number' ? [n] : [];
}

function passes(player: Player, filters: PlayerStackFilters, game: GameKey): boolean {
  if (!filters) return true;
  if ('roles' in filters) {
    if (!filters.roles.length) return true;
    return playerRoleNumbers(player, game).some((n) => filters.roles.includes(n));
  }
  return player.zone?.varnel === filters['zone.varnel'];
}

/** The ids of `order` still to be called: not held, not gone, passing the filter. */
export function filterCallOrder(
  order: readonly number[],
  getPlayer: (id: number) => Player,
  pickeds: ReadonlySet<number>,
  filters: PlayerStackFilters,
  game: GameKey,
): FilterResult {
  const list: number[] = [];
  let gone = 0;
  for (const id of order) {
    if (pickeds.has(id)) continue;
    const player = getPlayer(id);
    if (player.gone) {
      gone += 1;
      continue;
    }
    if (passes(player, filters, game)) list.push(id);
  }
  return { list, gone };
}
