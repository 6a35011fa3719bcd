/*
 * Forms the root view of the application and runs its start-up. The constructor does what must
 * exist from the first moment: it creates the app-wide services, turns refused writes into notices
 * and puts the theme on the body. It then launches the asynchronous start, which sets up logging
 * and market, loads user and league, and begins to follow the address, the zoom and the other open
 * copies. Signals for the maintenance notice and the debug flag drive the template. What is
 * subscribed or installed along the way is tied to the component's DestroyRef.
 */
import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, throttleTime } from 'rxjs';
import { AdminLog } from '../core/admin-log/admin-log';
import { DesktopBridge } from '../core/bridge/desktop-bridge';
import { Notices } from '../core/dialogs/notices';
import { Downloads } from '../core/downloads/downloads';
import { ENVIRONMENT } from '../core/environments/environment-token';
import { General } from '../core/general/general';
import { Globals } from '../core/globals/globals';
import { Layout } from '../core/layout/layout';
import { MyLeague } from '../core/league/my-league';
import { MarketType } from '../core/market-type';
import { Options } from '../core/options/options';
import { MyUser } from '../core/storage/my-user';
import { Storage } from '../core/storage/storage';
import { Tracking } from '../core/tracking/tracking';
import { Logger } from '../core/util/logger';
import { ICONS_ROOT, Icons } from '../frame/icons/icons';
import { debugFlag } from '../frame/root/debug-param';
import { installNumberKeyFilter } from '../frame/root/number-key-filter';
import { ChannelLike, TAB_CHANNEL_NAME, TabCounter } from '../frame/root/tab-channel';
import { UiZoomControllerComponent } from '../frame/root/zoom-controller';
import { fadeInOut } from '../frame/shared/animations';
import { UiMainMenuComponent } from '../frame/widgets/main-menu';

/** A burst of refused writes (one change writes several keys) gives one notice. */
export const WRITE_FAILED_NOTICE_INTERVAL_MS = 10_000;

/** Opens the channel between copies; null where the browser has none. */
export function openTabChannel(): ChannelLike | null {
  // `typeof` is the one way to ask for a global that may not exist; naming it directly would throw
  // a ReferenceError.
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(TAB_CHANNEL_NAME) : null;
}

/** The view that lives as long as the page: the start-up, the current screen, the build labels, the zoom and the shortcuts. */
@Component({
  selector: 'app-root',
  // Checked on every turn of the zone: the screens below may follow plain fields that timers and dialogs change.
  imports: [RouterOutlet, UiMainMenuComponent, UiZoomControllerComponent],
  animations: [fadeInOut],
  host: { '(document:keydown)': 'handleKeydown($event)' },
  template: `
    @if (maintenance(); as notice) {
      <ui-main-menu class="maintenance" @fadeInOut>
        <div class="maintenance-notice" [innerHTML]="notice"></div>
      </ui-main-menu>
    } @else {
      <router-outlet />
    }
    @if (label(); as text) {
      <div class="build-label">{{ text }}</div>
    }
    @if (isStandalone) {
      <ui-zoom-controller class="zoom-control" />
    }
  `,
  styles: `
    .build-label {
      position: fixed;
      right: 6px;
      bottom: 4px;
      z-index: 2000;
      color: var(--status-danger);
      font-size: 11px;
      font-weight: 600;
      letter-spacing: 0.05em;
      pointer-events: none;
    }
    .zoom-control {
      position: fixed;
      top: 8px;
      right: 8px;
      z-index: 1500;
      opacity: 0.5;
      transition: opacity 0.2s;
    }
    .zoom-control:hover {
      opacity: 1;
    }
    .maintenance {
      height: 100vh;
    }
    .maintenance-notice {
      max-width: 560px;
      padding: 24px;
      text-align: center;
      font-size: 16px;
    }
  `,
})
export class AppComponent {
  private readonly env = inject(ENVIRONMENT);
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly bridge = inject(DesktopBridge);
  private readonly globals = inject(Globals);
  private readonly general = inject(General);
  private readonly layout = inject(Layout);
  private readonly myUser = inject(MyUser);
  private readonly myLeague = inject(MyLeague);
  private readonly adminLog = inject(AdminLog);
  private readonly downloads = inject(Downloads);
  private readonly icons = inject(Icons);

  readonly production = this.env.production;
  readonly version = this.env.version;
  readonly envName = this.env.name;
  /**
   * Holds the notice's markup, or false for none. While it holds text the template shows the
   * notice in place of the router outlet, so no screen is rendered until it becomes false.
   */
  readonly maintenance = signal<false | string>(this.env.maintenance);
  /**
   * Mirrors the plain field in Globals, which a computed value can't track. followDebug writes
   * both together; a change to the field alone would not reach the label.
   */
  readonly debug = signal(this.globals.debug);
  readonly isStandalone = this.globals.isStandalone;
  /**
   * Joins the parts that aren't empty. With version 2.0, a staging build in debug gives `staging
   * 2.0 DEBUG`, production in debug gives `DEBUG`, and production without debug gives an empty
   * string, which hides the label.
   */
  readonly label = computed(() =>
    [this.production ? '' : 'staging ' + this.version, this.debug() ? 'DEBUG' : ''].filter(Boolean).join(' '),
  );

