/*
 * Shows the open offer of a live auction and lets this device's team raise it, while the host can
 * confirm the sale once time is up. Market changes arrive as streams: a new bid starts or ends the
 * countdown at once, while the derived view state is recomputed after a short quiet time.
 * LiveBidSender takes the offers typed, pressed or chosen by the automatic mode, and its time-over
 * flag is shared with the countdown code here. That flag changes through setTimeover, which also
 * schedules the next refresh and manages the automatic confirmation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FormControl, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDividerModule } from 'ng-zorro-antd/divider';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzSwitchModule } from 'ng-zorro-antd/switch';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Subject, debounceTime, distinctUntilChanged, filter, merge, takeUntil } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { MARKET_REQUESTS } from '../../core/draft/market-requests';
import { type CurrentBid, PICK_ERRORS } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { CountdownType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Players } from '../../core/players/players';
import { LIVE_CONNECTION, LIVE_SESSION } from '../../core/session/live-session';
import { SoundFile } from '../../core/sounds/sound-file';
import { Sounds } from '../../core/sounds/sounds';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { escapeHtml } from '../../core/util/escape';
import { AppIconsModule, BaseComponent } from '../../frame';
import { UiPlayerCardComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { CountdownControlComponent } from '../timers/countdown-control';
import { GavelCountdownComponent } from '../timers/gavel-countdown';
import { AI } from '../suggestions/ai';
import { AUTO_CONFIRM_MS, AutoBidder } from './auto-bid';
import { LiveBidSender, bidValue, hasBidder, offerLimit } from './live-bid';

/** Teams and the session settle for this long before my team is looked up again. */
const MY_TEAM_MS = 200;
/**
 * Quiet time before the bid state is recomputed, so a burst of bid, turn and time-over changes
 * costs one refresh.
 */
const BID_STATE_MS = 100;
/**
 * Quiet time before a change of turn counts, so a turn that passes on quickly neither plays the
 * sound nor starts the automatic mode.
 */
const TURN_MS = 500;

/**
 * What the panel needs from the countdown in its template. The time given to restart is the bid's
 * timestamp, not a duration, so a countdown joined late can show what is really left.
 */
interface BidTimer {
  restart(time: number): void;
  reset(time?: number): void;
  getRemainingTime(): number;
}

/**
 * The bid panel of a live session: my team's offers for the called player, within its maximum
 * offer, the open offer with its countdown, and the host's confirmation once the time is over.
 */
@Component({
  selector: 'ui-bid-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    ReactiveFormsModule,
    NzSwitchModule,
    NzAlertModule,
    NzButtonModule,
    NzDividerModule,
    NzInputNumberModule,
    NzModalModule,
    NzSpinModule,
    NzTooltipModule,
    AppIconsModule,
    UiPlayerCardComponent,
    UiTeamCardComponent,
    CountdownControlComponent,
    GavelCountdownComponent,
  ],
  host: { '[class.disabled]': 'disabled()', '[class.mobile]': 'mobile()', '(click)': 'onClick()' },
  templateUrl: './bid-control.html',
  styleUrl: './bid-control.css',
})
export class UiBidControlComponent extends BaseComponent implements OnInit {
  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly network = inject(LIVE_SESSION);
  private readonly connection = inject(LIVE_CONNECTION);
  private readonly requests = inject(MARKET_REQUESTS);
  private readonly general = inject(General);
  private readonly globals = inject(Globals);
  private readonly options = inject(Options);
  private readonly sounds = inject(Sounds);
  private readonly playerStack = inject(PlayerStack);
  private readonly playersList = inject(Players);
  private readonly messages = inject(NzMessageService);
  private readonly layout = inject(Layout);
  private readonly injector = inject(Injector);

  readonly silent = input(false);
  /** Shows the automatic mode's switch and step button; a development aid that no screen sets. */
  readonly dev = input(false);

  readonly mobile = this.layout.isMobile.signal;
  readonly online = this.connection.isOnline.signal;
  readonly serverConnected = this.connection.serverConnected.signal;
  private readonly pending = this.connection.pendingRequests.signal;
  /** My offer went to the host and has no answer yet. */
  readonly offerPending = computed(() => this.pending().includes('offer'));
  /** A mirror's offers wait for the server: the host alone keeps its market running meanwhile. */
  readonly cutOff = computed(() => !this.serverConnected() && !this.network.hosting);
  readonly game = inject(MyLeague).settings.signal;
  private readonly scene = this.layout.scene.signal;
  private readonly bids = this.options.bids.signal;
  readonly minimumBid = this.draft.minimumBid.signal;
  readonly player = this.draft.selectedPlayer.signal;

