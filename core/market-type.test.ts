import { MARKET_TYPE_LABEL, MarketType } from './market-type';

describe('MarketType', () => {
  it('labels each market type', () => {
    expect(MARKET_TYPE_LABEL[MarketType.Bids]).toBe('Rilanci');
    expect(MARKET_TYPE_LABEL[MarketType.Draft]).toBe('Draft');
    expect(MarketType.Bids).toBe(0);
    expect(MarketType.Draft).toBe(1);
  });
});
