/*
 * Exercises DownloadsManager on real folders and against a local HTTPS server: the first start
 * that fills the sounds folder, then downloads that replace its content. Every test gets a fresh
 * temporary folder holding a set of default sounds, while the server and its archives are shared
 * by the download group. The refusal cases compare the file list afterwards, because a failed
 * download has to leave the earlier sounds as they were.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DownloadsManager } from './downloads-manager';
import { hasOpenssl, startHttpsServer, TestHttpsServer } from './testing/https-server';
import { listFiles, memoryLog, tempFolder, writeFiles } from './testing/temp';
import { makeZip } from './testing/zip';

let temp: ReturnType<typeof tempFolder>;
let folder: string;
let defaults: string;

// The downloads folder is only named here, not written, so a test starts without it unless it adds
// files itself.
beforeEach(() => {
  temp = tempFolder();
  folder = join(temp.path, 'data', 'downloads');
  defaults = join(temp.path, 'defaults');
  writeFiles(defaults, { '1.mp3': 'one', 'sub/2.mp3': 'two' });
});
afterEach(() => temp.remove());

/**
 * The options are spread last and replace whole values: a test that passes its own fetch settings
 * has to repeat the certificate if it needs it.
 */
function manager(options: Partial<ConstructorParameters<typeof DownloadsManager>[0]> = {}) {
  const log = memoryLog();
  const m = new DownloadsManager({ folder, defaultFolder: defaults, allowedAddress: '', log, ...options });
  return { m, log };
}

describe('first start', () => {
  it('creates the folder, copies the defaults into it and logs the start', async () => {
    const { m, log } = manager();
    await m.start();
    expect(listFiles(folder)).toEqual(['1.mp3', 'sub/2.mp3']);
    // The count is 0 although two files are there at the end, since it is taken before the
    // defaults are copied.
    expect(log.lines).toEqual(['INIT...', 'downloadFolder: ' + folder, 'defaultFolder: ' + defaults, 'downloadFolderFiles: 0']);
    expect(m.folder).toBe(folder);
    expect(m.folder.endsWith('/')).toBe(false);
  });

  // A single entry of whatever kind counts as content, so the defaults are not added beside it.
  it('leaves a folder with any entry untouched, even a leftover temp.zip', async () => {
    writeFiles(folder, { 'temp.zip': 'partial' });
    const { m, log } = manager();
    await m.start();
    expect(listFiles(folder)).toEqual(['temp.zip']);
    expect(log.lines).toContain('downloadFolderFiles: 1');
  });

  it('logs a failed copy and still becomes ready', async () => {
    const { m, log } = manager({ defaultFolder: join(temp.path, 'missing') });
    await m.start();
    expect(existsSync(folder)).toBe(true);
    expect(log.lines.some((l) => l.startsWith('ERROR!'))).toBe(true);
  });

  // With only the .previous folder present, start has to move it back rather than treat this as a
  // first start, which would fill in the defaults and lose old.mp3.
  it('puts back the sounds of a swap that a crash interrupted', async () => {
    writeFiles(folder + '.previous', { 'old.mp3': 'old' });
    const { m } = manager();
    await m.start();
    expect(listFiles(folder)).toEqual(['old.mp3']);
    expect(existsSync(folder + '.previous')).toBe(false);
  });
});

