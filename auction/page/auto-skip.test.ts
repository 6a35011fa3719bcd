/*
 * Runs the automatic skip and the player announcer against hand-made fakes of the screen and
 * services, each built in a small injector of its own instead of Angular's test bed. Fake timers
 * replace the clock, so a test moves time forward and then looks at the spies or at the log of
 * sounds. The fakes read a mutable record on each call, which lets a test change an option or hide
 * the countdown halfway through. Time advanced in one step of a test carries over to the next, so
 * the order of the steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Player } from '../../core/players/player';
import { DEFAULT_AUCTION_OPTIONS, type AuctionOptions } from '../../core/options/auction-options';
import { Injector } from '@angular/core';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Sounds } from '../../core/sounds/sounds';
import { AuctionScreen } from './auction-screen';
import { AutoSkip, PlayerAnnouncer, SKIP_DELAY, SKIP_RETRY } from './auto-skip';

/**
 * A fixed start time lets the tests compare timestamps exactly, such as T0 + 2000 after a 2000 ms
 * advance.
 */
const T0 = 1_800_000_000_000;

/**
 * The defaults describe a skip that can run: option on, started, countdown on show. Each test then
 * changes just the condition it is about.
 */
function skipWith(options: Partial<AuctionOptions> = {}, started = true) {
  const state = { options: { ...DEFAULT_AUCTION_OPTIONS, autoSkip: true, ...options }, started, running: false, shown: true };
  const countdown = { restart: vi.fn<(t: number) => void>(), reset: vi.fn<() => void>() };
  const nextPlayer = vi.fn<() => void>();
  // The functions close over state and read it when called, so state.shown = false after
  // construction already counts at the next startCountdown.
  const screen = {
    options: () => state.options,
    autoSkipStarted: () => state.started,
    markSkipStarted: () => (state.started = true),
    skipCountdown: () => (state.shown ? countdown : null),
    skipRunning: { set: (running: boolean) => (state.running = running) },
    nextPlayer,
  };
  const skip = Injector.create({ providers: [AutoSkip, { provide: AuctionScreen, useValue: screen }] }).get(AutoSkip);
  /** The options set again, as the page does: a new record. */
  const setOptions = (change: Partial<AuctionOptions> = {}) => (state.options = { ...state.options, ...change });
  // setOptions returns the new record as well as storing it, because follow compares records by
  // identity and must be handed the same one the screen gives.
  return { skip, state, countdown, nextPlayer, setOptions };
}

