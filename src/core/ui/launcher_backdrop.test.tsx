/*
 * Tests the backdrop from its timing rules down to the canvas that gets painted. The timing cases
 * run the state object without React, on a clock and frame source the test moves by hand, and read
 * the phases it reports. The theme and painter cases call their functions directly, with recording
 * objects in place of the theme holder and the canvas. The last group renders the moving layer
 * with stubbed workers and raises their error events to follow the change from worker painting to
 * page painting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { captureDebugPrint } from '../../platform/debug';
import { flushFrameCallbacks } from '../../toolkit/frame';
import { AppLifecycleObserver } from '../../toolkit/lifecycle';
import {
  CurvedSquaresPainter,
  MovingSquaresLayer,
  StaticBackgroundLayer,
  _LauncherBackdropState,
  bucketMotionFps,
  motionTickMicros,
  type BackdropTheme,
  type CurvedSquare,
  type MovingSquaresHandle,
  type SquaresCanvas,
} from './launcher_backdrop';

/** A fake monotonic clock and a display that produces frames every `frameMs` when asked. */
function world(frameMs = 1000 / 60) {
  // The state's clock and the frame times both read this variable, so the two cannot drift apart.
  let now = 0;
  const listeners = new Set<(t: number) => void>();
  // Each world has its own observer, so a lifecycle change in one test does not reach the state of
  // another.
  const lifecycle = new AppLifecycleObserver();
  const state = new _LauncherBackdropState(
    () => now,
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    lifecycle,
  );
  const ticks: number[] = [];
  state.onPhase = (p) => ticks.push(p);
  return {
    state,
    lifecycle,
    ticks,
    listeners,
    /** Runs display frames for `ms`. */
    run(ms: number) {
      const end = now + ms;
      // Sixty additions of 1000/60 may land a hair above 1000; the tolerance keeps that rounding
      // from dropping the last frame.
      while (now + frameMs <= end + 1e-9) {
        now += frameMs;
        // Iterates over a copy, because a listener may unsubscribe while it is being called.
        for (const l of [...listeners]) l(now);
      }
      now = end;
    },
    // Moves the clock without producing frames, as when the app is in the background.
    wait(ms: number) {
      now += ms;
    },
  };
}

describe('frame rate buckets', () => {
  it.each([
    [45, 30, 33333],
    [90, 60, 16667],
    [500, 120, 8333],
    [30, 30, 33333],
    [60, 60, 16667],
    [120, 120, 8333],
    [-5, 0, 33333],
    [0, 0, 33333],
  ])('%s fps runs at %s, ticking every %s µs', (value, bucket, micros) => {
    expect(bucketMotionFps(value)).toBe(bucket);
    expect(motionTickMicros(bucket)).toBe(micros);
  });

  // Asking for 500 gives 120 fps, a period of 8.33 ms against frames 16.67 ms apart. Each frame is
  // then a whole tick late, so _onFrame counts the next due time from now instead of piling up
  // missed ticks.
  it('a rate of 0 stops the timer, a new rate restarts it at its own period', () => {
    const w = world();
    w.state.initState();
    expect(w.listeners.size).toBe(1);
    w.state._syncMotionFrameRate(0);
    expect([w.state._motionFps, w.listeners.size]).toEqual([0, 0]);
    w.run(1000);
    expect(w.ticks).toHaveLength(0);
    w.state._syncMotionFrameRate(500);
    w.run(1000);
    // 120 per second asked of a 60 Hz display: every frame ticks.
    expect(w.ticks.length).toBeGreaterThanOrEqual(59);
  });
});

