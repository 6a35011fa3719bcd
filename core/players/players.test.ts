/*
 * Drives the player service through its whole life: choosing the list at start, installing,
 * downloading, reading a file, judging freshness and clearing. `setUp` builds a new service for
 * each case on a memory store, fake dialogs and a testing HTTP backend, so the cases share no
 * state beyond constants. Cases start an action, answer its dialog or request by hand, and then
 * compare the list in use, the stored record and the notifications. The date is frozen before each
 * case, which makes stored times and the limits of freshness exact.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { Environment } from '../environments/environment-record';
import { Storage } from '../storage/storage';
import { FakeModal, FakeNotifications, provideFakeDialogs } from '../testing/fake-dialogs';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { PLAYERS_CSV, PLAYER_IDS_BY_VALUE, fixturePlayers } from '../testing/player-fixture';
import { PlayerListType } from './player';
import { LIST_FRESHNESS_MS, Players, REQUEST_TIMEOUT_MS } from './players';

const KEY = 'GAVELLON-2025-DEFAULT';
/**
 * The failure cases search console output, notifications and storage for this text, so it must be
 * distinctive enough not to turn up there by chance.
 */
const TOKEN = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF012';
const NATIONAL_URL = 'https://lists.example.test/it/gavellon';
const EURO_URL = 'https://lists.example.test/eu/gavellon';
/**
 * Local time, with months counted from 0: 15 October 2025, 20:15. The stored times and limits
 * below are worked out from it.
 */
const NOW = new Date(2025, 9, 15, 20, 15, 0);
const HOUR = 3_600_000;

/**
 * `store` gives the raw stored text, `storage` the program's own access to it; having both lets a
 * case write through one and check through the other.
 */
interface Setup {
  players: Players;
  store: MemoryStore;
  modal: FakeModal;
  notifications: FakeNotifications;
  http: HttpTestingController;
  storage: Storage;
}

/**
 * `env` overrides single settings, and `stored` is written before the service is created, so that
 * stored values are in place whenever it first reads them.
 */
function setUp(env: Partial<Environment> = {}, stored: Record<string, unknown> = {}): Setup {
  const { store, providers } = provideMemoryStore();
  const dialogs = provideFakeDialogs();
  // `env` is spread last and therefore wins. The spread is shallow: a case that changes
  // `apiBaseUrl` must give both addresses.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...dialogs.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: {
          ...environment,
          apiBaseUrl: { default: 'https://lists.example.test/it/', euro: 'https://lists.example.test/eu/' },
          playerListToken: TOKEN,
          ...env,
        },
      },
    ],
  });
  const storage = TestBed.inject(Storage);
  for (const [key, value] of Object.entries(stored)) storage.User.set(key, value);
  return {
    players: TestBed.inject(Players),
    store,
    storage,
    modal: dialogs.modal,
    notifications: dialogs.notifications,
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Falls back to an empty record when nothing has been stored yet, so a case can check a key for
 * undefined without an error.
 */
const userRecord = (store: MemoryStore) => store.json(KEY)?._users?.['-1'] ?? {};
/**
 * A zero timeout lets the waiting promise callbacks run first. It works under the frozen clock
 * because only `Date` is replaced by default here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything the console was given during `run`, as text. */
async function consoleText(run: () => Promise<unknown>): Promise<string> {
  // Collects the arguments of all the levels listed below in one array and keeps them off the real
  // console at the same time.
  const seen: unknown[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug', 'groupCollapsed', 'table'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void seen.push(...args)),
  );
  try {
    // A rejection of `run` is swallowed, so the text logged up to then is still returned.
    await run().catch(() => undefined);
  } finally {
    // Restored even when something throws, or later tests would run with a silent console.
    spies.forEach((spy) => spy.mockRestore());
  }
  // `JSON.stringify` answers undefined for values such as undefined or a function; `String` covers
  // those.
  return seen.map((value) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)))).join('\n');
}

