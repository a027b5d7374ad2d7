import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file has its own browser and simulator state, so files run side by side; each chromium
// needs about a core and a half of its own, hence half the cores (at most 8).
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
  },
});
