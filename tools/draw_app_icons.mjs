#!/usr/bin/env node
// Draws the built-in entries' icons, the folder pictures and the badge picture as PNGs under
// public/assets/. Run: node tools/draw_app_icons.mjs (the output is committed).
import { encode } from 'fast-png';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * Taken from the script's own folder, so the pictures land in the same place whatever the working
 * directory.
 */
const root = resolve(import.meta.dirname, '..');
const SIZE = 128;
/**
 * Gives 4 × 4 = 16 samples per pixel, so edge coverage comes in steps of 1/16.
 */
const SS = 4; // supersamples per axis

/** A canvas of premultiplied-free RGBA floats with shape filling by coverage. */
class Canvas {
  constructor(size, height = size) {
    this.size = size;
    this.height = height;
    // Four floats per pixel, row by row. A new array is zeroed, so the canvas starts fully
    // transparent.
    this.px = new Float32Array(size * height * 4);
  }

  /** Paints every pixel whose coverage by `inside(x, y)` is above 0 with colour(x, y). */
  fill(inside, colour) {
    // x is divided by the width and y by the height, so on a canvas that isn't square the unit
    // shapes are stretched.
    const n = this.size;
    const h = this.height;
    for (let py = 0; py < h; py++) {
      for (let px = 0; px < n; px++) {
        let hit = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 of a
            // pixel on each axis.
            if (inside((px + (sx + 0.5) / SS) / n, (py + (sy + 0.5) / SS) / h)) hit++;
          }
        }
        if (hit === 0) continue;
        // A colour function is asked once, at the pixel's centre; the samples decide coverage, not
        // colour.
        const c = typeof colour === 'function' ? colour((px + 0.5) / n, (py + 0.5) / h) : colour;
        // Coverage scales the paint's own alpha, which counts as 1 when left out: 8 hits of 16
        // with alpha 0.35 give 0.175.
        const a = (hit / (SS * SS)) * (c[3] ?? 1);
        const i = (py * n + px) * 4;
        const da = this.px[i + 3];
        // Source-over blending: paint of alpha 0.5 over a pixel of alpha 0.5 leaves 0.5 + 0.5 ×
        // 0.5 = 0.75. Later fills therefore cover earlier ones, and the order of calls in the
        // drawings matters.
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          // Colours are stored without alpha multiplied in, so the weighted sum is divided by the
          // new alpha. The zero test avoids 0 / 0 when fully transparent paint meets an empty
          // pixel.
          this.px[i + k] = oa === 0 ? 0 : (c[k] * a + this.px[i + k] * da * (1 - a)) / oa;
        }
        this.px[i + 3] = oa;
      }
    }
  }

  png() {
    const data = new Uint8Array(this.px.length);
    // Clamps before scaling, since a value outside 0 to 1 would wrap around in the byte array.
    for (let i = 0; i < data.length; i++) data[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return encode({ width: this.size, height: this.height, data, channels: 4, depth: 8 });
  }
}

// Shapes in unit coordinates (0..1).
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  // How far x lies beyond the rectangle inset by r, and 0 between its sides. Both dx and dy are
  // above 0 only in the corner squares, which is where the radius test cuts the shape round.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const not = (f) => (x, y) => !f(x, y);
const and = (...fs) => (x, y) => fs.every((f) => f(x, y));
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
const polarTeeth = (cx, cy, r0, r1, count, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (d < r0 || d > r1) return false;
  const a = Math.atan2(y - cy, x - cx);
  const step = (2 * Math.PI) / count;
  // Distance in angle from the middle between two teeth; the double modulo brings atan2's negative
  // angles into 0 to `step`.
  const off = Math.abs(((a % step) + step) % step - step / 2);
  // Holds where the arc distance to the nearest multiple of `step` is at most width / 2, so teeth
  // keep their width from root to tip. With count 8 they sit every 45°, the first pointing right.
  return off * d >= step / 2 * d - width / 2;
};
/**
 * y grows downwards, so negative angles point up and -π / 2 is straight up. The range is compared
 * directly with atan2's -π to π, so a sector cannot cross the left-pointing axis.
 */
const sector = (cx, cy, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx);
  return a >= from && a <= to;
};

