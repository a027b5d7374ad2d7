// Times two pieces of work in the same run and prints their ratio.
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

export function report(name: string, subjectMs: number, baselineName: string, baselineMs: number, target?: number): void {
  const ratio = subjectMs / baselineMs;
  const verdict = target === undefined ? '' : ratio <= target ? `  (target <= ${target}x: met)` : `  (target <= ${target}x: MISSED)`;
  console.log(`${name}: ${subjectMs.toFixed(3)} ms vs ${baselineName} ${baselineMs.toFixed(3)} ms -> ${ratio.toFixed(2)}x${verdict}`);
}
