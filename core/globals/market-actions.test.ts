/*
 * Drives the market commands through Globals down to the real delegates and draft, with fake
 * dialogs, toasts, session and clock. A test calls setup with the market, limits, teams and picks
 * it needs, starts a command without awaiting it, answers the dialog that opened and then moves
 * the clock. Commands are followed with track, because several of them are meant to stay pending
 * or to reject. The expected texts are markup, so the checks on them also cover escaping.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminLog } from '../admin-log/admin-log';
import { Buzzers } from '../buzzers/buzzers';
import { PlayerStack } from '../call-order/player-stack';
import { Draft } from '../draft/draft';
import { MARKET_REQUESTS, MarketOutcome, MarketRequests, REFUSED, pendingRequest, settledRequest } from '../draft/market-requests';
import { PICK_ERRORS, Pick, PickError, WillPick } from '../draft/pick';
import { GameType, LeagueSettings } from '../league/league-settings';
import { Options } from '../options/options';
import { MarketType } from '../market-type';
import { LIVE_SESSION, closedSession } from '../session/live-session';
import { Storage } from '../storage/storage';
import { aPick, ledger } from '../testing/draft-fixture';
import { ValueHolder } from '../util/value-holder';
import { FakeModalRef, OpenedDialog } from '../testing/fake-dialogs';
import { configureMarketTestBed, fillMarket } from '../testing/market-setup';
import { Advices } from './advices';
import { AdviceResult, DIALOG_OPENERS } from './dialog-openers';
import { Globals } from './globals';
import {
  EDIT_PICK_VIEW,
  EDIT_TEAM_VIEW,
  PICK_DETAIL_VIEW,
  PLAYER_PICK_VIEW,
  RELEASE_PICK_VIEW,
  SHUFFLE_TEAMS_VIEW,
  TEAM_DETAIL_VIEW,
  TeamDetailData,
} from './market-dialogs';
import { SavedFiles } from './saved-files';
import { SESSION_COMMANDS } from './session-commands';

/**
 * The tests look at a dialog's configuration and its ref, so an empty component is enough for all
 * the views.
 */
@Component({ selector: 'test-dialog-view', template: '' })
class FakeView {}

/**
 * Each token is provided with the empty view by default; setup leaves them all out when views is
 * false, which leads to the path for a missing dialog.
 */
const VIEWS = [PLAYER_PICK_VIEW, RELEASE_PICK_VIEW, EDIT_PICK_VIEW, PICK_DETAIL_VIEW, TEAM_DETAIL_VIEW, EDIT_TEAM_VIEW, SHUFFLE_TEAMS_VIEW];

/** Roles open enough for any pick: the limits under test are set per case. */
function league(roles: Partial<LeagueSettings['roles']> = {}): LeagueSettings {
  // The second number of a role is its limit, and size limits the whole roster. The overrides are
  // spread last, so league({ atk: [0, 1] }) changes the attackers alone and one attacker then
  // fills the role.
  return {
    game: GameType.Classic,
    budget: 500,
    roles: { gk: [0, 3], def: [0, 8], mid: [0, 8], atk: [0, 6], size: [0, 25], ...roles },
    ageGroup: null,
  };
}

interface Setup {
  market?: MarketType;
  league?: LeagueSettings;
  teams?: string[];
  picks?: Pick[];
  views?: boolean;
  /** This copy mirrors a live session. */
  mirroring?: boolean;
}

/** The pick requests a mirror sent, each with the host's answer to give. */
interface AskedPick {
  request: WillPick;
  answer: (outcome: MarketOutcome) => void;
}

