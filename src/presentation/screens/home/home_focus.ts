// The home's focus rules that need nothing but numbers: the two focus zones, moves in a grid that
// is filled column by column, and where the frame over a focused row control is drawn.

/** Where the keys move: the button row at the top of the lower screen, or the active grid. */
export type _HomeFocusZone = 'row' | 'grid';

export type _GridMove = 'up' | 'down' | 'left' | 'right';

/** The row's controls: the home button (0), the five shortcuts (1 to 5), fewer (6) and more rows (7). */
export const ROW_CONTROL_COUNT = 8;
/** The row control focused when the row is first entered. */
export const INITIAL_ROW_CONTROL_INDEX = 1;

/** The grid's row count as the moves use it. */
export function clampGridMoveRows(rows: number): number {
  return Math.min(4, Math.max(1, Math.trunc(rows)));
}

/**
 * The index a move leads to in a column-major grid of `count` entries with `rows` rows: up and down
 * stay inside the column, left and right jump a column and stop at the first and the last entry.
 */
export function _nextIndexForMove(index: number, count: number, move: _GridMove, rows: number): number {
  const r = clampGridMoveRows(rows);
  const last = Math.max(0, count - 1);
  switch (move) {
    case 'up':
      return index % r !== 0 ? index - 1 : index;
    case 'down':
      return index + 1 < count && (index + 1) % r !== 0 ? index + 1 : index;
    case 'left':
      return Math.min(last, Math.max(0, index - r));
    case 'right':
      return Math.min(last, Math.max(0, index + r));
  }
}

/** The focused row control after a left or right move in the row: no wrap. */
export function nextRowControlIndex(index: number, move: 'left' | 'right'): number {
  return Math.min(ROW_CONTROL_COUNT - 1, Math.max(0, index + (move === 'left' ? -1 : 1)));
}

export interface FocusRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The frame over row control `index` in screen coordinates of a W x H screen, as the stacked layout
 * places the row (the lower screen starts at half the height).
 */
export function _rowFocusRect(width: number, height: number, index: number): FocusRect {
  const top = 0.5 * height + 4;
  const h = 58;
  const i = Math.min(ROW_CONTROL_COUNT - 1, Math.max(0, Math.trunc(index)));
  if (i === 0) return { left: 0, top, width: 0.18 * width, height: h };
  if (i <= 5) return { left: 0.18 * width + (i - 1) * 0.124 * width, top, width: 0.124 * width, height: h };
  if (i === 6) return { left: 0.8 * width, top, width: 0.1 * width, height: h };
  return { left: 0.9 * width, top, width: 0.1 * width, height: h };
}
