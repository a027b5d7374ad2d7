// Builds the simulator, both launcher pages and the probe once, and serves the build for the
// browser tests. Files run side by side, each with its own browsers: a built page loads as a few
// files, where the dev server would answer every browser for every source module.
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startFakeCoverSites, type FakeCoverSites } from '../tools/fake_cover_sites.mjs';

const root = resolve(import.meta.dirname, '..');

let server: PreviewServer | undefined;
let coverSites: FakeCoverSites | undefined;
let tempDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  tempDir = mkdtempSync(join(tmpdir(), 'vexlo-e2e-'));
  // The proxy's sites are local fakes, so no browser test sends traffic off this machine.
  coverSites = await startFakeCoverSites();
  const caFile = join(tempDir, 'ca.pem');
  writeFileSync(caFile, coverSites.ca);
  Object.assign(process.env, coverSites.env(caFile));
  const outDir = join(tempDir, 'dist');
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // Readable names in the page errors that a failing test prints.
      minify: false,
      rollupOptions: {
        input: {
          index: join(root, 'index.html'),
          main: join(root, 'main.html'),
          bottom: join(root, 'bottom.html'),
          probe: join(root, 'e2e/probe/probe.html'),
        },
      },
    },
  });
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no address');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await coverSites?.close();
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
