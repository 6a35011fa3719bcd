/*
 * Drives the overview and the controls of the open bid through a real draft in a Bids market,
 * under a fake clock. The start helper prepares market, team, options and called player, and both
 * component suites build on it. Offers then go into the draft, either directly or through the
 * controls, and the tests advance the clock, redraw and read the signals and the DOM. Elapsed time
 * adds up over the redraw calls within a test, so each expectation depends on the sum of the steps
 * before it.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzModalService } from 'ng-zorro-antd/modal';
import { BehaviorSubject } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION } from '../../core/session/live-session';
import { CountdownType, MinimumBidType } from '../../core/options/option-types';
import { Players } from '../../core/players/players';
import { setupMarket } from '../../core/testing/market-setup';
import { ValueHolder } from '../../core/util/value-holder';
import { UiCurrentBidControlsComponent } from './current-bid-controls';
import { UiCurrentBidOverviewComponent, remainingSecondsText } from './current-bid-overview';

// Without this, the faked clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

// Neither plain rounding nor rounding up fits these rows: 4400 ms already reads as five seconds,
// while 4200 ms still reads as four. The text keeps two digits, down to 00.
it.each<[number, string]>([
  [10000, '10s'],
  [5000, '05s'],
  [4400, '05s'],
  [4200, '04s'],
  [0, '00s'],
])('%s ms left read %s', (ms, text) => expect(remainingSecondsText(ms)).toBe(text));

/**
 * Brings the market to the point where player 104 is called and nobody has offered. Leaving out
 * paired means paired: only an explicit false keeps team 2 unconnected.
 */
function start(session: { isOpen: boolean; hosting: boolean; paired?: boolean }) {
  // The uid 'me' has to equal the one written on team 2 below, since that match makes the team
  // this device's own.
  const network = {
    isOpen: new ValueHolder(new BehaviorSubject(session.isOpen)),
    hosting: session.hosting,
    mirroring: false,
    clientUid: 'me',
  };
  const m = setupMarket({
    market: MarketType.Bids,
    providers: [provideNoopAnimations(), NzModalService, { provide: LIVE_SESSION, useValue: network }],
  });
  const draft = TestBed.inject(Draft);
  draft.fetch();
  if (session.paired !== false) m.teams.updateById(2, { connection: { uid: 'me' } });
  draft.updateRosterValues();
  // The expectations come from these numbers: a full countdown of 10 s, raises in steps of 5 and a
  // base bid of 3.
  m.options.setBidsOptions({
    countdownSeconds: 10,
    countdownType: CountdownType.Default,
    beatRaise: 5,
    concurrencyTimeLimit: 100,
    minimumBid: { type: MinimumBidType.Fixed, value: 3 },
  });
  draft.selectPlayer(TestBed.inject(Players).getById(104));
  // Timers due within 600 ms of the call fire here, before a component exists.
  vi.advanceTimersByTime(600);
  return { m, draft };
}

describe('ui-current-bid-overview', () => {
  it('shows the base bid until a team bids, then the offer, its team and the running countdown', () => {
    const { draft } = start({ isOpen: false, hosting: false });
    const fixture = TestBed.createComponent(UiCurrentBidOverviewComponent);
    const el = fixture.nativeElement as HTMLElement;
    const view = fixture.componentInstance;
    // The clock moves first and the view is drawn after it, so the DOM shows the state at the new
    // time. With 0 ms it only redraws and runs what is already due.
    const redraw = (ms = 0) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    redraw();
    // Nobody has offered, so the fixed minimum of 3 stands in for the value and the countdown
    // stays full.
    expect(el.querySelector('.value')?.textContent).toBe('3');
    expect(el.textContent).toContain("Base d'asta");
    expect(el.querySelector('.remaining')?.textContent).toBe('10s');
    expect(view.barScale()).toBe(100);
    expect(view.danger()).toBe(false);

    // Team 0 counts as a bidder.
    draft.updateCurrentBid({ playerId: 104, teamId: 0, value: 12 });
    redraw(2500);
    expect(el.querySelector('.value')?.textContent).toBe('12');
    expect(el.querySelector('ui-team-card')).not.toBeNull();
    expect(el.textContent).not.toContain("Base d'asta");
    // 2500 of 10000 ms is 25 percent; the lower bound of 22.5 accepts a progress value up to 250
    // ms old.
    expect(view.progress()).toBeGreaterThanOrEqual(22.5);
    expect(view.progress()).toBeLessThanOrEqual(25);
    expect(view.barScale()).toBe(100 - view.progress());
    expect(el.getAttribute('data-status')).toBe('primary');

    // 5250 ms have now passed and 4750 remain, which is within the danger stretch; at 7500 ms left
    // the status was still primary.
    redraw(2750);
    expect(view.danger()).toBe(true);
    expect(el.getAttribute('data-status')).toBe('danger');
    // At 10250 ms the time is overrun by 250 ms, yet text and bar stop at zero instead of going
    // negative.
    redraw(5000);
    expect(el.querySelector('.remaining')?.textContent).toBe('00s');
    expect(view.barScale()).toBe(0);
  });
});

