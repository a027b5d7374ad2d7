// Draws the depth preview on two canvases: the tilting screen (its shadows and frame, drawn once, and
// the moving picture layers clipped inside them) and the back glow. The page then composites one
// layer for each instead of a dozen clipped, tilted ones, which a software compositor cannot keep
// up with. Runs in the page or in a worker (no DOM needed).
import { bottomRightFill, colorToCss } from '../../../../../toolkit/color';
import type { PaintCanvas, PaintSize, Painter } from '../../../../../core/ui/line_background_painter';
import {
  depthFrame,
  depthFrameShadows,
  depthLayers,
  depthPose,
  depthSizes,
  scanLineOffsets,
  scanLineSpacing,
  type BoxShadow,
  type DepthLayer,
  type DepthPose,
  type DepthSettings,
  type FrameLook,
} from './console_preview_rules';

type Surface = HTMLCanvasElement | OffscreenCanvas;
const release = (p: Picture | null | undefined) => {
  if (typeof ImageBitmap === 'function' && p instanceof ImageBitmap) p.close();
};

/** A finished picture: a bitmap where the canvas can hand one over. */
type Picture = Surface | ImageBitmap;

/** An OffscreenCanvas's pixels as a bitmap: drawing a canvas snapshots it on every draw, a bitmap not. */
function finish(surface: Surface): Picture {
  return typeof OffscreenCanvas === 'function' && surface instanceof OffscreenCanvas ? surface.transferToImageBitmap() : surface;
}
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Scan lines of the depth screen: 0.8 px white lines every `lineSpacing`, none at the top edge. */
export class _DepthScreenLinePainter implements Painter {
  constructor(
    readonly lineOpacity: number,
    readonly lineSpacing: number,
  ) {}

  shouldRepaint(old: _DepthScreenLinePainter): boolean {
    return old.lineSpacing !== this.lineSpacing;
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    canvas.strokeStyle = `rgba(255,255,255,${this.lineOpacity})`;
    canvas.lineWidth = 0.8;
    canvas.beginPath();
    for (const y of scanLineOffsets(size.height, this.lineSpacing)) {
      canvas.moveTo(0, y);
      canvas.lineTo(size.width, y);
    }
    canvas.stroke();
  }
}

/** Where the screen and the glow are drawn, in CSS px; plain data, so that it can go to a worker. */
export interface DepthScreenLayout {
  W: number;
  H: number;
  /** Device pixels per CSS px. */
  ratio: number;
  settings: DepthSettings;
  frame: FrameLook;
  shadows: readonly BoxShadow[];
  /** How far the screen's canvas reaches beyond the screen on each side: room for its shadows. */
  margin: Margin;
  /** The picture area inside the frame, from the screen's top left corner. */
  inner: { x: number; y: number; width: number; height: number; radius: number };
  /** The back glow's box. */
  glow: { width: number; height: number; radius: number };
  /** The box, from the screen's top left corner, that the tilted, floating screen canvas stays in. */
  warp: { x: number; y: number; width: number; height: number };
}

/** The perspective entry (row 3, column 2) of the screen's tilt: w = 1 + entry × z. */
export const SCREEN_PERSPECTIVE = 0.00125;

export interface ScreenTilt {
  rotateX: number;
  rotateY: number;
  float: number;
}

/**
 * Where the screen's point (x, y), from its top left corner, lands under the tilt of `tiltMatrix`
 * (`SCREEN_PERSPECTIVE`, rotateX, rotateY) about the screen's centre, moved down by the float.
 */
export function tiltedPoint(W: number, H: number, tilt: ScreenTilt, x: number, y: number): [number, number] {
  const px = x - W / 2;
  const py = y - H / 2;
  const x1 = px * Math.cos(tilt.rotateY);
  const z1 = -px * Math.sin(tilt.rotateY);
  const y2 = py * Math.cos(tilt.rotateX) - z1 * Math.sin(tilt.rotateX);
  const z2 = py * Math.sin(tilt.rotateX) + z1 * Math.cos(tilt.rotateX);
  const w = 1 + SCREEN_PERSPECTIVE * z2;
  return [W / 2 + x1 / w, H / 2 + y2 / w + tilt.float];
}

