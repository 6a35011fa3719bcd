/** What decides which entries of the general menu show; every member is read live. */
export interface MenuContext {
  leagueSettings: boolean;
  uiOptionsLoaded: boolean;
  debug: boolean;
  /** `isMobile` of the layout. */
  small: boolean;
  sessionOpen: boolean;
  hosting: boolean;
  mirroring: boolean;
  /** `isMirror` of the market settings. */
  isMirror: boolean;
  started: boolean;
  /** The bids market is in use. */
  bids: boolean;
  /** The screen offers the auctioneer's full-window dialog (not over the auction screen, which runs its own bid). */
  hammer: boolean;
  picks: number;
  hideTeams: boolean;
  hideRosters: boolean;
  /** A view stands in the submenu's place; an empty submenu is not offered. */
  teamsMenu: boolean;
  rostersMenu: boolean;
  standalone: boolean;
  production: boolean;
  helpLink: boolean;
}

export type MenuEntry =
  | 'new'
  | 'league'
  | 'config'
  | 'divider-1'
  | 'sounds'
  | 'advices'
  | 'divider-2'
  | 'players'
  | 'players.italy'
  | 'players.euro'
  | 'players.file'
  | 'players.default'
  | 'players.clear'
  | 'market'
  | 'market.save'
  | 'market.load'
  | 'market.hammer'
  | 'market.stop'
  | 'market.resume'
  | 'market.restart'
  | 'market.start'
  | 'bid.divider'
  | 'bid.reset'
  | 'bid.countdown'
  | 'bid.assign'
  | 'teams'
  | 'rosters'
  | 'sounds-pack'
  | 'admin-log'
  | 'admin-log.clear'
  | 'undo'
  | 'debug'
  | 'reset-all'
  | 'divider-3'
  | 'help'
  | 'version';

/** The entries shown, top to bottom. */
export function menuEntries(c: MenuContext): MenuEntry[] {
  const sessionOk = !c.sessionOpen || c.hosting;
  const runControls = c.small && sessionOk;
  const entries: (MenuEntry | false)[] = [
    'new',
    c.leagueSettings && 'league',
    'config',
    'divider-1',
    c.uiOptionsLoaded && 'sounds',
    'advices',
    'divider-2',
    'players',
    'players.italy',
    'players.euro',
    'players.file',
    c.debug && 'players.default',
    c.debug && 'players.clear',
    'market',
    'market.save',
    'market.load',
    c.bids && c.hammer && sessionOk && 'market.hammer',
    runControls && c.started && 'market.stop',
    runControls && !c.started && c.picks > 0 && 'market.resume',
    runControls && !c.started && c.picks > 0 && 'market.restart',
    runControls && !c.started && c.picks === 0 && 'market.start',
    runControls && 'bid.divider',
    runControls && 'bid.reset',
    runControls && 'bid.countdown',
    runControls && 'bid.assign',
    !c.hideTeams && c.teamsMenu && 'teams',
    !c.hideRosters && c.rostersMenu && 'rosters',
    c.standalone && 'sounds-pack',
    !c.isMirror && 'admin-log',
    !c.isMirror && !c.production && 'admin-log.clear',
    c.picks > 0 && 'undo',
    c.debug && 'debug',
    c.debug && !c.hosting && !c.mirroring && 'reset-all',
    'divider-3',
    c.helpLink && 'help',
    'version',
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}
