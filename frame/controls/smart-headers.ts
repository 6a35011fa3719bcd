/*
 * Draws one clickable label per header and keeps the sort key and direction in two models.
 * `select` writes to one of them, which both redraws the row and tells the host; sorting the data
 * is left to the host.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

export interface SmartHeader {
  key: string;
  label: string;
}

/** A row of sort headers: a click on the active one turns its direction, on another makes it active. */
@Component({
  selector: 'ui-smart-headers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (header of headers(); track header.key) {
      <span class="header {{ header.key }}" [class.active]="header.key === sort()" [class.invert]="invert()" (click)="select(header.key)">
        {{ header.label }}
        @if (header.key === sort()) {
          <span class="arrow">{{ invert() ? '⇂' : '↾' }}</span>
        }
      </span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: nowrap;
      gap: 5px;
      font-size: 12px;
      user-select: none;
    }
    .header {
      cursor: pointer;
      white-space: nowrap;
    }
    .active {
      font-weight: bold;
    }
  `,
})
export class UiSmartHeadersComponent {
  readonly headers = input<readonly SmartHeader[]>([]);
  readonly sort = model<string | null>(null);
  readonly invert = model(false);

  /**
   * One click changes one model, never both. From `name` with `invert` false, clicking `name` sets
   * `invert` to true; clicking `value` then changes only `sort`, and `invert` stays true.
   */
  select(key: string): void {
    if (key === this.sort()) this.invert.set(!this.invert());
    else this.sort.set(key);
  }
}
