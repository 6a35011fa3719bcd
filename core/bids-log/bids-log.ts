import { Injectable, inject } from '@angular/core';
import { Notices } from '../dialogs/notices';
import { Subject, filter, takeUntil } from 'rxjs';
import { DialogViews } from '../dialogs/dialog-view';
import { Draft } from '../draft/draft';
import type { CurrentBid, Pick, PicksChange } from '../draft/pick';
import type { Player } from '../players/player';
import { Players } from '../players/players';
import { Storage } from '../storage/storage';
import { escapeHtml } from '../util/helpers';
import { Logger } from '../util/logger';
import { BIDS_LOG_VIEW, BidLogEntry, BidsLogData, entryOfBid, parseBidsLog, sameBid } from './bid-log-entry';

export * from './bid-log-entry';

const KEY = 'bids-log';

/**
 * The offers behind every assignment of the bids market: offers collect as
 * pending while a player is under auction and are filed under the pick that
 * ends the auction; deleted picks take their offers with them.
 */
@Injectable({ providedIn: 'root' })
export class BidsLog {
  private readonly draft = inject(Draft);
  private readonly storage = inject(Storage);
  private readonly players = inject(Players);
  private readonly notices = inject(Notices);
  private readonly dialogViews = inject(DialogViews);

  private entries: BidLogEntry[] = [];
  /** The user whose log `entries` holds; null before the first read. */
  private readFor: string | null = null;
  private pendingList: BidLogEntry[] = [];
  private lastBid: CurrentBid | null = null;
  private opened = false;
  private readonly closed = new Subject<void>();

  constructor() {
    this.log = this.read();
    // Filed inside the pick's own change, before anything reacts to the pick
    // (a view that resets the open bid and its pendings on a new pick, say).
    this.draft.pickMade.subscribe((pick) => this.write(pick));
    // Kept from construction on, so the log never outlives the picks it belongs to.
    this.draft.picksChanges.subscribe((change) => this.prune(change));
  }

  /** The offers recorded on the player now under auction. */
  get pendings(): readonly BidLogEntry[] {
    return this.pendingList;
  }

  /** Starts recording the offers; later calls do nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    Logger.log('[BIDS-LOG] open... ');
    this.draft.selectedPlayer.pipe(takeUntil(this.closed)).subscribe((player) => {
      if (this.pendingList.length && this.pendingList[0].playerId !== player?.id) this.clearPendings();
    });
    this.draft.currentBid
      .pipe(
        filter((bid): bid is CurrentBid => bid?.teamId !== null && bid?.teamId !== undefined),
        takeUntil(this.closed),
      )
      .subscribe((bid) => this.add(bid));
  }

  /** Ends the recording started by `open`. */
  close(): void {
    this.closed.next();
  }

  /** Files the pending offers under the pick, when they are offers on its player. */
  write(pick: Pick): void {
    if (!this.pendingList.length) return;
    if (pick.playerId !== this.pendingList[0].playerId) {
      Logger.error("[BIDS-LOG] write PLAYER-ID doesn't match!", { pick, pendings: this.pendingList });
      return;
    }
    this.log = [...this.log, ...this.pendingList.map((entry) => ({ ...entry, pickIndex: pick.index }))];
    this.pendingList = [];
    this.store();
  }

  clearPendings(): void {
    this.pendingList = [];
  }

  /** A copy of the log, for the saved market. */
  get(): BidLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  /** Replaces the log with a loaded one; entries that are not offers are left out. */
  set(entries: unknown): void {
    this.log = parseBidsLog(entries) ?? [];
    this.store();
  }

  clear(): void {
    this.storage.User.delete(KEY);
    this.log = [];
  }

  getBidsByPickIndex(pickIndex: number): BidLogEntry[] {
    return this.log.filter((entry) => entry.pickIndex === pickIndex);
  }

  displayPickLog(pickIndex: number): void {
    this.displayBids(this.getBidsByPickIndex(pickIndex));
  }

  displayPendings(): void {
    this.displayBids(this.pendingList);
  }

  displayBids(entries: readonly BidLogEntry[]): void {
    const player: Player | undefined = entries.length ? this.players.getById(entries[0].playerId) : undefined;
    if (player?.id === null || player?.id === undefined) {
      this.notices.info('Log non disponibile', 'Nessuna offerta trovata per questa operazione.');
      return;
    }
    const data: BidsLogData = { bids: entries.map((entry) => ({ ...entry })), player };
    this.dialogViews.open(BIDS_LOG_VIEW, data, { title: 'Lista offerte per ' + escapeHtml(player.name), footer: null });
  }

  private add(bid: CurrentBid): void {
    if (sameBid(this.lastBid, bid)) return;
    const selected = this.draft.selectedPlayer.value;
    if (selected?.id === null || selected?.id === undefined) return;
    this.lastBid = bid;
    const entry = entryOfBid(bid, selected.id);
    this.pendingList = [...this.pendingList, entry];
    Logger.log('[BIDS-LOG] add ', entry);
  }

  private prune(change: PicksChange): void {
    if (change.removed) {
      const gone = new Set(change.removed.map((pick) => pick.index));
      const n = this.dropWhere((entry) => gone.has(entry.pickIndex as number));
      Logger.log(`[BIDS-LOG] deleted ${n} logs ... `);
    } else if (change.reset) {
      const kept = new Set(change.reset.map((pick) => pick.index));
      const n = this.dropWhere((entry) => !kept.has(entry.pickIndex as number));
      Logger.log(`[BIDS-LOG] refreshed ${n} logs ... `);
    }
  }

  private dropWhere(drop: (entry: BidLogEntry) => boolean): number {
    const before = this.log.length;
    this.log = this.log.filter((entry) => !drop(entry));
    this.store();
    return before - this.log.length;
  }

  /**
   * The log of the current user: the service may be created before the local user is
   * selected, and the user may change, so the log is read again whenever another user is
   * current than the one it was read for.
   */
  private get log(): BidLogEntry[] {
    if (this.readFor !== String(this.storage.currentUserId)) this.log = this.read();
    return this.entries;
  }

  private set log(entries: BidLogEntry[]) {
    this.entries = entries;
    this.readFor = String(this.storage.currentUserId);
  }

  private read(): BidLogEntry[] {
    const stored = this.storage.User.get(KEY);
    if (stored === null) return [];
    const entries = parseBidsLog(stored);
    if (entries === null) {
      Logger.error('[BIDS-LOG] stored log is not a list: ignored', stored);
      this.storage.reportDamage("Offerte registrate: l'elenco salvato non è leggibile, lasciato fuori.", { key: KEY });
    } else if (Array.isArray(stored) && entries.length !== stored.length) {
      this.storage.reportDamage(
        `Offerte registrate: ${stored.length - entries.length} su ${stored.length} non leggibili, lasciate fuori.`,
        {
          key: KEY,
        },
      );
    }
    return entries ?? [];
  }

  private store(): void {
    this.storage.User.set(KEY, this.log);
  }
}
