import { Injectable, Injector, inject } from '@angular/core';
import { ConfirmLook, DIALOG_KIT, DialogButton, DialogKit, NOTICE_KIT, NoticeKit, NoticeKind, ToastLook } from './dialog-kit';

/** The OK of a confirmation of a destructive action. */
export const CONFIRM_DANGER: ConfirmLook = { okText: 'Confermo', okDanger: true };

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
  private get dialogs(): DialogKit {
    return this.injector.get(DIALOG_KIT);
  }

  private get kit(): NoticeKit {
    return this.injector.get(NOTICE_KIT);
  }

  /** True when the user presses OK; any other close counts as false. */
  confirm(title: string, content: string, extra: ConfirmLook = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answer = false;
      const ref = this.dialogs.confirm({
        title,
        content,
        onOk: () => {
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
      const footer: DialogButton[] = buttons.map((b) => ({
        label: b.label,
        type: b.type ?? 'default',
        danger: b.danger ?? false,
        onClick: () => b.run(close),
      }));
      const ref = this.dialogs.open<R>({
        title,
        content,
        buttons: footer,
        ...(dismissal.closable === undefined ? {} : { closable: dismissal.closable }),
        ...(dismissal.keyboard === undefined ? {} : { keyboard: dismissal.keyboard }),
        ...(dismissal.maskClosable === undefined ? {} : { maskClosable: dismissal.maskClosable }),
      });
      ref.afterClose.subscribe({ next: (result) => resolve(result), complete: () => resolve(undefined) });
    });
  }

  /** A refused action explained: a warning dialog with nothing to confirm, closed by a click beside it. */
  refusal(title: string, content: string): void {
    this.dialogs.refusal(title, content);
  }

  /** An information dialog with only its OK. */
  info(title: string, content: string): void {
    this.dialogs.info(title, content);
  }

  /** A notification in the corner, with a title and a text, of the given kind. */
  notify(kind: NoticeKind, title: string, content: string): void {
    this.kit.notify(kind, title, content);
  }

  message(text: string, options?: ToastLook): void {
    this.kit.toast('info', text, options);
  }

  error(text: string, options?: ToastLook): void {
    this.kit.toast('error', text, options);
  }

  success(text: string, options?: ToastLook): void {
    this.kit.toast('success', text, options);
  }

  warning(text: string, options?: ToastLook): void {
    this.kit.toast('warning', text, options);
  }
}
