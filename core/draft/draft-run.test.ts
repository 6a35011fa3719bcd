/*
 * Checks the run of the market through the Draft facade with the application's services: restore
 * at start-up, start, stop, status, progress reports and reset. Each test calls market(), which
 * builds a fresh market in m and begins a new list of events, then acts on the facade and compares
 * memory, storage and what was reported. Status changes and follow-ups arrive late, so settle()
 * moves the clock on, by a given number of milliseconds where the exact delay matters. Checks made
 * without a settle() before them concern what must happen at once.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment as klaxo } from '../environments/environment.klaxo';
import { GameType, LeagueSettings, defaultLeagueSettings } from '../league/league-settings';
import { MarketType } from '../market-type';
import { BuzzActionType, PlayerStackType } from '../options/option-types';
import { Tracking } from '../tracking/tracking';
import { aPick, DraftMarket, DraftMarketSetup, ledger, settle, setupDraftMarket } from '../testing/draft-fixture';
import { TestSession } from '../testing/test-session';
import { DraftStatus, START_WITH_PICKS_ERROR, START_WITHOUT_TEAMS_ERROR } from './draft-run';

// Teams "A", "B", "C" have ids 0, 1, 2; the small classic league has budget 500 and size 9.

function roomy(size: number): LeagueSettings {
  // The zones have no minimum and the roster has one fixed size. A team therefore has its zone
  // minimums with no players at all, and only the number of players can fill it.
  return {
    game: GameType.Classic,
    budget: 500,
    roles: { gk: [0, 9], def: [0, 9], mid: [0, 9], atk: [0, 9], size: [size, size] },
    ageGroup: null,
  };
}

let m: DraftMarket;
let events: { name: string; label?: string; data?: Record<string, unknown> | null; uid: unknown }[];

/**
 * A second call within one test replaces both m and events, so later checks concern the newer
 * market only. The spy is set after the setup, so nothing reported during the setup is recorded.
 */
function market(setup: DraftMarketSetup = {}): DraftMarket {
  m = setupDraftMarket(setup);
  const tracking = TestBed.inject(Tracking);
  events = [];
  vi.spyOn(tracking, 'onEvent').mockImplementation((name, event = {}) => {
    // The run's id is read from storage at the moment of the event, which lets a test prove that
    // the id was stored before the event was sent.
    events.push({ name, label: event.label, data: event.data, uid: m.storage.get('draft-uid') });
  });
  return m;
}

const names = () => events.map((e) => e.name);
const team = (id: number) => m.teams.getById(id)!;

afterEach(() => vi.useRealTimers());

describe('Draft market run: restore at start-up', () => {
  const stored = { 'pick-order': [2, 0, 1], 'picker-index': 1, 'selected-player-id': 104, picks: ledger(aPick(0, 1, 101)) };

  it('derives the status at once: a started market resumes with its turn and selection', () => {
    market({ market: MarketType.Bids, stored: { ...stored, started: true } });
    // No settle() comes first: a restored market must have its status as soon as it is loaded,
    // without waiting for the debounce.
    expect(m.draft.status.value).toBe(DraftStatus.Started);
    expect(m.draft.started).toBe(true);
    // Position 1 in the stored order [2, 0, 1] is team 0.
    expect(m.draft.turnTeam.value?.id).toBe(0);
    expect(m.draft.selectedPlayer.value?.id).toBe(104);
    expect(m.draft.getPicks()).toHaveLength(1);
  });

  it('leaves a stopped market idle, with no turn position or selection restored', () => {
    market({ market: MarketType.Bids, stored: { ...stored, started: false } });
    expect(m.draft.status.value).toBe(DraftStatus.Idle);
    // Null means that no position was restored, though 1 is stored. This differs from a reset,
    // which puts the position at 0.
    expect(m.draft.pickerIndex.value).toBeNull();
    expect(m.draft.selectedPlayer.value).toBeNull();
  });

  it('is Loading until fetch, and stops a stored started bids market whose rosters are all full', () => {
    // One pick for each of the three teams fills every roster of size 1. With fetch off, the test
    // can see the status before the load.
    market({
      market: MarketType.Bids,
      league: roomy(1),
      fetch: false,
      stored: { started: true, picks: ledger(aPick(0, 0, 101), aPick(1, 1, 102), aPick(2, 2, 103)) },
    });
    expect(m.draft.status.value).toBe(DraftStatus.Loading);
    m.draft.fetch();
    expect(m.draft.status.value).toBe(DraftStatus.Terminated);
    // The load also writes the stop back to storage, so the stored flag agrees with the Terminated
    // status.
    expect(m.storage.User.get('started')).toBe(false);
  });

  it.each([
    ['default', BuzzActionType.Raise, undefined],
    ['klaxo', BuzzActionType.Call, klaxo],
  ])('in the %s edition a stored "call" buzzer action becomes "%s"', (_edition, expected, env) => {
    market({ market: MarketType.Bids, fetch: false, providers: env ? [{ provide: ENVIRONMENT, useValue: env }] : [] });
    // The option is set after the setup but before fetch, because the load is the step that turns
    // "call" into "raise" outside the klaxo edition.
    m.options.changeOption('bids', 'buzzAction', BuzzActionType.Call);
    m.draft.fetch();
    expect(m.options.getBidsOptions('buzzAction')).toBe(expected);
  });
});

