/*
 * Checks the dialogs that edit the gradient settings: the theme picker, the list of advanced
 * colours and the picker for a single colour. The first group feeds plain sizes to the layout
 * functions. The others mostly mount a harness, open a dialog through its navigator, click, and
 * compare the route names with the gradient provider, the stored record and the maps published to
 * the host. Dialogs are routes, so the list of names tells which are open. The harness is set up
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { gradientThemes } from '../../../../../data/theme/gradient_themes';
import { RecordStore } from '../../../../../platform/record_store';
import { publishedMaps } from '../../../../providers/all_provider_test_fixture';
import { backgroundColorSettingsBox } from '../../../../providers/gradient_provider';
import {
  _colorInForce,
  _movedColor,
  AdvancedThemeColorDialog,
  advancedColorDialogMetrics,
  argbToHsv,
  colorPickDialogMetrics,
  showAdvancedThemeColorDialog,
  showGradientGridPickerDialog,
  themePickerGridLines,
  themePickerMetrics,
} from './gradient_picker_dialog';
import { click, el, mountHarness, routeNames, settle, setUpHarness, tearDownHarness, type Harness } from './settings_test_harness';

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(() => tearDownHarness(h));

describe('sizes and the grid painter', () => {
  // The first two sizes sit on either side of the compact rule: 719 px high is compact, 720 px is
  // not. The last two show the width cap growing from 560 to 620 on a wider screen of similar
  // height.
  it.each([
    [{ width: 1280, height: 719 }, true, 620, 1.55, 21],
    [{ width: 1280, height: 720 }, false, 620, 1.48, 23],
    [{ width: 400, height: 800 }, false, 560, 1.48, 23],
    [{ width: 700, height: 900 }, false, 620, 1.48, 23],
  ])('theme picker on %o: compact %s, at most %i wide, tile ratio %f', (size, compact, maxWidth, ratio, title) => {
    const m = themePickerMetrics(size);
    expect([m.compact, m.maxWidth, m.tileAspectRatio, m.titleSize]).toEqual([compact, maxWidth, ratio, title]);
    // Compared loosely because it is a product of fractions, such as 719 * 0.88 = 632.72.
    expect(m.maxHeight).toBeCloseTo(size.height * 0.88);
  });

  it('the advanced and picking dialogs have their own widths and compact rules', () => {
    expect(advancedColorDialogMetrics({ width: 1280, height: 700 })).toMatchObject({ maxWidth: 680, footerGap: 10, compact: true });
    expect(advancedColorDialogMetrics({ width: 400, height: 800 })).toMatchObject({ maxWidth: 600, footerGap: 14 });
    expect(colorPickDialogMetrics({ width: 1280, height: 700 })).toMatchObject({ maxWidth: 560, pickerWidth: 300, compact: true });
    expect(colorPickDialogMetrics({ width: 1280, height: 700 }).areaHeight).toBeCloseTo(174);
    expect(colorPickDialogMetrics({ width: 400, height: 800 }).maxWidth).toBe(520);
    expect(colorPickDialogMetrics({ width: 400, height: 800 }).areaHeight).toBeCloseTo(204);
  });

  it('draws rows every 36 px from 28 and columns every 40 px from 26, inside the size', () => {
    // A line that would fall on the far edge is left out: the third row would be at 28 + 72 = 100,
    // the full height. The column at 26 + 80 = 106 still fits within 107.
    expect(themePickerGridLines({ width: 107, height: 100 })).toEqual({ horizontal: [28, 64], vertical: [26, 66, 106] });
    // Here the very first row and column already fall on the edge, so nothing is drawn.
    expect(themePickerGridLines({ width: 26, height: 28 })).toEqual({ horizontal: [], vertical: [] });
  });
});

describe('theme picker', () => {
  async function openPicker() {
    await mountHarness(h);
    // The dialog's promise is not awaited, as the test has to go on while the dialog is open.
    await act(async () => void showGradientGridPickerDialog(h.navigator));
    await settle();
  }

  it('has one tile per theme and the mark on the current one only', async () => {
    h.gradient.setThemeByIndex(3);
    await openPicker();
    const tiles = document.querySelectorAll('[data-theme-index]');
    expect(tiles).toHaveLength(10);
    // Collects every marked tile, so a second mark would fail the test as well as a missing one.
    expect([...document.querySelectorAll('.theme-tile.selected')].map((t) => t.getAttribute('data-theme-index'))).toEqual(['3']);
  });

  it('a tile applies its index, keeps the overrides, publishes the index alone and closes', async () => {
    // Set before the tile is tapped, to show that a change of theme leaves it in place.
    h.gradient.setCustomColor('topBackground', 0xff112233);
    await openPicker();
    await click('[data-theme-index="4"]');
    expect(h.gradient.currentThemeIndex).toBe(4);
    expect(h.gradient.customColorOverrides.get('topBackground')).toBe(0xff112233);
    // The current theme is the chosen one with the overrides laid over it, so this colour differs
    // from the table's own entry.
    expect(h.gradient.currentTheme.topBackground).not.toEqual(gradientThemes[4].topBackground);
    expect(RecordStore.box(backgroundColorSettingsBox).get('themeIndex')).toBe(4);
    // The override is in force but is not part of this message; only the last map is looked at.
    expect(publishedMaps(h.world.host).at(-1)).toEqual({ themeIndex: 4 });
    expect(routeNames(h)).toEqual(['/']);
  });

  it('the current tile again rewrites and notifies; a failing publish changes nothing here', async () => {
    // The publish call fails for the whole test, yet the record, the listeners and the closing
    // must work as usual.
    h.world.host.reject('com.zolvane.vexlodeck/dual_screen', 'publishSelection', 'boom');
    h.gradient.setThemeByIndex(2);
    await openPicker();
    let notified = 0;
    h.gradient.addListener(() => notified++);
    // The record already holds 2, so only by removing it first can the test see that the tap
    // writes it again.
    await RecordStore.box(backgroundColorSettingsBox).delete('themeIndex');
    await click('[data-theme-index="2"]');
    expect(notified).toBe(1);
    expect(RecordStore.box(backgroundColorSettingsBox).get('themeIndex')).toBe(2);
    expect(routeNames(h)).toEqual(['/']);
  });

  it('"Advanced colors" closes the picker before the advanced dialog opens; closing that returns to the page', async () => {
    await openPicker();
    await click('[data-action="advanced-colors"] button');
    // The picker is no longer in the list, so it was closed and not merely covered; closing the
    // advanced dialog therefore leads straight to the page.
    expect(routeNames(h)).toEqual(['/', 'advanced_colors']);
    await click('[data-action="close-advanced"] button');
    expect(routeNames(h)).toEqual(['/']);
  });

  it('Cancel and the close icon change nothing', async () => {
    await openPicker();
    await click('[data-action="cancel-theme"] button');
    expect(routeNames(h)).toEqual(['/']);
    await act(async () => void showGradientGridPickerDialog(h.navigator));
    await settle();
    await click('.theme-picker [data-action="close-dialog"]');
    expect(routeNames(h)).toEqual(['/']);
    // Covers both ways out, and shows that opening the picker publishes nothing either.
    expect(publishedMaps(h.world.host)).toEqual([]);
  });
});

describe('advanced colours', () => {
  const row = (key: string) => AdvancedThemeColorDialog._items.find((r) => r.key === key)!;

  it('lists 25 rows in table order with their defaults under two themes', () => {
    const items = AdvancedThemeColorDialog._items;
    expect(items).toHaveLength(25);
    // Two reads give the very same array, so the rows are built once and shared; they must not be
    // changed in place.
    expect(items).toBe(AdvancedThemeColorDialog._items);
    expect(items.map((r) => r.key).slice(0, 5)).toEqual(['topBackground', 'topButtons', 'topButtonIcons', 'deviceMusicPanel', 'deviceMusicAccent']);
    // This key has no row but can still hold an override, which the reset test below relies on.
    expect(items.some((r) => r.key === 'downRightGridIcons')).toBe(false);
    // Two themes tell apart the defaults that follow the theme from the indicator colour, which is
    // the same under both.
    for (const theme of [gradientThemes[0], gradientThemes[1]]) {
      const none = new Map<string, number>();
      const subtext = _colorInForce(row('deviceMusicSubtext'), none, theme);
      // The unsigned shift gives the alpha as 0 to 255; a signed one would turn 173 (0xad)
      // negative. The other three bytes are the theme's general text colour.
      expect(subtext >>> 24).toBe(173);
      expect(subtext & 0xffffff).toBe(theme.generalText & 0xffffff);
      expect(_colorInForce(row('selectionIndicator'), none, theme)).toBe(0xff4af5c1);
      expect(_colorInForce(row('deviceMusicAccent'), none, theme)).toBe(theme.topButtons.at(-1));
      expect(_colorInForce(row('topBackground'), new Map([['topBackground', 0xff010203]]), theme)).toBe(0xff010203);
    }
  });

  it('a picker move changes hue, saturation and value and keeps the alpha', () => {
    // Hue 0 at full saturation and value is pure red, ff0000, and the old alpha ad stays in front
    // of it.
    const moved = _movedColor(0xad112233, { h: 0, s: 100, v: 100 });
    expect(moved).toBe(0xadff0000);
    expect(argbToHsv(0xff00ff00)).toEqual({ h: 120, s: 100, v: 100 });
  });

  async function openAdvanced() {
    await mountHarness(h);
    await act(async () => void showAdvancedThemeColorDialog(h.navigator));
    await settle();
  }
  // Looked up again on each call, so each check reads the button as it is currently drawn.
  const resetAll = () => el('[data-action="reset-all-colors"] button');

  // The second key has no row in the list, so the button has to go by the overrides themselves and
  // not by the rows shown.
  it.each(['topBackground', 'downRightGridIcons'])('an override of %s enables "Reset custom colors", which clears every override', async (key) => {
    await openAdvanced();
    expect(resetAll().getAttribute('aria-disabled')).toBe('true');
    // The attribute alone does not block a click, so this one does reach the button while there is
    // nothing to clear.
    await click(resetAll());
    act(() => h.gradient.setCustomColor(key, 0xff123456));
    expect(resetAll().getAttribute('aria-disabled')).toBe('false');
    await click(resetAll());
    expect(h.gradient.customColorOverrides.size).toBe(0);
  });

  async function pickRow(key: string) {
    await click(`[data-color-row="${key}"] .advanced-row-main`);
    // The colour picker lies on top of the advanced dialog, which stays open to return to.
    expect(routeNames(h)).toEqual(['/', 'advanced_colors', 'color_pick']);
  }

  it('Save stores the moved colour; the row then shows it as custom with a reset button', async () => {
    await openAdvanced();
    await pickRow('deviceMusicSubtext');
    const area = el('.react-colorful__saturation .react-colorful__interactive');
    act(() => {
      // The arrow key moves the colour without pointer coordinates, which would need a real
      // layout. react-colorful goes by the numeric code, so keyCode is required beside key.
      fireEvent.keyDown(area, { key: 'ArrowUp', keyCode: 38 });
    });
    await click('[data-action="save-color"] button');
    expect(routeNames(h)).toEqual(['/', 'advanced_colors']);
    const saved = h.gradient.customColorOverrides.get('deviceMusicSubtext')!;
    // The default of this row is translucent, and saving a moved colour keeps that alpha of 173.
    expect(saved >>> 24).toBe(173);
    expect(saved & 0xffffff).not.toBe(h.gradient.currentTheme.generalText & 0xffffff);
    expect(el('[data-color-row="deviceMusicSubtext"]').textContent).toContain('Custom');
    await click('[data-color-row="deviceMusicSubtext"] [data-action="reset-row"]');
    // Resetting a row removes its entry instead of storing the default, so the colour follows the
    // theme again.
    expect(h.gradient.customColorOverrides.has('deviceMusicSubtext')).toBe(false);
  });

  it('Cancel after a move stores nothing; Reset on a row without override neither stores nor notifies', async () => {
    await openAdvanced();
    await pickRow('topButtons');
    act(() => {
      fireEvent.keyDown(el('.react-colorful__saturation .react-colorful__interactive'), { key: 'ArrowLeft', keyCode: 37 });
    });
    await click('[data-action="cancel-color"] button');
    // The move lived only in the open picker; nothing reaches the provider before Save.
    expect(h.gradient.customColorOverrides.size).toBe(0);
    let notified = 0;
    // Added after the cancelled round, so the count covers the Reset alone.
    h.gradient.addListener(() => notified++);
    await pickRow('topButtons');
    await click('[data-action="reset-color"] button');
    expect(notified).toBe(0);
    // Reset closes the colour picker too, even when there was no override to remove.
    expect(routeNames(h)).toEqual(['/', 'advanced_colors']);
  });
});
