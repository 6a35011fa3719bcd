// The roster views over the market services: the slot dialog's actions, the teams menu's writes,
// the team editor's ranges and the team list's rules per market.
// The frame's entry first, as the application loads it: it brings in this folder's entry, whose
// views then load in their own order (a view loaded first would find its neighbours undefined).
import '../frame';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { By } from '@angular/platform-browser';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { ICONS, PALETTE } from '../core/teams/team';
import { UiColorPickerComponent } from './teams/color-picker';
import { UiIconPickerComponent } from './teams/icon-picker';
import { Draft } from '../core/draft/draft';
import type { Pick } from '../core/draft/pick';
import { Globals } from '../core/globals/globals';
import { MarketType } from '../core/market-type';
import { Options } from '../core/options/options';
import { Market, setupMarket } from '../core/testing/market-setup';
import { EditTeamModalComponent } from './teams/edit-team-modal';
import { UiRosterComponent } from './roster/roster';
import { UiTeamsMenuComponent } from './roster/teams-menu';
import { canAddTeam } from './teams/team-list';
import { NzMenuModule } from 'ng-zorro-antd/menu';

/**
 * Builds a pick with a fixed value and timestamp, so a test states only what it is about. The
 * extras are spread last and can override any field; a released pick is made by passing its
 * release record there.
 */
function pick(index: number, teamId: number, playerId: number, cost: number, extra: Partial<Pick> = {}): Pick {
  return { index, teamId, playerId, value: 0, cost, timestamp: 1, ...extra };
}

/**
 * Sets up the market services with animations switched off; the bids market is the default because
 * most roster tests below rely on it.
 */
function start(market: MarketType = MarketType.Bids): Market {
  return setupMarket({ market, providers: [provideNoopAnimations()] });
}

// The roster helper advances a faked clock, so real timers are restored here to keep the fake one
// out of later tests.
afterEach(() => vi.useRealTimers());

