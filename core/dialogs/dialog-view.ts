import { Injectable, InjectionToken, Injector, Provider, Type, inject } from '@angular/core';
import { ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { Observable, of } from 'rxjs';
import { escapeHtml } from '../util/escape';
import { Logger } from '../util/logger';
import { Notices } from './notices';

/**
 * What a dialog's view declares of itself: the data it is opened with and,
 * for a view that closes with a value, the type of that value.
 */
export interface DialogContent<D, R> {
  readonly data: D;
  /** Never set: it only carries the result type for the compiler. */
  readonly dialogResult?: R;
}

/** A view that opens as a dialog with data D and closes with R (or nothing). */
export interface DialogView<D, R> {
  readonly component: Type<DialogContent<D, R>>;
}

export function dialogView<D, R>(component: Type<DialogContent<D, R>>): DialogView<D, R> {
  return { component };
}

/** The slot a folder above core fills with a dialog view; empty until then. */
export class DialogViewToken<D, R> extends InjectionToken<DialogView<D, R> | null> {
  constructor(readonly viewName: string) {
    super(viewName, { providedIn: 'root', factory: () => null });
  }
}

export function dialogViewToken<D, R>(viewName: string): DialogViewToken<D, R> {
  return new DialogViewToken<D, R>(viewName);
}

/** The provider of a dialog slot; the compiler holds the view to the slot's data and result. */
export function provideDialogView<D, R>(token: DialogViewToken<D, R>, component: Type<DialogContent<D, R>>): Provider {
  return { provide: token, useValue: dialogView<D, R>(component) };
}

/** A way to follow and close an open dialog; the kit's modal handle is one. */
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
  /** Called with the view's instance when the kit's OK is pressed. */
  onOk?: (view: unknown) => void;
}

/** A handle of a dialog that never opened: already closed, with nothing. */
const NOT_OPENED: DialogHandle<never> = { afterClose: of(undefined), close: () => undefined };

/**
 * Opens the dialog views that the upper folders provide. A view not provided
 * yet is reported with one error toast naming it, and yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class DialogViews {
  private readonly injector = inject(Injector);
  private readonly modal = inject(NzModalService);
  private readonly notices = inject(Notices);

  open<D, R>(token: DialogViewToken<D, R>, data: D, look: DialogLook = {}): DialogHandle<R> {
    const view = this.injector.get<DialogView<D, R> | null>(token);
    if (!view) {
      Logger.error('[DIALOGS] view not available: ' + token.viewName);
      this.notices.error(`Finestra non ancora disponibile: ${escapeHtml(token.viewName)}`);
      return NOT_OPENED;
    }
    return this.modal.create({ ...kitOptions(look), nzContent: view.component, nzData: data }) as unknown as DialogHandle<R>;
  }
}

function kitOptions(look: DialogLook): ModalOptions {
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