/** The box the canvas's corners stay in over one turn of the clock (the tilt repeats with it). */
function warpBox(settings: DepthSettings, W: number, H: number, m: Margin) {
  let x0 = -m.left;
  let y0 = -m.top;
  let x1 = W + m.right;
  let y1 = H + m.bottom;
  const corners: [number, number][] = [[-m.left, -m.top], [W + m.right, -m.top], [-m.left, H + m.bottom], [W + m.right, H + m.bottom]];
  for (let i = 0; i <= 720; i++) {
    const pose = depthPose(settings, (i / 720) * 2 * Math.PI, W, H);
    for (const [cx, cy] of corners) {
      const [x, y] = tiltedPoint(W, H, pose, cx, cy);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  // Room for rounding and for the clock between its samples.
  const pad = 2;
  const x = Math.floor(x0) - pad;
  const y = Math.floor(y0) - pad;
  return { x, y, width: Math.ceil(x1) + pad - x, height: Math.ceil(y1) + pad - y };
}

export interface Margin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** How far the shadows reach beyond their box on each side (three standard deviations of the blur). */
export function shadowMargin(shadows: readonly BoxShadow[]): Margin {
  const side = (offset: (s: BoxShadow) => number) => Math.ceil(Math.max(0, ...shadows.map((s) => Math.max(0, s.spread) + 1.5 * s.blur + offset(s))));
  return { top: side((s) => -s.dy), right: side((s) => s.dx), bottom: side((s) => s.dy), left: side((s) => -s.dx) };
}

export function depthScreenLayout(settings: DepthSettings, height: number, ratio: number): DepthScreenLayout {
  const { W, H, r, p } = depthSizes(height);
  const frame = depthFrame(settings.frameStyle, r, p);
  const shadows = depthFrameShadows(settings.frameStyle, settings.sh);
  const inset = frame.padding + frame.borderWidth;
  const margin = shadowMargin(shadows);
  return {
    W,
    H,
    ratio,
    settings,
    frame,
    shadows,
    margin,
    inner: { x: inset, y: inset, width: W - 2 * inset, height: H - 2 * inset, radius: frame.innerRadius },
    glow: { width: 0.96 * W, height: 0.9 * H, radius: r },
    warp: warpBox(settings, W, H, margin),
  };
}

/** A blank canvas of the given device size (an OffscreenCanvas where there is one, as in a worker). */
function makeSurface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(surface: Surface | null): Context | null {
  if (typeof surface?.getContext !== 'function') return null;
  const ctx = surface.getContext('2d') as Context | null | undefined;
  return ctx && typeof ctx.drawImage === 'function' ? ctx : null;
}

/** A colour laid over a picture with a blend mode, as the depth layers' colour filters do. */
export interface PictureTint {
  color: string;
  mode: GlobalCompositeOperation;
}

export type PictureSource = CanvasImageSource & { width: number; height: number };

/** The picture cropped to cover a box of CSS size `width`×`height`, blurred and tinted once. */
export function processPicture(picture: PictureSource, width: number, height: number, ratio: number, blur: number, tint?: PictureTint): Picture | null {
  const surface = makeSurface(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  const ctx = context(surface);
  if (!surface || !ctx || picture.width <= 0 || picture.height <= 0) return null;
  const k = Math.max(surface.width / picture.width, surface.height / picture.height);
  const w = picture.width * k;
  const h = picture.height * k;
  ctx.filter = blur > 0 ? `blur(${blur * ratio}px)` : 'none';
  ctx.drawImage(picture, (surface.width - w) / 2, (surface.height - h) / 2, w, h);
  ctx.filter = 'none';
  if (tint) {
    ctx.globalCompositeOperation = tint.mode;
    ctx.fillStyle = tint.color;
    ctx.fillRect(0, 0, surface.width, surface.height);
    ctx.globalCompositeOperation = 'source-over';
  }
  return finish(surface);
}

const DARKEN_GLOW: PictureTint = { color: 'rgba(0,10,24,0.569)', mode: 'darken' };
const LIGHTEN_GHOST: PictureTint = { color: 'rgba(255,255,255,0.216)', mode: 'screen' };

type SheenStop = readonly [offset: number, opacity: number];
const SHEEN: readonly SheenStop[] = [[0, 0x52 / 255], [0.24, 0x10 / 255], [0.68, 0], [1, 0x32 / 255]];

/** The shadows, fill and border of the screen, around its border box at (0, 0). */
function paintFrame(ctx: Context, layout: DepthScreenLayout): void {
  const { W, H, ratio, margin: m, frame, shadows } = layout;
  const R = frame.outerRadius;
  ctx.setTransform(ratio, 0, 0, ratio, m.left * ratio, m.top * ratio);
  ctx.clearRect(-m.left, -m.top, W + m.left + m.right, H + m.top + m.bottom);
  if (shadows.length > 0) {
    // Box shadows show only outside the box; the first one listed lies on top.
    ctx.save();
    ctx.beginPath();
    ctx.rect(-m.left, -m.top, W + m.left + m.right, H + m.top + m.bottom);
    ctx.roundRect(0, 0, W, H, R);
    ctx.clip('evenodd');
    // Each shape is drawn off the canvas and only its shadow is brought back by the offset.
    const away = 2 * W + m.left + m.right + 16;
    for (const s of [...shadows].reverse()) {
      ctx.shadowColor = colorToCss(s.color);
      ctx.shadowBlur = s.blur * ratio;
      ctx.shadowOffsetX = (s.dx + away) * ratio;
      ctx.shadowOffsetY = s.dy * ratio;
      ctx.fillStyle = '#000';
      ctx.beginPath();
      ctx.roundRect(-s.spread - away, -s.spread, W + 2 * s.spread, H + 2 * s.spread, Math.max(0, R + s.spread));
      ctx.fill();
    }
    ctx.restore();
  }
  if (frame.fill.length > 0) {
    ctx.fillStyle = bottomRightFill(ctx, frame.fill, frame.stops, W, H);
    ctx.beginPath();
    ctx.roundRect(0, 0, W, H, R);
    ctx.fill();
  }
  if (frame.border !== null && frame.borderWidth > 0) {
    const b = frame.borderWidth;
    ctx.strokeStyle = colorToCss(frame.border);
    ctx.lineWidth = b;
    ctx.beginPath();
    ctx.roundRect(b / 2, b / 2, W - b, H - b, Math.max(0, R - b / 2));
    ctx.stroke();
  }
}

/** A picture at its own size (one device pixel per pixel) with its top left corner at (x, y). */
function drawAt(ctx: Context, picture: Picture | null, x: number, y: number, ratio: number): void {
  if (picture) ctx.drawImage(picture, x, y, picture.width / ratio, picture.height / ratio);
}

/**
 * A picture layer over a `w`×`h` box: shifted and at its opacity. The picture comes already scaled
 * by the layer's scale (about the box's centre), so that a paint only moves it.
 */
function drawLayer(ctx: Context, picture: Picture | null, layer: DepthLayer, w: number, h: number, ratio: number): void {
  if (!picture || !(layer.opacity > 0)) return;
  ctx.globalAlpha = Math.min(1, layer.opacity);
  drawAt(ctx, picture, w / 2 + layer.offsetX - picture.width / ratio / 2, h / 2 + layer.offsetY - picture.height / ratio / 2, ratio);
  ctx.globalAlpha = 1;
}

/** The picture scaled by `scale` once (the layer's scale about its centre). */
function scaled(picture: Picture | null, scale: number): Picture | null {
  if (!picture) return null;
  const surface = makeSurface(Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)));
  const ctx = context(surface);
  if (!surface || !ctx) return null;
  ctx.drawImage(picture, 0, 0, surface.width, surface.height);
  release(picture);
  return finish(surface);
}

/**
 * The picture area's shades, drawn once in device pixels: the vignette (twice the area), the side
 * shades, and the sheen (three widths) with the scan lines laid across it. Each is drawn at the
 * fractional device position of the area, so that a paint puts it down at whole pixels: a blit, not a
 * resampling.
 */
interface Overlays {
  /** The area's top left corner in the flat canvas, in device pixels, split into whole and fraction. */
  origin: { x: number; y: number; fx: number; fy: number };
  vignette: Picture | null;
  shades: Picture | null;
  /** Device columns of the left and right shade in `shades` (the rest of it is empty). */
  shadeColumns: { left: number; right: number };
  sheenLines: Picture | null;
}

function overlay(width: number, height: number, transform: Affine, draw: (ctx: Context) => void): Picture | null {
  const surface = makeSurface(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  const ctx = context(surface);
  if (!surface || !ctx) return null;
  ctx.setTransform(...transform);
  draw(ctx);
  return finish(surface);
}

/** Where, in device pixels, a shade picture lies whose top left corner is at `x`, `y` of the picture area: whole pixels. */
function overlayPosition(origin: Overlays['origin'], ratio: number, x: number, y: number): [number, number] {
  // The shades are smooth gradients: half a pixel of their drift changes a pixel by well under one level of 255.
  return [Math.round(origin.x + origin.fx + x * ratio), Math.round(origin.y + origin.fy + y * ratio)];
}

/** How far, in px, the vignette's centre and the sheen move at a pose: their alignment units are half the picture area's size. */
export function overlayDrift(layout: DepthScreenLayout, pose: Pick<DepthPose, 'ex' | 'ey' | 'z'>, k: number): { vignetteX: number; vignetteY: number; sheenX: number } {
  const { W, H, inner } = layout;
  return {
    vignetteX: (pose.ex / W) * (inner.width / 2),
    vignetteY: (pose.ey / H) * (inner.height / 2),
    sheenX: 0.58 * pose.z * k * (inner.width / 2),
  };
}

function makeOverlays(layout: DepthScreenLayout): Overlays {
  const { W, H, ratio, margin: m, inner } = layout;
  const { width: iw, height: ih } = inner;
  const left = (m.left + inner.x) * ratio;
  const top = (m.top + inner.y) * ratio;
  const origin = { x: Math.floor(left), y: Math.floor(top), fx: left - Math.floor(left), fy: top - Math.floor(top) };
  const at = (fx: number, fy: number): Affine => [ratio, 0, 0, ratio, fx, fy];
  const leftEnd = 0.13 * W;
  const rightStart = iw - 0.16 * W;
  return {
    origin,
    vignette: overlay(2 * iw * ratio + 1, 2 * ih * ratio + 1, at(0, 0), (ctx) => {
      const cx = iw / 2 + 0.39 * iw;
      const cy = ih / 2 + 0.45 * ih;
      const vignette = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * Math.min(iw, ih));
      vignette.addColorStop(0, 'rgba(0,0,0,0)');
      vignette.addColorStop(0.64, 'rgba(0,0,0,0.173)');
      vignette.addColorStop(1, 'rgba(0,0,0,0.525)');
      ctx.fillStyle = vignette;
      ctx.fillRect(0, 0, 2 * iw, 2 * ih);
    }),
    shades: overlay(iw * ratio + 2, ih * ratio + 2, at(origin.fx, origin.fy), (ctx) => {
      const leftShade = ctx.createLinearGradient(0, 0, leftEnd, 0);
      leftShade.addColorStop(0, 'rgba(0,0,0,0.51)');
      leftShade.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = leftShade;
      ctx.fillRect(0, 0, leftEnd, ih);
      const rightShade = ctx.createLinearGradient(iw, 0, rightStart, 0);
      rightShade.addColorStop(0, 'rgba(0,0,0,0.455)');
      rightShade.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = rightShade;
      ctx.fillRect(rightStart, 0, 0.16 * W, ih);
    }),
    shadeColumns: { left: Math.ceil(origin.fx + leftEnd * ratio) + 1, right: Math.max(0, Math.floor(origin.fx + rightStart * ratio) - 1) },
    // Sheen and scan lines are both white, so which is laid first makes no difference; the lines run
    // along the whole picture, so that the sheen's sideways drift moves nothing of them.
    sheenLines: overlay(3 * iw * ratio + 1, ih * ratio + 2, at(0, origin.fy), (ctx) => {
      const sheen = ctx.createLinearGradient(iw + 0.075 * iw, 0, iw + 0.925 * iw, ih);
      for (const [offset, opacity] of SHEEN) sheen.addColorStop(offset, `rgba(255,255,255,${opacity})`);
      ctx.fillStyle = sheen;
      ctx.fillRect(0, 0, 3 * iw, ih);
      new _DepthScreenLinePainter(0.055, scanLineSpacing(H)).paint(ctx, { width: 3 * iw, height: ih });
    }),
  };
}

/** The thin highlight along the picture area's bottom edge, in its coordinates. */
function paintHighlight(ctx: Context, W: number, H: number, iw: number, ih: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.16)';
  ctx.beginPath();
  ctx.roundRect(0.07 * W, ih - 0.055 * H - 1.2, iw - 0.14 * W, 1.2, 6);
  ctx.fill();
}

