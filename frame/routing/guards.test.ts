/*
 * Runs the two route guards inside real navigations, with stub screens behind the addresses. Each
 * setup() chooses whether a live session is open and whether the build counts as production, then
 * returns the harness, the recorded dialogs and the router. What is checked is the address the
 * router ends on and whether a question was asked.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { environment } from '../../core/environments/environment';
import { LIVE_SESSION, closedSession } from '../../core/session/live-session';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { ValueHolder } from '../../core/util/value-holder';
import { LEAVE_SESSION_QUESTION, adminGuard, leaveSessionGuard } from './guards';

@Component({ template: 'main' })
class MainStub {}
@Component({ template: 'other' })
class OtherStub {}

describe('screen guards', () => {
  // Both options default to false; the rest of the session and of the environment keeps its usual
  // values, so a test varies only what its guard reads.
  async function setup(options: { open?: boolean; production?: boolean } = {}) {
    const { dialogs } = configureMarketTestBed({
      providers: [
        provideRouter([
          { path: 'main', component: MainStub, canDeactivate: [leaveSessionGuard] },
          { path: 'splash', component: OtherStub },
          { path: 'admin', component: OtherStub, canActivate: [adminGuard] },
        ]),
        { provide: ENVIRONMENT, useValue: { ...environment, production: options.production ?? false } },
        {
          provide: LIVE_SESSION,
          useValue: { ...closedSession('me'), isOpen: new ValueHolder(new BehaviorSubject(options.open ?? false)) },
        },
      ],
    });
    const harness = await RouterTestingHarness.create();
    return { harness, dialogs, router: TestBed.inject(Router) };
  }

  it('leaves the market screen at once when no session is open', async () => {
    const { harness, dialogs, router } = await setup();
    await harness.navigateByUrl('/main');
    await harness.navigateByUrl('/splash');
    expect(router.url).toBe('/splash');
    expect(dialogs.modal.opened).toHaveLength(0);
  });

  it('asks before leaving an open session, and stays on a cancel', async () => {
    const { harness, dialogs, router } = await setup({ open: true });
    await harness.navigateByUrl('/main');
    // Not awaited here: the navigation stays pending until the question is answered, so awaiting
    // it before the cancel below would never finish.
    const leaving = router.navigateByUrl('/splash');
    await vi.waitFor(() => expect(dialogs.modal.last?.config.nzTitle).toBe(LEAVE_SESSION_QUESTION));
    await dialogs.modal.cancel();
    expect(await leaving).toBe(false);
    expect(router.url).toBe('/main');

    // The guard remembers no answer, so a second attempt asks again; the wait for two opened
    // dialogs makes sure ok() answers the new one.
    const again = router.navigateByUrl('/splash');
    await vi.waitFor(() => expect(dialogs.modal.opened).toHaveLength(2));
    await dialogs.modal.ok();
    expect(await again).toBe(true);
    expect(router.url).toBe('/splash');
  });

  it('opens the administration page only in a build that is not a production build', async () => {
    const dev = await setup();
    await dev.harness.navigateByUrl('/admin');
    expect(dev.router.url).toBe('/admin');

    const prod = await setup({ production: true });
    // A first navigation makes router.navigated true, so the refusal returns false and the screen
    // stays; as the very first address, /admin would be redirected to /splash instead.
    await prod.harness.navigateByUrl('/main');
    expect(await prod.router.navigateByUrl('/admin')).toBe(false);
    expect(prod.router.url).toBe('/main');
  });
});
