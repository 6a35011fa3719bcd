/*
 * Exercises the auctioneer's bidding, countdown, confirmation and settings logic against in-memory
 * fakes, with no dialog rendered. `setup` builds one mutable record of the market, wires fakes
 * that read and write it into an Angular injector, and returns both together with the real
 * auctioneer. A test arranges the record, calls the auctioneer, then checks the record, the
 * signals or the spies. An accepted offer runs from `willRaise` to the fake `updateCurrentBid`,
 * which stores the bid and calls `onBid`, so the timer and leader follow. The clock is a plain
 * number in the record, so offers must set it before they are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentBid } from '../../core/draft/pick';
import { PickError } from '../../core/draft/pick';
import { BuzzActionType, CountdownType, DEFAULT_BIDS_OPTIONS, MinimumBidType, type BidsOptions } from '../../core/options/option-types';
import type { Player } from '../../core/players/player';
import { SoundFile } from '../../core/sounds/sound-file';
import { Logger } from '../../core/util/logger';
import type { Team } from '../../core/teams/team';
import { Injector, signal } from '@angular/core';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import type { BidBeating } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import type { EditValueOptions, EditValueResult } from '../../core/globals/dialog-openers';
import { Globals } from '../../core/globals/globals';
import { Options } from '../../core/options/options';
import { Sounds } from '../../core/sounds/sounds';
import { Storage } from '../../core/storage/storage';
import { Teams } from '../../core/teams/teams';
import { BeatAuctioneer, DEVICE_CLOCK, gavelVoice, secondsVoice } from './beat-auctioneer';
import { BEAT_KEYS, readBeatSettings, type BeatSettings } from './beat-settings';

/**
 * The cast lets the tests carry just the fields they need. The id 7 is what the bid assertions
 * below expect as `playerId`.
 */
const PLAYER = { id: 7, name: 'Rossi', fullName: 'Mario Rossi', roleIndex: 1 } as Player;
const team = (id: number, maxOffer = 100): Team => ({ id, name: `T${id}`, maxOffer }) as Team;

/** The market core as the auctioneer uses it, in one record the tests change. */
interface BeatServices {
  currentBid(): CurrentBid | null;
  selectedPlayer(): Player | null;
  turnTeam(): Team | null;
  isLockedList(): boolean;
  pickOrder(): readonly number[] | null;
  teams(): readonly Team[];
  getTeam(id: number): Team | undefined;
  getPickerTeam(): Team | null;
  getMinimumBid(): number;
  /** The base bid on show (`minimumBid` of `Draft`). */
  minimumBid(): number | null;
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
  /**
   * A false return means the bid was not taken: `raise` then gives null even though the offer
   * passed its checks.
   */
  updateCurrentBid(change: Partial<CurrentBid> | null, beating: BidBeating | null): boolean;
  setCurrentBid(bid: CurrentBid | null): void;
  resetCurrentBid(): void;
  restoreCurrentBid(): void;
  clearCurrentBid(): void;
  setPickerAt(position: number): void;
  pick(player: Player | null | undefined, team: Team | null | undefined, cost: number): unknown;
  /** Resolves once the changes made so far would survive a crash. */
  durable?(): Promise<unknown>;
  setBidsOptions(partial: Partial<BidsOptions>): void;
  /** The device clock: offers are timed on it. */
  now(): number;
  playSound(file: SoundFile): void;
  stopSounds(): void;
  /**
   * An undefined result means the dialog was dismissed. The auctioneer tests for a number, so a
   * dismissal records nothing.
   */
  editValue(options: EditValueOptions): Promise<EditValueResult | undefined>;
  error(text: string): void;
  message(text: string): void;
  /** The player-pick dialog with a default cost; truthy once a pick was made. */
  assign(defaultCost: number | null): Promise<unknown>;
  read(key: string): unknown;
  store(key: string, value: unknown): void;
}

