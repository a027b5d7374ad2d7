/*
 * Checks the reading of a compressed theme body in layers: LZ11 decompression, the header, then
 * colours, textures and sounds. Bodies are built from a description or poked byte by byte,
 * compressed, and handed to the extractors, which answer with an empty result or null when a check
 * fails. Header fields are changed before compression, since their positions count in the
 * decompressed body. The sound cases also convert single CWAV files directly, without a body
 * around them.
 */
import { decode as decodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import {
  _contrastFor,
  _convertCwavToPcmWav,
  _decompressLz11,
  _encodePcm16Wav,
  _tiledOffset,
  extractThirdPartyThemeBackgroundImages,
  extractThirdPartyThemeFolderIconPng,
  extractThirdPartyThemeSfxWavBytes,
  parseThirdPartyThemeColorOverrides,
} from './third_party_theme_color_parser';
import { gradientThemes } from '../../data/theme/gradient_themes';
import {
  buildCompressedThemeBody,
  buildThemeBody,
  compressLz11,
  type Rgb,
  toneSamples,
  writeCwav,
} from './theme_body_writer';

const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);
const text = (b: Uint8Array | null): string | null => (b === null ? null : String.fromCharCode(...b));

describe('LZ11', () => {
  it('decodes each token form exactly', () => {
    // A stream starts with the type 0x11 and the size in three little-endian bytes. Each flag byte
    // then covers eight tokens from its highest bit down, and a set bit means a reference. In the
    // short reference, flag 0x20 gives two literals and then a token; its bytes 0x20 0x01 hold
    // count 2 + 1 and distance 1 + 1, so the third byte it copies is one it has just written.
    const cases: [string, Uint8Array, string][] = [
      ['literals', bytes(0x11, 3, 0, 0, 0x00, 0x61, 0x62, 0x63), 'abc'],
      ['32-bit size form starts at 8', bytes(0x11, 0, 0, 0, 3, 0, 0, 0, 0x00, 0x61, 0x62, 0x63), 'abc'],
      // Two-byte token: count 3, distance 2, overlapping the bytes it writes.
      ['short reference', bytes(0x11, 5, 0, 0, 0x20, 0x61, 0x62, 0x20, 0x01), 'ababa'],
      // Three-byte token: distance 1, count 18 repeats the previous byte 18 times.
      ['distance 1 count 18', bytes(0x11, 19, 0, 0, 0x40, 0x78, 0x00, 0x10, 0x00), 'x'.repeat(19)],
      // Four-byte token: count 0x111 + 0.
      ['long reference', bytes(0x11, 0x12, 0x01, 0, 0x40, 0x7a, 0x10, 0x00, 0x00, 0x00), 'z'.repeat(0x112)],
      // The output is full before the flag byte runs out; trailing input is ignored.
      ['stops when full', bytes(0x11, 2, 0, 0, 0x00, 0x61, 0x62, 0x63, 0x64), 'ab'],
      // A copy that runs past the declared size is cut at the end.
      ['copy cut at the end', bytes(0x11, 3, 0, 0, 0x40, 0x61, 0xf0, 0x00), 'aaa'],
    ];
    for (const [name, input, expected] of cases) expect(text(_decompressLz11(input)), name).toBe(expected);
  });

  it('refuses streams that are not LZ11 or do not fill their size', () => {
    // The 8 MiB case declares 0x00800001 bytes, one over the limit. The distance case asks for
    // distance 2 when a single byte has been written, and the 32-bit form without its size has
    // three of the four size bytes.
    const cases: [string, Uint8Array][] = [
      ['too short', bytes(0x11, 1, 0)],
      ['type 0x10', bytes(0x10, 1, 0, 0, 0x00, 0x61)],
      ['size 0', bytes(0x11, 0, 0, 0, 0, 0, 0, 0, 0x00)],
      ['32-bit form without its size', bytes(0x11, 0, 0, 0, 1, 0, 0)],
      ['above 8 MiB', bytes(0x11, 0, 0, 0, 0x01, 0x00, 0x80, 0x00, 0x00, 0x61)],
      ['literal past the input', bytes(0x11, 3, 0, 0, 0x00, 0x61, 0x62)],
      ['flag bit without a byte', bytes(0x11, 3, 0, 0, 0x40, 0x61)],
      ['truncated 2-byte token', bytes(0x11, 3, 0, 0, 0x40, 0x61, 0x20)],
      ['truncated 3-byte token', bytes(0x11, 30, 0, 0, 0x40, 0x61, 0x00, 0x10)],
      ['truncated 4-byte token', bytes(0x11, 0, 2, 0, 0x40, 0x61, 0x10, 0x00, 0x00)],
      ['distance before the start', bytes(0x11, 4, 0, 0, 0x40, 0x61, 0x20, 0x01)],
      ['reference as first token', bytes(0x11, 3, 0, 0, 0x80, 0x20, 0x00)],
      ['input ends before the size is filled', bytes(0x11, 4, 0, 0, 0x00, 0x61, 0x62, 0x63)],
    ];
    for (const [name, input] of cases) expect(_decompressLz11(input), name).toBeNull();
    // 195 output bytes of a declared 196.
    const short = compressLz11(new Uint8Array(195).fill(7));
    // 195 fits in the low size byte, so raising that byte alone declares one byte more than the
    // tokens produce.
    short[1] = 196;
    expect(_decompressLz11(short)).toBeNull();
  });

  it('round-trips our own compressor in both size forms, also past its first buffer', () => {
    const mixed = new Uint8Array(300_000);
    let seed = 12345;
    for (let i = 0; i < mixed.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The first 500 of every 1000 bytes are pseudo-random values from 0 to 15, which repeat
      // mostly in short pieces; the other 500 count up and repeat at distance 256. The fixed seed
      // makes each run pack the same bytes.
      mixed[i] = i % 1000 < 500 ? (seed >>> 24) & 0x0f : i & 0xff;
    }
    const zeros = new Uint8Array(4 << 20);
    for (const data of [mixed, zeros, new Uint8Array(300).fill(0x41)]) {
      for (const longSizeForm of [false, true]) {
        const packed = compressLz11(data, { longSizeForm });
        // A zero in the three-byte size marks the long form; with anything else there, those bytes
        // would be taken as the size.
        if (longSizeForm) expect([...packed.subarray(1, 4)]).toEqual([0, 0, 0]);
        const out = _decompressLz11(packed);
        expect(out !== null && Buffer.from(out).equals(data)).toBe(true);
      }
    }
  });
});

