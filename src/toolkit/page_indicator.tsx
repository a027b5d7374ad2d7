// Dots for the pages of a pager; the current dot widens.
import type { CSSProperties } from 'react';
import { colorToCss, type ColorValue } from './color';

export interface PageIndicatorProps {
  count: number;
  /** The current page (clamped to the pages). */
  current: number;
  /**
   * When omitted, the dots get neither a click handler nor a pointer cursor, though they stay
   * buttons with the tab role.
   */
  onDotTap?: (index: number) => void;
  dotSize?: number;
  /** How many dot widths the current dot takes. */
  expansionFactor?: number;
  spacing?: number;
  activeColor?: ColorValue;
  color?: ColorValue;
}

export function PageIndicator({
  count,
  current,
  onDotTap,
  dotSize = 8,
  expansionFactor = 3,
  spacing = 8,
  activeColor = 0xff4af5c1,
  color = 0x61ffffff,
}: PageIndicatorProps) {
  // Rounding comes before clamping, so a fractional page works: with count 5, 1.6 selects dot 2
  // and 7.2 selects dot 4. With count 0 the inner maximum keeps the upper bound at 0 instead of
  // -1, and no dot is drawn.
  const active = Math.min(Math.max(Math.round(current), 0), Math.max(count - 1, 0));
  return (
    <div className="toolkit-page-indicator" role="tablist" style={{ display: 'flex', gap: spacing, alignItems: 'center' }}>
      {Array.from({ length: Math.max(count, 0) }, (_, i) => {
        // With the defaults the current dot is 24 wide and the others 8. One dot is wide at a
        // time, so five dots settle at 88 across, gaps included, whichever page is current.
        const style: CSSProperties = {
          width: i === active ? dotSize * expansionFactor : dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          background: colorToCss(i === active ? activeColor : color),
          transition: 'width 200ms ease-out, background-color 200ms ease-out',
          border: 0,
          padding: 0,
          cursor: onDotTap ? 'pointer' : undefined,
        };
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === active}
            aria-label={`page ${i + 1} of ${count}`}
            tabIndex={-1}
            style={style}
            onClick={onDotTap ? () => onDotTap(i) : undefined}
          />
        );
      })}
    </div>
  );
}
