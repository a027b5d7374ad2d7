/*
 * Checks the painter's geometry and its draw calls without a real canvas. Recording contexts log
 * calls together with the alpha, filter and shadow they ran under, and each surface enters itself
 * in `all`, so a case can find the painter's inner canvases by what was drawn into them. Expected
 * poses and layer values come from the preview rules, while sizes, bands and triangles are checked
 * as plain numbers. The later groups move from the flat drawing to the tilt, and then to the tilt
 * split between several painters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depthLayers, depthPose, depthSettings, projectedPoint, tiltMatrix, type GameBackgroundSettings } from './console_preview_rules';
import { toBottomRightLine } from '../../../../../toolkit/color';
import { DepthPreviewCanvases, affineFrom, bandTriangles, depthBands, depthScreenLayout, tiltGridRows, tiltTriangles, tiltedPoint, SCREEN_PERSPECTIVE } from './depth_screen_painter';

type Op = { op: string; args: unknown[]; alpha: number; filter: string; shadowBlur: number; shadowColor: string };

/** A 2D context that records what is drawn, with the state each call ran under. */
function recorder(ops: Op[]) {
  // The starting alpha, filter and shadow values are those of a fresh 2D context, so an op logged
  // with them ran without any effect set.
  const state = { globalAlpha: 1, filter: 'none', shadowBlur: 0, shadowColor: 'rgba(0,0,0,0)', shadowOffsetX: 0, shadowOffsetY: 0, fillStyle: '', strokeStyle: '', lineWidth: 1, globalCompositeOperation: 'source-over' };
  const gradient = () => ({ addColorStop: () => {} });
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // The state is copied at the moment of the call, since the painter goes on changing the same
      // object afterwards.
      ops.push({ op, args, alpha: state.globalAlpha, filter: state.filter, shadowBlur: state.shadowBlur, shadowColor: state.shadowColor });
    };
  const stack: (typeof state)[] = [];
  // `Object.assign` returns `state` itself, so properties the painter sets on the context are the
  // very ones `record` reads. Transforms are logged as calls but not applied: the arguments of
  // other ops stay in the coordinates the painter passed.
  return Object.assign(state, {
    drawImage: record('drawImage'),
    fill: record('fill'),
    fillRect: record('fillRect'),
    clearRect: record('clearRect'),
    clip: record('clip'),
    stroke: record('stroke'),
    roundRect: record('roundRect'),
    setTransform: record('setTransform'),
    save: () => stack.push({ ...state }),
    // A restore without a save changes nothing, as on a real canvas: `pop` then gives undefined,
    // which `Object.assign` skips.
    restore: () => Object.assign(state, stack.pop()),
    beginPath: () => {},
    rect: record('rect'),
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
    createLinearGradient: gradient,
    createRadialGradient: gradient,
  });
}

/**
 * Surfaces in order of creation, those made by a test as well as those made inside the painter.
 */
const all: { surface: FakeSurface; ops: Op[] }[] = [];
class FakeSurface {
  readonly ops: Op[] = [];
  /**
   * Relies on `ops` being initialised first: fields are set in the order they are written, and the
   * recorder keeps a reference to that array.
   */
  private readonly ctx = recorder(this.ops);
  constructor(
    public width = 0,
    public height = 0,
  ) {
    all.push({ surface: this, ops: this.ops });
  }
  getContext() {
    return this.ctx;
  }
  transferToImageBitmap() {
    return { bitmapOf: this, width: this.width, height: this.height };
  }
}

/**
 * Depth strength is 1 here, so blurs given as a multiple of k read directly in pixels: 5 k is 5px.
 * The band cases use 1.5, where the same blur becomes 7.5px.
 */
const settings = (over: Partial<GameBackgroundSettings> = {}): GameBackgroundSettings => ({
  gameBackgroundDepthEffectsEnabled: true,
  gameBackgroundAnimationStyle: 5,
  gameBackgroundFrameStyle: 3,
  gameBackgroundDepthStrength: 1,
  gameBackgroundGhostOpacity: 0.48,
  gameBackgroundShadowStrength: 1.6,
  previewMotionEffectsEnabled: true,
  highQualityVisualEffectsEnabled: true,
  ...over,
});

