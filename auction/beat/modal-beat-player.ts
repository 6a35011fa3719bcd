/*
 * Runs the auctioneer's dialog, turning the draft, team, option and buzzer state into one row per
 * team and a row of gavel buttons. Decisions about bids are passed to the BeatAuctioneer provided
 * with the component, which also holds the settings, winner, errors and time-over state that the
 * computed values read back. The constructor hands it the view's timers and options, and
 * ngAfterViewInit then subscribes to teams, options, bids and the called player and re-stamps the
 * open bid in a zero-delay timer. Destroying the component ends these subscriptions and disposes
 * the auctioneer.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NzBadgeModule } from 'ng-zorro-antd/badge';
import { NzButtonModule, type NzButtonType } from 'ng-zorro-antd/button';
import { NzCardModule } from 'ng-zorro-antd/card';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzRadioModule } from 'ng-zorro-antd/radio';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { debounceTime, distinctUntilChanged, filter } from 'rxjs';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import type { DialogContent } from '../../core/dialogs/dialog-view';
import { Draft } from '../../core/draft/draft';
import type { CurrentBid } from '../../core/draft/pick';
import type { BeatPlayerData } from '../../core/globals/auctioneer-dialogs';
import { Globals } from '../../core/globals/globals';
import type { PlayerPickResult } from '../../core/globals/market-dialogs';
import { Layout } from '../../core/layout/layout';
import { BEATS_INTERVALS, BuzzActionType, CountdownType, MinimumBidType, PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import type { Player } from '../../core/players/player';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, UiButtonMenuComponent, UiChipComponent, zoomBlink, zoomInOut } from '../../frame';
import { UiLockedListControlsComponent, UiPlayerShowcaseComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { CountdownControlComponent } from '../timers/countdown-control';
import { BeatControlComponent } from '../timers/beat-control';
import { AUDIO_CHOICES, BEATS_CHOICES, COUNTDOWN_TYPE_CHOICES, ON_OFF_CHOICES, UiOptionChoiceComponent } from '../options/option-choice';
import { BeatAuctioneer } from './beat-auctioneer';
import type { BeatSettingKey, BeatSettings } from './beat-settings';

/** A button of the gavel's row. */
interface GavelAction {
  kind: string;
  label: string;
  icon: string;
  type: NzButtonType;
  danger: boolean;
  shown: () => boolean;
  run: () => void;
}

interface SettingChoice<K extends BeatSettingKey = BeatSettingKey> {
  key: K;
  label: string;
  choices: readonly { value: BeatSettings[K]; label: string }[];
}

/**
 * The shared type parameter ties the choices to the key, so offering a value that the setting
 * cannot hold fails to compile.
 */
const choice = <K extends BeatSettingKey>(key: K, label: string, choices: SettingChoice<K>['choices']): SettingChoice<K> => ({
  key,
  label,
  choices,
});

/** The gavel settings the options menus offer, each with its two values. */
const SETTING_CHOICES = {
  newPlayerSound: choice('newPlayerSound', 'Avviso nuovo calciatore', ON_OFF_CHOICES),
  audioType: choice('audioType', 'Audio banditore', AUDIO_CHOICES),
  beats: choice('beats', 'Conteggio battute', BEATS_CHOICES),
  showMaxOffer: choice('showMaxOffer', 'Massima Offerta', [
    { value: true, label: 'Mostra' },
    { value: false, label: 'Nascondi' },
  ]),
  ignoreTurn: choice('ignoreTurn', 'Turno Chiamata', [
    { value: false, label: 'Rispetta' },
    { value: true, label: 'Ignora' },
  ]),
};

/** Per-user key of the rosters grid's team order. */
const GRID_TEAMS_ORDER = 'grid-teams-order';
/**
 * Milliseconds without a further team change before the rows are refreshed, so a burst of updates
 * costs one refresh.
 */
const TEAMS_DEBOUNCE = 100;

/** The teams in the stored order, then those it lacks in list order; ids of gone teams are skipped. */
export function sortTeams(teams: readonly Team[], order: unknown): Team[] {
  // Ids are matched without conversion, so a stored '3' does not find team 3. With teams 1, 2, 3
  // and the order [3, 9, 3], 9 is skipped and the second 3 changes nothing, giving 3, 1, 2.
  const byId = new Map(teams.map((t) => [t.id, t]));
  const sorted = new Set<Team>();
  if (Array.isArray(order)) {
    for (const id of order) {
      const team = byId.get(id as number);
      if (team) sorted.add(team);
    }
  }
  // A Set keeps the place of an element it already has, so this pass only appends the teams that
  // the stored order left out.
  for (const team of teams) sorted.add(team);
  return [...sorted];
}

