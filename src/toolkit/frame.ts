// "After this frame": callbacks run once the next frame has been produced; tests flush them by hand.
export type FrameCallback = (timeStamp: number) => void;

let pending: FrameCallback[] = [];
let scheduled = false;
// Each scheduled frame has its own number, so a late wake-up of an earlier one runs nothing.
let generation = 0;
let rafHandle: number | null = null;
let timerHandle: ReturnType<typeof setTimeout> | null = null;
// A hidden or throttled document may never run animation frames; a timer takes over then.
const FALLBACK_MS = 100;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function runFrame(): void {
  scheduled = false;
  if (rafHandle !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(rafHandle);
  if (timerHandle !== null) clearTimeout(timerHandle);
  rafHandle = null;
  timerHandle = null;
  const batch = pending;
  pending = [];
  const t = now();
  for (const cb of batch) {
    try {
      cb(t);
    } catch (e) {
      // One failing callback must not keep the others from running.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const mine = ++generation;
  const wake = () => {
    if (scheduled && mine === generation) runFrame();
  };
  if (typeof requestAnimationFrame === 'function') {
    rafHandle = requestAnimationFrame(() => setTimeout(wake, 0));
  }
  timerHandle = setTimeout(wake, FALLBACK_MS);
}

/** Runs `cb` once, after the next frame (after the current render has been committed and painted). */
export function addPostFrameCallback(cb: FrameCallback): void {
  pending.push(cb);
  schedule();
}

/** Tests: runs every pending post-frame callback now (also those that the callbacks add), returns how many ran. */
export function flushFrameCallbacks(maxRounds = 10): number {
  let ran = 0;
  for (let round = 0; round < maxRounds && pending.length > 0; round++) {
    ran += pending.length;
    runFrame();
  }
  return ran;
}
