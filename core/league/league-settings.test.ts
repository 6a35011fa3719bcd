/*
 * Checks the per-game role tables and the two functions that derive roles from them. One returns
 * an adapted copy and leaves its input alone, the other rewrites the roster size inside the record
 * it is given, so the specs look at object identity as well as values.
 */
import { varnelLeague } from '../testing/league-fixture';
import { ClassicRole, Zone, ZoneIndex } from '../players/player';
import {
  DEFAULT_LEAGUE_SETTINGS,
  GAME_TYPE_KEY,
  GameType,
  LeagueSettings,
  ROLES,
  ROLES_MAX,
  ROLES_MIN,
  defaultLeagueSettings,
  rolesForGameType,
  updateRolesSize,
} from './league-settings';

describe('role tables', () => {
  it('list the zones of each game with bounds for every zone listed', () => {
    expect(GAME_TYPE_KEY[GameType.Classic]).toBe('classic');
    expect(GAME_TYPE_KEY[GameType.Varnel]).toBe('varnel');
    for (const game of [GameType.Classic, GameType.Varnel]) {
      for (const zone of ROLES[game]) expect(ROLES_MIN[game][zone]).toBeLessThan(ROLES_MAX[game][zone]!);
    }
    expect(ClassicRole[ZoneIndex[Zone.Gk]]).toBe('p');
    expect(ClassicRole[ZoneIndex[Zone.Atk]]).toBe('a');
  });
});

describe('rolesForGameType', () => {
  it('adds the outfield sum for Varnel and leaves the record alone', () => {
    const settings: LeagueSettings = { ...defaultLeagueSettings(), game: GameType.Varnel };
    const roles = rolesForGameType(settings);
    // The defaults for def, mid and atk give 8 + 8 + 6 = 22, for the minimum and the maximum
    // alike.
    expect(roles).toEqual({ ...DEFAULT_LEAGUE_SETTINGS.roles, mov: [22, 22] });
    expect(settings.roles.mov).toBeUndefined();
    // Writing into the result shows that the ranges are copied too, not just the map around them.
    roles.gk![0] = 9;
    expect(settings.roles.gk).toEqual([3, 3]);
  });

  it('copies the roles unchanged for Classic', () => {
    const settings = defaultLeagueSettings();
    expect(rolesForGameType(settings)).toEqual(settings.roles);
    expect(rolesForGameType(settings)).not.toBe(settings.roles);
  });
});

describe('updateRolesSize', () => {
  it('sums the zones of the game in place', () => {
    const varnel = varnelLeague();
    varnel.roles.size = [0, 0];
    expect(updateRolesSize(varnel)).toBe(varnel);
    expect(varnel.roles.size).toEqual([25, 25]);

    const classic = defaultLeagueSettings();
    // Classic has no mov zone, so this range must not count: the minimums are 3 + 6 + 8 + 6 = 23
    // and the maximums 3 + 9 + 8 + 6 = 26.
    classic.roles.mov = [40, 40];
    classic.roles.def = [6, 9];
    expect(updateRolesSize(classic)!.roles.size).toEqual([23, 26]);
  });

  it('answers null for no record', () => {
    expect(updateRolesSize(null)).toBeNull();
  });
});