// A body with the given bytes poked into a minimal valid header.
function rawBody(length: number, poke: (v: DataView, b: Uint8Array) => void = () => {}): Uint8Array {
  const b = new Uint8Array(length);
  const v = new DataView(b.buffer);
  // Everything but this 1 is zero unless the callback writes it. The callback runs before
  // compression because its offsets count in the decompressed body. The length must be at least 4
  // for this write.
  v.setUint32(0, 1, true);
  poke(v, b);
  return compressLz11(b);
}

/**
 * Runs the four extractors on one body and reduces colours and sounds to counts, so that a refused
 * body can be compared as a whole with EMPTY.
 */
async function allFour(body: Uint8Array) {
  return {
    colors: parseThirdPartyThemeColorOverrides(body).size,
    images: await extractThirdPartyThemeBackgroundImages(body),
    folder: await extractThirdPartyThemeFolderIconPng(body),
    sounds: extractThirdPartyThemeSfxWavBytes(body).length,
  };
}

const EMPTY = { colors: 0, images: { top: null, bottom: null }, folder: null, sounds: 0 };

describe('body header', () => {
  it('gives every empty result for a bad body', async () => {
    // Holds something for every extractor, so when its altered copies give nothing, the cause is
    // the altered byte and not a body with nothing to give.
    const good = buildThemeBody({
      colorBlocks: { 0x30: bytes(0, 0, 0, 1, 2, 3) },
      upper: { width: 512, frameType: 1, pixel: () => [255, 0, 0] },
      folder: { pixel: () => [0, 0, 255] },
      sounds: [writeCwav({ encoding: 1, sampleRate: 8000, samples: toneSamples(64, 16) })],
    });
    expect((await allFour(compressLz11(good))).sounds).toBe(1);
    const typeTen = compressLz11(good);
    typeTen[0] = 0x10;
    const version2 = good.slice();
    version2[0] = 2;
    for (const bad of [typeTen, compressLz11(version2), rawBody(195), new Uint8Array(0)]) {
      expect(await allFour(bad)).toEqual(EMPTY);
    }
    // 196 bytes are accepted where 195 were refused. The flag at 0x2c and the offset 190 at 0x30
    // put the triple at 193 to 195, the last three bytes, and their zeros give opaque black.
    expect(parseThirdPartyThemeColorOverrides(rawBody(196, (v) => {
      v.setUint32(0x2c, 1, true);
      v.setUint32(0x30, 190, true);
    }))).toEqual(new Map([['selectionIndicator', 0xff000000]]));
  });
});

