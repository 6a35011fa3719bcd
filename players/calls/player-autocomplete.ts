/*
 * Renders a search field with an autocomplete panel and emits the player chosen from it. Typed
 * text goes into `keywords`, which narrows `suggestions`; these come from the player list, the
 * call order with its lock, and the draft's picks. A choice arrives through the field's model in
 * `onSelected`, which tells a player from plain text and passes it to `selectedChange`. The
 * derived values are computed signals, so the view follows the services without subscriptions of
 * its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzAutocompleteModule } from 'ng-zorro-antd/auto-complete';
import { NzNoAnimationDirective } from 'ng-zorro-antd/core/animation';
import { NzInputModule } from 'ng-zorro-antd/input';
import { PlayerStack } from '../../core/call-order/player-stack';
import { GAME_TYPE_KEY, GameKey, GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { Logger } from '../../core/util/logger';
import { AppIconsModule, ZmvPipe } from '../../frame';
import { UiPlayerRowComponent } from '../badges/player-row';
import { playerSuggestions, searchCandidates } from './call-order-logic';
import { DRAFT_LEDGER } from '../../core/draft/draft-parts';

/**
 * Besides the input group's size, this selects the host's `data-size` styles and the look of the
 * panel in `panelStyle`.
 */
export type AutocompleteSize = 'default' | 'large';

/** The focus leaves the field this long after a choice, so the panel closes. */
const BLUR_AFTER_MS = 100;
/** The theme's board colour. */
const DEFAULT_BACKGROUND = 'var(--board-background, #fff)';

/**
 * The field's model holds either typed text or the player object of an option, so a value counts
 * as a player only when it is an object with an id. An id of 0 passes, since just null and
 * undefined are refused.
 */
function isPlayer(value: unknown): value is Player {
  const id = (value as Player | null)?.id;
  return typeof value === 'object' && value !== null && id !== null && id !== undefined;
}

/** A search box over the players that can still be called; a chosen suggestion is emitted. */
@Component({
  selector: 'ui-player-autocomplete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzAutocompleteModule, NzNoAnimationDirective, NzInputModule, AppIconsModule, UiPlayerRowComponent, ZmvPipe],
  host: {
    '[attr.disabled]': "disabled() ? '' : null",
    '[attr.data-size]': 'size()',
    '[style]': 'customDropdownStyle()',
  },
  template: `
    <nz-input-group class="search-group" [nzSize]="size()" [nzSuffix]="suffix">
      <input
        nz-input
        type="text"
        class="search-field"
        placeholder="Cerca calciatore"
        aria-label="Cerca calciatore"
        [readOnly]="!!disabled()"
        [nzAutocomplete]="panel"
        [ngModel]="selected()"
        (ngModelChange)="onSelected($event)"
        (input)="onInput($event)"
      />
    </nz-input-group>
    <ng-template #suffix><nz-icon nzType="search" /></ng-template>
    <!--
      Without its slide: the panel's leave animation ends after a quick reopening (the first key
      after the focus) and throws the reopened overlay away, so the suggestions never showed.
    -->
    <nz-autocomplete
      #panel
      nzNoAnimation
      nzBackfill
      [nzDefaultActiveFirstOption]="true"
      [nzOverlayClassName]="'player-autocomplete-panel size-' + size()"
      [nzOverlayStyle]="panelStyle()"
    >
      @if (!disabled()) {
        @for (player of suggestions(); track player.id) {
          <nz-auto-option [nzValue]="player" [nzLabel]="player.name ?? ''">
            <div class="suggestion">
              <ui-player-row class="suggestion-row" [player]="player" [game]="game()" />
              <span class="suggestion-value"
                ><b>{{ player.stats.zmv[gameKey()] | zmv }}</b> <small>ZVMp </small></span
              >
            </div>
          </nz-auto-option>
        }
      }
    </nz-autocomplete>
  `,
  styles: `
    :host {
      --dropdown-background: var(--board-background, #fff);
      display: block;
      min-width: 0;
    }
    .search-group {
      border-radius: 999px;
    }
    :host([data-size='large']) .search-field {
      font-size: 2.4rem;
      font-weight: 700;
      height: 1.4em;
    }
    .suggestion {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .suggestion-row {
      flex: 1 1 auto;
    }
    .suggestion-value {
      flex: none;
      color: var(--status-primary);
    }
    .suggestion-value small {
      font-size: 10px;
      opacity: 0.8;
    }
  `,
})
export class UiPlayerAutocompleteComponent {
  private readonly players = inject(Players);
  private readonly stack = inject(PlayerStack);
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly league = inject(MyLeague);

