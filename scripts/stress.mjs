#!/usr/bin/env node
// Runs the browser suite N times (default 5) while busy loops on half the cores keep the machine
// loaded, and prints each run's failures by test name. A tool for finding tests that fail under
// load; not part of `npm test`.
//   npm run test:stress            five runs of the whole suite
//   npm run test:stress -- 3 folder  three runs of the files whose path contains "folder"
import { spawnSync } from 'node:child_process';
import { startBusyLoops } from './busy_loops.mjs';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const args = process.argv.slice(2);
const runs = args.length > 0 && /^\d+$/.test(args[0]) ? Number(args.shift()) : 5;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run test:stress -- [RUNS] [FILE FILTER...]');
  process.exit(2);
}
process.env.CHROMIUM_PATH = ensureChromium();

const loops = Math.max(1, Math.floor(availableParallelism() / 2));
const stopLoad = startBusyLoops(loops);

const dir = mkdtempSync(join(tmpdir(), 'vexlo-stress-'));

const readReport = (reportFile) => (existsSync(reportFile) ? JSON.parse(readFileSync(reportFile, 'utf8')) : null);

/** The `count` slowest tests of a run, as "seconds  file > test". */
function slowest(report, count = 5) {
  const all = [];
  for (const suite of report?.testResults ?? []) {
    const file = (suite.name ?? '').replace(`${process.cwd()}/`, '');
    for (const t of suite.assertionResults ?? []) all.push({ ms: t.duration ?? 0, name: `${file} > ${t.title}` });
  }
  return all.sort((a, b) => b.ms - a.ms).slice(0, count).map((t) => `${(t.ms / 1000).toFixed(1).padStart(6)} s  ${t.name}`);
}

/** Names of the failed tests ("file > suite > test"), and files that failed outside any test. */
function failures(report) {
  if (!report) return ['(no report was written)'];
  const names = [];
  let counted = 0;
  for (const suite of report.testResults ?? []) {
    const file = (suite.name ?? '').replace(`${process.cwd()}/`, '');
    const tests = suite.assertionResults ?? [];
    counted += tests.length;
    for (const t of tests) {
      if (t.status === 'passed') continue;
      const first = (t.failureMessages ?? [])[0]?.split('\n')[0] ?? '';
      names.push(`${[file, ...(t.ancestorTitles ?? []), t.title].join(' > ')} [${t.status}]${first ? `\n      ${first}` : ''}`);
    }
    if (suite.status === 'failed' && tests.every((t) => t.status === 'passed')) {
      names.push(`${file} (the file failed: ${(suite.message ?? '').split('\n')[0]})`);
    }
  }
  if (counted === 0) names.push('(the run counted no test)');
  return names;
}

console.log(`${runs} runs of the browser suite with ${loops} busy loops`);
const summary = [];
for (let run = 1; run <= runs; run++) {
  const reportFile = join(dir, `run-${run}.json`);
  const started = Date.now();
  spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', '--reporter=dot', '--reporter=json', `--outputFile.json=${reportFile}`, ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: process.env,
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  const report = readReport(reportFile);
  const failed = failures(report);
  summary.push(failed.length);
  console.log(`\nrun ${run}/${runs}: ${failed.length === 0 ? 'passed' : `${failed.length} failed`} in ${seconds} s`);
  for (const name of failed) console.log(`  ${name}`);
  console.log('  slowest:');
  for (const line of slowest(report)) console.log(`  ${line}`);
}

stopLoad();
rmSync(dir, { recursive: true, force: true });
const clean = summary.filter((n) => n === 0).length;
console.log(`\nstress: ${clean} of ${runs} runs passed`);
process.exit(clean === runs ? 0 : 1);
