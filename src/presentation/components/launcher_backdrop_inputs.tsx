// What the animated backdrop reads of the launcher: the store's frame rate and received theme, the
// theme holder and the home's visibility, given to every backdrop below the launcher's root.
import type { ReactNode } from 'react';
import { LauncherBackdropInputsContext, type BackdropTheme, type LauncherBackdropInputs } from '../../core/ui/launcher_backdrop';
import { useProvider, useSelect } from '../../toolkit/provider';
import { AllProvider } from '../providers/all_provider';
import { GradientProvider } from '../providers/gradient_provider';
import { HomeRuntimeVisibility } from '../screens/home/home_runtime_visibility';

export const launcherBackdropInputs: LauncherBackdropInputs = {
  useMotionFps: () => useSelect(AllProvider, (p) => p.topBackgroundMotionFps),
  useHomeVisible: () => HomeRuntimeVisibility.of(),
  useTheme: (): BackdropTheme => {
    const gradient = useProvider(GradientProvider);
    const remoteThemeIndex = useSelect(AllProvider, (p) => p.themeIndex);
    return {
      topBackground: gradient.currentTheme.topBackground,
      currentThemeIndex: gradient.currentThemeIndex,
      setThemeByIndex: (i) => gradient.setThemeByIndex(i),
      remoteThemeIndex,
    };
  },
};

export function LauncherBackdropScope({ children }: { children?: ReactNode }) {
  return <LauncherBackdropInputsContext value={launcherBackdropInputs}>{children}</LauncherBackdropInputsContext>;
}
