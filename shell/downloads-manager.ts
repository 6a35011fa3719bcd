import { cp, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { fetchArchive, FetchLimits } from './fetch-archive';
import { errorText, ShellLog } from './log';
import { unzipInto, UnzipLimits } from './unzip';
import type { DownloadResult } from '../core/bridge/bridge-protocol';

/** The answer to a download request, as the page expects it. */
export type DownloadAnswer = DownloadResult;

export interface DownloadsManagerOptions {
  /** The downloads folder: fixed for the life of the process. */
  folder: string;
  /** The sounds that ship with the application, copied in while the folder is empty. */
  defaultFolder: string | null;
  /** The one address that may be downloaded (the sound pack's setting). */
  allowedAddress: string;
  log: ShellLog;
  fetch?: Partial<FetchLimits>;
  unzip?: Partial<UnzipLimits>;
}

const FETCH_LIMITS: FetchLimits = { timeoutMs: 5 * 60_000, maxBytes: 200 * 1048576 };
const UNZIP_LIMITS: UnzipLimits = { maxEntries: 20_000, maxUnpackedBytes: 1024 * 1048576 };

/**
 * Keeps the downloads folder of the player-name sounds: fills it with the packaged defaults
 * on the first run and replaces its content with a downloaded sound pack. A pack is unpacked
 * into a staging folder next to it and swapped in only when the whole archive unpacked, so a
 * failed download leaves the previous sounds in place.
 */
export class DownloadsManager {
  readonly folder: string;
  private readonly staging: string;
  private readonly previous: string;
  private started: Promise<void> | null = null;
  /** Downloads run one after the other: they share the staging folder. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: DownloadsManagerOptions) {
    this.folder = options.folder;
    this.staging = options.folder + '.staging';
    this.previous = options.folder + '.previous';
  }

  /** Resolves once the folder exists and the first copy of the defaults ended; never rejects. */
  get ready(): Promise<void> {
    return this.start();
  }

  start(): Promise<void> {
    this.started ??= this.init();
    return this.started;
  }

  download(address: string): Promise<DownloadAnswer> {
    const run = this.queue.then(() => this.runDownload(address));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async init(): Promise<void> {
    const { log, defaultFolder } = this.options;
    log.info('INIT...');
    log.info('downloadFolder: ' + this.folder);
    log.info('defaultFolder: ' + defaultFolder);
    try {
      await this.recoverInterruptedSwap();
      await mkdir(this.folder, { recursive: true });
    } catch (err) {
      log.error('ERROR!', err);
    }
    let entries: string[] = [];
    try {
      entries = await readdir(this.folder);
    } catch {
      entries = [];
    }
    log.info('downloadFolderFiles: ' + entries.length);
    if (defaultFolder && entries.length === 0) {
      try {
        await cp(defaultFolder, this.folder, { recursive: true, dereference: true, errorOnExist: false, force: true });
      } catch (err) {
        log.error('ERROR!', err);
      }
    }
  }

  /** A run that stopped between the two renames of a swap left the sounds in `previous`. */
  private async recoverInterruptedSwap(): Promise<void> {
    await rm(this.staging, { recursive: true, force: true });
    if ((await exists(this.previous)) && !(await exists(this.folder))) await rename(this.previous, this.folder);
    await rm(this.previous, { recursive: true, force: true });
  }

  private async runDownload(address: string): Promise<DownloadAnswer> {
    const { log } = this.options;
    await this.ready;
    log.info(`download from ${address} into ${this.folder}`);
    try {
      if (!this.options.allowedAddress) throw new Error("L'indirizzo del pacchetto audio non è configurato");
      if (address !== this.options.allowedAddress) throw new Error(`Indirizzo non ammesso: ${address}`);
      const archive = await fetchArchive(address, { ...FETCH_LIMITS, ...this.options.fetch });
      log.info(`download completed! ${archive.length} bytes`);
      await rm(this.staging, { recursive: true, force: true });
      await mkdir(this.staging, { recursive: true });
      try {
        const files = await unzipInto(archive, this.staging, { ...UNZIP_LIMITS, ...this.options.unzip });
        log.info(`unpacked ${files} files`);
        await this.swapIn();
      } finally {
        await rm(this.staging, { recursive: true, force: true });
      }
      return { success: true, path: this.folder };
    } catch (err) {
      log.error('Errore durante il download o l’estrazione:', err);
      return { success: false, error: errorText(err) };
    }
  }

  private async swapIn(): Promise<void> {
    await rm(this.previous, { recursive: true, force: true });
    const hadFolder = await exists(this.folder);
    if (hadFolder) await rename(this.folder, this.previous);
    try {
      await rename(this.staging, this.folder);
    } catch (err) {
      if (hadFolder) await rename(this.previous, this.folder);
      throw err;
    }
    await rm(this.previous, { recursive: true, force: true });
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
