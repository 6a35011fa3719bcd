import { Injectable, Injector, Provider, inject } from '@angular/core';
import { NzMessageService } from 'ng-zorro-antd/message';
import { ModalButtonOptions, ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import {
  ConfirmRequest,
  DIALOG_KIT,
  DialogHandle,
  DialogKit,
  DialogLook,
  DialogRequest,
  NOTICE_KIT,
  NoticeKind,
  NoticeKit,
  ToastLook,
} from '../../core/dialogs/dialog-kit';

/** The kit's modal options for a look; only what the look says, so the kit's defaults stay. */
export function modalOptions(look: DialogLook): ModalOptions {
  const options: ModalOptions = {};
  // The kit tells "no title" (undefined) from "the default" (absent): the key is always given.
  options.nzTitle = look.title;
  if (look.width !== undefined) options.nzWidth = look.width;
  if (look.className !== undefined) options.nzClassName = look.className;
  if (look.style !== undefined) options.nzStyle = look.style;
  if (look.footer !== undefined) options.nzFooter = look.footer;
  if (look.closable !== undefined) options.nzClosable = look.closable;
  if (look.keyboard !== undefined) options.nzKeyboard = look.keyboard;
  if (look.maskClosable !== undefined) options.nzMaskClosable = look.maskClosable;
  if (look.closeOnNavigation !== undefined) options.nzCloseOnNavigation = look.closeOnNavigation;
  if (look.draggable !== undefined) options.nzDraggable = look.draggable;
  if (look.noAnimation !== undefined) options.nzNoAnimation = look.noAnimation;
  if (look.onOk !== undefined) options.nzOnOk = look.onOk;
  return options;
}

function confirmOptions(request: ConfirmRequest): ModalOptions {
  const options: ModalOptions = { nzTitle: request.title, nzContent: request.content };
  if (request.onOk !== undefined) options.nzOnOk = request.onOk;
  if (request.onCancel !== undefined) options.nzOnCancel = request.onCancel;
  if (request.okText !== undefined) options.nzOkText = request.okText;
  if (request.okDanger !== undefined) options.nzOkDanger = request.okDanger;
  return options;
}

/** Core's dialogs on the kit's modal service, which the application's root providers give. */
@Injectable()
export class KitDialogs implements DialogKit {
  private readonly injector = inject(Injector);

  // Taken when first used, as the kit's modal service is provided at bootstrap, not at the root.
  private get modal(): NzModalService {
    return this.injector.get(NzModalService);
  }

  open<R>(request: DialogRequest): DialogHandle<R> {
    const options = modalOptions(request);
    options.nzContent = request.content;
    if ('data' in request) options.nzData = request.data;
    if (request.buttons) {
      options.nzFooter = request.buttons.map((b): ModalButtonOptions => ({
        label: b.label,
        type: b.type,
        danger: b.danger,
        onClick: (view) => b.onClick(view),
      }));
    }
    return this.modal.create(options) as unknown as DialogHandle<R>;
  }

  confirm(request: ConfirmRequest): DialogHandle {
    return this.modal.confirm(confirmOptions(request));
  }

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

  info(title: string, content: string): void {
    this.modal.info({ nzTitle: title, nzContent: content });
  }
}

/** Core's toasts and notifications on the kit's message and notification services. */
@Injectable()
export class KitNotices implements NoticeKit {
  private readonly injector = inject(Injector);

  // Taken when first used: a page that never shows one needs neither service.
  private get toasts(): NzMessageService {
    return this.injector.get(NzMessageService);
  }

  private get notifications(): NzNotificationService {
    return this.injector.get(NzNotificationService);
  }

  toast(kind: NoticeKind, text: string, look?: ToastLook): void {
    this.toasts[kind](text, look === undefined ? undefined : { nzDuration: look.duration });
  }

  notify(kind: NoticeKind, title: string, content: string): void {
    this.notifications[kind](title, content);
  }
}

/** The kit behind core's dialog and notice tokens, reaching the kit's services of the injector it is given to. */
export function provideControlKit(): Provider[] {
  return [KitDialogs, KitNotices, { provide: DIALOG_KIT, useExisting: KitDialogs }, { provide: NOTICE_KIT, useExisting: KitNotices }];
}
