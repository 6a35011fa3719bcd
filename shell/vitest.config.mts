import { defineConfig } from 'vitest/config';

// The desktop shell's own tests: plain Node, no Angular.
export default defineConfig({
  test: {
    root: '.',
    include: ['shell/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 120_000,
    reporters: ['default', ['json', { outputFile: 'reports/shell.json' }]],
  },
});
