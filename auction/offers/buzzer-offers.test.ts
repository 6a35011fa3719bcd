/*
 * Drives the real `BuzzerOffers` against a fake market, a fake screen and, in the last tests, real
 * countdown components. `rig` builds the fakes, injects them through `marketProviders`, starts the
 * offers and returns the records that tests change and read. An offer goes from a key press or
 * `raise` to the market's `updateCurrentBid`, which emits the new bid; the tests then look at the
 * bid, the timer, the sounds, the call order and the log. The clock is faked and starts at T0, and
 * the market stamps bids from it, so time windows can be checked to the millisecond.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { BidBeating, CurrentBid } from '../../core/draft/pick';
import { PickError } from '../../core/draft/pick';
import { BuzzActionType, CountdownType, DEFAULT_BIDS_OPTIONS, type BidsOptions } from '../../core/options/option-types';
import type { Player } from '../../core/players/player';
import { SoundFile } from '../../core/sounds/sound-file';
import type { Team } from '../../core/teams/team';
import { teamFixture } from '../../core/testing/team-fixtures';
import { General } from '../../core/general/general';
import { Logger } from '../../core/util/logger';
import { provideIcons } from '../../frame';
import { CountdownControlComponent } from '../timers/countdown-control';
import { GavelCountdownComponent } from '../timers/gavel-countdown';
import { Injector } from '@angular/core';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { Globals } from '../../core/globals/globals';
import { Options } from '../../core/options/options';
import { Sounds } from '../../core/sounds/sounds';
import { Storage } from '../../core/storage/storage';
import { Teams } from '../../core/teams/teams';
import { AuctionScreen } from '../page/auction-screen';
import { AutoSkip } from '../page/auto-skip';
import { BuzzerOffers, type AuctionTimer } from './buzzer-offers';

/**
 * A fixed start for the fake clock, so expected timestamps can be written as T0 plus the
 * milliseconds advanced.
 */
const T0 = 1_800_000_000_000;
/**
 * A team's place in this list is its id, because `getTeam` looks up `TEAMS[id]`. Id 0 is included
 * on purpose for the checks: it is falsy but still a real team.
 */
const TEAMS = [teamFixture(0), teamFixture(1), teamFixture(2)];
const LETTERS: Record<string, number> = { a: 0, b: 1, c: 2 };
const PLAYER = { id: 7, name: 'Rossi' } as Player;

/** The market core as the offers use it, in one record the tests change. */
interface Market {
  /**
   * The offers need both the stream of bids and the bid at this moment, so the fake has to give an
   * observable that also carries `value`.
   */
  currentBid: Observable<CurrentBid | null> & { readonly value: CurrentBid | null };
  selectedPlayer: { readonly value: Player | null };
  turnTeam: { readonly value: Team | null };
  isLockedList: { readonly value: boolean | null };
  /**
   * Null means the pick is allowed; an error value is the reason it is refused.
   */
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
  /**
   * False means the market did not take the change and the open bid stays as it was.
   */
  updateCurrentBid(change?: Partial<CurrentBid> | null, beating?: BidBeating | null): boolean;
  setCurrentBid(bid: CurrentBid | null): void;
  pick(player: Player | null | undefined, team?: Team | null, cost?: number | null): unknown;
  /**
   * A test sets this to hold back the moment the pick is on disk. Without it `pickOnDisk` gives
   * undefined, and `confirm` has already cleared the bid when it returns.
   */
  durable?(): Promise<unknown>;
  written?(): Promise<unknown>;
  getMinimumBid(): number;
  getPickerTeam(): Team | null;
  getTeam(id: number): Team | undefined;
  getTeamIdByLetter(letter: string): number | null;
  bids(): BidsOptions;
  now(): number;
  playSound(file: SoundFile): void;
  stopSounds(): void;
  clearPendingOffers(): void;
  errorNotice(text: string): void;
}

type Assignation = { team: Team | null; cost: number } | null;

/** The screen's state and the skip as the offers read them. */
interface ScreenFake {
  /**
   * The first five members are plain values a test changes; `beats`, `audioType`, `ignoreTurn`,
   * `startingBid` and `assignation` read them at the time of the call, so a change made after
   * `rig` still counts.
   */
  starting: number;
  beatsCount: number;
  audio: 'voice' | 'bip';
  ignore: boolean;
  manual: () => Assignation;
  beats(): number;
  audioType(): 'voice' | 'bip';
  ignoreTurn(): boolean;
  timer(): AuctionTimer | null;
  assigning(): boolean;
  startingBid(): number;
  customCost(): number;
  assignation(): Assignation;
  announceWinner: Mock<(player: Player, team: Team, cost: number) => void>;
  cancelSkip: Mock<() => void>;
  syncSkip: Mock<() => void>;
  resetSkip: Mock<() => void>;
  skipVisible(): boolean;
  restartSkip: Mock<() => void>;
  resetPanel(): void;
}

