/*
 * Runs `Advices` with a fake advice opener that gives a fixed answer, and with the real `Options`
 * over an in-memory store. Each test sets an answer, calls the service, then looks at the stored
 * switch and at how often the dialog opened or which toasts appeared.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Options } from '../options/options';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { provideMemoryStore } from '../testing/memory-store';
import { Advices } from './advices';
import { AdviceResult, DIALOG_OPENERS } from './dialog-openers';

describe('Advices, built alone', () => {
  function setup(answer: AdviceResult | undefined) {
    const fakes = provideFakeDialogs();
    // Emits the answer at once and completes, so `showAdvice` can be awaited without anyone
    // closing a dialog.
    const advice = vi.fn(() => of(answer));
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...provideMemoryStore().providers, { provide: DIALOG_OPENERS, useValue: { advice } }],
    });
    return { advices: TestBed.inject(Advices), options: TestBed.inject(Options), advice, ...fakes };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    { answer: undefined, goesOn: false, stored: undefined },
    { answer: { checked: false }, goesOn: true, stored: undefined },
    { answer: { checked: true }, goesOn: true, stored: true },
  ])('answered $answer: goes on $goesOn, switched off $stored', async ({ answer, goesOn, stored }) => {
    const t = setup(answer);
    // No answer at all means the dialog was dismissed and the action stops; any answer object lets
    // it go on, whether the box is ticked or not.
    expect(await t.advices.showAdvice('ignoreOrderAndFilters', { cancellable: false })).toBe(goesOn);
    expect(t.options.getAdvicesOptions()['ignoreOrderAndFilters'] === true).toBe(stored === true);
    expect(t.advice).toHaveBeenCalledTimes(1);
    // Once switched off, the warning no longer opens.
    await t.advices.showAdvice('ignoreOrderAndFilters');
    // With the key stored as true the second call returns before opening, so the count stays at 1;
    // otherwise it reaches 2.
    expect(t.advice).toHaveBeenCalledTimes(stored ? 1 : 2);
  });

  it('restoreAdvices shows every warning again and says so half a second later', () => {
    // Faked before the call, so that the 500 ms timeout of `restoreAdvices` is under the test's
    // control.
    vi.useFakeTimers();
    const t = setup({ checked: true });
    t.options.setAdvicesOptions({ ...t.options.getAdvicesOptions(), ignorePickValidation: true });
    t.advices.restoreAdvices();
    expect(t.options.getAdvicesOptions()['ignorePickValidation']).not.toBe(true);
    vi.advanceTimersByTime(499);
    expect(t.toasts.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.toasts.texts('success')).toEqual(['Tutti gli avvisi saranno nuovamente visualizzati.']);
  });
});
