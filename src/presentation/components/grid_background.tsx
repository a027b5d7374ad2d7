// White squared paper behind the activity log: main lines every 50 px, dashed mid-lines between.
import { colorToCss } from '../../toolkit/color';
import {
  drawPrimitives,
  PaintArea,
  type PaintCanvas,
  type Painter,
  type PaintPrimitive,
  type PaintSize,
} from '../../core/ui/line_background_painter';

const cell = 50;
const dash = 5;
const mainLine = colorToCss(0x6669ceb9);
const midLine = colorToCss(0x4d69ceb9);

export class GridPainter implements Painter {
  primitives({ width, height }: PaintSize): PaintPrimitive[] {
    const out: PaintPrimitive[] = [];
    const line = (x1: number, y1: number, x2: number, y2: number, color: string, w: number) =>
      out.push({ kind: 'line', x1, y1, x2, y2, color, width: w });
    // Main lines include the far edge when the size is a multiple of the cell.
    for (let x = 0; x <= width; x += cell) line(x, 0, x, height, mainLine, 2);
    for (let y = 0; y <= height; y += cell) line(0, y, width, y, mainLine, 2);
    for (let x = cell / 2; x <= width; x += cell) {
      for (let y = 0; y < height; y += 2 * dash) line(x, y, x, y + dash, midLine, 1);
    }
    for (let y = cell / 2; y <= height; y += cell) {
      for (let x = 0; x < width; x += 2 * dash) line(x, y, x + dash, y, midLine, 1);
    }
    return out;
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    drawPrimitives(canvas, this.primitives(size));
  }
}

export const gridPainter = new GridPainter();

/** Fills all the space its parent allows: a white box painted with the squared paper. */
export function GridBackground() {
  return (
    <div className="grid-background" style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}>
      <PaintArea painter={gridPainter} />
    </div>
  );
}
