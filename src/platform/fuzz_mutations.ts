// Seeded mutations of byte strings for the fuzz tests of untrusted input (theme packs, stored records).

export type Random = () => number;

/** A small deterministic generator (mulberry32), so a failing case can be replayed. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const INTERESTING_U32 = [0, 1, 2, 3, 0x11, 0x40, 0xff, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff];

export interface MutationOptions {
  /** Also overwrite aligned u32 fields of the first 0xC4 bytes with boundary values. */
  headerFields?: boolean;
}

/** A copy of `input` with a few random flips, overwrites, truncations or insertions. */
export function mutateBytes(input: Uint8Array, rng: Random, options: MutationOptions = {}): Uint8Array {
  let out = input.slice();
  const int = (n: number) => Math.floor(rng() * n);
  const steps = 1 + int(4);
  for (let s = 0; s < steps; s++) {
    const kind = int(options.headerFields ? 6 : 5);
    if (out.length === 0) out = new Uint8Array(1);
    switch (kind) {
      case 0:
        out[int(out.length)] ^= 1 << int(8);
        break;
      case 1:
        out[int(out.length)] = int(256);
        break;
      case 2:
        out = out.slice(0, int(out.length + 1));
        break;
      case 3: {
        const at = int(out.length + 1);
        const extra = Uint8Array.from({ length: 1 + int(16) }, () => int(256));
        const grown = new Uint8Array(out.length + extra.length);
        grown.set(out.subarray(0, at));
        grown.set(extra, at);
        grown.set(out.subarray(at), at + extra.length);
        out = grown;
        break;
      }
      case 4: {
        // Copy a run from elsewhere, as a damaged archive or stream often does.
        const from = int(out.length);
        const to = int(out.length);
        const len = Math.min(1 + int(64), out.length - Math.max(from, to));
        out.copyWithin(to, from, from + len);
        break;
      }
      default: {
        const field = 4 * int(0xc4 / 4);
        if (field + 4 > out.length) break;
        const value = rng() < 0.7 ? INTERESTING_U32[int(INTERESTING_U32.length)] : int(out.length + 0x100);
        new DataView(out.buffer, out.byteOffset).setUint32(field, value >>> 0, true);
      }
    }
  }
  return out;
}