describe('Draft market run: start, stop, resume', () => {
  it('refuses a start from scratch over picks, and a start without teams, changing nothing', () => {
    market({ stored: { picks: ledger(aPick(0, 0, 101)) } });
    settle();
    expect(m.draft.start()).toBe(START_WITH_PICKS_ERROR);
    expect(START_WITH_PICKS_ERROR).toBe('Annulla tutte le assegnazioni prima di cominciare!');

    market({ teams: [] });
    settle();
    expect(m.draft.start()).toBe(START_WITHOUT_TEAMS_ERROR);
    expect(START_WITHOUT_TEAMS_ERROR).toBe('Aggiungi una squadra prima di cominciare!');
    // Passing false lifts the ban on existing picks only; a team is required either way.
    expect(m.draft.start(false)).toBe(START_WITHOUT_TEAMS_ERROR);
    settle();
    expect(m.draft.started).toBe(false);
    expect(m.storage.User.get('started')).toBe(false);
    expect(m.draft.status.value).toBe(DraftStatus.Idle);
    expect(events).toEqual([]);
  });

  it('starts from scratch: the first pick is index 0, the first round is the pick order', () => {
    market();
    settle();
    // The order is kept from before the start, so that the stored first round can be compared with
    // it.
    const order = m.draft.pickOrder.value;
    expect(m.draft.start()).toBeNull();
    expect(m.draft.status.value).toBe(DraftStatus.Started);
    expect(m.storage.User.get('started')).toBe(true);
    expect(m.draft.firstPickIndex).toBe(0);
    expect(m.storage.User.get('first-round-order')).toEqual(order);
    expect(events).toEqual([expect.objectContaining({ name: 'status-start', label: 'start-from-scratch' })]);
    expect(m.draft.pick(m.player(101))?.index).toBe(0);
  });

  it('starts a further run over picks 0-9: counters from 0, budgets over the whole ledger, nobody completes', () => {
    // A roster of 2 that the old picks alone would fill.
    market({
      league: roomy(2),
      stored: { picks: ledger(...Array.from({ length: 10 }, (_, i) => aPick(i, i % 3, 101 + (i % 8), { cost: 10 }))) },
    });
    settle();
    // Ten picks dealt in turn give team 0 the indexes 0, 3, 6 and 9: four players for a roster of
    // 2.
    expect(team(0).fullfilled).toBe(true);
    expect(m.draft.start(false)).toBeNull();
    expect(events.at(-1)?.label).toBe('new-start');
    // The old ledger ends at index 9, so the new run begins at 10. The counters below look only
    // from there on and read 0.
    expect(m.draft.firstPickIndex).toBe(10);
    expect(m.storage.User.get('first-picker-index')).toBe(10);
    for (const id of [0, 1, 2]) expect(team(id)).toMatchObject({ picksCount: 0, rosterValue: 0, completed: false, fullfilled: false });
    // The budget counts the old picks too: 500 less four picks at 10 each is 460.
    expect(team(0).currentBudget).toBe(460);
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Started);
  });

  it('shows the last pick of the current run only, as the run moves', async () => {
    market({ stored: { picks: ledger(aPick(0, 0, 101), aPick(1, 1, 102)) } });
    settle();
    expect(m.draft.lastPick.value?.index).toBe(1);
    m.draft.start(false);
    // The new run begins at index 2, so pick 1 belongs to an earlier run and is hidden. The reset
    // keeps the picks and moves the beginning back to 0, which brings pick 1 into view again.
    expect(m.draft.lastPick.value).toBeNull();
    await m.draft.reset(true);
    expect(m.draft.lastPick.value?.index).toBe(1);
  });

  it('stops and resumes through the status queue, 100 ms after the last signal', () => {
    market();
    settle();
    m.draft.start();
    settle();
    m.draft.stop();
    // The flag is stored and the stop reported at once; only the status waits for the queue.
    expect(m.storage.User.get('started')).toBe(false);
    expect(names()).toContain('status-stop');
    settle(99);
    expect(m.draft.status.value).toBe(DraftStatus.Started);
    settle(1);
    expect(m.draft.status.value).toBe(DraftStatus.Idle);

    // A stop undone within the debounce is never seen.
    const seen: DraftStatus[] = [];
    m.draft.resume();
    settle();
    // Subscribing delivers the current Started immediately. The list must stay at that one entry,
    // so neither an Idle in between nor a repeated Started may be emitted.
    m.draft.status.subscribe((s) => seen.push(s));
    m.draft.stop();
    // Half the debounce has passed when the resume signals again, so the status is derived only
    // after the market is running once more.
    settle(50);
    m.draft.resume();
    settle();
    expect(seen).toEqual([DraftStatus.Started]);
    expect(m.storage.User.get('started')).toBe(true);
  });

  // The rows hold functions because m gets its value inside the test, after this table has been
  // built.
  it.each([
    ['a stop', () => m.draft.stop()],
    ['a reset', () => void m.draft.reset(true)],
  ])('starts again right after %s, before the status follows it', (_what, end) => {
    market();
    settle();
    m.draft.start();
    settle();
    // The reset is not awaited, and the status still reads Started from the first run. The start
    // must go by the run itself, not by that late status.
    end();
    expect(m.draft.start(false)).toBeNull();
    expect(m.draft.started).toBe(true);
    expect(m.storage.User.get('started')).toBe(true);
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Started);
  });

  it('applies a status by hand: Loading leaves started alone', () => {
    market();
    // Setting a status by hand also sets the started flag: Completed counts as running and
    // Terminated does not. Loading is tried after Completed, so the flag must still be true.
    m.draft.setStatus(DraftStatus.Completed);
    expect(m.draft.started).toBe(true);
    m.draft.setStatus(DraftStatus.Loading);
    expect(m.draft.started).toBe(true);
    m.draft.setStatus(DraftStatus.Terminated);
    expect(m.draft.started).toBe(false);
    expect(m.storage.User.get('started')).toBe(false);
    expect(m.draft.DraftStatus).toBe(DraftStatus);
  });

  it("selects a locked call order's player at a bids start, shuffled from its beginning when from scratch", () => {
    market({ market: MarketType.Bids });
    m.stack.changeOrder(PlayerStackType.Name);
    settle();
    // Moving to position 3 first makes the cursor of 0 below a proof that the start went back to
    // the beginning.
    m.stack.goTo(3);
    const seed = m.stack.config.randomSeed;
    m.draft.start();
    // The player is selected at once, and the same match is checked again after the timers have
    // run, when the order has been shuffled.
    expect(m.draft.selectedPlayer.value?.id).toBe(m.stack.getCurrent()?.id);
    settle();
    expect(m.stack.config.cursor).toBe(0);
    expect(m.stack.config.randomSeed).not.toBe(seed);
    expect(m.draft.selectedPlayer.value?.id).toBe(m.stack.getCurrent()?.id);
    // With a locked call order the stack decides who is called, so no team is on turn.
    expect(m.draft.turnTeam.value).toBeNull();
  });

  it("follows a locked call order's position after a change, unless a player was chosen by hand meanwhile", () => {
    market({ market: MarketType.Bids });
    m.stack.changeOrder(PlayerStackType.Name);
    settle();
    m.stack.goTo(3);
    settle();
    expect(m.draft.selectedPlayer.value?.id).toBe(m.stack.getCurrent()?.id);

    // A search calls a player without moving the cursor: the pending follow-up leaves it.
    m.stack.goTo(1);
    const searched = m.stack.list.map((id) => m.players.getById(id))[5];
    settle(100);
    m.draft.selectPlayer(searched);
    settle();
    expect(m.draft.selectedPlayer.value?.id).toBe(searched.id);
    // The cursor stays where goTo put it, although the selected player was taken from index 5 of
    // the list.
    expect(m.stack.config.cursor).toBe(1);
  });
});

