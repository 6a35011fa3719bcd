/*
 * Shows the state of the market, the selected player and the pick button, by turning the draft's
 * streams into signals for the template. The constructor makes the subscriptions: a new selection,
 * picker or list of picks updates its signals and queues a shared, debounced validation, whose
 * message ends up in invalidPick. An assignment flies the player's card to the team's roster card,
 * so displayedPlayer may outlive selectedPlayer until the flight or the placeholder's fade is
 * over. Clicks are passed on to the draft and the other services, and their effects come back
 * through the same streams.
 */
import { AnimationEvent } from '@angular/animations';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzModalService } from 'ng-zorro-antd/modal';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Subject, debounceTime, distinctUntilChanged, filter, merge } from 'rxjs';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Notices } from '../../core/dialogs/notices';
import { Draft } from '../../core/draft/draft';
import { DraftStatus } from '../../core/draft/draft-run';
import { PICK_ERRORS, type Pick } from '../../core/draft/pick';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Team, teamDisplayName } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { Logger } from '../../core/util/logger';
import { ownEntry } from '../../core/util/own-entries';
import { AppIconsModule, UiSponsorBoxComponent, UiStatusPlaceholderComponent, fadeInOut, flyToTarget } from '../../frame';
import { UiLockedListControlsComponent, UiPlayerShowcaseComponent } from '../../players';
import { Rosters, UiTeamCardComponent } from '../../rosters';
import { UiActionMenuComponent } from '../status/action-menu';
import { boardContent, statusToast, turnPlaceholder } from './board-content';
import { FinishAdvices } from './finish-advices';
import { liveRole } from './live-role';
import { OwnPickSuccess } from './own-pick-success';

/**
 * A selection that is cleared and set again within this time reaches the board only as its last
 * value, so the card does not flicker.
 */
const SELECTION_DELAY_MS = 200;
const TURN_DELAY_MS = 100;
/**
 * Joins a burst of changes into one validation. After a selection it adds to that delay, so the
 * message is renewed about 300 ms after the player changes.
 */
const VALIDATION_DELAY_MS = 100;

