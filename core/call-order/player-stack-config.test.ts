/*
 * Checks how checkedConfig sorts the entries of an outside configuration into accepted changes and
 * rejected names. Whole, partial and absent records come first, then entries of the wrong shape,
 * then the filter forms. A bad entry costs just itself: the others are still taken.
 */
import { PlayerStackType } from '../options/option-types';
import { checkedConfig, defaultPlayerStackConfig } from './player-stack-config';

describe('checkedConfig', () => {
  it('takes a whole stored configuration as it is', () => {
    const stored = {
      ...defaultPlayerStackConfig(),
      cursor: 4,
      type: PlayerStackType.Random,
      randomSeed: 123456789,
      filters: { roles: [1, 3] },
    };
    expect(checkedConfig(stored)).toEqual({ changes: stored, rejected: [] });
  });

  it('keeps the members a partial record holds', () => {
    expect(checkedConfig({ type: 'name' })).toEqual({ changes: { type: PlayerStackType.Name }, rejected: [] });
    expect(checkedConfig(undefined)).toEqual({ changes: {}, rejected: [] });
  });

  it('leaves out entries of the wrong shape', () => {
    const { changes, rejected } = checkedConfig({
      cursor: '3',
      type: 'sideways',
      inverted: 1,
      randomSeed: 1.5,
      filters: { roles: ['a'] },
      count: 7,
      extra: true,
    });
    // count is accepted although its neighbours fail, and extra shows up in neither result,
    // because unknown keys are dropped without being reported.
    expect(changes).toEqual({ count: 7 });
    expect(rejected).toEqual(['cursor', 'type', 'inverted', 'randomSeed', 'filters']);
    // A value that is no object has no entries to name, so the whole option is named instead.
    expect(checkedConfig('broken').rejected).toEqual(['playersCallConfig']);
  });

  it.each([
    [null, null],
    [{ roles: [] }, null],
    [{ 'zone.varnel': 'gk' }, { 'zone.varnel': 'gk' }],
  ])('reads the filter %j as %j', (filters, expected) => {
    expect(checkedConfig({ filters }).changes).toEqual({ filters: expected });
  });

  // Refused in turn: a zone outside the accepted two, roles and zone in one filter, and an array.
  it.each([[{ 'zone.varnel': 'def' }], [{ roles: [1], 'zone.varnel': 'gk' }], [[1, 2]]])('refuses the filter %j', (filters) => {
    expect(checkedConfig({ filters }).rejected).toEqual(['filters']);
  });
});
