// The about screen: the about text over the theme's backdrop, the contact link and a close button;
// closed by touch, keyboard or gamepad, back to wherever it was opened.
import { useEffect, useRef, type ReactNode } from 'react';
import { Constant } from '../../../../../../core/constants/constants';
import { LauncherWindowClass } from '../../../../../../core/layout/launcher_window_class';
import { BackgroundMusic } from '../../../../../../core/services/background_music';
import { useWindowSize } from '../../../../../../core/ui/window_size';
import { LauncherBackdrop } from '../../../../../../core/ui/launcher_backdrop';
import { useAppLocalizations } from '../../../../../../l10n/app_localizations';
import { HapticFeedback } from '../../../../../../platform/haptics';
import { colorToCss } from '../../../../../../toolkit/color';
import { Entrance } from '../../../../../../toolkit/entrance';
import { Focus, useFocusNode, type KeyEventHandler } from '../../../../../../toolkit/focus';
import { useNavigator, type NavigatorState } from '../../../../../../toolkit/navigator';
import { useProvider, useReadProvider } from '../../../../../../toolkit/provider';
import { LauncherIcon } from '../../../../../components/launcher_icons';
import { isInfoScreenCloseKey } from '../../../../../components/launcher_key_sets';
import { SocialWidget } from '../../../../../components/social_widget';
import { clearDualScreenCompanion, showDualScreenCompanion } from '../../../../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext, type LauncherContext } from '../../../../../navigation/launcher_navigation';
import { AllProvider } from '../../../../../providers/all_provider';
import { GradientProvider } from '../../../../../providers/gradient_provider';

/**
 * Played through BackgroundMusic.playOneShot by closeSimpleInfoScreen, and skipped there when the
 * store's music setting is exactly false.
 */
export const closeSoundAsset = 'sounds/close.mp3';

/**
 * The upper bound is applied last, so if the bounds were ever crossed, hi would win.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Sizes in CSS pixels, worked out by simpleInfoLayout and read by SimpleInfoScreen. The width is a
 * maximum, so the content column can still be narrower than it on a small page.
 */
export interface SimpleInfoLayout {
  maxContentWidth: number;
  sidePadding: number;
  fontSize: number;
  gap: number;
}

/** The about screen's sizes for a window of W x H. */
export function simpleInfoLayout(width: number, height: number): SimpleInfoLayout {
  // The wide case takes its font from the height and the other takes it from the width. A wide
  // 1000 x 600 window gives width 820, padding 28 (40 clamped), font 24 (31.2 clamped) and gap 16.
  // A 400 x 800 window without wide controls gives width 400, padding 16, font 20 and gap 18.
  const wide = new LauncherWindowClass({ width, height }).useWideControls;
  return {
    maxContentWidth: wide ? width * 0.82 : width,
    sidePadding: clamp(width * 0.04, 12, 28),
    fontSize: wide ? clamp(height * 0.052, 15, 24) : clamp(width * 0.05, 16, 26),
    gap: wide ? 16 : 18,
  };
}

/** Closing the about screen, in its order: sound, tap, selection, companion, then the route. */
export function closeSimpleInfoScreen(store: AllProvider, navigator: NavigatorState | null, context: LauncherContext, allowReturnToRoot: boolean): void {
  // Only an explicit false silences the sound, so an unset value still plays it, whereas the tap
  // below needs a truthy setting. Neither call is awaited, so the route changes without waiting
  // for sound or vibration to finish.
  if (store.musicActivated !== false) void BackgroundMusic.playOneShot(closeSoundAsset);
  if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Reset before the route changes, so whatever is shown next no longer finds the old selection in
  // this shared field.
  Constant.selectedAppItem = null;
  // The store's record of the companion and the companion itself are cleared by separate calls;
  // both are needed. The second is started but not awaited.
  store.clearDualScreenCompanionState();
  void clearDualScreenCompanion();
  // Popping comes first, which leads back to whatever opened the screen. With no navigator, or
  // nothing to pop, the launcher root is the fallback, but only if the caller allowed it;
  // otherwise the route stays as it is after the steps above.
  if (navigator?.canPop()) navigator.pop();
  else if (allowReturnToRoot) returnToLauncherRoot(context);
}

