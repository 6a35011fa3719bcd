/*
 * Lays the compact controls of a locked call order over the called player's card: previous and
 * next, a search picker, the options menu and a badge with order type, progress and role filter.
 * Moves go through the inherited commands to the stack and from there to the draft, while the
 * display follows the commands' view signal. The selected player comes in from the host, so a move
 * shows only once the host passes the new player down. Mirroring a session hides the buttons but
 * leaves the badge.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { GAME_TYPE_KEY, GameKey, GameType, ROLE_ENUM } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { PlayerStackType } from '../../core/options/option-types';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { LIVE_SESSION } from '../../core/session/live-session';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';
import { AppIconsModule, UiDropdownSettleDirective, zoomInOut } from '../../frame';
import { UiPlayerSelectorComponent } from '../badges/player-selector';
import { UiRoleComponent } from '../badges/role';
import { CallOrderControls } from './call-order-commands';
import { UiCallOrderMenuComponent } from './call-order-menu';
import { LETTERS, callProgress, filterRoles, playerByInitial, sortedByName } from './call-order-logic';

/** The search opens its picker this long after the click that shows the dropdown. */
const SEARCH_OPEN_MS = 100;
/** Badges of the role filter around the status badge; past this many, the last place counts the rest. */
const ROLE_PLACES = 4;

/**
 * An order type without an entry here gives no icon, and the badge simply leaves that place out.
 */
const ORDER_ICONS: Partial<Record<PlayerStackType, { icon: string; tooltip: string }>> = {
  [PlayerStackType.Name]: { icon: 'sort-ascending', tooltip: 'Ordine: ALFABETICO' },
  [PlayerStackType.Random]: { icon: 'gv:random', tooltip: 'Ordine: CASUALE' },
  [PlayerStackType.Value]: { icon: 'ordered-list', tooltip: 'Ordine: VALORE' },
};

export interface RoleMark {
  /** The role code, or "+n" for the roles past the places. */
  label: string;
  /**
   * Null makes the template print the label as text instead of drawing a role badge.
   */
  code: string | null;
  /**
   * Degrees clockwise from the top of the badge; the style turns by it, moves 26px outwards and
   * turns back, so the mark stays upright.
   */
  angle: number;
}

/** The badges of the role filter: every role up to four, else three and a count of the rest. */
export function roleMarks(roleNumbers: readonly number[], game: GameKey): RoleMark[] {
  // Read backwards, from role number to code, through the reverse entries of a numeric enum; the
  // cast is there because the type does not offer that lookup for an arbitrary number.
  const table = ROLE_ENUM[game] as unknown as Record<number, string>;
  // Places 0 to 3 sit at -45, 0, 45 and 90 degrees, an arc from the upper left over the top to the
  // right.
  const angle = (index: number) => index * 45 - 45;
  // One place is given up for the count only when there are too many roles: four roles all show,
  // five show three.
  const shown = roleNumbers.length > ROLE_PLACES ? roleNumbers.slice(0, ROLE_PLACES - 1) : roleNumbers;
  // A number the game's table does not know keeps its place, with an empty label and no code.
  const marks: RoleMark[] = shown.map((n, i) => ({ label: table[n] ?? '', code: table[n] ?? null, angle: angle(i) }));
  if (roleNumbers.length > ROLE_PLACES) {
    // Counts the roles not shown: with five, 5 - 3 gives "+2", placed at 90 degrees as the fourth
    // mark.
    marks.push({ label: '+' + (roleNumbers.length - (ROLE_PLACES - 1)), code: null, angle: angle(ROLE_PLACES - 1) });
  }
  return marks;
}

