/*
 * Checks the ids sortCallOrder returns when it orders by list, name, value or random key, plain
 * and inverted. The table compares whole orders on the fixture players; the tests after it look at
 * what a single order can't show: how ties are broken and how the random key is built from seed
 * and id.
 */
import { PlayerStackType, PlayersValueType } from '../options/option-types';
import { Player } from '../players/player';
import { PLAYER_IDS_BY_VALUE, fixturePlayers } from '../testing/player-fixture';
import { seededRandom } from '../util/helpers';
import { SortSettings, randomKey, sortCallOrder } from './call-order-sort';

/**
 * A case overrides the fields it is about; the rest mean list order, not inverted, no seed,
 * classic ZMV values.
 */
function settings(over: Partial<SortSettings>): SortSettings {
  return { type: PlayerStackType.Default, inverted: false, randomSeed: null, valueType: PlayersValueType.ZMV, game: 'classic', ...over };
}

describe('sortCallOrder', () => {
  const players = fixturePlayers();
  // 108 belongs here although it is gone: sorting leaves nobody out, that is the work of
  // filterCallOrder.
  const byName = [102, 104, 103, 107, 106, 101, 105, 108];

  it.each([
    ['default', settings({}), PLAYER_IDS_BY_VALUE],
    ['default inverted', settings({ inverted: true }), [...PLAYER_IDS_BY_VALUE].reverse()],
    ['name', settings({ type: PlayerStackType.Name }), byName],
    ['name inverted', settings({ type: PlayerStackType.Name, inverted: true }), [...byName].reverse()],
    [
      'classic quotation',
      settings({ type: PlayerStackType.Value, valueType: PlayersValueType.Quotation }),
      [106, 107, 104, 101, 102, 105, 103, 108],
    ],
    ['varnel market value', settings({ type: PlayerStackType.Value, game: 'varnel' }), [106, 107, 104, 101, 102, 105, 103, 108]],
    ['value inverted', settings({ type: PlayerStackType.Value, inverted: true }), [108, 103, 105, 102, 101, 104, 107, 106]],
    [
      'hidden value keeps the list order',
      settings({ type: PlayerStackType.Value, valueType: PlayersValueType.Hidden }),
      PLAYER_IDS_BY_VALUE,
    ],
    ['random without a seed keeps the list order', settings({ type: PlayerStackType.Random }), PLAYER_IDS_BY_VALUE],
  ])('%s', (_label, s, expected) => {
    // Inverting by value is not a plain reversal. 105 and 102 tie at 25 and keep their list order
    // in both directions, so 105 still stands before 102 in the inverted case.
    expect(sortCallOrder(players, s)).toEqual(expected);
  });

  it('orders equal names by full name', () => {
    const twin = (id: number, fullName: string): Player => ({ ...players[0], id, name: 'Rossi', fullName });
    const list = [twin(1, 'Zeno Rossi'), twin(2, 'Aldo Rossi'), twin(3, 'Mario Rossi')];
    expect(sortCallOrder(list, settings({ type: PlayerStackType.Name }))).toEqual([2, 3, 1]);
  });

  it('keeps the list order of equal values (stable)', () => {
    // 105 and 102 share a classic market value of 25.
    const ids = sortCallOrder(players, settings({ type: PlayerStackType.Value }));
    expect(ids.indexOf(105)).toBeLessThan(ids.indexOf(102));
  });

  it('draws the random order from the seed and the id', () => {
    // The digits are joined, not added: 12345 and 4677 give 123454677. For id 1000000 the
    // remainder by 999999 is 1, which gives 123451.
    expect(randomKey(12345, 4677)).toBe(seededRandom(123454677));
    expect(randomKey(12345, 1000000)).toBe(seededRandom(123451));
    const seeded = settings({ type: PlayerStackType.Random, randomSeed: 987654321 });
    const ids = sortCallOrder(players, seeded);
    const keys = ids.map((id) => randomKey(987654321, id));
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(sortCallOrder(players, seeded)).toEqual(ids);
    // An exact reversal holds here as long as no two keys are equal, since tied players would keep
    // their list order.
    expect(sortCallOrder(players, { ...seeded, inverted: true })).toEqual([...ids].reverse());
    expect(sortCallOrder(players, { ...seeded, randomSeed: 123456789 })).not.toEqual(ids);
  });
});