describe('ticks', () => {
  // The period is 33.33 ms: the frame at 16.67 is too early, the one at 33.33 takes the tick,
  // which makes about 30 in a second.
  it('at 30 fps on a 60 Hz display every other frame ticks; at 60 every frame', () => {
    const w = world();
    w.state.initState();
    w.run(1000);
    expect(w.ticks.length).toBeGreaterThanOrEqual(29);
    expect(w.ticks.length).toBeLessThanOrEqual(30);
    // Empties the array in place, since onPhase holds a reference to this same array and would not
    // see a new one.
    w.ticks.length = 0;
    w.state._syncMotionFrameRate(60);
    w.run(1000);
    expect(w.ticks.length).toBeGreaterThanOrEqual(59);
  });

  it('the phase is the elapsed whole milliseconds modulo 5 s, over 5 s', () => {
    const w = world(10);
    // Changing the rate already starts the timer, before initState; initState then finds it
    // running and leaves it. Ticks are dropped until the state is mounted, but no time passes
    // between the two calls.
    w.state._syncMotionFrameRate(120);
    w.state.initState();
    w.run(6250);
    // 6250 ms modulo 5000 is 1250, and 1250 / 5000 is 0.25.
    expect(w.state._motionPhase).toBeCloseTo(0.25, 2);
  });

  it('paused at phase 0.4 for 10 s, it resumes at 0.4', () => {
    const w = world();
    w.state.initState();
    w.run(2000);
    expect(w.state._motionPhase).toBeCloseTo(0.4, 2);
    w.lifecycle.setState('paused');
    expect(w.listeners.size).toBe(0);
    w.wait(10_000);
    // The restart moves the start time back by the kept phase: at 12,000 ms it becomes 12,000 -
    // 0.4 * 5000 = 10,000, so the ten seconds of waiting do not count as motion.
    w.lifecycle.setState('resumed');
    const phase = w.state._motionPhase;
    w.run(40);
    expect(w.ticks.at(-1)).toBeGreaterThanOrEqual(phase);
    // 0.02 of the loop is 100 ms, well above the 40 ms that were run; a phase that included the
    // pause would still pass only because 10 s is two whole loops.
    expect(w.ticks.at(-1)! - phase).toBeLessThan(0.02);
  });

  it('a route over the home stops the timer and its pop restarts it; no tick while hidden', () => {
    const w = world();
    w.state.initState();
    w.run(500);
    w.state.didChangeVisibility(false);
    expect(w.listeners.size).toBe(0);
    const count = w.ticks.length;
    // The clock goes on while hidden, but with no listener subscribed there is nothing to call.
    w.run(1000);
    expect(w.ticks.length).toBe(count);
    w.state.didChangeVisibility(true);
    expect(w.listeners.size).toBe(1);
    w.run(500);
    expect(w.ticks.length).toBeGreaterThan(count);
  });

  it('inactive counts as leaving the foreground; disposal stops everything', () => {
    const w = world();
    w.state.initState();
    w.lifecycle.setState('inactive');
    expect(w.state._isAppResumed).toBe(false);
    expect(w.listeners.size).toBe(0);
    w.lifecycle.setState('resumed');
    w.state.dispose();
    expect(w.listeners.size).toBe(0);
    // _syncMotionState does not look at the mounted flag, so it is the observer removed in dispose
    // that keeps this resume from starting the timer again.
    w.lifecycle.setState('paused');
    w.lifecycle.setState('resumed');
    expect(w.listeners.size).toBe(0);
  });
});

describe('received theme', () => {
  const theme = (current: number, remote: number | null, set: number[]): BackdropTheme => ({
    topBackground: [0xff000000],
    currentThemeIndex: current,
    remoteThemeIndex: remote,
    setThemeByIndex: (i) => set.push(i),
  });

  it('index 7 over 2 is set after the frame; 10, −1, none and the same index are ignored', () => {
    const set: number[] = [];
    expect(StaticBackgroundLayer._applyRemoteThemeIfNeeded(() => true, theme(2, 7, set))).toBe(true);
    // The call only queues the switch; the theme holder must stay untouched until the frame
    // callbacks run.
    expect(set).toEqual([]);
    flushFrameCallbacks();
    expect(set).toEqual([7]);
    // In order: past the end of the theme list, below zero, nothing received, and already current.
    // The second flush shows that none of them left a callback behind.
    for (const r of [10, -1, null, 2]) expect(StaticBackgroundLayer._applyRemoteThemeIfNeeded(() => true, theme(2, r, set))).toBe(false);
    flushFrameCallbacks();
    expect(set).toEqual([7]);
  });

  it('a layer gone before the frame sets nothing', () => {
    const set: number[] = [];
    // The mounted check runs inside the queued callback, not when queuing, so a layer removed in
    // between is still noticed.
    StaticBackgroundLayer._applyRemoteThemeIfNeeded(() => false, theme(2, 7, set));
    flushFrameCallbacks();
    expect(set).toEqual([]);
  });
});

