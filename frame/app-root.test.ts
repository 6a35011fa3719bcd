/*
 * Checks that AppComponent turns refused storage writes into a limited number of error toasts,
 * using an in-memory store that can be told to refuse.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Storage, STORAGE_WRITE_FAILED_MESSAGE } from '../core/storage/storage';
import { provideFakeDialogs } from '../core/testing/fake-dialogs';
import { MemoryStore, provideMemoryStore } from '../core/testing/memory-store';
import { AppComponent, WRITE_FAILED_NOTICE_INTERVAL_MS } from './app-root';

describe('app-root', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the user once per burst when the browser refuses to store a change', () => {
    // Faked before the component exists, so that its throttle runs on the clock advanced below.
    vi.useFakeTimers();
    const store = new MemoryStore();
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), ...fakes.providers, ...provideMemoryStore(store).providers],
    });
    // Creating the component subscribes it to the failures; a write refused earlier would give no
    // toast.
    TestBed.createComponent(AppComponent);
    const storage = TestBed.inject(Storage);
    store.refuseWrites = true;

    expect(storage.User.set('picks', [])).toBe(false);
    expect(storage.User.set('pick-order', [])).toBe(false);
    expect(fakes.toasts.texts('error')).toEqual([STORAGE_WRITE_FAILED_MESSAGE]);

    // Two refusals gave one toast; once the full interval has passed, the next refusal gives the
    // second.
    vi.advanceTimersByTime(WRITE_FAILED_NOTICE_INTERVAL_MS);
    storage.User.set('picks', []);
    expect(fakes.toasts.texts('error')).toHaveLength(2);
  });
});
