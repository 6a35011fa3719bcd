import { Injectable, inject } from '@angular/core';
import { Observable, Subject, debounceTime, distinctUntilChanged, filter, map, merge, skip, switchMap, takeUntil, timer } from 'rxjs';
import { PlayerStack } from '../call-order/player-stack';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { Options } from '../options/options';
import type { PickOrderType } from '../options/option-types';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { LIVE_SESSION } from '../session/live-session';
import { Storage } from '../storage/storage';
import type { Team } from '../teams/team';
import { TeamIdClaims } from '../teams/team-id-claims';
import { Teams } from '../teams/teams';
import { Tracking } from '../tracking/tracking';
import { definedPick, isPickShape } from './pick-checks';
import { Logger } from '../util/logger';
import { DraftBidding } from './draft-bidding';
import { DraftLedger, MissingPlayers } from './draft-ledger';
import { DraftRun, DraftStatus } from './draft-run';
import { DRAFT_KEYS, DraftState, MarketFacts } from './draft-state';
import { DraftTurns } from './draft-turns';
import type { BidBeating, CurrentBid, Pick, PickError, TeamMostExpansivePick } from './pick';

export { DraftStatus } from './draft-run';

/**
 * The market's heart: the pick ledger and team counters, validation, the selected player
 * and open bid, the turn order and the market run. The one service callers inject; each
 * part is a class of its own over the shared `DraftState`, and this class delegates to them.
 */
@Injectable({ providedIn: 'root' })
export class Draft {
  private readonly storage = inject(Storage);
  private readonly teams = inject(Teams);
  private readonly league = inject(MyLeague);
  private readonly players = inject(Players);
  private readonly playerStack = inject(PlayerStack);
  private readonly options = inject(Options);
  private readonly general = inject(General);
  private readonly market = marketFacts(this.general, this.playerStack);

  private readonly state = new DraftState();
  private readonly statusQueue = new Subject<void>();
  /** The market was put back as it was held: what its changes scheduled must not run. */
  private readonly restored = new Subject<void>();
  private readonly signalStatus = () => this.statusQueue.next();

  private readonly ledger: DraftLedger = new DraftLedger(
    this.state,
    {
      teams: this.teams,
      league: this.league,
      players: this.players,
      options: this.options,
      playerStack: this.playerStack,
      userKeys: this.storage.User,
      market: this.market,
    },
    {
      pickerTeam: () => this.turns.getPickerTeam(),
      // Through the facade, so that what replaces `next` (a mirror's director, a spy) is called.
      next: () => this.next(),
      signalStatus: this.signalStatus,
      picksCounted: (count) => this.run.trackPicksCount(count),
    },
  );
  private readonly bidding: DraftBidding = new DraftBidding(
    this.state,
    {
      league: this.league,
      players: this.players,
      options: this.options,
      playerStack: this.playerStack,
      userKeys: this.storage.User,
      market: this.market,
    },
    this.ledger,
    () => this.turns.turnTeam.value,
  );
  private readonly turns: DraftTurns = new DraftTurns(
    this.state,
    { teams: this.teams, players: this.players, options: this.options, userKeys: this.storage.User, market: this.market },
    this.ledger,
    this.bidding,
    this.signalStatus,
  );
  private readonly run: DraftRun = new DraftRun(
    this.state,
    {
      teams: this.teams,
      league: this.league,
      userKeys: this.storage.User,
      appKeys: this.storage,
      tracking: inject(Tracking),
      options: this.options,
      playerStack: this.playerStack,
      market: this.market,
      isKlaxo: this.general.isKlaxo,
    },
    { ledger: this.ledger, bidding: this.bidding, turns: this.turns },
    { signalStatus: this.signalStatus, getPicks: () => this.getPicks() },
  );

  // ---- streams and observable values ----

