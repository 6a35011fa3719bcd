/*
 * Runs the auction screen by joining the draft's state, the timer views and the offer services. A
 * key press goes to the buzzers and then to BuzzerOffers; an accepted offer changes the open bid,
 * which restarts the timer, and the timer's ticks and end pass through this class back to the
 * offers, which close the bid. The displayed player and bid are computed, so that a sale still
 * being written can stand in for the live ones. Startup runs alongside and holds its advice back
 * while another dialog is open.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCardModule } from 'ng-zorro-antd/card';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzModalService } from 'ng-zorro-antd/modal';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzResultModule } from 'ng-zorro-antd/result';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { filter, firstValueFrom, of, timeout } from 'rxjs';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { environment } from '../../core/environments/environment';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { BEATS_INTERVALS, CountdownType, type BidsOptions } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Storage } from '../../core/storage/storage';
import { AppIconsModule, UiCollapserComponent, UiMainDropdownMenuComponent, flyInOut, zoomInOut } from '../../frame';
import { UiPlayerAutocompleteComponent, UiPlayerOverviewComponent, UiPlayerSequenceControlsComponent } from '../../players';
import { UiAuctionBidsComponent } from '../bids/auction-bids';
import { BUZZER_LATENCY, BuzzerOffers, hasTeam, type AuctionTimer } from '../offers/buzzer-offers';
import { UiAuctionTeamsComponent } from '../panels/auction-teams';
import { UiWinAnimationComponent } from '../panels/win-animation';
import { CountdownControlComponent } from '../timers/countdown-control';
import { GavelCountdownComponent } from '../timers/gavel-countdown';
import { AUDIO_CHOICES, BEATS_CHOICES, COUNTDOWN_TYPE_CHOICES, ON_OFF_CHOICES, UiOptionChoiceComponent } from '../options/option-choice';
import { AUCTION_STORAGE_KEYS as KEYS, type AuctionOptions } from '../../core/options/auction-options';
import { AuctionScreen } from './auction-screen';
import { AutoSkip, PlayerAnnouncer } from './auto-skip';

/**
 * In milliseconds, counted from the end of the first advice when the list is already locked,
 * otherwise from the page's start.
 */
const FRESHNESS_CHECK_DELAY = 1000;
/** The call order tells whether it is locked at its first sort, a moment after the start; no longer than this. */
const LOCK_STATE_WAIT = 5000;

/** The full-screen auction of the bids market: buzzers make the offers, the auctioneer's timer closes the bid. */
@Component({
  selector: 'page-auction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [flyInOut, zoomInOut],
  host: { '(window:keydown)': 'onKeydown($event)', class: 'page-auction' },
  providers: [AuctionScreen, BuzzerOffers, AutoSkip, PlayerAnnouncer],
  imports: [
    UiOptionChoiceComponent,
    FormsModule,
    NzButtonModule,
    NzCardModule,
    NzDropDownModule,
    NzIconModule,
    NzInputNumberModule,
    NzResultModule,
    NzSelectModule,
    NzTooltipModule,
    AppIconsModule,
    UiCollapserComponent,
    UiMainDropdownMenuComponent,
    UiPlayerAutocompleteComponent,
    UiPlayerOverviewComponent,
    UiPlayerSequenceControlsComponent,
    UiAuctionBidsComponent,
    UiAuctionTeamsComponent,
    UiWinAnimationComponent,
    CountdownControlComponent,
    GavelCountdownComponent,
  ],
  templateUrl: './auction-page.html',
  styleUrl: './auction-page.css',
})
export class AuctionComponent implements OnDestroy {
  private readonly draft = inject(Draft);
  private readonly playerStack = inject(PlayerStack);
  private readonly buzzers = inject(Buzzers);
  private readonly options = inject(Options);
  private readonly storage = inject(Storage);
  private readonly bidsLog = inject(BidsLog);
  private readonly globals = inject(Globals);
  private readonly general = inject(General);
  private readonly layout = inject(Layout);
  private readonly router = inject(Router);
  readonly players = inject(Players);
  private readonly session = inject(LIVE_SESSION);
  private readonly appRef = inject(ApplicationRef);
  private readonly modal = inject(NzModalService);
  private readonly screen = inject(AuctionScreen);
  readonly offers = inject(BuzzerOffers);
  readonly autoSkip = inject(AutoSkip);
  private readonly announcer = inject(PlayerAnnouncer);