/** Columns and rows of the tilted screen's triangle grid: cells of about 80 px keep each piece within 0.2 px of the perspective. */
const TILT_COLUMNS = 12;
const TILT_ROWS = 8;

type Affine = [a: number, b: number, c: number, d: number, e: number, f: number];

/** The affine map (as `setTransform` takes it) that takes s0, s1, s2 to t0, t1, t2; null for a flat triangle. */
export function affineFrom(s0: [number, number], s1: [number, number], s2: [number, number], t0: [number, number], t1: [number, number], t2: [number, number]): Affine | null {
  const ux = s1[0] - s0[0];
  const uy = s1[1] - s0[1];
  const vx = s2[0] - s0[0];
  const vy = s2[1] - s0[1];
  const det = ux * vy - vx * uy;
  if (Math.abs(det) < 1e-12) return null;
  const px = t1[0] - t0[0];
  const py = t1[1] - t0[1];
  const qx = t2[0] - t0[0];
  const qy = t2[1] - t0[1];
  const a = (px * vy - qx * uy) / det;
  const c = (qx * ux - px * vx) / det;
  const b = (py * vy - qy * uy) / det;
  const d = (qy * ux - py * vx) / det;
  return [a, b, c, d, t0[0] - a * s0[0] - c * s0[1], t0[1] - b * s0[0] - d * s0[1]];
}

