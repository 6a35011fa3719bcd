import { InjectionToken, Type } from '@angular/core';
import { Observable } from 'rxjs';

// What core asks of the control kit, in its own words: the kit itself stays in frame/, which
// serves these tokens at bootstrap.

/** A way to follow and close an open dialog. */
export interface DialogHandle<R = unknown> {
  readonly afterClose: Observable<R | undefined>;
  close(result?: R): void;
}

/** How a dialog looks and how it may be closed. */
export interface DialogLook {
  /** Markup; absent for none. */
  title?: string;
  width?: number;
  className?: string;
  style?: Record<string, string>;
  /** Null: no footer, the view has its own buttons. */
  footer?: null;
  closable?: boolean;
  keyboard?: boolean;
  maskClosable?: boolean;
  closeOnNavigation?: boolean;
  draggable?: boolean;
  noAnimation?: boolean;
  /** Called with the view's instance when the OK is pressed. */
  onOk?: (view: unknown) => void;
}

/** One footer button; `onClick` gets the view's instance, none for markup content. */
export interface DialogButton {
  label: string;
  type: 'primary' | 'default' | 'text';
  danger: boolean;
  onClick(view?: unknown): unknown;
}

/** A dialog to open: a view with its data, or markup, and its look; buttons replace the footer. */
export interface DialogRequest extends DialogLook {
  content: Type<unknown> | string;
  data?: unknown;
  buttons?: DialogButton[];
}

/** What a confirmation's OK says and how it looks. */
export interface ConfirmLook {
  okText?: string;
  okDanger?: boolean;
}

/** A question with OK and cancel; the handlers run on the press, before the dialog closes. */
export interface ConfirmRequest extends ConfirmLook {
  title: string;
  content: string;
  onOk?: () => void;
  onCancel?: () => void;
}

export interface DialogKit {
  open<R>(request: DialogRequest): DialogHandle<R>;
  confirm(request: ConfirmRequest): DialogHandle;
  /** A refused action explained: a warning with nothing to confirm, closed by a click beside it. */
  refusal(title: string, content: string): void;
  /** An information dialog with only its OK. */
  info(title: string, content: string): void;
}

export type NoticeKind = 'success' | 'info' | 'warning' | 'error';

export interface ToastLook {
  /** Milliseconds before the toast goes; the kit's own when absent. */
  duration?: number;
}

export interface NoticeKit {
  /** A short line at the top. */
  toast(kind: NoticeKind, text: string, look?: ToastLook): void;
  /** A notification in the corner, with a title and a text. */
  notify(kind: NoticeKind, title: string, content: string): void;
}

export const DIALOG_KIT = new InjectionToken<DialogKit>('DIALOG_KIT');
export const NOTICE_KIT = new InjectionToken<NoticeKit>('NOTICE_KIT');
