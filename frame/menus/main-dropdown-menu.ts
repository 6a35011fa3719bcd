/*
 * The general menu's component: it gathers state from the app's services into one `MenuContext`,
 * lets `menuEntries` decide what shows, and turns clicks into calls on those services. State flows
 * in through signals, so `entries` is recomputed when one it read changes. The handlers hold
 * little logic of their own; most start a service call and do not wait for it. The exception is
 * the full reset, whose steps run in a fixed order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { NzButtonModule, NzButtonShape, NzButtonSize } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { Router } from '@angular/router';
import { AdminLog } from '../../core/admin-log/admin-log';
import { Downloads } from '../../core/downloads/downloads';
import { Draft } from '../../core/draft/draft';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { Options } from '../../core/options/options';
import { MarketType } from '../../core/market-type';
import { PlayerListType } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { AppIconsModule } from '../icons/app-icons';
import { UiMainSlotDirective, mainScreenViews } from '../main/main-screen-views';
import { UiGeneralSettingsComponent } from '../settings/general-settings';
import { UiLeagueSettingsComponent } from '../settings/league-settings';
import { sessionSignals } from '../shared/session-state';
import { MenuEntry, menuEntries } from './menu-entries';

export const ADVICES_RESTORED = 'Tutti gli avvisi saranno nuovamente visualizzati.';
/** The restored-warnings toast follows the restore by this much. */
export const ADVICES_TOAST_MS = 500;

/** The general menu: the app-wide actions in a two-level dropdown. */
@Component({
  selector: 'ui-main-dropdown-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, NzDropDownModule, NzMenuModule, AppIconsModule, UiGeneralSettingsComponent, UiMainSlotDirective],
  host: { '[attr.data-status]': 'status()' },
  templateUrl: './main-dropdown-menu.html',
  styles: `
    :host {
      display: inline-block;
    }
    .more-control.active {
      box-shadow: 0 0 0 3px rgba(24, 144, 255, 0.25);
    }
    .menu-label {
      margin-left: 6px;
    }
    .hidden-settings {
      display: none;
    }
  `,
})
export class UiMainDropdownMenuComponent {
  /**
   * Null removes the league entry from the menu and turns `editLeague` into a no-op.
   */
  readonly leagueSettings = input<UiLeagueSettingsComponent | null>(null);
  readonly disabled = input(false);
  readonly label = input<string | null>(null);
  /**
   * Lets the host screen drop the teams or rosters submenu. Null, or a flag left out, hides
   * nothing.
   */
  readonly hide = input<{ teams?: boolean; rosters?: boolean; [flag: string]: unknown } | null>(null);
  readonly size = input<NzButtonSize | undefined>(undefined);
  readonly shape = input<NzButtonShape | undefined>(undefined);
  readonly status = input('info');

  private readonly env = inject(ENVIRONMENT);
  private readonly globals = inject(Globals);
  private readonly general = inject(General);
  private readonly options = inject(Options);
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly adminLog = inject(AdminLog);
  private readonly downloads = inject(Downloads);
  private readonly sessions = inject(SESSION_COMMANDS);
  /** The auction screen runs its own bid: the auctioneer's dialog is not offered over it. */
  private readonly overAuction = inject(Router).url.startsWith('/auction');
  private readonly marketType = this.general.marketType.signal;
  private readonly session = sessionSignals();
  /**
   * `mainScreenViews` calls `inject`, so it has to run in a field initializer. The map is read
   * once and does not change while the menu lives.
   */
  private readonly views = mainScreenViews();
  readonly isMobileView = inject(Layout).isMobile.signal;
  private readonly ui = this.options.ui.signal;
  private readonly status$ = this.draft.status.signal;
  private readonly picks = this.draft.picks.signal;
  private readonly selected = this.draft.selectedPlayer.signal;
  private readonly bid = this.draft.currentBid.signal;

  /**
   * Required: the template must hold the settings component outside any condition, and reading
   * this before the first render throws.
   */
  readonly generalSettings = viewChild.required(UiGeneralSettingsComponent);
  readonly displayDropdown = signal(false);
  readonly version = this.env.version;
  readonly production = this.env.production;
  readonly helpLink = this.env.helpLink;

