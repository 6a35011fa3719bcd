import { Injectable, inject } from '@angular/core';
import { BidsLog } from '../bids-log/bids-log';
import { Buzzers } from '../buzzers/buzzers';
import { Draft } from '../draft/draft';
import type { Pick } from '../draft/pick';
import { ENVIRONMENT } from '../environments/environment-token';
import { fileNamePrefix } from '../files/file-names';
import { General } from '../general/general';
import type { LeagueSettings } from '../league/league-settings';
import { MyLeague } from '../league/my-league';
import type { MarketType } from '../market-type';
import type { StoredOptions } from '../options/option-types';
import { Options } from '../options/options';
import type { Player } from '../players/player';
import type { Team } from '../teams/team';
import { Teams, parseStoredTeams } from '../teams/teams';
import { Storage, StorageWriteFailure } from '../storage/storage';
import { downloadText, downloadUrl, pickFiles, readFileAsText } from '../util/files';
import { Logger } from '../util/logger';
import { CONFIRM_DANGER, Notices } from '../dialogs/notices';
import { fillPlayerListSheet } from './player-list-sheet';
import { decodeSavedText, encodeSavedText } from './saved-file-codec';
import { PicksFile, SavedAuctionFile } from './saved-file-records';
import { isPickList, savedRecordProblem, unsoundSavedParts } from './saved-file-shapes';
import { definedPick, pickListProblem } from '../draft/pick-checks';
import { readLeagueSettings } from '../league/league-settings';
import { isRecord, jsonText } from '../util/copies';

export type { PicksFile, SavedAuctionFile } from './saved-file-records';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const CORRUPT = 'Il file non è valido: dati corrotti!';
const UNKNOWN_PICKS_FILE = 'File non riconosciuto: importazione annullata!';
const LOAD_NOT_KEPT = "Impossibile salvare i dati caricati: importazione annullata, il mercato è rimasto com'era.";

/** The files the market writes and reads: the saved market, the picks file and the player-list sheet. */
@Injectable({ providedIn: 'root' })
export class SavedFiles {
  private readonly env = inject(ENVIRONMENT);
  private readonly notices = inject(Notices);
  private readonly draft = inject(Draft);
  private readonly bidsLog = inject(BidsLog);
  private readonly teams = inject(Teams);
  private readonly buzzers = inject(Buzzers);
  private readonly options = inject(Options);
  private readonly league = inject(MyLeague);
  private readonly general = inject(General);
  private readonly storage = inject(Storage);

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

  /** Downloads the whole auction as "{prefix}-data-{ms}.sav". */
  exportAll(): void {
    const record = this.exportAllPicks() as SavedAuctionFile;
    record.bidslog = this.bidsLog.get();
    record.teams = this.teams.get();
    record.options = this.storedOptions();
    this.league.fetch();
    record.settings = this.league.get()!;
    record.type = this.general.marketType.value;
    record.fileVer = this.env.savedFileVersion;
    record.timestamp = Date.now();
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    if (agent) record.agent = agent;
    record.version = this.env.version;
    const text = this.encode(record);
    if (text === null) {
      Logger.error('[GLOBALS] export error!', record);
      this.notices.error("Impossibile salvare l'asta su file!");
      return;
    }
    downloadText(text, `${this.getFileName()}-data-${record.timestamp}.sav`);
  }

