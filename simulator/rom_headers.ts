// What the simulated host reads from a ROM file for the game library: its id, its embedded title and
// its icon. Only the header ranges are read (Blob.slice), every offset is checked against the size,
// and a file that does not hold a well-formed header gives nothing.

export interface RomIcon {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

/**
 * The fields are null independently of one another: an accepted header may give an id and no icon.
 * A header that fails its check gives a null RomInfo instead.
 */
export interface RomInfo {
  id: string | null;
  title: string | null;
  icon: RomIcon | null;
}

const GB_EXTENSIONS = new Set(['gb', 'gbc', 'dmg', 'sgb', 'cgb']);
const GBA_EXTENSIONS = new Set(['gba', 'agb']);
const NDS_EXTENSIONS = new Set(['nds', 'dsi']);
const CTR_EXTENSIONS = new Set(['3ds', '3dz', 'cci', 'cxi', 'app', 'zcci', 'zcxi']);
/**
 * NCSD and NCCH headers give offsets in units of this many bytes, so a stored 0x20 means byte
 * 0x4000.
 */
const MEDIA_UNIT = 0x200;
/**
 * Ends exactly where the icon read by readSmdh ends: 0x24c0 + 48 * 48 * 2 = 0x36c0.
 */
const SMDH_SIZE = 0x36c0;

/** Reads byte ranges of one file; a range outside the file answers null. */
class RangeReader {
  constructor(private readonly blob: Blob) {}

  get size(): number {
    return this.blob.size;
  }

