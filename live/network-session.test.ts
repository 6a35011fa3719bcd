// A host and two mirrors, each a whole copy of the application, sharing one market through the
// unit tests' real realtime server.
import { Socket } from 'socket.io-client';
import { DraftStatus } from '../core/draft/draft-run';
import { PICK_ERRORS, PickError, type CurrentBid, type WillPick } from '../core/draft/pick';
import { MarketType } from '../core/market-type';
import { escapeHtml } from '../core/util/escape';
import { fixturePlayers } from '../core/testing/player-fixture';
import { REFUSALS } from './request-checks';
import { until as untilMet } from './testing/copies';
import { MarketCopy, closeMarketCopies, fillHostMarket, marketCopy } from './testing/market-copies';
import { ANSWER_GRACE_MS, NOT_DELIVERED, REFUSED_TITLE } from './network-mirror';
import { SERVER_BACK, SERVER_LOST_TEXT, SERVER_LOST_TITLE } from './network';
import type { SessionAnswer } from './session-records';

/** Waits for the condition; a failure names the condition that was not met. */
async function until(condition: () => boolean, ms = 20_000): Promise<void> {
  // The underlying wait rejects without saying what it waited for. Its error is dropped and
  // replaced by one that prints the source text of the arrow function, so conditions are best
  // written inline with the values they test.
  await untilMet(condition, ms).catch(() => {
    throw new Error('not met in time: ' + condition.toString());
  });
}

/**
 * `code` is the session's id, which is also the key under `sessions/` in the database paths that
 * the tests read directly.
 */
interface Shared {
  host: MarketCopy;
  code: string;
  m1: MarketCopy;
  m2: MarketCopy;
}

/** The host's market in a session with two mirrors, team 1 paired with the first and team 2 with the second. */
async function shared(market: MarketType, start = false): Promise<Shared> {
  const host = marketCopy();
  fillHostMarket(host, market);
  await host.director.init();
  // A draft that has to be running is started before the session exists, so both mirrors join a
  // market already under way instead of seeing it start.
  if (start) expect(host.draft.start()).toBeNull();
  const code = (await host.network.createSession())!.id;
  const [m1, m2] = [marketCopy(), marketCopy()];
  // The mirrors join one after the other, each awaited, so a failed join is reported for the copy
  // that made it.
  for (const [m, nick] of [
    [m1, 'Mario'],
    [m2, 'Luigi'],
  ] as const) {
    await m.director.init();
    expect((await m.network.joinToSession(code, nick))?.id).toBe(code);
  }
  host.teams.updateById(1, { connection: { uid: m1.uid, label: 'Mario' } });
  host.teams.updateById(2, { connection: { uid: m2.uid, label: 'Luigi' } });
  // Each mirror looks for its own uid in its own teams. The pairing was written on the host only,
  // so finding it proves that the host's change has travelled through the session.
  await until(() => m1.teams.getByUid(m1.uid)?.id === 1 && m2.teams.getByUid(m2.uid)?.id === 2);
  // Three active peers are the host, Mario and Luigi. Without this wait a test could begin while a
  // peer is still shown as away.
  await until(() => m1.network.peers.value.filter((p) => p.active).length === 3);
  return { host, code, m1, m2 };
}

/** The team on turn once the host's order has settled after the start and the pairings, as the mirror has it too. */
async function settledTurn(host: MarketCopy, mirror: MarketCopy) {
  // Equal turns alone are not enough: both copies may agree for a moment on a team that a pending
  // change is about to replace. The pause lets such changes pass before the comparison begins.
  await new Promise((r) => setTimeout(r, 300));
  await until(() => !!host.draft.turnTeam.value && mirror.draft.turnTeam.value?.id === host.draft.turnTeam.value?.id);
  return host.draft.turnTeam.value!;
}

/**
 * Keeps the three fields the tests compare and drops others such as the timestamp. A copy without
 * a bid gives null, while a cleared bid may still be an object, which is why callers also fall
 * back with `?? 0` or `?? null`.
 */
