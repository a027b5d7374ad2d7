// The lower screen's left corner: a home icon that brings the preview back to its default animation
// and opens the settings over the home.
import { BackgroundMusic } from '../../core/services/background_music';
import { HapticFeedback } from '../../platform/haptics';
import { useNavigator } from '../../toolkit/navigator';
import { useProvider, useReadProvider } from '../../toolkit/provider';
import { colorToCss } from '../../toolkit/color';
import { AllProvider } from '../providers/all_provider';
import { GradientProvider } from '../providers/gradient_provider';
import type { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { showSimpleSettingsOverlay } from '../screens/home/down/simple_settings/simple_settings';
import { LauncherOnboardingScreen } from '../screens/onboarding/launcher_onboarding_screen';
import { CornerBox } from './corner_box';
import { LauncherIcon } from './launcher_icons';

/**
 * Also used by resetPreview of the upper-left corner, so both buttons return the preview to the
 * same animation.
 */
export const DEFAULT_PREVIEW_ANIMATION = 'assets/appWebp/qInitGif.webp';

/**
 * Scales the row icon size by orientation: a rowIconSize of 50 gives 34 in landscape and 27.5
 * otherwise.
 */
export function homeIconSize(metrics: DownResponsiveMetrics): number {
  return metrics.rowIconSize * (metrics.isLandscape ? 0.68 : 0.55);
}

export function DynamicIconContainerLeft({ metrics }: { metrics: DownResponsiveMetrics }) {
  // The corner shows nothing of the store; its tap reads it.
  const store = useReadProvider(AllProvider);
  const theme = useProvider(GradientProvider).currentTheme;
  const navigator = useNavigator();
  // Sound, haptic pulse and overlay are started without being awaited, so a slow or silent sound
  // doesn't delay the settings. The haptic flag is read from the store at tap time, not at render
  // time.
  const onTap = () => {
    void BackgroundMusic.playSfx('sfxsounds/homebutton.mp3');
    if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    // Set before the overlay is requested, so the preview is already back at its default when the
    // settings come up.
    store.setCustomGifImage(DEFAULT_PREVIEW_ANIMATION);
    // The onboarding screen is passed as a callback: this line doesn't show it, it only gives the
    // overlay a way to do so on the same navigator.
    void showSimpleSettingsOverlay(store, navigator, () => LauncherOnboardingScreen.show(navigator));
  };
  return (
    <div data-corner="down-left">
      <CornerBox
        width={metrics.sidePanelWidth}
        height={metrics.topButtonHeight}
        gradient={theme.downButtons}
        border={theme.appGridBorder}
        side="left"
        round="bottom"
        onTap={onTap}
        label="Settings"
      >
        <LauncherIcon icon="home" size={homeIconSize(metrics)} color={colorToCss(theme.downLeftIcons)} />
      </CornerBox>
    </div>
  );
}
