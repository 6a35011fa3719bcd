/*
 * Shows the advice's markup above a checkbox and its own buttons, taking everything from the
 * injected dialog data. The box writes to `checked`, and the OK handler wraps that state in the
 * result passed to the modal reference. Cancelling closes without a result, so a tick made before
 * it is dropped.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCheckboxModule } from 'ng-zorro-antd/checkbox';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { AdviceOptions, AdviceResult } from '../../core/globals/dialog-openers';

/** A warning with a box that stops it from showing again; closes with {checked} on OK, nothing on cancel. */
@Component({
  selector: 'modal-advice',
  imports: [FormsModule, NzButtonModule, NzCheckboxModule],
  template: `
    <div class="advice-content" [innerHTML]="data.content ?? ''"></div>
    <div class="advice-footer">
      <label nz-checkbox class="advice-check" [(ngModel)]="checked">
        <small>{{ data.check }}</small>
      </label>
      <span class="advice-buttons">
        @if (data.cancellable) {
          <button nz-button class="advice-cancel" (click)="onCancel()">ANNULLA</button>
        }
        <button nz-button nzType="primary" class="advice-ok" [nzDanger]="!!data.danger" (click)="onOk()">OK</button>
      </span>
    </div>
  `,
  styles: `
    .advice-footer {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 24px;
    }
    .advice-buttons {
      margin-left: auto;
      display: flex;
      gap: 8px;
    }
  `,
})
export class ModalAdviceComponent {
  /**
   * Must stay above `checked`, since field initialisers run in order and that one reads `data`.
   */
  readonly data: AdviceOptions = inject(NZ_MODAL_DATA);
  private readonly modalRef = inject(NzModalRef);

  /**
   * An absent `checked` becomes false, so the result carries a boolean even if the box is never
   * touched.
   */
  checked = !!this.data.checked;

  onOk(): void {
    const result: AdviceResult = { checked: this.checked };
    this.modalRef.close(result);
  }

  /**
   * Closing with no value lets the opener tell a cancel (undefined) from an OK without a tick
   * ({checked: false}).
   */
  onCancel(): void {
    this.modalRef.close();
  }
}
