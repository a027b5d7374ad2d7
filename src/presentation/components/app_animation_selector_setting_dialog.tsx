// The per-app animation settings: the preview's size and speed of one app and, when the app has a
// badge picture, whether the badge plays instead. Values are read once and stored only by Save.
import { useEffect, useState } from 'react';
import { LauncherWindowClass } from '../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../core/ui/line_background_painter';
import { useWindowSize } from '../../core/ui/window_size';
import type { AppItem } from '../../domain/entities/app_item';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppFiles } from '../../platform/files';
import { HapticFeedback } from '../../platform/haptics';
import { Entrance } from '../../toolkit/entrance';
import { showDialog, type NavigatorState, type Route } from '../../toolkit/navigator';
import type { AllProvider } from '../providers/all_provider';
import { useFileUrl } from '../screens/home/down/grid/grid_hooks';
import { LauncherIcon } from './launcher_icons';
import './app_animation_selector.css';

/** Black at 38 %. */
export const APP_ANIMATION_SETTINGS_BARRIER = 0x61000000;
/**
 * 55 divisions over a span of 0.55 make steps of 0.01, the step the size slider is given below.
 */
export const SIZE_RANGE = { min: 0.05, max: 0.6, divisions: 55 } as const;
export const SPEED_RANGE = { min: 1, max: 6, divisions: 5 } as const;

/**
 * Anything not finite, NaN and both infinities alike, becomes the lower bound, so a broken number
 * cannot reach a slider or a style.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));

/** A panel of `fraction` of the space kept between the bounds; never wider than the space itself. */
function panelExtent(space: number, fraction: number, lo: number, hi: number): number {
  // The cap comes last so that it wins over the lower bound: 88 % of 260 is 228.8, raised to 280,
  // then cut to 260.
  return Math.min(clamp(space * fraction, lo, hi), space);
}

/** 72 % (wide) or 88 % of the width in 280..760, 62 % or 42 % of the height in 260..430. */
export function appAnimationDialogSize(available: { width: number; height: number }): { width: number; height: number } {
  // One decision picks both fractions, so width and height switch together.
  const wide = new LauncherWindowClass(available).useWideControls;
  return {
    width: panelExtent(available.width, wide ? 0.72 : 0.88, 280, 760),
    height: clamp(available.height * (wide ? 0.62 : 0.42), 260, 430),
  };
}

/** The size slider's position (kept in range) and the value text of the stored factor. */
export function sizeSliderView(gifHeight: number): { position: number; text: string } {
  // Only the position is clamped. A stored 0.7 puts the thumb at 0.6 but reads "70%", so the user
  // sees the value that Save would write.
  return { position: clamp(gifHeight, SIZE_RANGE.min, SIZE_RANGE.max), text: `${Math.round(gifHeight * 100)}%` };
}

export function speedSliderView(gifSpeed: number): { position: number; text: string } {
  // A stored 0 gives position 1 and the text "0/6".
  return { position: clamp(gifSpeed, SPEED_RANGE.min, SPEED_RANGE.max), text: `${gifSpeed}/6` };
}

/**
 * Unlike the view above, this limits the value itself: once the slider is moved, the speed is a
 * whole number from 1 to 6.
 */
export const speedFromSlider = (value: number) => clamp(Math.round(value), SPEED_RANGE.min, SPEED_RANGE.max);

/**
 * True only for a path that is not blank and whose file exists now; a deleted badge counts as
 * none. The check is synchronous because the constructor below needs the answer at once.
 */
export function badgeUsable(item: AppItem | null): boolean {
  const badge = item?.customAppBadge?.trim() ?? '';
  return badge !== '' && AppFiles.existsSync(badge);
}

/**
 * The dialog's working copy of one app's settings. The controls change these fields and nothing
 * reaches the store until save(), so closing simply drops the edits. It is a plain mutable object:
 * whoever changes a field must also trigger a redraw.
 */
export class _AppAnimationSelectorSettingDialogState {
  _dialogApp: AppItem | null;
  _canUseBadgeAnimation: boolean;
  _gifHeight: number;
  _gifSpeed: number;
  _useBadgeAsAnimation: boolean;
  /**
   * Kept up to date by the component's effect and read by save() after its wait.
   */
  mounted = true;