/** Lets the first value through, then only bids whose value, player or time stamp changed. */
function bidChanges() {
  // The state lives in the closure, so each subscription needs its own bidChanges() call.
  let first = true;
  let prev: CurrentBid | null = null;
  return (bid: CurrentBid | null): boolean => {
    // After the first value a null never passes, but it is still remembered, so the bid that
    // follows it does pass. For example null, 5, null, 5 lets through the first three values
    // except the second null, and then the last 5. A bid that differs only in its team is dropped.
    const pass =
      first || (!!bid && (!prev || bid.value !== prev.value || bid.playerId !== prev.playerId || bid.timestamp !== prev.timestamp));
    first = false;
    prev = bid;
    return pass;
  };
}

interface TeamRow {
  team: Team;
  info: string | null;
  winning: boolean;
  myTurn: boolean;
  /**
   * The place in the buzzer order counted from 1, or null when buzzers are off or the team has no
   * place.
   */
  buzzer: number | null;
  lastOffer: number | null;
  /**
   * Null means the team may raise; any other value, 0 included, disables the row and is what the
   * warning shows.
   */
  error: number | null;
  disabled: boolean;
}

/** The auctioneer's full-window dialog: a raise button per team, the countdown or the gavel, and the assignment. */
@Component({
  selector: 'modal-beat-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  animations: [zoomInOut, zoomBlink],
  host: { class: 'modal-beat-player', '[class.disabled]': 'mirroring' },
  providers: [BeatAuctioneer],
  imports: [
    UiOptionChoiceComponent,
    NgTemplateOutlet,
    FormsModule,
    NzBadgeModule,
    NzButtonModule,
    NzCardModule,
    NzDropDownModule,
    NzIconModule,
    NzRadioModule,
    NzSelectModule,
    NzTooltipModule,
    AppIconsModule,
    UiButtonMenuComponent,
    UiChipComponent,
    UiLockedListControlsComponent,
    UiPlayerShowcaseComponent,
    UiTeamCardComponent,
    CountdownControlComponent,
    BeatControlComponent,
  ],
  templateUrl: './modal-beat-player.html',
  styleUrl: './modal-beat-player.css',
})
export class ModalBeatPlayerComponent implements DialogContent<BeatPlayerData, PlayerPickResult>, AfterViewInit, OnDestroy {
  /**
   * Both injections are optional, so the component can also be created outside a modal, as its
   * tests do; it then gets empty data and has no modal to close.
   */
  readonly data = inject<BeatPlayerData>(NZ_MODAL_DATA, { optional: true }) ?? {};
  private readonly modalRef = inject(NzModalRef, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly draft = inject(Draft);
  private readonly teamsService = inject(Teams);
  private readonly options = inject(Options);
  private readonly storage = inject(Storage);
  private readonly bidsLog = inject(BidsLog);
  private readonly globals = inject(Globals);
  private readonly buzzers = inject(Buzzers);
  private readonly playerStack = inject(PlayerStack);
  private readonly session = inject(LIVE_SESSION);

  /** A copy that follows a session hosted elsewhere shows the dialog dimmed and takes no input. */
  readonly mirroring = this.session.mirroring;
  readonly isMobile = inject(Layout).isMobile.signal;
  readonly player = this.draft.selectedPlayer.signal;
  readonly currentBid = this.draft.currentBid.signal;
  readonly minimumBid = this.draft.minimumBid.signal;
  readonly turnTeam = this.draft.turnTeam.signal;
  readonly isLockedList = this.playerStack.isLockedList.signal;
  readonly MinimumBidType = MinimumBidType;
  readonly choices = SETTING_CHOICES;
  readonly countdownTypes = COUNTDOWN_TYPE_CHOICES;
  /**
   * Object keys arrive as strings, so they are turned back into numbers to match the stored
   * interval, then sorted from shortest to longest.
   */
  readonly beatsIntervals = Object.entries(BEATS_INTERVALS)
    .map(([ms, label]) => ({ value: Number(ms), label }))
    .sort((a, b) => a.value - b.value);

  /**
   * These three queries stay undefined until the matching control is drawn, so their users must
   * cope with a missing control.
   */
  readonly secondsControl = viewChild(CountdownControlComponent);
  readonly beatControl = viewChild(BeatControlComponent);
  readonly lockedControls = viewChild(UiLockedListControlsComponent);

  readonly auctioneer = inject(BeatAuctioneer);
  /**
   * Assigned in the constructor, together with bidsOptions. The computed values below may mention
   * both because they run only when first read, not while the fields are initialised.
   */
  readonly settings;
  readonly bidsOptions;
  readonly sortedTeams = signal<Team[]>([]);
  /** The chip blinks with each new value of the open bid. */
  readonly changedBid = computed(() => this.currentBid()?.value ?? 0);

  readonly isCall = computed(() => this.bidsOptions()?.buzzAction === BuzzActionType.Call);
  readonly isSeconds = computed(() => this.bidsOptions()?.countdownType === CountdownType.Default);
  readonly hasBidValue = computed(() => !!this.currentBid()?.value);
  /**
   * Every type other than Fixed, and a missing one, is reported as ZMV.
   */
  readonly minimumBidType = computed(() =>
    this.bidsOptions()?.minimumBid?.type === MinimumBidType.Fixed ? MinimumBidType.Fixed : MinimumBidType.ZMV,
  );
  readonly percentLabel = computed(() => {
    const type = this.bidsOptions()?.playerValueType;
    return type === PlayersValueType.Quotation ? ' QUOT ' : type === PlayersValueType.ZMV ? ' ZVM ' : '';
  });
  /**
   * Null until the bid has a value above or other than 0, so the first offer shows no step. With a
   * beatRaise of 5 the label is ' +5'; without options it is ' +1'.
   */
  readonly raiseLabel = computed(() => (this.hasBidValue() ? ' +' + (this.bidsOptions()?.beatRaise ?? 1) : null));
  /** The gavel row's buttons in their fixed order, each while it applies. */
  private readonly gavelActions: readonly GavelAction[] = [
    {
      kind: 'restore-action',
      label: 'RIAPRI',
      icon: 'sync',
      type: null,
      danger: false,
      shown: () => this.auctioneer.timeover() && !!this.player(),
      run: () => this.auctioneer.restore(),
    },
    {
      kind: 'reset-action',
      label: 'RESETTA',
      icon: 'delete',
      type: null,
      danger: true,
      // A bid that only names the turn team has no value, so there is nothing to reset and the
      // button stays away.
      shown: () => this.hasBidValue(),
      run: () => this.auctioneer.reset(),
    },
    {
      kind: 'confirm-action',
      label: 'CONFERMA',
      icon: 'check',
      type: 'primary',
      danger: false,
      // A called player alone is not enough here, since confirming needs a team to sell to;
      // assigning by hand needs only the player.
      shown: () => !!this.player() && !!this.auctioneer.winningTeam(),
      run: () => void this.auctioneer.confirm(),
    },
    {
      kind: 'assign-action',
      label: 'ASSEGNA',
      icon: 'user-add',
      type: null,
      danger: false,
      shown: () => !!this.player(),
      run: () => void this.auctioneer.assignPlayer(),
    },
  ];
  /**
   * The shown() functions read signals while this computed runs, so those reads are tracked and
   * the row follows them without further wiring.
   */
  readonly actions = computed(() => this.gavelActions.filter((action) => action.shown()));
  readonly pendingCount = computed(() => {
    // Read for tracking only: the count is taken again whenever the open bid changes.
    this.currentBid();
    return this.bidsLog.pendings.length;
  });
  /**
   * The shared signals are read once before the loop, so all rows are built from the same state
   * and the list is rebuilt when one of them changes.
   */
  readonly rows = computed<TeamRow[]>(() => {
    const a = this.auctioneer;
    const settings = this.settings();
    const winning = a.winningTeam();
    const turn = this.turnTeam();
    const errors = a.validationHash();
    const offers = a.lastOfferHash();
    const timeover = a.timeover();
    const locked = this.isLockedList() === true;
    const buzzer = this.bidsOptions()?.buzzer === true;
    // The value is not used; reading it makes the rows, including the buzzer places, refresh with
    // each change of the open bid.
    this.currentBid();
    return this.sortedTeams().map((team) => {
      const error = errors[team.id] ?? null;
      const index = buzzer ? this.buzzers.hash[team.id] : null;
      // Turn order binds only the opening offer. If turns are respected and team 0 is on turn,
      // team 1 is blocked while nobody leads, but is free once there is a winning team. A locked
      // list lifts the restriction too.
      const offTurn = !settings.ignoreTurn && !winning && turn?.id !== team.id && !locked;
      // A missing or negative maximum offer is shown as 0, and a buzzer index of 0 becomes place
      // 1. Time over disables every row, whoever leads.
      return {
        team,
        info: settings.showMaxOffer ? `Offerta massima <b>MAX ${Math.max(0, team.maxOffer ?? 0)}</b>` : null,
        winning: winning?.id === team.id,
        myTurn: !settings.ignoreTurn && turn?.id === team.id,
        buzzer: index === null || index === undefined ? null : index + 1,
        lastOffer: offers[team.id] ?? null,
        error,
        disabled: offTurn || timeover || error !== null,
      };
    });
  });

  constructor() {
    // Signals are passed rather than components because no child exists yet in the constructor.
    // The timer follows the countdown type and is null until the chosen control is drawn.
    this.auctioneer.show({
      timer: computed(() => (this.isSeconds() ? this.secondsControl() : this.beatControl()) ?? null),
      callOrder: this.lockedControls,
    });
    this.settings = this.auctioneer.settings.asReadonly();
    this.bidsOptions = this.auctioneer.bidsOptions.asReadonly();
    // Known before the first drawing, so the countdown is there when the opening re-stamps the bid.
    this.auctioneer.bidsOptions.set(this.options.bids.value);
    this.teamsService.fetch();
    this.bidsLog.open();
  }

  ngAfterViewInit(): void {
    const a = this.auctioneer;
    // Limits are checked again before the rows are refreshed, since a change to a team can alter
    // what it may offer.
    this.teamsService.data.pipe(debounceTime(TEAMS_DEBOUNCE), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      a.revalidate();
      this.refreshTeams();
    });
    // Fills the rows at once instead of leaving them empty until the debounce above has run out.
    this.refreshTeams();
    this.options.bids.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((options) => {
      a.bidsOptions.set(options);
      a.revalidate();
    });
    // Emptied before the bid subscription starts, so this reset cannot wipe anything the first
    // onBid() call records.
    a.lastOfferHash.set({});
    this.draft.currentBid.pipe(filter(bidChanges()), takeUntilDestroyed(this.destroyRef)).subscribe((bid) => a.onBid(bid));
    const restamp = setTimeout(() => {
      // Read before restamp() so that it describes the bid as it was found; a value of 0 counts as
      // no offer.
      const offer = !!this.draft.currentBid.value?.value;
      a.restamp();
      // A bid that only names the turn team is no offer: the log of this player's offers starts empty.
      if (!offer) this.bidsLog.clearPendings();
    }, 0);
    // Without this, a dialog destroyed before the timer fires would still re-stamp the bid through
    // an auctioneer already disposed.
    this.destroyRef.onDestroy(() => clearTimeout(restamp));
    // The explicit null checks let a player with id 0 through. Nulls are removed before ids are
    // compared, so the sequence 7, null, 7 counts as one call and is announced once.
    this.draft.selectedPlayer
      .pipe(
        filter((player): player is Player => player?.id !== null && player?.id !== undefined),
        distinctUntilChanged((x, y) => x.id === y.id),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((player) => {
        // The auctioneer always learns of the new player; the setting silences only the
        // announcement.
        a.onPlayerCalled(player);
        if (this.settings().newPlayerSound) this.globals.announcePlayer(player);
      });
    this.bidsLog.clearPendings();
  }

  refreshTeams(): void {
    // The stored order is read again on each refresh, so a changed order shows up at the next team
    // update.
    this.sortedTeams.set(sortTeams(this.teamsService.get(), this.storage.User.get(GRID_TEAMS_ORDER)));
  }

  /**
   * Goes through the settings signal, so a template that calls this is updated when a setting
   * changes.
   */
  setting<K extends BeatSettingKey>(key: K): BeatSettings[K] {
    return this.settings()[key];
  }

  setSetting<K extends BeatSettingKey>(key: K, value?: BeatSettings[K]): void {
    this.auctioneer.setSetting(key, value);
  }

  onPlayerCardClick(event: Event): void {
    // The controls' own clicks (their search clicks its button) are theirs.
    if ((event.target as Element | null)?.closest?.('ui-locked-list-controls')) return;
    // The search starts only while no player is called; with one on the card a click does nothing.
    if (!this.player() && !this.mirroring) this.lockedControls()?.search();
  }

  onTeamClick(team: Team): void {
    if (this.mirroring) return;
    this.auctioneer.changeBidTeam(team);
  }

  onRaise(event: Event, team: Team): void {
    // Keeps the click from also reaching handlers on enclosing elements, which could treat it as a
    // second action.
    event.stopPropagation();
    this.auctioneer.willRaise(team);
  }

  onWarning(event: Event, row: TeamRow): void {
    event.stopPropagation();
    this.auctioneer.showWarning(row.error);
  }

  displayPendings(): void {
    this.bidsLog.displayPendings();
  }

  close(): void {
    // Comes before the modal is closed, while the auctioneer is still alive; it clears the open
    // bid, and disposal follows only when the component is destroyed.
    this.auctioneer.close();
    this.modalRef?.close();
  }

  ngOnDestroy(): void {
    this.auctioneer.dispose();
  }
}
