// Time of loading a saved market of 4,000 picks with the audit log open: the file is checked,
// applied to every service and, through the log's watch of the picks, written to the log.
import '@angular/compiler';
import type { Injector } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { AdminLog } from '../core/admin-log/admin-log';
import { DIALOG_KIT, NOTICE_KIT, NoticeKit } from '../core/dialogs/dialog-kit';
import { Draft } from '../core/draft/draft';
import type { Pick } from '../core/draft/pick';
import { environment } from '../core/environments/environment';
import { General } from '../core/general/general';
import { SavedFiles } from '../core/globals/saved-files';
import { defaultLeagueSettings } from '../core/league/league-settings';
import { MyLeague } from '../core/league/my-league';
import { MarketType } from '../core/market-type';
import { Teams } from '../core/teams/teams';
import { MemoryStore } from '../core/testing/memory-store';
import { teamFixture } from '../core/testing/team-fixtures';
import { median, report } from './harness';
import { EURO_LIST, marketInjector } from './market-injector';

const PICKS = 4000;
const TEAMS = 20;
const RUNS = 5;
const START = 1_700_000_000_000;

// Toasts and dialogs have no page to open in.
const silent: NoticeKit = { toast: () => undefined, notify: () => undefined };
const ui = [
  { provide: NOTICE_KIT, useValue: silent },
  { provide: DIALOG_KIT, useValue: {} },
];

/**
 * Picks in turn over the list; once the list is used up a player is first released by the team
 * that held him, then picked again, so that no player is ever held twice. Newest first.
 */
function ledger(): Pick[] {
  const players = EURO_LIST.map((p) => p.id);
  const picks: Pick[] = [];
  for (let index = 0; index < PICKS; index++) {
    if (index >= players.length) {
      const earlier = picks[index - players.length];
      earlier.released = { index: index - 1, earn: 1, timestamp: START + index };
    }
    picks.push({ index, teamId: index % TEAMS, playerId: players[index % players.length], value: 10, cost: 2, timestamp: START + index });
  }
  return picks.reverse();
}

function savedMarket(files: SavedFiles): string {
  const record = {
    fileVer: environment.savedFileVersion,
    type: MarketType.Bids,
    picks: ledger(),
    bidslog: [],
    teams: Array.from({ length: TEAMS }, (_, id) => teamFixture(id)),
    settings: defaultLeagueSettings(),
    options: {},
    timestamp: START,
  };
  return files.encode(record)!;
}

/** A started empty market with the audit log open, as the application stands before a load. */
function openMarket(): Injector {
  const injector = marketInjector(new MemoryStore(), EURO_LIST, ui);
  injector.get(General).setMarketType(MarketType.Bids);
  // The root view opens the log before the services load the stored market.
  injector.get(AdminLog).open();
  injector.get(MyLeague).fetch();
  injector.get(Teams).fetch();
  injector.get(Draft).fetch();
  return injector;
}

async function timedLoad(text: string): Promise<number> {
  const injector = openMarket();
  const files = injector.get(SavedFiles);
  // The file the user would choose.
  files.browse = async () => text;
  const t0 = performance.now();
  const applied = await files.importAll();
  const ms = performance.now() - t0;
  if (!applied || injector.get(Draft).getPicks().length !== PICKS) throw new Error('market not loaded');
  if (injector.get(AdminLog).get().length < PICKS) throw new Error('picks not logged');
  return ms;
}

const quiet = () => {};
console.groupCollapsed = quiet;
console.groupEnd = quiet;
const log = console.log;
console.log = quiet;
console.warn = quiet;

const text = savedMarket(openMarket().get(SavedFiles));
await timedLoad(text);
const samples: number[] = [];
for (let i = 0; i < RUNS; i++) samples.push(await timedLoad(text));
console.log = log;
report(
  `load of a ${PICKS}-pick .sav with the audit log open (file ${(text.length / 1024).toFixed(0)} kB), median of ${RUNS}`,
  median(samples),
  'under 200 ms',
);
process.exit(0);
