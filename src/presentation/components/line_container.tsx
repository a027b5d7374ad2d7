// The title card's banner: an icon and a title on ruled paper between two dividers.
import type { ReactNode } from 'react';
import { colorToCss } from '../../toolkit/color';
import { useProvider } from '../../toolkit/provider';
import { lineBackgroundPainter, PaintArea } from '../../core/ui/line_background_painter';
import { GradientProvider } from '../providers/gradient_provider';
import { useShortestSide } from '../../core/ui/window_size';

/**
 * The lower bound is applied first and the upper one last, so hi would win if the bounds ever
 * crossed. A NaN input comes out as NaN.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Banner sizes from the shorter side of the screen. */
export function lineContainerMetrics(shortestSide: number): { height: number; iconSize: number; fontSize: number } {
  // Each size is clamped on its own, so they stop growing at different screens. A shorter side of
  // 800 gives a height of 104 and an icon of 28, while the font's 24 is already cut to 22.
  return {
    height: clamp(0.13 * shortestSide, 76, 132),
    iconSize: clamp(0.035 * shortestSide, 22, 34),
    fontSize: clamp(0.03 * shortestSide, 16, 22),
  };
}

/** Keeps the alpha of an ARGB colour at a fraction of what it was. */
export function withOpacity(argb: number, opacity: number): number {
  // The opacity must lie within 0 to 1, since nothing clamps it. At 1.5 an alpha of 255 would
  // become 383, and the shift below would drop its top bit and leave 127.
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 128 or more makes the result
  // negative until the final shift by zero turns it unsigned. For example, 0xff112233 at 0.8 gives
  // alpha 204 and 0xcc112233.
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function LineContainer({ icon, title, lineColour }: { icon: ReactNode; title: string; lineColour: number }) {
  const themes = useProvider(GradientProvider);
  const theme = themes.currentTheme;
  const { height, iconSize, fontSize } = lineContainerMetrics(useShortestSide());
  const divider = { height: 2, margin: '8px 0', background: colorToCss(lineColour) };
  return (
    <div
      className="line-container"
      data-line-container=""
      style={{
        position: 'relative',
        width: '100%',
        height,
        background: colorToCss(withOpacity(theme.appGridBorder, 0.8)),
        boxShadow: '2px 2px 4px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
        animation: 'line-container-in 500ms ease-out both',
      }}
    >
      <PaintArea painter={lineBackgroundPainter} />
      <div style={{ ...divider, position: 'absolute', top: 0, left: 0, right: 0 }} />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', paddingLeft: 16, gap: 16, minWidth: 0 }}
      >
        <span style={{ width: iconSize, height: iconSize, color: 'rgba(158, 158, 158, 0.7)', display: 'inline-flex', flex: 'none' }}>
          {icon}
        </span>
        <span
          style={{
            color: colorToCss(theme.generalText),
            fontWeight: 700,
            fontSize,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ ...divider, position: 'absolute', bottom: 0, left: 0, right: 0 }} />
    </div>
  );
}

/** The rounded "apps" glyph: a three-by-three grid of squares. */
export function AppsIcon({ size = '100%' }: { size?: number | string }) {
  // The outer loop runs over y, so the squares come out row by row. Squares 4 wide at a step of 6
  // leave gaps of 2 and span 4 to 20, which centres the grid in the 24-unit box.
  const cells = [4, 10, 16].flatMap((y) => [4, 10, 16].map((x) => [x, y]));
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
      {cells.map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x} y={y} width="4" height="4" rx="1" />
      ))}
    </svg>
  );
}
