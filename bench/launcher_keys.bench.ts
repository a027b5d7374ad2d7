// @vitest-environment node
// The launcher in Chromium at 1280x800 (bench/launcher/scene.html, built for production as users run
// it), all in one run:
// - key press to frame: arrow presses, then a synthetic pad's D-pad, every 100 ms for 5 s each on a
//   home of 2,000 items and on a library of 10,000 games, against a page whose same key path moves
//   one box. Per key-down, the time to the first frame after the selection was applied (the tiles'
//   mark); the 95th percentile at most 2x the box page's, no long task over 50 ms, no frame skipped.
//   The pages are measured once the store's deferred start-up has run.
// - start-up: the home's first frame on a full device (its boxes opened, the first app fetch) against
//   mounting 2,000 plain boxes in the same page, the two in turns, the median of the pairs: at most 1.5x.
// - memory: what the heap grew by for the 10,000-game library open and shown, against its records
//   as JSON: at most 3x.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { fakePadScript } from '../e2e/browser';
import { startBrowserBench, type BrowserBench } from './browser_harness';
import { median, recordRow } from './harness';

const RUN_MS = 5000;
const PERIOD_MS = 100;
const FRAME_MS = 1000 / 60;
const DPAD_RIGHT = 15;
const STARTUP_RUNS = 3;

let bench: BrowserBench;

beforeAll(async () => {
  bench = await startBrowserBench({ built: ['bench/launcher/scene.html'] });
}, 120_000);

afterAll(async () => {
  await bench?.close();
});