/**
 * Takes the hue in degrees from 0 and s and v in 0 to 1. For hue 120, f(5) and f(1) drop to v - v
 * * s while f(3) stays at v, which is green.
 */
const hsv = (h, s, v) => {
  const f = (n) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return [f(5), f(3), f(1), 1];
};
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * The gradient runs over the whole canvas, not the shape: one filled from y 0.36 to 0.84 shows
 * just that middle part of it.
 */
const vertical = (top, bottom) => (_x, y) => mix(top, bottom, y);

const WHITE = [1, 1, 1, 1];
const tile = () => roundRect(0.04, 0.04, 0.96, 0.96, 0.22);

function settingsIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.45, 0.52, 0.62, 1], [0.22, 0.26, 0.34, 1]));
  // The teeth begin at 0.2, inside the 0.24 disc, so no gap shows at their roots. The hole is cut
  // from the shape below, which lets the tile's gradient show through.
  const gear = or(circle(0.5, 0.5, 0.24), polarTeeth(0.5, 0.5, 0.2, 0.33, 8, 0.1));
  c.fill(and(gear, not(circle(0.5, 0.5, 0.1))), [0.93, 0.95, 0.98, 1]);
  return c.png();
}

function logIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([1, 0.66, 0.3, 1], [0.9, 0.38, 0.12, 1]));
  c.fill(roundRect(0.24, 0.18, 0.76, 0.82, 0.06), WHITE);
  for (let i = 0; i < 4; i++) {
    const y = 0.3 + i * 0.12;
    c.fill(circle(0.33, y + 0.02, 0.025), [0.9, 0.45, 0.15, 1]);
    // The last of the four lines stops at 0.56 instead of 0.68, like the end of a paragraph.
    c.fill(roundRect(0.4, y, i === 3 ? 0.56 : 0.68, y + 0.04, 0.02), [0.55, 0.55, 0.6, 1]);
  }
  return c.png();
}

function avatarIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.66, 0.48, 0.98, 1], [0.38, 0.22, 0.72, 1]));
  // A large disc centred near the bottom edge gives the shoulders, from y 0.62 down; the rectangle
  // cuts them off at the tile's lower edge, 0.96.
  c.fill(and(circle(0.5, 0.98, 0.36), roundRect(0, 0, 1, 0.96, 0.22)), [1, 0.85, 0.45, 1]);
  c.fill(circle(0.5, 0.42, 0.19), [1, 0.86, 0.72, 1]);
  // The hair is the part of a slightly higher and larger disc above y 0.34, so it must be painted
  // after the head.
  c.fill(and(circle(0.5, 0.38, 0.2), (x, y) => y < 0.34), [0.35, 0.2, 0.12, 1]);
  c.fill(circle(0.43, 0.44, 0.022), [0.15, 0.1, 0.1, 1]);
  c.fill(circle(0.57, 0.44, 0.022), [0.15, 0.1, 0.1, 1]);
  c.fill(and(ring(0.5, 0.47, 0.07, 0.09), (x, y) => y > 0.5), [0.75, 0.3, 0.3, 1]);
  return c.png();
}

function nearbyIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.25, 0.85, 0.78, 1], [0.08, 0.5, 0.55, 1]));
  c.fill(circle(0.5, 0.66, 0.07), WHITE);
  // From -144° to -36°: a fan of 108° centred on straight up, shared by the three arcs.
  const up = sector(0.5, 0.66, -Math.PI * 0.8, -Math.PI * 0.2);
  for (const [r0, r1] of [[0.15, 0.2], [0.26, 0.31], [0.37, 0.42]]) c.fill(and(ring(0.5, 0.66, r0, r1), up), WHITE);
  return c.png();
}

function badgeIcon() {
  const c = new Canvas(SIZE);
  const rosette = polarTeeth(0.5, 0.5, 0, 0.46, 12, 0.16);
  // Turns the angle around the centre into a hue of 0 to 360, so the colours run once round the
  // badge.
  c.fill(or(rosette, circle(0.5, 0.5, 0.38)), (x, y) => hsv(((Math.atan2(y - 0.5, x - 0.5) / Math.PI) * 180 + 360) % 360, 0.75, 1));
  c.fill(circle(0.5, 0.5, 0.3), WHITE);
  const star = (x, y) => {
    const a = Math.atan2(y - 0.5, x - 0.5) + Math.PI / 2;
    const d = Math.hypot(x - 0.5, y - 0.5);
    // k is 1 at the five points and 0 midway between them, so the outline swings between radius
    // 0.24 and 0.1. The quarter turn added to `a` puts one point straight up.
    const k = Math.abs(((a / ((2 * Math.PI) / 5)) % 1 + 1) % 1 - 0.5) * 2;
    return d <= 0.1 + 0.14 * k;
  };
  c.fill(star, [1, 0.75, 0.1, 1]);
  return c.png();
}

