/*
 * Drives PlayerStack through its public calls and through the options, then reads back the order,
 * the filtered list, the config and the stored copy. The start helper builds a fresh injector with
 * an in-memory store and a fake player list, calls init and lets the timers run out; a test then
 * makes its changes, settles and asserts. Timers are faked, so debounced work advances when a test
 * moves the clock. Assertions made without a settle show what takes effect at once, and calls made
 * without one between them show how pending changes combine.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import { Options } from '../options/options';
import { PlayerStackType, PlayersValueType } from '../options/option-types';
import { ClassicRole, Player, Zone, missingPlayer } from '../players/player';
import { Players } from '../players/players';
import { Storage } from '../storage/storage';
import { varnelLeague } from '../testing/league-fixture';
import { MemoryStore, provideMemoryStore, type StoredJson } from '../testing/memory-store';
import { PLAYER_IDS_BY_VALUE, fixturePlayers } from '../testing/player-fixture';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { sortCallOrder } from './call-order-sort';
import { PlayerStack, PlayerStackConfig } from './player-stack';

/** The installed list, without the service's dialogs and requests. */
class FakePlayers {
  private readonly subject = new BehaviorSubject<Player[]>([]);
  readonly list = new ValueHolder(this.subject);
  private byId = new Map<number, Player>();

  get(): Player[] {
    return this.subject.value;
  }

  /**
   * An unknown id yields a placeholder player instead of undefined, so a caller can read its
   * fields without a check.
   */
  getById(id: number): Player {
    return this.byId.get(id) ?? missingPlayer(id);
  }

  install(list: Player[]): void {
    // The map is replaced before the subject emits, because a BehaviorSubject calls its
    // subscribers synchronously: one that looks up an id of the new list must already find it.
    this.byId = new Map(list.map((p) => [p.id, p]));
    this.subject.next(list);
  }
}

/** Longer than every chain of debounces: options 100, list 200, queue 100 and the echo. */
const SETTLE = 600;
/** The fixture's list without its gone player (108). */
const TO_CALL = PLAYER_IDS_BY_VALUE.filter((id) => id !== 108);
/**
 * Written out by hand, so that it checks the sort instead of repeating it. 106, the first player
 * in list order, stands at position 4 here, which several cursor expectations rely on.
 */
const BY_NAME = [102, 104, 103, 107, 106, 101, 105];

interface Market {
  stack: PlayerStack;
  options: Options;
  general: General;
  league: MyLeague;
  players: FakePlayers;
  store: MemoryStore;
}

/**
 * Leaving out store gives a market with nothing saved; passing the store of an earlier market
 * plays a restart.
 */
interface StartWith {
  store?: MemoryStore;
  market?: MarketType;
  /** A stored `playersCallConfig`. */
  stored?: unknown;
  /**
   * Makes the market a mirror, which follows a host and writes no options.
   */
  mirror?: boolean;
}

/**
 * Needs fake timers, since it advances them by SETTLE before returning a stack that has come to
 * rest. The steps are ordered: market type, mirror flag, league and player list are all in place
 * before init, so the first sort already works with them.
 */
function start({ store = new MemoryStore(), market = MarketType.Bids, stored, mirror = false }: StartWith = {}): Market {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideMemoryStore(store).providers, { provide: Players, useClass: FakePlayers }],
  });
  // Saved before the other services are injected here, so the configuration is found as if left by
  // an earlier run. The test against undefined lets a stored null through.
  if (stored !== undefined) TestBed.inject(Storage).User.set('options', { bids: { playersCallConfig: stored } });
  const general = TestBed.inject(General);
  general.setMarketType(market);
  general.isMirror = mirror;
  const league = TestBed.inject(MyLeague);
  league.fetch();
  const players = TestBed.inject(Players) as unknown as FakePlayers;
  players.install(fixturePlayers());
  const stack = TestBed.inject(PlayerStack);
  stack.init();
  vi.advanceTimersByTime(SETTLE);
  return { stack, options: TestBed.inject(Options), general, league, players, store };
}

const settle = () => vi.advanceTimersByTime(SETTLE);
const currentId = (stack: PlayerStack) => stack.getCurrent()?.id ?? null;
/**
 * Reads through the current TestBed, so after a second start it gives the configuration of the
 * newer market.
 */
