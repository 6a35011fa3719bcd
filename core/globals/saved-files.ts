import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../environments/environment-token';
import { fileNamePrefix } from '../files/file-names';
import { MyLeague } from '../league/my-league';
import type { Player } from '../players/player';
import { downloadUrl, pickFiles, readFileAsText } from '../util/files';
import { Logger } from '../util/logger';
import { Notices } from './notices';
import { fillPlayerListSheet } from './player-list-sheet';
import { decodeSavedText, encodeSavedText } from './saved-file-codec';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The files the market writes and reads: the saved market, the picks file and the player-list sheet. */
@Injectable({ providedIn: 'root' })
export class SavedFiles {
  private readonly env = inject(ENVIRONMENT);
  private readonly notices = inject(Notices);
  private readonly league = inject(MyLeague);

  /** The start of every exported file's name. */
  getFileName(): string {
    return fileNamePrefix(this.env);
  }

  /** The saved-market text of the value; null only for a value that has no JSON text. */
  encode(value: unknown): string | null {
    return encodeSavedText(value);
  }

  /** The value inside a saved-market text; null when that is not base64 of JSON text. */
  decode(text: string): unknown | null {
    return decodeSavedText(text);
  }

  /** The text of the file the user chooses, or undefined (with an error toast) when there is none. */
  async browse(accept: string): Promise<string | undefined> {
    const [file] = await pickFiles(accept);
    if (!file) {
      this.notices.error('Importazione annullata');
      return undefined;
    }
    try {
      return await readFileAsText(file);
    } catch (error) {
      Logger.error('[GLOBALS] browse error!', error);
      this.notices.error('Errore nel file: importazione annullata!');
      return undefined;
    }
  }

  /** Saves the players as the "players-{ms}.xlsx" workbook, in the given order. */
  async exportPlayerListToXLSX(players: readonly Player[]): Promise<void> {
    this.league.fetch();
    const game = this.league.game ?? 'classic';
    // Loaded on first use: the workbook writer is large and only this export needs it.
    const excel = await loadExcel();
    const workbook = new excel.Workbook();
    fillPlayerListSheet(workbook, players, game, (zmv) => this.league.normalizeZMV(zmv));
    const buffer = await workbook.xlsx.writeBuffer();
    saveBlob(new Blob([buffer], { type: XLSX_TYPE }), `players-${Date.now()}.xlsx`);
  }
}

/** The workbook library, whichever way the bundle exposes the module. */
async function loadExcel(): Promise<typeof import('exceljs')> {
  const module = await import('exceljs');
  return ((module as { default?: typeof import('exceljs') }).default ?? module) as typeof import('exceljs');
}

function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  downloadUrl(url, fileName);
  // The download has taken the content once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
