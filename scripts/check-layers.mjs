// Keeps the layering: core/ imports from no other folder; frame/ only from core/;
// the subsystem folders from core/, frame/ and each other's public views.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ALLOWED = {
  core: ['core'],
  frame: ['core', 'frame'],
  players: ['core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live'],
  rosters: ['core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live'],
  auction: ['core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live'],
  picks: ['core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live'],
  live: ['core', 'frame', 'players', 'rosters', 'auction', 'picks', 'live', 'realtime'],
};
// Data, not code: any folder may build the files under assets/ in as text.
const DATA = new Set(['assets']);
// The bootstrap wires every folder's providers together.
const EXEMPT = new Set(['frame/main.ts', 'frame/app.config.ts', 'frame/app.routes.ts', 'frame/providers.ts']);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (path.endsWith('.ts')) yield path;
  }
}

const root = resolve('.');
const bad = [];
for (const folder of Object.keys(ALLOWED)) {
  let list;
  try {
    list = [...files(folder)];
  } catch {
    continue;
  }
  for (const file of list) {
    if (EXEMPT.has(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]/g)) {
      const target = relative(root, resolve(dirname(file), m[1])).split('/')[0];
      if (!ALLOWED[folder].includes(target) && !DATA.has(target)) bad.push(`${file}: imports ${m[1]} (${folder}/ may not use ${target}/)`);
    }
  }
}
if (bad.length) {
  console.error(bad.join('\n'));
  process.exit(1);
}
console.log('layers: ok');
