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
    logLevel: 'warning',
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildShell();
  console.log('shell: dist/shell/main.js');
}
