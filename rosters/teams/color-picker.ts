/*
 * Shows a palette of swatches and keeps the chosen colour, whether it came from a form, a click or
 * the plain colour input. A form value goes through writeValue into a local signal, and a click
 * stores the swatch there before reporting its hex text to the form and emitting the Color itself.
 * The displayed colour is taken from that signal first, and from the input only while nothing has
 * been written.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { Color } from '../../core/teams/team';
import { UiValueAccessorComponent, provideValueAccessor } from '../../frame';

/** A row of colour swatches; a form control whose value is the chosen colour's hex text. */
@Component({
  selector: 'ui-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideValueAccessor(() => UiColorPickerComponent)],
  host: { '[class.readonly]': 'isReadonly()' },
  template: `
    @for (swatch of palette(); track swatch.value) {
      <button
        type="button"
        class="swatch"
        [class.active]="swatch.value === current()?.value"
        [style.--swatch-color]="swatch.hex"
        [title]="swatch.hex"
        [attr.aria-pressed]="swatch.value === current()?.value"
        [disabled]="isReadonly()"
        (click)="setColor(swatch)"
      ></button>
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(20px, 32px));
      gap: 8px;
      padding: 4px;
    }
    :host(.readonly) {
      opacity: 0.5;
    }
    .swatch {
      aspect-ratio: 1;
      min-width: 20px;
      max-width: 32px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--swatch-color);
      cursor: pointer;
    }
    .swatch:disabled {
      cursor: not-allowed;
    }
    .swatch.active {
      box-shadow:
        0 0 0 3px var(--surface-color, #fff),
        0 0 0 7px var(--swatch-color);
    }
  `,
})
export class UiColorPickerComponent extends UiValueAccessorComponent<string> {
  readonly color = input<Color | string | number | null | undefined>(null);
  readonly palette = input<readonly Color[]>([]);
  readonly readonly = input(false);
  readonly colorChange = output<Color>();

  /**
   * Undefined means nothing has been written yet, while null is a written empty choice; merging
   * the two would let the input colour reappear after a form clears the value.
   */
  private readonly written = signal<Color | null | undefined>(undefined);

  readonly isReadonly = computed(() => this.readonly() || this.disabled());
  readonly current = computed(() => {
    const written = this.written();
    if (written !== undefined) return written;
    // Zero is not among the empty cases below, so a numeric 0 still goes to Color.parse.
    const given = this.color();
    return given === null || given === undefined || given === '' ? null : Color.parse(given);
  });

  setColor(color: Color): void {
    if (this.isReadonly()) return;
    // Stored before the report and the event, so a listener that reads the current colour already
    // gets the new one.
    this.written.set(color);
    this.report(color.toHex());
    this.colorChange.emit(color);
  }

  override writeValue(value: unknown): void {
    this.written.set(value === null || value === undefined || value === '' ? null : Color.parse(value));
  }
}
