/*
 * Counts an offer's time down with three independent timer chains: 'tick' reports the time left to
 * the host, 'progress' fills the ring and 'display' refreshes the number. Ticks are measured from
 * startTime on the clock chosen by localTime, while ring and number run against deadline, the same
 * end converted to device time. Only the display chain leads to onFinish, so a countdown that is
 * disabled or started past its end emits no finish. A restart must set startTime and deadline
 * before it starts the chains, since they read both at once.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { General } from '../../core/general/general';
import { clamp } from '../../core/util/numbers';
import { UiCircularProgressComponent } from '../../frame';
import { TIMER_HOST_STYLES, TimerView } from './timer-view';

/** Refresh of the number on show: about 30 a second. */
const DISPLAY_REFRESH = 1000 / 30;
const PROGRESS_REFRESH = 300;

/** The whole seconds on show for the time left: rounded up, never below 1. */
export function shownSeconds(left: number): number {
  // Adding 999 before the floor rounds up whole milliseconds: 9001 becomes 10000 and gives 10,
  // while 9000 becomes 9999 and gives 9.
  const whole = Math.floor((Math.max(0, left) + 999) / 1000);
  // Zero or negative time left gives 0 here and is shown as 1.
  return whole || 1;
}

/** The circular countdown of whole seconds: restarted with an offer's time stamp, it ticks each second and finishes once. */
@Component({
  selector: 'ui-countdown-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, UiCircularProgressComponent],
  template: `
    <ui-circular-progress [percentage]="percentage()" [stroke]="2.5" />
    <div class="timer-content countdown-content">
      @if (disabled()) {
      } @else if (closed()) {
        <nz-icon [nzType]="invalid() ? 'stop' : 'check'" />
      } @else {
        <span class="countdown-number">{{ shown() }}</span>
      }
    </div>
  `,
  styles: [
    TIMER_HOST_STYLES,
    `
      .countdown-content {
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
  ],
})
export class CountdownControlComponent extends TimerView<'tick' | 'progress' | 'display'> {
  private readonly general = inject(General);

  readonly disabled = input(false);
  readonly closed = input(false);
  readonly invalid = input(false);
  readonly seconds = input(15);
  readonly localTime = input(false);

  private startTime: number | undefined;
  private deadline = 0;
  running = false;
  readonly percentage = signal(0);
  private readonly left = signal<number | null>(null);

  constructor() {
    super();
    // Disabled, the number goes and its display with it; enabled again, the display is made anew on
    // the current deadline (running on when that lies ahead). The ring waits for the next start.
    let wasDisabled: boolean | null = null;
    // The first run only records the state, so creating the view neither stops nor starts a
    // display. The work is untracked so that disabled stays the effect's one dependency.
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
    // Null means not started or reset, and the full length is shown.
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
    // Not clamped: a start 12 s ago on a 10 s countdown gives -2000. An unset or zero start counts
    // as not started.
    return this.startTime ? this.getDuration() - (this.now() - this.startTime) : this.getDuration();
  }

  restart(startTime: number): void {
    this.startTime = startTime;
    this.start.emit();
    // Moves the end from the shared clock to the device clock. With the shared clock 2000 ms
    // ahead, a start stamped 2000 ms ahead of the device still ends one full duration from now.
    this.deadline = startTime + this.getDuration() - (this.localTime() ? 0 : this.general.deltaTime || 0);
    this.tickStep();
    this.progressStep();
    this.running = true;
    this.runDisplay();
  }

  reset(time?: number): void {
    this.timers.cancelAll();
    this.running = false;
    // Zero makes getRemainingTime return the full length and keeps the disabled effect from
    // running the display again.
    this.startTime = 0;
    this.percentage.set(0);
    this.left.set(null);
    this.deadline = time || this.now();
    this.restore.emit();
  }

  private tickStep(): void {
    const start = this.startTime ?? 0;
    // Aims at the next whole second since the start, so delays do not add up: 2400 ms after the
    // start the wait is 600 ms.
    const wait = 1000 - ((this.now() - start) % 1000);
    const remaining = this.getRemainingTime();
    this.tick.emit(remaining);
    if (remaining > 0) this.timers.after('tick', wait, () => this.tickStep());
    else this.timers.cancel('tick');
  }

  private progressStep(): void {
    this.timers.cancel('progress');
    if (this.disabled()) {
      this.percentage.set(0);
      // Returns without arming the slot, so the ring stays at 0 after being enabled again, until a
      // restart or the finish sets it.
      return;
    }
    const duration = this.getDuration();
    this.percentage.set(clamp(0, (1 - (this.deadline - Date.now()) / duration) * 100, 100));
    this.timers.after('progress', PROGRESS_REFRESH, () => this.progressStep());
  }

  private stopDisplay(): void {
    this.timers.cancel('display');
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
      if (rest <= 0) this.onFinish();
      else this.timers.after('display', DISPLAY_REFRESH, step);
    };
    this.timers.after('display', DISPLAY_REFRESH, step);
  }

  private onFinish(): void {
    this.percentage.set(100);
    this.running = false;
    // Cleared before finish is emitted, so a host may restart from its handler without losing the
    // new timers.
    this.timers.cancelAll();
    this.finish.emit();
  }
}
