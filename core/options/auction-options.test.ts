/*
 * Checks parseAuctionOptions by laying the fields a row expects to change over the defaults, so an
 * empty object means that nothing stored was taken over.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUCTION_OPTIONS, parseAuctionOptions } from './auction-options';

describe('parseAuctionOptions', () => {
  // A timeout of 61 exceeds the limit of 60, so 10 stays.
  it.each<[string, unknown, Partial<typeof DEFAULT_AUCTION_OPTIONS>]>([
    ['nothing stored', null, {}],
    ['a record lacking a field keeps the others', { audioType: 'bip', beats: 10 }, { audioType: 'bip', beats: 10 }],
    ['values out of shape or range fall back', { beats: 4, autoSkipTimeout: 61, audioType: 'loud', autoSkip: 'yes' }, {}],
    [
      'a whole valid record',
      { autoSkip: true, autoSkipTimeout: 5, playerAdvice: false },
      { autoSkip: true, autoSkipTimeout: 5, playerAdvice: false },
    ],
    ['an array', [1, 2], {}],
  ])('%s', (_name, stored, changed) => {
    expect(parseAuctionOptions(stored)).toEqual({ ...DEFAULT_AUCTION_OPTIONS, ...changed });
  });
});
