// League settings shared by the suites: the defaults, a small classic league and a Varnel one.
import { GameType, LeagueSettings, defaultLeagueSettings } from '../league/league-settings';

export { defaultLeagueSettings };

/** Classic, 500 credits, 1 goalkeeper, 3 defenders, 3 midfielders, 2 forwards (size 9). */
export function smallClassicLeague(): LeagueSettings {
  return {
    game: GameType.Classic,
    budget: 500,
    roles: { gk: [1, 1], def: [3, 3], mid: [3, 3], atk: [2, 2], size: [9, 9] },
    ageGroup: null,
  };
}

/** Varnel, 1000 credits, 3 goalkeepers and 22 outfield players (size 25). */
export function varnelLeague(): LeagueSettings {
  return {
    game: GameType.Varnel,
    budget: 1000,
    roles: { gk: [3, 3], mov: [22, 22], size: [25, 25] },
    ageGroup: 21,
  };
}
