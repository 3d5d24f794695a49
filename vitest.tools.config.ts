import { defineConfig } from 'vitest/config';

// Tests of the Node-side tools (static server, local API server, native project checks, import directions):
// plain Node, no browser, no Angular.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: 'test-results/tools-report.json' }]],
  },
});
