/*
 * Turns a percentage into the width of the filled part and lays the label over it. The label is
 * independent text: it is not derived from the percentage.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A pill-shaped track filled to a percentage, with a centred label. */
@Component({
  selector: 'ui-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="track">
      <div class="fill" [style.width.%]="width()"></div>
      <span class="label">{{ label() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 auto;
    }
    .track {
      position: relative;
      height: 20px;
      border-radius: 10px;
      background: rgba(0, 0, 0, 0.08);
      overflow: hidden;
    }
    .fill {
      height: 100%;
      border-radius: 10px;
      background: var(--progress-color, var(--status-primary));
      transition: width 0.3s ease-out;
    }
    .label {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      white-space: nowrap;
      font-size: 12px;
      color: var(--status-inverse-text);
      text-shadow: 0 0 2px rgba(0, 0, 0, 0.5);
    }
  `,
})
export class UiProgressBarComponent {
  readonly percentage = input(0);
  readonly label = input('');
  /**
   * Keeps the width between 0 and 100: 130 gives 100 and -5 gives 0. `Number` accepts a numeric
   * string at run time, and `|| 0` turns NaN into 0, so an unusable value draws an empty bar.
   */
  readonly width = computed(() => Math.min(100, Math.max(0, Number(this.percentage()) || 0)));
}
