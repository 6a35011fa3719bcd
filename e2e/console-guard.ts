import { Browser, BrowserContext, ConsoleMessage, test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

/**
 * What the product itself writes to the console on purpose. Everything else that reaches the
 * console as an error or a warning, and every uncaught page error, fails the test.
 */
export const TOLERATED_MESSAGES: readonly RegExp[] = [
  // A production build announces once that its plain log output is off.
  /^\[APP\] CONSOLE DISABLED$/,
];

/** A failed load of a player's own name sound: the announcement falls back to the generic sound. */
const PLAYER_SOUND = /\/sounds\/players\/[^/?#]+\.mp3(?:[?#]|$)/;

export function tolerated(message: ConsoleMessage, expected: readonly RegExp[] = []): boolean {
  const text = message.text();
  if (TOLERATED_MESSAGES.some((pattern) => pattern.test(text))) return true;
  if (expected.some((pattern) => pattern.test(text))) return true;
  // Chromium reports a missing resource as a console error carrying the address it failed on.
  return /^Failed to load resource/.test(text) && PLAYER_SOUND.test(message.location().url);
}

/** Collects the console and page errors of a context and of every page it opens. */
function watch(context: BrowserContext, problems: string[], expected: readonly RegExp[]): void {
  context.on('console', (message) => {
    const type = message.type();
    if ((type === 'error' || type === 'warning') && !tolerated(message, expected)) {
      const where = message.location().url;
      problems.push(`console ${type}: ${message.text()}${where ? ` (${where})` : ''}`);
    }
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().stack ?? String(error.error())}`));
}

/**
 * Every browser test extends this `test`: its pages, and those of the contexts it opens itself,
 * must end with a clean console.
 */
export const test = base.extend<{ consoleGuard: void; expectedConsole: readonly RegExp[] }>({
  /**
   * What a test's own fault makes the product write (a test that stops the realtime server sees
   * the lost connection reported): set with `test.use`, for that test file alone.
   */
  expectedConsole: [[], { option: true }],
  consoleGuard: [
    async ({ context, browser, expectedConsole }, use) => {
      const problems: string[] = [];
      watch(context, problems, expectedConsole);
      const restore = watchNewContexts(browser, problems, expectedConsole);
      await use();
      restore();
      if (problems.length) {
        throw new Error(`The pages wrote ${problems.length} unexpected console or page errors:\n${problems.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

/** Contexts a test makes for a second user (a live session's peers) are watched as well. */
function watchNewContexts(browser: Browser, problems: string[], expected: readonly RegExp[]): () => void {
  const newContext = browser.newContext;
  const newPage = browser.newPage;
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext.apply(browser, args);
    watch(context, problems, expected);
    return context;
  };
  browser.newPage = async (...args: Parameters<Browser['newPage']>) => {
    const page = await newPage.apply(browser, args);
    watch(page.context(), problems, expected);
    return page;
  };
  return () => {
    browser.newContext = newContext;
    browser.newPage = newPage;
  };
}
