// Reads what the launcher can use from a theme pack's compressed body ("body_lz.bin"): menu
// colours, the two screen textures, the closed-folder texture and up to four sound effects.
// Every function takes untrusted bytes: it returns an empty result for anything it cannot use and
// never throws, and no allocation is sized by a count that the bytes do not back up.
import { encode as encodePng } from 'fast-png';
import { relativeLuminance } from '../../toolkit/color';
import { decodeLz11Tokens } from './lz11_wasm';

export interface ThirdPartyThemeBackgroundImages {
  readonly top: Uint8Array | null;
  readonly bottom: Uint8Array | null;
}

const EMPTY_IMAGES: ThirdPartyThemeBackgroundImages = Object.freeze({ top: null, bottom: null });

const MAX_BODY_SIZE = 0x800000;
const MIN_BODY_SIZE = 196;
const SCREEN_TEXTURE_BYTES = 0x40000;
const WIDE_SCREEN_TEXTURE_BYTES = 0x80000;
const FOLDER_TEXTURE_BYTES = 0x6000;
const MAX_SOUNDS = 4;

// ---------------------------------------------------------------------------------------------
// LZ11

/** Most output one input byte can stand for: a four-byte token copies at most 0x10110 bytes. */
const LZ11_MAX_OUTPUT_PER_INPUT_BYTE = 0x10110 / 4;
/** A flag byte's eight tokens read at most this many bytes, so a block this far from the end needs no input checks. */
const LZ11_MAX_BLOCK_INPUT = 8 * 4;
/** Shorter copies go byte by byte: cheaper than a copyWithin call. */
const LZ11_BYTE_COPY_MAX = 24;

/** Copies `count` bytes from `distance` back and answers the new output position. */
function lz11LongCopy(out: Uint8Array, op: number, distance: number, count: number): number {
  if (distance === 1) {
    out.fill(out[op - 1], op, op + count);
    return op + count;
  }
  if (count < distance) {
    out.copyWithin(op, op - distance, op - distance + count);
    return op + count;
  }
  // The copied run repeats with the distance as its period, so each non-overlapping step may
  // take twice as much as the one before.
  let d = distance;
  while (count > 0) {
    const n = d < count ? d : count;
    out.copyWithin(op, op - d, op - d + n);
    op += n;
    count -= n;
    d += n;
  }
  return op;
}

/** The decompressed bytes, or null when the stream is not LZ11 or does not fill its size exactly. */
export function _decompressLz11(input: Uint8Array): Uint8Array | null {
  const inLen = input.length;
  if (inLen < 4 || input[0] !== 0x11) return null;
  let size = input[1] | (input[2] << 8) | (input[3] << 16);
  let ip = 4;
  if (size === 0) {
    if (inLen < 8) return null;
    size = _readUint32(input, 4);
    ip = 8;
  }
  if (size < 1 || size > MAX_BODY_SIZE) return null;
  // A size the remaining bytes could never produce fails before anything is allocated, so the
  // one output buffer is always backed by enough input to fill it.
  if (size > (inLen - ip) * LZ11_MAX_OUTPUT_PER_INPUT_BYTE) return null;

  const decoded = decodeLz11Tokens(input, ip, size);
  return decoded !== undefined ? decoded : _decodeLz11TokensInScript(input, ip, size);
}

