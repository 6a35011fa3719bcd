/*
 * Keeps a local on/off state that starts from the host's `toggled` input and can be changed by a
 * click. The template reads only the local state, so the button responds even when the host
 * ignores `toggledChange`.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';

/** An on/off pill: it switches itself, and takes the host's value again whenever the host changes it. */
@Component({
  selector: 'ui-toggle-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule],
  template: `
    <button
      nz-button
      nzShape="round"
      class="toggle-button"
      [nzType]="toggleStatus() ? 'primary' : 'default'"
      [attr.data-status]="toggleStatus() ? 'default' : 'info'"
      [attr.aria-pressed]="toggleStatus()"
      [disabled]="disabled()"
      (click)="flip()"
    >
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      margin-left: auto;
    }
    .toggle-button {
      transition: all 0.3s;
    }
    /* A primary button of the white status would look like the unpressed ones beside it, which are
       outlined in the information colour: the pressed one is filled with that colour instead. */
    .toggle-button.ant-btn.ant-btn-primary[aria-pressed='true']:not(:disabled),
    .toggle-button.ant-btn.ant-btn-primary[aria-pressed='true']:not(:disabled):is(:hover, :focus) {
      background: var(--status-info);
      border-color: var(--status-info);
      color: var(--status-info-text);
    }
  `,
})
export class UiToggleButtonComponent {
  readonly disabled = input(false);
  readonly toggled = input(false);
  /**
   * Named after the input plus `Change`, so a host can also bind `[(toggled)]`.
   */
  readonly toggledChange = output<boolean>();
  /**
   * Writable, but computed anew when `toggled` changes. If a click has made it true while the
   * input is still false, the host setting false again is no change, and the button stays on.
   */
  readonly toggleStatus = linkedSignal(() => this.toggled());

  /**
   * The state is set before the event goes out, so a listener that reads `toggleStatus` already
   * finds the new value.
   */
  flip(): void {
    const next = !this.toggleStatus();
    this.toggleStatus.set(next);
    this.toggledChange.emit(next);
  }
}
