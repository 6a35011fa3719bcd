import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { RosterValueType } from '../options/option-types';
import type { Player, Zone } from '../players/player';
import { GameType, ROLES } from '../league/league-settings';
import { TEAM_COUNTER_KEYS, type Team, type TeamCounters } from '../teams/team';
import type { Teams } from '../teams/teams';
import { ValueHolder } from '../util/value-holder';
import { Logger } from '../util/logger';
import {
  DRAFT_KEYS,
  Members,
  DraftLeague,
  DraftOptionReader,
  DraftPlayers,
  DraftStack,
  DraftState,
  DraftTeams,
  MarketFacts,
  UserKeys,
} from './draft-state';
import type { MarkupUpdate, Pick, PicksChange } from './pick';

/** Zone → players still needed to reach the zone's minimum. */
export type MissingPlayers = { [zone: string]: number };

/** The teams as the ledger sees them: it installs the counters it derives. */
export type LedgerTeams = DraftTeams & Members<Teams, 'setCounters'>;

/** The services the ledger reads and writes. */
export interface LedgerDeps {
  readonly teams: LedgerTeams;
  readonly league: DraftLeague;
  readonly players: Members<DraftPlayers, 'getById'>;
  readonly options: Members<DraftOptionReader, 'getDraftOptions'>;
  readonly playerStack: Members<DraftStack, 'updatePickedIds'>;
  readonly userKeys: UserKeys;
  readonly market: Members<MarketFacts, 'now'>;
}

/** What the ledger asks of the rest of the market. */
export interface LedgerHooks {
  /** The team on turn: the owner of a pick given without a team. */
  pickerTeam(): Team | null;
  /** Moves the turn on; called 100 ms after a pick. */
  next(): void;
  /** The counters changed: the market status may have too. */
  signalStatus(): void;
  /** Analytics: the number of picks of the ledger. */
  picksCounted(count: number): void;
}

/** The pick ledger and the per-team counters derived from it. */
export class DraftLedger {
  private readonly picksSubject = new BehaviorSubject<Pick[] | null>(null);
  private pickeds: { picks: Pick[] | null; all: Record<number, Pick>; held: Record<number, Pick> } | null = null;
  private readonly lastPickSubject = new BehaviorSubject<Pick | null>(null);
  private readonly picksChangesSubject = new Subject<PicksChange>();
  private readonly pickMadeSubject = new Subject<Pick>();
  private readonly assignPlayerSubject = new Subject<Pick>();
  private readonly afterPickSubject = new Subject<Pick>();
  private readonly markupUpdateSubject = new Subject<MarkupUpdate>();

  /** The pick list, newest first; null before `fetch`. */
  readonly picks = new ValueHolder(this.picksSubject);
  /** The newest pick when it belongs to the current run. */
  readonly lastPick = new ValueHolder(this.lastPickSubject);
  readonly picksChanges: Observable<PicksChange> = this.picksChangesSubject.asObservable();
  /**
   * A new pick, before any other event announces it: for bookkeeping that must
   * see it before anyone reacts to it (the bids log files its pending offers here).
   */
  readonly pickMade: Observable<Pick> = this.pickMadeSubject.asObservable();
  /** A new pick, announced before it is stored. */
  readonly assignPlayer: Observable<Pick> = this.assignPlayerSubject.asObservable();
  /** A new pick, once stored (with its `release`). */
  readonly afterPick: Observable<Pick> = this.afterPickSubject.asObservable();
  readonly markupUpdate: Observable<MarkupUpdate> = this.markupUpdateSubject.asObservable();

  private readonly teams: LedgerTeams;
  private readonly league: DraftLeague;
  /** The team list the ledger installed last, with its counters. */
  private installed: Team[] | null = null;

  constructor(
    private readonly state: DraftState,
    private readonly deps: LedgerDeps,
    private readonly hooks: LedgerHooks,
  ) {
    this.teams = deps.teams;
    this.league = deps.league;
  }

  // ---- queries ----

  /** The ledger as it stands (empty before it is loaded). */
  getPicks(): Pick[] {
    return this.picksSubject.value ?? [];
  }

  getPickAt(index: number): Pick | undefined {
    return this.currentPicks.find((p) => p.index === index);
  }