  /**
   * Written by refreshMyTeam alone, which keeps it in step with the sender's team id.
   */
  readonly myTeam = signal<Team | undefined>(undefined);
  /**
   * A copy of the draft's bid made by refreshBidState, so it can trail the draft by the debounce.
   * Decisions such as confirm read the draft instead.
   */
  readonly currentBid = signal<CurrentBid | null>(null);
  readonly baseBid = signal(0);
  readonly canRaise = signal(false);
  readonly canConfirm = signal(false);
  readonly disabled = signal(false);
  /**
   * Null until the first turn has settled.
   */
  readonly myTurn = signal<boolean | null>(null);
  /**
   * False when the called player may be picked, otherwise the message that says why not.
   */
  readonly invalidPlayer = signal<string | false>(false);
  readonly advice = signal<string | null>(null);
  readonly showCustomOfferModal = signal(false);
  /**
   * Set by the first refreshBidState, which alone derives the time-over flag from the countdown.
   */
  initialized = false;

  /**
   * A refused low offer is reported from the sender's answer in sendCustomOffer, not from these
   * validators.
   */
  readonly customOfferControl = new FormControl<number | null>(null, [Validators.required, Validators.min(1)]);

  /**
   * The sender gets functions, not values, so it reads the market at the moment of each press. It
   * is given both the bid as last shown (snapshot) and the bid as it stands now (openBid), which
   * can differ during the debounce.
   */
  private readonly sender = new LiveBidSender({
    started: () => this.draft.started,
    calledPlayer: () => this.draft.selectedPlayer.value,
    refreshMyTeam: () => {
      this.refreshMyTeam();
      return this.myTeam();
    },
    snapshot: () => this.currentBid(),
    openBid: () => this.draft.currentBid.value,
    minimumBid: () => this.draft.minimumBid.value ?? 0,
    sendCurrentBid: (bid) => this.requests.offer(bid).applied,
  });
  readonly loading = this.sender.loading;

  /**
   * Automatic offers leave through the same send as pressed ones. A bid without a bidder is passed
   * on as no offer, and validatePick returning null means that the pick is accepted.
   */
  private readonly autoBidder = new AutoBidder(inject(AI), {
    teams: () => this.teams.get(),
    myTeam: () => this.myTeam(),
    leagueBudget: () => Number(this.game()?.budget) || 0,
    teamPicks: (teamId) => this.draft.getTeamPicks(teamId),
    playerById: (id) => this.playersList.getById(id),
    selectablePlayers: () => this.draft.getSelectablePlayers(),
    calledPlayer: () => this.draft.selectedPlayer.value,
    openOffer: () => {
      const bid = this.draft.currentBid.value;
      return hasBidder(bid) ? { teamId: bid!.teamId, value: bidValue(bid) } : null;
    },
    isMyTurn: () => this.draft.isMyTurn(this.network.clientUid),
    lockedList: () => this.lockedList(),
    acceptsOffer: (player, team, cost) => this.draft.validatePick(player, team, cost) === null,
    choosePlayer: (player) => void this.requests.select(player),
    send: (value) => this.send(value),
  });
  /** The automatic mode: off at creation. */
  readonly aiEnabled = signal(false);
  /**
   * The waiting automatic confirmation, or null. There is at most one, because setTimeover cancels
   * the old one before it plans another.
   */
  private autoConfirm: ReturnType<typeof setTimeout> | null = null;
  readonly timeover = this.sender.timeover.asReadonly();

