/*
 * Checks the size calculations as plain numbers, without rendering. A helper builds metrics from a
 * window size and an optional part size, which are kept apart because the window decides the
 * layout class and the part supplies the lengths.
 */
import { describe, expect, it } from 'vitest';
import { DownResponsiveMetrics, adaptiveClamp } from './down_responsive_metrics';

const metrics = (win: [number, number], given?: [number, number]) =>
  DownResponsiveMetrics.of(
    { windowSize: { width: win[0], height: win[1] } },
    given ? { constraints: { maxWidth: given[0], maxHeight: given[1] } } : {},
  );

describe('adaptiveClamp', () => {
  // The first row has a lower bound above the upper one, and 200 wins. A negative upper bound
  // counts as 0, a NaN lower bound as 0, and a NaN upper bound as no limit.
  it.each([
    [250, 300, 200, 200],
    [50, 10, -5, 0],
    [-3, NaN, Infinity, 0],
    [1e9, NaN, Infinity, 1e9],
    [5, 10, NaN, 10],
    [150, 100, 200, 150],
  ])('adaptiveClamp(%d, %d, %d) = %d', (v, lo, hi, want) => {
    expect(adaptiveClamp(v, lo, hi)).toBe(want);
  });
});

describe('DownResponsiveMetrics', () => {
  it('falls back to the window for unbounded, zero, NaN or negative constraints', () => {
    for (const bad of [Infinity, 0, NaN, -4]) {
      const m = metrics([400, 800], [bad, bad]);
      expect(m.size).toEqual({ width: 400, height: 800 });
      expect(m.height).toBe(800);
    }
    expect(metrics([400, 800], [300, 500]).size).toEqual({ width: 300, height: 500 });
  });

  it('takes its size class from the window', () => {
    // 1.42 and wider: side by side, even for a narrow part.
    const side = metrics([1420, 1000], [300, 400]);
    expect(side.useWideControls).toBe(true);
    expect(side.isWideStackedHome).toBe(false);
    expect(side.gridHeight).toBeCloseTo(296); // the lower bound 300 is lowered to 0.74 H
    // landscape narrower than 1.42: stacked when the part is at least 600 wide.
    expect(metrics([1200, 1000], [600, 500]).isWideStackedHome).toBe(true);
    expect(metrics([1200, 1000], [599, 500]).isWideStackedHome).toBe(false);
    expect(metrics([800, 1200], [900, 500]).isWideStackedHome).toBe(false);
  });

  // Stacked: 0.17 of 500 is 85, raised to 118. Side by side: the title is 0.28 of the grid's 464.
  it.each([
    ['stacked', [1200, 1000], [800, 500], 340, 118],
    ['side by side', [1600, 900], [800, 800], 464, 129.92],
    ['portrait', [400, 800], [400, 600], 468, 108],
  ] as const)('grid and title heights, %s', (_n, win, given, grid, title) => {
    const m = metrics([...win], [...given]);
    expect(m.gridHeight).toBeCloseTo(grid);
    expect(m.oneRowTitleHeight).toBeCloseTo(title);
  });

  // The panels take 72 each from a width of 100, so the share per icon is negative and its floor
  // of 28 applies.
  it('keeps rowIconSize at 28 or more when the side panels leave no room', () => {
    expect(metrics([400, 800], [100, 600]).rowIconSize).toBe(28);
  });

  // An item of 0.92 would scale by 4; the cap of 2.65 turns 160 into 424.
  it('previewHeight scales from the normal size and caps the scale', () => {
    const m = metrics([400, 800], [400, 800]);
    expect(m.previewHeight(0.6, 0.24, 0.23)).toBe(160);
    expect(m.previewHeight(0.6, 0.24, 0.92)).toBeCloseTo(424);
  });
});