describe('ui-current-bid-controls', () => {
  function controls(session: { isOpen: boolean; hosting: boolean; paired?: boolean }) {
    const market = start(session);
    const fixture = TestBed.createComponent(UiCurrentBidControlsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = (selector: string) => el.querySelector(selector) as HTMLButtonElement;
    // The dialog is rendered in an overlay outside the component's element, so the search covers
    // the whole document. It is a function because the dialog comes and goes during a test.
    const modal = () => document.querySelector('.bid-confirm-modal');
    const redraw = (ms = 0) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    /** A confirmed sale closes its card once it is on disk, a few quiet moments later. */
    const settle = async (ms = 1000) => {
      // The async variant also lets promise callbacks run between the timers, which the
      // synchronous advance in redraw does not.
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    return { ...market, fixture, view: fixture.componentInstance, el, button, modal, redraw, settle };
  }

  it('waits for a session, and raises my team quickly by the step or by the typed value', () => {
    const { draft, view, button, redraw } = controls({ isOpen: false, hosting: false });
    // The closed session shows as loading on the raise button only; the quick raise below still
    // works.
    expect(view.loading()).toBe(true);
    expect(button('.raise-button').classList).toContain('ant-btn-loading');
    // The base bid first, at least.
    button('.quick-raise').click();
    // From no offer, the step of 5 opens at 5, above the base of 3; the second press adds 5 to
    // reach 10.
    expect(draft.currentBid.value).toMatchObject({ teamId: 2, value: 5 });
    // 200 ms between raises is twice the concurrencyTimeLimit of 100 set in start.
    redraw(200);
    button('.quick-raise').click();
    expect(draft.currentBid.value).toMatchObject({ teamId: 2, value: 10 });
    redraw(200);
    // An empty field offers the lowest acceptable value.
    view.customRaise();
    // One above the open 10, not a whole step of 5.
    expect(draft.currentBid.value).toMatchObject({ value: 11 });
    redraw(200);
    view.customOfferControl.setValue(40);
    view.customRaise();
    expect(draft.currentBid.value).toMatchObject({ value: 40 });
    expect(view.placeholder()).toBe('41');
  });

  it('offers no raise to a copy without a team of its own, which could only be refused', () => {
    const { draft, view, button, redraw } = controls({ isOpen: false, hosting: false, paired: false });
    redraw();
    // The raise rule alone would allow an offer here, so the disabled buttons are due to the
    // missing team.
    expect(view.canRaise()).toBe(true);
    expect(button('.quick-raise').disabled).toBe(true);
    expect(button('.raise-button').disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method refuses by itself too.
    view.quickRaise();
    expect(draft.currentBid.value?.teamId ?? null).toBeNull();
  });

  it('asks the host to confirm once time is over: cancel, reopen and confirm', async () => {
    const { draft, view, modal, redraw, settle } = controls({ isOpen: true, hosting: true });
    view.customOfferControl.setValue(9);
    view.customRaise();
    redraw(5000);
    expect(view.confirmVisible()).toBe(false);
    // 10250 ms in total, just past the countdown of 10 s; the check at 5000 ms shows that the
    // dialog does not come early.
    redraw(5250);
    expect(view.confirmVisible()).toBe(true);
    expect(modal()?.textContent).toContain('Conferma Assegnazione');
    (modal()!.querySelector('.confirm-reopen') as HTMLButtonElement).click();
    expect(view.confirmVisible()).toBe(false);
    // Reopening starts a full new countdown, so the whole 10250 ms must pass again before the
    // dialog returns.
    redraw(10250);
    expect(view.confirmVisible()).toBe(true);
    (modal()!.querySelector('.confirm-ok') as HTMLButtonElement).click();
    await settle();
    expect(draft.getPicks()[0]).toMatchObject({ playerId: 104, teamId: 2, cost: 9 });
    expect(view.confirmVisible()).toBe(false);
  });

  it('does not ask a copy that does not host, nor for an offer without a team', () => {
    const { draft, view, redraw } = controls({ isOpen: true, hosting: false });
    // A valid offer by a team, so the missing host role is the only thing that keeps the dialog
    // away.
    draft.updateCurrentBid({ playerId: 104, teamId: 1, value: 8 });
    redraw(10500);
    expect(view.confirmVisible()).toBe(false);
    // The second market needs a fresh TestBed, which cannot be configured again once it has
    // created its services.
    TestBed.resetTestingModule();
    const host = controls({ isOpen: true, hosting: true });
    host.draft.updateCurrentBid({ playerId: 104, teamId: null, value: 0 });
    host.redraw(10500);
    expect(host.view.confirmVisible()).toBe(false);
  });
});
