/*
 * Shows the roles of the league's game as toggle buttons and keeps the chosen role numbers in a
 * two-way model. The game comes from the league settings, and the chips are derived from that
 * game's role enum. Each click handler builds a new list and hands it to `choose`, which updates
 * the outfield flag and then the model. In a Varnel league there are two more buttons: one that
 * switches all outfield roles at once, and one that clears the choice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, signal } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { GAME_TYPE_KEY, GameKey, GameType, ROLE_ENUM } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { AppIconsModule, BaseComponent } from '../../frame';
import { RoleBadgeSize, UiRoleComponent } from './role';

/** The goalkeeper's number in both games. */
const GOALKEEPER = 1;

/** The role numbers of a game, in order, each with its code. */
export function gameRoles(game: GameKey): { number: number; code: string }[] {
  // A numeric enum also maps each number back to its member name at runtime; the cast makes that
  // reverse side readable as a table.
  const table = ROLE_ENUM[game] as unknown as Record<number, string>;
  // The values of such an enum hold the names as well as the numbers, so the names are filtered
  // out.
  const numbers = Object.values(ROLE_ENUM[game]).filter((v): v is number => typeof v === 'number');
  // Needs the numeric comparison, since the default sort compares as text and puts 10 before 2.
  // The sort works on the filtered copy, not on the enum.
  return numbers.sort((a, b) => a - b).map((number) => ({ number, code: table[number] }));
}

/** The role numbers of a game's outfield players. */
export function outfieldNumbers(game: GameKey): number[] {
  return gameRoles(game)
    .map((r) => r.number)
    .filter((n) => n !== GOALKEEPER);
}

/** Whether the chosen numbers, as a set, are exactly the outfield ones. */
export function isOutfieldChoice(chosen: readonly number[], game: GameKey): boolean {
  const set = new Set(chosen);
  const outfield = outfieldNumbers(game);
  // Equal sizes plus every outfield number present means equal sets, whatever the order or
  // repeats. With outfield 2, 3 and 4, the choice 4, 2, 3, 3 matches, while 1, 2, 3, 4 fails on
  // size.
  return set.size === outfield.length && outfield.every((n) => set.has(n));
}

/** The row of role chips of the league's game, as a multiple-choice filter. */
@Component({
  selector: 'ui-roles-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiRoleComponent, NzButtonModule, AppIconsModule],
  host: { '[attr.data-type]': 'type()' },
  template: `
    @for (role of roles(); track role.number) {
      <button
        type="button"
        class="role-chip"
        [class.active]="chosen().has(role.number)"
        [attr.aria-pressed]="chosen().has(role.number)"
        (click)="toggleRole(role.number)"
      >
        <ui-role [role]="role.code" [size]="size()" />
      </button>
    }
    @if (isVarnel()) {
      <button
        type="button"
        class="role-chip mov-chip"
        [class.active]="outfieldPlayers()"
        [attr.aria-pressed]="outfieldPlayers()"
        (click)="toggleOutfieldPlayers()"
      >
        <ui-role role="mov" [size]="size()" />
      </button>
      @if (chosen().size) {
        <button nz-button nzShape="circle" nzSize="small" class="reset-button" aria-label="Azzera" (click)="reset()">
          <nz-icon nzType="close" />
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      flex-wrap: wrap;
    }
    .role-chip {
      display: inline-flex;
      padding: 0;
      border: 0;
      background: none;
      border-radius: 50%;
      cursor: pointer;
      opacity: 0.4;
      transition: opacity 0.15s;
    }
    .role-chip:hover {
      opacity: 0.6;
    }
    .role-chip.active {
      opacity: 1;
    }
    .role-chip:focus-visible {
      outline: 2px solid var(--status-primary);
      outline-offset: 1px;
    }
    .reset-button {
      margin-left: 2px;
    }
  `,
})
export class UiRolesFilterComponent extends BaseComponent {
  private readonly league = inject(MyLeague);
  private readonly settings = this.league.settings.signal;

  readonly type = input<string>('default');
  /** The chosen role numbers; null counts as none. */
  readonly selecteds = model<readonly number[] | null>([]);
  readonly size = input<RoleBadgeSize | string>('default');

  /** On when exactly the outfield numbers are chosen; follows only the filter's own changes. */
  readonly outfieldPlayers = signal(false);

  /**
   * Falls back to classic both while no settings are there and for a game without a key.
   */
  readonly gameKey = computed<GameKey>(() => GAME_TYPE_KEY[this.settings()?.game ?? GameType.Classic] ?? 'classic');
  readonly isVarnel = computed(() => this.gameKey() === 'varnel');
  readonly roles = computed(() => gameRoles(this.gameKey()));
  /**
   * A set gives the template quick lookups and a count without repeats.
   */
  readonly chosen = computed(() => new Set(this.selecteds() ?? []));

  constructor() {
    super();
    this.league.fetch();
  }

  toggleRole(number: number): void {
    const current = this.selecteds() ?? [];
    // Builds a new array each time, because a signal compares by identity and would not notice a
    // change made in place. A new number goes to the end, so the list keeps click order, not role
    // order.
    this.choose(current.includes(number) ? current.filter((n) => n !== number) : [...current, number]);
  }

  toggleOutfieldPlayers(): void {
    // Either way the whole earlier choice is replaced. Switching off leaves the goalkeeper alone,
    // which turns the flag off, so the next press selects the outfield again.
    this.choose(this.outfieldPlayers() ? [GOALKEEPER] : outfieldNumbers(this.gameKey()));
  }

  /**
   * Goes through `choose` so that the outfield flag is cleared along with the numbers.
   */
  reset(): void {
    this.choose([]);
  }

  /**
   * The common path of all the click handlers. The flag is set first because setting the model
   * emits at once, and a listener should already find the flag up to date.
   */
  private choose(numbers: number[]): void {
    this.updateOutfieldPlayer(numbers);
    this.selecteds.set(numbers);
  }

  /**
   * Sets only the flag, measured against the game at the time of the call, and leaves the chosen
   * numbers alone.
   */
  updateOutfieldPlayer(numbers: readonly number[]): void {
    this.outfieldPlayers.set(isOutfieldChoice(numbers, this.gameKey()));
  }
}
