/*
 * Shows the end of the audit log as a table and offers the whole log for download. The log arrives
 * as modal data and is read once, when the component is created; the rows and counts are plain
 * fields worked out then, so later additions to the log do not appear in an open dialog. The
 * download goes back to `AdminLog` with the full list.
 */
import { DatePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NzEmptyModule } from 'ng-zorro-antd/empty';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import { AdminLog } from '../../../core/admin-log/admin-log';
import { AdminLogItem } from '../../../core/admin-log/admin-log-types';
import { AdminLogViewData } from '../../../core/admin-log/admin-log-view';
import type { DialogContent } from '../../../core/dialogs/dialog-view';

/** How many of the newest operations the dialog lists. */
export const ADMIN_LOG_VISIBLE = 15;

/**
 * `number` is the item's place in the whole log, counting the oldest as 1. It is unique among the
 * rows, so the template tracks by it.
 */
interface Row {
  number: number;
  item: AdminLogItem;
}

/** The audit log's newest operations, with the download of the whole list. */
@Component({
  selector: 'modal-admin-log',
  imports: [DatePipe, NzEmptyModule],
  template: `
    @if (total) {
      <p class="admin-log-count">Sono presenti {{ total }} operazioni registrate.</p>
      <table class="admin-log-table">
        <thead>
          <tr>
            <th>#</th>
            <th>Tipologia</th>
            <th>Descrizione</th>
            <th>Data</th>
          </tr>
        </thead>
        <tbody>
          @for (row of rows; track row.number) {
            <tr class="admin-log-row">
              <td class="admin-log-number">{{ row.number }}.</td>
              <td class="admin-log-label">{{ row.item.label }}</td>
              <td class="admin-log-description" [innerHTML]="row.item.description"></td>
              <td class="admin-log-time">{{ row.item.time | date: 'dd/MM HH:mm:ss' }}</td>
            </tr>
          }
        </tbody>
      </table>
    } @else {
      <nz-empty nzNotFoundImage="simple" [nzNotFoundContent]="'Nessuna operazione registrata'"></nz-empty>
    }
    <p class="admin-log-footer">
      @if (hidden > 0) {
        Altre {{ hidden }} operazioni non visibili.
        <a class="admin-log-download" role="button" tabindex="0" (click)="download()" (keydown.enter)="download()"
          >Scarica lista completa</a
        >
      } @else {
        <a class="admin-log-download" role="button" tabindex="0" (click)="download()" (keydown.enter)="download()">Scarica lista</a>
      }
    </p>
  `,
  styles: `
    .admin-log-table {
      width: 100%;
      border-collapse: collapse;
    }
    .admin-log-table th,
    .admin-log-table td {
      padding: 4px 8px;
      text-align: left;
      vertical-align: top;
      border-bottom: 1px solid rgba(128, 128, 128, 0.2);
    }
    .admin-log-number,
    .admin-log-time {
      white-space: nowrap;
    }
    .admin-log-footer {
      margin: 16px 0 0;
    }
  `,
})
export class ModalAdminLogComponent implements DialogContent<AdminLogViewData, void> {
  readonly data: AdminLogViewData = inject(NZ_MODAL_DATA);
  private readonly adminLog = inject(AdminLog);

  /**
   * Kept in the order received, because `download` passes on this same array. `rows` reverses a
   * copy, since `reverse` works in place. Missing data counts as an empty log.
   */
  private readonly logs: AdminLogItem[] = this.data?.logs ?? [];
  /**
   * Field initialisers run from top to bottom: `rows` needs `total`, and `hidden` needs both, so
   * their order matters.
   */
  readonly total = this.logs.length;
  /** Newest first; the newest is numbered with the total. */
  readonly rows: Row[] = [...this.logs]
    .reverse()
    .slice(0, ADMIN_LOG_VISIBLE)
    .map((item, i) => ({ number: this.total - i, item }));
  /**
   * With 16 items 15 are listed, numbered 16 to 2, and this is 1; with 3 items it is 0 and the
   * footer offers the plain link.
   */
  readonly hidden = this.total - this.rows.length;

  download(): void {
    this.adminLog.download(this.logs);
  }
}