  getNextPickIndex(): number {
    const picks = this.currentPicks;
    let max = -1;
    for (const p of picks) if (p.index > max) max = p.index;
    return max + 1;
  }

  /** Player id → that player's latest pick; with `excludeReleased` only the held players. Shared: not to be changed. */
  getPickeds(excludeReleased = false): Readonly<Record<number, Pick>> {
    const picks = this.picksSubject.value;
    // Every change of the picks is a new list: the maps of the list last asked for still hold.
    if (this.pickeds?.picks !== picks) this.pickeds = { picks, ...latestPicks(picks ?? []) };
    return excludeReleased ? this.pickeds.held : this.pickeds.all;
  }

  /** The team's picks with index ≥ fromIndex, released ones included, newest first. */
  getTeamPicks(teamId: number, fromIndex = this.state.firstPickIndex): Pick[] {
    return this.currentPicks.filter((p) => p.teamId === teamId && p.index >= fromIndex);
  }

  /** Credits spent: costs minus what the releases gave back. */
  getTotalCost(picks: Pick[]): number {
    let total = 0;
    for (const p of picks) {
      total += finite(p.cost);
      if (p.released) total -= finite(p.released.earn);
    }
    return total;
  }

  /** Zone → players still needed to reach the zone's minimum. */
  getMissingPlayers(picks: Pick[]): MissingPlayers {
    const settings = this.league.get();
    const game = this.league.game;
    const missing: MissingPlayers = {};
    if (!settings || !game) return missing;
    const counts = new Map<string, number>();
    for (const p of picks) {
      if (p.released) continue;
      const zone = this.deps.players.getById(p.playerId)?.zone?.[game];
      if (zone) counts.set(zone, (counts.get(zone) ?? 0) + 1);
    }
    for (const zone of zonesOf(settings.game)) {
      const min = settings.roles?.[zone]?.[0] ?? 0;
      missing[zone] = Math.max(0, min - (counts.get(zone) ?? 0));
    }
    return missing;
  }

  /** Places left up to the league's maximum roster size. */
  getFullfillingPlayers(picks: Pick[]): number {
    const max = this.league.get()?.roles?.size?.[1] ?? 0;
    return Math.max(0, max - countHeld(picks));
  }

  /** Highest offer that still leaves one credit for every other missing player. */
  getMaxOffer(picks: Pick[], deltaBudget = 0): number {
    const budget = this.league.get()?.budget ?? 0;
    const missing = sumMissing(this.getMissingPlayers(picks));
    return Math.max(0, budget + finite(deltaBudget) - this.getTotalCost(picks) - Math.max(0, missing - 1));
  }

  /** Sum of the picks' values, the player's present market value standing in for a missing one. */
  getPicksValue(picks: Pick[]): number {
    let total = 0;
    for (const p of picks) total += p.value > 0 ? p.value : finite(this.marketValue(this.deps.players.getById(p.playerId)));
    return total;
  }

  /** Sum of the picks' costs scaled to the league budget. */
  getPicksCost(picks: Pick[]): number {
    let total = 0;
    for (const p of picks) total += this.league.normalizeZMV(p.cost);
    return total;
  }

  // ---- changes ----

  /** Records a pick (or revives the team's released pick of the player); the new pick or null. */
  pick(player: Player | null | undefined, team?: Team | null, cost?: number | null, release?: Pick | null): Pick | null {
    if (!player?.id) return null;
    const pick = this.makePick(player, team, cost, release ?? undefined);
    if (pick) this.afterPickSubject.next(pick);
    return pick;
  }

  doPick(player: Player, team?: Team | null, cost?: number | null): Pick | null {
    return this.makePick(player, team, cost, undefined);
  }

  releasePick(pick: Pick, earn = 0): Pick | false {
    const released: Pick = { ...pick, released: { index: this.getNextPickIndex() - 1, earn, timestamp: this.deps.market.now() } };
    return this.updatePick(released);
  }

  /** Puts a released pick back at the given cost (or its own); the markup goes into the team's `deltaBudget`. */
  cancelReleasePick(pick: Pick, cost?: number | null): number {
    const markup = finite(pick.released?.earn) - finite(pick.cost);
    if (markup !== 0) {
      const team = this.teams.getById(pick.teamId);
      if (team) this.teams.updateById(team.id, { deltaBudget: finite(team.deltaBudget) + markup });
    }
    const revived: Pick = { ...pick, cost: cost ?? pick.cost };
    delete revived.released;
    this.updatePick(revived);
    return markup;
  }

