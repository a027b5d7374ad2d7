// Writes theme-pack bodies for tests, benchmarks and fixtures: an LZ11 compressor, a CWAV writer
// and a body layout builder. Kept apart from the decoder so that a fault in one is not copied
// into the other.

// ---------------------------------------------------------------------------------------------
// LZ11 compressor

export interface Lz11Options {
  /** Write the size as 0 followed by a 32-bit size even when it fits 24 bits. */
  longSizeForm?: boolean;
  /** Literals only (no back-references). */
  literalsOnly?: boolean;
}

const WINDOW = 0x1000;
const MAX_MATCH = 0xffff + 0x111;
const HASH_SIZE = 1 << 15;
const CHAIN_LIMIT = 32;

function pushToken(out: number[], count: number, distance: number): void {
  const d = distance - 1;
  if (count <= 16) {
    out.push(((count - 1) << 4) | (d >> 8), d & 0xff);
  } else if (count <= 0x110) {
    const v = count - 0x11;
    out.push(v >> 4, ((v & 0x0f) << 4) | (d >> 8), d & 0xff);
  } else {
    const v = count - 0x111;
    out.push(0x10 | (v >> 12), (v >> 4) & 0xff, ((v & 0x0f) << 4) | (d >> 8), d & 0xff);
  }
}

/** Greedy LZ11 compression with a hash chain over a 4 KiB window. */
export function compressLz11(data: Uint8Array, options: Lz11Options = {}): Uint8Array {
  const n = data.length;
  const out: number[] = [0x11];
  if (n < 0x1000000 && !options.longSizeForm) {
    out.push(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff);
  } else {
    out.push(0, 0, 0, n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
  }
  const head = new Int32Array(HASH_SIZE).fill(-1);
  const prev = new Int32Array(n).fill(-1);
  const hash = (p: number): number => ((data[p] << 10) ^ (data[p + 1] << 5) ^ data[p + 2]) & (HASH_SIZE - 1);
  const insert = (p: number): void => {
    if (p + 2 >= n) return;
    const h = hash(p);
    prev[p] = head[h];
    head[h] = p;
  };

  let pos = 0;
  while (pos < n) {
    const flagIndex = out.length;
    out.push(0);
    let flags = 0;
    for (let bit = 7; bit >= 0 && pos < n; bit--) {
      let bestLen = 0;
      let bestDist = 0;
      if (!options.literalsOnly && pos + 2 < n) {
        let cand = head[hash(pos)];
        let chain = 0;
        const limit = Math.min(MAX_MATCH, n - pos);
        while (cand >= 0 && pos - cand <= WINDOW && chain++ < CHAIN_LIMIT) {
          let len = 0;
          while (len < limit && data[cand + len] === data[pos + len]) len++;
          if (len > bestLen) {
            bestLen = len;
            bestDist = pos - cand;
            if (len === limit) break;
          }
          cand = prev[cand];
        }
      }
      if (bestLen >= 3) {
        flags |= 1 << bit;
        pushToken(out, bestLen, bestDist);
        for (let i = 0; i < bestLen; i++) insert(pos + i);
        pos += bestLen;
      } else {
        out.push(data[pos]);
        insert(pos);
        pos++;
      }
    }
    out[flagIndex] = flags;
  }
  return Uint8Array.from(out);
}

// ---------------------------------------------------------------------------------------------
// CWAV writer

export interface CwavSpec {
  /** 1 = PCM16, 2 = DSP-ADPCM; any other value is written as given. */
  encoding: number;
  sampleRate: number;
  /** PCM16 samples, or the DSP-ADPCM frames as raw bytes. */
  samples?: Int16Array;
  adpcmFrames?: Uint8Array;
  /** The 16 coefficients of a DSP-ADPCM sound (8 pairs). */
  coefficients?: ArrayLike<number>;
  /** Declared sample count; defaults to the samples given (14 a frame for DSP-ADPCM). */
  sampleCount?: number;
  channels?: number;
  /** Declared file size; defaults to the real size. */
  fileSize?: number;
}

const CWAV_INFO = 0x40;
const CWAV_CHANNEL_REF = 0x10; // channel info at INFO + 0x20 + this
const CWAV_COEFF_REF = 0x28; // coefficient table at channel info + this
const CWAV_DATA = 0xc0;
const CWAV_SAMPLE_REF = 0x20; // samples at DATA + this

function ascii(target: Uint8Array, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) target[offset + i] = text.charCodeAt(i);
}

