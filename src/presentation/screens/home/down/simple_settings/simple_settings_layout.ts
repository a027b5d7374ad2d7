// The settings overlay's geometry and its inline texts, as pure functions of sizes and a language code.

export interface PaneSize {
  width: number;
  height: number;
}

/** A hinge or fold of the window, in window coordinates. */
export interface DisplayFeatureBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const MIN_PANE_WIDTH = 300;
export const MIN_PANE_HEIGHT = 320;
export const SETTINGS_ACCENT = 0xff4af5c1;

function usable(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** The pane: the constraints (or the window), kept to one side of a hinge, clamped to 300 x 320 .. window. */
export function _settingsPaneSize(
  constraints: { maxWidth?: number; maxHeight?: number },
  window: PaneSize,
  features: readonly DisplayFeatureBounds[] = [],
): PaneSize {
  let width = usable(constraints.maxWidth) ? constraints.maxWidth : window.width;
  let height = usable(constraints.maxHeight) ? constraints.maxHeight : window.height;
  for (const f of features) {
    const fw = f.right - f.left;
    const fh = f.bottom - f.top;
    if (fw > 0 && fh > window.height * 0.45) width = Math.min(width, Math.max(f.left, window.width - f.right));
    else if (fh > 0 && fw > window.width * 0.45) height = Math.min(height, Math.max(f.top, window.height - f.bottom));
  }
  // A window below the minimum cannot hold it: the pane then takes the window's size.
  const clamp = (v: number, lo: number, hi: number) => (hi < lo ? hi : Math.min(hi, Math.max(lo, v)));
  return { width: clamp(width, MIN_PANE_WIDTH, window.width), height: clamp(height, MIN_PANE_HEIGHT, window.height) };
}

/** A part of the window: its top-left corner and size. */
export interface PaneRegion extends PaneSize {
  left: number;
  top: number;
}

/**
 * Where the pane stands: centred on its part of the window, and, when that part is smaller than the
 * pane's minimum size, moved just as far as it takes to keep the whole pane inside the window.
 */
export function paneRegion(region: PaneRegion, pane: PaneSize, window: PaneSize): PaneRegion {
  const along = (start: number, extent: number, size: number, total: number) => {
    if (size <= extent) return { start, extent };
    const centred = start + (extent - size) / 2;
    return { start: Math.max(0, Math.min(centred, total - size)), extent: size };
  };
  const x = along(region.left, region.width, pane.width, window.width);
  const y = along(region.top, region.height, pane.height, window.height);
  return { left: x.start, top: y.start, width: x.extent, height: y.extent };
}

export interface SettingsLayout {
  compact: boolean;
  sideMargin: number;
  topPadding: number;
  bottomPadding: number;
  contentWidth: number;
  minContentHeight: number;
  thumbAlwaysVisible: boolean;
  headerIconSize: number;
  titleSize: number;
}

export function settingsLayout(pane: PaneSize, verticalSafeInsets = 0): SettingsLayout {
  const compact = pane.width < 430 || pane.height < 690;
  const p = compact ? 14 : 24;
  const contentWidth = compact ? Math.max(0, pane.width - 2 * p) : Math.min(860, pane.width - 2 * p);
  return {
    compact,
    sideMargin: p,
    topPadding: compact ? 14 : 20,
    bottomPadding: compact ? 28 : 34,
    contentWidth,
    minContentHeight: Math.max(0, pane.height - verticalSafeInsets - (compact ? 42 : 54)),
    thumbAlwaysVisible: !compact,
    headerIconSize: compact ? 40 : 46,
    titleSize: compact ? 21 : 24,
  };
}

/** Yes/No buttons: 10 % of the content width high (42..54), 20 % wide (86..128). */
export function toggleButtonSize(contentWidth: number): { width: number; height: number } {
  return {
    height: Math.min(54, Math.max(42, contentWidth * 0.1)),
    width: Math.min(128, Math.max(86, contentWidth * 0.2)),
  };
}

/** A control block puts its control beside the texts from 500 px of inner width, under them below. */
export function controlBesideTexts(innerWidth: number): boolean {
  return innerWidth >= 500;
}

/** Texts beyond English, Spanish and French, by language code. */
export interface MoreLanguages {
  de?: string;
  it?: string;
  pt?: string;
  tr?: string;
  zh?: string;
  ja?: string;
  ar?: string;
}

const COPY_ORDER = ['es', 'de', 'fr', 'it', 'pt', 'tr', 'zh', 'ja', 'ar'] as const;

/** The text for the language code; a language without its text, and any other code, give English. */
export function _copy(code: string, en: string, es: string, fr: string, more: MoreLanguages = {}): string {
  for (const c of COPY_ORDER) {
    if (c !== code) continue;
    if (c === 'es') return es;
    if (c === 'fr') return fr;
    return more[c] ?? en;
  }
  return en;
}