/** The central card of the main screen: where the market stands, the selected player and the pick. */
@Component({
  selector: 'ui-user-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzButtonModule,
    NzDropDownModule,
    NzSpinModule,
    NzTooltipModule,
    AppIconsModule,
    UiSponsorBoxComponent,
    UiStatusPlaceholderComponent,
    UiPlayerShowcaseComponent,
    UiLockedListControlsComponent,
    UiTeamCardComponent,
    UiActionMenuComponent,
  ],
  animations: [fadeInOut],
  host: { '[class.mobile]': 'isMobile()' },
  templateUrl: './user-board.html',
  styleUrl: './user-board.css',
})
export class UiUserBoardComponent {
  private readonly draft = inject(Draft);
  private readonly globals = inject(Globals);
  private readonly playerStack = inject(PlayerStack);
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly options = inject(Options);
  private readonly general = inject(General);
  private readonly layout = inject(Layout);
  private readonly rosters = inject(Rosters);
  private readonly notices = inject(Notices);
  private readonly modal = inject(NzModalService);
  private readonly session = inject(LIVE_SESSION);
  private readonly env = inject(ENVIRONMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Passing the DestroyRef explicitly lets the operator be made outside an injection context too;
   * the type parameter is inferred for each stream.
   */
  private readonly until = <T>() => takeUntilDestroyed<T>(this.destroyRef);
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  readonly role = liveRole();

  readonly DraftStatus = DraftStatus;
  readonly selectedPlayer = signal<Player | null>(null);
  /**
   * The player on the card. A cleared selection does not empty it: onAssigned or onPlaceholderDone
   * does so once the card is no longer needed.
   */
  readonly displayedPlayer = signal<Player | null>(null);
  readonly selectedTeam = signal<Team | null>(null);
  readonly invalidPick = signal<string | null>(null);
  readonly isMyTurn = signal(false);
  readonly turnTeam = signal(teamDisplayName(null));
  readonly turnCompleted = signal(false);
  /**
   * False while a team holds a bid above zero on the player, which hides the deselect button.
   */
  readonly canChange = signal(true);
  readonly ready = signal(false);
  /**
   * True while a pick is under way; pick() uses it to ignore further clicks.
   */
  readonly picking = signal(false);
  /** The success dialogs of own picks on a joined copy. */
  readonly success = new OwnPickSuccess((title, content) =>
    this.modal.success({ nzTitle: title, nzContent: content ?? undefined, nzOkText: null }),
  );
  /**
   * The status seen before the latest one, null until the first arrives; toastStatus needs both to
   * choose its text.
   */
  currentStatus: DraftStatus | null = null;
  private readonly validatePickQueue = new Subject<void>();
  /**
   * The options, the market type and the mirroring flag are passed as functions, so they are read
   * at the time of the call and not frozen when the board is created. The two links are read once.
   */
  readonly finish = new FinishAdvices({
    getAdvicesOptions: () => this.options.getAdvicesOptions(),
    setAdvicesOptions: (advices) => this.options.setAdvicesOptions(advices),
    mirroring: () => this.session.mirroring,
    marketType: () => this.general.marketType.value,
    success: (title, content) => this.modal.success({ nzTitle: title, nzContent: content }),
    advice: (options) => this.globals.advice(options),
    notify: (title, message) => this.notices.notify('info', title, message),
    stop: () => this.draft.stop(),
    leagueLink: this.env.leagueServiceLink,
    euroLeagueLink: this.env.euroLeagueServiceLink,
  });

  readonly isMobile = this.layout.isMobile.signal;
  readonly status = this.draft.status.signal;
  private readonly marketType = this.general.marketType.signal;
  private readonly picks = this.draft.picks.signal;
  private readonly playerList = this.players.list.signal;
  private readonly teamList = this.teams.data.signal;
  readonly lockedList = toSignal(this.playerStack.isLockedList, { initialValue: this.playerStack.isLockedList.value });

  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  /**
   * status() is read only for the dependency: its change is what makes draft.started be looked up
   * again.
   */
  readonly started = computed(() => {
    this.status();
    return this.draft.started;
  });
  /**
   * Uses listLoaded, which is declared further down. This works because a computed runs on its
   * first read, after the field initialisers are done.
   */
  readonly view = computed(() =>
    boardContent({
      status: this.status(),
      started: this.started(),
      marketType: this.marketType(),
      hasPicks: (this.picks()?.length ?? 0) > 0,
      hosting: this.role.hosting(),
      mirroring: this.role.mirroring(),
      listLoaded: this.listLoaded(),
    }),
  );
  /**
   * The list is read only to be told of its changes; the answer itself comes from lastUpdate.
   */
  private readonly listLoaded = computed(() => {
    this.playerList();
    return !!this.players.lastUpdate;
  });
  readonly placeholder = computed(() => turnPlaceholder(this.isMyTurn(), this.turnCompleted(), this.turnTeam()));
  /** Without a live session the local operator acts; a mirror only on its own turn. */
  readonly canAct = computed(() => !this.role.mirroring() || this.isMyTurn());
  readonly showPick = computed(() => this.isDraft() && this.canAct());
  /**
   * Validity plays no part here: an invalid pick marks the button as dangerous but leaves it
   * enabled, and the later steps decide what happens.
   */
  readonly canPick = computed(() => !!this.displayedPlayer() && !!this.selectedTeam());
  readonly showDeselect = computed(
    () => !!this.selectedPlayer() && !this.lockedList() && this.canChange() && (!this.role.mirroring() || this.isMyTurn()),
  );
  readonly showTurnControls = computed(() => this.role.hosting() && !this.lockedList() && this.isBids());
  readonly offline = computed(() => this.role.mirroring() && !this.role.online());
  /** The locked call order's progress: discarded, free and still to come. */
  readonly progress = computed(() => {
    // Read for the dependency only, so that the progress is worked out again when the selected
    // player changes.
    this.selectedPlayer();
    // The stack gives a new filtering (a sale, a release) through its hash.
    this.playerStack.hash.signal();
    // The cursor counts from 0, so the current player is taken off as well: cursor 3 of 10 gives 3
    // before, 1 current and 6 to come.
    const { cursor, count } = this.playerStack.config;
    return { cursor, count, rest: count - cursor - 1 };
  });

  constructor() {
    // The team id is compared with null and undefined because 0 is a valid id: a bid of 5 by team
    // 0 blocks the change, while a bid of 0 or one without a team does not.
    this.draft.currentBid
      .pipe(debounceTime(SELECTION_DELAY_MS), this.until())
      .subscribe((bid) => this.canChange.set(!(bid && (bid.value ?? 0) > 0 && bid.teamId !== null && bid.teamId !== undefined)));
    this.draft.selectedPlayer.pipe(debounceTime(SELECTION_DELAY_MS), this.until()).subscribe((player) => this.onSelected(player ?? null));
    // Has no debounce, unlike the selection. A follow-up player reaches the board at least 200 ms
    // after being selected, so the old card is still there when the flight starts.
    this.draft.assignPlayer.pipe(this.until()).subscribe((pick) => void this.onAssigned(pick));
    // Any of the three can change who picks next, so the team is asked for again instead of being
    // derived from the emitted value.
    merge(this.draft.pickerIndex, this.draft.picks, this.draft.pickOrder)
      .pipe(this.until())
      .subscribe(() => {
        this.selectedTeam.set(this.draft.getPickerTeam());
        this.validatePickQueue.next();
      });
    this.draft.turnTeam.pipe(debounceTime(TURN_DELAY_MS), this.until()).subscribe((team) => this.followTurn(team ?? null));
    this.validatePickQueue.pipe(debounceTime(VALIDATION_DELAY_MS), this.until()).subscribe(() => this.validatePick());
    // A repeated Completed gives its advices once; leaving that status and reaching it again gives
    // them anew.
    this.draft.status
      .pipe(
        distinctUntilChanged(),
        filter((s) => s === DraftStatus.Completed),
        this.until(),
      )
      .subscribe(() => void this.onDraftFinished());
    this.draft.status.pipe(this.until()).subscribe((s) => this.toastStatus(s));

    // The content element can be measured only after it has been rendered.
    afterNextRender(() => this.watchHeight());
  }

  /**
   * Checks the current selection against the team on turn. The result is compared with null, not
   * tested for truthiness, so an error code of 0 would keep its message.
   */
  validatePick(): void {
    const error = this.draft.validatePick(this.selectedPlayer(), this.selectedTeam());
    this.invalidPick.set(error === null ? null : PICK_ERRORS[error]);
  }

  onStatusClick(): void {
    if (this.isMyTurn() && this.draft.started) this.layout.togglePlayerList(true);
  }

  onDraftFinished(): Promise<void> {
    return this.finish.onDraftFinished();
  }

  /**
   * A height of 0 means that the content is not laid out yet. Once ready is true, nothing in this
   * class sets it back.
   */
  onResize(height: number): void {
    if (height > 0) this.ready.set(true);
  }

  /**
   * The flag is set before the first await, so a second click in the same moment returns at once.
   * The finally block frees the button even when willPick rejects, and the rejection still reaches
   * the caller.
   */
  async pick(): Promise<void> {
    if (this.picking()) return;
    this.picking.set(true);
    try {
      await this.globals.willPick();
    } finally {
      this.picking.set(false);
    }
  }

  /** Auctions the selected player in the auctioneer's dialog; the dialog's result is picked. */
  beatSelectedPlayer(): Promise<Pick | null> {
    return this.globals.beatSelectedPlayer();
  }

  /** True while the auctioneer's dialog opened from here is open. */
  get beatingPlayer(): boolean {
    return this.globals.beatingPlayer;
  }

  deselect(): void {
    this.draft.clearSelectedPlayer();
  }

  next(): void {
    this.draft.next();
  }

  assignTurn(position: number): void {
    this.draft.setPickerAt(position);
  }

  exportRosters(): void {
    void this.rosters.export();
  }

  openPlayerList(): void {
    this.layout.togglePlayerList(true);
  }

  readonly teamsForTurn = computed(() => this.teamList());

  /** The turn placeholder has faded in: a player kept for the flight goes now. */
  onPlaceholderDone(event: AnimationEvent): void {
    // The 'void' state means the placeholder is entering, not leaving. The draft's own value is
    // read because the selectedPlayer signal lags by 200 ms and would miss a player chosen during
    // the fade.
    if (event.fromState === 'void' && !this.draft.selectedPlayer.value) this.displayedPlayer.set(null);
  }

  /**
   * Takes over a settled selection. A null clears selectedPlayer but leaves the card showing, so
   * that it can still fly to its team.
   */
  private onSelected(player: Player | null): void {
    Logger.log('[USER-BOARD] selectedPlayer ', player);
    this.selectedPlayer.set(player);
    if (player && player.id !== this.displayedPlayer()?.id) {
      this.displayedPlayer.set(player);
      // Undoes the hiding done by onAssigned for the previous player; otherwise the new card would
      // keep an invisible back.
      const back = this.cardFace('card-back');
      if (back) back.style.visibility = '';
      this.cdr.detectChanges();
    }
    // Also queued for null, so a message about the previous player does not stay on the button.
    this.validatePickQueue.next();
    // On a joined copy the locked list has to follow the player received, so its progress is moved
    // to that id.
    if (this.playerStack.isLockedList.value && this.session.mirroring && player) this.playerStack.syncLockedListProgress(player.id);
  }

  private followTurn(team: Team | null): void {
    // A team without a connection gives null, which can never count as this client's turn, even if
    // the client had no uid itself.
    const uid = team?.connection ? team.connection.uid : null;
    this.isMyTurn.set(!!team && !!uid && uid === this.session.clientUid);
    this.turnTeam.set(teamDisplayName(team));
    this.turnCompleted.set(!!team?.completed);
  }

  private async onAssigned(pick: Pick | null | undefined): Promise<void> {
    // Ids are checked against null and undefined because team 0 is a real team and a falsy test
    // would drop its picks.
    if (!pick || pick.playerId === null || pick.playerId === undefined || pick.teamId === null || pick.teamId === undefined) return;
    if (this.session.mirroring && pick.teamId === this.globals.getMyTeam()?.id) this.showSuccess(pick);
    const front = this.cardFace('card-front');
    const target = this.document.getElementById('roster-grid-card-' + pick.teamId);
    // Without a card or a roster card on the page there is no flight, and the displayed player is
    // left for onPlaceholderDone to clear.
    if (!front || !target) return;
    const back = this.cardFace('card-back');
    // Only the front flies, so the back must not remain visible in its place. It stays hidden
    // until onSelected shows another player.
    if (back) back.style.visibility = 'hidden';
    // The auctioneer's dialog covers the board: nothing to fly from.
    if (!this.globals.beatingPlayer) await flyToTarget(front, target);
    // Checked after the await: a player selected during the flight must stay on the card.
    if (!this.selectedPlayer()) this.displayedPlayer.set(null);
  }

  private showSuccess(pick: Pick): void {
    const player = ownEntry(this.players.hash, pick.playerId);
    this.success.show(this.isBids(), player?.fullName ?? '', player?.name ?? '', pick.cost ?? 0);
  }

  /**
   * Toasts appear only in the mobile layout, but the status is remembered in both, so a later
   * switch of layout still compares with the real predecessor. The text is worked out before
   * currentStatus is overwritten.
   */
  private toastStatus(status: DraftStatus): void {
    const text = this.layout.isMobile.value ? statusToast(this.currentStatus, status) : null;
    this.currentStatus = status;
    if (text) this.globals.message(text);
  }

  /**
   * Searches inside this component's element only; gives null while no showcase is rendered.
   */
  private cardFace(face: 'card-front' | 'card-back'): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`ui-player-showcase .${face}`);
  }

  /**
   * Sets ready once the content has a height. Where there is no element or no ResizeObserver it
   * does so at once, since no measurement would ever come.
   */
  private watchHeight(): void {
    const el = this.content()?.nativeElement;
    if (!el || typeof ResizeObserver === 'undefined') {
      this.ready.set(true);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      this.onResize(entries[0]?.contentRect.height ?? 0);
      // One positive height is enough. A first report of 0 keeps the observer running for the next
      // one.
      if (this.ready()) observer.disconnect();
    });
    observer.observe(el);
    // Covers a board destroyed before it ever got a height; disconnecting twice does no harm.
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
