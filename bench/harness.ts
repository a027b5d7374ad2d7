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