  readonly version = environment.version;
  readonly logo = `assets/theme/${this.layout.theme}/logo.svg`;
  readonly buzzerLatency = BUZZER_LATENCY;
  /**
   * Object keys are strings, so each becomes a number before sorting and before it serves as an
   * option value: as text, '1000' would sort before '500'.
   */
  readonly beatsIntervals = Object.entries(BEATS_INTERVALS)
    .map(([ms, label]) => ({ value: Number(ms), label }))
    .sort((a, b) => a.value - b.value);
  readonly choices = { onOff: ON_OFF_CHOICES, countdownType: COUNTDOWN_TYPE_CHOICES, beats: BEATS_CHOICES, audio: AUDIO_CHOICES };

  /**
   * The live player and bid, as against currentPlayer and currentBid below, which a held sale
   * freezes. Key presses, announcements and the automatic skip go by the live player.
   */
  private readonly selectedPlayer = this.draft.selectedPlayer.signal;
  private readonly openBid = this.draft.currentBid.signal;
  /** The player shown: the called one, or the one just sold while his sale goes to disk. */
  readonly currentPlayer = computed(() => {
    // The test is on the held sale, not on its player, so a held null is shown as null and does
    // not fall back to the live player. currentBid switches on the same signal, so the two change
    // together.
    const held = this.offers.sale();
    return held ? held.player : this.selectedPlayer();
  });
  readonly currentBid = computed(() => {
    const held = this.offers.sale();
    return held ? held.bid : this.openBid();
  });
  readonly isLarge = this.layout.isLarge.signal;
  /**
   * Null until the call order has sorted, then true or false; showGrid treats null like false.
   */
  readonly isLockedList = this.playerStack.isLockedList.signal;
  readonly bids = this.options.bids.signal;
  readonly auctionOptions = this.screen.options.asReadonly();
  /**
   * Compared with true, so a preference that was never stored leaves the teams closed.
   */
  readonly displayTeams = signal(this.storage.User.get(KEYS.displayTeams) === true);
  readonly displayCountdownMenu = signal(false);
  readonly ready = signal(false);
  readonly timeover = this.offers.timeover.asReadonly();
  /** A copy that mirrors a live session shows the market but does not change it. */
  readonly mirroring = this.session.mirroring;

  /**
   * Undefined until the template has drawn the control, as are the other view queries here;
   * readers must allow for that.
   */
  readonly secondsControl = viewChild<CountdownControlComponent>('bidCountdown');
  readonly gavelControl = viewChild<GavelCountdownComponent>('bidGavel');
  readonly autoSkipCountdownControl = viewChild<CountdownControlComponent>('autoSkipCountdown');
  readonly auctionBidsControl = viewChild(UiAuctionBidsComponent);
  readonly winAnimation = viewChild(UiWinAnimationComponent);

  /**
   * Agrees with the offers' own test, where every type but Default counts as the gavel. Options
   * not yet there also give false, and so the gavel.
   */
  readonly isSeconds = computed(() => this.bids()?.countdownType === CountdownType.Default);
  readonly hasLeader = computed(() => !!this.currentPlayer() && hasTeam(this.currentBid()));
  /** The general menu offers no tutorial and no teams entries on this page. */
  readonly menuHide = { tutor: true, teams: true };
  readonly assigning = this.screen.assigning;
  /**
   * Also the gate for offers: onKeydown makes none while the grid is hidden.
   */
  readonly showGrid = computed(() => this.isLarge() && (!!this.currentPlayer() || this.isLockedList()));
  /**
   * Assigning hides the teams without touching displayTeams, so they come back by themselves
   * afterwards.
   */
  readonly teamsOpen = computed(() => this.displayTeams() && !this.assigning());
  readonly skipVisible = this.screen.skipVisible;
  /**
   * A closed bid is either invalid or completed, depending on whether it has a team; until
   * beating.closed is true, both are false.
   */
  readonly bidInvalid = computed(() => {
    const bid = this.currentBid();
    return bid?.beating?.closed === true && !hasTeam(bid);
  });
  readonly completed = computed(() => {
    const bid = this.currentBid();
    return bid?.beating?.closed === true && hasTeam(bid);
  });
  readonly skipRunningNow = this.screen.skipRunning.asReadonly();
  /**
   * A timestamp of 0, as stopBid leaves on a running bid, reads as not started and gives 'Avvia';
   * a stamped bid gives 'Riparti'.
   */
  readonly restartLabel = computed(() => {
    if (this.skipVisible()) return this.skipRunningNow() ? 'Riparti' : 'Avvia';
    return this.currentBid()?.timestamp ? 'Riparti' : 'Avvia';
  });
  /**
   * Locked from the bid's first stamp until the timer's end has set timeover. A stopped bid has
   * stamp 0, so it frees the options too.
   */
  readonly optionsDisabled = computed(() => !!this.currentBid()?.timestamp && !this.timeover());
  readonly listWarning = computed(() => {
    const date = this.players.lastUpdate;
    // Pads to two digits: getMonth counts from 0, so March gives 2, then 3, then '03'.
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = date
      ? `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} - ${pad(date.getHours())}:${pad(date.getMinutes())}`
      : '';
    return 'Lista non aggiornata! Ultimo aggiornamento: ' + text;
  });

