// Whole copies of the application for the session tests: each its own storage, market core,
// database connection, Network and Director, signed in at the unit tests' realtime server.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, EnvironmentProviders, Provider, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalService } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Connectivity } from '../../core/connectivity/connectivity';
import { Notices } from '../../core/dialogs/notices';
import { Draft } from '../../core/draft/draft';
import { MARKET_REQUESTS, MarketRequests } from '../../core/draft/market-requests';
import { provideDraftParts } from '../../core/draft/draft-parts';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Layout } from '../../core/layout/layout';
import type { LeagueSettings } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { MARKET_DIRECTOR } from '../../core/session/market-director';
import { LOCAL_STORE, Storage } from '../../core/storage/storage';
import { TeamIdClaims } from '../../core/teams/team-id-claims';
import { Teams } from '../../core/teams/teams';
import { Tracking } from '../../core/tracking/tracking';
import { FakeModal, FakeNotifications, FakeToasts } from '../../core/testing/fake-dialogs';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { fixturePlayers } from '../../core/testing/player-fixture';
import { provideControlKit } from '../../frame';
import { DB, REALTIME_CONNECT, RealtimeConnection } from '../db';
import { Director } from '../director';
import { Flow } from '../flow';
import { LiveMarketRequests } from '../market-requests';
import { Network, NetworkMessage } from '../network';
import { RealtimeClient, RealtimeClientOptions } from '../../realtime/client';
import { Session } from '../session';
import { MemoryStore, liveEnvironment } from './copies';

/**
 * The service fields come out of one injector, so the `draft` a test reads is the same instance
 * that the copy's other services get when they inject it. `messages` and `connections` are live
 * arrays that keep growing after the copy is returned.
 */
export interface MarketCopy {
  injector: EnvironmentInjector;
  /**
   * Read once from the network service when the copy is built.
   */
  uid: string;
  network: Network;
  director: Director;
  session: Session;
  db: DB;
  draft: Draft;
  /** What this copy's user asks of the market. */
  requests: MarketRequests;
  teams: Teams;
  players: Players;
  league: MyLeague;
  options: Options;
  general: General;
  notifications: FakeNotifications;
  /** Every notice the session raised on this copy. */
  messages: NetworkMessage[];
  /** The connections this copy opened. */
  connections: RealtimeConnection[];
  store: MemoryStore;
}

/**
 * Injectors still to be closed. This list is separate from the one of the same name in copies.ts,
 * so a test that uses both kinds of copy has to call both closing functions.
 */
const open: EnvironmentInjector[] = [];

/** A copy with its own everything; the router only records where it was sent. */
export function marketCopy(store = new MemoryStore()): MarketCopy {
  // The connect function below and the returned copy share this array, so a connection opened long
  // after this function returns still shows up in it.
  const connections: RealtimeConnection[] = [];
  // Kept in a variable because the same object is both provided to the services and returned to
  // the test; the modal and toast fakes can be reached only through the injector.
  const notifications = new FakeNotifications();
  // Listing a class here gives each copy its own instance. One left out would be looked up in the
  // parent injector, where copies would share it, or fail to resolve. The `useExisting` entries at
  // the end make a token and its class one object: `MARKET_REQUESTS` gives the very
  // `LiveMarketRequests` instance, where `useClass` would build a second one with its own state.
  const providers: (Provider | EnvironmentProviders)[] = [
    { provide: LOCAL_STORE, useValue: store },
    { provide: ENVIRONMENT, useValue: liveEnvironment() },
    {
      provide: REALTIME_CONNECT,
      // The client is a real one and the wrapper only records it before handing it on.
      useValue: (options: RealtimeClientOptions) => {
        const client = new RealtimeClient(options);
        connections.push(client);
        return client;
      },
    },
    { provide: NzModalService, useValue: new FakeModal() },
    { provide: NzNotificationService, useValue: notifications },
    { provide: NzMessageService, useValue: new FakeToasts() },
    ...provideControlKit(),
    { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
    provideHttpClient(),
    provideHttpClientTesting(),
    Storage,
    General,
    Connectivity,
    Notices,
    Layout,
    Buzzers,
    TeamIdClaims,
    Teams,
    Players,
    MyLeague,
    Options,
    PlayerStack,
    Tracking,
    Draft,
    ...provideDraftParts(),
    DB,
    Session,
    Network,
    Director,
    Flow,
    LiveMarketRequests,
    { provide: MARKET_REQUESTS, useExisting: LiveMarketRequests },
    { provide: LIVE_SESSION, useExisting: Network },
    { provide: SESSION_COMMANDS, useExisting: Network },
    { provide: MARKET_DIRECTOR, useExisting: Director },
  ];
  // The test bed's injector is the parent and supplies whatever is not listed above. Asking for it
  // instantiates the test module, so any `configureTestingModule` call has to come before the
  // first copy.
  const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
  // Registered before any service is requested, so the injector is already in the list for closing
  // if a constructor below throws.
  open.push(injector);
  const network = injector.get(Network);
  const messages: NetworkMessage[] = [];
  // Subscribed as soon as the network service exists, ahead of the remaining lookups, so that
  // notices raised during those are collected too.
  network.onMessage.subscribe((m) => messages.push(m));
  // Angular builds a service on its first request, so these lookups also ensure that each service
  // named here exists by the time the test gets the copy.
  return {
    injector,
    uid: network.clientUid,
    network,
    director: injector.get(Director),
    session: injector.get(Session),
    db: injector.get(DB),
    draft: injector.get(Draft),
    requests: injector.get(MARKET_REQUESTS),
    teams: injector.get(Teams),
    players: injector.get(Players),
    league: injector.get(MyLeague),
    options: injector.get(Options),
    general: injector.get(General),
    notifications,
    messages,
    connections,
    store,
  };
}

/** The host's market: a league, the fixture players and teams "A", "B", "C" (ids 0, 1, 2). */
export function fillHostMarket(copy: MarketCopy, market: MarketType, league: LeagueSettings = smallClassicLeague()): void {
  // These calls go to the instances held by the given copy, so a second copy is not filled by them
  // directly.
  copy.general.setMarketType(market);
  copy.league.saveSettings(league);
  copy.players.onImportSuccess(fixturePlayers());
  copy.teams.fetch();
  copy.teams.reset(['A', 'B', 'C']);
}

export function closeMarketCopies(): void {
  // `splice(0)` empties the list while handing over its contents: after two `marketCopy()` calls
  // the loop runs twice, and a further close finds nothing to do.
  for (const injector of open.splice(0)) {
    // Has to precede `destroy()`, since a destroyed injector throws when asked for a service.
    injector.get(DB).disconnectClient();
    injector.destroy();
  }
}
