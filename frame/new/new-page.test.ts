/*
 * Drives the new-market page through a real router and looks at what its start leaves behind in
 * the services. `open` sets up the test bed, visits the address and waits until the page is ready;
 * a test then patches the form, starts, and checks the stored league, options and the navigation
 * asked for. Work the page defers is checked with fake timers, switched on only after the page has
 * opened.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Connectivity } from '../../core/connectivity/connectivity';
import { Draft } from '../../core/draft/draft';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { environment } from '../../core/environments/environment';
import { General } from '../../core/general/general';
import { GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { BuzzActionType, BuzzerKit, PlayerStackType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { PlayerListType } from '../../core/players/player';
import { Players } from '../../core/players/players';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { NewComponent, OFFLINE_LIVE, SHUFFLE_AFTER_MS } from './new-page';

/**
 * Target of the catch-all route, so that addresses other than the page's own resolve.
 */
@Component({ template: '' })
class Elsewhere {}

describe('page-new', () => {
  // Some tests switch to fake timers; without this the next `open` would start on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // By default the ordinary environment and online. With `klaxo` the copy gets that name and a
  // limit of 14 teams, which the team count test relies on.
  async function open(address = '/new', options: { klaxo?: boolean; online?: boolean } = {}) {
    const env = options.klaxo ? { ...environment, name: 'klaxo', maxTeams: 14 } : environment;
    const { dialogs, store } = configureMarketTestBed({
      providers: [
        provideRouter([
          { path: 'new', component: NewComponent },
          { path: '**', component: Elsewhere },
        ]),
        { provide: ENVIRONMENT, useValue: env },
        { provide: Connectivity, useValue: { isOnline: () => options.online ?? true } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(address, NewComponent);
    // The page becomes ready some time after the navigation; patching it earlier would act on a
    // form not yet set up.
    await vi.waitFor(() => expect(page.ready()).toBe(true));
    const router = TestBed.inject(Router);
    // Installed after the arrival, so the first navigation is real and later `navigateByUrl` calls
    // are only recorded and answered with true.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    return { page, dialogs, store, navigate };
  }

  it('stores a Draft choice as the draft market with the list order, and replaces its own address with the main page', async () => {
    const { page, navigate } = await open('/new?participants=8');
    const loadList = vi.spyOn(TestBed.inject(Players), 'loadDefaultList');
    page.patch({ type: MarketType.Draft, budget: 600 });
    // Must come before `start`, so that the list load it schedules lands on the fake clock and can
    // be held back.
    vi.useFakeTimers();
    await page.start();

    expect(TestBed.inject(MyLeague).get()).toMatchObject({ budget: 600, marketType: MarketType.Draft, participants: 8 });
    expect(TestBed.inject(General).marketType.value).toBe(MarketType.Draft);
    expect(TestBed.inject(Options).getBidsOptions().playersCallConfig).toMatchObject({ type: PlayerStackType.Default });
    expect(navigate).toHaveBeenCalledWith('/main?style=desktop&participants=8', { replaceUrl: true });
    // The load is still pending when `start` has resolved; advancing by 0 then runs the timer that
    // is already due.
    expect(loadList).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(loadList).toHaveBeenCalledWith(PlayerListType.Default);
  });

  it('runs a Random choice as the bids market and draws the call order half a second after the list', async () => {
    const { page } = await open();
    // Replaced by an empty function: only the moment of the call matters here.
    const shuffle = vi.spyOn(TestBed.inject(PlayerStack), 'shuffle').mockImplementation(() => undefined);
    page.patch({ type: PlayerStackType.Random });
    vi.useFakeTimers();
    await page.start();
    // The choice was a call order, not a market type; the page stores it as the bids market plus
    // that order.
    expect(TestBed.inject(General).marketType.value).toBe(MarketType.Bids);
    expect(TestBed.inject(Options).getBidsOptions().playersCallConfig).toMatchObject({ type: PlayerStackType.Random });
    // Stops one millisecond short, then takes the last one, which pins the delay exactly to the
    // constant.
    vi.advanceTimersByTime(SHUFFLE_AFTER_MS - 1);
    expect(shuffle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shuffle).toHaveBeenCalledTimes(1);
  });

  it('refuses a live market offline and stores nothing', async () => {
    const { page, navigate, dialogs } = await open('/new', { online: false });
    // 321 is an arbitrary budget that serves as a marker: finding it in the league afterwards
    // would mean the refused start had stored the form.
    page.patch({ style: 'live', budget: 321 });
    await page.start();
    expect(dialogs.toasts.texts('error')).toEqual([OFFLINE_LIVE]);
    expect(navigate).not.toHaveBeenCalled();
    expect(TestBed.inject(MyLeague).get()?.budget).not.toBe(321);
  });

  it('klaxo: creates the teams and replaces its address with the rosters; the kit and buzzer action go to the bids options', async () => {
    const { page, navigate } = await open('/new', { klaxo: true });
    expect(page.typeButtons.find((b) => b.value === MarketType.Draft)?.hidden).toBe(true);
    // 30 participants exceed the limit of 14 set in `open`, so the page must cut the count and 14
    // teams are created.
    page.patch({ participants: 30, buzzerKit: BuzzerKit.Red, buzzAction: BuzzActionType.Call });
    await page.start();
    expect(TestBed.inject(Teams).getCount()).toBe(14);
    expect(TestBed.inject(Options).getBidsOptions()).toMatchObject({ buzzerKit: BuzzerKit.Red, buzzAction: BuzzActionType.Call });
    expect(navigate).toHaveBeenCalledWith('/rosters', { replaceUrl: true });
  });

  it('arriving from a rosters file keeps its picks and gives the teams the buzzers in id order', async () => {
    // Does not use `open`, because the teams and the spies have to exist before the page is
    // created.
    configureMarketTestBed();
    // Spied on the prototype, which catches the call whichever instance the page gets and whenever
    // it is built.
    const reset = vi.spyOn(Draft.prototype, 'reset');
    const teams = TestBed.inject(Teams);
    // Saved out of id order on purpose. Sorted, the ids are 2, 5 and 9 and take buzzers 0, 1 and
    // 2; following the saved order would give buzzer 0 to team 5.
    teams.save([5, 2, 9].map((id) => ({ id, name: `T${id}`, color: '#ff2c2c', icon: 'heart' }) as Team));
    const set = vi.spyOn(Buzzers.prototype, 'set');
    TestBed.inject(Router).resetConfig([{ path: 'new', component: NewComponent }]);
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/new?imported=true&participants=3', NewComponent);
    await vi.waitFor(() => expect(page.ready()).toBe(true));
    // The argument true is what tells this reset from a plain one.
    expect(reset).toHaveBeenCalledWith(true);
    expect(set).toHaveBeenCalledWith({ 2: 0, 5: 1, 9: 2 });
    expect(page.settings()?.participants).toBe(3);
  });

  it('switching the game recomputes the roster size', async () => {
    const { page } = await open();
    // Calls the handler directly, without `start`: the roles must already be recomputed in the
    // page's own settings.
    page.onGameTypeChange(GameType.Varnel);
    expect(page.settings()?.roles.size).toEqual([25, 25]);
    expect(page.settings()?.roles.mov).toEqual([22, 22]);
  });
});
