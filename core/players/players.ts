import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Notices } from '../dialogs/notices';
import { Injectable, inject } from '@angular/core';
import { Connectivity } from '../connectivity/connectivity';
import { BehaviorSubject, Observable, Subject, TimeoutError, filter, firstValueFrom, from, map, tap, timeout } from 'rxjs';
import { ENVIRONMENT } from '../environments/environment-token';
import { Storage } from '../storage/storage';
import { pickFiles, readFileAsDecodedText } from '../util/files';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import { BUILT_IN_LISTS } from './built-in-lists';
import { Player, PlayerHash, PlayerListType, Zone, missingPlayer } from './player';
import {
  parseCSV as readCsvLines,
  parseCSVPlayers as readCsvPlayers,
  readCSVPlayers as readCsvList,
  toModel as lineToPlayer,
  toModelClassicZone as classicZone,
  toModelVarnelZone as varnelZone,
  toRoleIndex as roleIndexOf,
  unreadableListText,
  unreadablePlace,
} from './player-csv';
import { revivePlayer, revivePlayers } from './stored-players';

const PLAYERS_KEY = 'players';
const LAST_UPDATE_KEY = 'player-list-last-update';
const LAST_DOWNLOAD_KEY = 'player-list-last-download';
const IGNORE_UPDATE_KEY = 'ignore-last-player-list-update-since';

/** A loaded list counts as fresh for this long after its last change. */
export const LIST_FRESHNESS_MS = 12 * 60 * 60 * 1000;
/** A request to the player-list service that has not answered by then has failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

const UNEXPECTED_PROBLEM = 'Un problema non previsto ha impedito il corretto caricamento della lista calciatori. Riprova più tardi.';
const UPDATE_DIALOG_CONTENT =
  "<b>La tua lista calciatori non risulta aggiornata, vuoi procedere con l'update ora?</b><br><br>" +
  "<b>ATTENZIONE!</b> Procedendo con l'aggiornamento, l'attuale lista verrà sovrascritta <em>irreversibilmente</em>!";

const LIST_NOT_STORED = 'Impossibile salvare la lista calciatori: è in uso quella di prima.';

/** A list that storage refused: nothing of it was kept. */
export class ListNotStoredError extends Error {
  constructor() {
    super('player list not stored');
  }
}

/** The text of a load that cannot be read as a player list. */
export class UnreadableListError extends Error {
  /** What the user is told: the line and column that could not be read, when known. */
  readonly userText: string;

