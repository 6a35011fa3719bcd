import { BEATS_INTERVALS } from '../../core/options/option-types';
import type { AuctionAudioType } from '../offers/buzzer-offers';

/** The auctioneer dialog's own per-user keys. */
export const BEAT_KEYS = {
  ignoreTurn: 'beat-ignore-turn',
  /** Despite its name, true shows the maximum offers. */
  showMaxOffer: 'beat-hide-team-turn',
  newPlayerSound: 'beat-new-player-sound',
  beats: 'beat-beats',
  countdownInterval: 'beat-countdown-interval',
  audioType: 'beat-audio-type',
  prevMinBidValue: 'prev-min-bid-value',
} as const;

export type BeatSettingKey = Exclude<keyof typeof BEAT_KEYS, 'prevMinBidValue'>;

export type BeatCount = 3 | 10;

export interface BeatSettings {
  ignoreTurn: boolean;
  showMaxOffer: boolean;
  newPlayerSound: boolean;
  beats: BeatCount;
  countdownInterval: number;
  audioType: AuctionAudioType;
}

export const DEFAULT_BEATS: BeatCount = 3;
export const DEFAULT_BEAT_INTERVAL = 2000;

export function isBeatInterval(value: unknown): value is number {
  return typeof value === 'number' && Object.prototype.hasOwnProperty.call(BEATS_INTERVALS, value);
}

/** The stored settings, each kept only with its own shape; anything else is the default. */
export function readBeatSettings(read: (key: string) => unknown, klaxo: boolean): BeatSettings {
  const flag = (key: string, fallback: boolean) => {
    const value = read(key);
    return typeof value === 'boolean' ? value : fallback;
  };
  const beats = read(BEAT_KEYS.beats);
  const interval = read(BEAT_KEYS.countdownInterval);
  const audio = read(BEAT_KEYS.audioType);
  return {
    ignoreTurn: flag(BEAT_KEYS.ignoreTurn, true),
    showMaxOffer: flag(BEAT_KEYS.showMaxOffer, false),
    newPlayerSound: flag(BEAT_KEYS.newPlayerSound, true),
    beats: beats === 3 || beats === 10 ? beats : DEFAULT_BEATS,
    countdownInterval: isBeatInterval(interval) ? interval : DEFAULT_BEAT_INTERVAL,
    audioType: audio === 'bip' || audio === 'voice' ? audio : klaxo ? 'voice' : 'bip',
  };
}

/** The stored base bid of the other type: a whole number of credits or percent, else 0. */
export function readPrevMinBid(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999 ? value : 0;
}
