// The side arrows of the lower screen: half discs at the edges that scroll the home grid by 200 px.
import { useState } from 'react';
import { assetUrl } from '../../../../platform/audio';
import { HapticFeedback } from '../../../../platform/haptics';
import { colorToCss } from '../../../../toolkit/color';
import { Curves } from '../../../../toolkit/scroll';
import { debugPrint } from '../../../../platform/debug';
import { useProvider, useReadProvider } from '../../../../toolkit/provider';
import { withOpacity } from '../../../components/line_container';
import { LauncherIcon } from '../../../components/launcher_icons';
import { AllProvider } from '../../../providers/all_provider';
import { GradientProvider } from '../../../providers/gradient_provider';
import type { DownResponsiveMetrics } from './down_responsive_metrics';

/**
 * Pixels per tap, signed by side: from an offset of 450 the left arrow aims at 250 and the right
 * one at 650.
 */
export const SIDE_ARROW_STEP = 200;
export const SIDE_ARROW_MS = 500;

/** Scrolls the home grid by `delta`; without a grid attached (game library mode) it only logs. */
export async function scrollHomeGridBy(provider: AllProvider, delta: number): Promise<void> {
  // Not awaited, so the scroll starts without waiting for the vibration.
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  try {
    // Read inside the try, so that a throw from the controller or its offset ends in the log just
    // like a failed animation. The button discards the returned promise, so an error let through
    // here would become an unhandled rejection.
    const controller = provider.homeGridScrollController;
    // The target counts from the offset reported at this moment, not from an earlier tap's target:
    // a second tap that finds 80 on the way from 0 to 200 aims at 280.
    await controller.animateTo(controller.offset + delta, { duration: SIDE_ARROW_MS, curve: Curves.easeInOut });
  } catch (error) {
    debugPrint(`Side arrow scroll failed: ${error}`);
  }
}

export function _SideArrow({ side, image, metrics }: { side: 'left' | 'right'; image: string; metrics: DownResponsiveMetrics }) {
  const provider = useReadProvider(AllProvider);
  const theme = useProvider(GradientProvider).currentTheme;
  // Turns true when the image fails to load and stays so for the life of the component; from then
  // on the arrow icon in the theme's colour is drawn.
  const [broken, setBroken] = useState(false);
  const width = metrics.sideCircleWidth;
  const height = metrics.sideCircleHeight;
  const icon = metrics.sideCircleIconSize;
  const edge = colorToCss(theme.sideTabsBorder);
  // CSS lists the corners from top left clockwise. Only the corners facing the middle of the
  // screen are rounded, by half the height: at a height of 120 the left arrow gets `0 60px 60px 0`
  // and the right one `60px 0 0 60px`.
  const radius = `${side === 'left' ? `0 ${height / 2}px ${height / 2}px 0` : `${height / 2}px 0 0 ${height / 2}px`}`;
  return (
    <button
      type="button"
      className={`half-circle half-circle-${side}`}
      data-side-arrow={side}
      aria-label={side === 'left' ? 'Scroll left' : 'Scroll right'}
      style={{
        width,
        height,
        borderRadius: radius,
        backgroundColor: colorToCss(withOpacity(theme.sideTabs, 0.7)),
        borderTopColor: edge,
        borderBottomColor: edge,
        [side === 'left' ? 'borderRightColor' : 'borderLeftColor']: edge,
      }}
      onClick={() => void scrollHomeGridBy(provider, side === 'left' ? -SIDE_ARROW_STEP : SIDE_ARROW_STEP)}
    >
      {broken ? (
        <LauncherIcon icon={side === 'left' ? 'arrowBack' : 'arrowForward'} size={icon} color={colorToCss(theme.downLeftIcons)} />
      ) : (
        <img src={assetUrl(image)} alt="" style={{ height: icon, width: 'auto' }} onError={() => setBroken(true)} draggable={false} />
      )}
    </button>
  );
}

export function HalfLeftCircle({ image, metrics }: { image: string; metrics: DownResponsiveMetrics }) {
  return <_SideArrow side="left" image={image} metrics={metrics} />;
}
