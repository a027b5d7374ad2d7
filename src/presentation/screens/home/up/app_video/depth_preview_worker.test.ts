/*
 * Runs the worker module in the test's own thread, with fake canvas and bitmap classes, to check
 * which bitmaps get closed when a second layout arrives. Each bitmap a fake surface gives out is
 * noted in `made`; taking away those that went to the page in replies leaves the ones the worker
 * still holds. Messages go straight to the module's handler, so replies are there as soon as
 * `send` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depthSettings, type GameBackgroundSettings } from './console_preview_rules';
import { depthBands, depthScreenLayout } from './depth_screen_painter';
import type { DepthPreviewMessage, DepthPreviewReply } from './depth_preview_worker';

class FakeBitmap {
  closed = false;
  constructor(
    readonly width = 64,
    readonly height = 40,
  ) {}
  close() {
    this.closed = true;
  }
}

/** A 2D context that takes every call and property (what it draws does not matter here). */
function anyContext() {
  const gradient = { addColorStop: () => {} };
  const state: Record<string | symbol, unknown> = {};
  // A key that was not set reads as a function returning a gradient, which covers both method
  // calls and `addColorStop` on their result. The set trap must return true, since a false result
  // throws in strict mode.
  return new Proxy(state, { get: (t, key) => (key in t ? t[key] : () => gradient), set: (t, key, v) => ((t[key] = v), true) });
}

/**
 * Shared by all fake surfaces and emptied before each case, so that no bitmap of an earlier case
 * is counted.
 */
const made: FakeBitmap[] = [];
class FakeSurface {
  private readonly ctx = anyContext();
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  getContext() {
    return this.ctx;
  }
  transferToImageBitmap() {
    const b = new FakeBitmap(this.width, this.height);
    made.push(b);
    return b;
  }
}

const settings: GameBackgroundSettings = {
  gameBackgroundDepthEffectsEnabled: true,
  gameBackgroundAnimationStyle: 5,
  gameBackgroundFrameStyle: 3,
  gameBackgroundDepthStrength: 1.5,
  gameBackgroundGhostOpacity: 0.48,
  gameBackgroundShadowStrength: 1.6,
  previewMotionEffectsEnabled: true,
  highQualityVisualEffectsEnabled: true,
};

/** The worker module loaded afresh, with `send` standing in for the page's messages. */
async function loadWorker() {
  const replies: DepthPreviewReply[] = [];
  vi.spyOn(self, 'postMessage').mockImplementation(((m: DepthPreviewReply) => replies.push(m)) as never);
  // The worker keeps its painter and picture in module variables, so each case needs a fresh copy.
  // The import must also come after `OffscreenCanvas` is stubbed, because the module creates its
  // surface while loading.
  vi.resetModules();
  await import('./depth_preview_worker');
  const send = (m: DepthPreviewMessage) => (self.onmessage as (e: MessageEvent) => void)(new MessageEvent('message', { data: m }));
  return { send, replies };
}

beforeEach(() => {
  made.length = 0;
  vi.stubGlobal('OffscreenCanvas', FakeSurface);
  vi.stubGlobal('ImageBitmap', FakeBitmap);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('depth preview worker', () => {
  it.each([
    ['a band', 1],
    ['the glow', null],
  ])('a new layout for %s lets go of the bitmaps made for the last one, and keeps the picture', async (_name, bandIndex) => {
    const { send, replies } = await loadWorker();
    const s = depthSettings(settings);
    const bandOf = (l: ReturnType<typeof depthScreenLayout>) => (bandIndex === null ? null : depthBands(l, 2)[bandIndex]);
    const first = depthScreenLayout(s, 500, 1);
    const picture = new FakeBitmap();
    send({ kind: 'layout', layout: first, band: bandOf(first) });
    send({ kind: 'picture', picture: picture as unknown as ImageBitmap });
    // One paint has to run before the bitmaps are counted, and its reply carries the one bitmap
    // that now belongs to the page.
    send({ kind: 'paint', round: 1, t: 0.8 });
    const handedOver = new Set(replies.map((r) => r.picture));
    // What the worker keeps for its paints: frame, overlays, processed pictures.
    const held = made.filter((b) => !b.closed && !handedOver.has(b as unknown as ImageBitmap));
    // Guards the check further down: with nothing held, "all of them are closed" would pass
    // without proving anything.
    expect(held.length).toBeGreaterThan(0);

    const second = depthScreenLayout(s, 400, 1);
    send({ kind: 'layout', layout: second, band: bandOf(second) });
    expect(held.filter((b) => !b.closed)).toEqual([]);
    // The page's picture stays the worker's, and is painted at the new size.
    expect(picture.closed).toBe(false);
    send({ kind: 'paint', round: 2, t: 0.8 });
    expect(replies.at(-1)).toMatchObject({ round: 2, drawn: true });
  });
});