  constructor(
    readonly provider: AllProvider,
    item: AppItem | null,
    readonly onClose: (() => void) | null,
  ) {
    this._dialogApp = item;
    this._canUseBadgeAnimation = badgeUsable(item);
    // Without an app the store's general values are shown; save() then writes nothing.
    this._gifHeight = item ? item.size : provider.gifHeight;
    this._gifSpeed = item ? item.speed : provider.gifSpeed;
    // Needs the line that sets _canUseBadgeAnimation to have run. A stored true whose badge file
    // is gone shows as off here, and _saveSettings passes null, so the stored true survives.
    this._useBadgeAsAnimation = this._canUseBadgeAnimation ? (item?.useBadgeAsAnimation ?? false) : false;
  }

  haptic(): void {
    if (this.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  }

  _closeDialog(): void {
    // Opened as a route, the dialog closes through its callback; without one, the store is told to
    // take it away.
    if (this.onClose) this.onClose();
    else this.provider.setAppAnimationSettingDialog();
  }

  async _saveSettings(item: AppItem): Promise<void> {
    // Without a usable badge the stored badge choice is left alone.
    await this.provider.updateAppAnimationSettingsValues(item, this._gifHeight, this._gifSpeed, this._canUseBadgeAnimation ? this._useBadgeAsAnimation : null);
  }

  async save(): Promise<void> {
    const item = this._dialogApp;
    // Settings are stored for an app with a package name; without one, Save acts like Close.
    if (!item || !item.packageName) {
      this._closeDialog();
      return;
    }
    await this._saveSettings(item);
    // The dialog may have gone, by the back key for instance, while the store was writing; then
    // there is nothing left to close.
    if (this.mounted) this._closeDialog();
  }
}

interface SliderSectionProps {
  id: string;
  title: string;
  valueText: string;
  min: number;
  max: number;
  step: number;
  /**
   * Must already lie within min and max, so callers pass the clamped position, not the stored
   * value.
   */
  value: number;
  onChanged: (value: number) => void;
}

/** A titled range with its value beside the title; the range is labelled by the title. */
function _buildSliderSection({ id, title, valueText, min, max, step, value, onChanged }: SliderSectionProps) {
  return (
    <section className="app-animation-section">
      <div className="app-animation-section-head">
        <span>{title}</span>
        <span className="app-animation-value">{valueText}</span>
      </div>
      <input type="range" data-slider={id} aria-label={title} min={min} max={max} step={step} value={value} onChange={(e) => onChanged(Number(e.target.value))} />
    </section>
  );
}

/**
 * Has hooks of its own and is shown conditionally, so it must be rendered as a component; calling
 * it as a function would change the dialog's hook order.
 */
function _buildBadgeAnimationSection({ item, value, title, onChanged }: { item: AppItem; value: boolean; title: string; onChanged: (v: boolean) => void }) {
  const url = useFileUrl(item.customAppBadge.trim() || null);
  // Set when the picture fails to load, for example when the file is no image; the icon then
  // stands in until the section is mounted again.
  const [broken, setBroken] = useState(false);
  return (
    <section className="app-animation-section app-animation-badge" data-badge-section="">
      {url && !broken ? <img src={url} alt="" onError={() => setBroken(true)} /> : <LauncherIcon icon="newReleases" size={36} />}
      <span className="app-animation-badge-title">{title}</span>
      <input type="checkbox" role="switch" data-action="use-badge" checked={value} onChange={(e) => onChanged(e.target.checked)} />
    </section>
  );
}

/**
 * The id ends up in data-action, the attribute by which the tests find the button.
 */
function _buildDialogButton({ label, color, onTap, id }: { label: string; color: string; onTap: () => void; id: string }) {
  return (
    <button type="button" className="app-animation-button" data-action={id} style={{ color }} onClick={onTap}>
      {label}
    </button>
  );
}

export interface AppAnimationSelectorSettingDialogProps {
  provider: AllProvider;
  item: AppItem | null;
  onClose?: (() => void) | null;
}

export function AppAnimationSelectorSettingDialog({ provider, item, onClose = null }: AppAnimationSelectorSettingDialogProps) {
  const l10n = useAppLocalizations();
  // Created once per mount. Building it on each render would throw away the user's edits, and for
  // the same reason a later change of provider, item or onClose does not reach it.
  const [state] = useState(() => new _AppAnimationSelectorSettingDialogState(provider, item, onClose));
  const [, redraw] = useState(0);
  useEffect(() => {
    // Set again here, not just in the class: React's strict mode runs the cleanup and then the
    // effect once more, and a flag left false would keep Save from closing the dialog.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // React cannot see changes inside the mutable state object, so each edit goes through here and
  // raises a counter to force a render.
  const set = (change: () => void) => {
    change();
    redraw((n) => n + 1);
  };
  const size = appAnimationDialogSize(useWindowSize());
  // The size and the speed: one slider each, with its range, its step and the field it sets.
  const slider = (id: string, title: string, view: { text: string; position: number }, range: { min: number; max: number }, step: number, apply: (v: number) => void) => (
    <_buildSliderSection id={id} title={title} valueText={view.text} min={range.min} max={range.max} step={step} value={view.position} onChanged={(v) => set(() => apply(v))} />
  );
  // Derived anew on each render, so thumb and text follow the field just changed.
  const sizeView = sizeSliderView(state._gifHeight);
  const speedView = speedSliderView(state._gifSpeed);
  return (
    <Entrance kind="zoomIn" duration={1000}>
      <div className="app-animation-dialog" role="dialog" aria-label={l10n.appanimationsettings} data-dialog="app-animation-settings" style={{ width: size.width, height: size.height }}>
        <PaintArea painter={lineBackgroundPainter} className="app-animation-paper" />
        <div className="app-animation-scroll">
          <Entrance kind="fadeIn" duration={1000}>
            <h2 className="app-animation-title">{l10n.appanimationsettings}</h2>
          </Entrance>
          {slider('size', l10n.animationsize, sizeView, SIZE_RANGE, 0.01, (v) => (state._gifHeight = v))}
          {slider('speed', l10n.animationspeed, speedView, SPEED_RANGE, 1, (v) => (state._gifSpeed = speedFromSlider(v)))}
          {state._canUseBadgeAnimation && state._dialogApp ? (
            <_buildBadgeAnimationSection item={state._dialogApp} value={state._useBadgeAsAnimation} title={l10n.usebadgeasanimation} onChanged={(v) => set(() => (state._useBadgeAsAnimation = v))} />
          ) : null}
          <hr className="app-animation-divider" />
          <div className="app-animation-buttons">
            <_buildDialogButton
              id="close-animation-settings"
              label={l10n.close}
              color="#b03a2e"
              onTap={() => {
                state.haptic();
                state._closeDialog();
              }}
            />
            <_buildDialogButton
              id="save-animation-settings"
              label={l10n.save}
              color="#1e6fd9"
              onTap={() => {
                state.haptic();
                // Not awaited: the dialog stays open until save() has stored the values and closes
                // it itself.
                void state.save();
              }}
            />
          </div>
        </div>
      </div>
    </Entrance>
  );
}

/** Over black at 38 % that a tap does not close (the back key does); completes when it has closed. */
export function showAppAnimationSettingsDialog(provider: AllProvider, item: AppItem | null, context: { navigator?: NavigatorState | null }): Promise<unknown> {
  const close = (route: Route) => {
    // A second tap, or a save that ends after the route has gone, does nothing.
    if (!route.isActive) return;
    // On top, the route is popped the usual way. With another route above it, a pop would take
    // that one instead, so this route is removed directly.
    if (route.isCurrent) void route.navigator?.maybePop();
    else route.navigator?.removeRoute(route);
  };
  return showDialog((route) => <AppAnimationSelectorSettingDialog provider={provider} item={item} onClose={() => close(route)} />, {
    navigator: context.navigator ?? undefined,
    barrierColor: APP_ANIMATION_SETTINGS_BARRIER,
    barrierDismissible: false,
    barrierLabel: 'Dismiss',
    settings: { name: 'app_animation_settings' },
  });
}