interface DepthPictures {
  glow: Picture | null;
  far: Picture | null;
  main: Picture | null;
  ghost: Picture | null;
}

type Point = [number, number];

/** Device rows [top, bottom) of the tilted screen that one painter draws. */
export interface DepthBand {
  top: number;
  bottom: number;
  /** Where, as fractions of the flat canvas's height, the bands meet at rest (the same for every band). */
  splits: number[];
}

/**
 * The tilted screen's device rows split into `count` bands, for painters working side by side: split
 * where rows of the tilt grid meet at rest (see `tiltGridRows`).
 */
export function depthBands(layout: DepthScreenLayout, count: number): DepthBand[] {
  const { H, ratio, margin: m, warp } = layout;
  const height = Math.max(1, Math.round(warp.height * ratio));
  const n = Math.max(1, Math.min(Math.floor(count), height));
  const fh = H + m.top + m.bottom;
  const splits = Array.from({ length: n - 1 }, (_, i) => (i + 1) / n);
  const row = (f: number) => Math.min(height, Math.max(0, Math.round((-m.top + f * fh - warp.y) * ratio)));
  return Array.from({ length: n }, (_, i) => ({ top: i === 0 ? 0 : row(splits[i - 1]), bottom: i === n - 1 ? height : row(splits[i]), splits }));
}

