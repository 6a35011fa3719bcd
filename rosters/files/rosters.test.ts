/*
 * Runs the Rosters service over a prepared market with its file access replaced by a recorder, so
 * no real dialog opens and no download starts. Each test starts with setUp, stores picks newest
 * first, and then reads slots or drives an export or import. The CSV tests start the operation
 * without awaiting it, answer the dialog it opened and only then await the result. Files come in
 * through the text set on the fake and go out into its lists, where the tests read the text or
 * bytes back. The workbook test goes further and loads the written bytes again with exceljs.
 */
import { TestBed } from '@angular/core/testing';
import type { Workbook } from 'exceljs';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { environment as klaxo } from '../../core/environments/environment.klaxo';
import { MarketType } from '../../core/market-type';
import { setupMarket } from '../../core/testing/market-setup';
import { varnelLeague } from '../../core/testing/league-fixture';
import { RosterFileAccess } from './roster-file-access';
import { ROSTERS_XLSX_STYLES } from './rosters-sheet';
import { Rosters } from './rosters';

/** The page's files, replaced: a chosen file's text (or a read failure), and what was offered. */
class FakeFiles {
  /**
   * Decides how the import goes: null means the dialog gave no file, an Error makes the read fail,
   * and a string is the file's text.
   */
  chosen: string | null | Error = null;
  readonly texts: { text: string; name: string }[] = [];
  readonly blobs: { blob: Blob; name: string }[] = [];
  /**
   * The File's own content does not matter, because the fake read answers with chosen instead. It
   * is there so that the list is not empty and the import goes on.
   */
  async pickFiles(): Promise<File[]> {
    return this.chosen === null ? [] : [new File(['x'], 'rose.csv')];
  }
  /**
   * An async method turns the throw into a rejected promise, which is the path the import catches.
   * Null does not get this far in an import, since an empty list has already ended it.
   */
  async readFileAsText(): Promise<string> {
    if (this.chosen instanceof Error) throw this.chosen;
    return this.chosen ?? '';
  }
  downloadText(text: string, name: string): void {
    this.texts.push({ text, name });
  }
  downloadUrl(): void {
    // not used by these tests
  }
  downloadBlob(blob: Blob, name: string): void {
    this.blobs.push({ blob, name });
  }
}

/**
 * The value defaults to 0, which getSlotsInfo takes as no stored value and replaces with the
 * player's current one when there is one. Fields in extra win over the defaults.
 */
function pick(index: number, teamId: number, playerId: number, cost: number, extra: Partial<Pick> = {}): Pick {
  return { index, teamId, playerId, value: 0, cost, timestamp: 1, ...extra };
}

/**
 * Wraps FileReader's events in a promise, so the blob offered for download can be handed to
 * exceljs as bytes.
 */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Lets pending promise steps run without using a timer, so it also works while timers are faked.
 * The import awaits the file choice and then the read before it opens its confirmation, and twenty
 * turns leave ample room for both.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The caller's providers are merged by hand because the providers key written after the spread
 * would otherwise replace them. The fake has to be registered before Rosters is injected, since
 * the service takes its file access while it is being built.
 */
function setUp(setup: Parameters<typeof setupMarket>[0] = {}) {
  const files = new FakeFiles();
  const market = setupMarket({ ...setup, providers: [{ provide: RosterFileAccess, useValue: files }, ...(setup.providers ?? [])] });
  const draft = TestBed.inject(Draft);
  return { market, files, draft, rosters: TestBed.inject(Rosters) };
}

// Runs even when a test fails, so faked time does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('Rosters: slots', () => {
  // Three values show the rule: 0 for unknown player 999 stays 0, as there is no market value to
  // fall back on; -1 is truthy and is kept although player 106 is in the list; 55 is kept as
  // stored. Pick 1 belongs to team 1 and does not appear.
  it('builds one slot per pick of the team, newest first, with the market value when the pick has none', () => {
    const { draft, rosters } = setUp();
    draft.setPicks([
      pick(3, 0, 999, 4),
      pick(2, 0, 106, 20, { value: -1 }),
      pick(1, 1, 107, 9),
      pick(0, 0, 104, 7, { value: 55, released: { index: 3, earn: 2, timestamp: 5 } }),
    ]);
    const { slots } = rosters.getSlotsInfo(0);
    expect(slots.map((s) => [s.pickIndex, s.player.id, s.value, s.cost, !!s.released])).toEqual([
      [3, 999, 0, 4, false],
      [2, 106, -1, 20, false],
      [0, 104, 55, 7, true],
    ]);
    expect(slots[0].player).toEqual({ id: 999 });
    expect(slots[1].player.name).toBe('Montesi');
    expect(slots[2].zone).toBeNull();
    expect(rosters.getSlotsInfo(2).slots).toEqual([]);
  });

  // The pick is stored with value 0, so the slot reads the player's figure for the league's game,
  // here varnel, instead of the classic one.
  it('takes the current market value of the league game for a pick stored without one', () => {
    const { draft, rosters, market } = setUp({ league: varnelLeague() });
    draft.setPicks([pick(0, 0, 106, 1)]);
    const player = market.players.hash[106];
    expect(rosters.getSlotsInfo(0).slots[0].value).toBe(player.stats.zmv.varnel);
  });
});

