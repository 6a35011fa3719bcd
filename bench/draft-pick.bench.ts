// Time of one pick (validation, ledger, counters of every team, the write to storage) in a
// bids market of 20 teams, and how it grows with the size of the ledger.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { Draft } from '../core/draft/draft';
import { environment } from '../core/environments/environment';
import { General } from '../core/general/general';
import { defaultLeagueSettings, LeagueSettings } from '../core/league/league-settings';
import { MyLeague } from '../core/league/my-league';
import { MarketType } from '../core/market-type';
import { Zone, type Player } from '../core/players/player';
import { Storage, storageKey } from '../core/storage/storage';
import type { Team } from '../core/teams/team';
import { Teams } from '../core/teams/teams';
import { MemoryStore } from '../core/testing/memory-store';
import { FlatteningStore } from './flattening-store';
import { median, report } from './harness';
import { EURO_LIST, marketInjector } from './market-injector';

const TEAMS = 20;
const ROSTER = 25;
const list = EURO_LIST;

interface Market {
  draft: Draft;
  teams: Team[];
  store: MemoryStore;
}

function market(league: LeagueSettings, storePlayerList: boolean, store = new MemoryStore()): Market {
  const injector = marketInjector(store, list);
  const storage = injector.get(Storage);
  if (storePlayerList) storage.User.set('players', list);
  const general = injector.get(General);
  general.setMarketType(MarketType.Bids);
  general.isBids = true;
  injector.get(MyLeague).saveSettings(league);
  const teams = injector.get(Teams);
  teams.fetch();
  teams.reset(Array.from({ length: TEAMS }, (_, i) => 'Squadra ' + (i + 1)));
  const draft = injector.get(Draft);
  draft.fetch();
  return { draft, teams: teams.get(), store };
}

/** Players by zone, in list order, for the rosters of the replay. */
function byZone(): Map<string, Player[]> {
  const zones = new Map<string, Player[]>();
  for (const p of list) {
    const zone = p.zone.classic;
    if (!zone || !p.roleIndex) continue;
    zones.set(zone, [...(zones.get(zone) ?? []), p]);
  }
  return zones;
}

/** The picks of a full market: round after round, each team taking the zones it still needs. */
function replayPlan(league: LeagueSettings): [Player, number][] {
  const zones = byZone();
  const need = [Zone.Gk, Zone.Def, Zone.Mid, Zone.Atk].flatMap((z) => Array(league.roles[z]![0]).fill(z) as Zone[]);
  const plan: [Player, number][] = [];
  for (let round = 0; round < ROSTER; round++) {
    for (let t = 0; t < TEAMS; t++) plan.push([zones.get(need[round])!.shift()!, t]);
  }
  return plan;
}

function timedPick(m: Market, player: Player, team: Team): number {
  const t0 = performance.now();
  const error = m.draft.validatePick(player, team, 1);
  if (error !== null) throw new Error('refused pick: ' + error);
  m.draft.pick(player, team, 1);
  return performance.now() - t0;
}

// Console groups of the logger would dominate the figures.
const quiet = () => {};
console.groupCollapsed = quiet;
console.groupEnd = quiet;
const log = console.log;
console.log = quiet;

const league = defaultLeagueSettings();

/** The median pick of the replay without and with the European list stored. */
function picksWithAndWithout(store: () => MemoryStore): [string, number][] {
  return [false, true].map((storePlayerList) => {
    const m = market(league, storePlayerList, store());
    const times = replayPlan(league).map(([player, t]) => timedPick(m, player, m.teams[t]));
    const kb = ((m.store.getItem(storageKey(environment.name))?.length ?? 0) / 1024).toFixed(0);
    return [`record ${kb} kB${storePlayerList ? ', European list stored' : ''}`, median(times)];
  });
}

const [small, large] = picksWithAndWithout(() => new MemoryStore());
// The same with a store that, like the browser's, needs the written entry as one flat text.
const [flatSmall, flatLarge] = picksWithAndWithout(() => new FlatteningStore());
console.log = log;
const replay = `one pick, ${TEAMS} teams × ${ROSTER} picks, median over the replay`;
report(`${replay} (${small[0]})`, small[1], 'under 2 ms');
report(`${replay} (${large[0]})`, large[1], 'at most 2 ms');
console.log(`the pick with the list stored over the pick without: ×${(large[1] / small[1]).toFixed(2)} (target: at most ×2)`);
report(`${replay} (${flatSmall[0]}), the entry flattened at each write`, flatSmall[1]);
report(`${replay} (${flatLarge[0]}), the entry flattened at each write`, flatLarge[1]);
console.log = quiet;

// Growth: the same pick timed against ledgers of 100 to 500 picks (rosters of up to 30).
const roomy: LeagueSettings = { ...league, roles: { ...league.roles, size: [25, 30], mid: [8, 13] } };
const plan = replayPlan(league);
const spare = byZone().get(Zone.Mid)!.slice(-40);
const figures: [number, number][] = [];
for (const size of [100, 200, 300, 400, 500]) {
  const m = market(roomy, false);
  m.draft.setPicks(
    plan
      .slice(0, size)
      .map(([player, t], index) => ({ index, teamId: t, playerId: player.id, value: 10, cost: 1, timestamp: index }))
      .reverse(),
  );
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const player = spare[i];
    samples.push(timedPick(m, player, m.teams[i % TEAMS]));
    m.draft.deletePick(m.draft.getPicks()[0]);
  }
  figures.push([size, median(samples)]);
}
console.log = log;
for (const [size, ms] of figures) report(`one pick with ${size} picks in the ledger`, ms);
const [first, last] = [figures[0][1], figures[figures.length - 1][1]];
console.log(`growth 100 → 500 picks: ×${(last / first).toFixed(2)} for ×5 picks (target: linear or better, ≤ ×5)`);
process.exit(0);
