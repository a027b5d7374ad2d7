export { stubUnmeasuredChannels } from './host_stubs';

// Times two pieces of work in the same run and prints their ratio.
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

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

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The figures of a paired measurement: each side's median ms per run, and the median of the rounds' ratios. */
export interface Paired {
  a: number;
  b: number;
  ratio: number;
}

function pairedOf(rounds: Array<[number, number]>): Paired {
  return { a: median(rounds.map((r) => r[0])), b: median(rounds.map((r) => r[1])), ratio: median(rounds.map((r) => r[0] / r[1])) };
}

/**
 * Times two pieces of work in alternating rounds (a b, b a, a b, ...) so that warm-up, garbage
 * collection and the machine's load fall on both alike; each round gives each side's mean ms per
 * run and their ratio, and the medians of those stand, so that a round that load spoilt counts for
 * no more than one. A piece that returns a number reports the ms of its own timed part (its set-up
 * left out).
 */
export function timePaired(a: () => number | void, b: () => number | void, rounds = 15, roundMs = 150): Paired {
  const work = [a, b];
  a();
  b();
  const out: Array<[number, number]> = [];
  for (let r = 0; r < rounds; r++) {
    const mean = [0, 0];
    for (const side of r % 2 === 0 ? [0, 1] : [1, 0]) {
      let timed = 0;
      let runs = 0;
      const start = performance.now();
      do {
        const before = performance.now();
        const own = work[side]();
        timed += typeof own === 'number' ? own : performance.now() - before;
        runs++;
      } while (performance.now() - start < roundMs);
      mean[side] = timed / runs;
    }
    out.push([mean[0], mean[1]]);
  }
  return pairedOf(out);
}

/** Rounds of a measured side and its baseline timed by the caller; the medians stand, as in `timePaired`. */
export class PairedRounds {
  private readonly rounds: Array<[number, number]> = [];

  add(aMs: number, bMs: number): void {
    this.rounds.push([aMs, bMs]);
  }

  get paired(): Paired {
    return pairedOf(this.rounds);
  }
}

/** `timePaired` for work that waits: each round runs each side `runsPerRound` times. */
export async function timePairedAsync(
  a: () => Promise<number | void>,
  b: () => Promise<number | void>,
  rounds = 15,
  runsPerRound = 1,
): Promise<Paired> {
  const work = [a, b];
  await a();
  await b();
  const out: Array<[number, number]> = [];
  for (let r = 0; r < rounds; r++) {
    const mean = [0, 0];
    for (const side of r % 2 === 0 ? [0, 1] : [1, 0]) {
      let timed = 0;
      for (let i = 0; i < runsPerRound; i++) {
        const before = performance.now();
        const own = await work[side]();
        timed += typeof own === 'number' ? own : performance.now() - before;
      }
      mean[side] = timed / runsPerRound;
    }
    out.push([mean[0], mean[1]]);
  }
  return pairedOf(out);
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
  /** The machine's one-minute load average when the figure was taken. */
  load?: string;
}

/** Keeps a row for the table `npm run bench` prints at its end. */
export function recordRow(row: BenchRow): void {
  const file = process.env.VEXLO_BENCH_TABLE;
  if (file) appendFileSync(file, `${JSON.stringify({ load: loadavg()[0].toFixed(1), ...row })}\n`);
}

/** `ratio`: the median of paired rounds' ratios when the figures come from `timePaired`. */
export function report(name: string, subjectMs: number, baselineName: string, baselineMs: number, target?: number, ratio = subjectMs / baselineMs): void {
  const verdict = target === undefined ? '' : ratio <= target ? `  (target <= ${target}x: met)` : `  (target <= ${target}x: MISSED)`;
  console.log(`${name}: ${subjectMs.toFixed(3)} ms vs ${baselineName} ${baselineMs.toFixed(3)} ms -> ${ratio.toFixed(2)}x${verdict} (load ${loadavg()[0].toFixed(1)})`);
  if (target !== undefined) {
    recordRow({ figure: name, value: `${subjectMs.toFixed(3)} ms`, baseline: `${baselineName} ${baselineMs.toFixed(3)} ms`, ratio, target: `<= ${target}x`, met: ratio <= target });
  }
}

/** Prints and records a paired measurement: `name` is side a, `baselineName` side b. */
export function reportPaired(name: string, p: Paired, baselineName: string, target?: number): void {
  report(name, p.a, baselineName, p.b, target, p.ratio);
}
