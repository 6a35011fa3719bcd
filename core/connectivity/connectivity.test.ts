/*
 * Checks that the online answer follows the browser's `navigator.onLine`, and that the session
 * commands and the downloads both take it from the injected service.
 */
import { TestBed } from '@angular/core/testing';
import { Downloads, NO_CONNECTION } from '../downloads/downloads';
import { SESSION_COMMANDS } from '../globals/session-commands';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { Connectivity } from './connectivity';

describe('Connectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, true],
    [false, false],
  ])('follows the engine network state (online %s)', (online, expected) => {
    // `onLine` is a read-only accessor, so its getter is mocked; `afterEach` restores it before
    // the next case.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(TestBed.inject(Connectivity).isOnline()).toBe(expected);
  });

  it('is the one answer the session commands and the downloads read', async () => {
    const fakes = provideFakeDialogs();
    // Replaces the service and leaves `navigator` alone.
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: Connectivity, useValue: { isOnline: () => false } }] });
    expect(TestBed.inject(SESSION_COMMANDS).isOnline.value).toBe(false);
    await TestBed.inject(Downloads).downloadSounds();
    expect(fakes.toasts.texts('error')).toEqual([NO_CONNECTION]);
  });
});
