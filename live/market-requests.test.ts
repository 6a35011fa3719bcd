/*
 * Tests when a market request settles and with what outcome, first on a copy that answers for
 * itself and then on a mirror that must wait for its host. The cases start from a bids market with
 * a called player; the mirror cases wrap that market in a session double, so the test reads what
 * was sent and plays the host by emitting answers. A request exposes `applied` synchronously and
 * its outcome as a promise, and the cases check the two separately.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMarketRequests, MARKET_REQUESTS, MarketOutcome } from '../core/draft/market-requests';
import { MarketType } from '../core/market-type';
import { DraftMarket, setupDraftMarket } from '../core/testing/draft-fixture';
import { ValueHolder } from '../core/util/value-holder';
import type { NetworkMessage } from './network';
import { marketServices } from './network-market';
import { type MirrorPorts, NetworkMirror, REFUSED_TITLE } from './network-mirror';
import type { SessionAnswer, SessionRequestWhat } from './session-records';

// Puts the real clock back, so fake timers used by one case do not reach the next.
afterEach(() => vi.useRealTimers());

/** A bids market with player 104 called and team 1 paired with this copy. */
function market(): DraftMarket {
  const m = setupDraftMarket({ market: MarketType.Bids });
  // The pairing goes by uid: team 1 gets the session's own client uid, which the mirror double
  // below also uses.
  m.teams.updateById(1, { connection: { uid: m.session.clientUid } });
  m.draft.setSelectedPlayer(m.player(104));
  return m;
}

/** Whether the promise has settled by now, and with what. */
async function outcomeOf(request: Promise<MarketOutcome>): Promise<MarketOutcome | 'pending'> {
  let outcome: MarketOutcome | 'pending' = 'pending';
  void request.then((o) => (outcome = o));
  // Advancing by zero gives promise callbacks a chance to run without moving the clock. Without
  // it, a promise already settled would still be reported as pending.
  await vi.advanceTimersByTimeAsync(0);
  return outcome;
}

/** A mirror over a session double: its requests get the keys k1, k2, …; the test gives the answers. */
function mirror(m: DraftMarket) {
  // A plain `Subject` replays nothing, so an answer emitted before the mirror listens would be
  // lost.
  const answers = new Subject<SessionAnswer>();
  const sent: SessionRequestWhat[] = [];
  const messages: NetworkMessage[] = [];
  const session = {
    current: new ValueHolder(new BehaviorSubject(null)),
    changes: new Subject<Record<string, unknown>>(),
    answers,
    lastState: { currentBid: { playerId: 104, teamId: 2, value: 5 } },
    // `push` returns the new length of the list, so the first request resolves to k1 and the
    // second to k2.
    sendSessionRequest: (_uid: string, what: SessionRequestWhat) => Promise.resolve('k' + sent.push(what)),
    removeRequest: () => Promise.resolve(),
    reconnect: () => undefined,
  };
  const network = {
    market: marketServices(TestBed.inject(Injector)),
    sessionService: session,
    clientUid: m.session.clientUid,
    closed: new Subject<void>(),
    document,
    isOnline: new ValueHolder(new BehaviorSubject(true)),
    serverConnected: new ValueHolder(new BehaviorSubject(true)),
    applySessionChanges: () => Promise.resolve(true),
    checkHostConnection: () => true,
    notify: (message: NetworkMessage) => messages.push(message),
    setPendingRequests: () => undefined,
  };
  // The double has only part of what the type asks for, hence the cast through `unknown`. A member
  // the mirror comes to need must be added above, as the compiler will not report it.
  const role = new NetworkMirror(network as unknown as MirrorPorts);
  role.start();
  const answer = (request: string, accepted: boolean, reason?: string) => answers.next({ request, accepted, reason });
  return { role, sent, messages, answer };
}

describe('the market requests', () => {
  it('alone applies an offer at once, and refuses one the market refuses', async () => {
    const m = market();
    const requests = TestBed.inject(MARKET_REQUESTS);
    expect(requests).toBeInstanceOf(LocalMarketRequests);
    const offer = requests.offer({ playerId: 104, teamId: 1, value: 7 });
    // `applied` is read before any await: the bid must be in the market by the time `offer`
    // returns.
    expect(offer.applied).toBe(true);
    expect(m.draft.currentBid.value).toMatchObject({ playerId: 104, teamId: 1, value: 7 });
    expect(await offer).toEqual({ accepted: true });

    // Eight is more than the open seven, but the player called is 104, so the amount alone does
    // not get the offer through.
    const otherPlayer = requests.offer({ playerId: 105, teamId: 1, value: 8 });
    expect(otherPlayer.applied).toBe(false);
    expect(await otherPlayer).toEqual({ accepted: false });
    expect(m.draft.currentBid.value).toMatchObject({ playerId: 104, value: 7 });
  });

  it('on a mirror resolves with the host’s answer to that request, whatever other answers come', async () => {
    const m = market();
    const { role, sent, answer } = mirror(m);
    const offer = role.offer({ playerId: 104, teamId: 1, value: 7 });
    // Shown here while the host is asked.
    expect(offer.applied).toBe(true);
    expect(m.draft.currentBid.value).toMatchObject({ teamId: 1, value: 7 });
    // Lets the asynchronous send finish before the test looks at what was sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ currentBid: expect.objectContaining({ playerId: 104, teamId: 1, value: 7 }) }]);

    // No request sent here has the key k9. A mirror that took any answer as its own would settle
    // the offer as refused at this point.
    answer('k9', false, 'Altro.');
    expect(await outcomeOf(offer)).toBe('pending');
    answer('k1', true);
    expect(await outcomeOf(offer)).toEqual({ accepted: true });
    expect(m.draft.currentBid.value).toMatchObject({ teamId: 1, value: 7 });
  });

  it('on a mirror resolves a refused offer with the host’s refusal, and puts back the host’s open bid', async () => {
    const m = market();
    const { role, messages, answer } = mirror(m);
    const offer = role.offer({ playerId: 104, teamId: 1, value: 7 });
    // The key reaches the mirror through a promise, so it needs this turn before an answer to k1
    // can be matched.
    await vi.advanceTimersByTimeAsync(0);
    answer('k1', false, 'Offerta troppo bassa.');
    expect(await outcomeOf(offer)).toEqual({ accepted: false, reason: 'Offerta troppo bassa.' });
    // Team 2's bid of 5 is the one in the double's `lastState`; it replaces the 7 that was shown
    // while waiting.
    expect(m.draft.currentBid.value).toEqual({ playerId: 104, teamId: 2, value: 5 });
    expect(messages).toEqual([{ title: REFUSED_TITLE, message: 'Offerta troppo bassa.', type: 'error' }]);
  });

  it('on a mirror ends a pick request when the host has made the pick for the team on turn', async () => {
    const m = market();
    m.general.setMarketType(MarketType.Draft);
    const { role, answer } = mirror(m);
    // The fallback to team 1 covers a market with no team on turn; the next line then sets the
    // turn either way.
    const turn = m.draft.turnTeam.value ?? m.teams.getById(1)!;
    m.draft.setTurnTeamById(turn.id);
    const pick = role.pick({ playerId: 106, teamId: turn.id });
    expect(pick.applied).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The host's acceptance is not the end of a pick: the request stays pending until the pick
    // itself shows up in this copy's market, which the test makes by hand below.
    answer('k1', true);
    expect(await outcomeOf(pick)).toBe('pending');
    m.draft.pick(m.player(106), turn);
    expect(await outcomeOf(pick)).toEqual({ accepted: true });
  });
});
