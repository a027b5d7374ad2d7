// Serves the simulator and both launcher pages with Vite's dev server for the browser tests.
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no address');
  // Transform every entry before the first page loads, so that the dependency optimizer has found
  // all dependencies up front and never reloads a page in the middle of a test.
  for (const entry of ['/simulator/index.ts', '/src/main.tsx']) await server.warmupRequest(entry);
  await server.waitForRequestsIdle();
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
