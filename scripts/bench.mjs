#!/usr/bin/env node
// Runs every benchmark in bench/; each prints the figures it measured, and the run ends with one
// table of every figure that has a target, with the machine's load average beside it.
//   npm run bench                    every benchmark
//   npm run bench -- --busy          the same while busy loops keep half the cores loaded
//   npm run bench -- --busy shelf    the benchmark files whose path contains "shelf"
// A tool for people: figures are printed, never asserted, and it is not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { startBusyLoops } from './busy_loops.mjs';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const busy = args.includes('--busy');
const vitestArgs = args.filter((a) => a !== '--busy');

const loops = busy ? Math.max(1, Math.floor(availableParallelism() / 2)) : 0;
const stopLoad = startBusyLoops(loops);

const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');
const loadBefore = load();
const dir = mkdtempSync(join(tmpdir(), 'vexlo-bench-'));
const table = join(dir, 'table.jsonl');
const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...vitestArgs], {
  stdio: 'inherit',
  env: { ...process.env, VEXLO_BENCH_TABLE: table },
});
const loadAfter = load();
stopLoad();
const rows = existsSync(table) ? readFileSync(table, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
rmSync(dir, { recursive: true, force: true });

if (rows.length > 0) {
  const head = ['figure', 'value', 'baseline', 'ratio', 'target', 'result', 'load'];
  const cells = rows.map((row) => [row.figure, row.value, row.baseline, `${row.ratio.toFixed(2)}x`, row.target, row.met ? 'met' : 'not met', row.load ?? '']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  console.log(`\n${busy ? `busy: ${loops} loops on ${availableParallelism()} cores` : 'no added load'}; load average (1, 5, 15 min) ${loadBefore} at the start, ${loadAfter} at the end`);
  console.log(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
  console.log(`${rows.filter((row) => row.met).length} of ${rows.length} targets met`);
}
process.exit(r.status ?? 1);