function setup(options: Setup = {}) {
  // Comes before the services are built, so that the timers they start land on the fake clock.
  vi.useFakeTimers();
  const asked: AskedPick[] = [];
  const requests: MarketRequests = {
    offer: () => settledRequest(REFUSED),
    select: () => settledRequest(REFUSED),
    // A promise runs its executor at once, so the entry is in asked as soon as the request is
    // made. The request stays open until the test calls answer, while offer and select are refused
    // immediately.
    pick: (request) => pendingRequest(new Promise((answer) => asked.push({ request, answer })), false),
  };
  const session = { isOnline: { value: true }, clear: vi.fn(async () => undefined) };
  // Unless a test says otherwise, a warning is confirmed without ticking the box: the action goes
  // on and nothing is stored.
  const advice = vi.fn(() => of<AdviceResult | undefined>({ checked: false }));
  const openers = { advice, prompt: vi.fn(), editValue: vi.fn(), showLoader: vi.fn(), hideLoader: vi.fn() };
  const { dialogs: fakes } = configureMarketTestBed({
    providers: [
      provideRouter([]),
      { provide: SESSION_COMMANDS, useValue: session },
      { provide: DIALOG_OPENERS, useValue: openers },
      ...(options.views === false ? [] : VIEWS.map((token) => ({ provide: token, useValue: { component: FakeView } }))),
      ...(options.mirroring
        ? [
            {
              provide: LIVE_SESSION,
              useValue: { ...closedSession('me'), isOpen: new ValueHolder(new BehaviorSubject(true)), mirroring: true },
            },
            { provide: MARKET_REQUESTS, useValue: requests },
          ]
        : []),
    ],
  });
  const { general, players, teams } = fillMarket({
    market: options.market ?? MarketType.Draft,
    league: options.league ?? league(),
    teams: options.teams ?? ['A', 'B', 'C'],
  });
  // Time passes after the market is filled and again after the draft is loaded, so timers due in
  // those spans fire here and not in the middle of a test.
  vi.advanceTimersByTime(100);
  const draft = TestBed.inject(Draft);
  draft.fetch();
  // Set after fetch, so that the picks given by the test replace whatever the load brought.
  if (options.picks) draft.setPicks(options.picks);
  vi.advanceTimersByTime(1000);

  // The object under test is the facade, so a test covers the forwarding in Globals as well as the
  // delegate behind it.
  const actions = TestBed.inject(Globals);
  // Replaced with an empty function, so the backup button can be pressed without writing a file.
  const exportAll = vi.spyOn(TestBed.inject(SavedFiles), 'exportAll').mockImplementation(() => undefined);
  // Only watched: the real method still runs and reaches the advice double, so both levels can be
  // checked.
  const showAdvice = vi.spyOn(TestBed.inject(Advices), 'showAdvice');
  return {
    ...fakes,
    actions,
    advice,
    showAdvice,
    exportAll,
    draft,
    teams,
    players,
    general,
    session,
    asked,
    player: (id: number) => players.getById(id),
  };
}

/** Runs pending promise callbacks and the given time of the fake clock. */
async function flush(ms = 0): Promise<void> {
  // The async form lets promise callbacks run between timers; with 0 it still runs callbacks that
  // are ready, which is enough for a dialog to open or a result to arrive.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Follows a promise without awaiting it: its state after the flushes. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; rejected: boolean } = { settled: false, rejected: false };
  // Handling the rejection here keeps an expected failure from surfacing as an unhandled one. The
  // settled flag tells a promise that gave undefined from one that is still pending.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    () => Object.assign(state, { settled: true, rejected: true }),
  );
  return state;
}

/**
 * The type argument is the test's own claim about the dialog and is not checked. If no dialog was
 * opened, the access throws and the test fails there.
 */
const data = <T>(dialog: OpenedDialog | undefined) => dialog!.config.nzData as T;
const ref = <R>(dialog: OpenedDialog | undefined) => dialog!.ref as FakeModalRef<R>;

// Each setup turns the fake clock on, so it is turned off here even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

