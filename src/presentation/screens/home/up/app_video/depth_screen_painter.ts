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
  return {
    W,
    H,
    ratio,
    settings,
    frame,
    shadows,
    margin: shadowMargin(shadows),
    inner: { x: inset, y: inset, width: W - 2 * inset, height: H - 2 * inset, radius: frame.innerRadius },
    glow: { width: 0.96 * W, height: 0.9 * H, radius: r },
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
  const ctx = surface?.getContext('2d') as Context | null | undefined;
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

/** A picture layer over a `w`×`h` box: shifted, scaled about the box's centre, at its opacity. */
function drawLayer(ctx: Context, picture: Picture | null, layer: DepthLayer, w: number, h: number): void {
  if (!picture || !(layer.opacity > 0)) return;
  const s = layer.scale;
  ctx.globalAlpha = Math.min(1, layer.opacity);
  ctx.drawImage(picture, w / 2 + layer.offsetX - (s * w) / 2, h / 2 + layer.offsetY - (s * h) / 2, s * w, s * h);
  ctx.globalAlpha = 1;
}

interface DepthPictures {
  glow: Picture | null;
  far: Picture | null;
  main: Picture | null;
  ghost: Picture | null;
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

  constructor(
    private readonly screen: Surface,
    private readonly glow: Surface,
  ) {}

  setLayout(layout: DepthScreenLayout): void {
    this.layout = layout;
    const { W, H, ratio, margin: m, glow } = layout;
    this.screen.width = Math.max(1, Math.round((W + m.left + m.right) * ratio));
    this.screen.height = Math.max(1, Math.round((H + m.top + m.bottom) * ratio));
    this.glow.width = Math.max(1, Math.round(glow.width * ratio));
    this.glow.height = Math.max(1, Math.round(glow.height * ratio));
    release(this.frame);
    this.frame = null;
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
    const ctx = context(this.screen);
    if (!layout || !ctx) return false;
    if (!this.frame) {
      const surface = makeSurface(this.screen.width, this.screen.height);
      const frameCtx = context(surface);
      if (!surface || !frameCtx) return false;
      paintFrame(frameCtx, layout);
      this.frame = finish(surface);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.screen.width, this.screen.height);
      ctx.drawImage(this.frame, 0, 0);
    }
    this.pictures ??= this.picture ? this.processPictures(layout, this.picture) : { glow: null, far: null, main: null, ghost: null };
    const pose = depthPose(layout.settings, t, layout.W, layout.H);
    const layers = depthLayers(layout.settings, pose);
    this.paintScreen(ctx, layout, this.frame, pose.ex, pose.ey, pose.z, layers);
    this.paintGlow(layout, layers.backGlow);
    return this.pictures.main !== null;
  }

  private processPictures(layout: DepthScreenLayout, picture: PictureSource): DepthPictures {
    const layers = depthLayers(layout.settings, depthPose(layout.settings, 0, layout.W, layout.H));
    const { inner, glow, ratio } = layout;
    return {
      glow: processPicture(picture, glow.width, glow.height, ratio, layers.backGlow.blur, DARKEN_GLOW),
      far: processPicture(picture, inner.width, inner.height, ratio, layers.far.blur),
      main: processPicture(picture, inner.width, inner.height, ratio, layers.main.blur),
      ghost: processPicture(picture, inner.width, inner.height, ratio, 0, LIGHTEN_GHOST),
    };
  }

  private paintScreen(ctx: Context, layout: DepthScreenLayout, frame: Picture, ex: number, ey: number, z: number, layers: ReturnType<typeof depthLayers>): void {
    const { W, H, ratio, margin: m, inner, settings } = layout;
    const { width: iw, height: ih } = inner;
    // The frame's own pixels come back under the picture area before it is drawn again.
    const left = m.left + inner.x;
    const top = m.top + inner.y;
    const x0 = Math.max(0, Math.floor(left * ratio) - 1);
    const y0 = Math.max(0, Math.floor(top * ratio) - 1);
    const x1 = Math.min(this.screen.width, Math.ceil((left + iw) * ratio) + 1);
    const y1 = Math.min(this.screen.height, Math.ceil((top + ih) * ratio) + 1);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    ctx.drawImage(frame, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
    ctx.setTransform(ratio, 0, 0, ratio, left * ratio, top * ratio);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, iw, ih, inner.radius);
    ctx.clip();
    ctx.fillStyle = '#05070b';
    ctx.fillRect(0, 0, iw, ih);
    const pictures = this.pictures!;
    drawLayer(ctx, pictures.far, layers.far, iw, ih);
    drawLayer(ctx, pictures.main, layers.main, iw, ih);
    drawLayer(ctx, pictures.ghost, layers.ghost, iw, ih);
    // The vignette's centre moves by half the drift.
    const cx = 0.39 * iw + ex / 2;
    const cy = 0.45 * ih + ey / 2;
    const vignette = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * Math.min(iw, ih));
    vignette.addColorStop(0, 'rgba(0,0,0,0)');
    vignette.addColorStop(0.64, 'rgba(0,0,0,0.173)');
    vignette.addColorStop(1, 'rgba(0,0,0,0.525)');
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, iw, ih);
    const leftShade = ctx.createLinearGradient(0, 0, 0.13 * W, 0);
    leftShade.addColorStop(0, 'rgba(0,0,0,0.51)');
    leftShade.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = leftShade;
    ctx.fillRect(0, 0, 0.13 * W, ih);
    const rightShade = ctx.createLinearGradient(iw, 0, iw - 0.16 * W, 0);
    rightShade.addColorStop(0, 'rgba(0,0,0,0.455)');
    rightShade.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = rightShade;
    ctx.fillRect(iw - 0.16 * W, 0, 0.16 * W, ih);
    const shift = 0.29 * z * settings.k * W;
    const sheen = ctx.createLinearGradient(shift + 0.075 * iw, 0, shift + 0.925 * iw, ih);
    for (const [offset, opacity] of SHEEN) sheen.addColorStop(offset, `rgba(255,255,255,${opacity})`);
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, iw, ih);
    new _DepthScreenLinePainter(0.055, scanLineSpacing(H)).paint(ctx, { width: iw, height: ih });
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    ctx.beginPath();
    ctx.roundRect(0.07 * W, ih - 0.055 * H - 1.2, iw - 0.14 * W, 1.2, 6);
    ctx.fill();
    ctx.restore();
  }

  private paintGlow(layout: DepthScreenLayout, layer: DepthLayer): void {
    const ctx = context(this.glow);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.glow.width, this.glow.height);
    const { width, height, radius } = layout.glow;
    ctx.setTransform(layout.ratio, 0, 0, layout.ratio, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, radius);
    ctx.clip();
    drawLayer(ctx, this.pictures?.glow ?? null, layer, width, height);
    ctx.restore();
  }
}