describe('Draft market run: status', () => {
  it('bids market: the last full roster terminates the run 100 ms later; a deleted pick makes it idle', () => {
    market({ market: MarketType.Bids, league: roomy(1) });
    settle();
    m.draft.start();
    m.draft.pick(m.player(101), team(0), 5);
    m.draft.pick(m.player(102), team(1), 5);
    settle();
    // No zone minimums: every team is complete from the start.
    expect(m.draft.status.value).toBe(DraftStatus.Completed);
    // Each roster holds one player, so this third pick fills the last one. The change must wait
    // for the full 100 ms: at 99 the status is still Completed.
    m.draft.pick(m.player(103), team(2), 5);
    settle(99);
    expect(m.draft.status.value).toBe(DraftStatus.Completed);
    settle(1);
    expect(m.draft.status.value).toBe(DraftStatus.Terminated);
    expect(m.draft.started).toBe(false);
    // The deletion reopens a roster, but Terminated has already cleared the started flag, so the
    // market becomes idle instead of running again.
    m.draft.deletePick(m.draft.getPicks()[0]);
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Idle);
  });

  it('draft market: every team locked is Completed while started, never Terminated', () => {
    market();
    settle();
    m.draft.start();
    for (const id of [0, 1, 2]) m.draft.lockTeam(team(id));
    settle();
    expect(m.draft.isTerminated()).toBe(false);
    expect(m.draft.status.value).toBe(DraftStatus.Completed);
    // A single unlocked team is enough to take the market from Completed back to Started.
    m.draft.unlockTeam(team(1));
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Started);
  });

  it('completes when every team has its zone minimums; a stopped market stays idle', () => {
    // The roster size is 1, but a gk minimum of 1 applies as well, so holding one player does not
    // by itself complete a team.
    market({ league: { ...roomy(1), roles: { ...roomy(1).roles, gk: [1, 9] } } });
    settle();
    m.draft.setPicks(ledger(aPick(0, 0, 101), aPick(1, 1, 102), aPick(2, 2, 103)));
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Idle);
    m.draft.resume();
    settle();
    expect(m.draft.isCompleted()).toBe(false);
    expect(m.draft.status.value).toBe(DraftStatus.Started);
    // The picks stay the same; dropping the gk minimum alone completes the teams, and saving the
    // settings is enough to bring the status up to date.
    m.league.saveSettings(roomy(1));
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Completed);
  });

  it('is neither completed nor terminated without teams', () => {
    // A plain test that every team is full would hold for an empty list, so having no teams needs
    // an answer of its own.
    market({ market: MarketType.Bids, teams: [] });
    settle();
    expect(m.draft.isCompleted()).toBe(false);
    expect(m.draft.isTerminated()).toBe(false);
  });
});