  /** The pick list, newest first; null before `fetch`. */
  readonly picks = this.ledger.picks;
  /** The newest pick when it belongs to the current run. */
  readonly lastPick = this.ledger.lastPick;
  readonly picksChanges = this.ledger.picksChanges;
  /**
   * A new pick, before any other event announces it: for bookkeeping that must
   * see it before anyone reacts to it (the bids log files its pending offers here).
   */
  readonly pickMade = this.ledger.pickMade;
  /** A new pick, announced before it is stored. */
  readonly assignPlayer = this.ledger.assignPlayer;
  /** A new pick, once stored (with its `release`). */
  readonly afterPick = this.ledger.afterPick;
  readonly markupUpdate = this.ledger.markupUpdate;
  /** The player under selection (draft) or under auction (bids). */
  readonly selectedPlayer = this.bidding.selectedPlayer;
  /** The open bid; every change is a new record. */
  readonly currentBid = this.bidding.currentBid;
  /** Starting bid of the selected player; null until first computed. */
  readonly minimumBid = this.bidding.minimumBid;
  readonly chosenPlayer = this.bidding.chosenPlayer;
  /** Team ids in pick order (draft: computed; bids: team-list order). */
  readonly pickOrder = this.turns.pickOrder;
  /** Position of the team on turn in the normalized picking order. */
  readonly pickerIndex = this.turns.pickerIndex;
  readonly turnTeam = this.turns.turnTeam;
  readonly DraftStatus = DraftStatus;
  /** The market status; changed only by `setStatus`. */
  readonly status = this.run.status;
  /** Signalled whenever the market status may have changed; the market run derives the status from it. */
  readonly updateStatusQueue: Observable<void> = this.statusQueue.asObservable();

  constructor() {
    // The session's role is read where the market asks for it: a mirror keeps the host's turn and run.
    const session = inject(LIVE_SESSION);
    const follow = () => {
      this.state.isMirror = session.mirroring;
      this.state.myUid = session.clientUid;
    };
    follow();
    session.isOpen.subscribe(follow);
    // A new team must not take the id of a removed team that picks still name.
    inject(TeamIdClaims).claim(() => this.ledgerTeamIds());
  }

  // ---- shared state ----

  /** Index of the first pick of the current run. */
  get firstPickIndex(): number {
    return this.state.firstPickIndex;
  }
  set firstPickIndex(index: number) {
    this.state.firstPickIndex = index;
  }

  /** The market run is going on. */
  get started(): boolean {
    return this.state.started;
  }
  set started(started: boolean) {
    this.state.started = started;
  }

  /** This copy mirrors a host's session (the live session's role, followed). */
  get isMirror(): boolean {
    return this.state.isMirror;
  }

  /** This copy's client id, the default of the own-turn test. */
  get myUid(): string | null {
    return this.state.myUid;
  }

  /** The first round of the current run; the last tie-break of the draft order. */
  get firstRoundOrder(): number[] {
    return this.state.firstRoundOrder;
  }
  set firstRoundOrder(order: number[]) {
    this.state.firstRoundOrder = order;
  }

  /** Team ids in display order, written by the views that show the teams. */
  get teamOrder(): number[] | null | undefined {
    return this.state.teamOrder;
  }
  set teamOrder(order: number[] | null | undefined) {
    this.state.teamOrder = order;
  }

  /** Announces a pick the host made, so that this copy's views react as to one of its own. */
  replayPick(pick: Pick): void {
    this.ledger.announcePick(pick);
  }

  // ---- ledger ----

