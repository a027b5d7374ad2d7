// The backdrop's lattice of rounded squares, bent like the view through a lens: the square list for
// a size and phase, and a 2D-canvas adapter that draws it without blurring anything per frame. Free
// of the page, so that a worker can paint it too.

import { bottomRightFill } from '../../toolkit/color';

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

export interface PaintSize {
  width: number;
  height: number;
}

/** One square of the lattice: its centre, side, rotation (radians) and corner radius. */
export interface CurvedSquare {
  x: number;
  y: number;
  side: number;
  rotation: number;
  radius: number;
}

/**
 * Where the squares are drawn: for each square its glow (the square grown by 0.045 side on every
 * side, blurred by sigma 8), then the square; `end` closes a paint.
 */
export interface SquaresCanvas {
  clear(size: PaintSize): void;
  drawSquare(square: CurvedSquare, squareOpacity: number, glowOpacity: number): void;
  end?(): void;
}

export const GLOW_SIGMA = 8;

export class CurvedSquaresPainter {
  constructor(
    readonly isStatic: boolean,
    readonly phase: number | null = null,
  ) {}

  get squareOpacity(): number {
    return this.isStatic ? 0.09 : 0.17;
  }

  get glowOpacity(): number {
    return this.isStatic ? 0.025 : 0.045;
  }

  static base(size: PaintSize): number {
    return clamp(0.125 * Math.min(size.width, size.height), 72, 112);
  }

  static step(size: PaintSize): number {
    return 1.28 * CurvedSquaresPainter.base(size);
  }

  /** The squares for a size, row by row, each row left to right. */
  squares(size: PaintSize): CurvedSquare[] {
    const { width: Wd, height: Ht } = size;
    const base = CurvedSquaresPainter.base(size);
    const step = 1.28 * base;
    // The linear curve passes the phase through unchanged.
    const shift = this.isStatic ? 0 : (this.phase ?? 0) * step;
    const cx = Wd / 2;
    const out: CurvedSquare[] = [];
    for (let y0 = -4 * step; y0 < Ht + 4 * step; y0 += step) {
      const dy = y0 + shift - Ht / 2;
      const cy = clamp(Math.abs(dy) / (0.56 * Ht), 0, 1.35);
      const rowY = Ht / 2 + dy * (0.72 + 0.46 * cy) + 8 * Math.sin((2 * Math.PI * (y0 + shift)) / step);
      for (let x0 = -4 * step; x0 < Wd + 4 * step; x0 += step) {
        const dx = x0 + shift - cx;
        const cxn = clamp(Math.abs(dx) / (0.55 * Wd), 0, 1.35);
        const N = base * clamp(0.56 + 0.58 * Math.max(cy, 0.72 * cxn), 0.48, 1.28);
        const L = clamp(Math.abs(dx) / Math.max(cx, 1), 0, 1.4) ** 2;
        const x = cx + dx * (1 + 0.12 * cy);
        const y = rowY + 18 * L * cy;
        if (x < -2 * N || x > Wd + 2 * N || y < -2 * N || y > Ht + 2 * N) continue;
        out.push({
          x,
          y,
          side: N,
          rotation: (0.12 * dx) / Math.max(Wd, 1) + (0.035 * dy) / Math.max(Ht, 1),
          radius: clamp(0.13 * N, 8, 16),
        });
      }
    }
    return out;
  }

  shouldRepaint(_old: CurvedSquaresPainter): boolean {
    return !this.isStatic;
  }

  paint(canvas: SquaresCanvas, size: PaintSize): void {
    canvas.clear(size);
    for (const s of this.squares(size)) canvas.drawSquare(s, this.squareOpacity, this.glowOpacity);
    canvas.end?.();
  }
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Sprite = { image: CanvasImageSource; extent: number };

/**
 * Draws on a 2D canvas: each glow from a cached pre-blurred sprite (one per 2-px side and paint),
 * placed on whole device pixels without rotation (the glow is soft enough not to show it), and all
 * squares as one rotated path filled once.
 */
export class SpriteSquaresCanvas implements SquaresCanvas {
  private readonly sprites = new Map<string, Sprite>();
  private squareOpacity = 0;
  private pathOpen = false;
  /** A "to bottom right" gradient (ARGB stops) painted under the squares; none by default. */
  background: readonly number[] = [];

  constructor(
    private readonly ctx: Canvas2D,
    private readonly ratio: number,
    private readonly makeCanvas: (w: number, h: number) => OffscreenCanvas | HTMLCanvasElement = defaultCanvas,
  ) {}

  clear(size: PaintSize): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, Math.ceil(size.width * this.ratio), Math.ceil(size.height * this.ratio));
    if (this.background.length > 0) {
      this.ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      this.ctx.fillStyle = bottomRightFill(this.ctx, this.background, null, size.width, size.height);
      this.ctx.fillRect(0, 0, size.width, size.height);
    }
    this.pathOpen = false;
  }

  private glow(side: number, glowOpacity: number): Sprite {
    const n = 2 * Math.max(1, Math.round(side / 2));
    const key = `${n}|${glowOpacity}`;
    let sprite = this.sprites.get(key);
    if (!sprite) {
      const grown = n * 1.09;
      const extent = Math.ceil((grown + 6 * GLOW_SIGMA) * this.ratio);
      const image = this.makeCanvas(extent, extent);
      const c = image.getContext('2d') as Canvas2D | null;
      if (c) {
        const g = grown * this.ratio;
        c.filter = `blur(${GLOW_SIGMA * this.ratio}px)`;
        c.fillStyle = `rgba(255,255,255,${glowOpacity})`;
        c.beginPath();
        c.roundRect((extent - g) / 2, (extent - g) / 2, g, g, clamp(0.13 * n, 8, 16) * 1.09 * this.ratio);
        c.fill();
      }
      sprite = { image, extent };
      this.sprites.set(key, sprite);
    }
    return sprite;
  }

  drawSquare(square: CurvedSquare, squareOpacity: number, glowOpacity: number): void {
    const ctx = this.ctx;
    const { image, extent } = this.glow(square.side, glowOpacity);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(image, Math.round(square.x * this.ratio - extent / 2), Math.round(square.y * this.ratio - extent / 2));
    // Drawing an image leaves the current path alone, so every square joins one path.
    if (!this.pathOpen) {
      ctx.beginPath();
      this.pathOpen = true;
    }
    this.squareOpacity = squareOpacity;
    const r = this.ratio;
    const cos = Math.cos(square.rotation) * r;
    const sin = Math.sin(square.rotation) * r;
    // The path takes the transform in force when each piece is added.
    ctx.setTransform(cos, sin, -sin, cos, square.x * r, square.y * r);
    ctx.roundRect(-square.side / 2, -square.side / 2, square.side, square.side, square.radius);
  }

  end(): void {
    if (!this.pathOpen) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.fillStyle = `rgba(255,255,255,${this.squareOpacity})`;
    this.ctx.fill();
    this.pathOpen = false;
  }
}

function defaultCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  return Object.assign(document.createElement('canvas'), { width: w, height: h });
}