describe('CurvedSquaresPainter', () => {
  afterEach(() => flushFrameCallbacks());

  it('a 400-px shorter side: base 72, step 92.16', () => {
    expect(CurvedSquaresPainter.base({ width: 640, height: 400 })).toBe(72);
    expect(CurvedSquaresPainter.step({ width: 640, height: 400 })).toBeCloseTo(92.16);
    expect(CurvedSquaresPainter.base({ width: 1280, height: 1000 })).toBe(112);
  });

  it('the static layer paints 9 % squares with 2.5 % glow and never repaints; the moving one 17 % and 4.5 %', () => {
    const drawn: [number, number][] = [];
    const canvas: SquaresCanvas = { clear: () => {}, drawSquare: (_s, a, g) => drawn.push([a, g]) };
    const still = new CurvedSquaresPainter(true);
    still.paint(canvas, { width: 800, height: 480 });
    // Pairs are joined to strings because a Set compares arrays by identity and would keep one
    // entry per square.
    expect(new Set(drawn.map((d) => d.join()))).toEqual(new Set(['0.09,0.025']));
    drawn.length = 0;
    const moving = new CurvedSquaresPainter(false, 0.3);
    moving.paint(canvas, { width: 800, height: 480 });
    expect(new Set(drawn.map((d) => d.join()))).toEqual(new Set(['0.17,0.045']));
    expect([still.shouldRepaint(still), moving.shouldRepaint(moving)]).toEqual([false, true]);
  });

  it('squares grow and turn towards the edges, stay in their bounds, and the loop wraps seamlessly', () => {
    const size = { width: 800, height: 480 };
    const squares = new CurvedSquaresPainter(true).squares(size);
    const centre = squares.reduce((a, b) => (Math.hypot(a.x - 400, a.y - 240) < Math.hypot(b.x - 400, b.y - 240) ? a : b));
    const edge = squares.reduce((a, b) => (Math.abs(a.x - 400) > Math.abs(b.x - 400) ? a : b));
    expect(edge.side).toBeGreaterThan(centre.side);
    for (const s of squares) {
      // For this size the sides must lie between 72 * 0.48 = 34.56 and 72 * 1.28 = 92.16.
      expect(s.side).toBeGreaterThanOrEqual(72 * 0.48 - 1e-9);
      expect(s.side).toBeLessThanOrEqual(72 * 1.28 + 1e-9);
      // The corner radius is 13 % of the side, held between 8 and 16: a side of 40 gives 5.2 and
      // is raised to 8, a side of 90 gives 11.7.
      expect(s.radius).toBe(Math.min(Math.max(0.13 * s.side, 8), 16));
      expect(s.x).toBeGreaterThanOrEqual(-2 * s.side);
      expect(s.y).toBeLessThanOrEqual(480 + 2 * s.side);
    }
    // Phase 1 is one whole step: the lattice of phase 0 again (except at the far edges).
    const key = (list: CurvedSquare[]) => new Set(list.filter((s) => s.x > 0 && s.x < 800 && s.y > 0 && s.y < 480).map((s) => `${s.x.toFixed(3)},${s.y.toFixed(3)}`));
    // Positions are compared as sets rounded to three decimals, so neither the order of the
    // squares nor floating-point noise matters.
    expect(key(new CurvedSquaresPainter(false, 1).squares(size))).toEqual(key(new CurvedSquaresPainter(false, 0).squares(size)));
    expect(new CurvedSquaresPainter(false, null).squares(size)).toEqual(new CurvedSquaresPainter(true).squares(size));
  });
});

