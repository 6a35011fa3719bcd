/*
 * Arranges the main screen and turns the state of the core services into signals for its template.
 * Values flow one way: services expose signals, the computed fields derive flags and view inputs
 * from them, and the template reads those, while user actions go back through small methods to the
 * services. The constructor requests layout and players and watches for the player list opening.
 * Work that needs the finished page waits in `afterLoad`, which clears the loading state and
 * starts the tutorial.
 */
import { DOCUMENT, DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzTabsModule } from 'ng-zorro-antd/tabs';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import { UiBrandBoxComponent } from '../controls/brand-box';
import { UiChipComponent } from '../controls/chip';
import { AppIconsModule } from '../icons/app-icons';
import { collapseUpDown, zoomInOut } from '../shared/animations';
import { sessionSignals } from '../shared/session-state';
import { UiTutorialDisplayComponent } from '../tutorial/tutorial-display';
import { Tutor } from '../tutorial/tutor';
import { UiToggleComponent } from '../widgets/toggle';
import { UiMainNavComponent } from './main-nav';
import { UiMainSlotDirective, mainScreenViews } from './main-screen-views';
import { UiLeftSidebarComponent, UiRightSidebarComponent } from './sidebars';
import { UiMainTabBarComponent } from './tab-bar';

/** The main screen's arrangement: top bar, market block, rosters, information block, side panel or bottom bar. */
@Component({
  selector: 'layout-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    DatePipe,
    NzSpinModule,
    NzTabsModule,
    NzTooltipModule,
    AppIconsModule,
    UiBrandBoxComponent,
    UiChipComponent,
    UiToggleComponent,
    UiMainNavComponent,
    UiMainTabBarComponent,
    UiRightSidebarComponent,
    UiLeftSidebarComponent,
    UiMainSlotDirective,
    UiTutorialDisplayComponent,
  ],
  animations: [zoomInOut, collapseUpDown],
  host: { '[class.loading]': 'loading()', '[class.narrow]': 'narrow()', '[class.hammering]': 'hammering()' },
  templateUrl: './layout-main.html',
  styleUrl: './layout-main.css',
})
export class LayoutMainComponent implements OnInit, OnDestroy {
  /**
   * The injected services must stay above the signal fields: class fields are initialised in
   * order, and those below read from these.
   */
  readonly layout = inject(Layout);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly players = inject(Players);
  private readonly draft = inject(Draft);
  private readonly options = inject(Options);
  private readonly tutor = inject(Tutor);
  private readonly sessions = inject(SESSION_COMMANDS);
  private readonly document = inject(DOCUMENT);
  private readonly views = mainScreenViews();
  readonly session = sessionSignals();

  readonly loading = signal(true);
  readonly narrow = this.layout.isMobile.signal;
  readonly breakpoint = this.layout.breakpoint.signal;
  readonly loaders = this.layout.loading.signal;
  /**
   * Read once at construction, so a later change of the flag does not reach this screen.
   */
  readonly debug = !!this.globals.debug;
  readonly isKlaxo = this.general.isKlaxo;
  /**
   * Tells whether a view was provided for the `info` place, so it is fixed for the life of the
   * component.
   */
  readonly hasInfoView = this.views.has('info');