/** The services the auctioneer injects, read from the one market record. */
function marketProviders(core: BeatServices) {
  // The `value` members are getters so that a read goes to the record at that moment. With plain
  // values the auctioneer would keep seeing the bid, player and turn from when the injector was
  // built, and changes made later by a test would be lost.
  const draft = {
    currentBid: {
      get value() {
        return core.currentBid();
      },
    },
    selectedPlayer: {
      get value() {
        return core.selectedPlayer();
      },
    },
    turnTeam: {
      get value() {
        return core.turnTeam();
      },
    },
    pickOrder: {
      get value() {
        return core.pickOrder();
      },
    },
    minimumBid: {
      get value() {
        return core.minimumBid();
      },
    },
    getPickerTeam: () => core.getPickerTeam(),
    getMinimumBid: () => core.getMinimumBid(),
    validatePick: (...args: Parameters<BeatServices['validatePick']>) => core.validatePick(...args),
    updateCurrentBid: (...args: Parameters<BeatServices['updateCurrentBid']>) => core.updateCurrentBid(...args),
    setCurrentBid: (bid: CurrentBid | null) => core.setCurrentBid(bid),
    resetCurrentBid: () => core.resetCurrentBid(),
    restoreCurrentBid: () => core.restoreCurrentBid(),
    clearCurrentBid: () => core.clearCurrentBid(),
    setPickerAt: (position: number) => core.setPickerAt(position),
    pick: (...args: Parameters<BeatServices['pick']>) => core.pick(...args),
  };
  // `setup` gives no `durable`, so `pickOnDisk` returns undefined and the `await` in `confirm`
  // continues without waiting for a disk. The `pick` here is the assignment dialog, not the `pick`
  // of the draft that records a player.
  const globals = {
    pickOnDisk: () => core.durable?.(),
    editValue: (options: EditValueOptions) => core.editValue(options),
    error: (text: string) => core.error(text),
    message: (text: string) => core.message(text),
    pick: (cost: number | null) => core.assign(cost),
  };
  return [
    { provide: Draft, useValue: draft },
    {
      provide: PlayerStack,
      useValue: {
        isLockedList: {
          get value() {
            return core.isLockedList();
          },
        },
      },
    },
    { provide: Teams, useValue: { get: () => core.teams(), getById: (id: number) => core.getTeam(id) } },
    { provide: Options, useValue: { setBidsOptions: (partial: Partial<BidsOptions>) => core.setBidsOptions(partial) } },
    { provide: Sounds, useValue: { play: (file: SoundFile) => core.playSound(file), stop: () => core.stopSounds() } },
    { provide: Globals, useValue: globals },
    {
      provide: Storage,
      useValue: { User: { get: (key: string) => core.read(key), set: (key: string, value: unknown) => core.store(key, value) } },
    },
    { provide: General, useValue: { isKlaxo: false } },
    { provide: DEVICE_CLOCK, useValue: () => core.now() },
  ];
}

/**
 * The state behind the fakes. `bid`, `turn`, `now` and the like are inputs a test may change
 * midway, while `picks`, `sounds` and `pickerAt` collect calls in order. `errors` is keyed by team
 * id, and a team without an entry passes validation. `edit` is the answer of the next value
 * dialog, undefined for a dismissed one.
 */
interface World {
  bid: CurrentBid | null;
  teams: Team[];
  turn: Team | null;
  locked: boolean;
  player: Player | null;
  now: number;
  errors: Record<number, PickError | null>;
  stored: Record<string, unknown>;
  picks: { player: Player | null | undefined; team: Team | null | undefined; cost: number }[];
  sounds: SoundFile[];
  edit: number | undefined;
  options: BidsOptions;
  pickerAt: number[];
}

