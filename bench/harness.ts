export { stubUnmeasuredChannels } from './host_stubs';

// Times two pieces of work in the same run and prints their ratio.
import { appendFileSync } from 'node:fs';

export function timeIt(fn: () => void, minMs = 200): number {
  fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / runs;
}

/**
 * Times two pieces of work in alternating rounds (a b, b a, a b, ...) so that warm-up, garbage
 * collection and the machine's load fall on both alike; returns each one's mean ms per run.
 * A piece that returns a number reports the ms of its own timed part (its set-up left out).
 */
export function timeAlternating(a: () => number | void, b: () => number | void, rounds = 10, roundMs = 150): [number, number] {
  const timed = [0, 0];
  const runs = [0, 0];
  const work = [a, b];
  a();
  b();
  for (let r = 0; r < rounds; r++) {
    for (const side of r % 2 === 0 ? [0, 1] : [1, 0]) {
      const start = performance.now();
      do {
        const before = performance.now();
        const own = work[side]();
        timed[side] += typeof own === 'number' ? own : performance.now() - before;
        runs[side]++;
      } while (performance.now() - start < roundMs);
    }
  }
  return [timed[0] / runs[0], timed[1] / runs[1]];
}

export async function timeItAsync(fn: () => Promise<void>, minMs = 200): Promise<number> {
  await fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    await fn();
    runs++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / runs;
}

export interface BenchRow {
  figure: string;
  value: string;
  baseline: string;
  ratio: number;
  /** "<= 2x" or ">= 0.8x". */
  target: string;
  met: boolean;
}

/** Keeps a row for the table `npm run bench` prints at its end. */
export function recordRow(row: BenchRow): void {
  const file = process.env.VEXLO_BENCH_TABLE;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export function report(name: string, subjectMs: number, baselineName: string, baselineMs: number, target?: number): void {
  const ratio = subjectMs / baselineMs;
  const verdict = target === undefined ? '' : ratio <= target ? `  (target <= ${target}x: met)` : `  (target <= ${target}x: MISSED)`;
  console.log(`${name}: ${subjectMs.toFixed(3)} ms vs ${baselineName} ${baselineMs.toFixed(3)} ms -> ${ratio.toFixed(2)}x${verdict}`);
  if (target !== undefined) {
    recordRow({ figure: name, value: `${subjectMs.toFixed(3)} ms`, baseline: `${baselineName} ${baselineMs.toFixed(3)} ms`, ratio, target: `<= ${target}x`, met: ratio <= target });
  }
}