/** The token loop in TypeScript, where WebAssembly cannot run. */
export function _decodeLz11TokensInScript(input: Uint8Array, ip: number, size: number): Uint8Array | null {
  const inLen = input.length;
  const out = new Uint8Array(size);
  let op = 0;
  const fastEnd = inLen - LZ11_MAX_BLOCK_INPUT;

  while (op < size && ip < inLen) {
    const flags = input[ip++];
    if (ip <= fastEnd) {
      // Every token of this block lies inside the input: no input checks in here.
      for (let bit = 0x80; bit !== 0 && op < size; bit >>= 1) {
        if ((flags & bit) === 0) {
          out[op++] = input[ip++];
          continue;
        }
        const b0 = input[ip];
        const t = b0 >> 4;
        let count: number;
        let distance: number;
        if (t >= 2) {
          count = t + 1;
          distance = (((b0 & 0x0f) << 8) | input[ip + 1]) + 1;
          ip += 2;
        } else if (t === 0) {
          const b1 = input[ip + 1];
          count = (((b0 & 0x0f) << 4) | (b1 >> 4)) + 0x11;
          distance = (((b1 & 0x0f) << 8) | input[ip + 2]) + 1;
          ip += 3;
        } else {
          const b1 = input[ip + 1];
          const b2 = input[ip + 2];
          count = (((b0 & 0x0f) << 12) | (b1 << 4) | (b2 >> 4)) + 0x111;
          distance = (((b2 & 0x0f) << 8) | input[ip + 3]) + 1;
          ip += 4;
        }
        if (distance > op) return null;
        if (count > size - op) count = size - op;
        if (count <= LZ11_BYTE_COPY_MAX) {
          // Byte by byte is right for overlapping copies too: each byte may be one just written.
          let src = op - distance;
          const end = op + count;
          while (op < end) out[op++] = out[src++];
        } else {
          op = lz11LongCopy(out, op, distance, count);
        }
      }
      continue;
    }
    for (let bit = 0x80; bit !== 0 && op < size; bit >>= 1) {
      if ((flags & bit) === 0) {
        if (ip >= inLen) return null;
        out[op++] = input[ip++];
        continue;
      }
      if (ip >= inLen) return null;
      const b0 = input[ip];
      const t = b0 >> 4;
      let count: number;
      let distance: number;
      if (t >= 2) {
        if (ip + 1 >= inLen) return null;
        count = t + 1;
        distance = (((b0 & 0x0f) << 8) | input[ip + 1]) + 1;
        ip += 2;
      } else if (t === 0) {
        if (ip + 2 >= inLen) return null;
        const b1 = input[ip + 1];
        count = (((b0 & 0x0f) << 4) | (b1 >> 4)) + 0x11;
        distance = (((b1 & 0x0f) << 8) | input[ip + 2]) + 1;
        ip += 3;
      } else {
        if (ip + 3 >= inLen) return null;
        const b1 = input[ip + 1];
        const b2 = input[ip + 2];
        count = (((b0 & 0x0f) << 12) | (b1 << 4) | (b2 >> 4)) + 0x111;
        distance = (((b2 & 0x0f) << 8) | input[ip + 3]) + 1;
        ip += 4;
      }
      if (distance > op) return null;
      if (count > size - op) count = size - op;
      op = lz11LongCopy(out, op, distance, count);
    }
  }
  return op === size ? out : null;
}

// ---------------------------------------------------------------------------------------------
// Body header and colour blocks

/** The little-endian u32 at `offset`, or 0 when it does not lie wholly inside `data`. */
export function _readUint32(data: Uint8Array, offset: number): number {
  if (!(offset >= 0) || offset + 4 > data.length) return 0;
  return (data[offset] | (data[offset + 1] << 8) | (data[offset + 2] << 16) | (data[offset + 3] << 24)) >>> 0;
}

function readUint16(data: Uint8Array, offset: number): number {
  return data[offset] | (data[offset + 1] << 8);
}

function readInt16(data: Uint8Array, offset: number): number {
  return ((data[offset] | (data[offset + 1] << 8)) << 16) >> 16;
}

/** The decompressed body when it passes the header check, else null. */
function checkedBody(bytes: Uint8Array): Uint8Array | null {
  if (!(bytes instanceof Uint8Array)) return null;
  const body = _decompressLz11(bytes);
  if (body === null || body.length < MIN_BODY_SIZE || _readUint32(body, 0) !== 1) return null;
  return body;
}

/** The block behind a flag/offset pair: the bytes from its offset to the end of the body. */
export function _enabledBlock(body: Uint8Array, flagOffset: number, offsetOffset: number): Uint8Array | null {
  if (_readUint32(body, flagOffset) !== 1) return null;
  const o = _readUint32(body, offsetOffset);
  if (o + 3 > body.length) return null;
  return body.subarray(o);
}

/** Opaque ARGB from the RGB triple at `p` of a block, or null when it does not exist. */
export function _rgbAt(block: Uint8Array | null, p: number): number | null {
  if (block === null || p + 3 > block.length) return null;
  return (0xff000000 | (block[p] << 16) | (block[p + 1] << 8) | block[p + 2]) >>> 0;
}

/** Dark text on light colours, white on dark ones. */
export function _contrastFor(color: number): number {
  return relativeLuminance(color) > 0.48 ? 0xff202026 : 0xffffffff;
}

