/*
 * Runs the root component in a test bed over an in-memory store and fake dialogs, so no run
 * touches real browser storage. The first suite provokes refused writes under a fake clock and
 * counts the error toasts that result. The second boots the component with chosen environment
 * values, then reads the outcome from the page body, the rendered template and the injected
 * services. Because a start changes page-wide state (body classes, console.log), that suite puts
 * both back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../core/environments/environment';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { General } from '../core/general/general';
import { Globals } from '../core/globals/globals';
import { MarketType } from '../core/market-type';
import { Storage, STORAGE_WRITE_FAILED_MESSAGE } from '../core/storage/storage';
import { provideFakeDialogs } from '../core/testing/fake-dialogs';
import { MemoryStore, provideMemoryStore } from '../core/testing/memory-store';
import { Logger } from '../core/util/logger';
import { AppComponent, WRITE_FAILED_NOTICE_INTERVAL_MS } from './app-root';

describe('app-root', () => {
  // Fake timers are installed inside the test, so the real ones come back even when an expectation
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it('tells the user once per burst when the browser refuses to store a change', () => {
    // Installed before the component is created, so that the throttle on failed writes counts its
    // interval on the fake clock.
    vi.useFakeTimers();
    const store = new MemoryStore();
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), ...fakes.providers, ...provideMemoryStore(store).providers],
    });
    TestBed.createComponent(AppComponent);
    const storage = TestBed.inject(Storage);
    // Switched on after the component exists: its constructor subscribes to the failures, and the
    // refusals below must find that subscriber.
    store.refuseWrites = true;

    // Two refusals at the same fake instant: each call reports false to its caller, but the
    // throttle lets just the first through to the toasts.
    expect(storage.User.set('picks', [])).toBe(false);
    expect(storage.User.set('pick-order', [])).toBe(false);
    expect(fakes.toasts.texts('error')).toEqual([STORAGE_WRITE_FAILED_MESSAGE]);

    // Moves the clock to the end of the interval, so the next refusal opens a new one and brings
    // the total to two toasts.
    vi.advanceTimersByTime(WRITE_FAILED_NOTICE_INTERVAL_MS);
    storage.User.set('picks', []);
    expect(fakes.toasts.texts('error')).toHaveLength(2);
  });
});

describe('app-root start-up', () => {
  // Kept because a production start replaces console.log for the whole page.
  const log = console.log;
  afterEach(() => {
    // The component adds its theme class to the body and doesn't take it off when destroyed, so
    // one test's class would still be there in the next.
    document.body.className = '';
    console.log = log;
  });

  // Builds the root view with the real environment, overridden just by the keys given in `env`.
  // The catch-all route without children accepts any address, so tests can navigate freely without
  // loading a screen.
  async function boot(env: Partial<typeof environment> = {}) {
    const fakes = provideFakeDialogs();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNoopAnimations(),
        ...fakes.providers,
        ...provideMemoryStore(new MemoryStore()).providers,
        { provide: ENVIRONMENT, useValue: { ...environment, ...env } },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    // Awaited so that the steps after the start-up's own wait are done before the template is
    // rendered and the test looks at it.
    await fixture.componentInstance.start();
    fixture.detectChanges();
    return { fixture, root: fixture.componentInstance, router: TestBed.inject(Router) };
  }

  it('marks the body with the edition, labels a staging build, and follows "debug" in every address', async () => {
    const { fixture, router } = await boot();
    const label = () => (fixture.nativeElement as HTMLElement).querySelector('.build-label')?.textContent?.trim();
    expect(document.body.classList).toContain('theme-default');
    expect(label()).toBe('staging ' + environment.version);
    await router.navigateByUrl('/x?debug=1');
    fixture.detectChanges();
    expect(TestBed.inject(Globals).debug).toBe(true);
    expect(label()).toBe(`staging ${environment.version} DEBUG`);
    // An address without the parameter leaves the flag as the previous address set it.
    await router.navigateByUrl('/y');
    expect(TestBed.inject(Globals).debug).toBe(true);
    // The value is matched whatever its case: `FALSE` switches the flag off.
    await router.navigateByUrl('/z?debug=FALSE');
    expect(TestBed.inject(Globals).debug).toBe(false);
  });

  it('klaxo: runs the bids market after every start, shows no label in production, and Ctrl+F8 lifts a maintenance notice', async () => {
    // The shared logger stays silenced for the rest of a run: the test files after this one still print.
    const silence = vi.spyOn(Logger, 'disable').mockImplementation(() => undefined);
    const { fixture, root } = await boot({ name: 'klaxo', production: true, maintenance: '<b>Torniamo presto</b>' });
    expect(silence).toHaveBeenCalled();
    silence.mockRestore();
    const host = fixture.nativeElement as HTMLElement;
    expect(TestBed.inject(General).marketType.value).toBe(MarketType.Bids);
    expect(document.body.classList).toContain('theme-klaxo');
    // In production with debug off both halves of the label are empty, so the template creates no
    // element at all.
    expect(host.querySelector('.build-label')).toBeNull();
    expect(host.querySelector('.maintenance-notice')?.innerHTML).toBe('<b>Torniamo presto</b>');
    expect(host.querySelector('router-outlet')).toBeNull();
    // Calls the handler directly instead of dispatching on the document; the signal it sets shows
    // in the page after the next detectChanges.
    root.handleKeydown(new KeyboardEvent('keydown', { key: 'F8', ctrlKey: true }));
    fixture.detectChanges();
    expect(host.querySelector('router-outlet')).not.toBeNull();
  });
});
