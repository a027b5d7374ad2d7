#!/usr/bin/env node
// Runs every benchmark in bench/; each prints the ratios it measured in one run, and the run ends
// with one table of every figure that has a target.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'vexlo-bench-'));
const table = join(dir, 'table.jsonl');
const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VEXLO_BENCH_TABLE: table },
});
const rows = existsSync(table) ? readFileSync(table, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];
rmSync(dir, { recursive: true, force: true });

if (rows.length > 0) {
  const head = ['figure', 'value', 'baseline', 'ratio', 'target', 'result'];
  const cells = rows.map((row) => [row.figure, row.value, row.baseline, `${row.ratio.toFixed(2)}x`, row.target, row.met ? 'met' : 'not met']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
}
process.exit(r.status ?? 1);
