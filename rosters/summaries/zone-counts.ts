import { GAME_TYPE_KEY, GameType, LeagueSettings, ROLES } from '../../core/league/league-settings';
import { Player, Zone } from '../../core/players/player';
import { ownEntry } from '../../core/util/own-entries';

/** One zone of the league's game against the team's held players. */
export interface ZoneCount {
  zone: Zone;
  min: number;
  max: number;
  count: number;
}

/**
 * Per zone of the league's game, in order, the held players whose zone under the game's key is
 * that zone, with the zone's limits.
 */
export function zoneCounts(settings: LeagueSettings | null | undefined, held: readonly (Player | null | undefined)[]): ZoneCount[] {
  if (!settings) return [];
  const zones = ownEntry(ROLES, settings.game) ?? [];
  const key = ownEntry(GAME_TYPE_KEY, settings.game) ?? GAME_TYPE_KEY[GameType.Classic];
  return zones.map((zone) => {
    const [min, max] = settings.roles?.[zone] ?? [0, 0];
    const count = held.filter((player) => player?.zone?.[key] === zone).length;
    return { zone, min, max, count };
  });
}
