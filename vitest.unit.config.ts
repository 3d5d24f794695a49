import { defineConfig } from 'vitest/config';

// Settings the Angular unit-test builder adds to its own: a test may wait on real
// SQLite and the recogniser, so a loaded machine gets more than the default 5 s.
export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
