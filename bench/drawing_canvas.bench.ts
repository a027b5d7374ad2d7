// A pointer move on a canvas holding 300 strokes, against one on an empty canvas, measured in one run.
import { it } from 'vitest';
import { report, timeIt } from './harness';
import { DrawingController, moveLiveStroke, type LiveStrokeCanvas } from '../src/toolkit/drawing_canvas/drawing_controller';

/**
 * Has just the four path methods, each of which counts its call and draws nothing, so the timings
 * hold the controller's own work. Any other drawing method called on it would throw.
 */
function counter(): LiveStrokeCanvas & { calls: number } {
  const ctx = { calls: 0, strokeStyle: '', lineWidth: 1, lineCap: 'butt' } as unknown as LiveStrokeCanvas & { calls: number };
  ctx.beginPath = () => void ctx.calls++;
  ctx.moveTo = () => void ctx.calls++;
  ctx.lineTo = () => void ctx.calls++;
  ctx.stroke = () => void ctx.calls++;
  return ctx;
}

/**
 * Each stroke is one begin and 39 extensions, so 300 strokes take in 12,000 points.
 */
function canvasWith(strokes: number): DrawingController {
  const c = new DrawingController({ freeHand: { drawing: true, color: 0xff1f2530, width: 4 }, text: { color: 0xff1f2530, fontSize: 28, fontWeight: 800, lineHeight: 1.15 } });
  for (let s = 0; s < strokes; s++) {
    c.beginStroke({ x: s, y: 0 });
    for (let i = 1; i < 40; i++) c.extendStroke({ x: s + i, y: i });
    c.endStroke();
  }
  return c;
}

function moves(c: DrawingController, ctx: LiveStrokeCanvas): () => void {
  return () => {
    c.beginStroke({ x: 0, y: 0 });
    // The points run along a line of slope one half, from (1, 0.5) to (200, 100), the same on both
    // canvases.
    for (let i = 1; i <= 200; i++) moveLiveStroke(c, ctx, { x: i, y: i * 0.5 });
    // The stroke is cleared and not passed to endStroke, so that repeated runs do not pile
    // finished strokes onto the canvas and blur the difference between full and empty.
    c.liveStroke = null;
  };
}

it('pointer move on a full canvas', () => {
  const full = canvasWith(300);
  const empty = canvasWith(0);
  const ctxFull = counter();
  const ctxEmpty = counter();
  const emptyMs = timeIt(moves(empty, ctxEmpty), 300);
  const fullMs = timeIt(moves(full, ctxFull), 300);
  if (ctxFull.calls === 0 || ctxEmpty.calls === 0) throw new Error('moves were optimised away');
  report('200 pointer moves over 300 strokes', fullMs, '200 pointer moves on an empty canvas', emptyMs, 1.5);
});
