import { ChangeDetectionStrategy, Component, OnDestroy, computed, input, output, signal } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { clamp } from '../../core/util/numbers';
import { AppIconsModule, UiCircularProgressComponent } from '../../frame';

const RING_REFRESH = 250;

/** Gavel beats on the device clock, one beat more before the end; counts its own timer firings. */
@Component({
  selector: 'ui-beat-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule, AppIconsModule, UiCircularProgressComponent],
  host: { '[class.completed]': 'completed()' },
  template: `
    <ui-circular-progress [percentage]="percentage()" [stroke]="2.5" />
    <div class="beat-content">
      @if (completed()) {
        <nz-icon nzType="check" />
      } @else if (text(); as shown) {
        <span>{{ shown }}</span>
      } @else {
        <nz-icon nzType="gv:gavel" />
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
      container-type: inline-size;
    }
    .beat-content {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 30cqw;
      font-weight: 600;
    }
  `,
})
export class BeatControlComponent implements OnDestroy {
  readonly interval = input(1500);
  readonly beats = input(3);
  readonly label = input<string | null>(null);

  readonly tick = output<number>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly finish = output<void>();
  readonly restore = output<void>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly start = output<void>();

  readonly latencyTolerance = 200;
  readonly completed = signal(false);
  readonly percentage = signal(0);
  readonly count = signal(0);
  readonly text = computed(() => {
    const count = this.count();
    return count > 0 ? String(clamp(1, count, this.beats())) : this.label();
  });
  startTime = Date.now();
  private runTimer: ReturnType<typeof setTimeout> | null = null;
  private ringTimer: ReturnType<typeof setInterval> | null = null;

  getDuration(): number {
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
    this.runTimer = setTimeout(() => {
      this.run();
      this.ringTimer = setInterval(() => this.refreshProgress(), RING_REFRESH);
    }, 1);
  }

  reset(_time?: number): void {
    this.count.set(0);
    this.completed.set(false);
    this.startTime = Date.now();
    this.cancelTimers();
    this.refreshProgress();
  }

  private run(): void {
    if (this.runTimer !== null) clearTimeout(this.runTimer);
    this.runTimer = setTimeout(() => {
      this.runTimer = null;
      if (this.completed()) return;
      this.tick.emit(this.getDuration() - (Date.now() - this.startTime));
      this.count.update((c) => c + 1);
      if (this.count() <= this.beats()) this.run();
      else this.runTimer = setTimeout(() => this.onFinish(), this.latencyTolerance);
    }, this.interval());
  }

  private onFinish(): void {
    this.runTimer = null;
    this.count.set(this.beats());
    if (this.ringTimer !== null) clearInterval(this.ringTimer);
    this.ringTimer = null;
    this.refreshProgress();
    this.completed.set(true);
    this.finish.emit();
  }

  private refreshProgress(): void {
    this.percentage.set(clamp(0, ((Date.now() - this.startTime) / this.getDuration()) * 100, 100));
  }

  private cancelTimers(): void {
    if (this.runTimer !== null) clearTimeout(this.runTimer);
    if (this.ringTimer !== null) clearInterval(this.ringTimer);
    this.runTimer = this.ringTimer = null;
  }

  ngOnDestroy(): void {
    this.cancelTimers();
  }
}