/** A folder in one of 13 colours: index 0 is the plain folder. */
function folderIcon(index) {
  const c = new Canvas(SIZE);
  // Indexes 1 to 12 step the hue by 30° from 200, wrapping past 360: index 1 is 200, index 7 is 20
  // and index 12 is 170.
  const base = index === 0 ? [0.98, 0.78, 0.3, 1] : hsv(((index - 1) * 30 + 200) % 360, 0.62, 0.95);
  const dark = mix(base, [0, 0, 0, 1], 0.25);
  c.fill(roundRect(0.08, 0.2, 0.46, 0.4, 0.05), dark);
  c.fill(roundRect(0.08, 0.28, 0.92, 0.84, 0.07), dark);
  // The front starts at 0.36, below the dark back's 0.28, so a dark strip stays visible behind it.
  c.fill(roundRect(0.08, 0.36, 0.92, 0.84, 0.07), vertical(mix(base, WHITE, 0.25), base));
  c.fill(roundRect(0.14, 0.42, 0.86, 0.45, 0.015), [1, 1, 1, 0.35]);
  return c.png();
}

/** The connectivity pill's signal glyph: white on transparent, tinted by the pill through a mask. */
function wifiSignalIcon() {
  const c = new Canvas(SIZE);
  const cx = 0.5;
  const cy = 0.8;
  // Upward quarter-circle fan from -135° to -45°.
  const fan = sector(cx, cy, (-3 * Math.PI) / 4, -Math.PI / 4);
  // Each arc is 0.1 thick with a gap of 0.1 to the next; an added arc has to stay within 0.8 of
  // `cy` to fit the canvas.
  for (const [r0, r1] of [[0.18, 0.28], [0.38, 0.48], [0.58, 0.68]]) c.fill(and(fan, ring(cx, cy, r0, r1)), WHITE);
  c.fill(circle(cx, cy - 0.02, 0.08), WHITE);
  return c.png();
}

// The five shortcut buttons of the lower screen: notebook, friends, notifications, browser, community.
function notebookButton() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([1, 0.92, 0.36, 1], [0.96, 0.74, 0.12, 1]));
  c.fill(roundRect(0.26, 0.16, 0.74, 0.84, 0.05), WHITE);
  for (let i = 0; i < 5; i++) c.fill(roundRect(0.32, 0.28 + i * 0.11, 0.68, 0.3 + i * 0.11, 0.01), [0.55, 0.7, 0.95, 1]);
  c.fill(roundRect(0.3, 0.16, 0.33, 0.84, 0.01), [0.95, 0.4, 0.4, 1]);
  return c.png();
}

function friendsButton() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([1, 0.7, 0.3, 1], [0.95, 0.48, 0.1, 1]));
  // `s` scales the figure while the body keeps its flat base at y 0.78. The head is lowered to
  // match: at s = 0.85 its centre is 0.323 + 0.075 = 0.398 instead of 0.38.
  const person = (cx, s) =>
    or(circle(cx, 0.38 * s + (1 - s) * 0.5, 0.11 * s), and(circle(cx, 0.78, 0.22 * s), (x, y) => y < 0.78));
  // The smaller figure is painted first so that the white one overlaps it.
  c.fill(person(0.64, 0.85), [1, 0.9, 0.78, 1]);
  c.fill(person(0.4, 1), WHITE);
  return c.png();
}

function notificationsButton() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.45, 0.82, 0.45, 1], [0.2, 0.6, 0.25, 1]));
  const bell = or(and(circle(0.5, 0.46, 0.2), (x, y) => y < 0.5), roundRect(0.3, 0.46, 0.7, 0.66, 0.02), roundRect(0.24, 0.64, 0.76, 0.7, 0.03));
  c.fill(bell, WHITE);
  c.fill(circle(0.5, 0.75, 0.06), WHITE);
  c.fill(circle(0.7, 0.3, 0.09), [0.95, 0.3, 0.25, 1]);
  return c.png();
}