describe('colour overrides', () => {
  const block = (...b: number[]) => Uint8Array.from(b);
  // A block whose triple at p is the given colour.
  const at = (p: number, [r, g, b]: Rgb, length = p + 3) => {
    const out = new Uint8Array(length);
    out.set([r, g, b], p);
    return out;
  };
  // Turning the map into an object keeps the insertion order of the keys, which the key checks
  // below rely on.
  const parse = (colorBlocks: Record<number, Uint8Array | { flag: number; bytes: Uint8Array }>) =>
    Object.fromEntries(parseThirdPartyThemeColorOverrides(buildCompressedThemeBody({ colorBlocks })));

  it('takes only the selection from block 0x30 alone', () => {
    expect(parse({ 0x30: block(9, 9, 9, 0x12, 0x34, 0x56) })).toEqual({ selectionIndicator: 0xff123456 });
    // The body ends with this block: the triple at 3 does not exist, so 9 cannot either.
    const endsEarly = buildThemeBody({ colorBlocks: { 0x30: block(1, 2, 3, 4, 5) } });
    expect(parseThirdPartyThemeColorOverrides(compressLz11(endsEarly)).size).toBe(0);
  });

  it('builds all thirteen keys in order from a button, border and selection', () => {
    const result = parseThirdPartyThemeColorOverrides(
      buildCompressedThemeBody({
        colorBlocks: { 0x70: at(7, [255, 255, 255]), 0xa4: at(6, [1, 2, 3]), 0x30: at(3, [4, 5, 6]) },
      }),
    );
    expect([...result.keys()]).toEqual([
      'topButtons', 'downButtons', 'sideTabs', 'editButton', 'openAppsButton', 'generalText',
      'topButtonIcons', 'downLeftIcons', 'downRightIcons', 'downRightGridIcons',
      'sideTabsBorder', 'selectionIndicator', 'appTileBorder',
    ]);
    expect(result.get('topButtons')).toBe(0xffffffff);
    expect(result.get('generalText')).toBe(0xff202026);
    expect(result.get('downRightGridIcons')).toBe(0xff202026);
    // 78 % of 255 is 198.9, rounded to 199 or 0xc7 in each channel; the border's own 1, 2, 3 leave
    // no trace here.
    expect(result.get('sideTabsBorder')).toBe(0xffc7c7c7);
    // No block 0x4C: the tile border falls back to the border colour.
    expect(result.get('appTileBorder')).toBe(0xff010203);
  });

  it('follows the fallback order of each colour', () => {
    // In the 22 % case the button's 128, 64 and 32 shrink to 99.84, 49.92 and 24.96, rounded to
    // 100, 50 and 25, or 0x64, 0x32 and 0x19.
    const cases: [string, Record<number, Uint8Array | { flag: number; bytes: Uint8Array }>, Record<string, number>][] = [
      ['button from block 0x60 at 3', { 0x60: at(3, [0, 0, 0x80]) }, { editButton: 0xff000080, generalText: 0xffffffff }],
      ['button from block 0xA4 at 3', { 0xa4: at(3, [0x10, 0x20, 0x30]) }, { sideTabs: 0xff102030 }],
      ['0x70 wins over 0x60', { 0x70: at(7, [1, 1, 1]), 0x60: at(3, [2, 2, 2]) }, { topButtons: 0xff010101 }],
      ['border from 0x68 at 0, no button', { 0x68: at(0, [9, 8, 7]) }, { sideTabsBorder: 0xff090807, appTileBorder: 0xff090807 }],
      ['tile border from 0x4C at 6', { 0x4c: at(6, [5, 5, 5]), 0x68: at(0, [9, 9, 9]) }, { appTileBorder: 0xff050505, sideTabsBorder: 0xff090909 }],
      ['border mixed 22 % from the button', { 0x70: at(7, [0x80, 0x40, 0x20]), 0x68: at(0, [0, 0, 0]) }, { sideTabsBorder: 0xff643219 }],
      ['flag other than 1 is absent', { 0x70: { flag: 2, bytes: at(7, [1, 1, 1]) } }, {}],
    ];
    // Only the keys named in a case are compared, so the cases can stay short; the exact key lists
    // are checked right after the loop.
    for (const [name, blocks, expected] of cases) expect(parse(blocks), name).toMatchObject(expected);
    expect(Object.keys(parse({ 0x70: { flag: 2, bytes: at(7, [1, 1, 1]) } }))).toEqual([]);
    // A border without a button gives no colours for text, icons or tabs, only the two border
    // keys.
    expect(Object.keys(parse({ 0x68: at(0, [9, 8, 7]) }))).toEqual(['sideTabsBorder', 'appTileBorder']);
  });

  it('switches the contrast colour at relative luminance 0.48', () => {
    // Grey 0xB5 has luminance 0.462, grey 0xB9 0.485.
    expect(parse({ 0x70: at(7, [0xb5, 0xb5, 0xb5]) }).generalText).toBe(0xffffffff);
    expect(parse({ 0x70: at(7, [0xb9, 0xb9, 0xb9]) }).generalText).toBe(0xff202026);
    expect(parse({ 0x70: at(7, [0x10, 0x20, 0x90]) }).topButtonIcons).toBe(0xffffffff);
  });

  it('gives every colour of the built-in themes, every grey and a sweep of 20,000 colours the contrast it always gave', () => {
    const colours: number[] = [];
    // Values are single colours or lists of them; anything else is skipped. The themes add 378
    // colours to the 20,000 and 256 below, so a changed built-in theme can change the counts and
    // the hash.
    for (const theme of gradientThemes) for (const v of Object.values(theme)) colours.push(...(Array.isArray(v) ? v : typeof v === 'number' ? [v] : []));
    let x = 0x12345678;
    for (let i = 0; i < 20000; i++) {
      // Math.imul keeps the exact low 32 bits, which a plain product would round once it passes
      // 2^53. The hash below depends on this very sequence.
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      colours.push((0xff000000 | (x >>> 8)) >>> 0);
    }
    for (let g = 0; g < 256; g++) colours.push((0xff000000 | (g << 16) | (g << 8) | g) >>> 0);
    // A fingerprint of the white-or-dark choices, taken before the luminance moved to one helper.
    let hash = 0x811c9dc5;
    let dark = 0;
    for (const c of colours) {
      const white = _contrastFor(c) === 0xffffffff ? 1 : 0;
      dark += 1 - white;
      // Each choice is mixed into the running hash, so the result depends on the order of the
      // colours as well as on the choices.
      hash = Math.imul(hash ^ white, 16777619) >>> 0;
    }
    expect([gradientThemes.length, colours.length, dark, hash.toString(16)]).toEqual([10, 20634, 5085, '650937c']);
  });

  it('reads an offset past 2^31 as out of the body', () => {
    const body = buildThemeBody({ colorBlocks: { 0x30: block(0, 0, 0, 1, 2, 3) } });
    // Read as a signed number this would be -2, and the triple at 3 would then start at byte 1,
    // inside the body.
    new DataView(body.buffer).setUint32(0x30, 0xfffffffe, true);
    expect(parseThirdPartyThemeColorOverrides(compressLz11(body)).size).toBe(0);
  });
});

