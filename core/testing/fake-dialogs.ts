// Stand-ins for the control kit's modal and notification services, for suites that check
// what a service asks or tells the user without rendering dialogs.
import { EventEmitter, Provider } from '@angular/core';
import { ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { Subject } from 'rxjs';

export class FakeModalRef<R = unknown> {
  readonly afterClose = new Subject<R | undefined>();
  closed = false;

  close(result?: R): void {
    if (this.closed) return;
    this.closed = true;
    this.afterClose.next(result);
    this.afterClose.complete();
  }
}

export interface OpenedDialog {
  kind: 'create' | 'confirm' | 'success';
  config: ModalOptions;
  ref: FakeModalRef;
  /** What the kit hands to OK and cancel handlers: the content component's instance (none for markup content). */
  instance: unknown;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Presses OK or cancel as the kit does: an emitter is told the instance and the dialog stays;
 * a function gets the instance, and its answer (awaited when a promise) closes the dialog
 * with that answer unless it is false; a rejected promise leaves the dialog open. Without a
 * handler the kit's own does nothing and the dialog closes.
 */
function press(dialog: OpenedDialog, handler: unknown): Promise<void> {
  if (dialog.ref.closed) return Promise.resolve();
  if (handler instanceof EventEmitter) {
    handler.emit(dialog.instance);
    return Promise.resolve();
  }
  const answer: unknown = typeof handler === 'function' ? handler(dialog.instance) : undefined;
  const closeWith = (result: unknown) => {
    if (result !== false) dialog.ref.close(result);
  };
  if (!isPromiseLike(answer)) {
    closeWith(answer);
    return Promise.resolve();
  }
  return Promise.resolve(answer).then(closeWith, () => undefined);
}

export class FakeModal {
  readonly opened: OpenedDialog[] = [];

  create(config: ModalOptions): FakeModalRef {
    return this.open('create', config);
  }

  confirm(config: ModalOptions): FakeModalRef {
    return this.open('confirm', config);
  }

  success(config: ModalOptions): FakeModalRef {
    return this.open('success', config);
  }

  get last(): OpenedDialog | undefined {
    return this.opened[this.opened.length - 1];
  }

  /** Presses the OK button of the last dialog; settles once a promised answer is handled. */
  ok(): Promise<void> {
    const dialog = this.last!;
    return press(dialog, dialog.config.nzOnOk);
  }

  /** Presses the cancel button of the last dialog; settles once a promised answer is handled. */
  cancel(): Promise<void> {
    const dialog = this.last!;
    return press(dialog, dialog.config.nzOnCancel);
  }

  /** Presses a footer button of the last dialog, by label; like the kit, its handler gets the instance. */
  press(label: string): void {
    const dialog = this.last!;
    const footer = dialog.config.nzFooter as { label: string; onClick?: (instance: unknown) => unknown }[];
    const button = footer.find((b) => b.label === label);
    if (!button) throw new Error(`no button "${label}"`);
    button.onClick?.(dialog.instance);
  }

  private open(kind: OpenedDialog['kind'], config: ModalOptions): FakeModalRef {
    const ref = new FakeModalRef();
    this.opened.push({ kind, config, ref, instance: undefined });
    return ref;
  }
}

export interface ShownNotification {
  kind: 'success' | 'error' | 'info' | 'warning' | 'blank';
  title: string;
  content: string;
}

export class FakeNotifications {
  readonly shown: ShownNotification[] = [];

  success(title: string, content: string): void {
    this.shown.push({ kind: 'success', title, content });
  }
  error(title: string, content: string): void {
    this.shown.push({ kind: 'error', title, content });
  }
  info(title: string, content: string): void {
    this.shown.push({ kind: 'info', title, content });
  }
  warning(title: string, content: string): void {
    this.shown.push({ kind: 'warning', title, content });
  }
  blank(title: string, content: string): void {
    this.shown.push({ kind: 'blank', title, content });
  }
}

export interface ShownToast {
  kind: 'success' | 'error' | 'info' | 'warning';
  text: string;
}

export class FakeToasts {
  readonly shown: ShownToast[] = [];

  success(text: string): void {
    this.shown.push({ kind: 'success', text });
  }
  error(text: string): void {
    this.shown.push({ kind: 'error', text });
  }
  info(text: string): void {
    this.shown.push({ kind: 'info', text });
  }
  warning(text: string): void {
    this.shown.push({ kind: 'warning', text });
  }
  texts(kind?: ShownToast['kind']): string[] {
    return this.shown.filter((t) => !kind || t.kind === kind).map((t) => t.text);
  }
}

/** Providers replacing the kit's dialog, notification and toast services; returns the fakes too. */
export function provideFakeDialogs(): {
  modal: FakeModal;
  notifications: FakeNotifications;
  toasts: FakeToasts;
  providers: Provider[];
} {
  const modal = new FakeModal();
  const notifications = new FakeNotifications();
  const toasts = new FakeToasts();
  return {
    modal,
    notifications,
    toasts,
    providers: [
      { provide: NzModalService, useValue: modal },
      { provide: NzNotificationService, useValue: notifications },
      { provide: NzMessageService, useValue: toasts },
    ],
  };
}
