// The roster list over the market services: empty state, padding, the slot dialog's actions.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { Globals } from '../../core/globals/globals';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { Market, setupMarket } from '../../core/testing/market-setup';
import { UiRosterComponent } from './roster';

/**
 * Fills in what the cases don't care about; extra is spread last, so it can add a release or
 * override a default.
 */
function pick(index: number, teamId: number, playerId: number, cost: number, extra: Partial<Pick> = {}): Pick {
  return { index, teamId, playerId, value: 0, cost, timestamp: 1, ...extra };
}

function start(market: MarketType = MarketType.Bids): Market {
  // The roster renders an nz-modal, which needs an animations provider.
  return setupMarket({ market, providers: [provideNoopAnimations()] });
}

// The cases step a fake clock, so the real one is put back after each.
afterEach(() => vi.useRealTimers());

describe('ui-roster', () => {
  // Mounts a roster for team 0. The inputs are set before the first change detection, so the first
  // rebuild already sees them.
  function roster(market: Market, inputs: Record<string, unknown> = {}): ComponentFixture<UiRosterComponent> {
    const fixture = TestBed.createComponent(UiRosterComponent);
    fixture.componentRef.setInput('teamId', 0);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // Twenty milliseconds outlast the 10 ms debounce of the rebuild; the second change detection
    // then renders the lines it set.
    vi.advanceTimersByTime(20);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the empty state of a team without picks, and pads when nothing filters', () => {
    // Hiding the released ones is the default and counts as filtering, so the first roster gets no
    // padding and shows the placeholder. The second filters nothing and is padded from zero to the
    // league's minimum of nine.
    const market = start();
    let fixture = roster(market);
    expect(fixture.nativeElement.querySelector('ui-status-placeholder')?.textContent).toContain('Nessun calciatore presente');
    fixture = roster(market, { hideReleaseds: false });
    expect(fixture.componentInstance.lines()).toHaveLength(9);
  });

  it('the slot dialog: titled by the pick number, its actions call the command layer and close it when done', async () => {
    const market = start();
    const draft = TestBed.inject(Draft);
    const globals = TestBed.inject(Globals);
    draft.setPicks([pick(1, 0, 104, 12), pick(0, 0, 106, 30, { released: { index: 1, earn: 3, timestamp: 2 } })]);
    TestBed.inject(Options).changeOption('ui', 'releaseEnabled', true);
    // Released slots must be let through, or the second line taken below would not exist.
    const fixture = roster(market, { hideReleaseds: false });
    const view = fixture.componentInstance;
    const [held, released] = view.lines() as never[];

    // The command layer is stubbed, so only the calls and the dialog's reaction to their promises
    // are checked.
    const edit = vi.spyOn(globals, 'editPick').mockResolvedValue(undefined);
    const remove = vi.spyOn(globals, 'deletePick').mockResolvedValue(draft.getPickAt(1)!);
    const release = vi.spyOn(globals, 'releasePick').mockResolvedValue(draft.getPickAt(1)!);
    // A rejection stands for a cancel that was refused.
    const cancel = vi.spyOn(globals, 'cancelReleasePick').mockRejectedValue(undefined);

    view.select(held);
    expect(view.dialogTitle()).toBe('Assegnazione #2');
    view.editPick(held);
    expect(edit).toHaveBeenCalledWith(draft.getPickAt(1));
    view.release(held);
    // The closing runs in a promise callback, so the microtask queue needs turns before the dialog
    // is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(release).toHaveBeenCalledWith(draft.getPickAt(1));
    expect(view.dialogSlot()).toBeNull();

    // The release has closed the dialog, so the slot is selected again for the next action.
    view.select(held);
    view.deletePick(held);
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    expect(view.dialogSlot()).toBeNull();

    // A refused release cancel leaves the dialog open.
    view.select(released);
    expect(view.dialogTitle()).toBe('Assegnazione #1');
    view.cancelRelease(released);
    await Promise.resolve();
    await Promise.resolve();
    expect(cancel).toHaveBeenCalledWith(draft.getPickAt(0));
    expect(view.dialogSlot()).toBe(released);
  });

  it('a selection-disabled list reports the slot without opening its dialog; an empty slot does nothing', () => {
    const market = start();
    TestBed.inject(Draft).setPicks([pick(0, 0, 104, 12)]);
    // With nothing filtering, one pick is followed by padding, which supplies the empty line
    // selected second.
    const fixture = roster(market, { selectionDisabled: true, hideReleaseds: false });
    const view = fixture.componentInstance;
    const reported: unknown[] = [];
    view.selectedSlotChange.subscribe((s) => reported.push(s));
    view.select(view.lines()[0]);
    view.select(view.lines()[1]);
    // A single report shows that the empty line emitted nothing, not even null.
    expect(reported).toEqual([view.lines()[0]]);
    expect(view.dialogSlot()).toBeNull();
  });

  it('shows the earning in the released list of the bids market', () => {
    const market = start();
    TestBed.inject(Draft).setPicks([pick(0, 0, 104, 12, { released: { index: 1, earn: 7, timestamp: 2 } })]);
    TestBed.inject(Options).changeOption('ui', 'showCostInRoster', true);
    // Hiding released ones is still on by default here; the released-only input overrides it.
    const view = roster(market, { onlyReleaseds: true }).componentInstance;
    expect(view.valueKind()).toBe('earn');
    expect(view.lines().map((l) => l.released?.earn)).toEqual([7]);
  });
});
