// The grid over the market services: its row and the league's display order, reordering, the
// buzzer menu and drops, the turn by double click and the rosters' shared scroll.
import type { CdkDragDrop } from '@angular/cdk/drag-drop';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Buzzers } from '../../core/buzzers/buzzers';
import { Draft } from '../../core/draft/draft';
import { MarketType } from '../../core/market-type';
import { BuzzerKit } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Teams } from '../../core/teams/teams';
import { Market, setupMarket } from '../../core/testing/market-setup';
import { storedUserKey, teamFixture } from '../../core/testing/team-fixtures';
import { BUZZER_SWAP_MS, GRID_REFRESH_MS, GRID_TEAMS_ORDER_KEY, UiRostersGridComponent } from './rosters-grid';

// The tests move a fake clock by hand; left in place, it would carry over into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * Sets up a market with teams 0 to 3 and the blue buzzer kit. It has to run before `grid()`,
 * because the component reads the services while it is being constructed.
 */
function start(stored: Record<string, unknown> = {}, market = MarketType.Bids): Market {
  const teams = [0, 1, 2, 3].map((id) => teamFixture(id));
  // `stored` is spread after `teams`, so a test that passes its own `teams` key replaces the four
  // default ones.
  const setup = setupMarket({ market, stored: { teams, ...stored }, providers: [provideNoopAnimations()] });
  TestBed.inject(Options).setBidsOptions({ buzzerKit: BuzzerKit.Blue });
  return setup;
}

/**
 * Creates the grid and brings it to its first filled row. The first change detection runs
 * `ngOnInit`, which subscribes to the teams through a debounce, so the row is still empty then;
 * the clock must pass GRID_REFRESH_MS before the second one can render cards.
 */
function grid(): ComponentFixture<UiRostersGridComponent> {
  const fixture = TestBed.createComponent(UiRostersGridComponent);
  fixture.detectChanges();
  vi.advanceTimersByTime(GRID_REFRESH_MS + 20);
  fixture.detectChanges();
  return fixture;
}

/**
 * Reads the ids from the rendered elements in document order, so a row that is right in the signal
 * but not drawn still fails.
 */
const cardIds = (fixture: ComponentFixture<UiRostersGridComponent>) =>
  [...fixture.nativeElement.querySelectorAll('.grid-card')].map((el: Element) => el.id);

/** A drop as the drag-and-drop kit reports it: positions in a list, or the two areas' ids. */
function drop(from: number, to: number, fromArea = '', toArea = ''): CdkDragDrop<unknown> {
  // Holds just the fields the two handlers read: `onCardDrop` compares the indexes, `onBuzzerDrop`
  // takes the team ids from the container ids. The cast lets this partial object pass as a full
  // event.
  return { previousIndex: from, currentIndex: to, previousContainer: { id: fromArea }, container: { id: toArea } } as never;
}

