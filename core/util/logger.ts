/** Runs the given flush later, once; the application's prints after the next frame is drawn. */
export type PrintScheduler = (flush: () => void) => void;

/** Past this many waiting prints the queue is printed at once rather than grow. */
const MAX_QUEUED_PRINTS = 500;

/**
 * One shared console logger: each print is a collapsed group titled by a coloured badge.
 * A console call costs a good part of a millisecond while devtools listen, so the application
 * hands the logger a scheduler: lines are then queued in order and printed after the frame.
 */
export class ConsoleLogger {
  private silenced = false;
  private scheduler: PrintScheduler | null = null;
  private queue: (() => void)[] = [];
  private flushPending = false;

  danger(text: string, value: unknown = null): void {
    this.print('tomato', text, value);
  }

  error(text: string, value: unknown = null): void {
    this.print('tomato', text, value);
  }

  accent(text: string, value: unknown = null): void {
    this.print('#eb2f96', text, value);
  }

  success(text: string, value: unknown = null): void {
    this.print('forestgreen', text, value);
  }

  /** Prints and hands the value back, so a value can be logged where it is used. */
  info<T = null>(text: string, value: T = null as T): T {
    this.print('dodgerblue', text, value);
    return value;
  }

  log(text: string, value: unknown = null): void {
    this.print('#888', text, value);
  }

  /** A plain console warning, for conditions a developer should notice at once. */
  warn(text: string, value?: unknown): void {
    this.emit(() => {
      if (value === undefined) console.warn(text);
      else console.warn(text, value);
    });
  }

  /** Rows printed as a console table under a grey badge. */
  table(text: string, rows: unknown): void {
    this.emit(() => {
      console.groupCollapsed('%c' + text, badgeStyle('#888'));
      console.table(rows);
      console.groupEnd();
    });
  }

  /** Later prints wait for the scheduler's flush, in order; null prints at once again. */
  deferTo(scheduler: PrintScheduler | null): void {
    this.flush();
    this.scheduler = scheduler;
  }

  /** Prints whatever waits. */
  flush(): void {
    this.flushPending = false;
    const waiting = this.queue;
    this.queue = [];
    if (this.silenced) return;
    for (const print of waiting) print();
  }

  /** Silences every later print for the rest of the run. */
  disable(): void {
    this.silenced = true;
    this.queue = [];
  }

  get disabled(): boolean {
    return this.silenced;
  }

  private print(colour: string, text: string, value: unknown): void {
    this.emit(() => {
      console.groupCollapsed('%c' + text, badgeStyle(colour));
      console.log(value);
      console.groupEnd();
    });
  }

  private emit(print: () => void): void {
    if (this.silenced) return;
    if (!this.scheduler) {
      print();
      return;
    }
    this.queue.push(print);
    if (this.queue.length >= MAX_QUEUED_PRINTS) {
      this.flush();
      return;
    }
    if (this.flushPending) return;
    this.flushPending = true;
    this.scheduler(() => this.flush());
  }
}

function badgeStyle(colour: string): string {
  return `color: white; font-size: 11px; background: ${colour}; border-radius: 4px; padding: 4px 8px; margin-bottom: 2px`;
}

export const Logger = new ConsoleLogger();