describe('Globals market actions: the draft release flow', () => {
  it.each([
    {
      title: 'full role: the team opens filtered on the player zone',
      league: league({ atk: [0, 1] }),
      zone: 'atk',
    },
    { title: 'full roster: the team opens without a zone filter', league: league({ size: [0, 1] }), zone: false },
  ])('$title; a release for 5 credits makes room for the pick', async ({ league, zone }) => {
    // Both cases use the same ledger: player 106 is the only one in the roster of A. With atk at 1
    // the role is full and the filter is that zone; with size at 1 the whole roster is full, so
    // any player may go and the zone is false.
    const t = setup({ league, teams: ['A'], picks: [aPick(0, 0, 106, { cost: 40 })] });
    t.draft.selectPlayer(t.player(107));
    const result = track(t.actions.pick());
    await flush();

    const team = t.modal.last!;
    expect(team.config.nzContent).toBe(FakeView);
    const detail = data<TeamDetailData>(team);
    expect(detail).toMatchObject({
      team: { id: 0 },
      message: 'La tua rosa non ha slot liberi per <b>Nikola Kovic</b>! Fai spazio selezionando un calciatore da svincolare.',
      filters: { zone },
      lockFilters: true,
      hideReleaseds: true,
    });
    // The guard covers the whole flow, so the pick buttons stay busy while the team dialog waits
    // for a choice.
    expect(t.actions.picking).toBe(true);

    // Choosing a slot opens the release dialog on top, so modal.last is now a different dialog;
    // the team dialog remains reachable through the constant taken before.
    detail.onSlotSelect!({ pickIndex: 0, player: t.player(106) });
    await flush();
    const release = t.modal.last!;
    expect(release.config.nzTitle).toBe('Svincola <b>Simone Montesi</b>');
    expect(data<{ pick: Pick }>(release).pick.index).toBe(0);
    // The value given on closing is the number of credits earned: 5 goes into the toast and into
    // the released pick.
    ref<number>(release).close(5);
    await flush(100);

    expect(t.toasts.texts('warning')).toEqual(['<b>Montesi</b> svincolato per <b>5</b>']);
    expect(team.ref.closed).toBe(true);
    // The outer pick settles as false and frees the guard, even though the replacement pick is
    // made. Whoever reads the result must not take false as an unchanged ledger.
    expect(result).toMatchObject({ settled: true, value: false });
    expect(t.actions.picking).toBe(false);
    await flush(200);
    // The list runs from newest to oldest. The new pick takes index 1, after the released 0, and
    // carries that release with it, while the old entry stays in the ledger marked as released.
    const [newest, released] = t.draft.getPicks();
    expect(newest).toMatchObject({ index: 1, teamId: 0, playerId: 107 });
    expect(newest.release).toMatchObject({ index: 0, released: { earn: 5 } });
    expect(released.released?.earn).toBe(5);
  });

  it('closing the team dialog makes no pick and returns false', async () => {
    const t = setup({ league: league({ atk: [0, 1] }), teams: ['A'], picks: [aPick(0, 0, 106)] });
    t.draft.selectPlayer(t.player(107));
    const result = track(t.actions.pick());
    await flush();
    // Closed with no value, which is how a dismissed dialog looks: the ledger keeps its single
    // pick.
    t.modal.last!.ref.close();
    await flush(500);
    expect(result).toMatchObject({ settled: true, value: false });
    expect(t.draft.getPicks()).toHaveLength(1);
  });

  it('another validation error shows the warning with its message; going on makes the pick', async () => {
    // The limits leave room, so the only objection is that player 106 already belongs to the
    // second team.
    const t = setup({ teams: ['A', 'B'], picks: ledger(aPick(0, 1, 106), aPick(1, 1, 104)) });
    t.draft.selectPlayer(t.player(106));
    const result = track(t.actions.pick());
    await flush(200);
    expect(t.showAdvice).toHaveBeenCalledWith('ignorePickValidation', { invalid: PICK_ERRORS[PickError.alreadyTaken] });
    expect(t.advice.mock.calls[0]).toMatchObject([
      { content: `${PICK_ERRORS[PickError.alreadyTaken]}<br>Sei sicuro di voler proseguire?` },
    ]);
    expect(result).toMatchObject({ settled: true, value: true });
    // The ledger held 0 and 1, so the confirmed pick gets index 2 and the earlier pick of the same
    // player stays.
    expect(t.draft.getPicks()[0]).toMatchObject({ index: 2, playerId: 106 });
  });

  it('the warning cancelled makes no pick; switched off it does not show', async () => {
    const t = setup({ teams: ['A', 'B'], picks: ledger(aPick(0, 1, 106), aPick(1, 1, 104)) });
    t.draft.selectPlayer(t.player(106));
    // Applies to the next dialog only; later ones get the confirming default again.
    t.advice.mockReturnValueOnce(of(undefined));
    // Can be awaited directly because a refused warning ends the pick without waiting for a timer.
    expect(await t.actions.pick()).toBe(false);
    expect(t.draft.getPicks()).toHaveLength(2);

    const options = TestBed.inject(Options);
    options.setAdvicesOptions({ ...options.getAdvicesOptions(), ignorePickValidation: true });
    // Clears the recorded calls but keeps the answer, so the check below counts only the dialogs
    // of the second pick.
    t.advice.mockClear();
    const result = track(t.actions.pick());
    await flush(200);
    expect(t.advice).not.toHaveBeenCalled();
    expect(result).toMatchObject({ settled: true, value: true });
  });

  it('a valid pick waits for the turn update that follows it', async () => {
    const t = setup({ teams: ['A'] });
    t.draft.selectPlayer(t.player(104));
    const result = track(t.actions.pick());
    // After 50 ms the pick is already in the ledger but the promise is open; it settles within the
    // following 100 ms. A caller that awaits pick therefore sees the turn after it has moved, not
    // just the new entry.
    await flush(50);
    expect(t.draft.getPicks()[0]).toMatchObject({ teamId: 0, playerId: 104 });
    expect(result.settled).toBe(false);
    await flush(100);
    expect(result).toMatchObject({ settled: true, value: true });
  });
});

describe('Globals market actions: a mirror’s pick', () => {
  it('asks the host and waits until the turn moves or the host refuses', async () => {
    const { actions, draft, player, asked } = setup({ mirroring: true });
    draft.setSelectedPlayer(player(101));
    const refused = track(actions.willPick());
    await flush();
    expect(asked.map((r) => r.request.playerId)).toEqual([101]);
    expect(refused.settled).toBe(false);
    // A refusal by the host ends the wait by itself, with no change of turn.
    asked[0].answer({ accepted: false, reason: 'no' });
    await flush();
    expect(refused.settled).toBe(true);

    const moved = track(actions.willPick());
    await flush();
    expect(asked).toHaveLength(2);
    // The second request never gets an answer. The turn moving to another team is enough to settle
    // it, as when the host's new state arrives before its reply.
    draft.setTurnTeamById(1);
    await flush();
    expect(moved.settled).toBe(true);
    // The mirror writes nothing to its own ledger; the entry has to come from the host.
    expect(draft.getPicks()).toEqual([]);
  });
});