  getPicks(): Pick[] {
    if (!this.state.fetched) this.fetch();
    return this.ledger.getPicks();
  }
  getPickAt(index: number): Pick | undefined {
    return this.ledger.getPickAt(index);
  }
  getNextPickIndex(): number {
    return this.ledger.getNextPickIndex();
  }
  /** Player id → that player's latest pick; with `excludeReleased` only the held players. */
  getPickeds(excludeReleased = false): Readonly<Record<number, Pick>> {
    return this.ledger.getPickeds(excludeReleased);
  }
  /** The team's picks with index ≥ fromIndex (the run's first by default), released ones included, newest first. */
  getTeamPicks(teamId: number, fromIndex?: number): Pick[] {
    return this.ledger.getTeamPicks(teamId, fromIndex);
  }
  /** Credits spent: costs minus what the releases gave back. */
  getTotalCost(picks: Pick[]): number {
    return this.ledger.getTotalCost(picks);
  }
  /** Zone → players still needed to reach the zone's minimum. */
  getMissingPlayers(picks: Pick[]): MissingPlayers {
    return this.ledger.getMissingPlayers(picks);
  }
  /** Places left up to the league's maximum roster size. */
  getFullfillingPlayers(picks: Pick[]): number {
    return this.ledger.getFullfillingPlayers(picks);
  }
  /** Highest offer that still leaves one credit for every other missing player. */
  getMaxOffer(picks: Pick[], deltaBudget = 0): number {
    return this.ledger.getMaxOffer(picks, deltaBudget);
  }
  getPicksValue(picks: Pick[]): number {
    return this.ledger.getPicksValue(picks);
  }
  getPicksCost(picks: Pick[]): number {
    return this.ledger.getPicksCost(picks);
  }
  /** Records a pick (or revives the team's released pick of the player); the new pick or null. */
  pick(player: Player | null | undefined, team?: Team | null, cost?: number | null, release?: Pick | null): Pick | null {
    return this.ledger.pick(player, team, cost, release);
  }
  doPick(player: Player, team?: Team | null, cost?: number | null): Pick | null {
    return this.ledger.doPick(player, team, cost);
  }
  releasePick(pick: Pick, earn = 0): Pick | false {
    return this.ledger.releasePick(pick, earn);
  }
  /** Puts a released pick back at the given cost (or its own); the markup goes into the team's `deltaBudget`. */
  cancelReleasePick(pick: Pick, cost?: number | null): number {
    return this.ledger.cancelReleasePick(pick, cost);
  }
  updatePick(pick: Pick): Pick | false {
    return this.ledger.updatePick(pick);
  }
  deletePick(pick: Pick): void {
    this.ledger.deletePick(pick);
  }
  deletePicksFrom(index: number): void {
    this.ledger.deletePicksFrom(index);
  }
  resetPicks(picks: Pick[] = []): void {
    this.ledger.resetPicks(picks);
  }
  setPicks(picks: Pick[]): void {
    this.ledger.setPicks(picks);
  }
  /** Recomputes every team's counters; a change gives new records in a new team list. */
  updateRosterValues(): Team[] {
    return this.ledger.updateRosterValues();
  }

  // ---- validation, selection, open bid ----

  /** The first rule the pick breaks, or null. `undefinedTeam` is 0: compare with null. */
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null {
    return this.bidding.validatePick(player, team, cost);
  }
  setSelectedPlayer(player: Player | null | undefined): void {
    this.bidding.setSelectedPlayer(player);
  }
  selectPlayer(player: Player | null | undefined): void {
    this.bidding.selectPlayer(player);
  }
  setSelectedPlayerById(playerId: number | null | undefined): void {
    this.bidding.setSelectedPlayerById(playerId);
  }
  clearSelectedPlayer(): void {
    this.bidding.clearSelectedPlayer();
  }
  /** Selects the player and confirms the choice; only while no countdown runs. */
  choosePlayer(player: Player): void {
    this.bidding.choosePlayer(player);
  }
  /** The players nobody holds. */
  getAvailablePlayers(): Player[] {
    return this.bidding.getAvailablePlayers();
  }
  /** The players that can still be auctioned: with a locked call order, those it still holds. */
  getSelectablePlayers(): Player[] {
    return this.bidding.getSelectablePlayers();
  }
  /** The players the team holds from the given pick index (the run's first by default). */
  getTeamRoster(teamId: number, fromIndex?: number): Player[] {
    return this.bidding.getTeamRoster(teamId, fromIndex);
  }
  setCurrentBid(bid: CurrentBid | null): void {
    this.bidding.setCurrentBid(bid);
  }
  clearCurrentBid(): void {
    this.bidding.clearCurrentBid();
  }
  /**
   * Lays the change over the open bid and stamps it; with no change re-emits the open bid.
   * Refused (false) for a held player or a change of player while a bid is open.
   */
  updateCurrentBid(change?: Partial<CurrentBid> | null, beating?: BidBeating | null): boolean {
    return this.bidding.updateCurrentBid(change, beating);
  }
  /** Restarts the countdown of the open bid. */
  restoreCurrentBid(): void {
    this.bidding.restoreCurrentBid();
  }
  /** A new record for the listeners; the countdown barely moves. */
  refreshCurrentBid(): void {
    this.bidding.refreshCurrentBid();
  }
  /** Reopens the auction with no offer, the turn team first. */
  resetCurrentBid(): void {
    this.bidding.resetCurrentBid();
  }
  getMinimumBid(): number {
    return this.bidding.getMinimumBid();
  }