describe('textures', () => {
  it('addresses 8 x 8 tiles row by row, pixels in Z-order', () => {
    // Within a tile the bits of x and y alternate, x first: (4, 0) is pixel 16 and (0, 4) pixel
    // 32. Row 8 skips a whole row of tiles, 64 of them at width 512. For (9, 9) at width 128 that
    // is tile 16 + 1 = 17 and pixel 3, so the offset is (17 x 64 + 3) x 3 = 3273.
    const cases: [number, number, number, number, number][] = [
      [0, 0, 512, 2, 0], [1, 0, 512, 2, 2], [0, 1, 512, 2, 4], [2, 0, 512, 2, 8], [0, 2, 512, 2, 16],
      [4, 0, 512, 2, 32], [0, 4, 512, 2, 64], [7, 7, 512, 2, 126], [8, 0, 512, 2, 128],
      [0, 8, 512, 2, 64 * 64 * 2], [0, 8, 1024, 2, 128 * 64 * 2], [9, 9, 128, 3, 3 * (64 * 17 + 3)],
    ];
    for (const [x, y, w, bpp, expected] of cases) expect(_tiledOffset(x, y, w, bpp), `${x},${y} w${w}`).toBe(expected);
  });

  // The masks keep only the 5, 6 and 5 bits that RGB565 can store, so nothing is lost in writing
  // and the expected pixel follows from the same function.
  const pattern = (x: number, y: number): Rgb => [(x * 7) & 0xf8, (y * 5) & 0xfc, ((x ^ y) * 3) & 0xf8];
  // Decodes the picture once for a column and returns a reader for its rows.
  const pixelAt = (png: Uint8Array, x: number) => {
    const d = decodePng(png);
    return (y: number) => {
    const o = (y * d.width + x) * 4;
    return [d.data[o], d.data[o + 1], d.data[o + 2], d.data[o + 3]];
    };
  };

  async function images(spec: Parameters<typeof buildCompressedThemeBody>[0]) {
    return extractThirdPartyThemeBackgroundImages(buildCompressedThemeBody(spec));
  }

  it('decodes both screens to PNG, widening each RGB565 channel', async () => {
    const { top, bottom } = await images({
      upper: { width: 512, frameType: 1, pixel: pattern },
      lower: { width: 512, frameType: 1, pixel: (x) => (x === 0 ? [0x80, 0x80, 0x80] : [255, 255, 255]) },
    });
    const t = decodePng(top!);
    const b = decodePng(bottom!);
    expect([t.width, t.height, t.channels, b.width, b.height]).toEqual([412, 240, 4, 320, 240]);
    for (const [x, y] of [[0, 0], [411, 239], [13, 200], [300, 9]]) {
      const o = (y * 412 + x) * 4;
      const [r, g, bl] = pattern(x, y);
      // The top bits of a channel are repeated in its free low bits. At x = 411 red is 2877 & 0xf8
      // = 0x38, which becomes 0x38 | 1 = 0x39, while 0xf8 becomes a full 0xff.
      expect([...t.data.subarray(o, o + 4)]).toEqual([r | (r >> 5), g | (g >> 6), bl | (bl >> 5), 255]);
    }
    // r5 = 0x10 widens to 0x84, g6 = 0x20 to 0x82.
    expect(pixelAt(bottom!, 0)(0)).toEqual([0x84, 0x82, 0x84, 255]);
    expect(pixelAt(bottom!, 319)(239)).toEqual([255, 255, 255, 255]);
  });

  it('reads scrolling screens 1024 wide when their 0x80000 bytes are in the body', async () => {
    // Left half green, right half red: a 512-wide read of a 1024-wide texture shows stripes.
    const halves = (x: number): Rgb => (x < 512 ? [0, 255, 0] : [255, 0, 0]);
    const { top } = await images({ upper: { width: 1024, frameType: 2, pixel: halves } });
    const px = pixelAt(top!, 411);
    // Rows 7 and 8 lie on either side of a tile border. Read 512 wide, row 8 would take the second
    // half of the first tile row, which is red, while row 7 would still look right.
    expect([px(0), px(7), px(8), px(239)]).toEqual(Array(4).fill([0, 255, 0, 255]));
    const { bottom } = await images({ lower: { width: 1024, frameType: 0, pixel: halves } });
    const low = pixelAt(bottom!, 319);
    expect([low(0), low(8), low(239)]).toEqual(Array(3).fill([0, 255, 0, 255]));
  });

  it('reads 512 wide for frame type 1 or when only 0x40000 bytes fit', async () => {
    // The padding gives the static screen enough bytes for a 1024-wide read, so only the frame
    // type can keep it at 512. The second case has no padding, so the scrolling type gives way to
    // the size.
    const cases: [string, Parameters<typeof images>[0]][] = [
      ['static screen', { upper: { width: 512, frameType: 1, pixel: pattern }, padding: 0x40000 }],
      ['scrolling screen with a 512-wide texture at the end', { upper: { width: 512, frameType: 0, pixel: pattern } }],
    ];
    for (const [name, spec] of cases) {
      const { top } = await images(spec);
      // Read 1024 wide, tile 12 x 128 + 12 = 1548 would be taken, which at width 512 holds pixel
      // (100, 196), with another green.
      const [r, g, b] = pattern(100, 100);
      expect(pixelAt(top!, 100)(100), name).toEqual([r | (r >> 5), g | (g >> 6), b | (b >> 5), 255]);
    }
  });

  it('gives no picture for another draw type, a zero offset or a texture that does not fit', async () => {
    const red = (): Rgb => [255, 0, 0];
    // 0x3ffff is one byte less than the 512 x 256 x 2 bytes of the smaller texture, so even the
    // narrow read is refused.
    const cases: [string, Parameters<typeof images>[0]][] = [
      ['draw type 2', { upper: { width: 512, frameType: 1, drawType: 2, pixel: red }, lower: { width: 512, frameType: 1, drawType: 2, pixel: red } }],
      ['cut short', { upper: { width: 512, frameType: 1, pixel: red, truncateTo: 0x3ffff } }],
      ['wide cut short of 512', { upper: { width: 1024, frameType: 0, pixel: red, truncateTo: 0x3ffff } }],
    ];
    for (const [name, spec] of cases) expect(await images(spec), name).toEqual({ top: null, bottom: null });
    const zeroOffset = buildThemeBody({ upper: { width: 512, frameType: 1, pixel: red } });
    // The body is long enough for a texture starting at byte 0, so only the zero itself can refuse
    // it.
    new DataView(zeroOffset.buffer).setUint32(0x18, 0, true);
    expect((await extractThirdPartyThemeBackgroundImages(compressLz11(zeroOffset))).top).toBeNull();
  });

  it('decodes the closed-folder texture from BGR888', async () => {
    const png = await extractThirdPartyThemeFolderIconPng(
      buildCompressedThemeBody({ folder: { pixel: (x, y) => [x, y, 200] } }),
    );
    const d = decodePng(png!);
    expect([d.width, d.height]).toEqual([74, 64]);
    // The last pixel, (73, 63). Its blue of 200 would come first if the stored order were not
    // turned round.
    expect([...d.data.subarray(((63 * 74) + 73) * 4, ((63 * 74) + 74) * 4)]).toEqual([73, 63, 200, 255]);
    expect(await extractThirdPartyThemeFolderIconPng(buildCompressedThemeBody({ folder: { flag: 0, pixel: () => [1, 1, 1] } }))).toBeNull();
  });
});