describe('ui-rosters-grid', () => {
  it('shows a stored order [3, 0] as 3, 0, 1, 2 and gives the league that display order', () => {
    start({ [GRID_TEAMS_ORDER_KEY]: [3, 0] });
    const fixture = grid();
    expect(cardIds(fixture)).toEqual(['roster-grid-card-3', 'roster-grid-card-0', 'roster-grid-card-1', 'roster-grid-card-2']);
    expect(TestBed.inject(Draft).teamOrder).toEqual([3, 0, 1, 2]);
  });

  it('keeps the place of a deleted team in the stored order, showing no card for it, through a reorder', () => {
    const { store } = start({ [GRID_TEAMS_ORDER_KEY]: [2, 7, 0] });
    const fixture = grid();
    const view = fixture.componentInstance;
    expect(cardIds(fixture)).toEqual(['roster-grid-card-2', 'roster-grid-card-0', 'roster-grid-card-1', 'roster-grid-card-3']);
    expect(TestBed.inject(Draft).teamOrder).toEqual([2, 0, 1, 3]);
    // Showing the grid only reads the stored order, so the stale id 7 is still there as a number
    // until a reorder writes the row back.
    expect(storedUserKey(store, GRID_TEAMS_ORDER_KEY)).toEqual([2, 7, 0]);

    // The last card (team 3) dropped first: the empty place stays second.
    view.onCardDrop(drop(3, 0));
    fixture.detectChanges();
    // The row was [2, null, 0, 1, 3], and card position 3 is team 3 because the null is not
    // counted. The cards become 3, 2, 0, 1 around the null, which is stored where 7 used to be.
    expect(storedUserKey(store, GRID_TEAMS_ORDER_KEY)).toEqual([3, null, 2, 0, 1]);
    expect(TestBed.inject(Draft).teamOrder).toEqual([3, 2, 0, 1]);
    expect(cardIds(fixture)[0]).toBe('roster-grid-card-3');
  });

  it('follows a new team 100 ms after the change, at the end of the row', () => {
    start({ [GRID_TEAMS_ORDER_KEY]: [1] });
    const fixture = grid();
    TestBed.inject(Teams).createNew();
    // At 90 ms the debounce has not fired and the old four cards remain; the further 20 ms take it
    // past 100. Team 4 is not in the stored [1], so it lands after the others.
    vi.advanceTimersByTime(GRID_REFRESH_MS - 10);
    fixture.detectChanges();
    expect(cardIds(fixture)).toHaveLength(4);
    vi.advanceTimersByTime(20);
    fixture.detectChanges();
    expect(cardIds(fixture)).toEqual([1, 0, 2, 3, 4].map((id) => 'roster-grid-card-' + id));
  });

  it('exchanges the buzzers of two teams on a drop, moves one onto a team without, and ignores a drop in place', () => {
    const { store } = start({ buzzers: { 0: 0, 1: 5, 2: null, 3: 3 } });
    const view = grid().componentInstance;
    // Both indexes are 0 on purpose: a buzzer drop is judged by its areas alone, whereas a card
    // drop with equal indexes is ignored.
    view.onBuzzerDrop(drop(0, 0, 'buzzer-area-0', 'buzzer-area-1'));
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: 5, 1: 0, 2: null, 3: 3 });
    // Team 2 has nothing to give back, so team 3 ends with an explicit null instead of losing its
    // entry.
    view.onBuzzerDrop(drop(0, 0, 'buzzer-area-3', 'buzzer-area-2'));
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: 5, 1: 0, 2: 3, 3: null });
    view.onBuzzerDrop(drop(0, 0, 'buzzer-area-1', 'buzzer-area-1'));
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: 5, 1: 0, 2: 3, 3: null });
    expect(TestBed.inject(Buzzers).getIdByCode('a')).toBe(1);
  });

  it('offers the free buzzers with the kit’s last one as " ⇄ ", stores a choice 500 ms later, and removes one', () => {
    const { store } = start({ buzzers: { 0: 0, 1: 1, 2: 2, 3: 3 } });
    const view = grid().componentInstance;
    const choices = view.buzzerChoices();
    // Teams 0 to 3 hold buzzers 0 to 3, which leaves 4 to 14 of the kit's fifteen.
    expect(choices.map((c) => c.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(choices.at(-1)?.label).toBe(' ⇄ ');
    expect(choices[0].label).toBe(' Buzzer 5');

    view.swapBuzzer(teamFixture(2), 9);
    // The new map is worked out at the call, but written only when the timer fires: at 499 ms the
    // old assignment is still stored, and one more millisecond stores the new one.
    vi.advanceTimersByTime(BUZZER_SWAP_MS - 1);
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
    vi.advanceTimersByTime(1);
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: 0, 1: 1, 2: 9, 3: 3 });
    // Buzzer 2 was team 2's until 9 replaced it, so the menu offers it again.
    expect(view.buzzerChoices().map((c) => c.index)).toContain(2);

    view.removeBuzzer(teamFixture(0));
    // Removal does not wait for the swap delay: the null is stored without moving the clock.
    expect(storedUserKey(store, 'buzzers')).toEqual({ 0: null, 1: 1, 2: 9, 3: 3 });
  });

  it.each<[string, MarketType, number | null]>([
    ['the bids market gives the team the turn', MarketType.Bids, 2],
    ['the draft market changes nothing', MarketType.Draft, null],
  ])('a double click on a card: %s', (_, market, turn) => {
    start({}, market);
    const draft = TestBed.inject(Draft);
    // The spy still calls the real method; it is set before the grid exists so that a call made
    // during start-up would also be caught.
    const set = vi.spyOn(draft, 'setPickerAt');
    const fixture = grid();
    (fixture.nativeElement.querySelector('#roster-grid-card-2') as HTMLElement).dispatchEvent(
      new MouseEvent('dblclick', { bubbles: true }),
    );
    if (turn === null) {
      expect(set).not.toHaveBeenCalled();
    } else {
      // `setPickerAt` takes a position in the picking order, not a team id, so team 2 is looked up
      // there first.
      expect(set).toHaveBeenCalledWith(draft.getNormalizedPickingOrder().indexOf(turn));
    }
  });

  it('the wheel scrolls every roster by the same amount on the next frame and never the page', () => {
    start();
    const fixture = grid();
    // Two plain elements with the class that `scrollRosters` searches for under the host. Their
    // `scrollTop` is redefined so that it keeps what is written without any layout.
    const viewports = [0, 1].map(() => {
      const el = document.createElement('div');
      el.className = 'roster-viewport';
      let top = 0;
      // Short rosters stay at the top, as a real scroll area clamps.
      Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, v)) });
      fixture.nativeElement.appendChild(el);
      return el;
    });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run. `push` returns the new length, which serves as a
    // non-null handle; the component needs that to see that a frame is already pending and not ask
    // for a second.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const wheel = new WheelEvent('wheel', { deltaY: 40, cancelable: true, bubbles: true });
    fixture.nativeElement.dispatchEvent(wheel);
    fixture.nativeElement.dispatchEvent(new WheelEvent('wheel', { deltaY: 20, cancelable: true }));
    frame.mockRestore();
    expect(wheel.defaultPrevented).toBe(true);
    expect(viewports.map((v) => v.scrollTop)).toEqual([0, 0]);
    // The grid asks for its frame first; the list kit's own frames follow.
    frames[0](0);
    // The two wheel events share one frame, so their deltas are summed, 40 + 20 = 60, and added
    // once to each element.
    expect(viewports.map((v) => v.scrollTop)).toEqual([60, 60]);
  });
});
