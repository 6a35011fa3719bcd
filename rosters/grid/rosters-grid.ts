import { NgComponentOutlet } from '@angular/common';
import { CdkDrag, CdkDragDrop, CdkDragPreview, CdkDropList } from '@angular/cdk/drag-drop';
import {
  InjectionToken,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  Type,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { debounceTime, takeUntil } from 'rxjs';
import { Buzzers } from '../../core/buzzers/buzzers';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { MarketType } from '../../core/market-type';
import { Options } from '../../core/options/options';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { deepCopy } from '../../core/util/copies';
import { AppIconsModule, BaseComponent, UiStatusPlaceholderComponent, listHorizontalSlideInOut } from '../../frame';
import { UiTeamCardComponent } from '../cards/team-card';
import { UiHorizontalScrollDirective } from '../detail/horizontal-scroll';
import type { RosterSlot } from '../files/roster-slot';
import { Rosters } from '../files/rosters';
import { UiRosterComponent } from '../roster/roster';
import { RosterFilters, filtersBlank, splitRosterOrder } from '../roster/roster-lines';
import { UiTeamsMenuComponent } from '../roster/teams-menu';
import { UiRolesInfoComponent } from '../summaries/roles-info';
import {
  GridEntry,
  areaTeamId,
  assignBuzzer,
  buzzerChoiceLabel,
  displayOrder,
  exchangeBuzzers,
  moveCard,
  parseGridOrder,
  storedOrderOf,
  teamOrderOf,
} from './grid-order';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** A button of a card's hover menu. */
interface TeamAction {
  kind: string;
  label: string;
  icon: string;
  /** Changes the team, so a mirror does not offer it. */
  edits: boolean;
  danger: boolean;
  run: (team: Team) => void;
}

/** The badge of a team's buzzer on its card, given by auction/, which owns the buzzers' views and comes after this folder. */
export const GRID_BUZZER_BADGE = new InjectionToken<Type<unknown>>('GRID_BUZZER_BADGE');

/** Per-user key of the display order; the auction screen's team list shares it. */
export const GRID_TEAMS_ORDER_KEY = 'grid-teams-order';
/** Bursts of team and option changes fold into one refresh this long after the last. */
export const GRID_REFRESH_MS = 100;
/** A chosen buzzer is stored this long after the menu closes. */
export const BUZZER_SWAP_MS = 500;

/**
 * Every team side by side as a column: its card, roster and role summary, with its buzzer on top
 * in the buzzer edition. Here teams are added, reordered, edited, removed and given buzzers, and a
 * double click gives a team the turn of the bids market.
 */
@Component({
  selector: 'ui-rosters-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [listHorizontalSlideInOut],
  imports: [
    CdkDrag,
    CdkDragPreview,
    CdkDropList,
    NzButtonModule,
    NzDropDownModule,
    NzIconModule,
    NzMenuModule,
    NzTooltipModule,
    AppIconsModule,
    UiStatusPlaceholderComponent,
    NgComponentOutlet,
    UiTeamCardComponent,
    UiHorizontalScrollDirective,
    UiRosterComponent,
    UiRolesInfoComponent,
    UiTeamsMenuComponent,
  ],
  host: {
    '[style.--buzzer-color]': 'kitColor()',
    '[class.reorder]': 'reorderMode()',
    '[class.with-buzzers]': 'withBuzzers',
    '[class.empty]': 'isEmpty()',
    '(mousedown)': 'mousedown.set(true)',
    '(document:mouseup)': 'mousedown.set(false)',
  },
  templateUrl: './rosters-grid.html',
  styleUrl: './rosters-grid.css',
})
export class UiRostersGridComponent extends BaseComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly teamsService = inject(Teams);
  private readonly draft = inject(Draft);
  private readonly general = inject(General);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly options = inject(Options);
  private readonly storage = inject(Storage);
  private readonly buzzersService = inject(Buzzers);
  private readonly rosters = inject(Rosters);
  private readonly session = inject(LIVE_SESSION);
  private readonly marketType = this.general.marketType.signal;
  private readonly status = this.draft.status.signal;
  private readonly availables = this.buzzersService.availables.signal;
  private readonly kitBuzzers = this.buzzersService.buzzers.signal;
  private readonly turnTeam = this.draft.turnTeam.signal;
  private swapTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private pendingScroll = 0;

  /** Reorder mode, also switched from the grid's own menu. */
  readonly reorder = input(false);
  readonly reorderMode = linkedSignal(() => this.reorder());

  /** The row in display order; null for a stored id whose team is gone. */
  readonly teams = signal<GridEntry[]>([]);
  readonly sortBy = signal<string | null>(null);
  readonly invertSort = signal(false);
  readonly filters = signal<RosterFilters | null>(null);
  /** Team id to the full slot list its roster last reported. */
  readonly slotsHash = signal<Partial<Record<number, RosterSlot[]>>>({});
  /** Team id to the ids of the buzzer areas its own area is connected to. */
  readonly connectedsBuzzerArea = signal<Partial<Record<number, string[]>>>({});
  readonly dragging = signal(false);
  readonly mousedown = signal(false);
  readonly showTeamMenu = signal<number | null>(null);
  readonly teamActions: readonly TeamAction[] = [
    { kind: 'team-detail', label: 'Dettaglio rosa e svincoli', icon: 'profile', edits: false, danger: false, run: (t) => this.showTeam(t) },
    { kind: 'team-edit', label: 'Modifica squadra', icon: 'edit', edits: true, danger: false, run: (t) => this.editTeam(t) },
    { kind: 'team-remove', label: 'Elimina squadra', icon: 'delete', edits: true, danger: true, run: (t) => this.removeTeam(t) },
  ];

  readonly uiOptions = this.options.ui.signal;
  private readonly buzzerBadgeView = inject(GRID_BUZZER_BADGE, { optional: true });
  readonly buzzerBadge = signal<Type<unknown> | null>(null);
  readonly kitColor = this.buzzersService.kitColor;
  readonly maxTeams = this.teamsService.maxTeams;
  readonly mirroring = this.session.mirroring;
  readonly withBuzzers = this.general.isKlaxo && !this.session.mirroring;
  readonly cards = computed(() => this.teams().filter((t): t is Team => t !== null));
  readonly isEmpty = computed(() => this.teamsList().length === 0);
  readonly teamsList = this.teamsService.data.signal;
  readonly filtersBlank = computed(() => filtersBlank(this.filters()));
  readonly turnTeamId = computed(() => this.turnTeam()?.id ?? null);
  readonly canAdd = computed(() => {
    this.status();
    if (this.teamsList().length >= this.maxTeams) return false;
    const isBids = this.marketType() === MarketType.Bids;
    return !this.draft.started || (isBids && this.session.hosting);
  });
  readonly canCreate = computed(() => this.teamsList().length < this.maxTeams);
  /** Team id to its buzzer index, following every change of the assignment. */
  readonly buzzerOf = computed<Partial<Record<number, number | null>>>(() => {
    this.availables();
    return this.buzzersService.get();
  });
  /** The free buzzers, ascending, with their menu texts. */
  readonly buzzerChoices = computed(() => {
    const size = this.kitBuzzers().length;
    return this.availables().map((index) => ({ index, label: buzzerChoiceLabel(index, size) }));
  });

  private readonly onWheel = (event: WheelEvent) => {
    // The grid's wheel moves the rosters, never the page.
    event.preventDefault();
    this.scrollRosters(event.deltaY);
  };

  constructor() {
    super();
    this.teamsService.fetch();
    this.draft.fetch();
    this.options.getUIOptions();
    if (this.withBuzzers) this.buzzerBadge.set(this.buzzerBadgeView);
  }

  ngOnInit(): void {
    this.teamsService.data.pipe(debounceTime(GRID_REFRESH_MS), takeUntil(this.destroyed)).subscribe(() => this.refresh());
    this.options.ui.pipe(debounceTime(GRID_REFRESH_MS), takeUntil(this.destroyed)).subscribe(() => this.refreshRosterOptions());
    this.zone.runOutsideAngular(() => this.host.nativeElement.addEventListener('wheel', this.onWheel, { passive: false }));
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('wheel', this.onWheel);
    if (this.swapTimer !== null) clearTimeout(this.swapTimer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /** Rebuilds the row from the stored order and the team list. */
  refresh(): void {
    const stored = parseGridOrder(this.storage.User.get(GRID_TEAMS_ORDER_KEY));
    const entries = displayOrder(stored, this.teamsService.get());
    this.teams.set(entries);
    this.refreshTeamOrder();
    this.refreshConnectedsBuzzerAreas();
  }

  refreshTeamOrder(): void {
    this.draft.teamOrder = teamOrderOf(this.teams());
  }

  refreshConnectedsBuzzerAreas(): void {
    const ids = this.cards().map((t) => t.id);
    const connected: Record<number, string[]> = {};
    for (const id of ids) connected[id] = ids.filter((other) => other !== id).map((other) => 'buzzer-area-' + other);
    this.connectedsBuzzerArea.set(connected);
  }

  refreshRosterOptions(): void {
    const ui = this.options.ui.value;
    if (!ui) return;
    if (ui.rosterOrder) {
      const { sort, invert } = splitRosterOrder(ui.rosterOrder);
      this.invertSort.set(invert);
      this.sortBy.set(sort);
    }
    const filters = (ui.rosterFilters ?? null) as RosterFilters | null;
    if (JSON.stringify(filters) !== JSON.stringify(this.filters())) this.filters.set(filters === null ? null : deepCopy(filters));
  }

  onRosterChange(teamId: number, slots: RosterSlot[]): void {
    this.slotsHash.update((hash) => ({ ...hash, [teamId]: slots }));
  }

  // ---- team actions ----

  importFromFile(): void {
    void this.rosters.import();
  }

  addTeam(): void {
    this.teamsService.createNew();
    // The row alone scrolls to its end: scrolling the element into view would move the page too.
    setTimeout(() => {
      const row = this.host.nativeElement.querySelector('.grid-row');
      row?.scrollTo({ left: row.scrollWidth, behavior: 'smooth' });
    }, 1);
  }

  showTeam(team: Team): void {
    this.showTeamMenu.set(null);
    void this.globals.showTeam(team);
  }

  editTeam(team: Team): void {
    this.showTeamMenu.set(null);
    void this.globals.editTeam(team);
  }

  removeTeam(team: Team): void {
    this.showTeamMenu.set(null);
    void this.globals.removeTeam(team);
  }

  /** Gives the team the turn of the bids market; a mirror and the draft leave the turn alone. */
  setTurn(team: Team): void {
    if (this.marketType() !== MarketType.Bids || this.session.mirroring) return;
    const position = this.draft.getNormalizedPickingOrder().indexOf(team.id);
    if (position >= 0) this.draft.setPickerAt(position);
  }

  openTeamMenu(team: Team): void {
    if (this.reorderMode() || this.mousedown() || this.dragging()) return;
    this.showTeamMenu.set(team.id);
  }

  closeTeamMenu(team: Team): void {
    if (this.showTeamMenu() === team.id) this.showTeamMenu.set(null);
  }

  // ---- reorder ----

  startReorder(): void {
    this.showTeamMenu.set(null);
    this.reorderMode.set(true);
  }

  endReorder(): void {
    this.reorderMode.set(false);
  }

  onCardDrop(event: CdkDragDrop<unknown>): void {
    this.dragging.set(false);
    if (event.previousIndex === event.currentIndex) return;
    const entries = moveCard(this.teams(), event.previousIndex, event.currentIndex);
    this.teams.set(entries);
    this.storage.User.set(GRID_TEAMS_ORDER_KEY, storedOrderOf(entries));
    this.refreshTeamOrder();
  }

  // ---- buzzers ----

  swapBuzzer(team: Team, index: number): void {
    const hash = assignBuzzer(this.buzzersService.get(), team.id, index);
    if (this.swapTimer !== null) clearTimeout(this.swapTimer);
    this.swapTimer = setTimeout(() => {
      this.swapTimer = null;
      this.buzzersService.set(hash);
    }, BUZZER_SWAP_MS);
  }

  removeBuzzer(team: Team): void {
    this.buzzersService.remove(team.id);
  }

  onBuzzerDrop(event: CdkDragDrop<unknown>): void {
    this.dragging.set(false);
    const from = areaTeamId(event.previousContainer.id);
    const to = areaTeamId(event.container.id);
    if (from === null || to === null) return;
    const hash = exchangeBuzzers(this.buzzersService.get(), from, to);
    if (hash) this.buzzersService.set(hash);
  }

  // ---- scrolling ----

  /** Scrolls every roster of the grid by the same amount, on the next frame. */
  scrollRosters(deltaY: number): void {
    this.pendingScroll += deltaY;
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const delta = this.pendingScroll;
      this.pendingScroll = 0;
      for (const viewport of this.host.nativeElement.querySelectorAll<HTMLElement>('.roster-viewport')) viewport.scrollTop += delta;
    });
  }

  /** A drag over the row with a button held: the row pans (the directive) and the rosters follow against the pull. */
  onPan(move: { x: number; y: number }): void {
    if (this.dragging()) return;
    this.scrollRosters(-move.y);
  }

  readonly trackEntry = (index: number, entry: GridEntry) => (entry === null ? 'empty-' + index : entry.id);
}