function setup(settings: Partial<BeatSettings> = {}, options: Partial<BidsOptions> = {}) {
  // Team 2 can offer at most 3, below the base bid of 5, so even its opening offer is refused. The
  // other two have a maximum of 100 and stay clear of it.
  const w: World = {
    bid: null,
    teams: [team(0), team(1), team(2, 3)],
    turn: null,
    locked: false,
    player: PLAYER,
    now: 10_000,
    errors: {},
    stored: {},
    picks: [],
    sounds: [],
    edit: undefined,
    options: { ...DEFAULT_BIDS_OPTIONS, ...options },
    pickerAt: [],
  };
  w.turn = w.teams[0];
  // `restart` keeps the time it was given because `raise` reads it back through `getStartTime` to
  // measure how late an offer comes. A bare spy would leave the start at 0 and put offers made at
  // 10000 outside the time window.
  const timer = { start: 0, restart: vi.fn((t: number) => (timer.start = t)), reset: vi.fn(), getStartTime: () => timer.start };
  const controls = { timer: () => timer, skipSelected: vi.fn(), search: vi.fn() };
  const core: BeatServices = {
    currentBid: () => w.bid,
    selectedPlayer: () => w.player,
    turnTeam: () => w.turn,
    isLockedList: () => w.locked,
    pickOrder: () => w.teams.map((t) => t.id),
    teams: () => w.teams,
    getTeam: (id) => w.teams.find((t) => t.id === id),
    getPickerTeam: () => w.turn,
    getMinimumBid: () => 5,
    minimumBid: () => 5,
    // The verdict depends on the team alone; player and cost are ignored. A missing team gives
    // `undefinedTeam`, so an unknown bidder cannot be confirmed by mistake in a test.
    validatePick: (_p, t) => (t ? (w.errors[t.id] ?? null) : PickError.undefinedTeam),
    // The stamp comes after the spread, so the clock replaces a timestamp carried by the change.
    // The `onBid` call closes the loop: without it `winningTeam` would stay null and `getNextBid`
    // would return the base bid of 5 again instead of 6. `auctioneer` is declared further down,
    // which works because this runs only once it exists.
    updateCurrentBid: (change, beating) => {
      w.bid = { ...(w.bid ?? {}), ...(change ?? {}), timestamp: w.now, beating };
      auctioneer.onBid(w.bid);
      return true;
    },
    setCurrentBid: (bid) => (w.bid = bid),
    // Leaves a bid object with value 0 held by the turn team rather than null, and does not call
    // `onBid`. Tests use this shape to tell that the dialog went back to rest.
    resetCurrentBid: () => (w.bid = { ...(w.bid ?? {}), value: 0, teamId: w.turn?.id ?? null, timestamp: w.now }),
    restoreCurrentBid: () => (w.bid = { ...(w.bid ?? {}), timestamp: w.now }),
    clearCurrentBid: () => (w.bid = null),
    setPickerAt: (i) => w.pickerAt.push(i),
    pick: (player, t, cost) => w.picks.push({ player, team: t, cost }),
    // Hands the merged options back to the auctioneer's signal, so a second change in the same
    // test starts from the result of the first.
    setBidsOptions: (partial) => {
      w.options = { ...w.options, ...partial };
      auctioneer.bidsOptions.set(w.options);
    },
    now: () => w.now,
    playSound: (file) => w.sounds.push(file),
    stopSounds: vi.fn(),
    editValue: vi.fn(async () => w.edit),
    error: vi.fn(),
    message: vi.fn(),
    assign: vi.fn(async () => ({ team: w.teams[1], cost: 5 })),
    read: (key) => w.stored[key] ?? null,
    store: (key, value) => (w.stored[key] = value),
  };
  // The constructor reads its settings from the fake storage, which is still empty here. A test
  // that fills `stored` afterwards does not change the settings already read.
  const auctioneer = Injector.create({ providers: [BeatAuctioneer, ...marketProviders(core)] }).get(BeatAuctioneer);
  auctioneer.show({ timer: signal(timer), callOrder: signal(controls) });
  // Starts from the defaults for empty storage outside klaxo, then applies the test's overrides.
  // This sets the signal directly, so nothing is written to `stored`.
  auctioneer.settings.set({ ...readBeatSettings(() => null, false), ...settings });
  auctioneer.bidsOptions.set(w.options);
  /** An offer accepted at the given device time. */
  const raiseAt = (t: number, teamId: number) => {
    // The clock moves first because the same time is passed to the offer checks and becomes the
    // stamp of the accepted bid.
    w.now = t;
    return auctioneer.willRaise(w.teams[teamId]);
  };
  return { w, auctioneer, core, timer, controls, raiseAt };
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // A refused offer returns null whatever the reason, so the captured log lines are the way to
  // tell which check stopped it.
  vi.spyOn(Logger, 'log').mockImplementation((text: string) => void logs.push(text));
});
afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves; without this the next test
  // would inherit a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('raise', () => {
  it('opens at the base bid, then raises by the step, naming the called player and keeping each team last offer', () => {
    const { w, auctioneer, raiseAt, timer } = setup({}, { beatRaise: 2 });
    // With no leader yet the offer is the base bid, 5. After that the step of 2 is added to the
    // open bid: 7, then 9.
    expect(raiseAt(10_000, 0)?.bid).toMatchObject({ value: 5, teamId: 0, playerId: 7 });
    expect(raiseAt(10_500, 1)?.bid.value).toBe(7);
    // Outside Call mode a team may raise itself, whatever self-raise says.
    expect(raiseAt(11_000, 1)?.bid.value).toBe(9);
    expect(w.bid?.beating).toEqual({ beats: 3 });
    expect(auctioneer.lastOfferHash()).toEqual({ 0: 5, 1: 9 });
    expect(auctioneer.winningTeam()?.id).toBe(1);
    // The countdown starts from the bid's own stamp, so the time shown and the time later offers
    // are measured against agree.
    expect(timer.restart).toHaveBeenLastCalledWith(11_000);
  });

  // Each case breaks one test; a case breaking several shows which one comes first.
  const refusals: {
    name: string;
    log: string;
    arrange: (s: ReturnType<typeof setup>) => void;
    teamId: number;
    at?: number;
  }[] = [
    {
      name: 'an offer after the time is over',
      log: 'TIME OVER',
      arrange: (s) => {
        s.raiseAt(10_000, 0);
        s.auctioneer.onCountdownFinish();
      },
      // Also inside the concurrency limit: time over is tested first.
      teamId: 1,
      at: 10_050,
    },
    {
      name: 'two offers within the concurrency limit',
      log: 'Contemporary offers',
      // The second offer comes 50 ms after the first and is refused, while offers 500 ms apart are
      // accepted in the tests around it.
      arrange: (s) => s.raiseAt(10_000, 0),
      teamId: 1,
      at: 10_050,
    },
    {
      name: 'the leader again in Call mode',
      log: 'Rejected self raise',
      arrange: (s) => {
        s.auctioneer.bidsOptions.set({ ...s.w.options, buzzAction: BuzzActionType.Call });
        s.raiseAt(10_000, 0);
      },
      teamId: 0,
      at: 10_500,
    },
    {
      name: 'another team first while turns are respected',
      log: 'Is not your turn',
      arrange: (s) => s.auctioneer.setSetting('ignoreTurn', false),
      teamId: 1,
    },
    {
      name: 'an offer past the beats and the slack (3 x 2000 + 500)',
      log: 'Out of time! 6501 > 6500',
      arrange: (s) => s.raiseAt(10_000, 0),
      teamId: 1,
      at: 16_501,
    },
    { name: 'an offer over the team maximum', log: 'Max offer:3', arrange: () => undefined, teamId: 2 },
  ];

  it.each(refusals)('refuses $name and changes nothing', ({ log, arrange, teamId, at }) => {
    const s = setup();
    arrange(s);
    // The reference is kept because the fake builds a new object for each accepted bid. The `toBe`
    // check below therefore fails even if a refused offer were written back with equal contents.
    const before = s.w.bid;
    const offers = s.auctioneer.lastOfferHash();
    // Read after `arrange`, which may have moved the clock. Cases without a time of their own have
    // made no offer yet, so they try at 11000.
    s.w.now = at ?? s.w.now + 1000;
    expect(s.auctioneer.willRaise(s.w.teams[teamId])).toBeNull();
    expect(s.w.bid).toBe(before);
    expect(s.auctioneer.lastOfferHash()).toEqual(offers);
    expect(logs.some((line) => line.includes(log))).toBe(true);
  });

  it('accepts the turn team when turns are respected, anyone with a locked call order, and any team once one leads', () => {
    const s = setup({ ignoreTurn: false });
    expect(s.raiseAt(10_000, 0)).not.toBeNull();
    expect(s.raiseAt(10_500, 1)).not.toBeNull();
    // A fresh setup is needed: in the first one a team already leads, which would let team 1 in
    // whether or not the list is locked.
    const locked = setup({ ignoreTurn: false });
    locked.w.locked = true;
    expect(locked.raiseAt(10_000, 1)).not.toBeNull();
  });

  it('in Call mode every offer is 1 and the last bidder leads', () => {
    const { raiseAt, auctioneer } = setup({}, { buzzAction: BuzzActionType.Call });
    expect(raiseAt(10_000, 0)?.bid.value).toBe(1);
    expect(raiseAt(10_500, 1)?.bid.value).toBe(1);
    expect(auctioneer.winningTeam()?.id).toBe(1);
  });
});