function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export function _mixChannel(x: number, y: number, t: number): number {
  const v = roundHalfAwayFromZero(x + (y - x) * t);
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

export function _mixColor(a: number, b: number, t: number): number {
  return (
    ((_mixChannel((a >>> 24) & 0xff, (b >>> 24) & 0xff, t) << 24) |
      (_mixChannel((a >>> 16) & 0xff, (b >>> 16) & 0xff, t) << 16) |
      (_mixChannel((a >>> 8) & 0xff, (b >>> 8) & 0xff, t) << 8) |
      _mixChannel(a & 0xff, b & 0xff, t)) >>>
    0
  );
}

/** Colours for the launcher's theme-pack override keys, in a fixed key order. */
export function parseThirdPartyThemeColorOverrides(bytes: Uint8Array): Map<string, number> {
  const result = new Map<string, number>();
  try {
    const body = checkedBody(bytes);
    if (body === null) return result;
    const b30 = _enabledBlock(body, 0x2c, 0x30);
    const b4c = _enabledBlock(body, 0x48, 0x4c);
    const b60 = _enabledBlock(body, 0x5c, 0x60);
    const b68 = _enabledBlock(body, 0x64, 0x68);
    const b70 = _enabledBlock(body, 0x6c, 0x70);
    const bA4 = _enabledBlock(body, 0xa0, 0xa4);
    const button = _rgbAt(b70, 7) ?? _rgbAt(b60, 3) ?? _rgbAt(bA4, 3);
    const border = _rgbAt(bA4, 6) ?? _rgbAt(b68, 0) ?? _rgbAt(b4c, 6);
    const selection = _rgbAt(b30, 3) ?? _rgbAt(b30, 9);
    const tileBorder = _rgbAt(b4c, 6) ?? border;
    if (button !== null) {
      const contrast = _contrastFor(button);
      for (const key of ['topButtons', 'downButtons', 'sideTabs', 'editButton', 'openAppsButton']) result.set(key, button);
      result.set('generalText', contrast);
      for (const key of ['topButtonIcons', 'downLeftIcons', 'downRightIcons', 'downRightGridIcons']) result.set(key, contrast);
    }
    if (border !== null) result.set('sideTabsBorder', button !== null ? _mixColor(button, 0xff000000, 0.22) : border);
    if (selection !== null) result.set('selectionIndicator', selection);
    if (tileBorder !== null) result.set('appTileBorder', tileBorder);
  } catch {
    result.clear();
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Tiled textures

/** Byte offset of pixel (x, y) in a tiled texture `width` pixels wide with `bpp` bytes a pixel. */
export function _tiledOffset(x: number, y: number, width: number, bpp: number): number {
  const z =
    (x & 1) | ((y & 1) << 1) | ((x & 2) << 1) | ((y & 2) << 2) | ((x & 4) << 2) | ((y & 4) << 3);
  return bpp * (64 * ((y >> 3) * (width >> 3) + (x >> 3)) + z);
}

function encodeRgba(rgba: Uint8Array, width: number, height: number): Uint8Array | null {
  try {
    const png = encodePng({ width, height, data: rgba, depth: 8, channels: 4 });
    return png.length > 0 ? png : null;
  } catch {
    return null;
  }
}

/** RGBA pixels of the top-left `outW` x `outH` of a tiled RGB565 texture `texW` wide at `offset`. */
export function _rgb565TiledToRgba(
  body: Uint8Array,
  offset: number,
  texW: number,
  outW: number,
  outH: number,
): Uint8Array {
  const rgba = new Uint8Array(outW * outH * 4);
  let o = 0;
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const p = offset + _tiledOffset(x, y, texW, 2);
      const v = readUint16(body, p);
      const r5 = v >> 11;
      const g6 = (v >> 5) & 0x3f;
      const b5 = v & 0x1f;
      rgba[o] = (r5 << 3) | (r5 >> 2);
      rgba[o + 1] = (g6 << 2) | (g6 >> 4);
      rgba[o + 2] = (b5 << 3) | (b5 >> 2);
      rgba[o + 3] = 255;
      o += 4;
    }
  }
  return rgba;
}

export async function _decodeRgb565TiledTextureAsPng(
  body: Uint8Array,
  offset: number,
  texW: number,
  outW: number,
  outH: number,
): Promise<Uint8Array | null> {
  return encodeRgba(_rgb565TiledToRgba(body, offset, texW, outW, outH), outW, outH);
}

export async function _decodeBgr888TiledTextureAsPng(
  body: Uint8Array,
  offset: number,
  texW: number,
  outW: number,
  outH: number,
): Promise<Uint8Array | null> {
  const rgba = new Uint8Array(outW * outH * 4);
  let o = 0;
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const p = offset + _tiledOffset(x, y, texW, 3);
      rgba[o] = body[p + 2];
      rgba[o + 1] = body[p + 1];
      rgba[o + 2] = body[p];
      rgba[o + 3] = 255;
      o += 4;
    }
  }
  return encodeRgba(rgba, outW, outH);
}