/** The compact controls of a locked call order, over the called player's card. */
@Component({
  selector: 'ui-locked-list-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzButtonModule,
    NzDropDownModule,
    NzTooltipModule,
    AppIconsModule,
    UiDropdownSettleDirective,
    UiPlayerSelectorComponent,
    UiRoleComponent,
    UiCallOrderMenuComponent,
  ],
  animations: [zoomInOut],
  host: { '[class.with-progress]': 'showProgress()' },
  template: `
    <div class="group left">
      @if (showControls() && selectedPlayer() && !mirroring()) {
        <button
          @zoomInOut
          nz-button
          nzShape="circle"
          type="button"
          class="prev-button"
          nz-tooltip
          nzTooltipTitle="Calciatore precedente"
          aria-label="Calciatore precedente"
          [disabled]="view().isFirst || !!disabled()"
          (click)="selectionBack()"
        >
          <nz-icon nzType="double-left" />
        </button>
      }
    </div>
    <div class="group center">
      @if (showSearch() && !mirroring()) {
        <button
          @zoomInOut
          #searchButton
          nz-button
          nzShape="circle"
          type="button"
          class="search-button"
          nz-tooltip
          nzTooltipTitle="Cerca calciatore"
          aria-label="Cerca calciatore"
          nz-dropdown
          uiDropdownSettle
          nzTrigger="click"
          nzOverlayClassName="call-order-search"
          [nzClickHide]="false"
          [nzDropdownMenu]="searchMenu"
          [nzDisabled]="!!disabled()"
          [nzVisible]="showSearchPlayersDropdown()"
          (nzVisibleChange)="showSearchPlayersDropdown.set($event)"
          [disabled]="!!disabled()"
        >
          <nz-icon nzType="search" />
        </button>
      }
    </div>
    <div class="group right">
      @if (showControls()) {
        @if (selectedPlayer() && !mirroring()) {
          <button
            @zoomInOut
            nz-button
            nzShape="circle"
            type="button"
            class="next-button"
            nz-tooltip
            nzTooltipTitle="Calciatore successivo"
            aria-label="Calciatore successivo"
            [disabled]="view().isLast || !!disabled()"
            (click)="skipSelected()"
          >
            <nz-icon nzType="double-right" />
          </button>
        }
        @if (!mirroring()) {
          <button
            @zoomInOut
            nz-button
            nzShape="circle"
            type="button"
            class="options-button"
            nz-tooltip
            nzTooltipTitle="Opzioni"
            aria-label="Opzioni"
            nz-dropdown
            uiDropdownSettle
            nzTrigger="click"
            nzOverlayClassName="call-order-options"
            [nzDropdownMenu]="optionsMenu"
            [nzDisabled]="!!disabled()"
            [nzVisible]="showOptions()"
            (nzVisibleChange)="showOptions.set($event)"
            [disabled]="!!disabled()"
          >
            <nz-icon nzType="more" />
          </button>
        }
        @if (selectedPlayer()) {
          <div class="status-badge" [style.--percentage]="progress().fraction" role="status">
            @if (showProgress()) {
              <div class="status-fill"></div>
            }
            @if (orderIcon(); as order) {
              <span class="order-icon" role="img" nz-tooltip [nzTooltipTitle]="order.tooltip" [attr.aria-label]="order.tooltip">
                <nz-icon [nzType]="order.icon" />
              </span>
            }
            @if (showProgress() && progress().count) {
              <div class="status-position">
                <b>{{ progress().position }}°</b>
                <small>su</small>
                <span>{{ progress().count }}</span>
              </div>
            }
            <div class="role-marks">
              @for (mark of marks(); track $index) {
                <span class="role-mark" [style.--angle.deg]="mark.angle">
                  @if (mark.code) {
                    <ui-role size="small" [role]="mark.code" />
                  } @else {
                    <span class="more-roles">{{ mark.label }}</span>
                  }
                </span>
              }
            </div>
          </div>
        }
      }
    </div>
    <nz-dropdown-menu #searchMenu="nzDropdownMenu">
      <div class="search-card">
        <ui-player-selector [players]="availables()" [selected]="selectedPlayer()?.id ?? null" (selectedChange)="onSearchChange($event)" />
      </div>
    </nz-dropdown-menu>
    <nz-dropdown-menu #optionsMenu="nzDropdownMenu">
      <ui-call-order-menu [commands]="commands" [actions]="this" (chosen)="showOptions.set(false)" />
    </nz-dropdown-menu>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0 0 auto 0;
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
      padding: 8px;
      pointer-events: none;
      z-index: 2;
    }
    .group {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      min-width: 40px;
    }
    .group > * {
      pointer-events: auto;
    }
    .status-badge {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 20px;
      background: #fff;
      border: 1px solid var(--status-info);
      color: var(--status-info);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    :host(.with-progress) .status-badge {
      height: 150px;
      justify-content: space-between;
      padding: 10px 0 8px;
      overflow: visible;
    }
    .status-fill {
      position: absolute;
      inset: 0 0 auto 0;
      height: calc(var(--percentage, 0) * 100%);
      border-radius: 20px;
      background: color-mix(in srgb, var(--status-info) 25%, transparent);
    }
    .order-icon {
      position: relative;
      display: inline-flex;
      font-size: 18px;
    }
    .status-position {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      line-height: 1.1;
      font-size: 11px;
      color: rgba(0, 0, 0, 0.65);
    }
    .status-position b {
      font-size: 13px;
      color: var(--status-info);
    }
    .role-marks {
      position: absolute;
      top: 20px;
      left: 20px;
      width: 0;
      height: 0;
    }
    .role-mark {
      position: absolute;
      transform: translate(-50%, -50%) rotate(var(--angle)) translateY(-26px) rotate(calc(-1 * var(--angle)));
    }
    .more-roles {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 16px;
      height: 16px;
      padding: 0 3px;
      border-radius: 8px;
      font-size: 10px;
      font-weight: 700;
      background: var(--status-inverse);
      color: var(--status-inverse-text);
    }
    .search-card {
      width: 320px;
      padding: 12px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 6px 16px rgba(0, 0, 0, 0.12);
    }
  `,
})
export class UiLockedListControlsComponent extends CallOrderControls {
  private readonly players = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly session = inject(LIVE_SESSION);

