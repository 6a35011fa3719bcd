/*
 * Exercises `LiveBidSender` against a fake market kept in one mutable `state` record. An offer the
 * market accepts is recorded in `sent` and becomes the open offer, so a later press in the same
 * test raises from it. The tests compare the sender's answer with what was recorded. Fake timers
 * drive the busy period, so its end can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentBid } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import { teamFixture } from '../../core/testing/team-fixtures';
import { BID_BUSY_MS, LiveBidSender, type SentBid } from './live-bid';

const PLAYER = { id: 7, name: 'Rossi' } as Player;

/**
 * Passing null as the team makes a spectator; undefined would bring back the default team with its
 * maximum of 40.
 */
function rig(open: CurrentBid | null, team: Team | null = teamFixture(2, { maxOffer: 40 }), minimum = 5) {
  const state = { open, started: true, refuse: false };
  const sent: SentBid[] = [];
  const sender = new LiveBidSender({
    started: () => state.started,
    calledPlayer: () => PLAYER,
    refreshMyTeam: () => team ?? undefined,
    snapshot: () => state.open,
    openBid: () => state.open,
    minimumBid: () => minimum,
    sendCurrentBid: (bid) => {
      if (state.refuse) return false;
      sent.push(bid);
      // Both `snapshot` and `openBid` read this record, so after an accepted offer `openBid` is
      // set and the sender starts its busy period.
      state.open = { ...(state.open ?? {}), ...bid, timestamp: Date.now() };
      return true;
    },
  });
  return { sender, sent, state };
}

const offer = (value: number, teamId = 0): CurrentBid => ({ playerId: 7, teamId, value, timestamp: 1 });

describe('the live bid panel sends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The base bid is 5 and the maximum 40. With 20 open, `add(100)` asks for 120 and 40 goes out;
  // `sendCustom(null)` takes max(5, 20 + 1) = 21.
  it.each([
    ['+1 over the open offer', offer(20), (s: LiveBidSender) => s.add(1), 21],
    ['+10 over a team with id 0', offer(20, 0), (s: LiveBidSender) => s.add(10), 30],
    ['the base bid with "CHIAMA"', null, (s: LiveBidSender) => s.call(), 5],
    ['an offer above the maximum offer as exactly the maximum', offer(20), (s: LiveBidSender) => s.add(100), 40],
    ['a typed offer', offer(20), (s: LiveBidSender) => s.sendCustom(33), 33],
    ['the lowest accepted offer when nothing is typed', offer(20), (s: LiveBidSender) => s.sendCustom(null), 21],
    ['the base bid when nothing is typed before any offer', null, (s: LiveBidSender) => s.sendCustom(null), 5],
  ])('%s', (_, open, act, value) => {
    const { sender, sent } = rig(open);
    expect(act(sender)).toBe(true);
    expect(sent).toEqual([{ teamId: 2, playerId: 7, value }]);
  });

  it.each([
    ['when the maximum offer is not above the open offer', offer(40), (s: LiveBidSender) => s.add(5)],
    ['for a spectator', offer(20), (s: LiveBidSender) => s.add(1), null],
    ['after the time is over', offer(20), (s: LiveBidSender) => (s.timeover.set(true), s.add(1))],
  ])('nothing %s', (_, open, act, team?: null) => {
    // Rows without a fourth entry leave `team` undefined and get the normal team; an explicit null
    // means a spectator.
    const { sender, sent } = rig(open, team === null ? null : teamFixture(2, { maxOffer: 40 }));
    expect(act(sender)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('nothing while the market does not run', () => {
    const { sender, sent, state } = rig(offer(20));
    state.started = false;
    expect(sender.add(1)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('refuses a typed offer below the lowest accepted one', () => {
    const { sender, sent } = rig(offer(20));
    expect(sender.minRaise()).toBe(21);
    expect(sender.sendCustom(20)).toBe('low');
    expect(sent).toEqual([]);
  });

  it('sends once for two presses within 500 ms, and again after', async () => {
    const { sender, sent } = rig(offer(20));
    expect(sender.add(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(BID_BUSY_MS - 1);
    expect(sender.add(1)).toBe(false);
    expect(sender.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.loading()).toBe(false);
    expect(sender.add(1)).toBe(true);
    // The second value is 22 because the accepted 21 became the open offer; the press at 499 ms
    // left no trace.
    expect(sent.map((b) => b.value)).toEqual([21, 22]);
  });

  it('stays free when the market refuses the offer', () => {
    const { sender, state } = rig(offer(20));
    // The offer passes the sender's own checks and fails at `sendCurrentBid`, so the busy period
    // must not start.
    state.refuse = true;
    expect(sender.add(1)).toBe(false);
    expect(sender.loading()).toBe(false);
  });
});
