import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzSelectModule, NzSelectSizeType } from 'ng-zorro-antd/select';
import { MyLeague } from '../../core/league/my-league';
import { Player } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { UiPlayerCardComponent } from './player-card';

export interface PlayerOption {
  id: number;
  /** The searchable text. */
  label: string;
  /** Null for an id the current list lacks. */
  player: Player | null;
}

function optionOf(player: Player): PlayerOption {
  return { id: player.id, label: [player.name, player.team].filter(Boolean).join(' '), player };
}

/**
 * The options of the selector: the chosen player first, looked up in the whole list so that the
 * choice shows even when the offered list lacks it, then the offered players without it again.
 */
export function playerOptions(players: readonly Player[], selected: number | null, hash: Readonly<Record<number, Player>>): PlayerOption[] {
  const options: PlayerOption[] = [];
  if (selected !== null && selected !== undefined) {
    const player = Object.prototype.hasOwnProperty.call(hash, selected) ? hash[selected] : undefined;
    options.push(player ? optionOf(player) : { id: selected, label: `[Calciatore #${selected}]`, player: null });
  }
  for (const player of players) if (player.id !== selected) options.push(optionOf(player));
  return options;
}

/** A searchable select of players whose options are player cards. */
@Component({
  selector: 'ui-player-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzSelectModule, UiPlayerCardComponent],
  template: `
    <nz-select
      class="player-select"
      nzShowSearch
      nzPlaceHolder="Seleziona un calciatore..."
      [nzSize]="size()"
      [nzCustomTemplate]="chosen"
      [nzOptionHeightPx]="48"
      [ngModel]="selected()"
      (ngModelChange)="choose($event)"
    >
      @if (options()[0]; as first) {
        @if (first.id === selected()) {
          <nz-option nzCustomContent [nzValue]="first.id" [nzLabel]="first.label">
            <ui-player-card [player]="first.player" [game]="game()" [showTeam]="true" />
          </nz-option>
        }
      }
      @defer (on idle) {
        @for (option of rest(); track option.id) {
          <nz-option nzCustomContent [nzValue]="option.id" [nzLabel]="option.label">
            <ui-player-card [player]="option.player" [game]="game()" [showTeam]="true" />
          </nz-option>
        }
      }
    </nz-select>
    <ng-template #chosen>
      <ui-player-card class="chosen-card" [player]="chosenPlayer()" [game]="game()" />
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .player-select {
      width: 100%;
    }
    /* Inline, on the one line the kit's selection item keeps for its text. */
    .chosen-card {
      --card-picture-size: 22px;
      display: inline-flex;
      max-width: 100%;
      vertical-align: middle;
      gap: 6px;
    }
  `,
})
export class UiPlayerSelectorComponent {
  private readonly directory = inject(Players);
  private readonly league = inject(MyLeague);
  private readonly list = this.directory.list.signal;
  private readonly settings = this.league.settings.signal;

  /** The players to offer, in order. */
  readonly players = input<readonly Player[]>([]);
  readonly selected = model<number | null>(null);
  readonly size = input<NzSelectSizeType>('default');

  readonly game = computed(() => this.settings()?.game ?? null);
  readonly options = computed(() => {
    this.list();
    return playerOptions(this.players() ?? [], this.selected(), this.directory.hash);
  });
  /** The offered players after the chosen one. */
  readonly rest = computed(() => {
    const options = this.options();
    return this.selected() === null ? options : options.slice(1);
  });
  readonly chosenPlayer = computed(() => {
    this.list();
    const id = this.selected();
    if (id === null) return null;
    return Object.prototype.hasOwnProperty.call(this.directory.hash, id) ? this.directory.hash[id] : null;
  });

  constructor() {
    // Loaded before the first computation reads them: a load emits, which no computation may cause.
    this.directory.fetch();
    this.league.fetch();
  }

  choose(id: number | null): void {
    this.selected.set(id);
  }
}
