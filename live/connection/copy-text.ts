/*
 * Renders a button that puts `value` on the clipboard and shows `label`, or `value` itself when
 * the label is null or empty. A successful copy turns on `copied`, which switches the icon and
 * tooltip until a timer turns it off; the click handler and the destroy hook share that timer's
 * handle, so at most one is pending.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, input, signal } from '@angular/core';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { AppIconsModule } from '../../frame';

const COPIED_MS = 1500;

/** A text that copies a value to the clipboard when clicked: the shown text may differ from the copied one. */
@Component({
  selector: 'ui-copy-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzTooltipModule, AppIconsModule],
  template: `
    <button
      type="button"
      class="copy-text"
      nz-tooltip
      [nzTooltipTitle]="copied() ? 'Copiato negli appunti!' : 'Copia negli appunti'"
      (click)="copy()"
    >
      <span class="copy-label">{{ label() || value() }}</span>
      <nz-icon [nzType]="copied() ? 'check' : 'copy'" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      min-width: 0;
      max-width: 100%;
    }
    .copy-text {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      max-width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .copy-label {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class UiCopyTextComponent implements OnDestroy {
  private readonly clipboard = inject(Clipboard);
  readonly value = input('');
  readonly label = input<string | null>(null);
  readonly copied = signal(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  copy(): void {
    // A failed copy shows no check mark, and a confirmation still on display keeps its own timer.
    if (!this.clipboard.copy(this.value())) return;
    this.copied.set(true);
    // A second click 1000 ms after the first cancels the reset due at 1500, so the check mark
    // lasts until 2500.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.copied.set(false);
    }, COPIED_MS);
  }

  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
