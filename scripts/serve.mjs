// Serves a built user interface on loopback (used by the browser tests).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are matched exactly, so an upper-case extension such as .PNG falls back to
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves with the server once it is listening, and the caller must close it. A failure to
 * listen, such as a port in use, rejects the promise.
 */
export function serveStatic(rootDir, port, host = '127.0.0.1') {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    let path;
    try {
      // Taking the pathname drops the query. A malformed escape such as %zz throws and is answered
      // with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(join(root, normalize(path)));
    // The added separator stops a sibling such as dist/default2 from matching the root
    // dist/default.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let target = file;
    try {
      // A folder stands for its index.html. The second check throws if that file is absent, so 404
      // is sent before any success header.
      if (statSync(target).isDirectory()) target = join(target, 'index.html');
      statSync(target);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(target).pipe(res);
  });
  return new Promise((ok, ko) => {
    server.once('error', ko);
    server.listen(port, host, () => ok(server));
  });
}

// Starts a server only when run directly; importing the module just provides serveStatic.
if (process.argv[1] && process.argv[1].endsWith('serve.mjs')) {
  const [dir = 'dist/default', port = '4300'] = process.argv.slice(2);
  serveStatic(dir, Number(port)).then(
    () => console.log(`Gavellon: http://127.0.0.1:${port}/`),
    (err) => {
      console.error(err.code === 'EADDRINUSE' ? `La porta ${port} è già in uso.` : String(err));
      process.exit(1);
    },
  );
}
