// The main instance's first page: the legal disclaimer for three seconds, while the second display
// is asked to show its own instance; then the home page in the same place.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Constant } from '../../../core/constants/constants';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { DualScreenBridge } from '../../../core/native/dual_screen_bridge';
import { useProvider } from '../../../toolkit/provider';
import { AllProvider } from '../../providers/all_provider';
import { HomePage } from '../home/home_page';
import { disclaimerMetrics } from './disclaimer_metrics';
import { useShortestSide } from '../../../core/ui/window_size';

export const splashDurationMs = 3000;

/** Waits three seconds and answers true. */
export function _mockCheckForSessian(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), splashDurationMs));
}

export function CopyRightScreen() {
  const store = useProvider(AllProvider);
  const [dualScreenSplashBlank, setDualScreenSplashBlank] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const _prepareDualScreenSplash = async () => {
      try {
        if (!(await DualScreenBridge.isDualScreenAvailable()) || !mounted.current) return;
        if (!(await DualScreenBridge.showSecondaryLauncher()) || !mounted.current) return;
        setDualScreenSplashBlank(true);
      } catch {
        // Without a second display the disclaimer simply stays for its three seconds.
      }
    };
    const _navigateToHome = () => {
      Constant.splashCompleted = true;
      rebuild();
    };
    void _prepareDualScreenSplash();
    void _mockCheckForSessian().then((done) => {
      if (done && mounted.current) _navigateToHome();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const shortestSide = useShortestSide();
  const l10n = useAppLocalizations();
  // The host has shown the second display: the home's first frame is the upper screen alone.
  if (Constant.splashCompleted) return <HomePage dualScreenShown={dualScreenSplashBlank} />;
  if (dualScreenSplashBlank) return <div className="splash-page" data-splash="blank" />;
  const { fontSize, gap } = disclaimerMetrics(shortestSide);
  return (
    <div className="splash-page" data-splash="disclaimer">
      <div className="splash-disclaimer" style={{ fontSize }}>
        <div className="splash-disclaimer-title">{l10n.legaldisclaimer}</div>
        <div style={{ height: gap }} />
        <div className="splash-disclaimer-body">{l10n.legaldisclaimertwo}</div>
      </div>
    </div>
  );
}