beforeEach(() => {
  all.length = 0;
  vi.stubGlobal('OffscreenCanvas', FakeSurface);
});
afterEach(() => vi.unstubAllGlobals());

describe('depth screen layout', () => {
  it.each([
    // Frame 3 at 1.6: the drop shadow reaches 1.5 × 38.4 + 25.6 below, the glow 3.2 + 1.5 × 28.8 around.
    [3, 1.6, { top: 47, right: 58, bottom: 84, left: 58 }],
    // Frame 2 without shadows needs no room; shadow strength 0 keeps only the 2-px highlight.
    [2, 0, { top: 0, right: 0, bottom: 0, left: 0 }],
    [0, 0, { top: 4, right: 2, bottom: 2, left: 4 }],
  ])('frame %s, shadow %s: the canvas reaches %j beyond the screen', (frameStyle, sh, margin) => {
    // Reaches are rounded up to whole pixels. For frame 3 at 1.6, 57.6 + 25.6 = 83.2 below gives
    // 84, the blur's 57.6 at the sides gives 58, and the glow's 3.2 + 43.2 = 46.4 above gives 47.
    const layout = depthScreenLayout(depthSettings(settings({ gameBackgroundFrameStyle: frameStyle, gameBackgroundShadowStrength: sh })), 500, 1);
    expect(layout.margin).toEqual(margin);
  });

  it('the picture area lies inside the padding and border; the glow box is 0.96 × 0.9 of the screen', () => {
    const layout = depthScreenLayout(depthSettings(settings()), 500, 1);
    expect(layout.W).toBe(810);
    // At height 500 the padding and border take 27.5 + 1.2 = 28.7 on each side, which leaves 752.6
    // of the 810; the corner radius is 0.56 × 42.5 = 23.8.
    expect(layout.inner.x).toBeCloseTo(0.055 * 500 + 1.2);
    expect(layout.inner.width).toBeCloseTo(810 - 2 * (0.055 * 500 + 1.2));
    expect(layout.inner.radius).toBeCloseTo(0.56 * 0.085 * 500);
    expect(layout.glow).toEqual({ width: 0.96 * 810, height: 450, radius: 0.085 * 500 });
  });

  it('a "to bottom right" gradient gives the other two corners its middle colour', () => {
    expect(toBottomRightLine(100, 100)).toEqual([0, 0, 100, 100]);
    const [x0, y0, x1, y1] = toBottomRightLine(200, 100);
    // Projects a point onto the gradient line and gives its place along it, 0 at the start and 1
    // at the end. For 200 × 100 a line from (60, −30) to (140, 130) fits: the corner (200, 0)
    // gives (140 × 80 + 30 × 160) / 32000 = 0.5. The plain diagonal would not, except in a square.
    const at = (x: number, y: number) => ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2);
    expect([at(0, 0), at(200, 0), at(0, 100), at(200, 100)].map((v) => Number(v.toFixed(9)))).toEqual([0, 0.5, 0.5, 1]);
  });
});