describe('Globals market actions: the bids pick and its guard', () => {
  it('a second pick while one runs does nothing; the chosen team and cost are assigned', async () => {
    const t = setup({ market: MarketType.Bids });
    t.draft.selectPlayer(t.player(104));
    const first = track(t.actions.pick(12));
    await flush();
    expect(t.modal.opened).toHaveLength(1);
    expect(t.modal.last!.config).toMatchObject({ nzData: { defaultCost: 12 }, nzClassName: 'player-pick-modal', nzWidth: 900 });
    // The first pick still waits on its dialog, so this call returns undefined at once and opens
    // no second one. The guard is shared by all picks, whatever cost they are given.
    expect(await t.actions.pick()).toBeUndefined();
    expect(t.modal.opened).toHaveLength(1);

    const team = t.teams.getById(1)!;
    // The 12 passed to pick was only the dialog's starting value; the 30 chosen in the dialog is
    // what reaches the ledger.
    t.modal.last!.ref.close({ team, cost: 30 });
    await flush();
    expect(first).toMatchObject({ settled: true, value: { team, cost: 30 } });
    expect(t.actions.picking).toBe(false);
    expect(t.draft.getPicks()[0]).toMatchObject({ teamId: 1, playerId: 104, cost: 30 });
  });

  it('bidForSelectedPlayer opens a stopped bid, for no team while none has the turn', () => {
    // With no teams nobody can have the turn, so the bid must be able to exist with a null team,
    // at value 0 and timestamp 0.
    const t = setup({ market: MarketType.Bids, teams: [] });
    t.draft.selectPlayer(t.player(104));
    t.actions.bidForSelectedPlayer();
    expect(t.draft.currentBid.value).toEqual({ playerId: 104, teamId: null, value: 0, timestamp: 0 });
  });
});