  /**
   * Loads a saved market chosen by the user; true when it was applied. The whole file is
   * checked first: a file that fails any check changes nothing.
   */
  async importAll(): Promise<boolean> {
    if (this.draft.getPicks().length) {
      const confirmed = await this.notices.confirm(
        'Importa dati',
        'Attenzione! Proseguento tutte le impostazioni precedenti andranno perse!',
        CONFIRM_DANGER,
      );
      if (!confirmed) return false;
    }
    const text = await this.browse('.sav');
    if (text === undefined) {
      this.notices.error('Il file non è valido: importazione annullata!');
      return false;
    }
    const record = this.decode(text);
    if (!isRecord(record)) {
      this.notices.error(CORRUPT);
      return false;
    }
    const fileVer = typeof record['fileVer'] === 'number' ? record['fileVer'] : 0;
    if (!(fileVer >= this.env.minSavedFileVersion)) {
      this.notices.error("Impossibile caricare l'asta, versione obsoleta!");
      return false;
    }
    const unsound = unsoundSavedParts(record);
    if (unsound.length) {
      Logger.error('[GLOBALS] import refused, unreadable parts: ' + unsound.join(', '), record);
      this.notices.error(CORRUPT);
      return false;
    }
    const problem = savedRecordProblem(record, this.draft.getPicks() as unknown as Record<string, unknown>[]);
    if (problem) {
      Logger.error('[GLOBALS] import refused: ' + problem, record);
      this.notices.error(CORRUPT);
      return false;
    }
    if (!this.applyWhole(() => this.apply(definedParts(record)))) return false;
    Logger.log('[GLOBALS] Import completed! ', record);
    this.notices.success('Importazione completata!');
    return true;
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

  /** The picks record; with `save` also downloaded as "{prefix}-picks-{ms}.json". */
  exportAllPicks(save = false): PicksFile {
    const record: PicksFile = {
      timestamp: Date.now(),
      appVersion: this.env.version,
      version: this.env.importFileVersion,
      picks: this.draft.getPicks(),
    };
    if (save) downloadText(jsonText(record) as string, `${this.getFileName()}-picks-${record.timestamp}.json`);
    return record;
  }

  /** Replaces the pick list with the one of a picks file chosen by the user. */
  async importAllPicks(): Promise<void> {
    if (this.draft.getPicks().length) {
      const confirmed = await this.notices.confirm(
        'Importa sequenza operazioni',
        'Sei sicuro di voler importare la sequenza delle operazioni? Confermando, tutte le operazioni precedenti andranno perse!',
        CONFIRM_DANGER,
      );
      if (!confirmed) return;
    }
    const [file] = await pickFiles('.json');
    if (!file) {
      this.notices.error('Importazione annullata');
      return;
    }
    let record: unknown;
    try {
      record = JSON.parse(await readFileAsText(file));
    } catch (error) {
      Logger.warn('IMPORT ERROR ', error);
      this.notices.error(UNKNOWN_PICKS_FILE);
      return;
    }
    if (!isRecord(record)) {
      this.notices.error(UNKNOWN_PICKS_FILE);
      return;
    }
    const version = record['version'];
    if (!(typeof version === 'number' && version !== 0 && version >= this.env.minImportFileVersion)) {
      this.notices.error('La versione del file è obsoleta e non più supportata!');
      return;
    }
    const picks = record['picks'];
    if (!Array.isArray(picks)) {
      this.notices.error('Il file non contiente la lista dei pick: importazione annullata!');
      return;
    }
    if (!isPickList(picks)) {
      Logger.warn('IMPORT ERROR ', 'unreadable picks');
      this.notices.error(UNKNOWN_PICKS_FILE);
      return;
    }
    const problem = pickListProblem(picks);
    if (problem) {
      Logger.warn('IMPORT ERROR ', problem);
      this.notices.error(CORRUPT);
      return;
    }
    const defined = picks.map((p) => definedPick(p) as unknown as Pick);
    this.applyWhole(() => {
      this.draft.setPicks(defined);
      this.pruneBidsLog(defined);
    });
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

  /**
   * Runs the writes of a load all or nothing: when storage refuses any of them, the market
   * takes back what it held and the entry its text of before, and the user is told; true
   * when every write was kept.
   */
  private applyWhole(apply: () => void): boolean {
    const before = this.storage.entryText();
    const held = this.heldMarket();
    const refused: StorageWriteFailure[] = [];
    const watch = this.storage.writeFailed.subscribe((failure) => refused.push(failure));
    try {
      apply();
    } finally {
      watch.unsubscribe();
    }
    if (!refused.length) return true;
    Logger.error('[GLOBALS] load not kept, storage refused: ' + refused.map((f) => f.key).join(', '));
    // The entry first, which frees the room the load took; then the services write what they
    // held, and the entry is put back once more, byte for byte.
    this.storage.restoreEntry(before);
    this.apply(held);
    this.storage.restoreEntry(before);
    // What the load and its undoing scheduled would rewrite the market put back.
    this.draft.settleRestored();
    this.notices.error(LOAD_NOT_KEPT);
    return false;
  }

  /** The parts of the market a load replaces, as the market holds them now. */
  private heldMarket(): Partial<SavedAuctionFile> {
    this.league.fetch();
    const settings = this.league.get();
    const type = this.general.marketType.value;
    return {
      picks: this.draft.getPicks(),
      bidslog: this.bidsLog.get(),
      teams: this.teams.get(),
      options: this.options.exportable(),
      ...(settings ? { settings } : {}),
      ...(type === null || type === undefined ? {} : { type }),
    };
  }

  /**
   * Picks first: their reset announcement prunes the current offers log to the new picks,
   * which the file's own log then replaces; without one, the current log is kept to the new picks.
   */
  private apply(record: Partial<SavedAuctionFile>): void {
    if (record.picks !== undefined) {
      this.draft.resetPicks(record.picks as Pick[]);
      if (record.bidslog === undefined) this.pruneBidsLog(record.picks as Pick[]);
    }
    if (record.bidslog !== undefined) this.bidsLog.set(record.bidslog);
    if (record.teams !== undefined) {
      this.teams.save(record.teams as Team[]);
      // The file holds no buzzers: the assignment follows its teams, as at the next load.
      this.buzzers.sync(record.teams as Team[]);
    }
    if (record.options !== undefined) this.options.set(record.options as StoredOptions);
    if (record.settings !== undefined) this.league.saveSettings(record.settings as LeagueSettings);
    if (record.type !== undefined) this.general.setMarketType(record.type as MarketType);
  }

  /**
   * Keeps only the offers filed under a pick of the new list for that same player: a list
   * installed without a reset announcement must not leave offers under indexes it gives to others.
   */
  private pruneBidsLog(picks: readonly Pick[]): void {
    const playerAt = new Map(picks.map((p) => [p.index, p.playerId]));
    const log = this.bidsLog.get();
    const pruned = log.filter((entry) => entry.pickIndex !== undefined && playerAt.get(entry.pickIndex) === entry.playerId);
    if (pruned.length === log.length) return;
    this.bidsLog.set(pruned);
    Logger.log(`[GLOBALS] ${log.length - pruned.length} offers dropped with the replaced picks`);
  }

  /** The option groups in use: a stored record may lack members or hold ones the market replaced. */
  private storedOptions(): StoredOptions {
    return this.options.exportable();
  }
}

/**
 * The parts of a sound saved market as the market keeps them: picks, teams and league settings with
 * only the members they have (offers are taken apart by the log itself), so that nothing else
 * a file carries, at any depth, is stored.
 */
function definedParts(record: Record<string, unknown>): Partial<SavedAuctionFile> {
  const parts = { ...record } as Record<string, unknown>;
  if (Array.isArray(record['picks'])) parts['picks'] = record['picks'].map((p) => definedPick(p as Record<string, unknown>));
  if (Array.isArray(record['teams'])) parts['teams'] = parseStoredTeams(record['teams']);
  if (record['settings'] !== undefined) parts['settings'] = readLeagueSettings(record['settings']).settings;
  return parts as Partial<SavedAuctionFile>;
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