/** One CWAV file with the layout the decoder reads. */
export function writeCwav(spec: CwavSpec): Uint8Array {
  const payload = spec.encoding === 2 ? (spec.adpcmFrames ?? new Uint8Array(0)) : pcmBytes(spec.samples ?? new Int16Array(0));
  const size = CWAV_DATA + CWAV_SAMPLE_REF + payload.length;
  const file = new Uint8Array(size);
  const v = new DataView(file.buffer);
  ascii(file, 0, 'CWAV');
  v.setUint32(0x0c, spec.fileSize ?? size, true);
  v.setUint32(0x18, CWAV_INFO, true);
  v.setUint32(0x24, CWAV_DATA, true);
  ascii(file, CWAV_INFO, 'INFO');
  file[CWAV_INFO + 0x08] = spec.encoding;
  v.setUint32(CWAV_INFO + 0x0c, spec.sampleRate, true);
  const defaultCount =
    spec.encoding === 2 ? Math.floor(payload.length / 8) * 14 : (spec.samples?.length ?? 0);
  v.setUint32(CWAV_INFO + 0x14, spec.sampleCount ?? defaultCount, true);
  v.setUint32(CWAV_INFO + 0x1c, spec.channels ?? 1, true);
  v.setUint32(CWAV_INFO + 0x24, CWAV_CHANNEL_REF, true);
  const channelInfo = CWAV_INFO + 0x20 + CWAV_CHANNEL_REF;
  v.setUint32(channelInfo + 0x04, CWAV_SAMPLE_REF, true);
  v.setUint32(channelInfo + 0x0c, CWAV_COEFF_REF, true);
  const coefficients = spec.coefficients ?? [];
  for (let i = 0; i < 16; i++) v.setInt16(channelInfo + CWAV_COEFF_REF + 2 * i, coefficients[i] ?? 0, true);
  ascii(file, CWAV_DATA, 'DATA');
  v.setUint32(CWAV_DATA + 4, payload.length + CWAV_SAMPLE_REF, true);
  file.set(payload, CWAV_DATA + CWAV_SAMPLE_REF);
  return file;
}

function pcmBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const v = new DataView(out.buffer);
  samples.forEach((s, i) => v.setInt16(2 * i, s, true));
  return out;
}

/** A short mono tone as PCM16 samples. */
export function toneSamples(count: number, period: number, amplitude = 8000): Int16Array {
  const s = new Int16Array(count);
  for (let i = 0; i < count; i++) s[i] = Math.round(amplitude * Math.sin((2 * Math.PI * i) / period));
  return s;
}

// ---------------------------------------------------------------------------------------------
// Body layout

export type Rgb = readonly [number, number, number];

export interface ScreenTextureSpec {
  /** Defaults to 3 (texture). */
  drawType?: number;
  /** Defaults to 0. */
  frameType?: number;
  /** Texture width in pixels; 512 (0x40000 bytes) or 1024 (0x80000 bytes). */
  width: 512 | 1024;
  pixel: (x: number, y: number) => Rgb;
  /** Cut the body this many bytes into the texture (a texture that does not fit). */
  truncateTo?: number;
}

export interface ThemeBodySpec {
  version?: number;
  upper?: ScreenTextureSpec;
  lower?: ScreenTextureSpec;
  /** Colour blocks by the offset of their offset field (0x30, 0x4C, 0x60, 0x68, 0x70, 0xA4). */
  colorBlocks?: Partial<Record<number, Uint8Array | { flag: number; bytes: Uint8Array }>>;
  folder?: { flag?: number; pixel: (x: number, y: number) => Rgb };
  /** CWAV files (or any bytes) laid one after another as the sound data. */
  sounds?: Uint8Array[];
  /** Extra bytes at the end of the body. */
  padding?: number;
}

/** Offsets of each colour block's flag field, by its offset field. */
export const COLOR_BLOCK_FLAGS: Record<number, number> = { 0x30: 0x2c, 0x4c: 0x48, 0x60: 0x5c, 0x68: 0x64, 0x70: 0x6c, 0xa4: 0xa0 };

