// One shared frame loop for the app's own animations: a listener is called once per display frame
// while it is subscribed; the loop stops when nobody listens.
import { useEffect, useRef } from 'react';
import { useTickerEnabled } from './ticker_mode';

type FrameListener = (now: number) => void;

// Listeners that move content (scrolls) run before those that only write styles, so that a frame's
// scroll step finds the layout still clean and the frame lays out once.
const early = new Set<FrameListener>();
const listeners = new Set<FrameListener>();
let handle: number | null = null;

function loop(now: number): void {
  handle = null;
  for (const l of [...early]) l(now);
  for (const l of [...listeners]) l(now);
  if (frameListenerCount() > 0) handle = requestAnimationFrame(loop);
}

/** How many listeners the shared loop calls per frame now (0: the loop is idle). */
export function frameListenerCount(): number {
  return early.size + listeners.size;
}

/** Calls `listener` once per display frame until the returned function is called; `early` ones run first. */
export function onEveryFrame(listener: FrameListener, { early: first = false }: { early?: boolean } = {}): () => void {
  const set = first ? early : listeners;
  set.add(listener);
  if (handle === null && typeof requestAnimationFrame === 'function') handle = requestAnimationFrame(loop);
  return () => {
    set.delete(listener);
    if (frameListenerCount() === 0 && handle !== null) {
      cancelAnimationFrame(handle);
      handle = null;
    }
  };
}

/**
 * Calls `onProgress(t)` (0 to 1) on every frame of a repeating cycle of `periodMs` while `active` and
 * the animation switch allow it; each change of `active` starts the cycle again, and an inactive
 * cycle reports 0 once. While the switch is off the cycle stands where it is and goes on from there.
 */
export function useRepeatingAnimation(active: boolean, periodMs: number, onProgress: (t: number) => void): void {
  const enabled = useTickerEnabled();
  const callback = useRef(onProgress);
  callback.current = onProgress;
  const progress = useRef(0);
  useEffect(() => {
    progress.current = 0;
    callback.current(0);
  }, [periodMs, active]);
  useEffect(() => {
    if (!enabled || !active) return;
    const from = progress.current;
    let start: number | null = null;
    return onEveryFrame((now) => {
      start ??= now;
      progress.current = (from + (now - start) / periodMs) % 1;
      callback.current(progress.current);
    });
  }, [enabled, periodMs, active]);
}

/**
 * A repeating 0-to-1 clock on the monotonic time, optionally back and forth. `durationMs` is the
 * period of the next start; a running clock keeps the period it was started with.
 */
export class RepeatingAnimation {
  durationMs: number;
  running = false;
  private startedAt = 0;
  private periodMs: number;
  private stoppedValue = 0;

  constructor(durationMs: number, readonly reverse: boolean = false, private readonly now: () => number = () => performance.now()) {
    this.durationMs = durationMs;
    this.periodMs = durationMs;
  }

  /** The period the clock runs at (the one it was last started with). */
  get activePeriodMs(): number {
    return this.periodMs;
  }

  /** Starts repeating from 0, with `durationMs` taking the given period first. */
  repeat(durationMs = this.durationMs): void {
    this.durationMs = durationMs;
    this.periodMs = durationMs;
    this.startedAt = this.now();
    this.running = true;
  }

  stop(value = 0): void {
    this.running = false;
    this.stoppedValue = value;
  }

  get value(): number {
    if (!this.running) return this.stoppedValue;
    const cycles = Math.max(0, this.now() - this.startedAt) / this.periodMs;
    const phase = cycles - Math.floor(cycles);
    if (!this.reverse) return phase;
    return Math.floor(cycles) % 2 === 0 ? phase : 1 - phase;
  }
}

/**
 * Calls `onFrame(now)` on every display frame while `active` and the animation switch allow it: the
 * callers write styles or repaint canvases there, so no render happens per frame.
 */
export function useFrameLoop(active: boolean, onFrame: (now: number) => void): void {
  const running = useTickerEnabled() && active;
  const callback = useRef(onFrame);
  callback.current = onFrame;
  useEffect(() => {
    if (!running) return;
    return onEveryFrame((now) => callback.current(now));
  }, [running]);
}
