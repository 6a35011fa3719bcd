/*
 * Shows a gavel, then numbered beats, then emits finish, with all of it derived from the shared
 * clock's time since startTime. A restart goes through reset, which clears the timers and the last
 * beat, and then begins the 'refresh' chain. Each refresh recomputes completion, ring and beat,
 * and ticks only when the beat differs from lastCount. Since run checks completion after that
 * refresh, the last tick comes before finish.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { General } from '../../core/general/general';
import { clamp } from '../../core/util/numbers';
import { Logger } from '../../core/util/logger';
import { AppIconsModule, UiCircularProgressComponent } from '../../frame';
import { TIMER_HOST_STYLES, TimerView } from './timer-view';

const REFRESH = 50;
/** The ring's animation time; the fill leads the elapsed share by as much. */
export const GAVEL_ANI_DURATION = 200;

/**
 * The auctioneer's "1-2-3" on the shared clock: every beat is computed from the time since the
 * start, so late timers neither skip nor repeat one, and copies of a session beat in step.
 */
@Component({
  selector: 'ui-gavel-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, AppIconsModule, UiCircularProgressComponent],
  template: `
    <ui-circular-progress [percentage]="progress()" [stroke]="2.5" [aniDuration]="aniDuration" />
    <div class="timer-content gavel-content" [class.text-screen-5]="size() === 'large'" [class.text-screen-3]="size() !== 'large'">
      @if (closed()) {
        <nz-icon [nzType]="invalid() ? 'stop' : 'check'" />
      } @else if (count() === 0) {
        <nz-icon nzType="gv:gavel" />
      } @else {
        <span class="gavel-count">{{ shownCount() }}</span>
      }
    </div>
  `,
  styles: [
    TIMER_HOST_STYLES,
    `
      :host {
        container-type: inline-size;
      }
      .gavel-content {
        font-size: 22cqw;
        font-weight: 600;
      }
      .gavel-content.text-screen-5 {
        font-size: 34cqw;
      }
    `,
  ],
})
export class GavelCountdownComponent extends TimerView<'refresh' | 'count'> {
  private readonly general = inject(General);

  readonly invalid = input(false);
  readonly closed = input(false);
  readonly beats = input(3);
  readonly delay = input(0);
  readonly interval = input(1500);
  readonly size = input<'large' | 'default'>('default');

  readonly aniDuration = GAVEL_ANI_DURATION;
  readonly latencyTolerance = 0;
  readonly progress = signal(0);
  readonly count = signal(0);
  /**
   * An old start can push the count past the configured beats, and the display stops at the last
   * one.
   */
  readonly shownCount = computed(() => Math.min(this.count(), this.beats()));
  completed = false;
  running = false;
  private startTime: number | null = null;
  private lastCount: number | null = null;

  get duration(): number {
    // The first beat falls at the end of the delay, so only beats - 1 intervals follow: 500 + 2000
    // * 2 = 4500 ms for 3 beats.
    return this.delay() + this.interval() * (this.beats() - 1) - this.latencyTolerance;
  }

  getDuration(): number {
    return this.duration;
  }

  getStartTime(): number {
    return this.startTime ?? 0;
  }

  getRemainingTime(): number {
    return this.startTime ? this.duration - (this.general.getTimestamp() - this.startTime) : this.duration;
  }

  restart(time?: number): void {
    const start = time ?? this.general.getTimestamp();
    Logger.log('[GAVEL-COUNTDOWN] RESTART! ');
    this.running = true;
    this.reset(start);
    this.run();
  }

  reset(time?: number): void {
    const t = time ?? this.general.getTimestamp();
    Logger.log('[GAVEL-COUNTDOWN] RESET ' + t);
    this.completed = false;
    this.count.set(0);
    this.lastCount = 0;
    this.startTime = t;
    this.timers.cancelAll();
    // Passing the same stamp makes the elapsed time exactly 0, so even an old start resets the
    // ring without a tick. The first refresh of run then catches up with the clock.
    this.refresh(t);
  }

  private run(): void {
    this.timers.after('refresh', REFRESH, () => {
      this.refresh();
      if (this.completed) {
        Logger.log('[GAVEL-COUNTDOWN] COMPLETED! ');
        this.running = false;
        // The timers are not cancelled here, because the 'count' slot may still have to put up the
        // last number.
        this.finish.emit();
        return;
      }
      this.run();
    });
  }

  private refresh(t = this.general.getTimestamp()): void {
    const start = this.startTime ?? t;
    const duration = this.duration;
    const elapsed = t - start;
    this.completed = elapsed >= duration;
    // The lead grows with the elapsed share and is added to both sides of the fraction, so the
    // ring still starts at 0 and ends at 100. Halfway through 4500 ms it is 100 ms, giving 2350 /
    // 4600, or about 51 percent.
    const lead = (elapsed / duration) * this.aniDuration;
    this.progress.set(100 * clamp(0, (elapsed + lead) / (duration + lead), 1));
    const delay = this.delay();
    // With delay 500 and interval 2000, 500 ms is still beat 0, 550 is beat 1 and 2500 is beat 2.
    // A late refresh takes the beat that is current then.
    const beat = elapsed <= delay ? 0 : Math.floor((elapsed - delay) / this.interval()) + 1;
    if (beat === this.lastCount) return;
    this.lastCount = beat;
    // The value is the beat number times the interval, not the time left: beat 2 at 2000 ms gives
    // 4000.
    if (elapsed > delay && this.running) this.tick.emit(beat * this.interval());
    // The number changes after the hosts have handled the beat.
    this.timers.after('count', 0, () => this.count.set(this.lastCount ?? 0));
  }
}
