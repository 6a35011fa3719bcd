// What the three timer views share: the outputs their hosts listen to, the host box they draw the
// ring in, and their chain of timers, each in a named slot and all cleared when the view goes.
import { Directive, OnDestroy, output } from '@angular/core';

/** The ring's square box and the centred content above it. */
export const TIMER_HOST_STYLES = `
  :host {
    position: relative;
    display: block;
    aspect-ratio: 1;
    width: 100%;
    max-width: 220px;
    color: var(--status-primary);
  }
  .timer-content {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
  }
`;

/** Timers in named slots: setting a slot replaces its timer, a fired one-off frees its slot. */
export class TimerSlots<K extends string> {
  private readonly timeouts = new Map<K, ReturnType<typeof setTimeout>>();
  private readonly intervals = new Map<K, ReturnType<typeof setInterval>>();

  after(slot: K, ms: number, run: () => void): void {
    this.cancel(slot);
    this.timeouts.set(
      slot,
      setTimeout(() => {
        this.timeouts.delete(slot);
        run();
      }, ms),
    );
  }

  every(slot: K, ms: number, run: () => void): void {
    this.cancel(slot);
    this.intervals.set(slot, setInterval(run, ms));
  }

  cancel(slot: K): void {
    clearTimeout(this.timeouts.get(slot));
    clearInterval(this.intervals.get(slot));
    this.timeouts.delete(slot);
    this.intervals.delete(slot);
  }

  cancelAll(): void {
    for (const timer of this.timeouts.values()) clearTimeout(timer);
    for (const timer of this.intervals.values()) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** A timer view as its hosts drive it: restarted with a time stamp, reset, and heard through its outputs. */
@Directive()
export abstract class TimerView<K extends string> implements OnDestroy {
  readonly tick = output<number>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly finish = output<void>();
  readonly restore = output<void>();
  // The hosts' contract names these outputs; no element of ours emits the DOM events of that name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly start = output<void>();

  protected readonly timers = new TimerSlots<K>();

  abstract restart(time?: number): void;
  abstract reset(time?: number): void;
  abstract getStartTime(): number;
  abstract getDuration(): number;
  abstract getRemainingTime(): number;

  ngOnDestroy(): void {
    this.timers.cancelAll();
  }
}
