// Time of `fetch` of Draft restoring a stored, started market of 20 teams × 25 picks over the
// European list: the ledger, the counters of every team, turn, selection, status and wiring.
import '@angular/compiler';
import type { Injector } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { Draft } from '../core/draft/draft';
import type { Pick } from '../core/draft/pick';
import { environment } from '../core/environments/environment';
import { General } from '../core/general/general';
import { defaultLeagueSettings } from '../core/league/league-settings';
import { MyLeague } from '../core/league/my-league';
import { MarketType } from '../core/market-type';
import { Zone, type Player } from '../core/players/player';
import { Storage, storageKey } from '../core/storage/storage';
import { Teams } from '../core/teams/teams';
import { MemoryStore } from '../core/testing/memory-store';
import { FlatteningStore } from './flattening-store';
import { median, report } from './harness';
import { EURO_LIST, marketInjector } from './market-injector';

/**
 * Builds a started market in a memory store for each pairing of market type and stored or absent
 * player list, then restores it repeatedly from fresh copies. storedMarket drives the services
 * through their own calls, so the record comes from their writes, while timedFetch brings up a new
 * injector on a copy and times the Draft step alone. The console is silenced during the runs, so
 * the figures are gathered first and printed at the end.
 */
const TEAMS = 20;
const ROSTER = 25;
const RUNS = 15;
const list = EURO_LIST;

function injectorOn(store: MemoryStore): Injector {
  return marketInjector(store, list);
}

/** Full rosters: round after round, each team taking the zones it still needs, newest pick first. */
function fullLedger(): Pick[] {
  const league = defaultLeagueSettings();
  const zones = new Map<string, Player[]>();
  for (const p of list) {
    const zone = p.zone.classic;
    // Players without a classic zone or with a falsy roleIndex are left out; the rest keep their
    // list order within the zone.
    if (zone && p.roleIndex) zones.set(zone, [...(zones.get(zone) ?? []), p]);
  }
  // Repeats each zone by the first number of its role setting, so need[round] is the zone every
  // team takes in that round. The counts must add up to at least ROSTER, or a late round finds no
  // zone and throws.
  const need = [Zone.Gk, Zone.Def, Zone.Mid, Zone.Atk].flatMap((z) => Array(league.roles[z]![0]).fill(z) as Zone[]);
  const picks: Pick[] = [];
  for (let round = 0; round < ROSTER; round++) {
    for (let t = 0; t < TEAMS; t++) {
      // Runs on across rounds: team 3 in round 2 gets index 43 and a timestamp 43 ms after the
      // base.
      const index = picks.length;
      picks.push({
        index,
        teamId: t,
        playerId: zones.get(need[round])!.shift()!.id,
        value: 10,
        cost: 1,
        timestamp: 1_700_000_000_000 + index,
      });
    }
  }
  // The running index needs the oldest pick first, so the list is turned round only here, putting
  // index 499 in front.
  return picks.reverse();
}

/** Stores a started market as the application leaves it, and returns its store. */
function storedMarket(market: MarketType, storePlayerList: boolean): MemoryStore {
  const store = new FlatteningStore();
  const injector = injectorOn(store);
  const storage = injector.get(Storage);
  if (storePlayerList) storage.User.set('players', list);
  const general = injector.get(General);
  general.setMarketType(market);
  general.isBids = market === MarketType.Bids;
  general.isDraft = market === MarketType.Draft;
  injector.get(MyLeague).saveSettings(defaultLeagueSettings());
  const teams = injector.get(Teams);
  teams.fetch();
  teams.reset(Array.from({ length: TEAMS }, (_, i) => 'Squadra ' + (i + 1)));
  const draft = injector.get(Draft);
  draft.fetch();
  draft.start();
  draft.setPicks(fullLedger());
  draft.setPickerAt(3);
  storage.User.set('selected-player-id', list[0].id);
  return store;
}

/** One restart on a copy of the stored market: the services come up, then `fetch` is timed. */
function timedFetch(source: MemoryStore, market: MarketType): number {
  // A fresh copy for each run keeps whatever the services write out of the source and out of later
  // runs.
  const store = new FlatteningStore();
  for (const [key, value] of source.items) store.items.set(key, value);
  const injector = injectorOn(store);
  const general = injector.get(General);
  general.isBids = market === MarketType.Bids;
  general.isDraft = market === MarketType.Draft;
  // League and teams load before the clock starts, so their cost stays out of the figure.
  injector.get(MyLeague).fetch();
  injector.get(Teams).fetch();
  const draft = injector.get(Draft);
  const t0 = performance.now();
  draft.fetch();
  const ms = performance.now() - t0;
  // All 500 picks must come back, so a restore that stops short can't pass for a fast one.
  if (draft.getPicks().length !== TEAMS * ROSTER) throw new Error('ledger not restored');
  return ms;
}

// Console groups of the logger would dominate the figures.
const quiet = () => {};
console.groupCollapsed = quiet;
console.groupEnd = quiet;
const log = console.log;
console.log = quiet;

const figures: [string, number, string | undefined][] = [];
for (const market of [MarketType.Bids, MarketType.Draft]) {
  for (const storePlayerList of [true, false]) {
    const store = storedMarket(market, storePlayerList);
    const kb = ((store.getItem(storageKey(environment.name))?.length ?? 0) / 1024).toFixed(0);
    // The result is dropped: this run warms up the code before the samples are taken.
    timedFetch(store, market);
    const samples = Array.from({ length: RUNS }, () => timedFetch(store, market));
    figures.push([
      `fetch of a started ${market === MarketType.Bids ? 'bids' : 'draft'} market, ${TEAMS} teams × ${ROSTER} picks, European list` +
        ` (record ${kb} kB${storePlayerList ? ', list stored' : ''}), median of ${RUNS}`,
      median(samples),
      storePlayerList ? 'at most 5 ms' : undefined,
    ]);
  }
}
console.log = log;
for (const [label, ms, target] of figures) report(label, ms, target);
process.exit(0);
