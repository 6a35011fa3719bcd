/*
 * Checks the market run with real ledger, bidding and turns objects over one shared state, and
 * with doubles for the teams, options, storage keys, player stack and tracker. Each test calls
 * build(), acts through the parts, then reads the state, the stored keys or the recorded events.
 * Signals from the parts travel through one queue to the run, which derives its status after a
 * debounce, so the fake timers decide when a status change shows.
 */
import { Subject } from 'rxjs';
import { BuzzActionType } from '../options/option-types';
import type { Tracking } from '../tracking/tracking';
import { aPick, ledger } from '../testing/draft-fixture';
import { draftDoubles, KeysDouble } from '../testing/draft-doubles';
import { DraftBidding } from './draft-bidding';
import { DraftLedger } from './draft-ledger';
import { DraftRun, DraftStatus, START_WITH_PICKS_ERROR, START_WITHOUT_TEAMS_ERROR, STATUS_DEBOUNCE_MS } from './draft-run';
import { DraftTurns } from './draft-turns';

// The market run over the other parts, each built alone over one state, with a recorded tracker.
function build(teamCount = 3) {
  const d = draftDoubles(undefined, teamCount);
  const queue = new Subject<void>();
  const signalStatus = () => queue.next();
  // The ledger needs the turns and the turns need the ledger, so the ledger gets functions that
  // look up parts.turns, and run, when they are called. None of them may run before both are
  // assigned below.
  const parts = {} as { turns: DraftTurns };
  const book = new DraftLedger(d.state, d, {
    pickerTeam: () => parts.turns.getPickerTeam(),
    next: () => run.next(),
    signalStatus,
    picksCounted: (n) => run.trackPicksCount(n),
  });
  const bidding = new DraftBidding(d.state, d, book, () => parts.turns.turnTeam.value);
  parts.turns = new DraftTurns(d.state, d, book, bidding, signalStatus);
  const events: { name: string; label?: string; data?: unknown }[] = [];
  const tracking = {
    data: { picks: null },
    onEvent: (name: string, e: { label?: string; data?: unknown } = {}) => events.push({ name, ...e }),
  };
  const appKeys = new KeysDouble();
  const stack = { reset: vi.fn(), shuffle: vi.fn(), getCurrent: () => d.player(104) };
  const options = { ...d.options, changeOption: vi.fn() } as typeof d.options & { changeOption: ReturnType<typeof vi.fn> };
  const run: DraftRun = new DraftRun(
    d.state,
    {
      teams: d.teams,
      league: d.league,
      userKeys: d.userKeys,
      appKeys,
      tracking: tracking as unknown as Tracking,
      options: options as never,
      playerStack: stack as never,
      market: d.market,
      isKlaxo: false,
    },
    { ledger: book, bidding, turns: parts.turns },
    { signalStatus, getPicks: () => book.getPicks() },
  );
  // Without this subscription the signals sent on the queue would be lost, since a Subject keeps
  // nothing for later, and a stop would not reach the status.
  run.wireStatusQueue(queue);
  return { d, book, bidding, turns: parts.turns, run, events, appKeys, stack, options, tracking };
}