async function openScene(name: string, settled = false): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(fakePadScript);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[${name}] ${e.message}`));
  await page.goto(`${bench.origin}/bench/launcher/scene.html?scene=${name}${settled ? '&settled' : ''}`);
  await page.waitForFunction(() => (window as unknown as { __sceneReady?: boolean }).__sceneReady === true, null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page;
}

interface KeyFigures {
  /** Key-down to the frame that shows the move, in ms, one per key-down that moved the selection. */
  latencies: number[];
  presses: number;
  longestTask: number;
  skippedFrames: number;
}

/** Records key-downs, selection marks, frames and long tasks in the page while `drive` runs. */
async function measureKeys(page: Page, drive: () => Promise<void>): Promise<KeyFigures> {
  await page.evaluate(() => {
    const rec = { downs: [] as number[], marks: [] as number[], frames: [] as number[], tasks: [] as number[], on: true };
    (window as unknown as { __rec: typeof rec }).__rec = rec;
    addEventListener('keydown', (e) => void (rec.on && rec.downs.push(e.timeStamp)), true);
    const pad = (window as unknown as { __fakePad: { press(b: number): void } }).__fakePad;
    const press = pad.press.bind(pad);
    pad.press = (b) => {
      if (rec.on) rec.downs.push(performance.now());
      press(b);
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'vexlo:selection-applied') rec.marks.push(e.startTime);
    }).observe({ type: 'mark' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    requestAnimationFrame(function frame() {
      if (!rec.on) return;
      rec.frames.push(performance.now());
      requestAnimationFrame(frame);
    });
  });
  await drive();
  await page.waitForTimeout(300);
  const rec = await page.evaluate(() => {
    const r = (window as unknown as { __rec: { downs: number[]; marks: number[]; frames: number[]; tasks: number[]; on: boolean } }).__rec;
    r.on = false;
    return r;
  });
  const latencies: number[] = [];
  for (let i = 0; i < rec.downs.length; i++) {
    const down = rec.downs[i];
    const until = rec.downs[i + 1] ?? Infinity;
    const mark = rec.marks.find((m) => m >= down && m < until);
    if (mark === undefined) continue;
    const frame = rec.frames.find((f) => f >= mark);
    if (frame !== undefined) latencies.push(frame - down);
  }
  let skippedFrames = 0;
  for (let i = 1; i < rec.frames.length; i++) skippedFrames += Math.max(0, Math.round((rec.frames[i] - rec.frames[i - 1]) / FRAME_MS) - 1);
  return { latencies, presses: rec.downs.length, longestTask: Math.max(0, ...rec.tasks), skippedFrames };
}

const arrowPresses = (page: Page) => async () => {
  for (const end = Date.now() + RUN_MS; Date.now() < end; ) {
    const next = Date.now() + PERIOD_MS;
    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(PERIOD_MS / 2);
    await page.keyboard.up('ArrowRight');
    await page.waitForTimeout(Math.max(0, next - Date.now()));
  }
};

/** The D-pad pressed and let go every 100 ms from inside the page, where the pad is read. */
const dpadPresses = (page: Page) => () =>
  page.evaluate(
    ({ runMs, periodMs, button }) =>
      new Promise<void>((done) => {
        const pad = (window as unknown as { __fakePad: { press(b: number): void; release(b: number): void } }).__fakePad;
        const end = performance.now() + runMs;
        const timer = setInterval(() => {
          if (performance.now() >= end) {
            clearInterval(timer);
            done();
            return;
          }
          pad.press(button);
          setTimeout(() => pad.release(button), periodMs / 2);
        }, periodMs);
      }),
    { runMs: RUN_MS, periodMs: PERIOD_MS, button: DPAD_RIGHT },
  );

const p95 = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

async function keyRun(scene: string, source: 'arrow' | 'dpad'): Promise<KeyFigures> {
  // The deferred start-up would otherwise fall into some runs and not others (it is due 8 s after
  // the start); its cost is the start-up's, not the keys'.
  const page = await openScene(scene, true);
  try {
    return await measureKeys(page, source === 'arrow' ? arrowPresses(page) : dpadPresses(page));
  } finally {
    await page.context().close();
  }
}

describe('the launcher in Chromium', () => {
  it('key press to frame on a full home and a full library against one moving box', async () => {
    for (const source of ['arrow', 'dpad'] as const) {
      const plain = await keyRun('box', source);
      const plainP95 = p95(plain.latencies);
      console.log(`${source}: box page p95 ${plainP95.toFixed(1)} ms over ${plain.latencies.length} of ${plain.presses} key-downs`);
      for (const [scene, label] of [
        ['home', 'home of 2,000 items'],
        ['games', 'library of 10,000 games'],
      ] as const) {
        const f = await keyRun(scene, source);
        const figure = p95(f.latencies);
        const ratio = figure / plainP95;
        console.log(
          `${source} on the ${label}: p95 ${figure.toFixed(1)} ms (${ratio.toFixed(2)}x) over ${f.latencies.length} of ${f.presses} key-downs, longest task ${f.longestTask.toFixed(0)} ms, ${f.skippedFrames} frames skipped`,
        );
        const name = `${source === 'arrow' ? 'arrow key' : 'D-pad'} to frame, ${label}`;
        recordRow({ figure: `${name}: p95`, value: `${figure.toFixed(1)} ms`, baseline: `one box ${plainP95.toFixed(1)} ms`, ratio, target: '<= 2x', met: ratio <= 2 });
        recordRow({ figure: `${name}: longest task`, value: `${f.longestTask.toFixed(0)} ms`, baseline: '50 ms', ratio: f.longestTask / 50, target: '<= 50 ms', met: f.longestTask <= 50 });
        recordRow({ figure: `${name}: frames skipped`, value: String(f.skippedFrames), baseline: `box ${plain.skippedFrames}`, ratio: f.skippedFrames, target: '= 0', met: f.skippedFrames === 0 });
      }
    }
  }, 300_000);

  it('start-up: the home\'s first frame on a full device against 2,000 plain boxes', async () => {
    // Pairs of one first frame each, taking turns in each page; the median of the pairs' ratios counts.
    type Steps = Record<string, number>;
    const pairs: Array<{ home: number; boxes: number; steps: Steps; ratio: number }> = [];
    const parts = (steps: Steps) => Object.entries(steps).map(([step, ms]) => `${step} ${ms.toFixed(1)}`).join(', ');
    for (let i = 0; i < STARTUP_RUNS; i++) {
      const page = await openScene('startup');
      try {
        const r = await page.evaluate(
          () => (window as unknown as { __startup: { pairs: Array<{ home: number; boxes: number; steps: Steps }>; firstStart: Steps } }).__startup,
        );
        console.log(`  the launcher's first start on the device, which stores the shelf's free cells: ${parts(r.firstStart)}`);
        for (const p of r.pairs) pairs.push({ ...p, ratio: p.home / p.boxes });
      } finally {
        await page.context().close();
      }
    }
    for (const { home, boxes, steps, ratio } of pairs) {
      console.log(`start-up (300 apps, 2,000 home items, 10,000 games): ${home.toFixed(1)} ms (${parts(steps)}) against 2,000 plain boxes ${boxes.toFixed(1)} ms (${ratio.toFixed(2)}x)`);
    }
    const ratio = median(pairs.map((p) => p.ratio));
    const home = median(pairs.map((p) => p.home));
    const boxes = median(pairs.map((p) => p.boxes));
    recordRow({ figure: 'home first frame (300 apps, 2,000 items, 10,000 games)', value: `${home.toFixed(1)} ms`, baseline: `2,000 boxes ${boxes.toFixed(1)} ms`, ratio, target: '<= 1.5x', met: ratio <= 1.5 });
  }, 300_000);

  it('memory: the heap the open 10,000-game library takes against its records as JSON', async () => {
    const page = await openScene('games');
    try {
      const m = await page.evaluate(() => {
        const w = window as unknown as { gc?: () => void; __heapBefore: number; __recordsJson: number };
        w.gc?.();
        const used = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
        return { before: w.__heapBefore, after: used, json: w.__recordsJson };
      });
      const grown = m.after - m.before;
      const ratio = grown / m.json;
      const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
      console.log(`library heap: ${mb(grown)} more (${mb(m.before)} before, ${mb(m.after)} with the grid shown) against ${mb(m.json)} of JSON (${ratio.toFixed(2)}x)`);
      recordRow({ figure: 'heap of the open 10,000-game library', value: mb(grown), baseline: `JSON ${mb(m.json)}`, ratio, target: '<= 3x', met: ratio <= 3 });
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
