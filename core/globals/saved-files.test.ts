// The saved market and the picks file: written, read back, refused.
import { TestBed } from '@angular/core/testing';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalService } from 'ng-zorro-antd/modal';
import { BidLogEntry, BidsLog } from '../bids-log/bids-log';
import type { Pick, PicksChange } from '../draft/pick';
import { MarketType } from '../market-type';
import { CountdownType } from '../options/option-types';
import { aPick, DraftMarket, ledger, setupDraftMarket } from '../testing/draft-fixture';
import { FakeModal, FakeToasts } from '../testing/fake-dialogs';
import { varnelLeague } from '../testing/league-fixture';
import { Notices } from '../dialogs/notices';
import { Logger } from '../util/logger';
import { SavedFiles } from './saved-files';
import { withoutCounters } from '../teams/team';

/**
 * Adds to the draft fixture the services that a load or an export touches. They come from the same
 * injector as the fixture's, so a change made through one of them is what SavedFiles reads.
 */
interface Market extends DraftMarket {
  files: SavedFiles;
  notices: Notices;
  bidsLog: BidsLog;
  toasts: FakeToasts;
  modal: FakeModal;
}

function market(): Market {
  const m = setupDraftMarket();
  // Real time is needed from here on: the tests wait for file reads and dialogs, and compare the
  // times in file names with Date.now().
  vi.useRealTimers();
  return {
    ...m,
    files: TestBed.inject(SavedFiles),
    notices: TestBed.inject(Notices),
    bidsLog: TestBed.inject(BidsLog),
    toasts: TestBed.inject(NzMessageService) as unknown as FakeToasts,
    modal: TestBed.inject(NzModalService) as unknown as FakeModal,
  };
}

/**
 * The time is derived from the value, so offers of different values never share one: an offer of
 * 20 is stamped 5020 and one of 30 is stamped 5030.
 */
const offer = (pickIndex: number, playerId: number, value: number): BidLogEntry => ({
  playerId,
  teamId: 0,
  value,
  timestamp: 5000 + value,
  comment: '10:00:00.00',
  beating: null,
  pickIndex,
});

/** The downloads started while `run` runs: file name and content. */
async function downloads(run: () => unknown): Promise<{ name: string; text: string }[]> {
  const saved: { name: string; text: string }[] = [];
  // The content travels inside the link itself as a data URL, so cutting off this prefix and
  // undoing the percent-encoding gives back the file's text. A change of the prefix in the writer
  // would make the slice cut at the wrong place.
  const prefix = 'data:text;charset=utf-8,';
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, text: decodeURIComponent(this.href.slice(prefix.length)) });
  });
  // Awaiting covers both kinds of run, those that return a promise and those that finish at once.
  // The spy stays on after this, until afterEach restores it.
  await run();
  return saved;
}