  // ---- turn order ----

  setPickOrder(teamIds: number[]): void {
    this.turns.setPickOrder(teamIds);
  }
  /** `pickOrder`'s ids that still name a team, then the teams missing from it in list order. */
  getNormalizedPickingOrder(): number[] {
    return this.turns.getNormalizedPickingOrder();
  }
  /** `teamOrder`'s ids that still name a team, then the other teams in list order. */
  getTeamOrder(): number[] {
    return this.turns.getTeamOrder();
  }
  getPickerTeam(): Team | null {
    return this.turns.getPickerTeam();
  }
  setPickerAt(position: number): void {
    this.turns.setPickerAt(position);
  }
  updateTurnTeam(): void {
    this.turns.updateTurnTeam();
  }
  /** Applies the host's turn; also on a mirror. */
  setTurnTeamById(teamId: number | null | undefined): void {
    this.turns.setTurnTeamById(teamId);
  }
  /** The turn team is paired with the client of that uid (this client by default). */
  isMyTurn(uid?: string | null): boolean {
    return this.turns.isMyTurn(uid);
  }
  /** Bids market: the team that calls after the turn team, skipping full rosters. */
  getNextTeam(): Team | null {
    return this.turns.getNextTeam();
  }
  /** Rebuilds the order from the draft options, then signals the status. */
  updateOrder(): void {
    this.turns.updateOrder();
  }
  /** Sort key of two teams for the pick-order type (negative: A first). */
  compare(type: PickOrderType | string | null | undefined, a: Team, b: Team): number {
    return this.turns.compare(type, a, b);
  }
  compareFirstRoundOrder(a: Team, b: Team): number {
    return this.turns.compareFirstRoundOrder(a, b);
  }
  /** The team whose most valuable differing pick of the run is worth less comes first. */
  compareMostExpansivePick(a: Team, b: Team): number {
    return this.turns.compareMostExpansivePick(a, b);
  }
  /** The team's most valuable pick of the run (the newest among equals), with its player. */
  getTeamMostExpansivePick(team: Team): TeamMostExpansivePick | undefined {
    return this.turns.getTeamMostExpansivePick(team);
  }
  /** Prepares the turn after a change; with `next` the bids-market turn passes on. */
  setupTurn(next = false): void {
    this.turns.setupTurn(next);
  }
  lockTeam(team: Team): void {
    this.turns.lockTeam(team);
  }
  unlockTeam(team: Team): void {
    this.turns.unlockTeam(team);
  }

  // ---- market run ----

