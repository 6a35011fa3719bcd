import { Injectable, inject } from '@angular/core';
import { CONFIRM_DANGER, Notices } from '../dialogs/notices';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { Players } from '../players/players';
import { Teams } from '../teams/teams';
import { escapeHtml } from '../util/escape';
import { Logger } from '../util/logger';
import { MarketDialogs } from './market-dialogs';
import { SavedFiles } from './saved-files';

/** Delay of the notices that follow a change, so that the turn order has been redone. */
const NOTICE_DELAY_MS = 100;

/** A promise for a dialog the user may cancel: it then never settles. */
const PENDING = <T>() => new Promise<T>(() => undefined);

/**
 * The deletions, the undo, the release and its cancellation. Each of these
 * promises settles only once its change is made, so a cancelled dialog leaves
 * it pending and the caller's own dialog stays open.
 */
@Injectable({ providedIn: 'root' })
export class PickRemovals {
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly notices = inject(Notices);
  private readonly dialogs = inject(MarketDialogs);
  private readonly files = inject(SavedFiles);

  // ---- deleting, undoing, releasing ----

  /** Settles once the pick is gone; stays pending when the user cancels. */
  deletePick(pick: Pick): Promise<Pick> {
    const name = this.playerName(pick.playerId);
    if (!this.draft.started || pick.index < this.draft.firstPickIndex) {
      return this.confirmed('Elimina calciatore dalla rosa', `Sei sicuro di voler eliminare <b>${name}</b> dalla rosa?`, (resolve) => {
        this.removePick(pick);
        this.later(() => {
          this.notices.warning(`Eliminato <b>${name}</b> dalla rosa`);
          resolve(pick);
        });
      });
    }
    if (pick.index === this.draft.getPicks()[0]?.index) {
      return this.confirmed('Annulla ultima scelta', `Sei sicuro di voler annullare l'ultima scelta di <b>${name}</b>?`, (resolve) => {
        this.removePick(pick);
        resolve(pick);
      });
    }
    return new Promise<Pick>((resolve) => {
      const both = { type: 'primary' as const, danger: true };
      void this.notices.choose<never>(
        `Elimina scelta #${pick.index}`,
        `Sei sicuro di voler eliminare l'assegnazione di <b>${name}</b>?<br>Proseguendo, le assegnazioni successive saranno falsate, valuta bene se eliminare tutte le scelte successive.`,
        [
          {
            label: 'Elimina solo questa',
            ...both,
            run: (close) => {
              this.removePick(pick);
              close();
              resolve(pick);
            },
          },
          {
            label: 'Elimina successive',
            ...both,
            run: async (close) => {
              close();
              if (await this.deleteFrom(pick.index)) {
                this.notices.success('Operazione completata!');
                resolve(pick);
              }
            },
          },
        ],
      );
    });
  }

  /** Deletes the pick and every later one, after offering a backup; true once done. */
  deleteFrom(index: number): Promise<true | undefined> {
    const highest = this.draft.getNextPickIndex() - 1;
    const count = Math.max(0, highest - index + 1);
    return this.notices.choose<true>(
      `Elimina scelta #${index}`,
      `Stai per eliminare ${count} operazioni, ti consigliamo di eseguire un backup prima di procedere.`,
      [
        { label: 'Annulla', run: (close) => close() },
        { label: 'Esegui BACKUP', type: 'primary', run: () => this.files.exportAll() },
        {
          label: 'Elimina successivi',
          type: 'primary',
          danger: true,
          run: (close) => {
            this.draft.deletePicksFrom(index);
            this.draft.updateOrder();
            close(true);
          },
        },
      ],
    );
  }

  async undoLastPick(): Promise<void> {
    const newest = this.draft.getPicks()[0];
    if (!newest) {
      this.notices.error('Nessuna assegnazione da annullare!');
      return;
    }
    const name = this.playerName(newest.playerId);
    const ok = await this.notices.confirm(
      'Annulla ultima assegnazione',
      `Sei sicuro di voler annullare l'ultima assegnazione (<b>${name}</b>)?`,
      CONFIRM_DANGER,
    );
    if (!ok) return;
    this.removePick(newest);
    this.later(() => this.notices.warning(`Annullata assegnazione di <b>${name}</b>`));
  }

  /** Asks the credits given back and releases the pick; the released pick, pending when dismissed. */
  async releasePick(pick: Pick): Promise<Pick> {
    const player = this.players.getById(pick.playerId);
    const earn = await this.dialogs.releasePick(`Svincola <b>${escapeHtml(player.fullName)}</b>`, { player, pick });
    if (typeof earn !== 'number' || !Number.isFinite(earn)) return PENDING();
    const released = this.draft.releasePick(pick, earn);
    if (released === false) {
      // The pick left the ledger while the dialog was open.
      Logger.error('[GLOBALS] RELEASE OF A MISSING PICK', pick);
      return PENDING();
    }
    this.draft.updateOrder();
    const name = escapeHtml(player.name);
    return new Promise<Pick>((resolve) =>
      this.later(() => {
        this.notices.warning(`<b>${name}</b> svincolato ` + (earn !== 0 ? `per <b>${earn}</b>` : ''));
        resolve(released);
      }),
    );
  }

  /** Puts a released player back in the roster; refused (rejected) once a later pick holds him. */
  cancelReleasePick(pick: Pick): Promise<Pick> {
    const name = this.playerName(pick.playerId);
    const since = pick.released?.index ?? pick.index;
    const holder = this.draft.getPicks().find((p) => p.playerId === pick.playerId && p.index > since);
    if (holder) {
      this.notices.refusal(
        'Annulla svincolo non riuscito',
        `Il calciatore <b>${name}</b> è stato preso dalla squadra <b>${escapeHtml(this.teams.getNameById(holder.teamId))}</b>. <br>Per annullare lo svincolo, rimuovi prima il calciatore dalle altre squadre.`,
      );
      return Promise.reject();
    }
    return this.confirmed(
      'Annulla svincolo calciatore',
      `Sei sicuro di voler annullare lo svincolo di <b>${name}</b> e ripristinarlo in rosa?`,
      (resolve) => {
        this.draft.cancelReleasePick(pick);
        this.draft.updateOrder();
        this.later(() => {
          this.notices.warning(`<b>${name}</b> svincolo annullato`);
          resolve(pick);
        });
      },
    );
  }

  // ---- internals ----

  private playerName(id: number): string {
    return escapeHtml(this.players.getNameById(id));
  }

  private removePick(pick: Pick): void {
    this.draft.deletePick(pick);
    this.draft.updateOrder();
  }

  private later(action: () => void): void {
    setTimeout(action, NOTICE_DELAY_MS);
  }

  /** A danger confirmation whose OK runs `done`, which settles the promise; a cancel leaves it pending. */
  private confirmed<T>(title: string, content: string, done: (resolve: (value: T) => void) => void): Promise<T> {
    return new Promise<T>((resolve) => {
      void this.notices.confirm(title, content, CONFIRM_DANGER).then((ok) => {
        if (ok) done(resolve);
      });
    });
  }
}
