/*
 * Exercises the music panel's colour derivation with themes copied from the first built-in
 * gradient theme, so that just the fields under test differ. Small helpers make greys of a wanted
 * luminance and colours of a wanted hue. A holder object then pairs the theme with the user's
 * overrides, as `from` expects. Thresholds are probed from both sides, and opacity is compared as
 * an alpha byte. The expected numbers mirror constants in the colour module, so changing a bound
 * there means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { gradientThemes } from '../../../../../data/theme/gradient_themes';
import type { GradientTheme } from '../../../../../domain/entities/gradient_theme';
import { colorToHsl, hslToColor, relativeLuminance } from '../../../../../toolkit/color';
import { _DeviceMediaWidgetColors, _outlineColor, _pickBalancedSecondary, _themeIsDark } from './device_media_widget_colors';

/**
 * Bitwise OR yields a signed 32-bit number, negative once the alpha byte is 0xff. The final `>>>
 * 0` makes it unsigned, so it can equal literals such as 0xffffffff.
 */
const grey = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
/** The grey byte whose luminance is closest to the target. */
const greyOf = (target: number) => {
  // Scans every byte; the strict comparison keeps the darker grey on a tie.
  let best = 0;
  for (let v = 0; v < 256; v++) if (Math.abs(relativeLuminance(grey(v)) - target) < Math.abs(relativeLuminance(grey(best)) - target)) best = v;
  return grey(best);
};
const hsl = (hue: number, saturation = 0.7, lightness = 0.5) => hslToColor({ hue, saturation, lightness, alpha: 1 });

/**
 * Sets every field that `_themeIsDark` samples to one colour, so the mean luminance is that
 * colour's own luminance.
 */
function themeWithBackgrounds(c: number): GradientTheme {
  return gradientThemes[0].copyWith({ simplePanel: c, downBackground: c, topBackground: [c, c], appGridBackground: [c] });
}
const holder = (theme: GradientTheme, overrides: Record<string, number> = {}) => ({
  currentTheme: theme,
  customColorOverrides: new Map(Object.entries(overrides)),
});
const alpha = (c: number) => c >>> 24;

