// Rules of the home shelf that need no rendering: free-cell upkeep, swaps, the column-major layout
// and the sizes of the tile shell, the free cell and the notification dot.
import { AppItem } from '../../../../../domain/entities/app_item';
import { Constant } from '../../../../../core/constants/constants';
import type { LayoutConstraints } from '../../../../../core/layout/launcher_window_class';
import { adaptiveClamp, type DownResponsiveMetrics } from '../down_responsive_metrics';

export const EMPTY_SLOT = 'emptySlot';
export const ROW_GAP = 12;
export const SELECTION_GREEN = 0xff4af5c1;
export const LONG_PRESS_MS = 500;

const clamp = (x: number, a: number, b: number) => Math.min(Math.max(x, a), b);

export const isFreeCell = (item: AppItem): boolean => item.type === EMPTY_SLOT;

/** Real items at 0, 6, 12, … with five free cells between neighbours: the list a generator left behind. */
export function _usesGeneratedSpacedTemplate(items: readonly AppItem[]): boolean {
  let k = 0;
  for (let i = 0; i < items.length; i++) {
    if (isFreeCell(items[i])) continue;
    if (i !== k) return false;
    k += 6;
  }
  return k > 6;
}

/** At least one free cell and no real item behind the first one. */
export function _emptySlotsAreOnlyTrailing(items: readonly AppItem[]): boolean {
  const first = items.findIndex(isFreeCell);
  if (first < 0) return false;
  for (let i = first + 1; i < items.length; i++) if (!isFreeCell(items[i])) return false;
  return true;
}

/**
 * Keeps twice as many free cells as real items, changing the list in place; answers whether it
 * changed (the caller then queues one save).
 */
export function _ensureEmptySlots(items: AppItem[], { spacedTemplate = true }: { spacedTemplate?: boolean } = {}): boolean {
  let real = 0;
  for (const item of items) if (!isFreeCell(item)) real++;
  if (real === 0) return false;
  const free = items.length - real;
  const target = 2 * real;
  const trailing = _emptySlotsAreOnlyTrailing(items);
  if (free === 0 || (trailing && free !== target) || (spacedTemplate && _usesGeneratedSpacedTemplate(items))) {
    const kept = items.filter((item) => !isFreeCell(item));
    items.length = 0;
    items.push(...kept);
    for (let i = 0; i < target; i++) items.push(AppItem.emptySlot());
    return true;
  }
  if (!trailing && target - free > 0) {
    for (let i = free; i < target; i++) items.push(AppItem.emptySlot());
    return true;
  }
  return false;
}

/**
 * Moves the item at `from` to `to` and the one at `to` back to `from` (a fresh free cell when it
 * was one); answers whether anything changed. The cell count never changes.
 */
export function swapShelfCells(items: AppItem[], from: number, to: number, editMode: boolean): boolean {
  if (!editMode || from === to) return false;
  if (from < 0 || to < 0 || from >= items.length || to >= items.length) return false;
  if (isFreeCell(items[from])) return false;
  const moved = items[from];
  const other = items[to];
  items[to] = moved;
  items[from] = isFreeCell(other) ? AppItem.emptySlot() : other;
  return true;
}

export const clampShelfRows = (rows: number): number => clamp(Math.trunc(Number.isFinite(rows) ? rows : 1), 1, 4);

export interface ShelfLayout {
  rows: number;
  columns: number;
  tileSize: number;
  horizontalGap: number;
  leadInset: number;
  topInset: number;
  contentWidth: number;
}

/** The shelf's layout for n cells in r rows inside the given constraints. */
export function shelfLayoutFrom(
  constraints: LayoutConstraints,
  n: number,
  metrics: DownResponsiveMetrics,
  rowCount: number,
): ShelfLayout {
  const r = clampShelfRows(rowCount);
  const s = Math.min(metrics.size.width, metrics.size.height);
  const columns = clamp(Math.ceil(n / r), 1, Math.max(n, 1));
  const h = Number.isFinite(constraints.maxHeight) ? constraints.maxHeight : metrics.gridHeight;
  const wide = metrics.isWideStackedHome;
  const oneRow = r === 1 && !wide;
  const gaps = (r - 1) * ROW_GAP;
  const fit = (h - gaps) / r;
  const preferred = wide ? 0.19 * s : oneRow ? 0.22 * s : fit;
  const tileSize = adaptiveClamp(preferred, 72, oneRow ? Math.min(fit, 0.28 * s) : fit);
  const horizontalGap = wide ? adaptiveClamp(0.055 * s, 22, 52) : 12;
  const leadInset = wide ? horizontalGap : 8;
  const topInset = Math.max(0, (h - (r * tileSize + gaps)) / 2);
  const contentWidth = columns * tileSize + (columns - 1) * horizontalGap + 2 * leadInset;
  return { rows: r, columns, tileSize, horizontalGap, leadInset, topInset, contentWidth };
}

/** Cell i fills the columns top to bottom, then the next column. */
export function shelfCellOffset(layout: ShelfLayout, i: number): { left: number; top: number; column: number; row: number } {
  const column = Math.floor(i / layout.rows);
  const row = i - column * layout.rows;
  return {
    column,
    row,
    left: layout.leadInset + column * (layout.tileSize + layout.horizontalGap),
    top: layout.topInset + row * (layout.tileSize + ROW_GAP),
  };
}

