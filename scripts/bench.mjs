// Runs every benchmark in bench/ (bench/*.bench.ts), each bundled for Node, and prints
// their figures. Benchmarks report; they never fail the build.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

spawnSync('node', ['scripts/settings.mjs'], { stdio: 'inherit' });
const only = process.argv[2];
const files = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))) : [];
mkdirSync('out-tsc/bench', { recursive: true });
for (const file of files.sort()) {
  const outfile = join('out-tsc/bench', file.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [join('bench', file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    loader: { '.csv': 'text', '.md': 'text' },
    // Native addons and the browser driver load from node_modules at run time.
    external: ['better-sqlite3', '@playwright/test', 'playwright-core'],
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
  console.log(`\n## ${file}`);
  spawnSync('node', [outfile], { stdio: 'inherit' });
}
if (!files.length) console.log('no benchmarks');
