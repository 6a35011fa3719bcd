import { defineConfig } from 'vitest/config';

// The realtime server's own tests: plain Node, real servers on 127.0.0.1, no Angular.
export default defineConfig({
  test: {
    root: '.',
    include: ['realtime/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: 'reports/realtime.json' }]],
  },
});
