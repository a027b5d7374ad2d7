// The launcher's own status bar across the top of the upper screen: the connectivity pill on the
// left; weekday, 12-hour clock, month/day and the battery on its side on the right.
import { useEffect, useReducer, useRef, type CSSProperties, type ReactElement } from 'react';
import { battery, type BatteryPort } from '../../../../../platform/battery';
import { debugPrint } from '../../../../../platform/debug';
import { colorToCss, relativeLuminance, type ColorValue } from '../../../../../toolkit/color';
import { useProvider } from '../../../../../toolkit/provider';
import { useElementWidth, useWindowSize } from '../../../../../core/ui/window_size';
import { Localizations } from '../../../../../l10n/localizations';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { DownResponsiveMetrics } from '../../down/down_responsive_metrics';
import { HomeRuntimeVisibility } from '../../home_runtime_visibility';
import { InternetStatusContainer } from './internet_status_container';
import { statusBarMetrics } from './status_bar_metrics';
import './status_bar.css';

/**
 * Counted from the moment the timer starts, not from the turn of a minute: started at 13:05:40, it
 * first ticks at 13:06:40.
 */
export const clockTickMs = 60_000;
/** The toolkit's standard red. */
export const materialRed = 0xfff44336;
/**
 * Colours are numbers with alpha in the top byte, then red, green and blue, so the leading ff
 * means opaque.
 */
const amber = 0xffb78812;
const green = 0xff28a82c;

export interface BatteryIconSpec {
  icon: LauncherIconName;
  color: number;
}

/** The battery glyph and its colour for a level in percent (none: not read yet, or never). */
export function batteryIconFor(level: number | null): BatteryIconSpec {
  // The tests run upwards and each relies on the ones before it, so their order matters. An unread
  // battery is drawn like one below 10. Upper limits are exclusive: 49 is amber and 50 is green.
  if (level === null || level < 10) return { icon: 'batteryAlert', color: materialRed };
  if (level < 30) return { icon: 'battery1Bar', color: materialRed };
  // Exactly 30 needs its own line: it has the icon of the next band but the red of the one below.
  // Without it, 30 would turn amber.
  if (level === 30) return { icon: 'battery3Bar', color: materialRed };
  if (level < 50) return { icon: 'battery3Bar', color: amber };
  if (level < 70) return { icon: 'battery5Bar', color: green };
  if (level < 90) return { icon: 'battery6Bar', color: green };
  return { icon: 'batteryFull', color: green };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm": hours 01 to 12, no am/pm marker. */
export function formatClockTime(date: Date): string {
  // The remainder turns 13 into 1, but both 0 and 12 into 0, which the fallback replaces with 12.
  // So 0:30 reads 12:30 and 13:05 reads 01:05, in the device's local time.
  return `${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())}`;
}

/** "MM/dd". */
export function formatMonthDay(date: Date): string {
  // getMonth counts from 0, so December comes back as 11 and needs the added one.
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

// A formatter is costly to make and the bar builds often: one per language.
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Looks in the cache first and builds a formatter only for a language not seen before. Calls
 * without a tag share one entry, which uses the runtime's default locale.
 */
function weekdayFormat(languageTag: string | undefined): Intl.DateTimeFormat {
  const key = languageTag ?? '';
  let format = weekdayFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(languageTag, { weekday: 'short' });
    } catch {
      // Intl throws a RangeError for a malformed language tag; English is used then, so drawing
      // the bar does not fail.
      format = new Intl.DateTimeFormat('en', { weekday: 'short' });
    }
    // The fallback is stored under the requested tag too, so a bad tag throws once rather than on
    // every build.
    weekdayFormats.set(key, format);
  }
  return format;
}

/** The abbreviated weekday name in the given language. */
export function formatWeekday(date: Date, languageTag: string | undefined): string {
  return weekdayFormat(languageTag).format(date);
}

/** The bar's clock and battery, apart from its drawing. */
export class CustomStatusBarState {
  /**
   * The moment the clock and weekday show. It moves only on a tick or when the home becomes
   * visible again, so it stands still while hidden.
   */
  _now = new Date();
  /**
   * Fetched once at construction; replacing the port afterwards does not affect an existing state.
   */
  readonly _battery: BatteryPort = battery();
  /**
   * Stays null until a read succeeds, and a failed read never resets it.
   */
  _batteryLevel: number | null = null;
  /**
   * Starts as true, so a first report of visible changes nothing, while a first report of hidden
   * stops the timer that initState started.
   */
  _isHomeVisible = true;
  /**
   * Non-null exactly while an interval is running; _startClockTimer depends on this to avoid a
   * second one.
   */
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  mounted = false;

  /**
   * The callback only asks for a redraw. The values live in this object's fields, so they must be
   * updated before it is called.
   */
  constructor(private readonly setState: () => void) {}

  initState(): void {
    this.mounted = true;
    // Not awaited, so the clock starts even if the battery is slow to answer. Errors are caught
    // inside the method.
    void this._getBatteryLevel();
    this._startClockTimer();
  }

  async _getBatteryLevel(): Promise<void> {
    try {
      const level = await this._battery.batteryLevel();
      // dispose may have run during the wait, and a late answer must then neither change the level
      // nor request a redraw.
      if (!this.mounted) return;
      this._batteryLevel = level;
      this.setState();
    } catch (error) {
      // No redraw is needed here, since the last known level stays in place.
      debugPrint(`Error al obtener el nivel de batería: ${error}`);
    }
  }

