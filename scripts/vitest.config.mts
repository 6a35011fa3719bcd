import { defineConfig } from 'vitest/config';

// The tests of the project's own scripts (the layer check): plain Node.
export default defineConfig({
  test: {
    root: '.',
    include: ['scripts/**/*.test.mjs'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'reports/scripts.json' }]],
  },
});
