// Builds theme-pack archives for tests and fixtures: a ZIP of named files, small PNG pictures,
// and in-place edits of an archive's headers to make damaged packs.
import { zipSync, type Zippable } from 'fflate';
import { encode as encodePng } from 'fast-png';

export type PackFiles = Record<string, Uint8Array | string>;

/** A ZIP archive of the files (text is written as UTF-8); `store` keeps entries uncompressed. */
export function buildThemePackZip(files: PackFiles, options: { store?: boolean } = {}): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    zippable[name] = [bytes, { level: options.store ? 0 : 6 }];
  }
  return zipSync(zippable);
}

/** A PNG picture of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return encodePng({ width, height, data, depth: 8, channels: 4 });
}

export interface EntryPatch {
  /** Compression method written into both headers. */
  compression?: number;
  /** Uncompressed size written into both headers. */
  originalSize?: number;
  /** Checksum written into both headers. */
  crc?: number;
}

/** A copy of the archive with one bit flipped in the named entry's packed data, `at` bytes into it. */
export function flipZipEntryBit(zip: Uint8Array, name: string, at = 0, bit = 0): Uint8Array {
  const out = zip.slice();
  const v = new DataView(out.buffer);
  const nameBytes = new TextEncoder().encode(name);
  for (let p = 0; p + 30 <= out.length; p++) {
    if (v.getUint32(p, true) !== 0x04034b50 || v.getUint16(p + 26, true) !== nameBytes.length) continue;
    if (!out.subarray(p + 30, p + 30 + nameBytes.length).every((b, i) => b === nameBytes[i])) continue;
    out[p + 30 + nameBytes.length + v.getUint16(p + 28, true) + at] ^= 1 << bit;
    return out;
  }
  throw new Error(`No entry ${name} in the archive`);
}

/** A copy of the archive with the named entry's header fields changed. */
export function patchZipEntry(zip: Uint8Array, name: string, patch: EntryPatch): Uint8Array {
  const out = zip.slice();
  const v = new DataView(out.buffer);
  const decoder = new TextDecoder();
  let found = false;
  for (let p = 0; p + 46 <= out.length; p++) {
    if (v.getUint32(p, true) !== 0x02014b50) continue;
    const nameLength = v.getUint16(p + 28, true);
    if (decoder.decode(out.subarray(p + 46, p + 46 + nameLength)) !== name) continue;
    const local = v.getUint32(p + 42, true);
    if (patch.compression !== undefined) {
      v.setUint16(p + 10, patch.compression, true);
      v.setUint16(local + 8, patch.compression, true);
    }
    if (patch.crc !== undefined) {
      v.setUint32(p + 16, patch.crc, true);
      v.setUint32(local + 14, patch.crc, true);
    }
    if (patch.originalSize !== undefined) {
      v.setUint32(p + 24, patch.originalSize, true);
      v.setUint32(local + 22, patch.originalSize, true);
    }
    found = true;
  }
  if (!found) throw new Error(`No entry ${name} in the archive`);
  return out;
}
