/*
 * These tests drive Downloads with a scripted desktop channel, a fake environment and fake dialogs
 * that record their toasts. A call passes through the desktop bridge to the handler registered
 * under its kind, and the checks then compare what reached the channel, the toasts shown and the
 * log line. The folder tests cover remembering a success and asking again after a refusal. The
 * sound-pack tests cover both answers of the shell, a call without an answer, and the checks that
 * stop a request before it is sent.
 */
import { TestBed } from '@angular/core/testing';
import { DESKTOP_CHANNEL } from '../bridge/desktop-bridge';
import { environment } from '../environments/environment';
import { ENVIRONMENT } from '../environments/environment-token';
import { provideFakeDialogs } from '../testing/fake-dialogs';
import { Logger } from '../util/logger';
import { Downloads, NO_CONNECTION, NO_SOUND_PACK, NOT_STANDALONE, SOUNDS_FAILED, SOUNDS_UPDATED } from './downloads';

const PACK = 'https://sounds.example/players.zip';

/**
 * An omitted `shell` stands for a shell with no handlers, where each call is rejected; null
 * provides no channel at all, as in a plain browser.
 */
function setup(opts: { shell?: Record<string, (...args: unknown[]) => Promise<unknown>> | null; pack?: string } = {}) {
  const shell = opts.shell === undefined ? {} : opts.shell;
  // Rejecting an unregistered kind lets a test leave a handler out to play a shell that does not
  // answer.
  const invoke = vi.fn((kind: string, ...args: unknown[]) => {
    const handler = shell?.[kind];
    return handler ? handler(...args) : Promise.reject(new Error(`No handler registered for '${kind}'`));
  });
  const fakes = provideFakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: DESKTOP_CHANNEL, useValue: shell ? { invoke } : null },
      { provide: ENVIRONMENT, useValue: { ...environment, playersAudioZip: opts.pack ?? PACK } },
    ],
  });
  return { downloads: TestBed.inject(Downloads), toasts: fakes.toasts, invoke };
}

describe('Downloads.getDownloadsFolder', () => {
  it('gives the folder with "/" behind it and remembers it', async () => {
    const { downloads, invoke } = setup({ shell: { getDownloadsFolder: async () => '/home/u/.config/gavellon/downloads' } });
    expect(await downloads.getDownloadsFolder()).toBe('/home/u/.config/gavellon/downloads/');
    expect(await downloads.getDownloadsFolder()).toBe('/home/u/.config/gavellon/downloads/');
    // The second call is served from the remembered folder; without that the channel would be
    // asked twice.
    expect(invoke).toHaveBeenCalledOnce();
  });

  it('gives null in a plain browser', async () => {
    expect(await setup({ shell: null }).downloads.getDownloadsFolder()).toBeNull();
  });

  // A failure leaves the stored folder null, so the second call reaches the shell again and its
  // "/d" becomes "/d/".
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
    // Assigned only when the download handler runs, so the test holds the shell's answer back
    // until it calls this itself.
    let answerNow!: (value: unknown) => void;
    const { downloads, toasts, invoke } = setup({
      shell: { download: () => new Promise((ok) => (answerNow = ok)), getDownloadsFolder: async () => '/d' },
    });
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const done = downloads.downloadSounds();
    // Lets pending microtasks run, so the empty list below shows that the toast waits for the
    // answer.
    await Promise.resolve();
    expect(toasts.shown).toEqual([]);
    answerNow(answer);
    await done;
    expect(invoke).toHaveBeenCalledWith('download', PACK);
    expect(toasts.shown).toEqual([{ kind, text }]);
    // The folder is asked for after either answer, so this line is logged for a refused download
    // as well.
    expect(Logger.info).toHaveBeenCalledWith('[DOWNLOADS] downloaded to /d/');
  });

  // Both `download` and `getDownloadsFolder` are rejected here: the result is undefined, which is
  // not true and so gives the failure toast, and the folder is logged as null.
  it('counts a request that gets no answer as a failure', async () => {
    const { downloads, toasts } = setup({ shell: {} });
    await downloads.downloadSounds();
    expect(toasts.shown).toEqual([{ kind: 'error', text: SOUNDS_FAILED }]);
    expect(Logger.info).toHaveBeenCalledWith('[DOWNLOADS] downloaded to null');
  });

  // Connectivity is tested before the address and the shell, so its toast is the only one.
  it('sends nothing without a network connection', async () => {
    const { downloads, toasts, invoke } = setup();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await downloads.downloadSounds();
    expect(toasts.texts()).toEqual([NO_CONNECTION]);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('says so when the sound pack has no address', async () => {
    const { downloads, toasts, invoke } = setup({ pack: '' });
    await downloads.downloadSounds();
    expect(toasts.texts()).toEqual([NO_SOUND_PACK]);
    expect(invoke).not.toHaveBeenCalled();
  });

  // Called directly because `downloadSounds` would add its own failure toast for the undefined
  // result.
  it('outside the shell shows why and sends nothing', async () => {
    const { downloads, toasts, invoke } = setup({ shell: null });
    expect(await downloads.downloadFromUrl(PACK)).toBeUndefined();
    expect(toasts.shown).toEqual([{ kind: 'error', text: NOT_STANDALONE }]);
    expect(invoke).not.toHaveBeenCalled();
  });
});
