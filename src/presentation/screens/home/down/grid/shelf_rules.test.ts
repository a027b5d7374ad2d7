/*
 * Checks the shelf rules as plain functions, with no rendering. Free-cell upkeep and swaps run on
 * lists written as short strings, one character per cell, and are compared as strings again after
 * the list has been changed in place. Layout and column mounting are checked with numbers worked
 * out by hand from one portrait metrics object and one wide one. The remaining cases cover tile
 * sizes, the rule for a repeated tap, the fallback initial and the scroll restore.
 */
import { describe, expect, it } from 'vitest';
import { AppItem } from '../../../../../domain/entities/app_item';
import { DownResponsiveMetrics } from '../down_responsive_metrics';
import {
  _ensureEmptySlots,
  _isAlreadySelected,
  _usesGeneratedSpacedTemplate,
  fallbackInitial,
  scrollRestoreTarget,
  shelfCellOffset,
  shelfLayoutFrom,
  swapShelfCells,
  tileShellGeometry,
  notificationDotSide,
  mountedColumnRange,
  nextMountedColumnRange,
} from './shelf_rules';

/**
 * The package follows from the name, so two items with the same name count as the same app. The
 * extra fields are spread last and can override both type and package.
 */
const app = (n: string, extra: Partial<ConstructorParameters<typeof AppItem>[0]> = {}) =>
  new AppItem({ name: n, icon: new Uint8Array(0), type: 'app', packageName: `pkg.${n}`, ...extra });

/** A pattern like "A__B" → real items A and B with free cells between. */
function home(pattern: string): AppItem[] {
  return [...pattern].map((c) => (c === '_' ? AppItem.emptySlot() : app(c)));
}
/**
 * The inverse of home. It relies on one-letter names, so that a position in the string is also the
 * cell's index.
 */
const shape = (items: AppItem[]) => items.map((i) => (i.type === 'emptySlot' ? '_' : i.name)).join('');

describe('free-cell upkeep', () => {
  // Each row holds a title, the list before, the list after and the expected answer. The target is
  // two free cells per real item, so three items want six. "A_BC___" has four free cells and gaps,
  // so two are appended and the gap stays; "A_B____C__" has seven and is left alone.
  it.each([
    ['no free cell', 'ABC', 'ABC______', true],
    ['spaced template', 'A_____B_____C__', 'ABC______', true],
    ['too many trailing', 'ABC__________', 'ABC______', true],
    ['too few trailing', 'ABC__', 'ABC______', true],
    ['exactly twice, trailing', 'ABC______', 'ABC______', false],
    ['gaps after a drag, short by two', 'A_BC___', 'A_BC_____', true],
    ['gaps after a drag, more than enough', 'A_B____C__', 'A_B____C__', false],
    ['only free cells', '____', '____', false],
    ['empty list', '', '', false],
    ['single real item at 0 is no template', 'A_____', 'A__', true],
  ])('%s: %s → %s', (_name, before, after, changed) => {
    const items = home(before);
    // The ids are taken before the call because the list is changed in place.
    const ids = new Set(items.map((i) => i.id));
    expect(_ensureEmptySlots(items)).toBe(changed);
    expect(shape(items)).toBe(after);
    // An answer of false means the caller has nothing to save, so no cell may have been swapped
    // for a new one, even if the shape looks the same.
    if (!changed) expect(items.every((i) => ids.has(i.id))).toBe(true);
  });

  // Real items must stand at 0, 6, 12 and so on, and there must be at least two of them. In
  // "A____B" the second is at 5 instead of 6, and in "_A_____B" the first is at 1 instead of 0.
  it('tells the spaced template apart', () => {
    expect(_usesGeneratedSpacedTemplate(home('A_____B'))).toBe(true);
    expect(_usesGeneratedSpacedTemplate(home('A_____'))).toBe(false);
    expect(_usesGeneratedSpacedTemplate(home('A____B'))).toBe(false);
    expect(_usesGeneratedSpacedTemplate(home('_A_____B'))).toBe(false);
  });
});

