/*
 * Checks the settings form first by itself and then through the component that shows it. The form
 * tests load a source into a built form, change single controls and read validity, disabled state
 * or the base value that follows other choices. The component tests drive the dialog through its
 * public methods and read the result from the injected stores. Timers are faked just for the base
 * value reactions, and each test builds its own form or component, so none depends on another.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { DEFAULT_BIDS_OPTIONS, MinimumBidType, PlayerStackType, PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { buildGeneralSettingsForm, followBaseValue, loadGeneralSettings } from './general-settings-form';
import { UNSAVED_TITLE, UiGeneralSettingsComponent } from './general-settings';

/**
 * The form is built for Draft and then loaded with the wanted market, so the Bids cases also prove
 * that loading switches the market. By default neither lock is set and every control stays
 * editable.
 */
function loaded(market: MarketType, locks = { sessionOpen: false, started: false }) {
  const form = buildGeneralSettingsForm(MarketType.Draft, false);
  loadGeneralSettings(
    form,
    { marketType: market, releaseEnabled: true, draft: {}, bids: { ...DEFAULT_BIDS_OPTIONS }, firstPickIndex: 0 },
    locks,
  );
  return form;
}

describe('the configuration form', () => {
  // Each number is one that the Bids market refuses, such as 4 and 121 seconds for the countdown;
  // the same number must stop counting once Draft is chosen.
  it.each([
    ['countdownSeconds', 4],
    ['countdownSeconds', 121],
    ['concurrencyTimeLimit', 99],
    ['concurrencyTimeLimit', 1501],
    ['beatRaise', 0],
  ] as const)('bids %s %j blocks saving in the Bids market and nothing in the Draft market', (name, value) => {
    const form = loaded(MarketType.Bids);
    expect(form.valid).toBe(true);
    form.controls.bids.controls[name].setValue(value);
    expect(form.valid).toBe(false);
    form.controls.marketType.setValue(MarketType.Draft);
    // Angular re-runs a control's validators when that control is updated, not when a sibling
    // changes. The explicit call refreshes the errors kept from the Bids market, so the next check
    // judges the rule and not a stale result.
    form.controls.bids.controls[name].updateValueAndValidity();
    expect(form.valid).toBe(true);
  });

  it('an emptied base value or a draft gap of 4 follows the same rule', () => {
    const form = loaded(MarketType.Bids);
    form.controls.bids.controls.minimumBid.controls.value.setValue(null as never);
    // Both markets now hold a bad value. In Bids the empty base value blocks the form; after the
    // switch it has no errors, and the gap of 4 against a maximum of 3 keeps the form invalid.
    form.controls.draft.controls.maxAheadPicks.setValue(4);
    expect(form.valid).toBe(false);
    form.controls.marketType.setValue(MarketType.Draft);
    form.controls.bids.controls.minimumBid.controls.value.updateValueAndValidity();
    form.controls.draft.controls.maxAheadPicks.updateValueAndValidity();
    expect(form.invalid).toBe(true);
    expect(form.controls.draft.controls.maxAheadPicks.errors).toEqual({ max: { max: 3, actual: 4 } });
    expect(form.controls.bids.controls.minimumBid.controls.value.errors).toBeNull();
  });

  // The columns after the locks are the expected disabled state of the market type and of the rest
  // of the form. A running market locks its type, and an open session extends the lock to
  // everything only if the market runs too.
  it.each([
    ['nothing runs: everything editable', { sessionOpen: false, started: false }, false, false],
    ['the market runs alone: only the market type is locked', { sessionOpen: false, started: true }, true, false],
    ['the market runs in a session: the whole form is locked', { sessionOpen: true, started: true }, true, true],
    ['a session without a running market: everything editable', { sessionOpen: true, started: false }, false, false],
  ])('%s', (_name, locks, typeLocked, allLocked) => {
    const form = loaded(MarketType.Bids, locks);
    expect(form.controls.marketType.disabled).toBe(typeLocked);
    expect(form.controls.bids.disabled).toBe(allLocked);
    expect(form.controls.releaseEnabled.disabled).toBe(allLocked);
  });

  it('with the market type locked the chosen market validators still apply', () => {
    // Angular leaves a disabled control out of its group's value. Validators that looked up the
    // market there would find nothing and let 200 seconds pass, so this case pins that the lock
    // does not switch them off.
    const form = loaded(MarketType.Bids, { sessionOpen: false, started: true });
    form.controls.bids.controls.countdownSeconds.setValue(200);
    expect(form.invalid).toBe(true);
  });

  it('takes the first pick round from the draft index (0 or missing gives 1) and the call-order type from the bids group', () => {
    const form = buildGeneralSettingsForm(MarketType.Draft, false);
    // The index is zero-based and the round shown is one-based: null gives 1 and index 4 gives 5.
    // The call-order type arrives as PlayerStack but is shown under playersCallConfig.
    const source = {
      marketType: MarketType.Draft,
      releaseEnabled: false,
      draft: {},
      bids: { PlayerStack: PlayerStackType.Name },
      firstPickIndex: null,
    };
    loadGeneralSettings(form, source, { sessionOpen: false, started: false });
    expect(form.controls.draft.controls.firstPickRound.value).toBe(1);
    expect(form.controls.bids.controls.playersCallConfig.controls.type.value).toBe(PlayerStackType.Name);
    loadGeneralSettings(form, { ...source, firstPickIndex: 4 }, { sessionOpen: false, started: false });
    expect(form.controls.draft.controls.firstPickRound.value).toBe(5);
  });

  describe('base value reactions', () => {
    // The fake clock must be in place before followBaseValue schedules anything, otherwise
    // advancing it would not move the reaction's timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the percentage with ZVM shown gives 50', PlayersValueType.ZMV, MinimumBidType.ZMV, MinimumBidType.ZMV, 50],
      ['the percentage with QUOT. shown gives 100', PlayersValueType.Quotation, MinimumBidType.ZMV, MinimumBidType.ZMV, 100],
      ['back to FISSA gives 1', PlayersValueType.ZMV, MinimumBidType.Fixed, MinimumBidType.Fixed, 1],
      ['NASCOSTO forces FISSA and 1', PlayersValueType.Hidden, MinimumBidType.ZMV, MinimumBidType.Fixed, 1],
    ])('%s after 100 ms', (_name, shown, chosen, type, value) => {
      const form = loaded(MarketType.Bids);
      const bids = form.controls.bids.controls;
      // Written before the subscription starts, so 7 is a plain starting value and differs from
      // every expected result.
      bids.minimumBid.controls.value.setValue(7);
      const reactions = followBaseValue(form, () => true);
      bids.minimumBid.controls.type.setValue(chosen);
      bids.playerValueType.setValue(shown);
      // Both changes fall in one 100 ms wait: at 99 ms the value is still 7, and one more
      // millisecond brings the reset.
      vi.advanceTimersByTime(99);
      expect(bids.minimumBid.controls.value.value).toBe(7);
      vi.advanceTimersByTime(1);
      expect(bids.minimumBid.controls.type.value).toBe(type);
      expect(bids.minimumBid.controls.value.value).toBe(value);
      reactions.unsubscribe();
    });

    it('changes made while the dialog is not yet open reset nothing', () => {
      const form = loaded(MarketType.Bids);
      const reactions = followBaseValue(form, () => false);
      // 33 is none of the reset values 1, 50 and 100, and 200 ms is twice the wait, so a reset
      // that got past the closed gate would show here.
      form.controls.bids.controls.minimumBid.patchValue({ type: MinimumBidType.ZMV, value: 33 });
      vi.advanceTimersByTime(200);
      expect(form.controls.bids.controls.minimumBid.controls.value.value).toBe(33);
      reactions.unsubscribe();
    });
  });
});