  /**
   * Null until the last step of the start-up, in browsers without the channel, and again after the
   * component is destroyed.
   */
  private channel: TabCounter | null = null;
  /**
   * An arrow function kept in a field, because removeEventListener needs the very same reference
   * that was added.
   */
  private readonly onUnload = () => this.channel?.announceClosed();

  constructor() {
    // Created with the root view, so that every screen finds them ready.
    inject(Options);
    inject(Tracking);
    const notices = inject(Notices);
    // The first failure passes at once and the rest of the interval is dropped. takeUntilDestroyed
    // can go without an argument here because the constructor is an injection context.
    inject(Storage)
      .writeFailed.pipe(throttleTime(WRITE_FAILED_NOTICE_INTERVAL_MS), takeUntilDestroyed())
      .subscribe((failure) => notices.error(failure.message, { duration: 8000 }));
    // Only the part before the first dot names the theme: both `klaxo` and `klaxo.test` give
    // `theme-klaxo`.
    this.doc.body.classList.add('theme-' + this.envName.split('.')[0]);
    // The desktop window's zoom control stands over the page; the main screen makes room for it.
    if (this.isStandalone) this.doc.body.classList.add('desktop-shell');
    // The listener goes before the channel, so that no unload can announce through a channel
    // already closed.
    this.destroyRef.onDestroy(() => {
      this.doc.defaultView?.removeEventListener('beforeunload', this.onUnload);
      this.channel?.close();
      this.channel = null;
    });
    // A constructor can't wait, so the promise is dropped on purpose. Without the desktop window
    // nothing in start() awaits, and the whole sequence finishes within this call.
    void this.start();
  }

  /** The start-up, in its fixed order; each step waits for the one before when it waits for something. */
  async start(): Promise<void> {
    // Comes first so that the later steps already log under the production setting. The warning
    // uses console.warn, which is not replaced, so it still appears.
    if (this.production) {
      console.warn('[APP] CONSOLE DISABLED');
      console.log = () => undefined;
      Logger.disable();
    }
    this.icons.setRoot(ICONS_ROOT);
    this.adminLog.open();
    // For this edition the market type is set again on each start, whatever was chosen before, and
    // ahead of the user and league fetches.
    if (this.general.isKlaxo) this.general.setMarketType(MarketType.Bids);
    this.globals.init();
    // The one step that waits. Everything below it then runs after the constructor has returned,
    // outside the injection context.
    if (this.isStandalone) this.globals.playerSoundsFolder = await this.downloads.getDownloadsFolder();
    Logger.log('################################ INIT APP ################################');
    Logger.log('USER AGENT ' + navigator.userAgent);
    Logger.log('ENV NAME ' + this.envName);
    this.myUser.fetch();
    this.myLeague.fetch();
    this.followDebug();
    // Subscribed before refreshZoom, so that a value sent out by the refresh finds its listener.
    // The DestroyRef is passed explicitly because the injection context may be gone by now.
    this.layout.zoom.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((zoom) => this.doc.body.style.setProperty('--zoom', String(zoom)));
    this.layout.refreshZoom();
    // The installer runs right here; what it returns is the function that takes the filter off
    // again, kept for the destruction.
    this.destroyRef.onDestroy(installNumberKeyFilter(this.doc));
    this.openChannel();
  }

  /**
   * Listens on the whole document, so the shortcuts work wherever the focus is. Ctrl+F12 asks for
   * the desktop console, Ctrl+F8 removes the maintenance notice and brings the router outlet back.
   */
  handleKeydown(event: KeyboardEvent): void {
    if (!event.ctrlKey) return;
    if (event.key === 'F12') this.openConsole();
    else if (event.key === 'F8') this.maintenance.set(false);
  }

  openConsole(): void {
    // In a plain browser, or before the bridge is ready, the shortcut does nothing.
    if (!this.bridge.isReady()) return;
    this.bridge.invoke('exec', { command: 'showConsole' }).catch((error: unknown) => Logger.error('[APP] CONSOLE NOT OPENED', error));
  }

  /**
   * Applies the current address once, then each completed navigation. The initial call matters
   * because a navigation that ended before the subscription sends no further event.
   */
  private followDebug(): void {
    const apply = (url: string) => {
      const query = this.router.parseUrl(url).queryParamMap;
      // The present value goes in as the fallback, so a flag set by `?debug=1` survives moving to
      // an address that doesn't mention it.
      this.globals.debug = debugFlag(query, this.globals.debug);
      this.debug.set(this.globals.debug);
    };
    apply(this.router.url);
    // Reads the address after redirects, the one the user ends up on, and ignores the router's
    // other events.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => apply(e.urlAfterRedirects));
  }

  private openChannel(): void {
    const channel = openTabChannel();
    if (!channel) return;
    // The counter reports copies opening and closing as differences, which General adds up. The
    // field is set before the unload listener is registered, since that listener reads it.
    this.channel = new TabCounter(channel, (delta) => this.general.changeMultiTab(delta));
    this.channel.announceOpened();
    this.doc.defaultView?.addEventListener('beforeunload', this.onUnload);
  }
}
