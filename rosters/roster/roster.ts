/*
 * Shows one team's picks as a virtually scrolled list, with a dialog for the slot clicked. Input
 * changes, picks and player updates all run through one debounced stream into a rebuild, which
 * takes the team's slots from the shared roster service, passes them through the filter and sort
 * rules and stores the result in a signal the template reads. Dialog actions look the pick up
 * again in the draft by its index and hand it to the command layer. The list is replaced as a
 * whole at each rebuild, not patched row by row.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Subject, debounceTime, merge, takeUntil } from 'rxjs';
import { BidsLog } from '../../core/bids-log/bids-log';
import { Draft } from '../../core/draft/draft';
import { DraftStatus } from '../../core/draft/draft-run';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { GAME_TYPE_KEY, GameKey } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { MarketType } from '../../core/market-type';
import { RosterOrderType, RosterValueType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Teams } from '../../core/teams/teams';
import { ownEntry } from '../../core/util/own-entries';
import { BaseComponent, TeamNamePipe, UiStatusPlaceholderComponent, ZmvPipe } from '../../frame';
import { UiPlayerRowComponent, UiPlayerShowcaseComponent } from '../../players';
import { Rosters } from '../files/rosters';
import type { RosterSlot } from '../files/roster-slot';
import { RosterFilters, RosterLine, filtersBlank, isSlot, rosterLines } from './roster-lines';

/**
 * The heights serve both as the virtual scroll's item size and, through a CSS variable, as the
 * real row height. The two must agree: the scroll works out positions as index times height, so
 * row 10 of a large list is expected at 320 px.
 */
export const SLOT_SMALL_HEIGHT = 20;
export const SLOT_LARGE_HEIGHT = 32;
/** Bursts of picks and input changes fold into one rebuild this long after the last. */
export const ROSTER_REFRESH_MS = 10;

/** Rows rendered beyond each edge of the scroll area (the virtual scroll's own default). */
const ROW_BUFFER_PX = 100;

/**
 * Counts up across all rosters on the page, so that each viewport gets its own element id; the
 * first is 1.
 */
let nextUid = 0;

