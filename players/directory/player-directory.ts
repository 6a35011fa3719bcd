/*
 * Shows the players as a searchable, filterable and sortable list and turns clicks into
 * selections, picks or moves of the call order. A refresh copies players and latest picks from the
 * services; filtering and search give an intermediate list, sorting gives the shown one, and a
 * computed step joins it with the market's state into rows. Filters and sort live in one signal,
 * which is also what gets stored for the user. The decisions are pure functions of
 * directory-state, fed here with signals and session flags. The order of the constructor's steps
 * matters, because its subscriptions may fire before the stored order is read.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, output, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzSwitchModule } from 'ng-zorro-antd/switch';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { BehaviorSubject, debounceTime, distinctUntilChanged, filter, merge, pairwise, takeUntil } from 'rxjs';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { MARKET_REQUESTS } from '../../core/draft/market-requests';
import { DraftStatus } from '../../core/draft/draft-run';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { Layout } from '../../core/layout/layout';
import { GAME_TYPE_KEY, GameKey } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { PlayersValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Championship, Player, PlayerListType } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { ownEntry } from '../../core/util/own-entries';
import { ValueHolder } from '../../core/util/value-holder';
import { AppIconsModule, BaseComponent, UiDragScrollDirective, UiStatusPlaceholderComponent, collapseUpDown } from '../../frame';
import { UiPlayerRowComponent } from '../badges/player-row';
import { UiRolesFilterComponent } from '../badges/roles-filter';
import { UiChampionshipFilterComponent } from './championship-filter';
import {
  DIRECTORY_ORDER_KEY,
  DirectoryFilters,
  DirectoryFlag,
  DirectorySort,
  DirectorySortType,
  KEYWORDS_MAX_LENGTH,
  canAct,
  canSelect,
  distinctChampionships,
  getFiltereds,
  getSorteds,
  isHeld,
  parseDirectorySort,
  pickTooltip,
  releasedsToDownload,
  searchPlayers,
  showsGoTo,
  showsPick,
  teamUid,
} from './directory-state';

/** What the host's peers read when it lets itself choose for the team on turn. */
export const OVER_SELECTION_NOTICE = "L'host ha sbloccato la selezione manuale del calciatore.";
/** The picking team follows the turn after this quiet time. */
const PICKING_TEAM_DELAY_MS = 200;

/**
 * What one drawn row needs, worked out beforehand so that the template decides nothing. A player
 * without a pick is neither held nor released; the latest pick otherwise makes it exactly one of
 * the two.
 */
interface DirectoryRow {
  player: Player;
  selected: boolean;
  held: boolean;
  released: boolean;
  goTo: boolean;
  pick: boolean;
  stat: number | null;
}

/** Every player of the list, searched, filtered and sorted, with the actions of the market on each row. */
@Component({
  selector: 'ui-player-directory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    ScrollingModule,
    NzButtonModule,
    NzDropDownModule,
    NzInputModule,
    NzSwitchModule,
    NzTooltipModule,
    AppIconsModule,
    UiDragScrollDirective,
    UiStatusPlaceholderComponent,
    UiPlayerRowComponent,
    UiRolesFilterComponent,
    UiChampionshipFilterComponent,
  ],
  animations: [collapseUpDown],
  host: { '[class.mobile]': 'isMobile()' },
  templateUrl: './player-directory.html',
  styleUrl: './player-directory.css',
})
export class UiPlayerDirectoryComponent extends BaseComponent {
  private readonly draft = inject(Draft);
  private readonly playersService = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly stack = inject(PlayerStack);
  private readonly globals = inject(Globals);
  private readonly storage = inject(Storage);
  private readonly session = inject(LIVE_SESSION);
  private readonly requests = inject(MARKET_REQUESTS);
  private readonly commands = inject(SESSION_COMMANDS);
  /**
   * Undefined while no virtual list is drawn, so users have to allow for its absence.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  readonly PlayerListType = PlayerListType;
  readonly PlayersValueType = PlayersValueType;
  readonly keywordsMaxLength = KEYWORDS_MAX_LENGTH;
  readonly debug: boolean;
  /**
   * Taken once at construction for the template; the checks in the methods read the session's own
   * flag again.
   */
  readonly mirroring: boolean;