beforeEach(() => {
  // Replaces `Date` alone. Real timers keep running, which `settle` depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Players at start', () => {
  it('shows the national built-in list, not stored and not up to date, on a first start', () => {
    const { players, store } = setUp();
    // Creating the service does not yet fetch a list; this is checked before `get()` is first
    // called.
    expect(players.fetched).toBe(false);
    const list = players.get();
    expect(list.length).toBeGreaterThan(500);
    expect(list.every((p) => p.championship?.id === 21)).toBe(true);
    expect(players.lastUpdate).toEqual(NOW);
    expect(players.listIsUpToDate).toBe(false);
    // The map holds the same objects as the list, not copies.
    expect(players.hash[list[0].id]).toBe(list[0]);
    // The list shown on a first start is not written to storage, unlike a built-in list installed
    // with `loadDefaultList`.
    expect(userRecord(store)['players']).toBeUndefined();
  });

  it('restores the stored list with its change time, unreadable numbers as NaN again', () => {
    // The round trip through JSON does what storage does: dates become ISO text and NaN becomes
    // null.
    const stored = JSON.parse(JSON.stringify(fixturePlayers()));
    const { players } = setUp({}, { players: stored, 'player-list-last-update': NOW.getTime() - HOUR });
    expect(players.get().map((p) => p.id)).toEqual(PLAYER_IDS_BY_VALUE);
    expect(players.lastUpdate).toEqual(new Date(NOW.getTime() - HOUR));
    const keeper = players.getById(101);
    expect(keeper.stats.zmv.classic).toBe(40);
  });

  // JSON writes NaN as null, and null misleads number checks: `isNaN(null)` is false and `null <=
  // limit` is true for a limit of 0 or more. The numbers therefore have to become NaN again on
  // reading.
  it('reads null numbers of a stored list back as NaN', () => {
    const [first] = JSON.parse(JSON.stringify(fixturePlayers()));
    const stored = { ...first, roleIndex: null, price: null, stats: { ...first.stats, zmv: { classic: null, varnel: 3 } } };
    const { players } = setUp({}, { players: [stored], 'player-list-last-update': 1 });
    const [player] = players.get();
    // `toEqual` treats NaN as equal to NaN, so the three values can be compared in one go.
    expect([player.roleIndex, player.price, player.stats.zmv.classic]).toEqual([NaN, NaN, NaN]);
    expect(player.stats.zmv.varnel).toBe(3);
  });

  // The stored list counts only together with its change time; the eight fixture players are
  // passed over here although they are readable.
  it('takes the built-in list when the stored list has no change time', () => {
    const { players } = setUp({}, { players: JSON.parse(JSON.stringify(fixturePlayers())) });
    expect(players.get().length).toBeGreaterThan(500);
  });

  it('keeps an unreadable stored list in storage, says so and uses the built-in one', () => {
    // An object instead of an array. The stored value must survive as it is, so falling back to
    // the built-in list may not overwrite it.
    const { players, store, notifications } = setUp({}, { players: { not: 'a list' }, 'player-list-last-update': 1 });
    expect(players.get().length).toBeGreaterThan(500);
    expect(userRecord(store)['players']).toEqual({ not: 'a list' });
    expect(notifications.shown).toEqual([
      { kind: 'error', title: 'Lista calciatori non leggibile!', content: expect.stringContaining('lista predefinita') },
    ]);
  });

  it('answers a placeholder named "[#id]" for an id the list lacks', () => {
    const { players } = setUp();
    // `getById` answers a full record instead of undefined, so callers can read names and roles
    // without a check. The numbers in it are NaN.
    const missing = players.getById(999_999);
    expect(missing).toMatchObject({
      id: 999_999,
      name: '[#999999]',
      fullName: '[#999999]',
      roles: [],
      championship: { id: null, label: null },
    });
    expect(missing.roleIndex).toBeNaN();
    expect(players.getNameById(999_999)).toBe('[#999999]');
  });
});

