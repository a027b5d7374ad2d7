// One shared frame loop for the app's own animations: a listener is called once per display frame
// while it is subscribed; the loop stops when nobody listens.
import { useEffect, useRef } from 'react';
import { useTickerEnabled } from './ticker_mode';

type FrameListener = (now: number) => void;

const listeners = new Set<FrameListener>();
let handle: number | null = null;

function loop(now: number): void {
  handle = null;
  for (const l of [...listeners]) l(now);
  if (listeners.size > 0) handle = requestAnimationFrame(loop);
}

export function onEveryFrame(listener: FrameListener): () => void {
  listeners.add(listener);
  if (handle === null && typeof requestAnimationFrame === 'function') handle = requestAnimationFrame(loop);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && handle !== null) {
      cancelAnimationFrame(handle);
      handle = null;
    }
  };
}

/**
 * Calls `onProgress(t)` (0 to 1) on every frame of a repeating cycle of `periodMs` while `active` and
 * the animation switch allow it; each change of `active` starts the cycle again, and an inactive
 * cycle reports 0 once.
 */
export function useRepeatingAnimation(active: boolean, periodMs: number, onProgress: (t: number) => void): void {
  const running = useTickerEnabled() && active;
  const callback = useRef(onProgress);
  callback.current = onProgress;
  useEffect(() => {
    callback.current(0);
    if (!running) return;
    let start: number | null = null;
    return onEveryFrame((now) => {
      start ??= now;
      callback.current(((now - start) % periodMs) / periodMs);
    });
  }, [running, periodMs, active]);
}