/** The services the offers inject, read from the one market record. */
function marketProviders(core: Market, page: ScreenFake) {
  // Getters and arrow functions look the member up on `core` at each use. A test can therefore
  // replace a member after the offers were built and still be heard.
  const draft = {
    get currentBid() {
      return core.currentBid;
    },
    get selectedPlayer() {
      return core.selectedPlayer;
    },
    get turnTeam() {
      return core.turnTeam;
    },
    validatePick: (...args: Parameters<Market['validatePick']>) => core.validatePick(...args),
    updateCurrentBid: (...args: Parameters<Market['updateCurrentBid']>) => core.updateCurrentBid(...args),
    setCurrentBid: (b: CurrentBid | null) => core.setCurrentBid(b),
    pick: (...args: Parameters<Market['pick']>) => core.pick(...args),
    getMinimumBid: () => core.getMinimumBid(),
    getPickerTeam: () => core.getPickerTeam(),
  };
  // The skip's calls land on the page's spies, so one `page` record shows what happened to both
  // the screen and the skip.
  const skip = {
    cancel: () => page.cancelSkip(),
    sync: () => page.syncSkip(),
    resetIfStarted: () => page.resetSkip(),
    startOver: () => page.restartSkip(),
  };
  // `isLockedList` is handed over once, as an object: tests must change its `value`, since
  // replacing the object on `core` would not reach the offers. `durable` and `written` are read
  // late, so those may be assigned after `rig`.
  return [
    { provide: Draft, useValue: draft },
    { provide: PlayerStack, useValue: { isLockedList: core.isLockedList } },
    { provide: Teams, useValue: { getById: (id: number) => core.getTeam(id) } },
    { provide: Buzzers, useValue: { getIdByCode: (letter: string) => core.getTeamIdByLetter(letter) } },
    { provide: Options, useValue: { getBidsOptions: () => core.bids() } },
    { provide: General, useValue: { getTimestamp: () => core.now() } },
    { provide: Sounds, useValue: { play: (file: SoundFile) => core.playSound(file), stop: () => core.stopSounds() } },
    { provide: BidsLog, useValue: { clearPendings: () => core.clearPendingOffers() } },
    { provide: Globals, useValue: { error: (text: string) => core.errorNotice(text), pickOnDisk: () => core.durable?.() } },
    { provide: Storage, useValue: { durable: () => core.written?.() ?? Promise.resolve(true) } },
    { provide: AuctionScreen, useValue: page },
    { provide: AutoSkip, useValue: skip },
  ];
}

interface Rig {
  offers: BuzzerOffers;
  core: Market;
  bid: BehaviorSubject<CurrentBid | null>;
  options: BidsOptions;
  page: ScreenFake;
  timer: AuctionTimer & { start: number };
  sounds: SoundFile[];
  picks: { team: Team | null | undefined; cost: number | null | undefined }[];
  errors: string[];
  validate: { error: PickError | null };
  locked: { value: boolean };
  turn: { value: Team | null };
  /**
   * One list shared by the pick, the sound stop, the clearing of pending offers and the panel
   * reset, so a test can check their order across separate services.
   */
  order: string[];
  logs: string[];
  /**
   * Ids of players for whom the market turns offers down, although `validatePick` lets them
   * through.
   */
  held: Set<number>;
}

/**
 * The given options are spread last, so a test can switch `buzzer` off again. With `shownTimer`
 * the offers see that timer instead, and the returned `timer` is no longer the one they restart.
 */
