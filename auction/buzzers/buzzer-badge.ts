import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Buzzers } from '../../core/buzzers/buzzers';
import { BuzzerKit } from '../../core/options/option-types';
import { ownEntry } from '../../core/util/own-entries';
import { AppIconsModule, UiChipComponent } from '../../frame';

/** The number of the kit's last buzzer, the one that swaps places: the blue kit has 15, the red 13. */
const SWAP_BUZZER: Readonly<Record<BuzzerKit, number>> = { [BuzzerKit.Blue]: 15, [BuzzerKit.Red]: 13 };

/** What the badge shows for a buzzer index: its number, " ⇄ " for the kit's last one, nothing without a buzzer. */
export function buzzerLabel(index: number | null | undefined, kit: BuzzerKit | null): string | null {
  if (index === null || index === undefined) return null;
  const number = index + 1;
  if (kit !== null && SWAP_BUZZER[kit] === number) return ' ⇄ ';
  return String(number);
}

/** Which buzzer of the kit a team holds: the joypad icon and the buzzer's number, in the kit's colour. */
@Component({
  selector: 'ui-buzzer-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiChipComponent, AppIconsModule],
  host: { '[style.--buzzer-color]': 'kitColor()' },
  template: `
    <ui-chip class="buzzer-chip" icon="gv:joypad" [class.assigned]="label() !== null">
      @if (label(); as text) {
        <span class="buzzer-number">{{ text }}</span>
      }
    </ui-chip>
  `,
  styles: `
    :host {
      display: contents;
    }
    .buzzer-chip {
      margin: inherit;
      width: inherit;
      height: inherit;
      justify-content: center;
      border-radius: 999px;
      gap: 2px;
      padding: 1px 8px;
      white-space: pre;
    }
    .buzzer-chip.assigned {
      background: var(--buzzer-color);
      color: #fff;
    }
    .buzzer-number {
      font-weight: 700;
    }
  `,
})
export class UiBuzzerBadgeComponent {
  private readonly buzzers = inject(Buzzers);
  private readonly availables = this.buzzers.availables.signal;

  readonly teamId = input<number | null | undefined>(null);

  readonly kit = this.buzzers.kit;
  readonly kitColor = this.buzzers.kitColor;
  /** The team's buzzer index; the assignment changes with the free buzzers. */
  readonly index = computed(() => {
    this.availables();
    const id = this.teamId();
    if (id === null || id === undefined) return null;
    return ownEntry(this.buzzers.hash, id) ?? null;
  });
  readonly label = computed(() => buzzerLabel(this.index(), this.kit()));
}
