#!/usr/bin/env node
// Draws the simulator's album covers as PNGs under public/sim-media/ (the output is committed).
// Run: node tools/draw_media_artwork.mjs
import { encode } from 'fast-png';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 160;
const root = resolve(import.meta.dirname, '..');

/**
 * Each channel is v minus a dip that depends on how far the hue lies from that channel, all as
 * fractions 0 to 1. For h=0, s=1, v=1, f(5) gives 1 while f(3) and f(1) give 0, which is red.
 */
const hsv = (h, s, v) => {
  const f = (n) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return [f(5), f(3), f(1)];
};

/** A cover: a diagonal two-colour gradient, concentric rings and a sun of the third colour. */
function cover(hueA, hueB, hueC, rings) {
  const data = new Uint8Array(SIZE * SIZE * 4);
  const a = hsv(hueA, 0.7, 0.95);
  const b = hsv(hueB, 0.8, 0.55);
  const c = hsv(hueC, 0.6, 1);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Runs from 0 at the top left to 318/320 at the bottom right.
      const t = (x + y) / (2 * SIZE);
      let rgb = a.map((v, i) => v + (b[i] - v) * t);
      const d = Math.hypot(x - SIZE * 0.62, y - SIZE * 0.4) / SIZE;
      // Distances are fractions of the side, so the sun's radius is 25.6 pixels. Outside it, bands
      // 1/(rings*6) wide alternate: with 2 rings, d=0.2 falls in band 2 and is darkened, d=0.3 in
      // band 3 is not.
      if (d < 0.16) rgb = c;
      else if (Math.floor(d * rings * 6) % 2 === 0 && d < 0.5) rgb = rgb.map((v) => v * 0.82);
      const i = (y * SIZE + x) * 4;
      data.set([...rgb.map((v) => Math.round(v * 255)), 255], i);
    }
  }
  return encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 });
}

const outputs = {
  'public/sim-media/harbor-lights.png': cover(200, 250, 45, 2),
  'public/sim-media/paper-planets.png': cover(330, 280, 170, 3),
  'public/sim-media/live-stream.png': cover(20, 350, 60, 4),
};
mkdirSync(resolve(root, 'public/sim-media'), { recursive: true });
for (const [path, bytes] of Object.entries(outputs)) {
  writeFileSync(resolve(root, path), bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}
