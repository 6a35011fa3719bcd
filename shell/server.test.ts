import { realpathSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_PATH, TOKEN_HEADER } from './bridge-script';
import { RequestHandlers } from './requests';
import { ShellServer } from './server';
import { FOCUS_HEADER, FOCUS_PATH } from './single-instance';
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
const FOCUS_KEY = 'f'.repeat(48);
let temp: ReturnType<typeof tempFolder>;
let server: ShellServer;
let port: number;
let sounds: string;
const focused = vi.fn(async () => undefined);
const log = memoryLog();

/** A server on a free port of the 20000-40000 range. */
async function listen(options: Omit<Parameters<typeof ShellServer.listen>[0], 'port'>): Promise<[ShellServer, number]> {
  for (let attempt = 0; ; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 20000);
    try {
      return [await ShellServer.listen({ ...options, port }), port];
    } catch (err) {
      if (attempt > 10) throw err;
    }
  }
}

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
  [server, port] = await listen({
    uiFolder: join(temp.path, 'ui'),
    soundsFolder: sounds,
    token: TOKEN,
    invoke: (c, a) => handlers.invoke(c, a),
    log,
    focusKey: FOCUS_KEY,
    focus: focused,
  });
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

describe('bridge limits', () => {
  it.each([
    ['declared in its headers', { 'Content-Length': String(200 * 1024) }],
    ['sent without a declared length', { 'Transfer-Encoding': 'chunked' }],
  ])('answers a body over the limit %s with 413 before the connection closes', async (_, headers) => {
    const answer = await new Promise<{ status: number; body: string }>((ok, ko) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: BRIDGE_PATH,
          headers: {
            Host: `127.0.0.1:${port}`,
            Origin: `http://127.0.0.1:${port}`,
            'Content-Type': 'application/json',
            [TOKEN_HEADER]: TOKEN,
            ...headers,
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', ko);
      const chunk = Buffer.alloc(8 * 1024, 'x');
      for (let i = 0; i < 25; i++) req.write(chunk);
      req.end();
    });
    expect(answer).toEqual({ status: 413, body: 'Richiesta troppo grande' });
    expect(await bridge('getDownloadsFolder')).toMatchObject({ status: 200 });
  });

  it('closes a request that stays half-sent', async () => {
    const [slow, slowPort] = await listen({
      uiFolder: join(temp.path, 'ui'),
      soundsFolder: sounds,
      token: TOKEN,
      invoke: async () => 'never',
      log: memoryLog(),
      headersTimeoutMs: 200,
      requestTimeoutMs: 400,
    });
    try {
      const closedAfter = (text: string) =>
        new Promise<number>((ok) => {
          const started = Date.now();
          const socket = connect(slowPort, '127.0.0.1', () => socket.write(text));
          socket.on('data', () => undefined);
          socket.on('error', () => undefined);
          socket.on('close', () => ok(Date.now() - started));
        });
      const host = `Host: 127.0.0.1:${slowPort}\r\n`;
      const [headers, body] = await Promise.all([
        closedAfter(`GET / HTTP/1.1\r\n${host}`),
        closedAfter(`POST ${BRIDGE_PATH} HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{`),
      ]);
      expect(headers).toBeLessThan(5000);
      expect(body).toBeLessThan(5000);
    } finally {
      await slow.close();
    }
  });
});

describe('a second start asking for the window', () => {
  const ask = (key?: string) => call({ method: 'POST', path: FOCUS_PATH, headers: key === undefined ? {} : { [FOCUS_HEADER]: key } });

  it("brings the window to the front for the lock's key only", async () => {
    focused.mockClear();
    expect((await ask(FOCUS_KEY)).status).toBe(204);
    expect(focused).toHaveBeenCalledTimes(1);
    for (const key of [undefined, 'f'.repeat(47), 'e'.repeat(48)]) expect((await ask(key)).status).toBe(403);
    expect(focused).toHaveBeenCalledTimes(1);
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
