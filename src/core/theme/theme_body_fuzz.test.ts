import { describe, expect, it } from 'vitest';
import {
  extractThirdPartyThemeBackgroundImages,
  extractThirdPartyThemeFolderIconPng,
  extractThirdPartyThemeSfxWavBytes,
  parseThirdPartyThemeColorOverrides,
} from './third_party_theme_color_parser';
import { buildThemeBody, compressLz11, toneSamples, writeCwav } from './theme_body_writer';
import { mutateBytes, seededRandom } from '../../platform/fuzz_mutations';

async function runAll(body: Uint8Array): Promise<void> {
  const colors = parseThirdPartyThemeColorOverrides(body);
  const images = await extractThirdPartyThemeBackgroundImages(body);
  const folder = await extractThirdPartyThemeFolderIconPng(body);
  const sounds = extractThirdPartyThemeSfxWavBytes(body);
  expect(colors).toBeInstanceOf(Map);
  expect(sounds.length).toBeLessThanOrEqual(4);
  for (const png of [images.top, images.bottom, folder]) if (png !== null) expect(png).toBeInstanceOf(Uint8Array);
}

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

  it('returns from mutated bodies that still decompress', async () => {
    const rng = seededRandom(2);
    for (let i = 0; i < 1500; i++) await runAll(compressLz11(mutateBytes(i % 10 === 0 ? withFolder : small, rng, { headerFields: true })));
    for (let i = 0; i < 20; i++) await runAll(compressLz11(mutateBytes(withScreen, rng, { headerFields: true })));
  });
});
