import { TestBed } from '@angular/core/testing';
import { DESKTOP_CHANNEL } from '../bridge/desktop-bridge';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from '../environments/environment-token';
import { Logger } from '../util/logger';
import { DOWNLOAD_NOTICES, Downloads, NO_CONNECTION, NO_SOUND_PACK, NOT_STANDALONE, SOUNDS_FAILED, SOUNDS_UPDATED } from './downloads';

const PACK = 'https://sounds.example/players.zip';

function setup(opts: { shell?: Record<string, (...args: unknown[]) => Promise<unknown>> | null; pack?: string } = {}) {
  const notices = { success: vi.fn(), error: vi.fn(), checkDesktop: vi.fn() };
  const shell = opts.shell === undefined ? {} : opts.shell;
  const invoke = vi.fn((kind: string, ...args: unknown[]) => {
    const handler = shell?.[kind];
    return handler ? handler(...args) : Promise.reject(new Error(`No handler registered for '${kind}'`));
  });
  notices.checkDesktop.mockImplementation(() => {
    if (shell) return true;
    notices.error(NOT_STANDALONE);
    return false;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: DESKTOP_CHANNEL, useValue: shell ? { invoke } : null },
      { provide: DOWNLOAD_NOTICES, useValue: notices },
      { provide: ENVIRONMENT, useValue: { ...environment, playersAudioZip: opts.pack ?? PACK } },
    ],
  });
  return { downloads: TestBed.inject(Downloads), notices, invoke };
}

describe('Downloads.getDownloadsFolder', () => {
  it('gives the folder with "/" behind it and remembers it', async () => {
    const { downloads, invoke } = setup({ shell: { getDownloadsFolder: async () => '/home/u/.config/gavellon/downloads' } });
    expect(await downloads.getDownloadsFolder()).toBe('/home/u/.config/gavellon/downloads/');
    expect(await downloads.getDownloadsFolder()).toBe('/home/u/.config/gavellon/downloads/');
    expect(invoke).toHaveBeenCalledOnce();
  });

  it('gives null in a plain browser', async () => {
    expect(await setup({ shell: null }).downloads.getDownloadsFolder()).toBeNull();
  });

  it('does not remember a refusal: the next call asks again', async () => {
    let calls = 0;
    const { downloads } = setup({
      shell: { getDownloadsFolder: async () => (++calls === 1 ? Promise.reject(new Error('busy')) : '/d') },
    });
    expect(await downloads.getDownloadsFolder()).toBeNull();
    expect(await downloads.getDownloadsFolder()).toBe('/d/');
  });
});

describe('Downloads.downloadSounds', () => {
  beforeEach(() => vi.spyOn(Logger, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ success: true, path: '/d' }, 'success', SOUNDS_UPDATED],
    [{ success: false, error: 'Il server ha risposto HTTP 404' }, 'error', SOUNDS_FAILED],
  ] as const)('answered %j shows one %s toast once the answer has arrived', async (answer, kind, text) => {
    let answerNow!: (value: unknown) => void;
    const { downloads, notices, invoke } = setup({
      shell: { download: () => new Promise((ok) => (answerNow = ok)), getDownloadsFolder: async () => '/d' },
    });
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const done = downloads.downloadSounds();
    await Promise.resolve();
    expect(notices.success).not.toHaveBeenCalled();
    expect(notices.error).not.toHaveBeenCalled();
    answerNow(answer);
    await done;
    expect(invoke).toHaveBeenCalledWith('download', PACK);
    expect(notices[kind]).toHaveBeenCalledExactlyOnceWith(text);
    expect(Logger.info).toHaveBeenCalledWith('[DOWNLOADS] downloaded to /d/');
  });

  it('counts a request that gets no answer as a failure', async () => {
    const { downloads, notices } = setup({ shell: {} });
    await downloads.downloadSounds();
    expect(notices.error).toHaveBeenCalledExactlyOnceWith(SOUNDS_FAILED);
    expect(Logger.info).toHaveBeenCalledWith('[DOWNLOADS] downloaded to null');
  });

  it('sends nothing without a network connection', async () => {
    const { downloads, notices, invoke } = setup();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await downloads.downloadSounds();
    expect(notices.error).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('says so when the sound pack has no address', async () => {
    const { downloads, notices, invoke } = setup({ pack: '' });
    await downloads.downloadSounds();
    expect(notices.error).toHaveBeenCalledExactlyOnceWith(NO_SOUND_PACK);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('outside the shell shows why and sends nothing', async () => {
    const { downloads, notices } = setup({ shell: null });
    expect(await downloads.downloadFromUrl(PACK)).toBeUndefined();
    expect(notices.error).toHaveBeenCalledExactlyOnceWith(NOT_STANDALONE);
  });
});

describe('DOWNLOAD_NOTICES default', () => {
  it('refuses outside the shell with the standalone notice', () => {
    expect(TestBed.inject(DOWNLOAD_NOTICES).checkDesktop()).toBe(false);
  });
});
