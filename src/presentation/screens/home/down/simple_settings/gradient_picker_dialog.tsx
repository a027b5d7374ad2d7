// The theme picker (ten built-in themes as tiles) and the advanced colour dialog (25 single colours
// laid over the theme), with the colour-picking dialog of one row. All state is the theme holder's.
import { memo, useState } from 'react';
import { HsvColorPicker } from 'react-colorful';
import { LauncherWindowClass } from '../../../../../core/layout/launcher_window_class';
import { DualScreenBridge } from '../../../../../core/native/dual_screen_bridge';
import { drawPrimitives, PaintArea, type PaintCanvas, type Painter, type PaintPrimitive, type PaintSize } from '../../../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { gradientThemes } from '../../../../../data/theme/gradient_themes';
import type { ArgbColor, GradientTheme } from '../../../../../domain/entities/gradient_theme';
import { useAppLocalizations, type AppLocalizations } from '../../../../../l10n/app_localizations';
import { colorToCss, colorWithOpacity, gradientToCss } from '../../../../../toolkit/color';
import { showDialog, useRoute, type NavigatorState, type Route } from '../../../../../toolkit/navigator';
import { useListen, useReadProvider } from '../../../../../toolkit/provider';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { defaultSelectionIndicatorColor, GradientProvider } from '../../../../providers/gradient_provider';
import './gradient_picker_dialog.css';

/**
 * A plain width and height pair. The metrics functions below take it as an argument rather than
 * calling a hook, so their results depend on nothing but the numbers passed in.
 */
interface Size {
  width: number;
  height: number;
}

// ---------------------------------------------------------------- sizes