describe('Rosters: CSV export', () => {
  // The export runs up to its first await before it returns its promise, so the dialog can be read
  // at once without settling. The expected text groups picks by team, keeps the newest first
  // inside a team, leaves out the third team, which has no picks, and labels the nameless team by
  // its id.
  it('offers the file after the options dialog, and says how many rosters it holds', async () => {
    const { draft, rosters, files, market } = setUp();
    market.teams.updateById(0, { name: 'Tigri' });
    market.teams.updateById(1, { name: null });
    draft.setPicks([pick(2, 1, 443, 12), pick(1, 0, 572, 35), pick(0, 0, 261, 1)]);
    const done = rosters.export();
    const dialog = market.dialogs.modal.last!;
    expect(dialog.config.nzTitle).toBe('Esportazione rose');
    expect(dialog.config.nzFooter).toBeNull();
    dialog.ref.close({ omitCosts: false, onlyNewOperations: false });
    await done;
    expect(files.texts).toHaveLength(1);
    expect(files.texts[0].text).toBe('$,$,$\nTigri,572,35\nTigri,261,1\n$,$,$\nSquadra #1,443,12\n');
    expect(files.texts[0].name).toMatch(/^gavellon-default-rosters-\d+\.csv$/);
    expect(market.dialogs.toasts.texts('info')).toEqual([`2 rose esportate nel file <b>${files.texts[0].name}</b>`]);
  });

  // Closing without a value yields undefined, which ends the export before any text is written.
  // Closing with options goes on even when there are no picks, so the second run still offers a
  // file and reports 0 rosters.
  it('writes nothing when the dialog is dismissed, and an empty file for a league without picks', async () => {
    const { rosters, files, market } = setUp();
    let done = rosters.export();
    market.dialogs.modal.last!.ref.close();
    await done;
    expect(files.texts).toEqual([]);
    done = rosters.export();
    market.dialogs.modal.last!.ref.close({ omitCosts: true, onlyNewOperations: false });
    await done;
    expect(files.texts[0].text).toBe('');
    expect(market.dialogs.toasts.texts('info')[0]).toMatch(/^0 rose esportate nel file/);
  });

  // With the first index of the run set to 1, the export starts there: pick 0 of team A is left
  // out and pick 1 of team B is written.
  it('"Solo nuovi acquisti" writes the picks of the current run only', async () => {
    const { rosters, files, market, draft } = setUp();
    draft.setPicks([pick(1, 1, 104, 8), pick(0, 0, 106, 30)]);
    draft.setFirstPickIndex(1);
    const done = rosters.export();
    market.dialogs.modal.last!.ref.close({ omitCosts: false, onlyNewOperations: true });
    await done;
    expect(files.texts[0].text).toBe('$,$,$\nB,104,8\n');
  });
});

