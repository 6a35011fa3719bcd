// The player-list workbook and the file chooser, read back as the user would get them.
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment as klaxo } from '../environments/environment.klaxo';
import { MyLeague } from '../league/my-league';
import { Player } from '../players/player';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { smallClassicLeague, varnelLeague } from '../testing/league-fixture';
import { provideMemoryStore } from '../testing/memory-store';
import { fixturePlayers } from '../testing/player-fixture';
import { columnWidth } from './player-list-sheet';
import { SavedFiles } from './saved-files';

/**
 * The caller's providers come last because the last provider for a token wins; the edition case
 * replaces ENVIRONMENT this way.
 */
function setUp(providers: unknown[] = []) {
  const fakes = provideFakeDialogs();
  TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, ...fakes.providers, ...(providers as [])] });
  return { files: TestBed.inject(SavedFiles), league: TestBed.inject(MyLeague), ...fakes };
}

/** Runs the export and gives back the workbook it saved, with the file name. */
async function exported(files: SavedFiles, players: Player[]) {
  let blob: Blob | undefined;
  let name = '';
  // Keeps the blob at the moment the export asks for its URL; the returned text only has to be
  // some URL for the link.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blob = b as Blob;
    return 'blob:sheet';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Must be a function and not an arrow, since the file name is read from the anchor that was
  // clicked, which arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    name = this.download;
  });
  await files.exportPlayerListToXLSX(players);
  const { Workbook } = await import('exceljs');
  const workbook = new Workbook();
  // The saved bytes are parsed afresh, so the assertions see what is in the file and not the
  // objects the writer held in memory.
  await workbook.xlsx.load(await bytesOf(blob!));
  return { workbook, name, blob: blob! };
}

function player(id: number): Player {
  return fixturePlayers().find((p) => p.id === id)!;
}

function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    // Without the rejection a failed read would leave the promise pending and the test would end
    // only by timeout.
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function rows(workbook: import('exceljs').Workbook): unknown[][] {
  const values: unknown[][] = [];
  // exceljs numbers columns from 1 and leaves slot 0 of the values unused; slice(1) drops it so
  // that the expected rows can be written as plain lists.
  workbook.getWorksheet('default')!.eachRow((row) => values.push((row.values as unknown[]).slice(1)));
  return values;
}

describe('SavedFiles: file names, chooser and player-list sheet', () => {
  // The spies sit on URL and on shared DOM prototypes, so one left in place would reach into the
  // next case.
  afterEach(() => vi.restoreAllMocks());

  it('names exported files after the product and the edition', () => {
    expect(setUp().files.getFileName()).toBe('gavellon-default');
    // TestBed refuses new configuration once something has been injected, so the second edition
    // needs a reset first.
    TestBed.resetTestingModule();
    expect(setUp([{ provide: ENVIRONMENT, useValue: klaxo }]).files.getFileName()).toBe('gavellon-klaxo');
  });

  it('writes the classic sheet: header, widths, role letters, quotations and league-scaled values', async () => {
    const { files, league } = setUp();
    league.saveSettings(smallClassicLeague()); // 500 credits: market values halve
    const keeper = player(101);
    const midfielder = player(104);
    const before = Date.now();
    const { workbook, name, blob } = await exported(files, [midfielder, keeper]);
    expect(name).toMatch(/^players-\d+\.xlsx$/);
    // "players-" has 8 characters and ".xlsx" has 5, so the slice leaves the digits alone: a time
    // in milliseconds, not earlier than the start of the export.
    expect(Number(name.slice(8, -5))).toBeGreaterThanOrEqual(before);
    expect(blob.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['default']);
    const sheet = workbook.getWorksheet('default')!;
    // The expected widths pass through the same columnWidth function, so this fixes the five
    // inputs and their order, not the conversion itself.
    expect([1, 2, 3, 4, 5].map((i) => sheet.getColumn(i).width)).toEqual([60, 150, 120, 50, 50].map(columnWidth));
    // The rows follow the order of the list passed in, here the midfielder before the keeper.
    expect(rows(workbook)).toEqual([
      ['R', 'Nome', 'Squadra', 'Quot.', 'ZVMp'],
      ['C', 'Casazza', 'Borgoleone', 18, 30],
      ['P', 'Portalupi', 'Acquaviva', 16, 20],
    ]);
  });

  it('joins the Varnel role codes upper-cased and uses the Varnel figures', async () => {
    const { files, league } = setUp();
    league.saveSettings(varnelLeague());
    const defender = { ...player(102), roles: ['dc', 'b'] };
    const { workbook } = await exported(files, [defender]);
    // Row 0 is the header, so index 1 is the defender; both role codes share one cell, joined by a
    // slash.
    expect(rows(workbook)[1]).toEqual(['DC/B', 'Bellotti', 'Acquaviva', 13, 27]);
  });

  it('writes text that looks like a formula as plain text, and leaves missing figures empty', async () => {
    const { files, league } = setUp();
    league.saveSettings(smallClassicLeague());
    const base = player(101);
    const tricky: Player = {
      ...base,
      name: '=HYPERLINK("http://x","y")',
      team: '+1',
      stats: { ...base.stats, quotation: { classic: NaN, varnel: NaN } },
    };
    const { workbook } = await exported(files, [tricky]);
    // Sheet rows count from 1 and the first is the header, which puts the player in row 2; columns
    // 2 and 3 hold the name and the team.
    const row = workbook.getWorksheet('default')!.getRow(2);
    for (const col of [2, 3]) {
      expect(row.getCell(col).formula).toBeFalsy();
      expect(typeof row.getCell(col).value).toBe('string');
    }
    expect(row.getCell(2).value).toBe('=HYPERLINK("http://x","y")');
    // The quotation is NaN, which has no meaning in a cell; an empty cell reads back as null.
    expect(row.getCell(4).value).toBeNull();
  });

  it('browse gives the chosen file as text; no file or a read failure toasts and gives nothing', async () => {
    const { files, toasts } = setUp();
    let chosen: File[] = [new File(['Città'], 'a.sav')];
    let accept = '';
    // Plays the user's part: the click places the files on the input and fires change at once. The
    // files property takes only a FileList, so defineProperty puts the array over it. Since chosen
    // is read at each click, later steps just reassign it.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept;
      Object.defineProperty(this, 'files', { value: chosen });
      this.dispatchEvent(new Event('change'));
    });
    await expect(files.browse('.sav')).resolves.toBe('Città');
    expect(accept).toBe('.sav');

    chosen = [];
    await expect(files.browse('.sav')).resolves.toBeUndefined();
    expect(toasts.texts('error')).toEqual(['Importazione annullata']);

    chosen = [new File(['x'], 'b.sav')];
    // Calls the handler directly instead of dispatching an event, so browse must assign onerror as
    // a property; with a listener added in another way this promise would never settle.
    vi.spyOn(FileReader.prototype, 'readAsText').mockImplementation(function (this: FileReader) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    await expect(files.browse('.sav')).resolves.toBeUndefined();
    // Toasts pile up within one setup, so the first text still belongs to the cancelled choice
    // above.
    expect(toasts.texts('error')).toEqual(['Importazione annullata', 'Errore nel file: importazione annullata!']);
  });
});