describe('Players install', () => {
  it('tells list listeners first, then rebuilds the map, stores and fires update', () => {
    const { players, store } = setUp();
    // Brings in the start list before anyone listens, so the events recorded below belong to the
    // install.
    players.fetch();
    const list = fixturePlayers();
    const order: string[] = [];
    // Ignores any list but the new one. Id 101 must be missing from the start list, or the old map
    // would already answer true. A `list` listener that needs the map has to wait for `update`.
    players.list.subscribe((l) => l === list && order.push(`list (map has it: ${!!players.hash[101]})`));
    players.update.subscribe(() => order.push(`update (stored: ${userRecord(store)['players']?.length})`));
    // Moves the clock by five seconds, to tell the time of the install from the time of the start.
    vi.setSystemTime(NOW.getTime() + 5000);
    players.onImportSuccess(list);
    expect(order).toEqual(['list (map has it: false)', 'update (stored: 8)']);
    // The array passed in becomes the list in use; it is not copied, so the caller must not change
    // it afterwards.
    expect(players.get()).toBe(list);
    expect(players.lastUpdate).toEqual(new Date(NOW.getTime() + 5000));
    expect(userRecord(store)['player-list-last-update']).toBe(NOW.getTime() + 5000);
  });

  it('lets the later of two lines with one id win the map', () => {
    const { players } = setUp();
    const list = fixturePlayers();
    // The CSV reader leaves repeated ids out, keeping the first line. A list passed in directly
    // skips that step, so the repetition is made by hand, and here the later entry wins.
    list[5] = { ...list[5], id: 106, name: 'Doppione' };
    players.onImportSuccess(list);
    expect(players.getNameById(106)).toBe('Doppione');
  });

  it('installs a built-in list without a notification and drops the download date', () => {
    // Stores a download date first, so that its removal can be seen. A built-in list is no
    // download and must not count as up to date.
    const { players, store, notifications } = setUp({}, { 'player-list-last-download': NOW.toISOString() });
    players.loadDefaultList(PlayerListType.Euro);
    expect(new Set(players.get().map((p) => p.championship?.id))).toEqual(new Set([8, 21, 22, 23, 24]));
    expect(userRecord(store)['player-list-last-download']).toBeUndefined();
    expect(userRecord(store)['players']).toHaveLength(players.get().length);
    expect(players.listIsUpToDate).toBe(false);
    expect(notifications.shown).toEqual([]);
    // An unknown list name falls back to the national list.
    expect(players.getDafaultPlayers('anything').every((p) => p.championship?.id === 21)).toBe(true);
  });
});