/** The round black close button at the page's lower-right, sliding up as it fades in. */
export function InfoCloseButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  // The position sits on the Entrance wrapper, so the animation moves the button as a whole. The
  // button takes 56 + 16 = 72 pixels from the bottom, and the content's 76 pixel bottom padding
  // keeps the end of the scrolled text above it; change these numbers together.
  return (
    <Entrance kind="fadeInUp" duration={1000} style={{ position: 'absolute', right: 16, bottom: 16 }}>
      <button
        type="button"
        data-action="close-info"
        aria-label={label}
        onClick={onPressed}
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 'none',
          background: '#000',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        }}
      >
        <LauncherIcon icon="close" size={24} />
      </button>
    </Entrance>
  );
}

/** The theme's animated backdrop over the whole page. */
function InfoBackdrop({ children }: { children?: ReactNode }) {
  // Rendered before the content and without a z-index, it is painted beneath it, since both are
  // absolutely positioned. Moving it after the content would cover the text.
  return (
    <div data-info-backdrop="" style={{ position: 'absolute', inset: 0 }}>
      <LauncherBackdrop />
      {children}
    </div>
  );
}

/**
 * Joins the three ways of closing into one path: the button's click and the accepted keys both end
 * in closeSimpleInfoScreen. The allowReturnToRoot flag is handed on unchanged and matters only
 * when there is no route to pop.
 */
export function SimpleInfoScreen({ allowReturnToRoot }: { allowReturnToRoot: boolean }) {
  const store = useReadProvider(AllProvider);
  const theme = useProvider(GradientProvider).currentTheme;
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const context = useLauncherContext();
  const { width, height } = useWindowSize();
  const focusNode = useFocusNode({ debugLabel: 'simple_info_screen' });
  const mounted = useRef(false);

  // Runs after the first render, and again only if the focus node is replaced. The companion shown
  // here is taken down by closeSimpleInfoScreen rather than by this cleanup.
  useEffect(() => {
    mounted.current = true;
    void showDualScreenCompanion('info');
    // Asked for after rendering, when the Focus element holding this node is already in place. Key
    // events reach onKeyEvent through that node.
    focusNode.requestFocus();
    return () => {
      mounted.current = false;
    };
  }, [focusNode]);

  const close = () => closeSimpleInfoScreen(store, navigator, context, allowReturnToRoot);
  const onKeyEvent: KeyEventHandler = (_node, event) => {
    // Other keys are reported as ignored, so they are not swallowed here. Only a key that really
    // closed the screen counts as handled.
    if (!isInfoScreenCloseKey(event)) return 'ignored';
    close();
    return 'handled';
  };

  // Computed on each render from the current window size, so a rotation or resize changes padding,
  // font and gap without any stored layout.
  const layout = simpleInfoLayout(width, height);
  return (
    <Focus node={focusNode} onKeyEvent={onKeyEvent}>
      <div className="simple-info-screen" data-screen="info" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <InfoBackdrop />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <div
            data-info-content=""
            style={{
              width: '100%',
              maxWidth: layout.maxContentWidth,
              maxHeight: '100%',
              boxSizing: 'border-box',
              padding: `12px ${layout.sidePadding}px 76px`,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <p
              data-about-text=""
              style={{
                margin: 0,
                textAlign: 'center',
                fontWeight: 400,
                fontSize: layout.fontSize,
                color: colorToCss(theme.generalText),
                whiteSpace: 'pre-line',
              }}
            >
              {l10n.playaboutbody}
            </p>
            <div style={{ height: layout.gap, flex: 'none' }} />
            <SocialWidget />
          </div>
        </div>
        <InfoCloseButton onPressed={close} label={l10n.close} />
      </div>
    </Focus>
  );
}
