// Paints the backdrop's moving lattice on a canvas handed over by the page, so that its raster work
// stays off the page's main thread. Messages: init (canvas, device ratio), size, phase.
import { CurvedSquaresPainter, SpriteSquaresCanvas, type PaintSize } from './curved_squares';

export type CurvedSquaresMessage =
  | { kind: 'init'; canvas: OffscreenCanvas; ratio: number }
  | { kind: 'size'; width: number; height: number }
  | { kind: 'phase'; phase: number };

let canvas: OffscreenCanvas | null = null;
let target: SpriteSquaresCanvas | null = null;
let ratio = 1;
let size: PaintSize = { width: 0, height: 0 };
let phase = 0;
let scheduled = false;

function paint(): void {
  scheduled = false;
  if (!canvas || size.width <= 0 || size.height <= 0) return;
  target ??= new SpriteSquaresCanvas(canvas.getContext('2d')!, ratio);
  new CurvedSquaresPainter(false, phase).paint(target, size);
}

// Phases that arrive while a paint is pending are merged: only the latest one is drawn.
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(paint, 0);
}

self.onmessage = (event: MessageEvent<CurvedSquaresMessage>) => {
  const m = event.data;
  if (m.kind === 'init') {
    canvas = m.canvas;
    ratio = m.ratio;
    target = null;
  } else if (m.kind === 'size') {
    size = { width: m.width, height: m.height };
    if (canvas) {
      canvas.width = Math.round(m.width * ratio);
      canvas.height = Math.round(m.height * ratio);
    }
  } else {
    phase = m.phase;
  }
  schedule();
};
