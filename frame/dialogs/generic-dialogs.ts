import { Injectable, inject } from '@angular/core';
import { ModalOptions, NzModalRef, NzModalService } from 'ng-zorro-antd/modal';
import { Observable, firstValueFrom, take } from 'rxjs';
import {
  AdviceOptions,
  AdviceResult,
  DialogOpeners,
  EditValueOptions,
  EditValueResult,
  PromptOptions,
} from '../../core/globals/dialog-openers';
import { ModalAdviceComponent } from './modal-advice';
import { ModalEditValueComponent } from './modal-edit-value';
import { ModalLoadingContentComponent } from './modal-loading-content';
import { ModalPromptComponent } from './modal-prompt';

/** No way to close the dialog but its own controls. */
const ONLY_OWN_CONTROLS: ModalOptions = {
  nzClosable: false,
  nzKeyboard: false,
  nzMaskClosable: false,
  nzCloseOnNavigation: false,
};

/** How a prompt may be closed: `closable` true opens every way, false none, absent all but the Escape key. */
export function promptCloseRules(closable: boolean | undefined): ModalOptions {
  const open = closable !== false;
  return {
    nzClosable: open,
    nzMaskClosable: open,
    nzCloseOnNavigation: open,
    nzKeyboard: closable === true,
  };
}

/**
 * Opens the generic dialogs with the settings and results that the command
 * layer promises its callers. Any name or other text from data in a title or
 * in markup must already be escaped (escapeHtml). The kit's NzModalService
 * comes from the application's root providers.
 */
@Injectable({ providedIn: 'root' })
export class GenericDialogs implements DialogOpeners {
  private readonly modal = inject(NzModalService);
  private loader: NzModalRef | null = null;

  /** The entered text, or undefined when the dialog is closed otherwise. */
  prompt(options: PromptOptions): Promise<string | undefined> {
    const ref = this.modal.create<ModalPromptComponent, PromptOptions, string>({
      nzTitle: options.title,
      nzContent: ModalPromptComponent,
      nzData: { ...options },
      nzCancelText: null,
      nzFooter: [
        {
          label: 'Conferma',
          type: 'primary',
          disabled: (content?: ModalPromptComponent) => !!content?.blocked,
          onClick: (content?: ModalPromptComponent) => content?.confirm(content.inputControl.value),
        },
      ],
      ...promptCloseRules(options.closable),
    });
    return firstValueFrom(ref.afterClose, { defaultValue: undefined });
  }

  /** Yields {checked} after the dialog's OK and undefined after its cancel button. */
  advice(options: AdviceOptions): Observable<AdviceResult | undefined> {
    const ref = this.modal.create<ModalAdviceComponent, AdviceOptions, AdviceResult | undefined>({
      nzTitle: options.title,
      nzContent: ModalAdviceComponent,
      nzData: {
        content: options.content,
        check: options.check,
        checked: options.checked,
        cancellable: options.cancellable,
        danger: options.danger,
      },
      nzFooter: options.footer ?? null,
      ...ONLY_OWN_CONTROLS,
    });
    return ref.afterClose.pipe(take(1));
  }

  /** The number or pair the dialog closes with, or undefined when it is closed with its close button. */
  editValue(options: EditValueOptions): Promise<EditValueResult | undefined> {
    const ref = this.modal.create<ModalEditValueComponent, EditValueOptions, EditValueResult>({
      nzContent: ModalEditValueComponent,
      nzData: { ...options },
      nzCancelText: null,
      nzFooter: null,
      ...ONLY_OWN_CONTROLS,
    });
    return firstValueFrom(ref.afterClose, { defaultValue: undefined });
  }

  /**
   * Opens the full-window loader unless one is held. A click on the mask closes
   * it, but the handle stays held until hideLoader, so no second one opens meanwhile.
   */
  showLoader(): void {
    if (this.loader) return;
    this.loader = this.modal.create({
      nzContent: ModalLoadingContentComponent,
      nzClassName: 'loading-modal',
      nzCentered: true,
      nzFooter: null,
      nzClosable: false,
      nzKeyboard: false,
      nzCloseOnNavigation: false,
    });
  }

  hideLoader(): void {
    this.loader?.close();
    this.loader = null;
  }

  /** Whether a loader handle is held. */
  get loaderOpen(): boolean {
    return this.loader !== null;
  }
}
