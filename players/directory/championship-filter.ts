/*
 * Shows championships as a row of toggle buttons and keeps the list of chosen ids. A click passes
 * through `toggle` to the pure `toggledIds`, and the resulting list is set on the two-way
 * `selecteds` model. That one write emits the list to the parent and updates `chosen`, which
 * lights the buttons.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { Championship } from '../../core/players/player';

/** Where the championships' pictures are. */
export const CHAMPIONSHIP_IMAGES = 'assets/images/championships/';

/** The chosen ids with one flipped: removed when present, else added at the end. */
export function toggledIds(selecteds: readonly number[] | null | undefined, id: number): number[] {
  // Null and undefined count as an empty choice. The input is never changed: [22, 8] with 22 gives
  // a new [8], and [8] with 21 gives a new [8, 21].
  const current = selecteds ?? [];
  return current.includes(id) ? current.filter((n) => n !== id) : [...current, id];
}

/** A row of championship toggles: the chosen ones lit, the others faded. */
@Component({
  selector: 'ui-championship-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzTooltipModule],
  template: `
    @for (championship of items(); track championship.id) {
      <button
        type="button"
        class="championship"
        [class.selected]="chosen().has(championship.id)"
        [attr.aria-pressed]="chosen().has(championship.id)"
        [attr.aria-label]="championship.label"
        nz-tooltip
        [nzTooltipTitle]="championship.label"
        (click)="toggle(championship.id)"
      >
        <img [src]="championship.src" alt="" width="32" height="32" />
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
    .championship {
      display: inline-flex;
      padding: 2px;
      border: 0;
      border-radius: 6px;
      background: transparent;
      cursor: pointer;
    }
    .championship img {
      width: 32px;
      height: 32px;
      opacity: 0.5;
      transition: opacity 0.15s;
    }
    .championship.selected {
      background: var(--status-info, #1890ff);
    }
    .championship.selected img {
      opacity: 1;
    }
    .championship:focus-visible {
      outline: 2px solid var(--status-primary);
    }
  `,
})
export class UiChampionshipFilterComponent {
  readonly championships = input<readonly Championship[]>([]);
  /** The chosen ids; a click replaces them and emits the new list on `selectedsChange`. */
  readonly selecteds = model<readonly number[] | null | undefined>(null);

  /**
   * A set, because the template asks for each button twice whether its id is chosen.
   */
  readonly chosen = computed(() => new Set(this.selecteds() ?? []));
  /**
   * Copies each record and adds its picture's path. The image name is encoded so that a space or
   * slash in it stays within one path segment.
   */
  readonly items = computed(() =>
    this.championships().map((c) => ({ ...c, src: `${CHAMPIONSHIP_IMAGES}${encodeURIComponent(c.image)}.png` })),
  );

  /**
   * Setting a new array matters: a signal compares by identity, so changing the old one in place
   * would neither emit nor redraw.
   */
  toggle(id: number): void {
    this.selecteds.set(toggledIds(this.selecteds(), id));
  }
}