  updatePick(pick: Pick): Pick | false {
    const picks = this.currentPicks;
    const at = picks.findIndex((p) => p.index === pick.index);
    if (at < 0) return false;
    const next = [...picks];
    next[at] = pick;
    this.picksChangesSubject.next({ updated: [pick] });
    this.setPicks(next);
    return pick;
  }

  deletePick(pick: Pick): void {
    const picks = this.currentPicks;
    if (!picks.some((p) => p.index === pick.index)) return;
    this.picksChangesSubject.next({ removed: [pick] });
    this.setPicks(picks.filter((p) => p.index !== pick.index));
  }

  deletePicksFrom(index: number): void {
    const kept = this.currentPicks.filter((p) => p.index < index);
    this.picksChangesSubject.next({ reset: kept });
    this.setPicks(kept);
  }

  resetPicks(picks: Pick[] = []): void {
    this.setPicks(picks);
    this.picksChangesSubject.next({ reset: picks });
  }

  /** Announces a pick made elsewhere (the host's, replayed on a mirror) as if it were made here. */
  announcePick(pick: Pick): void {
    this.assignPlayerSubject.next(pick);
  }

  setPicks(picks: Pick[]): void {
    this.picksSubject.next(picks);
    this.updateRosterValues();
    this.deps.userKeys.set(DRAFT_KEYS.picks, picks);
  }

  /**
   * Recomputes every team's counters. A team whose counters changed gets a new record and the
   * list is installed as a new list, so that views deriving values from a record follow; with no
   * change nothing is emitted.
   */
  updateRosterValues(): Team[] {
    const teams = this.teams.get();
    const settings = this.league.get();
    const budget = settings?.budget ?? 0;
    const atPickTime = this.deps.options.getDraftOptions()?.rosterValueType === RosterValueType.AtPickTime;
    const byTeam = new Map<number, Pick[]>();
    for (const p of this.currentPicks) {
      const list = byTeam.get(p.teamId);
      if (list) list.push(p);
      else byTeam.set(p.teamId, [p]);
    }
    const fromScratch = this.state.firstPickIndex === 0;
    let changed = false;
    const next = teams.map((team) => {
      const history = byTeam.get(team.id) ?? [];
      const run = history.filter((p) => p.index >= this.state.firstPickIndex);
      const runHeld = run.filter((p) => !p.released);
      const held = history.filter((p) => !p.released);
      const missingPlayers = this.getMissingPlayers(held);
      const counters: TeamCounters = {
        picksCount: run.length,
        rosterValue: atPickTime ? this.getPicksCost(runHeld) : this.getPicksValue(runHeld),
        currentBudget: budget - this.getTotalCost(history) + finite(team.deltaBudget),
        maxOffer: this.getMaxOffer(history, team.deltaBudget ?? 0),
        missingPlayers,
        completed: fromScratch && sumMissing(missingPlayers) < 1,
        fullfilled: fromScratch && this.getFullfillingPlayers(held) < 1,
      };
      if (sameCounters(team, counters)) return team;
      changed = true;
      return { ...team, ...counters };
    });
    if (changed) {
      this.installed = next;
      this.teams.setCounters(next);
    }
    this.hooks.signalStatus();
    return next;
  }

  /** Whether the list is the one the ledger installed last: its counters need no new derivation. */
  installedCounters(teams: Team[]): boolean {
    return teams === this.installed;
  }

  // ---- internals ----

  /** Installs a ledger read from storage: emitted, not stored again. */
  setPicksValue(picks: Pick[]): void {
    this.picksSubject.next(picks);
  }

  private get currentPicks(): Pick[] {
    return this.picksSubject.value ?? [];
  }

  /** Followers of every emission of the ledger: held players to the call order, the last pick. */
  onPicks(picks: Pick[] | null): void {
    const list = picks ?? [];
    this.hooks.picksCounted(list.length);
    this.deps.playerStack.updatePickedIds(Object.keys(this.getPickeds(true)).map(Number));
    this.lastPickSubject.next(this.runLastPick(list));
  }

