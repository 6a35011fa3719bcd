/*
 * Draws a ring and a beat number on the device clock and ends in a check mark. A restart clears
 * the old state and timers, then starts two chains: 'run', which arms itself again for each beat,
 * and 'ring', which repaints the percentage. Both read startTime, so it has to be set before the
 * ring is repainted. After the extra beat the run slot waits out latencyTolerance, and onFinish
 * then settles the state and emits finish.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { clamp } from '../../core/util/numbers';
import { AppIconsModule, UiCircularProgressComponent } from '../../frame';
import { TIMER_HOST_STYLES, TimerView } from './timer-view';

const RING_REFRESH = 250;

/** Gavel beats on the device clock, one beat more before the end; counts its own timer firings. */
@Component({
  selector: 'ui-beat-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, AppIconsModule, UiCircularProgressComponent],
  host: { '[class.completed]': 'completed()' },
  template: `
    <ui-circular-progress [percentage]="percentage()" [stroke]="2.5" />
    <div class="timer-content beat-content">
      @if (completed()) {
        <nz-icon nzType="check" />
      } @else if (text(); as shown) {
        <span>{{ shown }}</span>
      } @else {
        <nz-icon nzType="gv:gavel" />
      }
    </div>
  `,
  styles: [
    TIMER_HOST_STYLES,
    `
      :host {
        container-type: inline-size;
      }
      .beat-content {
        font-size: 30cqw;
        font-weight: 600;
      }
    `,
  ],
})
export class BeatControlComponent extends TimerView<'run' | 'ring'> {
  readonly interval = input(1500);
  readonly beats = input(3);
  readonly label = input<string | null>(null);

  readonly latencyTolerance = 200;
  readonly completed = signal(false);
  readonly percentage = signal(0);
  readonly count = signal(0);
  readonly text = computed(() => {
    const count = this.count();
    // With 3 beats the extra beat brings the count to 4, which still shows as 3. At 0 the label
    // shows, or the gavel icon when there is no label.
    return count > 0 ? String(clamp(1, count, this.beats())) : this.label();
  });
  startTime = Date.now();

  getDuration(): number {
    // With the defaults this is 1500 * 3 - 200 = 4300 ms. The extra beat falls after that, so its
    // tick carries a negative remainder.
    return this.interval() * this.beats() - this.latencyTolerance;
  }

  getRemainingTime(): number {
    return this.getDuration() - (Date.now() - this.startTime);
  }

  getStartTime(): number {
    return this.startTime;
  }

  /** Always from the device's now, whatever the argument. */
  restart(_time?: number): void {
    this.startTime = Date.now();
    this.reset();
    // Armed after reset, whose cancelAll would drop it.
    this.timers.after('run', 1, () => {
      this.run();
      this.timers.every('ring', RING_REFRESH, () => this.refreshProgress());
    });
  }

  reset(_time?: number): void {
    this.count.set(0);
    this.completed.set(false);
    this.startTime = Date.now();
    this.timers.cancelAll();
    this.refreshProgress();
  }

  private run(): void {
    this.timers.after('run', this.interval(), () => {
      if (this.completed()) return;
      this.tick.emit(this.getDuration() - (Date.now() - this.startTime));
      this.count.update((c) => c + 1);
      // Tested after the count has gone up: with 3 beats, counts 1 to 3 arm another beat and 4
      // leads to the finish.
      if (this.count() <= this.beats()) this.run();
      else this.timers.after('run', this.latencyTolerance, () => this.onFinish());
    });
  }

  private onFinish(): void {
    this.count.set(this.beats());
    this.timers.cancel('ring');
    this.refreshProgress();
    this.completed.set(true);
    this.finish.emit();
  }

  private refreshProgress(): void {
    this.percentage.set(clamp(0, ((Date.now() - this.startTime) / this.getDuration()) * 100, 100));
  }
}
