/*
 * Resolves the `LIVE_SESSION` token in an injector with the application's providers and in one
 * with little more than the memory store, and expects the same closed, unpaired session from both.
 * A last case pins which instance the application's injector serves.
 */
import { TestBed } from '@angular/core/testing';
import { LIVE_SESSION, LiveSession } from '../core/session/live-session';
import { General } from '../core/general/general';
import { provideMemoryStore } from '../core/testing/memory-store';
import { APP_PROVIDERS } from '../frame/providers';
import { LiveSessionState } from './live-session-state';

describe('session state without a session layer', () => {
  it.each([
    ['the application', APP_PROVIDERS],
    ['core on its own', []],
  ])('in %s: nothing is open, hosted or mirrored, and the client is this copy', (_, providers) => {
    TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, ...providers] });
    const session: LiveSession = TestBed.inject(LIVE_SESSION);
    const seen: boolean[] = [];
    // The callback has to run during `subscribe`, because the list is read on the next line
    // without waiting.
    session.isOpen.subscribe((open) => seen.push(open));
    expect(seen).toEqual([false]);
    expect(session.isOpen.value).toBe(false);
    expect(session.hosting).toBe(false);
    expect(session.mirroring).toBe(false);
    expect(session.myTeamId).toBeNull();
    // A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(session.clientUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(session.clientUid).toBe(TestBed.inject(General).getUid());
  });

  it('is served by the session layer in the application', () => {
    TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, ...APP_PROVIDERS] });
    expect(TestBed.inject(LIVE_SESSION)).toBe(TestBed.inject(LiveSessionState));
  });
});