const storedConfig = () => TestBed.inject(Storage).User.get<StoredJson>('options')?.bids?.playersCallConfig;

describe('PlayerStack', () => {
  beforeEach(() => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers();
    // The faked clock moves just when a test advances it, so a seed drawn from it can be
    // recomputed in an expectation.
    vi.setSystemTime(new Date(2025, 9, 15, 20, 0, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start-up', () => {
    it('sorts the player list in list order, leaves out the gone player and stores the configuration', () => {
      const m = start();
      // order keeps the gone player 108, while list drops it. The cursor and count refer to list,
      // hence a count of 7 for eight fixture players.
      expect(m.stack.order).toEqual(PLAYER_IDS_BY_VALUE);
      expect(m.stack.list).toEqual(TO_CALL);
      expect(m.stack.config).toEqual<PlayerStackConfig>({
        cursor: 0,
        filters: null,
        type: PlayerStackType.Default,
        inverted: false,
        randomSeed: null,
        count: 7,
        assigneds: 0,
      });
      expect(m.stack.isLockedList.value).toBe(false);
      // Compared with toBe because hash holds the very map that availables returns, not a copy.
      // The map gives positions in the filtered list: 104 is third, so its entry is 2.
      expect(m.stack.hash.value).toBe(m.stack.availables);
      expect(m.stack.availables.get(104)).toBe(2);
      expect(storedConfig()).toEqual(m.stack.config);
      expect(currentId(m.stack)).toBe(106);
      expect([m.stack.isFirst, m.stack.isLast]).toEqual([true, false]);
    });

    it('holds no lock and no map before the first sort', () => {
      TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, { provide: Players, useClass: FakePlayers }] });
      // Created without init, so nothing has been sorted yet. The null lock is distinct from
      // false, which means a sorted list that is not locked.
      const stack = TestBed.inject(PlayerStack);
      expect(stack.isLockedList.value).toBeNull();
      expect(stack.hash.value).toBeNull();
      expect(stack.config.cursor).toBe(0);
    });

    it('keeps the stored cursor, since nothing was current when it arrived', () => {
      const stored = { cursor: 4, filters: null, type: 'name', inverted: false, randomSeed: null, count: 7, assigneds: 0 };
      const m = start({ stored });
      expect(m.stack.list).toEqual(BY_NAME);
      // Position 4 by name is 106. Had a player been current already, the cursor would have
      // followed that player instead of keeping the stored number.
      expect(m.stack.config.cursor).toBe(4);
      expect(currentId(m.stack)).toBe(106);
      expect(m.stack.isLockedList.value).toBe(true);
    });

    it('gives the same random order after a restart', () => {
      const first = start();
      first.stack.changeOrder(PlayerStackType.Random);
      settle();
      first.stack.goTo(3);
      settle();
      const { order, config } = first.stack;
      // start resets the TestBed, so the store is all the two markets share. The order itself is
      // not in the configuration: it is sorted anew from the stored type and seed.
      const again = start({ store: first.store });
      expect(again.stack.order).toEqual(order);
      expect(again.stack.config).toEqual(config);
      // 108 is taken out before indexing, since order still contains gone players and the cursor
      // counts positions without them.
      expect(currentId(again.stack)).toBe(order.filter((id) => id !== 108)[3]);
    });

    it('leaves out the stored entries of the wrong shape and applies the others', () => {
      const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
      // The two bad entries fall back to the defaults, cursor 0 and no filter, while the valid
      // type is applied. The warning names them in the order of the record.
      const m = start({ stored: { type: 'name', cursor: 'three', filters: { roles: 'all' } } });
      expect(m.stack.config).toMatchObject({ type: PlayerStackType.Name, cursor: 0, filters: null });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('cursor, filters'));
    });

    it('applies changes queued before it started', () => {
      TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, { provide: Players, useClass: FakePlayers }] });
      (TestBed.inject(Players) as unknown as FakePlayers).install(fixturePlayers());
      const stack = TestBed.inject(PlayerStack);
      // Queued while the stack is not running yet: init must pick up the waiting filter rather
      // than start from an empty queue.
      stack.filterByRoles([ClassicRole.a]);
      stack.init();
      settle();
      expect(stack.list).toEqual([106, 107]);
    });
  });

  describe('after a pick', () => {
    it('keeps the cursor number, so the next player becomes current', () => {
      const m = start();
      expect(m.stack.goTo(5)?.id).toBe(102);
      // Taking out 102 leaves 106, 107, 104, 101, 105, 103. Position 5 now holds 103, which is
      // also the end of the list.
      m.stack.updatePickedIds([102]);
      settle();
      expect(m.stack.config.cursor).toBe(5);
      expect(currentId(m.stack)).toBe(103);
      expect(m.stack.config).toMatchObject({ count: 6, assigneds: 1 });
      expect(m.stack.isLast).toBe(true);
      expect(m.stack.availables.has(102)).toBe(false);
    });

    it('keeps the current player when another one is picked', () => {
      const m = start();
      m.stack.goTo(3);
      // 101 is current at position 3. With 106 gone from the front it moves to position 2, and the
      // cursor moves with it so that the call is not interrupted.
      m.stack.updatePickedIds([106]);
      settle();
      expect(m.stack.config.cursor).toBe(2);
      expect(currentId(m.stack)).toBe(101);
    });

    it('starts again from the first unfiltered player once the last one is picked', () => {
      const m = start();
      m.stack.filterByRoles([ClassicRole.d]);
      settle();
      m.stack.goTo(1);
      // The defenders are 102 and 103 with the cursor on 103. Picking it leaves one player and a
      // cursor of 1, past the end.
      m.stack.updatePickedIds([103]);
      settle();
      expect(m.stack.config).toMatchObject({ cursor: 1, count: 1 });
      // This read is what starts the reset: it answers the first filtered player at once and
      // queues cursor 0 without a filter, which the next settle applies. Until then the config
      // still shows the old cursor.
      expect(currentId(m.stack)).toBe(102);
      settle();
      expect(m.stack.config).toMatchObject({ cursor: 0, filters: null, count: 6 });
      expect(currentId(m.stack)).toBe(106);
    });

    it('gives no player once every player is held', () => {
      const m = start();
      m.stack.updatePickedIds(TO_CALL);
      settle();
      expect(m.stack.getCurrent()).toBeNull();
      // The target is limited to the last position, which is -1 for an empty list, so the cursor
      // ends at -1 and the moves answer null.
      expect(m.stack.goTo(3)).toBeNull();
      expect(m.stack.config.cursor).toBe(-1);
      expect(m.stack.getNext()).toBeNull();
      expect(m.stack.getPrev()).toBeNull();
      expect(m.stack.config).toMatchObject({ count: 0, assigneds: 7 });
    });
  });

  describe('orders', () => {
    it('moves to the first player of a new order', () => {
      const m = start();
      // 101 becomes current and would stand at position 5 by name. Unlike a filter or a pick, a
      // new order does not follow the current player: it starts at position 0.
      m.stack.goTo(3);
      m.stack.changeOrder(PlayerStackType.Name);
      settle();
      expect(m.stack.list).toEqual(BY_NAME);
      expect(m.stack.config.cursor).toBe(0);
      expect(currentId(m.stack)).toBe(102);
      expect(m.stack.isLockedList.value).toBe(true);
    });

    it('draws a seed for a random order without one', () => {
      const m = start();
      m.stack.changeOrder(PlayerStackType.Random);
      settle();
      const seed = m.stack.config.randomSeed!;
      // The seed is the last nine digits of the clock in milliseconds at the time of changeOrder.
      // settle has moved the clock since, so SETTLE is subtracted to get back to that moment.
      expect(seed).toBe(Number(String(Date.now() - SETTLE).slice(-9)));
      expect(m.stack.order).toEqual(
        sortCallOrder(fixturePlayers(), {
          type: PlayerStackType.Random,
          inverted: false,
          randomSeed: seed,
          valueType: PlayersValueType.ZMV,
          game: 'classic',
        }),
      );
      expect(m.stack.order).not.toEqual(PLAYER_IDS_BY_VALUE);
    });

    it('does nothing for the current type', () => {
      const m = start();
      const update = vi.spyOn(m.stack, 'update');
      const write = vi.spyOn(m.options, 'setBidsOptions');
      m.stack.goTo(2);
      // goTo writes the options itself, so its call is cleared before the step under test. The
      // update spy is not cleared, which shows that a cursor move does not go through update.
      write.mockClear();
      m.stack.changeOrder(PlayerStackType.Default);
      settle();
      expect(update).not.toHaveBeenCalled();
      expect(write).not.toHaveBeenCalled();
      expect(m.stack.config.cursor).toBe(2);
    });

    it('keeps the list order by a hidden value, and still locks the call order', () => {
      const m = start();
      // A hidden value counts as 0 for everyone, so the stable sort changes nothing. The lock
      // depends on the chosen type, not on whether the order really differs.
      m.options.setBidsOptions({ playerValueType: PlayersValueType.Hidden });
      m.stack.changeOrder(PlayerStackType.Value);
      settle();
      expect(m.stack.config.type).toBe(PlayerStackType.Value);
      expect(m.stack.order).toEqual(PLAYER_IDS_BY_VALUE);
      expect(m.stack.isLockedList.value).toBe(true);
    });

    it('sorts by the value the bids options select', () => {
      const m = start();
      m.options.setBidsOptions({ playerValueType: PlayersValueType.Quotation });
      m.stack.changeOrder(PlayerStackType.Value);
      // Both changes wait in the queue together. By quotation the order ends 102, 105, 103, 108;
      // reversed and without the gone 108 it begins 103, 105, 102.
      m.stack.invertOrder();
      settle();
      expect(m.stack.list).toEqual([103, 105, 102, 101, 104, 107, 106]);
    });

    it('reverses the list order when inverted, and restores it when inverted again', () => {
      const m = start();
      m.stack.goTo(4);
      m.stack.invertOrder();
      settle();
      expect(m.stack.list).toEqual([...TO_CALL].reverse());
      expect(m.stack.config).toMatchObject({ inverted: true, cursor: 0 });
      m.stack.invertOrder();
      settle();
      expect(m.stack.list).toEqual(TO_CALL);
      expect(m.stack.config.inverted).toBe(false);
    });

    it('does not lock the call order in the draft market', () => {
      const m = start({ market: MarketType.Draft });
      m.stack.changeOrder(PlayerStackType.Name);
      settle();
      expect(m.stack.isLockedList.value).toBe(false);
    });

    it('follows a switch of the market type with the lock, the order kept', () => {
      const m = start({ market: MarketType.Draft });
      m.stack.changeOrder(PlayerStackType.Name);
      settle();
      // Subscribing delivers the current false first. The repeated switch to Bids adds no entry,
      // so subscribers hear of real changes of the lock and not of each call.
      const seen: (boolean | null)[] = [];
      m.stack.isLockedList.subscribe((locked) => seen.push(locked));
      m.general.setMarketType(MarketType.Bids);
      // Read before settle: the lock follows the market type at once, without waiting for a sort.
      expect(m.stack.isLockedList.value).toBe(true);
      settle();
      expect(m.stack.list).toEqual(BY_NAME);
      m.general.setMarketType(MarketType.Bids);
      m.general.setMarketType(MarketType.Draft);
      expect(seen).toEqual([false, true, false]);
      m.general.setMarketType(MarketType.Bids);
      // In list order there is nothing to lock, so from here on the switches between markets leave
      // the lock at false.
      m.stack.changeOrder(PlayerStackType.Default);
      settle();
      expect(m.stack.isLockedList.value).toBe(false);
      m.general.setMarketType(MarketType.Draft);
      m.general.setMarketType(MarketType.Bids);
      expect(m.stack.isLockedList.value).toBe(false);
    });

    it('draws a new order that starts at its first player on shuffle', () => {
      const m = start();
      m.stack.changeOrder(PlayerStackType.Random);
      settle();
      const before = m.stack.order;
      m.stack.goTo(3);
      vi.advanceTimersByTime(12345);
      m.stack.shuffle();
      settle();
      expect(m.stack.order).not.toEqual(before);
      expect(m.stack.config.cursor).toBe(0);
      expect(currentId(m.stack)).toBe(m.stack.list[0]);
    });

    it('merges a new market reset and shuffle into a new seed, no filter and cursor 0', () => {
      const m = start();
      m.stack.changeOrder(PlayerStackType.Random);
      m.stack.filterByRoles([ClassicRole.c]);
      settle();
      const seed = m.stack.config.randomSeed;
      m.stack.goTo(1);
      vi.advanceTimersByTime(1000);
      const update = vi.spyOn(m.stack, 'update');
      // reset and shuffle follow each other without a settle, so their changes must combine: the
      // filter is dropped, a new seed is taken and one update does both.
      m.stack.reset();
      m.stack.shuffle();
      settle();
      expect(update).toHaveBeenCalledTimes(1);
      expect(m.stack.config).toMatchObject({ cursor: 0, filters: null, count: 7 });
      expect(m.stack.config.randomSeed).not.toBe(seed);
    });
  });

  describe('filters', () => {
    it('keeps the current player current when it passes, at position 0 too', () => {
      const m = start();
      m.stack.goTo(2);
      // 104 moves from position 2 to position 0 of 104, 105. A found position of 0 has to count as
      // found, or the cursor would stay at 2, past the end. The other five players still in the
      // championship make up assigneds.
      m.stack.filterByRoles([ClassicRole.c]);
      settle();
      expect(m.stack.list).toEqual([104, 105]);
      expect(m.stack.config).toMatchObject({ cursor: 0, count: 2, assigneds: 5, filters: { roles: [3] } });
      expect(currentId(m.stack)).toBe(104);
    });

    it('leaves the cursor number when the filter rejects the current player', () => {
      const m = start();
      m.stack.goTo(2);
      // 104 is rejected and there is nobody to follow, so the number 2 stays and now points to 102
      // in 106, 107, 102, 103.
      m.stack.filterByRoles([ClassicRole.a, ClassicRole.d]);
      settle();
      expect(m.stack.list).toEqual([106, 107, 102, 103]);
      expect(m.stack.config.cursor).toBe(2);
      expect(currentId(m.stack)).toBe(102);
    });

    it.each([[undefined], [null], [[]]])('drops the filter for %j roles', (roles) => {
      const m = start();
      m.stack.filterByRoles([ClassicRole.p]);
      settle();
      // An empty array means no filter as well, not a filter that nobody passes.
      m.stack.filterByRoles(roles as number[] | null | undefined);
      settle();
      expect(m.stack.config.filters).toBeNull();
      expect(m.stack.list).toEqual(TO_CALL);
    });

    it('filters by Varnel zone, and replaces a roles filter', () => {
      const m = start();
      m.stack.filterByRoles([ClassicRole.a]);
      // Replaces the roles filter still waiting in the queue. The two are not combined: a
      // configuration holds one kind of filter at a time.
      m.stack.filterByZone(Zone.Gk);
      settle();
      expect(m.stack.config.filters).toEqual({ 'zone.varnel': 'gk' });
      expect(m.stack.list).toEqual([101]);
      m.stack.filterByZone(null);
      settle();
      expect(m.stack.list).toEqual(TO_CALL);
    });

    it('clears the filter when the game type changes, not when it stays', () => {
      const m = start();
      m.stack.filterByRoles([ClassicRole.p]);
      settle();
      // Saving settings that differ in the budget alone must leave the filter, while the switch to
      // the other game drops it, because role numbers mean different roles in the two games.
      m.league.saveSettings({ ...m.league.get()!, budget: 500 });
      settle();
      expect(m.stack.config.filters).toEqual({ roles: [1] });
      m.league.saveSettings(varnelLeague());
      settle();
      expect(m.stack.config.filters).toBeNull();
    });
  });

  describe('cursor', () => {
    it('moves at once and writes the configuration', () => {
      const m = start();
      // 99 is limited to 6, the last of seven positions, and -5 below to 0. No settle comes
      // between the calls and the assertions: cursor and stored copy change immediately.
      expect(m.stack.goTo(99)?.id).toBe(103);
      expect(m.stack.config.cursor).toBe(6);
      expect(m.stack.isLast).toBe(true);
      expect(storedConfig().cursor).toBe(6);
      expect(m.stack.goTo(-5)?.id).toBe(106);
      expect(m.stack.goToLast()?.id).toBe(103);
      expect(m.stack.goToFirst()?.id).toBe(106);
    });

    // A row gives the starting position, the move and the id expected, both as the answer and as
    // the current player. Next and previous wrap around at the ends, and searching for 108, which
    // is not in the list, falls back to position 0.
    it.each([
      ['next from the last goes to the first', 6, (s: PlayerStack) => s.getNext(), 106],
      ['next', 2, (s: PlayerStack) => s.getNext(), 101],
      ['previous from the first goes to the last', 0, (s: PlayerStack) => s.getPrev(), 103],
      ['previous', 2, (s: PlayerStack) => s.getPrev(), 107],
      ['search', 0, (s: PlayerStack) => s.searchById(105), 105],
      ['search for a player not to call goes to the first', 4, (s: PlayerStack) => s.searchById(108), 106],
    ])('%s', (_label, from, move, expected) => {
      const m = start();
      m.stack.goTo(from);
      expect(move(m.stack)?.id).toBe(expected);
      expect(currentId(m.stack)).toBe(expected);
    });

    it('answers the first player and resets when the cursor lies past the end', () => {
      // Two players pass the filter, so 40 is far past the end. The number survives start-up and
      // is corrected when the current player is first asked for, which also drops the filter.
      const m = start({ stored: { cursor: 40, filters: { roles: [ClassicRole.a] } } });
      expect(m.stack.config.cursor).toBe(40);
      expect(currentId(m.stack)).toBe(106);
      settle();
      expect(m.stack.config).toMatchObject({ cursor: 0, filters: null });
    });
  });

  describe('writing the configuration', () => {
    it('writes nothing when an arriving configuration equals the current one', () => {
      const m = start();
      m.stack.goTo(3);
      const update = vi.spyOn(m.stack, 'update');
      // The configuration is a copy, so it must be compared by content and not by identity;
      // otherwise a change of the countdown would start a needless update.
      m.options.set({ bids: { ...m.options.getBidsOptions(), countdownSeconds: 30, playersCallConfig: { ...m.stack.config } } });
      settle();
      expect(update).not.toHaveBeenCalled();
    });

    it('applies a configuration from a file or a host, since it differs', () => {
      const m = start();
      // By name, position 2 holds 103, while 106, current when the file is applied, moves from
      // position 0 to 4.
      const fromFile: PlayerStackConfig = { ...m.stack.config, type: PlayerStackType.Name, cursor: 2 };
      m.options.set({ bids: { ...m.options.getBidsOptions(), playersCallConfig: fromFile } });
      settle();
      // The player being called stays current: its cursor wins over the arriving one.
      expect(m.stack.config).toMatchObject({ type: PlayerStackType.Name, cursor: 4 });
      expect(currentId(m.stack)).toBe(106);
    });

    it('keeps an order change made right after a write of the bids options', () => {
      const m = start();
      m.options.setBidsOptions({ countdownSeconds: 20 });
      // No settle lies between the two calls, so the options just written, with the previous order
      // in them, are still on their way when the change is queued. They must not overwrite it.
      m.stack.changeOrder(PlayerStackType.Name);
      settle();
      expect(m.stack.config.type).toBe(PlayerStackType.Name);
      expect(m.stack.list).toEqual(BY_NAME);
      expect(storedConfig().type).toBe(PlayerStackType.Name);
    });

    it('keeps a filter queued right after a cursor move', () => {
      const m = start();
      m.stack.goTo(4);
      // The cursor move has just written a configuration without a filter. When that arrives back
      // from the options, the queued filter has to survive it.
      m.stack.filterByRoles([ClassicRole.d]);
      settle();
      expect(m.stack.config.filters).toEqual({ roles: [ClassicRole.d] });
      expect(m.stack.list).toEqual([102, 103]);
      expect(storedConfig().filters).toEqual({ roles: [ClassicRole.d] });
    });

    it('applies the call order type alone, as the wizard writes it', () => {
      const m = start();
      // A partial configuration is merged into the running one, and the result is written back
      // whole, so the stored copy regains its cursor, count and other members.
      m.options.setBidsOptions({ playersCallConfig: { type: PlayerStackType.Name } });
      settle();
      expect(m.stack.config).toMatchObject({ type: PlayerStackType.Name, count: 7 });
      expect(storedConfig()).toEqual(m.stack.config);
    });

    it('brings back the default configuration on clear', () => {
      const m = start();
      m.stack.changeOrder(PlayerStackType.Name);
      m.stack.filterByRoles([ClassicRole.c]);
      settle();
      m.stack.clear();
      settle();
      expect(m.stack.config).toMatchObject({ type: PlayerStackType.Default, filters: null, count: 7 });
      expect(m.stack.list).toEqual(TO_CALL);
    });

    it('keeps the clear when a refilter started before it is still pending (a new auction resets the picks first)', () => {
      const m = start();
      m.stack.invertOrder();
      settle();
      expect(m.stack.config).toMatchObject({ inverted: true, count: 7 });
      // Starts a refilter while the configuration is still inverted. If it finished with those
      // older values after the clear, the inverted order would come back.
      m.stack.updatePickedIds([]);
      m.stack.clear();
      settle();
      expect(m.stack.config).toMatchObject({ type: PlayerStackType.Default, inverted: false, filters: null });
      expect(storedConfig()).toMatchObject({ inverted: false });
      expect(m.stack.list).toEqual(TO_CALL);
    });

    it('merges a burst of changes into one update', () => {
      const m = start();
      const update = vi.spyOn(m.stack, 'update');
      m.stack.filterByRoles([ClassicRole.p]);
      // The gap of 60 ms is shorter than the 100 ms of the queue, and each change restarts the
      // wait. The three span 120 ms, so a timer running from the first one would already have
      // fired. The later filter wins, and the inversion turns 102, 103 around.
      vi.advanceTimersByTime(60);
      m.stack.filterByRoles([ClassicRole.d]);
      vi.advanceTimersByTime(60);
      m.stack.invertOrder();
      settle();
      expect(update).toHaveBeenCalledTimes(1);
      expect(m.stack.list).toEqual([103, 102]);
    });

    it('writes nothing on a mirror and follows the host with the cursor', () => {
      const m = start({ mirror: true });
      const write = vi.spyOn(m.options, 'setBidsOptions');
      m.stack.goTo(3);
      m.stack.getNext();
      // The host's player is looked up in the mirror's own list, where 104 has position 2,
      // whatever the local moves did before.
      m.stack.syncLockedListProgress(104);
      expect(m.stack.config.cursor).toBe(2);
      m.stack.filterByRoles([ClassicRole.c]);
      settle();
      expect(write).not.toHaveBeenCalled();
      // The filter was applied locally, leaving 104 and 105, though nothing was written. 106 is no
      // longer in the list, so the cursor becomes -1, and the current player is then the first
      // one, 104.
      m.stack.syncLockedListProgress(106);
      expect(m.stack.config.cursor).toBe(-1);
      expect(currentId(m.stack)).toBe(104);
    });
  });

  describe('a new player list', () => {
    it('is sorted again when its ids differ, even at the same size', () => {
      const m = start();
      m.stack.changeOrder(PlayerStackType.Name);
      settle();
      // The size stays at eight, so comparing lengths would miss the change. Amato comes first by
      // name, and the position of the replaced 103 must leave the map.
      const list = fixturePlayers().map((p) => (p.id === 103 ? { ...p, id: 109, name: 'Amato' } : p));
      m.players.install(list);
      settle();
      expect(m.stack.list).toEqual([109, 102, 104, 107, 106, 101, 105]);
      expect(m.stack.availables.has(103)).toBe(false);
    });

    it('with the same ids is only filtered again', () => {
      const m = start();
      // No id changes, so the order can stay as it is and just the filtered list loses 104. A gone
      // player is not counted in assigneds, which remains 0.
      const list = fixturePlayers().map((p) => (p.id === 104 ? { ...p, gone: true } : p));
      m.players.install(list);
      settle();
      expect(m.stack.order).toEqual(PLAYER_IDS_BY_VALUE);
      expect(m.stack.list).toEqual(TO_CALL.filter((id) => id !== 104));
      expect(m.stack.config.assigneds).toBe(0);
    });
  });
});
