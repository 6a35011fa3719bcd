/*
 * Checks Globals through Angular's injector, with doubles for the dialogs, the store, the desktop
 * channel and the environment. Each test calls setup, which configures TestBed before anything is
 * injected, and then takes the other services from the same injector, so that what it changes
 * there is what Globals reads. Tests that depend on time switch to fake timers before setup and
 * put the real ones back in a finally block.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { DESKTOP_CHANNEL, DesktopChannel } from '../bridge/desktop-bridge';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { MarketType } from '../market-type';
import { General } from '../general/general';
import { Options } from '../options/options';
import { Teams } from '../teams/teams';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { provideMemoryStore } from '../testing/memory-store';
import { AdviceOptions, AdviceResult, DIALOG_OPENERS, DialogOpeners } from './dialog-openers';
import { Globals } from './globals';

/**
 * The options choose the surroundings of one test: advice is the answer each opened advice dialog
 * gives (undefined is a cancelled one), a missing channel means a plain browser, and klaxo only
 * changes the environment's name.
 */
function setup(opts: { channel?: DesktopChannel | null; advice?: AdviceResult | undefined; klaxo?: boolean } = {}) {
  const fakes = provideFakeDialogs();
  const adviceCalls: AdviceOptions[] = [];
  const openers: DialogOpeners = {
    prompt: vi.fn(async () => 'testo'),
    advice: vi.fn((options: AdviceOptions) => {
      // The answer is emitted and completed at once through of(), so showAdvice settles without a
      // test having to close a dialog; the recorded options can be checked afterwards.
      adviceCalls.push(options);
      return of(opts.advice);
    }),
    editValue: vi.fn(async () => 3),
    showLoader: vi.fn(),
    hideLoader: vi.fn(),
  };
  // This has to come before the first inject, which fixes the providers. Globals also reads the
  // bridge in a field initializer, so the channel must be in place when it is built.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      ...provideMemoryStore().providers,
      { provide: DIALOG_OPENERS, useValue: openers },
      { provide: DESKTOP_CHANNEL, useValue: opts.channel ?? null },
      { provide: ENVIRONMENT, useValue: { ...environment, name: opts.klaxo ? 'klaxo' : 'default' } },
    ],
  });
  return { globals: TestBed.inject(Globals), openers, adviceCalls, ...fakes };
}