  /**
   * Besides the position and the fill, this sets the host class that stretches the badge from 40px
   * to 150px.
   */
  readonly showProgress = input(false);
  readonly showControls = input(true);
  readonly showSearch = input(false);
  /**
   * Null and undefined count as enabled; the template turns the value into a boolean wherever it
   * is used.
   */
  readonly disabled = input<boolean | null | undefined>(undefined);
  /**
   * Decides what is drawn: without a player the previous and next buttons and the badge disappear,
   * while search and options can still show.
   */
  readonly selectedPlayer = input<Player | null | undefined>(null);

  /**
   * Written from both sides: by the dropdown when it opens or closes, and by this class after a
   * choice or a call to search().
   */
  readonly showSearchPlayersDropdown = signal(false);
  readonly showOptions = signal(false);
  /**
   * Read as an ElementRef because the plain reference would give the button component, which has
   * no DOM click. Undefined while the button is not rendered.
   */
  readonly playerSearchControl = viewChild('searchButton', { read: ElementRef<HTMLElement> });

  readonly LETTERS = LETTERS;
  readonly PlayerStackType = PlayerStackType;
  readonly ROLE_ENUM = ROLE_ENUM;

  /**
   * The initial value spares the first reading an undefined.
   */
  private readonly sessionOpen = toSignal(this.session.isOpen, { initialValue: this.session.isOpen.value });
  private readonly settings = this.league.settings.signal;
  private readonly picks = inject(DRAFT_LEDGER).picks.signal;

  readonly mirroring = computed(() => {
    // Read only to be tracked: its value is dropped, but a change of it makes the next line ask
    // the session again.
    this.sessionOpen();
    return this.session.mirroring;
  });
  /**
   * Taken from the base class, whose fields are complete before this initializer runs.
   */
  readonly view = this.commands.view;
  readonly availables = computed(() => {
    // Makes the list follow the picks: a new or released pick changes who is held, so the players
    // are asked for again.
    this.picks();
    return this.getAvailables();
  });
  /**
   * Cursor 2 of 8 gives position 3 and fraction 0.25, so the badge reads 3° su 8 and is a quarter
   * filled; at the last player it is still short of full.
   */
  readonly progress = computed(() => callProgress(this.view().config));
  readonly orderIcon = computed(() => ORDER_ICONS[this.view().config.type] ?? null);
  /**
   * Falls back to the classic roles both before the league settings are there and for a game
   * without a key.
   */
  readonly gameKey = computed<GameKey>(() => GAME_TYPE_KEY[this.settings()?.game ?? GameType.Classic] ?? 'classic');
  readonly marks = computed(() => roleMarks(filterRoles(this.view().config), this.gameKey()));

  constructor() {
    // The base fields are built inside this call and this class's own right after it. Computed
    // signals run only when read, so none of those declared above has run by the time the two
    // fetches below are made.
    super();
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.players.fetch();
    this.league.fetch();
  }

  /** The players no team holds and still in the league, by name; the call order's filter plays no part. */
  getAvailables(): Player[] {
    // The sort matters beyond display: playerByInitial returns the first match in list order, so a
    // letter leads to the alphabetically first player. Players gone from the league are dropped
    // separately, after the draft's own check.
    return sortedByName(this.draft.getAvailablePlayers().filter((p) => !p.gone));
  }

  /**
   * Moves the cursor on and calls the player found there; nothing else is recorded about the one
   * left behind.
   */
  skipSelected(): void {
    this.commands.next();
  }

  selectionBack(): void {
    this.commands.prev();
  }

  /** The first available player of that initial; none: nothing changes. */
  goToLetter(letter: string): void {
    // The list ignores the role filter, so the player found may be one the locked order does not
    // hold. The id still goes to the stack, which then calls the first of its filtered order.
    const found = playerByInitial(this.getAvailables(), letter, false);
    if (found) this.commands.searchById(found.id);
  }

  onSearchChange(playerId: number | null): void {
    // A cleared picker is no choice: the called player stays and the dropdown remains open for
    // another search.
    if (playerId === null || playerId === undefined) return;
    const player = this.players.getById(playerId);
    this.commands.searchById(player.id);
    // Has to be done by hand, since the dropdown is told not to hide on clicks inside it.
    this.showSearchPlayersDropdown.set(false);
  }

  /** Opens the picker, for a host that has no called player yet. */
  search(): void {
    // A player already called is left alone; the picker is opened from code only to get a first
    // one.
    if (this.selectedPlayer()) return;
    // Clicks the real button so that the dropdown goes through its usual opening; with no button
    // on screen the click is skipped.
    this.playerSearchControl()?.nativeElement.click();
    // Sets the state again after the click has been handled, so the signal ends up true whatever
    // the click's own toggle wrote to it.
    setTimeout(() => this.showSearchPlayersDropdown.set(true), SEARCH_OPEN_MS);
  }
}
