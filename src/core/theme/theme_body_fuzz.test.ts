/*
 * Feeds damaged theme bodies and LZ11 streams to the decoders and checks that they return instead
 * of throwing. It also checks that the fast and script token loops give the same bytes. The seed
 * bodies are built once at load and shared. The first test damages them after compression, the
 * last before it, so there the damage reaches the parsers behind the decompressor.
 */
import { describe, expect, it } from 'vitest';
import {
  _decodeLz11TokensInScript,
  _decompressLz11,
  extractThirdPartyThemeBackgroundImages,
  extractThirdPartyThemeFolderIconPng,
  extractThirdPartyThemeSfxWavBytes,
  parseThirdPartyThemeColorOverrides,
} from './third_party_theme_color_parser';
import { buildThemeBody, compressLz11, toneSamples, writeCwav } from './theme_body_writer';
import { mutateBytes, seededRandom } from '../../platform/fuzz_mutations';
import { decodeLz11Tokens } from './lz11_wasm';

/**
 * Any throw or rejection fails the calling test. The expectations look only at result types and
 * the sound count, because damaged input may well yield nulls.
 */
async function runAll(body: Uint8Array): Promise<void> {
  const colors = parseThirdPartyThemeColorOverrides(body);
  const images = await extractThirdPartyThemeBackgroundImages(body);
  const folder = await extractThirdPartyThemeFolderIconPng(body);
  const sounds = extractThirdPartyThemeSfxWavBytes(body);
  expect(colors).toBeInstanceOf(Map);
  expect(sounds.length).toBeLessThanOrEqual(4);
  for (const png of [images.top, images.bottom, folder]) if (png !== null) expect(png).toBeInstanceOf(Uint8Array);
}

/**
 * The 40 ADPCM bytes make five 8-byte frames, declared as 70 samples; values wrap at 256, and the
 * writer zeroes the twelve coefficients not given.
 */
const sounds = [
  writeCwav({ encoding: 1, sampleRate: 8000, samples: toneSamples(40, 10) }),
  writeCwav({ encoding: 2, sampleRate: 8000, coefficients: [1000, -200, 2048, 0], adpcmFrames: Uint8Array.from({ length: 40 }, (_, i) => i * 37) }),
  writeCwav({ encoding: 1, sampleRate: 8000, channels: 2, samples: toneSamples(8, 4) }),
];
const small = buildThemeBody({
  colorBlocks: { 0x30: Uint8Array.of(1, 2, 3, 4, 5, 6), 0x70: new Uint8Array(12).fill(200), 0xa4: new Uint8Array(9).fill(9) },
  sounds,
});
const withFolder = buildThemeBody({ folder: { pixel: (x, y) => [x, y, x ^ y] }, sounds: sounds.slice(0, 1) });
const withScreen = buildThemeBody({ upper: { width: 512, frameType: 1, pixel: (x, y) => [x & 0xff, y, 0] } });

describe('decoder fuzz', () => {
  it('returns from mutated compressed streams', async () => {
    const rng = seededRandom(1);
    const seeds = [compressLz11(small), compressLz11(withFolder), compressLz11(small, { longSizeForm: true })];
    for (let i = 0; i < 2500; i++) await runAll(mutateBytes(seeds[i % seeds.length], rng));
  });

  it('the fast token loop and the script one agree on every mutated stream', () => {
    const rng = seededRandom(3);
    // Noise of 0 to 15 alternates with 400-byte stretches of period 9, mixing literals with long
    // matches.
    const mixed = Uint8Array.from({ length: 5000 }, (_, i) => (i % 700 < 300 ? (i * 2654435761) >>> 28 : i % 9));
    const seeds = [compressLz11(small), compressLz11(mixed), compressLz11(new Uint8Array(3000).fill(7)), compressLz11(mixed, { longSizeForm: true })];
    let decoded = 0;
    for (let i = 0; i < 4000; i++) {
      const stream = mutateBytes(seeds[i % seeds.length], rng);
      const fast = _decompressLz11(stream);
      const long = stream.length >= 8 && stream[1] === 0 && stream[2] === 0 && stream[3] === 0;
      const ip = long ? 8 : 4;
      const size = long ? (stream[4] | (stream[5] << 8) | (stream[6] << 16) | (stream[7] << 24)) >>> 0 : stream[1] | (stream[2] << 8) | (stream[3] << 16);
      // A null may come from the header alone, which the script loop never sees. The longest token
      // turns 4 bytes into 0x10110, or 0x4044 per input byte, so no stream can fill a larger size.
      if (fast === null && (stream[0] !== 0x11 || size < 1 || size > 0x800000 || size > (stream.length - ip) * 0x4044)) continue;
      const script = _decodeLz11TokensInScript(stream, ip, size);
      expect(fast === null ? null : Buffer.from(fast).toString('hex')).toBe(script === null ? null : Buffer.from(script).toString('hex'));
      if (fast !== null) decoded++;
    }
    // Two nulls also count as agreement, so this guards against a run where hardly anything
    // decoded.
    expect(decoded).toBeGreaterThan(100);
    // The fast loop really ran: it answers undefined only where it cannot.
    expect(decodeLz11Tokens(seeds[1], 4, mixed.length)).toEqual(mixed);
  });

  it('returns from mutated bodies that still decompress', async () => {
    const rng = seededRandom(2);
    for (let i = 0; i < 1500; i++) await runAll(compressLz11(mutateBytes(i % 10 === 0 ? withFolder : small, rng, { headerFields: true })));
    // Each of these bodies carries a 0x40000-byte texture, hence the few rounds.
    for (let i = 0; i < 20; i++) await runAll(compressLz11(mutateBytes(withScreen, rng, { headerFields: true })));
  });
});
