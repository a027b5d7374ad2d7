// The panel for taking an app's own animation from a device file, shown by the lower screen while
// the store's flag is set; both buttons clear the flag before anything else.
import { Constant } from '../../core/constants/constants';
import { useWindowSize } from '../../core/ui/window_size';
import { lineBackgroundPainter, PaintArea } from '../../core/ui/line_background_painter';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { HapticFeedback } from '../../platform/haptics';
import { Entrance } from '../../toolkit/entrance';
import { useListen, useSelectOf } from '../../toolkit/provider';
import type { AllProvider } from '../providers/all_provider';
import { LauncherIcon } from './launcher_icons';
import './app_animation_selector.css';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** 85 % of the screen width in 280..760 (never wider than the screen), 30 % of its height in 220..360. */
export function appAnimationSelectorSize(screen: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.min(clamp(screen.width * 0.85, 280, 760), screen.width), height: clamp(screen.height * 0.3, 220, 360) };
}

export class _AppAnimationSelectorState {
  constructor(readonly provider: AllProvider) {}

  private haptic(): void {
    if (this.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  }

  close(): void {
    this.haptic();
    this.provider.setAppAnimatorChanger(false);
  }

  /** Hides the panel, then lets the store pick a file for the menu's app, else the selected one (not awaited). */
  pickFromDevice(): void {
    this.haptic();
    const item = this.provider.appAnimatorChangerItem ?? Constant.selectedAppItem;
    this.provider.setAppAnimatorChanger(false);
    // Without a selected app there is nothing to give an animation to.
    if (!item || !item.packageName) return;
    void this.provider.updateAppAnimation(item.packageName, item.customAppWebp ?? '');
  }

  _buildAlertContent(l10n: { customanimationsource: string; customanimationnote: string; device: string; close: string }) {
    return (
      <div className="app-animation-selector-content">
        <p className="app-animation-selector-text">{l10n.customanimationsource}</p>
        <p className="app-animation-selector-note">{l10n.customanimationnote}</p>
        <hr className="app-animation-divider" />
        <button type="button" className="app-animation-device" data-action="animation-from-device" onClick={() => this.pickFromDevice()}>
          {l10n.device}
        </button>
      </div>
    );
  }
}

export function AppAnimationSelector({ provider }: { provider: AllProvider }) {
  // Closed, the panel follows only whether it opens.
  const open = useSelectOf(provider, (p) => p.appAnimatorChanger);
  return open ? <_AppAnimationSelectorPanel provider={provider} /> : null;
}

function _AppAnimationSelectorPanel({ provider }: { provider: AllProvider }) {
  useListen(provider);
  const l10n = useAppLocalizations();
  const size = appAnimationSelectorSize(useWindowSize());
  if (!provider.appAnimatorChanger) return null;
  const state = new _AppAnimationSelectorState(provider);
  return (
    <div className="app-animation-selector-layer">
      <Entrance kind="zoomIn" duration={1000}>
        <div className="app-animation-selector-panel" role="dialog" aria-label={l10n.customanimationsource} data-app-animation-selector="" style={{ width: size.width, height: size.height }}>
          <PaintArea painter={lineBackgroundPainter} className="app-animation-paper" />
          <button type="button" className="app-animation-selector-close" data-action="close-animation-selector" aria-label={l10n.close} onClick={() => state.close()}>
            <LauncherIcon icon="close" size={22} />
          </button>
          {state._buildAlertContent(l10n)}
        </div>
      </Entrance>
    </div>
  );
}