  readonly gameType = computed(() => this.game()?.game);
  readonly seconds = computed(() => this.bids()?.countdownSeconds ?? 10);
  readonly interval = computed(() => this.bids()?.countdownInterval ?? 2000);
  readonly useSeconds = computed(() => (this.bids()?.countdownType ?? CountdownType.Default) === CountdownType.Default);
  readonly showPlayer = computed(() => !this.scene()?.playerPicker);
  readonly leading = computed(() => hasBidder(this.currentBid()));
  readonly openValue = computed(() => bidValue(this.currentBid()));
  readonly hasValue = computed(() => this.openValue() > 0);
  readonly winning = computed(() => this.leading() && !!this.myTeam() && this.currentBid()?.teamId === this.myTeam()!.id);
  readonly maxOffer = computed(() => Number(this.myTeam()?.maxOffer) || 0);
  readonly limit = computed(() => offerLimit(this.myTeam()));
  /**
   * With a minimum of 5 and no offer this is 5; with an open offer of 12 it is 13.
   */
  readonly minRaise = computed(() => Math.max(this.minimumBid() ?? 0, this.openValue() + 1));
  readonly locked = computed(() => this.disabled() || this.loading() || !this.canRaise() || !this.online() || this.cutOff());
  readonly lockedList = signal(false);
  readonly showCall = computed(() => !this.leading() && this.lockedList());
  readonly raiseLabel = computed(() => (this.hasValue() ? 'Rilancio' : 'Offerta'));
  readonly sendLabel = computed(() => (this.hasValue() ? 'Rilancia' : 'Offri'));
  readonly waitingConfirm = computed(() => this.timeover() && this.leading());
  /**
   * On a mobile layout, or in a silent panel, the dialog stays away even for the host.
   */
  readonly showConfirmDialog = computed(() => !this.mobile() && this.canConfirm() && this.timeover() && this.leading() && !this.silent());
  readonly customValue = signal<number | null>(null);

  /**
   * Undefined until the view is drawn, so each use goes through an optional call, and the
   * remaining time reads as 0 until then.
   */
  private readonly timer = viewChild<BidTimer>('timer');
  /** My turn or the time-over flag changed. */
  private readonly stateChanges = new Subject<void>();

  constructor() {
    super();
    this.draft.fetch();
    this.teams.fetch();
    this.customOfferControl.valueChanges.pipe(takeUntil(this.destroyed)).subscribe((v) => this.customValue.set(v));
    this.playerStack.isLockedList.pipe(takeUntil(this.destroyed)).subscribe((locked) => this.lockedList.set(!!locked));

    merge(this.teams.onChange(), this.network.isOpen)
      .pipe(debounceTime(MY_TEAM_MS), takeUntil(this.destroyed))
      .subscribe(() => this.refreshMyTeam());

    // No open bid, as after a sale or a cancel: the typed offer and the countdown start afresh,
    // and the called player is checked again.
    this.draft.currentBid.pipe(takeUntil(this.destroyed)).subscribe((bid) => {
      if (bid) return;
      this.customOfferControl.setValue(null);
      this.resetCountdown();
      this.invalidPlayer.set(this.validateSelectedPlayer());
    });

    // The same bid emitted again must not restart the countdown or repeat its sound. The timestamp
    // is part of the comparison, so an equal amount offered at a new time does restart it.
    this.draft.currentBid
      .pipe(
        filter((bid): bid is CurrentBid => !!bid && bidValue(bid) > 0),
        distinctUntilChanged((a, b) => a.value === b.value && a.playerId === b.playerId && a.timestamp === b.timestamp),
        takeUntil(this.destroyed),
      )
      .subscribe((bid) => {
        // The age of the bid in seconds. With a countdown of 10 s, a bid made 12 s ago ends at
        // once, while one made 4 s ago starts the countdown from its own timestamp.
        const delay = (this.general.getTimestamp() - (bid.timestamp ?? 0)) / 1000;
        if (delay > this.seconds()) this.onCountdownFinish();
        else this.startCountdown(bid.timestamp ?? 0);
      });

    merge(this.draft.currentBid, this.stateChanges)
      .pipe(debounceTime(BID_STATE_MS), takeUntil(this.destroyed))
      .subscribe(() => this.refreshBidState());

    this.draft.selectedPlayer.pipe(takeUntil(this.destroyed)).subscribe(() => {
      // Has to come first: it recomputes invalidPlayer, which the next line reads.
      this.refreshMyTeam();
      if (this.invalidPlayer() === false) this.setTimeover(false);
      this.showCustomOfferModal.set(false);
    });

    this.draft.turnTeam.pipe(debounceTime(TURN_MS), takeUntil(this.destroyed)).subscribe((team) => {
      const mine = !!team && this.draft.isMyTurn(this.network.clientUid);
      // Set before the state change is announced, because the refresh asks isStarted, which reads
      // myTurn.
      this.myTurn.set(mine);
      this.stateChanges.next();
      if (this.aiEnabled()) this.think();
      if (mine && !this.silent()) this.sounds.play(SoundFile.BLOP);
    });

    // The typed offer follows the busy state and the raise rule.
    effect(() => {
      // Both signals are read outside untracked, so the effect runs again when they change. While
      // loading is true canRaise is not read, but the end of loading runs the effect again and
      // picks it up.
      const off = this.loading() || !this.canRaise();
      // With emitEvent off, switching the field on or off does not pass through valueChanges as if
      // a value had been typed.
      untracked(() => (off ? this.customOfferControl.disable({ emitEvent: false }) : this.customOfferControl.enable({ emitEvent: false })));
    });
    // The sender and the timeout live outside Angular's view, so they must be stopped by hand; a
    // late confirmation could otherwise assign a player after the panel is gone.
    this.destroyed.subscribe(() => {
      this.sender.dispose();
      this.cancelAutoConfirm();
    });
  }

