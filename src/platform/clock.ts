// One strictly increasing microsecond clock per instance: ids and nonces never repeat.
let last = 0;
let source: () => number = () => (performance.timeOrigin + performance.now()) * 1000;

export function nowMicros(): number {
  let t = Math.floor(source());
  if (t <= last) t = last + 1;
  last = t;
  return t;
}

/** Tests replace the time source (microseconds since the epoch); null restores the real one. */
export function setMicrosSource(fn: (() => number) | null): void {
  source = fn ?? (() => (performance.timeOrigin + performance.now()) * 1000);
}

export function resetClockForTests(): void {
  last = 0;
  setMicrosSource(null);
}
