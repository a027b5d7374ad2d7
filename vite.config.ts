import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { httpProxyPlugin } from './simulator/http_proxy.ts';

const root = import.meta.dirname;

export default defineConfig({
  plugins: [react(), httpProxyPlugin()],
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        main: resolve(root, 'main.html'),
        bottom: resolve(root, 'bottom.html'),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test_setup.ts'],
    // Shared machines run many suites at once; the fuzz and render tests need room beyond the default 5 s.
    testTimeout: 20_000,
  },
});
