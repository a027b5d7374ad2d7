// The upper screen's bottom-right corner button: switches the game-library mode on and off.
import { BackgroundMusic } from '../../core/services/background_music';
import { useElementWidth, useWindowSize } from '../../core/ui/window_size';
import { HapticFeedback } from '../../platform/haptics';
import { colorToCss } from '../../toolkit/color';
import { useProvider, useReadProvider, useSelect } from '../../toolkit/provider';
import { AllProvider } from '../providers/all_provider';
import { GradientProvider } from '../providers/gradient_provider';
import { DownResponsiveMetrics } from '../screens/home/down/down_responsive_metrics';
import { CornerBox } from './corner_box';
import './corner_box.css';
import { LauncherIcon } from './launcher_icons';

/**
 * The upper bound is applied last, so it wins if the two bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface GameModeSwitchSizes {
  side: number;
  padding: number;
  iconSize: number;
}

/** The tap target's side S, its padding P and the icon's size, from the box's width W. */
export function gameModeSwitchSizes(boxWidth: number, rightControlSize: number): GameModeSwitchSizes {
  // The right control size caps the square. A box 100 wide with a control size of 40 wants 42 and
  // gets 40; the padding is then 6, and the icon's 22.4 is cut to 22.
  const side = clamp(boxWidth * 0.42, 18, rightControlSize);
  // The icon follows the already clamped side, not the box width, so a small control size shrinks
  // the icon too, down to 16.
  return { side, padding: clamp(boxWidth * 0.06, 1, 10), iconSize: clamp(side * 0.56, 16, 22) };
}

export function onRightUpTap(store: AllProvider): void {
  void BackgroundMusic.playSfx('sfxsounds/button.mp3');
  if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Negates the store's current mode and not the rendered one, so a tap that arrives before the
  // next render still flips the latest value.
  store.setGamePadMode(!store.gamepadMode);
}

export function DynamicIconContainerRightUp() {
  const store = useReadProvider(AllProvider);
  // Feeds data-active, aria-pressed and the icon colour, which have to agree on the mode.
  const on = useSelect(AllProvider, (p) => p.gamepadMode);
  const theme = useProvider(GradientProvider).currentTheme;
  const metrics = DownResponsiveMetrics.of({ windowSize: useWindowSize() });
  const [measure, measured] = useElementWidth<HTMLDivElement>();
  // Until the inner box has been measured, the panel width from the metrics stands in for it. Only
  // null or undefined falls back; a measured width of 0 is used as it is and ends at the lower
  // bounds.
  const sizes = gameModeSwitchSizes(measured ?? metrics.sidePanelWidth, metrics.rightControlSize);
  return (
    <div className="corner-slot corner-slot-right">
      <div data-corner="right-up">
      <CornerBox
        width={metrics.sidePanelWidth}
        height={metrics.topButtonHeight}
        gradient={theme.topButtons}
        border={theme.appGridBorder}
        side="right"
        round="top"
      >
        <div ref={measure} className="corner-box-fill">
          <button
            type="button"
            data-action="game-mode"
            data-active={on ? 'on' : 'off'}
            aria-pressed={on}
            onClick={() => onRightUpTap(store)}
            className="game-mode-switch"
            style={{ padding: sizes.padding }}
          >
            <span style={{ width: sizes.side, height: sizes.side }}>
              <LauncherIcon icon="sportsEsports" size={sizes.iconSize} color={colorToCss(on ? theme.wifiNoSignal : theme.topButtonIcons)} />
            </span>
          </button>
        </div>
      </CornerBox>
      </div>
    </div>
  );
}
