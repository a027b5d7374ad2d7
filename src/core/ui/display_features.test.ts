/*
 * Checks how a window is split at a hinge or fold, where a box is anchored, and how raw platform
 * data becomes features. The shared window is 700 by 840 with a 20-wide hinge at x 340 to 360,
 * which leaves two parts of 340 each. That hinge is also the expected output of both parsers,
 * tying their result to the shape displayRegionFor reads.
 */
import { describe, expect, it } from 'vitest';
import { featuresFromHost, featuresFromSegments } from '../../platform/display_features';
import { anchorPointOf, displayRegionFor } from './display_features';

describe('display features', () => {
  const win = { width: 700, height: 840 };
  const hinge = { left: 340, top: 0, right: 360, bottom: 840 };

  it('finds the part of the display that holds a point', () => {
    expect(displayRegionFor({ x: 0, y: 0 }, win, [hinge])).toEqual({ left: 0, top: 0, width: 340, height: 840 });
    expect(displayRegionFor({ x: 500, y: 10 }, win, [hinge])).toEqual({ left: 360, top: 0, width: 340, height: 840 });
    expect(displayRegionFor({ x: 500, y: 10 }, win, [])).toEqual({ left: 0, top: 0, width: 700, height: 840 });
    // The fold's height of 20 is below the 378 (0.45 of 840) that a left-right split needs, while
    // its width of 700 passes 315, so it splits top from bottom.
    const fold = { left: 0, top: 400, right: 700, bottom: 420 };
    expect(displayRegionFor({ x: 10, y: 600 }, win, [fold])).toEqual({ left: 0, top: 420, width: 700, height: 420 });
  });

  it('takes the nearer part for a point on the hinge itself, the first one when both are as near', () => {
    expect(displayRegionFor({ x: 350, y: 400 }, win, [hinge])).toEqual({ left: 0, top: 0, width: 340, height: 840 });
    // 355 lies 15 from the left edge but 5 from the right one, so the right part wins.
    expect(displayRegionFor({ x: 355, y: 400 }, win, [hinge])).toEqual({ left: 360, top: 0, width: 340, height: 840 });
    const fold = { left: 0, top: 400, right: 700, bottom: 420 };
    expect(displayRegionFor({ x: 10, y: 410 }, win, [fold])).toEqual({ left: 0, top: 0, width: 700, height: 400 });
  });

  it('anchors at the box centre, or a top corner by text direction before layout', () => {
    expect(anchorPointOf({ left: 10, top: 20, width: 100, height: 40 }, false, 700)).toEqual({ x: 60, y: 40 });
    expect(anchorPointOf(null, false, 700)).toEqual({ x: 0, y: 0 });
    // A box of zero size counts as not laid out, just like null.
    expect(anchorPointOf({ left: 0, top: 0, width: 0, height: 0 }, true, 700)).toEqual({ x: 700, y: 0 });
  });

  it('reads host answers and viewport segments', () => {
    expect(featuresFromHost([hinge, { left: 'x' }, null])).toEqual([hinge]);
    expect(featuresFromHost('nope')).toEqual([]);
    const segments = [
      { left: 0, top: 0, right: 340, bottom: 840 },
      { left: 360, top: 0, right: 700, bottom: 840 },
    ];
    // The gap between the segments, 340 to 360, becomes the feature.
    expect(featuresFromSegments(segments, 700, 840)).toEqual([hinge]);
  });
});