  /**
   * Set once the page is destroyed; work that resumes after a wait checks it before opening a
   * dialog or following the bid again.
   */
  private left = false;
  /** Gives the key presses back to the buzzers' own listener when the page goes. */
  private readonly giveKeysBack = this.buzzers.takeKeys();

  constructor() {
    // Signals are handed over, not the controls themselves: at this point no view exists, and the
    // timer changes with the countdown type.
    this.screen.show({
      timer: computed(() => this.bidTimer()),
      skipCountdown: this.autoSkipCountdownControl,
      bidsPanel: this.auctionBidsControl,
      winAnimation: this.winAnimation,
    });
    // The timer views exist once the grid is drawn: the open bid is followed from then on.
    effect(() => {
      // The only dependency of this effect, since what start() reads is untracked. It runs again
      // when another timer view appears; start() drops its earlier subscription first, so the bid
      // is never followed twice.
      const timer = this.bidTimer();
      untracked(() => {
        if (timer && !this.left) this.offers.start();
      });
    });
    // Each newly called player is announced, and the wait of the automatic skip starts over with
    // it and with each setting of the options.
    effect(() => {
      // Both signals are read outside untracked on purpose: they alone decide when the effect
      // runs, whatever the two services read inside.
      const player = this.selectedPlayer();
      const options = this.auctionOptions();
      untracked(() => {
        this.announcer.follow(player);
        this.autoSkip.follow(player?.id ?? null, options);
      });
    });
    void this.startUp();
  }

  /**
   * Null while the control for the chosen countdown type is not drawn. Read inside a computed or
   * an effect, it makes them follow both the type and the control.
   */
  private bidTimer(): AuctionTimer | null {
    return this.isSeconds() ? (this.secondsControl() ?? null) : (this.gavelControl() ?? null);
  }

  /**
   * The lines before the first await run inside the constructor, so the draft is fetched and the
   * bids log opened before any dialog. A locked list gets the advice at once, null waits for the
   * answer, and false skips it.
   */
  private async startUp(): Promise<void> {
    this.draft.fetch();
    this.draft.updateRosterValues();
    this.bidsLog.open();
    const locked = this.playerStack.isLockedList.value;
    if (locked === true) await this.adviseOrderAndFilters();
    // Not awaited, so the freshness check never delays ready. Its delay runs on while the lock
    // state is awaited.
    setTimeout(() => void this.afterOpenDialogs().then(() => this.players.checkLastDownload()), FRESHNESS_CHECK_DELAY);
    // Opened before the call order has sorted, the page learns only now whether it is locked.
    if (locked === null && (await this.lockState()) === true) await this.adviseOrderAndFilters();
    // Reached only after the advice, or after the wait for the lock state, so an opening without a
    // known state can take up to 5 seconds to get here.
    this.ready.set(true);
    this.announcer.start(this.selectedPlayer());
  }

  /** Whether the call order is locked, once it knows: on a fresh start it sorts a moment after the page opens. */
  private lockState(): Promise<boolean | null> {
    // Starts the call order, then takes its first non-null answer, false included. If none comes
    // within the limit the result is null, which startUp treats as not locked: no advice is shown.
    this.playerStack.init();
    return firstValueFrom(
      this.playerStack.isLockedList.pipe(
        filter((locked) => locked !== null),
        timeout({ first: LOCK_STATE_WAIT, with: () => of(null) }),
      ),
    );
  }

  /**
   * The page may be left while another dialog is still open, hence the check after the wait and
   * not before it.
   */
  private async adviseOrderAndFilters(): Promise<void> {
    await this.afterOpenDialogs();
    if (!this.left) await this.checkOrderAndFilters();
  }

