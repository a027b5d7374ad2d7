import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file has its own browser and simulator state, so files run side by side; each chromium
// needs about a core and a half of its own, hence half the cores (at most 8).
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

// The two-display soak runs apart (`npm run test:soak`): it takes minutes and one of its seeds
// still fails now and then at the same step, a fault of the exchange not yet found.
const soak = 'e2e/two_displays_soak.e2e.ts';

export default defineConfig({
  test: {
    environment: 'node',
    include: process.env.VEXLO_SOAK ? [soak] : ['e2e/**/*.e2e.ts'],
    exclude: process.env.VEXLO_SOAK ? [] : [soak],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
  },
});