describe('tick sounds', () => {
  it.each([
    // The beat control ticks its duration left (beats x interval - 200) at each beat.
    { beats: 3, interval: 2000, ticks: [3800, 1800, -200, -2200], voices: ['count_1', 'count_2', 'count_3', null] },
    { beats: 3, interval: 3000, ticks: [5800, 2800, -200, -3200], voices: ['count_1', 'count_2', 'count_3', null] },
    {
      beats: 10,
      interval: 1500,
      ticks: [13300, 11800, 10300, 8800, 7300, 5800, 4300, 2800, 1300, -200, -1700],
      voices: ['count_1', 'count_2', 'count_3', 'count_4', 'count_5', 'count_6', 'count_7', 'count_8', 'count_9', 'count_10', null],
    },
  ])(
    'gavel, $beats beats of $interval ms: the k-th beat says k, the tick after the last is silent',
    ({ beats, interval, ticks, voices }) => {
      // Traced for 3 beats of 2000: 3800 / 2000 rounds to 2, and 3 - 2 - 1 = 0 gives the first
      // voice. A tick of -200 rounds to -0, which still passes `>= 0` and gives the third. A tick
      // of -2200 rounds to -1 and is silent.
      expect(ticks.map((t) => gavelVoice(t, interval, beats)?.replace('.mp3', '') ?? null)).toEqual(voices);
    },
  );

  it.each([
    { audio: 'voice' as const, tick: 10_000, sound: SoundFile.COUNT_10 },
    { audio: 'voice' as const, tick: 1_000, sound: SoundFile.COUNT_1 },
    { audio: 'voice' as const, tick: 0, sound: null },
    { audio: 'voice' as const, tick: 11_000, sound: null },
    { audio: 'bip' as const, tick: 5_000, sound: SoundFile.TICK },
    { audio: 'bip' as const, tick: 0, sound: SoundFile.TICK },
    { audio: 'bip' as const, tick: 6_000, sound: null },
    { audio: 'bip' as const, tick: -500, sound: null },
  ])('seconds with $audio: $tick ms left plays $sound', ({ audio, tick, sound }) => {
    // Voice rounds to whole seconds and speaks from 1 to 10, so 0 and 11 are silent. The beep uses
    // open limits, above -500 and below 5500, which is why it still sounds at 0 but not at exactly
    // -500.
    expect(secondsVoice(tick, audio)).toBe(sound);
  });

  it('the dialog plays what its settings choose', () => {
    const s = setup({ audioType: 'voice' }, { countdownType: CountdownType.Default });
    expect(s.auctioneer.onTick(3000)).toBe(SoundFile.COUNT_3);
    s.auctioneer.setSetting('countdownInterval', 3000);
    s.auctioneer.bidsOptions.set({ ...s.w.options, countdownType: CountdownType.Auction });
    // In gavel mode the audio type is not consulted: 2800 / 3000 rounds to 1, and 3 - 1 - 1 = 1
    // gives the second voice.
    expect(s.auctioneer.onTick(2800)).toBe(SoundFile.COUNT_2);
    expect(s.w.sounds).toEqual([SoundFile.COUNT_3, SoundFile.COUNT_2]);
    expect(s.w.stored[BEAT_KEYS.countdownInterval]).toBe(3000);
  });
});

