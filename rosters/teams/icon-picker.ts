/*
 * Offers a collection of icon names as buttons and keeps the chosen one, marking the button whose
 * name equals it. Form values arrive through writeValue and clicks through setIcon; both end in
 * one local signal, which takes precedence over the icon input once it has been written. A click
 * also reports the name to the form and emits it as an event.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { AppIconsModule, UiValueAccessorComponent, provideValueAccessor } from '../../frame';

/** A grid of icon buttons; a form control whose value is the chosen icon's name. */
@Component({
  selector: 'ui-icon-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule, AppIconsModule],
  providers: [provideValueAccessor(() => UiIconPickerComponent)],
  template: `
    @for (name of collection(); track name) {
      <button
        nz-button
        type="button"
        class="icon-choice"
        [nzType]="name === current() ? 'primary' : 'default'"
        [class.active]="name === current()"
        [attr.aria-label]="name"
        [attr.aria-pressed]="name === current()"
        [disabled]="isReadonly()"
        (click)="setIcon(name)"
      >
        <nz-icon [nzType]="name" />
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .icon-choice {
      width: 35px;
      height: 35px;
      padding: 0;
      font-size: 25px;
      line-height: 1;
    }
    .icon-choice:not(.active) {
      background: #f0f0f0;
      border-color: #f0f0f0;
    }
    .icon-choice nz-icon {
      font-size: 25px;
    }
  `,
})
export class UiIconPickerComponent extends UiValueAccessorComponent<string> {
  readonly icon = input<string | null | undefined>(null);
  readonly collection = input<readonly string[]>([]);
  readonly readonly = input(false);
  readonly iconChange = output<string>();

  /**
   * Starts undefined so that the icon input applies; null, by contrast, is a written "no icon" and
   * hides the input.
   */
  private readonly written = signal<string | null | undefined>(undefined);

  readonly isReadonly = computed(() => this.readonly() || this.disabled());
  /**
   * Precedence is decided on undefined alone, and the closing fallback turns an absent input into
   * null, so the result is a name or null.
   */
  readonly current = computed(() => (this.written() !== undefined ? this.written() : this.icon()) ?? null);

  setIcon(name: string): void {
    // The buttons are disabled in this state too; this test also covers calls made from code.
    if (this.isReadonly()) return;
    this.written.set(name);
    this.report(name);
    this.iconChange.emit(name);
  }

  override writeValue(value: unknown): void {
    // Anything but a non-empty string counts as no icon, so no button is marked.
    this.written.set(typeof value === 'string' && value ? value : null);
  }
}
