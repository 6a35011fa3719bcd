/*
 * A form control shown as a row of buttons, one per choice. The current value and `setValue` come
 * from the value accessor base class; this class adds the list of choices and their look. A click
 * hands the button's value to the base, and the template marks the button whose value equals the
 * current one.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NzButtonModule, NzButtonShape, NzButtonSize } from 'ng-zorro-antd/button';
import { UiValueAccessorComponent, provideValueAccessor } from './value-accessor';

/** One choice of a button group. */
export interface ChoiceButton<T = unknown> {
  label: string;
  /**
   * Compared with `===`, so an object value must be the very same reference to show as chosen.
   */
  value: T;
  disabled?: boolean;
  /**
   * Leaves the button out of the DOM. Hiding the chosen one does not clear the value; no button is
   * then marked.
   */
  hidden?: boolean;
}

/** A row of choice buttons: the chosen one solid, the others outlined. */
@Component({
  selector: 'ui-button-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule],
  providers: [provideValueAccessor(() => UiButtonGroupComponent)],
  template: `
    @for (button of buttons(); track $index) {
      @if (!button.hidden) {
        <button
          nz-button
          type="button"
          nzType="primary"
          [nzGhost]="button.value !== value()"
          [class.chosen]="button.value === value()"
          [attr.aria-pressed]="button.value === value()"
          [nzShape]="shape()"
          [nzSize]="size()"
          [disabled]="!!button.disabled"
          (click)="setValue(button.value)"
        >
          {{ button.label }}
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 12px;
    }
    button {
      min-width: 128px;
      font-weight: 600;
    }
  `,
})
export class UiButtonGroupComponent extends UiValueAccessorComponent<unknown> {
  readonly shape = input<NzButtonShape>('round');
  readonly size = input<NzButtonSize>('large');
  readonly buttons = input<readonly ChoiceButton[]>([]);
}
