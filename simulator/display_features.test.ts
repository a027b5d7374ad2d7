/*
 * Checks that a switched-on hinge gives one full-height strip, 20 wide and centred on the 700 wide
 * screen (350 ± 10), and otherwise an empty list.
 */
import { describe, expect, it } from 'vitest';
import { hingeFeatures } from './handlers/display_features';

describe('simulated hinge', () => {
  it('lies across the foldable only while it is switched on', () => {
    const screen = { width: 700, height: 840 };
    expect(hingeFeatures(true, 'foldable', screen)).toEqual([{ left: 340, top: 0, right: 360, bottom: 840 }]);
    expect(hingeFeatures(false, 'foldable', screen)).toEqual([]);
    expect(hingeFeatures(true, 'phone', screen)).toEqual([]);
  });
});
