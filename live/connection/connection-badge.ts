/*
 * Shows the live session in the navigation bar and turns addresses into joins. Signals of the
 * network, the pairs, the teams and the layout feed computed values for the template; the
 * component itself holds little more than the loading flag and the code waiting for a nick. A code
 * in the address, on arrival or in a later navigation, ends in `onJoin`, which joins at once with
 * a known nick or else opens the panel to ask for one. On arrival the director must be initialised
 * before a join or a new session starts. Messages of the network come in by one subscription and
 * leave as a sound with a notification or a toast.
 */
import { Location } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, GuardsCheckEnd, Router } from '@angular/router';
import { NzAvatarModule } from 'ng-zorro-antd/avatar';
import { NzBadgeModule } from 'ng-zorro-antd/badge';
import { NzDrawerModule } from 'ng-zorro-antd/drawer';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { filter } from 'rxjs';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { findSessionCode, isSessionCode } from '../../core/session/session-code';
import { SoundFile } from '../../core/sounds/sound-file';
import { Sounds } from '../../core/sounds/sounds';
import { Storage } from '../../core/storage/storage';
import { teamDisplayName } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, UiChipComponent } from '../../frame';
import { UiTeamCardComponent } from '../../rosters';
import { NICK_KEY, NICK_PATTERN, Network, NetworkMessage } from '../network';
import { Director } from '../director';
import { Pairs } from '../pairs';
import { UiConnectionPanelComponent } from './connection-panel';

/** Wider than this the badge shows its texts and opens its menu on hover. */
const MD_WIDTH = 768;
export const INVALID_CODE = 'Codice non valido';
export const MULTI_TAB_TITLE = 'Modalità multitab non consentita';
export const MULTI_TAB_TEXT = "Non è possibile aprire l'applicazione in più tab contemporaneamente quando la modalità LIVE è attiva!";

/** How the badge shows a message of the session layer. */
export function messageKind(message: NetworkMessage): { via: 'notification' | 'toast'; kind: 'info' | 'success' | 'error' | 'warning' } {
  // Types not listed, 'notification' among them, fall back to 'info'.
  const kinds: Record<string, 'info' | 'success' | 'error' | 'warning'> = { success: 'success', error: 'error', warning: 'warning' };
  const kind = kinds[message.type] ?? 'info';
  // A title is enough for a notification, whatever the type: an 'error' with a title gives a
  // notification of kind 'error', and without one a toast.
  if (message.type === 'notification' || message.title) return { via: 'notification', kind };
  return { via: 'toast', kind };
}

/** The live session's badge in the navigation bar: its state at a glance, the drawer, joins by address and every message. */
@Component({
  selector: 'ui-connection-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzAvatarModule,
    NzBadgeModule,
    NzDrawerModule,
    NzDropDownModule,
    NzModalModule,
    NzTooltipModule,
    AppIconsModule,
    UiChipComponent,
    UiTeamCardComponent,
    UiConnectionPanelComponent,
  ],
  templateUrl: './connection-badge.html',
  styleUrl: './connection-badge.css',
})
export class UiConnectionBadgeComponent implements OnInit, AfterViewInit {
  private readonly network = inject(Network);
  private readonly director = inject(Director);
  private readonly pairs = inject(Pairs);
  private readonly teams = inject(Teams);
  private readonly layout = inject(Layout);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly sounds = inject(Sounds);
  private readonly storage = inject(Storage);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notifications = inject(NzNotificationService);
  private readonly toasts = inject(NzMessageService);

  private readonly teamList = this.teams.data.signal;
  private readonly scene = this.layout.scene.signal;
  private readonly breakpoint = this.layout.breakpoint.signal;
  private readonly session = this.network.session.signal;
  private readonly peers = this.network.peers.signal;
  readonly online = this.network.isOnline.signal;
  readonly isOpen = this.network.isOpen.signal;
  readonly networkLoading = this.network.loading.signal;
  private readonly serverConnected = this.network.serverConnected.signal;
  private readonly pending = this.network.pendingRequests.signal;
  /** The open session's server does not answer: the badge says so instead of the session's state. */
  readonly serverLost = computed(() => this.isOpen() && !this.serverConnected());
  readonly pendingCount = computed(() => this.pending().length);
  readonly hanging = this.pairs.hanging.signal;
  private readonly multiTab = this.general.multiTab.signal;

  /**
   * Stays true until `isOpen` first turns true; nothing in this class sets it back.
   */
  readonly loading = signal(true);
  readonly joinCode = signal<string | null>(null);
  /**
   * Undefined until the drawer has created its content, hence the `?.` at each use.
   */
  readonly connectionPanel = viewChild(UiConnectionPanelComponent);

  /**
   * Teams without a connection are skipped; undefined when no team is tied to this client, and the
   * name below then becomes 'GUEST'.
   */
  readonly myTeam = computed(() => {
    const uid = this.network.clientUid;
    return this.teamList().find((t) => !!t.connection && t.connection.uid === uid);
  });
  /**
   * False with no open session, whatever the network's own flag says.
   */
  readonly hosting = computed(() => this.isOpen() && this.network.hosting);
  readonly mirroring = computed(() => this.isOpen() && this.network.mirroring);
  readonly code = computed(() => this.session()?.id ?? '');
  /**
   * The comma throws away the value of `peers()`, but reading it makes the nick recompute when the
   * peers change.
   */
  readonly myNick = computed(() => (this.peers(), this.network.myNick));
  readonly myTeamName = computed(() => (this.myTeam() ? teamDisplayName(this.myTeam()) : 'GUEST'));
  /**
   * Peers stay listed after they disconnect, so the flag is counted and not the entries; no
   * session gives 0.
   */
  readonly connectedCount = computed(() => Object.values(this.session()?.peers ?? {}).filter((p) => p?.connected).length);
  /**
   * A width of exactly 768, or one not known yet, counts as small.
   */
  readonly large = computed(() => (this.breakpoint()?.width ?? 0) > MD_WIDTH);
  readonly panelOpen = computed(() => !!this.scene()?.sharedSessionsPanel);
  readonly drawerWidth = computed(() => (this.large() ? 500 : this.hosting() ? 256 : 380));
  /**
   * Other tabs matter only while a session is open; without one they block nothing.
   */
  readonly blocked = computed(() => this.multiTab() > 0 && this.isOpen());
  readonly multiTabTitle = MULTI_TAB_TITLE;
  readonly multiTabText = MULTI_TAB_TEXT;

