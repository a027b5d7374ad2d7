// The window's hinges and folds for screens: kept current, and the part of the display a point lies on.
import { useEffect, useSyncExternalStore } from 'react';
import { DisplayFeatures, type DisplayFeature } from '../../platform/display_features';

export function useDisplayFeatures(): readonly DisplayFeature[] {
  useEffect(() => DisplayFeatures.start(), []);
  return useSyncExternalStore(
    (l) => DisplayFeatures.subscribe(l),
    () => DisplayFeatures.current,
  );
}

export interface DisplayRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of the window, between its separating features, that holds the point. */
export function displayRegionFor(point: { x: number; y: number }, window: { width: number; height: number }, features: readonly DisplayFeature[]): DisplayRegion {
  let left = 0;
  let top = 0;
  let right = window.width;
  let bottom = window.height;
  for (const f of features) {
    const fw = f.right - f.left;
    const fh = f.bottom - f.top;
    // A point on the feature itself belongs to the nearer part (the first when both are as near).
    if (fw > 0 && fh > window.height * 0.45) {
      if (point.x - f.left <= f.right - point.x) right = Math.min(right, f.left);
      else left = Math.max(left, f.right);
    } else if (fh > 0 && fw > window.width * 0.45) {
      if (point.y - f.top <= f.bottom - point.y) bottom = Math.min(bottom, f.top);
      else top = Math.max(top, f.bottom);
    }
  }
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** A box's centre in window coordinates; before layout the top-left corner, or top-right for right-to-left text. */
export function anchorPointOf(rect: { left: number; top: number; width: number; height: number } | null, rtl: boolean, windowWidth: number): { x: number; y: number } {
  if (!rect || (rect.width === 0 && rect.height === 0)) return { x: rtl ? windowWidth : 0, y: 0 };
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}