  /** Moves the turn on after a pick or on the host's request. */
  next(): void {
    this.run.next();
  }
  /**
   * Starts a run: from scratch on an empty ledger, or (not from scratch) as a further run over
   * the rosters already made. The refusal's text, or null.
   */
  start(fromScratch = true): string | null {
    return this.run.start(fromScratch);
  }
  stop(): void {
    this.run.stop();
  }
  resume(): void {
    this.run.resume();
  }
  /** Ends the run and forgets its id and completion; unless keepPicks the ledger is emptied too. */
  reset(keepPicks = false): Promise<void> {
    return this.run.reset(keepPicks);
  }
  /** Index from which the current run counts. */
  setFirstPickIndex(index: number): void {
    this.run.setFirstPickIndex(index);
  }
  setStatus(status: DraftStatus): void {
    this.run.setStatus(status);
  }
  updateStatus(): void {
    this.run.updateStatus();
  }
  /** Teams exist and every one is locked or has all its zone minimums. */
  isCompleted(): boolean {
    return this.run.isCompleted();
  }
  /** Bids market only: teams exist and every one is locked or has a full roster. */
  isTerminated(): boolean {
    return this.run.isTerminated();
  }
  /** Market progress in percent after a turn (null without teams or roster minimum); reports 90 % once per run. */
  updateProgress(): number | null {
    return this.run.updateProgress();
  }
  /** The first pick of a run gives the run its anonymous id. */
  onFirstPick(): void {
    this.run.onFirstPick();
  }

  // ---- loading ----

  /**
   * After a load that could not be kept put every service back as it was: the counters
   * now, and the re-sort, turn and call that the load and its undoing scheduled are dropped.
   * They would run over the market as it was held and rewrite it (an order set by hand
   * re-sorted, a player called).
   */
  settleRestored(): void {
    this.restored.next();
    this.ledger.updateRosterValues();
  }

  /** Loads the stored market state once and wires the recomputations. */
  fetch(): void {
    if (this.state.fetched) return;
    this.state.fetched = true;
    this.run.wireStatusQueue(this.statusQueue);
    // One read of the record for every key: it may hold a large player list.
    const stored = this.storage.User.getMany(Object.values(DRAFT_KEYS));

    const storedOrder = stored[DRAFT_KEYS.pickOrder];
    const order = isIdList(storedOrder) ? storedOrder : this.teams.get().map((_, i) => i);
    if (storedOrder !== null && storedOrder !== undefined && !isIdList(storedOrder)) {
      this.storage.reportDamage("Ordine di chiamata delle squadre: non leggibile, al suo posto è in uso l'ordine delle squadre.", {
        key: DRAFT_KEYS.pickOrder,
      });
    }
    Logger.log('[DRAFT] FETCH PICK ORDER', order);
    this.turns.setPickOrderValue(order);

    this.ledger.setPicksValue(
      readStoredPicks(stored[DRAFT_KEYS.picks], (what) => this.storage.reportDamage(what, { key: DRAFT_KEYS.picks })),
    );
    const firstRound = stored[DRAFT_KEYS.firstRoundOrder];
    this.state.firstRoundOrder = isIdList(firstRound) ? [...firstRound] : [];
    this.state.firstPickIndex = Number(stored[DRAFT_KEYS.firstPickIndex]) || 0;
    this.ledger.updateRosterValues();

    this.state.started = stored[DRAFT_KEYS.started] === true;
    const selectedId = stored[DRAFT_KEYS.selectedPlayerId];
    if (this.state.started) {
      this.turns.setPickerIndexValue(Number(stored[DRAFT_KEYS.pickerIndex]) || 0);
      const player: Player | null = typeof selectedId === 'number' ? this.players.getById(selectedId) : null;
      Logger.log('[DRAFT] RESTORE SELECTED PLAYER.... (id:' + selectedId + ')');
      this.bidding.restoreSelectedPlayer(player);
      this.turns.updateTurnTeam();
    } else if (selectedId !== null && selectedId !== undefined) {
      // An idle market calls nobody after a load; a stored call kept past it would come back at
      // the start, which finds nobody called and so writes nothing.
      this.storage.User.set(DRAFT_KEYS.selectedPlayerId, null);
    }
    this.run.updateStatus();

    this.wire();
    this.run.forceBuzzAction();
    this.playerStack.init();
  }

  private ledgerTeamIds(): number[] {
    const picks = this.state.fetched ? this.getPicks() : readStoredPicks(this.storage.User.get(DRAFT_KEYS.picks));
    return picks.map((p) => p.teamId);
  }