describe('swap', () => {
  // After the title come the list, the source index, the target index, edit mode, the expected
  // list and the expected answer. Index 3 is out of range because "AB_" ends at 2.
  it.each([
    ['real onto free leaves a fresh free cell', 'AB_', 0, 2, true, '_BA', true],
    ['two real items exchange', 'AB_', 0, 1, true, 'BA_', true],
    ['onto itself', 'AB_', 1, 1, true, 'AB_', false],
    ['edit mode off', 'AB_', 0, 1, false, 'AB_', false],
    ['a free cell is not dragged', 'AB_', 2, 0, true, 'AB_', false],
    ['out of range', 'AB_', 0, 3, true, 'AB_', false],
    ['negative', 'AB_', -1, 0, true, 'AB_', false],
  ])('%s', (_n, before, from, to, edit, after, changed) => {
    const items = home(before);
    // Index 2 is the free cell of "AB_"; it is kept here because the swap overwrites that
    // position.
    const oldFree = items[2];
    expect(swapShelfCells(items, from, to, edit)).toBe(changed);
    expect(shape(items)).toBe(after);
    expect(items).toHaveLength(before.length);
    // The vacated position must hold a new free cell, not the old object moved across.
    if (changed && before[to] === '_') expect(items[from]).not.toBe(oldFree);
  });
});

describe('shelf layout', () => {
  // The shorter side used for sizing comes from these constraints, not from the window: 400 here,
  // and 500 in the wide case although its window is 1000 high.
  const portrait = DownResponsiveMetrics.of({ windowSize: { width: 400, height: 800 } }, { constraints: { maxWidth: 400, maxHeight: 400 } });

  it('fills columns top to bottom: 7 items in 2 rows give 4 columns', () => {
    const layout = shelfLayoutFrom({ maxWidth: 400, maxHeight: 300 }, 7, portrait, 2);
    expect(layout.columns).toBe(4);
    expect(layout.tileSize).toBe(144); // (300 − 12) / 2
    const at = (i: number) => shelfCellOffset(layout, i);
    expect(at(0)).toMatchObject({ column: 0, row: 0, left: 8, top: 0 });
    // One tile of 144 plus the row gap of 12. Two rows fill the 300 exactly, so there is no top
    // inset.
    expect(at(1)).toMatchObject({ column: 0, row: 1, left: 8, top: 156 });
    expect(at(2)).toMatchObject({ column: 1, row: 0, left: 8 + 156, top: 0 });
    // Four tiles, three gaps and the lead inset of 8 at both ends make 628.
    expect(layout.contentWidth).toBe(4 * 144 + 3 * 12 + 16);
  });

  it('one row: tile between 72 and min(fit, 0.28 s), centred vertically', () => {
    // A single row would fit a tile of 300, but the cap is 0.28 × 400 = 112, and the preferred 88
    // lies between 72 and that cap.
    const layout = shelfLayoutFrom({ maxWidth: 400, maxHeight: 300 }, 3, portrait, 1);
    expect(layout.tileSize).toBeCloseTo(88); // 0.22 × 400
    expect(layout.topInset).toBeCloseTo((300 - 88) / 2);
  });

  it('unbounded height falls back to the grid height; rows are clamped to 1..4', () => {
    // Nine rows are cut to four, whose three gaps of 12 account for the 36 below.
    const layout = shelfLayoutFrom({ maxWidth: 400, maxHeight: Infinity }, 10, portrait, 9);
    expect(layout.rows).toBe(4);
    expect(layout.tileSize).toBeCloseTo((portrait.gridHeight - 36) / 4);
  });

  it('wide stacked: gap and lead inset from the shorter side', () => {
    const wide = DownResponsiveMetrics.of({ windowSize: { width: 1200, height: 1000 } }, { constraints: { maxWidth: 800, maxHeight: 500 } });
    const layout = shelfLayoutFrom({ maxWidth: 800, maxHeight: 400 }, 2, wide, 2);
    // 0.055 × 500, which lies inside the allowed 22 to 52.
    expect(layout.horizontalGap).toBeCloseTo(27.5);
    expect(layout.leadInset).toBeCloseTo(27.5);
    expect(layout.tileSize).toBeCloseTo(95); // 0.19 × 500
    expect(layout.columns).toBe(1);
  });

  it('mounts the columns of the view and one view more on each side', () => {
    const layout = shelfLayoutFrom({ maxWidth: 400, maxHeight: 300 }, 200, portrait, 2); // 144 + 12 per column
    // A view with no width yet cannot be measured against, so all 100 columns are mounted.
    expect(mountedColumnRange(layout, 0, 0)).toEqual({ first: 0, last: 99 });
    expect(mountedColumnRange(layout, 0, 312)).toEqual({ first: 0, last: 4 });
    // With one view of margin the left edge is (3120 − 312 − 8) / 156 ≈ 17.9, rounded down, and
    // the right edge (3120 + 624 − 8) / 156 ≈ 23.9, rounded up.
    expect(mountedColumnRange(layout, 3120, 312)).toEqual({ first: 17, last: 24 });
    expect(mountedColumnRange(layout, 1e6, 312).last).toBe(99);
    // The first frame: the view's own columns alone.
    expect(mountedColumnRange(layout, 3120, 312, 0)).toEqual({ first: 19, last: 22 });
  });

  it('keeps the mounted columns while they cover the view and its margins, then mounts two columns ahead', () => {
    const layout = shelfLayoutFrom({ maxWidth: 400, maxHeight: 300 }, 200, portrait, 2); // 156 per column, 100 columns
    const view = 312;
    // With nothing mounted before, the needed range is returned without any lead.
    const mounted = nextMountedColumnRange(layout, null, 3120, view);
    expect(mounted).toEqual({ first: 17, last: 24 });
    // Still covered (the view needs 17-24): nothing new to mount.
    expect(nextMountedColumnRange(layout, mounted, 3000, view)).toBe(mounted);
    // The lead goes only on a side where the view needs more than is mounted; the other side
    // shrinks to what is needed. At 3200 columns 18 to 25 are needed, so the right end becomes 25
    // + 2 = 27 and the left end drops to 18.
    for (const [from, scrollLeft, expected] of [
      [mounted, 3200, { first: 18, last: 27 }], // needs 18-25: two more to the right
      [{ first: 18, last: 27 }, 3700, { first: 21, last: 30 }], // needs 21-28
      [mounted, 2800, { first: 13, last: 22 }], // needs 15-22: two more to the left
      [mounted, 15292, { first: 95, last: 99 }], // the far end bounds the lead
      [{ first: 18, last: 27 }, 0, { first: 0, last: 4 }],
    ] as const) {
      expect(nextMountedColumnRange(layout, from, scrollLeft, view)).toEqual(expected);
    }
    const ahead = { first: 18, last: 27 };
    // The columns mounted ahead cover the next steps; a view without width mounts every column.
    expect(nextMountedColumnRange(layout, ahead, 3500, view)).toBe(ahead);
    expect(nextMountedColumnRange(layout, ahead, 3500, 0)).toEqual({ first: 0, last: 99 });
  });

  it('tile shell and dot sizes', () => {
    // The raw values are 16, 5.5 and 12; the ring and the inset are then cut to the limits of 5
    // and 10.
    expect(tileShellGeometry(100, 5, 10)).toEqual({ radius: 16, ringWidth: 5, artworkInset: 10 });
    // On a small tile the radius of 6.4 is raised to its minimum of 10, while the ring keeps its
    // own 2.2 and the inset of 4.8 is cut to 4.
    expect(tileShellGeometry(40, 3, 4)).toEqual({ radius: 10, ringWidth: 2.2, artworkInset: 4 });
    expect([1, 2, 3, 4].map(notificationDotSide)).toEqual([25, 25, 20, 15]);
  });
});