  /** After `firstPickIndex` moved: the last pick may now belong to another run. */
  refreshLastPick(): void {
    const last = this.runLastPick(this.currentPicks);
    if (last !== this.lastPickSubject.value) this.lastPickSubject.next(last);
  }

  private runLastPick(picks: Pick[]): Pick | null {
    let newest: Pick | null = null;
    for (const p of picks) if (!newest || p.index > newest.index) newest = p;
    return newest && newest.index >= this.state.firstPickIndex ? newest : null;
  }

  /** Market value of the league's game on the list scale; undefined when none. */
  marketValue(player: Player | null | undefined): number | undefined {
    const game = this.league.game;
    const value = game ? player?.stats?.zmv?.[game] : undefined;
    return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
  }

  private makePick(player: Player, team: Team | null | undefined, cost: number | null | undefined, release: Pick | undefined): Pick | null {
    const owner = team ?? this.hooks.pickerTeam();
    if (!owner) return null;

    const revivable = this.findRevivable(player.id, owner.id);
    if (revivable) {
      const markup = this.cancelReleasePick(revivable, cost);
      this.markupUpdateSubject.next({ pick: this.getPickAt(revivable.index) ?? revivable, markup });
      this.scheduleNext();
      return null;
    }

    const value = this.marketValue(this.deps.players.getById(player.id));
    const pick: Pick = {
      index: this.getNextPickIndex(),
      teamId: owner.id,
      playerId: player.id,
      value: value ?? -1,
      timestamp: this.deps.market.now(),
    };
    const paid = cost ?? value;
    if (paid !== undefined) pick.cost = paid;
    if (release) pick.release = release;
    Logger.info('[DRAFT] PICK', pick);

    const newest = this.currentPicks[0];
    if (newest && newest.playerId === pick.playerId && !newest.released) {
      Logger.error('[DRAFT] DO PICK - DUPLICATED PICK!', pick);
      return null;
    }
    this.pickMadeSubject.next(pick);
    this.assignPlayerSubject.next(pick);
    this.setPicks([pick, ...this.currentPicks]);
    this.scheduleNext();
    return pick;
  }

  /**
   * The team's released pick of the player since the run started, when it is still the
   * player's latest pick. After another team took the player, reviving the old pick would
   * put him on two rosters: a new pick is made instead.
   */
  private findRevivable(playerId: number, teamId: number): Pick | undefined {
    const released = this.getTeamPicks(teamId).find((p) => p.playerId === playerId && p.released);
    if (!released) return undefined;
    const latest = this.getPickeds()[playerId];
    return latest?.index === released.index ? released : undefined;
  }

  private scheduleNext(): void {
    setTimeout(() => this.hooks.next(), 100);
  }
}

function sameCounters(team: Team, counters: TeamCounters): boolean {
  for (const key of TEAM_COUNTER_KEYS) {
    if (key === 'missingPlayers') {
      if (!sameMissing(team.missingPlayers, counters.missingPlayers)) return false;
    } else if (team[key] !== counters[key]) return false;
  }
  return true;
}

function sameMissing(a: MissingPlayers | undefined, b: MissingPlayers): boolean {
  if (!a) return false;
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((k) => a[k] === b[k]);
}

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function countHeld(picks: Pick[]): number {
  let n = 0;
  for (const p of picks) if (!p.released) n++;
  return n;
}

export function sumMissing(missing: MissingPlayers | null | undefined): number {
  let n = 0;
  for (const v of Object.values(missing ?? {})) n += finite(v);
  return n;
}

function zonesOf(game: GameType): readonly Zone[] {
  return ROLES[game] ?? [];
}

/** Player id → latest pick, of all players and of those held (the latest not released). */
function latestPicks(picks: readonly Pick[]): { all: Record<number, Pick>; held: Record<number, Pick> } {
  const all: Record<number, Pick> = {};
  for (const p of picks) {
    const known = all[p.playerId];
    if (!known || p.index > known.index) all[p.playerId] = p;
  }
  const held: Record<number, Pick> = {};
  for (const [id, p] of Object.entries(all)) if (!p.released) held[+id] = p;
  return { all, held };
}
