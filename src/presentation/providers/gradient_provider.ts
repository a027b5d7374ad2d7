// The colour-theme holder of one instance: the chosen built-in theme, the user's colour overrides
// laid over it slot by slot, both kept in the record box "backgroundColorSettings".
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { RecordStore, type Box } from '../../platform/record_store';
import { DualScreenBridge } from '../../core/native/dual_screen_bridge';
import { gradientThemes } from '../../data/theme/gradient_themes';
import {
  type ArgbColor,
  type Gradient,
  GradientTheme,
  type GradientThemeFields,
  gradientThemeSlots,
} from '../../domain/entities/gradient_theme';

export const backgroundColorSettingsBox = 'backgroundColorSettings';

/** The selection ring's colour when the user has set none under "selectionIndicator". */
export const defaultSelectionIndicatorColor: ArgbColor = 0xff4af5c1;

/** The keys a theme pack sets, which `resetCustomColors` removes. */
export const themePackColorKeys: readonly string[] = Object.freeze([
  'topButtons',
  'topButtonIcons',
  'downButtons',
  'downLeftIcons',
  'downRightIcons',
  'downRightGridIcons',
  'openAppsButton',
  'editButton',
  'sideTabs',
  'sideTabsBorder',
  'selectionIndicator',
  'appTileBorder',
  'generalText',
]);

/** A map that refuses every change. */
class ReadOnlyColorMap extends Map<string, ArgbColor> {
  private sealed = false;
  constructor(entries: Iterable<[string, ArgbColor]>) {
    super(entries);
    this.sealed = true;
  }
  override set(key: string, value: ArgbColor): this {
    if (this.sealed) throw new TypeError('customColorOverrides is read-only');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('customColorOverrides is read-only');
  }
  override clear(): void {
    throw new TypeError('customColorOverrides is read-only');
  }
}

export type ColorMapInput = ReadonlyMap<string, ArgbColor> | Readonly<Record<string, ArgbColor>>;

function entriesOf(colors: ColorMapInput): [string, ArgbColor][] {
  return colors instanceof Map ? [...colors] : Object.entries(colors);
}

function checkedColor(color: ArgbColor): ArgbColor {
  if (typeof color !== 'number' || !Number.isInteger(color)) {
    throw new TypeError(`A colour is a 32-bit ARGB integer, got ${String(color)}`);
  }
  return color >>> 0;
}

// ---- HSL, the common model: hue in degrees, saturation and lightness 0..1 ----

