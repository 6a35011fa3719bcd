import { realpathSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_PATH, TOKEN_HEADER } from './bridge-script';
import { RequestHandlers } from './requests';
import { ShellServer } from './server';
import { memoryLog, tempFolder, writeFiles } from './testing/temp';

// Files whose reading fails after the checks passed (vanished, or a disk error).
const unreadable = vi.hoisted(() => new Set<string>());
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const { Readable } = await import('node:stream');
  const createReadStream = (path: string, ...rest: unknown[]) =>
    unreadable.has(String(path))
      ? new Readable({
          read() {
            this.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }));
          },
        })
      : fs.createReadStream(path, ...(rest as []));
  return { ...fs, createReadStream };
});

const TOKEN = 'a'.repeat(64);
let temp: ReturnType<typeof tempFolder>;
let server: ShellServer;
let port: number;
let sounds: string;

beforeAll(async () => {
  temp = tempFolder();
  writeFiles(temp.path, {
    'ui/index.html': '<html>ui</html>',
    'ui/assets/a.txt': 'asset',
    'secret.txt': 'secret',
    'data/down loads/7.mp3': 'seven',
  });
  sounds = join(temp.path, 'data', 'down loads');
  writeFiles(temp.path, { 'ui/broken.mp3': 'never read', 'data/down loads/page.html': '<script>alert(1)</script>' });
  symlinkSync(join(temp.path, 'secret.txt'), join(temp.path, 'ui', 'assets', 'link.txt'));
  symlinkSync(temp.path, join(temp.path, 'ui', 'assets', 'up'));
  unreadable.add(realpathSync(join(temp.path, 'ui', 'broken.mp3')));
  const handlers = new RequestHandlers();
  handlers.handle('getDownloadsFolder', () => sounds);
  handlers.handle('fails', () => {
    throw new Error('broken');
  });
  for (let attempt = 0; ; attempt++) {
    port = 20000 + Math.floor(Math.random() * 20000);
    try {
      server = await ShellServer.listen({
        port,
        uiFolder: join(temp.path, 'ui'),
        soundsFolder: sounds,
        token: TOKEN,
        invoke: (c, a) => handlers.invoke(c, a),
        log: memoryLog(),
      });
      break;
    } catch (err) {
      if (attempt > 10) throw err;
    }
  }
});
afterAll(async () => {
  await server.close();
  temp.remove();
});

function call(options: {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}): Promise<{ status: number; body: string }> {
  return callWithHeaders(options).then(({ status, body }) => ({ status, body }));
}

function callWithHeaders(options: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((ok, ko) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('error', ko);
        res.on('end', () => ok({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', ko);
    req.end(options.body);
  });
}

function bridge(channel: string, headers: Record<string, string> = {}) {
  return call({
    method: 'POST',
    path: BRIDGE_PATH,
    headers: { Origin: `http://127.0.0.1:${port}`, 'Content-Type': 'application/json', [TOKEN_HEADER]: TOKEN, ...headers },
    body: JSON.stringify({ channel, args: [] }),
  });
}

describe('bridge requests', () => {
  it('answers a request with the right token, Host and Origin', async () => {
    expect(await bridge('getDownloadsFolder')).toEqual({ status: 200, body: JSON.stringify({ ok: true, value: sounds }) });
  });

  it.each([
    ['a wrong token', { [TOKEN_HEADER]: 'b'.repeat(64) }, 403],
    ['a short token', { [TOKEN_HEADER]: 'a' }, 403],
    ['no token', { [TOKEN_HEADER]: '' }, 403],
    ['another Origin', { Origin: 'http://evil.example' }, 403],
    ['a loopback Origin on another port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['another Host', { Host: 'evil.example:80' }, 421],
    ['localhost as Host', { Host: 'localhost' }, 421],
  ])('refuses %s', async (_, headers, status) => {
    const answer = await bridge('getDownloadsFolder', headers);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(sounds);
  });

  it('answers a failure for a failing handler and for an unknown request', async () => {
    expect(JSON.parse((await bridge('fails')).body)).toEqual({ ok: false, error: 'broken' });
    expect(JSON.parse((await bridge('nothing')).body)).toEqual({ ok: false, error: "No handler registered for 'nothing'" });
  });
});

describe('files', () => {
  it.each([
    ['/', 200, '<html>ui</html>'],
    ['/assets/a.txt', 200, 'asset'],
    ['/assets/', 404, 'Non trovato'],
    ['/../secret.txt', 404, 'Non trovato'],
    ['/%2e%2e/secret.txt', 404, 'Non trovato'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 404, 'Non trovato'],
    ['/assets/link.txt', 404, 'Non trovato'],
    ['/assets/up/secret.txt', 404, 'Non trovato'],
    ['/%zz', 400, 'Indirizzo non valido'],
  ])('GET %s answers %i', async (path, status, body) => {
    expect(await call({ path })).toEqual({ status, body });
  });

  it('serves the downloaded sounds under the folder path the page was given', async () => {
    const address = encodeURI(sounds.split('\\').join('/') + '/7.mp3');
    expect(await call({ path: address })).toEqual({ status: 200, body: 'seven' });
    expect((await call({ path: encodeURI(sounds + '/../../secret.txt') })).status).toBe(404);
  });

  it('serves downloaded files as inert content, never as a page of the shell', async () => {
    const page = await callWithHeaders({ path: encodeURI(sounds + '/page.html') });
    expect(page.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    const sound = await callWithHeaders({ path: encodeURI(sounds + '/7.mp3') });
    expect(sound).toMatchObject({ status: 200, body: 'seven', headers: { 'content-type': 'audio/mpeg' } });
    expect((await callWithHeaders({ path: '/' })).headers['content-security-policy']).toBeUndefined();
  });

  it('survives a file that cannot be read after its checks', async () => {
    await call({ path: '/broken.mp3' }).catch(() => undefined);
    expect(await call({ path: '/assets/a.txt' })).toEqual({ status: 200, body: 'asset' });
  });

  it('answers nothing to another Host', async () => {
    expect((await call({ path: '/', headers: { Host: 'attacker.example' } })).status).toBe(421);
  });
});
