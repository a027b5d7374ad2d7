// ZIP archives read through their central directory: listing inflates nothing, and an entry is
// inflated only on request into a buffer of its declared size, so data running past it stops there.
import { unzipSync, type UnzipFileInfo } from 'fflate';

export interface ZipEntryInfo {
  /** Position in the central directory. */
  index: number;
  name: string;
  /** The larger of the declared sizes, packed and unpacked: what reading the entry can take. */
  declaredSize: number;
  isFile: boolean;
}

/** Every entry in archive order; fails on an archive the reader cannot decode. */
export function listZipEntries(zip: Uint8Array): ZipEntryInfo[] {
  const out: ZipEntryInfo[] = [];
  unzipSync(zip, {
    filter: (info: UnzipFileInfo) => {
      out.push({
        index: out.length,
        name: info.name,
        declaredSize: Math.max(info.originalSize, info.size),
        isFile: !info.name.endsWith('/'),
      });
      return false;
    },
  });
  return out;
}

/** The content of the given entries by index, inflated in one pass over the archive. */
export function inflateZipEntries(zip: Uint8Array, entries: readonly ZipEntryInfo[]): Map<number, Uint8Array> {
  const wanted = new Set(entries.map((e) => e.index));
  const out = new Map<number, Uint8Array>();
  const names = new Map<string, number>();
  const repeated: number[] = [];
  let index = 0;
  const files = unzipSync(zip, {
    filter: (info) => {
      const i = index++;
      if (!wanted.has(i)) return false;
      // The result is keyed by name: a repeated name is read on its own below.
      if (names.has(info.name)) {
        repeated.push(i);
        return false;
      }
      names.set(info.name, i);
      return true;
    },
  });
  for (const [name, i] of names) {
    const bytes = files[name];
    if (bytes) out.set(i, bytes);
  }
  for (const i of repeated) {
    let at = 0;
    const one = unzipSync(zip, { filter: () => at++ === i });
    const bytes = Object.values(one)[0];
    if (bytes) out.set(i, bytes);
  }
  return out;
}