describe('Globals market actions: deleting picks', () => {
  it('a pick of a market not started: "Elimina calciatore dalla rosa", a toast 100 ms later', async () => {
    const t = setup({ picks: ledger(aPick(0, 0, 106), aPick(1, 1, 104)) });
    const done = track(t.actions.deletePick(t.draft.getPickAt(0)!));
    expect(t.modal.last!.config).toMatchObject({
      nzTitle: 'Elimina calciatore dalla rosa',
      nzContent: 'Sei sicuro di voler eliminare <b>Montesi</b> dalla rosa?',
      nzOkText: 'Confermo',
      nzOkDanger: true,
    });
    t.modal.ok();
    // At 99 ms the pick is already gone while the promise and the toast still wait; the last
    // millisecond brings both. The deletion itself must not be tied to the toast's delay.
    await flush(99);
    expect(t.draft.getPickAt(0)).toBeUndefined();
    expect(done.settled).toBe(false);
    await flush(1);
    expect(t.toasts.texts('warning')).toEqual(['Eliminato <b>Montesi</b> dalla rosa']);
    expect(done).toMatchObject({ settled: true, value: { index: 0 } });
  });

  it('the newest pick of a started market: "Annulla ultima scelta", no toast', async () => {
    const t = setup({ picks: ledger(aPick(0, 0, 106), aPick(1, 1, 104)) });
    // Resuming makes this a started market, and the same command then treats its newest pick as an
    // undo, with other texts and no delay before it settles.
    t.draft.resume();
    const done = track(t.actions.deletePick(t.draft.getPickAt(1)!));
    expect(t.modal.last!.config.nzTitle).toBe('Annulla ultima scelta');
    expect(t.modal.last!.config.nzContent).toBe("Sei sicuro di voler annullare l'ultima scelta di <b>Casazza</b>?");
    t.modal.ok();
    await flush();
    expect(done.settled).toBe(true);
    expect(t.draft.getPicks().map((p) => p.index)).toEqual([0]);
    // Waits well beyond the 100 ms after which the other path shows its toast, so a late one would
    // be caught.
    await flush(500);
    expect(t.toasts.texts()).toEqual([]);
  });

  function thirteenPicks() {
    const picks: Pick[] = [];
    // Indexes run from 0 to 12 and the teams rotate by remainder, so pick 7 goes to team 1. It
    // holds player 104, whose name the dialogs must show; the others have ids from 900 upwards.
    for (let i = 0; i <= 12; i++) picks.push(aPick(i, i % 3, i === 7 ? 104 : 900 + i));
    return ledger(...picks);
  }

  it('an earlier pick of the run: "Elimina successive" offers a backup and deletes the pick and every later one', async () => {
    const t = setup({ picks: thirteenPicks() });
    t.draft.resume();
    const done = track(t.actions.deletePick(t.draft.getPickAt(7)!));
    expect(t.modal.last!.config.nzTitle).toBe('Elimina scelta #7');
    expect(t.modal.last!.config.nzContent).toContain("Sei sicuro di voler eliminare l'assegnazione di <b>Casazza</b>?<br>");

    t.modal.press('Elimina successive');
    await flush();
    const from = t.modal.last!;
    // The choice closes the first dialog before the second asks about the later picks, so only one
    // question is open at a time.
    expect(t.modal.opened[0].ref.closed).toBe(true);
    expect(from.config.nzTitle).toBe('Elimina scelta #7');
    // The count is 6 because it includes the chosen pick: 7, 8, 9, 10, 11 and 12.
    expect(from.config.nzContent).toBe('Stai per eliminare 6 operazioni, ti consigliamo di eseguire un backup prima di procedere.');
    t.modal.press('Esegui BACKUP');
    expect(t.exportAll).toHaveBeenCalledTimes(1);
    // The backup button must leave the dialog open, otherwise a user who saves first could not go
    // on to the deletion.
    expect(from.ref.closed).toBe(false);

    t.modal.press('Elimina successivi');
    await flush();
    expect(t.draft.getPicks().map((p) => p.index)).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(t.toasts.texts('success')).toEqual(['Operazione completata!']);
    expect(done.settled).toBe(true);
  });

  it('"Elimina solo questa" deletes that pick alone; "Annulla" in the backup dialog changes nothing', async () => {
    const t = setup({ picks: thirteenPicks() });
    t.draft.resume();
    const only = track(t.actions.deletePick(t.draft.getPickAt(7)!));
    t.modal.press('Elimina solo questa');
    await flush();
    expect(only.settled).toBe(true);
    expect(t.draft.getPicks().map((p) => p.index)).not.toContain(7);
    expect(t.draft.getPicks()).toHaveLength(12);

    const from = track(t.actions.deleteFrom(3));
    expect(t.modal.last!.config.nzContent).toContain('Stai per eliminare 10 operazioni');
    t.modal.press('Annulla');
    await flush();
    // Unlike a cancelled deletePick, a cancelled deleteFrom settles, with undefined.
    expect(from).toMatchObject({ settled: true, value: undefined });
    expect(t.draft.getPicks()).toHaveLength(12);
  });

  it('undoLastPick asks, deletes the newest pick and tells it 100 ms later; without picks it says so', async () => {
    const t = setup({ picks: ledger(aPick(0, 0, 106), aPick(1, 1, 104)) });
    const undo = t.actions.undoLastPick();
    expect(t.modal.last!.config.nzContent).toBe("Sei sicuro di voler annullare l'ultima assegnazione (<b>Casazza</b>)?");
    t.modal.ok();
    // Settles without the clock moving: the undo is finished before its toast, which needs the 100
    // ms below.
    await undo;
    await flush(100);
    expect(t.toasts.texts('warning')).toEqual(['Annullata assegnazione di <b>Casazza</b>']);
    expect(t.draft.getPicks().map((p) => p.index)).toEqual([0]);

    const empty = setup();
    // With nothing to undo there is no question, only the error toast, so the call can be awaited
    // straight away.
    await empty.actions.undoLastPick();
    expect(empty.toasts.texts('error')).toEqual(['Nessuna assegnazione da annullare!']);
    expect(empty.modal.opened).toHaveLength(0);
  });

  it('names from data are escaped in the dialogs and the toasts', async () => {
    const t = setup({ teams: ['<i>A</i>'], picks: [aPick(0, 0, 106)] });
    // Makes the name lookup return markup, as imported data might. Dialog and toast texts are
    // rendered as markup, so the name has to be escaped once wherever a text is put together.
    vi.spyOn(t.players, 'getNameById').mockReturnValue('<img src=x>');
    void t.actions.deletePick(t.draft.getPickAt(0)!);
    expect(t.modal.last!.config.nzContent).toBe('Sei sicuro di voler eliminare <b>&lt;img src=x&gt;</b> dalla rosa?');
    t.modal.ok();
    await flush(100);
    expect(t.toasts.texts()).toEqual(['Eliminato <b>&lt;img src=x&gt;</b> dalla rosa']);
  });
});

