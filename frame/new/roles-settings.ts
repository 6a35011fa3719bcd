/*
 * Turns a game and its role ranges into a row or column of chips with a total at the end. A form
 * writes the value into the inherited signal, roleChips derives the chips from it, and the
 * template draws them in the chosen orientation. The control does not change the value itself: a
 * click only emits the zone, and new ranges come back when the parent writes a new value.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { GAME_TYPE_KEY, GameType, LeagueRoles, ROLES, RoleRange } from '../../core/league/league-settings';
import { Zone } from '../../core/players/player';
import { ownEntry } from '../../core/util/own-entries';
import { listHorizontalSlideInOut, listSlideInOut } from '../shared/animations';
import { UiValueAccessorComponent, provideValueAccessor } from './value-accessor';

/** What the roster chips show: the game and its roles. */
export interface RolesSettingsValue {
  game: GameType;
  /**
   * Holds a range for each zone and, under `size`, the range of the whole roster.
   */
  roles: LeagueRoles;
}

/** One chip: the zone's range as "min" or "min ↣ max". */
export interface RoleChip {
  zone: Zone;
  badge: string;
  min: number;
  /**
   * Null when the range is a single number, which tells the template to leave out the arrow.
   */
  max: number | null;
}

/**
 * The Record type demands an entry for each zone, so a new zone does not compile without a badge.
 * roleChips replaces the goalkeeper's letter for Varnel.
 */
const BADGES: Record<Zone, string> = { [Zone.Gk]: 'P', [Zone.Def]: 'D', [Zone.Mid]: 'C', [Zone.Atk]: 'A', [Zone.Mov]: 'Mov' };

/**
 * Folds a range of equal ends into one number: [25, 25] gives min 25 and max null, while [6, 10]
 * keeps both. A missing range counts as [0, 0] and shows as 0.
 */
function chipRange(range: RoleRange | undefined): { min: number; max: number | null } {
  const [min, max] = range ?? [0, 0];
  return { min, max: max === min ? null : max };
}

/** The chips of a game's roster structure, in the game's zone order; none without a game. */
export function roleChips(value: RolesSettingsValue | null): { chips: RoleChip[]; total: { min: number; max: number | null } } | null {
  // A game with no entry of its own in ROLES gives undefined, and the result is then null, just as
  // for no value; the template draws nothing in both cases.
  const zones = value ? ownEntry(ROLES, value.game) : undefined;
  if (!value || !zones) return null;
  const varnel = value.game === GameType.Varnel;
  // The zones come from the game and not from the stored roles, so a range kept for a zone outside
  // this game gets no chip.
  const chips = zones.map((zone) => ({
    zone,
    badge: varnel && zone === Zone.Gk ? 'Por' : BADGES[zone],
    ...chipRange(value.roles[zone]),
  }));
  // The total is read from `size` and not added up here, so whoever edits a zone must sum the size
  // again, as applyEdit does.
  return { chips, total: chipRange(value.roles.size) };
}

/** The roster structure as chips, one per zone and the total; a click on a zone asks to edit it. */
@Component({
  selector: 'ui-roles-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideValueAccessor(() => UiRolesSettingsComponent)],
  animations: [listSlideInOut, listHorizontalSlideInOut],
  host: { '[attr.data-orientation]': 'orientation()' },
  template: `
    @if (view(); as v) {
      @if (orientation() === 'vertical') {
        <div class="roles" [class]="gameClass()" [@listSlideInOut]="v.chips.length">
          <ng-container *ngTemplateOutlet="chipsTpl; context: { $implicit: v }" />
        </div>
      } @else {
        <div class="roles" [class]="gameClass()" [@listHorizontalSlideInOut]="v.chips.length">
          <ng-container *ngTemplateOutlet="chipsTpl; context: { $implicit: v }" />
        </div>
      }
    }
    <ng-template #chipsTpl let-v>
      @for (chip of v.chips; track chip.zone) {
        <button type="button" class="role-chip" [attr.data-zone]="chip.zone" (click)="roleClick.emit(chip.zone)">
          <span class="role-badge" [class]="'role-badge role-' + chip.zone">{{ chip.badge }}</span>
          <span class="role-range">
            {{ chip.min }}
            @if (chip.max !== null) {
              ↣ {{ chip.max }}
            }
          </span>
        </button>
      }
      <span class="role-chip total">
        <span class="role-badge total-badge">TOT</span>
        <span class="role-range">
          {{ v.total.min }}
          @if (v.total.max !== null) {
            ↣ {{ v.total.max }}
          }
        </span>
      </span>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .roles {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 12px;
    }
    :host([data-orientation='vertical']) .roles {
      flex-direction: column;
      align-items: center;
    }
    .role-chip {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      padding: 4px 16px 4px 4px;
      border: 1px solid var(--start-card-line);
      border-radius: 999px;
      background: var(--start-chip-bg);
      color: inherit;
      font: inherit;
      font-size: 17px;
      font-weight: 600;
      cursor: pointer;
      transition:
        border-color 0.2s,
        box-shadow 0.2s;
    }
    button.role-chip:hover,
    button.role-chip:focus-visible {
      border-color: var(--status-primary);
      box-shadow: 0 0 0 3px color-mix(in srgb, var(--status-primary) 25%, transparent);
      outline: none;
    }
    .role-chip.total {
      opacity: 0.55;
      cursor: default;
    }
    .role-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 32px;
      height: 32px;
      padding: 0 6px;
      border-radius: 16px;
      color: #fff;
      font-size: 15px;
      font-weight: 700;
    }
    .role-gk {
      background: #f5a623;
    }
    .role-def {
      background: #2e9e5b;
    }
    .role-mid {
      background: #2d7fd3;
    }
    .role-atk {
      background: #d9443f;
    }
    .role-mov {
      background: #7b5cd6;
      font-size: 12px;
    }
    .game-type-varnel .role-gk {
      font-size: 12px;
    }
    .total-badge {
      background: #595959;
      font-size: 12px;
    }
    .role-range {
      white-space: nowrap;
    }
  `,
  imports: [NgTemplateOutlet],
})
export class UiRolesSettingsComponent extends UiValueAccessorComponent<RolesSettingsValue> {
  /**
   * Sets the host attribute that the styles use for the column layout, and picks which of the two
   * animations runs.
   */
  readonly orientation = input<'horizontal' | 'vertical'>('horizontal');
  /**
   * Emitted by the zone chips only; the total is a plain span and cannot be clicked.
   */
  readonly roleClick = output<Zone>();

  /**
   * Depends on the inherited value signal, so a write from the form is enough to redraw the chips.
   */
  readonly view = computed(() => roleChips(this.value()));
  /**
   * Adds a class per game, which the styles use to shrink the longer goalkeeper badge of Varnel.
   * Without a value or a known key, only 'roles' remains.
   */
  readonly gameClass = computed(() => {
    const key = this.value() ? ownEntry(GAME_TYPE_KEY, this.value()!.game) : undefined;
    return key ? 'roles game-type-' + key : 'roles';
  });
}