describe('finish', () => {
  it.each([
    { type: CountdownType.Auction, audio: 'bip' as const, teamId: 0, sound: SoundFile.COUNT_FINISH, skip: false },
    { type: CountdownType.Default, audio: 'bip' as const, teamId: 0, sound: SoundFile.END, skip: false },
    { type: CountdownType.Default, audio: 'voice' as const, teamId: 0, sound: SoundFile.COUNT_FINISH, skip: false },
    { type: CountdownType.Default, audio: 'voice' as const, teamId: null, sound: undefined, skip: true },
  ])('$type with $audio and team $teamId', ({ type, audio, teamId, sound, skip }) => {
    const s = setup({ audioType: audio }, { countdownType: type });
    // Placed directly in the record, so no countdown starts and no click is played; the first
    // recorded sound is then the finish itself. Team 0 also shows that an id of zero counts as a
    // bidder, while null leads to the skip.
    s.w.bid = { playerId: 7, teamId, value: 0, timestamp: 1 };
    s.auctioneer.onCountdownFinish();
    expect(s.auctioneer.timeover()).toBe(true);
    expect(s.w.sounds[0]).toBe(sound);
    expect(s.controls.skipSelected).toHaveBeenCalledTimes(skip ? 1 : 0);
  });
});

describe('actions', () => {
  it('CONFERMA records the leader at the offer, goes back to rest and validates again after 500 ms', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.raiseAt(10_000, 0);
    s.raiseAt(10_500, 1);
    // Set after the offers, whose validation has already run without it. The error can reach
    // `validationHash` only through the delayed validation.
    s.w.errors[2] = PickError.overMaxRosterSize;
    expect(await s.auctioneer.confirm()).toBe(true);
    expect(s.w.picks).toEqual([{ player: PLAYER, team: s.w.teams[1], cost: 6 }]);
    expect(s.w.bid).toMatchObject({ value: 0, teamId: 0 });
    expect(s.auctioneer.winningTeam()).toBeNull();
    // `confirm` has resolved and the bid is reset, yet `busy` holds until its own 500 ms timer
    // fires.
    expect(s.auctioneer.busy()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(s.auctioneer.busy()).toBe(false);
    expect(s.auctioneer.validationHash()[2]).toBe(PickError.overMaxRosterSize);
  });

  it('CONFERMA refuses a pick that breaks a rule, with its message, and records nothing', async () => {
    const s = setup();
    s.raiseAt(10_000, 0);
    // The error appears after the offer was accepted, so this checks that `confirm` validates once
    // more before it records the pick.
    s.w.errors[0] = PickError.overMaxRoleRange;
    expect(await s.auctioneer.confirm()).toBe(false);
    expect(s.core.error).toHaveBeenCalledWith('Non hai spazio libero in rosa per questo RUOLO!');
    expect(s.w.picks).toEqual([]);
  });

  it('in Call mode CONFERMA asks the cost; dismissing it records nothing, a cost is recorded and the search opens', async () => {
    vi.useFakeTimers();
    const s = setup({}, { buzzAction: BuzzActionType.Call });
    s.raiseAt(10_000, 0);
    // The dismissed dialog returns before anything is reset, so the same offer is still open for
    // the second attempt below.
    expect(await s.auctioneer.confirm()).toBe(false);
    expect(s.core.editValue).toHaveBeenCalledWith({ title: 'Costo Calciatore', min: 0, max: 999, value: 1, placeholder: 'Costo...' });
    expect(s.w.picks).toEqual([]);
    s.w.edit = 42;
    expect(await s.auctioneer.confirm()).toBe(true);
    expect(s.w.picks[0].cost).toBe(42);
    // The search opens from the same timer that ends the busy state, so it needs the full delay.
    vi.advanceTimersByTime(500);
    expect(s.controls.search).toHaveBeenCalledTimes(1);
  });

  it('ASSEGNA opens the pick dialog at the offer, or at the base bid without one, and a pick made puts the dialog at rest', async () => {
    const s = setup();
    vi.mocked(s.core.assign).mockResolvedValueOnce(null);
    await s.auctioneer.assignPlayer();
    expect(s.core.assign).toHaveBeenLastCalledWith(5);
    // Still null shows that `reset` did not run: the fake reset would have left a bid object with
    // value 0.
    expect(s.w.bid).toBeNull();
    s.raiseAt(10_000, 0);
    s.raiseAt(10_500, 1);
    await s.auctioneer.assignPlayer();
    expect(s.core.assign).toHaveBeenLastCalledWith(6);
    expect(s.w.bid).toMatchObject({ value: 0, teamId: 0 });
    expect(s.auctioneer.lastOfferHash()).toEqual({});
  });

  it('switching the base-bid type swaps the fixed value and the percentage', () => {
    const s = setup({}, { minimumBid: { type: MinimumBidType.Fixed, value: 5 } });
    s.auctioneer.onChangeMinimumBidType(MinimumBidType.ZMV);
    // The previous value is read before the current one is stored. Storage is empty on this first
    // switch, so the new value is 0 and the 5 is put away; the switch back reads that 5 and stores
    // the 0.
    expect(s.w.options.minimumBid).toEqual({ type: MinimumBidType.ZMV, value: 0 });
    expect(s.w.stored[BEAT_KEYS.prevMinBidValue]).toBe(5);
    s.auctioneer.onChangeMinimumBidType(MinimumBidType.Fixed);
    expect(s.w.options.minimumBid).toEqual({ type: MinimumBidType.Fixed, value: 5 });
  });

  it('the base-bid editor of a percentage has a slider and a maximum of 100', async () => {
    const s = setup({}, { minimumBid: { type: MinimumBidType.ZMV, value: 10 } });
    s.w.edit = 20;
    await s.auctioneer.editMinimumBid();
    expect(s.core.editValue).toHaveBeenCalledWith(expect.objectContaining({ label: 'Base asta ZMV (%)', hideSlider: false, max: 100 }));
    expect(s.w.options.minimumBid).toEqual({ type: MinimumBidType.ZMV, value: 20 });
  });

  it('an offer edit that breaks a rule keeps the old offer', async () => {
    const s = setup();
    s.raiseAt(10_000, 0);
    s.w.errors[0] = PickError.overBudget;
    s.w.edit = 400;
    await s.auctioneer.editCurrentBidValue();
    expect(s.core.error).toHaveBeenCalledWith('Il costo è troppo alto e non ti permetterebbe di completare la squadra!');
    // The edit returns on the error before `changeBidValue`, so the opening 5 stays.
    expect(s.w.bid?.value).toBe(5);
  });

  it('a team card gives the turn with no offer open, and takes the offer over without a new stamp with one', () => {
    const s = setup();
    s.auctioneer.changeBidTeam(s.w.teams[2]);
    // The pick order is the team ids 0, 1, 2, so team 2 sits at position 2. No bid is opened by
    // this.
    expect(s.w.pickerAt).toEqual([2]);
    s.raiseAt(10_000, 0);
    s.w.now = 12_000;
    s.auctioneer.changeBidTeam(s.w.teams[1]);
    // The clock is at 12000 but the stamp stays at 10000, because the move goes through
    // `setCurrentBid` rather than `updateCurrentBid`. The fake does not call `onBid` there, so the
    // new leader is set by `changeBidTeam` itself.
    expect(s.w.bid).toMatchObject({ teamId: 1, value: 5, timestamp: 10_000 });
    expect(s.auctioneer.winningTeam()?.id).toBe(1);
  });

  it('the opening re-stamps an open offer, and without one opens a bid for the turn team and the called player', () => {
    const s = setup();
    s.auctioneer.restamp();
    expect(s.w.bid).toMatchObject({ teamId: 0, playerId: 7, timestamp: 10_000, beating: { beats: 3 } });
    // The new bid has no value, so `onBid` validates the teams but leaves the timer alone.
    expect(s.timer.restart).not.toHaveBeenCalled();
    // The old stamp of 1 shows the difference: the team and the 12 are kept, while the stamp and
    // the timer start move to 10000.
    s.w.bid = { playerId: 7, teamId: 1, value: 12, timestamp: 1 };
    s.auctioneer.restamp();
    expect(s.w.bid).toMatchObject({ teamId: 1, value: 12, timestamp: 10_000 });
    expect(s.timer.restart).toHaveBeenCalledWith(10_000);
  });
});

