import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['bench/**/*.bench.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
  },
});