describe('Globals market actions: cancelled dialogs leave the action pending', () => {
  it.each([
    ['deletePick', (t: ReturnType<typeof setup>) => t.actions.deletePick(t.draft.getPickAt(0)!)],
    ['cancelReleasePick', (t: ReturnType<typeof setup>) => t.actions.cancelReleasePick(t.draft.getPickAt(0)!)],
  ])('%s cancelled', async (_name, act) => {
    // The pick is already released, so that cancelReleasePick has a release to cancel; deletePick
    // accepts such a pick as well.
    const t = setup({ picks: [aPick(0, 0, 106, { released: { index: 0, earn: 3, timestamp: 1 } })] });
    const before = t.draft.getPicks();
    const done = track(act(t));
    t.modal.cancel();
    await flush(1000);
    expect(done.settled).toBe(false);
    // Compares identity, not content: the ledger array is the very same one, so nothing was
    // written back, not even an equal copy.
    expect(t.draft.getPicks()).toBe(before);
  });

  it('releasePick dismissed stays pending; confirmed with 0 credits toasts without "per"', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    const dismissed = track(t.actions.releasePick(t.draft.getPickAt(0)!));
    await flush();
    expect(t.modal.last!.config).toMatchObject({ nzStyle: { top: '20%', left: '50px' }, nzDraggable: true, nzMaskClosable: false });
    // Closing without a value is a dismissal: the promise stays open and the pick is not released.
    t.modal.last!.ref.close();
    await flush(500);
    expect(dismissed.settled).toBe(false);
    expect(t.draft.getPickAt(0)!.released).toBeUndefined();

    const released = track(t.actions.releasePick(t.draft.getPickAt(0)!));
    await flush();
    // Zero is a real price and must not be mistaken for a dismissal, so the flow has to test for a
    // missing value and not for a falsy one. The toast leaves out the price part, which explains
    // the space at its end.
    ref<number>(t.modal.last).close(0);
    await flush(100);
    expect(t.toasts.texts('warning')).toEqual(['<b>Montesi</b> svincolato ']);
    expect(released).toMatchObject({ settled: true, value: { index: 0, released: { earn: 0 } } });
  });
});

describe('Globals market actions: cancelling a release', () => {
  it('is refused with the taking team named when a later pick holds the player', async () => {
    // The first pick was released and team 2, named C, took the same player in pick 2. Putting him
    // back would give him to two teams, so the command refuses.
    const taken = aPick(0, 0, 106, { released: { index: 0, earn: 3, timestamp: 1 } });
    const t = setup({ picks: ledger(taken, aPick(1, 1, 104), aPick(2, 2, 106)) });
    const done = track(t.actions.cancelReleasePick(taken));
    await flush();
    // This refusal rejects, where a cancelled question would stay pending.
    expect(done).toMatchObject({ settled: true, rejected: true });
    expect(t.modal.last).toMatchObject({ kind: 'confirm' });
    expect(t.modal.last!.config).toMatchObject({
      nzTitle: 'Annulla svincolo non riuscito',
      nzOkText: null,
      nzIconType: 'exclamation-circle',
    });
    expect(t.modal.last!.config.nzContent).toContain('preso dalla squadra <b>C</b>');
    expect(t.draft.getPickAt(0)!.released).toBeDefined();
  });

  it('otherwise puts the player back and tells it 100 ms later', async () => {
    const released = aPick(0, 0, 106, { released: { index: 0, earn: 3, timestamp: 1 } });
    // The later pick holds another player, so nothing stands in the way of the return.
    const t = setup({ picks: ledger(released, aPick(1, 1, 104)) });
    const done = track(t.actions.cancelReleasePick(released));
    expect(t.modal.last!.config.nzTitle).toBe('Annulla svincolo calciatore');
    t.modal.ok();
    await flush(100);
    expect(t.draft.getPickAt(0)!.released).toBeUndefined();
    expect(t.toasts.texts('warning')).toEqual(['<b>Montesi</b> svincolo annullato']);
    expect(done).toMatchObject({ settled: true, value: { index: 0 } });
  });
});