describe('stored settings', () => {
  it.each([
    {
      stored: {},
      klaxo: false,
      expected: { ignoreTurn: true, showMaxOffer: false, newPlayerSound: true, beats: 3, countdownInterval: 2000, audioType: 'bip' },
    },
    { stored: {}, klaxo: true, expected: { audioType: 'voice' } },
    {
      stored: {
        'beat-ignore-turn': false,
        'beat-hide-team-turn': true,
        'beat-beats': 10,
        'beat-countdown-interval': 3500,
        'beat-audio-type': 'voice',
      },
      klaxo: false,
      expected: { ignoreTurn: false, showMaxOffer: true, beats: 10, countdownInterval: 3500, audioType: 'voice' },
    },
    { stored: { 'beat-beats': 0, 'beat-countdown-interval': 0 }, klaxo: false, expected: { beats: 3, countdownInterval: 2000 } },
    {
      stored: { 'beat-beats': '10', 'beat-countdown-interval': 1234, 'beat-audio-type': '<b>', 'beat-ignore-turn': 'no' },
      klaxo: false,
      expected: { beats: 3, countdownInterval: 2000, audioType: 'bip', ignoreTurn: true },
    },
  ])('$stored in klaxo $klaxo', ({ stored, klaxo, expected }) => {
    // Missing keys are passed as null, as in the fake storage. Unusable values fall back to the
    // defaults instead of being converted: the string '10' gives 3 beats, and an interval of 1234
    // gives 2000. `toMatchObject` compares just the fields a case lists.
    expect(readBeatSettings((key) => (stored as Record<string, unknown>)[key] ?? null, klaxo)).toMatchObject(expected);
  });
});
