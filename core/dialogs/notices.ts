import { Injectable, Injector, inject } from '@angular/core';
import { NzMessageDataOptions, NzMessageService } from 'ng-zorro-antd/message';
import { ModalButtonOptions, ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';

/** The OK of a confirmation of a destructive action. */
export const CONFIRM_DANGER: ModalOptions = { nzOkText: 'Confermo', nzOkDanger: true };

/** One footer button of a choice dialog; `run` may close the dialog through `close`. */
export interface ChoiceButton<R> {
  label: string;
  type?: 'primary' | 'text';
  danger?: boolean;
  run(close: (result?: R) => void): unknown;
}

/** How a choice dialog may be dismissed without a button. */
export interface ChoiceDismissal {
  closable?: boolean;
  keyboard?: boolean;
  maskClosable?: boolean;
}

/**
 * Every message the core gives the user: confirmations, choices, refusals and
 * toasts. Titles and contents are markup: callers escape any text taken from
 * data before inserting it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);

  // Taken when first used: a service that only notifies needs none of the dialog machinery.
  private get modal(): NzModalService {
    return this.injector.get(NzModalService);
  }

  private get toasts(): NzMessageService {
    return this.injector.get(NzMessageService);
  }

  private get notifications(): NzNotificationService {
    return this.injector.get(NzNotificationService);
  }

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

  /** A dialog with footer buttons only; the value it closes with, nothing when dismissed. */
  choose<R>(title: string, content: string, buttons: ChoiceButton<R>[], dismissal: ChoiceDismissal = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const close = (result?: R) => ref.close(result);
      const footer: ModalButtonOptions[] = buttons.map((b) => ({
        label: b.label,
        type: b.type ?? 'default',
        danger: b.danger ?? false,
        onClick: () => b.run(close),
      }));
      const ref = this.modal.create({
        nzTitle: title,
        nzContent: content,
        nzFooter: footer,
        ...(dismissal.closable === undefined ? {} : { nzClosable: dismissal.closable }),
        ...(dismissal.keyboard === undefined ? {} : { nzKeyboard: dismissal.keyboard }),
        ...(dismissal.maskClosable === undefined ? {} : { nzMaskClosable: dismissal.maskClosable }),
      });
      ref.afterClose.subscribe({ next: (result) => resolve(result as R | undefined), complete: () => resolve(undefined) });
    });
  }

  /** A refused action explained: a warning dialog with nothing to confirm, closed by a click beside it. */
  refusal(title: string, content: string): void {
    this.modal.confirm(
      {
        nzTitle: title,
        nzContent: content,
        nzOkText: null,
        // A refusal: the warning sign, not the question mark of a confirmation.
        nzIconType: 'exclamation-circle',
        nzMaskClosable: true,
      },
      'warning',
    );
  }

  /** An information dialog with only its OK. */
  info(title: string, content: string): void {
    this.modal.info({ nzTitle: title, nzContent: content });
  }

  /** A notification in the corner, with a title and a text, of the given kind. */
  notify(kind: 'success' | 'info' | 'warning' | 'error', title: string, content: string): void {
    this.notifications[kind](title, content);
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
