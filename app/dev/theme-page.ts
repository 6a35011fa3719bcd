/*
 * Shows a grid of buttons built from two constant lists: the outer loop makes a column per button
 * type and the inner one a button per status word. Type and status also land in data attributes,
 * from which styles or tests can pick a single button.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NzButtonModule, NzButtonType } from 'ng-zorro-antd/button';

/**
 * The type goes to ng-zorro, while the label is the column's data attribute and track key, so
 * labels must be unique.
 */
export const THEME_BUTTON_TYPES: readonly { type: NzButtonType; label: string }[] = [
  { type: 'default', label: 'default' },
  { type: 'primary', label: 'primary' },
  { type: 'text', label: 'text' },
];
/**
 * Crossed with the three types this gives 18 buttons. `as const` keeps the exact words as types
 * instead of widening them to string.
 */
export const THEME_STATUSES = ['default', 'primary', 'success', 'info', 'warning', 'danger'] as const;

/** Sample sheet of the button styles: one column per button type, one button per status word. */
@Component({
  selector: 'app-theme',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule],
  template: `
    @for (column of types; track column.label) {
      <div class="theme-column" [attr.data-type]="column.label">
        @for (status of statuses; track status) {
          <button nz-button [nzType]="column.type" [attr.data-status]="status">{{ status }}</button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 24px;
      padding: 24px;
      background: #f5f5f5;
      min-height: 100%;
      box-sizing: border-box;
    }
    .theme-column {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
  `,
})
export class ThemeComponent {
  readonly types = THEME_BUTTON_TYPES;
  readonly statuses = THEME_STATUSES;
}
