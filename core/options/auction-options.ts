/** How the auction screen counts down: beeps or a voice. */
export type AuctionAudioType = 'voice' | 'bip';

/** The auctioneer's settings of the auction screen, stored whole under "auction-options". */
export interface AuctionOptions {
  playerAdvice: boolean;
  audioType: AuctionAudioType;
  beats: 3 | 10;
  autoSkip: boolean;
  autoSkipTimeout: number;
  showMaxOffer: boolean;
}

export const DEFAULT_AUCTION_OPTIONS: Readonly<AuctionOptions> = {
  playerAdvice: true,
  audioType: 'voice',
  beats: 3,
  autoSkip: false,
  autoSkipTimeout: 10,
  showMaxOffer: true,
};

export const AUCTION_STORAGE_KEYS = {
  options: 'auction-options',
  displayTeams: 'auction-display-teams',
  autoSkipStarted: 'autoskip-started',
  ignoreTurn: 'beat-ignore-turn',
} as const;

/**
 * A stored record laid over the defaults: each field is kept only when it has the right shape
 * and range, so a damaged or foreign record cannot put the screen in a state it cannot show.
 */
export function parseAuctionOptions(stored: unknown, base: AuctionOptions = DEFAULT_AUCTION_OPTIONS): AuctionOptions {
  const options: AuctionOptions = { ...base };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return options;
  const s = stored as Record<string, unknown>;
  if (typeof s['playerAdvice'] === 'boolean') options.playerAdvice = s['playerAdvice'];
  if (s['audioType'] === 'bip' || s['audioType'] === 'voice') options.audioType = s['audioType'];
  if (s['beats'] === 3 || s['beats'] === 10) options.beats = s['beats'];
  if (typeof s['autoSkip'] === 'boolean') options.autoSkip = s['autoSkip'];
  const timeout = s['autoSkipTimeout'];
  if (typeof timeout === 'number' && Number.isInteger(timeout) && timeout >= 5 && timeout <= 60) options.autoSkipTimeout = timeout;
  if (typeof s['showMaxOffer'] === 'boolean') options.showMaxOffer = s['showMaxOffer'];
  return options;
}
