// Decoding a 1 MiB theme body: LZ11 throughput against a plain copy of the same bytes, then the
// full conversion of its textures and sounds.
import { it } from 'vitest';
import { report, timeIt, timeItAsync } from './harness';
import {
  _decompressLz11,
  extractThirdPartyThemeBackgroundImages,
  extractThirdPartyThemeSfxWavBytes,
  parseThirdPartyThemeColorOverrides,
} from '../src/core/theme/third_party_theme_color_parser';
import { buildThemeBody, compressLz11, toneSamples, writeCwav } from '../src/core/theme/theme_body_writer';

it('theme body decoding', async () => {
  const pcm = writeCwav({ encoding: 1, sampleRate: 32000, samples: toneSamples(60_000, 73) });
  const adpcm = writeCwav({
    encoding: 2,
    sampleRate: 32000,
    coefficients: [1800, -900, 2048, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    adpcmFrames: Uint8Array.from({ length: 60_000 }, (_, i) => ((i * 2654435761) >>> 24) & 0x7f),
  });
  const partial = buildThemeBody({
    upper: { width: 1024, frameType: 0, pixel: (x, y) => [(x * 3) & 0xff, (y * 2) & 0xff, (x ^ y) & 0xff] },
    lower: { width: 512, frameType: 1, pixel: (x, y) => [(y * 4) & 0xff, x & 0xff, 128] },
    sounds: [pcm, adpcm],
  });
  const body = buildThemeBody({
    upper: { width: 1024, frameType: 0, pixel: (x, y) => [(x * 3) & 0xff, (y * 2) & 0xff, (x ^ y) & 0xff] },
    lower: { width: 512, frameType: 1, pixel: (x, y) => [(y * 4) & 0xff, x & 0xff, 128] },
    sounds: [pcm, adpcm],
    padding: (1 << 20) - partial.length,
  });
  const packed = compressLz11(body);
  const mb = body.length / (1 << 20);

  const target = new Uint8Array(body.length);
  const copyMs = timeIt(() => target.set(body));
  const lzMs = timeIt(() => {
    if (_decompressLz11(packed) === null) throw new Error('body did not decode');
  });
  console.log(`LZ11 body: ${body.length} bytes from ${packed.length} compressed`);
  console.log(`LZ11 decode ${(mb / (lzMs / 1000)).toFixed(0)} MB/s, copy ${(mb / (copyMs / 1000)).toFixed(0)} MB/s`);
  report('LZ11 decode of 1 MiB', lzMs, 'Uint8Array.set of the same bytes', copyMs);

  const imagesMs = await timeItAsync(async () => {
    const { top, bottom } = await extractThirdPartyThemeBackgroundImages(packed);
    if (!top || !bottom) throw new Error('no pictures');
  });
  const soundsMs = timeIt(() => {
    if (extractThirdPartyThemeSfxWavBytes(packed).length !== 2) throw new Error('no sounds');
  });
  const colorsMs = timeIt(() => parseThirdPartyThemeColorOverrides(packed));
  report('textures to PNG (with decode)', imagesMs, 'LZ11 decode alone', lzMs);
  report('sounds to WAV (with decode)', soundsMs, 'LZ11 decode alone', lzMs);
  report('colours (with decode)', colorsMs, 'LZ11 decode alone', lzMs);
});