  /**
   * Null and undefined count as enabled. When true, the field is read-only and the panel gets no
   * options.
   */
  readonly disabled = input<boolean | null | undefined>(undefined);
  /** Emits also what is not a player (typed text, an emptied field) as null. */
  readonly clearable = input(false);
  /**
   * Goes on the host as inline style; `panelStyle` also picks its `--dropdown-background` entry
   * for the panel.
   */
  readonly customDropdownStyle = input<Record<string, string> | null>(null);
  readonly size = input<AutocompleteSize>('default');
  readonly selectedChange = output<Player | null>();

  /**
   * Set from the native `input` event alone, so a choice, which changes the model, leaves the last
   * typed text here.
   */
  readonly keywords = signal('');
  readonly selected = signal<unknown>(null);

  /**
   * These fields are initialised before the constructor body runs. They only take hold of the
   * signals without reading them, so the fetches there still come before the first read.
   */
  private readonly list = this.players.list.signal;
  private readonly locked = this.stack.isLockedList.signal;
  private readonly toCall = this.stack.hash.signal;
  private readonly picks = this.draft.picks.signal;
  private readonly settings = this.league.settings.signal;

  readonly game = computed(() => this.settings()?.game ?? null);
  /**
   * Falls back twice: to the classic game while there are no settings, and to 'classic' for a game
   * that has no key.
   */
  readonly gameKey = computed<GameKey>(() => GAME_TYPE_KEY[this.settings()?.game ?? GameType.Classic] ?? 'classic');
  readonly availables = computed(() => {
    // Read for the dependency alone: the value is dropped, but a change of the picks now makes
    // this computation run again, whatever `getPickeds` itself reads.
    this.picks();
    const held = this.draft.getPickeds(true);
    // The lock is compared with `true`, so an unknown state counts as unlocked. The last argument
    // tells by id whether a player is held.
    return searchCandidates(this.list(), this.locked() === true, this.toCall(), (id) => !!held[id]);
  });
  /**
   * Kept apart from `availables` so that a keystroke repeats just the matching, not the collection
   * of candidates.
   */
  readonly suggestions = computed(() => playerSuggestions(this.availables(), this.keywords()));
  /**
   * The panel lives in the page's overlay layer, outside this host, so the host's variable is
   * resolved here: the host view's own value, else the size's default.
   */
  readonly panelStyle = computed<Record<string, string>>(() => {
    // A custom colour wins over both sizes. Without one, 'large' gives a transparent panel with
    // 12px 32px padding and no shadow, and 'default' gives the board colour.
    const custom = this.customDropdownStyle()?.['--dropdown-background'];
    const background = custom ?? (this.size() === 'large' ? 'transparent' : DEFAULT_BACKGROUND);
    const large: Record<string, string> = this.size() === 'large' ? { padding: '12px 32px', boxShadow: 'none' } : {};
    return { minWidth: '300px', background, '--dropdown-background': background, ...large };
  });

  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.players.fetch();
    // `game` and `gameKey` depend on these settings and use their fallbacks until they arrive.
    this.league.fetch();
  }

  onInput(event: Event): void {
    this.keywords.set((event.target as HTMLInputElement).value ?? '');
  }

  /**
   * Runs on each model change, typing included. With `clearable` false, typing "riv" stores the
   * text and emits nothing; with it true, the same text emits null; a chosen option emits its
   * player in both cases.
   */
  onSelected(value: unknown): void {
    // Stored before the early return, so the bound model keeps up with the field even when nothing
    // is emitted.
    this.selected.set(value);
    const player = isPlayer(value) ? value : null;
    if (!player && !this.clearable()) return;
    Logger.log('[PLAYER-AUTOCOMPLETE] player: ', player);
    this.selectedChange.emit(player);
    // Only after a choice: typing into a clearable box must keep the field.
    if (player) setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), BLUR_AFTER_MS);
  }
}
