import { Injectable, inject } from '@angular/core';
import { Observable, Subject, takeUntil } from 'rxjs';
import { BidsLog } from '../bids-log/bids-log';
import { DIALOG_KIT } from '../dialogs/dialog-kit';
import { DialogViews } from '../dialogs/dialog-view';
import type { Pick } from '../draft/pick';
import { ENVIRONMENT } from '../environments/environment-token';
import { fileNamePrefix } from '../files/file-names';
import { MyLeague } from '../league/my-league';
import { Players } from '../players/players';
import { LIVE_SESSION } from '../session/live-session';
import { Storage } from '../storage/storage';
import { onlyCountersChanged } from '../teams/team';
import { Teams } from '../teams/teams';
import { deepCopy } from '../util/copies';
import { downloadText } from '../util/files';
import { Logger } from '../util/logger';
import { adminLogCsv } from './admin-log-csv';
import { AdminLogNames, parseAdminLogEntry } from './admin-log-parse';
import { UnstampedEntry, entriesOfChange } from './admin-log-record';
import { ADMIN_LOG_KEY, AdminLogEntry, AdminLogItem, AdminLogType } from './admin-log-types';
import { ADMIN_LOG_VIEW, AdminLogViewData } from './admin-log-view';
import { DRAFT_LEDGER } from '../draft/draft-parts';

/**
 * The audit trail of the host's changes to the market: picks, the league
 * budget and the teams. Entries are stored per user under "admin-log" and read
 * afresh for every change, since the log opens before the local user is known.
 */
@Injectable({ providedIn: 'root' })
export class AdminLog {
  private readonly storage = inject(Storage);
  private readonly dialogs = inject(DIALOG_KIT);
  private readonly dialogViews = inject(DialogViews);
  private readonly env = inject(ENVIRONMENT);
  private readonly session = inject(LIVE_SESSION);
  private readonly league = inject(MyLeague);
  private readonly teams = inject(Teams);
  private readonly players = inject(Players);
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly bidsLog = inject(BidsLog);

  private opened = false;
  private readonly closing = new Subject<void>();

  /** Starts watching the market; only the first call acts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    Logger.log(`[ADMIN-LOG] open... (${this.read().length})`);
    // Option changes are never recorded, so the option groups are not watched.
    this.watch(AdminLogType.Settings, this.league.settings);
    // The counters the pick ledger derives are no change of the user's: a sale is filed as a pick.
    this.watch(AdminLogType.Teams, this.teams.data, onlyCountersChanged);
    this.watch(AdminLogType.Picks, this.draft.picks);
  }

  /** Ends the watching. */
  close(): void {
    this.closing.next();
  }

  /** The stored entries, oldest first. */
  get(): AdminLogEntry[] {
    return this.read();
  }

  /** The displayed lines of the stored entries, oldest first; entries that show nothing are left out. */
  getItems(): AdminLogItem[] {
    const names: AdminLogNames = {
      player: (id) => this.players.getNameById(id),
      team: (id) => this.teams.getNameById(id),
    };
    const items: AdminLogItem[] = [];
    for (const entry of this.read()) {
      const item = parseAdminLogEntry(entry, names);
      if (item) items.push(item);
    }
    return items;
  }

  show(): void {
    const data: AdminLogViewData = { logs: this.getItems() };
    this.dialogViews.open(ADMIN_LOG_VIEW, data, { title: 'Registro operazioni admin', width: 900, footer: null });
  }

  /** Saves the items (all of them unless given) as the CSV download. */
  download(items: readonly AdminLogItem[] = this.getItems()): void {
    downloadText(adminLogCsv(items), `${fileNamePrefix(this.env)}-admin-logs-${Date.now()}.csv`);
  }

  /** Asks first; true once the log is cleared, false when the user declines. */
  willClear(): Promise<boolean> {
    return new Promise((resolve) => {
      const ref = this.dialogs.confirm({
        title: 'Cancella registro admin',
        content: "Sei sicuro di voler eliminare tutte le voci dal registro? Attenzione! L'operazione è irreversibile!",
        okDanger: true,
        onOk: () => {
          this.clear();
          resolve(true);
        },
        onCancel: () => resolve(false),
      });
      ref.afterClose.subscribe(() => resolve(false));
    });
  }

  clear(): void {
    Logger.log('[ADMIN-LOG] clear... ');
    this.storage.User.delete(ADMIN_LOG_KEY);
  }

  /**
   * The value current at the start is dropped and the next one only opens the
   * pairing; every later one is recorded against the one before it. Values
   * that arrive while this copy mirrors a session belong to the host: they are
   * not recorded and break the pairing, so none of the host's changes is later
   * counted as this copy's own.
   */
  private watch<T>(type: AdminLogType, source: Observable<T>, ignored?: (previous: T, current: T) => boolean): void {
    let previous: unknown;
    let paired = false;
    let latest: T | undefined;
    let first = true;
    source.pipe(takeUntil(this.closing)).subscribe((current) => {
      const before = latest;
      latest = current;
      if (first) {
        first = false;
        return;
      }
      // A change of nothing the log files neither opens the pairing nor is filed.
      if (ignored && before !== undefined && ignored(before, current)) {
        if (paired) previous = current;
        return;
      }
      if (this.session.mirroring) {
        paired = false;
        return;
      }
      if (paired) this.record(entriesOfChange(type, previous, current, (pick) => this.bidsOf(pick as Pick)));
      previous = current;
      paired = true;
    });
  }

  /**
   * The offers behind a new pick: those still pending on its player, else
   * those the bids log has filed under its index already (it files them as
   * the pick is made, before the list changes).
   */
  private bidsOf(pick: Pick): unknown[] {
    const pending = this.bidsLog.pendings.filter((bid) => bid.playerId === pick.playerId);
    return deepCopy(pending.length ? [...pending] : this.bidsLog.getBidsByPickIndex(pick.index));
  }

  /** Adds the entries of one change with one read and one write of the stored log. */
  private record(entries: UnstampedEntry[]): void {
    if (!entries.length) return;
    const log = this.read();
    const newest = log.reduce((max, e) => (typeof e?.time === 'number' && e.time > max ? e.time : max), -Infinity);
    const time = Date.now();
    if (time < newest) {
      Logger.warn(`[ADMIN-LOG] ${entries.length} entries older than the newest one left out (clock set back?)`);
      return;
    }
    for (const unstamped of entries) log.push({ ...deepCopy(unstamped), time });
    Logger.log(`[ADMIN-LOG] add log (${log.length}) ${AdminLogType[entries[0].type]} x${entries.length}`);
    this.storage.User.set(ADMIN_LOG_KEY, log);
  }

  /** The stored list; an unreadable value counts as an empty log. */
  private read(): AdminLogEntry[] {
    const stored = this.storage.User.get<unknown>(ADMIN_LOG_KEY);
    if (stored === null) return [];
    if (!Array.isArray(stored)) {
      Logger.warn('[ADMIN-LOG] stored log unreadable: it starts again empty');
      this.storage.reportDamage("Registro delle modifiche: l'elenco salvato non è leggibile, riparte vuoto.", { key: ADMIN_LOG_KEY });
      return [];
    }
    return stored;
  }
}
