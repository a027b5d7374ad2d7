// The background picker's band: a dark layer with "tap to select" over one half of the home.
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { HapticFeedback } from '../../../../platform/haptics';
import { Entrance } from '../../../../toolkit/entrance';
import { useBoxConstraints } from './grid/home_shelf_grid';
import type { AllProvider } from '../../../providers/all_provider';
import { DownResponsiveMetrics } from './down_responsive_metrics';

/** The band's height: the layout's bounded height, else the lower grid's or the upper half's height. */
export function backgroundPickerHeight(maxHeight: number, target: number, metrics: DownResponsiveMetrics): number {
  if (Number.isFinite(maxHeight)) return maxHeight;
  if (target !== 0) return metrics.gridHeight;
  return metrics.isLandscape ? metrics.height : metrics.height / 2;
}

export function CustomBackgroundPickerOverlay({ provider, target }: { provider: AllProvider; target: number }) {
  const l10n = useAppLocalizations();
  const [ref, constraints] = useBoxConstraints<HTMLDivElement>();
  const metrics = DownResponsiveMetrics.of(null, { constraints });
  const height = backgroundPickerHeight(constraints.maxHeight, target, metrics);
  const onTap = () => {
    if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
    void provider.updateCustomBackgroundImage(target);
  };
  return (
    <div ref={ref} className="background-picker-layer" data-background-picker={target === 0 ? 'up' : 'down'}>
      <Entrance kind="fadeIn" duration={1000} style={{ width: '100%', height }}>
        <button type="button" className="background-picker-band" style={{ height }} onClick={onTap}>
          {target === 0 ? l10n.taptoselectUpImage : l10n.taptoselectDownImage}
        </button>
      </Entrance>
    </div>
  );
}

/** The picker band as the two halves place it. */
export function BlackConatiner({ provider, target }: { provider: AllProvider; target: number }) {
  return <CustomBackgroundPickerOverlay provider={provider} target={target} />;
}