const bidOf = (c: MarketCopy) => {
  const bid = c.draft.currentBid.value;
  return bid ? { teamId: bid.teamId, value: bid.value, playerId: bid.playerId } : null;
};

/** The socket under a copy's connection, to cut it as a network blip would. */
function socketOf(copy: MarketCopy): Socket {
  // The latest connection is taken, the last one in the copy's list. The cast reaches a field that
  // the connection's type does not expose.
  return (copy.connections[copy.connections.length - 1] as unknown as { socket: Socket }).socket;
}

// One wait may take up to 20 seconds and a test has several in a row, so the limit for a whole
// test is set well above that.
describe('a live session with a host and two mirrors', { timeout: 60_000 }, () => {
  afterEach(() => closeMarketCopies());

  it('publishes every key of the host’s market and each mirror applies it, with the player list installed once', async () => {
    const { host, m1, m2 } = await shared(MarketType.Bids);
    host.options.setBidsOptions({ countdownSeconds: 7 });
    const player = host.players.getById(106);
    host.draft.selectPlayer(player);
    for (const m of [m1, m2]) {
      // Both changes are awaited together, since the selected player and the options are separate
      // keys and one may arrive before the other.
      await until(() => m.draft.selectedPlayer.value?.id === 106 && m.options.getBidsOptions().countdownSeconds === 7);
      expect(m.general.marketType.value).toBe(MarketType.Bids);
      const { game, budget, roles } = host.league.get()!;
      expect(m.league.get()).toMatchObject({ game, budget, roles });
      expect(m.players.get().map((p) => p.id)).toEqual(fixturePlayers().map((p) => p.id));
      expect(m.teams.get().map((t) => [t.id, t.name, t.connection ? t.connection.uid : null])).toEqual([
        [0, 'A', null],
        [1, 'B', m1.uid],
        [2, 'C', m2.uid],
      ]);
      // `myTeamId` is refreshed when the peers change, not when the teams do. If the pairing came
      // after the last change of peers it is still null, and the lookup by uid gives the answer
      // instead.
      expect(m.network.myTeamId ?? m.teams.getByUid(m.uid)?.id).toBe(m === m1 ? 1 : 2);
      expect(m.general.isMirror && m.draft.isMirror).toBe(true);
    }
    await until(() => m1.draft.turnTeam.value?.id === host.draft.turnTeam.value?.id && m1.draft.pickOrder.value?.length === 3);
    expect(m1.draft.pickOrder.value).toEqual(host.draft.pickOrder.value);
    expect(m1.session.readTimebook('playerList')).toBeGreaterThan(0);
    // The session the views follow holds every peer.
    expect(Object.keys(host.network.getSession()!.peers).sort()).toEqual([host.uid, m1.uid, m2.uid].sort());

    // The open bid, then a pick: the mirrors replay it and the one not buying is told.
    host.draft.updateCurrentBid({ playerId: 106, teamId: 0, value: 30 }, { beats: 3 });
    await until(() => bidOf(m1)?.value === 30 && bidOf(m2)?.value === 30);
    const replayed: number[] = [];
    // Subscribed before the host picks, because a replay that happened earlier would not be seen
    // and the count would stay at 0.
    m2.draft.assignPlayer.subscribe((p) => replayed.push(p.playerId));
    // Team 2 belongs to the second mirror, so Luigi is the buyer and the first mirror is the one
    // to be told.
    host.draft.pick(player, host.teams.getById(2), 30);
    await until(() => m1.draft.getPicks().length === 1 && m2.draft.getPicks().length === 1);
    // After the sale the open bid has to fall from 30 back to nothing on the mirror. The fallback
    // to 0 accepts both a missing bid and one with value 0.
    await until(() => replayed.length === 1 && (bidOf(m1)?.value ?? 0) === 0);
    expect(m1.draft.getPicks()[0]).toMatchObject({ playerId: 106, teamId: 2, cost: 30 });
    expect(m1.messages).toContainEqual({
      title: '<b>' + player.name + '</b> preso da <b>C</b>!',
      message: 'Luigi ha acquistato il calciatore per <b>30</b> crediti!',
      type: 'info',
    });
    // Its own team's pick gives the buyer no notice.
    expect(m2.messages.some((m) => m.type === 'info')).toBe(false);
    await until(() => m1.draft.status.value === host.draft.status.value);

    // Undoing the only pick empties every list; a new list in the host reaches the mirrors once.
    host.draft.deletePick(host.draft.getPicks()[0]);
    await until(() => m1.draft.getPicks().length === 0 && m2.draft.getPicks().length === 0);
    // The spy is set after the joins, so the reads made while joining do not count. From here the
    // new list of five players should cost one read.
    const reads = vi.spyOn(m1.session, 'getEnvValue');
    host.players.onImportSuccess(fixturePlayers().slice(0, 5));
    await until(() => m1.players.get().length === 5);
    host.options.setBidsOptions({ countdownSeconds: 8 });
    // The later options change serves as a marker: once it has arrived, a needless second read of
    // the list caused by it would already show in the count below.
    await until(() => m1.options.getBidsOptions().countdownSeconds === 8);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('settles a bid race between two mirrors: one offer becomes the open bid everywhere, the other is refused and undone', async () => {
    const { host, m1, m2 } = await shared(MarketType.Bids);
    host.draft.selectPlayer(host.players.getById(104));
    await until(() => [m1, m2].every((m) => m.draft.selectedPlayer.value?.id === 104));
    const offer = (m: MarketCopy, teamId: number): CurrentBid => ({ playerId: 104, teamId, value: 20 });
    // An offer is shown on the mirror at once, before the host has answered, which is what
    // `applied` reports. Here both mirrors show their own 20 for a while, and only one of them can
    // stay.
    expect(m1.requests.offer(offer(m1, 1), { beats: 3 }).applied).toBe(true);
    expect(m2.requests.offer(offer(m2, 2), { beats: 3 }).applied).toBe(true);
    // Which mirror loses depends on the order in which the requests reach the host, so the
    // messages of both are searched together.
    await until(() => m1.messages.concat(m2.messages).some((m) => m.title === REFUSED_TITLE));
    const winner = bidOf(host)!;
    expect(winner.value).toBe(20);
    expect([1, 2]).toContain(winner.teamId);
    const loser = winner.teamId === 1 ? m2 : m1;
    const refusal = loser.messages.find((m) => m.title === REFUSED_TITLE)!;
    // The reason depends on timing too. For instance, if the host has already taken the first 20,
    // the second 20 is not above it.
    expect([REFUSALS.expired, REFUSALS.concurrent, REFUSALS.notAbove]).toContain(refusal.message);
    // The loser has to do more than drop its own offer: it must end up showing the winner's team
    // at the same value.
    await until(() => [m1, m2].every((m) => bidOf(m)?.teamId === winner.teamId && bidOf(m)?.value === 20));
    // Stamped with the request's server time, which the countdowns follow.
    expect(host.draft.currentBid.value!.timestamp).toBeGreaterThan(0);
    // Null means that both requests, the accepted and the refused one, are gone from the database
    // once they are settled.
    expect(await host.db.get(`sessions/${host.session.current.value!.id}/requests`)).toBeNull();
  });

  it('writes a mirror’s offer once on the host, with the request’s key, and the mirror settles it by that key', async () => {
    const { host, m1 } = await shared(MarketType.Bids);
    host.draft.selectPlayer(host.players.getById(105));
    await until(() => m1.draft.selectedPlayer.value?.id === 105);
    const written = vi.spyOn(host.session, 'updateState');
    const published = vi.spyOn(host.session, 'onStateChanged');
    // Collects the first argument of each recorded call and keeps those that touch `currentBid`,
    // so unrelated state changes do not disturb the counts.
    const withBid = (spy: typeof written) => spy.mock.calls.map(([changes]) => changes).filter((changes) => 'currentBid' in changes);
    const offer = m1.requests.offer({ playerId: 105, teamId: 1, value: 9 }, { beats: 3 });
    // The same object that tells at once whether the offer was applied can be awaited for the
    // host's answer.
    expect(await offer).toEqual({ accepted: true });
    await until(() => bidOf(host)?.value === 9);
    // The comparison covers the whole list, so a second write of the bid would fail it. The uid
    // and the request's key in the write are what let the mirror recognise its own offer.
    expect(withBid(written)).toEqual([expect.objectContaining({ from: m1.uid, request: expect.any(String) })]);
    // The host's own change must not be published as well, or the same bid would go out a second
    // time without the request's key.
    expect(withBid(published)).toEqual([]);
    expect(bidOf(m1)).toMatchObject({ teamId: 1, value: 9 });
  });

  it('carries out the turn user’s pick request in the draft: the player selected at once, picked a second later', async () => {
    const { host, m1, m2 } = await shared(MarketType.Draft, true);
    const turn = await settledTurn(host, m1);
    const otherTeam = host.teams.get().find((t) => t.id !== turn.id)!;
    // The first mirror's user holds the team on turn, the second's another team.
    for (const team of host.teams.get()) host.teams.updateById(team.id, { connection: null });
    host.teams.updateById(turn.id, { connection: { uid: m1.uid, label: 'Mario' } });
    host.teams.updateById(otherTeam.id, { connection: { uid: m2.uid, label: 'Luigi' } });
    const [onTurn, other] = [m1, m2];
    await until(() => m1.teams.getByUid(m1.uid)?.id === turn.id && m2.teams.getByUid(m2.uid)?.id === otherTeam.id);
    await until(() => onTurn.draft.turnTeam.value?.id === turn.id);
    // The right to act follows the turn on the mirrors, while the host may act whoever is on turn.
    expect(onTurn.director.canAct.value).toBe(true);
    expect(other.director.canAct.value).toBe(false);
    expect(host.director.canAct.value).toBe(true);

    // Not on turn: refused, and the waiting pick button is released.
    const released: WillPick[] = [];
    const refused = { playerId: 107, teamId: other.teams.getByUid(other.uid)!.id };
    // The outcome arrives later through the promise. `released` grows only when the answer is not
    // accepted, so its length shows that the refusal has come back to the caller.
    void other.requests.pick(refused).then((o) => o.accepted || released.push(refused));
    await until(() => released.length === 1);
    expect(other.messages).toContainEqual({ title: REFUSED_TITLE, message: REFUSALS.notYourTurn, type: 'error' });

    void onTurn.requests.pick({ playerId: 106, teamId: turn.id });
    await until(() => [host, m1, m2].every((c) => c.draft.selectedPlayer.value?.id === 106));
    // This holds only in the gap between the selection and the pick. All three copies must show
    // the selected player before that second is over.
    expect(host.draft.getPicks()).toEqual([]);
    await until(() => [m1, m2].every((m) => m.draft.getPicks()[0]?.playerId === 106));
    // The host needs no wait of its own: the mirrors learn of the pick from it, so it already
    // holds the pick when they do.
    expect(host.draft.getPicks()[0]).toMatchObject({ playerId: 106, teamId: turn.id });
    // The pick passes the turn on. The mirror must have left the old team and also agree with the
    // host on the next one.
    await until(() => m1.draft.turnTeam.value?.id !== turn.id && m1.draft.turnTeam.value?.id === host.draft.turnTeam.value?.id);
    expect(onTurn.director.canAct.value).toBe(false);
    expect(other.messages.some((m) => m.type === 'info' && m.message.endsWith('ottima scelta!'))).toBe(true);
    expect(host.draft.status.value).toBe(DraftStatus.Started);
  });

  it('checks a pick request again when the pick is made: a player taken meanwhile is refused to its sender', async () => {
    const { host, m1 } = await shared(MarketType.Draft, true);
    const turn = await settledTurn(host, m1);
    for (const team of host.teams.get()) host.teams.updateById(team.id, { connection: null });
    host.teams.updateById(turn.id, { connection: { uid: m1.uid, label: 'Mario' } });
    await until(() => m1.teams.getByUid(m1.uid)?.id === turn.id && m1.draft.turnTeam.value?.connection !== undefined);
    const released: WillPick[] = [];
    const asked = { playerId: 104, teamId: turn.id };
    void m1.requests.pick(asked).then((o) => o.accepted || released.push(asked));
    // The player being selected on the host shows that the request passed its first check and that
    // the wait before the pick is running.
    await until(() => host.draft.selectedPlayer.value?.id === 104);
    // The operator gives the player to another team during the second's wait.
    const other = host.teams.get().find((t) => t.id !== turn.id)!;
    host.draft.pick(host.players.getById(104), other, 5);
    await until(() => released.length === 1, 5000);
    // The one pick left is the operator's, for the other team. A second entry would mean that the
    // late request had been carried out after all.
    expect(host.draft.getPicks().map((p) => [p.playerId, p.teamId])).toEqual([[104, other.id]]);
    expect(m1.messages.find((m) => m.title === REFUSED_TITLE)?.message).toBe(escapeHtml(PICK_ERRORS[PickError.alreadyTaken]));
  });

  // Each row gives a name, a function that sends the request and the expected reason. The requests
  // go straight through the session and not through `requests`, so the host is the one that has to
  // judge them. In the first row the second mirror claims team 1, which is paired with the first.
  // A null reason means that a refusal is required but its wording is not checked.
  it.each([
    [
      'an offer for another user’s team',
      (s: Shared) => s.m2.session.sendSessionRequest(s.m2.uid, { currentBid: { playerId: 105, teamId: 1, value: 50 } }),
      REFUSALS.notYourTeam,
    ],
    [
      'an offer for a player not called',
      (s: Shared) => s.m1.session.sendSessionRequest(s.m1.uid, { currentBid: { playerId: 101, teamId: 1, value: 50 } }),
      REFUSALS.notCalled,
    ],
    ['an empty offer', (s: Shared) => s.m1.session.sendSessionRequest(s.m1.uid, { currentBid: '' }), REFUSALS.emptyOffer],
    [
      'a pick request in the bids market',
      (s: Shared) => s.m1.session.sendSessionRequest(s.m1.uid, { willPick: { playerId: 105 } }),
      REFUSALS.noPicksInBids,
    ],
    [
      'an offer above the team’s budget',
      (s: Shared) => s.m1.session.sendSessionRequest(s.m1.uid, { currentBid: { playerId: 105, teamId: 1, value: 100_000 } }),
      null,
    ],
  ])('refuses %s, answers the sender why, and leaves the state as it was', async (_, send, reason) => {
    const s = await shared(MarketType.Bids);
    s.host.draft.selectPlayer(s.host.players.getById(105));
    await until(() => [s.m1, s.m2].every((m) => m.draft.selectedPlayer.value?.id === 105));
    // Taken once the selection has reached both mirrors, so that the later comparison is not upset
    // by a write that was still on its way.
    const before = await s.host.db.get(`sessions/${s.code}/state`);
    const answers: SessionAnswer[] = [];
    // Both mirrors feed one list, so the same code serves whichever of them the row uses as
    // sender.
    for (const m of [s.m1, s.m2]) m.session.answers.subscribe((a) => answers.push(a));
    // Sending gives back the request's key, and the answer must name that same key to be matched
    // with it.
    const key = await send(s);
    await until(() => answers.length === 1);
    expect(answers[0]).toMatchObject({ request: key, accepted: false });
    if (reason !== null) expect(answers[0].reason).toBe(reason);
    // Covers both forms of an untouched bid: none at all, or one with value 0.
    expect(bidOf(s.host)?.value ?? 0).toBe(0);
    expect(await s.host.db.get(`sessions/${s.code}/state`)).toEqual(before);
    expect(await s.host.db.get(`sessions/${s.code}/requests`)).toBeNull();
  });

  it('keeps new users out of a locked session but lets a known one back, and a kicked user loses the session and its heartbeat', async () => {
    const { host, code, m1, m2 } = await shared(MarketType.Bids);
    await host.network.toggleIgnoreNewMirror();
    const late = marketCopy();
    await late.director.init();
    // A failed join does not throw. It is reported to the user and gives undefined, and the report
    // is a toast, so it is looked for among the notifications and not in the session's messages.
    expect(await late.network.joinToSession(code, 'Tardi')).toBeUndefined();
    expect(late.notifications.shown).toContainEqual({
      kind: 'error',
      title: 'Connessione non riuscita!',
      content: "L'host ha bloccato le nuove connessioni!",
    });

    await m1.network.leaveSession();
    expect(m1.network.isOpen.value).toBe(false);
    // Leaving keeps the peer's record and only marks it inactive. That record is what makes Mario
    // a known user when he returns to the locked session.
    await until(() => host.network.peers.value.find((p) => p.uid === m1.uid)?.active === false);
    expect((await m1.network.joinToSession(code, 'Mario'))?.id).toBe(code);
    // Two notices: one for the first join, one for the return.
    await until(() => host.messages.filter((m) => m.message === '<b>Mario</b> si è unito alla sessione!').length === 2);

    // A heartbeat is written by hand because the copy's own first beat comes after 15 seconds and
    // carries 0, which removes a record. Without this line the check for null below would pass
    // even if the kick removed nothing.
    await m2.db.update(`sessions/${code}/heartbeats/${m2.uid}`, { heartbeat: 1 });
    await host.network.kick(m2.uid, 'prova');
    await until(() => !m2.network.isOpen.value);
    expect(m2.messages).toContainEqual({ title: 'Connessione chiusa!', message: 'La sessione è stata cancellata!', type: 'error' });
    expect(await host.db.get(`sessions/${code}/heartbeats/${m2.uid}`)).toBeNull();
    // The footprint has no `closed` flag here. Leaving by choice sets it, while a session ended
    // from outside leaves the footprint as it was stored.
    expect(m2.network.sessionFootprint).toEqual({ id: code, clientUid: m2.uid });
    await until(() => !host.network.peers.value.some((p) => p.uid === m2.uid));
    expect(host.messages).toContainEqual({ message: '<b>Luigi</b> si è disconnesso alla sessione!', type: 'error' });
  });

  it('rides out the host’s blip: mirrors hold their offers while it is away and are served again once it is back', async () => {
    const { host, m1, code } = await shared(MarketType.Bids);
    host.draft.selectPlayer(host.players.getById(107));
    await until(() => m1.draft.selectedPlayer.value?.id === 107);
    // Only the transport is closed and reconnection stays on, so the host comes back by itself.
    // The next wait has to catch it while it is marked away.
    socketOf(host).io.engine.close();
    await until(() => m1.network.peers.value.find((p) => p.uid === host.uid)?.active === false);
    void m1.requests.offer({ playerId: 107, teamId: 1, value: 15 }, { beats: 3 });
    await until(() => m1.messages.some((m) => m.title === 'Host disconnesso'));
    // Not sent, and undone on the mirror.
    await until(() => bidOf(m1) === null);
    await until(() => m1.network.peers.value.find((p) => p.uid === host.uid)?.active === true);
    // Read from the database as well, because the list of peers on the mirror is only a copy of
    // it.
    expect(await host.db.get(`sessions/${code}/peers/${host.uid}/connected`)).toBe(true);
    void m1.requests.offer({ playerId: 107, teamId: 1, value: 15 }, { beats: 3 });
    await until(() => bidOf(host)?.teamId === 1 && bidOf(host)?.value === 15);
  });

  it('tells a mirror cut off from the server: nothing is sent meanwhile, and an unanswered offer is reported as not delivered', async () => {
    const { host, m1, code } = await shared(MarketType.Bids);
    host.draft.selectPlayer(host.players.getById(107));
    await until(() => m1.draft.selectedPlayer.value?.id === 107);
    const mirrorSocket = socketOf(m1);
    const cut = (socket: Socket) => {
      // Reconnection is switched off before the transport closes; otherwise the client would come
      // back on its own and the length of the cut would be out of the test's control.
      socket.io.reconnection(false);
      socket.io.engine.close();
    };
    const restore = (socket: Socket) => {
      // With reconnection off the client did not retry, so it is turned on again and the
      // connection is opened by hand.
      socket.io.reconnection(true);
      socket.connect();
    };

    cut(mirrorSocket);
    await until(() => m1.network.serverConnected.value === false);
    expect(m1.messages).toContainEqual({ title: SERVER_LOST_TITLE, message: SERVER_LOST_TEXT, type: 'error' });
    void m1.requests.offer({ playerId: 107, teamId: 1, value: 15 });
    await until(() => m1.messages.some((m) => m.title === REFUSED_TITLE && m.message === escapeHtml(NOT_DELIVERED)));
    await until(() => (bidOf(m1)?.teamId ?? null) === null);
    restore(mirrorSocket);
    await until(() => m1.network.serverConnected.value === true);
    expect(m1.messages).toContainEqual({ message: SERVER_BACK, type: 'success' });
    // Not queued for later: the host never sees it.
    await new Promise((r) => setTimeout(r, 500));
    expect(bidOf(host)?.teamId ?? null).toBeNull();

    // A host busy elsewhere: the offer reaches the server but no answer comes, and the mirror is cut meanwhile.
    const role = (host.network as unknown as { role: { validateSessionRequest: (r: unknown) => Promise<void> } }).role;
    const validate = role.validateSessionRequest;
    // The host now receives requests without handling them, so the offer of 16 stays in the
    // database with no answer. The real method is kept in `validate` to be put back later.
    role.validateSessionRequest = () => Promise.resolve();
    void m1.requests.offer({ playerId: 107, teamId: 1, value: 16 });
    await until(() => m1.network.pendingRequests.value.includes('offer'));
    // Its push is acknowledged at once; only the host's answer is missing.
    await new Promise((r) => setTimeout(r, 500));
    // One stored request shows that the offer did reach the server, unlike the one made during the
    // first cut.
    expect(Object.keys((await host.db.get(`sessions/${code}/requests`)) ?? {})).toHaveLength(1);
    cut(mirrorSocket);
    await until(() => m1.network.serverConnected.value === false);
    restore(mirrorSocket);
    await until(() => m1.network.serverConnected.value === true);
    // Still pending during the grace time, then not delivered, withdrawn and undone.
    expect(m1.network.pendingRequests.value).toEqual(['offer']);
    // The first of the two notices comes from the offer made while cut off, the second from this
    // one. The time limit is the grace time plus ten seconds of margin.
    await until(() => m1.messages.filter((m) => m.message === escapeHtml(NOT_DELIVERED)).length === 2, ANSWER_GRACE_MS + 10_000);
    expect(m1.network.pendingRequests.value).toEqual([]);
    await until(() => (bidOf(m1)?.teamId ?? null) === null);
    // The mirror takes its request back, so a host that resumes work later has no stale offer to
    // accept.
    expect(await host.db.get(`sessions/${code}/requests`)).toBeNull();

    // The host answering again finds nothing to act on, and both agree.
    role.validateSessionRequest = validate;
    await new Promise((r) => setTimeout(r, 500));
    expect(bidOf(host)?.teamId ?? null).toBeNull();
    expect(bidOf(m1)?.teamId ?? null).toBeNull();
  });

  it('ends the session everywhere when the host destroys it, and forgets the host’s footprint', async () => {
    const { host, code, m1, m2 } = await shared(MarketType.Draft);
    await host.network.destroySession();
    // The host is included: its own copy closes along with the mirrors.
    await until(() => [host, m1, m2].every((c) => !c.network.isOpen.value));
    for (const c of [host, m1, m2]) {
      expect(c.messages).toContainEqual({ title: 'Connessione chiusa!', message: 'La sessione è stata cancellata!', type: 'error' });
      expect(c.network.hosting || c.network.mirroring).toBe(false);
      expect(c.general.isMirror).toBe(false);
    }
    // Closing alone would leave the footprint in place. Destroying also clears it on the host, so
    // a restart does not try to restore a session that is gone.
    expect(host.network.sessionFootprint).toBeNull();
    expect(await host.db.get(`sessions/${code}`)).toBeNull();
  });
});