  ngOnInit(): void {
    // Once the countdown view stands: a panel created in the middle of a bid starts (or ends)
    // its countdown at once.
    afterNextRender(
      () => {
        this.refreshMyTeam();
        if (this.draft.currentBid.value) this.draft.refreshCurrentBid();
      },
      { injector: this.injector },
    );
  }

  // ---- automatic mode ----

  setAiEnabled(on: boolean): void {
    this.aiEnabled.set(on);
    this.autoBidder.enabled = on;
    // Switching off also withdraws a confirmation that is already waiting.
    if (!on) this.cancelAutoConfirm();
  }

  /** One step of the automatic mode. */
  think(): void {
    // Runs a step whether or not the mode is on; the callers that react to market changes check
    // aiEnabled first.
    this.autoBidder.think();
  }

  private cancelAutoConfirm(): void {
    if (this.autoConfirm !== null) clearTimeout(this.autoConfirm);
    this.autoConfirm = null;
  }

  // ---- offers ----

  add(n: number): void {
    this.sender.add(n);
  }

  call(): void {
    this.sender.call();
  }

  send(value?: number): void {
    this.sender.send(value);
  }

  showCustomOffer(): void {
    // The field opens one above the open value, so 12 is prefilled as 13.
    this.customOfferControl.setValue(this.openValue() + 1);
    this.showCustomOfferModal.set(true);
  }

  closeCustomOffer(): void {
    this.showCustomOfferModal.set(false);
  }

  sendCustomOffer(): void {
    // Only the answer 'low' keeps the dialog open for another try; after other answers it closes.
    const result = this.sender.sendCustom(this.customOfferControl.value);
    if (result === 'low') {
      this.messages.error('Offerta troppo bassa!');
      return;
    }
    this.showCustomOfferModal.set(false);
  }

  stepCustom(n: number): void {
    // An empty or unreadable field counts as 0, so a step of 5 from empty gives 5.
    this.customOfferControl.setValue((Number(this.customOfferControl.value) || 0) + n);
  }

  selectAll(event: Event): void {
    (event.target as HTMLInputElement | null)?.select?.();
  }

  // ---- the host's decisions once the time is over ----

  confirm(): void {
    // Read from the draft, not from the delayed copy, and taken before close clears it. Without a
    // bid nothing is assigned, but the panel is still reset.
    const bid = this.draft.currentBid.value;
    if (bid) this.globals.assignBid(bid);
    this.close();
  }

  close(): void {
    this.resetCountdown();
    // Unlike cancel, this also forgets the player my offer was for. The value 0 marks the next
    // offer as unset, and refreshBidState then fills it in again.
    this.sender.myBid.playerId = null;
    this.sender.myBid.value = 0;
    this.draft.clearCurrentBid();
  }

  cancel(): void {
    this.sender.myBid.value = 0;
    this.draft.clearCurrentBid();
    this.resetCountdown();
  }

  restart(): void {
    // The countdown is not touched here: the subscription to the draft's bid starts it when the
    // bid comes back with another value, player or timestamp.
    this.draft.restoreCurrentBid();
  }

  getRemainingTime(): number {
    return this.timer()?.getRemainingTime() ?? 0;
  }

  /**
   * A click anywhere on the panel explains why the called player cannot be taken, but only while
   * the draft runs and the device is online.
   */
  onClick(): void {
    const invalid = this.invalidPlayer();
    if (this.draft.started && invalid && this.online()) this.messages.warning(invalid);
  }

  // ---- countdown ----

  onTimerStart(): void {
    this.setTimeover(false);
  }

  onTick(value: number): void {
    // Both ends are excluded: a tick at 5000 sounds, one at 5500 or at 500 does not.
    if (value > 500 && value < 5500) this.play(SoundFile.TICK);
  }

  /**
   * Reached when the countdown ends, and also straight from the bid subscription when a bid
   * arrives already too old. The sound depends on whether my team holds the bid.
   */
  onCountdownFinish(): void {
    this.setTimeover(true);
    const mine = this.myTeam();
    this.play(mine && this.currentBid()?.teamId === mine.id ? SoundFile.COLLECT : SoundFile.END);
  }

