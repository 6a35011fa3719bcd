import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The one answer to "is this machine online": the browser engine's network state. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly window = inject(DOCUMENT).defaultView;

  /** False only when the engine reports no network; an engine that cannot tell counts as online. */
  isOnline(): boolean {
    return this.window?.navigator.onLine !== false;
  }
}
