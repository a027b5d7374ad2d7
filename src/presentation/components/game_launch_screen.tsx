// The short black screen between the launcher and an app it opens for the user: the maker's logo and a
// spinner, the launch 650 ms after it appears, and it removes itself when the launcher comes back.
import { useEffect, useRef, useState } from 'react';
import { Constant } from '../../core/constants/constants';
import { LauncherBridge } from '../../core/native/launcher_bridge';
import { BackgroundMusic } from '../../core/services/background_music';
import { useShortestSide } from '../../core/ui/window_size';
import { assetUrl } from '../../platform/audio';
import { debugPrint } from '../../platform/debug';
import { AppLifecycleState, appLifecycle, type AppLifecycleObserver } from '../../toolkit/lifecycle';
import { useNavigator, useRoute } from '../../toolkit/navigator';

export const GAME_LAUNCHER_DELAY_MS = 650;
export const GAME_LAUNCHER_LOGO = 'assets/appIcon/zolvane.png';

/** The logo's width for the window's shorter side. */
export function gameLauncherLogoWidth(shortestSide: number): number {
  return Math.min(Math.max(shortestSide * 0.34, 120), 260);
}

/** The launch screen's rules, apart from the view. */
export class _GameLauncherState {
  launchAllowed = true;
  launched = false;
  private readonly removeObserver: () => void;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly popSelf: () => void,
    lifecycle: AppLifecycleObserver = appLifecycle,
  ) {
    this.removeObserver = lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.timer = setTimeout(() => void this._launchSelectedApp(), GAME_LAUNCHER_DELAY_MS);
  }

  async _launchSelectedApp(): Promise<void> {
    if (!this.launchAllowed || this.launched || !this.isMounted()) return;
    this.launched = true;
    await BackgroundMusic.suspendAll();
    const packageName = Constant.androidPackageName;
    // A blank package has no app to start: the screen stays as after a refused launch.
    if (packageName.trim() === '') {
      debugPrint('GameLauncher: no package to launch');
      return;
    }
    await LauncherBridge.launchApp(packageName);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed && this.launched && this.isMounted()) this.popSelf();
  }

  dispose(): void {
    this.removeObserver();
    this.launchAllowed = false;
    // The timer is left to fire: the flags make it do nothing.
    void this.timer;
  }
}

export function GameLauncher() {
  const navigator = useNavigator();
  const route = useRoute();
  const shortestSide = useShortestSide();
  const mounted = useRef(false);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    mounted.current = true;
    const state = new _GameLauncherState(
      () => mounted.current,
      () => {
        if (route?.isActive) navigator.removeRoute(route);
      },
    );
    const fade = requestAnimationFrame(() => setVisible(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(fade);
      state.dispose();
    };
  }, [navigator, route]);

  const logo = gameLauncherLogoWidth(shortestSide);
  return (
    <div className="game-launcher" data-game-launcher="" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 28, opacity: visible ? 1 : 0, transition: 'opacity 1s' }}>
        <img src={assetUrl(GAME_LAUNCHER_LOGO)} alt="" data-logo-width={logo} style={{ width: logo, height: 'auto', objectFit: 'contain' }} />
        <div className="game-launcher-spinner" role="progressbar" style={spinnerStyle} />
      </div>
    </div>
  );
}

const spinnerStyle = {
  width: 28,
  height: 28,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '2.5px solid rgba(255,255,255,0.7)',
  borderRightColor: 'transparent',
  animation: 'game-launcher-spin 0.9s linear infinite',
} as const;