/** What every dialog of the colour settings sizes first: compact below 720 high, a width, a share of the height. */
interface DialogFrameMetrics {
  /**
   * Derived from the height alone, while maxWidth is chosen from the window class, so a wide but
   * low window can get the wide limit together with compact spacing. A height of exactly 720 is
   * not compact.
   */
  compact: boolean;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Shared base of the three metrics functions, which differ in the widths and height share they
 * pass. For a height of 700 and a share of 0.88 the result is compact with maxHeight 616. Both
 * maxima reach the dialogs as CSS maximums, so a dialog with little content may stay smaller.
 */
function dialogFrame(size: Size, wideWidth: number, narrowWidth: number, heightShare: number): DialogFrameMetrics {
  return {
    compact: size.height < 720,
    maxWidth: new LauncherWindowClass(size).useWideControls ? wideWidth : narrowWidth,
    maxHeight: size.height * heightShare,
  };
}

export interface ThemePickerMetrics extends DialogFrameMetrics {
  titleSize: number;
  headerGap: number;
  footerGap: number;
  topInset: number;
  bottomInset: number;
  /**
   * Passed to the tile grid as the CSS variable --tile-ratio, so it is turned into a string there
   * and has no effect on the other measures.
   */
  tileAspectRatio: number;
}

/** Compact below 720 high; at most 620 (wide controls) or 560 wide and 0.88 of the height. */
export function themePickerMetrics(size: Size): ThemePickerMetrics {
  const frame = dialogFrame(size, 620, 560, 0.88);
  const { compact } = frame;
  return {
    ...frame,
    titleSize: compact ? 21 : 23,
    headerGap: compact ? 14 : 18,
    footerGap: compact ? 12 : 16,
    topInset: compact ? 16 : 20,
    bottomInset: compact ? 14 : 18,
    tileAspectRatio: compact ? 1.55 : 1.48,
  };
}

/** The advanced dialog: the picker's compact rules, 680/600 wide, 0.90 high, a 10/14 gap above the footer. */
export function advancedColorDialogMetrics(size: Size): ThemePickerMetrics {
  // Taken whole for the title size, header gap, insets and tile ratio, so a change to the theme
  // picker's values for those also changes the advanced dialog.
  const base = themePickerMetrics(size);
  // The spread order matters: the second frame must follow base to replace its 620/560 width and
  // 0.88 height share, and footerGap comes last to replace the picker's 12/16. Compact comes out
  // the same in both, being computed from the same size. At a height of 700 this gives maxHeight
  // 630 and footerGap 10.
  return { ...base, ...dialogFrame(size, 680, 600, 0.9), footerGap: base.compact ? 10 : 14 };
}

export interface ColorPickMetrics extends DialogFrameMetrics {
  titleSize: number;
  gap: number;
  inset: number;
  pickerWidth: number;
  /**
   * Height before the extra 24 that ColorPickDialog adds when it styles the picker. It is 174 when
   * compact and 204 otherwise, so the picker ends up 198 or 228 high.
   */
  areaHeight: number;
}

/** The colour-picking dialog: 560/520 wide, 0.84 high; the 300-wide picker's area is 0.58 or 0.68 of it. */
export function colorPickDialogMetrics(size: Size): ColorPickMetrics {
  const frame = dialogFrame(size, 560, 520, 0.84);
  const { compact } = frame;
  return {
    ...frame,
    titleSize: compact ? 20 : 22,
    gap: compact ? 12 : 16,
    inset: compact ? 14 : 18,
    pickerWidth: 300,
    areaHeight: 300 * (compact ? 0.58 : 0.68),
  };
}

// ---------------------------------------------------------------- painter

export const THEME_PICKER_GRID_COLOR = 0x1f0b8dd8;

/** The faint grid: rows at y = 28, 64, 100, … and columns at x = 26, 66, 106, … inside the size. */
export function themePickerGridLines(size: PaintSize): { horizontal: number[]; vertical: number[] } {
  const horizontal: number[] = [];
  const vertical: number[] = [];
  // The comparison is strict, so a line that would fall exactly on the far edge is left out: a
  // height of 100 gives 28 and 64 but not 100. A height of 28 or less gives no rows, and a width
  // of 26 or less no columns.
  for (let y = 28; y < size.height; y += 36) horizontal.push(y);
  for (let x = 26; x < size.width; x += 40) vertical.push(x);
  return { horizontal, vertical };
}

/**
 * Keeps no state: the lines are worked out again from the size on each call. primitives returns
 * them as plain data, rows before columns, and paint draws exactly that list, so a change to the
 * grid belongs in primitives or themePickerGridLines.
 */
export class _ThemePickerBackgroundPainter implements Painter {
  primitives(size: PaintSize): PaintPrimitive[] {
    const color = colorToCss(THEME_PICKER_GRID_COLOR);
    const { horizontal, vertical } = themePickerGridLines(size);
    return [
      ...horizontal.map((y): PaintPrimitive => ({ kind: 'line', x1: 0, y1: y, x2: size.width, y2: y, color, width: 1.05 })),
      ...vertical.map((x): PaintPrimitive => ({ kind: 'line', x1: x, y1: 0, x2: x, y2: size.height, color, width: 1.05 })),
    ];
  }