  private wire(): void {
    const teamList = this.teams.onChange();
    const locked = this.playerStack.isLockedList;

    this.picks.subscribe((picks) => this.ledger.onPicks(picks));

    // A change schedules; the market put back as it was held takes the schedule back.
    const scheduled = <T>(changes: Observable<T>) => merge(changes.pipe(map(() => true)), this.restored.pipe(map(() => false)));
    // The ledger's own installs carry counters just derived: other changes of the teams re-derive them.
    const teamEdits = teamList.pipe(filter((list) => !this.ledger.installedCounters(list)));
    scheduled(merge(this.league.settings, teamEdits, this.options.draft, this.picksChanges))
      .pipe(debounceTime(100), filter(Boolean))
      .subscribe(() => {
        // Before a first start the order is the operator's own (dragged or drawn): a load or a
        // change of the league keeps it, where the criteria would re-sort it. Over rosters
        // already made the criteria order the teams, running or not.
        // The counters first: the order sorts by them, and a load installs team records whose
        // counters belong to another ledger.
        this.ledger.updateRosterValues();
        if (this.market.isDraft) {
          if (this.state.started || this.ledger.getPicks().length > 0) this.turns.updateOrder();
          else this.turns.holdOrder();
        }
      });

    scheduled(merge(teamList, locked))
      .pipe(debounceTime(100), filter(Boolean))
      .subscribe(() => {
        // A mirror keeps the host's turn, but shows that team's current record.
        if (this.state.isMirror) {
          const turn = this.turns.turnTeam.value;
          if (turn) this.turns.setTurnTeamById(turn.id);
        } else this.turns.updateTurnTeam();
      });

    this.teams.onAdd.subscribe((team) => {
      this.state.firstRoundOrder = [...this.state.firstRoundOrder, team.id];
      this.storage.User.set(DRAFT_KEYS.firstRoundOrder, this.state.firstRoundOrder);
      this.ledger.updateRosterValues();
    });

    // A player chosen by hand in the meantime (a search does not move the call order) stands.
    const chosenByHand = this.selectedPlayer.pipe(
      skip(1),
      filter((player) => !!player),
    );
    merge(this.general.marketType, locked, this.options.bids)
      .pipe(switchMap(() => timer(200).pipe(takeUntil(merge(chosenByHand, this.restored)))))
      .subscribe(() => {
        if (!this.market.isBids || !this.market.isLockedList) return;
        Logger.log('[DRAFT] ON CHANGE MARKET TYPE...');
        if (!this.state.isMirror) this.bidding.selectPlayer(this.playerStack.getCurrent());
      });

    const minimumBidRule = this.options.bids.pipe(
      filter((bids) => !!bids),
      map((bids) => bids?.minimumBid),
      distinctUntilChanged((a, b) => a?.type === b?.type && a?.value === b?.value),
    );
    merge(minimumBidRule, this.selectedPlayer)
      .pipe(debounceTime(500))
      .subscribe(() => this.bidding.setMinimumBid(this.bidding.getMinimumBid()));
  }
}

/** The market type, the call-order lock and the shared clock, read when asked. */
function marketFacts(general: General, stack: PlayerStack): MarketFacts {
  return {
    get isDraft() {
      return general.isDraft;
    },
    get isBids() {
      return general.isBids;
    },
    get isLockedList() {
      return stack.isLockedList.value === true;
    },
    now: () => general.getTimestamp(),
  };
}

function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isInteger(id));
}

/** The stored ledger; entries that are not picks are left out (and logged). */
function readStoredPicks(value: unknown, damaged?: (what: string) => void): Pick[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    Logger.error('[DRAFT] STORED PICKS UNREADABLE', value);
    damaged?.("Operazioni: l'elenco salvato non è leggibile, lasciato fuori.");
    return [];
  }
  const picks = value.filter((p) => isPickShape(p, value.length)).map((p) => definedPick(p) as unknown as Pick);
  if (picks.length !== value.length) {
    Logger.error('[DRAFT] STORED PICKS: ENTRIES LEFT OUT', value.length - picks.length);
    damaged?.(`Operazioni: ${value.length - picks.length} su ${value.length} non leggibili, lasciate fuori.`);
  }
  return picks;
}
