/*
 * Checks the whole text that `adminLogCsv` returns for hand-made log items: row order and
 * numbering, line ends, quoting, and the defusing of formula-like names. The helpers build items
 * at known local times, so that the expected rows can be spelled out in full.
 */
import { adminLogCsv } from './admin-log-csv';
import { AdminLogItem, AdminLogType } from './admin-log-types';

/**
 * Months count from zero, so 8 is September; the date is built and formatted in local time, so
 * `at(16)` reads 01/09/25 21:16:05 in any time zone.
 */
const at = (minute: number) => new Date(2025, 8, 1, 21, minute, 5).getTime();
/**
 * Only the description holds `&amp;`, so finding that in the CSV would show that the markup was
 * used.
 */
const item = (i: number, text = `Giocatore ${i} ⇢ Rossi (10 crediti)`): AdminLogItem => ({
  type: AdminLogType.Picks,
  time: at(i),
  label: 'Assegnazione',
  description: text.replace(/&/g, '&amp;'),
  text,
});

describe('adminLogCsv', () => {
  it('writes the header, then every item newest first, numbered down from the total, without a final line break', () => {
    const items = Array.from({ length: 16 }, (_, i) => item(i + 1));
    // `slice(1)` drops the byte-order mark, which would otherwise stick to the header.
    const lines = adminLogCsv(items).slice(1).split('\r\n');
    expect(lines).toHaveLength(17);
    expect(lines[0]).toBe('#,Tipologia,Descrizione,Data');
    expect(lines[1]).toBe('16,Assegnazione,Giocatore 16 ⇢ Rossi (10 crediti),01/09/25 21:16:05');
    expect(lines[16]).toBe('1,Assegnazione,Giocatore 1 ⇢ Rossi (10 crediti),01/09/25 21:01:05');
    expect(lines.slice(1).map((line) => Number(line.split(',')[0]))).toEqual(Array.from({ length: 16 }, (_, i) => 16 - i));
    expect(adminLogCsv(items).endsWith('\n')).toBe(false);
  });

  it('starts with a byte-order mark and ends every line but the last with CR LF, for spreadsheets', () => {
    const csv = adminLogCsv([item(1), item(2)]);
    expect(csv.startsWith('\ufeff#,Tipologia')).toBe(true);
    expect(csv.match(/\r\n/g)).toHaveLength(2);
    expect(csv.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('writes only the header for no items', () => {
    expect(adminLogCsv([])).toBe('\ufeff#,Tipologia,Descrizione,Data');
  });

  it('quotes and neutralises the plain text of hostile names, never the markup', () => {
    const csv = adminLogCsv([
      item(1, 'Rossi, "Bianchi" & C.'),
      item(2, '=HYPERLINK("http://x","clic")'),
      item(3, 'Verdi\nSecondo rigo'),
      item(4, '-2+3 ⇢ @Rossi'),
    ]);
    // The line feed in item 3 survives the split, which cuts at CR LF only.
    expect(csv.split('\r\n').slice(1, 3)).toEqual([
      "4,Assegnazione,'-2+3 ⇢ @Rossi,01/09/25 21:04:05",
      '3,Assegnazione,"Verdi\nSecondo rigo",01/09/25 21:03:05',
    ]);
    expect(csv).toContain('2,Assegnazione,"\'=HYPERLINK(""http://x"",""clic"")",01/09/25 21:02:05');
    expect(csv).toContain('1,Assegnazione,"Rossi, ""Bianchi"" & C.",01/09/25 21:01:05');
    expect(csv).not.toContain('&amp;');
  });
});