/** Corner radius, ring width and artwork inset of a tile shell whose shorter side is c. */
export function tileShellGeometry(c: number, largestRing: number, insetLimit: number) {
  return {
    radius: clamp(0.16 * c, 10, 16),
    ringWidth: clamp(0.055 * c, 2, Math.max(2, largestRing)),
    artworkInset: clamp(0.12 * c, 4, Math.max(4, insetLimit)),
  };
}

/** Side of the pressed-in square of a free cell. */
export const emptySlotSide = (cellShortSide: number): number => clamp(0.25 * cellShortSide, 18, 35);

/** Side of a tile's notification dot for the grid's row count. */
export const notificationDotSide = (rows: number): number => (rows <= 2 ? 25 : rows === 3 ? 20 : 15);

/** Inset of a tile's artwork plate. */
export const artworkPlateInset = (s: number): number => clamp(0.08 * s, 2, 6);

/** Font size of the fallback initial. */
export const fallbackInitialSize = (s: number): number => clamp(0.42 * s, 22, 46);

/** The fallback artwork's character: the display name's first character upper-cased, or "?". */
export function fallbackInitial(displayName: string): string {
  const trimmed = displayName.trim();
  return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
}

/** Whether a tap on this item opens it: the same item is already the selection. */
export function _isAlreadySelected(item: AppItem, appName: string, selected: AppItem | null = Constant.selectedAppItem): boolean {
  if (selected === null || selected.packageName !== item.packageName) return false;
  if (appName.endsWith('_console')) return false;
  if (selected.type === 'shortcut' || item.type === 'shortcut') {
    return selected.name === item.name && selected.shortcutKind === item.shortcutKind && selected.shortcutTarget === item.shortcutTarget;
  }
  return true;
}

/** The text key of a shelf cell: type, package (or name) and id. */
export const shelfCellKey = (item: AppItem): string => `${item.type}-${item.packageName ?? item.name}-${item.id}`;

/**
 * Where to jump for a pending scroll restore, or null to leave the position alone: the position
 * must have room to scroll and stand within 2 pixels of its start.
 */
export function scrollRestoreTarget(pending: number, pixels: number, min: number, max: number): number | null {
  if (!(min < max)) return null;
  if (pixels > min + 2) return null;
  return clamp(pending, min, max);
}

export const SCROLL_RESTORE_DELAYS_MS: readonly number[] = [0, 32, 120, 300, 650];

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

/** The colour halfway between a gradient's first and last stops. */
export function midpointColor(gradient: readonly number[]): number {
  if (gradient.length === 0) return 0xff808080;
  const a = gradient[0];
  const b = gradient[gradient.length - 1];
  const mix = (shift: number) => Math.round((channel(a, shift) + channel(b, shift)) / 2) << shift;
  return ((mix(24) | mix(16) | mix(8) | mix(0)) >>> 0) as number;
}

/** Lightens (amount > 0, towards white) or darkens (towards black) a colour, keeping its alpha. */
export function shadeColor(color: number, amount: number): number {
  const t = Math.max(-1, Math.min(1, amount));
  const move = (v: number) => Math.round(t >= 0 ? v + (255 - v) * t : v * (1 + t));
  const r = move(channel(color, 16));
  const g = move(channel(color, 8));
  const b = move(channel(color, 0));
  return ((channel(color, 24) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The folder's initial: the trimmed name's first character upper-cased, or "?". */
export const folderInitial = (name: string): string => fallbackInitial(name);

/** Diameter of the white circle holding a folder's initial, from the artwork's shorter side. */
export const folderInitialDiameter = (a: number): number => clamp(0.42 * a, 28, 46);

/**
 * The columns to mount for a view that starts at `scrollLeft` and is `viewport` wide, with `margin`
 * views' width more on either side (one by default; none for the first frame, which shows only the
 * view); every column when the view has no width yet.
 */
export function mountedColumnRange(layout: ShelfLayout, scrollLeft: number, viewport: number, margin = 1): { first: number; last: number } {
  if (!(viewport > 0)) return { first: 0, last: layout.columns - 1 };
  const pitch = layout.tileSize + layout.horizontalGap;
  const first = Math.floor((scrollLeft - margin * viewport - layout.leadInset) / pitch);
  const last = Math.ceil((scrollLeft + (1 + margin) * viewport - layout.leadInset) / pitch);
  return { first: Math.max(0, first), last: Math.min(layout.columns - 1, last) };
}

/** How many columns past the view's margin a scroll mounts at once, so that most scroll steps mount none. */
export const MOUNT_LEAD_COLUMNS = 2;

/**
 * The columns to keep mounted after a scroll to `scrollLeft`: the mounted ones while they still cover
 * the view and its margins; else those, with `MOUNT_LEAD_COLUMNS` more on the side the view moved to.
 */
export function nextMountedColumnRange(
  layout: ShelfLayout,
  mounted: { first: number; last: number } | null,
  scrollLeft: number,
  viewport: number,
): { first: number; last: number } {
  const needed = mountedColumnRange(layout, scrollLeft, viewport);
  if (!mounted || !(viewport > 0)) return needed;
  if (mounted.first <= needed.first && mounted.last >= needed.last) return mounted;
  const first = needed.first < mounted.first ? Math.max(0, needed.first - MOUNT_LEAD_COLUMNS) : needed.first;
  const last = needed.last > mounted.last ? Math.min(layout.columns - 1, needed.last + MOUNT_LEAD_COLUMNS) : needed.last;
  return { first, last };
}
