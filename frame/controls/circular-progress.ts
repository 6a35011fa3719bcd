import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Radius whose circumference is 100 units, so a dash offset reads as a percentage. */
export const RING_RADIUS = 15.9155;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export type PercentFormatter = (percentage: number) => string | null | undefined;

/** Whole percent with "%": for hosts that want a label inside the ring. */
export const percentFormatter: PercentFormatter = (percentage) => `${Math.round(percentage)}%`;

/** The dash offset that fills `percentage` per cent of the ring; outside 0-100 the ring is simply empty or full. */
export function ringOffset(percentage: number): number {
  const p = Number.isFinite(percentage) ? Math.min(100, Math.max(0, percentage)) : 0;
  return RING_CIRCUMFERENCE * (1 - p / 100);
}

/** A ring filled clockwise from 12 o'clock; no label unless the host gives a formatter. */
@Component({
  selector: 'ui-circular-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 36 36" class="ring">
      <path class="ring-bg" [attr.stroke-width]="stroke()" [attr.d]="path" />
      <path
        class="ring-progress"
        [attr.stroke-width]="stroke()"
        [attr.d]="path"
        [attr.stroke-dasharray]="circumference + ' ' + circumference"
        [style.stroke-dashoffset]="offset()"
        [style.transition-duration.ms]="aniDuration()"
      />
      @if (label(); as text) {
        <text class="ring-label" x="18" y="20.35">{{ text }}</text>
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .ring {
      display: block;
      width: 100%;
      height: 100%;
    }
    path {
      fill: none;
      stroke-linecap: round;
    }
    .ring-bg {
      stroke: var(--ring-background, rgba(0, 0, 0, 0.06));
    }
    .ring-progress {
      stroke: var(--ring-progress, var(--status-primary));
      transition-property: stroke-dashoffset;
      transition-timing-function: ease-out;
    }
    .ring-label {
      fill: var(--ring-progress, var(--status-primary));
      font-size: 0.5em;
      text-anchor: middle;
    }
  `,
})
export class UiCircularProgressComponent {
  readonly percentage = input(0);
  readonly stroke = input(2);
  readonly aniDuration = input(250);
  readonly formatter = input<PercentFormatter | null>(null);

  readonly circumference = RING_CIRCUMFERENCE;
  /** Starts at the top point (18, 2.0845) and runs clockwise. */
  readonly path = `M18 ${18 - RING_RADIUS} a ${RING_RADIUS} ${RING_RADIUS} 0 0 1 0 ${2 * RING_RADIUS} a ${RING_RADIUS} ${RING_RADIUS} 0 0 1 0 -${2 * RING_RADIUS}`;
  readonly offset = computed(() => ringOffset(this.percentage()));
  readonly label = computed(() => this.formatter()?.(this.percentage()) ?? null);
}
