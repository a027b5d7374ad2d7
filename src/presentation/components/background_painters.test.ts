/*
 * Checks the two background painters by the plain list of primitives they return for a size,
 * without a real canvas. The counts and positions follow from the spacing of squares, rules and
 * grid lines, including sizes that are no multiple of it and a height of 0. The last case sends
 * such a list through paint to a recording canvas, to fix the order of the drawing calls.
 */
import { describe, expect, it } from 'vitest';
import { ChessboardLinePainter } from './chessboard_line_painter';
import { GridPainter } from './grid_background';
import type { PaintCanvas, PaintPrimitive } from '../../core/ui/line_background_painter';

const rects = (ps: PaintPrimitive[]) => ps.filter((p) => p.kind === 'rect');
const lines = (ps: PaintPrimitive[]) => ps.filter((p) => p.kind === 'line');

describe('ChessboardLinePainter', () => {
  const painter = new ChessboardLinePainter();

  // 400 / 50 = 8 columns by 800 / 50 = 16 rows gives 128 squares, and 800 / 5 gives 160 rules.
  it('draws 128 squares and 160 rules on 400 x 800', () => {
    const ps = painter.primitives({ width: 400, height: 800 });
    expect(rects(ps)).toHaveLength(128);
    expect(lines(ps)).toHaveLength(160);
  });

  it('covers 120 x 60 with 3 x 2 whole squares alternating from green, and rules at 0..55', () => {
    const ps = painter.primitives({ width: 120, height: 60 });
    const squares = rects(ps);
    // Columns start at 0, 50 and 100, all below 120, and rows at 0 and 50, both below 60; squares
    // keep their full 50, so the last column ends at 150 and the last row at 100.
    expect(squares.map((s) => s.kind === 'rect' && [s.x, s.y, s.width])).toEqual([
      [0, 0, 50], [50, 0, 50], [100, 0, 50], [0, 50, 50], [50, 50, 50], [100, 50, 50],
    ]);
    const colours = squares.map((s) => s.kind === 'rect' && s.color);
    expect(colours[0]).toBe('rgba(76, 175, 80, 0.502)');
    expect(colours[1]).toBe('rgba(228, 252, 227, 0.502)');
    // The colour follows column plus row: index 3 is column 0, row 1, sum 1, odd like index 1;
    // index 4 is column 1, row 1, sum 2, even like index 0.
    expect(colours[3]).toBe(colours[1]);
    expect(colours[4]).toBe(colours[0]);
    expect(lines(ps).map((l) => l.kind === 'line' && l.y1)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    expect(lines(ps).every((l) => l.kind === 'line' && l.x2 === 120 && l.width === 1)).toBe(true);
  });

  it('draws nothing at height 0', () => {
    // Both row loops run while y is below the height, so at 0 neither starts, whatever the width.
    expect(painter.primitives({ width: 300, height: 0 })).toEqual([]);
  });
});

describe('GridPainter', () => {
  const painter = new GridPainter();
  // Line width is what tells the two sorts apart: 2 for main lines, 1 for dashes.
  const split = (ps: PaintPrimitive[]) => ({
    main: lines(ps).filter((l) => l.kind === 'line' && l.width === 2),
    dashes: lines(ps).filter((l) => l.kind === 'line' && l.width === 1),
  });

  it('draws 9 + 17 main lines and 1,280 dashes on 400 x 800', () => {
    const { main, dashes } = split(painter.primitives({ width: 400, height: 800 }));
    // Main lines stand on both edges, so there is one more than the number of cells: 400 / 50 + 1
    // = 9 here and 800 / 50 + 1 = 17 below.
    expect(main.filter((l) => l.kind === 'line' && l.x1 === l.x2)).toHaveLength(9);
    expect(main.filter((l) => l.kind === 'line' && l.y1 === l.y2)).toHaveLength(17);
    expect(dashes).toHaveLength(1280);
    // A dash runs along one axis, so one of the two differences is 0 and the sum is its length.
    expect(dashes.every((l) => l.kind === 'line' && Math.abs(l.x2 - l.x1) + Math.abs(l.y2 - l.y1) === 5)).toBe(true);
  });

  it('includes the right edge when the width is a multiple of 50, and no vertical dashes at height 0', () => {
    const { main, dashes } = split(painter.primitives({ width: 100, height: 0 }));
    expect(main.filter((l) => l.kind === 'line' && l.x1 === l.x2).map((l) => l.kind === 'line' && l.x1)).toEqual([0, 50, 100]);
    expect(dashes.filter((l) => l.kind === 'line' && l.x1 === l.x2)).toEqual([]);
  });
});

describe('drawing a primitive list', () => {
  it('fills rects and strokes each run of one paint as one path', () => {
    const calls: string[] = [];
    // Records each method call as name(arguments) and each assignment as name=value, in order. The
    // set trap has to return true, since a falsy result makes an assignment throw in strict mode.
    const canvas = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: unknown[]) => calls.push(`${String(k)}(${a.join(',')})`),
      set: (_t, k, v) => (calls.push(`${String(k)}=${v}`), true),
    }) as unknown as PaintCanvas;
    // This size gives one square and two rules, at 0 and 5, just enough to show that both rules
    // share one beginPath and one stroke.
    new ChessboardLinePainter().paint(canvas, { width: 50, height: 10 });
    expect(calls).toEqual([
      'lineCap=butt',
      'fillStyle=rgba(76, 175, 80, 0.502)',
      'fillRect(0,0,50,50)',
      'strokeStyle=rgba(158, 158, 158, 0.302)',
      'lineWidth=1',
      'beginPath()',
      'moveTo(0,0)', 'lineTo(50,0)', 'moveTo(0,5)', 'lineTo(50,5)',
      'stroke()',
    ]);
  });
});
