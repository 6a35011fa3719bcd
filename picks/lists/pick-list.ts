/*
 * Shows the draft's picks as a virtual list that the user can search, filter by role and sort.
 * User actions patch one state signal, and both these patches and new picks ask for a rebuild
 * through a debounced subject. The rebuild filters and sorts with the helpers of pick-list-state,
 * sets the list signal and writes the state to the user's storage. Rows are then computed from
 * that list by joining each pick with its player and team. The stored state has to be read before
 * the first rebuild, because every rebuild writes the state back.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Subject, debounceTime } from 'rxjs';
import type { Pick } from '../../core/draft/pick';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { GAME_TYPE_KEY } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import type { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Storage } from '../../core/storage/storage';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { ownEntry } from '../../core/util/own-entries';
import { AppIconsModule, UiDragScrollDirective, UiStatusPlaceholderComponent, ZmvPipe } from '../../frame';
import { UiPlayerRowComponent, UiRolesFilterComponent } from '../../players';
import { PickListFilters, PickListSort, SortEntry, filterPicks, initialSort, pickListKey, sortEntries, sortPicks } from './pick-list-state';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';
import { MARKET_COMMANDS } from '../../core/globals/globals-parts';

/** What a host's extra piece of a row is given. */
export interface PickRowContext {
  /**
   * Null when the pick's player isn't in the players hash, so a host's template has to cope with
   * that.
   */
  player: Player | null;
  pick: Pick;
}

/**
 * A pick joined with what its row displays. A null player makes the row fall back to a name such
 * as "[Calciatore #101]".
 */
interface PickRow {
  pick: Pick;
  player: Player | null;
  team: Team | null;
  freezed: boolean;
}

/** Rebuilds wait this long after the last request, so a burst costs one. */
const REBUILD_DELAY_MS = 100;

/** The market's picks with a search, a role filter and a sort menu, each list keeping its state per user. */
@Component({
  selector: 'ui-pick-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    ScrollingModule,
    NzButtonModule,
    NzDropDownModule,
    NzInputModule,
    NzTooltipModule,
    AppIconsModule,
    ZmvPipe,
    UiDragScrollDirective,
    UiStatusPlaceholderComponent,
    UiPlayerRowComponent,
    UiRolesFilterComponent,
  ],
  host: { '[class.mobile]': 'isMobile()' },
  template: `
    @if (picks().length) {
      <div class="list-header">
        <div class="search-line">
          <nz-input-wrapper class="search-box">
            <input nz-input placeholder="Cerca..." [ngModel]="keywords()" (ngModelChange)="search($event)" />
            <span nzInputSuffix>
              @if (keywords()) {
                <nz-icon class="clear-search" nzType="close-circle" role="button" aria-label="Cancella ricerca" (click)="clearSearch()" />
              } @else {
                <nz-icon nzType="search" />
              }
            </span>
          </nz-input-wrapper>
          <button nz-button nzShape="circle" class="more-button" aria-label="Altro" nz-dropdown nzTrigger="click" [nzDropdownMenu]="menu">
            <nz-icon nzType="more" />
          </button>
          <nz-dropdown-menu #menu="nzDropdownMenu">
            <ul nz-menu>
              <li nz-submenu nzTitle="Ordina per">
                <ul>
                  @for (entry of sortMenu(); track entry.key) {
                    <li nz-menu-item [nzSelected]="state().key === entry.key" (click)="sortBy(entry)">{{ entry.label }}</li>
                  }
                  <li nz-menu-item (click)="invert()">Inverti</li>
                </ul>
              </li>
              @if (!mirroring && !hideInfo()) {
                <li nz-menu-divider></li>
                <li nz-menu-item nzDanger (click)="resetAll()"><nz-icon nzType="delete" /> Resetta Assegnazioni</li>
              }
            </ul>
          </nz-dropdown-menu>
        </div>
        <ui-roles-filter type="outline" size="large" [selecteds]="roles()" (selectedsChange)="filterRoles($event)" />
      </div>
    }
    <div class="list-separator"></div>
    @if (rows().length) {
      <div class="column-header">
        <span class="col-player">Calciatore</span>
        @if (!hideInfo()) {
          <span class="col-info">{{ isBids() ? 'Costo' : 'ZVMp' }}</span>
        }
        @for (header of extraHeaders(); track $index) {
          <span class="col-extra">{{ header }}</span>
        }
      </div>
      <cdk-virtual-scroll-viewport id="pick-list-viewport" ui-drag-scroll class="list-viewport" [itemSize]="rowHeight()">
        <div
          *cdkVirtualFor="let row of rows(); trackBy: trackRow"
          class="pick-row"
          role="button"
          [class.freezed]="row.freezed"
          [class.is-released]="!!row.pick.released"
          [style.height.px]="rowHeight()"
          [attr.data-index]="row.pick.index"
          (click)="open(row.pick)"
        >
          <span class="pick-number">{{ row.pick.index + 1 }}</span>
          <ui-player-row
            class="row-player"
            [class.released]="!!row.pick.released"
            [player]="row.player"
            [defaults]="{ id: row.pick.playerId, name: '[Calciatore #' + row.pick.playerId + ']' }"
            [game]="game()"
            [showTeam]="false"
            [zeffoTeam]="row.team"
          />
          @if (!hideInfo()) {
            <span class="row-info">
              @if (row.pick.released) {
                <nz-icon class="released-mark" nzType="user-delete" nz-tooltip nzTooltipTitle="Svincolato" aria-label="Svincolato" />
              }
              @if (isBids()) {
                {{ row.pick.cost }}
              } @else {
                {{ row.pick.cost | zmv }}
              }
            </span>
          }
          @if (playerExtra(); as extra) {
            <span class="row-extra"
              ><ng-container [ngTemplateOutlet]="extra" [ngTemplateOutletContext]="{ player: row.player, pick: row.pick }"
            /></span>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    } @else {
      <ui-status-placeholder class="no-picks" icon="gv:no-picks" message="Nessuna operazione effettuata" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 0;
      height: 100%;
    }
    .list-header {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px;
    }
    .search-line {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .search-box {
      flex: 1;
    }
    .clear-search {
      cursor: pointer;
    }
    .list-separator {
      border-top: 1px solid rgba(0, 0, 0, 0.08);
    }
    .column-header {
      display: flex;
      gap: 8px;
      padding: 4px 8px 4px 32px;
      font-size: 11px;
      font-weight: 700;
      text-transform: uppercase;
      color: rgba(0, 0, 0, 0.45);
    }
    .col-player {
      flex: 1;
    }
    .col-info,
    .col-extra {
      flex: 0 0 56px;
      text-align: right;
    }
    .list-viewport {
      flex: 1;
      min-height: 120px;
    }
    .pick-row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 8px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.04);
      cursor: pointer;
    }
    .pick-row:hover {
      background: rgba(0, 0, 0, 0.03);
    }
    .pick-row.freezed {
      opacity: 0.5;
    }
    .pick-number {
      flex: 0 0 18px;
      font-size: 9px;
      color: rgba(0, 0, 0, 0.45);
      text-align: right;
    }
    .row-player {
      flex: 1;
      min-width: 0;
    }
    .row-player.released {
      opacity: 0.45;
    }
    .row-info,
    .row-extra {
      flex: 0 0 56px;
      display: inline-flex;
      align-items: center;
      justify-content: flex-end;
      gap: 4px;
      font-weight: 600;
    }
    .released-mark {
      color: var(--status-danger);
    }
    .no-picks {
      flex: 1;
      padding: 8px;
    }
  `,
})
export class UiPickListComponent implements OnInit {
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly league = inject(MyLeague);
  private readonly storage = inject(Storage);
  private readonly globals = inject(MARKET_COMMANDS);
  private readonly marketType = inject(General).marketType.signal;
  private readonly settings = this.league.settings.signal;
  private readonly teamList = this.teams.data.signal;
  /**
   * Undefined while there are no rows, because the template then renders the placeholder in the
   * viewport's place.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /**
   * Carries requests only, without data: the rebuild reads the current signals when it runs.
   */
  private readonly rebuilds = new Subject<void>();

