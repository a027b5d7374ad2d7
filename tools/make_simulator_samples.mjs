#!/usr/bin/env node
// Writes the files the simulator's file picker offers as samples, so a person can try the pickers
// without files of their own: a song (one of the tracks tools/make_sounds.mjs encodes), an animated
// WebP of our own drawing, and a theme-pack ZIP built with the launcher's own pack writer.
// Needs `img2webp` (apt-get install webp). Run: node tools/make_simulator_samples.mjs (output committed).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encode as encodePng } from 'fast-png';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'simulator', 'samples');
mkdirSync(out, { recursive: true });

// 1. The song: made by tools/make_sounds.mjs.
copyFileSync(resolve(root, 'public/assets/sounds/wii.mp3'), join(out, 'sample_song.mp3'));

// 2. An animated WebP: a ball bouncing over a gradient, 12 frames of 96 x 96.
const size = 96;
const frames = 12;
const work = mkdtempSync(join(tmpdir(), 'vexlo-webp-'));
const framePaths = [];
for (let f = 0; f < frames; f++) {
  const data = new Uint8Array(size * size * 4);
  const cy = 20 + Math.abs(Math.sin((f / frames) * Math.PI)) * 56;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const inBall = (x - 48) ** 2 + (y - (96 - cy)) ** 2 < 14 ** 2;
      data.set(inBall ? [255, 210, 60, 255] : [40 + x, 80 + y, 200, 255], i);
    }
  }
  const path = join(work, `f${String(f).padStart(2, '0')}.png`);
  writeFileSync(path, encodePng({ width: size, height: size, data, depth: 8, channels: 4 }));
  framePaths.push(path);
}
execFileSync('img2webp', ['-loop', '0', '-d', '90', '-lossy', '-q', '70', ...framePaths, '-o', join(out, 'sample_animation.webp')], { stdio: 'inherit' });
rmSync(work, { recursive: true, force: true });

// 3. A theme pack with a name, both screens, colours and music, written by the launcher's own code.
const server = await createServer({ root, configFile: false, logLevel: 'error', server: { middlewareMode: true }, appType: 'custom' });
try {
  const { buildCompressedThemeBody, toneSamples, writeCwav } = await server.ssrLoadModule('/src/core/theme/theme_body_writer.ts');
  const { buildThemePackZip } = await server.ssrLoadModule('/src/core/theme/theme_pack_writer.ts');
  const { _encodePcm16Wav } = await server.ssrLoadModule('/src/core/theme/third_party_theme_color_parser.ts');
  const body = buildCompressedThemeBody({
    upper: { width: 512, frameType: 1, pixel: (x, y) => [0xf0 - ((y * 2) & 0x7f), 0x70 + ((x >> 3) & 0x3f), 0x40] },
    lower: { width: 512, frameType: 1, pixel: (x, y) => [0x30, 0x20 + ((y * 2) & 0x3f), 0x60 + ((x >> 2) & 0x7f)] },
    colorBlocks: { 0x70: Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0xe0, 0x60, 0x30), 0x30: Uint8Array.of(0, 0, 0, 0xff, 0xa0, 0x40) },
    sounds: [writeCwav({ encoding: 1, sampleRate: 16000, samples: toneSamples(1600, 36) })],
  });
  const zip = buildThemePackZip({
    'Sample Sunset/name.txt': 'Sample Sunset\nmade for the simulator',
    'Sample Sunset/body_lz.bin': body,
    'Sample Sunset/bgm.wav': _encodePcm16Wav(toneSamples(16000, 60, 2500), 8000),
  });
  writeFileSync(join(out, 'sample_theme_pack.zip'), zip);
} finally {
  await server.close();
}
console.log(`samples written to ${out}`);
