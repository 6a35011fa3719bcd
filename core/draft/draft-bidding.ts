import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { MinimumBidType, PlayersValueType } from '../options/option-types';
import type { Player } from '../players/player';
import type { Team } from '../teams/team';
import { ValueHolder } from '../util/value-holder';
import { Logger } from '../util/logger';
import { percentOf } from '../util/helpers';
import type { DraftLedger } from './draft-ledger';
import {
  DRAFT_KEYS,
  Members,
  DraftLeague,
  DraftOptionReader,
  DraftPlayers,
  DraftStack,
  DraftState,
  MarketFacts,
  UserKeys,
} from './draft-state';
import { BidBeating, CurrentBid, PickError } from './pick';

/** The services the selection and the open bid read and write. */
export interface BiddingDeps {
  readonly league: DraftLeague;
  readonly players: DraftPlayers;
  readonly options: Members<DraftOptionReader, 'getBidsOptions'>;
  readonly playerStack: Members<DraftStack, 'hash'>;
  readonly userKeys: UserKeys;
  readonly market: MarketFacts;
}

/** The ledger's queries that validation and selection use. */
export type BiddingLedger = Members<DraftLedger, 'getPickeds' | 'getTeamPicks' | 'getMaxOffer'>;

/** Pick validation, the selected player, the open bid and the minimum bid. */
export class DraftBidding {
  private readonly selectedPlayerSubject = new BehaviorSubject<Player | null>(null);
  private readonly currentBidSubject = new BehaviorSubject<CurrentBid | null>(null);
  private readonly minimumBidSubject = new BehaviorSubject<number | null>(null);
  private readonly chosenPlayerSubject = new Subject<Player>();

  /** The player under selection (draft) or under auction (bids). */
  readonly selectedPlayer = new ValueHolder(this.selectedPlayerSubject);
  /** The open bid; every change is a new record. */
  readonly currentBid = new ValueHolder(this.currentBidSubject);
  /** Starting bid of the selected player; null until first computed. */
  readonly minimumBid = new ValueHolder(this.minimumBidSubject);
  readonly chosenPlayer: Observable<Player> = this.chosenPlayerSubject.asObservable();

  private readonly league: DraftLeague;
  private readonly players: DraftPlayers;

  /** `turnTeam` gives the team on turn, the first caller of a reopened auction. */
  constructor(
    private readonly state: DraftState,
    private readonly deps: BiddingDeps,
    private readonly ledger: BiddingLedger,
    private readonly turnTeam: () => Team | null,
  ) {
    this.league = deps.league;
    this.players = deps.players;
  }

  // ---- validation ----

  /** The first rule the pick breaks, or null. `undefinedTeam` is 0: compare with null. */
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null {
    Logger.log('[DRAFT] VALIDATING PICK... ', { player, team, cost });
    if (!player || !player.roleIndex) return PickError.undefinedPlayer;
    if (!team) return PickError.undefinedTeam;
    const error = this.validateHolding(player, team, cost);
    if (error !== null) Logger.error('[DRAFT] VALIDATION ERROR: ' + error);
    return error;
  }

  private validateHolding(player: Player, team: Team, cost: number | null | undefined): PickError | null {
    if (this.ledger.getPickeds(true)[player.id]) return PickError.alreadyTaken;
    const settings = this.league.get();
    const game = this.league.game;
    const history = this.ledger.getTeamPicks(team.id, 0);
    const held = history.filter((p) => !p.released);
    const maxSize = settings?.roles?.size?.[1];
    if (maxSize !== undefined && held.length + 1 > maxSize) return PickError.overMaxRosterSize;
    const zone = game ? player.zone?.[game] : undefined;
    const maxZone = zone ? settings?.roles?.[zone]?.[1] : undefined;
    if (zone && maxZone !== undefined) {
      const inZone = held.filter((p) => this.players.getById(p.playerId)?.zone?.[game!] === zone).length;
      if (inZone + 1 > maxZone) return PickError.overMaxRoleRange;
    }
    if (this.deps.market.isBids && cost !== undefined && cost !== null && cost > this.ledger.getMaxOffer(history, team.deltaBudget ?? 0)) {
      return PickError.overBudget;
    }
    return null;
  }

  // ---- selection ----

  setSelectedPlayer(player: Player | null | undefined): void {
    const selected = this.selectedPlayerSubject.value;
    if (player?.id === selected?.id) {
      Logger.log('[DRAFT] SET SELECTED PLAYER ALREADY SELECTED');
      return;
    }
    this.selectedPlayerSubject.next(player ?? null);
    this.deps.userKeys.set(DRAFT_KEYS.selectedPlayerId, player?.id ?? null);
    if (this.deps.market.isBids) this.updateCurrentBid();
  }

  selectPlayer(player: Player | null | undefined): void {
    if (player?.id !== this.selectedPlayerSubject.value?.id) this.setSelectedPlayer(player);
  }

