// The one-second title card: an icon and a title on ruled paper, then the screen it announces
// takes the card's place in the route stack.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Constant } from '../../../core/constants/constants';
import { colorToCss } from '../../../toolkit/color';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { localizedLauncherDisplayName } from '../../localization/launcher_display_names';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { PageRoute, useIsCurrentRoute, useNavigator } from '../../../toolkit/navigator';
import { LauncherBridge } from '../../../core/native/launcher_bridge';
import { useProvider } from '../../../toolkit/provider';
import { LineContainer, withOpacity } from '../../components/line_container';
import { GradientProvider } from '../../providers/gradient_provider';
import type { AllProvider } from '../../providers/all_provider';

export const titleCardDurationMs = 1000;
const browserTitle = 'Internet browser';

export interface WhiteScreenWithLinesProps {
  provider: AllProvider;
  icon: ReactNode;
  title: string;
  color: number;
  /** The screen that takes the card's place; for the browser title, the caller's new home. */
  target: ReactNode;
}

export function WhiteScreenWithLines({ provider, icon, title, color, target }: WhiteScreenWithLinesProps) {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const [due, setDue] = useState(false);
  const titleCardActive = useRef(true);

  useEffect(() => {
    titleCardActive.current = true;
    const timer = setTimeout(() => setDue(true), titleCardDurationMs);
    return () => {
      titleCardActive.current = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    // The card replaces only its own route: when something covers it, it waits to be on top again.
    if (!due || !titleCardActive.current || !isCurrent) return;
    titleCardActive.current = false;
    // Whoever pushed the card waits until the screen it announced has closed.
    void navigator.pushReplacement(new PageRoute({ builder: () => target }), undefined, { settleWithReplacement: title !== browserTitle });
    // Without a browser chosen there is no app to start.
    if (title === browserTitle && Constant.defaultNavegator.trim() !== '') void LauncherBridge.launchApp(Constant.defaultNavegator);
  }, [due, isCurrent, navigator, title, target, provider]);

  const background = theme.downBackground;
  return (
    <div className="title-card" data-title-card="" style={{ position: 'absolute', inset: 0, background: colorToCss(background) }}>
      <PaintArea painter={lineBackgroundPainter} />
      <div style={{ position: 'absolute', inset: 0, background: colorToCss(withOpacity(background, 0.8)) }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <LineContainer icon={icon} title={localizedLauncherDisplayName(l10n, title)} lineColour={color} />
      </div>
    </div>
  );
}