  /** A player chosen by a click on its row. */
  readonly selectionChange = output<Player>();

  /** The players as taken at the last refresh; null before the first. */
  readonly players = signal<Player[] | null>(null);
  /** Each player's latest pick at the last refresh. */
  readonly pickeds = signal<Record<number, Pick>>({});
  /**
   * Built from the full player list, not the filtered one, so choosing a championship does not
   * remove the others from the choice.
   */
  readonly championships = signal<Championship[]>([]);
  /**
   * Holds sort and filters together and is stored as a whole. Updates replace the object, since a
   * change made in place would not notify the signal.
   */
  readonly currentSort = signal<DirectorySort>({});
  /**
   * Players after filters and search but before sorting. Keeping this step lets a new sort start
   * from the search order, and lets an empty key bring that order back.
   */
  readonly searcheds = signal<Player[]>([]);
  /** The rows shown: the searched players in the chosen order. */
  readonly list = signal<Player[]>([]);
  /**
   * Follows the turn with a short delay, so it can briefly differ from the draft's turn team.
   */
  readonly pickingTeam = signal<Team | null>(null);
  readonly loading = signal(false);

  private readonly overSelectionSubject = new BehaviorSubject(false);
  /** The host lets itself choose the player for a team on turn that is not its own. */
  readonly overSelection = new ValueHolder(this.overSelectionSubject);
  readonly overSelectionOn = this.overSelection.signal;

  /**
   * Blocks writing until the stored order has been read. Without it, a refresh during construction
   * would save the empty default over the user's record.
   */
  private storedRead = false;

  private readonly settings = this.league.settings.signal;
  private readonly bidsOptions = inject(Options).bids.signal;
  private readonly marketType = inject(General).marketType.signal;
  private readonly status = this.draft.status.signal;
  private readonly selectedPlayer = this.draft.selectedPlayer.signal;
  private readonly currentBid = this.draft.currentBid.signal;
  private readonly turnTeam = this.draft.turnTeam.signal;
  private readonly locked = this.stack.isLockedList.signal;
  private readonly toCall = this.stack.hash.signal;
  private readonly isOpen = toSignal(this.session.isOpen, { initialValue: this.session.isOpen.value });

  readonly isMobile = inject(Layout).isMobile.signal;
  readonly rowHeight = computed(() => (this.isMobile() ? 50 : 40));
  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * Falls back to 'classic' while there are no settings or the game is not in the table, so
   * filters and statistics have a key to work with.
   */
  readonly gameKey = computed<GameKey>(() => ownEntry(GAME_TYPE_KEY, this.game()) ?? 'classic');
  readonly ageGroup = computed(() => this.settings()?.ageGroup ?? null);
  readonly valueType = computed(() => this.bidsOptions()?.playerValueType ?? PlayersValueType.ZMV);
  /**
   * Null for other value types, for which the rows have no statistic either.
   */
  readonly statTitle = computed(() => {
    const type = this.valueType();
    if (type === PlayersValueType.Quotation) return ' Quot. ';
    if (type === PlayersValueType.ZMV) return ' ZVMp ';
    return null;
  });
  readonly filters = computed<DirectoryFilters>(() => this.currentSort().filters ?? {});
  readonly keywords = computed(() => this.filters().keywords ?? '');
  readonly hasPlayers = computed(() => (this.players()?.length ?? 0) > 0);
  /** `started` of `Draft` is a plain flag that changes together with the status, which is followed. */
  readonly started = computed(() => {
    this.status();
    return this.draft.started;
  });
  readonly isDraft = computed(() => this.marketType() === MarketType.Draft);

