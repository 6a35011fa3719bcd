/*
 * Downloads one archive over https and returns its bytes as a single Buffer in memory. The public
 * call turns the time limit into an absolute deadline, and the inner request calls itself for a
 * redirect with that same deadline and one redirect fewer, so all hops share one time budget.
 * Within a hop, the end of the response, errors, the size check and the timer compete through one
 * settle function, and the first to arrive decides the promise.
 */
import { request } from 'node:https';

export interface FetchLimits {
  /** Whole download, redirects included. */
  timeoutMs: number;
  maxBytes: number;
  maxRedirects?: number;
  /** Certificates to trust instead of the system's (a test server's own authority). */
  ca?: string | Buffer;
}

/** One GET over https, following https redirects only, within a time and size limit. */
export function fetchArchive(address: string, limits: FetchLimits): Promise<Buffer> {
  const deadline = Date.now() + limits.timeoutMs;
  // With the default of 5, five redirects are followed and the sixth fails, because it arrives
  // when the count is 0.
  return get(address, limits, deadline, limits.maxRedirects ?? 5);
}

function get(address: string, limits: FetchLimits, deadline: number, redirects: number): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.reject(new Error(`Indirizzo non valido: ${address}`));
  }
  // Redirect targets pass here too, so an https address that leads to http is refused before a
  // connection opens.
  if (url.protocol !== 'https:') return Promise.reject(new Error(`Indirizzo non sicuro (è ammesso solo https): ${address}`));
  const left = deadline - Date.now();
  if (left <= 0) return Promise.reject(new Error('Tempo scaduto durante il download'));

  return new Promise<Buffer>((resolve, reject) => {
    let settled = false;
    // Destroying the request can raise further events; the flag makes them harmless once the
    // outcome is set.
    const settle = (err: Error | null, body?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) {
        req.destroy();
        reject(err);
      } else resolve(body as Buffer);
    };
    const req = request(url, { method: 'GET', ca: limits.ca, headers: { Accept: 'application/zip, */*' } }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        if (redirects <= 0) return settle(new Error('Troppi reindirizzamenti'));
        // Ends this hop without resolving: the next hop now owns the promise, and late events of
        // this response must not reject it.
        settled = true;
        clearTimeout(timer);
        get(new URL(res.headers.location, url).toString(), limits, deadline, redirects - 1).then(resolve, reject);
        return;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        return settle(new Error(`Il server ha risposto HTTP ${status}`));
      }
      // Without a declared length this compares NaN, which is false, and the count of received
      // bytes below enforces the limit. A body of exactly maxBytes passes both checks.
      if (Number(res.headers['content-length']) > limits.maxBytes) return settle(tooBig(limits.maxBytes));
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) return settle(tooBig(limits.maxBytes));
        chunks.push(chunk);
      });
      // A connection cut halfway leaves complete false, so a truncated archive is rejected instead
      // of being returned.
      res.on('end', () => settle(res.complete ? null : new Error('Download interrotto'), Buffer.concat(chunks)));
      res.on('error', (err) => settle(err));
      res.on('aborted', () => settle(new Error('Download interrotto')));
    });
    const timer = setTimeout(() => settle(new Error('Tempo scaduto durante il download')), left);
    req.on('error', (err) => settle(err));
    req.end();
  });
}

function tooBig(max: number): Error {
  return new Error(`Archivio troppo grande (oltre ${max >= 1048576 ? Math.floor(max / 1048576) + ' MB' : max + ' byte'})`);
}