/** How far, as a fraction of the flat canvas's height, the thin rows reach on each side of a split. */
const THIN_ROW = 0.04;

/**
 * The tilt grid's row lines as fractions of the flat canvas's height: evenly spaced, with thin rows
 * on each side of where bands meet, so that the triangles the pose moves across a band's edge (and
 * that both bands draw) are small.
 */
export function tiltGridRows(splits: readonly number[] = []): number[] {
  const added = splits.flatMap((f) => [f - THIN_ROW, f, f + THIN_ROW]).filter((f) => f > 0 && f < 1);
  const even = Array.from({ length: TILT_ROWS + 1 }, (_, j) => j / TILT_ROWS).filter((f) => f === 0 || f === 1 || added.every((a) => Math.abs(a - f) >= THIN_ROW / 2));
  return [...new Set([...even, ...added])].sort((a, b) => a - b);
}

/** One triangle of the tilt grid: its corners in the flat canvas and in the tilted box, in device pixels. */
export interface TiltTriangle {
  source: [Point, Point, Point];
  target: [Point, Point, Point];
}

/** The tilt grid's triangles for a pose, as drawn into the warp box, with rows at `rows` (fractions of the height). */
export function tiltTriangles(layout: DepthScreenLayout, tilt: ScreenTilt, rows: readonly number[] = tiltGridRows()): TiltTriangle[] {
  const { W, H, ratio, margin: m, warp } = layout;
  const fw = W + m.left + m.right;
  const fh = H + m.top + m.bottom;
  const nx = TILT_COLUMNS;
  const source = (i: number, j: number): [number, number] => [(i / nx) * fw * ratio, rows[j] * fh * ratio];
  const target: [number, number][] = [];
  for (const f of rows) {
    for (let i = 0; i <= nx; i++) {
      const [x, y] = tiltedPoint(W, H, tilt, -m.left + (i / nx) * fw, -m.top + f * fh);
      target.push([(x - warp.x) * ratio, (y - warp.y) * ratio]);
    }
  }
  const at = (i: number, j: number) => target[j * (nx + 1) + i];
  const triangles: TiltTriangle[] = [];
  for (let j = 0; j < rows.length - 1; j++) {
    for (let i = 0; i < nx; i++) {
      triangles.push({ source: [source(i, j), source(i + 1, j), source(i + 1, j + 1)], target: [at(i, j), at(i + 1, j), at(i + 1, j + 1)] });
      triangles.push({ source: [source(i, j), source(i + 1, j + 1), source(i, j + 1)], target: [at(i, j), at(i + 1, j + 1), at(i, j + 1)] });
    }
  }
  return triangles;
}

/** A triangle's source box in the flat canvas, a pixel around it for the filter, within `width` × `height`. */
function sourceBox(t: TiltTriangle, width: number, height: number): [x0: number, y0: number, x1: number, y1: number] {
  const [a, b, c] = t.source;
  return [
    Math.max(0, Math.floor(Math.min(a[0], b[0], c[0])) - 2),
    Math.max(0, Math.floor(Math.min(a[1], b[1], c[1])) - 2),
    Math.min(width, Math.ceil(Math.max(a[0], b[0], c[0])) + 2),
    Math.min(height, Math.ceil(Math.max(a[1], b[1], c[1])) + 2),
  ];
}

