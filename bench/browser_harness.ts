// The shared set-up of the Chromium benchmarks: a Vite dev server over the repository and the browser
// tests' chromium.
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from '../e2e/browser';

export interface BrowserBench {
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the server (its entries compiled ahead, so the first page is not measured compiling) and the browser. */
export async function startBrowserBench(entries: string[]): Promise<BrowserBench> {
  const server: ViteDevServer = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no address');
  for (const entry of entries) await server.warmupRequest(entry);
  await server.waitForRequestsIdle();
  // Heap figures to the byte, and a collection before they are read.
  const browser = await launchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  return {
    origin: `http://127.0.0.1:${address.port}`,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
