/*
 * Checks the home's focus arithmetic with plain numbers, without rendering anything: grid moves,
 * moves along the button row and the frame drawn over a row control. The last group checks which
 * logical keys count as back, primary and context, and that the drawer's state answers the same
 * way.
 */
import { describe, expect, it } from 'vitest';
import { _nextIndexForMove, _rowFocusRect, nextRowControlIndex, type _GridMove } from './home_focus';
import { _isBackActionKey, _isContextActionKey, _isPrimaryActionKey } from '../../components/launcher_key_sets';
import { AppScreenState } from '../apps/app_screen';
import { LogicalKey, type LogicalKeyName } from '../../../toolkit/keys';

describe('moves in a column-major grid', () => {
  // 2 rows, 5 items:  0 2 4
  //                   1 3
  it.each<[number, _GridMove, number]>([
    [1, 'down', 1],
    [4, 'down', 4],
    [0, 'down', 1],
    [3, 'right', 4],
    [2, 'right', 4],
    [1, 'left', 0],
    [0, 'left', 0],
    [2, 'up', 2],
    [3, 'up', 2],
    [4, 'right', 4],
  ])('from %i, %s gives %i', (from, move, to) => {
    // With 2 rows, right from 3 aims at 5 and is cut to the last index 4, so the move lands in the
    // upper row. Down from 1 stays because 2 % 2 is 0, the start of the next column; down from 4
    // stays because there is no entry 5.
    expect(_nextIndexForMove(from, 5, move, 2)).toBe(to);
  });

  it('clamps the rows to 1..4 and stops at the last entry', () => {
    // Rows 0 counts as 1, so down has nowhere to go and right advances by one. Rows 9 counts as 4,
    // which makes index 3 the bottom of its column. In the last case 6 + 4 = 10 is cut to 7.
    expect(_nextIndexForMove(0, 10, 'down', 0)).toBe(0);
    expect(_nextIndexForMove(0, 10, 'right', 0)).toBe(1);
    expect(_nextIndexForMove(3, 10, 'down', 9)).toBe(3);
    expect(_nextIndexForMove(6, 8, 'right', 4)).toBe(7);
  });
});

describe('the row of controls', () => {
  it('moves between the eight controls without wrapping', () => {
    expect([nextRowControlIndex(0, 'left'), nextRowControlIndex(6, 'right'), nextRowControlIndex(7, 'right'), nextRowControlIndex(1, 'left')]).toEqual([
      0, 7, 7, 0,
    ]);
  });

  it.each([
    [0, { left: 0, width: 180 }],
    [1, { left: 180, width: 124 }],
    [5, { left: 676, width: 124 }],
    [6, { left: 800, width: 100 }],
    [7, { left: 900, width: 100 }],
  ])('frames control %i of a 1000 x 800 screen', (index, h) => {
    // Control 5 starts at 180 + 4 * 124 = 676 and ends at 800, where control 6 begins. The edges
    // are products of fractions, hence the tolerance; the top is exactly 800 / 2 + 4 = 404.
    const r = _rowFocusRect(1000, 800, index);
    expect(r.left).toBeCloseTo(h.left);
    expect(r.width).toBeCloseTo(h.width);
    expect([r.top, r.height]).toEqual([404, 58]);
  });
});

describe('the shared key sets by logical key', () => {
  const all = Object.values(LogicalKey) as LogicalKeyName[];
  // Filtering the complete key list makes an unexpected extra key fail as well as a missing one;
  // sorting both sides leaves order out of it.
  const setOf = (test: (k: LogicalKeyName) => boolean) => all.filter(test).sort();

  it('name the back, primary and context keys, also on the drawer state', () => {
    expect(setOf(_isBackActionKey)).toEqual([LogicalKey.escape, LogicalKey.gameButton2, LogicalKey.gameButtonB, LogicalKey.goBack].sort());
    expect(setOf(_isPrimaryActionKey)).toEqual(
      [LogicalKey.enter, LogicalKey.select, LogicalKey.space, LogicalKey.gameButtonA, LogicalKey.gameButton1, LogicalKey.gameButtonStart].sort(),
    );
    expect(setOf(_isContextActionKey)).toEqual([LogicalKey.gameButtonX, LogicalKey.gameButtonY, LogicalKey.gameButton3, LogicalKey.gameButton4].sort());
    expect(AppScreenState._isBackActionKey).toBe(_isBackActionKey);
    expect(AppScreenState._isContextActionKey(LogicalKey.gameButtonY)).toBe(true);
    expect(AppScreenState._isPrimaryActionKey(LogicalKey.escape)).toBe(false);
  });
});
