// The health and safety notice: one page of guidance over ruled paper, and a close button.
import { useEffect, useState } from 'react';
import { BackgroundMusic } from '../../../core/services/background_music';
import { lineBackgroundPainter, PaintArea } from '../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../core/ui/window_size';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { HapticFeedback } from '../../../platform/haptics';
import { Entrance } from '../../../toolkit/entrance';
import { Focus, FocusNode, type KeyEventHandler } from '../../../toolkit/focus';
import { PageIndicator } from '../../../toolkit/page_indicator';
import { useReadProvider } from '../../../toolkit/provider';
import { isBackActionKey, isPrimaryActionKey } from '../../components/launcher_key_sets';
import { LauncherIcon } from '../../components/launcher_icons';
import { showDualScreenCompanion } from '../../navigation/dual_screen_companion';
import { returnToLauncherRoot, useLauncherContext, type LauncherContext } from '../../navigation/launcher_navigation';
import { AllProvider } from '../../providers/all_provider';

/**
 * Played through playOneShot when the notice opens with music on; _closeScreen and dispose both
 * cut it short.
 */
export const HEALTH_SOUND = 'sounds/note.mp3';

/** The text size: the shorter screen side × 0.028, between 15 and 22. */
export function healthTextSize(size: { width: number; height: number }): number {
  // The inner max sets the floor and the outer min the ceiling. A 1280 by 720 window gives 720 ×
  // 0.028 = 20.16; a shorter side of 360 gives 10.08, raised to 15; one of 1080 gives 30.24, cut
  // to 22.
  return Math.min(22, Math.max(15, Math.min(size.width, size.height) * 0.028));
}

/**
 * Holds what must outlive a render of HealthInfo: the focus node, the mounted flag and the
 * handlers. The effect there starts it with _onOpened and ends it with dispose.
 */
export class _HealthInfoState {
  readonly _pageController = { page: 0 };
  readonly _focusNode = new FocusNode({ debugLabel: 'health_info' });
  /**
   * Cleared by dispose, so that work resuming after an await can tell that the screen has gone.
   */
  mounted = true;

  constructor(
    readonly store: AllProvider,
    readonly context: LauncherContext,
  ) {}

  /**
   * The background music is awaited to a stop before the note starts, so the two don't overlap.
   * With music off there is no await, and the rest runs at once within the effect.
   */
  async _onOpened(): Promise<void> {
    if (this.store.musicActivated === true) {
      await BackgroundMusic.stopBackground();
      await BackgroundMusic.playOneShot(HEALTH_SOUND);
    }
    // The screen may have been closed during the awaits above; without this check the companion
    // would be shown for a notice that is no longer open.
    if (!this.mounted) return;
    void showDualScreenCompanion('health');
    this._requestFocus();
  }

  _requestFocus(): void {
    if (this.mounted && !this._focusNode.hasFocus) this._focusNode.requestFocus();
  }

  /**
   * Shared by the close button and the key handler, so both ways out stop the note, give the same
   * haptic and return to the launcher root.
   */
  _closeScreen(): void {
    if (this.store.musicActivated === true) void BackgroundMusic.stopOneShot();
    if (this.store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    returnToLauncherRoot(this.context);
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to Focus as a bare reference.
   * Back and primary keys both close, since closing is the page's one action; other keys are
   * reported as ignored.
   */
  _handleKeyEvent: KeyEventHandler = (_node, event) => {
    if (!isBackActionKey(event) && !isPrimaryActionKey(event)) return 'ignored';
    this._closeScreen();
    return 'handled';
  };

  dispose(): void {
    this.mounted = false;
    // Repeats the stop in _closeScreen because the screen can also be unmounted without passing
    // through it.
    void BackgroundMusic.stopOneShot();
    this._focusNode.dispose();
  }
}

export function HealthInfo() {
  const store = useReadProvider(AllProvider);
  const context = useLauncherContext();
  const l10n = useAppLocalizations();
  const size = useWindowSize();
  // The initialiser runs on the first render and its result is kept, so rerenders reuse one focus
  // node. The store and context are the ones from that render.
  const [state] = useState(() => new _HealthInfoState(store, context));
  useEffect(() => {
    state.mounted = true;
    void state._onOpened();
    return () => state.dispose();
  }, [state]);
  return (
    <Focus node={state._focusNode} onKeyEvent={state._handleKeyEvent} autofocus>
      <div data-screen="health" data-built-in-screen="health" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}>
        <PaintArea painter={lineBackgroundPainter} />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(33, 33, 33, 0.7)' }} />
        <div style={{ position: 'absolute', inset: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p
            data-health-text=""
            style={{
              margin: 16,
              color: '#fff',
              fontWeight: 700,
              textAlign: 'justify',
              fontSize: healthTextSize(size),
              fontFamily: 'Poppins, sans-serif',
            }}
          >
            {l10n.healthsafetybody}
          </p>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50, display: 'flex', justifyContent: 'center' }}>
          <PageIndicator count={1} current={state._pageController.page} dotSize={8} activeColor={0xffffeb3b} color={0xff000000} />
        </div>
        <div style={{ position: 'absolute', right: 20, bottom: 20 }}>
          <Entrance kind="fadeInUp" duration={1000}>
            <button
              type="button"
              data-health-close="" data-built-in-close=""
              aria-label={l10n.close}
              onClick={() => state._closeScreen()}
              style={{ width: 56, height: 56, borderRadius: 28, border: 'none', background: '#000', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <LauncherIcon icon="close" size={26} />
            </button>
          </Entrance>
        </div>
      </div>
    </Focus>
  );
}
