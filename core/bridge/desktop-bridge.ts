import { Injectable, InjectionToken, inject } from '@angular/core';

/** Where the reload command sends the window: the page address without its fragment, and the fragment. */
export interface ReloadParams {
  origin: string;
  /** With its "#", or empty. */
  hash: string;
}

/** A command for the desktop shell; it answers nothing. */
export type ExecRequest =
  { command: 'showConsole'; params?: undefined } | { command: 'setZoom'; params: number } | { command: 'reload'; params: ReloadParams };

/** The shell's answer to a download request. */
export type DownloadResult = { success: true; path: string } | { success: false; error: string };

/** The object that the desktop shell places on the page before the page's own scripts run. */
export interface DesktopChannel {
  invoke(kind: string, ...args: unknown[]): Promise<unknown>;
}

/** The shell's object on the global object, or null in a plain browser. */
export const DESKTOP_CHANNEL = new InjectionToken<DesktopChannel | null>('DESKTOP_CHANNEL', {
  providedIn: 'root',
  factory: () => {
    const channel = (globalThis as { gavellonShell?: DesktopChannel }).gavellonShell;
    return channel && typeof channel.invoke === 'function' ? channel : null;
  },
});

/** The page's side of the channel to the desktop shell. */
@Injectable({ providedIn: 'root' })
export class DesktopBridge {
  private readonly channel = inject(DESKTOP_CHANNEL);

  /** True inside the desktop shell. */
  isReady(): boolean {
    return this.channel !== null;
  }

  invoke(kind: 'exec', request: ExecRequest): Promise<void>;
  invoke(kind: 'download', address: string): Promise<DownloadResult>;
  invoke(kind: 'getDownloadsFolder'): Promise<string>;
  invoke(kind: string, ...args: unknown[]): Promise<unknown>;
  invoke(kind: string, ...args: unknown[]): Promise<unknown> {
    if (!this.channel) return Promise.reject(new Error(`${kind}: IPC not ready`));
    return this.channel.invoke(kind, ...args);
  }
}

/** The reload command's parameters for a page address: the same page again, on the same screen. */
export function reloadParams(href: string): ReloadParams {
  const at = href.indexOf('#');
  return at === -1 ? { origin: href, hash: '' } : { origin: href.slice(0, at), hash: href.slice(at) };
}
