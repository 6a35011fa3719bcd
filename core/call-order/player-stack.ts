import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, debounceTime, distinctUntilChanged, filter, map, skip } from 'rxjs';
import { General } from '../general/general';
import { GameKey } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import { Options } from '../options/options';
import { BidsOptions, PlayerStackType, PlayersValueType } from '../options/option-types';
import { Player, Zone } from '../players/player';
import { Players } from '../players/players';
import { bufferMerge, changedEntries, clamp, deepCopy } from '../util/helpers';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { filterCallOrder } from './call-order-filter';
import { sortCallOrder } from './call-order-sort';
import { PlayerStackChanges, PlayerStackConfig, checkedConfig, defaultPlayerStackConfig } from './player-stack-config';

export type { PlayerStackChanges, PlayerStackConfig, PlayerStackFilters } from './player-stack-config';
export { defaultPlayerStackConfig } from './player-stack-config';

const TAG = '[PLAYERS-CALL-ORDER]';
/** Quiet time that merges a burst of queued changes into one update. */
const QUEUE_MS = 100;
const OPTIONS_MS = 100;
const PLAYER_LIST_MS = 200;
/** `changeOrder` and `invertOrder` move to the first player once their change has applied. */
const FIRST_AFTER_MS = 100;

/** The keys whose change asks for a new sort. */
const SORT_KEYS = ['type', 'randomSeed', 'inverted'] as const;

/**
 * The order in which the bids market calls the players: the sorted player list without held,
 * gone and filtered-out players, and a cursor on the one being called.
 */
