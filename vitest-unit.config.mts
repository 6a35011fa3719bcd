import { defineConfig } from 'vitest/config';

// Merged by `ng test` into its own Vitest set-up. Debounced timers of the services can
// still log after a suite's last test; writing the console straight to the output keeps
// such a late line from racing the worker's shutdown.
export default defineConfig({
  test: {
    disableConsoleIntercept: true,
  },
});
