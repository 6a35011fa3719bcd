import { escapeHtml } from '../../core/util/escape';

/** A success dialog of the kit, as far as this needs it. */
export interface SuccessDialog {
  close(): void;
}

export type OpenSuccess = (title: string, content: string | null) => SuccessDialog;

/** A success dialog of an own pick closes itself after this. */
export const SUCCESS_CLOSE_MS = 5000;

/**
 * The dialog a joined copy shows when its own team got a player. A new one replaces one still
 * open; each closes itself after its time, and only itself.
 */
export class OwnPickSuccess {
  current: SuccessDialog | null = null;

  constructor(private readonly open: OpenSuccess) {}

  show(bids: boolean, fullName: string, name: string, cost: number): void {
    this.current?.close();
    const dialog = bids
      ? this.open("Hai vinto l'asta!", `🥳 Hai preso <b>${escapeHtml(fullName)}</b> per <b>${escapeHtml(cost)}</b> crediti!`)
      : this.open(`Complimenti! 🥳 Hai preso <b>${escapeHtml(name)}</b>!`, null);
    this.current = dialog;
    // Runs even when the board has gone: a dialog never stays open for good.
    setTimeout(() => {
      dialog.close();
      if (this.current === dialog) this.current = null;
    }, SUCCESS_CLOSE_MS);
  }
}