  /**
   * Names the stored state, so two lists with the same id read and write the same entry.
   */
  readonly listId = input('');
  /**
   * Read once, in ngOnInit, as the starting filters. A later change of this input doesn't reach
   * the state.
   */
  readonly filters = input<PickListFilters>({ roles: null });
  /**
   * Rendered at the end of each row with the row's player and pick as context; null leaves the
   * cell out.
   */
  readonly playerExtra = input<TemplateRef<PickRowContext> | null>(null);
  readonly extraHeaders = input<string[]>([]);
  /**
   * Hides the cost column and its header, and also takes the reset entry out of the menu.
   */
  readonly hideInfo = input(false);

  readonly mirroring = inject(LIVE_SESSION).mirroring;
  readonly isMobile = inject(Layout).isMobile.signal;
  /**
   * Picks the header "Costo" or "ZVMp" and decides whether the cost is shown plain or through the
   * zmv pipe.
   */
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * Falls back to 'classic' when the league's game has no entry, for instance while the settings
   * are still null, so sorting and role filtering always have a game to work with.
   */
  private readonly gameKey = computed(() => ownEntry(GAME_TYPE_KEY, this.game()) ?? 'classic');
  /**
   * Depends on the game because the ZVM entry sorts by a path that ends in it, such as
   * player.stats.zmv.classic.
   */
  readonly sortMenu = computed(() => sortEntries(this.gameKey()));
  /**
   * Used both as the viewport's itemSize and as the height of each row. The two must agree, since
   * the fixed-size scroller works out which rows to render from this number.
   */
  readonly rowHeight = computed(() => (this.isMobile() ? 50 : 40));