@Injectable({ providedIn: 'root' })
export class PlayerStack {
  private readonly options = inject(Options);
  private readonly general = inject(General);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);

  readonly PlayerStackType = PlayerStackType;

  /** Ids of all players of the player list, in call order. */
  order: number[] = [];
  /** The ids of `order` still to be called; the cursor indexes it. */
  list: number[] = [];
  /** Player id to position in `list`. */
  availables = new Map<number, number>();
  /** Ids of the players a team holds. */
  pickeds = new Set<number>();
  isFirst = true;
  isLast = false;

  private current: PlayerStackConfig = defaultPlayerStackConfig();
  private readonly lockedSubject = new BehaviorSubject<boolean | null>(null);
  /** Whether the bids market follows the call order; none before the first sort. */
  readonly isLockedList = new ValueHolder(this.lockedSubject);
  private readonly hashSubject = new BehaviorSubject<Map<number, number> | null>(null);
  /** The same map as `availables`, for those who follow it; none before the first filtering. */
  readonly hash = new ValueHolder(this.hashSubject);

  private readonly queue = new Subject<PlayerStackChanges>();
  /** Changes queued before `init`, handed to the queue once it runs. */
  private early: PlayerStackChanges[] = [];
  private initialized = false;
  /** The player array the order was last sorted from (or found to hold the same ids). */
  private sortedFrom: readonly Player[] | null = null;
  /** Gone players counted by the latest refilter. */
  private gone = 0;

  get config(): PlayerStackConfig {
    return this.current;
  }

  /** Connects the change queue and its sources; only the first call acts. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;

    this.queue.pipe(bufferMerge<PlayerStackChanges>(QUEUE_MS)).subscribe((changes) => this.update(changes));

    // Loads the options, so that the stored configuration arrives.
    this.options.getBidsOptions();
    this.options.bids
      .pipe(
        filter((bids): bids is BidsOptions => !!bids),
        debounceTime(OPTIONS_MS),
      )
      .subscribe((bids) => this.onBidsOptions(bids));

    this.players.list.pipe(debounceTime(PLAYER_LIST_MS)).subscribe(() => this.enqueue({ invalidateList: true }));

    this.league.settings
      .pipe(
        map((settings) => settings?.game),
        filter((game) => game !== undefined && game !== null),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => {
        this.filterByRoles(null);
        this.filterByZone(null);
      });

    // The lock follows the market type too, not only the order type at a resort.
    this.general.marketType.pipe(distinctUntilChanged(), skip(1)).subscribe(() => {
      const locked = this.locks(this.current.type);
      if (this.lockedSubject.value !== null && this.lockedSubject.value !== locked) this.lockedSubject.next(locked);
    });

    const early = this.early;
    this.early = [];
    for (const changes of early) this.queue.next(changes);
  }

  /** The player at the cursor; past the end of a non-empty list, the first one (and a reset). */
  getCurrent(): Player | null {
    this.init();
    const id = this.list[this.current.cursor];
    if (id !== undefined) return this.players.getById(id);
    if (!this.list.length) return null;
    this.reset();
    return this.players.getById(this.list[0]);
  }

  goTo(position: number): Player | null {
    this.init();
    const target = Number.isFinite(position) ? Math.trunc(position) : 0;
    // An empty list leaves the cursor at -1.
    this.current = { ...this.current, cursor: clamp(0, target, this.list.length - 1) };
    this.refreshFirstAndLast();
    this.updateStorage();
    return this.getCurrent();
  }

  goToFirst(): Player | null {
    return this.goTo(0);
  }

  goToLast(): Player | null {
    return this.goTo(this.list.length - 1);
  }

  /** The next player; from the last one back to the first. */
  getNext(): Player | null {
    return this.goTo(this.list.length ? (this.current.cursor + 1) % this.list.length : 0);
  }

  /** The previous player; from the first one to the last. */
  getPrev(): Player | null {
    const cursor = this.current.cursor === 0 ? this.list.length : this.current.cursor;
    return this.goTo(cursor - 1);
  }

  /** Moves to a player; one that is not to be called moves to the first. */
  searchById(playerId: number): Player | null {
    return this.goTo(this.availables.get(playerId) ?? 0);
  }

  /** Follows the player that the host put under auction (-1 when this list lacks it). */
  syncLockedListProgress(playerId: number): void {
    this.current = { ...this.current, cursor: this.availables.get(playerId) ?? -1 };
    this.refreshFirstAndLast();
    this.updateStorage();
  }

  changeOrder(type: PlayerStackType): void {
    if (type === this.current.type) return;
    if (type === PlayerStackType.Random && (this.current.randomSeed === null || this.current.randomSeed === undefined)) {
      this.shuffle();
    }
    this.enqueue({ type });
    setTimeout(() => this.goToFirst(), FIRST_AFTER_MS);
  }

  invertOrder(): void {
    this.enqueue({ inverted: !this.current.inverted });
    setTimeout(() => this.goToFirst(), FIRST_AFTER_MS);
  }

  /** A new random order that starts at its first player. */
  shuffle(): void {
    this.enqueue({ randomSeed: Number(String(Date.now()).slice(-9)), cursor: -1 });
  }

  /** Keeps the players with one of these role numbers; none or an empty list drops the filter. */
  filterByRoles(roleNumbers?: readonly number[] | null): void {
    this.enqueue({ filters: roleNumbers?.length ? { roles: [...roleNumbers] } : null });
  }

  /** Keeps the players of one Varnel zone; none drops the filter. */
  filterByZone(zone?: Zone | null): void {
    this.enqueue({ filters: zone ? { 'zone.varnel': zone } : null });
  }

  reset(): void {
    this.enqueue({ cursor: 0, filters: null });
  }

  /** The held players, which the call order leaves out. */
  updatePickedIds(playerIds: readonly number[]): void {
    this.pickeds = new Set(playerIds);
    this.enqueue({ invalidateList: true });
  }

  /**
   * Brings back the default configuration. It is queued as well as stored: a refilter queued
   * before (the other resets of a new auction start one) would otherwise write the old
   * configuration back over the stored default before the options echo arrived.
   */
  clear(): void {
    const config = defaultPlayerStackConfig();
    this.options.setBidsOptions({ playersCallConfig: config });
    this.enqueue({ ...deepCopy(config), invalidateList: true });
  }

  /** Applies a merged burst of changes. */
  update(changes: PlayerStackChanges): void {
    const { invalidateList, ...entries } = changes;
    const diff = (changedEntries(entries, this.current) ?? {}) as Partial<PlayerStackConfig>;
    if (!invalidateList && !Object.keys(diff).length) return;

    let remembered: number | null = null;
    if (typeof diff.cursor === 'number' && diff.cursor < 0) diff.cursor = 0;
    else remembered = this.list[this.current.cursor] ?? null;

    const next: PlayerStackConfig = { ...this.current, ...diff };
    const source = this.players.get();
    const resort = SORT_KEYS.some((key) => key in diff) || this.listChanged(source);
    if (resort) {
      this.order = sortCallOrder(source, {
        type: next.type,
        inverted: next.inverted,
        randomSeed: next.randomSeed,
        valueType: this.valueType(),
        game: this.game(),
      });
      this.sortedFrom = source;
      this.lockedSubject.next(this.locks(next.type));
      Logger.log(TAG + ' RESORT! ');
    }

    if (resort || invalidateList || 'filters' in diff) {
      const { list, gone } = filterCallOrder(this.order, (id) => this.players.getById(id), this.pickeds, next.filters, this.game());
      this.list = list;
      this.gone = gone;
      this.availables = new Map(list.map((id, position) => [id, position]));
      this.hashSubject.next(this.availables);
      Logger.log(TAG + ' REFILTER! ', next.filters);
    }

    if (remembered !== null) {
      const position = this.availables.get(remembered);
      if (position !== undefined && this.list[next.cursor] !== remembered) {
        Logger.log(TAG + ' RESINCH CURSOR! ');
        Logger.log(`SYNC CURSOR (${remembered}): ${next.cursor} --> ${position}`);
        next.cursor = position;
      }
    }

    next.count = this.list.length;
    next.assigneds = this.order.length - this.list.length - this.gone;
    this.current = next;
    this.refreshFirstAndLast();
    this.updateStorage();
  }

  /** Writes the configuration into the bids options; a mirror never does. */
  updateStorage(): void {
    if (this.general.isMirror) return;
    this.options.setBidsOptions({ playersCallConfig: deepCopy(this.current) });
  }

  refreshFirstAndLast(): void {
    this.isFirst = this.current.cursor === 0;
    this.isLast = this.current.cursor === this.current.count - 1;
  }

  private enqueue(changes: PlayerStackChanges): void {
    if (this.initialized) this.queue.next(changes);
    else this.early.push(changes);
  }

  /**
   * Queues what an arriving configuration changes. Its own echo (written by this service a
   * moment ago) then changes nothing and cannot undo a change queued since.
   */
  private onBidsOptions(bids: BidsOptions): void {
    Logger.log(TAG + ' - Bids options update: ', bids);
    const { changes, rejected } = checkedConfig(bids.playersCallConfig);
    if (rejected.length) Logger.warn(TAG + ' configuration entries left out: ' + rejected.join(', '));
    const diff = changedEntries(changes, this.current);
    if (diff) this.enqueue(diff as PlayerStackChanges);
  }

  /** A list whose ids differ from the order's needs a new sort, even at the same size. */
  private listChanged(source: readonly Player[]): boolean {
    if (source === this.sortedFrom) return false;
    if (source.length !== this.order.length) return true;
    const ids = new Set(this.order);
    if (source.some((p) => !ids.has(p.id))) return true;
    this.sortedFrom = source;
    return false;
  }

  /** Whether the bids market follows a call order of this type. */
  private locks(type: PlayerStackType): boolean {
    return this.general.marketType.value === MarketType.Bids && type !== PlayerStackType.Default;
  }

  private valueType(): PlayersValueType {
    return this.options.getBidsOptions('playerValueType') as PlayersValueType;
  }

  private game(): GameKey {
    return this.league.game ?? 'classic';
  }
}