function browserButton() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.35, 0.7, 1, 1], [0.1, 0.45, 0.85, 1]));
  c.fill(ring(0.5, 0.5, 0.26, 0.3), WHITE);
  // The curved meridians: points where the ellipse equation, with half-axes 0.12 and 0.27, comes
  // within 0.18 of 1.
  c.fill(and(circle(0.5, 0.5, 0.27), (x, y) => Math.abs(((x - 0.5) / 0.12) ** 2 + ((y - 0.5) / 0.27) ** 2 - 1) < 0.18), WHITE);
  c.fill(and(circle(0.5, 0.5, 0.27), (x, y) => Math.abs(x - 0.5) < 0.016 || Math.abs(y - 0.5) < 0.016), WHITE);
  return c.png();
}

function communityButton() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.7, 0.5, 1, 1], [0.45, 0.25, 0.8, 1]));
  // The second shape is the bubble's tail. It is 0.192 wide at y 0.64, just inside the bubble, and
  // narrows to a point at (0.3, 0.8).
  c.fill(or(roundRect(0.18, 0.24, 0.82, 0.66, 0.12), (x, y) => y >= 0.64 && y <= 0.8 && x >= 0.3 && x <= 0.3 + (0.8 - y) * 1.2), WHITE);
  for (const x of [0.36, 0.5, 0.64]) c.fill(circle(x, 0.45, 0.045), [0.55, 0.35, 0.9, 1]);
  return c.png();
}

/** The maker's mark on the launch screen: a white Z on transparent. */
function makerLogo() {
  const c = new Canvas(SIZE * 2);
  const t = 0.1;
  // A band around the line x + y = 1, from top right to bottom left. Dividing by √2 gives the true
  // distance to the line, so the stroke is 0.15 thick; the y limits end it inside the two bars.
  const diagonal = (x, y) => Math.abs(x + y - 1) / Math.SQRT2 < t * 0.75 && y > 0.2 && y < 0.8;
  c.fill(or(roundRect(0.2, 0.16, 0.8, 0.16 + t, 0.02), roundRect(0.2, 0.84 - t, 0.8, 0.84, 0.02), diagonal), WHITE);
  return c.png();
}

/**
 * The order fixes the file names, since position i is written as i + 1 .png: reordering swaps the
 * pictures behind the numbers.
 */
const buttonIcons = [notebookButton, friendsButton, notificationsButton, browserButton, communityButton];


/**
 * `arm` is measured from the centre to a tip, `width` is the full thickness of a bar.
 */
const cross = (cx, cy, arm, width) =>
  or(roundRect(cx - arm, cy - width / 2, cx + arm, cy + width / 2, 0.01), roundRect(cx - width / 2, cy - arm, cx + width / 2, cy + arm, 0.01));

/** The default cover of a wide handheld's games: a landscape console with a screen between its controls. */
function wideConsoleIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.36, 0.3, 0.72, 1], [0.2, 0.16, 0.46, 1]));
  c.fill(roundRect(0.08, 0.3, 0.92, 0.72, 0.16), vertical([0.62, 0.58, 0.9, 1], [0.46, 0.42, 0.76, 1]));
  c.fill(roundRect(0.3, 0.36, 0.7, 0.64, 0.03), [0.12, 0.14, 0.2, 1]);
  c.fill(roundRect(0.33, 0.39, 0.67, 0.61, 0.02), vertical([0.55, 0.85, 0.75, 1], [0.3, 0.62, 0.55, 1]));
  c.fill(cross(0.19, 0.51, 0.065, 0.035), [0.16, 0.16, 0.22, 1]);
  c.fill(circle(0.8, 0.47, 0.032), [0.9, 0.3, 0.42, 1]);
  c.fill(circle(0.85, 0.55, 0.032), [0.9, 0.3, 0.42, 1]);
  return c.png();
}

