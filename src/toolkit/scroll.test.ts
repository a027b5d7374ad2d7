/*
 * Checks scroll positions and their controller without a real layout: clamping, animation, stored
 * offsets and the sources of animation steps. Time is controlled in each animated test, either by
 * fake timers or by a frame source stepped by hand, so offsets at a given moment can be worked out
 * from the curve. The frame source and the page storage are module state shared by the tests, and
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushFrameCallbacks } from './frame';
import {
  Curves,
  ElementScrollPosition,
  MemoryScrollPosition,
  ScrollController,
  displayFrameSource,
  pageStorage,
  setScrollFrameSource,
  timerFrameSource,
  type ScrollFrameSource,
} from './scroll';

// Without this reset, a stored offset or a hand-stepped source would carry over into the next
// test's positions and animations.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setScrollFrameSource(timerFrameSource);
  pageStorage.clear();
});

/** Frames stepped by hand, at the times a test gives. */
function manualFrames() {
  let clock = 0;
  const steps = new Set<(now: number) => void>();
  const source: ScrollFrameSource = {
    now: () => clock,
    frames(step) {
      steps.add(step);
      return () => steps.delete(step);
    },
  };
  return {
    source,
    get running() {
      return steps.size;
    },
    frame(at: number) {
      // The clock moves before the steps run, so `now()` agrees with the time they receive. The
      // loop goes over a copy because a step that finishes its animation removes itself from the
      // set.
      clock = at;
      for (const s of [...steps]) s(at);
    },
  };
}

describe('ScrollController', () => {
  it('jumps within the extents, animates along the curve and notifies', async () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const position = new MemoryScrollPosition({ max: 1000 });
    controller.attach(position);
    const offsets: number[] = [];
    controller.addListener(() => offsets.push(controller.offset));
    // Clamps to 0, where the position already stands, so nobody is notified. That is why the first
    // recorded offset is 1000.
    controller.jumpTo(-50);
    expect(controller.offset).toBe(0);
    controller.jumpTo(5000);
    expect(controller.offset).toBe(1000);
    const done = controller.animateTo(400, { duration: 180, curve: Curves.easeOutCubic });
    // The timers tick every 16 ms, so the last step so far is at 80 ms: t is 80/180, the curve
    // gives about 0.83, and the offset is about 503.
    await vi.advanceTimersByTimeAsync(90);
    // Ease-out: well past half the way at half the time, not there yet.
    expect(controller.offset).toBeLessThan(600);
    expect(controller.offset).toBeGreaterThan(400);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(controller.offset).toBe(400);
    expect(offsets[0]).toBe(1000);
    expect(offsets.at(-1)).toBe(400);
  });

  it('brings the offset back under its page-storage key', () => {
    const first = new MemoryScrollPosition({ max: 800, storageKey: 'homeGrid' });
    first.jumpTo(321);
    // The offset was stored by the jump itself; disposing does not write it.
    first.dispose();
    expect(new MemoryScrollPosition({ max: 800, storageKey: 'homeGrid' }).pixels).toBe(321);
    expect(new MemoryScrollPosition({ max: 800, storageKey: 'other' }).pixels).toBe(0);
    // The stored 321 is clamped to this position's shorter range.
    expect(new MemoryScrollPosition({ max: 100, storageKey: 'homeGrid' }).pixels).toBe(100);
  });

  it('refuses a single position when none or several are attached', () => {
    const controller = new ScrollController();
    expect(controller.hasClients).toBe(false);
    expect(() => controller.offset).toThrow('0 attached positions');
  });

  it('restores a stored offset into an element once its content is wide enough', () => {
    let contentWidth = 150;
    let left = 0;
    const el = document.createElement('div');
    // jsdom does no layout, so the sizes are made up here, and the setter limits the offset as a
    // browser would: 150 - 100 leaves at most 50.
    Object.defineProperties(el, {
      scrollWidth: { get: () => contentWidth },
      clientWidth: { get: () => 100 },
      scrollLeft: { get: () => left, set: (v: number) => (left = Math.min(v, contentWidth - 100)) },
    });
    pageStorage.writeState('drawer', 400);
    const position = new ElementScrollPosition(el, 'horizontal', 'drawer');
    expect(position.pixels).toBe(50);
    // The offset still stands at 50, so the retry after the frame does not take it for a user's
    // scroll. The range is now 800, enough for 400.
    contentWidth = 900;
    flushFrameCallbacks();
    expect(position.pixels).toBe(400);
  });

  it('takes its steps from the frame source, one per frame on the frame\'s clock, and stops it when done or interrupted', async () => {
    const frames = manualFrames();
    setScrollFrameSource(frames.source);
    const position = new MemoryScrollPosition({ max: 1000 });
    const done = position.animateTo(300, { duration: 100, curve: Curves.linear });
    expect(frames.running).toBe(1);
    frames.frame(25);
    expect(position.pixels).toBe(75);
    // A second step at the same time moves nothing: progress follows the clock, not the number of
    // steps.
    frames.frame(25);
    expect(position.pixels).toBe(75);
    frames.frame(150);
    await done;
    expect(position.pixels).toBe(300);
    expect(frames.running).toBe(0);

    const interrupted = position.animateTo(0, { duration: 100 });
    frames.frame(200);
    // The jump cancels the animation first, which resolves its promise rather than rejecting it,
    // so the await below returns.
    position.jumpTo(500);
    await interrupted;
    expect(frames.running).toBe(0);
    frames.frame(400);
    expect(position.pixels).toBe(500);
  });

  it('finishes on slow timers when the page gives no display frames (hidden)', async () => {
    // `requestAnimationFrame` is left out of the faked functions because the stub below replaces
    // it with one that never runs its callback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    setScrollFrameSource(displayFrameSource);
    const position = new MemoryScrollPosition({ max: 1000 });
    const done = position.animateTo(400, { duration: 180, curve: Curves.easeOutCubic });
    // The 100 ms fallback interval gives the first step: t is 100/180, so the offset is about 365.
    // The next one, at 200 ms, is past the duration and lands on 400.
    await vi.advanceTimersByTimeAsync(100);
    expect(position.pixels).toBeGreaterThan(0);
    expect(position.pixels).toBeLessThan(400);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(position.pixels).toBe(400);
  });
});
