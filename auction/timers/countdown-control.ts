import { ChangeDetectionStrategy, Component, OnDestroy, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { General } from '../../core/general/general';
import { clamp } from '../../core/util/numbers';
import { UiCircularProgressComponent } from '../../frame';

/** Refresh of the number on show: about 30 a second. */
const DISPLAY_REFRESH = 1000 / 30;
const PROGRESS_REFRESH = 300;

/** The whole seconds on show for the time left: rounded up, never below 1. */
export function shownSeconds(left: number): number {
  const whole = Math.floor((Math.max(0, left) + 999) / 1000);
  return whole || 1;
}

/** The circular countdown of whole seconds: restarted with an offer's time stamp, it ticks each second and finishes once. */
@Component({
  selector: 'ui-countdown-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, UiCircularProgressComponent],
  template: `
    <ui-circular-progress [percentage]="percentage()" [stroke]="2.5" />
    <div class="countdown-content">
      @if (disabled()) {
      } @else if (closed()) {
        <nz-icon [nzType]="invalid() ? 'stop' : 'check'" />
      } @else {
        <span class="countdown-number">{{ shown() }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      aspect-ratio: 1;
      width: 100%;
      max-width: 220px;
      color: var(--status-primary);
    }
    .countdown-content {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: min(30cqw, 64px);
      container-type: inline-size;
    }
    .countdown-number {
      font-size: 30cqw;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    nz-icon {
      font-size: 30cqw;
    }
  `,
})
export class CountdownControlComponent implements OnDestroy {
  private readonly general = inject(General);

  readonly disabled = input(false);
  readonly closed = input(false);
  readonly invalid = input(false);
  readonly seconds = input(15);
  readonly localTime = input(false);

  readonly restore = output<void>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly start = output<void>();
  readonly tick = output<number>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly finish = output<void>();

  private startTime: number | undefined;
  private deadline = 0;
  running = false;
  readonly percentage = signal(0);
  private readonly left = signal<number | null>(null);
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private progressTimer: ReturnType<typeof setTimeout> | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Disabled, the number goes and its display with it; enabled again, the display is made anew on
    // the current deadline (running on when that lies ahead). The ring waits for the next start.
    let wasDisabled: boolean | null = null;
    effect(() => {
      const disabled = this.disabled();
      untracked(() => {
        const changed = wasDisabled !== null && wasDisabled !== disabled;
        wasDisabled = disabled;
        if (!changed) return;
        if (disabled) this.stopDisplay();
        else if (this.startTime) this.runDisplay();
      });
    });
  }

  readonly shown = computed(() => {
    const left = this.left();
    return left === null ? this.seconds() : shownSeconds(left);
  });

  private now(): number {
    return this.localTime() ? Date.now() : this.general.getTimestamp();
  }

  getDuration(): number {
    return this.seconds() * 1000;
  }

  getStartTime(): number {
    return this.startTime ?? 0;
  }

  getRemainingTime(): number {
    return this.startTime ? this.getDuration() - (this.now() - this.startTime) : this.getDuration();
  }

  restart(startTime: number): void {
    this.startTime = startTime;
    this.start.emit();
    this.deadline = startTime + this.getDuration() - (this.localTime() ? 0 : this.general.deltaTime || 0);
    this.tickStep();
    this.progressStep();
    this.running = true;
    this.runDisplay();
  }

  reset(time?: number): void {
    this.cancelTimers();
    this.running = false;
    this.startTime = 0;
    this.percentage.set(0);
    this.left.set(null);
    this.deadline = time || this.now();
    this.restore.emit();
  }

  private tickStep(): void {
    const start = this.startTime ?? 0;
    const wait = 1000 - ((this.now() - start) % 1000);
    const remaining = this.getRemainingTime();
    this.tick.emit(remaining);
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.tickTimer = remaining > 0 ? setTimeout(() => this.tickStep(), wait) : null;
  }

  private progressStep(): void {
    if (this.progressTimer !== null) clearTimeout(this.progressTimer);
    this.progressTimer = null;
    if (this.disabled()) {
      this.percentage.set(0);
      return;
    }
    const duration = this.getDuration();
    this.percentage.set(clamp(0, (1 - (this.deadline - Date.now()) / duration) * 100, 100));
    this.progressTimer = setTimeout(() => this.progressStep(), PROGRESS_REFRESH);
  }

  private stopDisplay(): void {
    if (this.displayTimer !== null) clearTimeout(this.displayTimer);
    this.displayTimer = null;
  }

  /** The on-screen number; a deadline already past shows the end and reports nothing. */
  private runDisplay(): void {
    this.stopDisplay();
    const left = this.deadline - Date.now();
    this.left.set(Math.max(0, left));
    if (left <= 0 || this.disabled()) return;
    const step = () => {
      const rest = this.deadline - Date.now();
      this.left.set(Math.max(0, rest));
      if (rest <= 0) {
        this.displayTimer = null;
        this.onFinish();
      } else {
        this.displayTimer = setTimeout(step, DISPLAY_REFRESH);
      }
    };
    this.displayTimer = setTimeout(step, DISPLAY_REFRESH);
  }

  private onFinish(): void {
    this.percentage.set(100);
    this.running = false;
    this.cancelTimers();
    this.finish.emit();
  }

  private cancelTimers(): void {
    for (const timer of [this.tickTimer, this.progressTimer, this.displayTimer]) if (timer !== null) clearTimeout(timer);
    this.tickTimer = this.progressTimer = this.displayTimer = null;
  }

  ngOnDestroy(): void {
    this.cancelTimers();
  }
}
