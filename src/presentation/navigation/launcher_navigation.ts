// The one way every built-in screen goes back to the home.
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator';
import { useReadProvider } from '../../toolkit/provider';
import { AllProvider } from '../providers/all_provider';
import { clearDualScreenCompanion } from './dual_screen_companion';

/** What `returnToLauncherRoot` needs of the screen it is called from. */
export interface LauncherContext {
  /** The store above the screen; throws when there is none. */
  readStore(): AllProvider;
  readonly navigator: NavigatorState | null;
}

/** The calling screen's context; call during render. */
export function useLauncherContext(): LauncherContext {
  const navigator = useNavigator();
  let store: AllProvider | null = null;
  try {
    store = useReadProvider(AllProvider);
  } catch {
    store = null;
  }
  return {
    navigator,
    readStore: () => {
      if (!store) throw new Error('No AllProvider above this screen');
      return store;
    },
  };
}

/** Resets the companion scene here and on the other display, then pops to the first route. */
export function returnToLauncherRoot(context: LauncherContext): void {
  let store: AllProvider | null = null;
  try {
    store = context.readStore();
  } catch {
    store = null;
  }
  if (store) {
    try {
      store.clearDualScreenCompanionState();
    } catch {
      // The local reset is best effort; the navigation below must still happen.
    }
  }
  void clearDualScreenCompanion();
  const navigator = context.navigator;
  if (navigator?.canPop()) navigator.popUntilFirst();
}
