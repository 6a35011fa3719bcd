/*
 * Runs the browser tests against two built variants of the application and a realtime server, all
 * started by Playwright. The ports derive from one base port, so moving that base moves the whole
 * set. Each test file belongs to one project: the klaxo folder has its own, with its own base
 * address.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  // An explicit path wins and is not checked here.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A name that is not installed makes the command fail and execSync throw, which leads on to
      // the next name.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // Playwright then starts the browser it installed itself.
  return undefined;
}

/**
 * By default 4399, which gives 5399 and 4401 for the other two.
 */
const PORT = Number(process.env['E2E_PORT'] ?? 4399);
const KLAXO_PORT = PORT + 1000;
/** The realtime server of the live-session tests; `npm test` builds the application for it. */
const REALTIME_PORT = PORT + 2;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // a stray test.only would quietly skip the rest of the suite on CI
  forbidOnly: !!process.env['CI'],
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'default', testIgnore: '**/klaxo/**' },
    { name: 'klaxo', testMatch: '**/klaxo/**/*.e2e.ts', use: { baseURL: `http://127.0.0.1:${KLAXO_PORT}/` } },
  ],
  webServer: [
    { command: `node scripts/serve.mjs dist/default ${PORT}`, url: `http://127.0.0.1:${PORT}/`, reuseExistingServer: false },
    { command: `node scripts/serve.mjs dist/klaxo ${KLAXO_PORT}`, url: `http://127.0.0.1:${KLAXO_PORT}/`, reuseExistingServer: false },
    {
      command: 'npm run server',
      env: { GAVELLON_REALTIME_PORT: String(REALTIME_PORT), GAVELLON_REALTIME_FILE: ':memory:' },
      port: REALTIME_PORT,
      reuseExistingServer: false,
    },
  ],
});