/** The file chooser answers with these files (none: cancelled). */
function choose(...files: File[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // A native chooser ends in one of two events: cancel when the user backs out, change when
    // files were picked. Firing the matching one lets browse finish either way.
    if (!files.length) return void this.dispatchEvent(new Event('cancel'));
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

const CORRUPT = 'Il file non è valido: dati corrotti!';

/** A pick's JSON text with one member written by hand (numbers JSON.stringify cannot write). */
const rawPick = (member: string) => `{"index":0,"teamId":0,"playerId":101,"value":10,"timestamp":1,${member}}`;

/** The league with its roster size written as text, as a damaged file may hold it. */
function textSizeLeague(): unknown {
  const league = varnelLeague() as unknown as { roles: { size: unknown[] } };
  // Only the first of the two sizes is text, so the check has to look at each bound; '25' would
  // also pass a loose numeric comparison.
  league.roles.size = ['25', 25];
  return league;
}

/** A pick whose release chain is `depth` links deep: each link a released earlier pick. */
function chainOf(depth: number): Pick {
  let link: Pick | undefined;
  // Built from the innermost link outwards in a loop, so great depths do not exhaust the stack
  // here. For example, chainOf(2) is pick 2 releasing pick 1, which in turn releases pick 0; the
  // innermost link has no release member at all.
  for (let i = 0; i < depth; i++) {
    link = aPick(i, 0, 101, { released: { index: i, earn: 0, timestamp: 1 }, ...(link ? { release: link } : {}) });
  }
  return aPick(depth, 0, 101, { release: link });
}

/** A saved market holding the record, as the writer encodes it. */
function savFile(files: SavedFiles, record: unknown): string {
  // The encoder gives null only for a value JSON cannot write, and none of the records passed here
  // is one, hence the assertion.
  return files.encode(record)!;
}

describe('SavedFiles: the saved market', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the whole auction and loads it back into another market, "è" and emoji included', async () => {
    const a = market();
    // From here each of the six saved parts is given content of its own, so a part lost on the way
    // out or in shows up in the final comparison.
    a.teams.updateById(0, { name: 'Città è' });
    a.teams.updateById(1, { name: 'Lupi 😀' });
    a.draft.setPicks(ledger(aPick(0, 0, 101), aPick(1, 1, 104, { cost: 30 })));
    a.bidsLog.set([offer(1, 104, 20), offer(1, 104, 30)]);
    a.options.setBidsOptions({ countdownSeconds: 7, countdownType: CountdownType.Default });
    a.league.saveSettings(varnelLeague());
    a.general.setMarketType(MarketType.Bids);
    // Read back from the services and not from the literals above, because the services hold more
    // than was passed in, such as the team counters.
    const expected = {
      picks: a.draft.getPicks(),
      bidslog: a.bidsLog.get(),
      teams: a.teams.get(),
      options: a.options.get(),
      settings: a.league.get(),
      type: MarketType.Bids,
    };

    const before = Date.now();
    const [file] = await downloads(() => a.files.exportAll());
    const ms = Number(/^gavellon-default-data-(\d+)\.sav$/.exec(file.name)![1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(file.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const bytes = atob(file.text);
    // atob yields one character per byte, so à and è appear as \xe0 and \xe8, while the emoji on
    // the next line is a run of plain ASCII escape text.
    expect(bytes).toContain('"Citt\xe0 \xe8"');
    expect(bytes).toContain('"Lupi \\ud83d\\ude00"');
    const record = a.files.decode(file.text) as Record<string, unknown>;
    // Object.keys follows the order of writing, so this fixes the order of the fields as well as
    // their presence.
    expect(Object.keys(record)).toEqual([
      'timestamp',
      'appVersion',
      'version',
      'picks',
      'bidslog',
      'teams',
      'options',
      'settings',
      'type',
      'fileVer',
      'agent',
    ]);
    expect(record).toMatchObject({ timestamp: ms, appVersion: '1.8.6', version: '1.8.6', fileVer: 1, agent: navigator.userAgent });

    // The second market gets a new injector and new service instances; the file's text is what
    // carries the auction across.
    TestBed.resetTestingModule();
    const b = market();
    // Replacing browse skips the chooser and the file read, so the load starts straight from the
    // text.
    vi.spyOn(b.files, 'browse').mockResolvedValue(file.text);
    await expect(b.files.importAll()).resolves.toBe(true);
    expect(b.modal.opened).toEqual([]); // no picks yet: nothing to confirm
    expect(b.toasts.texts()).toEqual(['Importazione completata!']);
    expect({
      picks: b.draft.getPicks(),
      bidslog: b.bidsLog.get(),
      teams: b.teams.get(),
      options: b.options.get(),
      settings: b.league.get(),
      type: b.general.marketType.value,
    }).toEqual(expected);
    expect(b.teams.getById(1)!.name).toBe('Lupi 😀');
  });

  it('loads back a ledger where a freed slot went to a player who had himself taken one', async () => {
    const a = market();
    a.draft.setPicks([aPick(0, 0, 101)]);
    // What releasePick returns is used twice: as an entry of the next ledger and as the release of
    // the pick that takes the freed slot. After the second round pick 2 carries pick 1, which
    // carries pick 0.
    const first = a.draft.releasePick(a.draft.getPickAt(0)!, 3) as Pick;
    a.draft.setPicks(ledger(first, aPick(1, 0, 102, { release: first })));
    const second = a.draft.releasePick(a.draft.getPickAt(1)!, 4) as Pick;
    a.draft.setPicks(ledger(first, second, aPick(2, 0, 103, { release: second })));
    const picks = a.draft.getPicks();
    const [file] = await downloads(() => a.files.exportAll());

    TestBed.resetTestingModule();
    const b = market();
    vi.spyOn(b.files, 'browse').mockResolvedValue(file.text);
    await expect(b.files.importAll()).resolves.toBe(true);
    expect(b.draft.getPicks()).toEqual(picks);
  });

  it('applies picks, offers, teams, options, settings and market type in that order', async () => {
    const m = market();
    // These spies still call the real methods; they only record when each one ran.
    const calls = [
      vi.spyOn(m.draft, 'resetPicks'),
      vi.spyOn(m.bidsLog, 'set'),
      vi.spyOn(m.teams, 'save'),
      vi.spyOn(m.options, 'set'),
      vi.spyOn(m.league, 'saveSettings'),
      vi.spyOn(m.general, 'setMarketType'),
    ];
    // The parts are listed in exactly the reverse of the expected order, so a loader that simply
    // followed the record's own keys would fail.
    const record = {
      type: MarketType.Bids,
      settings: varnelLeague(),
      options: { ui: { muted: true } },
      teams: m.teams.get(),
      bidslog: [offer(0, 101, 3)],
      picks: [aPick(0, 0, 101)],
      fileVer: 1,
    };
    vi.spyOn(m.files, 'browse').mockResolvedValue(savFile(m.files, record));
    await m.files.importAll();
    // The call order number comes from one counter shared by all mocks, which makes calls on
    // different spies comparable. Sorting a copy and finding it unchanged proves the order.
    const order = calls.map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });

  it('a record with only picks and type changes those and leaves teams, options and settings', async () => {
    const m = market();
    m.draft.setPicks([aPick(0, 1, 102)]);
    m.bidsLog.set([offer(0, 102, 4)]);
    // The teams as the user made them: the counters follow the loaded picks.
    const kept = { teams: m.teams.get().map(withoutCounters), options: m.options.get(), settings: m.league.get() };
    const changes: PicksChange[] = [];
    m.draft.picksChanges.subscribe((c) => changes.push(c));
    const picks = ledger(aPick(0, 0, 101), aPick(1, 2, 106));
    // A fileVer of 2 is accepted too. The record has no bidslog, teams, options or settings, so
    // those parts are not replaced by the file.
    vi.spyOn(m.files, 'browse').mockResolvedValue(savFile(m.files, { fileVer: 2, picks, type: MarketType.Bids }));

    // Not awaited yet: the load stays pending on the confirmation, which opens because the market
    // already holds a pick. Awaiting here would block before the dialog could be answered.
    const done = m.files.importAll();
    await vi.waitFor(() => expect(m.modal.last?.config.nzTitle).toBe('Importa dati'));
    expect(m.modal.last!.config).toMatchObject({
      nzContent: 'Attenzione! Proseguento tutte le impostazioni precedenti andranno perse!',
      nzOkText: 'Confermo',
      nzOkDanger: true,
    });
    m.modal.ok();
    await expect(done).resolves.toBe(true);

    expect(m.draft.getPicks()).toEqual(picks);
    // The whole load is announced once, as a reset carrying the new picks, and not pick by pick.
    expect(changes).toEqual([{ reset: picks }]);
    expect(m.general.marketType.value).toBe(MarketType.Bids);
    expect({ teams: m.teams.get().map(withoutCounters), options: m.options.get(), settings: m.league.get() }).toEqual(kept);
    expect(m.bidsLog.get()).toEqual([]); // pick 0 now belongs to another player
    expect(m.toasts.texts()).toEqual(['Importazione completata!']);
  });

  it('cancelling the confirmation loads nothing and opens no file chooser', async () => {
    const m = market();
    m.draft.setPicks([aPick(0, 1, 102)]);
    const browse = vi.spyOn(m.files, 'browse');
    const done = m.files.importAll();
    await vi.waitFor(() => expect(m.modal.opened.length).toBe(1));
    m.modal.cancel();
    await expect(done).resolves.toBe(false);
    // The confirmation comes before the chooser, so backing out never asks for a file.
    expect(browse).not.toHaveBeenCalled();
  });

  // Each row holds a title, a function that builds the file's text and the expected toast. It is a
  // function because the encoder exists only once the test has set up its market. Some texts are
  // written by hand since JSON.stringify cannot produce 1e999, which JSON.parse reads as Infinity.
  // The later rows are well-formed picks that contradict each other: pick 3 released at index 1,
  // an offer on player 102 under the pick of player 101, or 10,000 links in a list of one pick.
  it.each([
    ['not base64', () => '@@@', 'Il file non è valido: dati corrotti!'],
    ['base64 of no JSON', () => btoa('{"fileVer":1,'), 'Il file non è valido: dati corrotti!'],
    ['JSON that is no record', () => btoa('[1]'), 'Il file non è valido: dati corrotti!'],
    ['a record without fileVer', (f: SavedFiles) => savFile(f, { picks: [] }), "Impossibile caricare l'asta, versione obsoleta!"],
    ['a record of fileVer 0', (f: SavedFiles) => savFile(f, { fileVer: 0, picks: [] }), "Impossibile caricare l'asta, versione obsoleta!"],
    [
      'sound picks and a broken team list',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 101)], type: 0, teams: [{ id: 'x' }] }),
      'Il file non è valido: dati corrotti!',
    ],
    [
      'sound picks and options of the wrong kind',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 101)], options: { bids: { countdownSeconds: 'tanti' } } }),
      'Il file non è valido: dati corrotti!',
    ],
    ['a cost of 1e999 (read as Infinity)', () => btoa(`{"fileVer":1,"picks":[${rawPick('"cost":1e999')}]}`), CORRUPT],
    ['a text as a cost', () => btoa(`{"fileVer":1,"picks":[${rawPick('"cost":"25"')}]}`), CORRUPT],
    ['a cost beyond any budget', (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 101, { cost: 2e6 })] }), CORRUPT],
    ['a player id of 101.5', (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 101.5)] }), CORRUPT],
    ['a player id of 0', (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 0)] }), CORRUPT],
    ['a roster size written as text', (f: SavedFiles) => savFile(f, { fileVer: 1, settings: textSizeLeague() }), CORRUPT],
    ['a budget of 1e999', () => btoa('{"fileVer":1,"settings":{"game":1,"budget":1e999,"roles":{"size":[25,25]}}}'), CORRUPT],
    ['an option of 1e999', () => btoa('{"fileVer":1,"options":{"bids":{"countdownSeconds":1e999}}}'), CORRUPT],
    [
      'a player held by two teams at once',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: ledger(aPick(0, 0, 101), aPick(1, 1, 101)) }),
      CORRUPT,
    ],
    [
      'a release dated before its pick',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(3, 0, 101, { released: { index: 1, earn: 0, timestamp: 1 } })] }),
      CORRUPT,
    ],
    [
      'a replacement carrying a pick that was never released',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: ledger(aPick(0, 0, 101), aPick(1, 0, 102, { release: aPick(0, 0, 101) })) }),
      CORRUPT,
    ],
    [
      'an offer filed under the pick of another player',
      (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [aPick(0, 0, 101)], bidslog: [offer(0, 102, 5)] }),
      CORRUPT,
    ],
    ['a release chain longer than the picks', (f: SavedFiles) => savFile(f, { fileVer: 1, picks: [chainOf(10_000)] }), CORRUPT],
  ])('refuses %s and changes nothing', async (_, text, toast) => {
    const m = market();
    // A copy of the raw storage, so the comparison after the refusal covers every stored key and
    // not just what the services expose.
    const before = new Map(m.store.items);
    vi.spyOn(m.files, 'browse').mockResolvedValue(text(m.files));
    await expect(m.files.importAll()).resolves.toBe(false);
    expect(m.toasts.texts()).toEqual([toast]);
    expect(m.store.items).toEqual(before);
    expect(m.draft.getPicks()).toEqual([]);
  });

  it('takes back every key when storage refuses one write of the load, and shows no success', async () => {
    const m = market();
    m.draft.setPicks([aPick(0, 1, 102)]);
    m.bidsLog.set([offer(0, 102, 4)]);
    const before = new Map(m.store.items);
    // Takes only the fields the user sets; the counters are left out of the comparison.
    const looks = () => m.teams.get().map(({ id, name, color, icon }) => ({ id, name, color, icon }));
    const held = { picks: m.draft.getPicks(), log: m.bidsLog.get(), teams: looks() };
    const record = { fileVer: 1, picks: [aPick(0, 0, 101)], teams: [], settings: varnelLeague(), type: MarketType.Bids };
    vi.spyOn(m.files, 'browse').mockResolvedValue(savFile(m.files, record));
    // The market holds a pick, so the load would wait for a confirmation; answering yes here lets
    // it go straight on.
    vi.spyOn(m.notices, 'confirm').mockResolvedValue(true);
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    // The real method has to be kept before the spy replaces it, otherwise the mock would call
    // itself without end.
    const write = m.store.setItem.bind(m.store);
    let writes = 0;
    // Only writes to this market's own key are counted, and only the third one throws. Later
    // writes pass again, so putting the old data back can succeed.
    vi.spyOn(m.store, 'setItem').mockImplementation((key, value) => {
      // The third write of the load (the teams) finds the storage full.
      if (key === m.storage.key && ++writes === 3) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    });

    await expect(m.files.importAll()).resolves.toBe(false);
    expect(m.toasts.texts()).toEqual(["Impossibile salvare i dati caricati: importazione annullata, il mercato è rimasto com'era."]);
    expect(m.store.items).toEqual(before);
    // Restored storage is not enough: the services must also show the old picks, offers and teams,
    // or the screens would disagree with what is stored.
    expect(m.draft.getPicks()).toEqual(held.picks);
    expect(m.bidsLog.get()).toEqual(held.log);
    expect(looks()).toEqual(held.teams);
    expect(m.general.marketType.value).toBe(MarketType.Draft);
  });

  it('exports an option set to Infinity so that the file loads back', async () => {
    const a = market();
    // JSON has no Infinity and JSON.stringify writes it as null, which the shape check refuses for
    // an option whose default is a number. The exported file must therefore hold something the
    // import accepts.
    a.options.setBidsOptions({ countdownSeconds: Infinity });
    const [file] = await downloads(() => a.files.exportAll());
    const b = market();
    vi.spyOn(b.files, 'browse').mockResolvedValue(file.text);
    await expect(b.files.importAll()).resolves.toBe(true);
    expect(Number.isFinite(b.options.getBidsOptions('countdownSeconds'))).toBe(true);
  });

  it('loads a pick whose chain of releases is as long as the ledger, without overflowing', async () => {
    const m = market();
    // Pick 3000 with 3000 links below it. The loop adds 3000 released picks with indexes 3001 to
    // 6000 and players of their own, so the list has 3001 entries, the chain fits its length and
    // no index occurs twice.
    const picks = [chainOf(3000)];
    // The chain's links are earlier picks of the ledger: the list holds as many picks as links.
    for (let i = 1; i <= 3000; i++) picks.push(aPick(3000 + i, 1, 200 + i, { released: { index: 3000 + i, earn: 0, timestamp: 1 } }));
    vi.spyOn(m.files, 'browse').mockResolvedValue(savFile(m.files, { fileVer: 1, picks }));
    await expect(m.files.importAll()).resolves.toBe(true);
    // Comparing the length is enough to show that the ledger was stored; a deep comparison would
    // itself have to descend 3000 levels.
    expect(m.storage.User.get<Pick[]>('picks')).toHaveLength(3001);
  });

  it('a load without a file shows both refusals', async () => {
    const m = market();
    choose();
    await expect(m.files.importAll()).resolves.toBe(false);
    // Two messages for one cancelled choice: browse reports the cancellation and gives back no
    // text, then the load refuses the missing text.
    expect(m.toasts.texts('error')).toEqual(['Importazione annullata', 'Il file non è valido: importazione annullata!']);
  });
});

