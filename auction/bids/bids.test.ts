import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { MARKET_REQUESTS } from '../../core/draft/market-requests';
import type { CurrentBid } from '../../core/draft/pick';
import { MarketType } from '../../core/market-type';
import { CountdownType, MinimumBidType, type BidsOptions } from '../../core/options/option-types';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { setupMarket } from '../../core/testing/market-setup';
import { ValueHolder } from '../../core/util/value-holder';
import { Bids, gavelDuration, minRaiseOf, remainingTimeOf, timeIsOver } from './bids';

// Puts the real clock back so that faked time does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('bid figures', () => {
  // Pins the larger of the base bid and one over the open offer: 12 gives 13, while 3 leaves a
  // base of 10 standing. With neither, the floor is 1.
  it.each<[number | null, CurrentBid | null, number]>([
    [null, null, 1],
    [10, null, 10],
    [10, { value: 12 }, 13],
    [10, { value: 3 }, 10],
  ])('base bid %s, open offer %o: lowest offer %s', (base, bid, expected) => expect(minRaiseOf(base, bid)).toBe(expected));

  // A zero stamp means no countdown is running, so even at 99999 ms the full 10000 remain. With a
  // stamp of 1000, the time 4000 leaves 10000 - 3000 = 7000, and a late sample stops at 0 instead
  // of going negative.
  it.each<[CurrentBid | null, number, number]>([
    [null, 0, 10000],
    [{ value: 5, timestamp: 0 }, 99999, 10000],
    [{ value: 5, timestamp: 1000 }, 4000, 7000],
    [{ value: 5, timestamp: 1000 }, 20000, 0],
    // A sample older than the offer does not lengthen the countdown.
    [{ value: 5, timestamp: 1000 }, 900, 10000],
  ])('open offer %o at %s ms: %s ms left of 10 s', (bid, now, left) => expect(remainingTimeOf(bid, 10, now)).toBe(left));

  // The casts let these partial objects stand for full options: `timeIsOver` reads just these
  // three fields.
  const seconds = { countdownType: CountdownType.Default, countdownSeconds: 10, countdownInterval: 1500 } as BidsOptions;
  const gavel = { ...seconds, countdownType: CountdownType.Auction } as BidsOptions;
  // Both limits are inclusive. The seconds run out at 1000 + 10000 = 11000, and three beats end
  // after 500 + 2 * 1500 = 3500 ms. Ten beats last 500 + 9 * 1500 = 14000 ms, so 3500 is still
  // early; a closed gavel is over at once, whatever the elapsed time.
  it.each<[string, BidsOptions, CurrentBid, number, boolean]>([
    ['seconds, running', seconds, { timestamp: 1000 }, 10999, false],
    ['seconds, run out', seconds, { timestamp: 1000 }, 11000, true],
    ['seconds, stopped', seconds, { timestamp: 0 }, 99999, false],
    ['gavel, before the third beat', gavel, { timestamp: 1000 }, 1000 + 3499, false],
    ['gavel, third beat struck', gavel, { timestamp: 1000 }, 1000 + 3500, true],
    ['gavel of ten beats, at the third', gavel, { timestamp: 1000, beating: { beats: 10 } }, 1000 + 3500, false],
    ['gavel, closed by the screen', gavel, { timestamp: 1000, beating: { closed: true } }, 1001, true],
  ])('time over, %s', (_name, bids, bid, now, over) => expect(timeIsOver(bid, bids, now)).toBe(over));

  it('runs the gavel for its wait and the intervals between its beats', () => {
    expect(gavelDuration({ beating: { beats: 10 } }, 2000)).toBe(500 + 9 * 2000);
    // Without a bid or an interval the defaults apply: three beats, 2000 ms apart, make 4500 ms.
    expect(gavelDuration(null, null)).toBe(500 + 2 * 2000);
  });
});

