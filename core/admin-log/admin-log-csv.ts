import { formatDate } from '@angular/common';
import { csvLine } from '../util/csv';
import { AdminLogItem } from './admin-log-types';

export const ADMIN_LOG_CSV_HEADER = '#,Tipologia,Descrizione,Data';

/**
 * The download of the whole log: the header, then one line per item, newest
 * first, numbered as the dialog numbers them (the newest has the highest
 * number). Built from the plain descriptions, never from their markup.
 * A byte-order mark and CR LF line ends make spreadsheet programs read it as
 * UTF-8 with their default import ("⇢" and the accents included).
 */
export function adminLogCsv(items: readonly AdminLogItem[]): string {
  const lines = [ADMIN_LOG_CSV_HEADER];
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    // Numeric date patterns read the same in every locale; en-US is always loaded.
    lines.push(csvLine([i + 1, item.label, item.text, formatDate(item.time, 'dd/MM/yy HH:mm:ss', 'en-US')]));
  }
  return '\ufeff' + lines.join('\r\n');
}