describe('Draft market run: progress and analytics', () => {
  it('reports 90.8 % (10 teams, minimum 25, 23 missing) once, until a reset', async () => {
    market({
      league: defaultLeagueSettings(),
      teams: Array.from({ length: 10 }, (_, i) => 'T' + i),
      stored: { picks: ledger(aPick(0, 0, 101, { timestamp: 500 }), aPick(1, 1, 102, { timestamp: 900 })) },
    });
    settle();
    // Writes the missing players straight into the teams, all on the first one, so that the
    // progress can be set without a ledger to match.
    const missing = (n: number) => m.teams.get().forEach((t, i) => (t.missingPlayers = { gk: i === 0 ? n : 0 }));
    missing(23);
    // Ten teams with a minimum of 25 need 250 players; with 23 missing, 227 of 250 is 90.8 %.
    expect(m.draft.updateProgress()).toBeCloseTo(90.8, 5);
    expect(m.storage.get('draft-completed')).toBe(true);
    expect(events).toEqual([
      { name: 'status-completed', label: 'completed', data: { firstPickAt: 500, lastPickAt: 900, total: 250 }, uid: null },
    ]);
    // Ten missing gives 96 %, still above the threshold, but the report has already been made.
    missing(10);
    m.draft.updateProgress();
    expect(names()).toEqual(['status-completed']);

    // The picks are kept, yet the mark that the report was made is forgotten, so the next measure
    // above 90 % reports again.
    await m.draft.reset(true);
    missing(23);
    m.draft.updateProgress();
    expect(names()).toEqual(['status-completed', 'status-completed']);
  });

  it('reports nothing at or below 90 %, and gives no number without teams', () => {
    market({ league: defaultLeagueSettings(), teams: Array.from({ length: 10 }, (_, i) => 'T' + i) });
    settle();
    m.teams.get().forEach((t) => (t.missingPlayers = { gk: 2, def: 1 }));
    // The first team lacks 250 and the nine others 3 each, 277 in all against 250 needed. The
    // progress must stop at 0 instead of going negative.
    m.teams.get()[0].missingPlayers = { gk: 250 };
    expect(m.draft.updateProgress()).toBe(0);
    m.teams.get().forEach((t) => (t.missingPlayers = { gk: 2, def: 1 }));
    // Ten teams lacking 3 each make 30 missing, and 220 of 250 is 88 %.
    expect(m.draft.updateProgress()).toBeCloseTo(88, 5);
    expect(events).toEqual([]);

    market({ teams: [] });
    settle();
    // Without teams the share would be 0 divided by 0, so the logged text is searched for NaN as
    // well.
    const log = vi.spyOn(console, 'groupCollapsed');
    expect(m.draft.updateProgress()).toBeNull();
    m.draft.next();
    expect(log.mock.calls.flat().join(' ')).not.toContain('NaN');
    expect(names()).toEqual(['status-next']);
  });

  it('gives the run its id at its first pick, before "status-new" is sent', () => {
    market();
    settle();
    m.draft.start();
    m.draft.pick(m.player(101));
    settle(100);
    const uid = m.storage.get('draft-uid');
    // The pattern is that of a random UUID, version 4.
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(events.find((e) => e.name === 'status-new')).toEqual({ name: 'status-new', label: 'new', data: {}, uid });
    // Deleting the only pick and picking again makes a second first pick, which must neither
    // change the id nor send "status-new" again.
    m.draft.deletePick(m.draft.getPicks()[0]);
    m.draft.pick(m.player(102));
    settle(100);
    expect(m.storage.get('draft-uid')).toBe(uid);
    expect(names().filter((n) => n === 'status-new')).toHaveLength(1);
  });

  it('sends "status-next" on the first turn and every tenth, with the ledger\'s time span; a mirror sends nothing', () => {
    market({
      stored: {
        picks: ledger(aPick(0, 0, 101, { timestamp: 700 }), aPick(1, 1, 102, { timestamp: 800 }), aPick(2, 2, 103, { timestamp: 750 })),
      },
    });
    settle();
    // Turns 1 and 11 are reported. The time span follows the order of the ledger, not the clock:
    // the last pick has 750, although the one before it has 800.
    for (let i = 0; i < 11; i++) m.draft.next();
    expect(events).toEqual([
      expect.objectContaining({ name: 'status-next', label: 'next-turn', data: { firstPickAt: 700, lastPickAt: 750, currentPick: 3 } }),
      expect.objectContaining({ name: 'status-next' }),
    ]);
    expect(TestBed.inject(Tracking).data.picks).toBe(3);
    m.draft.pick(m.player(104), team(0));
    expect(TestBed.inject(Tracking).data.picks).toBe(4);

    events.length = 0;
    (m.session as TestSession).play({ mirroring: true });
    // Ten turns in a row would include one that is due for a report, so the silence comes from
    // mirroring.
    for (let i = 0; i < 10; i++) m.draft.next();
    m.draft.stop();
    expect(events).toEqual([]);
  });
});

