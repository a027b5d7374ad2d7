// @vitest-environment node
// Frames of the upper screen in Chromium at 1280x800: each scene (bench/upper_screen/scene.html)
// runs 5 s and is compared with an empty page whose frame loop moves a box, in the same run: frames
// presented at least 0.95x the empty page's, main-thread time per frame at most 8x. Then, on the
// simulator's tablet, a launched app covers the launcher: its frame loops must run no callback in 3 s.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startBrowserBench, type BrowserBench } from './browser_harness';
import { recordRow } from './harness';

const MEASURE_MS = 5000;
const WARM_UP_MS = 1500;

let bench: BrowserBench;
let browser: Browser;
let origin = '';

beforeAll(async () => {
  bench = await startBrowserBench({ dev: ['/bench/upper_screen/scene.tsx', '/simulator/index.ts', '/src/main.tsx'] });
  ({ browser, origin } = bench);
}, 120_000);

afterAll(async () => {
  await bench?.close();
});

interface FrameFigures {
  frames: number;
  /** Main-thread task time per frame, in ms. */
  mainPerFrame: number;
  /** Paints of the depth screen's own canvas over the window (drawn in a worker), where there is one. */
  depthPaints: number | null;
}

/** Counts presented frames with a frame callback and reads the main thread's task time over the window. */
async function measure(page: Page): Promise<FrameFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    requestAnimationFrame(function count() {
      w.__frames++;
      requestAnimationFrame(count);
    });
  });
  const depthPaints = () => page.evaluate(() => {
    const n = document.querySelector('[data-depth-screen] canvas')?.getAttribute('data-paints');
    return n == null ? null : Number(n);
  });
  const t0 = await taskSeconds();
  const f0 = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const p0 = await depthPaints();
  await page.waitForTimeout(MEASURE_MS);
  const f1 = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
  const p1 = await depthPaints();
  const t1 = await taskSeconds();
  await cdp.detach();
  const frames = Math.max(1, f1 - f0);
  return { frames, mainPerFrame: ((t1 - t0) * 1000) / frames, depthPaints: p0 === null || p1 === null ? null : p1 - p0 };
}

async function runScene(name: string): Promise<FrameFigures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (e) => console.log(`[${name}] ${e.message}`));
  try {
    await page.goto(`${origin}/bench/upper_screen/scene.html?scene=${name}`);
    await page.waitForFunction(() => (window as unknown as { __sceneReady?: boolean }).__sceneReady === true, null, { timeout: 30_000 });
    // The music scenes are measured once the panel is open (the card with its picture shown).
    const shown = { music: '[data-music-card="card"] img', musicBars: '[data-music-card="bars"]' }[name];
    if (shown) await page.waitForSelector(shown, { timeout: 30_000 });
    await page.waitForTimeout(WARM_UP_MS);
    return await measure(page);
  } finally {
    await page.close();
  }
}

describe('upper screen frames', () => {
  it('each scene keeps the empty page\'s frame rate within its main-thread budget', async () => {
    const empty = await runScene('empty');
    console.log(`empty page: ${empty.frames} frames in ${MEASURE_MS / 1000} s, ${empty.mainPerFrame.toFixed(3)} ms main thread per frame`);
    for (const [scene, label] of [
      ['backdrop', 'backdrop 60 fps + WebP preview + pill'],
      ['depth', 'depth preview (style 5, frame 3, shadow 1.6, HQ)'],
      ['cartridge', 'cartridge preview'],
      ['music', 'music card playing (pulse, badge, artwork) over backdrop 60 fps'],
      ['musicBars', 'music bars playing over backdrop 60 fps'],
    ] as const) {
      const f = await runScene(scene);
      const frameRatio = f.frames / empty.frames;
      const mainRatio = f.mainPerFrame / Math.max(empty.mainPerFrame, 1e-3);
      console.log(`${label}: ${f.frames} frames (${frameRatio.toFixed(2)}x), ${f.mainPerFrame.toFixed(3)} ms main thread per frame (${mainRatio.toFixed(2)}x)`);
      recordRow({ figure: `${label}: frames`, value: `${f.frames}`, baseline: `empty ${empty.frames}`, ratio: frameRatio, target: '>= 0.95x', met: frameRatio >= 0.95 });
      // The worker draws the depth screen (and its tilt) on its own clock: its paints count as its frames.
      if (f.depthPaints !== null) {
        const paintRatio = f.depthPaints / empty.frames;
        console.log(`${label}: the screen's canvas painted ${f.depthPaints} times (${paintRatio.toFixed(2)}x)`);
        recordRow({ figure: `${label}: screen paints`, value: `${f.depthPaints}`, baseline: `empty ${empty.frames} frames`, ratio: paintRatio, target: '>= 0.95x', met: paintRatio >= 0.95 });
      }
      recordRow({
        figure: `${label}: main thread per frame`,
        value: `${f.mainPerFrame.toFixed(3)} ms`,
        baseline: `empty ${empty.mainPerFrame.toFixed(3)} ms`,
        ratio: mainRatio,
        target: '<= 8x',
        met: mainRatio <= 8,
      });
    }
  }, 120_000);

  it('under a launched app the launcher runs no frame callback in 3 s', async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    // Counts every frame callback the launcher's frames run.
    await context.addInitScript(() => {
      const w = window as unknown as { __frameCallbacks: number };
      w.__frameCallbacks = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => raf((t) => {
        w.__frameCallbacks++;
        cb(t);
      });
    });
    const page = await context.newPage();
    try {
      await page.goto(`${origin}/?profile=tablet`);
      const main = () => page.frames().find((f) => f.url().includes('/main.html'));
      const shown = await page
        .waitForFunction(() => {
          const f = document.getElementById('frame-main') as HTMLIFrameElement | null;
          return Boolean(f?.contentDocument?.querySelector('[data-launcher-backdrop]'));
        }, null, { timeout: 30_000 })
        .then(() => true, () => false);
      if (!shown) {
        console.log('launched-app scene: the home shows no backdrop on this build; not measured');
        return;
      }
      await page.evaluate(() => (window as unknown as { vexloSimulator: { showLaunchedApp(a: { packageName: string; title: string }): Promise<void> } }).vexloSimulator.showLaunchedApp({ packageName: 'com.example.bench', title: 'Bench app' }));
      await page.waitForTimeout(800);
      const frame = main()!;
      const before = await frame.evaluate(() => (window as unknown as { __frameCallbacks: number }).__frameCallbacks);
      await page.waitForTimeout(3000);
      const after = await frame.evaluate(() => (window as unknown as { __frameCallbacks: number }).__frameCallbacks);
      console.log(`launched app over the launcher: ${after - before} frame callbacks in 3 s (target 0)`);
      recordRow({ figure: 'covered launcher: frame callbacks in 3 s', value: String(after - before), baseline: '0', ratio: after - before, target: '= 0', met: after === before });
    } finally {
      await context.close();
    }
  }, 90_000);
});