/**
 * Where a screen's texture lies and how wide it is. Scrolling screens (frame type other than 1)
 * carry a 1024-wide texture of 0x80000 bytes; reading that 512 wide would cut the picture into
 * stripes. A body that has only 0x40000 bytes there is read 512 wide.
 */
export function _screenTextureLayout(
  body: Uint8Array,
  drawTypeOffset: number,
  frameTypeOffset: number,
  textureOffsetOffset: number,
): { offset: number; width: number } | null {
  if (_readUint32(body, drawTypeOffset) !== 3) return null;
  const offset = _readUint32(body, textureOffsetOffset);
  if (offset === 0) return null;
  const frameType = _readUint32(body, frameTypeOffset);
  if (frameType !== 1 && offset + WIDE_SCREEN_TEXTURE_BYTES <= body.length) return { offset, width: 1024 };
  if (offset + SCREEN_TEXTURE_BYTES <= body.length) return { offset, width: 512 };
  return null;
}

/** The upper (412 x 240) and lower (320 x 240) screen textures as PNG pictures. */
export async function extractThirdPartyThemeBackgroundImages(bytes: Uint8Array): Promise<ThirdPartyThemeBackgroundImages> {
  try {
    const body = checkedBody(bytes);
    if (body === null) return EMPTY_IMAGES;
    const upper = _screenTextureLayout(body, 0x0c, 0x10, 0x18);
    const lower = _screenTextureLayout(body, 0x20, 0x24, 0x28);
    const top = upper ? await _decodeRgb565TiledTextureAsPng(body, upper.offset, upper.width, 412, 240) : null;
    const bottom = lower ? await _decodeRgb565TiledTextureAsPng(body, lower.offset, lower.width, 320, 240) : null;
    return { top, bottom };
  } catch {
    return EMPTY_IMAGES;
  }
}

