// Runs every check and test runner, then prints one closing line with the real counts:
// `tests: N passed, N failed, N skipped`, read from the runners' JSON reports.
// Under CI (CI=true) a skipped test counts as failed: .ci/run installs every tool a test needs
// (Xvfb, openssl, Chromium), so a skip there means a test did not run that should have.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const CI = !!process.env['CI'] && process.env['CI'] !== 'false';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

function run(label, command, env = {}) {
  console.log(`\n=== ${label}: ${command}`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** A step with no test report: counts as one failure when it fails. */
function check(label, command, env = {}) {
  if (!run(label, command, env)) {
    failed += 1;
    problems.push(label);
    return false;
  }
  return true;
}

const SKIPPED = new Set(['pending', 'skipped', 'todo', 'disabled']);

function vitestCounts(file) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const skippedNames = (r.testResults ?? []).flatMap((suite) =>
    (suite.assertionResults ?? []).filter((t) => SKIPPED.has(t.status)).map((t) => t.fullName),
  );
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    skippedNames,
  };
}

function playwrightCounts(file) {
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  const skippedNames = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? [])
        if (t.status === 'skipped') skippedNames.push(`${t.projectName}: ${[...path, spec.title].join(' › ')}`);
    }
    for (const inner of suite.suites ?? []) walk(inner, [...path, inner.title]);
  };
  for (const suite of r.suites ?? []) walk(suite, [suite.title]);
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0, skippedNames };
}

/** A test runner: its counts come from its JSON report. */
function suite(label, command, report, read, env) {
  const ok = run(label, command, env);
  if (!existsSync(report)) {
    failed += 1;
    problems.push(`${label} (no report)`);
    return;
  }
  const counts = read(report);
  passed += counts.passed;
  failed += counts.failed;
  if (counts.skippedNames.length) console.log(`\n${label}, skipped:\n  ${counts.skippedNames.join('\n  ')}`);
  if (CI && counts.skipped) {
    failed += counts.skipped;
    problems.push(`${label}: ${counts.skipped} skipped under CI, which installs every tool a test needs`);
  } else skipped += counts.skipped;
  if (!ok && counts.failed === 0 && !(CI && counts.skipped)) {
    failed += 1;
    problems.push(label);
  } else if (counts.failed) problems.push(label);
}

// The builds under test reach the realtime server that the live-session browser tests start on loopback.
const e2eRealtime = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4399) + 2}`;
check('settings', 'node scripts/settings.mjs', { GAVELLON_REALTIME_URL: e2eRealtime, GAVELLON_DEV_PAGES: '1' });
check('layers', 'node scripts/check-layers.mjs');
suite('script tests', 'npx vitest run --config scripts/vitest.config.mts', 'reports/scripts.json', vitestCounts);
check('type check (ui)', 'npx tsc -p tsconfig.spec.json --noEmit');
if (existsSync('shell/tsconfig.json')) check('type check (shell)', 'npx tsc -p shell/tsconfig.json --noEmit');
check('type check (e2e, bench, configurations)', 'npx tsc -p tsconfig.tools.json --noEmit');
check('lint', 'npx eslint .');
check('format', 'npx prettier --check .');
check('type check (realtime)', 'npx tsc -p realtime/tsconfig.json --noEmit');
const built =
  check('build (default)', 'npx ng build --configuration production') & check('build (klaxo)', 'npx ng build --configuration klaxo');
suite('unit tests', 'npx ng test --watch=false', 'reports/unit.json', vitestCounts);
if (existsSync('shell/vitest.config.mts')) {
  suite('shell tests', 'npx vitest run --config shell/vitest.config.mts', 'reports/shell.json', vitestCounts);
}
suite('realtime tests', 'npx vitest run --config realtime/vitest.config.mts', 'reports/realtime.json', vitestCounts);
if (built) {
  suite('end-to-end tests', 'npx playwright test', 'reports/e2e.json', playwrightCounts);
} else {
  problems.push('end-to-end tests (not run: the build failed)');
}

if (problems.length) console.log('\nnot green: ' + problems.join('; '));
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
