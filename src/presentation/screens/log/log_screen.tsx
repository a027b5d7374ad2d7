// The activity log: its opening sound, its companion scene on the other display, and closing home.
import { useEffect } from 'react';
import { BackgroundMusic } from '../../../core/services/background_music';
import { HapticFeedback } from '../../../platform/haptics';
import { addPostFrameCallback } from '../../../toolkit/frame';
import { useReadProvider } from '../../../toolkit/provider';
import { GridBackground } from '../../components/grid_background';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';
import { LogUtils } from './log_utils';

export const LOG_OPENING_SOUND = 'sounds/logLarge.mp3';

/**
 * Reads the store without drawing anything from it; the log itself, with its keys and box, is
 * handled by LogUtils, which gets the close action from here.
 */
export function LogScreen() {
  const store = useReadProvider(AllProvider);
  const context = useLauncherContext();

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      // The callback can run after the screen has gone; without this check the sound and the
      // companion scene would start for a closed screen.
      if (!live) return;
      void (async () => {
        if (store.musicActivated) {
          // Awaited first so the opening sound isn't requested before the background track has
          // been told to stop. The companion scene doesn't wait for either.
          await BackgroundMusic.stopBackground();
          await BackgroundMusic.playOneShot(LOG_OPENING_SOUND);
        }
      })();
      void showDualScreenCompanion('log');
    });
    return () => {
      live = false;
      // Covers leaving by a way other than _closeScreen, so the sound doesn't outlast the screen.
      void BackgroundMusic.stopOneShot();
    };
  }, [store]);

  // Sound and haptics are started without waiting, so neither delays the return home.
  const _closeScreen = () => {
    if (store.musicActivated) void BackgroundMusic.stopOneShot();
    if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(context);
  };

  return (
    <div className="log-screen" data-screen="log" data-built-in-screen="log" style={{ position: 'absolute', inset: 0, overflow: 'hidden', color: '#1c3c48' }}>
      <GridBackground />
      <LogUtils close={_closeScreen} />
    </div>
  );
}
