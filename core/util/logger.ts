/** One shared console logger: each print is a collapsed group titled by a coloured badge. */
export class ConsoleLogger {
  private silenced = false;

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

  info(text: string, value: unknown = null): void {
    this.print('dodgerblue', text, value);
  }

  log(text: string, value: unknown = null): void {
    this.print('#888', text, value);
  }

  /** A plain console warning, for conditions a developer should notice at once. */
  warn(text: string, value?: unknown): void {
    if (this.silenced) return;
    if (value === undefined) console.warn(text);
    else console.warn(text, value);
  }

  /** Rows printed as a console table under a grey badge. */
  table(text: string, rows: unknown): void {
    if (this.silenced) return;
    console.groupCollapsed('%c' + text, badgeStyle('#888'));
    console.table(rows);
    console.groupEnd();
  }

  /** Silences every later print for the rest of the run. */
  disable(): void {
    this.silenced = true;
  }

  get disabled(): boolean {
    return this.silenced;
  }

  private print(colour: string, text: string, value: unknown): void {
    if (this.silenced) return;
    console.groupCollapsed('%c' + text, badgeStyle(colour));
    console.log(value);
    console.groupEnd();
  }
}

function badgeStyle(colour: string): string {
  return `color: white; font-size: 11px; background: ${colour}; border-radius: 4px; padding: 4px 8px; margin-bottom: 2px`;
}

export const Logger = new ConsoleLogger();