  paint(canvas: PaintCanvas, size: PaintSize): void {
    drawPrimitives(canvas, this.primitives(size));
  }
}

/**
 * One instance serves each DialogFrame. That works because the painter holds nothing between
 * calls, and it gives PaintArea the same painter object on every render.
 */
const gridPainter = new _ThemePickerBackgroundPainter();

// ---------------------------------------------------------------- shared parts

export function _ThemePickerActionButton({ icon, label, fill, onTap, compact }: { icon: LauncherIconName; label: string; fill: number; onTap: () => void; compact: boolean }) {
  // The fill is a 32-bit ARGB number and has to pass through colorToCss before CSS can use it. The
  // compact flag only adds a class here; it is set per button by the caller and is independent of
  // the dialog's compact metrics.
  return (
    <button type="button" className={`theme-action-button${compact ? ' compact' : ''}`} style={{ background: colorToCss(fill) }} onClick={onTap}>
      <LauncherIcon icon={icon} size={19} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The label serves as both the accessible name and the tooltip, because the button shows nothing
 * but an icon.
 */
export function _ThemePickerIconButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="theme-icon-button" data-action="close-dialog" aria-label={label} title={label} onClick={onTap}>
      <LauncherIcon icon="close" size={20} />
    </button>
  );
}

/** A dialog's title row: its badge or swatch, the title and the close button. */
function DialogHeader({ leading, title, titleSize, gap, closeLabel, onClose }: { leading: React.ReactNode; title: string; titleSize: number; gap: number; closeLabel: string; onClose: () => void }) {
  return (
    <header className="theme-dialog-header" style={{ marginBottom: gap }}>
      {leading}
      <h2 style={{ fontSize: titleSize }}>{title}</h2>
      <_ThemePickerIconButton label={closeLabel} onTap={onClose} />
    </header>
  );
}

/**
 * Takes a CSS colour string, unlike _ColorSwatch and the action button, which take ARGB numbers.
 */
function DialogBadge({ icon, color }: { icon: LauncherIconName; color: string }) {
  return (
    <span className="theme-dialog-badge" style={{ color }}>
      <LauncherIcon icon={icon} size={24} />
    </span>
  );
}

/**
 * Common shell of the three dialogs in this section of the settings. The grid is placed before the
 * children in the markup, and sizes and padding come entirely from the caller's style.
 */
function DialogFrame({ className, style, children, label }: { className: string; style: React.CSSProperties; children: React.ReactNode; label: string }) {
  return (
    <div className={`theme-dialog ${className}`} role="dialog" aria-label={label} style={style}>
      <PaintArea painter={gridPainter} className="theme-dialog-grid" />
      {children}
    </div>
  );
}

/**
 * Removes this particular route instead of popping whatever is on top, so it does not depend on
 * the dialog being the topmost one. A null route, or one that is no longer active, makes the call
 * do nothing, which is why the close buttons can call it without a check of their own.
 */
function closeRoute(route: Route | null): void {
  if (route?.isActive) route.navigator?.removeRoute(route);
}

// ---------------------------------------------------------------- theme picker

export function _ThemePresetTile({ theme, selected, onTap, index }: { theme: GradientTheme; selected: boolean; onTap: () => void; index: number }) {
  return (
    <button type="button" className={`theme-tile${selected ? ' selected' : ''}`} data-theme-index={index} aria-pressed={selected} onClick={onTap}>
      <span className="theme-tile-fill" style={{ background: gradientToCss(theme.topBackground, 'to bottom right') }}>
        <span className="theme-tile-gloss" />
        {selected ? (
          <span className="theme-tile-check">
            <LauncherIcon icon="check" size={18} />
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** A tile: apply the index (rewritten and notified even when unchanged), send it alone to the other display, close. */
export function _applyThemeTile(gradient: GradientProvider, index: number, route: Route | null): void {
  // A second tap after the dialog has closed must not apply another theme. A null route passes
  // this check on purpose: the theme is still applied and published, and closeRoute then has
  // nothing to remove.
  if (route && !route.isActive) return;
  // Applied locally before anything is sent, so the result here does not wait for the other
  // display or depend on its answer.
  gradient.setThemeByIndex(index);
  // Not awaited: without a second display the theme still applies here.
  void DualScreenBridge.publishSelection({ themeIndex: index }).catch(() => {});
  // Runs without waiting for the publish call above, so a slow or failing second display does not
  // hold the dialog open.
  closeRoute(route);
}

/**
 * Subscribes to the theme holder, so the selected tile follows currentThemeIndex whenever the
 * holder notifies. A tile's position in gradientThemes is its identity: the same index is compared
 * for selection, stored and published, so reordering that list changes what a stored index means.
 */
export function GradientGridPickerDialog() {
  const gradient = useListen(useReadProvider(GradientProvider));
  const l10n = useAppLocalizations();
  const route = useRoute();
  const m = themePickerMetrics(useWindowSize());
  // Replaces this dialog with the advanced one instead of stacking them, so closing the advanced
  // dialog does not lead back to the tiles.
  const openAdvanced = () => {
    // Stops a second tap from opening a second advanced dialog once this route has gone.
    if (!route?.isActive) return;
    // Read before the route is removed, so opening the next dialog does not rely on what removal
    // leaves in route.navigator.
    const navigator = route.navigator;
    closeRoute(route);
    if (navigator) void showAdvancedThemeColorDialog(navigator);
  };
  return (
    <div className="theme-dialog-inset" style={{ padding: '22px 18px' }}>
      <DialogFrame className="theme-picker" label={l10n.backgroundColor} style={{ maxWidth: m.maxWidth, maxHeight: m.maxHeight, padding: `${m.topInset}px 18px ${m.bottomInset}px` }}>
        <DialogHeader leading={<DialogBadge icon="palette" color="#1e6fd9" />} title={l10n.backgroundColor} titleSize={m.titleSize} gap={m.headerGap} closeLabel={l10n.close} onClose={() => closeRoute(route)} />
        <div className="theme-grid" style={{ ['--tile-ratio' as string]: String(m.tileAspectRatio) }}>
          {gradientThemes.map((theme, i) => (
            <_ThemePresetTile key={i} index={i} theme={theme} selected={i === gradient.currentThemeIndex} onTap={() => _applyThemeTile(gradient, i, route)} />
          ))}
        </div>
        <footer className="theme-dialog-footer" style={{ marginTop: m.footerGap }} data-action-row="">
          <span className="theme-footer-grow" data-action="advanced-colors">
            <_ThemePickerActionButton icon="tune" label={l10n.advancedColors} fill={0xff7155b6} compact={false} onTap={openAdvanced} />
          </span>
          <span data-action="cancel-theme">
            <_ThemePickerActionButton icon="close" label={l10n.cancel} fill={0xff5b6b7a} compact onTap={() => closeRoute(route)} />
          </span>
        </footer>
      </DialogFrame>
    </div>
  );
}

/**
 * A null navigator is turned into undefined so that the option counts as left out. The builder
 * ignores its argument because the dialog finds its own route with useRoute.
 */
export function showGradientGridPickerDialog(navigator: NavigatorState | null | undefined): Promise<unknown> {
  return showDialog(() => <GradientGridPickerDialog />, { navigator: navigator ?? undefined, settings: { name: 'theme_picker' } });
}

// ---------------------------------------------------------------- advanced colours

const first = (g: readonly ArgbColor[]) => g[0];
/**
 * Both helpers need a non-empty list; an empty one would yield undefined in spite of the declared
 * type. With topButtons of [A, B, C], the topButtons row defaults to A and deviceMusicAccent to C,
 * while a list of one colour gives both rows the same default.
 */
const last = (g: readonly ArgbColor[]) => g[g.length - 1];

/**
 * Describes one row without holding its current colour. The key identifies the override in the
 * holder and is also the React key, so it must be unique and stay the same. Title and default
 * colour are functions because the items are built once, while language and theme can change
 * afterwards.
 */
export class _ThemeColorItem {
  constructor(
    readonly key: string,
    readonly title: (l10n: AppLocalizations) => string,
    readonly icon: LauncherIconName,
    readonly defaultColor: (theme: GradientTheme) => ArgbColor,
  ) {}
}

const item = (key: string, title: (l: AppLocalizations) => string, icon: LauncherIconName, color: (t: GradientTheme) => ArgbColor) => new _ThemeColorItem(key, title, icon, color);

/**
 * Empty until the _items getter is first read; after that the same array is returned for the rest
 * of the module's life.
 */
let items: readonly _ThemeColorItem[] | null = null;

/**
 * The array order is the order of the rows on screen. Keys and label names do not always match, as
 * with downButtons and bottomSideButtons, so search by key. Several rows draw on one theme field:
 * generalText also supplies deviceMusicText and, at 0.68 opacity, deviceMusicSubtext. The
 * selectionIndicator default ignores the theme. The freeze covers the array, not the items in it.
 */
function buildItems(): readonly _ThemeColorItem[] {
  return Object.freeze([
    item('topBackground', (l) => l.topBackground, 'wallpaper', (t) => first(t.topBackground)),
    item('topButtons', (l) => l.topButtons, 'smartButton', (t) => first(t.topButtons)),
    item('topButtonIcons', (l) => l.topButtonIcons, 'radioButtonChecked', (t) => t.topButtonIcons),
    item('deviceMusicPanel', (l) => l.deviceMusicPanel, 'libraryMusic', (t) => t.simplePanel),
    item('deviceMusicAccent', (l) => l.deviceMusicAccent, 'equalizer', (t) => last(t.topButtons)),
    item('deviceMusicText', (l) => l.deviceMusicText, 'title', (t) => t.generalText),
    item('deviceMusicSubtext', (l) => l.deviceMusicSubtext, 'shortText', (t) => colorWithOpacity(t.generalText, 0.68)),
    item('deviceMusicControls', (l) => l.deviceMusicControls, 'playCircle', (t) => first(t.topButtons)),
    item('deviceMusicOutline', (l) => l.deviceMusicOutline, 'borderStyle', (t) => t.appGridBorder),
    item('downBackground', (l) => l.bottomBackground, 'verticalSplit', (t) => t.downBackground),
    item('downButtons', (l) => l.bottomSideButtons, 'viewSidebar', (t) => first(t.downButtons)),
    item('downLeftIcons', (l) => l.leftLowerIcons, 'arrowLeft', (t) => t.downLeftIcons),
    item('downRightIcons', (l) => l.rightLowerIcons, 'arrowRight', (t) => t.downRightIcons),
    item('appGridBackground', (l) => l.appGridBackground, 'gridView', (t) => first(t.appGridBackground)),
    item('appGridBorder', (l) => l.appGridFrame, 'borderOuter', (t) => t.appGridBorder),
    item('appTileBorder', (l) => l.appTileBorder, 'square', (t) => t.appTileBorder),
    item('selectionIndicator', (l) => l.selectionIndicatorColor, 'checkCircle', () => defaultSelectionIndicatorColor),
    item('openAppsButton', (l) => l.openAppsButton, 'touchApp', (t) => first(t.openAppsButton)),
    item('editButton', (l) => l.editButton, 'edit', (t) => t.editButton),
    item('generalText', (l) => l.generalText, 'textFields', (t) => t.generalText),
    item('sideTabs', (l) => l.sideTabs, 'dragHandle', (t) => t.sideTabs),
    item('sideTabsBorder', (l) => l.sideTabBorder, 'lineWeight', (t) => t.sideTabsBorder),
    item('wifiSignal', (l) => l.wifiSignal, 'wifi', (t) => t.wifiSignal),
    item('wifiNoSignal', (l) => l.wifiDisabled, 'wifiOff', (t) => t.wifiNoSignal),
    item('simplePanel', (l) => l.settingsPanel, 'settings', (t) => t.simplePanel),
  ]);
}

/** The colour a row shows: its override, else its default from the current theme. */
export function _colorInForce(row: _ThemeColorItem, overrides: ReadonlyMap<string, ArgbColor>, theme: GradientTheme): ArgbColor {
  // Uses ?? rather than ||, because 0 is a valid colour, fully transparent black, and an override
  // of 0 has to win over the default. Only the row's own key is looked up, so rows sharing a theme
  // field are overridden separately.
  return overrides.get(row.key) ?? row.defaultColor(theme);
}

/**
 * The corner radius scales with the side: 10.5 for the 42 swatch in a row and 11 for the 44 one in
 * the picking dialog.
 */
export function _ColorSwatch({ color, side }: { color: ArgbColor; side: number }) {
  return <span className="color-swatch" style={{ width: side, height: side, borderRadius: side / 4, background: colorToCss(color) }} />;
}

/**
 * Sets aria-disabled instead of the disabled attribute, so the button keeps its place in the focus
 * order and still receives clicks. The check inside onClick is therefore what prevents the action.
 */
export function _AdvancedDialogActionButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`advanced-action-button${enabled ? '' : ' disabled'}`} aria-disabled={!enabled} onClick={() => enabled && onTap()}>
      <LauncherIcon icon="restore" size={19} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The memo comparison below looks at color, custom, title and the two labels, and not at icon,
 * rowKey or the handlers. Icon and rowKey are fixed for a given row. The handlers are new on each
 * parent render, so comparing them would defeat the memo; a row may therefore keep handlers from
 * an earlier render, and those must read changeable state when called. A new prop that affects the
 * display has to be added to the comparison.
 */
interface RowProps {
  color: ArgbColor;
  icon: LauncherIconName;
  title: string;
  custom: boolean;
  customLabel: string;
  resetLabel: string;
  onTap: () => void;
  /**
   * Null hides the reset button. Its presence follows custom exactly, so comparing custom is
   * enough for the button to appear and disappear.
   */
  onReset: (() => void) | null;
  rowKey: string;
}

// Rows redraw only when what they show changes, not on every notification of the holder.
export const _AdvancedColorRow = memo(
  function _AdvancedColorRow({ color, icon, title, custom, customLabel, resetLabel, onTap, onReset, rowKey }: RowProps) {
    // The main area and the reset control are siblings inside a div because HTML does not allow a
    // button within a button; it also means that a reset tap does not trigger onTap.
    return (
      <div className={`advanced-row${custom ? ' custom' : ''}`} data-color-row={rowKey}>
        <button type="button" className="advanced-row-main" onClick={onTap}>
          <_ColorSwatch color={color} side={42} />
          <span className="advanced-row-texts">
            <span className="advanced-row-title">{title}</span>
            {custom ? <span className="advanced-row-pill">{customLabel}</span> : null}
          </span>
        </button>
        {onReset ? (
          <button type="button" className="advanced-row-reset" data-action="reset-row" aria-label={resetLabel} title={resetLabel} onClick={onReset}>
            <LauncherIcon icon="restore" size={20} />
          </button>
        ) : null}
        <span className="advanced-row-icon">
          <LauncherIcon icon={icon} size={20} />
        </span>
      </div>
    );
  },
  (a, b) => a.color === b.color && a.custom === b.custom && a.title === b.title && a.customLabel === b.customLabel && a.resetLabel === b.resetLabel,
);

function AdvancedThemeColorDialogView() {
  // Subscribing here is what refreshes the list after a save or reset: the view renders again on a
  // notification, and the memo then lets through the rows whose shown values differ.
  const gradient = useListen(useReadProvider(GradientProvider));
  const l10n = useAppLocalizations();
  const route = useRoute();
  const m = advancedColorDialogMetrics(useWindowSize());
  const overrides = gradient.customColorOverrides;
  const theme = gradient.currentTheme;
  return (
    <div className="theme-dialog-inset" style={{ padding: '18px 16px' }}>
      <DialogFrame className="advanced-colors" label={l10n.advancedColors} style={{ maxWidth: m.maxWidth, maxHeight: m.maxHeight, padding: `${m.topInset}px 16px ${m.bottomInset}px` }}>
        <DialogHeader leading={<DialogBadge icon="tune" color="#7155b6" />} title={l10n.advancedColors} titleSize={m.titleSize} gap={m.headerGap} closeLabel={l10n.close} onClose={() => closeRoute(route)} />
        <div className="advanced-list">
          {AdvancedThemeColorDialog._items.map((row) => {
            // Tests whether an override exists, not whether the colour differs. A row saved with a
            // colour equal to its default still shows the pill and the reset button.
            const custom = overrides.has(row.key);
            const color = _colorInForce(row, overrides, theme);
            // Resolved to a string here so that the memo can compare it and a change of language
            // redraws the row. The same string becomes the title of the picking dialog.
            const title = row.title(l10n);
            // onTap works out the colour again from the holder instead of using the color
            // constant, so a handler kept through skipped redraws still opens the picker with the
            // colour in force at the moment of the tap.
            return (
              <_AdvancedColorRow
                key={row.key}
                rowKey={row.key}
                color={color}
                icon={row.icon}
                title={title}
                custom={custom}
                customLabel={l10n.custom}
                resetLabel={l10n.reset}
                onTap={() => route?.navigator && void AdvancedThemeColorDialog._pickColor(route.navigator, row, title, _colorInForce(row, gradient.customColorOverrides, gradient.currentTheme))}
                onReset={custom ? () => gradient.resetCustomColor(row.key) : null}
              />
            );
          })}
        </div>
        <footer className="theme-dialog-footer" style={{ marginTop: m.footerGap }}>
          <span className="theme-footer-grow" data-action="reset-all-colors">
            <_AdvancedDialogActionButton label={l10n.resetCustomColors} enabled={overrides.size > 0} onTap={() => gradient.resetAllCustomColors()} />
          </span>
          <span data-action="close-advanced">
            <_ThemePickerActionButton icon="close" label={l10n.close} fill={0xff5b6b7a} compact onTap={() => closeRoute(route)} />
          </span>
        </footer>
      </DialogFrame>
    </div>
  );
}

/**
 * Used twice below: satisfies gives the arrow function its parameter types, and the cast makes the
 * property visible to callers. Properties added by defineProperties are read-only and not
 * enumerable by default, so neither can be replaced by plain assignment.
 */
type PickColor = (navigator: NavigatorState, row: _ThemeColorItem, title: string, color: ArgbColor) => Promise<unknown>;

/** The dialog, with its 25 rows in table order (`_items`, built once on first use) and `_pickColor`. */
export const AdvancedThemeColorDialog = Object.defineProperties(AdvancedThemeColorDialogView, {
  _items: { get: () => (items ??= buildItems()) },
  _pickColor: {
    value: ((navigator, row, title, color) =>
      showDialog((route) => <ColorPickDialog route={route} row={row} title={title} initial={color} />, { navigator, settings: { name: 'color_pick' } })) satisfies PickColor,
  },
}) as typeof AdvancedThemeColorDialogView & { readonly _items: readonly _ThemeColorItem[]; readonly _pickColor: PickColor };

/**
 * Requires a navigator, since the theme picker has already removed its own route by the time it
 * calls this and passes on the one it kept.
 */
export function showAdvancedThemeColorDialog(navigator: NavigatorState): Promise<unknown> {
  return showDialog(() => <AdvancedThemeColorDialog />, { navigator, settings: { name: 'advanced_colors' } });
}

// ---------------------------------------------------------------- colour picking

export interface Hsv {
  /**
   * argbToHsv returns a hue from 0 up to but not including 360, while hsvToArgb wraps any finite
   * value into that range.
   */
  h: number;
  s: number;
  v: number;
}

/** Hue in degrees, saturation and value in percent, as the picker reports them. */
export function argbToHsv(color: ArgbColor): Hsv {
  // Alpha is dropped here, so a caller that needs it must keep the original colour, as _movedColor
  // does. Example used below: 0xff1e6fd9 has the bytes 30, 111 and 217.
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  // A grey has equal channels and so no hue; skipping the block leaves hue 0 and avoids dividing
  // by zero.
  if (d > 0) {
    // The largest channel picks the third of the colour circle. In the example blue is largest and
    // d is 187/255, so h = (30 - 111) / 187 + 4 = 3.567, which becomes about 214 degrees.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    // The remainder operator keeps the sign in JavaScript, so reds that lean towards blue come out
    // negative: bytes 255, 0, 128 give about -30, which becomes 330.
    if (h < 0) h += 360;
  }
  // Black needs its own case because d / max would be 0 / 0. The example gives a saturation of 187
  // / 217, about 86.2, and a value of about 85.1.
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

/** The colour of a picker position with the given alpha byte kept. */
export function hsvToArgb({ h, s, v }: Hsv, alpha: number): ArgbColor {
  // Saturation and value are clamped so that each channel stays between 0 and 255; a larger byte
  // would spill into its neighbour when the channels are packed.
  const sv = Math.min(Math.max(s, 0), 100) / 100;
  const vv = Math.min(Math.max(v, 0), 100) / 100;
  // The double remainder maps negative hues too: -30 becomes 330 and then 5.5, and 360 becomes 0.
  // The result stays below 6, as the sector choice needs.
  const hh = (((h % 360) + 360) % 360) / 60;
  const c = vv * sv;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  // Each sector of 60 degrees has one channel at c, one at x and one at 0. Continuing the example,
  // hh = 3.567 picks [0, x, c] with c = 0.733 and x = 0.318; adding m = 0.118 and scaling gives
  // 30, 111 and 217 again.
  const [r, g, b] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  const m = vv - c;
  const byte = (n: number) => Math.round((n + m) * 255);
  // A shift by 24 makes the number negative once alpha reaches 0x80, because bit operations work
  // on signed 32-bit values. The final >>> 0 turns it back into an unsigned colour such as
  // 0xff1e6fd9.
  return (((alpha & 0xff) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** A picker move: hue, saturation and value change; the working colour's alpha stays. */
export function _movedColor(working: ArgbColor, hsv: Hsv): ArgbColor {
  // The unsigned shift yields the plain alpha byte: a working colour of 0x80ff0000 passes on 0x80.
  return hsvToArgb(hsv, working >>> 24);
}

/**
 * Edits a local copy, and the theme holder sees nothing until save. Cancel and close just drop the
 * copy, while reset removes the row's override and ignores the working colour. The holder is read
 * without subscribing because only its methods are used here.
 */
export function ColorPickDialog({ route, row, title, initial }: { route: Route; row: _ThemeColorItem; title: string; initial: ArgbColor }) {
  const gradient = useReadProvider(GradientProvider);
  const l10n = useAppLocalizations();
  const m = colorPickDialogMetrics(useWindowSize());
  // Keeps the picker position next to the colour because the colour alone cannot restore it: at
  // value 0 any hue becomes black, and argbToHsv would return hue 0 and saturation 0, making the
  // handle jump. The initializer runs once, so a later change of initial has no effect.
  const [working, setWorking] = useState(() => ({ color: initial, hsv: argbToHsv(initial) }));
  // Wraps reset and save so that they run at most while the route is active, then close it. The
  // action comes before the close, and a second tap after closing neither writes again nor removes
  // anything.
  const act = (fn: () => void) => () => {
    if (!route.isActive) return;
    fn();
    closeRoute(route);
  };
  return (
    <div className="theme-dialog-inset" style={{ padding: '22px 18px' }}>
      <DialogFrame className={`color-pick${m.compact ? ' compact' : ''}`} label={title} style={{ maxWidth: m.maxWidth, maxHeight: m.maxHeight, padding: m.inset, borderRadius: 30 }}>
        <DialogHeader
          leading={<_ColorSwatch color={working.color} side={44} />}
          title={title}
          titleSize={m.titleSize}
          gap={m.gap}
          closeLabel={l10n.close}
          onClose={() => closeRoute(route)}
        />
        <div className="color-pick-body" data-color-picker={row.key}>
          <HsvColorPicker
            color={working.hsv}
            style={{ width: m.pickerWidth, height: m.areaHeight + 24 }}
            onChange={(hsv) => setWorking((w) => ({ color: _movedColor(w.color, hsv), hsv }))}
          />
        </div>
        <footer className="theme-dialog-footer" style={{ marginTop: m.gap }}>
          <span data-action="cancel-color">
            <_ThemePickerActionButton icon="close" label={l10n.cancel} fill={0xff5b6b7a} compact onTap={() => closeRoute(route)} />
          </span>
          <span className="theme-footer-grow" data-action="reset-color">
            <_AdvancedDialogActionButton label={l10n.reset} enabled onTap={act(() => gradient.resetCustomColor(row.key))} />
          </span>
          <span className="theme-footer-grow" data-action="save-color">
            <_ThemePickerActionButton icon="check" label={l10n.save} fill={0xff1e6fd9} compact={false} onTap={act(() => gradient.setCustomColor(row.key, working.color))} />
          </span>
        </footer>
      </DialogFrame>
    </div>
  );
}
