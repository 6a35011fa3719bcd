import { defineConfig } from 'vitest/config';

// Merged by `ng test` into its own Vitest set-up. core/testing/setup.ts holds each test's console
// output back and prints it only when that test fails. The console it finally writes to is not
// intercepted: Vitest's interception could still be relaying a late line when the worker shuts down.
export default defineConfig({
  test: {
    disableConsoleIntercept: true,
    globalSetup: ['realtime/testing/unit-server.ts'],
  },
});
