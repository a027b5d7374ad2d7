#!/usr/bin/env node
// Writes the download badge's vector animation: an arrow that drops into a tray, looping.
// Run: node tools/make_lottie.mjs (the output, public/assets/lottie/download.json, is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * At the 30 frames per second set in the animation below, one loop lasts 1.6 seconds.
 */
const frames = 48;
/**
 * Wraps a constant as a Lottie property; a: 0 marks it as not animated, so k is the value itself
 * and not a list of keyframes.
 */
const still = (k) => ({ a: 0, k });
const white = [1, 1, 1, 1];

const transform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
/**
 * The zero tangents at each point make the edges straight, and c: true joins the last point to the
 * first.
 */
const path = (points) => ({
  ty: 'sh',
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });

/**
 * The caller's ks is spread last, so it replaces the resting defaults one property at a time.
 */
function layer(ind, name, shapes, ks) {
  return {
    ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: frames, st: 0, bm: 0,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), p: still([0, 0, 0]), ...ks },
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, transform()] }],
  };
}

const ease = { i: { x: 0.4, y: 1 }, o: { x: 0.6, y: 0 } };
/**
 * Position and opacity both end on their starting values at the last frame, so the loop restarts
 * without a jump. Halfway, the arrow is 16 units lower and at 70% opacity.
 */
const arrow = layer(
  1,
  'arrow',
  [path([[-7, -22], [7, -22], [7, -4], [16, -4], [0, 13], [-16, -4], [-7, -4]]), fill(white)],
  {
    p: { a: 1, k: [{ t: 0, s: [50, 36, 0], ...ease }, { t: frames / 2, s: [50, 52, 0], ...ease }, { t: frames, s: [50, 36, 0] }] },
    o: { a: 1, k: [{ t: 0, s: [100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } }, { t: frames / 2, s: [70], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } }, { t: frames, s: [100] }] },
  },
);
const tray = layer(2, 'tray', [path([[-24, 0], [-18, 0], [-18, 8], [18, 8], [18, 0], [24, 0], [24, 14], [-24, 14]]), fill(white)], {
  p: still([50, 70, 0]),
});

const animation = { v: '5.7.4', fr: 30, ip: 0, op: frames, w: 100, h: 100, nm: 'download', ddd: 0, assets: [], layers: [arrow, tray] };
const out = resolve(root, 'public/assets/lottie/download.json');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
