/*
 * Checks the overlay's geometry and its language fallback with plain numbers and strings, without
 * rendering anything. Tables of cases feed the pure functions, and the expected values sit on both
 * sides of their limits, so a moved threshold or changed clamp shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { _copy, _settingsPaneSize, controlBesideTexts, paneRegion, settingsLayout, toggleButtonSize } from './simple_settings_layout';

describe('settings pane and layout', () => {
  const win = { width: 1000, height: 800 };
  // A feature counts as a hinge when it is taller than 45 % of the window, here 360: the 800 high
  // one leaves max(380, 1000 - 400) = 600, the 300 high one is ignored. The fold leaves max(500,
  // 800 - 520) = 500 of the height.
  it.each([
    ['constraints', { maxWidth: 700, maxHeight: 600 }, [], { width: 700, height: 600 }],
    ['unbounded takes the window', { maxWidth: Infinity, maxHeight: NaN }, [], { width: 1000, height: 800 }],
    ['clamped up to 300 x 320', { maxWidth: 100, maxHeight: 100 }, [], { width: 300, height: 320 }],
    ['a vertical hinge keeps the larger side', {}, [{ left: 380, top: 0, right: 400, bottom: 800 }], { width: 600, height: 800 }],
    ['a short vertical feature is no hinge', {}, [{ left: 380, top: 0, right: 400, bottom: 300 }], { width: 1000, height: 800 }],
    ['a horizontal fold keeps the larger part', {}, [{ left: 0, top: 500, right: 1000, bottom: 520 }], { width: 1000, height: 500 }],
  ])('%s', (_, constraints, features, size) => {
    expect(_settingsPaneSize(constraints, win, features)).toEqual(size);
  });

  // Centring a 300 wide pane on a 240 wide part shifts it left by 30. That gives 370 in the
  // middle, -30 raised to 0 on the left, and 730 lowered to 1000 - 300 = 700 on the right.
  it.each([
    ['a part as large as the pane holds it', { left: 420, top: 0, width: 580, height: 800 }, { width: 580, height: 800 }, { left: 420, top: 0, width: 580, height: 800 }],
    ['a part narrower than the pane centres it, kept inside the window', { left: 0, top: 0, width: 240, height: 800 }, { width: 300, height: 800 }, { left: 0, top: 0, width: 300, height: 800 }],
    ['the same on the right edge', { left: 760, top: 0, width: 240, height: 800 }, { width: 300, height: 800 }, { left: 700, top: 0, width: 300, height: 800 }],
    ['in the middle it spills evenly', { left: 400, top: 0, width: 240, height: 800 }, { width: 300, height: 800 }, { left: 370, top: 0, width: 300, height: 800 }],
  ])('places the pane: %s', (_, region, pane, place) => {
    expect(paneRegion(region, pane, win)).toEqual(place);
  });

  it('takes a window below 300 x 320 whole', () => {
    expect(_settingsPaneSize({}, { width: 280, height: 300 })).toEqual({ width: 280, height: 300 });
  });

  // Either limit alone makes the pane compact: 429 is under 430 wide, 689 under 690 high. Content
  // is the width less both margins, 429 - 28 = 401, and stops at 860 for the 1200 wide pane.
  it.each([
    [{ width: 429, height: 900 }, true, 14, 401],
    [{ width: 800, height: 689 }, true, 14, 772],
    [{ width: 430, height: 690 }, false, 24, 382],
    [{ width: 1200, height: 900 }, false, 24, 860],
  ])('%j compact %s', (pane, compact, margin, content) => {
    const l = settingsLayout(pane, 30);
    expect([l.compact, l.sideMargin, l.contentWidth, l.thumbAlwaysVisible]).toEqual([compact, margin, content, !compact]);
    expect(l.minContentHeight).toBe(pane.height - 30 - (compact ? 42 : 54));
  });

  it('sizes the switch buttons and places the control by the block width', () => {
    // 10 % and 20 % of 300 are 30 and 60, both raised to the minimum; 700 gives 70 and 140, both
    // cut to the maximum; 500 falls between the limits.
    expect(toggleButtonSize(300)).toEqual({ width: 86, height: 42 });
    expect(toggleButtonSize(700)).toEqual({ width: 128, height: 54 });
    expect(toggleButtonSize(500)).toEqual({ width: 100, height: 50 });
    expect([controlBesideTexts(499), controlBesideTexts(500)]).toEqual([false, true]);
  });
});

describe('_copy', () => {
  const three = (code: string) => _copy(code, 'Immersive screen', 'Pantalla inmersiva', 'Écran immersif');
  const four = (code: string) => _copy(code, 'Performance', 'Rendimiento', 'Performance', { de: 'Leistung' });
  const ten = (code: string) =>
    _copy(code, 'Reset settings', 'Restablecer ajustes', 'Réinitialiser les réglages', {
      de: 'Einstellungen zurücksetzen',
      it: 'Ripristina impostazioni',
      pt: 'Repor definicoes',
      tr: 'Ayarlari sifirla',
      zh: '重置设置',
      ja: '設定をリセット',
      ar: 'إعادة ضبط الإعدادات',
    });
  // Columns are the code, then the results with three, four and ten languages. 'ko' is in no list,
  // so it gives English throughout.
  it.each([
    ['en', 'Immersive screen', 'Performance', 'Reset settings'],
    ['es', 'Pantalla inmersiva', 'Rendimiento', 'Restablecer ajustes'],
    ['fr', 'Écran immersif', 'Performance', 'Réinitialiser les réglages'],
    ['de', 'Immersive screen', 'Leistung', 'Einstellungen zurücksetzen'],
    ['it', 'Immersive screen', 'Performance', 'Ripristina impostazioni'],
    ['ja', 'Immersive screen', 'Performance', '設定をリセット'],
    ['ar', 'Immersive screen', 'Performance', 'إعادة ضبط الإعدادات'],
    ['ko', 'Immersive screen', 'Performance', 'Reset settings'],
  ])('%s', (code, a, b, c) => {
    expect([three(code), four(code), ten(code)]).toEqual([a, b, c]);
  });
});