describe('SavedFiles: the picks file', () => {
  afterEach(() => vi.restoreAllMocks());

  // Text is passed through untouched, so a row can supply broken JSON; anything else is serialised
  // first.
  const picksFile = (record: unknown) => new File([typeof record === 'string' ? record : JSON.stringify(record)], 'picks.json');

  it('writes the picks with the format version and reads them back without a reset announcement', async () => {
    const a = market();
    const picks = ledger(aPick(0, 0, 101), aPick(1, 1, 104));
    a.draft.setPicks(picks);
    const [file] = await downloads(() => a.files.exportAllPicks(true));
    const ms = Number(/^gavellon-default-picks-(\d+)\.json$/.exec(file.name)![1]);
    expect(JSON.parse(file.text)).toEqual({ timestamp: ms, appVersion: '1.8.6', version: 1, picks });
    // Called without the flag, the method still returns the record, so its content can be had
    // without going through the download.
    expect(a.files.exportAllPicks()).toMatchObject({ version: 1, picks });

    TestBed.resetTestingModule();
    const b = market();
    const changes: PicksChange[] = [];
    b.draft.picksChanges.subscribe((c) => changes.push(c));
    // Here the chooser itself is faked and browse is real, so the file is actually read as text.
    choose(picksFile(file.text));
    await b.files.importAllPicks();
    expect(b.draft.getPicks()).toEqual(picks);
    // Unlike the load of a whole market, this import replaces the picks without announcing a
    // reset, and it shows no success toast either.
    expect(changes).toEqual([]);
    expect(b.toasts.texts()).toEqual([]);
  });

  it("keeps only the offers whose pick is still that player's, after a confirmation", async () => {
    const m = market();
    m.draft.setPicks(ledger(aPick(0, 0, 101), aPick(1, 1, 104), aPick(2, 2, 106)));
    m.bidsLog.set([offer(0, 101, 3), offer(1, 104, 8), offer(2, 106, 9)]);
    // Against the three logged offers, pick 0 still belongs to player 101, pick 1 has gone from
    // 104 to 107, and pick 2 no longer exists. Only the first offer keeps its pick.
    choose(picksFile({ version: 1, picks: ledger(aPick(0, 0, 101), aPick(1, 2, 107)) }));
    const done = m.files.importAllPicks();
    await vi.waitFor(() => expect(m.modal.last?.config.nzTitle).toBe('Importa sequenza operazioni'));
    expect(m.modal.last!.config).toMatchObject({
      nzContent: 'Sei sicuro di voler importare la sequenza delle operazioni? Confermando, tutte le operazioni precedenti andranno perse!',
      nzOkText: 'Confermo',
      nzOkDanger: true,
    });
    m.modal.ok();
    await done;
    // The newest pick comes first, so player 107 at index 1 stands before player 101 at index 0.
    expect(m.draft.getPicks().map((p: Pick) => p.playerId)).toEqual([107, 101]);
    expect(m.bidsLog.get()).toEqual([offer(0, 101, 3)]);
  });

  it.each([
    ['version 0', { version: 0, picks: [] }, 'La versione del file è obsoleta e non più supportata!'],
    ['no version', { picks: [] }, 'La versione del file è obsoleta e non più supportata!'],
    ['no picks', { version: 1 }, 'Il file non contiente la lista dei pick: importazione annullata!'],
    ['unreadable picks', { version: 1, picks: [{ index: 'a' }] }, 'File non riconosciuto: importazione annullata!'],
    ['no JSON', '{"version":1', 'File non riconosciuto: importazione annullata!'],
  ])('refuses a file with %s and keeps the picks', async (_, record, toast) => {
    const m = market();
    const picks = [aPick(0, 1, 102)];
    m.draft.setPicks(picks);
    choose(picksFile(record));
    const done = m.files.importAllPicks();
    // The question is asked before the file's content is judged, so even a file that will be
    // refused has to be confirmed first.
    await vi.waitFor(() => expect(m.modal.opened.length).toBe(1));
    m.modal.ok();
    await done;
    expect(m.toasts.texts()).toEqual([toast]);
    // A refusal at any of these stages must come before the picks are replaced, so the old pick is
    // still there.
    expect(m.draft.getPicks()).toEqual(picks);
  });

  it('stops at a cancelled chooser', async () => {
    // An empty market has nothing to lose, so no confirmation needs answering here. The cancelled
    // choice gives a single toast, where the load of a whole market adds a second.
    const m = market();
    choose();
    await m.files.importAllPicks();
    expect(m.toasts.texts('error')).toEqual(['Importazione annullata']);
  });
});
