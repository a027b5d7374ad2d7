// Byte lists that are safe to keep: bounded in size, pictures recognised by their signature.

export const MAX_IMAGE_BYTES = 8388608;

/** The value as a byte list of 1 to `limit` bytes, or null. */
export function safeBytes(value: unknown, limit: number): Uint8Array | null {
  // A fitting Uint8Array is handed back without a copy, so later writes to the input show in the
  // result.
  if (value instanceof Uint8Array) return value.length > 0 && value.length <= limit ? value : null;
  let list: ArrayLike<unknown>;
  if (Array.isArray(value)) list = value;
  else if (ArrayBuffer.isView(value) && !(value instanceof DataView)) list = value as unknown as ArrayLike<unknown>;
  else return null;
  // The length is checked before anything is allocated, so an oversized list costs no copy.
  if (list.length === 0 || list.length > limit) return null;
  const out = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v === 'bigint') {
      // Elements of 64-bit integer arrays are bigints, which cannot be combined with the number
      // mask used below; asUintN keeps their low 8 bits, so -1n gives 255.
      out[i] = Number(BigInt.asUintN(8, v));
      continue;
    }
    // One fraction, text or hole refuses the whole list; nothing is rounded or skipped.
    if (typeof v !== 'number' || !Number.isInteger(v)) return null;
    out[i] = v & 0xff;
  }
  return out;
}

function startsWith(b: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (b.length < at + sig.length) return false;
  for (let i = 0; i < sig.length; i++) if (b[at + i] !== sig[i]) return false;
  return true;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const GIF87 = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89 = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

/** PNG, JPEG, WebP or GIF by the first bytes. */
export function hasSupportedImageSignature(b: Uint8Array): boolean {
  // RIFF is a container shared with other formats such as WAVE, so WebP also needs its own tag at
  // offset 8. The four size bytes between the two tags are not compared.
  return (
    startsWith(b, PNG) ||
    startsWith(b, JPEG) ||
    (b.length >= 12 && startsWith(b, RIFF) && startsWith(b, WEBP, 8)) ||
    startsWith(b, GIF87) ||
    startsWith(b, GIF89)
  );
}

export function safeImageBytes(value: unknown): Uint8Array | null {
  const b = safeBytes(value, MAX_IMAGE_BYTES);
  return b && hasSupportedImageSignature(b) ? b : null;
}

/**
 * Maps a character code to its 6-bit value, with -1 for characters outside the alphabets. '-' and
 * '_' share 62 and 63 with '+' and '/', so one text may even mix both alphabets.
 */
const ALPHABET = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) ALPHABET['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;
ALPHABET['-'.charCodeAt(0)] = 62;
ALPHABET['_'.charCodeAt(0)] = 63;

/** Strict Base64: either alphabet, complete padding, nothing else. */
function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  // Four characters carry three bytes, less one for each padding character: 'AQ==' gives 1 * 3 - 2
  // = 1 byte.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let acc = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      // Padding is accepted just in these closing positions. Anywhere else '=' looks up as -1 and
      // refuses the text, so 'A===' fails at its second character.
      if (last && j >= 4 - pad) {
        acc <<= 6;
        continue;
      }
      const v = c < 128 ? ALPHABET[c] : -1;
      if (v < 0) return null;
      acc = (acc << 6) | v;
    }
    // Four 6-bit values fill 24 bits: 'AQID' is 0, 16, 8, 3, which makes 0x010203 and so the bytes
    // 1, 2, 3. In a padded last group, out.length cuts off the surplus.
    out[o++] = (acc >> 16) & 0xff;
    if (o < out.length) out[o++] = (acc >> 8) & 0xff;
    if (o < out.length) out[o++] = acc & 0xff;
  }
  return out;
}

/** Decoded Base64 of 1 to `limit` bytes, or null; does not look for a picture signature. */
export function safeBase64Bytes(text: string | null | undefined, limit: number): Uint8Array | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '' || t.length > limit * 2) return null;
  const bytes = decodeBase64(t);
  // The exact limit is applied to the decoded bytes: 'AQID' with limit 2 passes the length test
  // above but gives 3 bytes and is refused.
  return bytes ? safeBytes(bytes, limit) : null;
}

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks of 32768 keep the spread below the number of arguments an engine accepts in one call.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