export function rgbToRgb565([r, g, b]: Rgb): number {
  return ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
}

/** Byte offset of pixel (x, y) in a texture of 8 x 8 tiles, each tile in Z-order. */
export function tiledPixelOffset(x: number, y: number, width: number, bpp: number): number {
  let z = 0;
  for (let bit = 0; bit < 3; bit++) {
    z |= ((x >> bit) & 1) << (2 * bit);
    z |= ((y >> bit) & 1) << (2 * bit + 1);
  }
  const tile = Math.floor(y / 8) * (width / 8) + Math.floor(x / 8);
  return bpp * (tile * 64 + z);
}

function screenTexture(spec: ScreenTextureSpec): Uint8Array {
  const tex = new Uint8Array(spec.width * 256 * 2);
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < spec.width; x++) {
      const v = rgbToRgb565(spec.pixel(x, y));
      const o = tiledPixelOffset(x, y, spec.width, 2);
      tex[o] = v & 0xff;
      tex[o + 1] = v >> 8;
    }
  }
  return tex;
}

function folderTexture(pixel: (x: number, y: number) => Rgb): Uint8Array {
  const tex = new Uint8Array(128 * 64 * 3);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 128; x++) {
      const [r, g, b] = pixel(x, y);
      const o = tiledPixelOffset(x, y, 128, 3);
      tex[o] = b;
      tex[o + 1] = g;
      tex[o + 2] = r;
    }
  }
  return tex;
}

const HEADER_SIZE = 0x100;

/** An uncompressed body with the given parts, laid after a 0x100-byte header. */
export function buildThemeBody(spec: ThemeBodySpec): Uint8Array {
  const parts: { at: number; bytes: Uint8Array }[] = [];
  const header = new Uint8Array(HEADER_SIZE);
  const hv = new DataView(header.buffer);
  let cursor = HEADER_SIZE;
  const place = (bytes: Uint8Array): number => {
    const at = cursor;
    parts.push({ at, bytes });
    cursor += bytes.length;
    return at;
  };
  hv.setUint32(0, spec.version ?? 1, true);

  let truncateAt: number | null = null;
  const screen = (s: ScreenTextureSpec | undefined, drawAt: number, frameAt: number, offsetAt: number): void => {
    if (!s) return;
    hv.setUint32(drawAt, s.drawType ?? 3, true);
    hv.setUint32(frameAt, s.frameType ?? 0, true);
    const at = place(screenTexture(s));
    hv.setUint32(offsetAt, at, true);
    if (s.truncateTo !== undefined) truncateAt = at + s.truncateTo;
  };
  screen(spec.upper, 0x0c, 0x10, 0x18);
  screen(spec.lower, 0x20, 0x24, 0x28);

  if (spec.folder) {
    hv.setUint32(0x3c, spec.folder.flag ?? 1, true);
    hv.setUint32(0x40, place(folderTexture(spec.folder.pixel)), true);
  }
  for (const [key, block] of Object.entries(spec.colorBlocks ?? {})) {
    if (!block) continue;
    const offsetAt = Number(key);
    const { flag, bytes } = block instanceof Uint8Array ? { flag: 1, bytes: block } : block;
    hv.setUint32(COLOR_BLOCK_FLAGS[offsetAt], flag, true);
    hv.setUint32(offsetAt, place(bytes), true);
  }
  if (spec.sounds && spec.sounds.length > 0) {
    const total = spec.sounds.reduce((n, s) => n + s.length, 0);
    const data = new Uint8Array(total);
    let o = 0;
    for (const s of spec.sounds) {
      data.set(s, o);
      o += s.length;
    }
    hv.setUint32(0xb8, 1, true);
    hv.setUint32(0xbc, total, true);
    hv.setUint32(0xc0, place(data), true);
  }
  cursor += spec.padding ?? 0;

  const body = new Uint8Array(truncateAt ?? cursor);
  body.set(header.subarray(0, Math.min(HEADER_SIZE, body.length)));
  for (const p of parts) if (p.at < body.length) body.set(p.bytes.subarray(0, body.length - p.at), p.at);
  return body;
}

/** A compressed body, as "body_lz.bin" holds it. */
export function buildCompressedThemeBody(spec: ThemeBodySpec, options?: Lz11Options): Uint8Array {
  return compressLz11(buildThemeBody(spec), options);
}
