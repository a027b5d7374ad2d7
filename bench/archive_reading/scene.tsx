// Archive reading on a page, for the Chromium main-thread benchmark: a legible archive of 48 MiB of
// pictures and a bomb whose entry says 100 bytes and inflates to 256 MiB. `__read(archive, where)`
// reads one through the launcher's reader ("worker") or fflate's unzipSync on the page ("page"),
// and answers the longest gap between two frames meanwhile; `__idle(ms)` the longest gap of an idle page.
import { unzipSync, Zip, ZipDeflate } from 'fflate';
import { inflateZipEntries, listZipEntries } from '../../src/core/services/zip_entries';
import { patchZipEntry } from '../../src/core/theme/theme_pack_writer';

type Archive = 'legible' | 'bomb';

/** An archive built in pieces, so that the bomb's 256 MiB never lie in memory at once. */
function zipOf(name: string, chunk: Uint8Array, times: number, level: 1 | 6): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    parts.push(data);
  });
  const entry = new ZipDeflate(name, { level });
  zip.add(entry);
  for (let i = 0; i < times; i++) entry.push(chunk, i === times - 1);
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function picturesLike(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Runs and noise, as pictures compress: about a third of their size.
    out[i] = i % 64 < 40 ? (i >> 6) & 0xff : x >>> 24;
  }
  return out;
}

const archives: Record<Archive, Uint8Array> = {
  legible: zipOf('files/pictures.png', picturesLike(4 * 1024 * 1024), 12, 1),
  bomb: patchZipEntry(zipOf('files/bomb.png', new Uint8Array(1024 * 1024), 256, 6), 'files/bomb.png', { originalSize: 100 }),
};

/** The longest gap between two frames while `work` runs, in ms. */
async function longestGap(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = (t: number) => {
    longest = Math.max(longest, t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  await new Promise((r) => requestAnimationFrame(r));
  last = performance.now();
  requestAnimationFrame(tick);
  await work().catch(() => undefined);
  // The frame after the work counts too: a page that froze shows it there.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  running = false;
  return longest;
}

const w = window as unknown as {
  __read(archive: Archive, where: 'worker' | 'page'): Promise<number>;
  __idle(ms: number): Promise<number>;
  __sceneReady: boolean;
};
w.__read = (archive, where) => {
  const zip = archives[archive];
  return longestGap(async () => {
    if (where === 'page') return unzipSync(zip);
    return inflateZipEntries(zip, listZipEntries(zip).map((entry) => ({ entry })));
  });
};
w.__idle = (ms) => longestGap(() => new Promise((r) => setTimeout(r, ms)));
w.__sceneReady = true;
