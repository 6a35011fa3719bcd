/**
 * Numeric market codes, paired with labels by a complete record.
 */
export enum MarketType {
  Bids = 0,
  Draft = 1,
}

export const MARKET_TYPE_LABEL: Record<MarketType, string> = {
  [MarketType.Bids]: 'Rilanci',
  [MarketType.Draft]: 'Draft',
};
