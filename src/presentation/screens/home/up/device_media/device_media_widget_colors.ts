// The music panel's colours, derived from the current theme so that they fit every theme, with six
// of them open to the user's own overrides.
import type { GradientTheme } from '../../../../../domain/entities/gradient_theme';
import {
  clampSaturationLightness,
  colorToHsl,
  colorWithOpacity,
  lerpColor,
  relativeLuminance,
} from '../../../../../toolkit/color';

const WHITE = 0xffffffff;
const DEEP_PURPLE = 0xff3c2856;
/**
 * Hue 172, with enough saturation and lightness to pass the secondary test itself whenever the
 * primary's hue is far enough away.
 */
const FALLBACK_SECONDARY = 0xff20c7b0;

/**
 * An override counts as soon as its key is in the map, whatever the number, so a fully transparent
 * 0 is honoured too. Leaving the key out is what asks for the derived colour.
 */
export interface ThemeHolderColors {
  readonly currentTheme: GradientTheme;
  readonly customColorOverrides: ReadonlyMap<string, number>;
}

/**
 * The plain difference of the two hues, not wrapped around the colour circle: 350 against 10 gives
 * 340, not 20. The limits in the callers are chosen against this measure.
 */
const hueDistance = (a: number, b: number) => Math.abs(colorToHsl(a).hue - colorToHsl(b).hue);

/**
 * Has no upper limit on lightness, so a very pale tint can pass; the `_vividFor…` clamps bring it
 * into range later.
 */
function isVivid(c: number): boolean {
  const { saturation, lightness } = colorToHsl(c);
  return saturation >= 0.22 && lightness >= 0.2;
}

/**
 * Averages luminances, not colours. Both background lists need at least one entry, and a
 * `topBackground` of a single colour counts twice in the mean.
 */
export function _themeIsDark(theme: GradientTheme): boolean {
  const colours = [theme.simplePanel, theme.downBackground, theme.topBackground[0], theme.topBackground[theme.topBackground.length - 1], theme.appGridBackground[0]];
  return colours.reduce((sum, c) => sum + relativeLuminance(c), 0) / colours.length < 0.32;
}

/**
 * The order of the list is the order of preference. The fallback is returned without being tested
 * itself.
 */
export function _firstVivid(colours: readonly number[], fallback: number): number {
  return colours.find(isVivid) ?? fallback;
}

/**
 * `wifiSignal` is both the last candidate and the fallback, so a theme without a vivid colour
 * still gets it, however dull.
 */
export function _themeAccent(theme: GradientTheme): number {
  return _firstVivid([theme.appGridBorder, theme.sideTabsBorder, theme.editButton, theme.downRightIcons, theme.downLeftIcons, theme.wifiSignal], theme.wifiSignal);
}

/**
 * The ranges are saturation first, then lightness. A colour at 0.25 and 0.9 comes out at 0.36 and
 * 0.68.
 */
export const _vividForLight = (c: number) => clampSaturationLightness(c, [0.36, 1], [0.32, 0.68]);
/**
 * The lightness floor of 0.48 keeps these colours well above the dark surface base, whose
 * lightness is capped at 0.22.
 */
export const _vividForDark = (c: number) => clampSaturationLightness(c, [0.72, 1], [0.48, 0.68]);

/**
 * Takes the first theme icon colour that is more than 45 and less than 210 in hue from the primary
 * and not too dull or dark. The fallback is returned even if it fails that test, as with a primary
 * of hue 150, only 22 away.
 */
export function _pickBalancedSecondary(theme: GradientTheme, primary: number): number {
  const fits = (c: number) => {
    const d = hueDistance(c, primary);
    const { saturation, lightness } = colorToHsl(c);
    return d > 45 && d < 210 && saturation > 0.26 && lightness > 0.22;
  };
  return [theme.downLeftIcons, theme.downRightIcons, theme.wifiSignal, FALLBACK_SECONDARY].find(fits) ?? FALLBACK_SECONDARY;
}

/**
 * Starts from the first vivid candidate, or from the midpoint of primary and secondary when there
 * is none.
 */
