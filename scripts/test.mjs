#!/usr/bin/env node
// The one test command: chromium check, type check, dead code check, unit tests, browser tests, one closing line.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

const chromium = ensureChromium();
// The commands started by run inherit this environment, so the browser tests receive the path
// found here.
process.env.CHROMIUM_PATH = chromium;

const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the totals because a step can fail without any failed test, for example by a
 * non-zero exit code.
 */
let ok = true;

/**
 * A command that could not start or was killed by a signal has a null status, which also counts as
 * failure.
 */
function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

/**
 * Adds one report's counts to the totals; a missing report or one without tests fails the whole
 * run.
 */
function countReport(label, file) {
  if (!existsSync(file)) {
    console.log(`${label}: no report was written`);
    ok = false;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let passed = 0, failed = 0, skipped = 0;
  for (const suite of report.testResults ?? []) {
    for (const t of suite.assertionResults ?? []) {
      if (t.status === 'passed') passed++;
      else if (t.status === 'failed') failed++;
      else skipped++;
    }
    // A file that failed to load counts as one failure.
    if ((suite.assertionResults ?? []).length === 0 && suite.status === 'failed') failed++;
  }
  if (passed + failed + skipped === 0) {
    console.log(`${label}: the run counted no test`);
    ok = false;
  }
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
}

// This step writes no report, so its failure is added to the totals by hand; the later steps still
// run.
if (!run('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])) {
  ok = false;
  totals.failed++;
}

if (!run('dead code check', 'npx', ['knip', '--no-progress'])) {
  ok = false;
  totals.failed++;
}

const unitReport = '.vitest-report.json';
const e2eReport = '.vitest-e2e-report.json';
// Reports left by an earlier run are removed first, or they would be counted when this run writes
// none.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

if (!run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])) ok = false;
countReport('unit tests', unitReport);

if (!run('browser tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`])) ok = false;
countReport('browser tests', e2eReport);

if (totals.failed > 0) ok = false;
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