describe('Globals: dialogs and notices', () => {
  it('showAdvice opens nothing when the warning is suppressed', async () => {
    const { globals, openers } = setup({ advice: { checked: false } });
    TestBed.inject(Options).setAdvicesOptions({ ...TestBed.inject(Options).getAdvicesOptions(), ignorePickValidation: true });
    expect(await globals.showAdvice('ignorePickValidation', { invalid: 'Errore' })).toBe(true);
    // The return value proves little by itself, since a confirmed dialog also gives true; the
    // suppression shows in the opener not being called.
    expect(openers.advice).not.toHaveBeenCalled();
  });

  it('showAdvice cancelled returns false and stores nothing', async () => {
    const { globals, adviceCalls } = setup({ advice: undefined });
    expect(await globals.showAdvice('ignorePickValidation', { invalid: 'Budget insufficiente' })).toBe(false);
    // The invalid text comes first in the content and the fixed question follows it after a line
    // break.
    expect(adviceCalls[0]).toMatchObject({
      title: '\u{1F62F} Attenzione!',
      content: 'Budget insufficiente<br>Sei sicuro di voler proseguire?',
      check: 'Non visualizzare più questo messaggio',
      cancellable: true,
      footer: null,
    });
    expect(TestBed.inject(Options).getAdvicesOptions()['ignorePickValidation']).not.toBe(true);
  });

  it('showAdvice ticked stores the key, so the next call opens nothing', async () => {
    const { globals, openers } = setup({ advice: { checked: true } });
    expect(await globals.showAdvice('newAdvice', { cancellable: false })).toBe(true);
    expect(TestBed.inject(Options).getAdvicesOptions()['newAdvice']).toBe(true);
    // The first call stored the key, so this one goes on without a dialog and the opener's count
    // stays at one.
    expect(await globals.showAdvice('newAdvice')).toBe(true);
    expect(openers.advice).toHaveBeenCalledTimes(1);
  });

  it('showAdvice confirmed without the box goes on and stores nothing', async () => {
    const { globals } = setup({ advice: { checked: false } });
    expect(await globals.showAdvice('ignoreOrderAndFilters')).toBe(true);
    expect(TestBed.inject(Options).getAdvicesOptions()['ignoreOrderAndFilters']).not.toBe(true);
  });

  it('restoreAdvices shows its toast 500 ms later', () => {
    vi.useFakeTimers();
    try {
      const { globals, toasts } = setup();
      globals.restoreAdvices();
      expect(toasts.shown).toEqual([]);
      vi.advanceTimersByTime(500);
      expect(toasts.texts('success')).toEqual(['Tutti gli avvisi saranno nuovamente visualizzati.']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Globals: commands', () => {
  it('checkReload asks the shell to reload only after 30 minutes', () => {
    vi.useFakeTimers();
    try {
      const invoke = vi.fn(async () => undefined);
      const { globals } = setup({ channel: { invoke } });
      // No init yet, so there is no start time and the call returns at once.
      globals.checkReload();
      globals.init();
      vi.advanceTimersByTime(29 * 60_000);
      globals.checkReload();
      expect(invoke).not.toHaveBeenCalled();
      // 29 + 2 = 31 minutes since init, past the limit of 30, so the next check does ask.
      vi.advanceTimersByTime(2 * 60_000);
      window.location.hash = '#/auction';
      globals.checkReload();
      // The expected origin is the address up to the hash. The hash set above guarantees that
      // indexOf finds one; with -1 the slice would drop the last character instead.
      const page = window.location.href.slice(0, window.location.href.indexOf('#'));
      expect(invoke).toHaveBeenCalledWith('exec', { command: 'reload', params: { origin: page, hash: '#/auction' } });
    } finally {
      // The location outlives the test, so the hash is cleared for the tests that follow.
      window.location.hash = '';
      vi.useRealTimers();
    }
  });

  it('checkReload outside the shell does nothing more', () => {
    vi.useFakeTimers();
    try {
      const { globals, toasts } = setup();
      globals.init();
      // 31 minutes take the call past its early return, so the missing channel is what is put to
      // the test here.
      vi.advanceTimersByTime(31 * 60_000);
      expect(() => globals.checkReload()).not.toThrow();
      expect(toasts.shown).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('checkDesktop tells a plain browser that the feature needs the shell', () => {
    const plain = setup();
    expect(plain.globals.checkDesktop()).toBe(false);
    expect(plain.toasts.texts('error')).toEqual(['Funzione disponibile solo per la versione standalone.']);
  });

  it('checkDesktop inside the shell is true', () => {
    const shell = setup({ channel: { invoke: async () => undefined } });
    expect(shell.globals.isStandalone).toBe(true);
    expect(shell.globals.checkDesktop()).toBe(true);
  });

  it('hasPreviousData: any team or pick, except the klaxo draft market', () => {
    vi.useFakeTimers();
    try {
      const { globals } = setup();
      expect(globals.hasPreviousData()).toBe(false);
      TestBed.inject(Teams).bulkCreate(2);
      expect(globals.hasPreviousData()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hasPreviousData is false in the klaxo edition with the draft market', () => {
    vi.useFakeTimers();
    try {
      const { globals } = setup({ klaxo: true });
      // With two teams the answer would be true in another edition or market; only the klaxo and
      // draft pair makes it false.
      TestBed.inject(Teams).bulkCreate(2);
      TestBed.inject(General).setMarketType(MarketType.Draft);
      vi.advanceTimersByTime(100);
      expect(globals.hasPreviousData()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('getMyTeam is the team paired with this client', () => {
    const { globals } = setup();
    const teams = TestBed.inject(Teams);
    teams.bulkCreate(2);
    const uid = TestBed.inject(General).getUid();
    // The second team is paired, not the first, so a lookup that just took the first team would
    // fail. The uid comes from General while Globals searches by the session's clientUid, so the
    // two must agree.
    teams.updateAt(1, { connection: { uid, label: 'io', host: true, myself: true } });
    expect(globals.getMyTeam()?.id).toBe(teams.getAt(1)!.id);
  });
});