describe('depth preview canvases', () => {
  const s = depthSettings(settings());
  const picture = { width: 64, height: 40 } as unknown as CanvasImageSource & { width: number; height: number };

  // Paints once through the flat variant, without the third constructor argument, so the screen's
  // ops show the layers themselves rather than tilted triangles. One `paint` call serves both
  // canvases, and the surfaces are returned so that a case can read their logs.
  function painted(t: number, ratio = 1) {
    const screen = new FakeSurface();
    const glow = new FakeSurface();
    const canvases = new DepthPreviewCanvases(screen as unknown as OffscreenCanvas, glow as unknown as OffscreenCanvas);
    const layout = depthScreenLayout(s, 500, ratio);
    canvases.setLayout(layout);
    canvases.setPicture(picture);
    const shown = canvases.paint(t);
    return { screen, glow, canvases, layout, shown };
  }

  it('the pictures are blurred and tinted once each: glow 5 k, far 2.8 k, main 0.9 k, ghost sharp', () => {
    const { canvases } = painted(0.7);
    // Looks through all surfaces afresh on each call, so a blur done by a later paint would show
    // up. The ghost is missing from the list because it is drawn without a filter.
    const filters = () => all.flatMap((a) => a.ops.filter((o) => o.op === 'drawImage' && o.filter !== 'none').map((o) => o.filter));
    expect(filters()).toEqual(['blur(5px)', 'blur(2.8px)', 'blur(0.9px)']);
    // A second pose must add no blur: the processed pictures are kept and only moved, since
    // blurring again on each frame would be costly.
    canvases.paint(1.2);
    expect(filters()).toHaveLength(3);
  });

  it('layers come in order far, main, ghost at the rules\' alphas, shifts and scales, inside the picture area', () => {
    const t = 0.7;
    const { screen, glow, layout, shown } = painted(t);
    expect(shown).toBe(true);
    const layers = depthLayers(s, depthPose(s, t, layout.W, layout.H));
    const { width: w, height: h } = layout.inner;
    // The pictures come scaled once (to whole pixels); a paint only shifts them about the centre.
    const expected = [layers.far, layers.main, layers.ghost].map((l) => {
      // Rounded twice, as the kept pictures are: first the area to whole pixels (752.6 becomes
      // 753), then the scaled size. The position still uses the unrounded area, so the box stays
      // centred on its true middle. Rounding just once could be a pixel off.
      const [sw, sh] = [Math.round(Math.round(w) * l.scale), Math.round(Math.round(h) * l.scale)];
      return { alpha: l.opacity, box: [w / 2 + l.offsetX - sw / 2, h / 2 + l.offsetY - sh / 2, sw, sh] };
    });
    // The picture layers are the only draws at less than full opacity, and come before the shades.
    const draws = screen.ops.filter((o) => o.op === 'drawImage' && o.alpha < 1);
    expect(draws.map((d) => ({ alpha: d.alpha, box: d.args.slice(1) }))).toEqual(expected);
    expect([layers.far.opacity, layers.main.opacity, layers.ghost.opacity]).toEqual([0.52, 0.72, 0.48]);
    const clipAt = screen.ops.findLastIndex((o) => o.op === 'clip');
    // `beginPath` is not logged, so the op right before the last clip is the rounded rectangle
    // that shaped it.
    expect(screen.ops[clipAt - 1].args).toEqual([0, 0, w, h, layout.inner.radius]);
    const glowDraw = glow.ops.find((o) => o.op === 'drawImage')!;
    expect(glowDraw.alpha).toBeCloseTo(layers.backGlow.opacity);
  });

  it('the shadows are drawn once, last listed first, at the listed blur × the device ratio; a repaint only redraws the picture area', () => {
    const { screen, canvases, layout } = painted(0, 2);
    // The frame with its shadows sits on a canvas of its own, found here by its blurred shadows,
    // so that a repaint can copy from it instead of blurring again.
    const frame = all.find((a) => a.surface !== screen && a.ops.some((o) => o.shadowBlur > 0))!;
    const shadows = frame.ops.filter((o) => o.op === 'fill' && o.shadowBlur > 0);
    // A canvas's shadow blur is not scaled by its transform, so the device ratio 2 has to be
    // multiplied in: 2 × 18 × 1.6 = 57.6 and 2 × 24 × 1.6 = 76.8. Later fills cover earlier ones,
    // so the shadow listed first, which belongs on top, has to be drawn last.
    expect(shadows.map((o) => [o.shadowBlur, o.shadowColor])).toEqual([
      [4, 'rgba(255, 255, 255, 0.439)'],
      [2 * 18 * 1.6, 'rgba(74, 245, 193, 0.596)'],
      [2 * 24 * 1.6, 'rgba(0, 0, 0, 0.941)'],
    ]);
    // Empties the array in place, because the recorder holds on to this same one; what follows is
    // the repaint alone.
    screen.ops.length = 0;
    canvases.paint(1);
    // The frame comes back only in a ring along the picture area's rounded edge, each piece where it was cleared.
    const cleared = screen.ops.filter((o) => o.op === 'clearRect').map((o) => o.args as number[]);
    // Pairs each clear with the op right after it and leaves out the image argument. The source
    // and target rectangles must both equal the cleared one, or the frame would come back shifted
    // or with a hole.
    const restored = screen.ops.flatMap((o, i) => (o.op === 'clearRect' ? [screen.ops[i + 1]] : [])).map((o) => [o.op, ...(o.args as number[]).slice(1)]);
    expect(restored).toEqual(cleared.map(([x, y, w, h]) => ['drawImage', x, y, w, h, x, y, w, h]));
    const { left, top } = layout.margin;
    // The picture area in device pixels, rounded outwards and widened by one pixel on each side to
    // take in the soft edge.
    const box = [Math.floor(2 * (left + layout.inner.x)) - 1, Math.floor(2 * (top + layout.inner.y)) - 1, Math.ceil(2 * (left + layout.inner.x + layout.inner.width)) + 1, Math.ceil(2 * (top + layout.inner.y + layout.inner.height)) + 1];
    for (const [x, y, w, h] of cleared) {
      expect(x).toBeGreaterThanOrEqual(box[0]);
      expect(y).toBeGreaterThanOrEqual(box[1]);
      expect(x + w).toBeLessThanOrEqual(box[2]);
      expect(y + h).toBeLessThanOrEqual(box[3]);
    }
    // Adds up the cleared areas, counting any overlap twice. The 30% limit would fail if the
    // repaint cleared the whole area instead of a ring.
    const ring = cleared.reduce((sum, [, , w, h]) => sum + w * h, 0);
    expect(ring).toBeLessThan(0.3 * (box[2] - box[0]) * (box[3] - box[1]));
    // Inside the ring nothing of the old picture is kept: the area's opaque fill covers it whole.
    expect(screen.ops.some((o) => o.op === 'fillRect' && (o.args as number[]).join() === [0, 0, layout.inner.width, layout.inner.height].join())).toBe(true);
  });

  it('the shades go down at whole device pixels, within half a pixel of where they move to: the vignette and the sheen in units of half the picture area', () => {
    const t = 0.9;
    const { screen, layout } = painted(t, 1.5);
    const pose = depthPose(s, t, layout.W, layout.H);
    const { width: iw, height: ih } = layout.inner;
    // The picture area's corner in device pixels. At a ratio of 1.5 it can fall between two
    // pixels, which is what makes the rounding visible in this case.
    const left = 1.5 * (layout.margin.left + layout.inner.x);
    const top = 1.5 * (layout.margin.top + layout.inner.y);
    // Drawn at a point: the vignette, then the sheen with the scan lines.
    const [vignette, sheen] = screen.ops.filter((o) => o.op === 'drawImage' && o.args.length === 3).slice(-2).map((o) => o.args.slice(1) as number[]);
    // At whole pixels a picture drawn at its own size is copied without resampling, so it does not
    // turn softer or shimmer as it moves.
    expect(vignette.every(Number.isInteger) && sheen.every(Number.isInteger)).toBe(true);
    // Vignette centre (ex / W − 0.22, ey / H − 0.1) and sheen shift 0.58 z k, in alignment units of the area.
    expect(Math.abs(vignette[0] - (left + 1.5 * (-iw / 2 + ((pose.ex / layout.W) * iw) / 2)))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(vignette[1] - (top + 1.5 * (-ih / 2 + ((pose.ey / layout.H) * ih) / 2)))).toBeLessThanOrEqual(0.5);
    // One alignment unit is half the area's width, so the shift of 0.58 z k becomes 0.58 z k × iw
    // / 2, and × 1.5 turns it into device pixels. Without a shift the sheen starts one full width
    // left of the area. Rounding to the nearest pixel accounts for the half pixel allowed.
    expect(Math.abs(sheen[0] - (left + 1.5 * (-iw + (0.58 * pose.z * s.k * iw) / 2)))).toBeLessThanOrEqual(0.5);
    // Vertically the sheen's lines stay where they are: the area's fraction of a pixel is drawn into the picture.
    expect(sheen[1]).toBe(Math.floor(top));
  });

  it('without a picture the frame and shades are drawn but no picture layer, and it says the picture is not shown', () => {
    const screen = new FakeSurface();
    const canvases = new DepthPreviewCanvases(screen as unknown as OffscreenCanvas, new FakeSurface() as unknown as OffscreenCanvas);
    canvases.setLayout(depthScreenLayout(s, 500, 1));
    // The result tells whether the picture was included, not whether anything was drawn: the frame
    // and shades are there although it is false.
    expect(canvases.paint(0)).toBe(false);
    // The frame and its edge under the picture area, the vignette, both side shades, the sheen with the lines.
    const draws = screen.ops.filter((o) => o.op === 'drawImage');
    // With these settings the picture layers are the draws below full opacity, so all alphas being
    // 1 shows that none of them was drawn.
    expect(draws.every((o) => o.alpha === 1)).toBe(true);
    expect(draws.filter((o) => o.args.length === 3)).toHaveLength(3);
    expect(screen.ops.filter((o) => o.op === 'fill')).toHaveLength(1);
  });
});

