// The notice screen: several paragraphs on ruled paper with the contact link and a Continue button.
import { useEffect, useRef } from 'react';
import { LauncherWindowClass } from '../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../core/ui/line_background_painter';
import { useWindowSize } from '../../core/ui/window_size';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { HapticFeedback } from '../../platform/haptics';
import { Focus, useFocusNode, type KeyEventHandler } from '../../toolkit/focus';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { clearDualScreenCompanion } from '../navigation/dual_screen_companion';
import type { AllProvider } from '../providers/all_provider';
import { isInfoScreenCloseKey } from './launcher_key_sets';
import { SocialWidget } from './social_widget';

/**
 * The upper bound is applied last, so `hi` would win if the bounds ever crossed; the pairs used
 * below are all in order. A NaN passes through unchanged.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface SupportNoticeLayout {
  verticalPadding: number;
  contentWidth: number;
  titleSize: number;
  titleGap: number;
}

/** The notice's sizes for a window of W x H. */
export function supportNoticeLayout(width: number, height: number): SupportNoticeLayout {
  // Wide controls change only the vertical padding; the other three sizes come from the window's
  // measures alone.
  const wide = new LauncherWindowClass({ width, height }).useWideControls;
  // In a 1000 x 800 window the content width of 800 is cut to 720, the title size of 64 to 44, and
  // the gap is 16; the padding is 96 with wide controls, otherwise 16. At 320 x 640 the content
  // width of 256 is raised to 280, the title is 25.6 and the gap 12.8.
  return {
    verticalPadding: wide ? clamp(height * 0.12, 24, 120) : 16,
    contentWidth: clamp(width * 0.8, 280, 720),
    titleSize: clamp(Math.min(width, height) * 0.08, 24, 44),
    titleGap: clamp(height * 0.02, 12, 26),
  };
}

/** Closing the notice: a tap, the companion reset when it came through the second display's route, then the pop. */
export function closeSupportNoticeScreen(store: AllProvider, navigator: NavigatorState | null, fromDualScreenRoute: boolean): void {
  // The haptic call is not awaited, so the pop never waits for the device.
  if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Two copies of the companion state exist, the store's own and the one on the other display, and
  // both are reset. The second reset is sent without waiting, so a slow host cannot hold the
  // screen open.
  if (fromDualScreenRoute) {
    store.clearDualScreenCompanionState();
    void clearDualScreenCompanion();
  }
  // Without a navigator, or when nothing can be popped, the notice stays where it is; the haptic
  // and the companion reset have run by then.
  if (navigator?.canPop()) navigator.pop();
}

/**
 * Base style of the text blocks. The heading spreads it first and then sets its own size and
 * weight, so that order has to stay. `as const` keeps 'justify' a literal type, which the style
 * property demands.
 */
const paragraph = { margin: 0, padding: 8, color: '#000', textAlign: 'justify', fontSize: 18, fontWeight: 400 } as const;

export function SupportNoticeScreen({ store, fromDualScreenRoute }: { store: AllProvider; fromDualScreenRoute: boolean }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { width, height } = useWindowSize();
  const focusNode = useFocusNode({ debugLabel: 'support_notice_screen' });
  const mounted = useRef(false);

  // Focus is requested in an effect, hence after the commit that renders the Focus element, and
  // again only when the node changes.
  useEffect(() => {
    mounted.current = true;
    if (mounted.current) focusNode.requestFocus();
    return () => {
      mounted.current = false;
    };
  }, [focusNode]);

  // The Continue button and the close keys share this closure, so both run the same haptic, reset
  // and pop sequence.
  const close = () => closeSupportNoticeScreen(store, navigator, fromDualScreenRoute);
  const onKeyEvent: KeyEventHandler = (_node, event) => {
    // Keys outside the close set are reported as ignored and leave the screen open; only a close
    // key is claimed as handled.
    if (!isInfoScreenCloseKey(event)) return 'ignored';
    close();
    return 'handled';
  };

  const layout = supportNoticeLayout(width, height);
  return (
    <Focus node={focusNode} onKeyEvent={onKeyEvent}>
      <div className="support-notice-screen" data-screen="support" style={{ position: 'absolute', inset: 0, background: '#cbd7db', overflow: 'hidden' }}>
        <PaintArea painter={lineBackgroundPainter} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: 'flex',
            justifyContent: 'center',
            padding: `${layout.verticalPadding}px 16px`,
            boxSizing: 'border-box',
          }}
        >
          <div data-notice-content="" style={{ width: layout.contentWidth, maxWidth: '100%', margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <h1 style={{ ...paragraph, fontSize: layout.titleSize, fontWeight: 700 }}>{l10n.importantnotice}</h1>
            <div style={{ height: layout.titleGap, flex: 'none' }} />
            <p style={paragraph}>{l10n.thisisanunofficialoffff}</p>
            <SocialWidget />
            <p style={paragraph}>{l10n.podme_message_default}</p>
            <p style={{ ...paragraph, whiteSpace: 'pre-line' }}>{l10n.yoursupport}</p>
            <div style={{ padding: 8, alignSelf: 'stretch' }}>
              <div style={{ height: 2, background: '#000' }} />
            </div>
            <button
              type="button"
              data-action="notice-continue"
              onClick={close}
              style={{
                alignSelf: 'stretch',
                background: '#762b26',
                border: '1px solid #000',
                borderRadius: 6,
                padding: 8,
                color: 'rgba(255, 255, 255, 0.5)',
                fontSize: 18,
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: 18 }}>{l10n.ccontinue}</span>
            </button>
          </div>
        </div>
      </div>
    </Focus>
  );
}