  async bytes(offset: number, length: number): Promise<Uint8Array | null> {
    // Blob.slice clamps a range that runs past the end and counts a negative offset from the end,
    // so without this check a caller would get short or unrelated bytes. A range ending exactly at
    // the size is accepted.
    if (!Number.isSafeInteger(offset) || offset < 0 || length < 0 || offset + length > this.blob.size) return null;
    return new Uint8Array(await this.blob.slice(offset, offset + length).arrayBuffer());
  }
}

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  // The shift by 24 makes the result negative when the top byte is 0x80 or more; `>>> 0` turns it
  // back into an unsigned offset.
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function asciiAt(b: Uint8Array, at: number, length: number): string {
  let out = '';
  for (let i = at; i < at + length; i++) {
    const c = b[i];
    // A zero byte ends the text early, so `length` is an upper limit. Other unprintable bytes
    // become spaces, and those at the ends are trimmed.
    if (c === 0) break;
    out += c >= 0x20 && c < 0x7f ? String.fromCharCode(c) : ' ';
  }
  return out.trim();
}

function utf16At(b: Uint8Array, at: number, length: number): string {
  let out = '';
  for (let i = at; i + 1 < at + length; i += 2) {
    const c = u16(b, i);
    if (c === 0) break;
    out += String.fromCharCode(c);
  }
  return out;
}

function magicAt(b: Uint8Array, at: number, magic: string): boolean {
  return asciiAt(b, at, magic.length) === magic;
}

/** A game code of four capital letters or digits, else null. */
function codeOrNull(text: string): string | null {
  return /^[A-Z0-9]{4}$/.test(text) ? text : null;
}

function textOrNull(text: string): string | null {
  return text.trim() === '' ? null : text.trim();
}

async function readGameBoy(r: RangeReader): Promise<RomInfo | null> {
  const h = await r.bytes(0x134, 0x1a);
  if (!h) return null;
  let x = 0;
  // Covers the 25 bytes 0x134 to 0x14c and is compared with the byte at 0x14d. Zero bytes still
  // count, one each: a blank header sums to 0xe7, not 0, and is refused.
  for (let i = 0; i <= 0x14c - 0x134; i++) x = (x - h[i] - 1) & 0xff;
  if (x !== h[0x14d - 0x134]) return null;
  const flag = h[0x143 - 0x134];
  // With either flag the title field is 11 bytes and a four-character code follows it at 0x13f;
  // otherwise the title may use 16 bytes and there is no code.
  if (flag === 0x80 || flag === 0xc0) {
    return { id: codeOrNull(asciiAt(h, 0x13f - 0x134, 4)), title: textOrNull(asciiAt(h, 0, 11)), icon: null };
  }
  return { id: null, title: textOrNull(asciiAt(h, 0, 16)), icon: null };
}

async function readGameBoyAdvance(r: RangeReader): Promise<RomInfo | null> {
  const h = await r.bytes(0xa0, 0x20);
  if (!h || h[0xb2 - 0xa0] !== 0x96) return null;
  let chk = 0;
  // Sums 0xa0 to 0xbc downwards, then takes off 0x19. If 0x96 is the one non-zero byte, chk is
  // 0x6a and the stored byte must be 0x51.
  for (let i = 0; i <= 0xbc - 0xa0; i++) chk = (chk - h[i]) & 0xff;
  if (((chk - 0x19) & 0xff) !== h[0xbd - 0xa0]) return null;
  return { id: codeOrNull(asciiAt(h, 0x0c, 4)), title: textOrNull(asciiAt(h, 0, 12)), icon: null };
}

function crc16(b: Uint8Array, length: number): number {
  let crc = 0xffff;
  for (let i = 0; i < length; i++) {
    crc ^= b[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function bgr555(c: number): [number, number, number] {
  // Copies the top bits into the low ones so that the full range is reached: 31 becomes 255 and 16
  // becomes 132, where a plain shift would stop at 248.
  const e = (v: number) => (v << 3) | (v >> 2);
  return [e(c & 31), e((c >> 5) & 31), e((c >> 10) & 31)];
}

async function readNintendoDs(r: RangeReader): Promise<RomInfo | null> {
  const h = await r.bytes(0, 0x160);
  if (!h || crc16(h, 0x15e) !== u16(h, 0x15e)) return null;
  const id = codeOrNull(asciiAt(h, 0x0c, 4));
  let title = textOrNull(asciiAt(h, 0, 12));
  let icon: RomIcon | null = null;
  const bannerAt = u32(h, 0x68);
  // Offset 0 means no banner. A null banner, also from an offset outside the file, leaves the
  // header's title in place and the icon null.
  const banner = bannerAt === 0 ? null : await r.bytes(bannerAt, 0x440);
  if (banner) {
    const palette = Array.from({ length: 16 }, (_, i) => bgr555(u16(banner, 0x220 + i * 2)));
    const rgba = new Uint8Array(32 * 32 * 4);
    for (let t = 0; t < 16; t++) {
      for (let p = 0; p < 64; p++) {
        // Each 8 x 8 tile takes 32 bytes, two pixels a byte with the left one in the low half.
        // Tile 5, pixel 10 is the low half of byte 0xc5 and lands at x 10, y 9.
        const byte = banner[0x20 + t * 32 + (p >> 1)];
        const index = p & 1 ? byte >> 4 : byte & 15;
        const x = (t % 4) * 8 + (p % 8);
        const y = Math.floor(t / 4) * 8 + Math.floor(p / 8);
        const o = (y * 32 + x) * 4;
        const [cr, cg, cb] = palette[index];
        // Palette entry 0 is the transparent one, whatever colour it holds.
        rgba.set([cr, cg, cb, index === 0 ? 0 : 255], o);
      }
    }
    icon = { width: 32, height: 32, rgba };
    const english = utf16At(banner, 0x340, 0x100).split('\n')[0];
    title = textOrNull(english) ?? title;
  }
  return { id, title, icon };
}

function rgb565ToRgba(v: number): [number, number, number, number] {
  const r = (v >> 11) & 31;
  const g = (v >> 5) & 63;
  const b = v & 31;
  return [(r << 3) | (r >> 2), (g << 2) | (g >> 4), (b << 3) | (b >> 2), 255];
}

/** The z-order position of a pixel inside its 8 x 8 tile. */
function morton(x: number, y: number): number {
  let i = 0;
  // Interleaves the bits, x in the even places and y in the odd ones: x 3, y 5 gives 5 + 34 = 39.
  for (let b = 0; b < 3; b++) i |= (((x >> b) & 1) << (2 * b)) | (((y >> b) & 1) << (2 * b + 1));
  return i;
}

async function readSmdh(r: RangeReader, at: number): Promise<{ title: string | null; icon: RomIcon } | null> {
  const s = await r.bytes(at, SMDH_SIZE);
  if (!s || !magicAt(s, 0, 'SMDH')) return null;
  const rgba = new Uint8Array(48 * 48 * 4);
  for (let y = 0; y < 48; y++) {
    for (let x = 0; x < 48; x++) {
      // Tiles run six to a row with 64 two-byte pixels each. Pixel x 10, y 9 is in tile 7 at
      // position 6, so it is read at 0x24c0 + 454 * 2 = 0x284c.
      const tile = Math.floor(y / 8) * 6 + Math.floor(x / 8);
      const v = u16(s, 0x24c0 + (tile * 64 + morton(x % 8, y % 8)) * 2);
      rgba.set(rgb565ToRgba(v), (y * 48 + x) * 4);
    }
  }
  return { title: textOrNull(utf16At(s, 0x208, 0x80)), icon: { width: 48, height: 48, rgba } };
}

async function readNcch(r: RangeReader, at: number): Promise<RomInfo | null> {
  const h = await r.bytes(at, 0x200);
  if (!h || !magicAt(h, 0x100, 'NCCH')) return null;
  const product = asciiAt(h, 0x150, 16);
  const dash = product.lastIndexOf('-');
  // Keeps what follows the last dash, so "CTR-P-ABCD" gives "ABCD"; a text without a dash is kept
  // whole.
  const id = textOrNull(dash >= 0 ? product.slice(dash + 1) : product);
  // The icon is readable only in a package without encryption.
  if ((h[0x18f] & 0x04) === 0) return { id, title: null, icon: null };
  // The stored offset counts from the start of this NCCH and not of the file, hence `at`.
  const exefsAt = at + u32(h, 0x1a0) * MEDIA_UNIT;
  const exefs = await r.bytes(exefsAt, 0xa0);
  if (!exefs) return { id, title: null, icon: null };
  for (let e = 0; e < 10; e++) {
    if (asciiAt(exefs, e * 16, 8) !== 'icon') continue;
    // Entry offsets count from the end of the 0x200-byte ExeFS header. An unreadable SMDH still
    // leaves the id in the answer.
    const smdh = await readSmdh(r, exefsAt + 0x200 + u32(exefs, e * 16 + 8));
    return { id, title: smdh?.title ?? null, icon: smdh?.icon ?? null };
  }
  return { id, title: null, icon: null };
}

async function readCtrImage(r: RangeReader): Promise<RomInfo | null> {
  const h = await r.bytes(0x100, 0x24);
  if (!h) return null;
  // `h` starts at 0x100, so index 0x20 is file offset 0x120, the start of the first partition in
  // media units.
  if (magicAt(h, 0, 'NCSD')) return readNcch(r, u32(h, 0x20) * MEDIA_UNIT);
  if (magicAt(h, 0, 'NCCH')) return readNcch(r, 0);
  return null;
}

async function readHomebrew(r: RangeReader): Promise<RomInfo | null> {
  const h = await r.bytes(0, 0x2c);
  // The SMDH offset at 0x20 is read only when the header declares the longer size, 0x2c.
  if (!h || !magicAt(h, 0, '3DSX') || u16(h, 0x04) !== 0x2c) return null;
  const smdh = await readSmdh(r, u32(h, 0x20));
  return smdh ? { id: null, title: smdh.title, icon: smdh.icon } : null;
}

/** What the header of a ROM says, chosen by the file name's extension; null when it says nothing. */
export async function readRomInfo(file: Blob, fileName: string): Promise<RomInfo | null> {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  const r = new RangeReader(file);
  if (GB_EXTENSIONS.has(ext)) return readGameBoy(r);
  if (GBA_EXTENSIONS.has(ext)) return readGameBoyAdvance(r);
  if (NDS_EXTENSIONS.has(ext)) return readNintendoDs(r);
  if (CTR_EXTENSIONS.has(ext)) return readCtrImage(r);
  if (ext === '3dsx') return readHomebrew(r);
  return null;
}

/** The icon enlarged by whole pixels, so a small picture stays sharp on a tile. */
export function scaleIcon(icon: RomIcon, factor: number): RomIcon {
  const width = icon.width * factor;
  const height = icon.height * factor;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Maps a target pixel back to its source by whole division: with factor 3, columns 6 to 8
      // copy column 2. The factor must be a positive whole number.
      const from = (Math.floor(y / factor) * icon.width + Math.floor(x / factor)) * 4;
      rgba.set(icon.rgba.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}