describe('DraftRun built alone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a start over picks or without teams, changing nothing', () => {
    const { book, run, events, d } = build();
    book.setPicks([aPick(0, 0, 101)]);
    expect(run.start()).toBe(START_WITH_PICKS_ERROR);
    expect(build(0).run.start(false)).toBe(START_WITHOUT_TEAMS_ERROR);
    expect(d.state.started).toBe(false);
    expect(events).toEqual([]);
  });

  it('starts a further run after the ledger, then derives the status from the queue after its debounce', () => {
    const { book, run, events, d } = build();
    book.setPicks(ledger(aPick(0, 0, 101), aPick(1, 1, 102)));
    expect(run.start(false)).toBeNull();
    // The ledger holds indexes 0 and 1, so the run that starts after it begins at 2, both in the
    // state and under the stored key.
    expect(d.state).toMatchObject({ started: true, firstPickIndex: 2, firstRoundOrder: [0, 1, 2] });
    expect(d.userKeys.get('first-picker-index')).toBe(2);
    expect(run.status.value).toBe(DraftStatus.Started);
    expect(events).toEqual([expect.objectContaining({ name: 'status-start', label: 'new-start' })]);

    run.stop();
    // The stop has been made, but one millisecond short of the debounce the status must still read
    // Started.
    vi.advanceTimersByTime(STATUS_DEBOUNCE_MS - 1);
    expect(run.status.value).toBe(DraftStatus.Started);
    vi.advanceTimersByTime(1);
    expect(run.status.value).toBe(DraftStatus.Idle);
    expect(d.userKeys.get('started')).toBe(false);
  });

  it('gives the run its id at the first turn, and reports "status-next" on the first and every tenth', () => {
    const { book, run, events, appKeys } = build();
    run.start();
    book.setPicks([aPick(0, 0, 101, { timestamp: 700 })]);
    // Of eleven turns the first and the eleventh are reported. The single pick is both first and
    // last in the ledger, hence 700 for both times below and a currentPick of 1.
    for (let i = 0; i < 11; i++) run.next();
    expect(appKeys.get('draft-uid')).toEqual(expect.any(String));
    expect(events.map((e) => e.name)).toEqual(['status-start', 'status-next', 'status-new', 'status-next']);
    expect(events[1].data).toEqual({ firstPickAt: 700, lastPickAt: 700, currentPick: 1 });
  });

  it('measures the progress and reports 90 % once', () => {
    const { d, run, events, appKeys } = build();
    d.teams.list.forEach((t) => (t.missingPlayers = { gk: 0 }));
    d.teams.list[0].missingPlayers = { gk: 2 };
    // 3 teams × minimum 9 = 27, 2 missing.
    expect(run.updateProgress()).toBeCloseTo((25 / 27) * 100, 5);
    // The same 92.6 % measured again must add no second event.
    run.updateProgress();
    expect(events.map((e) => e.name)).toEqual(['status-completed']);
    expect(appKeys.get('draft-completed')).toBe(true);
  });

  it('resets the run: turn to the head, selection and bid cleared, ledger emptied, run keys forgotten', async () => {
    const { book, bidding, turns, run, d, appKeys } = build();
    run.start();
    book.setPicks([aPick(0, 0, 101)]);
    bidding.setSelectedPlayer(d.player(104));
    bidding.setCurrentBid({ playerId: 104, value: 3 });
    // Position 2 is not the head, so the 0 read after the reset shows that the reset moved the
    // turn.
    turns.setPickerAt(2);
    appKeys.set('draft-uid', 'x');
    await run.reset();
    expect(d.state).toMatchObject({ started: false, firstPickIndex: 0 });
    expect(book.getPicks()).toEqual([]);
    expect(bidding.selectedPlayer.value).toBeNull();
    expect(bidding.currentBid.value).toBeNull();
    expect(turns.pickerIndex.value).toBe(0);
    expect(appKeys.get('draft-uid')).toBeNull();
  });

  it('terminates a bids market whose rosters are all full, and makes a buzzer raise outside klaxo', () => {
    const { d, run, options } = build();
    d.market.isBids = true;
    // updateStatus is called directly, so Terminated shows without the queue or its debounce, and
    // without a start before it.
    d.teams.list.forEach((t) => (t.fullfilled = true));
    run.updateStatus();
    expect(run.status.value).toBe(DraftStatus.Terminated);
    // changeOption is a mock and stores nothing, so the test checks the call it receives.
    d.options.bids.buzzAction = BuzzActionType.Call;
    run.forceBuzzAction();
    expect(options.changeOption).toHaveBeenCalledWith('bids', 'buzzAction', BuzzActionType.Raise);
  });
});
