// The green checkerboard with grey ruled lines behind the avatar studio; drawn from its size alone.
import { colorToCss } from '../../toolkit/color';
import {
  drawPrimitives,
  PaintArea,
  type PaintCanvas,
  type Painter,
  type PaintPrimitive,
  type PaintSize,
} from '../../core/ui/line_background_painter';

const square = 50;
const ruleSpacing = 5;
const evenSquare = colorToCss(0x804caf50);
const oddSquare = colorToCss(0x80e4fce3);
const rule = colorToCss(0x4d9e9e9e);

export class ChessboardLinePainter implements Painter {
  /** Whole 50 px squares (the last row and column may reach past the size), then a rule every 5 px. */
  primitives({ width, height }: PaintSize): PaintPrimitive[] {
    const out: PaintPrimitive[] = [];
    for (let y = 0; y < height; y += square) {
      for (let x = 0; x < width; x += square) {
        const even = (Math.floor(x / square) + Math.floor(y / square)) % 2 === 0;
        out.push({ kind: 'rect', x, y, width: square, height: square, color: even ? evenSquare : oddSquare });
      }
    }
    for (let y = 0; y < height; y += ruleSpacing) {
      out.push({ kind: 'line', x1: 0, y1: y, x2: width, y2: y, color: rule, width: 1 });
    }
    return out;
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    drawPrimitives(canvas, this.primitives(size));
  }
}

export const chessboardLinePainter = new ChessboardLinePainter();

/** A box filling its parent, painted with the checkerboard. */
export function ChessboardLineBackground() {
  return <PaintArea painter={chessboardLinePainter} />;
}