  /**
   * Hosting, mirroring and the user's uid are plain values, so changing one of them alone does not
   * recompute this; they are read again when one of the signals changes.
   */
  readonly selectable = computed(() =>
    canSelect({
      locked: !!this.locked(),
      currentBid: this.currentBid(),
      sessionOpen: this.isOpen(),
      hosting: this.session.hosting,
      mirroring: this.session.mirroring,
      status: this.status() as DraftStatus | null,
      turnUid: teamUid(this.turnTeam()),
      myUid: this.draft.myUid,
      overSelection: this.overSelectionOn(),
    }),
  );
  /** Recomputed when the turn team changes; the session flags are read then. */
  readonly canAct = computed(() => canAct(this.isOpen(), this.session.hosting, this.turnTeam(), this.session.clientUid));
  readonly showOverSelection = computed(() => this.isOpen() && this.session.hosting && this.started());
  /**
   * The null check comes first so that a team paired with nobody is not taken for this user's.
   */
  readonly pickingIsMine = computed(() => {
    const uid = teamUid(this.pickingTeam());
    return uid !== null && uid === this.session.clientUid;
  });
  readonly pickTooltip = computed(() => pickTooltip(this.pickingTeam()));

  /**
   * Joins the sorted players with picks, selection, offer and call order. The market's signals are
   * read once, ahead of the loop, and any change to them rebuilds the whole array.
   */
  readonly rows = computed<DirectoryRow[]>(() => {
    // The value is unused; reading it makes the rows follow the settings, as the league may
    // normalise statistics differently after a change.
    this.settings();
    const pickeds = this.pickeds();
    const selectedId = this.selectedPlayer()?.id;
    const selectable = this.selectable();
    const locked = !!this.locked();
    const toCall = this.toCall();
    const bid = this.currentBid();
    const pickShown = { mobile: this.isMobile(), draft: this.isDraft(), started: this.started(), canAct: this.canAct() };
    const stat = this.statOf();
    return this.list().map((player) => {
      const pick = ownEntry(pickeds, player.id);
      // The raw match, passed on to the pick button. The row's own highlight also requires that
      // selecting is allowed, so with a standing offer the selected player's row loses its
      // highlight.
      const selected = player.id === selectedId;
      const goTo = showsGoTo({ locked, toCall: !!toCall?.has(player.id), mirroring: this.session.mirroring, currentBid: bid });
      return {
        player,
        selected: selectable && selected,
        held: isHeld(pick),
        released: !!pick?.released,
        goTo,
        pick: !locked && showsPick({ ...pickShown, selected }),
        stat: stat(player),
      };
    });
  });

  /**
   * Rows are new objects at each computation, so they are tracked by player id; tracking by
   * identity would redraw the whole list each time.
   */
  readonly trackRow = (_: number, row: DirectoryRow) => row.player.id;

