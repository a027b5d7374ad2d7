// Every animated preview the sources name under "assets/appWebp/" is a looping animated WebP.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ANIMATIONS } from './app_features';

/**
 * Three levels up from src/core/config is the project folder that holds src and public.
 */
const root = resolve(__dirname, '../../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out, so a path named just in a test does not count as a preview in use.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The chunk ids of a WebP file after its header, or null when it is not a WebP. */
export function webpChunks(bytes: Uint8Array): string[] | null {
  // Reads a four-character code; near the end of the data it gives a shorter text instead of
  // failing.
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WEBP') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: string[] = [];
  // Chunks start after the 12-byte header, and each needs 8 bytes for its id and size.
  for (let at = 12; at + 8 <= bytes.length; ) {
    chunks.push(text(at));
    const size = view.getUint32(at + 4, true);
    // Chunk data is padded to an even length that the size field leaves out: a size of 5 moves on
    // by 8 + 5 + 1 = 14. The step is at least 8, so the loop ends.
    at += 8 + size + (size % 2);
  }
  return chunks;
}

describe('animated previews', () => {
  // Starts from the map because app_features.ts joins folder and file name at run time, which the
  // pattern below cannot match.
  const named = new Set<string>(BUILT_IN_ANIMATIONS.values());
  for (const file of sources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/appWebp\/[A-Za-z0-9_]+\.webp/g)) named.add(m[0]);
  }

  it('the sources name the 40 previews', () => {
    expect(named.size).toBe(40);
  });

  it.each([...named].sort())('%s is an animated WebP of at least two frames', (path) => {
    const file = join(root, 'public', path);
    expect(existsSync(file)).toBe(true);
    const chunks = webpChunks(new Uint8Array(readFileSync(file)));
    expect(chunks?.[0]).toBe('VP8X');
    expect(chunks).toContain('ANIM');
    expect(chunks!.filter((c) => c === 'ANMF').length).toBeGreaterThanOrEqual(2);
  });
});