function rig(options: Partial<BidsOptions> = {}, shownTimer?: () => AuctionTimer | null): Rig {
  const bid = new BehaviorSubject<CurrentBid | null>(null);
  const opts: BidsOptions = { ...DEFAULT_BIDS_OPTIONS, buzzer: true, ...options };
  const sounds: SoundFile[] = [];
  const picks: Rig['picks'] = [];
  const errors: string[] = [];
  const order: string[] = [];
  const validate = { error: null as PickError | null };
  const held = new Set<number>();
  const locked = { value: false };
  const turn = { value: TEAMS[0] as Team | null };
  const selected = { value: PLAYER as Player | null };
  // Remembers the start it was given but never ticks or finishes by itself; tests that use it call
  // `onCountdownFinish` by hand.
  const timer = {
    start: 0,
    restart: vi.fn((ts: number) => (timer.start = ts)),
    reset: vi.fn(() => (timer.start = 0)),
    getStartTime: () => timer.start,
  };
  // `asObservable()` hides the subject's `value`, so a getter is added that reads the subject's
  // current bid at each access.
  const core: Market = {
    currentBid: Object.defineProperty(bid.asObservable(), 'value', { get: () => bid.value }) as Market['currentBid'],
    selectedPlayer: selected,
    turnTeam: turn,
    isLockedList: locked,
    // A missing player is reported first, then a missing team, and only then the error a test has
    // set. After a pick the selected player is null, so a further validation ends in
    // `undefinedPlayer`.
    validatePick: (player, team) => (!player ? PickError.undefinedPlayer : !team ? PickError.undefinedTeam : validate.error),
    // As the market core does: a change is stamped with the shared clock.
    updateCurrentBid: (change?: Partial<CurrentBid> | null, beating?: BidBeating | null) => {
      if (change?.playerId !== undefined && held.has(change.playerId)) return false;
      const open = bid.value;
      // An offer for another player than the open bid's is refused, so a bid cannot move from one
      // player to the next without being cleared first.
      if (open?.playerId !== undefined && change?.playerId !== undefined && change.playerId !== open.playerId) return false;
      // Fields the change leaves out are kept from the open bid: a change with just a timestamp
      // keeps the team and the value.
      const next: CurrentBid = { ...(open ?? {}), ...(change ?? {}) };
      // A call without a change, one that sets just `beating`, keeps the old timestamp, so closing
      // a bid that way does not make it look newer.
      if (change) next.timestamp = Date.now();
      // A null `beating` falls back to the open bid's, so it can be replaced through this call but
      // not removed.
      next.beating = beating ?? open?.beating ?? null;
      bid.next(next);
      return true;
    },
    setCurrentBid: (b) => bid.next(b),
    pick: (_player, team, cost) => {
      order.push('pick');
      picks.push({ team, cost });
      // The player is off the market once picked, so a test that needs the sold player has to read
      // it before confirming.
      selected.value = null;
      return {};
    },
    getMinimumBid: () => 1,
    getPickerTeam: () => turn.value,
    getTeam: (id) => TEAMS[id],
    getTeamIdByLetter: (letter) => LETTERS[letter.toLowerCase()] ?? null,
    bids: () => opts,
    now: () => Date.now(),
    playSound: (file) => sounds.push(file),
    stopSounds: () => order.push('stop-sounds'),
    clearPendingOffers: () => order.push('clear-pendings'),
    errorNotice: (text) => errors.push(text),
  };
  // By default there are three beats, turns are ignored and no manual choice exists. The typed
  // cost of 12 differs from the bid values in these tests, so a pick at 12 can only have come from
  // `customCost`.
  const page: ScreenFake = {
    starting: 0,
    beatsCount: 3,
    audio: 'voice' as 'voice' | 'bip',
    ignore: true,
    manual: (): Assignation => null,
    beats: () => page.beatsCount,
    audioType: () => page.audio,
    ignoreTurn: () => page.ignore,
    timer: shownTimer ?? (() => timer),
    assigning: () => false,
    startingBid: () => page.starting,
    customCost: () => 12,
    assignation: () => page.manual(),
    announceWinner: vi.fn(),
    cancelSkip: vi.fn(),
    syncSkip: vi.fn(),
    resetSkip: vi.fn(),
    skipVisible: () => false,
    restartSkip: vi.fn(),
    resetPanel: () => order.push('reset-panel'),
  };
  const logs: string[] = [];
  // Keeps the first argument of each log call, which lets a test tell one refusal from another
  // when `raise` returns null for both. `restoreAllMocks` puts the real logger back after the
  // test.
  vi.spyOn(Logger, 'log').mockImplementation((...args: unknown[]) => void logs.push(String(args[0])));
  // A plain injector is enough here because the fakes cover what the offers inject; the tests with
  // real components configure `TestBed` themselves.
  const offers = Injector.create({ providers: [BuzzerOffers, ...marketProviders(core, page)] }).get(BuzzerOffers);
  offers.start();
  return { offers, core, bid, options: opts, page, timer, sounds, picks, errors, validate, locked, turn, order, logs, held };
}

/**
 * Builds a press outside any text field. `key('B')` gets the code `KeyB`, the same as `key('b')`,
 * so the two differ in the letter's case alone.
 */
const key = (k: string, code = 'Key' + k.toUpperCase()) => ({ key: k, code, target: null });