/** The closed-folder texture (74 x 64 of a 128 x 64 BGR888 texture) as a PNG picture. */
export async function extractThirdPartyThemeFolderIconPng(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const body = checkedBody(bytes);
    if (body === null || _readUint32(body, 0x3c) !== 1) return null;
    const offset = _readUint32(body, 0x40);
    if (offset === 0 || offset + FOLDER_TEXTURE_BYTES > body.length) return null;
    return await _decodeBgr888TiledTextureAsPng(body, offset, 128, 74, 64);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Sounds

const MAGIC_CWAV = [0x43, 0x57, 0x41, 0x56];
const MAGIC_INFO = [0x49, 0x4e, 0x46, 0x4f];
const MAGIC_DATA = [0x44, 0x41, 0x54, 0x41];

export function _matchesMagic(data: Uint8Array, p: number, magic: readonly number[]): boolean {
  if (!(p >= 0) || p + magic.length > data.length) return false;
  for (let i = 0; i < magic.length; i++) if (data[p + i] !== magic[i]) return false;
  return true;
}

/** First p in [start, end - 4] holding `magic`, or -1; start and end are clamped into the data. */
export function _indexOfMagic(data: Uint8Array, magic: readonly number[], start: number, end: number): number {
  const s = Math.max(0, Math.min(start, data.length));
  const e = Math.max(0, Math.min(end, data.length));
  const first = magic[0];
  for (let p = s; p + magic.length <= e; p++) {
    if (data[p] === first && _matchesMagic(data, p, magic)) return p;
  }
  return -1;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A mono 16-bit PCM WAV file of the samples. */
export function _encodePcm16Wav(samples: Int16Array, sampleRate: number): Uint8Array {
  const n = samples.length;
  const out = new Uint8Array(44 + 2 * n);
  const view = new DataView(out.buffer);
  const rate = Math.min(Math.max(0, Math.floor(sampleRate)), 0xffffffff);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, Math.min(36 + 2 * n, 0xffffffff), true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // A rate above 2^31 has no byte rate that fits the field; it is held at the largest value.
  view.setUint32(28, Math.min(rate * 2, 0xffffffff), true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, Math.min(2 * n, 0xffffffff), true);
  for (let i = 0; i < n; i++) view.setInt16(44 + 2 * i, samples[i], true);
  return out;
}

export function _decodePcm16(file: Uint8Array, start: number, sampleCount: number): Int16Array {
  const available = Math.floor((file.length - start) / 2);
  const n = Math.max(0, Math.min(sampleCount, available));
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) samples[i] = readInt16(file, start + 2 * i);
  return samples;
}

export function _decodeDspAdpcm(file: Uint8Array, start: number, sampleCount: number, coefficients: Int16Array): Int16Array {
  const len = file.length;
  // Each 8-byte frame gives at most 14 samples; the buffer is sized by the bytes present.
  const frames = Math.ceil(Math.max(0, len - start) / 8);
  const samples = new Int16Array(Math.max(0, Math.min(sampleCount, frames * 14)));
  const target = samples.length;
  let made = 0;
  let h1 = 0;
  let h2 = 0;
  let p = start;
  while (made < target && p < len) {
    const header = file[p++];
    const pair = Math.min(header >> 4, 7);
    const scale = (1 << (header & 0x0f)) * 2048;
    const c1 = coefficients[2 * pair];
    const c2 = coefficients[2 * pair + 1];
    for (let i = 0; i < 7 && made < target && p < len; i++, p++) {
      const byte = file[p];
      for (let half = 0; half < 2 && made < target; half++) {
        let nibble = half === 0 ? byte >> 4 : byte & 0x0f;
        if (nibble >= 8) nibble -= 16;
        // Plain arithmetic: the sum can pass 2^31 before the shift, which 32-bit ops would wrap.
        let sample = Math.floor((nibble * scale + c1 * h1 + c2 * h2 + 1024) / 2048);
        if (sample > 32767) sample = 32767;
        else if (sample < -32768) sample = -32768;
        samples[made++] = sample;
        h2 = h1;
        h1 = sample;
      }
    }
  }
  return made === target ? samples : samples.slice(0, made);
}

/** One mono PCM16 or DSP-ADPCM CWAV file as a WAV file, or null when it fails a check. */
export function _convertCwavToPcmWav(file: Uint8Array): Uint8Array | null {
  const len = file.length;
  if (len < 64 || !_matchesMagic(file, 0, MAGIC_CWAV)) return null;
  const info = _readUint32(file, 0x18);
  const data = _readUint32(file, 0x24);
  if (info === 0 || data === 0 || info + 40 > len || data + 8 > len) return null;
  if (!_matchesMagic(file, info, MAGIC_INFO) || !_matchesMagic(file, data, MAGIC_DATA)) return null;
  const encoding = file[info + 0x08];
  const sampleRate = _readUint32(file, info + 0x0c);
  const sampleCount = _readUint32(file, info + 0x14);
  const channels = _readUint32(file, info + 0x1c);
  if (sampleRate === 0 || sampleCount === 0 || channels !== 1) return null;
  const channelInfo = info + 0x20 + _readUint32(file, info + 0x24);
  if (channelInfo + 40 > len) return null;
  const start = data + _readUint32(file, channelInfo + 0x04);
  if (!(data < start && start < len)) return null;
  let samples: Int16Array;
  if (encoding === 1) {
    samples = _decodePcm16(file, start, sampleCount);
  } else if (encoding === 2) {
    const a = _readUint32(file, channelInfo + 0x0c);
    if (a === 0 || channelInfo + a + 32 > len) return null;
    const table = channelInfo + a;
    const coefficients = new Int16Array(16);
    for (let i = 0; i < 16; i++) coefficients[i] = readInt16(file, table + 2 * i);
    samples = _decodeDspAdpcm(file, start, sampleCount, coefficients);
  } else {
    return null;
  }
  if (samples.length === 0) return null;
  return _encodePcm16Wav(samples, sampleRate);
}

/** Up to four of the body's sound effects as WAV files, in body order. */
export function extractThirdPartyThemeSfxWavBytes(bytes: Uint8Array): Uint8Array[] {
  const wavs: Uint8Array[] = [];
  try {
    const body = checkedBody(bytes);
    if (body === null || _readUint32(body, 0xb8) !== 1) return wavs;
    const size = _readUint32(body, 0xbc);
    const offset = _readUint32(body, 0xc0);
    if (size === 0 || offset === 0 || offset >= body.length) return wavs;
    const end = Math.min(offset + size, body.length);
    let cursor = offset;
    while (wavs.length < MAX_SOUNDS && cursor < end) {
      const p = _indexOfMagic(body, MAGIC_CWAV, cursor, end);
      if (p < 0 || p + 64 > end) break;
      const fileSize = _readUint32(body, p + 0x0c);
      if (fileSize !== 0 && p + fileSize <= body.length) {
        const wav = _convertCwavToPcmWav(body.subarray(p, p + fileSize));
        if (wav !== null) wavs.push(wav);
        cursor = p + fileSize;
      } else {
        cursor = p + 4;
      }
    }
  } catch {
    wavs.length = 0;
  }
  return wavs;
}