  /** The page's own dialogs wait for those already open (a list update asked elsewhere): one at a time. */
  private async afterOpenDialogs(): Promise<void> {
    // A loop, because another dialog may have opened by the time this resumes; with none open it
    // returns without waiting on the modal service.
    while (this.modal.openModals.length > 0) await firstValueFrom(this.modal.afterAllClose);
  }

  checkOrderAndFilters(): Promise<boolean> {
    return this.globals.showAdvice('ignoreOrderAndFilters', {
      title: 'Ordina e filtra',
      content:
        'Prima di cominciare, configura secondo le tue preferenze la lista dei calciatori da chiamare.<br>' +
        "Clicca su <b>'Ordina e filtra'</b> per impostare la visualizzazione per ruolo o per partire da una determinata lettera in caso di ordinamento alfabetico!",
      cancellable: false,
    });
  }

  /**
   * Uses the displayed player, so during a held sale the sound is still that of the player just
   * sold.
   */
  onPlayerSound(): void {
    this.announcer.playerSound(this.currentPlayer());
  }

  /** The one key listener of the screen: the buzzers light up, then the offer is made. */
  onKeydown(event: KeyboardEvent): void {
    // Comes before the gates, so the buzzers receive each press even when no offer can follow. The
    // gate tests the live player, not the one a held sale keeps on screen.
    this.buzzers.onKeydown(event);
    if (!this.showGrid() || !this.selectedPlayer() || this.mirroring) return;
    // Null for a refused or unrelated key, so the extra drawing below happens only when an offer
    // was accepted.
    const offered = this.offers.onKeydown(event);
    // The new leader is drawn before this task ends, so the next frame already shows it.
    if (offered) this.appRef.tick();
  }

  restart(): void {
    this.offers.restart();
  }

  /**
   * In seconds mode 3000 ms is count 3: 'bip' plays a tick, since 2 are left, and the voice says
   * three. At 4000 ms 'bip' stays silent.
   */
  onTick(time: number): void {
    this.offers.onTick(time);
  }

  /**
   * Does not close the bid yet: the offers wait BUZZER_LATENCY, 350 ms, and an offer accepted in
   * that time cancels the close.
   */
  onCountdownFinish(): void {
    this.offers.onCountdownFinish();
  }

  /**
   * A timer that runs again makes the bid open once more; timeover is also handed to the check of
   * each offer and frees the options menu.
   */
  onTimerStart(): void {
    this.offers.timeover.set(false);
  }

  toggleTeams(): void {
    this.displayTeams.update((v) => !v);
    this.storage.User.set(KEYS.displayTeams, this.displayTeams());
  }

  goBack(): void {
    void this.router.navigateByUrl(this.general.isKlaxo ? '/rosters' : '/main');
  }

  prevPlayer(): void {
    this.screen.prevPlayer();
  }

  nextPlayer(): void {
    this.screen.nextPlayer();
  }

  /**
   * Null is ignored, so an emptied choice leaves the called player in place.
   */
  selectPlayer(player: Player | null): void {
    if (player) this.draft.selectPlayer(player);
  }

  setAuctionOptions(partial: Partial<AuctionOptions>): void {
    this.screen.setOptions(partial);
  }

  setBidsOptions(partial: Partial<BidsOptions>): void {
    this.options.setBidsOptions(partial);
  }

  /**
   * The option is read again after being set, so the branches go by the new value. Switched on
   * with a team on the bid, the skip only syncs; without one, the bid timer goes back to 0 and
   * timeover is cleared. Switched off, the skip's countdown is reset.
   */
  toggleAutoSkip(): void {
    this.setAuctionOptions({ autoSkip: !this.auctionOptions().autoSkip });
    if (this.auctionOptions().autoSkip) {
      if (hasTeam(this.currentBid())) {
        this.autoSkip.sync(true);
      } else {
        this.bidTimer()?.reset(0);
        this.offers.timeover.set(false);
      }
    } else {
      this.autoSkip.resetCountdown();
    }
  }

  onAutoSkip(): void {
    this.autoSkip.onEnd();
  }

  /**
   * The flag goes first, so nothing still waiting acts on a page that is being taken down. The
   * offers need no call here: provided on this component, they are destroyed with it and stop
   * themselves.
   */
  ngOnDestroy(): void {
    this.left = true;
    this.giveKeysBack();
    this.screen.leave();
  }
}
