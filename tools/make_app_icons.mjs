#!/usr/bin/env node
// Draws one distinct icon per fake installed app of the simulator (simulator/catalogue.json) as a
// PNG under public/sim-icons/. Run: node tools/make_app_icons.mjs (the output is committed).
import { encode } from 'fast-png';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const apps = JSON.parse(readFileSync(resolve(root, 'simulator/catalogue.json'), 'utf8'));
const outDir = resolve(root, 'public/sim-icons');
/**
 * Icon side in pixels. The shapes below work in unit coordinates from 0 to 1, so a new size
 * rescales the whole drawing.
 */
const N = 96;
/**
 * Samples per axis, so each pixel takes 3 x 3 = 9 and an edge pixel can have one of ten opacity
 * levels.
 */
const SAMPLES = 3;

// 5 x 7 glyphs, one string of five characters per row.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

/**
 * Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
 * rounding, and >>> 0 keeps the result unsigned so that the hue taken from it is not negative.
 */
function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Takes the hue in degrees and the other two as fractions, and returns whole channel values up to
 * 255. For hsl(0, 0.65, 0.58), a is 0.273, red is 0.853 and the others 0.307, which gives [218,
 * 78, 78].
 */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

// Signed distance to a rounded square of half-side 0.46 and radius 0.2, centred at 0.5.
function roundedSquare(x, y) {
  // Folds the point into one quadrant and measures from an inner square of half-side 0.26; taking
  // off the radius at the end rounds the corners. At (0.96, 0.5), qx is 0.2 and qy is -0.26, so
  // the result is 0: exactly on the edge. Inside is negative.
  const qx = Math.abs(x - 0.5) - 0.46 + 0.2;
  const qy = Math.abs(y - 0.5) - 0.46 + 0.2;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - 0.2;
}

// A mark per kind of app, behind the letter.
const MARKS = {
  game: (x, y) => Math.hypot(x - 0.5, y - 0.54) < 0.3,
  emulator: (x, y) => Math.abs(x - 0.5) < 0.3 && Math.abs(y - 0.56) < 0.2,
  // A ring rather than a disc: it covers points within 0.035 of the circle of radius 0.3.
  system: (x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.3) < 0.035,
  app: () => false,
};

function glyphHit(letter, x, y) {
  const g = GLYPHS[letter];
  if (!g) return false;
  // 5 x 7 cells over the middle of the icon.
  const cell = 0.085;
  // The letter spans 0.2875 to 0.7125 across and 0.2025 to 0.7975 down. Points outside give an
  // index out of range, which the return line tests before it reads the glyph.
  const gx = Math.floor((x - (0.5 - 2.5 * cell)) / cell);
  const gy = Math.floor((y - (0.5 - 3.5 * cell)) / cell);
  return gy >= 0 && gy < 7 && gx >= 0 && gx < 5 && g[gy][gx] === '#';
}

function draw(app) {
  const h = hash(app.packageName);
  const hue = h % 360;
  const top = hsl(hue, 0.65, 0.58);
  const bottom = hsl((hue + 40) % 360, 0.7, 0.36);
  const mark = hsl((hue + 180) % 360, 0.5, 0.75);
  // NFD splits an accented letter into its base and a combining mark, and the filter drops the
  // mark, so "Éclair" gives E. A label without a Latin letter, such as "2048", falls back to A.
  const letter = app.label.normalize('NFD').replace(/[^A-Za-z]/g, '').charAt(0).toUpperCase() || 'A';
  const data = new Uint8Array(N * N * 4);
  for (let py = 0; py < N; py++) {
    for (let px = 0; px < N; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / N;
          const y = (py + (sy + 0.5) / SAMPLES) / N;
          // Samples outside the rounded square add neither colour nor opacity, which leaves the
          // corners transparent.
          if (roundedSquare(x, y) > 0) continue;
          let c = top.map((t, i) => t + (bottom[i] - t) * y);
          // The mark is blended over the gradient, and the letter then replaces both, so this
          // order keeps the letter pure white. A kind without an entry in MARKS simply gets no
          // mark.
          if (MARKS[app.kind]?.(x, y)) c = c.map((v, i) => v * 0.45 + mark[i] * 0.55);
          if (glyphHit(letter, x, y)) c = [255, 255, 255];
          r += c[0]; g += c[1]; b += c[2]; a += 255;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * N + px) * 4;
      // Colour is averaged over the covered samples alone, while opacity is averaged over all
      // nine. With three covered, the colour sums are divided by 3 and alpha is 765 / 9 = 85, so
      // edges fade out without turning dark.
      const covered = a / 255;
      data[i] = covered ? Math.round(r / covered) : 0;
      data[i + 1] = covered ? Math.round(g / covered) : 0;
      data[i + 2] = covered ? Math.round(b / covered) : 0;
      data[i + 3] = Math.round(a / n);
    }
  }
  return encode({ width: N, height: N, data, channels: 4, depth: 8 });
}

mkdirSync(outDir, { recursive: true });
// The package name is both the colour seed and the file name. Nothing clears the folder first, so
// the icon of an app taken out of the catalogue stays there.
for (const app of apps) writeFileSync(resolve(outDir, `${app.packageName}.png`), draw(app));
console.log(`drew ${apps.length} icons in public/sim-icons/`);