  private readonly scene = this.layout.scene.signal;
  private readonly marketType = this.general.marketType.signal;
  private readonly status = this.draft.status.signal;
  private readonly bid = this.draft.currentBid.signal;
  private readonly ui = this.options.ui.signal;
  private readonly list = this.players.list.signal;

  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  /**
   * The bare `status()` call looks idle but makes the signal a dependency: each change of status
   * reads `draft.started` again.
   */
  readonly started = computed(() => {
    this.status();
    return this.draft.started;
  });
  /**
   * All three must hold: an open session, a market of type Bids and a started draft. Otherwise the
   * bid control stays away.
   */
  readonly showBidControl = computed(() => this.session.isOpen() && this.isBids() && this.started());
  /**
   * `silent` is set by a beating player or by a current bid that is beating; having no current bid
   * counts as not beating.
   */
  readonly bidInputs = computed(() => ({ silent: this.globals.beatingPlayer || !!this.bid()?.beating }));
  /** The auctioneer's full-window dialog covers the screen: the layout steps aside meanwhile. */
  readonly hammering = computed(() => this.globals.hammeringDown);
  /**
   * Kept in a computed so that the inputs object stays the same one until `narrow` changes.
   */
  readonly boardInputs = computed(() => ({ showTeamActions: this.narrow() }));
  readonly playerPicker = computed(() => !!this.scene()?.playerPicker);
  readonly info = computed(() => !!this.scene()?.info);
  readonly rightSidebar = computed(() => !!this.scene()?.rightSidebar);
  /**
   * One flag for the whole side area: the sidebar, the player list or the pick list is enough to
   * open it, and a scene not yet set counts as closed.
   */
  readonly sideOpen = computed(() => {
    const s = this.scene();
    return !!(s?.rightSidebar || s?.playerList || s?.pickList);
  });
  readonly releaseEnabled = computed(() => !!this.ui()?.releaseEnabled);
  /**
   * Hosting is tested first and so wins if both flags are set; null means no coloured frame.
   */
  readonly frameStatus = computed(() => (this.session.hosting() ? 'danger' : this.session.mirroring() ? 'primary' : null));
  /**
   * As with `started`, reading the list signal ties this to list changes, because the answer
   * itself comes from a property of the service.
   */
  readonly listUpToDate = computed(() => {
    this.list();
    return this.players.listIsUpToDate;
  });
  readonly lastUpdate = computed(() => {
    this.list();
    return this.players.lastUpdate;
  });

  /** The side panel's tab: the first one each time the player list opens, else the user's choice. */
  readonly tabIndex = signal(0);
  /**
   * Both panes are undefined until the view is rendered, or when the layout does not show them,
   * hence the optional calls in `selectTab`.
   */
  private readonly rightPane = viewChild(UiRightSidebarComponent);
  private readonly leftPane = viewChild(UiLeftSidebarComponent);
  /**
   * The command is looked up when the page goes away, and nothing happens if none is set.
   */
  private readonly onUnload = () => this.sessions.onSessionClosed?.();
  /**
   * Held in a field because `removeEventListener` needs the very function that was added.
   */
  private readonly onLoad = () => this.afterLoad();

  constructor() {
    this.layout.fetch();
    // Loaded here, never inside a computed: a first load emits the list.
    this.players.fetch();
    // Lets through only the moments when the list becomes visible. With `playerList` going false,
    // true, true, false, true, the tab is reset twice: the repeated true is swallowed and the
    // false values are filtered out.
    this.layout.scene
      .pipe(
        map((s) => !!s?.playerList),
        distinctUntilChanged(),
        filter((shown) => shown),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.selectTab(0));
  }

  ngOnInit(): void {
    this.document.body.classList.add('main-screen');
    // After the `load` event has fired it does not come again, so a screen created later must run
    // the step directly.
    if (this.document.readyState === 'complete') this.afterLoad();
    else this.document.defaultView?.addEventListener('load', this.onLoad, { once: true });
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('main-screen');
    // Keeps `afterLoad` from running on a destroyed screen when the user leaves before the page
    // has loaded.
    this.document.defaultView?.removeEventListener('load', this.onLoad);
  }

  toggleRightSidebar(): void {
    this.layout.toggleRightSidebar();
  }

  togglePlayerPicker(): void {
    this.layout.togglePlayerPicker();
  }

  toggleInfo(): void {
    this.layout.toggleInfo();
  }

  updateList(): void {
    // No update is requested while the list is current; otherwise it is started without waiting
    // for its result.
    if (!this.listUpToDate()) void this.players.updatePlayerList();
  }

  /**
   * Also refreshes the viewport of the pane being shown. Index 0 is the right pane and 1 the left
   * one; any other index just changes the tab.
   */
  selectTab(index: number): void {
    this.tabIndex.set(index);
    if (index === 0) this.rightPane()?.refreshViewport();
    else if (index === 1) this.leftPane()?.refreshViewport();
  }

  private afterLoad(): void {
    this.loading.set(false);
    // An open session disables the tutorial, and this has to come before `init`.
    if (this.session.isOpen()) this.tutor.disable();
    this.tutor.init();
    // Stays for the page's life: a closed or reloaded window says goodbye to the session.
    this.document.defaultView?.addEventListener('pagehide', this.onUnload);
  }

  /**
   * Templates see only members of the component, so the enum is exposed through a getter.
   */
  get MarketType(): typeof MarketType {
    return MarketType;
  }
}
