// @vitest-environment node
// Reading archives in Chromium without stopping the page: the longest gap between two frames while
// the launcher's reader checks a 48 MiB archive, and while it refuses a bomb that says 100 bytes and
// inflates to 256 MiB, against the longest gap of the same page idle: at most 3x (a frame or two).
// fflate's unzipSync on the page is printed beside them, for what the page would stop otherwise.
import { afterAll, beforeAll, it } from 'vitest';
import { startBrowserBench, type BrowserBench } from './browser_harness';
import { report } from './harness';

let bench: BrowserBench;

beforeAll(async () => {
  bench = await startBrowserBench({ dev: ['/bench/archive_reading/scene.tsx', '/src/core/services/zip_inflate_worker.ts'] });
}, 120_000);

afterAll(async () => {
  await bench?.close();
});

it('archives are read off the page\'s main thread', async () => {
  const page = await bench.browser.newPage();
  page.on('pageerror', (e) => console.log(`[archive reading] ${e.message}`));
  await page.goto(`${bench.origin}/bench/archive_reading/scene.html`);
  await page.waitForFunction(() => (window as unknown as { __sceneReady?: boolean }).__sceneReady === true, null, { timeout: 120_000 });
  type Scene = { __read(a: string, w: string): Promise<number>; __idle(ms: number): Promise<number> };
  const read = (archive: string, where: string) => page.evaluate(([a, w]) => (window as unknown as Scene).__read(a, w), [archive, where]);
  // A first read starts the worker's module; the rounds after it are measured.
  await read('legible', 'worker');
  let legible = Infinity;
  let bomb = Infinity;
  let idle = Infinity;
  let onPage = Infinity;
  for (let round = 0; round < 3; round++) {
    legible = Math.min(legible, await read('legible', 'worker'));
    bomb = Math.min(bomb, await read('bomb', 'worker'));
    idle = Math.min(idle, await page.evaluate((ms) => (window as unknown as Scene).__idle(ms), 1000));
    onPage = Math.min(onPage, await read('legible', 'page'));
  }
  await page.close();
  report('archive reading: longest frame gap, 48 MiB archive', legible, 'idle page', idle, 3);
  report('archive reading: longest frame gap, bomb refused', bomb, 'idle page', idle, 3);
  report('archive reading: fflate unzipSync on the page', onPage, 'idle page', idle);
});