/** The default cover of a pocket handheld's games: an upright console with its screen above the controls. */
function pocketConsoleIcon() {
  const c = new Canvas(SIZE);
  c.fill(tile(), vertical([0.3, 0.72, 0.62, 1], [0.1, 0.44, 0.42, 1]));
  c.fill(roundRect(0.26, 0.1, 0.74, 0.9, 0.08), vertical([0.9, 0.9, 0.86, 1], [0.74, 0.74, 0.7, 1]));
  c.fill(roundRect(0.31, 0.16, 0.69, 0.5, 0.03), [0.3, 0.32, 0.38, 1]);
  c.fill(roundRect(0.35, 0.2, 0.65, 0.46, 0.01), vertical([0.72, 0.8, 0.36, 1], [0.5, 0.62, 0.24, 1]));
  c.fill(cross(0.39, 0.65, 0.06, 0.032), [0.16, 0.16, 0.2, 1]);
  c.fill(circle(0.6, 0.67, 0.03), [0.7, 0.16, 0.36, 1]);
  c.fill(circle(0.67, 0.61, 0.03), [0.7, 0.16, 0.36, 1]);
  c.fill(roundRect(0.42, 0.79, 0.48, 0.81, 0.01), [0.45, 0.45, 0.5, 1]);
  c.fill(roundRect(0.52, 0.79, 0.58, 0.81, 0.01), [0.45, 0.45, 0.5, 1]);
  return c.png();
}

/** A side arrow of the lower screen: a white chevron with a soft dark edge, pointing left or right. */
function arrowIcon(direction) {
  const c = new Canvas(SIZE);
  // The chevron below is defined with its tip at the left, x 0.3; the right arrow mirrors x before
  // testing.
  const flip = (f) => (direction === 'left' ? f : (x, y) => f(1 - x, y));
  // A chevron: two thick strokes meeting at the tip.
  const stroke = (x0, y0, x1, y1, w) => (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Projects the point onto the segment and clamps to its ends, which rounds the stroke's caps
    // and the joint at the tip.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w;
  };
  const chevron = (w) => or(stroke(0.62, 0.18, 0.3, 0.5, w), stroke(0.3, 0.5, 0.62, 0.82, w));
  // The wider stroke goes underneath, leaving 0.03 of translucent black around the white one.
  c.fill(flip(chevron(0.13)), [0, 0, 0, 0.25]);
  c.fill(flip(chevron(0.1)), WHITE);
  return c.png();
}

// The notifications screen's hero picture: a bell with a count dot on a transparent ground.
function notificationsHeroPicture() {
  const c = new Canvas(256);
  const bell = or(and(circle(0.5, 0.42, 0.26), (x, y) => y < 0.46), roundRect(0.24, 0.42, 0.76, 0.7, 0.02), roundRect(0.16, 0.68, 0.84, 0.76, 0.04));
  c.fill(bell, vertical([1, 0.84, 0.3, 1], [0.96, 0.6, 0.12, 1]));
  c.fill(circle(0.5, 0.83, 0.08), [0.96, 0.6, 0.12, 1]);
  c.fill(roundRect(0.46, 0.1, 0.54, 0.18, 0.03), [0.96, 0.6, 0.12, 1]);
  c.fill(circle(0.76, 0.26, 0.13), [0.92, 0.26, 0.24, 1]);
  c.fill(circle(0.76, 0.26, 0.05), WHITE);
  return c.png();
}

// Thumbnails of the simulator's fake address book: a face on a coloured disc, one hue each.
function contactThumbnail(index) {
  const c = new Canvas(64);
  // Steps of 57° keep neighbouring discs apart in hue: the six drawn get 0, 57, 114, 171, 228 and
  // 285.
  c.fill(circle(0.5, 0.5, 0.48), hsv((index * 57) % 360, 0.45, 0.92));
  c.fill(circle(0.5, 0.4, 0.17), [1, 0.87, 0.74, 1]);
  // The shoulders are clipped by the same disc as the background, so they do not stick out below
  // it.
  c.fill(and(circle(0.5, 0.95, 0.32), circle(0.5, 0.5, 0.48)), [1, 0.87, 0.74, 1]);
  c.fill(circle(0.44, 0.38, 0.025), [0.15, 0.2, 0.25, 1]);
  c.fill(circle(0.56, 0.38, 0.025), [0.15, 0.2, 0.25, 1]);
  return c.png();
}