describe('Draft market run: reset', () => {
  // Leaves a value in everything the reset must clear, so that a later null or 0 shows a real
  // change. The completion mark is set by hand because the progress of this market is not measured
  // here.
  function running(): DraftMarket {
    market({ market: MarketType.Bids });
    settle();
    m.draft.start();
    m.draft.pick(m.player(101), team(0), 5);
    settle(100);
    m.draft.pick(m.player(102), team(1), 5);
    settle();
    m.draft.setPickerAt(2);
    m.draft.setSelectedPlayer(m.player(104));
    m.draft.updateCurrentBid({ playerId: 104, teamId: 2, value: 7 });
    m.storage.set('draft-completed', true);
    // Guards the tests below: had no id been given, finding none after the reset would prove
    // nothing.
    expect(m.storage.get('draft-uid')).not.toBeNull();
    return m;
  }

  it.each([
    [true, 2],
    [false, 0],
  ])('with keepPicks %s ends the run, forgets its id, completion, selection, bid and turn (%i picks left)', async (keepPicks, left) => {
    running();
    await m.draft.reset(keepPicks);
    expect(m.draft.getPicks()).toHaveLength(left);
    // Storage is checked beside memory, since a reload would bring back picks that were removed
    // from memory only.
    expect(m.storage.User.get<unknown[]>('picks')).toHaveLength(left);
    expect(m.draft.started).toBe(false);
    expect(m.storage.User.get('started')).toBe(false);
    expect(m.draft.firstPickIndex).toBe(0);
    expect(m.storage.get('draft-uid')).toBeNull();
    expect(m.storage.get('draft-completed')).toBeNull();
    expect(m.draft.selectedPlayer.value).toBeNull();
    expect(m.storage.User.get('selected-player-id')).toBeNull();
    expect(m.draft.currentBid.value).toBeNull();
    expect(m.draft.pickerIndex.value).toBe(0);
    expect(m.storage.User.get('first-round-order')).toEqual(m.draft.getNormalizedPickingOrder());
    settle();
    expect(m.draft.status.value).toBe(DraftStatus.Idle);
  });

  it('gives the turn back to the first team even when its roster was full', async () => {
    market({ market: MarketType.Bids, league: roomy(1) });
    settle();
    m.draft.start();
    // The turn is moved off the first team, and the pick then passes it from position 1 to 2, so
    // the 0 after the reset cannot be left over.
    m.draft.setPickerAt(1);
    m.draft.pick(m.player(101), team(0), 5);
    settle();
    expect(m.draft.pickerIndex.value).toBe(2);
    // Team 0 is still full when the reset begins. Called without an argument, the reset empties
    // the ledger, so team 0 has room again and must not be passed over.
    await m.draft.reset();
    expect(m.draft.pickerIndex.value).toBe(0);
    expect(m.storage.User.get('picker-index')).toBe(0);
    expect(m.draft.turnTeam.value?.id).toBe(0);
  });
});
