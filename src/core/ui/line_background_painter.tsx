// The grey ruled-paper pattern laid under many screens: a 1 px line every 5 px from the top.
import { useEffect, useRef } from 'react';

export interface PaintSize {
  width: number;
  height: number;
}

/** The part of a 2D canvas context the painters use. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'strokeStyle'
  | 'lineWidth'
  | 'clearRect'
  | 'fill'
  | 'fillStyle'
  | 'fillRect'
  | 'closePath'
  | 'arc'
  | 'quadraticCurveTo'
  | 'roundRect'
  | 'createLinearGradient'
  | 'globalAlpha'
  | 'lineCap'
  | 'save'
  | 'restore'
>;

/** One drawing step of a painter that draws from its size alone: a filled rectangle or a straight line. */
export type PaintPrimitive =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number };

/** Draws a primitive list in order; consecutive lines of one paint share one path. */
export function drawPrimitives(canvas: PaintCanvas, primitives: readonly PaintPrimitive[]): void {
  let open: { color: string; width: number } | null = null;
  const flush = () => {
    if (open) canvas.stroke();
    open = null;
  };
  canvas.lineCap = 'butt';
  for (const p of primitives) {
    if (p.kind === 'rect') {
      flush();
      canvas.fillStyle = p.color;
      canvas.fillRect(p.x, p.y, p.width, p.height);
      continue;
    }
    if (!open || open.color !== p.color || open.width !== p.width) {
      flush();
      canvas.strokeStyle = p.color;
      canvas.lineWidth = p.width;
      canvas.beginPath();
      open = { color: p.color, width: p.width };
    }
    canvas.moveTo(p.x1, p.y1);
    canvas.lineTo(p.x2, p.y2);
  }
  flush();
}

export interface Painter {
  paint(canvas: PaintCanvas, size: PaintSize): void;
}

export const lineSpacing = 5;

export class LineBackgroundPainter implements Painter {
  /** The y positions of the lines for a height: 0, 5, 10, ... below the height. */
  static lineOffsets(height: number): number[] {
    const ys: number[] = [];
    for (let y = 0; y < height; y += lineSpacing) ys.push(y);
    return ys;
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    canvas.strokeStyle = 'rgba(158, 158, 158, 0.3)';
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (const y of LineBackgroundPainter.lineOffsets(size.height)) {
      // Half-pixel offset keeps a 1 px stroke on one device pixel row.
      canvas.moveTo(0, y + 0.5);
      canvas.lineTo(size.width, y + 0.5);
    }
    canvas.stroke();
  }
}

/** A canvas that fills its parent and repaints its painter whenever its size changes. */
export function PaintArea({ painter, className }: { painter: Painter; className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx || typeof ctx.setTransform !== 'function') return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, { width, height });
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [painter]);
  return (
    <canvas
      ref={ref}
      className={className}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

export const lineBackgroundPainter = new LineBackgroundPainter();