  private startCountdown(time: number): void {
    if (!this.draft.selectedPlayer.value) return;
    // Clears the flag before the countdown restarts, which also cancels a confirmation still
    // waiting from the previous bid.
    this.setTimeover(false);
    this.play(SoundFile.CLICK);
    this.timer()?.restart(time);
  }

  private resetCountdown(): void {
    this.timer()?.reset();
  }

  /**
   * Each change cancels the pending confirmation first, so a raise within the 500 ms after time is
   * up keeps the older result from being confirmed.
   */
  private setTimeover(value: boolean): void {
    this.sender.timeover.set(value);
    this.stateChanges.next();
    this.cancelAutoConfirm();
    if (value && this.aiEnabled() && this.network.hosting) {
      this.autoConfirm = setTimeout(() => {
        this.autoConfirm = null;
        // Checked again after the delay, since the mode, the flag or the bid may have changed
        // meanwhile; a bid without a team is not confirmed.
        if (this.aiEnabled() && this.timeover() && hasBidder(this.draft.currentBid.value)) this.confirm();
      }, AUTO_CONFIRM_MS);
    }
  }

  private play(file: SoundFile): void {
    if (!this.silent()) this.sounds.play(file);
  }

  // ---- state ----

  refreshMyTeam(): void {
    const team = this.teams.getByUid(this.network.clientUid);
    this.myTeam.set(team);
    // Tests the team and not its id, so team 0 keeps its id and only a missing team gives null.
    this.sender.myBid.teamId = team ? team.id : null;
    this.invalidPlayer.set(this.validateSelectedPlayer());
    this.refreshAdvice();
    this.refreshBidState();
  }

  /**
   * Turns the draft's answer around: null, which means no error, becomes false, and an error code
   * becomes its message.
   */
  private validateSelectedPlayer(): string | false {
    const error = this.draft.validatePick(this.draft.selectedPlayer.value, this.teams.getByUid(this.network.clientUid));
    return error === null ? false : PICK_ERRORS[error];
  }

  /**
   * Recomputes the view state from the draft. In automatic mode it ends with a think step; an
   * offer sent there changes the bid and leads to the next refresh, so bidding goes on until a
   * step finds nothing to offer.
   */
  refreshBidState(): void {
    const bid = this.draft.currentBid.value;
    // A fresh object each time, so the signal reports a change even if the draft altered its bid
    // in place.
    this.currentBid.set(bid ? { ...bid } : null);
    // The value 0 means that no offer is prepared: with 12 open it becomes 13. A value already set
    // is left alone.
    if (this.sender.myBid.value === 0) this.sender.myBid.value = bidValue(bid) + 1;
    const timeUp = hasBidder(bid) && this.getRemainingTime() <= 0;
    // Only on the first run. setTimeover announces a state change that leads back here, so without
    // this guard each refresh would schedule another one without end.
    if (!this.initialized) {
      this.setTimeover(timeUp);
      this.initialized = true;
    }
    const canRaise = this.draft.started && this.isStarted() && this.invalidPlayer() === false && !timeUp;
    this.canRaise.set(canRaise);
    this.canConfirm.set(this.network.hosting);
    // A panel that cannot raise stays enabled as long as a bid above 0 is open and time remains;
    // with no such bid it is greyed out.
    this.disabled.set(this.timeover() || (!(bidValue(bid) > 0) && !canRaise));
    this.baseBid.set(Math.max(bidValue(bid), this.draft.getMinimumBid() || 0));
    this.refreshAdvice();
    if (this.aiEnabled()) this.think();
  }

  private isStarted(): boolean {
    // Bidding counts as started when the call order is locked, when it is my turn to open, or when
    // a bid above 0 exists.
    return !!this.playerStack.isLockedList.value || this.myTurn() === true || bidValue(this.draft.currentBid.value) > 0;
  }

  /**
   * The reason why the player cannot be taken comes before the hint about whose turn it is, and
   * once bidding has started there is no hint.
   */
  private refreshAdvice(): void {
    const invalid = this.invalidPlayer();
    if (invalid) {
      this.advice.set(escapeHtml(invalid));
      return;
    }
    if (this.isStarted()) {
      this.advice.set(null);
      return;
    }
    const turn = this.draft.turnTeam.value;
    // The advice is markup, with the name in bold, so the team name is escaped to show special
    // characters as text. Without a team on turn there is no advice.
    this.advice.set(turn ? `In attesa che <b>${escapeHtml(this.teams.getNameById(turn.id))}</b> dia inizio all'asta...` : null);
  }
}
