/*
 * Shows the draft's teams as chips in picking order and passes the operator's actions on to the
 * draft, the options and the market commands. Changes to teams, order, status and picks are
 * debounced and funnelled into one queue, whose end rebuilds the entries through `orderEntries`.
 * Lighter refreshes replace team records or last picks in the existing entries without sorting
 * again. All of them publish new arrays through one subject, from which the template's signals are
 * derived. A rebuild also switches chip animation off and turns it back on only once things have
 * settled.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NzBadgeModule } from 'ng-zorro-antd/badge';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzSwitchModule } from 'ng-zorro-antd/switch';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { BehaviorSubject, Subject, debounceTime, distinctUntilChanged, map, merge } from 'rxjs';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { MyLeague } from '../../core/league/my-league';
import { Options } from '../../core/options/options';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { Logger } from '../../core/util/logger';
import { ownEntry } from '../../core/util/own-entries';
import { ValueHolder } from '../../core/util/value-holder';
import { AppIconsModule, TeamNamePipe, ZmvPipe, collapseUpDown } from '../../frame';
import { liveRole } from './live-role';
import { UiPlayerRowComponent } from '../../players';
import { UiTeamCardComponent } from '../../rosters';
import { OrderEntry, ValuedPick, lastPickOf, mostExpansivePickRows, orderEntries } from './order-entries';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/**
 * Longer than the follow delay, and the queue adds its own wait: a new team list is rebuilt about
 * 200 + 100 = 300 ms after its last change, a new pick order after about 100 + 100 = 200 ms.
 */
const TEAMS_DELAY_MS = 200;
const FOLLOW_DELAY_MS = 100;
/** A rebuild settles this long after the last one. */
const SETTLE_MS = 500;
/** The chip row moves on after it first opened, this much later. */
const UNFREEZE_MS = 500;
const ROW_BREAK = 992;
const AXIS_BREAK = 768;
/** Width of a chip plus the gap after it: the step of a horizontal move. */
const CHIP_STEP_PX = 168;

/**
 * Each value is both a key of the UI options and the name of a signal of the component;
 * `toggleOption` relies on the two matching.
 */
type DisplayFlag = 'showLastPick' | 'showPicksCount' | 'showRosterValue';

/** The teams of the draft as chips in their picking order, with the order's controls and its criteria. */
@Component({
  selector: 'ui-picking-order-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
    FormsModule,
    NzBadgeModule,
    NzButtonModule,
    NzDropDownModule,
    NzModalModule,
    NzSwitchModule,
    NzTooltipModule,
    AppIconsModule,
    TeamNamePipe,
    ZmvPipe,
    UiTeamCardComponent,
    UiPlayerRowComponent,
  ],
  animations: [collapseUpDown],
  templateUrl: './picking-order-board.html',
  styleUrl: './picking-order-board.css',
})
export class UiPickingOrderBoardComponent {
  readonly showTeamActions = input(false);

  private readonly draft = inject(Draft);
  private readonly teams = inject(Teams);
  private readonly players = inject(Players);
  private readonly options = inject(Options);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly league = inject(MyLeague);
  private readonly general = inject(General);
  private readonly layout = inject(Layout);
  readonly session = liveRole();

  private readonly entriesSubject = new BehaviorSubject<OrderEntry[] | null>(null);
  /** The board's entries in picking order; null until the first rebuild. */
  readonly teamsOrder = new ValueHolder(this.entriesSubject);
  readonly entries = computed(() => this.teamsOrder.signal() ?? []);

  readonly showLastPick = signal(false);
  readonly showPicksCount = signal(true);
  readonly showRosterValue = signal(true);
  /**
   * Starts true so that `move` gives no animation while the row first opens; `onRowOpened` lifts
   * it and nothing here sets it again.
   */
  readonly freezed = signal(true);
  readonly loading = signal(false);
  /**
   * Off during a rebuild. Once settled it is on only for a started draft or a mirroring copy, so
   * arranging teams before the start is not animated.
   */
  readonly animate = signal(false);
  readonly criteriaOpen = signal(false);
  readonly pickTableData = signal<(ValuedPick | null)[][] | null>(null);
  readonly pickTableTeams = signal<Team[]>([]);

  private readonly status = this.draft.status.signal;
  readonly pickerIndex = this.draft.pickerIndex.signal;
  private readonly lastRunPick = this.draft.lastPick.signal;
  private readonly draftOptions = this.options.draft.signal;
  private readonly size = this.layout.size.signal;
  readonly isMobile = this.layout.isMobile.signal;
  private readonly settings = this.league.settings.signal;

