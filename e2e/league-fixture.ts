import { Page } from '@playwright/test';
import { seedStoredRecord } from './start-helpers';

/** The stored entry of each edition's market. */
export const STORAGE_KEYS = { default: 'GAVELLON-2025-DEFAULT', klaxo: 'GAVELLON-2025-KLAXO' } as const;
export type Edition = keyof typeof STORAGE_KEYS;

/** A small classic league of 500 credits: rosters of six, one goalkeeper, two defenders, two midfielders, one forward. */
export const SMALL_CLASSIC_SETTINGS = {
  game: 1,
  budget: 500,
  roles: { gk: [1, 1], def: [2, 2], mid: [2, 2], atk: [1, 1], size: [6, 6] },
  ageGroup: null,
};

export interface SampleTeam {
  id: number;
  name: string;
  color: string;
  icon: string;
}

/** The teams the wizard would leave, in their order; a test takes as many as it needs. */
export const SAMPLE_TEAMS: readonly SampleTeam[] = [
  { id: 0, name: 'Leoni', color: '#FF2C2C', icon: 'coffee' },
  { id: 1, name: 'Aquile', color: '#2E6BE6', icon: 'rocket' },
  { id: 2, name: 'Tori', color: '#12A150', icon: 'fire' },
  { id: 3, name: 'Lupi', color: '#8E44AD', icon: 'heart' },
];

export interface MarketSeed {
  edition?: Edition;
  /** 0 bids, 1 draft. */
  marketType: 0 | 1;
  settings?: object;
  teams?: readonly SampleTeam[];
  /** The local user's further members ("started", "pick-order", ...). */
  user?: Record<string, unknown>;
  /** Members of the record beside the users ("completed-tutorials", ...). */
  app?: Record<string, unknown>;
}

/** The stored record of a market held by the local user alone. */
export function marketRecord({ marketType, settings = SMALL_CLASSIC_SETTINGS, teams = SAMPLE_TEAMS, user = {}, app = {} }: MarketSeed) {
  return {
    version: 1,
    ...app,
    _users: { '-1': { general: { marketType }, settings, teams, ...user } },
  };
}

/** Seeds the edition's stored market before the first load; a reload finds what the application stored. */
export function seedMarket(page: Page, seed: MarketSeed): Promise<void> {
  return seedStoredRecord(page, STORAGE_KEYS[seed.edition ?? 'default'], marketRecord(seed));
}

/** A member of the local user's record as the page stored it. */
export async function storedMember<T>(page: Page, member: string, edition: Edition = 'default'): Promise<T> {
  return page.evaluate(([key, m]) => JSON.parse(localStorage.getItem(key) ?? '{}')._users['-1'][m], [
    STORAGE_KEYS[edition],
    member,
  ] as const);
}
