// A small market for the suites of the draft core, on the shared market start-up.
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PlayerStack } from '../call-order/player-stack';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { Options } from '../options/options';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { LIVE_SESSION, LiveSession } from '../session/live-session';
import { Storage } from '../storage/storage';
import { Teams } from '../teams/teams';
import { MarketSetup, setupMarket } from './market-setup';
import { MemoryStore } from './memory-store';
import { TestSession } from './test-session';

export interface DraftMarket {
  draft: Draft;
  teams: Teams;
  players: Players;
  league: MyLeague;
  general: General;
  options: Options;
  stack: PlayerStack;
  store: MemoryStore;
  storage: Storage;
  /** The live session the market reads: a `TestSession` unless the setup gives its own. */
  session: LiveSession;
  /** A player of the fixture list by id. */
  player(id: number): Player;
}

export interface DraftMarketSetup extends MarketSetup {
  /** Run `fetch` of `Draft` (default true). */
  fetch?: boolean;
}

/**
 * Starts the services on a memory store with fake timers: by default the small classic league
 * (budget 500, size 9), the fixture players, teams "A", "B", "C" (ids 0, 1, 2), the draft market.
 */
export function setupDraftMarket(setup: DraftMarketSetup = {}): DraftMarket {
  const session = { provide: LIVE_SESSION, useFactory: () => new TestSession(inject(General).getUid()) };
  const m = setupMarket({ ...setup, providers: [session, ...(setup.providers ?? [])] });
  const draft = TestBed.inject(Draft);
  if (setup.fetch !== false) draft.fetch();
  const stack = TestBed.inject(PlayerStack);
  const { teams, players, league, general, options, store, storage } = m;
  const live = TestBed.inject(LIVE_SESSION);
  return { draft, teams, players, league, general, options, stack, store, storage, session: live, player: (id) => players.getById(id) };
}

/** Lets every debounce of the services run out. */
export function settle(ms = 1000): void {
  vi.advanceTimersByTime(ms);
}

/** A pick record for ledgers built by hand. */
export function aPick(index: number, teamId: number, playerId: number, fields: Partial<Pick> = {}): Pick {
  return { index, teamId, playerId, value: 10, cost: 10, timestamp: 1000 + index, ...fields };
}

/** Newest first, as the ledger keeps them. */
export function ledger(...picks: Pick[]): Pick[] {
  return [...picks].sort((a, b) => b.index - a.index);
}