describe('music panel colours', () => {
  it('picks the dark palette below a mean background luminance of 0.32, or when forced', () => {
    // Luminances of 0.31 and 0.33 sit just either side of the 0.32 cut, and neighbouring greys are
    // close enough together there to hit both.
    const at31 = themeWithBackgrounds(greyOf(0.31));
    const at33 = themeWithBackgrounds(greyOf(0.33));
    expect(_themeIsDark(at31)).toBe(true);
    expect(_themeIsDark(at33)).toBe(false);
    // The subtext's opacity tells the palettes apart: 0.72 dark, 0.68 light.
    expect(alpha(_DeviceMediaWidgetColors.from(holder(at31)).subtext)).toBe(184);
    // 0.72 × 255 = 183.6, which rounds to 184; the light opacity gives 0.68 × 255 = 173.4, so 173.
    expect(alpha(_DeviceMediaWidgetColors.from(holder(at31), { forceDark: true }).subtext)).toBe(184);
    expect(alpha(_DeviceMediaWidgetColors.from(holder(at33)).subtext)).toBe(173);
    expect(alpha(_DeviceMediaWidgetColors.from(holder(at33), { forceDark: true }).subtext)).toBe(184);
  });

  it('takes an accent override as it is in the light palette and clamps it in the dark one', () => {
    const light = themeWithBackgrounds(grey(240));
    // Saturation 0.1 and lightness 0.9 lie outside the clamp ranges of both palettes, so any
    // clamping would show.
    const dull = hsl(200, 0.1, 0.9);
    const lightSet = _DeviceMediaWidgetColors.from(holder(light, { deviceMusicAccent: dull }));
    expect(lightSet.palette[0]).toBe(dull);
    expect(lightSet.accent).toBe(dull);
    const darkSet = _DeviceMediaWidgetColors.from(holder(light, { deviceMusicAccent: dull }), { forceDark: true });
    const p0 = colorToHsl(darkSet.palette[0]);
    // Slightly under the 0.72 floor, because storing the colour in whole bytes can shift the
    // saturation a little when it is read back.
    expect(p0.saturation).toBeGreaterThanOrEqual(0.715);
    expect(p0.lightness).toBeCloseTo(0.68, 2);
    // Without an override the accent is pulled into the light palette's range.
    const derived = colorToHsl(_DeviceMediaWidgetColors.from(holder(light.copyWith({ appGridBorder: hsl(30, 0.25, 0.9) }))).palette[0]);
    // The border's saturation of 0.25 passes the 0.22 vividness test, so it becomes the accent.
    // Clamping then lifts saturation to 0.36 and lowers lightness from 0.9 to 0.68.
    expect(derived.lightness).toBeCloseTo(0.68, 2);
    expect(derived.saturation).toBeCloseTo(0.36, 1);
  });

  it.each([
    ['hue 350 against 10 is rejected (340 apart)', hsl(350), 0xff20c7b0],
    ['hue 80 against 10 is taken', hsl(80), hsl(80)],
    ['a dull candidate is rejected', hsl(80, 0.2), 0xff20c7b0],
  ])('secondary: %s', (_name, candidate, expected) => {
    // The candidate goes in the field tried first. The other two icon hues, 12 and 8, are only 2
    // away from the primary's 10, so neither can win in its place.
    const theme = gradientThemes[0].copyWith({ downLeftIcons: candidate, downRightIcons: hsl(12), wifiSignal: hsl(8) });
    const got = _pickBalancedSecondary(theme, hsl(10));
    // The fallback 0xFF20C7B0 (hue 172) is itself 162 from 10, so it passes where nothing else does.
    expect(got).toBe(expected);
  });

  it('a panel override of luminance 0.2 turns the layouts dark while the text still reads against it', () => {
    const panel = greyOf(0.2);
    // The backgrounds stay light, so the light palette is used. Deep purple has a luminance of
    // about 0.03, only 0.17 from the panel's 0.2 and short of the required 0.26, so the text turns
    // white.
    const set = _DeviceMediaWidgetColors.from(holder(themeWithBackgrounds(grey(240)), { deviceMusicPanel: panel }));
    expect(set.panel).toBe(panel);
    expect(set.isDarkStyle).toBe(true);
    expect(set.text).toBe(0xffffffff);
    expect(alpha(set.controlSurface)).toBe(235);
    expect(alpha(_DeviceMediaWidgetColors.from(holder(themeWithBackgrounds(grey(240)))).controlSurface)).toBe(230);
  });

  it('derives the subtext from an overridden text', () => {
    const set = _DeviceMediaWidgetColors.from(holder(themeWithBackgrounds(grey(240)), { deviceMusicText: 0xff112233 }));
    // 0xad is 173, the light palette's 0.68 opacity, placed over the unchanged RGB of the
    // override.
    expect(set.subtext).toBe(0xad112233);
  });

  it.each([
    ['grey', grey(200), false],
    ['dark', hsl(200, 0.8, 0.2), false],
    ['saturated and bright', hsl(200, 0.8, 0.5), true],
  ])('a %s grid border is used itself: %s', (_name, border, itself) => {
    // The grey border fails on saturation (0 against 0.2) and the dark one on lightness (0.2
    // against 0.25). Both are replaced by a palette mix.
    const out = _outlineColor(gradientThemes[0].copyWith({ appGridBorder: border }), [hsl(10), hsl(120), hsl(240)]);
    expect(out === border).toBe(itself);
  });

  it('colour helpers: luminance bounds and an HSL round trip within one unit', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff000000)).toBe(0);
    // The last colour is half transparent, which checks that alpha survives the round trip as
    // well.
    for (const c of [0xff3c2856, 0xff20c7b0, 0xffce531a, 0x80102030]) {
      const back = hslToColor(colorToHsl(c));
      for (const shift of [24, 16, 8, 0]) expect(Math.abs(((back >>> shift) & 0xff) - ((c >>> shift) & 0xff))).toBeLessThanOrEqual(1);
    }
  });
});