  constructor() {
    this.layout.fetch();
    void this.pairs.init();
    effect(() => {
      if (this.isOpen()) this.loading.set(false);
    });
    // `takeUntilDestroyed` without an argument needs an injection context, so this subscription
    // has to be made in the constructor; the one in `ngOnInit` passes `destroyRef` instead.
    this.network.onMessage.pipe(takeUntilDestroyed()).subscribe((message) => this.show(message));
  }

  /**
   * Handles a code that is already in the address when the badge is created, then watches the
   * router for codes in later navigations, for which this hook does not run again.
   */
  ngOnInit(): void {
    const code = this.route.snapshot.paramMap.get('code');
    if (code !== null) {
      // `disconnect` reads this flag to decide whether to go back to the splash screen.
      this.network.joined = true;
      this.location.replaceState('/main');
      if (!isSessionCode(code)) this.globals.error(INVALID_CODE);
      // The session layer starts first: a session already open with that code is kept.
      else void this.director.init().then(() => (this.network.getSession()?.id !== code ? this.onJoin(code) : undefined));
    }
    // The guards have finished at this event but the navigation has not. A navigation they refuse
    // has `shouldActivate` false and starts no join.
    this.router.events
      .pipe(
        filter((e): e is GuardsCheckEnd => e instanceof GuardsCheckEnd && e.shouldActivate),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => {
        const found = findSessionCode(e.urlAfterRedirects ?? e.url);
        if (found) void this.onJoin(found);
      });
  }

  /**
   * The 'join' path and `style=live` are handled here and not in `ngOnInit`, since both need the
   * panel, a view child. The branches exclude each other: 'join' wins over the query, and a route
   * with a code is left to `ngOnInit`.
   */
  ngAfterViewInit(): void {
    const snapshot = this.route.snapshot;
    const path = snapshot.routeConfig?.path ?? '';
    if (path === 'join') {
      this.network.joined = true;
      // The drawer has to be opened before the timer below looks for the panel inside it.
      this.togglePanel(true);
      // The panel is created with the drawer: the next turn finds it.
      setTimeout(() => this.connectionPanel()?.openConnectModal(false));
      this.location.replaceState('/main');
    } else if (snapshot.queryParamMap.get('style') === 'live') {
      this.location.replaceState('/main');
      this.togglePanel(true);
      // The new session dialog waits for the director; if there is no panel by then, the call does
      // nothing.
      void this.director.init().then(() => this.connectionPanel()?.openNewSessionModal());
    } else if (snapshot.paramMap.get('code') === null && this.location.path() !== '/main') {
      // Rewritten without navigating: a reload never repeats a join or a session start.
      this.location.replaceState('/main');
    }
  }

  togglePanel(value: boolean): void {
    // The open state is kept in the layout, not here: `panelOpen` reads it back from the scene.
    this.layout.toggleSharedSessionsPanel(value);
  }

  /**
   * Joins the session with a nick already known, or else hands the code to the panel so that the
   * user can type one. The callers check the code's form beforehand; this method does not.
   */
  async onJoin(code: string): Promise<void> {
    // A nick known from an earlier session joins at once; the start screen forgets it before a typed code.
    const stored = this.storage.User.get<unknown>(NICK_KEY);
    // The network's current nick is tried before the stored one. The stored value may be of any
    // type, so both must be a string that matches the pattern; a current nick that fails leaves
    // the stored one its chance.
    const nick = [this.network.myNick, stored].find((n): n is string => typeof n === 'string' && NICK_PATTERN.test(n));
    if (nick) {
      const record = await this.network.joinToSession(code, nick);
      // Without a record the join did not succeed, and the drawer is left as it is.
      if (record) this.togglePanel(false);
      return;
    }
    // Set before the drawer opens, so that a newly created panel already finds the code in its
    // input.
    this.joinCode.set(code);
    this.togglePanel(true);
    // A panel already open takes the code at once; a new one takes it as its input.
    this.connectionPanel()?.openConnectModal(false, code);
  }

  async disconnect(): Promise<void> {
    // The session is left before the splash screen is opened, and only someone who came in through
    // a join is sent there.
    await this.network.leaveSession();
    if (this.network.joined) await this.general.goToSplash();
  }

  close(): void {
    // Not awaited: the method returns before the session is closed.
    void this.network.closeSession();
  }

  private show(message: NetworkMessage): void {
    // Sounds for each message, whichever way it is shown.
    this.sounds.play(SoundFile.BLOP);
    const { via, kind } = messageKind(message);
    if (via === 'notification') {
      this.notifications[kind === 'info' ? 'info' : kind](message.title ?? '', message.message);
    } else {
      // A missing duration, or one of 0, passes no options, so the toast keeps the service's
      // default time.
      this.toasts[kind](message.message, message.duration ? { nzDuration: message.duration } : undefined);
    }
  }
}