describe('the tilt drawn into the canvas', () => {
  it('maps points as the screen matrix does: still without tilt, the perspective entry +0.00125', () => {
    // Without rotation only the float counts, and it moves the point down: 20 + 3 = 23.
    expect(tiltedPoint(800, 500, { rotateX: 0, rotateY: 0, float: 3 }, 10, 20)).toEqual([10, 23]);
    // The tilt turns about the middle of the 800 × 500 screen, so that point stays put at any
    // angle.
    expect(tiltedPoint(800, 500, { rotateX: 0.05, rotateY: 0.09, float: 0 }, 400, 250)).toEqual([400, 250]);
    // w = 1 + 0.00125 z: turned about the vertical axis, the right edge (z < 0) stands taller than the left one.
    const edge = (x: number) => tiltedPoint(800, 500, { rotateX: 0, rotateY: 0.09, float: 0 }, x, 500)[1] - tiltedPoint(800, 500, { rotateX: 0, rotateY: 0.09, float: 0 }, x, 0)[1];
    // At 0.09 rad the side edges lie about 36 in front of or behind the plane. On the left w is
    // about 1.045 and the height 500 / 1.045, about 478.5; on the right w is about 0.955, which
    // gives about 523.5.
    expect(edge(0)).toBeLessThan(500);
    expect(edge(800)).toBeGreaterThan(500);
    const m = tiltMatrix(SCREEN_PERSPECTIVE, 0.05, 0.09, 1);
    for (const [x, y] of [[0, 0], [800, 0], [0, 500], [800, 500]]) {
      const [px, py] = projectedPoint(m, x - 400, y - 250);
      const [tx, ty] = tiltedPoint(800, 500, { rotateX: 0.05, rotateY: 0.09, float: 3 }, x, y);
      // The two functions count from different origins: `projectedPoint` from the screen's middle,
      // `tiltedPoint` from its top left corner with the float included. Hence 400 is taken off x,
      // and 250 + 3 = 253 off y.
      expect([tx - 400, ty - 253].map((v) => v.toFixed(9))).toEqual([px, py].map((v) => v.toFixed(9)));
    }
  });

  it('each triangle piece takes its three corners exactly', () => {
    const s: [number, number][] = [[0, 0], [80, 0], [80, 60]];
    const t: [number, number][] = [[5, 7], [88, 4], [91, 70]];
    // The six numbers are in the order `setTransform` takes them: x' = a x + c y + e and y' = b x
    // + d y + f. Three corner pairs give six equations, which fix them exactly.
    const [a, b, c, d, e, f] = affineFrom(s[0], s[1], s[2], t[0], t[1], t[2])!;
    for (let i = 0; i < 3; i++) {
      expect(a * s[i][0] + c * s[i][1] + e).toBeCloseTo(t[i][0], 9);
      expect(b * s[i][0] + d * s[i][1] + f).toBeCloseTo(t[i][1], 9);
    }
    // Source corners on one line span no area, so no map can be solved for; the result is null and
    // callers have to check for it.
    expect(affineFrom([0, 0], [1, 1], [2, 2], t[0], t[1], t[2])).toBeNull();
  });

  it('the warp box holds the canvas at every pose of the clock', () => {
    const s = depthSettings(settings({ gameBackgroundDepthStrength: 1.5 }));
    const layout = depthScreenLayout(s, 500, 1);
    const { W, H, margin: m, warp } = layout;
    // Steps through a full turn of the clock in about 629 poses, since the tilt and float change
    // with the angle and the box has to fit them all without being resized.
    for (let t = 0; t < 2 * Math.PI; t += 0.01) {
      const pose = depthPose(s, t, W, H);
      // The four outer corners, shadows' margin included, are enough: with w positive, perspective
      // keeps straight lines straight, so everything else lands between them.
      for (const [x, y] of [[-m.left, -m.top], [W + m.right, -m.top], [-m.left, H + m.bottom], [W + m.right, H + m.bottom]]) {
        const [px, py] = tiltedPoint(W, H, pose, x, y);
        expect(px).toBeGreaterThanOrEqual(warp.x);
        expect(py).toBeGreaterThanOrEqual(warp.y);
        expect(px).toBeLessThanOrEqual(warp.x + warp.width);
        expect(py).toBeLessThanOrEqual(warp.y + warp.height);
      }
    }
  });

  it('drawn into the canvas, the tilt is a grid of added-up triangles; with none, one picture at the float', () => {
    const screen = new FakeSurface();
    const tilting = new DepthPreviewCanvases(screen as unknown as OffscreenCanvas, new FakeSurface() as unknown as OffscreenCanvas, true);
    const s = depthSettings(settings());
    const layout = depthScreenLayout(s, 500, 1);
    tilting.setLayout(layout);
    // With the third argument set, the canvas takes the size of the warp box rather than that of
    // the screen with its margins, because the tilted corners reach further out.
    expect([screen.width, screen.height]).toEqual([layout.warp.width, layout.warp.height]);
    tilting.paint(0.4);
    // 12 columns × 8 rows × 2 triangles = 192, each with its own clip and one draw of the flat
    // canvas.
    expect(screen.ops.filter((o) => o.op === 'clip')).toHaveLength(12 * 8 * 2);
    expect(screen.ops.filter((o) => o.op === 'drawImage')).toHaveLength(12 * 8 * 2);
    const flatScreen = new FakeSurface();
    const still = new DepthPreviewCanvases(flatScreen as unknown as OffscreenCanvas, new FakeSurface() as unknown as OffscreenCanvas, true);
    // Both switches are off, which leaves no rotation, so the grid is skipped and the flat canvas
    // is drawn once without resampling it in pieces.
    const noTilt = depthSettings(settings({ highQualityVisualEffectsEnabled: false, previewMotionEffectsEnabled: false }));
    const stillLayout = depthScreenLayout(noTilt, 500, 1);
    still.setLayout(stillLayout);
    still.paint(0);
    const draws = flatScreen.ops.filter((o) => o.op === 'drawImage');
    expect(draws).toHaveLength(1);
    // The flat canvas begins at minus the margin, measured from the screen's corner, and the warp
    // box at `warp.x`, `warp.y`; the difference is where the one goes inside the other. The float
    // adds nothing at this pose.
    expect(draws[0].args.slice(1)).toEqual([-stillLayout.margin.left - stillLayout.warp.x, -stillLayout.margin.top - stillLayout.warp.y]);
  });
});

