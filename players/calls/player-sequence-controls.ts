/*
 * Puts the player search box next to a filter button and a progress bar, and turns the user's
 * gestures into commands on the call order. The component passes itself to the menu as `actions`,
 * so its public methods serve as the menu's callbacks. Most of them forward to the shared
 * `commands` object; the jumps by letter first look up a player among those still to call. The
 * button's dot and the progress bar are both computed from the config in `commands.view()`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { NzBadgeModule } from 'ng-zorro-antd/badge';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Notices } from '../../core/dialogs/notices';
import { Options } from '../../core/options/options';
import { PlayerStackType } from '../../core/options/option-types';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { AppIconsModule, UiDropdownSettleDirective, UiProgressBarComponent } from '../../frame';
import { CallOrderActions, CallOrderCommands } from './call-order-commands';
import { UiCallOrderMenuComponent } from './call-order-menu';
import { LETTERS, callProgress, filterRoles, playerByInitial, randomLetter, sortedByName } from './call-order-logic';
import { UiPlayerAutocompleteComponent } from './player-autocomplete';
import { DRAFT_BIDDING } from '../../core/draft/draft-parts';

/** The search box and, while the call order is locked, its menu and the progress through it. */
@Component({
  selector: 'ui-player-sequence-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NzBadgeModule,
    NzButtonModule,
    NzDropDownModule,
    AppIconsModule,
    UiDropdownSettleDirective,
    UiProgressBarComponent,
    UiPlayerAutocompleteComponent,
    UiCallOrderMenuComponent,
  ],
  template: `
    <ui-player-autocomplete
      class="sequence-search"
      [disabled]="disabled()"
      [class.no-pointer]="disabled()"
      [customDropdownStyle]="dropdownStyle"
      (selectedChange)="setSelected($event)"
    />
    @if (locked()) {
      <nz-badge class="filters-badge" [nzDot]="filtered()">
        <button
          nz-button
          nzType="primary"
          nzShape="round"
          data-status="info"
          class="filters-button"
          nz-dropdown
          uiDropdownSettle
          nzTrigger="click"
          nzOverlayClassName="call-order-filters"
          [nzDropdownMenu]="menu"
          [nzVisible]="showFiltersMenu()"
          (nzVisibleChange)="showFiltersMenu.set($event)"
          [disabled]="disabled()"
          [class.active]="showFiltersMenu()"
        >
          Ordina e filtra <nz-icon nzType="down" />
        </button>
      </nz-badge>
      <ui-progress-bar class="sequence-progress" [label]="progressLabel()" [percentage]="progress().percentage" />
    }
    <nz-dropdown-menu #menu="nzDropdownMenu">
      <ui-call-order-menu
        [commands]="commands"
        [actions]="this"
        [draw]="true"
        (drawLetter)="goToRandomLetter()"
        (chosen)="showFiltersMenu.set(false)"
      />
    </nz-dropdown-menu>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      min-width: 0;
      container-type: inline-size;
    }
    .sequence-search {
      flex: 1 1 220px;
      min-width: 0;
    }
    .sequence-search.no-pointer {
      pointer-events: none;
    }
    .filters-button.active {
      box-shadow: 0 0 0 3px color-mix(in srgb, var(--status-info) 30%, transparent);
    }
    .sequence-progress {
      flex: 1 1 140px;
      min-width: 80px;
      --progress-color: var(--status-info);
    }
    /* The label must read over the empty track as well as over the fill. */
    .sequence-progress ::ng-deep .label {
      color: rgba(0, 0, 0, 0.75);
      text-shadow: 0 0 3px #fff;
      font-weight: 600;
    }
    @container (max-width: 400px) {
      .sequence-search {
        flex: 0 0 40px;
      }
      .sequence-search:focus-within {
        flex: 1 1 100%;
      }
      .sequence-search:focus-within ~ * {
        display: none;
      }
    }
    @container (max-width: 320px) {
      .sequence-progress {
        display: none;
      }
    }
  `,
})
export class UiPlayerSequenceControlsComponent implements CallOrderActions {
  private readonly stack = inject(PlayerStack);
  private readonly draft = inject(DRAFT_BIDDING);
  private readonly playersService = inject(Players);
  private readonly notices = inject(Notices);
  /**
   * Initialised after `stack` and `draft` because it takes both, and field initialisers run in
   * order. `inject` also has to be called here or in the constructor, where an injection context
   * exists.
   */
  readonly commands = new CallOrderCommands(this.stack, this.draft, inject(Options));