  setSelectedPlayerById(playerId: number | null | undefined): void {
    this.selectPlayer(playerId === null || playerId === undefined ? null : this.players.getById(playerId));
  }

  clearSelectedPlayer(): void {
    Logger.log('[DRAFT] CLEAR SELECTED PLAYER...');
    if (this.selectedPlayerSubject.value) this.setSelectedPlayer(null);
  }

  /** Selects the player and confirms the choice; only while no countdown runs. */
  choosePlayer(player: Player): void {
    if (this.currentBidSubject.value?.timestamp) return;
    this.selectPlayer(player);
    if (player && this.selectedPlayerSubject.value?.id === player.id) this.chosenPlayerSubject.next(player);
  }

  /** The players nobody holds. */
  getAvailablePlayers(): Player[] {
    const held = this.ledger.getPickeds(true);
    return this.players.get().filter((p) => !held[p.id]);
  }

  /** The players that can still be auctioned: with a locked call order, those it still holds. */
  getSelectablePlayers(): Player[] {
    if (this.deps.market.isLockedList) {
      const toCall = this.deps.playerStack.hash.value;
      return toCall ? this.players.get().filter((p) => toCall.has(p.id)) : this.players.get();
    }
    return this.getAvailablePlayers();
  }

  /** The players the team holds from the given pick index (the run's first by default). */
  getTeamRoster(teamId: number, fromIndex = this.state.firstPickIndex): Player[] {
    return this.ledger
      .getTeamPicks(teamId, fromIndex)
      .filter((p) => !p.released)
      .map((p) => this.players.getById(p.playerId));
  }

  // ---- open bid ----

  setCurrentBid(bid: CurrentBid | null): void {
    this.currentBidSubject.next(bid);
  }

  clearCurrentBid(): void {
    this.setCurrentBid(null);
  }

  /**
   * Lays the change over the open bid and stamps it; with no change re-emits the open bid.
   * Refused (false) for a held player or a change of player while a bid is open.
   */
  updateCurrentBid(change?: Partial<CurrentBid> | null, beating?: BidBeating | null): boolean {
    if (change && change.playerId !== undefined && change.playerId !== null && this.ledger.getPickeds(true)[change.playerId]) {
      Logger.error('[DRAFT] INVALID BID UPDATE: PLAYER ALREADY PICKED!', change);
      return false;
    }
    const open = this.currentBidSubject.value;
    const bid: CurrentBid = { ...(open ?? {}), ...(change ?? {}) };
    if (change) {
      bid.timestamp = this.deps.market.now();
      bid.comment = formatBidTime(new Date(bid.timestamp));
    }
    if (open?.playerId !== undefined && open.playerId !== null && bid.playerId !== open.playerId) {
      Logger.error("[DRAFT] INVALID BID UPDATE: CAN'T RAISE FOR ANOTHER PLAYER!", change);
      return false;
    }
    bid.beating = beating ?? open?.beating ?? null;
    this.setCurrentBid(bid);
    return true;
  }

  /** Restarts the countdown of the open bid. */
  restoreCurrentBid(): void {
    this.setCurrentBid({ ...(this.currentBidSubject.value ?? {}), timestamp: this.deps.market.now() });
  }

  /** A new record for the listeners; the countdown barely moves. */
  refreshCurrentBid(): void {
    const open = this.currentBidSubject.value;
    if (!open) return;
    this.setCurrentBid({ ...open, timestamp: (open.timestamp ?? 0) + 1 });
  }

  /** Reopens the auction with no offer, the turn team first. */
  resetCurrentBid(): void {
    this.setCurrentBid({
      ...(this.currentBidSubject.value ?? {}),
      value: 0,
      teamId: this.turnTeam()?.id ?? null,
      timestamp: this.deps.market.now(),
    });
  }

  // ---- minimum bid ----

  getMinimumBid(): number {
    const rule = this.deps.options.getBidsOptions()?.minimumBid;
    const value = Number(rule?.value) || 0;
    if (rule?.type !== MinimumBidType.ZMV && rule?.type !== MinimumBidType.Market) return value;
    const player = this.selectedPlayerSubject.value;
    if (!player) return 0;
    const game = this.league.game;
    const quotation = this.deps.options.getBidsOptions()?.playerValueType === PlayersValueType.Quotation;
    const base = quotation
      ? Number(game ? player.stats?.quotation?.[game] : undefined) || 0
      : this.league.normalizeZMV((game ? player.stats?.zmv?.[game] : undefined) as number);
    return percentOf(base, value);
  }

  setMinimumBid(value: number): void {
    this.minimumBidSubject.next(value);
  }

  /** Restores the selection at start-up: emitted as is, not stored again, no open-bid update. */
  restoreSelectedPlayer(player: Player | null): void {
    this.selectedPlayerSubject.next(player);
  }
}

/** "HH:mm:ss.SS" in local time, hundredths truncated. */
export function formatBidTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${two(Math.floor(date.getMilliseconds() / 10))}`;
}
