import { Injectable } from '@angular/core';

// Temporary: the bridge to the desktop shell is on its way; until then every
// request is refused as it is in a plain browser.
@Injectable({ providedIn: 'root' })
export class DesktopBridge {
  isReady(): boolean {
    return false;
  }

  invoke(kind: string, ..._args: unknown[]): Promise<unknown> {
    return Promise.reject(kind + ': IPC not ready');
  }
}