  constructor(text: string) {
    const place = unreadablePlace(text);
    super(place ? `unreadable player list at line ${place.line}, column ${place.column}` : 'unreadable player list');
    this.userText = place ? unreadableListText(place) : UNEXPECTED_PROBLEM;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** What a failed load may tell the console: never the request, whose header holds the token. */
function describeFailure(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) return { status: error.status, statusText: error.statusText };
  if (error instanceof TimeoutError) return 'no answer in time';
  if (error instanceof UnreadableListError || error instanceof ListNotStoredError) return error.message;
  return error instanceof Error ? error.name : 'unknown failure';
}

/** The same clock time one calendar day later. */
function oneDayLater(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/**
 * The list of footballers the market works with: installed from the player-list service,
 * a CSV file or a built-in list, kept in storage, looked up by id, checked for freshness.
 */
@Injectable({ providedIn: 'root' })
export class Players {
  private readonly storage = inject(Storage);
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpClient);
  private readonly connectivity = inject(Connectivity);
  private readonly notices = inject(Notices);

  private readonly list$ = new BehaviorSubject<Player[]>([]);
  private readonly update$ = new Subject<void>();
  private playerHash: PlayerHash = {};
  private loaded = false;
  private updatedAt: Date | null = null;
  private upToDate = false;

  /** The installed players, highest classic market value first; empty until `fetch`. */
  readonly list = new ValueHolder(this.list$);
  /** Fires after a list was installed or cleared (the map and the storage already changed). */
  readonly update: Observable<void> = this.update$.asObservable();

  /** Number-input parser for costs: the nearest integer, halves upward. */
  readonly costRounder = (text: string | number | null | undefined): number =>
    Math.round(
      Number(
        String(text ?? '')
          .trim()
          .replace(',', '.'),
      ),
    );

  /** Player id to player over the installed list. */
  get hash(): PlayerHash {
    this.fetch();
    return this.playerHash;
  }

  /** Time of the last change of the list; null after `clear`. */
  get lastUpdate(): Date | null {
    this.fetch();
    return this.updatedAt;
  }

  /** Result of the last freshness test. */
  get listIsUpToDate(): boolean {
    return this.upToDate;
  }

  get fetched(): boolean {
    return this.loaded;
  }

  fetch(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stamp = this.storage.User.get<unknown>(LAST_UPDATE_KEY);
    const storedAt = typeof stamp === 'number' && Number.isFinite(stamp) ? new Date(stamp) : null;
    let list: Player[] | null = null;
    if (storedAt) {
      const stored = this.storage.User.get<unknown>(PLAYERS_KEY);
      list = revivePlayers(stored);
      if (stored !== null && !list) {
        // Left in storage as it is: a later install replaces it.
        Logger.warn('[PLAYERS] the stored player list is unreadable; the built-in list is used');
        this.notices.notify(
          'error',
          'Lista calciatori non leggibile!',
          'La lista calciatori salvata non è leggibile: è in uso la lista predefinita.',
        );
      }
    }
    this.updatedAt = storedAt ?? new Date();
    this.list$.next(list ?? this.getDafaultPlayers(PlayerListType.Default));
    this.playerHash = this.buildHash(this.list$.value);
    this.lastDownloadIsUpToDate();
    Logger.success('[PLAYERS] LOADING PLAYERS (STORAGE) SUCCESS ', this.list$.value);
  }

  get(): Player[] {
    this.fetch();
    return this.list$.value;
  }

  getById(id: number): Player {
    return this.hash[id] ?? this.getMissingPlayer(id);
  }

  getNameById(id: number): string {
    return this.getById(id).name ?? `[#${id}]`;
  }

  getMissingPlayer(id: number): Player {
    return missingPlayer(id);
  }

  /** Loads the list of that type from the player-list service; rejects (after a notification) when none was installed. */
  async loadFromRemote(type: PlayerListType): Promise<Player[]> {
    this.fetch();
    if (type === PlayerListType.Euro && !this.env.euroLeaguesEnabled) {
      this.notices.notify('error', 'Lista Vantora non disponibile!', 'La lista dei calciatori di Vantora non è attualmente disponibile.');
      return Promise.reject();
    }
    if (!this.connectivity.isOnline()) {
      this.notices.notify('error', 'Server non raggiungibile!', 'Nessuna connessione disponibile.');
      return Promise.reject();
    }
    if (!this.serviceAddress(type) || !this.env.playerListToken) {
      this.notices.notify(
        'error',
        'Servizio non configurato!',
        "L'indirizzo o il token del servizio della lista calciatori non sono impostati.",
      );
      return Promise.reject();
    }
    let result: Player[] | null = null;
    let reason = UNEXPECTED_PROBLEM;
    try {
      result = await firstValueFrom(this.importFromRemote(type), { defaultValue: null });
    } catch (error) {
      Logger.error('[PLAYERS] LOADING PLAYERS (REMOTE) FAILED', describeFailure(error));
      if (error instanceof UnreadableListError) reason = error.userText;
    }
    const list = this.onPlayersLoad(result, reason);
    return list ? list : Promise.reject();
  }

  /** Requests the list, yields it parsed once and installs it when it holds players. */
  importFromRemote(type: PlayerListType): Observable<Player[]> {
    const address = this.serviceAddress(type) + 'gavellon';
    return this.http.get(address, { headers: { Authorization: this.env.playerListToken }, responseType: 'text' }).pipe(
      timeout(REQUEST_TIMEOUT_MS),
      map((text) => this.readList(text)),
      tap((list) => {
        if (list.length) this.onImportSuccess(list);
      }),
    );
  }

  /** Asks for a CSV file and installs its players; rejects when none was installed. */
  async loadFromFile(): Promise<Player[]> {
    this.fetch();
    const file = await this.chooseFile();
    if (!file) return Promise.reject();
    let result: Player[] | null = null;
    let failure: unknown = 'no player';
    let reason = UNEXPECTED_PROBLEM;
    try {
      result = await firstValueFrom(this.importFromFile(file), { defaultValue: null });
    } catch (error) {
      failure = describeFailure(error);
      if (error instanceof UnreadableListError) reason = error.userText;
    }
    if (!result) Logger.error('[PLAYERS] LOADING PLAYERS (FILE) FAILED', failure);
    const list = this.onPlayersLoad(result, reason);
    return list ? list : Promise.reject();
  }

  /**
   * Reads the file (UTF-8, or Windows-1252 when it is not valid UTF-8) and installs and yields
   * its players; ends without a value when it holds none.
   */
  importFromFile(file: Blob): Observable<Player[]> {
    return from(readFileAsDecodedText(file)).pipe(
      map((text) => this.readList(text)),
      filter((list) => list.length > 0),
      tap((list) => this.onImportSuccess(list)),
    );
  }

  /** Installs a built-in list; it then counts as not up to date. */
  loadDefaultList(type: PlayerListType | string): void {
    const before = this.storage.entryText();
    this.storage.User.delete(LAST_DOWNLOAD_KEY);
    if (!this.install(this.getDafaultPlayers(type), before)) this.notices.notify('error', 'Caricamento fallito!', LIST_NOT_STORED);
  }

  /** A built-in list, parsed ("euro": the European one, anything else: the national one). */
  getDafaultPlayers(type: PlayerListType | string = PlayerListType.Default): Player[] {
    const text = type === PlayerListType.Euro ? BUILT_IN_LISTS[PlayerListType.Euro] : BUILT_IN_LISTS[PlayerListType.Default];
    return readCsvPlayers(text) ?? [];
  }

  /**
   * Installs a list: in storage, in memory, with a new change time. Throws `ListNotStoredError`
   * when storage refuses it: the entry and the list in use then stay as they were.
   */
  onImportSuccess(list: Player[]): void {
    if (!this.install(list, this.storage.entryText())) throw new ListNotStoredError();
  }

  /** The install, all or nothing; `before` is the entry's text to put back when it fails. */
  private install(list: Player[], before: string | null): boolean {
    list.forEach(revivePlayer);
    const updatedAt = new Date();
    if (!this.storage.User.set(PLAYERS_KEY, list) || !this.storage.User.set(LAST_UPDATE_KEY, updatedAt.getTime())) {
      this.storage.restoreEntry(before);
      return false;
    }
    // An install is a complete state: a later fetch must not replace it.
    this.loaded = true;
    this.list$.next(list);
    this.playerHash = this.buildHash(list);
    this.updatedAt = updatedAt;
    this.update$.next();
    this.lastDownloadIsUpToDate();
    return true;
  }

  /**
   * The common end of a load from the service or a file: with players, records the
   * download and tells the user. A load without players failed: nothing is recorded.
   */
  onPlayersLoad(list: Player[] | null | undefined, reason = UNEXPECTED_PROBLEM): Player[] | null {
    if (!list) {
      this.notices.notify('error', 'Caricamento fallito!', reason);
      return null;
    }
    if (!list.length) {
      this.notices.notify('error', 'Caricamento fallito!', 'Nessun giocatore presente!');
      return null;
    }
    Logger.success('[PLAYERS] LOADING PLAYERS SUCCESS', list.length);
    this.upToDate = true;
    this.updatedAt = new Date();
    this.storage.User.set(LAST_DOWNLOAD_KEY, this.updatedAt.toISOString());
    this.notices.notify('success', 'Caricamento completato!', `Caricati ${list.length} calciatori!`);
    return list;
  }

  parseCSV(text: string): string[][] {
    return readCsvLines(text);
  }

  /** The players of a CSV text in list order; null when the text is unreadable. */
  parseCSVPlayers(text: string): Player[] | null {
    return readCsvPlayers(text);
  }

  toModel(fields: string[], index: number): Player {
    return lineToPlayer(fields, index);
  }

  toModelClassicZone(letter: string | null | undefined): Zone | null {
    return classicZone(letter);
  }

  toModelVarnelZone(letter: string | null | undefined): Zone {
    return varnelZone(letter);
  }

  toRoleIndex(roles: readonly string[]): number {
    return roleIndexOf(roles);
  }

  /** Empties the list, after asking unless forced; answers whether it did. */
  async clear(force = false): Promise<boolean> {
    if (!force && !(await this.confirmClear())) return false;
    this.loaded = true;
    this.updatedAt = null;
    this.update$.next();
    this.list$.next([]);
    this.playerHash = {};
    this.storage.User.delete(PLAYERS_KEY);
    this.storage.User.delete(LAST_UPDATE_KEY);
    return true;
  }

  /** True when the list is fresh or the update offer is being skipped; else the update dialog's answer. */
  async checkLastDownload(): Promise<boolean> {
    this.fetch();
    const ignoreUntil = this.storage.User.get<unknown>(IGNORE_UPDATE_KEY);
    const ignoring = typeof ignoreUntil === 'number' && Date.now() < ignoreUntil;
    if (this.lastDownloadIsUpToDate() || ignoring) return true;
    return this.updatePlayerList();
  }

  /** Offers to load a list from the service; "Ignora" skips the offer for a day. Rejects when the chosen load fails. */
  async updatePlayerList(): Promise<boolean> {
    const type = await this.notices.choose<PlayerListType>('Aggiornamento lista calciatori', UPDATE_DIALOG_CONTENT, [
      { label: 'Ignora', type: 'text', run: (close) => close() },
      { label: 'Vantora', run: (close) => close(PlayerListType.Euro) },
      { label: 'Serie A', type: 'primary', run: (close) => close(PlayerListType.Default) },
    ]);
    if (type === PlayerListType.Euro || type === PlayerListType.Default) {
      await this.loadFromRemote(type);
    } else {
      this.storage.User.set(IGNORE_UPDATE_KEY, oneDayLater(new Date()).getTime());
    }
    return true;
  }

  /** The freshness test: a recorded download and a change less than 12 hours ago. */
  lastDownloadIsUpToDate(): boolean {
    this.fetch();
    const stored = this.storage.User.get<unknown>(LAST_DOWNLOAD_KEY);
    const download = typeof stored === 'string' || typeof stored === 'number' ? new Date(stored) : null;
    const downloaded = !!download && !Number.isNaN(download.getTime());
    this.upToDate = downloaded && !!this.updatedAt && Date.now() - this.updatedAt.getTime() < LIST_FRESHNESS_MS;
    if (!this.upToDate) {
      const when = downloaded
        ? `${pad(download!.getDate())}/${pad(download!.getMonth() + 1)}/${download!.getFullYear()} - ` +
          `${pad(download!.getHours())}:${pad(download!.getMinutes())}:${pad(download!.getSeconds())}`
        : 'N/D';
      Logger.log('[PLAYERS] List updated at ' + when);
    }
    return this.upToDate;
  }

  /** The CSV file the user picks; null when the dialog is cancelled. */
  protected async chooseFile(): Promise<File | null> {
    const files = await pickFiles('.csv');
    return files[0] ?? null;
  }

  private serviceAddress(type: PlayerListType): string {
    const addresses = this.env.apiBaseUrl as Record<string, string | undefined>;
    return addresses[type] ?? '';
  }

  private readList(text: string): Player[] {
    const read = readCsvList(text);
    if (!read) throw new UnreadableListError(text);
    if (read.leftOut && read.players.length) {
      const lines =
        read.leftOut === 1 ? '1 riga della lista non è stata caricata' : `${read.leftOut} righe della lista non sono state caricate`;
      this.notices.notify('warning', 'Righe scartate!', `${lines}: id non valido o già presente in una riga precedente.`);
    }
    return read.players;
  }

  private buildHash(list: readonly Player[]): PlayerHash {
    const hash: PlayerHash = {};
    for (const player of list) hash[player.id] = player;
    return hash;
  }

  private confirmClear(): Promise<boolean> {
    return this.notices.confirm('Resetta lista calciatori', 'Sei sicuro di voler eliminare la lista calciatori corrente?', {
      okDanger: true,
    });
  }
}