describe('tap rule and fallback', () => {
  it('counts the same item as selected, but not while a game is selected or for another shortcut target', () => {
    const a = app('A');
    expect(_isAlreadySelected(a, 'A', null)).toBe(false);
    expect(_isAlreadySelected(a, 'A', a)).toBe(true);
    // A name ending in "_console" is refused even though the selected item is the very same
    // object.
    expect(_isAlreadySelected(a, 'Zelda_console', a)).toBe(false);
    expect(_isAlreadySelected(a, 'A', app('B'))).toBe(false);
    // Both shortcuts share name, package and kind, so the target alone can tell them apart.
    const s1 = app('S', { type: 'shortcut', packageName: 'pkg.x', shortcutKind: 'android', shortcutTarget: 'one' });
    const s2 = app('S', { type: 'shortcut', packageName: 'pkg.x', shortcutKind: 'android', shortcutTarget: 'two' });
    expect(_isAlreadySelected(s2, 'S', s1)).toBe(false);
    expect(_isAlreadySelected(s1, 'S', s1)).toBe(true);
  });

  it('initial of the fallback artwork', () => {
    expect(fallbackInitial('  launcher Settings')).toBe('L');
    expect(fallbackInitial('   ')).toBe('?');
  });

  it('scroll restore leaves a scrolled or unscrollable position alone', () => {
    expect(scrollRestoreTarget(300, 0, 0, 1000)).toBe(300);
    // Position 2 is still within the tolerance of two pixels, and the pending 3000 is cut to the
    // maximum of 1000.
    expect(scrollRestoreTarget(3000, 2, 0, 1000)).toBe(1000);
    expect(scrollRestoreTarget(300, 2.5, 0, 1000)).toBeNull();
    // With minimum and maximum equal there is no room to scroll, so the answer is null rather than
    // a jump to 0.
    expect(scrollRestoreTarget(300, 0, 0, 0)).toBeNull();
  });
});
