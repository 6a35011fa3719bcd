import { Injectable, InjectionToken, inject } from '@angular/core';
import { Connectivity } from '../connectivity/connectivity';
import { DesktopBridge, DownloadResult } from '../bridge/desktop-bridge';
import { ENVIRONMENT } from '../environments/environment-token';
import { Notices } from '../dialogs/notices';
import { Logger } from '../util/logger';

/** What the sound-pack download shows: the command layer's desktop check and toasts. */
export interface DownloadNotices {
  /** True inside the desktop shell; otherwise shows why the feature is missing. */
  checkDesktop(): boolean;
  success(text: string): void;
  error(text: string): void;
}

export const NOT_STANDALONE = 'Funzione disponibile solo per la versione standalone.';
export const NO_CONNECTION = "Devi avere una connessione a internet per procedere con l'aggiornamento!";
export const SOUNDS_UPDATED = 'File audio aggiornati correttamente!';
export const SOUNDS_FAILED = "Qualcosa è andato storto nell'aggiornamento dei file audio!";
export const NO_SOUND_PACK = "Aggiornamento non disponibile: manca l'indirizzo del pacchetto audio nelle impostazioni.";

export const DOWNLOAD_NOTICES = new InjectionToken<DownloadNotices>('DOWNLOAD_NOTICES', {
  providedIn: 'root',
  factory: () => {
    const bridge = inject(DesktopBridge);
    const notices = inject(Notices);
    return {
      checkDesktop: () => {
        if (bridge.isReady()) return true;
        notices.error(NOT_STANDALONE);
        return false;
      },
      success: (text) => notices.success(text),
      error: (text) => notices.error(text),
    };
  },
});

/** Has the desktop shell download the pack of spoken player names, and knows where it keeps them. */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly bridge = inject(DesktopBridge);
  private readonly notices = inject(DOWNLOAD_NOTICES);
  private readonly environment = inject(ENVIRONMENT);
  private readonly connectivity = inject(Connectivity);
  private folder: string | null = null;

  /** The shell's downloads folder followed by "/", or null when the shell does not answer; a success is remembered. */
  async getDownloadsFolder(): Promise<string | null> {
    if (this.folder !== null) return this.folder;
    try {
      const path: unknown = await this.bridge.invoke('getDownloadsFolder');
      if (typeof path !== 'string' || !path) return null;
      this.folder = path + '/';
      return this.folder;
    } catch {
      return null;
    }
  }

  /** The menu's "Aggiorna audio calciatori": the toast tells the outcome once the shell has answered. */
  async downloadSounds(): Promise<void> {
    if (!this.connectivity.isOnline()) {
      this.notices.error(NO_CONNECTION);
      return;
    }
    const address = this.environment.playersAudioZip;
    if (!address) {
      this.notices.error(NO_SOUND_PACK);
      return;
    }
    const result = await this.downloadFromUrl(address);
    if (result === true) this.notices.success(SOUNDS_UPDATED);
    else this.notices.error(SOUNDS_FAILED);
  }

  /** The success flag of the shell's answer; nothing outside the shell or when the shell did not answer. */
  async downloadFromUrl(address: string): Promise<boolean | undefined> {
    if (!this.notices.checkDesktop()) return undefined;
    let answer: DownloadResult | undefined;
    try {
      const value: unknown = await this.bridge.invoke('download', address);
      answer = isDownloadResult(value) ? value : undefined;
    } catch {
      answer = undefined;
    }
    if (answer && !answer.success) Logger.error('[DOWNLOADS] download failed', answer.error);
    const folder = await this.getDownloadsFolder();
    Logger.info(`[DOWNLOADS] downloaded to ${folder}`);
    return answer?.success;
  }
}

function isDownloadResult(value: unknown): value is DownloadResult {
  return !!value && typeof value === 'object' && typeof (value as { success?: unknown }).success === 'boolean';
}
