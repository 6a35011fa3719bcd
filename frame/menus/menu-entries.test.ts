/*
 * Checks `menuEntries` as a pure function, without a component or services. One test fixes the
 * complete menu and its order for a plain context; the table then changes a few members at a time
 * and checks which entries appear or vanish. The rows share `base` and the entry groups below, so
 * a change to either affects many cases at once.
 */
import { MenuContext, MenuEntry, menuEntries } from './menu-entries';

/**
 * A wide window with no session, stopped and without picks. Rows state only what differs from
 * this, so changing a default here shifts the meaning of the rows that rely on it.
 */
const base: MenuContext = {
  leagueSettings: true,
  uiOptionsLoaded: true,
  debug: false,
  small: false,
  sessionOpen: false,
  hosting: false,
  mirroring: false,
  isMirror: false,
  started: false,
  bids: false,
  hammer: true,
  picks: 0,
  hideTeams: false,
  hideRosters: false,
  teamsMenu: true,
  rostersMenu: true,
  standalone: false,
  production: true,
  helpLink: false,
};

/**
 * Entries that `menuEntries` adds without a condition. The table checks them in each row, together
 * with `MARKET`, "divider-3" and "version".
 */
const ALWAYS: MenuEntry[] = [
  'new',
  'config',
  'divider-1',
  'advices',
  'divider-2',
  'players',
  'players.italy',
  'players.euro',
  'players.file',
];
const MARKET: MenuEntry[] = ['market', 'market.save', 'market.load'];
/**
 * These never show all together: a running market offers stop, a stopped one with picks offers
 * resume and restart, and a stopped one with none offers start.
 */
const RUN: MenuEntry[] = ['market.stop', 'market.resume', 'market.restart', 'market.start'];
/**
 * Unlike `RUN`, these depend only on a small window and on not being a guest in an open session.
 */
const BID: MenuEntry[] = ['bid.divider', 'bid.reset', 'bid.countdown', 'bid.assign'];

describe('the general menu entries', () => {
  it('a wide window without session, debug or picks shows the plain menu, top to bottom', () => {
    // `toEqual` on the whole array also pins the order, which the table does not check.
    expect(menuEntries(base)).toEqual([
      'new',
      'league',
      'config',
      'divider-1',
      'sounds',
      'advices',
      'divider-2',
      'players',
      'players.italy',
      'players.euro',
      'players.file',
      ...MARKET,
      'teams',
      'rosters',
      'admin-log',
      'divider-3',
      'version',
    ]);
  });

  // Columns: name, changes to `base`, entries that must show, entries that must not. The lists
  // need not be complete. For `{ small: true, picks: 3 }`, `started` stays false and no session is
  // open, so resume and restart show while stop and start do not. With a session open and
  // `hosting` false, the run, bid and auctioneer entries all go.
  it.each<[string, Partial<MenuContext>, MenuEntry[], MenuEntry[]]>([
    ['no league view: no league options', { leagueSettings: false }, [], ['league']],
    ['ui options not loaded: no sounds entry', { uiOptionsLoaded: false }, [], ['sounds']],
    ['wide window: no run or bid entries', { started: true, picks: 3 }, [], [...RUN, ...BID]],
    [
      'small, running: "Sospendi" alone',
      { small: true, started: true, picks: 3 },
      ['market.stop', ...BID],
      ['market.resume', 'market.restart', 'market.start'],
    ],
    ['small, stopped with picks', { small: true, picks: 3 }, ['market.resume', 'market.restart', ...BID], ['market.stop', 'market.start']],
    ['small, no pick: "Inizia"', { small: true }, ['market.start', ...BID], ['market.stop', 'market.resume', 'market.restart']],
    ['small, hosting a session', { small: true, sessionOpen: true, hosting: true }, ['market.start', ...BID], []],
    [
      'small, mirroring a session',
      { small: true, sessionOpen: true, mirroring: true, isMirror: true },
      [],
      [...RUN, ...BID, 'admin-log', 'admin-log.clear'],
    ],
    ['hide teams keeps rosters', { hideTeams: true }, ['rosters'], ['teams']],
    ['hide rosters keeps teams', { hideRosters: true }, ['teams'], ['rosters']],
    ['no view in the submenus: none offered', { teamsMenu: false, rostersMenu: false }, [], ['teams', 'rosters']],
    ['desktop shell: the sound pack', { standalone: true }, ['sounds-pack'], []],
    ['development build: clear the audit log', { production: false }, ['admin-log', 'admin-log.clear'], []],
    ['picks: undo', { picks: 1 }, ['undo'], []],
    ['debug: list entries and reset all', { debug: true }, ['players.default', 'players.clear', 'debug', 'reset-all'], []],
    ['debug while hosting: divider without reset all', { debug: true, sessionOpen: true, hosting: true }, ['debug'], ['reset-all']],
    ['debug while mirroring: divider without reset all', { debug: true, sessionOpen: true, mirroring: true }, ['debug'], ['reset-all']],
    ['help link: help', { helpLink: true }, ['help'], []],
    ['draft market: no auctioneer', {}, [], ['market.hammer']],
    ['bids market: the auctioneer', { bids: true }, ['market.hammer'], []],
    ['bids market while hosting: the auctioneer', { bids: true, sessionOpen: true, hosting: true }, ['market.hammer'], []],
    [
      'bids market while mirroring: no auctioneer',
      { bids: true, sessionOpen: true, mirroring: true, isMirror: true },
      [],
      ['market.hammer'],
    ],
    ['bids market over the auction screen: no auctioneer', { bids: true, hammer: false }, [], ['market.hammer']],
  ])('%s', (_name, change, present, absent) => {
    // `change` is spread last so that it overrides `base`.
    const shown = menuEntries({ ...base, ...change });
    for (const entry of [...ALWAYS, ...MARKET, 'divider-3', 'version'] as MenuEntry[]) expect(shown).toContain(entry);
    for (const entry of present) expect(shown).toContain(entry);
    // Guards the exclusive cases: an entry wrongly added beside the right one would pass the
    // checks above.
    for (const entry of absent) expect(shown).not.toContain(entry);
  });
});