describe('Bids', () => {
  function start(session: { mirroring?: boolean; hosting?: boolean; isOpen?: boolean } = {}) {
    // `isOpen` is a ValueHolder because Bids uses it both as an observable and through its current
    // `value`.
    const network = {
      isOpen: new ValueHolder(new BehaviorSubject(session.isOpen ?? false)),
      hosting: session.hosting ?? false,
      mirroring: session.mirroring ?? false,
      clientUid: 'me',
    };
    const league = smallClassicLeague();
    // One forward fills the role, which the refusal test below relies on.
    league.roles.atk = [1, 1];
    const m = setupMarket({ market: MarketType.Bids, league, providers: [{ provide: LIVE_SESSION, useValue: network }] });
    const draft = TestBed.inject(Draft);
    draft.fetch();
    // The uid must equal the session's `clientUid`; that match is how Bids finds the team to bid
    // for by default.
    m.teams.updateById(1, { connection: { uid: 'me' } });
    draft.updateRosterValues();
    m.options.setBidsOptions({ beatRaise: 1, concurrencyTimeLimit: 100, minimumBid: { type: MinimumBidType.Fixed, value: 1 } });
    const bids = TestBed.inject(Bids);
    const players = TestBed.inject(Players);
    // The 600 ms after the selection cover two 250 ms clock samples.
    const call = (id: number) => {
      draft.selectPlayer(players.getById(id));
      vi.advanceTimersByTime(600);
    };
    return { m, draft, bids, players, call };
  }

  it('offers nothing without a called player or without a team of mine', () => {
    const { m, bids, call } = start();
    expect(bids.raise()).toBeNull();
    call(104);
    // Unpairing the team while a player stays called isolates the second reason for a refusal.
    m.teams.updateById(1, { connection: null });
    expect(bids.raise()).toBeNull();
    expect(bids.currentBid()?.teamId ?? null).toBeNull();
  });

  it('raises for my team by the step, never below the lowest acceptable offer', () => {
    const { m, draft, bids, call } = start();
    call(104);
    // No open offer: at least the base bid.
    expect(bids.raise()?.bid).toMatchObject({ playerId: 104, teamId: 1, value: 1 });
    m.options.setBidsOptions({ beatRaise: 5 });
    // With 20 open and a step of 5, the lowest offer is 21 but the default raise is max(21, 20 +
    // 5) = 25.
    draft.setCurrentBid({ playerId: 104, teamId: 0, value: 20, timestamp: 0 });
    expect(bids.minRaise()).toBe(21);
    expect(bids.raise()?.bid).toMatchObject({ teamId: 1, value: 25 });
    expect(draft.currentBid.value).toMatchObject({ teamId: 1, value: 25 });
    // A raise must carry a non-zero stamp, or the countdown would count as not running.
    expect(draft.currentBid.value?.timestamp).toBeGreaterThan(0);
  });

  it('drops an offer too close to the last one, and takes it once the limit has passed', () => {
    const { bids, call } = start();
    call(104);
    // The offers of 3 below are high enough over this 2, so timing alone decides: refused after 50
    // ms, taken after 150 ms against a limit of 100.
    expect(bids.raise(2)).not.toBeNull();
    vi.advanceTimersByTime(50);
    expect(bids.raise(3)).toBeNull();
    vi.advanceTimersByTime(100);
    expect(bids.raise(3)?.bid.value).toBe(3);
  });

  it('refuses offers below the lowest acceptable one, above the maximum offer or against the limits', () => {
    const { m, draft, bids, players, call } = start();
    draft.pick(players.getById(106), m.teams.getById(1), 10);
    vi.advanceTimersByTime(1000);
    call(107);
    // Proves the call took effect; without a called player each refusal below would pass for the
    // wrong reason.
    expect(bids.currentPlayer()?.id).toBe(107);
    const max = m.teams.getById(0)!.maxOffer!;
    const team0 = m.teams.getById(0);
    // An open 20 makes 21 the lowest offer, so repeating 20 is refused.
    draft.setCurrentBid({ playerId: 107, teamId: 2, value: 20, timestamp: 0 });
    expect(bids.raise(20, team0)).toBeNull();
    expect(bids.raise(max + 1, team0)).toBeNull();
    expect(bids.raise(2.5, team0)).toBeNull();
    // Team 1 holds a forward already: the role is full.
    expect(bids.raise(30)).toBeNull();
    // Refused offers leave the open one as it was.
    expect(draft.currentBid.value).toMatchObject({ teamId: 2, value: 20 });
    // The maximum itself is still accepted: the bound is inclusive.
    expect(bids.raise(max, team0)?.bid).toMatchObject({ teamId: 0, value: max });
  });

  // Where the offer goes from there (the host, or the market here) is the session layer's choice.
  it.each([
    ['a mirror', true],
    ['the host or a copy alone', false],
  ])('%s hands its offer to the market requests', (_name, mirroring) => {
    const { bids, call } = start({ mirroring, isOpen: true });
    // The spy still runs the real `offer`, so `raise` gets a genuine result to return.
    const offer = vi.spyOn(TestBed.inject(MARKET_REQUESTS), 'offer');
    call(104);
    expect(bids.raise()).not.toBeNull();
    expect(offer).toHaveBeenCalledTimes(1);
  });

  it('follows the countdown of the open offer on its clock samples', () => {
    const { m, bids, call } = start();
    m.options.setBidsOptions({ countdownSeconds: 10, countdownType: CountdownType.Default });
    call(104);
    expect(bids.remainingTime()).toBe(10000);
    bids.raise();
    vi.advanceTimersByTime(4000);
    // `now` moves in 250 ms samples, so the reading can lag by up to one period: between 6000 and
    // 6250 ms remain.
    expect(bids.remainingTime()).toBeGreaterThan(6000 - 1);
    expect(bids.remainingTime()).toBeLessThanOrEqual(6000 + bids.dt);
    expect(bids.timeover()).toBe(false);
    // 4000 + 6250 = 10250 ms, one sampling period past the end, so a sample at or after 10 s has
    // been taken.
    vi.advanceTimersByTime(6250);
    expect(bids.remainingTime()).toBe(0);
    expect(bids.timeover()).toBe(true);
    // The fresh stamp is not older than the last sample, and elapsed time is clamped at 0, hence
    // exactly 10000 again.
    bids.reopen();
    expect(bids.remainingTime()).toBe(10000);
    expect(bids.timeover()).toBe(false);
  });

  it('confirms the open offer as a pick for its team, and resets to no offer once the pick is on disk', async () => {
    const { m, draft, bids, call } = start({ isOpen: true, hosting: true });
    // Confirming depends on the session alone, so this holds before a player is called.
    expect(bids.canConfirm()).toBe(true);
    call(104);
    bids.raise(7);
    bids.confirm();
    expect(draft.getPicks()[0]).toMatchObject({ playerId: 104, teamId: 1, cost: 7 });
    // `confirm` does not wait for the assignment it starts, so the offer is cleared some time
    // after the call returns.
    await vi.waitFor(() => expect(draft.currentBid.value).toBeNull());
    call(105);
    // Neither a team nor a value: `confirm` must leave the list of picks at one.
    draft.setCurrentBid({ playerId: 105, teamId: null, value: 0 });
    bids.confirm();
    expect(draft.getPicks()).toHaveLength(1);
    bids.reset();
    expect(draft.currentBid.value).toBeNull();
    expect(m.teams.getById(1)?.currentBudget).toBe(493);
  });
});