describe('ui-roster', () => {
  // Creates a roster for team 0. The extra inputs are set after the team id, so a test may replace
  // it as well, and all of them are in place before the first render.
  function roster(market: Market, inputs: Record<string, unknown> = {}): ComponentFixture<UiRosterComponent> {
    const fixture = TestBed.createComponent(UiRosterComponent);
    fixture.componentRef.setInput('teamId', 0);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // Runs the timers due within 20 ms; the second detection then renders what they changed.
    vi.advanceTimersByTime(20);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the empty state of a team without picks, and pads when nothing filters', () => {
    const market = start();
    let fixture = roster(market);
    expect(fixture.nativeElement.querySelector('ui-status-placeholder')?.textContent).toContain('Nessun calciatore presente');
    fixture = roster(market, { hideReleaseds: false });
    // Turning hideReleaseds off leaves nothing filtering, so the same team without picks gets nine
    // padded lines where the first roster showed its placeholder.
    expect(fixture.componentInstance.lines()).toHaveLength(9);
  });

  it('the slot dialog: titled by the pick number, its actions call the command layer and close it when done', async () => {
    const market = start();
    const draft = TestBed.inject(Draft);
    const globals = TestBed.inject(Globals);
    // One held pick and one released pick of the same team. Their indexes are 1 and 0, so the
    // dialog titles checked below can't come from the position in this array.
    draft.setPicks([pick(1, 0, 104, 12), pick(0, 0, 106, 30, { released: { index: 1, earn: 3, timestamp: 2 } })]);
    TestBed.inject(Options).changeOption('ui', 'releaseEnabled', true);
    const fixture = roster(market, { hideReleaseds: false });
    const view = fixture.componentInstance;
    // Relies on the held line coming before the released one. The cast to never lets the lines be
    // passed to the view's methods without naming their type.
    const [held, released] = view.lines() as never[];

    // The four commands are replaced, so none of them really runs: editing, deleting and releasing
    // succeed, while cancelling a release is rejected, as when the user backs out.
    const edit = vi.spyOn(globals, 'editPick').mockResolvedValue(undefined);
    const remove = vi.spyOn(globals, 'deletePick').mockResolvedValue(draft.getPickAt(1)!);
    const release = vi.spyOn(globals, 'releasePick').mockResolvedValue(draft.getPickAt(1)!);
    const cancel = vi.spyOn(globals, 'cancelReleasePick').mockRejectedValue(undefined);

    view.select(held);
    // Pick indexes start at 0 and titles at 1, so index 1 reads #2.
    expect(view.dialogTitle()).toBe('Assegnazione #2');
    view.editPick(held);
    // The command receives the pick held by the draft, not the line that was clicked.
    expect(edit).toHaveBeenCalledWith(draft.getPickAt(1));
    view.release(held);
    // The view closes its dialog only after the command's promise settles. The two awaits let
    // those queued continuations run; checking at once would still find the dialog open.
    await Promise.resolve();
    await Promise.resolve();
    expect(release).toHaveBeenCalledWith(draft.getPickAt(1));
    expect(view.dialogSlot()).toBeNull();

    // The release closed the dialog, so the line is selected again before the next action.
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
    // Compared by identity: the very slot that was selected must still be there after the
    // rejection has been handled.
    expect(view.dialogSlot()).toBe(released);
  });

  it('a selection-disabled list reports the slot without opening its dialog; an empty slot does nothing', () => {
    const market = start();
    TestBed.inject(Draft).setPicks([pick(0, 0, 104, 12)]);
    const fixture = roster(market, { selectionDisabled: true, hideReleaseds: false });
    const view = fixture.componentInstance;
    const reported: unknown[] = [];
    view.selectedSlotChange.subscribe((s) => reported.push(s));
    view.select(view.lines()[0]);
    view.select(view.lines()[1]);
    // Two selections but one report: the padded line emitted nothing, not even an empty value.
    expect(reported).toEqual([view.lines()[0]]);
    expect(view.dialogSlot()).toBeNull();
  });

  it('shows the earning in the released list of the bids market', () => {
    const market = start();
    // Cost and earning differ, 12 against 7, so showing the wrong one of the two would be noticed.
    TestBed.inject(Draft).setPicks([pick(0, 0, 104, 12, { released: { index: 1, earn: 7, timestamp: 2 } })]);
    TestBed.inject(Options).changeOption('ui', 'showCostInRoster', true);
    const view = roster(market, { onlyReleaseds: true }).componentInstance;
    // Here the cost option is on, yet the released list switches its value to the earning.
    expect(view.valueKind()).toBe('earn');
    expect(view.lines().map((l) => l.released?.earn)).toEqual([7]);
  });
});

/**
 * Gives the teams menu the nz-menu list it sits in within the team header, since its entries
 * belong inside such a menu.
 */
@Component({
  imports: [NzMenuModule, UiTeamsMenuComponent],
  template: `<ul nz-menu>
    <ui-teams-menu />
  </ul>`,
})
class TeamsMenuHost {}

describe('ui-teams-menu', () => {
  it('stores the order with its inversion mark, and the filters one key at a time', () => {
    start(MarketType.Draft);
    const options = TestBed.inject(Options);
    const fixture = TestBed.createComponent(TeamsMenuHost);
    fixture.detectChanges();
    // Reaches the menu by position: the first child is the list and its first child the menu
    // component. Wrapping either in another element of the host template would break this lookup.
    const menu = fixture.debugElement.children[0].children[0].componentInstance as UiTeamsMenuComponent;
    // The inversion is set before the sort key, so the check below also proves that choosing a key
    // keeps the inversion. The exclamation mark in front of the key is how it is stored.
    menu.toggleInvert();
    menu.setSort('name' as never);
    expect(options.getUIOptions('rosterOrder')).toBe('!name');
    menu.setFilter('onlyNew', true);
    menu.setFilter('role', [2]);
    // The second call must add its key beside the first; a write that replaced the whole object
    // would leave only the role.
    expect(options.getUIOptions('rosterFilters')).toEqual({ onlyNew: true, role: [2] });
    fixture.detectChanges();
    // The selector needs the class attribute to begin with "toggle-", so an entry that lists
    // another class first would drop out of the result.
    const texts = Array.from(fixture.nativeElement.querySelectorAll('[class^="toggle-"]') as NodeListOf<HTMLElement>).map((e) =>
      e.textContent!.trim(),
    );
    // Checks wording, number and order together, for the draft market this test starts with.
    expect(texts).toEqual([
      'Mostra squadre calciatori',
      'Nascondi svincolati',
      'Nascondi ZVM',
      'Nascondi budget',
      'Nascondi informazioni rosa',
      'Comprimi ruoli',
    ]);
  });
});

