import { InjectionToken } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Pick } from '../draft/pick';

// Stand-in while the pick ledger and the bids log are being built: the few
// members the audit log reads of them. Replaced by `Draft` and `BidsLog`.

/** An offer as the bids log keeps it; only the fields the audit log reads. */
export interface LoggedBid {
  playerId: number;
  pickIndex?: number;
  [field: string]: unknown;
}

export interface AdminLogLedger {
  /** The pick list, newest first; null before it is loaded. */
  readonly picks: Observable<Pick[] | null>;
  /** Offers on the player under auction, not yet filed under a pick. */
  readonly pendings: readonly LoggedBid[];
  getBidsByPickIndex(pickIndex: number): LoggedBid[];
}

export const ADMIN_LOG_LEDGER = new InjectionToken<AdminLogLedger>('ADMIN_LOG_LEDGER', {
  providedIn: 'root',
  factory: () => ({ picks: new BehaviorSubject<Pick[] | null>(null), pendings: [], getBidsByPickIndex: () => [] }),
});