describe('sounds', () => {
  // Eight pairs, one after the other. Sums are shifted right by 11, so 2048 is a factor of 1 and
  // pair 1 simply repeats the previous sample before the nibble is added.
  const coefficients = [0, 0, 2048, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 32767, 32767];

  it('writes the WAV header exactly', () => {
    const wav = _encodePcm16Wav(Int16Array.from([1, -2]), 22050);
    // The size after RIFF is 36 + 4 data bytes. 22050 is 0x5622, low byte first, and the byte rate
    // is twice that, 44100 or 0xac44.
    expect([...wav]).toEqual([
      ...'RIFF'.split('').map((c) => c.charCodeAt(0)), 40, 0, 0, 0,
      ...'WAVEfmt '.split('').map((c) => c.charCodeAt(0)), 16, 0, 0, 0, 1, 0, 1, 0,
      0x22, 0x56, 0, 0, 0x44, 0xac, 0, 0, 2, 0, 16, 0,
      ...'data'.split('').map((c) => c.charCodeAt(0)), 4, 0, 0, 0,
      1, 0, 0xfe, 0xff,
    ]);
  });

  // The slice copies the samples into a buffer of their own. A subarray would share the old one,
  // and its buffer would begin with the header again.
  const samplesOf = (wav: Uint8Array | null) => (wav === null ? null : [...new Int16Array(wav.slice(44).buffer)]);

  it('converts PCM16, keeping only the samples present', () => {
    const wav = _convertCwavToPcmWav(writeCwav({ encoding: 1, sampleRate: 32000, samples: Int16Array.from([5, -5, 32767]), sampleCount: 100 }));
    expect(samplesOf(wav)).toEqual([5, -5, 32767]);
    expect(new DataView(wav!.buffer).getUint32(24, true)).toBe(32000);
    // A dangling odd byte is no sample.
    const odd = writeCwav({ encoding: 1, sampleRate: 8000, samples: Int16Array.from([9]) });
    const padded = new Uint8Array(odd.length + 1);
    padded.set(odd);
    // The length field has to include the extra byte, or it would lie outside the file as
    // declared.
    new DataView(padded.buffer).setUint32(0x0c, padded.length, true);
    expect(samplesOf(_convertCwavToPcmWav(padded))).toEqual([9]);
  });

  it('decodes DSP-ADPCM with the frame header choosing pair and shift', () => {
    // Header 0x12: pair 1 (2048, 0), shift 2. Nibbles 1, -1, 0, 7.
    const wav = _convertCwavToPcmWav(writeCwav({ encoding: 2, sampleRate: 16000, coefficients, adpcmFrames: bytes(0x12, 0x1f, 0x07), sampleCount: 4 }));
    // s1 = (4*2048 + 1024) >> 11 = 4; s2 = (-8192 + 2048*4 + 1024) >> 11 = 0; s3 = 0; s4 = (7*4*2048 + 1024) >> 11 = 28.
    expect(samplesOf(wav)).toEqual([4, 0, 0, 28]);
    // Header 0xF0 asks for pair 15, limited to pair 7 (32767, 32767); the the file ending mid-frame keeps the samples made.
    const capped = _convertCwavToPcmWav(writeCwav({ encoding: 2, sampleRate: 16000, coefficients, adpcmFrames: bytes(0xf0, 0x11), sampleCount: 50 }));
    // Shift 0 and nibbles 1, 1: (2048 + 1024) >> 11 = 1, then (2048 + 32767 + 1024) >> 11 = 17.
    // These two nibbles are all there is of the 50 samples declared.
    expect(samplesOf(capped)).toEqual([1, 17]);
  });

  it('does not wrap when the predictor passes 2^31', () => {
    // Pair 7 is (32767, 32767) and shift 15: the third sum is about 2.6e9.
    const wav = _convertCwavToPcmWav(writeCwav({ encoding: 2, sampleRate: 8000, coefficients, adpcmFrames: bytes(0x7f, 0x77, 0x77, 0x88), sampleCount: 6 }));
    // The third sum is 7 x 32768 x 2048 + 2 x 32767 x 32767 = 2,617,114,626. A 32-bit shift would
    // turn it negative, and the sample would end at the lower limit. The last two nibbles are -8,
    // yet the predictor keeps those sums above the upper limit.
    expect(samplesOf(wav)).toEqual([32767, 32767, 32767, 32767, 32767, 32767]);
  });

  it('refuses CWAV files that fail a check', () => {
    const good = { encoding: 1, sampleRate: 8000, samples: Int16Array.from([1, 2]) };
    // Builds a new file on every call, so the damage of one case does not reach the next. INFO
    // begins at 0x40 and DATA at 0xc0.
    const poke = (at: number, value: number, width: 1 | 4 = 4) => {
      const f = writeCwav(good);
      if (width === 1) f[at] = value;
      else new DataView(f.buffer).setUint32(at, value, true);
      return f;
    };
    const cases: [string, Uint8Array][] = [
      ['stereo', writeCwav({ ...good, channels: 2 })],
      ['PCM8', writeCwav({ ...good, encoding: 0 })],
      ['IMA-ADPCM', writeCwav({ ...good, encoding: 3 })],
      ['rate 0', writeCwav({ ...good, sampleRate: 0 })],
      ['count 0', writeCwav({ ...good, sampleCount: 0 })],
      ['no INFO magic', poke(0x40, 0)],
      ['no DATA magic', poke(0xc0, 0)],
      ['INFO offset 0', poke(0x18, 0)],
      ['INFO offset past 2^31', poke(0x18, 0x80000000)],
      ['channel info past the end', poke(0x40 + 0x24, 0xffffffe0)],
      ['sample offset 0', poke(0x40 + 0x30 + 4, 0)],
      ['sample start at the end', poke(0x40 + 0x30 + 4, 0x20 + 4)],
      ['too short', writeCwav(good).subarray(0, 63)],
      ['DSP-ADPCM without a table', (() => { const f = writeCwav({ encoding: 2, sampleRate: 8000, adpcmFrames: bytes(0, 0x11) }); new DataView(f.buffer).setUint32(0x40 + 0x30 + 0x0c, 0, true); return f; })()],
    ];
    for (const [name, file] of cases) expect(_convertCwavToPcmWav(file), name).toBeNull();
  });

  // The sample rate serves as the sound's number: 8003 in a result is tone(3).
  const tone = (n: number) => writeCwav({ encoding: 1, sampleRate: 8000 + n, samples: toneSamples(32, 8) });
  const rates = (wavs: Uint8Array[]) => wavs.map((w) => new DataView(w.buffer).getUint32(24, true));

  it('takes at most four sounds in body order, skipping ones that fail', () => {
    const five = buildCompressedThemeBody({ sounds: [tone(1), tone(2), tone(3), tone(4), tone(5)] });
    expect(rates(extractThirdPartyThemeSfxWavBytes(five))).toEqual([8001, 8002, 8003, 8004]);
    const stereo = writeCwav({ encoding: 1, sampleRate: 9999, channels: 2, samples: toneSamples(32, 8) });
    const withStereo = buildCompressedThemeBody({ sounds: [tone(1), stereo, tone(3), tone(4), tone(5)] });
    // The stereo file does not use up one of the four places, so the fifth sound still gets in.
    expect(rates(extractThirdPartyThemeSfxWavBytes(withStereo))).toEqual([8001, 8003, 8004, 8005]);
  });

  it('searches on behind a magic with a bad size and stops at the sound data end', () => {
    // The letters CWAV with a size of 0x7fffffff at byte 12, far more than the body holds. A
    // search that jumped ahead by that size would miss both tones.
    const junk = bytes(0x43, 0x57, 0x41, 0x56, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x7f);
    const body = buildThemeBody({ sounds: [junk, tone(1), tone(2)] });
    expect(rates(extractThirdPartyThemeSfxWavBytes(compressLz11(body)))).toEqual([8001, 8002]);
    // A sound data size that ends inside the second file's first 64 bytes stops the search.
    const v = new DataView(body.buffer);
    v.setUint32(0xbc, junk.length + tone(1).length + 60, true);
    expect(rates(extractThirdPartyThemeSfxWavBytes(compressLz11(body)))).toEqual([8001]);
    // Flag, size and offset each must be set.
    for (const at of [0xb8, 0xbc, 0xc0]) {
      // A fresh copy each round leaves the other two fields set. The shortened size from above
      // still gives one sound, so an empty list comes from the cleared field.
      const b = body.slice();
      new DataView(b.buffer).setUint32(at, 0, true);
      expect(extractThirdPartyThemeSfxWavBytes(compressLz11(b)), `field ${at}`).toEqual([]);
    }
  });
});
