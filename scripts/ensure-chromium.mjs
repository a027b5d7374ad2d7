#!/usr/bin/env node
// Finds Debian's chromium (CHROMIUM_PATH or PATH); installs it with apt when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A CHROMIUM_PATH that is not executable is passed over and PATH is searched. The first matching
 * directory wins, and within it "chromium" comes before "chromium-browser".
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      // An empty PATH entry would make a path relative to the working directory, so it is skipped.
      if (dir && isExecutable(p)) return p;
    }
  }
  return null;
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return existsSync(p);
  } catch {
    return false;
  }
}

/**
 * Returns a usable path or ends the process, so callers need no check for null.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Where getuid does not exist, as on Windows, this is false and the instructions are printed.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error('chromium was not found on PATH or in CHROMIUM_PATH. Install it with:');
    console.error('  sudo apt-get update && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium');
    process.exit(1);
  }
  console.log('chromium is missing: installing it with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are updated first because the install reads them; the first failure ends the
  // process.
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed with exit code ${r.status}`);
      process.exit(1);
    }
  }
  found = findChromium();
  if (!found) {
    console.error('chromium is still not found after installing it');
    process.exit(1);
  }
  return found;
}

// True only when the script is run directly; an import gets the functions without starting an
// install.
if (import.meta.url === `file://${process.argv[1]}`) {
  const p = ensureChromium();
  console.log(`chromium: ${p} (${execFileSync(p, ['--version'], { encoding: 'utf8' }).trim()})`);
}
