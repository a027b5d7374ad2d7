/*
 * Sorts each simulated device's main screen into size classes and checks that the profiles cover
 * the intended mix, and that an unknown id falls back to the dual-screen device.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_PROFILES, findProfile } from './profiles';

/**
 * The foldable, 700 by 840, is portrait yet tablet-like; the dual, 640 by 360, has expanded width
 * but a short side of 360.
 */
const classes = ({ width, height }: { width: number; height: number }) => ({
  landscape: width > height,
  expandedWidth: width >= 600,
  tabletLike: Math.min(width, height) >= 600,
});

describe('device profiles', () => {
  it('cover the size classes the launcher lays out for', () => {
    const byId = Object.fromEntries(DEVICE_PROFILES.map((p) => [p.id, classes(p.main)]));
    expect(byId.dual).toEqual({ landscape: true, expandedWidth: true, tabletLike: false });
    expect(byId.phone).toEqual({ landscape: false, expandedWidth: false, tabletLike: false });
    expect(byId.tablet).toEqual({ landscape: true, expandedWidth: true, tabletLike: true });
    expect(byId.foldable).toEqual({ landscape: false, expandedWidth: true, tabletLike: true });
    expect(findProfile('dual').second).not.toBeNull();
    expect(findProfile('nonsense').id).toBe('dual');
  });
});