describe('BuzzerOffers', () => {
  beforeEach(() => {
    // Fake timers go in before the system time is set, so that T0 applies to the fake clock and
    // `Date.now()` moves with `advanceTimersByTime`.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens at the base bid, raises by beatRaise, and restarts the timer from each offer', () => {
    // The raise of 2 does not apply to the opening offer: it goes out at the minimum of 1, and the
    // next one at 1 + 2 = 3.
    const r = rig({ beatRaise: 2 });
    expect(r.offers.onKeydown(key('a'))?.id).toBe(0);
    expect(r.bid.value).toMatchObject({ teamId: 0, value: 1, playerId: 7, timestamp: T0, beating: { beats: 3 } });
    // The pause takes the second press past the concurrency limit; a press at the same instant
    // would be refused.
    vi.advanceTimersByTime(150);
    expect(r.offers.onKeydown(key('B'))?.id).toBe(1);
    expect(r.bid.value).toMatchObject({ teamId: 1, value: 3, timestamp: T0 + 150 });
    // The timer restarts from the bid's own timestamp, so the countdown and the bid agree on when
    // the offer was made.
    expect(vi.mocked(r.timer.restart).mock.calls.map(([ts]) => ts)).toEqual([T0, T0 + 150]);
    expect(r.sounds).toEqual([SoundFile.CLICK, SoundFile.CLICK]);
  });

  it.each([
    ['a typed text field', { key: 'a', code: 'KeyA', target: Object.assign(document.createElement('input'), { type: 'text' }) }, false],
    ['Space', { key: ' ', code: 'Space', target: null }, false],
    ['a long key text', { key: 'Enter', code: 'Enter', target: null }, false],
    ['a letter no team holds', { key: 'z', code: 'KeyZ', target: null }, false],
    ['a held letter', { key: 'c', code: 'KeyC', target: null }, true],
  ])('a key press: %s', (_name, event, offers) => {
    const r = rig();
    // `onKeydown` returns the team that offered or null, so comparing with null tells whether the
    // press made an offer. Team 0 makes a plain truth test on the id unsuitable.
    expect(r.offers.onKeydown(event) !== null).toBe(offers);
  });

  it('makes no offer from keys while the buzzer option is off', () => {
    const r = rig({ buzzer: false });
    expect(r.offers.onKeydown(key('a'))).toBeNull();
    expect(r.bid.value).toBeNull();
  });

  // One table, one refusal per row, each the first test that fails and each with its log line.
  it.each<[string, (r: Rig) => void, number, string]>([
    [
      'a closed bid',
      (r) => r.bid.next({ playerId: 7, teamId: 1, value: 5, timestamp: T0 - 5000, beating: { closed: true } }),
      2,
      '[AUCTION] TIME OVER!',
    ],
    ['within the concurrency limit', (r) => r.offers.raise(TEAMS[1]), 2, '[AUCTION] Contemporary offers: offer cancelled! '],
    [
      'the leader raising itself with self-raise off',
      (r) => {
        r.options.selfRaise = false;
        r.offers.raise(TEAMS[2]);
        // Waiting 200 ms leaves the concurrency limit behind, so the self raise is the reason that
        // gets logged.
        vi.advanceTimersByTime(200);
      },
      2,
      '[AUCTION] Rejected self raise! ',
    ],
    [
      'the leader raising itself in Call mode',
      (r) => {
        // Self-raise keeps its default here, which is on, as the later self-raise test shows. The
        // refusal therefore comes from Call mode itself.
        r.options.buzzAction = BuzzActionType.Call;
        r.offers.raise(TEAMS[2]);
        vi.advanceTimersByTime(200);
      },
      2,
      '[AUCTION] Rejected self raise! ',
    ],
    ['an opening offer off turn while turns count', (r) => (r.page.ignore = false), 2, '[AUCTION] Invalid offer! Is not your turn!'],
    [
      'past the gavel window',
      (r) => {
        r.offers.raise(TEAMS[0]);
        // The window is 3 beats of 2000 ms plus 500 ms, 6500 in total, and this is the first
        // millisecond past it.
        vi.advanceTimersByTime(2000 * 3 + 501);
      },
      2,
      '[AUCTION] Invalid offer! Out of time! 6501 > 6500',
    ],
    [
      'past the seconds window',
      (r) => {
        r.options.countdownType = CountdownType.Default;
        r.offers.raise(TEAMS[0]);
        // In seconds mode the window is 10 000 ms plus the same 500, so 10 500 is the last moment
        // allowed and 10 501 is refused.
        vi.advanceTimersByTime(10_000 + 501);
      },
      2,
      '[AUCTION] Invalid offer! Out of time! 10501 > 10500',
    ],
    ['a pick the market refuses', (r) => (r.validate.error = PickError.overBudget), 2, '[AUCTION] Invalid offer! overBudget'],
  ])('refuses %s', (_name, arrange, teamId, line) => {
    const r = rig();
    arrange(r);
    // Taken after `arrange`, which may itself have made an offer. Comparing the text also covers
    // the nested `beating`, so a refused offer may change nothing in the bid.
    const before = JSON.stringify(r.bid.value);
    const sounds = r.sounds.length;
    expect(r.offers.raise(TEAMS[teamId])).toBeNull();
    // The last line is compared because `arrange` may have logged lines of its own.
    expect(r.logs.at(-1)).toBe(line);
    expect(JSON.stringify(r.bid.value)).toBe(before);
    expect(r.sounds.length).toBe(sounds);
  });

  it('lets anyone open with a locked call order, and only the turn team while turns count', () => {
    const r = rig();
    r.page.ignore = false;
    r.locked.value = true;
    // Team 2 is off turn, since the rig gives the turn to team 0, yet it may open because the call
    // order is locked.
    expect(r.offers.raise(TEAMS[2])).not.toBeNull();
    // A fresh rig without the locked order, where the opening offer has to come from the turn
    // team.
    const s = rig();
    s.page.ignore = false;
    expect(s.offers.raise(TEAMS[0])).not.toBeNull();
  });

  it('self-raises with self-raise on', () => {
    const r = rig();
    r.offers.raise(TEAMS[0]);
    vi.advanceTimersByTime(200);
    // Without the 200 ms wait this offer would fall within the concurrency limit. The value goes
    // from 1 to 2 with the default raise.
    expect(r.offers.raise(TEAMS[0])?.bid).toMatchObject({ teamId: 0, value: 2 });
  });

  it.each<[string, Partial<BidsOptions>, (r: Rig) => void, number]>([
    ['Call mode', { buzzAction: BuzzActionType.Call }, (r) => r.bid.next({ playerId: 7, teamId: 1, value: 1, timestamp: T0 - 1000 }), 1],
    ['a leader', { beatRaise: 5 }, (r) => r.bid.next({ playerId: 7, teamId: 1, value: 20, timestamp: T0 - 1000 }), 25],
    ['the typed base bid', {}, (r) => (r.page.starting = 15), 15],
    ['the minimum bid when none is typed', {}, () => undefined, 1],
    [
      'the base bid over a reopened record of the turn team with no value',
      {},
      (r) => r.bid.next({ playerId: 7, teamId: 0, value: 0, timestamp: T0 - 1000 }),
      1,
    ],
  ])('getNextBid: %s', (_name, options, arrange, expected) => {
    const r = rig(options);
    arrange(r);
    // With team 1 leading at 20 and a raise of 5 the next bid is 25. In Call mode an open value of
    // 1 stays 1 instead of rising to 2.
    expect(r.offers.getNextBid()).toBe(expected);
  });

  it('counts an offer as made only once the market accepted it', () => {
    const r = rig();
    // Held meanwhile by a pick the market made elsewhere (a live session's host, say).
    r.held.add(7);
    // Validation passes for team 0, but `updateCurrentBid` answers false for the held player, and
    // that answer decides the result.
    expect(r.offers.raise(TEAMS[0])).toBeNull();
    // Stopping the sounds and cancelling the skip must wait for the market's answer; done earlier,
    // they would disturb the auction for an offer that never counted.
    expect(r.order).not.toContain('stop-sounds');
    expect(r.page.cancelSkip).not.toHaveBeenCalled();
  });

  it('closes 350 ms after the finish, plays the end and shows the winner', () => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    r.offers.onCountdownFinish();
    // One millisecond before the close the bid is still open, which pins the delay to exactly 350
    // ms.
    vi.advanceTimersByTime(349);
    expect(r.offers.timeover()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.offers.timeover()).toBe(true);
    // The timestamp is still that of the offer: closing marks the bid but does not stamp it again.
    expect(r.bid.value).toMatchObject({ teamId: 1, value: 1, timestamp: T0, beating: { closed: true } });
    expect(r.sounds.at(-1)).toBe(SoundFile.COUNT_FINISH);
    expect(r.page.announceWinner).toHaveBeenCalledWith(PLAYER, TEAMS[1], 1);
    vi.advanceTimersByTime(1000);
    expect(r.offers.raise(TEAMS[0])).toBeNull();
    expect(r.logs.at(-1)).toBe('[AUCTION] TIME OVER!');
  });

  it('keeps the bid open for a press inside the 350 ms window', () => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    // This is when the gavel's third beat falls: a delay of 500 ms and two intervals of 2000.
    vi.advanceTimersByTime(4500);
    r.offers.onCountdownFinish();
    vi.advanceTimersByTime(200);
    // The press comes at 4700 ms, after the finish but before the close due at 4850, so it still
    // counts and must call that close off.
    expect(r.offers.raise(TEAMS[2])?.bid).toMatchObject({ teamId: 2, value: 2 });
    vi.advanceTimersByTime(1000);
    expect(r.offers.timeover()).toBe(false);
    // The exact match shows that the new offer left no `closed` mark on the bid, even after the
    // old closing time has passed.
    expect(r.bid.value?.beating).toEqual({ beats: 3 });
    expect(r.timer.restart).toHaveBeenLastCalledWith(T0 + 4700);
  });

  it.each<[string, (r: Rig) => void]>([
    ['Ricomincia', (r) => r.offers.reset()],
    ['Assegna', (r) => r.offers.stopBid()],
    ['a cleared bid', (r) => r.bid.next(null)],
    ['a restart', (r) => r.offers.restart()],
  ])('%s cancels the pending close', (_name, act) => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    r.offers.onCountdownFinish();
    // The action runs while the close is still waiting, and the following second is well beyond
    // its 350 ms.
    act(r);
    vi.advanceTimersByTime(1000);
    // Written as "not true" because the bid may be null here, or may have a `beating` without the
    // mark.
    expect(r.bid.value?.beating?.closed).not.toBe(true);
    expect(r.page.announceWinner).not.toHaveBeenCalled();
  });

  it('closes a bid without a team silently, and "Riparti" reopens it from now', () => {
    const r = rig();
    r.offers.restart();
    // With no open bid a restart creates a record for the called player with no team and value 0,
    // so the countdown can run before anyone has offered.
    expect(r.bid.value).toMatchObject({ playerId: 7, teamId: null, value: 0, timestamp: T0 });
    r.offers.onCountdownFinish();
    vi.advanceTimersByTime(350);
    expect(r.bid.value?.beating).toEqual({ closed: true });
    // The one click belongs to the restart; a close without a winner adds no end sound.
    expect(r.sounds).toEqual([SoundFile.CLICK]);
    vi.advanceTimersByTime(1000);
    r.offers.restart();
    // The new stamp is 350 + 1000 ms after T0. `closed` is set to false rather than left out,
    // because a missing `beating` would keep the closed one in the merge.
    expect(r.bid.value).toMatchObject({ timestamp: T0 + 1350, beating: { closed: false } });
    expect(r.offers.timeover()).toBe(false);
  });

  it('confirms the winner: the pick, then the offers forgotten and the bid cleared', () => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    r.offers.onCountdownFinish();
    vi.advanceTimersByTime(350);
    expect(r.offers.confirm()).toBe(true);
    expect(r.picks).toEqual([{ team: TEAMS[1], cost: 1 }]);
    // Earlier entries, such as a sound stop, are left out of the comparison. The pick has to come
    // first, since the reset clears the bid that names the winner and the price.
    expect(r.order.slice(-3)).toEqual(['pick', 'clear-pendings', 'reset-panel']);
    expect(r.bid.value).toBeNull();
    expect(r.timer.reset).toHaveBeenLastCalledWith(0);
  });

  it('shows the sale done, with the panel reset, only once the pick and the reset are on disk; a second press meanwhile is the same sale', async () => {
    const r = rig();
    // Placeholders until `confirm` asks for the promises; from then on the test decides when each
    // write counts as done.
    let onDisk = () => {};
    let written = () => {};
    r.core.durable = () => new Promise<void>((ok) => (onDisk = ok));
    r.core.written = () => new Promise<void>((ok) => (written = ok));
    r.offers.raise(TEAMS[1]);
    r.offers.onCountdownFinish();
    vi.advanceTimersByTime(350);
    // Copied before confirming, because the pick clears the selected player while the sale must go
    // on showing him.
    const sold = { player: r.core.selectedPlayer.value, bid: r.bid.value };
    expect(r.offers.confirm()).toBe(true);
    expect(r.offers.sale()).toEqual(sold);
    expect(r.offers.confirm()).toBe(false);
    expect(r.picks).toEqual([{ team: TEAMS[1], cost: 1 }]);
    // The pick is made at once, but clearing the offers and the panel waits for the disk, so the
    // bid is still there for the screen.
    expect(r.order.at(-1)).toBe('pick');
    expect(r.bid.value?.teamId).toBe(1);
    onDisk();
    // The reset follows in a promise callback, not inside `onDisk()`, so the test has to poll for
    // it.
    await vi.waitFor(() => expect(r.bid.value).toBeNull());
    expect(r.order.slice(-3)).toEqual(['pick', 'clear-pendings', 'reset-panel']);
    // The reset's own writes go to disk before the sale stops showing.
    expect(r.offers.sale()).not.toBeNull();
    // The bid is already cleared but the sale is still being written, so a further press is
    // refused and cannot cause a second pick.
    expect(r.offers.confirm()).toBe(false);
    written();
    await vi.waitFor(() => expect(r.offers.sale()).toBeNull());
    expect(r.picks).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('confirms in Call mode at the typed cost, and with the manual choice while assigning', () => {
    const r = rig({ buzzAction: BuzzActionType.Call });
    r.offers.raise(TEAMS[1]);
    // No close is needed first, and the cost is the typed 12, not the value of the bid.
    expect(r.offers.confirm()).toBe(true);
    expect(r.picks.at(-1)).toEqual({ team: TEAMS[1], cost: 12 });
    const s = rig();
    // A manual choice of team and cost is enough for the pick, even though this rig has no bid at
    // all.
    s.page.manual = () => ({ team: TEAMS[2], cost: 40 });
    expect(s.offers.confirm()).toBe(true);
    expect(s.picks).toEqual([{ team: TEAMS[2], cost: 40 }]);
  });

  it('refuses a confirmation the market rejects with its message and keeps the bid', () => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    // Set after the offer, because the same validation would have refused the raise.
    r.validate.error = PickError.overMaxRosterSize;
    expect(r.offers.confirm()).toBe(false);
    expect(r.errors).toEqual(['[AUCTION-BID] Impossibile procedere: Non hai spazio in rosa per prendere altri calciatori!']);
    expect(r.picks).toEqual([]);
    expect(r.bid.value?.teamId).toBe(1);
  });

  it('"Assegna" stops a running bid and leaves a closed one as it is', () => {
    const r = rig();
    r.offers.raise(TEAMS[1]);
    r.offers.stopBid();
    // A timestamp of 0 marks the bid as stopped, while its team and value remain for the
    // assignment.
    expect(r.bid.value?.timestamp).toBe(0);
    expect(r.timer.reset).toHaveBeenLastCalledWith(0);
    const closed: CurrentBid = { playerId: 7, teamId: 1, value: 3, timestamp: T0, beating: { closed: true } };
    r.bid.next(closed);
    r.offers.stopBid();
    // Compares identity, not content: a closed bid must not even be written again.
    expect(r.bid.value).toBe(closed);
  });

  it.each<[string, Partial<BidsOptions>, 'voice' | 'bip', number, number[], (SoundFile | null)[]]>([
    ['gavel voice', {}, 'voice', 3, [2000, 4000, 6000], [SoundFile.COUNT_1, SoundFile.COUNT_2, SoundFile.COUNT_3]],
    ['gavel bip', {}, 'bip', 3, [2000, 4000, 6000], [SoundFile.TICK, SoundFile.TICK, SoundFile.TICK]],
    [
      'seconds voice, 10',
      { countdownType: CountdownType.Default },
      'voice',
      3,
      [10_000, 9000, 2000, 1000, 0],
      [SoundFile.COUNT_10, SoundFile.COUNT_9, SoundFile.COUNT_2, SoundFile.COUNT_1, null],
    ],
    [
      'seconds voice, 15 stays silent above 10',
      { countdownType: CountdownType.Default },
      'voice',
      3,
      [15_000, 11_000, 10_000],
      [null, null, SoundFile.COUNT_10],
    ],
    [
      'seconds bip: 3, 2 and 1 left',
      { countdownType: CountdownType.Default },
      'bip',
      3,
      [5000, 4000, 3000, 2000, 1000, 0],
      [null, null, SoundFile.TICK, SoundFile.TICK, SoundFile.TICK, null],
    ],
  ])('tick sounds: %s', (_name, options, audio, beats, ticks, expected) => {
    const r = rig(options);
    r.page.audio = audio;
    r.page.beatsCount = beats;
    // Gavel ticks count the time elapsed, so with beats of 2000 ms a tick of 4000 is the second
    // beat. Seconds ticks are the time left: 9000 gives `COUNT_9`. At 0 the answer is null,
    // because the end sound belongs to the close.
    expect(ticks.map((t) => r.offers.onTick(t))).toEqual(expected);
  });

  it('plays "end" at a close with bip', () => {
    const r = rig();
    r.page.audio = 'bip';
    r.offers.raise(TEAMS[0]);
    r.offers.onCountdownFinish();
    vi.advanceTimersByTime(350);
    expect(r.sounds.at(-1)).toBe(SoundFile.END);
  });

  // The page's wiring: the timer the offers restart reports its ticks and its finish back to them.
  it.each<[string, Partial<BidsOptions>, 'voice' | 'bip', [number, SoundFile][]]>([
    [
      'gavel, 3 beats of 2000 ms, voice',
      {},
      'voice',
      [
        [0, SoundFile.CLICK],
        [550, SoundFile.COUNT_1],
        [2500, SoundFile.COUNT_2],
        [4500, SoundFile.COUNT_3],
        [4850, SoundFile.COUNT_FINISH],
      ],
    ],
    [
      'gavel, bip',
      {},
      'bip',
      [
        [0, SoundFile.CLICK],
        [550, SoundFile.TICK],
        [2500, SoundFile.TICK],
        [4500, SoundFile.TICK],
        [4850, SoundFile.END],
      ],
    ],
  ])('sounds an offer through the real timer: %s', (_name, options, audio, expected) => {
    // The real component needs Angular's injection. A `deltaTime` of 0 and the faked `Date.now()`
    // keep its clock equal to the one that stamps the bids.
    TestBed.configureTestingModule({
      providers: [
        { provide: General, useValue: { deltaTime: 0, getTimestamp: () => Date.now() } },
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIcons(),
      ],
    });
    const fixture = TestBed.createComponent(GavelCountdownComponent);
    fixture.componentRef.setInput('beats', 3);
    fixture.componentRef.setInput('delay', 500);
    fixture.componentRef.setInput('interval', 2000);
    fixture.detectChanges();
    const gavel = fixture.componentInstance;
    // The offers get the component itself as their timer, so `raise` restarts the real countdown.
    const r = rig({ countdownInterval: 2000, ...options }, () => gavel);
    r.page.audio = audio;
    // These two subscriptions close the loop that the page normally provides: without them the
    // countdown would run, but no beat would sound and the bid would never close.
    gavel.tick.subscribe((t) => r.offers.onTick(t));
    gavel.finish.subscribe(() => r.offers.onCountdownFinish());
    const heard: [number, SoundFile][] = [];
    const count = () => r.sounds.length;
    let seen = 0;
    // Notes the sounds added since the last look with the present time. As the clock moves in
    // steps of 50 ms, 550 means the sound came after 500 and no later than 550.
    const listen = () => {
      while (seen < count()) heard.push([Date.now() - T0, r.sounds[seen++]]);
    };
    r.offers.raise(TEAMS[0]);
    // Called before the clock moves, so the click is noted at 0.
    listen();
    // Running to 6000 ms passes the close at 4500 + 350 = 4850 and would also reveal any sound
    // after it.
    for (let t = 0; t < 6000; t += 50) {
      vi.advanceTimersByTime(50);
      listen();
    }
    expect(heard).toEqual(expected);
    // The closing mark replaces the whole `beating`, so the number of beats is gone from the bid.
    expect(r.bid.value?.beating).toEqual({ closed: true });
    TestBed.resetTestingModule();
  });

  it('sounds the seconds countdown from "count_10" down and closes 350 ms after its end', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: General, useValue: { deltaTime: 0, getTimestamp: () => Date.now() } },
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIcons(),
      ],
    });
    const fixture = TestBed.createComponent(CountdownControlComponent);
    fixture.componentRef.setInput('seconds', 10);
    fixture.detectChanges();
    const countdown = fixture.componentInstance;
    const r = rig({ countdownType: CountdownType.Default }, () => countdown);
    countdown.tick.subscribe((t) => r.offers.onTick(t));
    countdown.finish.subscribe(() => r.offers.onCountdownFinish());
    r.offers.raise(TEAMS[0]);
    // Enough for the 10 seconds and the closing delay, 10 350 ms together. The full list of sounds
    // also shows that the tick at 0 stays silent.
    vi.advanceTimersByTime(10_500);
    expect(r.sounds).toEqual([
      SoundFile.CLICK,
      SoundFile.COUNT_10,
      SoundFile.COUNT_9,
      SoundFile.COUNT_8,
      SoundFile.COUNT_7,
      SoundFile.COUNT_6,
      SoundFile.COUNT_5,
      SoundFile.COUNT_4,
      SoundFile.COUNT_3,
      SoundFile.COUNT_2,
      SoundFile.COUNT_1,
      SoundFile.COUNT_FINISH,
    ]);
    expect(r.offers.timeover()).toBe(true);
    TestBed.resetTestingModule();
  });
});
