/*
 * Runs the painter against a stub canvas whose moveTo and lineTo record their points, then
 * compares those points with the expected line positions.
 */
import { describe, expect, it } from 'vitest';
import { LineBackgroundPainter } from './line_background_painter';

describe('ruled paper', () => {
  it.each([
    [12, [0, 5, 10]],
    [10, [0, 5]],
    [0, []],
  ])('on a height of %i draws lines at %j, each across the whole width', (height, ys) => {
    const moves: number[][] = [];
    const lines: number[][] = [];
    const canvas = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath() {},
      stroke() {},
      clearRect() {},
      moveTo: (x: number, y: number) => void moves.push([x, y]),
      lineTo: (x: number, y: number) => void lines.push([x, y]),
    };
    new LineBackgroundPainter().paint(canvas as never, { width: 200, height });
    // Strokes sit half a pixel down, so a recorded 5.5 is floored back to 5. Height 10 ends at 5,
    // since a line at the height itself is left out.
    expect(moves.map(([x, y]) => [x, Math.floor(y)])).toEqual(ys.map((y) => [0, y]));
    expect(lines.map(([x, y]) => [x, Math.floor(y)])).toEqual(ys.map((y) => [200, y]));
    expect(canvas.lineWidth).toBe(1);
    expect(canvas.strokeStyle).toBe('rgba(158, 158, 158, 0.3)');
  });
});