describe('ui-general-settings', () => {
  // The first detectChanges runs ngOnInit, which subscribes the base value reactions. The returned
  // dialogs record the confirmations, so a test can answer them itself.
  function create() {
    const { dialogs } = configureMarketTestBed({ providers: [provideNoopAnimations()] });
    const fixture = TestBed.createComponent(UiGeneralSettingsComponent);
    fixture.detectChanges();
    return { fixture, view: fixture.componentInstance, dialogs };
  }

  it('asks before dropping edits; refusing keeps the dialog and its edits; an untouched form closes at once', async () => {
    const { view, dialogs } = create();
    view.openEditModal();
    await view.onCancel();
    expect(view.showEditModal()).toBe(false);
    expect(dialogs.modal.opened.length).toBe(0);

    view.openEditModal();
    view.form.controls.bids.controls.beatRaise.setValue(5);
    // setValue from code leaves a control pristine; user input would mark it dirty. Without this
    // line onCancel would close with no question.
    view.form.markAsDirty();
    // Kept as a promise because onCancel waits for the answer. Awaiting it before the dialog is
    // answered would hang the test.
    let closing = view.onCancel();
    expect(dialogs.modal.last?.config.nzTitle).toBe(UNSAVED_TITLE);
    expect(dialogs.modal.last?.config.nzOkText).toBe('Confermo');
    await dialogs.modal.cancel();
    await closing;
    expect(view.showEditModal()).toBe(true);
    expect(view.form.controls.bids.controls.beatRaise.value).toBe(5);
    // Refusing left the form dirty, so the second attempt asks again; this time the answer is yes
    // and the dialog closes.
    closing = view.onCancel();
    await dialogs.modal.ok();
    await closing;
    expect(view.showEditModal()).toBe(false);
  });

  it('saves the chosen market only: Draft stores the draft options and the first pick index; Bids the bids options with the call-order type', () => {
    const { view } = create();
    const options = TestBed.inject(Options);
    const draft = TestBed.inject(Draft);
    const general = TestBed.inject(General);
    view.openEditModal();
    view.form.patchValue({
      marketType: MarketType.Draft,
      releaseEnabled: true,
      draft: { firstPickRound: 5, maxAheadPicks: 2 },
      bids: { beatRaise: 9 },
    });
    view.onSave();
    expect(general.marketType.value).toBe(MarketType.Draft);
    expect(options.getDraftOptions()).toMatchObject({ maxAheadPicks: 2, firstPickRound: 5 });
    // Round 5 in the form is stored as index 4.
    expect(draft.firstPickIndex).toBe(4);
    expect(options.getUIOptions('releaseEnabled')).toBe(true);
    // The 9 was in the form during the save, but the chosen market was Draft, so the bids options
    // must not have received it.
    expect(options.getBidsOptions('beatRaise')).not.toBe(9);

    view.openEditModal();
    view.form.patchValue({ marketType: MarketType.Bids, bids: { beatRaise: 9, playersCallConfig: { type: PlayerStackType.Random } } });
    view.onSave();
    expect(general.marketType.value).toBe(MarketType.Bids);
    expect(options.getBidsOptions('beatRaise')).toBe(9);
    expect(options.getBidsOptions('playersCallConfig')).toMatchObject({ type: PlayerStackType.Random });
  });

  it('an invalid form is not saved and the dialog stays open', () => {
    const { view } = create();
    view.openEditModal();
    // One second fails the Bids rule, so onSave returns before it closes the dialog or writes to a
    // store.
    view.form.patchValue({ marketType: MarketType.Bids, bids: { countdownSeconds: 1 } });
    view.onSave();
    expect(view.showEditModal()).toBe(true);
    expect(TestBed.inject(Options).getBidsOptions('countdownSeconds')).toBe(DEFAULT_BIDS_OPTIONS.countdownSeconds);
  });
});