// The test picture of the game-background settings: a landscape at dusk, sky over hills and a lake.
function skyPicture() {
  const c = new Canvas(344, 200);
  const all = () => true;
  // Unit coordinates are stretched across the wide picture: circles are drawn in height units.
  const k = 344 / 200;
  // Shadows the outer `circle` and scales x by k = 1.72, so r 0.12 is 24 pixels both across and
  // down. The outer one would give ovals here.
  const circle = (cx, cy, r) => (x, y) => ((x - cx) * k) ** 2 + (y - cy) ** 2 <= r * r;
  c.fill(all, vertical([0.22, 0.36, 0.72, 1], [0.98, 0.7, 0.5, 1]));
  c.fill(circle(0.72, 0.42, 0.12), [1, 0.93, 0.68, 1]);
  const cloud = (cx, cy, w) => or(circle(cx, cy, w * 0.8), circle(cx + w * 0.55, cy + w * 0.15, w * 0.6), circle(cx - w * 0.55, cy + w * 0.18, w * 0.55));
  c.fill(cloud(0.22, 0.2, 0.06), [1, 1, 1, 0.75]);
  c.fill(cloud(0.55, 0.14, 0.045), [1, 1, 1, 0.6]);
  // Fills everything below a wavy line. The two sines are weighted 0.6 and 0.4, so the crest stays
  // within `amp` of `base`: 0.44 to 0.76 for the first ridge. The ridges are painted from far to
  // near, each covering the foot of the one behind.
  const ridge = (base, amp, freq, phase) => (x, y) => y > base - amp * (0.6 * Math.sin(x * freq + phase) + 0.4 * Math.sin(x * freq * 2.3 + phase * 1.7));
  c.fill(ridge(0.6, 0.16, 7, 0.4), [0.36, 0.34, 0.56, 1]);
  c.fill(ridge(0.7, 0.1, 11, 2.1), [0.2, 0.36, 0.4, 1]);
  c.fill(ridge(0.8, 0.06, 5, 4), vertical([0.2, 0.5, 0.3, 1], [0.08, 0.28, 0.18, 1]));
  c.fill((x, y) => y > 0.86 - 0.02 * Math.sin(x * 9), vertical([0.4, 0.6, 0.86, 1], [0.18, 0.3, 0.56, 1]));
  c.fill(roundRect(0.66, 0.9, 0.78, 0.905, 0.002), [1, 0.93, 0.7, 0.7]);
  return c.png();
}

/**
 * The pictures are drawn while this table is built, before the first write, so a drawing that
 * throws leaves the files on disk as they were.
 */
const outputs = {
  'public/assets/pressets/sky.png': skyPicture(),
  'public/assets/icons/leftarrow.png': arrowIcon('left'),
  'public/assets/icons/rightArrow.png': arrowIcon('right'),
  'public/assets/Notifications/notIcon.png': notificationsHeroPicture(),
  'public/assets/icons/wifiSignal2.png': wifiSignalIcon(),
  'public/assets/appIcon/settings.png': settingsIcon(),
  'public/assets/appIcon/log.png': logIcon(),
  'public/assets/appIcon/avatarMaker.png': avatarIcon(),
  'public/assets/appIcon/nearbyplazaicon.png': nearbyIcon(),
  'public/assets/appIcon/gconsol.png': wideConsoleIcon(),
  'public/assets/appIcon/gbcconsole.png': pocketConsoleIcon(),
  // The badge picture is named without an extension; its content is a PNG.
  'public/assets/badgets/colored_badget': badgeIcon(),
};
// Index 0 gets no number: folder.png, then folder1.png to folder12.png.
for (let i = 0; i <= 12; i++) outputs[`public/assets/appIcon/folder${i === 0 ? '' : i}.png`] = folderIcon(i);
buttonIcons.forEach((draw, i) => (outputs[`public/assets/icons/${i + 1}.png`] = draw()));
outputs['public/assets/appIcon/zolvane.png'] = makerLogo();
for (let i = 0; i < 6; i++) outputs[`public/sim-contacts/${i}.png`] = contactThumbnail(i);

for (const [path, bytes] of Object.entries(outputs)) {
  const full = resolve(root, path);
  // Creates missing parent folders and accepts existing ones; the write then replaces any earlier
  // picture at that path.
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}