  /**
   * A computed keeps its cached value until a signal it has read changes; reading the status here
   * makes it ask the draft again after each status change.
   */
  readonly running = computed(() => {
    this.status();
    return this.draft.started;
  });
  readonly mirror = computed(() => this.session.mirroring() || this.draft.isMirror);
  /**
   * A missing, non-numeric or zero option gives 1, since NaN and 0 are both falsy.
   */
  readonly maxAheadPicks = computed(() => Number(this.draftOptions()?.maxAheadPicks) || 1);
  readonly canShuffle = computed(() => !this.running() && !this.lastRunPick());
  readonly wide = computed(() => this.size().width > ROW_BREAK);
  readonly axis = computed<'x' | 'y'>(() => (this.size().width > AXIS_BREAK ? 'x' : 'y'));
  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * The two bare reads only register dependencies, so the flag is asked for again after a status
   * change or a new set of entries.
   */
  readonly firstRound = computed(() => {
    this.status();
    this.entries();
    return this.draft.firstRoundOrder;
  });

  private readonly destroyRef = inject(DestroyRef);
  private readonly until = <T>() => takeUntilDestroyed<T>(this.destroyRef);
  /**
   * Requests for a rebuild: a team list when the teams themselves changed, null to start from the
   * current entries.
   */
  private readonly rebuilds = new Subject<Team[] | null>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  constructor() {
    this.draft.fetch();
    inject(BidsLog).open();
    const ui = this.options.getUIOptions();
    // The defaults differ: the last pick shows only when switched on, the other two unless stored
    // as exactly false.
    this.showLastPick.set(!!ui.showLastPick);
    this.showPicksCount.set(ui.showPicksCount !== false);
    this.showRosterValue.set(ui.showRosterValue !== false);

    // One queue: a pick's cascade (picks, counters, order, status) ends in one rebuild. A
    // change of the team list wins over a rebuild from the entries in the same burst.
    let pendingTeams: Team[] | null = null;
    // Collects without waiting, while the debounced subscription below acts. A null keeps the list
    // already pending, so a burst of list, null, null still rebuilds from the list.
    this.rebuilds.pipe(this.until()).subscribe((teams) => (pendingTeams = teams ?? pendingTeams));
    this.rebuilds.pipe(debounceTime(FOLLOW_DELAY_MS), this.until()).subscribe(() => {
      const teams = pendingTeams;
      pendingTeams = null;
      this.refreshTeamList(teams);
    });
    this.teams.data.pipe(debounceTime(TEAMS_DELAY_MS), this.until()).subscribe((teams) => this.rebuilds.next(teams));
    this.draft.pickOrder.pipe(debounceTime(FOLLOW_DELAY_MS), this.until()).subscribe(() => this.rebuilds.next(null));
    merge(this.draft.status, this.general.marketType)
      .pipe(debounceTime(FOLLOW_DELAY_MS), this.until())
      .subscribe(() => this.rebuilds.next(null));
    // The counters are refreshed first, so the chips show the new numbers at once; places and
    // turns follow when the queue runs.
    this.draft.picks.pipe(debounceTime(FOLLOW_DELAY_MS), this.until()).subscribe(() => {
      this.refreshTeamsData();
      this.rebuilds.next(null);
    });
    // Only a different budget passes; other changes of the league settings cause no refresh here.
    this.league.settings
      .pipe(
        map((s) => s?.budget),
        distinctUntilChanged(),
        debounceTime(FOLLOW_DELAY_MS),
        this.until(),
      )
      .subscribe(() => this.refreshTeamsData());
    this.players.list.pipe(debounceTime(FOLLOW_DELAY_MS), this.until()).subscribe(() => this.refreshTeamsLastPick());
    // A new criterion re-sorts a running draft at once. Before the start the order is the
    // operator's own (dragged or drawn), which the start takes as the first round.
    this.options.draft.pipe(this.until()).subscribe(() => {
      if (this.draft.started) this.refreshOrder();
    });

    this.destroyRef.onDestroy(() => {
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      if (this.frame !== null) cancelAnimationFrame(this.frame);
    });
  }

