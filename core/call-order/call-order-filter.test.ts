/*
 * Runs filterCallOrder over the fixture's value order and compares the ids left to call and, in
 * the first test, the count of gone players. The run helper supplies the order, the lookup and the
 * held set, so a case states just its filter, game and held ids. The table covers role filters in
 * both games and the zone filter, which reads the Varnel zone whatever the game is.
 */
import { ClassicRole, VarnelRole, Zone } from '../players/player';
import { PLAYER_IDS_BY_VALUE, fixturePlayers } from '../testing/player-fixture';
import { filterCallOrder } from './call-order-filter';
import { PlayerStackFilters } from './player-stack-config';

describe('filterCallOrder', () => {
  const players = fixturePlayers();
  const byId = new Map(players.map((p) => [p.id, p]));
  const run = (filters: PlayerStackFilters, game: 'classic' | 'varnel' = 'classic', pickeds: number[] = []) =>
    filterCallOrder(PLAYER_IDS_BY_VALUE, (id) => byId.get(id)!, new Set(pickeds), filters, game);

  it('leaves out held and gone players, counting the gone ones', () => {
    // 108 is gone, but here it is held too: the held check comes first and skips it before it can
    // be counted, so gone is 0. With nobody held it counts as 1.
    expect(run(null, 'classic', [104, 108])).toEqual({ list: [106, 107, 101, 105, 102, 103], gone: 0 });
    expect(run(null)).toEqual({ list: [106, 107, 104, 101, 105, 102, 103], gone: 1 });
  });

  it.each([
    ['classic goalkeepers', { roles: [ClassicRole.p] }, 'classic', [101]],
    ['classic defenders and forwards', { roles: [ClassicRole.d, ClassicRole.a] }, 'classic', [106, 107, 102, 103]],
    ['varnel wingers', { roles: [VarnelRole.w] }, 'varnel', [106, 105]],
    ['varnel centre-backs and strikers', { roles: [VarnelRole.dc, VarnelRole.pc] }, 'varnel', [107, 102]],
    ['an empty roles list passes everyone', { roles: [] }, 'classic', [106, 107, 104, 101, 105, 102, 103]],
    ['varnel goalkeeper zone', { 'zone.varnel': Zone.Gk }, 'classic', [101]],
    ['varnel outfield zone', { 'zone.varnel': Zone.Mov }, 'varnel', [106, 107, 104, 105, 102, 103]],
  ] as [string, PlayerStackFilters, 'classic' | 'varnel', number[]][])('%s', (_label, filters, game, expected) => {
    expect(run(filters, game).list).toEqual(expected);
  });

  it('never passes a player without a classic zone through a classic roles filter', () => {
    // A null classic zone makes playerRoleNumbers return an empty array, so no requested role can
    // match.
    const noZone = { ...players[0], id: 999, zone: { classic: null, varnel: Zone.Mov } };
    const result = filterCallOrder([999], () => noZone, new Set(), { roles: [1, 2, 3, 4] }, 'classic');
    expect(result.list).toEqual([]);
  });
});
