/*
 * Checks that the numeric market codes and their labels match up one to one, then that General
 * reads a stored settings record holding either code as the matching market and gives the same
 * record back.
 */
import { TestBed } from '@angular/core/testing';
import { General } from './general/general';
import { MARKET_TYPE_LABEL, MarketType } from './market-type';
import { provideMemoryStore } from './testing/memory-store';
import { enumValues } from './util/lists';

describe('MarketType', () => {
  it('gives every market type a label of its own', () => {
    const types = enumValues(MarketType);
    const labels = types.map((type) => MARKET_TYPE_LABEL[type as MarketType]);
    expect(types.length).toBeGreaterThan(1);
    expect(labels.every((label) => label.trim() !== '')).toBe(true);
    expect(new Set(labels).size).toBe(types.length);
  });

  // The codes are in stored records and saved files: a record written before keeps its market.
  it.each([
    ['{"marketType":0}', 'Rilanci'],
    ['{"marketType":1}', 'Draft'],
  ])('a stored %s opens the %s market', (stored, label) => {
    TestBed.configureTestingModule({ providers: provideMemoryStore().providers });
    const general = TestBed.inject(General);
    general.updateSettings(JSON.parse(stored));
    expect(MARKET_TYPE_LABEL[general.marketType.value]).toBe(label);
    // The trip through JSON compares plain data: the code must return as the same number, with no
    // other setting added beside it.
    expect(JSON.parse(JSON.stringify(general.getAllSettings()))).toEqual(JSON.parse(stored));
  });
});