/** The part of a polygon between rows y0 and y1. */
function clipRows(polygon: readonly Point[], y0: number, y1: number): Point[] {
  const cut = (points: readonly Point[], inside: (p: Point) => boolean, at: (a: Point, b: Point) => Point) => {
    const kept: Point[] = [];
    points.forEach((p, i) => {
      const q = points[(i + 1) % points.length];
      if (inside(p)) kept.push(p);
      if (inside(p) !== inside(q)) kept.push(at(p, q));
    });
    return kept;
  };
  const crossing = (y: number) => (a: Point, b: Point): Point => [a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]), y];
  return cut(cut(polygon, (p) => p[1] >= y0, crossing(y0)), (p) => p[1] <= y1, crossing(y1));
}

/**
 * The triangles that reach into the band's rows (a pixel of soft edge included) and the flat canvas's
 * device rows [top, bottom) that they read there, so that only those rows need putting together.
 */
export function bandTriangles(triangles: readonly TiltTriangle[], band: DepthBand, flatHeight: number): { triangles: TiltTriangle[]; rows: [number, number] } {
  const inBand: TiltTriangle[] = [];
  let top = flatHeight;
  let bottom = 0;
  for (const tr of triangles) {
    const part = clipRows(tr.target, band.top - 1, band.bottom + 1);
    if (part.length < 3) continue;
    const back = affineFrom(tr.target[0], tr.target[1], tr.target[2], tr.source[0], tr.source[1], tr.source[2]);
    if (!back) continue;
    inBand.push(tr);
    for (const [x, y] of part) {
      const sy = back[1] * x + back[3] * y + back[5];
      top = Math.min(top, Math.floor(sy) - 2);
      bottom = Math.max(bottom, Math.ceil(sy) + 2);
    }
  }
  return { triangles: inBand, rows: [Math.max(0, top), Math.min(flatHeight, bottom)] };
}

/**
 * The depth preview's two canvases: the screen (with room for its shadows around it) and the back
 * glow. The frame and the blurred, tinted pictures are made once per layout and picture; a paint
 * redraws only the picture area and the glow.
 */
export class DepthPreviewCanvases {
  private layout: DepthScreenLayout | null = null;
  private picture: PictureSource | null = null;
  private pictures: DepthPictures | null = null;
  private frame: Picture | null = null;
  private overlays: Overlays | null = null;
  /** Where the untilted screen is put together when the tilt is drawn here. */
  private flat: Surface | null = null;
  private flatFresh = false;
  private band: DepthBand | null = null;
  /** Where a band's triangles are drawn whole, the full box high. */
  private work: Surface | null = null;

  /**
   * With `tilts`, the screen canvas gets the tilted, floating screen drawn into its warp box (a canvas
   * under a 3-D transform costs a software compositor an offscreen pass per frame); without, it gets
   * the screen flat and the page tilts the canvas. Either canvas can be left out (null): it is then not painted.
   */
  constructor(
    private readonly screen: Surface | null,
    private readonly glow: Surface | null,
    readonly tilts = false,
  ) {}

  /** With a band, only those rows of the tilted screen are painted, into a screen canvas of their height. */
  setBand(band: DepthBand | null): void {
    this.band = band;
    if (this.layout) this.setLayout(this.layout);
  }

  setLayout(layout: DepthScreenLayout): void {
    this.layout = layout;
    const { W, H, ratio, margin: m, glow, warp } = layout;
    const flatWidth = Math.max(1, Math.round((W + m.left + m.right) * ratio));
    const flatHeight = Math.max(1, Math.round((H + m.top + m.bottom) * ratio));
    if (!this.screen) {
      this.flat = null;
    } else if (this.tilts) {
      this.screen.width = Math.max(1, Math.round(warp.width * ratio));
      this.screen.height = this.band ? Math.max(1, this.band.bottom - this.band.top) : Math.max(1, Math.round(warp.height * ratio));
      this.flat = makeSurface(flatWidth, flatHeight);
      this.work = this.band ? makeSurface(this.screen.width, Math.max(1, Math.round(warp.height * ratio))) : null;
    } else {
      this.screen.width = flatWidth;
      this.screen.height = flatHeight;
      this.flat = this.screen;
    }
    if (this.glow) {
      this.glow.width = Math.max(1, Math.round(glow.width * ratio));
      this.glow.height = Math.max(1, Math.round(glow.height * ratio));
    }
    this.releaseBitmaps();
  }

  /** Closes the bitmaps built for the layout and the picture (the picture itself stays the caller's). */
  releaseBitmaps(): void {
    release(this.frame);
    this.frame = null;
    if (this.overlays) for (const p of [this.overlays.vignette, this.overlays.shades, this.overlays.sheenLines]) release(p);
    this.overlays = null;
    this.dropPictures();
  }