/** One team's roster: a slot per pick, filtered, sorted, with the pick's dialog on a click. */
@Component({
  selector: 'ui-roster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    NzButtonModule,
    NzIconModule,
    NzModalModule,
    NzTooltipModule,
    UiPlayerRowComponent,
    UiPlayerShowcaseComponent,
    UiStatusPlaceholderComponent,
    TeamNamePipe,
    ZmvPipe,
  ],
  host: {
    '[class.full-height]': 'fullHeight()',
    '[class]': "'game-type-' + gameKey()",
    '[style.min-height.px]': 'minHeight() || null',
    '[style.--slot-height.px]': 'slotHeight()',
    '[style.--roster-lines]': 'lines().length',
  },
  template: `
    @if (showBanner()) {
      <div class="filters-banner">
        <nz-icon nzType="filter" />
        <span> Filtri attivi </span>
        <button
          nz-button
          nzShape="circle"
          nzSize="small"
          class="reset-filters"
          nz-tooltip
          nzTooltipTitle="Resetta filtri"
          (click)="resetFilters()"
        >
          <nz-icon nzType="close" />
        </button>
      </div>
    }
    @if (lines().length) {
      <cdk-virtual-scroll-viewport
        class="roster-viewport"
        [id]="'roster-viewport-' + uid"
        [itemSize]="slotHeight()"
        [minBufferPx]="bufferPx()"
        [maxBufferPx]="bufferPx() * 2"
      >
        <div
          *cdkVirtualFor="let line of lines(); let i = index; trackBy: trackLine"
          class="slot"
          [class.large]="showPlayersTeam()"
          [class.empty]="lineEmpty(line)"
          [class.released]="!!line.released"
          [class.freezed]="lineFreezed(line)"
          [class.selectable]="!lineEmpty(line)"
          [class.selected]="line === selected()"
          (click)="select(line)"
        >
          @if (lineEmpty(line)) {
            <span class="slot-position">{{ i + 1 }}</span>
          } @else {
            @if (showPickIndex()) {
              <span class="slot-index">{{ line.pickIndex! + 1 }}</span>
            }
            <ui-player-row
              class="slot-player"
              [roleSize]="compactRoles() ? 'mini' : 'small'"
              [game]="gameType()"
              [defaults]="{ name: '[Calciatore #' + line.player?.id + ']' }"
              [player]="line.player"
              [showTeam]="showPlayersTeam()"
              [leagueAgeGroup]="ageGroup()"
            />
            @if (valueKind() === 'zmv-pick') {
              <span class="slot-value" nz-tooltip nzTooltipTitle="ZVM pick">{{ line.cost | zmv }}</span>
            } @else if (valueKind() === 'zmv') {
              <span class="slot-value" nz-tooltip nzTooltipTitle="ZVM attuale">{{ line.value | zmv }}</span>
            } @else if (valueKind() === 'earn') {
              <span class="slot-value">{{ line.released?.earn ?? 0 }}</span>
            } @else if (valueKind() === 'cost') {
              <span class="slot-value">{{ line.cost ?? 0 }}</span>
            }
          }
        </div>
      </cdk-virtual-scroll-viewport>
    } @else if (built()) {
      <ui-status-placeholder
        class="roster-empty"
        icon="gv:no-players"
        [message]="blank() ? 'Nessun calciatore presente' : 'Nessun calciatore corrispondete ai filtri selezionati'"
      />
    }

    <nz-modal
      [nzVisible]="!!dialogSlot()"
      [nzTitle]="dialogTitle()"
      [nzFooter]="null"
      nzClassName="selected-slot-modal"
      (nzOnCancel)="closeDialog()"
    >
      <ng-container *nzModalContent>
        @if (dialogSlot(); as slot) {
          @if (!slot.released) {
            <p class="slot-assigned">
              Assegnato a <b>{{ dialogTeam() | teamName }}</b>
              <!-- A draft pick's cost is the player's value: nothing was paid for it. -->
              @if (slot.cost && isBids()) {
                per <b>{{ slot.cost }}</b> crediti.
              }
            </p>
          }
          @if (!mirroring) {
            <div class="slot-actions">
              <button nz-button nzType="primary" nzShape="round" class="edit-pick" (click)="editPick(slot)">
                <nz-icon nzType="tool" /> Modifica
              </button>
              <button nz-button nzDanger nzShape="round" class="delete-pick" (click)="deletePick(slot)">
                <nz-icon nzType="delete" /> Cancella Assegnazione
              </button>
            </div>
          }
          <ui-player-showcase roleSize="large" [player]="slot.player" />
          @if (!lineFreezed(slot) && !(started() && slot.pickIndex < firstPickIndex())) {
            <div class="slot-footer">
              @if (slot.released) {
                <span class="slot-release">
                  Svincolato al turno #{{ slot.released.index }} per <b>{{ slot.released.earn }}</b> crediti
                </span>
                @if (!mirroring) {
                  <button nz-button nzDanger class="cancel-release" (click)="cancelRelease(slot)">Annulla svincolo</button>
                }
              } @else if (!mirroring) {
                @if (isBids()) {
                  <button nz-button class="pick-log" (click)="showLog(slot)">Storico offerte</button>
                }
                @if (uiOptions()?.releaseEnabled) {
                  <button nz-button nzDanger class="release-pick" (click)="release(slot)">Svincola</button>
                }
              }
            </div>
          }
        }
      </ng-container>
    </nz-modal>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .roster-viewport {
      height: var(--roster-height, calc(var(--roster-lines) * var(--slot-height)));
      max-height: var(--roster-max-height, none);
    }
    :host(.full-height) .roster-viewport {
      height: calc(var(--roster-lines) * var(--slot-height));
      max-height: none;
    }
    .filters-banner {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 6px;
      margin-bottom: 4px;
      border-radius: 4px;
      background: color-mix(in srgb, var(--status-primary, #1890ff) 10%, transparent);
      font-size: 12px;
    }
    .filters-banner .reset-filters {
      margin-left: auto;
    }
    .slot {
      display: flex;
      align-items: center;
      gap: 6px;
      height: var(--slot-height);
      padding: 0 6px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.05);
      font-size: 12px;
      overflow: hidden;
    }
    .slot.selectable {
      cursor: pointer;
    }
    .slot.selectable:hover,
    .slot.selected {
      background: rgba(0, 0, 0, 0.04);
    }
    .slot.empty,
    .slot.freezed {
      opacity: 0.45;
    }
    .slot.released .slot-player {
      opacity: 0.45;
    }
    .slot-index,
    .slot-position {
      flex: none;
      width: 22px;
      text-align: right;
      opacity: 0.6;
      font-variant-numeric: tabular-nums;
    }
    .slot-player {
      flex: 1;
      min-width: 0;
    }
    .slot-value {
      flex: none;
      min-width: 24px;
      text-align: right;
      color: var(--status-primary, #1890ff);
      font-weight: 500;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class UiRosterComponent extends BaseComponent {
  private readonly rosters = inject(Rosters);
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly options = inject(Options);
  private readonly globals = inject(Globals);
  private readonly bidsLog = inject(BidsLog);
  private readonly teams = inject(Teams);
  private readonly marketType = inject(General).marketType.signal;
  private readonly settings = this.league.settings.signal;
  private readonly status = this.draft.status.signal;
  /**
   * Carries input changes into the same debounced stream as the draft's events.
   */
  private readonly refreshes = new Subject<void>();
  /**
   * Read once at creation and used as a plain value. When set, it removes the dialog's buttons for
   * editing, deleting, releasing, cancelling a release and the bid log.
   */
  readonly mirroring = inject(LIVE_SESSION).mirroring;

  /**
   * Zero is a valid team; only null and undefined mean that no team is chosen yet.
   */
  readonly teamId = input<number | null | undefined>(null);
  readonly sort = input<RosterOrderType | string | null | undefined>(null);
  /**
   * Has an effect only together with a sort; without one the slots keep the order the roster
   * service gives.
   */
  readonly invert = input(false);
  readonly filters = input<RosterFilters | null | undefined>(null);
  /**
   * Hides the banner with its reset button; the filters themselves still apply.
   */
  readonly lockFilters = input(false);
  /**
   * On by default, and it counts as filtering, so a roster is padded with empty rows only when a
   * host turns this off and no other filter is in force.
   */
  readonly hideReleaseds = input(true);
  /**
   * Wins over hiding released ones. In the bids market it also switches the number at the row's
   * end from cost to earning.
   */
  readonly onlyReleaseds = input(false);
  readonly showPickIndex = input(false);
  readonly showPlayersTeam = input(true);
  readonly showZMVInRoster = input(true);
  readonly showCostInRoster = input(true);
  readonly compactRoles = input(true);
  readonly fullHeight = input(false);
  readonly selectionDisabled = input(false);
  /**
   * The highlight compares objects by identity, so the host has to pass back a slot object that is
   * in the current list.
   */
  readonly selectedSlot = input<RosterSlot | null>(null);
  // Accepted for the hosts that set them; the list has no player menu.
  readonly playerMenuEnabled = input(true);
  readonly overflowMore = input(true);

  /**
   * Emits the lines as shown, padding included, while rosterChange emits the team's slots before
   * filtering and sorting.
   */
  readonly slotsChange = output<RosterLine[]>();
  readonly rosterChange = output<RosterSlot[]>();
  /**
   * Emits null when the dialog closes.
   */
  readonly selectedSlotChange = output<RosterSlot | null>();

  readonly uid = ++nextUid;
  /**
   * Undefined while the list is empty, since the viewport is rendered only when there are lines.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly linesState = signal<RosterLine[]>([]);
  /**
   * Stays false until the first rebuild, which keeps the empty message from appearing before the
   * picks were looked at.
   */
  private readonly builtState = signal(false);
  /**
   * Kept apart from the dialog's slot because a list with selection disabled still highlights the
   * clicked row but opens nothing.
   */
  private readonly clicked = signal<RosterSlot | null>(null);
  private readonly dialogState = signal<RosterSlot | null>(null);

  readonly lines = this.linesState.asReadonly();
  readonly built = this.builtState.asReadonly();
  readonly dialogSlot = this.dialogState.asReadonly();
  readonly uiOptions = this.options.ui.signal;
  readonly gameType = computed(() => this.settings()?.game ?? null);
  /**
   * Falls back to classic while the settings are missing, so the filter rules and the host's class
   * always have a game; gameType stays null in that case.
   */
  readonly gameKey = computed<GameKey>(() => ownEntry(GAME_TYPE_KEY, this.settings()?.game) ?? 'classic');
  readonly ageGroup = computed(() => this.settings()?.ageGroup ?? null);
  readonly isBids = computed(() => this.marketType() === MarketType.Bids);
  readonly slotHeight = computed(() => (this.showPlayersTeam() ? SLOT_LARGE_HEIGHT : SLOT_SMALL_HEIGHT));
  /** While the grid's picture is taken every row is rendered, since the picture copies what the viewport holds. */
  readonly bufferPx = computed(() => (this.rosters.picturing() ? Math.max(1, this.lines().length) * this.slotHeight() : ROW_BUFFER_PX));
  /**
   * Nine large rows give 288 px. Zero becomes null in the host binding, which leaves the style
   * off.
   */
  readonly minHeight = computed(() => (this.fullHeight() ? this.lines().length * this.slotHeight() : 0));
  /**
   * Looks at the filters input alone. Hiding released ones neither raises the banner nor changes
   * the empty message to the one about filters.
   */
  readonly blank = computed(() => filtersBlank(this.filters()));
  readonly showBanner = computed(() => !this.blank() && !this.lockFilters());
  /**
   * A selection passed in by the host takes precedence over the row last clicked.
   */
  readonly selected = computed(() => this.selectedSlot() ?? this.clicked());
  readonly started = computed(() => this.status() === DraftStatus.Started);
  /**
   * The draft holds this as a plain number, which computed values and the template cannot track,
   * so each rebuild copies it into a signal.
   */
  readonly firstPickIndex = signal(this.draft.firstPickIndex);
  /**
   * Pick indexes start at 0 and are shown from 1, so index 1 reads as #2.
   */
  readonly dialogTitle = computed(() => `Assegnazione #${(this.dialogSlot()?.pickIndex ?? 0) + 1}`);
  /**
   * The team is reached through the draft's current pick at that index, and is null when the
   * dialog is closed or the pick no longer exists.
   */
  readonly dialogTeam = computed(() => {
    const slot = this.dialogSlot();
    const pick = slot ? this.draft.getPickAt(slot.pickIndex) : undefined;
    return pick ? this.teams.getById(pick.teamId) : null;
  });
  /** What stands at a slot's end. */
  readonly valueKind = computed<'zmv-pick' | 'zmv' | 'earn' | 'cost' | null>(() => {
    // In the bids market the number is money, either spent or earned back. Elsewhere it is the
    // player's value: the template prints the slot's cost for the value at pick time and the
    // slot's value for the current one.
    if (this.isBids()) {
      if (!this.showCostInRoster()) return null;
      return this.onlyReleaseds() ? 'earn' : 'cost';
    }
    if (!this.showZMVInRoster()) return null;
    return this.options.draft.signal()?.rosterValueType === RosterValueType.AtPickTime ? 'zmv-pick' : 'zmv';
  });

  constructor() {
    super();
    this.league.fetch();
    this.options.getUIOptions();
    this.draft.fetch();
    // Events at 0, 4 and 8 ms lead to one rebuild at 18 ms. The takeUntil has to stay last:
    // debounceTime emits its pending value when its source completes, so ending the stream before
    // it would trigger a rebuild during teardown.
    merge(this.refreshes, this.draft.afterPick, this.draft.picks, this.players.list)
      .pipe(debounceTime(ROSTER_REFRESH_MS), takeUntil(this.destroyed))
      .subscribe(() => this.refreshSlots());
    // The inputs are read here only to make the effect depend on them; the rebuild reads their
    // values again when the debounce has passed. An input the rebuild starts to use has to be
    // added to this list, or changing it will not refresh the rows.
    effect(() => {
      this.teamId();
      this.sort();
      this.invert();
      this.filters();
      this.hideReleaseds();
      this.onlyReleaseds();
      // Keeps signals read by anything that reacts synchronously to the event from becoming
      // dependencies of this effect.
      untracked(() => this.refreshes.next());
    });
  }

  /** Rebuilds the shown list from the team's picks. */
  refreshSlots(): void {
    const teamId = this.teamId();
    if (teamId === null || teamId === undefined) return;
    const { slots } = this.rosters.getSlotsInfo(teamId);
    // Updated in the same pass as the lines, so that frozen rows and the new-picks filter go by
    // the same number.
    this.firstPickIndex.set(this.draft.firstPickIndex);
    // The rules work on a copy, so slots keeps its full content and order for the rosterChange
    // output below.
    const lines = rosterLines(slots, {
      filters: this.filters(),
      hideReleaseds: this.hideReleaseds(),
      onlyReleaseds: this.onlyReleaseds(),
      firstPickIndex: this.draft.firstPickIndex,
      game: this.gameKey(),
      sort: this.sort(),
      invert: this.invert(),
      minSize: this.settings()?.roles?.size?.[0] ?? 0,
    });
    this.linesState.set(lines);
    this.builtState.set(true);
    // Emitted after the signals are set, so a host that reads lines() in its handler finds the new
    // list.
    this.slotsChange.emit(lines);
    this.rosterChange.emit(slots);
    // The viewport does not notice a height change caused by its own row count. The timeout lets
    // the new rows be rendered first, then has it measure again; without that it could go on
    // rendering for the old height.
    if (this.fullHeight()) setTimeout(() => this.viewport()?.checkViewportSize());
  }

  /**
   * Keying by pick index lets a rebuild reuse the rows of picks that stay. The prefixes keep pick
   * 3 and the padding row at position 3 from sharing a key.
   */
  readonly trackLine = (index: number, line: RosterLine) => (isSlot(line) ? 'p' + line.pickIndex : 'e' + index);

  /** Empty records, and released slots while the released ones are hidden from the rosters. */
  lineEmpty(line: RosterLine): boolean {
    if (!isSlot(line)) return true;
    // Such a released slot keeps its place in the list but is drawn as a numbered blank row and
    // cannot be selected. A released-only list shows it in full.
    return !!line.released && !this.onlyReleaseds() && !this.uiOptions()?.showTeamReleaseds;
  }

  lineFreezed(line: RosterLine): boolean {
    // With a started draft whose first pick index is 10, pick 9 is frozen and pick 10 is not.
    // Nothing is frozen in any other status. Frozen rows can still be opened, but their dialog has
    // no release section.
    return isSlot(line) && this.started() && line.pickIndex < this.firstPickIndex();
  }

  select(line: RosterLine): void {
    // The first test already covers padding; the second is there to narrow the type for the lines
    // below.
    if (this.lineEmpty(line) || !isSlot(line)) return;
    this.clicked.set(line);
    // Reported even when selection is disabled, so a host can handle the click itself.
    this.selectedSlotChange.emit(line);
    if (!this.selectionDisabled()) this.dialogState.set(line);
  }

  closeDialog(): void {
    // The click is cleared along with the dialog, which removes the row's highlight unless the
    // host holds a selection of its own.
    this.dialogState.set(null);
    this.clicked.set(null);
    this.selectedSlotChange.emit(null);
  }

  resetFilters(): void {
    // Clears the stored ui option, not this component's input; the list changes once the host
    // passes the cleared filters back in.
    this.options.changeOption('ui', 'rosterFilters', {});
  }

  editPick(slot: RosterSlot): void {
    // The draft's own pick is looked up at click time, because the command layer takes a pick and
    // not a slot. If none stands at that index, nothing happens.
    const pick = this.draft.getPickAt(slot.pickIndex);
    // The dialog is left open, unlike after a deletion or release.
    if (pick) void this.globals.editPick(pick);
  }

  deletePick(slot: RosterSlot): void {
    const pick = this.draft.getPickAt(slot.pickIndex);
    // Closes only once the deletion has resolved, so the dialog stays up while it is pending.
    if (pick) void this.globals.deletePick(pick).then(() => this.closeDialog());
  }

  /**
   * A rejection is absorbed on purpose and leaves the dialog open on the same slot; only success
   * closes it.
   */
  cancelRelease(slot: RosterSlot): void {
    const pick = this.draft.getPickAt(slot.pickIndex);
    if (pick)
      this.globals.cancelReleasePick(pick).then(
        () => this.closeDialog(),
        () => undefined,
      );
  }

  /**
   * Follows the deletion's pattern: the dialog closes when the release has gone through.
   */
  release(slot: RosterSlot): void {
    const pick = this.draft.getPickAt(slot.pickIndex);
    if (pick) void this.globals.releasePick(pick).then(() => this.closeDialog());
  }

  showLog(slot: RosterSlot): void {
    // The log is found by the pick's index, so no pick lookup is needed here.
    this.bidsLog.displayPickLog(slot.pickIndex);
  }
}
