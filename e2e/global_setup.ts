// Serves the simulator and both launcher pages with Vite's dev server for the browser tests.
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeCoverSites, type FakeCoverSites } from '../tools/fake_cover_sites.mjs';

let server: ViteDevServer | undefined;
let coverSites: FakeCoverSites | undefined;
let caDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  // The proxy's sites are local fakes, so no browser test sends traffic off this machine.
  coverSites = await startFakeCoverSites();
  caDir = mkdtempSync(join(tmpdir(), 'vexlo-e2e-ca-'));
  const caFile = join(caDir, 'ca.pem');
  writeFileSync(caFile, coverSites.ca);
  Object.assign(process.env, coverSites.env(caFile));
  server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no address');
  // Transform every entry before the first page loads, so that the dependency optimizer has found
  // all dependencies up front and never reloads a page in the middle of a test.
  for (const entry of ['/simulator/index.ts', '/src/main.tsx', '/e2e/probe/probe.ts']) await server.warmupRequest(entry);
  await server.waitForRequestsIdle();
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await coverSites?.close();
  if (caDir) rmSync(caDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