  _startClockTimer(): void {
    if (this._clockTimer !== null) return;
    this._clockTimer = setInterval(() => {
      if (!this.mounted || !this._isHomeVisible) return;
      this._now = new Date();
      this.setState();
    }, clockTickMs);
  }

  _stopClockTimer(): void {
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._clockTimer = null;
  }

  didChangeVisibility(visible: boolean): void {
    // A repeated value is dropped, so it costs no extra battery read or redraw.
    if (visible === this._isHomeVisible) return;
    this._isHomeVisible = visible;
    if (visible) {
      // Without this, the time from before hiding would stay on screen until the new timer's first
      // tick, a full minute later.
      this._now = new Date();
      this.setState();
      // Together with initState this is the only moment the battery is read; the minute tick does
      // not refresh it.
      void this._getBatteryLevel();
      this._startClockTimer();
    } else {
      this._stopClockTimer();
    }
  }

  dispose(): void {
    // Clearing the flag also covers a battery read still under way, which cannot be cancelled.
    // Calling initState again afterwards works, because the timer field is null once more.
    this.mounted = false;
    this._stopClockTimer();
  }

  /** The battery icon turned a quarter turn clockwise, so it lies on its side. */
  getBatteryIcon(size: number): ReactElement {
    const { icon, color } = batteryIconFor(this._batteryLevel);
    return (
      <span
        data-battery-icon={icon}
        data-battery-color={colorToCss(color)}
        className="status-bar-battery"
        style={{ width: size, height: size, transform: 'rotate(90deg)' }}
      >
        <LauncherIcon icon={icon} size={size} color={colorToCss(color)} />
      </span>
    );
  }
}

/**
 * The WCAG contrast formula with the lighter colour on top, so the order of the arguments does not
 * matter. It runs from 1 for equal luminance to 21 for white on black: 1.05 / 0.05.
 */
function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The theme's text colour, unless the bar is filled with a colour it cannot be read on (a theme
 * with white text over the white bar of the notebook): then dark or white, whichever reads better.
 */
export function statusTextColour(generalText: number, background: ColorValue): number {
  // A colour that isn't a number, or one with alpha below 0x80, gives no dependable surface to
  // measure against, so the theme's colour stays. It also stays from a ratio of 4.5, the WCAG AA
  // minimum for normal text. White on opaque white has ratio 1 and goes on to the choice below.
  // The unsigned shift keeps the alpha byte positive.
  if (typeof background !== 'number' || background >>> 24 < 0x80 || contrastRatio(generalText, background) >= 4.5) return generalText;
  const dark = 0xff202026;
  return contrastRatio(dark, background) >= contrastRatio(0xffffffff, background) ? dark : 0xffffffff;
}

export function CustomStatusBar({ backgroundColour }: { backgroundColour: ColorValue }) {
  // Each call changes the count, which makes React render again. The dispatch function keeps its
  // identity, so the state object can hold it for life.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<CustomStatusBarState | null>(null);
  // Created on the first render only and kept across later ones, so redraws do not lose the timer
  // or the battery level.
  const state = (stateRef.current ??= new CustomStatusBarState(rebuild));
  const theme = useProvider(GradientProvider).currentTheme;
  const locale = Localizations.localeOf();
  const visible = HomeRuntimeVisibility.of();
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  const [measure, measured] = useElementWidth<HTMLDivElement>();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Declared after the initState effect because React runs effects in order: when mounted hidden,
  // the timer is started first and then stopped here. The other way round it would keep running.
  useEffect(() => state.didChangeVisibility(visible), [state, visible]);

  const s = Math.min(metrics.size.width, metrics.size.height);
  // Sizes follow the window's shorter side, 600 for 1000 x 600, while compactness goes by the
  // bar's own width. Until that has been measured, the window's width stands in.
  const m = statusBarMetrics(s, metrics.isLandscape, measured ?? metrics.size.width);
  const text = { color: colorToCss(statusTextColour(theme.generalText, backgroundColour)), fontSize: m.fontSize };
  const gap = <span className="status-bar-gap" />;
  return (
    <div ref={measure} className="status-bar" data-status-bar={m.compact ? 'compact' : 'full'}>
      <div className="status-bar-inner" style={{ padding: `0 ${m.sidePadding}px`, backgroundColor: colorToCss(backgroundColour), '--status-gap': `${m.gap}px` } as CSSProperties}>
        <div className="status-bar-connectivity">
          <InternetStatusContainer />
        </div>
        {gap}
        <div className="status-bar-clock">
          {!m.compact && (
            <>
              <span className="status-bar-text" data-status-weekday="" style={text}>
                {formatWeekday(state._now, locale?.toLanguageTag())}
              </span>
              {gap}
            </>
          )}
          <span className="status-bar-text" data-status-time="" style={text}>
            {formatClockTime(state._now)}
          </span>
          {gap}
          <span className="status-bar-text" data-status-date="" style={text}>
            {formatMonthDay(new Date())}
          </span>
          {gap}
          {state.getBatteryIcon(m.batteryIconSize)}
        </div>
      </div>
    </div>
  );
}
