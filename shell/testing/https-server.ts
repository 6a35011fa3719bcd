/*
 * Runs a short-lived HTTPS server for tests, with a key and self-signed certificate that the
 * openssl program makes on each call. Both files pass through a temporary folder that is gone by
 * the time the caller receives the server. The caller trusts the returned certificate, sends
 * requests to the origin and ends with the close function. Starting throws when openssl cannot
 * run, so a test can ask for its presence first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestHttpsServer {
  /** https://127.0.0.1:{port} */
  origin: string;
  /** The server's self-signed certificate: the only authority the client is told to trust. */
  ca: string;
  close(): Promise<void>;
}

export function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** An https server on loopback with a certificate made for this run; `routes` maps a path to status and body. */
export async function startHttpsServer(
  routes: Record<string, { status: number; body?: Buffer | string; location?: string; delayMs?: number }>,
): Promise<TestHttpsServer> {
  const dir = mkdtempSync(join(tmpdir(), 'gavellon-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const key = readFileSync(join(dir, 'key.pem'), 'utf8');
    const cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const server: Server = createServer({ key, cert }, (req, res) => {
      // The lookup uses the raw request URL, query string included: "/a?x=1" does not find a route
      // stored as "/a" and gets a 404.
      const route = routes[req.url ?? ''];
      if (!route) return void res.writeHead(404).end('not found');
      const answer = () => {
        res.writeHead(route.status, route.location ? { Location: route.location } : {});
        res.end(route.body ?? '');
      };
      // An unref'd timer does not keep the process alive for a pending answer; a delay of 0 counts
      // as none.
      if (route.delayMs) setTimeout(answer, route.delayMs).unref();
      else answer();
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    return {
      origin: `https://127.0.0.1:${port}`,
      ca: cert,
      close: () => new Promise((ok) => server.close(() => ok())),
    };
  } finally {
    // Key and certificate are already in memory as strings, so the folder can go on success as
    // well as on failure.
    rmSync(dir, { recursive: true, force: true });
  }
}
