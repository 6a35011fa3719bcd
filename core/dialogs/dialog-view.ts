import { Injectable, InjectionToken, Injector, Provider, Type, inject } from '@angular/core';
import { of } from 'rxjs';
import { escapeHtml } from '../util/escape';
import { Logger } from '../util/logger';
import { DIALOG_KIT, DialogHandle, DialogLook } from './dialog-kit';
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

export type { DialogHandle, DialogLook } from './dialog-kit';

/** A handle of a dialog that never opened: already closed, with nothing. */
const NOT_OPENED: DialogHandle<never> = { afterClose: of(undefined), close: () => undefined };

/**
 * Opens the dialog views that the upper folders provide. A view not provided
 * yet is reported with one error toast naming it, and yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class DialogViews {
  private readonly injector = inject(Injector);
  private readonly kit = inject(DIALOG_KIT);
  private readonly notices = inject(Notices);

  open<D, R>(token: DialogViewToken<D, R>, data: D, look: DialogLook = {}): DialogHandle<R> {
    const view = this.injector.get<DialogView<D, R> | null>(token);
    if (!view) {
      Logger.error('[DIALOGS] view not available: ' + token.viewName);
      this.notices.error(`Finestra non ancora disponibile: ${escapeHtml(token.viewName)}`);
      return NOT_OPENED;
    }
    return this.kit.open<R>({ ...look, content: view.component, data });
  }
}
