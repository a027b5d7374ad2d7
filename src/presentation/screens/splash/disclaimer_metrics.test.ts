/*
 * Checks the splash disclaimer and title banner sizes at a small, a middle and a large window
 * side, comparing with toBeCloseTo because the products are floating point.
 */
import { describe, expect, it } from 'vitest';
import { disclaimerMetrics } from './disclaimer_metrics';
import { lineContainerMetrics } from '../../components/line_container';

describe('start-up screen sizes from the shorter window side', () => {
  // At 300 the raw 11.7 and 30 rise to the lower limits, 500 stays in range, and at 800 the raw
  // 31.2 and 80 drop to 24 and 72.
  it.each([
    [300, { fontSize: 14, gap: 32 }],
    [500, { fontSize: 19.5, gap: 50 }],
    [800, { fontSize: 24, gap: 72 }],
  ])('the disclaimer at %i', (side, expected) => {
    const m = disclaimerMetrics(side);
    expect(m.fontSize).toBeCloseTo(expected.fontSize);
    expect(m.gap).toBeCloseTo(expected.gap);
  });

  it.each([
    [400, { height: 76, iconSize: 22, fontSize: 16 }],
    [700, { height: 91, iconSize: 24.5, fontSize: 21 }],
    [1200, { height: 132, iconSize: 34, fontSize: 22 }],
  ])('the title banner at %i', (side, expected) => {
    const m = lineContainerMetrics(side);
    expect(m.height).toBeCloseTo(expected.height);
    expect(m.iconSize).toBeCloseTo(expected.iconSize);
    expect(m.fontSize).toBeCloseTo(expected.fontSize);
  });
});