describe('edit-team-modal', () => {
  // Rebuilds the testing module for every call and passes the team as dialog data, which the
  // editor reads while its fields are being created. The team object therefore has to be complete
  // before this is called.
  function editor(team: object) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideNoopAnimations(), { provide: NZ_MODAL_DATA, useValue: { team } }] });
    const fixture = TestBed.createComponent(EditTeamModalComponent);
    fixture.detectChanges();
    fixture.detectChanges();
    return fixture;
  }

  it('fills the form from the team and writes every field back; out-of-range bonuses are invalid', () => {
    const fixture = editor({ id: 3, name: null, color: '#ff2c2c', icon: 'bug', locked: true });
    const view = fixture.componentInstance;
    // The id and the lock are left out: the raw value carries only the four editable fields.
    expect(view.form.getRawValue()).toEqual({ name: null, color: '#ff2c2c', icon: 'bug', deltaBudget: undefined });
    // The stored colour in lower case is still the active swatch.
    const picker = fixture.debugElement.query(By.directive(UiColorPickerComponent)).componentInstance as UiColorPickerComponent;
    // Parsing normalizes the case, while the form above still returns the text exactly as it was
    // given.
    expect(picker.current()?.toHex()).toBe('#FF2C2C');
    expect(PALETTE.filter((c) => c.value === picker.current()?.value)).toHaveLength(1);
    const control = view.teamForm.controls.deltaBudget;
    for (const [value, valid] of [
      [10000, false],
      [-10000, false],
      [9999, true],
      [-9999, true],
    ] as const) {
      // Setting the control directly bypasses the number field's own limits, so this exercises the
      // validators.
      control.setValue(value);
      expect(control.valid).toBe(valid);
    }
    expect(fixture.nativeElement.querySelector('.team-name-input')?.getAttribute('maxlength')).toBe('15');
    // Calling the picker's method follows the same path as a click, so the hex text must reach the
    // form control without any help from the test.
    picker.setColor(PALETTE[6]);
    (fixture.debugElement.query(By.directive(UiIconPickerComponent)).componentInstance as UiIconPickerComponent).setIcon(ICONS[4]);
    view.teamForm.controls.name.setValue('Aquile');
    view.teamForm.controls.deltaBudget.setValue(-20);
    // The negative bonus lies within the range and comes back unchanged.
    expect(view.form.getRawValue()).toEqual({ name: 'Aquile', color: '#2C56FF', icon: 'rocket', deltaBudget: -20 });
  });
});

describe('ui-team-list rules', () => {
  // These facts allow adding, so each later row turns the answer by its patch alone.
  const base = { count: 3, maxTeams: 20, mirroring: false, hosting: false, market: MarketType.Draft, started: false };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['draft market before the start', {}, true],
    ['draft market once started', { started: true }, false],
    ['draft market without teams (the empty state offers it instead)', { count: 0 }, false],
    ['bids market without a session', { market: MarketType.Bids }, false],
    ['bids market while hosting, even started', { market: MarketType.Bids, hosting: true, started: true }, true],
    ['at the maximum of teams', { count: 20 }, false],
    ['on a mirror', { mirroring: true }, false],
  ])('"Aggiungi": %s', (_, patch, shown) => {
    // Count 0 is refused for the draft market by the rule itself, not by the template, which makes
    // it testable here.
    expect(canAddTeam({ ...base, ...patch })).toBe(shown);
  });
});