beforeEach(() => {
  // Advancing these timers moves Date.now() too, which onEnd needs for its comparison with
  // lastAutoSkip.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('AutoSkip', () => {
  it('restarts the wait for a new player and for each setting of the options, not for the same player again', () => {
    const { skip, state, countdown, setOptions } = skipWith();
    skip.follow(7, state.options);
    expect(countdown.restart).toHaveBeenCalledTimes(1);
    expect(countdown.restart).toHaveBeenLastCalledWith(T0);
    expect(state.running).toBe(true);
    skip.follow(7, state.options);
    expect(countdown.restart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    // Same player, but a new record: the identity check sees a change although autoSkip itself
    // stayed the same.
    skip.follow(7, setOptions({ audioType: 'bip' }));
    expect(countdown.restart).toHaveBeenLastCalledWith(T0 + 2000);
    skip.follow(8, state.options);
    expect(countdown.restart).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Partial<AuctionOptions>, boolean, number | null]>([
    ['the option off', { autoSkip: false }, true, 7],
    ['not started', {}, false, 7],
    ['no player called', {}, true, null],
  ])('waits for nothing with %s', (_name, options, started, playerId) => {
    const { skip, state, countdown } = skipWith(options, started);
    skip.follow(playerId, state.options);
    // One second spans ten retry periods, so a restart that was merely put off would show up here
    // too.
    vi.advanceTimersByTime(1000);
    expect(countdown.restart).not.toHaveBeenCalled();
  });

  it('marks itself started when forced, or unforced while the option is on', () => {
    const off = skipWith({ autoSkip: false }, false);
    off.skip.sync();
    expect(off.state.started).toBe(false);
    off.skip.sync(true);
    expect(off.state.started).toBe(true);
    const on = skipWith({}, false);
    on.skip.sync();
    expect(on.state.started).toBe(true);
  });

  it('looks for its countdown every 100 ms until the grid is drawn, and gives up when the page is left', () => {
    const { skip, state, countdown } = skipWith();
    state.shown = false;
    skip.startCountdown();
    // Tries at 0, 100, 200 and 300 ms find no countdown; the one at 400 ms, after it is shown,
    // restarts it.
    vi.advanceTimersByTime(SKIP_RETRY * 3);
    expect(countdown.restart).not.toHaveBeenCalled();
    state.shown = true;
    vi.advanceTimersByTime(SKIP_RETRY);
    expect(countdown.restart).toHaveBeenCalledTimes(1);

    state.shown = false;
    skip.startCountdown();
    // Clears the retry that startCountdown has just scheduled, so the call count stays at 1
    // although the countdown is back.
    skip.stop();
    state.shown = true;
    vi.advanceTimersByTime(SKIP_RETRY * 5);
    expect(countdown.restart).toHaveBeenCalledTimes(1);
  });

  it('at the end moves to the next player 500 ms later, and never twice within the wait', () => {
    const { skip, state, countdown, nextPlayer } = skipWith({ autoSkipTimeout: 10 });
    skip.onEnd();
    expect(countdown.reset).toHaveBeenCalledTimes(1);
    expect(state.running).toBe(false);
    expect(skip.lastAutoSkip).toBe(T0);
    vi.advanceTimersByTime(SKIP_DELAY - 1);
    expect(nextPlayer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nextPlayer).toHaveBeenCalledTimes(1);

    // The clock stands at T0 + 9500 here, and 9500 is below the 10000 ms wait, so onEnd returns
    // before scheduling anything and lastAutoSkip stays T0.
    vi.advanceTimersByTime(9000);
    skip.onEnd();
    vi.advanceTimersByTime(SKIP_DELAY);
    expect(nextPlayer).toHaveBeenCalledTimes(1);
    expect(skip.lastAutoSkip).toBe(T0);

    // Now it is T0 + 11000, past the wait counted from the first skip, so a second move is
    // scheduled.
    vi.advanceTimersByTime(1000);
    skip.onEnd();
    vi.advanceTimersByTime(SKIP_DELAY);
    expect(nextPlayer).toHaveBeenCalledTimes(2);
  });

  it('an accepted offer in the 500 ms, or leaving the page, keeps the player', () => {
    // Both ways out must clear the same pending timer, hence one body run for each method name.
    for (const end of ['cancel', 'stop'] as const) {
      const { skip, nextPlayer } = skipWith();
      skip.onEnd();
      expect(skip.pending).toBe(true);
      skip[end]();
      vi.advanceTimersByTime(SKIP_DELAY * 2);
      expect(nextPlayer).not.toHaveBeenCalled();
      expect(skip.pending).toBe(false);
    }
  });
});

const player = (id: number) => ({ id, name: 'P' + id }) as unknown as Player;

function announcerWith(isKlaxo: boolean, options: Partial<AuctionOptions> = {}) {
  // One log shared by the fakes, so the order between the reload check and the sound is tested as
  // well.
  const heard: string[] = [];
  const settings = { ...DEFAULT_AUCTION_OPTIONS, ...options };
  const announcer = Injector.create({
    providers: [
      PlayerAnnouncer,
      { provide: AuctionScreen, useValue: { options: () => settings } },
      { provide: General, useValue: { isKlaxo } },
      {
        provide: Globals,
        useValue: { checkReload: () => heard.push('reload'), announcePlayer: (p: Player) => heard.push('name ' + p.id) },
      },
      { provide: Sounds, useValue: { play: () => heard.push('blop') } },
    ],
  }).get(PlayerAnnouncer);
  return { announcer, heard, settings };
}

describe('PlayerAnnouncer', () => {
  it.each<[string, Partial<AuctionOptions>, string[]]>([
    ['voice', { audioType: 'voice' }, ['reload', 'name 1', 'reload', 'name 2']],
    ['bip', { audioType: 'bip' }, ['reload', 'blop', 'reload', 'blop']],
    ['no advice', { playerAdvice: false }, ['reload', 'reload']],
  ])('klaxo, %s: the player called at start-up, then each new one, once', (_name, options, heard) => {
    const { announcer, heard: got } = announcerWith(true, options);
    // Before start the id is remembered silently. start then announces player 1 regardless, and
    // the repeats of 1 and 2 add nothing, which leaves two announcements.
    announcer.follow(player(1));
    expect(got).toEqual([]);
    announcer.start(player(1));
    announcer.follow(player(1));
    announcer.follow(player(2));
    announcer.follow(player(2));
    expect(got).toEqual(heard);
  });

  it('says nothing in the default edition', () => {
    const { announcer, heard } = announcerWith(false);
    announcer.start(player(1));
    announcer.follow(player(2));
    expect(heard).toEqual([]);
  });

  it('with no player called only checks the reload; the sound button plays the kind chosen', () => {
    const { announcer, heard, settings } = announcerWith(true);
    announcer.start(null);
    expect(heard).toEqual(['reload']);
    // playerSound bypasses the edition and reload checks, so no further 'reload' is logged, and
    // null plays nothing.
    announcer.playerSound(null);
    announcer.playerSound(player(3));
    settings.audioType = 'bip';
    announcer.playerSound(player(3));
    expect(heard).toEqual(['reload', 'name 3', 'blop']);
  });
});