export function _themeHighlight(theme: GradientTheme, primary: number, secondary: number): number {
  const v = _firstVivid([theme.topButtonIcons, theme.downRightGridIcons, theme.sideTabs, theme.appTileBorder, theme.wifiNoSignal], lerpColor(primary, secondary, 0.5));
  // A highlight close to the primary and weakly coloured would hardly stand out, so it is replaced
  // by a mix. A hue 10 away with saturation 0.3 is replaced; the same saturation 40 away is kept
  // and lifted to 0.36.
  if (hueDistance(v, primary) < 18 && colorToHsl(v).saturation < 0.45) return lerpColor(primary, secondary, 0.46);
  return _vividForLight(v);
}

type Overrides = ReadonlyMap<string, number>;

export function _playfulPalette(theme: GradientTheme, accent: number, overrides: Overrides): [number, number, number] {
  // The accent's value alone doesn't tell whether the user chose it, so the map is asked. A chosen
  // accent stays exact, and the secondary and highlight are then fitted to it.
  const p0 = overrides.has('deviceMusicAccent') ? accent : _vividForLight(accent);
  const p1 = _pickBalancedSecondary(theme, p0);
  return [p0, p1, _themeHighlight(theme, p0, p1)];
}

/**
 * Clamps the accent even when it is an override, unlike the light palette. The secondary is picked
 * against the clamped primary, and the highlight, already clamped for light, is clamped again to
 * reach saturation 0.72.
 */
export function _darkPalette(theme: GradientTheme, accent: number, _overrides: Overrides): [number, number, number] {
  const p0 = _vividForDark(accent);
  const p1 = _vividForDark(_pickBalancedSecondary(theme, p0));
  return [p0, p1, _vividForDark(_themeHighlight(theme, p0, p1))];
}

/**
 * Averages each channel separately and discards the inputs' alpha: the result is opaque. Channels
 * of 10, 20 and 40 give 23.
 */