  readonly disabled = input(false);
  /**
   * Follows the dropdown in both directions: the dropdown reports its changes here, and a choice
   * in the menu sets it to false to close the panel.
   */
  readonly showFiltersMenu = signal(false);

  readonly LETTERS = LETTERS;
  readonly PlayerStackType = PlayerStackType;
  /**
   * Handed to the search box, where it replaces the default board colour as the background of the
   * suggestions panel.
   */
  readonly dropdownStyle = { '--dropdown-background': 'var(--surface-darken, #f0f2f5)' };

  /**
   * Only a definite `true` counts, so the button and the progress bar stay hidden while the lock
   * state is unknown.
   */
  readonly locked = computed(() => this.stack.isLockedList.signal() === true);
  /**
   * Lights the dot on the filter button, so that an active role filter can be noticed with the
   * menu closed.
   */
  readonly filtered = computed(() => filterRoles(this.commands.view().config).length > 0);
  readonly progress = computed(() => callProgress(this.commands.view().config));
  /**
   * Position 3 in an order of 250 reads "3 di 250".
   */
  readonly progressLabel = computed(() => `${this.progress().position} di ${this.progress().count}`);

  /**
   * The search box here is not `clearable`, so typed text never arrives as null from it: each call
   * from the template carries a player.
   */
  setSelected(player: Player | null): void {
    this.commands.setSelected(player);
  }

  /**
   * Also the fallback of `goToLetter` when no player is found.
   */
  goToFirst(): void {
    this.commands.goToFirst();
  }

  goToLast(): void {
    this.commands.goToLast();
  }

  /** The players still in the call order, by name. */
  getAvailables(): Player[] {
    // Without a call order the list is empty, and `goToLetter` then ends at `goToFirst`.
    const toCall = this.stack.hash.value;
    if (!toCall) return [];
    // The map's keys are the player ids. They come in the map's own order, so the sort is what
    // makes the first match of a letter the first by name.
    return sortedByName([...toCall.keys()].map((id) => this.playersService.getById(id)));
  }

  /** The first player of that initial, else of the next initial that has one; none left: the first of the order. */
  goToLetter(letter: string): void {
    // With just Bellotti and Ferrante left, the letter "c" has no player of its own and leads to
    // Ferrante.
    const found = playerByInitial(this.getAvailables(), letter, true);
    // The jump is made by id, because the position in the name-sorted list says nothing about the
    // position in the call order.
    if (found) this.commands.searchById(found.id);
    else this.commands.goToFirst();
  }

  /**
   * The letter is announced before the jump and in upper case for display only; the lookup gets it
   * as drawn. The player reached may have a different initial from the one announced, since
   * `goToLetter` moves on when nobody has that letter.
   */
  goToRandomLetter(): void {
    const letter = randomLetter();
    this.notices.message('Lettera estratta: ' + letter.toUpperCase());
    this.goToLetter(letter);
  }

  sortBy(type: PlayerStackType): void {
    this.commands.sortBy(type);
  }

  invert(): void {
    this.commands.invert();
  }

  shuffle(): void {
    this.commands.shuffle();
  }

  /**
   * Null is passed on unchanged, so its meaning is settled in `CallOrderCommands` and not here.
   */
  filterByRoles(roleNumbers: readonly number[] | null): void {
    this.commands.filterByRoles(roleNumbers);
  }
}