  constructor() {
    super();
    this.debug = this.globals.debug;
    this.mirroring = this.session.mirroring;
    this.playersService.fetch();
    this.draft.fetch();

    // Either source leads to the same full refresh, because a pick changes which players are
    // hidden just as a new list does.
    merge(this.draft.picks, this.playersService.list)
      .pipe(takeUntil(this.destroyed))
      .subscribe(() => this.refresh());

    this.league.settings
      .pipe(
        pairwise(),
        // The first settings read are no change of game.
        filter(([before, now]) => !!before && !!now && before.game !== now.game),
        takeUntil(this.destroyed),
      )
      .subscribe(() => {
        this.currentSort.update((sort) => ({ ...sort, filters: { ...(sort.filters ?? {}), roles: [] } }));
        // Role numbers come from a separate table for each game, so a kept number could select a
        // different role. The empty array means no role filter, and this call rebuilds and stores.
        this.onFilter({ roles: [] });
      });

    // The order is set first, as filtering merges into it and sorts by it. Writing is enabled
    // next, so that the call to onFilter already stores the checked record.
    const stored = parseDirectorySort(this.storage.User.get(DIRECTORY_ORDER_KEY));
    this.currentSort.set(stored);
    this.storedRead = true;
    this.onFilter(stored.filters ?? {});

    // Order and index can change one after the other, and reading between the two could give the
    // wrong team. With changes at 0 and 150 ms, the team is read once, at 350 ms.
    merge(this.draft.pickOrder, this.draft.pickerIndex)
      .pipe(debounceTime(PICKING_TEAM_DELAY_MS), takeUntil(this.destroyed))
      .subscribe(() => this.pickingTeam.set(this.draft.getPickerTeam()));

    // Compared by id, so a new object for the same team keeps the host's permission, while a real
    // change of turn withdraws it.
    this.draft.turnTeam
      .pipe(
        distinctUntilChanged((a, b) => (a?.id ?? null) === (b?.id ?? null)),
        takeUntil(this.destroyed),
      )
      .subscribe(() => this.overSelectionSubject.next(false));
    // Repeats are dropped before the off values are. The other way round, on, off, on would look
    // like two equal values and the second unlocking would go unannounced.
    this.overSelection
      .pipe(
        distinctUntilChanged(),
        filter((on) => on),
        takeUntil(this.destroyed),
      )
      .subscribe(() => void this.commands.sendNotification?.(OVER_SELECTION_NOTICE));
  }

  /** Merges the changes into the filters, rebuilds the rows and stores the filters. */
  onFilter(changes: DirectoryFilters = {}): void {
    // A field named in the changes replaces the old one entirely, while fields left out keep their
    // value; an empty argument just rebuilds with the present filters.
    const filters = { ...this.filters(), ...changes };
    this.currentSort.update((sort) => ({ ...sort, filters }));
    const filtereds = getFiltereds(this.players(), filters, this.pickeds(), this.gameKey());
    this.searcheds.set(searchPlayers(filtereds, filters.keywords));
    // Read after the update, so the rebuilt list keeps the sort in force. Before the first refresh
    // the players are null and the list comes out empty.
    const sort = this.currentSort();
    this.list.set(getSorteds(this.searcheds(), sort.key, sort.type, sort.reverse));
    this.store();
  }

  onKeywords(event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    // Cut here as well as by the field's limit, so that what is searched equals what a later start
    // reads back from storage.
    this.onFilter({ keywords: text.slice(0, KEYWORDS_MAX_LENGTH) });
  }

  onRoles(roles: readonly number[] | null): void {
    // Null becomes an empty array, which filters nothing; leaving the field out would keep the
    // previous roles.
    this.onFilter({ roles: [...(roles ?? [])] });
  }

  onChampionships(ids: readonly number[] | null | undefined): void {
    this.onFilter({ championships: [...(ids ?? [])] });
  }

  toggleFilter(name: DirectoryFlag): void {
    // A flag never set is undefined and turns to true, so the first flip shows the hidden players.
    this.onFilter({ [name]: !this.filters()[name] });
  }

  /** Sorts the rows and stores the order; without a key the stored one stays. */
  sortBy(key?: string, type: DirectorySortType = 'numbers', reverse = false): void {
    const current = this.currentSort();
    // Only a missing key falls back to the current one. The empty string passes through and
    // returns the rows to the search order.
    const effective = key ?? current.key;
    // Sorts the searched players, not the rows shown, so the result does not depend on an earlier
    // sort.
    this.list.set(getSorteds(this.searcheds(), effective, type, reverse));
    this.currentSort.set({ ...current, key: effective, type, reverse });
    this.store();
  }

  /**
   * Without a key the rows stay as they are, but the flipped direction is stored and applies to a
   * later rebuild that has one.
   */
  invert(): void {
    const sort = this.currentSort();
    this.sortBy(sort.key, sort.type ?? 'numbers', !sort.reverse);
  }

