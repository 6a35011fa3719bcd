import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { BRIDGE_PATH, TOKEN_HEADER } from './bridge-script';
import { errorText, refusalLog, ShellLog } from './log';
import { FOCUS_HEADER, FOCUS_PATH } from './single-instance';

export const HOST = '127.0.0.1';
const MAX_BODY = 64 * 1024;
/** A client that sends the rest of a refused body gets this long before the connection closes. */
const DRAIN_MS = 2000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export interface ShellServerOptions {
  port: number;
  /** The built user interface. */
  uiFolder: string;
  /** The downloads folder, served under its own path so that the page's sound addresses resolve. */
  soundsFolder: string;
  /** The random secret of this run that the bridge script sends with each request. */
  token: string;
  invoke: (channel: string, args: unknown[]) => Promise<unknown>;
  log: ShellLog;
  /** The key of the lock file: a second start that holds it may ask this copy to bring its window to the front. */
  focusKey?: string;
  focus?: () => Promise<void>;
  /** Time for a client to send a request's headers, and its whole request: half-sent ones are closed. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/**
 * The shell's web server on loopback: the user interface, the downloaded sounds and the
 * bridge's requests. Every request must name the shell's own host; bridge requests must also
 * come from its own origin and carry the run's token.
 */
export class ShellServer {
  readonly origin: string;
  private readonly host: string;
  private readonly token: Buffer;
  private readonly soundsPath: string;
  private readonly focusKey: Buffer | null;
  private readonly refused: (what: string) => void;

  private constructor(
    private readonly server: Server,
    private readonly options: ShellServerOptions,
  ) {
    this.host = `${HOST}:${options.port}`;
    this.origin = `http://${this.host}`;
    this.token = Buffer.from(options.token);
    this.soundsPath = urlPathOf(options.soundsFolder);
    this.focusKey = options.focusKey ? Buffer.from(options.focusKey) : null;
    this.refused = refusalLog((text) => options.log.error(text));
    server.on('request', (req, res) => {
      this.route(req, res).catch((err) => {
        options.log.error('request failed:', err);
        if (!res.headersSent) send(res, 500, 'Errore interno');
        else res.destroy();
      });
    });
  }

  /** Rejects with the listening error (`code` EADDRINUSE when the port is taken). */
  static listen(options: ShellServerOptions): Promise<ShellServer> {
    const headersTimeout = options.headersTimeoutMs ?? 5000;
    const server = createServer({
      headersTimeout,
      requestTimeout: Math.max(headersTimeout, options.requestTimeoutMs ?? 10_000),
      keepAliveTimeout: 5000,
      // How often the limits above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    });
    return new Promise((ok, ko) => {
      server.once('error', ko);
      server.listen(options.port, HOST, () => {
        server.off('error', ko);
        ok(new ShellServer(server, options));
      });
    });
  }

  close(): Promise<void> {
    return new Promise((ok) => {
      this.server.close(() => ok());
      this.server.closeAllConnections();
    });
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.host !== this.host) return send(res, 421, 'Host non ammesso');
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', this.origin).pathname);
    } catch {
      return send(res, 400, 'Indirizzo non valido');
    }
    if (path === BRIDGE_PATH) return this.bridge(req, res);
    if (path === FOCUS_PATH) return this.focus(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Metodo non ammesso');
    if (path.startsWith(this.soundsPath + '/')) {
      return this.file(req, res, this.options.soundsFolder, path.slice(this.soundsPath.length + 1), DOWNLOADED_HEADERS);
    }
    return this.file(req, res, this.options.uiFolder, path === '/' ? 'index.html' : path.slice(1));
  }

  private async bridge(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return send(res, 405, 'Metodo non ammesso');
    if (req.headers.origin !== this.origin) return this.refuse(res, 'origin');
    if (!this.tokenMatches(req.headers[TOKEN_HEADER])) return this.refuse(res, 'token');
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) return send(res, 415, 'Tipo non ammesso');
    let request: { channel: string; args: unknown[] };
    try {
      request = parseRequest(await readBody(req));
    } catch (err) {
      if (err instanceof TooLarge) return tooLarge(req, res);
      return send(res, 400, errorText(err));
    }
    let answer: { ok: true; value?: unknown } | { ok: false; error: string };
    try {
      answer = { ok: true, value: await this.options.invoke(request.channel, request.args) };
    } catch (err) {
      answer = { ok: false, error: errorText(err) };
    }
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...SAFETY_HEADERS });
    res.end(JSON.stringify(answer));
  }

  private tokenMatches(value: string | string[] | undefined): boolean {
    if (typeof value !== 'string') return false;
    const given = Buffer.from(value);
    return given.length === this.token.length && timingSafeEqual(given, this.token);
  }

  /** A second start of the same data folder asks for the window: it read the key from the lock file. */
  private async focus(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return send(res, 405, 'Metodo non ammesso');
    const key = req.headers[FOCUS_HEADER];
    const given = typeof key === 'string' ? Buffer.from(key) : null;
    if (!this.focusKey || !given || given.length !== this.focusKey.length || !timingSafeEqual(given, this.focusKey)) {
      return this.refuse(res, 'focus');
    }
    req.resume();
    await this.options.focus?.().catch((err) => this.options.log.error('bring to front failed:', err));
    send(res, 204, '');
  }

  private refuse(res: ServerResponse, what: string): void {
    this.refused(what);
    send(res, 403, 'Richiesta non ammessa');
  }

  /** Serves one regular file whose real path lies inside `root`; no listings. */
  private async file(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    inner: string,
    extra: Record<string, string> = {},
  ): Promise<void> {
    const base = resolve(root);
    const target = resolve(base, inner);
    if (!isInside(base, target)) return send(res, 404, 'Non trovato');
    let real: string;
    try {
      real = await realpath(target);
      if (!isInside(await realpath(base), real) || !(await stat(real)).isFile()) return send(res, 404, 'Non trovato');
    } catch {
      return send(res, 404, 'Non trovato');
    }
    const size = (await stat(real)).size;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
      ...SAFETY_HEADERS,
      ...extra,
    });
    if (req.method === 'HEAD') return void res.end();
    // A file that vanishes or fails to read once the answer has begun cuts that answer short
    // (and a client that goes away frees the file): neither may take the shell down.
    await pipeline(createReadStream(real), res).catch(() => res.destroy());
  }
}

const SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

// The downloaded archive is not ours: a page or script in it, opened on the shell's origin,
// would reach the bridge. Sandboxed, it runs nothing; the sounds play as before.
const DOWNLOADED_HEADERS = { 'Content-Security-Policy': "sandbox; default-src 'none'" };

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...SAFETY_HEADERS });
  res.end(text);
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' ? false : !rel.startsWith('..') && !isAbsolute(rel);
}

/** A folder's path as the page sees it when the folder's path is used as an address. */
export function urlPathOf(folder: string): string {
  const path = resolve(folder).split(sep).join('/');
  return (path.startsWith('/') ? path : '/' + path).replace(/\/+$/, '');
}

class TooLarge extends Error {}

/**
 * The answer goes out before the connection closes: the rest of the body is read and dropped for
 * a moment, since a client still sending would otherwise see the connection reset, not the answer.
 */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  res.shouldKeepAlive = false;
  res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close', ...SAFETY_HEADERS });
  res.end('Richiesta troppo grande');
  req.removeAllListeners('data');
  req.resume();
  setTimeout(() => req.socket.destroy(), DRAIN_MS).unref();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, ko) => {
    if (Number(req.headers['content-length']) > MAX_BODY) return ko(new TooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        ko(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', ko);
  });
}

function parseRequest(text: string): { channel: string; args: unknown[] } {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') throw new Error('Richiesta non valida');
  const { channel, args } = value as { channel?: unknown; args?: unknown };
  if (typeof channel !== 'string' || !Array.isArray(args)) throw new Error('Richiesta non valida');
  return { channel, args };
}
