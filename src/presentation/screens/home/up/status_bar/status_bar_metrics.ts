// Sizes of the status bar from the screen's shorter side, its orientation and the width it is given.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Below this available width the bar drops the weekday and tightens. */
export const statusBarCompactWidth = 430;

/** The texts' size before the compact reduction (the pill's label uses it as it is). */
export function statusBarFontSize(s: number, landscape: boolean): number {
  return landscape ? clamp(s * 0.026, 17, 30) : clamp(s * 0.018, 13, 22);
}

export interface StatusBarMetrics {
  sidePadding: number;
  gap: number;
  fontSize: number;
  compact: boolean;
  batteryIconSize: number;
}

export function statusBarMetrics(s: number, landscape: boolean, availableWidth: number): StatusBarMetrics {
  const sidePadding = clamp(s * (landscape ? 0.018 : 0.012), 8, 20);
  const gap = clamp(0.018 * s, 8, 18);
  const fontSize = statusBarFontSize(s, landscape);
  const compact = availableWidth < statusBarCompactWidth;
  return {
    sidePadding,
    gap: compact ? clamp(0.65 * gap, 4, 10) : gap,
    fontSize: compact ? clamp(fontSize - 1, 12, fontSize) : fontSize,
    compact,
    batteryIconSize: landscape ? clamp(0.055 * s, 34, 68) : clamp(0.042 * s, 28, 52),
  };
}
