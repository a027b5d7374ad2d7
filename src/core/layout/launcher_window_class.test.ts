/*
 * Checks the window class's derived flags against literal sizes, then the factories that turn
 * constraints or a context into a size. Each table row lists only the getters it cares about, and
 * the loop below reads just those.
 */
import { describe, expect, it } from 'vitest';
import { LauncherWindowClass } from './launcher_window_class';

describe('LauncherWindowClass', () => {
  // The first two rows straddle the 1.42 ratio: 1280/900 is 1.4222 and passes, 1200/900 is 1.3333
  // and does not. Height 0 divides as 1, hence 600.
  it.each<[number, number, Partial<Record<keyof LauncherWindowClass, unknown>>]>([
    [1280, 900, { isLandscape: true, useSideBySideHome: true, useWideControls: true, isTabletLike: true }],
    [1200, 900, { isLandscape: true, useSideBySideHome: false, useWideControls: true }],
    [700, 1000, { isLandscape: false, isFoldablePortrait: true, useWideControls: true, isTabletLike: true, shortestSide: 700 }],
    [599, 900, { isFoldablePortrait: false, useWideControls: false, isExpandedWidth: false, isTabletLike: false }],
    [600, 0, { aspectRatio: 600, isLandscape: true }],
  ])('%d x %d', (w, h, expected) => {
    const c = new LauncherWindowClass({ width: w, height: h });
    // Comparing key and value as a pair makes a failure name the getter.
    for (const [k, v] of Object.entries(expected)) expect([k, c[k as keyof LauncherWindowClass]]).toEqual([k, v]);
  });

  it('has the aspect ratio 1.4222 at 1280 x 900', () => {
    expect(new LauncherWindowClass({ width: 1280, height: 900 }).aspectRatio).toBeCloseTo(1.4222, 4);
  });

  it('takes the window size where the constraints are unbounded or empty', () => {
    const ctx = { windowSize: { width: 800, height: 480 } };
    // Each axis falls back on its own.
    expect(LauncherWindowClass.fromConstraints(ctx, { maxWidth: 300, maxHeight: Infinity }).size).toEqual({ width: 300, height: 480 });
    expect(LauncherWindowClass.fromConstraints(ctx, { maxWidth: 0, maxHeight: NaN }).size).toEqual({ width: 800, height: 480 });
    expect(LauncherWindowClass.fromContext(ctx).size).toEqual({ width: 800, height: 480 });
  });
});