describe('Rosters: CSV import', () => {
  // Each separator line opens a team's block, and the lines below it hold team name, player id and
  // cost.
  const EXAMPLE = '$,$,$\nTigri,572,35\nTigri,261,1\n$,$,$\nSquadra #1,443,12\n';

  // Three lines get indexes 0, 1 and 2 in file order, and the list is then reversed because the
  // draft keeps the newest first. The run's first index becomes 2 + 1 = 3, so a later export of
  // new purchases skips the imported base.
  it('replaces teams and picks after a confirmation: picks in file order, the newest first, the base roster', async () => {
    const { rosters, files, market, draft } = setUp();
    draft.setPicks([pick(0, 0, 106, 30)]);
    files.chosen = EXAMPLE;
    const done = rosters.import();
    // The confirmation opens only after the file was chosen and read; without this wait there
    // would be no dialog to look at yet.
    await settle();
    const confirm = market.dialogs.modal.last!;
    expect(confirm.kind).toBe('confirm');
    expect(confirm.config.nzTitle).toBe('Importa rose');
    await market.dialogs.modal.ok();
    await expect(done).resolves.toEqual(['Tigri', 'Squadra #1']);
    expect(market.teams.get().map((t) => [t.id, t.name])).toEqual([
      [0, 'Tigri'],
      [1, 'Squadra #1'],
    ]);
    expect(draft.getPicks().map((p) => [p.index, p.teamId, p.playerId, p.cost])).toEqual([
      [2, 1, 443, 12],
      [1, 0, 261, 1],
      [0, 0, 572, 35],
    ]);
    expect(draft.firstPickIndex).toBe(3);
    expect(market.dialogs.notifications.shown.at(-1)).toEqual({
      kind: 'success',
      title: 'Importazione completata!',
      content: 'Rose caricate correttamente.',
    });
  });

  // The question comes before the reset of the teams, so a refusal leaves both teams and picks as
  // they were.
  it('keeps the current teams and picks when the confirmation is refused', async () => {
    const { rosters, files, market, draft } = setUp();
    draft.setPicks([pick(0, 0, 106, 30)]);
    files.chosen = EXAMPLE;
    const done = rosters.import();
    await settle();
    await market.dialogs.modal.cancel();
    await expect(done).rejects.toBeUndefined();
    expect(market.teams.get().map((t) => t.name)).toEqual(['A', 'B', 'C']);
    expect(draft.getPicks()).toHaveLength(1);
  });

  // A null message means that the user simply chose nothing and needs no notice. The last case has
  // a carriage return after the separator, and the text is turned down as a whole.
  it.each<[string, string | null | Error, { title: string; content: string } | null]>([
    ['no file chosen: no message', null, null],
    ['an unreadable file', new Error('read'), { title: "Errore nell'importazione delle rose!", content: 'Impossibile leggere il file!' }],
    [
      'not a roster file',
      '$,$,$\r\nA,1,1\n',
      { title: "Errore nell'importazione delle rose!", content: 'Il file contiente degli errori!' },
    ],
  ])('%s: rejects with no value and changes nothing', async (_, chosen, message) => {
    const { rosters, files, market, draft } = setUp();
    // The read failure is logged as an error; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    draft.setPicks([pick(0, 0, 106, 30)]);
    files.chosen = chosen;
    await expect(rosters.import()).rejects.toBeUndefined();
    expect(market.dialogs.notifications.shown.map(({ title, content }) => ({ title, content }))).toEqual(message ? [message] : []);
    // The market holds teams and a pick, yet no confirmation opens, because these failures end the
    // import before the question.
    expect(market.dialogs.modal.opened).toEqual([]);
    expect(market.teams.get()).toHaveLength(3);
    expect(draft.getPicks()).toHaveLength(1);
  });

  // The lone separator parses as a roster file with no teams, unlike a text that is refused. The
  // first index drops from 1 to 0 because no imported pick remains to count from.
  it('a file of the separator alone empties the league, and the next run counts from 0', async () => {
    const { rosters, files, market, draft } = setUp();
    draft.setPicks([pick(0, 0, 106, 30)]);
    draft.setFirstPickIndex(1);
    files.chosen = '$,$,$';
    const done = rosters.import();
    await settle();
    await market.dialogs.modal.ok();
    await expect(done).resolves.toEqual([]);
    expect(market.teams.get()).toEqual([]);
    expect(draft.getPicks()).toEqual([]);
    expect(draft.firstPickIndex).toBe(0);
  });

  // The file holds 16 × 2 = 32 picks; those with a team id of 14 or 15 are dropped, which leaves
  // 28 with indexes 0 to 27. No confirmation is answered because the market starts without teams
  // and picks. The promise still resolves with the 16 names read, not the 14 teams made.
  it('klaxo: 16 blocks make 14 teams; the picks of the other two are dropped and counted', async () => {
    const { rosters, files, market, draft } = setUp({
      market: MarketType.Bids,
      teams: [],
      providers: [{ provide: ENVIRONMENT, useValue: klaxo }],
    });
    const blocks = Array.from({ length: 16 }, (_, b) => `$,$,$\nT${b},${200 + 2 * b},1\nT${b},${201 + 2 * b},2\n`);
    files.chosen = blocks.join('');
    const names = await rosters.import();
    expect(names).toHaveLength(16);
    expect(market.teams.get()).toHaveLength(14);
    expect(draft.getPicks()).toHaveLength(28);
    expect(draft.getPicks()[0].index).toBe(27);
    expect(draft.getPicks().every((p) => p.teamId < 14)).toBe(true);
    expect(draft.firstPickIndex).toBe(28);
    expect(market.dialogs.notifications.shown.at(-1)).toEqual({
      kind: 'warning',
      title: 'Importazione parziale!',
      content:
        'Il file conteneva 16 squadre ma è stato possibile importarne solo 14. 4 calciatori delle squadre escluse non sono stati importati.',
    });
  });

  // The cost x makes one line invalid; the other line is still imported, so the notice stays a
  // success with the count added.
  it('says how many lines it left out', async () => {
    const { rosters, files, market } = setUp({ teams: [] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.chosen = '$,$,$\nA,1,x\nA,2,3\n';
    await rosters.import();
    expect(market.dialogs.notifications.shown.at(-1)?.content).toBe(
      'Rose caricate correttamente. 1 righe non valide sono state tralasciate.',
    );
  });
});

describe('Rosters: workbook', () => {
  // Reads the workbook back from the offered bytes, so the checks see what survives saving and not
  // just the cells in memory.
  async function exported(rosters: Rosters, files: FakeFiles): Promise<Workbook> {
    await rosters.exportXLSX();
    const { Workbook } = await import('exceljs');
    const workbook = new Workbook();
    await workbook.xlsx.load(await bytesOf(files.blobs[0].blob));
    return workbook;
  }

  // Blocks start at columns 1, 4 and 7, three apart. The total of team 0 is 3 + 6 + 12 + 40 + 1 =
  // 62: the released player counts at full cost, and the 10 earned is not deducted.
  it('lays the teams side by side: names, costs by zone, released picks and the total', async () => {
    const { rosters, files, market, draft } = setUp();
    // Needed before the export: writing, loading and FileReader do asynchronous work that faked
    // timers could leave waiting.
    vi.useRealTimers();
    market.teams.updateById(0, { name: '=CMD("x")' });
    market.teams.updateById(1, { name: null });
    draft.setPicks([
      pick(5, 0, 101, 3),
      pick(4, 1, 104, 8),
      pick(3, 0, 106, 40, { released: { index: 5, earn: 10, timestamp: 2 } }),
      pick(2, 0, 102, 6),
      pick(1, 0, 104, 12),
      pick(0, 0, 999, 1),
    ]);
    const workbook = await exported(rosters, files);
    expect(files.blobs[0].name).toMatch(/^rosters-\d+\.xlsx$/);
    const sheet = workbook.getWorksheet('default')!;
    const column = (col: number) => Array.from({ length: 7 }, (_, r) => sheet.getCell(r + 1, col).value ?? null);
    // Team 0: keeper, defender, midfielder, forward (released, still listed), then the player not in the list.
    expect(column(1)).toEqual(['=CMD("x")', 'Portalupi', 'Bellotti', 'Casazza', 'Montesi', '[Calciatore #999]', 'totale']);
    expect(column(2)).toEqual(['costo', 3, 6, 12, 40, 1, 62]);
    expect(column(4)).toEqual(['[Squadra #2]', 'Casazza', 'totale', null, null, null, null]);
    expect(column(5)).toEqual(['costo', 8, 8, null, null, null, null]);
    // A team without picks still gets its header, with the total directly below in row 2.
    expect(column(7)).toEqual(['C', 'totale', null, null, null, null, null]);
    // Text stays text: the hostile name is a string cell, no formula.
    expect(sheet.getCell(1, 1).type).toBe(3);
    expect(sheet.getCell(1, 1).formula).toBeUndefined();

    // The row of the player not in the list is written without a style, so the lookup must cope
    // with a cell that has no fill colour.
    const fill = (r: number, c: number) => (sheet.getCell(r, c).fill as { fgColor?: { argb?: string } } | undefined)?.fgColor?.argb;
    expect([1, 2, 3, 4, 5, 6, 7].map((r) => fill(r, 1))).toEqual([
      'FF333333',
      'FFF0EEDD',
      'FFEAF1DD',
      'FFDDE6F0',
      'FFF0DDE2',
      undefined,
      'FFEEEEEE',
    ]);
    expect(sheet.getCell(1, 1).font).toMatchObject({ bold: true, color: { argb: 'FFEEEEEE' } });
    expect(sheet.getCell(7, 2).font).toMatchObject({ bold: true, italic: true, color: { argb: 'FFCCCCCC' } });
    // A middle row carries just the outer side lines of the block; the total row adds the bottom
    // line that closes it.
    expect(sheet.getCell(3, 1).border).toEqual({ left: ROSTERS_XLSX_STYLES.BORDER });
    expect(sheet.getCell(3, 2).border).toEqual({ right: ROSTERS_XLSX_STYLES.BORDER });
    expect(sheet.getCell(7, 1).border).toEqual({ left: ROSTERS_XLSX_STYLES.BORDER, bottom: ROSTERS_XLSX_STYLES.BORDER });
    expect(sheet.getCell(7, 2).border).toEqual({ right: ROSTERS_XLSX_STYLES.BORDER, bottom: ROSTERS_XLSX_STYLES.BORDER });
    // Turns the stored character widths back into pixels, at 7 per character plus 5: about 13.57
    // characters give 100. Rounding absorbs the fraction.
    expect([1, 2, 3].map((c) => Math.round(sheet.getColumn(c).width! * 7 + 5))).toEqual([100, 32, 8]);
  });
});
