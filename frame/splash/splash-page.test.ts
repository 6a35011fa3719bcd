/*
 * Drives the splash component's methods directly, without rendering its template, and watches
 * where they navigate. `open` replaces the prompt, the session commands and the roster import with
 * doubles whose answers each test picks, and stubs the router so that no address is really opened.
 * Since a departure waits on a timer, the tests await the method first, then move the fake clock
 * and look at the router.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { Router, provideRouter } from '@angular/router';
import { DIALOG_OPENERS, PromptOptions } from '../../core/globals/dialog-openers';
import { Globals } from '../../core/globals/globals';
import { ROSTER_FILES } from '../../core/globals/roster-files';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Storage } from '../../core/storage/storage';
import { configureMarketTestBed, fillMarket } from '../../core/testing/market-setup';
import { JOIN_PROMPT, SPLASH_LEAVE_MS, SplashComponent, sessionCodeValidator } from './splash-page';

describe('page-splash', () => {
  afterEach(() => vi.useRealTimers());

  // `prompt` is the text the user enters, and leaving it out means a dismissed prompt. `names` are
  // the teams of an imported file; null or nothing makes the import reject. `teams` fills the
  // stored market.
  function open(options: { prompt?: string; names?: string[] | null; teams?: string[] } = {}) {
    const prompt = vi.fn(async (_: PromptOptions) => options.prompt);
    const openers = { prompt, advice: vi.fn(), editValue: vi.fn(), showLoader: vi.fn(), hideLoader: vi.fn() };
    const sessions = { isOnline: { value: true }, clear: vi.fn(), clearFootprint: vi.fn(), joinToSession: vi.fn() };
    const rosters = { import: vi.fn(async () => (options.names ? options.names : Promise.reject(new Error('none')))) };
    const { dialogs } = configureMarketTestBed({
      providers: [
        provideRouter([]),
        { provide: DIALOG_OPENERS, useValue: openers },
        { provide: SESSION_COMMANDS, useValue: sessions },
        { provide: ROSTER_FILES, useValue: rosters },
      ],
    });
    // Has to come before the component is created, which reads once, at construction, whether
    // earlier data exists.
    if (options.teams) fillMarket({ teams: options.teams });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Switched on ahead of the component so that the timer its constructor starts is under the
    // test's control too.
    vi.useFakeTimers();
    const splash = TestBed.createComponent(SplashComponent).componentInstance;
    return { splash, prompt, openers, sessions, navigate, dialogs };
  }

  // An empty text fails `required` alone, because the code validator lets it pass, so one message
  // appears instead of two. A code in small letters is refused, while one in the middle of other
  // words is accepted.
  it.each([
    ['', ['Inserisci il codice sessione']],
    ['gv-abc-123', ['Codice non valido']],
    ['codice?', ['Codice non valido']],
    ['ecco GV-abc-123', []],
  ])('the join field %j shows %j', (text, messages) => {
    const control = new FormControl(text, [Validators.required, sessionCodeValidator]);
    const texts: Record<string, string> = { required: JOIN_PROMPT.empty, sessionCode: JOIN_PROMPT.invalid };
    expect(Object.keys(control.errors ?? {}).map((key) => texts[key])).toEqual(messages);
  });

  it('joins the first code of a pasted link: forgets the nick and the footprint, then opens the join address', async () => {
    // The field holds a whole link; the expected address carries just the code found in it.
    const { splash, prompt, sessions, navigate } = open({ prompt: 'link: http://x/#/join/GV-a1b-2c3' });
    TestBed.inject(Storage).User.set('nick', 'Mario');
    await splash.willJoin();
    expect(prompt.mock.calls[0][0]).toMatchObject({ title: 'CODICE SESSIONE', placeholder: 'GV-xxx-xxx', maxlength: 50 });
    expect(TestBed.inject(Storage).User.get('nick')).toBeNull();
    expect(sessions.clearFootprint).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/join/GV-a1b-2c3');
  });

  it('a dismissed prompt does nothing; a text without a code is refused', async () => {
    const dismissed = open({ prompt: undefined });
    await dismissed.splash.willJoin();
    expect(dismissed.navigate).not.toHaveBeenCalled();
    // The prompt double never runs the field's validators, so this text reaches the method's own
    // check for a code.
    const refused = open({ prompt: 'niente' });
    await refused.splash.willJoin();
    expect(refused.dialogs.toasts.texts('error')).toEqual(['Codice non valido']);
    expect(refused.navigate).not.toHaveBeenCalled();
  });

  it('without a market stored, "Avvia" goes to the wizard a second later without a question', async () => {
    const { splash, navigate, dialogs } = open();
    expect(splash.prevData).toBe(false);
    await splash.resetAndStart();
    // The flag turns at once, while the address waits for the full leave time: nothing at 999 ms,
    // '/new' at 1000.
    expect(splash.leave()).toBe(true);
    vi.advanceTimersByTime(SPLASH_LEAVE_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/new');
    expect(dialogs.modal.opened).toHaveLength(0);
  });

  it('with a market stored, "Avvia" asks first; a cancel keeps everything', async () => {
    const { splash, navigate, dialogs } = open({ teams: ['A', 'B'] });
    expect(splash.prevData).toBe(true);
    const reset = vi.spyOn(TestBed.inject(Globals), 'resetAll');
    // Not awaited yet: the method is held at the open question until the dialog is cancelled, and
    // awaiting it here would never return.
    const started = splash.resetAndStart();
    expect(dialogs.modal.last?.config.nzTitle).toBe('Attenzione!');
    await dialogs.modal.cancel();
    await started;
    expect(reset).not.toHaveBeenCalled();
    // Passes the whole leave time, so a departure started by mistake would have reached the router
    // by now.
    vi.advanceTimersByTime(SPLASH_LEAVE_MS);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a rosters file over an empty market opens the wizard with its teams; a failed one leaves the splash as it was', async () => {
    // The market was empty when the screen opened, so the import leads to the wizard, with 8 names
    // giving `participants=8`.
    const loaded = open({ names: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] });
    await loaded.splash.importRosters();
    vi.advanceTimersByTime(SPLASH_LEAVE_MS);
    expect(loaded.navigate).toHaveBeenCalledWith('/new?imported=true&participants=8');
    expect(loaded.openers.hideLoader).toHaveBeenCalledTimes(1);

    // The rejection is swallowed by the method, so awaiting it does not throw. The loader must
    // still be hidden once.
    const failed = open({ names: null });
    await failed.splash.importRosters();
    vi.advanceTimersByTime(SPLASH_LEAVE_MS);
    expect(failed.navigate).not.toHaveBeenCalled();
    expect(failed.splash.leave()).toBe(false);
    expect(failed.openers.hideLoader).toHaveBeenCalledTimes(1);
  });
});
