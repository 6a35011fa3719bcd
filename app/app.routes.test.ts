/*
 * Checks the route table built with the development pages included: which addresses carry guards,
 * what the lazy loaders deliver, and where unknown addresses lead. Most tests read the table as
 * plain data or call its loaders directly; the last one navigates a real router through it. The
 * expected lists are compared in order, so moving a route in the table can fail a test as surely
 * as removing it.
 */
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { configureMarketTestBed } from '../core/testing/market-setup';
import { appRoutes } from './app.routes';
import { MainComponent } from '../frame/pages/main-page';
import { adminGuard, leaveSessionGuard } from '../frame/routing/guards';

const routes = appRoutes(true);
/**
 * The `!` hides a missing path from the compiler: a misspelled one gives undefined and fails at
 * the first property read.
 */
const route = (path: string): Route => routes.find((r) => r.path === path)!;

describe('screen addresses', () => {
  it('guards the market screens on leaving and the administration page on entering', () => {
    // Guards are compared by identity, so wrapping leaveSessionGuard in another function would
    // empty this list.
    const leaveGuarded = routes.filter((r) => r.canDeactivate?.includes(leaveSessionGuard)).map((r) => r.path);
    expect(leaveGuarded).toEqual(['session/:code', 'join/:code', 'join', 'main', 'rosters', 'auction']);
    expect(routes.filter((r) => r.canActivate?.length).map((r) => r.path)).toEqual(['admin']);
    expect(route('admin').canActivate).toEqual([adminGuard]);
  });

  it('gives the four addresses of the main page one view, fetched once', async () => {
    // Calls the four loaders side by side; a Set of size one proves that they all deliver the same
    // class.
    const views = await Promise.all(['session/:code', 'join/:code', 'join', 'main'].map((p) => route(p).loadComponent!()));
    expect(new Set(views).size).toBe(1);
    expect(views[0]).toBe(MainComponent);
  });

  it('serves the rosters screen from its folder, loaded on demand', async () => {
    // Two steps, as the router would take them: the folder's own routes first, then the component
    // of the first one.
    const children = (await route('rosters').loadChildren!()) as Route[];
    const page = (await children[0].loadComponent!()) as Type<unknown>;
    expect(reflectComponentType(page)?.selector).toBe('page-rosters');
  });

  it('keeps the development pages out of a build that does not ask for them', () => {
    const paths = (r: Route[]) => r.map((x) => x.path);
    const screens = paths(appRoutes(false));
    expect(screens).not.toContain('gallery');
    // Subtracting the ordinary screens leaves just the development pages. The catch-all and the
    // empty path are in both tables and drop out.
    expect(paths(routes).filter((p) => !screens.includes(p))).toEqual([
      'theme',
      'gallery',
      'gallery/call-order',
      'picks',
      'dev/rosters',
      'dev/dialogs',
    ]);
  });

  // `/main/extra` lands on the splash page because `main` has no child to take the second segment,
  // which leaves the catch-all. The `/new` case shows that query parameters stay in the address.
  it.each([
    ['', '/splash'],
    ['/', '/splash'],
    ['/nowhere', '/splash'],
    ['/main/extra', '/splash'],
    ['/new?imported=true&participants=8', '/new?imported=true&participants=8'],
    ['/theme', '/theme'],
  ])('%j shows %j', async (address, shown) => {
    configureMarketTestBed({ providers: [provideRouter(routes)] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    expect(TestBed.inject(Router).url).toBe(shown);
  });
});