function toHsl(color: ArgbColor): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return [h < 0 ? h + 360 : h, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): ArgbColor {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  const [r, g, b] = rgb.map((v) => Math.min(255, Math.max(0, Math.round((v + m) * 255))));
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its HSL lightness moved by `amount` (clamped to 0..1); hue, saturation, alpha kept. */
export function _shiftColor(color: ArgbColor, amount: number): ArgbColor {
  const [h, s, l] = toHsl(color);
  return fromHsl(h, s, Math.min(1, Math.max(0, l + amount)), (color >>> 24) & 0xff);
}

/** The gradient an override colour makes of a slot; its stop count follows the theme's own. */
export function _gradientOverride(themeGradient: Gradient, color: ArgbColor | undefined): Gradient | undefined {
  if (color === undefined) return undefined;
  const n = themeGradient.length;
  if (n < 2) return [color];
  const lighter = _shiftColor(color, 0.18);
  const darker = _shiftColor(color, -0.16);
  return n === 2 ? [lighter, darker] : [lighter, color, darker];
}

/** A theme with the overrides laid over it, slot by slot. */
export function _themeWithOverrides(theme: GradientTheme, overrides: ReadonlyMap<string, ArgbColor>): GradientTheme {
  const changes: Record<string, unknown> = {};
  for (const { key, gradient } of gradientThemeSlots) {
    const color = overrides.get(key);
    if (color === undefined) continue;
    changes[key] = gradient ? _gradientOverride(theme[key] as Gradient, color) : color;
  }
  return theme.copyWith(changes as Partial<GradientThemeFields>);
}

export class GradientProvider extends ChangeNotifier {
  _currentTheme: GradientTheme;
  private _currentThemeIndex = 0;
  private readonly _customColorOverrides = new Map<string, ArgbColor>();

  constructor() {
    super();
    this._currentTheme = gradientThemes[0];
    this._loadTheme();
  }

  get currentTheme(): GradientTheme {
    return this._currentTheme;
  }

  get currentThemeIndex(): number {
    return this._currentThemeIndex;
  }

  /** A read-only copy: later changes do not reach it. */
  get customColorOverrides(): ReadonlyMap<string, ArgbColor> {
    return new ReadOnlyColorMap(this._customColorOverrides);
  }

  setThemeByIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= gradientThemes.length) return;
    this._currentThemeIndex = index;
    this._rebuild();
    this._write((box) => box.put('themeIndex', index));
    this.notifyListeners();
  }

  setCustomColor(key: string, color: ArgbColor): void {
    this._customColorOverrides.set(String(key), checkedColor(color));
    this._publishAfter(this._saveCustomColors());
    this._rebuild();
    this.notifyListeners();
  }

  setCustomColors(colors: ColorMapInput): void {
    const entries = entriesOf(colors).map(([k, c]) => [String(k), checkedColor(c)] as const);
    if (entries.length === 0) return;
    for (const [key, color] of entries) this._customColorOverrides.set(key, color);
    this._publishAfter(this._saveCustomColors());
    this._rebuild();
    this.notifyListeners();
  }

  resetCustomColor(key: string): void {
    if (!this._customColorOverrides.delete(String(key))) return;
    this._publishAfter(this._saveCustomColors());
    this._rebuild();
    this.notifyListeners();
  }

  resetCustomColors(): void {
    let removed = false;
    for (const key of themePackColorKeys) removed = this._customColorOverrides.delete(key) || removed;
    if (!removed) return;
    this._publishAfter(this._saveCustomColors());
    this._rebuild();
    this.notifyListeners();
  }

  resetAllCustomColors(): void {
    if (this._customColorOverrides.size === 0) return;
    this._customColorOverrides.clear();
    this._publishAfter(this._saveCustomColors());
    this._currentTheme = gradientThemes[this._currentThemeIndex];
    this.notifyListeners();
  }

  resetThemeToDefaults(): void {
    this._currentThemeIndex = 0;
    this._customColorOverrides.clear();
    this._currentTheme = gradientThemes[0];
    this._publishAfter(this._write((box) => box.put('themeIndex', 0)), this._write((box) => box.delete('customColorOverrides')));
    this.notifyListeners();
  }

  /** Takes the theme the other instance stored: its index and colour overrides. */
  async reloadFromStorage(): Promise<void> {
    const box = this._box();
    if (box === null) return;
    try {
      await box.reload();
    } catch {
      // A stored copy that cannot be read leaves the theme as held.
      return;
    }
    this._loadTheme();
  }

  _loadTheme(): void {
    const box = this._box();
    const storedIndex = box?.get('themeIndex') ?? 0;
    this._loadCustomColors(box);
    this._currentThemeIndex =
      typeof storedIndex === 'number' && Number.isInteger(storedIndex) && storedIndex >= 0 && storedIndex < gradientThemes.length
        ? storedIndex
        : 0;
    this._rebuild();
    this.notifyListeners();
  }

  _loadCustomColors(box: Box<unknown> | null = this._box()): void {
    this._customColorOverrides.clear();
    const stored = box?.get('customColorOverrides');
    if (stored === null || stored === undefined || typeof stored !== 'object' || Array.isArray(stored)) return;
    const entries: [unknown, unknown][] = stored instanceof Map ? [...stored] : Object.entries(stored);
    for (const [key, value] of entries) {
      if (key === null || key === undefined || typeof value !== 'number' || !Number.isInteger(value)) continue;
      this._customColorOverrides.set(String(key), value >>> 0);
    }
  }

  _saveCustomColors(): Promise<void> {
    const map = Object.fromEntries(this._customColorOverrides);
    return this._write((box) => box.put('customColorOverrides', map));
  }

  /**
   * Once the writes are stored, the theme index alone goes to the other instance, which then reads
   * the whole theme from storage: the colour overrides do not travel in the map.
   */
  private _publishAfter(...writes: Promise<void>[]): void {
    void Promise.all(writes)
      .then(() => DualScreenBridge.publishSelection({ themeIndex: this._currentThemeIndex }))
      .catch(() => {});
  }

  private _rebuild(): void {
    this._currentTheme = _themeWithOverrides(gradientThemes[this._currentThemeIndex], this._customColorOverrides);
  }

  /** The box, when start-up has opened it; the holder never opens or closes it itself. */
  private _box(): Box<unknown> | null {
    return RecordStore.isBoxOpen(backgroundColorSettingsBox) ? RecordStore.box(backgroundColorSettingsBox) : null;
  }

  /** Box writes are not awaited by the callers, and a failing one leaves the state as set; resolves once stored or failed. */
  private _write(op: (box: Box<unknown>) => Promise<unknown>): Promise<void> {
    const box = this._box();
    if (box === null) return Promise.resolve();
    try {
      return op(box).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // A closed box refuses at once; the in-memory state stays.
      return Promise.resolve();
    }
  }
}
