#!/usr/bin/env node
// Draws the upper screen's animated previews (public/assets/appWebp/*.webp): a few small frames of
// a motif in a colour of its own per file, packed into looping animated WebPs with img2webp
// (Debian package "webp"). Run: node tools/make_preview_webps.mjs (the output is committed).
import { encode } from 'fast-png';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'public/assets/appWebp');
const SIZE = 128;
const FRAMES = 6;
/**
 * Six frames of 140 ms make a loop of 840 ms.
 */
const FRAME_MS = 140;
const SS = 2; // supersamples per axis

/**
 * The position in this list picks the motif and most of the hue. Inserting or reordering names
 * changes the look of the previews after that point, while appending leaves the existing ones
 * alone.
 */
export const PREVIEW_NAMES = [
  'avatarMakerGif', 'communityGif', 'ex_chrm', 'ext_ai_01', 'ext_chat_01', 'ext_chat_02', 'ext_chat_03',
  'ext_game_01', 'ext_game_02', 'ext_game_03', 'ext_game_04', 'ext_game_05', 'ext_game_06', 'ext_music_01',
  'ext_nav_01', 'ext_pay_01', 'ext_pontil_01', 'ext_social_01', 'ext_social_02', 'ext_social_03',
  'ext_social_04', 'ext_store_01', 'ext_store_02', 'ext_stream_01', 'ext_stream_02', 'ext_transport_01',
  'ext_video_01', 'ext_video_03', 'externalGameGif', 'qFriendsGif', 'qInitGif', 'qInternetGif', 'qLogGif',
  'qNoteGif', 'qNotifyGif', 'qPlazanearGif', 'qPresentGif', 'qSettingsGif', 'qfolderGif', 'revolaunc',
];

/**
 * Channels come back as fractions from 0 to 1; frame mixes them first and scales to 255 at the
 * end.
 */
const hsl = (h, s, l) => {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)];
};

/**
 * The distances count only beyond the inner square of half-side half - r, so the radius test bites
 * in the corners alone.
 */
const roundRect = (x, y, cx, cy, half, r) => {
  const dx = Math.max(Math.abs(x - cx) - half + r, 0);
  const dy = Math.max(Math.abs(y - cy) - half + r, 0);
  return Math.abs(x - cx) <= half && Math.abs(y - cy) <= half && dx * dx + dy * dy <= r * r;
};
/**
 * Turns the sample point, not the shape, so the shape appears to turn the other way: clockwise on
 * screen as the angle grows. A quarter turn is enough for the tile, since a square then looks the
 * same as at the start.
 */
const rotate = (x, y, cx, cy, a) => {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c];
};

// Each motif answers whether the unit point (x, y) is ink at phase p (0..1).
const MOTIFS = [
  (x, y, p) => Math.hypot(x - 0.5 - 0.28 * Math.cos(2 * Math.PI * p), y - 0.5 - 0.28 * Math.sin(2 * Math.PI * p)) < 0.12, // orbit
  (x, y, p) => Math.hypot(x - 0.5, y - 0.78 + 0.5 * Math.abs(Math.sin(Math.PI * p))) < 0.13, // bounce
  (x, y, p) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - (0.12 + 0.26 * p)) < 0.045, // ripple
  (x, y, p) => roundRect(...rotate(x, y, 0.5, 0.5, (Math.PI / 2) * p), 0.5, 0.5, 0.22, 0.05), // turning tile
  (x, y, p) => { // equaliser bars
    // Splits the width into five columns. Each bar fills the middle 60% of its column and grows
    // upwards from y = 0.85, and the 0.23 offset per bar keeps them out of step.
    const i = Math.floor(x * 5);
    const h = 0.25 + 0.5 * Math.abs(Math.sin(Math.PI * (p + i * 0.23)));
    return x * 5 - i > 0.2 && x * 5 - i < 0.8 && y > 0.85 - h && y < 0.85;
  },
  (x, y, p) => { // pinwheel
    // A quarter turn over the loop brings the four blades back onto each other.
    const a = Math.atan2(y - 0.5, x - 0.5) + 2 * Math.PI * (p / 4);
    const r = Math.hypot(x - 0.5, y - 0.5);
    // atan2 can be negative and % keeps the sign, so adding 1 and taking the remainder again
    // brings the fraction into 0 to 1.
    return r < 0.36 && ((a / (Math.PI / 2)) % 1 + 1) % 1 < 0.5;
  },
  (x, y, p) => (((x + y + p / 2) * 4) % 1 + 1) % 1 < 0.4 && Math.hypot(x - 0.5, y - 0.5) < 0.4, // stripes in a disc
  (x, y, p) => { // twinkles
    for (let i = 0; i < 4; i++) {
      const cx = 0.25 + 0.5 * ((i * 0.37) % 1);
      const cy = 0.25 + 0.5 * ((i * 0.61) % 1);
      const r = 0.04 + 0.07 * Math.abs(Math.sin(Math.PI * (p + i / 4)));
      // Summing the two axis distances gives a diamond, whose half-width r swings between 0.04 and
      // 0.11.
      if (Math.abs(x - cx) + Math.abs(y - cy) < r) return true;
    }
    return false;
  },
];

function hashOf(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function frame(index, name, p) {
  // Steps of 137.5 degrees keep neighbours in the list far apart in hue, and the name adds 0 to 39
  // degrees. Index 3 starts from 412.5, so its hue lands between 52.5 and 91.5.
  const hue = (index * 137.5 + (hashOf(name) % 40)) % 360;
  const [r0, g0, b0] = hsl(hue, 0.62, 0.42);
  const [r1, g1, b1] = hsl((hue + 40) % 360, 0.7, 0.22);
  const ink = hsl((hue + 180) % 360, 0.85, 0.8);
  // With eight motifs, index 8 starts again at the orbit.
  const motif = MOTIFS[index % MOTIFS.length];
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const t = (px + py) / (2 * SIZE);
      let hit = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) if (motif((px + (sx + 0.5) / SS) / SIZE, (py + (sy + 0.5) / SS) / SIZE, p)) hit++;
      }
      const a = hit / (SS * SS);
      const bg = [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t];
      const i = (py * SIZE + px) * 4;
      // The share of samples that hit ink sets the blend: one hit in four gives 25% ink over the
      // diagonal gradient, which softens the edges.
      for (let k = 0; k < 3; k++) data[i + k] = Math.round(255 * (bg[k] * (1 - a) + ink[k] * a));
      data[i + 3] = 255;
    }
  }
  return encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 });
}

function main() {
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vexlo-webp-'));
  try {
    PREVIEW_NAMES.forEach((name, index) => {
      const files = [];
      for (let f = 0; f < FRAMES; f++) {
        const file = join(work, `${name}-${f}.png`);
        // The phase stops at 5/6. Phase 1 would draw the orbit just as phase 0 does, and the loop
        // would seem to pause there.
        writeFileSync(file, frame(index, name, f / FRAMES));
        files.push(file);
      }
      const target = join(out, `${name}.webp`);
      const r = spawnSync('img2webp', ['-loop', '0', '-lossy', '-q', '60', '-d', String(FRAME_MS), ...files, '-o', target], { encoding: 'utf8' });
      // The status is null when img2webp could not be started, and this test catches that too; the
      // reason is then in r.error instead of stderr.
      if (r.status !== 0) throw new Error(`img2webp failed for ${name}: ${r.error ?? r.stderr}`);
    });
  } finally {
    // Runs after a failure as well, so the PNG frames do not pile up in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`${PREVIEW_NAMES.length} previews in ${out}`);
}

main();