  /** Rebuilds the entries from the given team list, else from the current entries. */
  refreshTeamList(teamList: Team[] | null): void {
    this.loading.set(true);
    this.animate.set(false);
    const all = this.teams.data.value;
    let teams: Team[] = teamList ?? this.entriesSubject.value ?? [];
    // Covers the first run, when there are no entries yet, and teams added or removed since: a
    // differing count falls back to the full list.
    if (teams.length !== all.length) teams = all;
    const current = new Map((this.entriesSubject.value ?? []).map((e) => [e.id, e.order]));
    const picks = this.draft.getPicks();
    // With a given team list there is no previous order, so each `prevOrder` equals `order` and no
    // chip moves. Otherwise the places of the outgoing entries become the starting points of the
    // moves.
    const entries = orderEntries(
      teams.map((t) => this.teamRecord(t)),
      {
        pickOrder: this.draft.pickOrder.value ?? [],
        turnTeam: this.draft.getPickerTeam(),
        previous: teamList ? null : current,
        mostExpansive: (team) => this.draft.getTeamMostExpansivePick(team),
        lastPick: (team) => lastPickOf(picks, team.id, (id) => this.player(id)),
      },
    );
    // A rebuild within the settle time restarts it, so the board stays in its loading state until
    // the last one of a series has settled.
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.animate.set(this.draft.started || this.mirror());
        this.loading.set(false);
      });
    }, SETTLE_MS);
    this.entriesSubject.next(entries);
  }

  /** Takes every team's current record and counters, keeping the board's own fields. */
  refreshTeamsData(): void {
    const entries = this.entriesSubject.value;
    if (!entries) return;
    // The team record is spread last, so its fields win, while order, turn and the other fields of
    // the entry survive. Turns are not recounted here; that is left to a rebuild.
    this.entriesSubject.next(entries.map((e) => ({ ...e, ...this.teamRecord(e) })));
  }

  /** After a new player list: the last picks as records of that list. */
  refreshTeamsLastPick(): void {
    Logger.log('[PICKING-ORDER-BOARD] refreshTeamsLastPick...');
    const entries = this.entriesSubject.value;
    if (!entries) return;
    this.entriesSubject.next(
      entries.map((e) => {
        const player = e.lastPick ? this.player(e.lastPick.id) : undefined;
        const next: OrderEntry = { ...e };
        // A player absent from the new list loses the key altogether, the same shape
        // `orderEntries` gives a team without a last pick.
        if (player) next.lastPick = player;
        else delete next.lastPick;
        return next;
      }),
    );
  }

  onDrop(event: CdkDragDrop<OrderEntry[]>): void {
    const list = [...this.entries()];
    moveItemInArray(list, event.previousIndex, event.currentIndex);
    const ids = list.map((e) => e.id);
    Logger.log('[PICKING-ORDER] NEW ORDER: ', ids);
    this.draft.setPickOrder(ids);
    // The dropped chip already stands in its place, so `prevOrder` is set equal to `order` and
    // `move` returns null. Dragging A to the end of A, B, C gives B, C, A with turns 1, 2, 3.
    this.entriesSubject.next(list.map((e, order) => ({ ...e, order, prevOrder: order, turn: order + 1 })));
  }

  selectPickerAt(position: number): void {
    if (this.draft.started && !this.mirror()) this.draft.setPickerAt(position);
  }

  toggleLock(lock: boolean, team: Team): void {
    if (lock) this.draft.lockTeam(team);
    else this.draft.unlockTeam(team);
  }

  toggleOption(key: DisplayFlag): void {
    this[key].set(this.options.toggleUIOptions(key));
  }

  refreshOrder(): void {
    this.draft.updateOrder();
  }

  shuffle(): void {
    void this.globals.shuffle();
  }

  editTeam(team: Team): void {
    // An entry carries board fields on top of the team, so the stored team record is preferred and
    // the entry is passed only when there is none.
    this.globals.editTeam(this.teams.getById(team.id) ?? team);
  }

  showTeam(team: Team): void {
    this.globals.showTeam(this.teams.getById(team.id) ?? team);
  }

  /**
   * Fills the table once per call; later picks do not change it. The same team array feeds the
   * headings and the rows, which keeps the columns aligned.
   */
  showMostExpansivePickTable(): void {
    const teams = this.entries().map((e) => this.teams.getById(e.id) ?? e);
    const from = this.draft.firstPickIndex;
    this.pickTableTeams.set(teams);
    this.pickTableData.set(
      mostExpansivePickRows(
        teams,
        (team) => this.draft.getTeamPicks(team.id, from),
        (id) => this.player(id),
      ),
    );
  }

  /** A chip's move from its previous place: the offset, the delay and the length. */
  move(entry: OrderEntry): { offset: string; delay: string; duration: string } | null {
    // The offset leads from the new place back to the old one. From place 3 to place 1 the shift
    // is 2: when wide, translateX(336px), a delay of 3 * 80 + 300 = 540 ms and a length of 300 ms;
    // otherwise translateY(200%).
    const shift = entry.prevOrder - entry.order;
    if (this.freezed() || shift === 0) return null;
    if (this.wide()) {
      return {
        offset: `translateX(${shift * CHIP_STEP_PX}px)`,
        delay: `${entry.prevOrder * 80 + 300}ms`,
        duration: `${Math.abs(shift) * 150}ms`,
      };
    }
    return { offset: `translateY(${shift * 100}%)`, delay: '0ms', duration: '500ms' };
  }

  /** The chip row has opened: moves show from a little later on. */
  onRowOpened(): void {
    if (!this.freezed()) return;
    setTimeout(() => this.freezed.set(false), UNFREEZE_MS);
  }

  private teamRecord(team: Team): Team {
    // Returns a copy, so spreading or extending it leaves the stored record untouched.
    return { ...(this.teams.getById(team.id) ?? team) };
  }

  private player(id: number): Player | undefined {
    return ownEntry(this.players.hash, id);
  }
}
