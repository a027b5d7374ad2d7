// A small sample theme pack built with our own encoders: a body with a static upper screen, a
// scrolling (1024-wide) lower screen, colours and four sounds, plus a name and home music.
import { buildCompressedThemeBody, toneSamples, writeCwav } from '../src/core/theme/theme_body_writer';
import { _encodePcm16Wav } from '../src/core/theme/third_party_theme_color_parser';
import { buildThemePackZip } from '../src/core/theme/theme_pack_writer';

export const sampleSoundRates = [11025, 16000, 22050, 32000];

export function sampleThemePackZip(): Uint8Array {
  const body = buildCompressedThemeBody({
    upper: { width: 512, frameType: 1, pixel: (x, y) => [(x * 2) & 0xf8, (y * 3) & 0xfc, 0x80] },
    lower: { width: 1024, frameType: 2, pixel: (x) => (x < 512 ? [0x20, 0xa0, 0x40] : [0xff, 0, 0]) },
    colorBlocks: { 0x70: Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0x30, 0x60, 0xc0), 0x30: Uint8Array.of(0, 0, 0, 0xff, 0xd7, 0) },
    sounds: sampleSoundRates.map((rate) => writeCwav({ encoding: 1, sampleRate: rate, samples: toneSamples(rate / 10, 40) })),
  });
  return buildThemePackZip({
    'Sample Pack/name.txt': 'Sample Pack\nmade by the tests',
    'Sample Pack/body_lz.bin': body,
    'Sample Pack/bgm.wav': _encodePcm16Wav(toneSamples(8000, 80, 3000), 8000),
  });
}