describe('Players.loadFromRemote', () => {
  it('sends one GET with the token in the Authorization header and installs the answer', async () => {
    const { players, http, store, notifications } = setUp();
    // The promise is kept and not awaited, because it cannot settle before the request below has
    // been answered.
    const loaded = players.loadFromRemote(PlayerListType.Default);
    const request = http.expectOne(NATIONAL_URL);
    expect(request.request.method).toBe('GET');
    // The token is the entire header value, with no scheme word in front.
    expect(request.request.headers.get('Authorization')).toBe(TOKEN);
    request.flush(PLAYERS_CSV.replaceAll('\n', '\r\n'));
    const list = await loaded;
    expect(list.map((p) => p.id)).toEqual(PLAYER_IDS_BY_VALUE);
    // The promise resolves with the very array that was installed.
    expect(players.get()).toBe(list);
    expect(players.listIsUpToDate).toBe(true);
    expect(userRecord(store)['player-list-last-download']).toBe(NOW.toISOString());
    expect(notifications.shown).toEqual([{ kind: 'success', title: 'Caricamento completato!', content: 'Caricati 8 calciatori!' }]);
    // Fails if any request is left unanswered, which here means a second one beside the GET.
    http.verify();
  });

  it('asks the European address for the European list', async () => {
    const { players, http } = setUp();
    const loaded = players.loadFromRemote(PlayerListType.Euro);
    // `expectOne` throws if this address was not asked, so no separate check of the URL is needed.
    http.expectOne(EURO_URL).flush(PLAYERS_CSV);
    await expect(loaded).resolves.toHaveLength(8);
  });

  // The cases all ask for the European list, so the first one meets the switch that disables it.
  // Each has to end in exactly one error notification and no request at all.
  it.each([
    [
      'the European list is disabled',
      { euroLeaguesEnabled: false },
      true,
      'Lista Vantora non disponibile!',
      'La lista dei calciatori di Vantora non è attualmente disponibile.',
    ],
    ['the machine is offline', {}, false, 'Server non raggiungibile!', 'Nessuna connessione disponibile.'],
    ['no address is set', { apiBaseUrl: { default: '', euro: '' } }, true, 'Servizio non configurato!', expect.any(String)],
    ['no token is set', { playerListToken: '' }, true, 'Servizio non configurato!', expect.any(String)],
  ])('sends no request when %s', async (_case, env, online, title, content) => {
    const { players, http, notifications } = setUp(env as Partial<Environment>);
    // `onLine` is a read-only getter, so the getter itself is mocked; `afterEach` restores it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // The rejection carries no reason: the notification has already told the user, and a caller
    // has nothing more to show.
    await expect(players.loadFromRemote(PlayerListType.Euro)).rejects.toBeUndefined();
    http.verify();
    expect(notifications.shown).toEqual([{ kind: 'error', title, content }]);
  });

  it.each([
    ['an error status', (r: TestRequest) => r.flush('nope', { status: 500, statusText: 'Server Error' }), 'Un problema non previsto'],
    ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error')), 'Un problema non previsto'],
    ['an unreadable text', (r: TestRequest) => r.flush(PLAYERS_CSV + '\n300,Short,Line'), 'alla riga 9 manca la colonna 4'],
    ['a text without players', (r: TestRequest) => r.flush('id,name,fullName\r\n\r\n'), 'Nessun giocatore presente!'],
  ])('changes nothing after %s, and never tells the token', async (_case, answer, content) => {
    const { players, http, store, notifications } = setUp();
    // `get()` runs before the storage snapshot, so whatever the first use of the list does is
    // already part of both.
    const before = players.get();
    const stored = JSON.stringify(userRecord(store));
    const logged = await consoleText(async () => {
      const loaded = players.loadFromRemote(PlayerListType.Default);
      answer(http.expectOne(NATIONAL_URL));
      await expect(loaded).rejects.toBeUndefined();
    });
    // Identity rather than equality: the failed load must not even replace the list with an equal
    // one.
    expect(players.get()).toBe(before);
    expect(players.listIsUpToDate).toBe(false);
    expect(JSON.stringify(userRecord(store))).toBe(stored);
    expect(notifications.shown).toEqual([{ kind: 'error', title: 'Caricamento fallito!', content: expect.stringContaining(content) }]);
    // The three places where a failure leaves text behind are checked in turn: console,
    // notifications and storage.
    expect(logged).not.toContain(TOKEN);
    expect(JSON.stringify(notifications.shown)).not.toContain(TOKEN);
    expect(store.items.get(KEY) ?? '').not.toContain(TOKEN);
  });

  it('gives up on a service that does not answer in 30 seconds', async () => {
    // Timers are faked as well here, not just the date, so that the 30 seconds pass without
    // waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    const { players, http, notifications } = setUp();
    const loaded = players.loadFromRemote(PlayerListType.Default);
    // Handlers are attached before time moves on. The rejection happens while the timers advance
    // and would otherwise count as unhandled.
    const outcome = loaded.then(
      () => 'resolved',
      () => 'rejected',
    );
    const request = http.expectOne(NATIONAL_URL);
    // The async variant also lets promise callbacks run between timers, which the rejection needs
    // to get through.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBe('rejected');
    // Giving up also cancels the request, so a late answer can no longer install a list.
    expect(request.cancelled).toBe(true);
    expect(notifications.shown[0].title).toBe('Caricamento fallito!');
  });

  // The log must stay useful without the token: the heading and the status are still expected in
  // it. The rejection of `loaded` is swallowed by `consoleText`.
  it('logs a failed request without the token', async () => {
    const { players, http } = setUp();
    const logged = await consoleText(async () => {
      const loaded = players.loadFromRemote(PlayerListType.Default);
      http.expectOne(NATIONAL_URL).flush('', { status: 401, statusText: 'Unauthorized' });
      await loaded;
    });
    expect(logged).toContain('LOADING PLAYERS (REMOTE) FAILED');
    expect(logged).toContain('401');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('Players.loadFromFile', () => {
  // Takes the place of the browser's file picker, which a test cannot operate; null stands for a
  // picker closed without a choice. The cast gives `spyOn` a type that includes `chooseFile`.
  function withFile(setup: Setup, file: File | null) {
    vi.spyOn(setup.players as unknown as { chooseFile: () => Promise<File | null> }, 'chooseFile').mockResolvedValue(file);
  }

  it('installs the players of the chosen file and records the download', async () => {
    const setup = setUp();
    // Starts with a byte-order mark, which must not cost the first player.
    withFile(setup, new File(['\ufeff' + PLAYERS_CSV], 'lista.csv', { type: 'text/csv' }));
    const list = await setup.players.loadFromFile();
    expect(list).toHaveLength(8);
    expect(setup.players.get()).toBe(list);
    expect(setup.players.listIsUpToDate).toBe(true);
    // A list from a file counts as a download too, so it gets a download date and is up to date
    // like a remote one.
    expect(userRecord(setup.store)['player-list-last-download']).toBe(NOW.toISOString());
    expect(setup.notifications.shown[0].content).toBe('Caricati 8 calciatori!');
  });

  it('tells how many lines were left out: ids repeated or not whole', async () => {
    const setup = setUp();
    const [first, second] = PLAYERS_CSV.split('\n');
    // Swaps only the id and keeps the other columns, so the id is the sole reason for a line to be
    // left out.
    const copy = (text: string, id: string) => [id, ...text.split(',').slice(1)].join(',');
    // One repeated id, one fraction and one number too large for a safe integer make the three
    // lines of the warning. Their ids read as numbers above 0, so they are counted and not
    // silently dropped like a header.
    const extra = [first, copy(second, '101.5'), copy(second, '9'.repeat(400))].join('\n');
    withFile(setup, new File([PLAYERS_CSV + '\n' + extra], 'lista.csv'));
    const list = await setup.players.loadFromFile();
    expect(list).toHaveLength(8);
    // The warning comes before the success message, and the success message counts only the
    // players installed.
    expect(setup.notifications.shown).toEqual([
      {
        kind: 'warning',
        title: 'Righe scartate!',
        content: '3 righe della lista non sono state caricate: id non valido o già presente in una riga precedente.',
      },
      expect.objectContaining({ kind: 'success', content: 'Caricati 8 calciatori!' }),
    ]);
  });

  it('reads a file that is not valid UTF-8 as Windows-1252', async () => {
    const setup = setUp();
    // Replaces the name column of the first line and keeps its id, so the accented letters come
    // back in `name`.
    const text = PLAYERS_CSV.split('\n')[0].replace(/^(\d+),[^,]*/, '$1,Niccolò Pèrez');
    // In Windows-1252 ò is the single byte F2 and è is E8. In UTF-8 these bytes open a longer
    // sequence, so a plain space or letter after them makes the text invalid and calls for the
    // second reading. The other characters keep their own code as the byte.
    const bytes = Uint8Array.from(text, (c) => ({ ò: 0xf2, è: 0xe8 })[c] ?? c.charCodeAt(0));
    withFile(setup, new File([bytes], 'lista.csv'));
    const list = await setup.players.loadFromFile();
    expect(list[0].name).toBe('Niccolò Pèrez');
  });

  // Choosing no file is not a failure, so unlike the other rejections it shows no notification.
  it('rejects quietly when no file is chosen', async () => {
    const setup = setUp();
    withFile(setup, null);
    await expect(setup.players.loadFromFile()).rejects.toBeUndefined();
    expect(setup.notifications.shown).toEqual([]);
  });

  it.each([
    ['without players', 'nome,ruolo\n\n', 'Un problema non previsto'],
    ['with an unreadable line', PLAYERS_CSV + '\n300,Short', 'alla riga 9 manca la colonna 3'],
    [
      'with an unreadable line among dropped ones',
      'id,nome\r\n\r\n' + PLAYERS_CSV.replace('\n102,', '\n102\n102,'),
      'alla riga 4 manca la colonna 2',
    ],
  ])('changes nothing for a file %s, and says why', async (_case, text, content) => {
    const setup = setUp();
    const before = setup.players.get();
    withFile(setup, new File([text], 'lista.csv'));
    await expect(setup.players.loadFromFile()).rejects.toBeUndefined();
    expect(setup.players.get()).toBe(before);
    expect(userRecord(setup.store)['player-list-last-download']).toBeUndefined();
    expect(setup.notifications.shown).toEqual([
      { kind: 'error', title: 'Caricamento fallito!', content: expect.stringContaining(content) },
    ]);
  });
});

describe('Players freshness', () => {
  // Installs the fixture and then reports it as loaded, as separate steps. The cases below rely on
  // the list being fresh from `NOW` on.
  async function loadedFromFile(): Promise<Setup> {
    const setup = setUp();
    setup.players.onImportSuccess(fixturePlayers());
    setup.players.onPlayersLoad(setup.players.get());
    return setup;
  }

  it('holds for 12 hours after the last change of a loaded list', async () => {
    const { players } = await loadedFromFile();
    expect(players.lastDownloadIsUpToDate()).toBe(true);
    // The limit itself is excluded: one millisecond before 12 hours the list is still fresh, at
    // exactly 12 hours it is not.
    vi.setSystemTime(NOW.getTime() + LIST_FRESHNESS_MS - 1);
    expect(players.lastDownloadIsUpToDate()).toBe(true);
    vi.setSystemTime(NOW.getTime() + LIST_FRESHNESS_MS);
    expect(players.lastDownloadIsUpToDate()).toBe(false);
    expect(players.listIsUpToDate).toBe(false);
  });

  it('fails without a download date or after a clear', async () => {
    const { players, storage } = await loadedFromFile();
    await players.clear(true);
    expect(players.lastDownloadIsUpToDate()).toBe(false);
    // Clearing has removed the change time, so a new install sets it again. That leaves the
    // unreadable download date as the only reason for the second false.
    storage.User.set('player-list-last-download', 'not a date');
    players.onImportSuccess(fixturePlayers());
    expect(players.lastDownloadIsUpToDate()).toBe(false);
  });

  it('checkLastDownload answers true at once while the list is fresh', async () => {
    const { players, modal } = await loadedFromFile();
    await expect(players.checkLastDownload()).resolves.toBe(true);
    // No dialog may open while the list is fresh; the answer comes without asking the user.
    expect(modal.opened).toEqual([]);
  });

  it('offers the update on a first start and "Ignora" skips it until the same time tomorrow', async () => {
    const { players, modal, store, http } = setUp();
    const answer = players.checkLastDownload();
    expect(modal.last!.config.nzTitle).toBe('Aggiornamento lista calciatori');
    expect((modal.last!.config.nzFooter as { label: string }[]).map((b) => b.label)).toEqual(['Ignora', 'Vantora', 'Serie A']);
    modal.press('Ignora');
    await expect(answer).resolves.toBe(true);
    // The same clock time on the next calendar day, 16 October at 20:15.
    const tomorrow = new Date(2025, 9, 16, 20, 15, 0).getTime();
    expect(userRecord(store)['ignore-last-player-list-update-since']).toBe(tomorrow);
    http.verify();

    // One millisecond before the stored time the offer is still skipped and the number of dialogs
    // stays at one. At the exact time it is made again.
    vi.setSystemTime(tomorrow - 1);
    await expect(players.checkLastDownload()).resolves.toBe(true);
    expect(modal.opened).toHaveLength(1);
    vi.setSystemTime(tomorrow);
    // Nobody answers this second dialog, so its promise stays open and is deliberately not
    // awaited.
    void players.checkLastDownload();
    expect(modal.opened).toHaveLength(2);
  });

  it('treats any other close of the dialog like "Ignora"', async () => {
    const { players, modal, store } = setUp();
    const answer = players.updatePlayerList();
    // Closes the dialog without any button. The promise must settle here too, or the caller would
    // wait forever.
    modal.last!.ref.close();
    await expect(answer).resolves.toBe(true);
    expect(userRecord(store)['ignore-last-player-list-update-since']).toBe(new Date(2025, 9, 16, 20, 15).getTime());
  });

  it('loads the chosen list and passes a failed load on', async () => {
    const { players, modal, http } = setUp();
    const first = players.updatePlayerList();
    modal.press('Serie A');
    // Gives waiting callbacks a turn after the button press, so that the request is out before
    // `expectOne` looks for it.
    await settle();
    http.expectOne(NATIONAL_URL).flush(PLAYERS_CSV);
    await expect(first).resolves.toBe(true);
    expect(players.get()).toHaveLength(8);

    const second = players.updatePlayerList();
    modal.press('Vantora');
    await settle();
    http.expectOne(EURO_URL).flush('', { status: 503, statusText: 'Unavailable' });
    // A failed load rejects, whereas "Ignora" resolves with true, so a caller can tell the two
    // apart. The eight players of the first load stay in place.
    await expect(second).rejects.toBeUndefined();
    expect(players.get()).toHaveLength(8);
  });
});

describe('Players.clear', () => {
  // The download date is stored before the install, so the cases can check what clearing does to
  // it.
  function installed(): Setup {
    const setup = setUp({}, { 'player-list-last-download': NOW.toISOString() });
    setup.players.onImportSuccess(fixturePlayers());
    return setup;
  }

  it('asks first and changes nothing when cancelled', async () => {
    const { players, modal, store } = installed();
    const done = players.clear();
    expect(modal.last).toMatchObject({
      kind: 'confirm',
      config: {
        nzTitle: 'Resetta lista calciatori',
        nzContent: 'Sei sicuro di voler eliminare la lista calciatori corrente?',
        nzOkDanger: true,
      },
    });
    modal.cancel();
    // Cancelling is an ordinary answer: the promise resolves with false and does not reject.
    await expect(done).resolves.toBe(false);
    expect(players.get()).toHaveLength(8);
    expect(userRecord(store)['players']).toHaveLength(8);
  });

  it('empties the list after OK, keeping the download date', async () => {
    const { players, modal, store } = installed();
    const events: string[] = [];
    players.update.subscribe(() => events.push(`update ${players.get().length}`));
    players.list.subscribe((l) => events.push(`list ${l.length}`));
    const done = players.clear();
    modal.ok();
    await expect(done).resolves.toBe(true);
    // Clearing keeps the reverse order of an install: `update` fires while `get()` still returns
    // eight players, and the empty list goes out last. An `update` listener that reads the list
    // therefore sees the old one.
    expect(events).toEqual(['list 8', 'update 8', 'list 0']);
    expect(players.hash).toEqual({});
    expect(players.lastUpdate).toBeNull();
    const record = userRecord(store);
    expect([record['players'], record['player-list-last-update']]).toEqual([undefined, undefined]);
    // The download date may stay, because the change time is gone and freshness fails without it.
    expect(record['player-list-last-download']).toBe(NOW.toISOString());
  });

  it('empties without a question when forced', async () => {
    const { players, modal } = installed();
    await expect(players.clear(true)).resolves.toBe(true);
    expect(modal.opened).toEqual([]);
    expect(players.get()).toEqual([]);
  });
});

describe('Players.costRounder', () => {
  // Halves go up, towards the larger number: 2.5 gives 3, but -2.5 gives -2. A decimal comma is
  // accepted as well, so "3,6" is 3.6 and rounds to 4.
  it.each([
    ['2.5', 3],
    ['-2.5', -2],
    ['2.4', 2],
    [' 7 ', 7],
    ['3,6', 4],
  ])('reads %j as %d', (text, value) => {
    const { players } = setUp();
    expect(players.costRounder(text)).toBe(value);
  });
});
