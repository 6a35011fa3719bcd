import { Injectable, InjectionToken, inject } from '@angular/core';
import { BRIDGE_GLOBAL, BridgeChannel, BridgeRequests, DesktopChannel, ReloadParams } from './bridge-protocol';

export type { DesktopChannel, DownloadResult, ExecRequest, ReloadParams } from './bridge-protocol';

/** The shell's object on the global object, or null in a plain browser. */
export const DESKTOP_CHANNEL = new InjectionToken<DesktopChannel | null>('DESKTOP_CHANNEL', {
  providedIn: 'root',
  factory: () => {
    const channel = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] as DesktopChannel | undefined;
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

  invoke<C extends BridgeChannel>(kind: C, ...args: BridgeRequests[C]['args']): Promise<BridgeRequests[C]['answer']>;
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
