import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The production JSX runtime, which both React builds have: a benchmark may load React's production build.
  oxc: { jsx: { runtime: 'automatic', development: false } },
  test: {
    environment: 'happy-dom',
    include: ['bench/**/*.bench.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
  },
});