  refresh(): void {
    // Until the picks are loaded, held players could not be told from free ones, so nothing is
    // shown or replaced yet.
    if (!Array.isArray(this.draft.picks.value)) return;
    this.pickeds.set(this.draft.getPickeds());
    const players = [...this.playersService.get()];
    this.players.set(players);
    this.championships.set(distinctChampionships(players));
    // Comes after the picks and players are set, since filtering reads both signals.
    this.onFilter();
    if (this.storedRead) {
      const sort = this.currentSort();
      // Runs the order through sortBy to fill in the defaults: a record without type and direction
      // becomes 'numbers' and false, and is stored that way.
      this.sortBy(sort.key, sort.type ?? 'numbers', sort.reverse ?? false);
    }
  }

  selectPlayer(player: Player): void {
    // Held players can be listed when their filter is on, so being visible is not enough. Checking
    // here covers callers other than a row click.
    if (!this.selectable() || isHeld(ownEntry(this.pickeds(), player.id))) return;
    void this.requests.select(player);
    this.selectionChange.emit(player);
  }

  /**
   * Sets the draft's player directly, without a selection event. A player not found in the call
   * order changes nothing.
   */
  goToPlayer(player: Player): void {
    const found = this.stack.searchById(player.id);
    if (found) this.draft.selectPlayer(found);
  }

  pickPlayer(player: Player): void {
    // A mirroring copy may pick only on its own user's turn; other copies pass this test whoever
    // is on turn.
    const mayPick = !this.session.mirroring || this.draft.isMyTurn(this.session.clientUid);
    // Compared with the draft's present value, because the selection can have changed since the
    // row was drawn.
    if (!mayPick || this.draft.selectedPlayer.value?.id !== player.id) return;
    void this.globals.willPick();
  }

  /**
   * Just passes the value on; the notice to the peers and the return to off at a new turn hang on
   * the subject's subscribers.
   */
  setOverSelection(on: boolean): void {
    this.overSelectionSubject.next(on);
  }

  async loadFromRemote(type: PlayerListType): Promise<void> {
    this.loading.set(true);
    try {
      await this.playersService.loadFromRemote(type);
    } catch {
      // Players has told the user already.
    } finally {
      // Runs after success and failure alike, so a failed download does not leave the list in its
      // loading state.
      this.loading.set(false);
    }
  }

  async loadFromFile(): Promise<void> {
    try {
      await this.playersService.loadFromFile();
    } catch {
      // Players has told the user already.
    }
  }

  async reset(): Promise<void> {
    this.loading.set(true);
    try {
      // Unlike the two loads, a failure here is not caught: the loading flag is cleared and the
      // error goes on to the caller.
      await this.playersService.clear();
    } finally {
      this.loading.set(false);
    }
  }

  downloadReleaseds(): Promise<void> {
    // Reads the list and picks straight from the services, so the directory's search, filters and
    // sort have no influence on the exported players.
    return this.globals.exportPlayerListToXLSX(releasedsToDownload(this.playersService.list.value, this.draft.getPickeds()));
  }

  /** After the current task the scrolled list measures its size again. */
  refreshViewport(): void {
    // The delay gives the page time to take its new layout; measuring at once could read the old
    // height. No list drawn means nothing to measure.
    setTimeout(() => this.viewport()?.checkViewportSize());
  }

  /** How a row's statistic is read under the bids option. */
  private statOf(): (player: Player) => number | null {
    // Type and game are read here, not in the returned function, so the rows depend on them even
    // when the list is empty.
    const type = this.valueType();
    const game = this.gameKey();
    if (type === PlayersValueType.Quotation) return (player) => player.stats?.quotation?.[game] ?? null;
    if (type === PlayersValueType.ZMV) return (player) => this.league.normalizeZMV(player.stats?.zmv?.[game]);
    return () => null;
  }

  private store(): void {
    // Does nothing while the constructor has not yet read the stored order; afterwards each filter
    // or sort change writes the whole record.
    if (this.storedRead) this.storage.User.set(DIRECTORY_ORDER_KEY, this.currentSort());
  }
}