// The server needs a certificate made with openssl, so the group is skipped where that is absent.
describe.skipIf(!hasOpenssl())('download', () => {
  let server: TestHttpsServer;
  const pack = makeZip([{ name: 'players/' }, { name: 'players/10.mp3', data: 'ten' }, { name: '11.mp3', data: 'eleven' }]);

  beforeAll(async () => {
    server = await startHttpsServer({
      '/pack.zip': { status: 200, body: pack },
      '/missing.zip': { status: 404 },
      '/evil.zip': {
        status: 200,
        body: makeZip([
          { name: 'ok.mp3', data: 'x' },
          { name: '../outside.mp3', data: 'x' },
        ]),
      },
      '/link.zip': { status: 200, body: makeZip([{ name: 'link.mp3', data: '/etc/passwd', mode: 0o120777 }]) },
      '/broken.zip': { status: 200, body: 'not a zip' },
      // A good entry first: the refusal comes once part of the archive is already unpacked.
      '/crc.zip': {
        status: 200,
        body: makeZip([
          { name: '5.mp3', data: 'five' },
          { name: '6.mp3', data: 'six', crc: 0x12345678 },
        ]),
      },
      '/big.zip': { status: 200, body: Buffer.alloc(4096) },
      '/moved.zip': { status: 302, location: '/pack.zip' },
      '/slow.zip': { status: 200, body: pack, delayMs: 2000 },
    });
  });
  afterAll(() => server.close());

  // Allows exactly the address under test and starts the manager, so the folder already holds
  // 1.mp3 and sub/2.mp3 when the download begins. A failure can then be told from a success by
  // those two names.
  async function started(path: string, options: Partial<ConstructorParameters<typeof DownloadsManager>[0]> = {}) {
    const address = server.origin + path;
    const made = manager({ allowedAddress: address, fetch: { ca: server.ca }, ...options });
    await made.m.start();
    return { ...made, address };
  }

  it('replaces the folder with exactly the archive content and answers its path', async () => {
    const { m, address } = await started('/pack.zip');
    expect(await m.download(address)).toEqual({ success: true, path: folder });
    expect(listFiles(folder)).toEqual(['11.mp3', 'players/10.mp3']);
    expect(readFileSync(join(folder, '11.mp3'), 'utf8')).toBe('eleven');
    // Listing the parent too shows that neither the archive nor a set-aside copy of the old folder
    // leaves files behind.
    expect(listFiles(join(temp.path, 'data'))).toEqual(['downloads/11.mp3', 'downloads/players/10.mp3']);
  });

  it('follows an https redirect', async () => {
    // The allowed address is the one asked for, /moved.zip; the redirect's target, /pack.zip, need
    // not be the allowed one.
    const { m, address } = await started('/moved.zip');
    expect(await m.download(address)).toEqual({ success: true, path: folder });
  });

  // The failures come at different stages: the HTTP status, the archive's structure, an entry
  // stored as a symbolic link, and a checksum that does not match the data.
  it.each([
    ['/missing.zip', 'HTTP 404'],
    ['/broken.zip', ''],
    ['/link.zip', 'Voce non ammessa'],
    ['/crc.zip', 'CRC errato'],
  ])('%s fails with a message and keeps the earlier files', async (path, message) => {
    const { m, address, log } = await started(path);
    const answer = await m.download(address);
    expect(answer.success).toBe(false);
    if (!answer.success) expect(answer.error).toContain(message);
    expect(listFiles(folder)).toEqual(['1.mp3', 'sub/2.mp3']);
    expect(log.lines.some((l) => l.startsWith('Errore durante il download o l’estrazione:'))).toBe(true);
  });

  it('refuses an archive with a "../" entry and writes nothing outside the folder', async () => {
    const { m, address } = await started('/evil.zip');
    const answer = await m.download(address);
    expect(answer.success).toBe(false);
    // The whole temporary folder is listed, so outside.mp3 would show up beside the downloads
    // folder as well; the defaults are left out because they live under the same root.
    expect(listFiles(temp.path).filter((f) => !f.startsWith('defaults/'))).toEqual(['data/downloads/1.mp3', 'data/downloads/sub/2.mp3']);
  });

  it.each([
    ['another address', (origin: string) => origin + '/pack.zip?other', undefined],
    ['plain http', (origin: string) => origin.replace('https:', 'http:') + '/pack.zip', true],
  ])('refuses %s', async (_, addressOf, allowIt) => {
    const address = addressOf(server.origin);
    // The plain http address is made the allowed one, so its refusal can only be due to the scheme
    // or the connection. The other address differs from the allowed one just by its query.
    const { m } = await started('/pack.zip', allowIt ? { allowedAddress: address } : {});
    const answer = await m.download(address);
    expect(answer.success).toBe(false);
    expect(listFiles(folder)).toEqual(['1.mp3', 'sub/2.mp3']);
  });

  it('refuses a server whose certificate is not trusted', async () => {
    // The empty settings drop the server's own certificate authority, so the system's list does
    // not vouch for it.
    const { m, address } = await started('/pack.zip', { fetch: {} });
    expect((await m.download(address)).success).toBe(false);
  });

  it('stops at the time limit', async () => {
    // The server waits 2000 ms before answering, ten times the limit of 200 ms.
    const { m, address } = await started('/slow.zip', { fetch: { ca: server.ca, timeoutMs: 200 } });
    expect(await m.download(address)).toEqual({ success: false, error: expect.stringContaining('Tempo scaduto') });
    expect(listFiles(folder)).toEqual(['1.mp3', 'sub/2.mp3']);
  });

  it('stops at the size limit', async () => {
    // The body is 4096 bytes against a limit of 1024.
    const { m, address } = await started('/big.zip', { fetch: { ca: server.ca, maxBytes: 1024 } });
    const answer = await m.download(address);
    expect(answer).toEqual({ success: false, error: expect.stringContaining('troppo grande') });
  });

  it('runs two downloads one after the other', async () => {
    const { m, address } = await started('/pack.zip');
    // This file is in neither the defaults nor the archive, so its absence at the end proves a
    // replacement and not a merge.
    writeFileSync(join(folder, 'extra.mp3'), 'x');
    // Both calls are made before either is awaited; if their folder swaps overlapped, one could
    // fail or leave a mixed set of files.
    const [a, b] = await Promise.all([m.download(address), m.download(address)]);
    expect([a.success, b.success]).toEqual([true, true]);
    expect(listFiles(folder)).toEqual(['11.mp3', 'players/10.mp3']);
  });
});
