import { Injectable, inject } from '@angular/core';
import { NzMessageDataOptions, NzMessageService } from 'ng-zorro-antd/message';
import { ModalOptions, NzModalService } from 'ng-zorro-antd/modal';

/** The OK of a confirmation of a destructive action. */
export const CONFIRM_DANGER: ModalOptions = { nzOkText: 'Confermo', nzOkDanger: true };

/**
 * Confirmations and toasts shared by the command layer. Titles and contents are
 * markup: callers escape any text taken from data before inserting it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly modal = inject(NzModalService);
  private readonly toasts = inject(NzMessageService);

  /** True when the user presses OK; any other close counts as false. */
  confirm(title: string, content: string, extra: ModalOptions = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answer = false;
      const ref = this.modal.confirm({
        nzTitle: title,
        nzContent: content,
        nzOnOk: () => {
          answer = true;
        },
        ...extra,
      });
      ref.afterClose.subscribe({
        next: () => resolve(answer),
        complete: () => resolve(answer),
      });
    });
  }

  message(text: string, options?: NzMessageDataOptions): void {
    this.toasts.info(text, options);
  }

  error(text: string, options?: NzMessageDataOptions): void {
    this.toasts.error(text, options);
  }

  success(text: string, options?: NzMessageDataOptions): void {
    this.toasts.success(text, options);
  }

  warning(text: string, options?: NzMessageDataOptions): void {
    this.toasts.warning(text, options);
  }
}
