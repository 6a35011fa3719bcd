/*
 * Checks what `Tracking` puts in a payload and what it hands to the logger and the HTTP layer.
 * Each test calls `setup`, which builds a fresh injector with a memory store, fixed stubs for the
 * services the payload reads, and a testing HTTP backend; the collector address is its one
 * parameter. The payload tests read the returned object directly, while the event tests watch
 * `Logger`, the pending requests, or both. A request stays pending until the test takes it from
 * `HttpTestingController` and answers it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { Layout } from '../layout/layout';
import { MyLeague } from '../league/my-league';
import { Options } from '../options/options';
import { Storage } from '../storage/storage';
import { provideMemoryStore } from '../testing/memory-store';
import { Teams } from '../teams/teams';
import { Logger } from '../util/logger';
import { Tracking } from './tracking';

/**
 * The stubs return these same objects, so the expected JSON texts can be made from them, member
 * order included.
 */
const SETTINGS = { game: 1, budget: 500 };
const OPTIONS = { ui: { muted: true } };

/**
 * The real environment is spread in, so version and name can be compared with it; only the
 * collector address and project id are replaced. The stubs carry just the members that `payload`
 * reads.
 */
function setup(trackingUrl = '') {
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore().providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { ...environment, trackingUrl, firebase: { ...environment.firebase, projectId: 'proj' } } },
      { provide: Layout, useValue: { size: { value: { width: 1280, height: 720 } } } },
      { provide: MyLeague, useValue: { get: () => SETTINGS } },
      { provide: Options, useValue: { get: () => OPTIONS } },
      { provide: Teams, useValue: { getCount: () => 4 } },
    ],
  });
  // Injected from the same injector as `Tracking`, so a value set in this storage is the one
  // `payload` reads.
  return {
    tracking: TestBed.inject(Tracking),
    storage: TestBed.inject(Storage),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('Tracking', () => {
  // `Logger` is shared by the tests; without this, a silenced `error` would stay silenced in the
  // tests after it.
  afterEach(() => vi.restoreAllMocks());

  it('builds the common payload in its fixed order, without uid before the first pick', () => {
    const { tracking } = setup();
    const payload = tracking.payload();
    // `Object.keys` follows insertion order and the list comparison is ordered, so moving one
    // assignment in `payload` fails here.
    expect(Object.keys(payload)).toEqual([
      'picks',
      'session',
      'version',
      'env',
      'layoutSize',
      'agent',
      'settings',
      'options',
      'teams',
      'projectId',
    ]);
    // Null picks become the text 'null' and the session record becomes JSON text, while the team
    // count stays a number.
    expect(payload).toMatchObject({
      picks: 'null',
      session: JSON.stringify({ peerId: null, id: null, nick: null, open: null, hosting: null, mirroring: null }),
      version: environment.version,
      env: environment.name,
      layoutSize: '1280x720',
      agent: navigator.userAgent,
      settings: JSON.stringify(SETTINGS),
      options: JSON.stringify(OPTIONS),
      teams: 4,
      projectId: 'proj',
    });
  });

  it('carries the market id in the uid place once stored, and the pick count as a number', () => {
    const { tracking, storage } = setup();
    tracking.data.uid = 'client';
    tracking.data.picks = 3;
    // The client's id alone is not sent: with no 'draft-uid' stored, `payload` deletes the member.
    expect('uid' in tracking.payload()).toBe(false);
    // Storage is read on each `payload` call, so the next call sees the id without a new instance.
    storage.set('draft-uid', 'market-uid');
    const payload = tracking.payload();
    // Overwriting a member keeps its place, so the stored id stays second, where the spread of
    // `data` put it.
    expect(Object.keys(payload).slice(0, 3)).toEqual(['picks', 'uid', 'session']);
    expect(payload['uid']).toBe('market-uid');
    expect(payload['picks']).toBe(3);
  });

  it('lays the event data over the payload as it is', () => {
    const { tracking } = setup();
    const payload = tracking.payload({ teams: 'many', firstPickAt: 5, extra: { a: 1 } });
    expect(payload['teams']).toBe('many');
    expect(payload['firstPickAt']).toBe(5);
    // Only the common members are flattened; event data is spread in afterwards, so a nested
    // record stays a record.
    expect(payload['extra']).toEqual({ a: 1 });
    // The override changes the value but not the position: eight members, 'picks' to 'options',
    // still come before it.
    expect(Object.keys(payload).indexOf('teams')).toBe(8);
  });

  it('logs each event and posts nothing without a collector address', () => {
    // A bare spy records the calls and still runs the real method.
    const info = vi.spyOn(Logger, 'info');
    const { tracking, http } = setup('');
    tracking.onEvent('status-start', { category: 'draft', label: 'start' });
    expect(info).toHaveBeenCalledWith('[TRACKING] EVENT status-start', expect.objectContaining({ teams: 4 }));
    const params = info.mock.calls[0][1] as Record<string, unknown>;
    // `onEvent` passes on only `event.data`, so category and label reach neither the payload nor
    // the log.
    expect(params['category']).toBeUndefined();
    expect(params['label']).toBeUndefined();
    // The predicate accepts any request, so a single POST to whatever address would fail the test.
    http.expectNone(() => true);
    http.verify();
  });

  it('posts each event to the configured collector', () => {
    const { tracking, http } = setup('https://collector.example/events');
    tracking.onEvent('status-next', { data: { currentPick: 10 } });
    // Fails unless exactly one request matches, which also rules out a double send.
    const request = http.expectOne('https://collector.example/events');
    expect(request.request.method).toBe('POST');
    expect(request.request.body.name).toBe('status-next');
    expect(request.request.body.params.currentPick).toBe(10);
    request.flush(null);
    http.verify();
  });

  it('a failing collector only costs the event', () => {
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const { tracking, http } = setup('https://collector.example/events');
    tracking.onEvent('status-stop');
    // The answer is delivered synchronously, so the error log can be checked on the next line
    // without waiting.
    http.expectOne('https://collector.example/events').flush('no', { status: 500, statusText: 'Server Error' });
    expect(error).toHaveBeenCalled();
    http.verify();
  });

  it('sends page views under the name "page"', () => {
    const info = vi.spyOn(Logger, 'info');
    const { tracking, http } = setup('https://collector.example/events');
    tracking.onPageView('main');
    // The page goes into the payload as event data; the name of the sent event stays 'page'
    // whichever page is shown.
    expect(info).toHaveBeenCalledWith('[TRACKING] PAGE VIEW main', expect.objectContaining({ page: 'main' }));
    expect(http.expectOne('https://collector.example/events').request.body.name).toBe('page');
  });
});
