// Keeps the layering. Usage: node scripts/check-layers.mjs [root]   (root: the tree to check, default ".")
//
// Every relative import of every .ts/.mts file is checked: `import … from`, `import type`, side-effect
// `import './x'`, `export … from`, `export * from`, and dynamic `import('./x')` (also in types).
//
// Folders and what they may import:
//   core/      core/ only; no other folder.
//   frame/, players/, rosters/, picks/, auction/, live/
//              the feature folders, in one line (FEATURES): each imports core/ and the folders before it,
//              never one after it; live/ also realtime/. A view that combines features sits in the latest
//              of them, or in app/.
//   app/       the application's assembly (main.ts, the config, the routes, the providers, app-root) and the
//              development pages (app/dev/): every folder but shell/, e2e/ and bench/. Nothing imports app/,
//              except the tests of the feature folders, which may import app/providers.ts: the application's
//              providers put together.
//   realtime/  core/ and realtime/. The browser client realtime/client.ts (a plain module, no Angular) is
//              live/'s; in realtime/ only its tests and realtime/testing/ use it, to drive real clients.
//   shell/     shell/, plus the plain modules of core/ that the page and the shell share: core/bridge/ and
//              the generated settings (core/environments/settings.generated). Nothing that brings Angular in.
//              Also the realtime server's entry realtime/server.ts, which the shell runs inside itself.
//   e2e/       core/ (any file, core/testing/ included: shared fixtures and types), realtime/ (the browser
//              client included) and e2e/. Not the feature folders nor app/: the browser tests drive the built
//              application, they do not import its components; they run a realtime server of their own
//              and write its records with the plain client.
//   bench/     core/ (any file, core/testing/ included), realtime/, bench/ and the shell's plain test helpers
//              shell/testing/ (Chromium, Xvfb, free ports). Benchmarks time core code and the realtime
//              server under Node.
//   assets/    data, not code: any folder may build its files in as text.
//
// Tests (*.test.ts) of a feature folder may import any feature folder, through its entry file: a test
// sets up the services its subject injects, wherever they live. A folder's own test support
// (live/testing/, ...) keeps its folder's place in the line.
//
// Entry files: code outside a feature folder X imports X only through X/index.ts; a dynamic import() may
// also load X/routes.ts, so lazily loaded pages stay out of the first bundle. The rule applies to X once
// X/index.ts exists. app/ may also import any file of frame/: the frame's screens and the page's
// start-up pieces are what it puts together.
//
// core/testing/ is for tests: production code never imports it (only *.test.ts, core/testing/ itself,
// a folder's own test support such as live/testing/, e2e/ and bench/ do).
//
// core/ speaks to the user through its own interfaces (core/dialogs/dialog-kit.ts): its production code
// imports none of the control kit and the view-only libraries (UI_PACKAGES), not even their types. Its
// tests and core/testing/ may, since they stand in for the kit that frame/ gives at bootstrap.
//
// Inside core/, each folder has a level (CORE_LEVELS); a file imports only from its own level or below.
// Tests (*.test.ts) and core/testing/ may import any of core/. A core folder missing from the table is
// reported, so a new one gets its level on purpose.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The feature folders, lowest first: each may import the ones before it. */
export const FEATURES = ['frame', 'players', 'rosters', 'picks', 'auction', 'live'];
const before = (feature) => FEATURES.slice(0, FEATURES.indexOf(feature));
const ALLOWED = {
  core: ['core'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['core', ...before(feature), feature]])),
  app: ['core', ...FEATURES, 'realtime', 'app'],
  realtime: ['core', 'realtime'],
  shell: ['shell'],
  e2e: ['core', 'realtime', 'e2e'],
  bench: ['core', 'realtime', 'bench'],
};
ALLOWED.live.push('realtime');
const DATA = new Set(['assets']);
const APP_PROVIDERS = 'app/providers';
const SHELL_SHARED = ['core/bridge/', 'core/environments/settings.generated', 'realtime/server'];
const REALTIME_CLIENT = 'realtime/client';
const SHELL_TESTING = 'shell/testing/';
/** The control kit, the CDK it is built on, and the libraries that only draw: above core/. */
export const UI_PACKAGES = [
  'ng-zorro-antd',
  '@angular/cdk',
  '@angular/animations',
  '@angular/platform-browser/animations',
  'lottie-web',
  'canvas-confetti',
  'html-to-image',
];

/** Lowest first. A folder of core/ (or a file directly in core/, by its name without extension). */
export const CORE_LEVELS = [
  // the base: helpers and the edition records
  ['util', 'environments', 'market-type'],
  // the platform services, the online check and the dialog and notice helpers every service reports through
  ['storage', 'bridge', 'files', 'layout', 'connectivity', 'dialogs'],
  // the market services; sounds, tracking and session read market settings and state, so they sit here
  [
    'general',
    'options',
    'players',
    'league',
    'teams',
    'buzzers',
    'call-order',
    'draft',
    'bids-log',
    'admin-log',
    'session',
    'sounds',
    'tracking',
    'downloads',
  ],
  // the command layer
  ['globals'],
];
const LEVEL = new Map(CORE_LEVELS.flatMap((names, level) => names.map((name) => [name, level])));

function* sourceFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.m?ts$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

/** `core/draft/draft.ts` → `draft`; `core/market-type.ts` → `market-type`. */
function coreUnit(path) {
  const parts = path.split('/');
  return parts.length > 2 ? parts[1] : parts[1].replace(/\.m?ts$/, '');
}

const isTest = (path) => /\.test\.m?ts$/.test(path);
/** A folder's own test support (live/testing/, ...): used by its tests only. */
const isTestSupport = (path) => /^[a-z]+\/testing\//.test(path);

/** Every import of a file, with whether it is a dynamic import(). */
function allImportsOf(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => ({ spec: f.fileName, dynamic: /import\s*\(\s*$/.test(text.slice(0, f.pos)) }));
}

const isUiPackage = (spec) => UI_PACKAGES.some((name) => spec === name || spec.startsWith(name + '/'));

export function checkLayers(rootDir = '.') {
  const root = resolve(rootDir);
  const problems = [];
  for (const folder of Object.keys(ALLOWED)) {
    if (!existsSync(join(root, folder))) continue;
    for (const abs of sourceFiles(join(root, folder))) {
      const file = relative(root, abs).split(sep).join('/');
      const report = (spec, why) => problems.push(`${file}: imports ${spec} (${why})`);
      if (folder === 'core' && !isTest(file) && !file.startsWith('core/testing/') && !LEVEL.has(coreUnit(file))) {
        problems.push(`${file}: core/${coreUnit(file)} has no level in CORE_LEVELS of scripts/check-layers.mjs`);
      }
      const imports = allImportsOf(readFileSync(abs, 'utf8'));
      if (folder === 'core' && !isTest(file) && !file.startsWith('core/testing/')) {
        for (const { spec } of imports) {
          if (isUiPackage(spec)) report(spec, 'core/ reaches the control kit only through core/dialogs/dialog-kit.ts');
        }
      }
      for (const { spec, dynamic } of imports.filter((i) => i.spec.startsWith('.'))) {
        const target = relative(root, resolve(dirname(abs), spec))
          .split(sep)
          .join('/');
        const top = target.split('/')[0];
        if (top === '..' || top === '') {
          report(spec, 'outside the project');
          continue;
        }
        const bare = target.replace(/\.ts$/, '');
        if (bare === REALTIME_CLIENT && folder === 'realtime' && !isTest(file) && !isTestSupport(file)) {
          report(spec, 'the browser client is for live/ and for the tests that drive real clients');
        }
        if (DATA.has(top) || top === folder) {
          if (top === 'core' && folder === 'core') checkCore(file, target, spec, report);
          continue;
        }
        if (top === 'app') {
          if (!(isTest(file) && FEATURES.includes(folder) && bare === APP_PROVIDERS)) report(spec, 'nothing imports app/');
          continue;
        }
        const allowed =
          ALLOWED[folder].includes(top) ||
          (isTest(file) && FEATURES.includes(folder) && FEATURES.includes(top)) ||
          (folder === 'bench' && target.startsWith(SHELL_TESTING)) ||
          (folder === 'shell' &&
            SHELL_SHARED.some((shared) => target === shared || target.startsWith(shared) || target === shared + '.ts'));
        if (!allowed) {
          const line = FEATURES.includes(folder) && FEATURES.includes(top);
          report(spec, line ? `${folder}/ comes before ${top}/ in the feature line` : `${folder}/ may not use ${top}/`);
          continue;
        }
        if (FEATURES.includes(top) && existsSync(join(root, top, 'index.ts')) && !(folder === 'app' && top === 'frame')) {
          const inner = target.slice(top.length).replace(/\.ts$/, '');
          const entry = inner === '' || inner === '/' || inner === '/index' || (dynamic && inner === '/routes');
          if (!entry) report(spec, `only ${top}/index.ts is open to other folders`);
        }
        if (target.startsWith('core/testing/') && !['e2e', 'bench'].includes(folder) && !isTest(file) && !isTestSupport(file)) {
          report(spec, 'core/testing/ is for tests');
        }
      }
    }
  }
  return problems;
}

function checkCore(file, target, spec, report) {
  if (target.startsWith('core/testing/') || target === 'core/testing') {
    if (!isTest(file) && !file.startsWith('core/testing/')) report(spec, 'core/testing/ is for tests');
    return;
  }
  if (isTest(file) || file.startsWith('core/testing/')) return;
  const from = LEVEL.get(coreUnit(file));
  const to = LEVEL.get(coreUnit(target));
  if (from === undefined) return; // already reported: the folder has no level
  if (to === undefined) report(spec, `core/${coreUnit(target)} has no level in CORE_LEVELS`);
  else if (to > from) report(spec, `core/${coreUnit(file)} (level ${from}) may not use core/${coreUnit(target)} (level ${to})`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkLayers(process.argv[2] ?? '.');
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('layers: ok');
}
