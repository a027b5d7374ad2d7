#!/usr/bin/env node
// Runs every benchmark in bench/; each prints the ratios it measured in one run.
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.bench.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
