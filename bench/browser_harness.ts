// The shared set-up of the Chromium benchmarks: a Vite server over the repository (the dev server, or
// a production build of the given pages served as the preview server serves the app) and the browser
// tests' chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, createServer, preview } from 'vite';
import { launchBrowser } from '../e2e/browser';

export interface BrowserBench {
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export type BenchServing =
  /** The dev server, with these entries compiled ahead so that the first page is not measured compiling. */
  | { dev: string[] }
  /** These pages built for production (as users run the launcher) and served by the preview server. */
  | { built: string[] };

async function serve(serving: BenchServing): Promise<{ port: number; close(): Promise<void> }> {
  if ('dev' in serving) {
    const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the dev server has no address');
    for (const entry of serving.dev) await server.warmupRequest(entry);
    await server.waitForRequestsIdle();
    return { port: address.port, close: () => server.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vexlo-bench-build-'));
  const input = Object.fromEntries(serving.built.map((page, i) => [`page${i}`, resolve(page)]));
  // Vitest runs with NODE_ENV "test", which would make Vite bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, build: { outDir }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no address');
  return {
    port: address.port,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function startBrowserBench(serving: BenchServing): Promise<BrowserBench> {
  const server = await serve(serving);
  // Heap figures to the byte, and a collection before they are read.
  const browser = await launchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  return {
    origin: `http://127.0.0.1:${server.port}`,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
