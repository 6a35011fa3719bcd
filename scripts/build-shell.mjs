// Bundles the desktop shell (plain Node) into dist/shell.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildShell(outdir = join(root, 'dist/shell')) {
  return build({
    entryPoints: [join(root, 'shell/main.ts')],
    outfile: join(outdir, 'main.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    // The realtime server's packages load from node_modules: better-sqlite3 is a native module.
    external: ['better-sqlite3', 'socket.io', 'ioredis', '@socket.io/redis-adapter'],
    logLevel: 'warning',
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildShell();
  console.log('shell: dist/shell/main.js');
}
