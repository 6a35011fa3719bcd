/*
 * Opens the main page at a real address through Angular's router harness, with the session
 * commands replaced by spies, and checks what that address leads to. Each test goes through
 * open(), which sets up the test bed, navigates, and hands back the spies, the dialogs and the
 * router. The page acts on a join code or rewrites the address only after its asynchronous start,
 * so those outcomes are polled with vi.waitFor.
 */
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { LIVE_SESSION, LiveSession } from '../../core/session/live-session';
import { ValueHolder } from '../../core/util/value-holder';
import { RouterTestingHarness } from '@angular/router/testing';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Teams } from '../../core/teams/teams';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { provideMainScreenView } from '../main/main-screen-views';
import { INVALID_CODE, MainComponent } from './main-page';

/**
 * The page only asks whether a view is registered under 'connectionBadge', so an empty component
 * is enough.
 */
@Component({ selector: 'ui-badge-stand-in', template: '' })
class BadgeStandIn {}

describe('app-main until the main screen stands', () => {
  async function open(address: string, role: Partial<LiveSession> = {}, extra: Provider[] = []) {
    const sessions = {
      isOnline: { value: true },
      clear: vi.fn(),
      clearFootprint: vi.fn(),
      joinToSession: vi.fn(async () => undefined),
      leaveSession: vi.fn(async () => undefined),
    };
    // Hosting or mirroring implies an open session here; the page leaves a session only when it is
    // both open and mirroring.
    const open = role.hosting || role.mirroring;
    const session: LiveSession = {
      isOpen: new ValueHolder(new BehaviorSubject(!!open)),
      hosting: false,
      mirroring: false,
      clientUid: 'me',
      myTeamId: null,
      ...role,
    };
    const { dialogs } = configureMarketTestBed({
      providers: [
        provideNoopAnimations(),
        provideRouter([
          ...['main', 'join', 'join/:code', 'session/:code'].map((path) => ({ path, component: MainComponent })),
          { path: 'rosters', children: [] },
        ]),
        { provide: SESSION_COMMANDS, useValue: sessions },
        { provide: LIVE_SESSION, useValue: session },
        ...extra,
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    return { sessions, dialogs, router: TestBed.inject(Router) };
  }

  // '4' becomes 4, 'tanti' becomes NaN, and a missing parameter is Number(null), which is 0; the
  // page creates teams only for a finite number other than 0.
  it.each([
    ['/main?participants=4', 4],
    ['/main?participants=0', 0],
    ['/main?participants=tanti', 0],
    ['/main', 0],
  ])('%j creates %j teams, and the address becomes "/main"', async (address, count) => {
    const { router } = await open(address);
    expect(TestBed.inject(Teams).getCount()).toBe(count);
    await vi.waitFor(() => expect(router.url).toBe('/main'));
  });

  it('hands a well-formed code of a join address to the session layer', async () => {
    const { sessions } = await open('/join/GV-a1b-2c3');
    await vi.waitFor(() => expect(sessions.joinToSession).toHaveBeenCalledWith('GV-a1b-2c3'));
  });

  it('leaves a join address to the session badge where one stands: it asks for the nick first', async () => {
    const { sessions } = await open('/join/GV-a1b-2c3', {}, [provideMainScreenView('connectionBadge', BadgeStandIn)]);
    // A call that must not happen cannot be waited for, so 50 ms give the page's start time to
    // finish; a join would have been recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sessions.joinToSession).not.toHaveBeenCalled();
  });

  it('refuses a malformed code from the address before anything uses it', async () => {
    const { sessions, dialogs, router } = await open('/session/GV-a1b-2c3x');
    // The page raises the toast before it rewrites the address, so this wait covers the toast
    // checked below as well.
    await vi.waitFor(() => expect(router.url).toBe('/main'));
    expect(sessions.joinToSession).not.toHaveBeenCalled();
    expect(dialogs.toasts.texts('error')).toEqual([INVALID_CODE]);
  });

  it.each([
    ['a mirroring copy leaves its session', { mirroring: true }, 1],
    ['the host keeps it', { hosting: true }, 0],
    ['a copy without a session has nothing to leave', {}, 0],
  ])('on navigating away, %s', async (_name, role, leaves) => {
    const { sessions, router } = await open('/main', role);
    await vi.waitFor(() => expect(router.url).toBe('/main'));
    // Drops the calls recorded while the page opened, so the count below covers the move to
    // /rosters alone.
    sessions.leaveSession.mockClear();
    await router.navigateByUrl('/rosters');
    expect(sessions.leaveSession).toHaveBeenCalledTimes(leaves);
  });
});