  /**
   * An explicit shape wins. Otherwise a label such as "Menu" gives a round-ended button and no
   * label a circle; an empty label counts as none.
   */
  readonly buttonShape = computed<NzButtonShape>(() => this.shape() ?? (this.label() ? 'round' : 'circle'));
  /**
   * The bare `status$()` call registers the dependency. Without it, a `draft.started` that reads
   * no signal would leave this computed stuck at its first value.
   */
  readonly started = computed(() => {
    this.status$();
    return this.draft.started;
  });
  /**
   * Reads as not muted while the UI options are not loaded; the sounds entry is left out then as
   * well.
   */
  readonly muted = computed(() => !!this.ui()?.muted);
  /**
   * A set, so that the template can ask for an entry by name instead of searching a list. Missing
   * picks count as zero, which selects "market.start" over "market.resume" on a small screen.
   * `isMirror` is passed on only while a session is open, so the market setting alone does not
   * hide the admin log.
   */
  readonly entries = computed(
    () =>
      new Set<MenuEntry>(
        menuEntries({
          leagueSettings: !!this.leagueSettings(),
          uiOptionsLoaded: !!this.ui(),
          debug: !!this.globals.debug,
          small: this.isMobileView(),
          sessionOpen: this.session.isOpen(),
          hosting: this.session.hosting(),
          mirroring: this.session.mirroring(),
          isMirror: this.session.isOpen() && this.general.isMirror,
          started: this.started(),
          bids: this.marketType() === MarketType.Bids,
          hammer: !this.overAuction,
          picks: (this.picks() ?? []).length,
          hideTeams: !!this.hide()?.teams,
          hideRosters: !!this.hide()?.rosters,
          teamsMenu: this.views.has('teamsMenu'),
          rostersMenu: this.views.has('rostersMenu'),
          standalone: this.globals.isStandalone,
          production: this.production,
          helpLink: !!this.helpLink,
        }),
      ),
  );
  readonly canResetSelection = computed(() => !!this.selected());
  /**
   * Compared with null and undefined explicitly because a team id of 0 is a valid holder of the
   * bid: `teamId: 0` gives true, where a plain truth test would give false.
   */
  readonly canRestoreCountdown = computed(() => {
    const bid = this.bid();
    return !!bid && bid.teamId !== null && bid.teamId !== undefined;
  });

  restart(): void {
    void this.globals.restart();
  }

  editLeague(): void {
    this.leagueSettings()?.onEdit();
  }

  configure(): void {
    this.generalSettings().openEditModal();
  }

  toggleSounds(): void {
    this.options.toggleUIOptions('muted');
  }

  restoreAdvices(): void {
    this.globals.restoreAdvices();
    setTimeout(() => this.globals.success(ADVICES_RESTORED), ADVICES_TOAST_MS);
  }

  /**
   * A failed load ends here: the catch keeps the rejection from surfacing as an unhandled one, and
   * the menu shows no message of its own. `loadListFromFile` does the same.
   */
  loadList(type: PlayerListType): void {
    void this.players.loadFromRemote(type).catch(() => undefined);
  }

  loadListFromFile(): void {
    void this.players.loadFromFile().catch(() => undefined);
  }

  loadDefaultList(): void {
    this.players.loadDefaultList(PlayerListType.Default);
  }

  clearList(): void {
    void this.players.clear();
  }

  saveMarket(): void {
    this.globals.exportAll();
  }

  loadMarket(): void {
    void this.globals.importAll();
  }

  stop(): void {
    this.draft.stop();
  }

  resume(): void {
    this.draft.resume();
  }

  /**
   * Only an explicit false is passed on. Both `start()` and `start(true)` call `globals.start()`
   * with no argument, so its own default applies.
   */
  start(fromScratch?: boolean): void {
    void (fromScratch === false ? this.globals.start(false) : this.globals.start());
  }

  resetSelection(): void {
    this.draft.selectPlayer(null);
  }

  restoreCountdown(): void {
    this.draft.restoreCurrentBid();
  }

  assign(): void {
    void this.globals.pick();
  }

  hammerDown(): void {
    void this.globals.hammerDown();
  }

  downloadSounds(): void {
    void this.downloads.downloadSounds();
  }

  showAdminLog(): void {
    this.adminLog.show();
  }

  clearAdminLog(): void {
    void this.adminLog.willClear();
  }

  undo(): void {
    void this.globals.undoLastPick();
  }

  openHelp(): void {
    this.globals.openHelp();
  }

  /**
   * Templates see only members of the class, so the enum has to be exposed here for them to name a
   * list type.
   */
  get PlayerListType(): typeof PlayerListType {
    return PlayerListType;
  }

  /** "Resetta tutto": the market's reset and, for a full one, the list, the league and the way back to the start. */
  async resetAll(full = false): Promise<void> {
    // A falsy result means the reset did not go through, and nothing after it may run: the list
    // and the league stay as they are.
    const done = await this.globals.resetAll();
    if (!done) return;
    if (!full) return;
    // Awaited, so the league is not reset before the list is cleared; a rejection here stops the
    // remaining steps.
    await this.players.clear(true);
    this.league.reset();
    await this.general.goToSplash();
    // Comes last, after the navigation has settled. The command is optional; where none is
    // registered, the call yields undefined and the method simply ends.
    await this.sessions.leaveSession?.();
  }
}