  private dropPictures(): void {
    if (this.pictures) for (const p of Object.values(this.pictures)) release(p);
    this.pictures = null;
  }

  setPicture(picture: PictureSource | null): void {
    this.picture = picture;
    this.dropPictures();
  }

  /** Draws the preview at clock angle `t`; true when the picture is in it. */
  paint(t: number): boolean {
    const layout = this.layout;
    if (!layout) return false;
    if (!this.screen) {
      this.pictures ??= this.picture ? this.processPictures(layout, this.picture) : { glow: null, far: null, main: null, ghost: null };
      this.paintGlow(layout, depthLayers(layout.settings, depthPose(layout.settings, t, layout.W, layout.H)).backGlow);
      return this.pictures.glow !== null;
    }
    const flat = this.flat;
    const ctx = context(flat);
    if (!flat || !ctx) return false;
    if (!this.frame) {
      const surface = makeSurface(flat.width, flat.height);
      const frameCtx = context(surface);
      if (!surface || !frameCtx) return false;
      paintFrame(frameCtx, layout);
      this.frame = finish(surface);
      this.flatFresh = false;
    }
    if (!this.flatFresh) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, flat.width, flat.height);
      ctx.drawImage(this.frame, 0, 0);
      this.flatFresh = true;
    }
    this.pictures ??= this.picture ? this.processPictures(layout, this.picture) : { glow: null, far: null, main: null, ghost: null };
    this.overlays ??= makeOverlays(layout);
    const pose = depthPose(layout.settings, t, layout.W, layout.H);
    const layers = depthLayers(layout.settings, pose);
    if (this.tilts) {
      const still = pose.rotateX === 0 && pose.rotateY === 0;
      const all = still ? [] : tiltTriangles(layout, pose, tiltGridRows(this.band?.splits));
      // Only the flat rows that the band's triangles read are put together.
      const { triangles, rows } = this.band && !still ? bandTriangles(all, this.band, flat.height) : { triangles: all, rows: null };
      this.paintScreen(ctx, layout, this.frame, this.overlays, pose, layers, rows);
      this.paintTilted(layout, flat, pose, triangles);
    } else {
      this.paintScreen(ctx, layout, this.frame, this.overlays, pose, layers, null);
    }
    if (this.glow) this.paintGlow(layout, layers.backGlow);
    return this.pictures.main !== null;
  }

  /**
   * The flat screen drawn tilted: a grid of triangles, each an exact affine piece of the perspective
   * map at its corners (under a fifth of a pixel off inside), added up so that shared edges leave no seam.
   */
  private paintTilted(layout: DepthScreenLayout, flat: Surface, tilt: ScreenTilt, triangles: readonly TiltTriangle[]): void {
    const screen = this.screen;
    const out = context(screen);
    if (!screen || !out) return;
    const { ratio, margin: m, warp } = layout;
    const top = this.band?.top ?? 0;
    out.setTransform(1, 0, 0, 1, 0, 0);
    out.clearRect(0, 0, screen.width, screen.height);
    if (tilt.rotateX === 0 && tilt.rotateY === 0) {
      out.drawImage(flat, (-m.left - warp.x) * ratio, (-m.top + tilt.float - warp.y) * ratio - top);
      return;
    }
    // A band's triangles are drawn whole on a canvas of the full box and its rows copied out: a
    // triangle cut by the canvas's edge leaves a pixel or two of the shared edges uncovered.
    const work = this.band ? this.work : screen;
    const ctx = context(work);
    if (!work || !ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (work !== screen) ctx.clearRect(0, 0, work.width, work.height);
    ctx.globalCompositeOperation = 'lighter';
    for (const tr of triangles) {
      const [a, b, c] = tr.target;
      const affine = affineFrom(tr.source[0], tr.source[1], tr.source[2], a, b, c);
      if (!affine) continue;
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.closePath();
      ctx.clip();
      ctx.setTransform(...affine);
      // Drawn straight from the flat canvas, which keeps its frame between paints; only the cell is read.
      const [x0, y0, x1, y1] = sourceBox(tr, flat.width, flat.height);
      ctx.drawImage(flat, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
      ctx.restore();
    }
    ctx.restore();
    if (work !== screen) out.drawImage(work, 0, top, screen.width, screen.height, 0, 0, screen.width, screen.height);
  }

  private processPictures(layout: DepthScreenLayout, picture: PictureSource): DepthPictures {
    const layers = depthLayers(layout.settings, depthPose(layout.settings, 0, layout.W, layout.H));
    const { inner, glow, ratio } = layout;
    const screen = this.screen !== null;
    const area = (blur: number, tint?: PictureTint) => (screen ? processPicture(picture, inner.width, inner.height, ratio, blur, tint) : null);
    return {
      glow: this.glow ? scaled(processPicture(picture, glow.width, glow.height, ratio, layers.backGlow.blur, DARKEN_GLOW), layers.backGlow.scale) : null,
      far: scaled(area(layers.far.blur), layers.far.scale),
      main: scaled(area(layers.main.blur), layers.main.scale),
      ghost: scaled(area(0, LIGHTEN_GHOST), layers.ghost.scale),
    };
  }

  /** The picture area at the pose, within the flat canvas's device `rows` (all of them without). */
  private paintScreen(ctx: Context, layout: DepthScreenLayout, frame: Picture, overlays: Overlays, pose: DepthPose, layers: ReturnType<typeof depthLayers>, rows: [number, number] | null): void {
    const { W, H, ratio, margin: m, inner, settings } = layout;
    const { width: iw, height: ih } = inner;
    const flat = this.flat!;
    const left = (m.left + inner.x) * ratio;
    const top = (m.top + inner.y) * ratio;
    const right = left + iw * ratio;
    const bottom = top + ih * ratio;
    const x0 = Math.max(0, Math.floor(left) - 1);
    const x1 = Math.min(flat.width, Math.ceil(right) + 1);
    const y0 = Math.max(0, Math.floor(top) - 1, rows ? rows[0] : 0);
    const y1 = Math.min(flat.height, Math.ceil(bottom) + 1, rows ? rows[1] : flat.height);
    if (y1 <= y0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    // The frame comes back only along the area's soft rounded edge: inside it the opaque fill covers all.
    const r = inner.radius * ratio;
    const edge: [number, number, number, number][] = [
      [x0, y0, x1, Math.ceil(top + r) + 1],
      [x0, Math.floor(bottom - r) - 1, x1, y1],
      [x0, y0, Math.ceil(left) + 1, y1],
      [Math.floor(right) - 1, y0, x1, y1],
    ];
    for (const [ex0, ey0, ex1, ey1] of edge) {
      const [sx, sy, sw, sh] = [ex0, Math.max(ey0, y0), ex1 - ex0, Math.min(ey1, y1) - Math.max(ey0, y0)];
      if (sw <= 0 || sh <= 0) continue;
      ctx.clearRect(sx, sy, sw, sh);
      ctx.drawImage(frame, sx, sy, sw, sh, sx, sy, sw, sh);
    }
    ctx.setTransform(ratio, 0, 0, ratio, left, top);
    ctx.beginPath();
    ctx.roundRect(0, 0, iw, ih, inner.radius);
    ctx.clip();
    ctx.fillStyle = '#05070b';
    ctx.fillRect(0, 0, iw, ih);
    const pictures = this.pictures!;
    drawLayer(ctx, pictures.far, layers.far, iw, ih, ratio);
    drawLayer(ctx, pictures.main, layers.main, iw, ih, ratio);
    drawLayer(ctx, pictures.ghost, layers.ghost, iw, ih, ratio);
    // The shades go down at whole device pixels; the vignette's centre and the sheen move in alignment
    // units of the picture area (half its size a unit), the sheen sideways (it is three widths wide).
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const { origin } = overlays;
    const drift = overlayDrift(layout, pose, settings.k);
    if (overlays.vignette) ctx.drawImage(overlays.vignette, ...overlayPosition(origin, ratio, -iw / 2 + drift.vignetteX, -ih / 2 + drift.vignetteY));
    const shades = overlays.shades;
    if (shades) {
      const { left: l, right: rc } = overlays.shadeColumns;
      ctx.drawImage(shades, 0, 0, l, shades.height, origin.x, origin.y, l, shades.height);
      ctx.drawImage(shades, rc, 0, shades.width - rc, shades.height, origin.x + rc, origin.y, shades.width - rc, shades.height);
    }
    if (overlays.sheenLines) ctx.drawImage(overlays.sheenLines, overlayPosition(origin, ratio, -iw + drift.sheenX, 0)[0], origin.y);
    ctx.setTransform(ratio, 0, 0, ratio, left, top);
    paintHighlight(ctx, W, H, iw, ih);
    ctx.restore();
  }

  private paintGlow(layout: DepthScreenLayout, layer: DepthLayer): void {
    const glow = this.glow;
    const ctx = context(glow);
    if (!glow || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, glow.width, glow.height);
    const { width, height, radius } = layout.glow;
    ctx.setTransform(layout.ratio, 0, 0, layout.ratio, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, radius);
    ctx.clip();
    drawLayer(ctx, this.pictures?.glow ?? null, layer, width, height, layout.ratio);
    ctx.restore();
  }
}