  /**
   * These values only stand until ngOnInit puts the restored state here.
   */
  readonly state = signal<PickListSort>({ reverse: false, filters: { roles: null } });
  /**
   * The unfiltered picks. The search header depends on this signal and not on the rows, so a
   * search without hits keeps its input on screen.
   */
  readonly picks = signal<Pick[]>([]);
  /** The filtered, sorted picks as last rebuilt. */
  readonly list = signal<Pick[]>([]);
  /**
   * Null and a missing member both read as '', which shows the search icon instead of the clear
   * icon.
   */
  readonly keywords = computed(() => this.state().filters.keywords ?? '');
  readonly roles = computed(() => this.state().filters.roles ?? []);
  readonly rows = computed<PickRow[]>(() => {
    // The value is dropped: the read makes the rows recompute when the teams change, even if the
    // list itself stays the same.
    this.teamList();
    // Picks numbered below this index are drawn faded. With first = 8, indexes 0 to 7 are freezed
    // and 8 is not.
    const first = this.draft.firstPickIndex;
    return this.list().map((pick) => ({
      pick,
      player: ownEntry(this.players.hash, pick.playerId) ?? null,
      team: this.teams.getById(pick.teamId) ?? null,
      freezed: pick.index < first,
    }));
  });

  /**
   * Rows are new objects after every recompute, so the pick's index serves as identity and lets
   * the scroller keep the views of picks that are still there.
   */
  readonly trackRow = (_: number, row: PickRow) => row.pick.index;

  /**
   * Subscriptions are made here because takeUntilDestroyed without an argument needs an injection
   * context.
   */
  constructor() {
    this.players.fetch();
    // Subscribed before the picks, as a Subject doesn't replay: a request sent by a picks stream
    // that emits on subscription would otherwise be lost. Each request restarts the delay, so
    // requests at 0 and 60 ms give one rebuild at 160 ms.
    this.rebuilds.pipe(debounceTime(REBUILD_DELAY_MS), takeUntilDestroyed()).subscribe(() => this.rebuild());
    this.draft.picks.pipe(takeUntilDestroyed()).subscribe((picks) => {
      this.picks.set(picks ?? []);
      this.rebuilds.next();
    });
  }

  /**
   * The restore waits for this hook because listId and filters aren't set yet in the constructor.
   */
  ngOnInit(): void {
    // A stored filters record replaces the input's filters whole, so the input counts only when no
    // such record is stored. Had a rebuild come first, it would have saved the default state over
    // the stored one.
    this.state.set(initialSort(this.filters(), this.storage.User.get(pickListKey(this.listId()))));
    this.rebuilds.next();
  }

  /**
   * An empty text stays in the state as '' and filters nothing.
   */
  search(text: string): void {
    this.changeFilters({ keywords: text });
  }

  /**
   * Removes the member instead of blanking it. This can't go through changeFilters, whose merge
   * would bring the old keyword back.
   */
  clearSearch(): void {
    const { keywords: _removed, ...rest } = this.state().filters;
    this.change({ filters: rest });
  }

  /**
   * Copies the array, so a later change by the caller can't alter the state. Null and an empty
   * array both let every role through.
   */
  filterRoles(roles: readonly number[] | null): void {
    this.changeFilters({ roles: roles ? [...roles] : null });
  }

  /**
   * Takes the entry's own direction, so an earlier inversion is dropped: choosing "Ruolo" always
   * starts with reverse set to true.
   */
  sortBy(entry: SortEntry): void {
    this.change({ key: entry.key, type: entry.type, reverse: entry.reverse });
  }

  /**
   * Keeps key and type, so names sorted ascending turn descending.
   */
  invert(): void {
    this.change({ reverse: !this.state().reverse });
  }

  /**
   * Leaves picks and list alone here; they follow when the ledger's picks next emit.
   */
  resetAll(): void {
    void this.globals.resetAllPicks();
  }

  open(pick: Pick): void {
    this.globals.displayPick(pick);
  }

  /** After the current task the scrolled list measures its size again. */
  refreshViewport(): void {
    // The viewport is looked up inside the callback, so one rendered in the meantime is found;
    // with no rows there is none and the call is skipped.
    setTimeout(() => this.viewport()?.checkViewportSize());
  }

  /**
   * Merges one level deeper than change does: adding keywords 'e' to roles [2] keeps both, while a
   * member already present is overwritten.
   */
  private changeFilters(patch: PickListFilters): void {
    this.change({ filters: { ...this.state().filters, ...patch } });
  }

  /**
   * The path that user edits take. The merge is shallow, so a patch with filters must bring the
   * complete set. The state changes at once and the input and menu with it, while the list follows
   * after the delay.
   */
  private change(patch: Partial<PickListSort>): void {
    this.state.update((state) => ({ ...state, ...patch }));
    this.rebuilds.next();
  }

  /**
   * Filters before sorting, so only the remaining picks are compared. sortPicks works on a copy,
   * which keeps the array in the picks signal in the ledger's order.
   */
  private rebuild(): void {
    const state = this.state();
    // Read once, so that the filter and the sort look players up in the same hash.
    const hash = this.players.hash;
    this.list.set(sortPicks(filterPicks(this.picks(), state.filters, hash, this.gameKey()), state, hash));
    // Saved on every rebuild, also one caused by a new pick, so a burst of typing is written once.
    this.storage.User.set(pickListKey(this.listId()), state);
  }
}