describe('Globals market actions: teams and rosters', () => {
  it('removing a team whose picks predate the run asks nothing and keeps those picks', async () => {
    const t = setup({ picks: ledger(aPick(0, 0, 106), aPick(1, 0, 104)) });
    // The run starts at index 2, so picks 0 and 1 come before it. Only picks of the run call for a
    // question and are deleted with their team.
    t.draft.setFirstPickIndex(2);
    const buzzers = TestBed.inject(Buzzers);
    await t.actions.removeTeam(t.teams.getById(0)!);
    expect(t.modal.opened).toHaveLength(0);
    expect(t.teams.getById(0)).toBeUndefined();
    // The team's buzzer slot is emptied to null rather than left with its old value.
    expect(buzzers.get()[0]).toBeNull();
    expect(t.draft.getPicks()).toHaveLength(2);
  });

  it('removing a team with picks of the run asks first and deletes them', async () => {
    const t = setup({ picks: ledger(aPick(0, 0, 106), aPick(1, 1, 104), aPick(2, 0, 107)) });
    const cancelled = t.actions.removeTeam(t.teams.getById(0)!);
    expect(t.modal.last!.config.nzTitle).toBe('Elimina squadra A');
    t.modal.cancel();
    // Here a cancel settles the promise and keeps the team, so it can be awaited, unlike a
    // cancelled deletePick.
    await cancelled;
    expect(t.teams.getById(0)).toBeDefined();

    const removed = t.actions.removeTeam(t.teams.getById(0)!);
    t.modal.ok();
    await removed;
    expect(t.teams.getById(0)).toBeUndefined();
    // Picks 0 and 2 belonged to the removed team. The remaining one keeps its index 1: the ledger
    // is not renumbered.
    expect(t.draft.getPicks().map((p) => p.index)).toEqual([1]);
  });

  it('removeAllTeam empties a ledger holding only picks of an earlier run', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    // Puts the only pick before the run. Removing one team would keep such a pick, but removing
    // them all must leave the ledger empty.
    t.draft.setFirstPickIndex(1);
    const done = t.actions.removeAllTeam();
    expect(t.modal.last!.config.nzTitle).toBe('Elimina tutte le squadre');
    t.modal.ok();
    await done;
    expect(t.draft.getPicks()).toEqual([]);
    expect(t.teams.get()).toEqual([]);
  });
});

describe('Globals market actions: new auction', () => {
  it('resetAll resets in order, closes the session and clears the audit log', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    const storage = TestBed.inject(Storage);
    const buzzers = TestBed.inject(Buzzers);
    const adminLog = TestBed.inject(AdminLog);
    // State is planted in several places first, and the market is moved away from Draft, so that
    // each later check can tell a reset from a value that was already there.
    storage.User.set('grid-teams-order', [2, 0, 1]);
    storage.User.set('admin-log', [{ type: 0, from: null, to: null, time: 1 }]);
    t.general.setMarketType(MarketType.Bids);
    buzzers.set({ 0: 5 });
    const calls: string[] = [];
    // Each step still runs; the spies only note the order.
    const record = <T extends object>(target: T, method: keyof T & string, label: string) => {
      // Taken and bound before the spy replaces the method; read afterwards, it would be the spy
      // itself and call itself without end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        calls.push(label);
        return original(...args);
      }) as never);
    };
    // The label is fixed per method, so any key deleted from this store is noted under this name.
    record(storage.User, 'delete', 'grid-teams-order');
    record(t.general, 'reset', 'general');
    record(t.draft, 'reset', 'draft');
    record(t.teams, 'reset', 'teams');
    record(TestBed.inject(PlayerStack), 'clear', 'stack');
    record(buzzers, 'clear', 'buzzers');
    t.session.clear.mockImplementation(async () => void calls.push('session'));
    record(adminLog, 'clear', 'admin-log');

    expect(await t.actions.resetAll(false)).toBe(true);
    await flush(1000);
    expect(t.modal.opened).toHaveLength(0);
    // Only the first call of each step counts, so a step that runs again later does not disturb
    // the order. What is fixed is the sequence from the stored grid order to the audit log.
    expect(calls.filter((c, i) => calls.indexOf(c) === i)).toEqual([
      'grid-teams-order',
      'general',
      'draft',
      'teams',
      'stack',
      'buzzers',
      'session',
      'admin-log',
    ]);
    expect(storage.User.get('grid-teams-order')).toBeNull();
    expect(t.general.marketType.value).toBe(MarketType.Draft);
    expect(t.draft.getPicks()).toEqual([]);
    expect(t.teams.getCount()).toBe(0);
    expect(buzzers.get()).toEqual({});
    expect(t.session.clear).toHaveBeenCalledTimes(1);
    expect(adminLog.get()).toEqual([]);
  });

  it('resetAll asked and cancelled returns false and changes nothing', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    // The default is to ask, and the spy shows that a cancel stops the reset before its first
    // draft step.
    const reset = vi.spyOn(t.draft, 'reset');
    const answer = t.actions.resetAll();
    expect(t.modal.last!.config).toMatchObject({ nzTitle: 'Nuova asta', nzOkDanger: true });
    t.modal.cancel();
    expect(await answer).toBe(false);
    expect(reset).not.toHaveBeenCalled();
    expect(t.teams.getCount()).toBe(3);
    expect(t.draft.getPicks()).toHaveLength(1);
  });

  it('restart: "RESET COMPLETO" resets everything and opens the new-league wizard', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    // Stubbed so that no real navigation runs, since the test router has no routes; only the
    // target is checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const done = t.actions.restart();
    expect(t.modal.last!.config.nzTitle).toBe('Nuova asta');
    expect(String(t.modal.last!.config.nzContent).startsWith('\u26A0\uFE0F Sei sicuro')).toBe(true);
    t.modal.press('RESET COMPLETO');
    await done;
    expect(t.teams.getCount()).toBe(0);
    expect(t.draft.getPicks()).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/new');
  });

  it('restart: "RESET ROSE" empties the rosters and keeps the teams', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    const clearLog = vi.spyOn(TestBed.inject(AdminLog), 'clear');
    const done = t.actions.restart();
    // The lighter reset empties the picks and the audit log, while the three teams stay.
    t.modal.press('RESET ROSE');
    await done;
    expect(t.draft.getPicks()).toEqual([]);
    expect(clearLog).toHaveBeenCalled();
    expect(t.toasts.texts('success')).toEqual(['Tutte le rose sono state svuotate correttamente.']);
    expect(t.teams.getCount()).toBe(3);
  });
});