export function _average(colours: readonly number[]): number {
  const mean = (shift: number) => colours.reduce((s, c) => s + ((c >>> shift) & 0xff) / 255, 0) / colours.length;
  const ch = (shift: number) => Math.min(255, Math.max(0, Math.round(mean(shift) * 255)));
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export function _panelColor(theme: GradientTheme, palette: readonly number[]): number {
  // The `||` binds before the conditional, so either test selects 0.12. `from` calls this only for
  // themes that are not dark, where the luminance of `simplePanel` alone decides.
  const t = _themeIsDark(theme) || relativeLuminance(theme.simplePanel) < 0.35 ? 0.12 : 0.07;
  return lerpColor(theme.simplePanel, _average(palette), t);
}

/**
 * Takes the darkest background, the earlier one on a tie, and limits its lightness to 0.08–0.22. A
 * light theme forced dark thus still gets a dark base.
 */
export function _darkSurfaceBase(theme: GradientTheme): number {
  const candidates = [theme.downBackground, theme.simplePanel, theme.topBackground[theme.topBackground.length - 1], theme.appGridBackground[0]];
  let lowest = candidates[0];
  for (const c of candidates.slice(1)) if (relativeLuminance(c) < relativeLuminance(lowest)) lowest = c;
  return clampSaturationLightness(lowest, [0.18, 0.78], [0.08, 0.22]);
}

export function _outlineColor(theme: GradientTheme, palette: readonly number[]): number {
  const { saturation, lightness } = colorToHsl(theme.appGridBorder);
  // Without a usable border, goes 45% of the way from primary to secondary, then 24% towards
  // white.
  if (saturation < 0.2 || lightness < 0.25) return lerpColor(lerpColor(palette[0], palette[1], 0.45), WHITE, 0.24);
  return theme.appGridBorder;
}

/**
 * Compares plain luminance differences, not contrast ratios. Deep purple (about 0.03) is kept on a
 * background of 0.4, but on 0.2 the gap is too small and white is returned.
 */
export function _readableText(background: number, preferred: number): number {
  const bg = relativeLuminance(background);
  if (Math.abs(bg - relativeLuminance(preferred)) > 0.26) return preferred;
  return bg > 0.48 ? DEEP_PURPLE : WHITE;
}

export function _readableOn(c: number): number {
  return relativeLuminance(c) > 0.55 ? DEEP_PURPLE : WHITE;
}

/** The panel's colour set, built afresh in each build from the theme holder. */
export class _DeviceMediaWidgetColors {
  /**
   * The first seven parameters are all numbers, so a swapped pair would still compile. Keep the
   * call in `from` in this order.
   */
  constructor(
    readonly panel: number,
    readonly text: number,
    readonly subtext: number,
    readonly accent: number,
    readonly controls: number,
    readonly outline: number,
    readonly onAccent: number,
    readonly palette: readonly [number, number, number],
  ) {}

  static from(themeHolder: ThemeHolderColors, { forceDark = false }: { forceDark?: boolean } = {}): _DeviceMediaWidgetColors {
    const theme = themeHolder.currentTheme;
    const overrides = themeHolder.customColorOverrides;
    const baseAccent = overrides.get('deviceMusicAccent') ?? _themeAccent(theme);
    // Decided by the theme and the flag alone. A panel override doesn't switch the palette; it
    // acts later, through `isDarkStyle`.
    const dark = forceDark || _themeIsDark(theme);
    const palette = dark ? _darkPalette(theme, baseAccent, overrides) : _playfulPalette(theme, baseAccent, overrides);
    // The derivation runs only when the key has no override. Text reads the final panel and
    // subtext the final text, so the assignments below must stay in this order for overrides to
    // carry through.
    const pick = (key: string, derive: () => number) => overrides.get(key) ?? derive();
    let panel: number;
    let text: number;
    let subtext: number;
    let controls: number;
    let outline: number;
    let accent: number;
    if (!dark) {
      panel = pick('deviceMusicPanel', () => _panelColor(theme, palette));
      text = pick('deviceMusicText', () => _readableText(panel, DEEP_PURPLE));
      subtext = pick('deviceMusicSubtext', () => colorWithOpacity(text, 0.68));
      // On a dark panel the controls stay near it, 22% towards the palette average; otherwise they
      // take the average itself.
      controls = pick('deviceMusicControls', () => (relativeLuminance(panel) < 0.24 ? lerpColor(panel, _average(palette), 0.22) : _average(palette)));
      outline = pick('deviceMusicOutline', () => _outlineColor(theme, palette));
      // This is the unclamped accent, so without an override it can differ from `palette[0]`.
      accent = baseAccent;
    } else {
      const base = _darkSurfaceBase(theme);
      panel = pick('deviceMusicPanel', () => lerpColor(base, _average(palette), 0.12));
      text = pick('deviceMusicText', () => _readableText(panel, theme.generalText));
      subtext = pick('deviceMusicSubtext', () => colorWithOpacity(text, 0.72));
      // Mixed from the base rather than the panel, so overriding the panel leaves the controls
      // unchanged.
      controls = pick('deviceMusicControls', () => lerpColor(base, _average(palette), 0.22));
      outline = pick('deviceMusicOutline', () => lerpColor(palette[1], palette[2], 0.34));
      accent = palette[0];
    }
    return new _DeviceMediaWidgetColors(panel, text, subtext, accent, controls, outline, _readableOn(accent), palette);
  }

  /**
   * Judges the final panel, override included, so a set built with the light palette can still
   * report a dark style.
   */
  get isDarkStyle(): boolean {
    return relativeLuminance(this.panel) < 0.24;
  }

  /**
   * A dark panel shows the controls colour almost solid, while a light one gets just a 10% tint of
   * it over the panel.
   */
  get controlSurface(): number {
    return this.isDarkStyle ? colorWithOpacity(this.controls, 0.92) : colorWithOpacity(lerpColor(this.panel, this.controls, 0.1), 0.9);
  }

  get progressTrack(): number {
    return lerpColor(this.panel, this.palette[2], this.isDarkStyle ? 0.34 : 0.28);
  }
}
