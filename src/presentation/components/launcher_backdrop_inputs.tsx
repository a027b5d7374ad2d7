// What the animated backdrop reads of the launcher: the store's frame rate and received theme, the
// theme holder and the home's visibility, given to every backdrop below the launcher's root.
import { useEffect, type ReactNode } from 'react';
import { LauncherBackdropInputsContext, type BackdropTheme, type LauncherBackdropInputs } from '../../core/ui/launcher_backdrop';
import { useMaybeProvider, useProvider, useSelect, useSelectOf } from '../../toolkit/provider';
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

/** Reads the stored theme again each time the other instance says it changed its theme. */
function RemoteThemeSync({ store, gradient }: { store: AllProvider; gradient: GradientProvider }) {
  const remoteThemeRevision = useSelectOf(store, (p) => p.remoteThemeRevision);
  useEffect(() => {
    if (remoteThemeRevision > 0) void gradient.reloadFromStorage();
  }, [gradient, remoteThemeRevision]);
  return null;
}

export function LauncherBackdropScope({ children }: { children?: ReactNode }) {
  const store = useMaybeProvider(AllProvider);
  const gradient = useMaybeProvider(GradientProvider);
  return (
    <LauncherBackdropInputsContext value={launcherBackdropInputs}>
      {store && gradient && <RemoteThemeSync store={store} gradient={gradient} />}
      {children}
    </LauncherBackdropInputsContext>
  );
}