describe('Globals market actions: start, draw and dialogs', () => {
  it('start offers a fresher list when online and shows a refusal as an error toast', async () => {
    const t = setup({ picks: [aPick(0, 0, 106)] });
    const check = vi.spyOn(t.players, 'checkLastDownload').mockResolvedValue(true);
    // No argument while a pick exists: the start is refused and the reason arrives as a toast, not
    // as a rejection. The check for a newer list has run by then.
    await t.actions.start();
    expect(check).toHaveBeenCalled();
    expect(t.toasts.texts('error')).toEqual(['Annulla tutte le assegnazioni prima di cominciare!']);
    expect(t.draft.started).toBe(false);

    t.session.isOnline.value = false;
    check.mockClear();
    // An explicit false accepts the existing pick. The run then begins at index 1, so pick 0
    // counts as coming before it. Offline, the list check is left out.
    await t.actions.start(false);
    expect(check).not.toHaveBeenCalled();
    expect(t.draft.started).toBe(true);
    expect(t.draft.firstPickIndex).toBe(1);
  });

  it('shuffle sets the drawn order; a cancelled draw changes nothing', async () => {
    const t = setup();
    const drawn = t.actions.shuffle();
    expect(t.modal.last!.config).toMatchObject({ nzWidth: 700, nzClosable: false, nzKeyboard: false, nzMaskClosable: false });
    // The draw gives back team ids in their new order, which becomes the pick order as it is.
    ref<number[]>(t.modal.last).close([2, 0, 1]);
    await drawn;
    expect(t.draft.pickOrder.value).toEqual([2, 0, 1]);
    const cancelled = t.actions.shuffle();
    // No result means the draw was cancelled, and the order from the first draw must survive.
    t.modal.last!.ref.close();
    await cancelled;
    expect(t.draft.pickOrder.value).toEqual([2, 0, 1]);
  });

  it('editTeam applies the form values; editPick titles by market', async () => {
    const t = setup();
    t.actions.editTeam(t.teams.getById(1)!);
    const dialog = t.modal.last!;
    // Titles count from 1: team id 1 is shown as #2, and pick index 4 below as #5.
    expect(dialog.config.nzTitle).toBe('Modifica squadra #2');
    const onOk = dialog.config.nzOnOk as (view: unknown) => void;
    // The OK handler receives the view and reads only its form's raw value, so this small object
    // is all it needs.
    onOk({ form: { getRawValue: () => ({ name: 'Nuova', color: '#000000', icon: 'coffee', deltaBudget: -5 }) } });
    expect(t.teams.getById(1)).toMatchObject({ name: 'Nuova', color: '#000000', icon: 'coffee', deltaBudget: -5 });

    // Left unawaited on purpose, since the dialog is never answered in this test.
    void t.actions.editPick(aPick(4, 0, 106));
    expect(t.modal.last!.config).toMatchObject({ nzTitle: 'Modifica Pick #5', nzWidth: 800 });
    t.general.setMarketType(MarketType.Bids);
    // The new market type is given 100 ms to take effect before the title is read again.
    vi.advanceTimersByTime(100);
    void t.actions.editPick(aPick(4, 0, 106));
    expect(t.modal.last!.config.nzTitle).toBe('Modifica Assegnazione #5');
    t.actions.displayPick(aPick(4, 0, 106));
    expect(t.modal.last!.config.nzTitle).toBe('Assegnazione #5');
  });

  it('a dialog whose view is not there yet says so and yields nothing', async () => {
    const t = setup({ views: false, market: MarketType.Bids });
    // Null marks a dialog that could not open, as opposed to the undefined of a pick turned away
    // by the guard.
    expect(await t.actions.pick()).toBeNull();
    expect(t.toasts.texts('error')).toEqual(['Finestra non ancora disponibile: modal-player-pick']);
    expect(t.modal.opened).toHaveLength(0);
    // The guard must be freed on this path too; left set, it would turn away each later pick.
    expect(t.actions.picking).toBe(false);
  });
});