/** Workers that never run: each one made is kept so that a test can raise its error event. */
function stubWorkers() {
  const workers: Array<{ onerror: ((e: Event) => void) | null; terminate: ReturnType<typeof vi.fn>; postMessage: ReturnType<typeof vi.fn> }> = [];
  // The glow sprites are drawn on offscreen canvases too.
  vi.stubGlobal('OffscreenCanvas', class { getContext = () => null; });
  // startPaintWorker returns null unless Worker, OffscreenCanvas and transferControlToOffscreen
  // are all functions, so the three are stubbed together.
  vi.stubGlobal(
    'Worker',
    class {
      onmessage = null;
      onerror: ((e: Event) => void) | null = null;
      terminate = vi.fn();
      postMessage = vi.fn();
      constructor() {
        workers.push(this);
      }
    },
  );
  const transferred = new Set<HTMLCanvasElement>();
  vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(function (this: HTMLCanvasElement) {
    transferred.add(this);
    return {} as OffscreenCanvas;
  });
  return { workers, transferred };
}

describe('the moving layer\'s worker', () => {
  // The stubs sit on globals and on the canvas prototype, so they would leak into later tests if
  // they were not undone.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a worker that fails is logged and the page paints the lattice on a new canvas from then on', () => {
    const { workers, transferred } = stubWorkers();
    // paintCanvas gives up on a box with no width or height, so the page's painting needs a
    // measured size to be seen here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
    // Each paint starts by clearing its canvas.
    const painted: HTMLCanvasElement[] = [];
    // Taken before the spy replaces it, so that the spy can call the real method without calling
    // itself.
    const getContext = HTMLCanvasElement.prototype.getContext;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, id: string) {
      // A canvas handed to a worker has no context of its own any more.
      if (transferred.has(this)) throw new DOMException('The canvas has been transferred', 'InvalidStateError');
      const canvas = this;
      const ctx = getContext.call(this, id as '2d') as unknown as Record<string | symbol, unknown>;
      return new Proxy(ctx, { get: (t, key) => (key === 'clearRect' ? () => painted.push(canvas) : t[key]) }) as never;
    });
    const handle = createRef<MovingSquaresHandle | null>() as { current: MovingSquaresHandle | null };
    const log = captureDebugPrint();
    const view = render(<MovingSquaresLayer phase={0.25} handle={handle} />);
    const first = view.container.querySelector('canvas')!;
    expect(workers).toHaveLength(1);
    expect(transferred.has(first)).toBe(true);
    // The worker's effect is declared before the one in useSquaresCanvas, so worker.current is set
    // when the latter asks whether the page may paint. In the other order the page would paint
    // this canvas first.
    expect(painted).toEqual([]);

    // A module that fails to load reports a plain error event, without a message.
    act(() => workers[0].onerror?.(new Event('error')));
    log.stop();
    expect(log.lines).toEqual(['❌ Error pintando el fondo animado: no se pudo cargar el worker']);
    expect(workers[0].terminate).toHaveBeenCalled();
    const second = view.container.querySelector('canvas')!;
    // Releasing the worker raises canvasKey, which is the element's React key, so a new canvas is
    // mounted. The same key reruns the page's paint effect, while workerFailed keeps the worker
    // effect from starting another one.
    expect(second).not.toBe(first);
    expect(painted).toContain(second);
    // Ticks now paint in the page; no second worker is tried.
    painted.length = 0;
    act(() => handle.current!.paint(0.5));
    // Exactly one entry: a tick repaints once, on the new canvas only.
    expect(painted).toEqual([second]);
    expect(workers).toHaveLength(1);
    // The failed worker did get the starting phase 0.25, so the check looks for 0.5 alone.
    expect(workers[0].postMessage.mock.calls.some(([m]) => (m as { phase?: number }).phase === 0.5)).toBe(false);
    expect(second.getAttribute('data-backdrop-phase')).toBe('0.5000');
    view.unmount();
  });

  it('an error thrown while painting is logged with its message', () => {
    const { workers } = stubWorkers();
    const log = captureDebugPrint();
    const view = render(<MovingSquaresLayer phase={0} />);
    // Only an ErrorEvent with a non-empty message is logged in its own words; anything else gets
    // the text about a worker that could not load.
    act(() => workers[0].onerror?.(new ErrorEvent('error', { message: 'paint failed' })));
    log.stop();
    expect(log.lines).toEqual(['❌ Error pintando el fondo animado: paint failed']);
    view.unmount();
  });
});
