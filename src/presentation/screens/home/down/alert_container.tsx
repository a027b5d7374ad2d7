// The lower screen's message box with an OK button, chosen by the store's alert index; OK on the
// "no app chosen" alerts opens the app picker for that slot.
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import { HapticFeedback } from '../../../../platform/haptics';
import { useNavigator, type NavigatorState } from '../../../../toolkit/navigator';
import { Entrance } from '../../../../toolkit/entrance';
import { lineBackgroundPainter, PaintArea } from '../../../../core/ui/line_background_painter';
import { useShortestSide } from '../../../../core/ui/window_size';
import type { AllProvider } from '../../../providers/all_provider';
import { openAppScreen, type AppScreenMode } from '../../apps/app_screen';
import './down_part.css';

/** The message of an alert index, or null when the index has no alert (0 among them). */
export function alertMessageFor(index: number, l10n: AppLocalizations): string | null {
  switch (index) {
    case 1:
      return l10n.youhaveactivated;
    case 2:
      return l10n.optionallowedopen;
    case 3:
    case 6:
      return l10n.inordertousethisapplication;
    case 4:
      return l10n.anewprogru;
    default:
      return null;
  }
}

/** 14 below a shorter side of 300, 16 below 420, else 18. */
export function _responsiveTextSize(shortestSide: number): number {
  if (shortestSide < 300) return 14;
  if (shortestSide < 420) return 16;
  return 18;
}

/** The picker that OK opens for an index: browser (2), music (3), community (6); none otherwise. */
export function _getNextScreen(index: number): AppScreenMode | null {
  if (index === 2) return { browser: true };
  if (index === 3) return { music: true };
  if (index === 6) return { community: true };
  return null;
}

/** Box bounds: at most min(0.9 W, 560) wide and max(160, min(0.78 H, 360)) high. */
export function alertBoxBounds(width: number, height: number): { maxWidth: number; maxHeight: number } {
  return { maxWidth: Math.min(0.9 * width, 560), maxHeight: Math.max(160, Math.min(0.78 * height, 360)) };
}

export function _navigateToScreen(provider: AllProvider, navigator: NavigatorState, l10n: AppLocalizations): void {
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  const mode = _getNextScreen(provider.alertDialogIndex);
  if (mode) void openAppScreen(navigator, provider, l10n, mode, l10n.dualScreenApplicationsTitle);
  provider.setAlertDialogIndex(0);
}

export function AlertContainer({ message, provider, width, height }: { message: string; provider: AllProvider; width: number; height: number }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const fontSize = _responsiveTextSize(useShortestSide());
  const bounds = alertBoxBounds(width, height);
  return (
    <div className="alert-container-layer">
      <Entrance kind="zoomIn" duration={1000} style={bounds}>
        <div className="alert-container launcher-paper-card" role="alertdialog" data-alert={provider.alertDialogIndex} style={{ ...bounds, fontSize }}>
          <PaintArea painter={lineBackgroundPainter} />
          <div className="alert-container-content">
            <p className="alert-container-message">{message}</p>
            <hr />
            <button type="button" className="alert-container-ok" data-action="alert-ok" style={{ fontSize }} onClick={() => _navigateToScreen(provider, navigator, l10n)}>
              {l10n.ok}
            </button>
          </div>
        </div>
      </Entrance>
    </div>
  );
}