describe('the tilted screen painted in bands', () => {
  const s = depthSettings(settings({ gameBackgroundDepthStrength: 1.5 }));

  it.each([1, 2, 3])('%s band(s) cover the rows without gap or overlap, split where rows of the grid meet', (count) => {
    const layout = depthScreenLayout(s, 500, 1.5);
    const bands = depthBands(layout, count);
    expect(bands).toHaveLength(count);
    expect(bands[0].top).toBe(0);
    // Bands are counted in device pixels of the warp box, so its height is multiplied by the ratio
    // of 1.5 and rounded to whole rows.
    expect(bands[count - 1].bottom).toBe(Math.round(layout.warp.height * 1.5));
    for (let i = 1; i < count; i++) expect(bands[i].top).toBe(bands[i - 1].bottom);
    // The middle row is worked out from the screen's corner: half the flat height below its upper
    // margin, then measured from the top of the warp box and turned into device pixels. Half a
    // pixel is allowed because a band ends on a whole row.
    if (count === 2) {
      // At rest the grid's middle line is the flat canvas's middle row.
      const middle = (-layout.margin.top + (layout.H + layout.margin.top + layout.margin.bottom) / 2 - layout.warp.y) * 1.5;
      expect(Math.abs(bands[0].bottom - middle)).toBeLessThanOrEqual(0.5);
    }
  });

  it.each([
    [[], [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]],
    [[0.5], [0, 0.125, 0.25, 0.375, 0.46, 0.5, 0.54, 0.625, 0.75, 0.875, 1]],
    [[1 / 3, 2 / 3], [0, 0.125, 0.25, 1 / 3 - 0.04, 1 / 3, 1 / 3 + 0.04, 0.5, 2 / 3 - 0.04, 2 / 3, 2 / 3 + 0.04, 0.75, 0.875, 1]],
  ])('rows of the tilt grid split at %j: even eighths, thin rows about each split', (splits, lines) => {
    const rows = tiltGridRows(splits);
    expect(rows.map((f) => f.toFixed(6))).toEqual(lines.map((f) => f.toFixed(6)));
    // No row is much taller than an eighth, so the pieces stay as close to the perspective as before.
    for (let i = 1; i < rows.length; i++) expect(rows[i] - rows[i - 1]).toBeLessThanOrEqual(0.125 + 0.02);
  });

  it('each band takes the triangles reaching into it and reads only the flat rows they show there', () => {
    // At ratio 1 band rows, flat rows and layout units are the same size, so they can be compared
    // directly.
    const layout = depthScreenLayout(s, 500, 1);
    const flatHeight = Math.round(layout.H + layout.margin.top + layout.margin.bottom);
    for (const t of [0, 0.8, 2.1, 4]) {
      const halves = depthBands(layout, 2);
      // One list of triangles is cut for both bands, along lines taken from the first band's
      // `splits`; `bandTriangles` then picks from it, so membership can be tested by object
      // identity. This `all` hides the list of surfaces of the same name.
      const all = tiltTriangles(layout, depthPose(s, t, layout.W, layout.H), tiltGridRows(halves[0].splits));
      const misses: unknown[] = [];
      const bands = halves.map((band) => {
        const own = bandTriangles(all, band, flatHeight);
        return { band, ...own, drawn: new Set(own.triangles) };
      });
      for (const tr of all) {
        // Points spread over the triangle: where it lands in a band, that band draws it and has its source row.
        for (let i = 0; i <= 10; i++) {
          // Keeping i + j at 10 or less stays inside the triangle and gives 66 points, its corners
          // and edges among them.
          for (let j = 0; i + j <= 10; j++) {
            const [u, v] = [i / 10, j / 10];
            // The same u and v are used for source and target, because an affine map keeps a
            // point's place relative to the three corners. That gives the flat row `sy` shown at
            // the screen row `ty`.
            const at = (k: 0 | 1, p: typeof tr.source) => p[0][k] + u * (p[1][k] - p[0][k]) + v * (p[2][k] - p[0][k]);
            const [ty, sy] = [at(1, tr.target), at(1, tr.source)];
            // A band takes its top row but not its bottom one, so a point exactly on the split
            // belongs to the lower band alone. Points outside both bands have no owner and are
            // passed over.
            const owner = bands.find((b) => ty >= b.band.top && ty < b.band.bottom);
            if (!owner) continue;
            // One assertion per pose: thousands of points each with their own would take seconds.
            if (!owner.drawn.has(tr) || sy < owner.rows[0] || sy > owner.rows[1]) misses.push({ t, ty, sy, rows: owner.rows, drawn: owner.drawn.has(tr) });
          }
        }
      }
      expect(misses).toEqual([]);
      // Each band puts together little more than its half of the flat canvas, and the triangles both
      // draw are the thin ones along the split.
      for (const b of bands) expect(b.rows[1] - b.rows[0]).toBeLessThan(0.56 * flatHeight);
      const both = bands[0].triangles.filter((tr) => bands[1].drawn.has(tr));
      // Corners 0 and 2 lie on the two lines of a grid row, so their distance is the row's height.
      // Only the thin rows of 0.04 may be drawn twice; the 1e-9 takes up rounding errors.
      for (const tr of both) expect(Math.abs(tr.source[2][1] - tr.source[0][1])).toBeLessThanOrEqual(0.04 * flatHeight + 1e-9);
    }
  });

  it('a band painter draws its triangles whole and copies its rows out, and puts together only the rows it reads', () => {
    const layout = depthScreenLayout(s, 500, 1);
    const [, band] = depthBands(layout, 2);
    const screen = new FakeSurface();
    const canvases = new DepthPreviewCanvases(screen as unknown as OffscreenCanvas, null, true);
    // The band is set before the layout, in the order the worker uses, and the canvas then has
    // just the band's rows, as the size check shows.
    canvases.setBand(band);
    canvases.setLayout(layout);
    expect([screen.width, screen.height]).toEqual([layout.warp.width, band.bottom - band.top]);
    const t = 0.8;
    canvases.paint(t);
    // Finds the flat canvas by its `fillRect`, which the triangle and output canvases do not get
    // here.
    const flat = all.find((a) => a.surface !== screen && a.ops.some((o) => o.op === 'fillRect'))!;
    const flatHeight = Math.round(layout.H + layout.margin.top + layout.margin.bottom);
    // Works out independently which triangles this band needs, from the same pose and splits, to
    // compare with what the painter drew.
    const mine = bandTriangles(tiltTriangles(layout, depthPose(s, t, layout.W, layout.H), tiltGridRows(band.splits)), band, flatHeight);
    // Cut by a canvas's edge, two triangles sharing an edge can leave a pixel of it uncovered: they are drawn whole, the box high.
    const work = all.find((a) => a.ops.some((o) => o.op === 'clip') && a.surface.height === layout.warp.height)!;
    expect(work.ops.filter((o) => o.op === 'clip')).toHaveLength(mine.triangles.length);
    // Skips transforms whose first entry is 1, which belong to no tilted triangle, and takes the
    // first real one. It has to carry the first triangle's first source corner to its target; a
    // wrong order or a wrong row offset would show here.
    const [a, b, c, d, e, f] = work.ops.find((o) => o.op === 'setTransform' && o.args[0] !== 1)!.args as number[];
    const [sx, sy] = mine.triangles[0].source[0];
    expect(a * sx + c * sy + e).toBeCloseTo(mine.triangles[0].target[0][0], 6);
    expect(b * sx + d * sy + f).toBeCloseTo(mine.triangles[0].target[0][1], 6);
    const copied = screen.ops.filter((o) => o.op === 'drawImage');
    // Source and target have the same size, so the rows are copied one to one: row `band.top` of
    // the box becomes row 0 of the band's canvas.
    expect(copied.map((o) => o.args.slice(1))).toEqual([[0, band.top, screen.width, screen.height, 0, 0, screen.width, screen.height]]);
    // The rectangle limits what is put together on the flat canvas. It must stay within the rows
    // that the band's triangles read, or the painter would do work belonging to the other band.
    const rows = flat.ops.find((o) => o.op === 'rect')!.args as number[];
    expect(rows[1]).toBeGreaterThanOrEqual(mine.rows[0]);
    expect(rows[1] + rows[3]).toBeLessThanOrEqual(mine.rows[1]);
    // No glow canvas, no glow picture made.
    expect(all.filter((x) => x.ops.some((o) => o.filter === 'blur(7.5px)'))).toHaveLength(0);
  });

  it('a glow painter paints only the glow', () => {
    const glow = new FakeSurface();
    const canvases = new DepthPreviewCanvases(null, glow as unknown as OffscreenCanvas, true);
    canvases.setLayout(depthScreenLayout(s, 500, 1));
    canvases.setPicture({ width: 64, height: 40 } as unknown as CanvasImageSource & { width: number; height: number });
    // The result is true without a screen canvas too: here it stands for the picture being in the
    // glow.
    expect(canvases.paint(0.5)).toBe(true);
    expect(glow.ops.filter((o) => o.op === 'drawImage')).toHaveLength(1);
    // One picture blurred for it, none for the screen's layers.
    expect(all.flatMap((x) => x.ops.filter((o) => o.op === 'drawImage' && o.filter !== 'none'))).toHaveLength(1);
  });
});
